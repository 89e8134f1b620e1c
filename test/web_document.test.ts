/** The export's index.html as the document draws it before any script runs. */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { documentSplashId } from '../src/platform/launch_screen/launch_screen.web';

const { addDocumentParts, description, splashId } = require('../scripts/web_document.js');
const { addContentSecurityPolicy } = require('../scripts/web_csp.js');

const exported = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Lumora</title>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/main-0123.js" defer></script>
  </body>
</html>
`;
const background = 'bg.753bca80b7c800e090671094d6394ffc.jpg';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'lumora-document-'));
  mkdirSync(path.join(dir, 'assets', 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'assets', 'assets', background), '');
  writeFileSync(path.join(dir, 'index.html'), exported);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const page = () => readFileSync(path.join(dir, 'index.html'), 'utf8');

test('the splash is drawn before the root, from the page alone, with the description and the manifest', () => {
  addDocumentParts(dir);
  addContentSecurityPolicy(dir, {});
  const html = page();
  expect(documentSplashId).toBe(splashId);
  const splash = html.indexOf(`<div id="${splashId}"><svg`);
  expect(splash).toBeGreaterThan(html.indexOf('<body>'));
  expect(splash).toBeLessThan(html.indexOf('<div id="root">'));
  // The logo is inline and no script draws it: the page's policy allows no inline script.
  expect(html).toMatch(/<svg [^>]*width="120" height="120" role="img" aria-label="Lumora"/);
  expect(html.match(/<script/g)).toHaveLength(1);
  expect(html).toContain(`url("/assets/assets/${background}")`);
  // The picture is drawn once more inside the splash, a pixel short of the bottom edge, so that the
  // browser counts it as the page's largest paint rather than as a backdrop.
  expect(html).toContain(`<div id="${splashId}-picture"></div></div>`);
  expect(html).toMatch(new RegExp(`#${splashId}-picture\\{[^}]*inset:0 0 1px 0`));
  expect(html).toContain(`<meta name="description" content="${description}" />`);
  expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  expect(html).toContain('<meta name="theme-color" content="#000000" />');
  // Every gradient the logo names is its own, under the names it was given.
  const ids = [...html.matchAll(/ id="(splash-\w+)"/g)].map((match) => match[1]);
  const used = [...html.matchAll(/url\(#([\w-]+)\)/g)].map((match) => match[1]);
  expect(ids.length).toBeGreaterThan(0);
  expect(used.filter((id) => !ids.includes(id))).toEqual([]);
});

test('writing the page twice leaves one splash and one of each head entry', () => {
  addDocumentParts(dir);
  const once = page();
  addDocumentParts(dir);
  expect(page()).toBe(once);
  expect(once.match(/name="description"/g)).toHaveLength(1);
});

test('an export without its background names the file it misses', () => {
  rmSync(path.join(dir, 'assets', 'assets', background));
  expect(() => addDocumentParts(dir)).toThrow(/assets\/bg\.jpg/);
});

/** `npm run serve:web`: the export served as a host serves it, over HTTP on a free port. */
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const { serveWeb } = require('../scripts/serve_web.js');

const page = '<!DOCTYPE html><html><head></head><body><div id="root"></div></body></html>';
const script = `console.log(${JSON.stringify('a script '.repeat(500))});`;
const scriptPath = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
const logoPath = '/assets/assets/logo2.409550437b0418793f730c6438446c26.png';
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

let dir: string;
const secretFile = () => path.join(path.dirname(dir), 'lumora-serve-secret.txt');
/** A folder beside the export, as /etc would be. */
let outside: string;
let site: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'lumora-serve-'));
  const files: [string, string | Buffer][] = [
    ['/index.html', page],
    [scriptPath, script],
    [logoPath, png],
    ['/robots.txt', 'User-agent: *\nAllow: /\n'],
    ['/manifest.webmanifest', '{"name": "Lumora"}'],
  ];
  for (const [file, body] of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), body);
  }
  // Beside the export, never served.
  writeFileSync(secretFile(), 'secret');
  outside = mkdtempSync(path.join(tmpdir(), 'lumora-outside-'));
  writeFileSync(path.join(outside, 'passwd'), 'secret');
  // Links inside the export: to its own files, served; out of it, never.
  symlinkSync(path.join(dir, 'robots.txt'), path.join(dir, 'robots-link.txt'));
  symlinkSync(secretFile(), path.join(dir, 'secret-link.txt'));
  symlinkSync(outside, path.join(dir, 'etc'));
  symlinkSync(outside, path.join(dir, 'assets', 'etc'));
  symlinkSync(path.join(outside, 'passwd'), path.join(dir, '_expo', 'passwd.js'));
  site = await serveWeb(dir);
});

afterAll(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(secretFile(), { force: true });
  rmSync(outside, { recursive: true, force: true });
});

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** One raw request: the bytes as they travel, decoded here by what content-encoding says. */
function get(address: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    const { hostname, port } = new URL(site.url);
    // The path goes out as written, dot segments and all.
    const options = { hostname, port, path: address, method, headers };
    const request = http.request(options, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

function decoded({ headers, body }: Answer): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  expect(encoding).toBeUndefined();
  return body.toString();
}

describe('the served export', () => {
  test.each([
    ['brotli where the browser takes it', 'gzip, deflate, br, zstd', 'br'],
    ['gzip where it takes only that', 'gzip, deflate', 'gzip'],
    ['brotli refused by q=0', 'br;q=0, gzip', 'gzip'],
    ['as it is where it takes neither', '', undefined],
  ])('sends text %s', async (_case, acceptEncoding, encoding) => {
    const answer = await get(scriptPath, { 'accept-encoding': acceptEncoding });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(script);
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 10);
  });

  test.each([
    ['/', page, 'text/html; charset=utf-8', 'no-cache'],
    ['/title/41000101', page, 'text/html; charset=utf-8', 'no-cache'],
    ['/search?q=sun', page, 'text/html; charset=utf-8', 'no-cache'],
    ['/category/7?name=Love', page, 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', page, 'text/html; charset=utf-8', 'no-cache'],
    ['/%E0%A4%A', page, 'text/html; charset=utf-8', 'no-cache'],
    ['/../lumora-serve-secret.txt', page, 'text/html; charset=utf-8', 'no-cache'],
    ['/%2e%2e/lumora-serve-secret.txt', page, 'text/html; charset=utf-8', 'no-cache'],
    ['/a/..%2f..%2flumora-serve-secret.txt', page, 'text/html; charset=utf-8', 'no-cache'],
    // Names no file can have: longer than the system allows, or through a file.
    [`/title/${'x'.repeat(5000)}`, page, 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html/x', page, 'text/html; charset=utf-8', 'no-cache'],
    // Links that lead out of the export are no files of it.
    ['/secret-link.txt', page, 'text/html; charset=utf-8', 'no-cache'],
    ['/etc/passwd', page, 'text/html; charset=utf-8', 'no-cache'],
    [
      '/robots-link.txt',
      'User-agent: *\nAllow: /\n',
      'text/plain; charset=utf-8',
      'public, max-age=3600',
    ],
    [scriptPath, script, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    [
      '/robots.txt',
      'User-agent: *\nAllow: /\n',
      'text/plain; charset=utf-8',
      'public, max-age=3600',
    ],
    [
      '/manifest.webmanifest',
      '{"name": "Lumora"}',
      'application/manifest+json; charset=utf-8',
      'public, max-age=3600',
    ],
  ])('answers %s with its file or the app', async (address, body, type, cacheControl) => {
    const answer = await get(address, { 'accept-encoding': 'gzip' });
    expect([
      answer.status,
      answer.headers['content-type'],
      answer.headers['cache-control'],
    ]).toEqual([200, type, cacheControl]);
    expect(decoded(answer)).toBe(body);
  });

  test('sends images as they are, cached for good when their name carries their hash', async () => {
    const answer = await get(logoPath, { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.body.equals(png)).toBe(true);
  });

  test.each([
    '/_expo/static/js/web/main-ffffffffffffffffffffffffffffffff.js',
    '/assets/assets/missing.png',
    '/assets/etc/passwd',
    '/_expo/passwd.js',
  ])('answers a missing file %s with 404, not with the page', async (address) => {
    const answer = await get(address);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  test('answers a repeated visit with 304 for an unchanged page, and HEAD without a body', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const again = await get('/title/1', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const head = await get('/', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(first.headers['content-length']);
    expect(head.body.length).toBe(0);
  });

  test.each([
    ['its own tag', 304, (tag: string) => tag],
    ['its tag marked weak', 304, (tag: string) => `W/${tag}`],
    ['a list holding its tag', 304, (tag: string) => `"other", ${tag}`],
    ['a list holding its tag weak, without spaces', 304, (tag: string) => `W/"other",W/${tag}`],
    ['any tag', 304, () => '*'],
    ['another tag', 200, () => '"other"'],
    ['its tag unquoted', 200, (tag: string) => tag.slice(1, -1)],
  ])('answers If-None-Match naming %s with %d', async (_case, status, header) => {
    const first = await get(scriptPath, { 'accept-encoding': 'gzip' });
    const tag = String(first.headers.etag);
    const again = await get(scriptPath, {
      'accept-encoding': 'gzip',
      'if-none-match': header(tag),
    });
    expect(again.status).toBe(status);
    expect(again.headers.etag).toBe(tag);
  });

  test('refuses to change anything', async () => {
    const answer = await get('/', {}, 'POST');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });
});

/**
 * The browser suite's plumbing, shared with the benchmarks: Debian's Chromium, the web export built
 * for a content service, and the export's server.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';

import { addContentSecurityPolicy } from '../scripts/web_csp.js';
import { addDocumentParts } from '../scripts/web_document.js';
import { serveWeb } from '../scripts/serve_web.js';

export const root = path.resolve(__dirname, '..');
/** Pictures of the screens the cases take on the way, for a person to look at. */
export const screenshotDir = path.join(root, 'e2e', 'screenshots');
// E2E_OUT_DIR lets several checkouts of work build side by side.
export const exportDir = process.env.E2E_OUT_DIR ?? path.join(root, 'e2e', '.dist');

/**
 * The name the suite's export calls its content service by. Each worker's browser resolves it to that
 * worker's own service, so one export serves every worker.
 */
export const serviceHost = 'content.lumora.test';
export const serviceAddresses = {
  origin: `http://${serviceHost}`,
  apiBase: `http://${serviceHost}/api`,
};

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Builds the web export with the service's addresses inlined. */
export function buildWebExport(service: { origin: string; apiBase: string }, outDir: string): void {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: service.apiBase,
    EXPO_PUBLIC_REMOTE_CONFIG_URL: `${service.origin}/remote-config`,
    EXPO_PUBLIC_ANALYTICS_URL: `${service.origin}/analytics`,
    EXPO_PUBLIC_BUILD_NUMBER: '1',
  };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  // As `npm run export:web` ships it: the document's splash, and the page's Content-Security-Policy.
  addDocumentParts(outDir);
  addContentSecurityPolicy(outDir, env);
}

/** Serves the export as `npm run serve:web` does: compressed, cached, the app for every page. */
export function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  return serveWeb(dir);
}

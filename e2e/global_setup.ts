/** Builds the web export once for every worker; E2E_REUSE_BUILD=1 keeps the last one when iterating. */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildWebExport, exportDir, serviceAddresses } from './harness';

export default function globalSetup(): void {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(exportDir, 'index.html'))) return;
  const started = Date.now();
  console.log(`building the web export for ${serviceAddresses.origin} ...`);
  buildWebExport(serviceAddresses, exportDir);
  console.log(`built in ${Math.round((Date.now() - started) / 1000)} s`);
}

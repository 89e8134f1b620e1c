/**
 * Runs the browser suite: `npm run e2e` (all cases) or `npm run e2e -- <words>` (cases whose name
 * contains any of the words). E2E_REUSE_BUILD=1 keeps the last export when iterating locally.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { cases } from './cases';
import { buildWebExport, Case, newCase, root, serveStatic, startContentService } from './harness';

// E2E_OUT_DIR lets several checkouts of work build side by side.
const outDir = process.env.E2E_OUT_DIR ?? path.join(root, 'e2e', '.dist');
const portFile = path.join(outDir, '.service-port');

async function main(): Promise<void> {
  const filters = process.argv.slice(2).map((word) => word.toLowerCase());
  const selected: Case[] = filters.length
    ? cases.filter((c) => filters.some((word) => c.name.toLowerCase().includes(word)))
    : cases;

  const reuse = process.env.E2E_REUSE_BUILD === '1' && existsSync(portFile);
  const port = reuse ? Number(readFileSync(portFile, 'utf8')) : 0;
  const service = await startContentService({ port });
  if (!reuse) {
    const started = Date.now();
    console.log(`building the web export against ${service.apiBase} ...`);
    buildWebExport(service, outDir);
    writeFileSync(portFile, String(new URL(service.origin).port));
    console.log(`built in ${Math.round((Date.now() - started) / 1000)} s`);
  }
  const site = await serveStatic(outDir);
  const failures: string[] = [];
  try {
    for (const c of selected) {
      await fetch(`${service.origin}/__control/reset`, { method: 'POST' });
      const t = await newCase({ service, appUrl: site.url });
      const started = Date.now();
      try {
        await c.run(t);
        if (t.pageErrors.length)
          throw new Error(`page errors: ${t.pageErrors.map(String).join('; ')}`);
        console.log(`  ✓ ${c.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failures.push(c.name);
        console.log(`  ✗ ${c.name}\n    ${String(error instanceof Error ? error.stack : error)}`);
        await t.screenshot(`failed-${c.name.replace(/\W+/g, '_')}`).catch(() => undefined);
      } finally {
        await t.close();
      }
    }
  } finally {
    await site.close();
    await service.close();
  }
  console.log(`\n${selected.length - failures.length} passed, ${failures.length} failed`);
  if (failures.length) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

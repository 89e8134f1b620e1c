/**
 * The browser suite: the web export in Debian's Chromium (nothing is downloaded), a worker for every
 * two cores (`npm run e2e -- --workers=N` for another number), each with a content service and an
 * export server of its own. `npm run e2e` runs every case; `npm run e2e -- -g "<words>"` the cases
 * whose name holds them.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/harness';

export default defineConfig({
  testDir: 'e2e/cases',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: 'e2e/results',
  fullyParallel: true,
  workers: '50%',
  // A flaky case shows as a failure rather than passing on a second go.
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    testIdAttribute: 'data-testid',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});

import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install Debian\'s "chromium" package or set VORNA_CHROMIUM to its path');

export default defineConfig({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // CI runs on a shared machine: a spec that fails once is run again, and the summary counts it by its last run.
  retries: process.env.CI ? 1 : 0,
  timeout: 30000,
  expect: { timeout: 5000 },
  reporter: process.env.CI ? [['list'], ['./tests/e2e/summary-reporter.ts']] : [['list'], ['./tests/e2e/summary-reporter.ts']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    locale: 'ru-RU',
    viewport: { width: 420, height: 860 },
    actionTimeout: 5000,
  },
});

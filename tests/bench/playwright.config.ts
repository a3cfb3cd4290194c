/*
 * Runs the benchmark specs of this folder in Chromium with a single worker, so that no two of them
 * compete for the processor while timing.
 */
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module
import { findChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: '../e2e/global-setup.ts',
  workers: 1,
  timeout: 180000,
  reporter: [['line']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    locale: 'ru-RU',
    viewport: { width: 420, height: 860 },
  },
});

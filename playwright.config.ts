import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install Debian\'s "chromium" package or set VORNA_CHROMIUM to its path');

// One rule on every machine, a contributor's and CI's alike: a worker per two cores (each drives a browser of several
// processes beside its scripted server), at most 6, so that a machine busy with other work is not swamped by the
// suite itself. `--workers` on the command line still sets another number.
const WORKERS = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: true,
  workers: WORKERS,
  // One second run, as a safety net only: a spec that passes only when run again is a failing spec, and the summary
  // names every such spec "flaky" above its closing line, so that it is seen and mended.
  retries: 1,
  // Waits, not limits on speed: a state that comes is awaited long enough for a busy machine to bring it.
  timeout: 60000,
  expect: { timeout: 10000 },
  reporter: [['list'], ['./tests/e2e/summary-reporter.ts']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    locale: 'ru-RU',
    viewport: { width: 420, height: 860 },
    actionTimeout: 10000,
  },
});

// Builds the page once per run into a folder of its own, so that parallel runs never share one build.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function globalSetup(): void {
  if (process.env.VORNA_E2E_DIST && existsSync(join(process.env.VORNA_E2E_DIST, 'index.html'))) return;
  const out = mkdtempSync(join(tmpdir(), 'vorna-e2e-'));
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VORNA_OUT_DIR: out },
  });
  process.env.VORNA_E2E_DIST = out;
}

// A window hook for the browser specs and the benchmark, published only when the site's configuration asks for it.
import { G } from './globals';
import { CONFIG } from './config';
import * as nav from './nav';
import * as sheets from './sheets';
import * as boot from './boot';

const extra: Record<string, unknown> = {};

/** Other modules add what their specs need to reach. */
export function addTestHook(name: string, value: unknown): void {
  extra[name] = value;
}

export function exposeTestHooks(objects: Record<string, unknown>): void {
  const cfg = globalThis.VORNA_CONFIG as Record<string, unknown> | undefined;
  if (!cfg || cfg.__test !== '1') return;
  (window as unknown as { __vorna: unknown }).__vorna = { G, CONFIG, ...nav, ...sheets, ...boot, ...objects, ...extra };
}

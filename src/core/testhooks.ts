// A window hook for the browser specs and the benchmark, published only when the site's configuration asks for it.
import { G } from './globals';
import { CONFIG } from './config';
import * as nav from './nav';
import * as sheets from './sheets';
import * as boot from './boot';
import { toast, askConfirm, shake, showEl } from './notice';
import { el, chip, hueBg, fillGroupAv, confetti, dragScroll } from './dom';
import { saveSync, saveNow, loadState, snapshot } from './save';
import { applyLang, t, loadLang } from '../i18n';

const extra: Record<string, unknown> = {};

/** Whether this page was configured for the specs. */
export function testHooksOn(): boolean {
  const cfg = globalThis.VORNA_CONFIG as Record<string, unknown> | undefined;
  return !!cfg && cfg.__test === '1';
}

/** Other modules add what their specs need to reach. */
export function addTestHook(name: string, value: unknown): void {
  extra[name] = value;
}

export function exposeTestHooks(objects: Record<string, unknown>): void {
  if (!testHooksOn()) return;
  (window as unknown as { __vorna: unknown }).__vorna = {
    G, CONFIG, ...nav, ...sheets, ...boot, toast, askConfirm, shake, showEl, el, chip, hueBg, fillGroupAv, confetti, dragScroll,
    saveSync, saveNow, loadState, snapshot, applyLang, t, loadLang, ...objects, ...extra,
  };
}

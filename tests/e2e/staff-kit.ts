// Shared pieces of the support and moderation tests: Аня signed in with her public ID, and reads of the page.
import type { Page } from '@playwright/test';
import { registeredState } from './helpers';
import { twoPeople } from './net-talk-kit';
import type { ScriptedServer } from '../server/index';

/** Opens the page as Аня (public ID 2002) with a server: `state` goes into the saved state. */
export async function asAnna(page: Page, server: ScriptedServer, state: Record<string, unknown> = {}): Promise<ReturnType<typeof twoPeople>> {
  const world = twoPeople(server);
  await signInAnna(page, server, state);
  return world;
}

/** Opens the page as Аня of a world the test has made already. */
export async function signInAnna(page: Page, server: ScriptedServer, state: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(([token, st]) => {
    if (sessionStorage.getItem('__prepared')) return;
    sessionStorage.setItem('__prepared', '1');
    localStorage.setItem('kesu-token', token);
    localStorage.setItem('kesu-id', '2002');
    localStorage.setItem('kesu-state', st);
  }, ['tok-anna', registeredState(state)] as const);
  await page.goto(server.url + '/');
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
}

/** Opens the page on this device only (no server), with `state` in the saved state. */
export async function onDevice(page: Page, server: ScriptedServer, state: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((st) => {
    if (sessionStorage.getItem('__prepared')) return;
    sessionStorage.setItem('__prepared', '1');
    localStorage.setItem('kesu-id', '2002');
    localStorage.setItem('kesu-state', st);
  }, registeredState(state));
  await page.goto(server.url + '/');
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
}

/** The lines of the support conversation as they are drawn. */
export function supportLines(page: Page): Promise<string[]> {
  return page.locator('#supLog .msg:not(.typing)').allInnerTexts();
}

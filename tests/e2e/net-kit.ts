// Shared pieces of the server-connection tests: signed-in storage, the start under the page clock,
// and reads and writes of the page's globals and the connection's state through the test hook.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { registeredState } from './helpers';
import type { ScriptedServer } from '../server/index';
import { pauseClock } from './clock';

export const TOKEN = 'tok.A-b_c=1';
export const MY_ID = '1001';
export const MY_UID = '7';

/** Storage of a registered, signed-in user with the public ID 1001; `state` fields go into the saved state. */
export function signedIn(state: Record<string, unknown> = {}, extra: Record<string, string> = {}): Record<string, string> {
  return { 'kesu-token': TOKEN, 'kesu-state': registeredState(state), 'kesu-id': MY_ID, ...extra };
}

const clocked = new WeakSet<Page>();

/** Installs the page clock; `ready` then pauses it, so that only `runFor` moves it on. */
export async function installClock(page: Page): Promise<void> {
  clocked.add(page);
  await page.clock.install();
}

/**
 * Waits for the end of the start-up and gives the user the public ID 1001. Under an installed page
 * clock the clock is then paused 500 ms later, after the connection's start.
 */
export async function ready(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => !!(window as unknown as { __vorna?: unknown }).__vorna)).toBe(true);
  await page.evaluate((id) => { (window as unknown as { __vorna: { G: { myId: string } } }).__vorna.G.myId = id; }, MY_ID);
  if (clocked.has(page)) await pauseClock(page, 500);
}

/** Waits until the start's account copy is taken. Taking it sets the own moderation marks (a ban, a mute, the
 *  warnings) as the server has them, so a test of those marks goes on after it. */
export async function copyTaken(page: Page, server: ScriptedServer): Promise<void> {
  await server.waitRequest('/api/me/sync');
  await copyIdle(page);
}

/** Waits until no account copy is on its way (the one under way has been answered and taken). */
export async function copyIdle(page: Page, timeout?: number): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__vorna.netState.COPY.syncing), { timeout }).toBe(false);
}

/** The page's test hook as the tests read it, loosely typed: `(window as unknown as W).__vorna`. */
export interface W {
  __vorna: {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    G: Record<string, any>;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    NET: Record<string, any>;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    netState: { MAINT: { srv: unknown }; SESSION: { ended: boolean; rechecking: boolean }; LINK: Record<string, any>; IDS: { uid: string }; COPY: Record<string, any> };
    saveSync: () => void;
  };
}

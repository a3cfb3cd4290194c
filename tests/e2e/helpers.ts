// Small shared pieces of the browser tests: prepared saved states and reads of the page's test hook.
import type { Page } from '@playwright/test';

/** A registered saved state with the given fields over a minimal record. */
export function registeredState(extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ v: 2, registered: true, email: 'anna@example.org', age: 25, chats: [], ...extra });
}

/** Calls one function of the page's test hook with JSON arguments. */
export function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => {
    const h = (window as unknown as { __vorna: Record<string, (...x: unknown[]) => unknown> }).__vorna;
    return h[n as string](...(a as unknown[]));
  }, [name, args] as const) as Promise<T>;
}

/** Reads one page global. */
export function global<T = unknown>(page: Page, name: string): Promise<T> {
  return page.evaluate((n) => {
    const v = (window as unknown as { __vorna: { G: Record<string, unknown> } }).__vorna.G[n];
    return v instanceof Set ? [...v] : v;
  }, name) as Promise<T>;
}

/**
 * Turns the mouse wheel and waits until the page has taken the event: the browser hands a wheel turn to the page on
 * its own time, so a check made right after `mouse.wheel` may run before it, and two quick turns may arrive merged.
 */
export async function turnWheel(page: Page, dx: number, dy: number): Promise<void> {
  type Counted = { __wheels?: number };
  const seen = await page.evaluate(() => {
    const w = window as unknown as Counted;
    if (w.__wheels === undefined) {
      w.__wheels = 0;
      addEventListener('wheel', () => { w.__wheels = (w.__wheels ?? 0) + 1; }, { capture: true, passive: true });
    }
    return w.__wheels;
  });
  await page.mouse.wheel(dx, dy);
  await page.waitForFunction((n) => ((window as unknown as Counted).__wheels ?? 0) > n, seen);
}

/**
 * Marks every element under `root` that is given the class `cls` with `data-had-<cls>`: a class that lasts only a
 * moment of real time (an animation's) is then seen however late the check comes. Call before the action.
 */
export async function markClass(page: Page, root: string, cls: string): Promise<void> {
  await page.evaluate(([r, c]) => {
    new MutationObserver((recs) => {
      for (const rec of recs) {
        const node = rec.target as Element;
        if (node.classList.contains(c)) node.setAttribute('data-had-' + c, '1');
      }
    }).observe(document.querySelector(r)!, { subtree: true, attributes: true, attributeFilter: ['class'] });
  }, [root, cls] as const);
}

export async function activeScreen(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('.screen.active')?.id || '');
}

/** Waits until the start-up has run to its end. */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
}

/** Fakes the page's clock and stops it, so that time moves only with `page.clock.runFor`. Call before `open`. */
export async function freezeClock(page: Page, at = new Date('2027-01-01T12:00:00Z')): Promise<void> {
  await page.clock.install({ time: at });
  await page.clock.pauseAt(new Date(at.getTime() + 1000));
}

/** A small seeded generator, so that a failing run can be repeated. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** When the page asked for the files whose path matches `file`, against the first screen's mark: 'before' or 'after' each. */
export function askedAroundReady(page: Page, file: RegExp): Promise<string[]> {
  return page.evaluate((src) => {
    const ready = performance.getEntriesByName('vorna-ready')[0].startTime;
    const re = new RegExp(src);
    return performance.getEntriesByType('resource').filter((r) => re.test(new URL(r.name).pathname))
      .map((r) => (r.startTime <= ready ? 'before' : 'after'));
  }, file.source);
}

// The browser tests' harness. Every test gets a scripted server serving the built page and a page
// that fails the test on any page error, console error or Content-Security-Policy / Trusted Types violation.
import { test as base, expect, type Page } from '@playwright/test';
import { ScriptedServer } from '../server/index';

export interface Faults {
  /** Console errors matching one of these are expected by the test (for example a refused request). */
  allow: RegExp[];
  list: string[];
}

export interface Harness {
  /** Settings for /config.js; SERVER_URL is this server unless `demo` is set. Change before the first page.goto. */
  serverConfig: Record<string, string>;
  /** Serve the page in the demonstration mode (no server address). */
  demo: boolean;
  server: ScriptedServer;
  faults: Faults;
  /** Opens the page, with local storage prepared before any page script runs. */
  open: (opts?: { storage?: Record<string, string>; session?: Record<string, string>; path?: string }) => Promise<void>;
}

export const test = base.extend<Harness>({
  serverConfig: [{}, { option: true }],
  demo: [false, { option: true }],
  server: async ({ serverConfig, demo }, use) => {
    const dist = process.env.VORNA_E2E_DIST;
    if (!dist) throw new Error('the page was not built (global setup)');
    const srv = await new ScriptedServer(dist, serverConfig, demo).start();
    await use(srv);
    await srv.stop();
  },
  faults: async ({}, use) => {
    await use({ allow: [], list: [] });
  },
  page: async ({ page, faults }, use) => {
    page.on('pageerror', (e) => faults.list.push('page error: ' + e.message));
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const text = m.text();
      if (!faults.allow.some((r) => r.test(text))) faults.list.push('console error: ' + text);
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error('policy violation: ' + e.violatedDirective + ' ' + e.blockedURI);
      });
    });
    await use(page);
    expect(faults.list, 'the page reported faults').toEqual([]);
  },
  open: async ({ page, server }, use) => {
    await use(async (opts = {}) => {
      const { storage = {}, session = {}, path = '/' } = opts;
      if (Object.keys(storage).length || Object.keys(session).length) {
        await page.addInitScript(([ls, ss]) => {
          if (sessionStorage.getItem('__prepared')) return;
          sessionStorage.setItem('__prepared', '1');
          for (const [k, v] of Object.entries(ls)) localStorage.setItem(k, v);
          for (const [k, v] of Object.entries(ss)) sessionStorage.setItem(k, v);
        }, [storage, session] as const);
      }
      await page.goto(server.url + path);
    });
  },
});

export { expect };

/** Reads a page global through the test hook the page publishes. */
export async function pageGlobal<T>(page: Page, name: string): Promise<T> {
  return page.evaluate((n) => (window as unknown as { __vorna: { G: Record<string, unknown> } }).__vorna.G[n], name) as Promise<T>;
}

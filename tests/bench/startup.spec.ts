// The first screen's figures: what the page downloads before the welcome screen or the chat list shows, and
// which files those are; each figure beside its aim.
import { test, type Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ScriptedServer } from '../server/index';
import { bigState } from './states';

const line = (name: string, value: string) => console.log(`bench: ${name}: ${value}`);
const gzOf = (dist: string, file: string) => gzipSync(readFileSync(join(dist, file))).length;

/** The files a page asked for until its first screen was ready, on a page built for people (no test hooks). */
async function firstFiles(browser: Browser, url: string, state: string | null, locale: string): Promise<string[]> {
  const ctx = await browser.newContext({ locale });
  const page = await ctx.newPage();
  if (state) await page.addInitScript((s) => { localStorage.setItem('kesu-state', s); }, state);
  await page.goto(url + '/');
  await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
  const files = await page.evaluate(() => {
    const end = performance.getEntriesByName('vorna-ready')[0].startTime;
    return performance.getEntriesByType('resource').filter((r) => r.startTime <= end).map((r) => new URL(r.name).pathname.slice(1));
  });
  await ctx.close();
  return files.filter((f) => /\.(js|css|json)$/.test(f) && f !== 'config.js');
}

test('first screen download', async ({ browser }) => {
  const dist = process.env.VORNA_E2E_DIST!;
  const srv = await new ScriptedServer(dist, { __test: '0' }, true).start();
  const aims: Record<string, number> = { visitor: 90 * 1024, reader: 120 * 1024 };
  try {
    for (const [who, state] of [['visitor', null], ['reader', bigState()]] as const) {
      for (const locale of ['ru-RU', 'en-US']) {
        const files = await firstFiles(browser, srv.url, state, locale);
        const page = gzOf(dist, 'index.html');
        const sum = files.reduce((n, f) => n + gzOf(dist, f), 0) + page;
        const each = files.map((f) => `${f.replace(/^assets\//, '')} ${gzOf(dist, f)}`).join(', ');
        line(`first download gzip, ${who} (${locale}) (aim ≤ ${aims[who]})`, `${sum} bytes: page ${page}, ${each}`);
      }
    }
  } finally {
    await srv.stop();
  }
});

// The way in's later steps and the account's settings sheets are not in the page: their markup and style rules come
// with their chunks (the way in's, the settings pages'), which put them in before any of them shows. A reader's
// first download holds neither; each of them is styled and in the page's language from the first frame it shows;
// a failed download of the settings pages' chunk tells so, and the next tap opens the sheet.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hook, registeredState, started } from './helpers';
import { signedIn } from '../server/account';

/** The moved screens and sheets, and one of their own style rules each (none for the steps that have none). */
const MOVED: [id: string, probe: string, prop: string, value: string][] = [
  ['emailin', '', '', ''],
  ['emailcode', '#emailResend', 'align-self', 'flex-start'],
  ['pwenter', '#pweCode', 'font-variant-numeric', 'tabular-nums'],
  ['phone', '', '', ''],
  ['smscode', '#smsInput', 'font-variant-numeric', 'tabular-nums'],
  ['passstep', '', '', ''],
  ['namestep', '#namestep .nm-prev', 'display', 'grid'],
  ['birth', '#bdRow', 'display', 'grid'],
  ['cities', '#cities .actions', 'position', 'sticky'],
  ['mail', '#mailCode', 'font-variant-numeric', 'tabular-nums'],
  ['recoverSheet', '#recoverSheet .sheetbox', 'row-gap', '10px'],
  ['devSheet', '#devList', 'display', 'grid'],
  ['delSheet', '#delSheet .sheetbox', 'row-gap', '10px'],
  ['pwSheet', '#pwSheet .sheetbox', 'row-gap', '10px'],
  ['verifySheet', '#verifySheet .sheetbox', 'row-gap', '10px'],
];
const CHUNKS = /\/assets\/(wayin|pages)-[^/]+\.(js|css)$/;

/**
 * Records, at every animation frame from the first, what is wrong with a moved screen or sheet that shows: its
 * style rule not applied, or, on a page in another language, a Russian interface text in it (people's own texts
 * and the pickers aside).
 */
async function watchMoved(page: Page, english = true): Promise<void> {
  await page.addInitScript(([moved, other]) => {
    const faults: string[] = [];
    (window as unknown as { __moved: string[] }).__moved = faults;
    const cyr = /[А-Яа-яЁё]/;
    const look = () => {
      for (const [id, probe, prop, value] of moved) {
        const box = document.getElementById(id);
        if (!box || (box.classList.contains('screen') ? !box.classList.contains('active') : box.hidden)) continue;
        const at = probe ? document.querySelector(probe) : null;
        if (probe && (!at || getComputedStyle(at).getPropertyValue(prop) !== value)) faults.push(`${id}: unstyled`);
        if (!other) continue;
        const walk = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const host = n.parentElement;
          if (!cyr.test((n as Text).data) || !host || host.closest('[translate="no"], select')) continue;
          if (host.checkVisibility({ visibilityProperty: true })) faults.push(`${id}: ${(n as Text).data.trim()}`);
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, [MOVED, english] as const);
}

const faultsSeen = (page: Page) => page.evaluate(() => [...new Set((window as unknown as { __moved: string[] }).__moved)]);

/** Whether each request for the moved parts' chunks began before or after the first screen was ready. */
const chunkAsks = (page: Page) => page.evaluate((src) => {
  const ready = performance.getEntriesByName('vorna-ready')[0].startTime;
  const re = new RegExp(src);
  return performance.getEntriesByType('resource').filter((r) => re.test(new URL(r.name).pathname))
    .map((r) => `${new URL(r.name).pathname.split('/').pop()?.split('-')[0]} ${r.startTime <= ready ? 'before' : 'after'}`);
}, CHUNKS.source);

test.describe('a page as people get it', () => {
  test.use({ serverConfig: { __test: '0' } });

  test('a reader\'s first download holds none of the moved markup and asks for its chunks only after the chat list', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'привет', ts: 1 }] }] }) } });
    await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
    await expect(page.locator('#chatList .chatrow').first()).toBeVisible();
    const markup = await (await page.request.get(page.url())).text();
    expect(MOVED.map(([id]) => id).filter((id) => markup.includes(`id="${id}"`))).toEqual([]);
    // the settings pages' chunk comes in idle time after the chat list; the way in never
    await expect.poll(() => chunkAsks(page)).toContain('pages after');
    expect((await chunkAsks(page)).filter((a) => !a.endsWith('after') || a.startsWith('wayin'))).toEqual([]);
  });

  test('a failed download of the settings pages shows the notice; the next tap opens the sheet, styled', async ({ page, open, faults }) => {
    faults.allow.push(/Failed to load resource/);
    let fail = true;
    await page.route(/\/assets\/pages-[^/]+\.js$/, (r) => { if (fail) void r.abort('internetdisconnected'); else void r.continue(); });
    await watchMoved(page, false);
    await open({ storage: { 'kesu-state': registeredState() } });
    await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
    await page.locator('#tabbar [data-tab="settings"]').click();
    await page.locator('#devRow').click();
    await expect(page.locator('#toast')).toHaveText('Не удалось загрузить раздел. Проверьте связь и попробуйте ещё раз.');
    expect(await page.locator('#devSheet').count()).toBe(0);
    fail = false;
    await page.locator('#devRow').click();
    await expect(page.locator('#devSheet')).toBeVisible();
    await expect(page.locator('#devSheet-h')).toHaveText('Устройства');
    expect(await faultsSeen(page)).toEqual([]);
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  /** How a visitor gets to each moved step: by e-mail, or by phone. */
  const WAYS: [who: string, config: Record<string, string>, ids: string[]][] = [
    ['a visitor', {}, ['emailin', 'emailcode', 'pwenter', 'passstep', 'namestep', 'birth', 'cities']],
    ['a visitor by phone', { AUTH_MODE: 'phone' }, ['phone', 'smscode', 'mail', 'recoverSheet']],
  ];
  for (const [who, config, ids] of WAYS) {
    test.describe(who, () => {
      test.use({ serverConfig: config });
      test(`${who}: each later step shows styled and in English from its first frame`, async ({ page, open }) => {
        await watchMoved(page);
        await open();
        await started(page);
        for (const id of ids) {
          await hook(page, 'go', id === 'recoverSheet' ? 'phone' : id);
          if (id === 'recoverSheet') await page.locator('#forgotPhone').click();
          const shown = page.locator('#' + id);
          if (id.endsWith('Sheet')) await expect(shown).toBeVisible();
          else await expect(shown).toHaveClass(/\bactive\b/);
          await expect(shown.locator('h1, h2').first()).not.toHaveText(/[А-Яа-яЁё]/);
        }
        expect(await faultsSeen(page)).toEqual([]);
      });
    });
  }

  /** The settings rows that open the account's sheets, and the settings page they are on. */
  const SHEETS: [sheet: string, row: string, sub: string][] = [
    ['devSheet', '#devRow', ''], ['delSheet', '#delRow', ''], ['pwSheet', '#pwRow', 'privacy'], ['verifySheet', '#emailRow', 'privacy'],
  ];
  for (const [sheet, row, sub] of SHEETS) {
    test(`a reader: ${sheet} shows styled and in English from its first frame`, async ({ page, open, server }) => {
      await watchMoved(page);
      // signed in on the server: the deletion opens its sheet only then
      await open({ storage: { 'kesu-state': registeredState(), 'kesu-token': signedIn(server, 'anna@example.org') } });
      await started(page);
      await page.locator('#tabbar [data-tab="settings"]').click();
      if (sub) await page.locator(`#setMain [data-sub="${sub}"]`).click();
      await page.locator(row).click();
      await expect(page.locator('#' + sheet)).toBeVisible();
      await expect(page.locator(`#${sheet} h2`).first()).not.toHaveText(/[А-Яа-яЁё]/);
      expect(await faultsSeen(page)).toEqual([]);
    });
  }
});

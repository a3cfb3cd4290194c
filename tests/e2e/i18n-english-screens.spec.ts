// An English page shows no Russian: every visible interface text on the main screens, the settings
// pages and the registration steps is English, including texts the code makes at run time (the name
// preview, the city chat's greeting in the list and in the chat). People's own texts are left out.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, started, hook } from './helpers';

/** Visible text with a Russian letter outside people's texts, with the id of the nearest element that has one. */
function russianOnScreen(page: Page): Promise<string[]> {
  // The whole walk runs inside the page in one go and answers plain strings, so the result is a
  // snapshot: nothing is retried, and callers wait for their screen before they ask.
  return page.evaluate(() => {
    const out: string[] = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null) {
      const host = n.parentElement;
      // `closest` starts at the element itself, so a mark on any ancestor leaves out everything
      // beneath it. A person's text drawn without `translate="no"` is reported like interface
      // text.
      if (!host || !/[А-Яа-яЁё]/.test(n.data) || host.closest('[translate="no"], script, style, select')) continue;
      // Text in a hidden or fully transparent element is passed over, so other screens kept in the
      // document don't count. Text that is merely scrolled out of view still does.
      if (!host.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      out.push(n.data.trim() + ' @' + (host.closest('[id]')?.id || host.tagName));
    }
    return out;
  });
}

const CHATS = [{ n: 'Аня', h: 120, msgs: [{ t: 'Привет', ts: 1_700_000_000_000 }] }];

test.describe('an English page', () => {
  test.use({ demo: true, locale: 'en-US' });

  test('the home tabs and every settings page show no Russian interface text', async ({ page, open }) => {
    // The chat, the city and the user's own name are Russian on purpose: each passes only where
    // the page translates it or marks it as a person's text.
    await open({ storage: { 'kesu-state': registeredState({ chats: CHATS, city: 'Москва', me: { name: 'Аня' } }), 'vorna-snd50': '1' } });
    await started(page);
    await expect(page.locator('#tabbar [data-tab="settings"]')).toBeVisible();
    const tabs = await page.locator('#tabbar [data-tab]:visible').evaluateAll((list) => list.map((b) => (b as HTMLElement).dataset.tab || ''));
    // Without this an empty tab list would skip the loop and the test would pass having looked at
    // nothing.
    expect(tabs).toContain('settings');
    for (const tab of tabs) {
      await page.locator(`#tabbar [data-tab="${tab}"]`).click();
      await expect(page.locator('body')).toHaveAttribute('data-curtab', tab);
      expect(await russianOnScreen(page), 'tab ' + tab).toEqual([]);
    }
    const rows = page.locator('#setMain .row[data-sub]');
    // A row must be on screen to be clicked, and nothing here opens the settings tab again, so the
    // loop above has to leave it showing. Each pass ends with the back button for the same reason.
    for (const sub of await rows.evaluateAll((list) => list.map((r) => (r as HTMLElement).dataset.sub || ''))) {
      await page.locator(`#setMain .row[data-sub="${sub}"]`).click();
      await expect(page.locator('#sub-' + sub)).toBeVisible();
      expect(await russianOnScreen(page), 'settings page ' + sub).toEqual([]);
      await page.locator(`#sub-${sub} [data-subback]`).click();
    }
  });

  test('the city chat greets in English, in the list and in the chat', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState({ city: 'Москва', age: 25 }), 'vorna-snd50': '1' } });
    await started(page);
    // The state holds "Москва"; finding the row by "Moscow" already proves that the city's name is
    // translated.
    const row = page.locator('#chatList .chatrow', { hasText: 'Moscow' });
    await expect(row).toContainText('This is the city chat of Moscow. People who chose this city write here. So far you are the first.');
    await row.click();
    await expect(page.locator('#msgs .note')).toHaveText('This is the city chat of Moscow. People who chose this city write here. So far you are the first.');
    expect(await russianOnScreen(page)).toEqual([]);
  });

  test('the way in shows no Russian interface text, step by step', async ({ page, open }) => {
    await open();
    await started(page);
    for (const screen of ['welcome', 'consent', 'emailin', 'emailcode', 'passstep', 'namestep', 'birth', 'cities']) {
      // The screens are opened by the hook, so no form has to be filled in on the way. Each name
      // is also the id of the screen's element.
      await hook(page, 'go', screen);
      await expect(page.locator('#' + screen)).toHaveClass(/active/);
      expect(await russianOnScreen(page), 'screen ' + screen).toEqual([]);
    }
  });

  test('the name step shows its preview in English until a name is typed', async ({ page, open }) => {
    await open();
    await started(page);
    await hook(page, 'go', 'namestep');
    await expect(page.locator('#nmName')).toHaveText('Your name');
    expect(await russianOnScreen(page)).toEqual([]);
    // A typed Russian name must come through unchanged, and emptying the field must bring back the
    // English preview, not the Russian one.
    await page.locator('#nmFirst').fill('Аня');
    await expect(page.locator('#nmName')).toHaveText('Аня');
    await page.locator('#nmFirst').fill('');
    await expect(page.locator('#nmName')).toHaveText('Your name');
  });
});

test.describe('the own profile’s counters', () => {
  test.use({ demo: true });

  for (const [lang, words] of [
    ['ru', ['публикаций', 'моментов', 'день в VORNA']],
    ['en', ['posts', 'moments', 'day in VORNA']],
  ] as const) {
    test(`in "${lang}" each word takes the form its count asks for`, async ({ page, open }) => {
      // 36 hours are one whole day and a half, 12 hours away from both the 24 and the 48 hour
      // edge, so a slow run still shows 1.
      const regTs = Date.now() - 36 * 3600 * 1000;
      await open({ storage: { 'kesu-state': registeredState({ regTs }), 'kesu-look': JSON.stringify({ lang }), 'kesu-lang-set': '1', 'vorna-snd50': '1' } });
      await started(page);
      await page.locator('#tabbar [data-tab="me"]').click();
      // An array asks for exactly three counters in this order. Number and word stand in the text
      // with no space between them, as in "0posts" and "1day in VORNA".
      await expect(page.locator('#tab-me .pstat')).toHaveText([`0${words[0]}`, `0${words[1]}`, `1${words[2]}`]);
    });
  }
});

// The documents: the sheet that asks a signed-in account for the current edition, the documents screen
// and settings rows, the support address of the status answer, and the welcome screen's language picker.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { global, activeScreen, started, hook } from './helpers';
import { signedIn, TOKEN } from './net-kit';
import { signIn } from '../server/signin';
import { pauseClock } from './clock';

const sheet = (page: Page) => page.locator('#docsSheet');

/**
 * The token is tied to the address before the page opens, so the stored session is known to the
 * server from the first request. The clock is installed before `open` because timers the page
 * starts earlier would stay on real time. Once it is paused, page timers move only through
 * `runFor`, so tests built on this helper must step the clock themselves.
 */
async function signedInPage(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, server: { state: Record<string, unknown> }, extra: Record<string, string> = {}) {
  signIn(server as never).tokens.set(TOKEN, 'anna@example.org');
  await page.clock.install();
  await open({ storage: signedIn({}, extra) });
  await started(page);
  await pauseClock(page, 500);
  await page.clock.runFor(2500);
}

test('a missing consent brings the sheet; it stays through back, backdrop and screen changes until accepted', async ({ page, open, server }) => {
  await signedInPage(page, open, server);
  // One stale record is enough: terms of 29 October is older than the asked 30 October, while pd
  // of 31 October is already newer, and the sheet still comes.
  await hook(page, 'checkConsents', { terms: { v: '2026-10-29' }, pd: { v: '2026-10-31' } }, '2026-10-30');
  await expect(sheet(page)).toBeVisible();
  await expect(page.locator('#dsOk')).toBeDisabled();
  await page.locator('#dsAgree').check();
  // One tick of the two leaves the button disabled; it opens after both `dsAgree` and `dsPd` are
  // checked further down.
  await expect(page.locator('#dsOk')).toBeDisabled();
  await hook(page, 'backAction');
  await expect(sheet(page)).toBeVisible();
  await hook(page, 'go', 'docs');
  // A change of screen hides the sheet for a while rather than dismissing it: it is hidden 300 ms
  // after the move and back by 750 ms. It returns with its tick cleared, so both boxes have to be
  // checked again below.
  await page.clock.runFor(300);
  await expect(sheet(page)).toBeHidden();
  await page.clock.runFor(450);
  await expect(sheet(page)).toBeVisible();
  await expect(page.locator('#dsAgree')).not.toBeChecked();
  await page.locator('#dsAgree').check();
  await page.locator('#dsPd').check();
  // The refused save comes first: it must leave the sheet open and the button enabled, or the
  // second press, answered with ok, could not happen.
  server.on('/api/me/consent', { error: 'nope' });
  await page.locator('#dsOk').click();
  await expect(page.locator('#toast')).toHaveText('Не получилось сохранить. Попробуйте ещё раз');
  await expect(page.locator('#dsOk')).toBeEnabled();
  server.on('/api/me/consent', { ok: true });
  await page.locator('#dsOk').click();
  await expect(page.locator('#toast')).toHaveText('Спасибо! Документы приняты');
  await page.clock.runFor(1000);
  await expect(sheet(page)).toBeHidden();
  // The refused attempt is in the list too, so the last request is the one compared. Both entries
  // carry the asked version, even pd, whose own record was a day later.
  const sent = server.hits('/api/me/consent');
  expect(sent[sent.length - 1].body).toEqual({ terms: '2026-10-30', pd: '2026-10-30' });
  expect(sent[sent.length - 1].token).toBe(TOKEN);
  expect(await page.evaluate(() => localStorage.getItem('kesu-consent'))).toBe('2026-10-30');
  await hook(page, 'go', 'home');
  // A full second is longer than the 750 ms within which the unaccepted sheet came back, so a
  // sheet still waiting to return would show here.
  await page.clock.runFor(1000);
  await expect(sheet(page)).toBeHidden();
});

test.describe('what the account copy reports', () => {
  // `here` is the edition stored on the device before the page opens. `silent` marks the case
  // where the acceptance is sent to the server without asking, so `sheet` and `silent` are not
  // true together in a row.
  const rows: { name: string; consents: unknown; version?: string; here?: string; sheet: boolean; silent: boolean }[] = [
    { name: 'both accepted at the version or later', consents: { terms: { v: '2026-10-30' }, pd: { v: '2027-01-01' } }, sheet: false, silent: false },
    { name: 'accepted on this device before the sign-in', consents: {}, here: '2026-10-30', sheet: false, silent: true },
    { name: 'an older edition on this device', consents: null, here: '2026-10-29', sheet: true, silent: false },
    { name: 'the version defaults to the edition of this build', consents: { terms: { v: '2026-10-29' }, pd: { v: '2026-10-30' } }, version: '', sheet: true, silent: false },
  ];
  for (const row of rows) {
    test(row.name, async ({ page, open, server }) => {
      await signedInPage(page, open, server, row.here ? { 'kesu-consent': row.here } : {});
      // A row that leaves `version` out gets 30 October; a row that sets it has its own value
      // passed on unchanged, which `||` would not do for a falsy one.
      await hook(page, 'checkConsents', row.consents, row.version ?? '2026-10-30');
      if (row.silent) {
        const r = await server.waitRequest('/api/me/consent');
        expect(r.body).toEqual({ terms: '2026-10-30', pd: '2026-10-30' });
      }
      // Half a second of page time lets a sheet that is due appear. Without it, the rows expecting
      // no sheet could pass merely by looking too early.
      await page.clock.runFor(500);
      await expect(sheet(page)).toBeVisible({ visible: row.sheet });
      if (!row.silent) expect(server.hits('/api/me/consent')).toHaveLength(0);
    });
  }
});

test('"Не принимаю" takes the sheet away and presses the sign-out row', async ({ page, open, server }) => {
  await signedInPage(page, open, server);
  // The extra listener records the press itself on `window`. The mark lives in page memory, so a
  // reload before it is read would lose it and fail the test.
  await page.evaluate(() => document.getElementById('logoutRow')!.addEventListener('click', () => { (window as unknown as { __out: number }).__out = 1; }));
  // With no record for either document and no edition stored on the device, both count as missing.
  await hook(page, 'checkConsents', {}, '2026-10-30');
  await expect(sheet(page)).toBeVisible();
  await page.locator('#dsOut').click();
  await page.clock.runFor(1000);
  await expect(sheet(page)).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { __out?: number }).__out)).toBe(1);
});

test.describe('before any sign-in', () => {
  test.use({ demo: true });

  test('the documents name the site\'s help page, open from the settings, and an unknown key does nothing', async ({ page, open, server }) => {
    await open();
    await started(page);
    await page.locator('#regBtn').click();
    const folds = page.locator('#consent details');
    await expect(folds.locator('summary')).toHaveText(['Пользовательское соглашение', 'Правила сообщества', 'Политика конфиденциальности', 'Согласие на обработку персональных данных', 'Хранение и удаление данных']);
    await folds.first().locator('summary').click();
    // The expected address is built from the running server's URL, and `host` includes a port
    // where there is one, so nothing is tied to a fixed address.
    const host = new URL(server.url).host;
    await expect(folds.first().locator('.doctext')).toContainText('Сначала напишите нам: указана на сайте ' + host + '/help/.');
    await expect(folds.first().locator('.doctext')).toContainText('Редакция 6 от 30 октября 2026 г.');
    await expect(page.locator('#docsBody .row')).toHaveText(['Пользовательское соглашение', 'Политика конфиденциальности', 'Согласие на обработку персональных данных', 'Хранение и удаление данных', 'Правила сообщества', 'Жалобы, блокировки и обжалование', 'Контакты и поддержка']);
    await page.evaluate(() => (window as unknown as { __vorna: { go: (s: string) => void } }).__vorna.go('home'));
    await expect(page.locator('#dataBody [data-doc="retention"]')).toHaveText('Что хранится и как удаляется');
    // The click is dispatched inside the page, which skips Playwright's visibility checks: the row
    // need not be on the visible page of the settings.
    await page.locator('#dataBody [data-doc="retention"]').evaluate((b) => (b as HTMLElement).click());
    await expect(page.locator('#docTitle')).toHaveText('Хранение и удаление данных');
    await page.locator('#docBack').click();
    await expect.poll(() => activeScreen(page)).toBe('home');
    await expect(page.locator('body')).toHaveAttribute('data-curtab', 'settings');
    // `toString` is inherited by ordinary objects, so a plain lookup of the key would find a
    // function instead of nothing. The button is added straight to the body, and its click must
    // leave the home screen in place.
    await page.evaluate(() => { const b = document.createElement('button'); b.dataset.doc = 'toString'; b.id = 'oddDoc'; document.body.append(b); });
    await page.locator('#oddDoc').evaluate((b) => (b as HTMLElement).click());
    expect(await activeScreen(page)).toBe('home');
  });
});

test.describe('the welcome screen', () => {
  test.use({ demo: true, locale: 'en-US' });

  test('the language picker shows the language in force and a hand choice sticks', async ({ page, open }) => {
    await open();
    await started(page);
    await expect(page.locator('#wLangName')).toHaveText('English');
    await page.locator('#wLang').selectOption('de');
    await expect(page.locator('#wLangName')).toHaveText('Deutsch');
    // The choice is checked in four places: the picker's label, the page's state, the stored mark
    // of a hand choice, and the settings' own language list, which must agree with the picker.
    expect(await global(page, 'lang')).toBe('de');
    expect(await page.evaluate(() => localStorage.getItem('kesu-lang-set'))).toBe('1');
    await expect(page.locator('#langSel')).toHaveValue('de');
    await page.locator('#regBtn').click();
    await expect(page.locator('#consent')).toHaveClass(/active/);
    await page.locator('#consent').press('Escape');
    await expect(page.locator('#welcome')).toHaveClass(/active/);
    await expect(page.locator('#welcome')).toHaveClass(/played/);
  });
});

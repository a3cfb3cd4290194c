// The settings tab: where each row leads, the pages and their back arrow, the quick tiles flipping the real
// switches with their handlers, the own-ID and city spots, and the language chosen by hand.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, started, global, activeScreen, hook } from './helpers';

/**
 * Every test here starts by calling openSettings, which opens the page with a registered state,
 * waits for the start and taps through to the settings tab. The tests then click real rows, tiles
 * and switches and read the outcome from the DOM, the page's globals or localStorage. The storage
 * argument is spread last, so a test that passes its own 'kesu-state' replaces the default record
 * whole and nothing is merged. The final wait for #setMain matters because the tab's markup can
 * arrive after the tap.
 */
async function openSettings(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, storage: Record<string, string> = {}) {
  await open({ storage: { 'kesu-state': registeredState(), 'vorna-snd50': '1', ...storage } });
  await started(page);
  await page.locator('#tabbar [data-tab="settings"]').click();
  await expect(page.locator('#setMain')).toBeVisible();
}

test.describe('the rows of the main list', () => {
  // Each entry holds the row's bold label, the part of the page's id after "sub-", and the heading
  // expected on that page. The labels are matched as Russian text, so these cases depend on the
  // page starting in Russian.
  for (const [row, page_, title] of [
    ['Чаты', 'chat', 'Чаты'],
    ['Уведомления и звуки', 'notify', 'Уведомления и звуки'],
    ['Эмодзи и реакции', 'emoji', 'Эмодзи и реакции'],
    ['Приватность', 'privacy', 'Приватность'],
    ['Оформление', 'look', 'Оформление'],
    ['Язык', 'lang', 'Язык'],
    ['Память и кэш', 'storage', 'Память и кэш'],
    ['Документы', 'docs', 'Документы'],
    ['Данные и удаление аккаунта', 'data', 'Данные и удаление аккаунта'],
  ]) {
    test(`"${row}" opens its page, and its back arrow brings the list back`, async ({ page, open }) => {
      await openSettings(page, open);
      // The pattern is anchored at both ends, so the bold text must be the whole label. A row that
      // merely mentions the same word elsewhere is left out, which keeps the locator to one
      // element; Playwright refuses to click a locator that matches several.
      await page.locator('#setMain .row', { has: page.locator('b', { hasText: new RegExp('^' + row + '$') }) }).click();
      const sub = page.locator('#sub-' + page_);
      await expect(sub).toBeVisible();
      await expect(sub.locator('h2')).toHaveText(title);
      await expect(page.locator('#setMain')).toBeHidden();
      // Seeing the wanted page is not enough: counting the pages without the hidden attribute also
      // catches a second one left open beside it.
      await expect(page.locator('#tab-settings .sub:not([hidden])')).toHaveCount(1);
      await sub.getByRole('button', { name: 'Назад' }).click();
      await expect(page.locator('#setMain')).toBeVisible();
      await expect(sub).toBeHidden();
    });
  }

  // These labels are matched as a substring of the whole row, not as the exact bold text, so each
  // must stay unique among the rows of the list.
  for (const [row, screen] of [['Поддержка', 'support'], ['Нашли ошибку?', 'support'], ['Предложить идею', 'support']]) {
    test(`"${row}" opens the ${screen} screen`, async ({ page, open }) => {
      await openSettings(page, open);
      await page.locator('#setMain .row', { hasText: row }).click();
      // activeScreen gives a single reading, so it is polled until the screen change that follows
      // the tap has happened.
      await expect.poll(() => activeScreen(page)).toBe(screen);
    });
  }

  // The deletion sheet is for an account on the server: the device holds its token.
  for (const [row, sheet, storage] of [['Устройства', 'devSheet', {}], ['Пригласить друзей', 'invFriendSheet', {}], ['Удалить аккаунт', 'delSheet', { 'kesu-token': 'tok-1' }]] as const) {
    test(`"${row}" opens ${sheet}`, async ({ page, open }) => {
      await openSettings(page, open, storage);
      await page.locator('#setMain .row', { has: page.locator('b', { hasText: new RegExp('^' + row + '$') }) }).click();
      await expect(page.locator('#' + sheet)).toBeVisible();
    });
  }

  test('the header shows the own name, "ID " with the public ID and the own badges', async ({ page, open }) => {
    // The grants record is keyed by public ID. The key 482913 and the stored 'kesu-id' have to be
    // the same number for the badge to count as the reader's own.
    await openSettings(page, open, { 'kesu-state': registeredState({ me: { name: 'Аня' }, grants: { 482913: ['verified'] } }), 'kesu-id': '482913' });
    await expect(page.locator('#shName')).toHaveText('Аня');
    await expect(page.locator('#shSub')).toHaveText('ID 482913');
    await expect(page.locator('#shBadge .vbadge2')).toHaveCount(1);
    await expect(page.locator('#shAv')).toBeVisible();
  });

  test('the header opens the own profile tab', async ({ page, open }) => {
    await openSettings(page, open);
    await page.locator('#setHead').click();
    await expect(page.locator('body')).toHaveAttribute('data-curtab', 'me');
    await expect(page.locator('#tab-me')).toBeVisible();
  });

  test('"Город" shows "не выбран" and asks the city question, which leads to support', async ({ page, open }) => {
    await openSettings(page, open);
    await expect(page.locator('#cityRowVal')).toHaveText('не выбран');
    await page.locator('#cityRow').click();
    await expect(page.locator('#confirmSheet')).toBeVisible();
    await expect(page.locator('#cfTitle')).toHaveText('Сменить город');
    // Tapping the row only raises the question; it is the confirm button that moves on to support.
    await page.locator('#cfOk').click();
    await expect.poll(() => activeScreen(page)).toBe('support');
  });

  test('"Город" shows the saved city, and "Мой ID" the own ID once it is drawn', async ({ page, open }) => {
    await openSettings(page, open, { 'kesu-state': registeredState({ city: 'Казань' }) });
    await expect(page.locator('#cityRowVal')).toHaveText('Казань');
    // The ID is written straight into the page's state after the start, so the row has to be
    // redrawn through the hook before it can show the new value.
    await page.evaluate(() => { (window as unknown as { __vorna: { G: { myId: string } } }).__vorna.G.myId = '482913'; });
    await hook(page, 'drawSettingsInfo');
    await expect(page.locator('#idRowVal')).toHaveText('482913');
  });

  test('"Чат VORNA" leaves the settings page and opens the system chat', async ({ page, open }) => {
    // The system chat is seeded with no messages, which gives the row a chat to open and also
    // covers the empty one.
    await openSettings(page, open, { 'kesu-state': registeredState({ chats: [{ n: 'VORNA', sys: true, msgs: [] }] }) });
    await page.locator('#sysRow').click();
    await expect.poll(() => activeScreen(page)).toBe('chat');
    // The screen name is the same for any chat, so the sys flag of the current chat is what tells
    // that the right one opened.
    expect(await page.evaluate(() => (window as unknown as { __vorna: { G: { current: { sys?: boolean } | null } } }).__vorna.G.current?.sys)).toBe(true);
  });
});

test.describe('the quick tiles', () => {
  test('"Звуки" flips the switch with all it does, and the tile follows', async ({ page, open }) => {
    await openSettings(page, open);
    const tile = page.locator('[data-tile="soundSwitch"]');
    await expect(tile).not.toHaveClass(/\bon\b/);
    // The off state is asserted on both the tile and the body first, so the checks after the tap
    // prove a change and not a value that was there from the start.
    await expect(page.locator('body')).toHaveClass(/snd-off/);
    await tile.click();
    await expect(tile).toHaveClass(/\bon\b/);
    await expect(page.locator('#soundSwitch')).toBeChecked();
    await expect(page.locator('body')).not.toHaveClass(/snd-off/);
    expect(await global(page, 'soundOn')).toBe(true);
    // The last of five places that must agree: the tile, the checkbox, the body class, the global
    // and the stored look record. A tile that only repainted itself would fail at the second.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-look')!).sound)).toBe(true);
  });

  test('"Не беспокоить" shows the same notice as the switch itself', async ({ page, open }) => {
    await openSettings(page, open);
    await page.locator('[data-tile="dndSwitch"]').click();
    await expect(page.locator('#toast')).toContainText('«Не беспокоить» включено: без звуков и всплывающих уведомлений');
    await expect(page.locator('#dndSwitch')).toBeChecked();
    // Switching off is done on the real switch inside the notifications page, not on the tile, to
    // show that the tile also follows changes made elsewhere.
    await page.locator('#setMain [data-sub="notify"]').click();
    await page.locator('#dndSwitch').uncheck();
    await expect(page.locator('#toast')).toContainText('«Не беспокоить» выключено');
    await page.locator('#sub-notify').getByRole('button', { name: 'Назад' }).click();
    await expect(page.locator('[data-tile="dndSwitch"]')).not.toHaveClass(/\bon\b/);
  });

  test('"Невидимка" flips the invisible-mode switch and fires its change', async ({ page, open }) => {
    await openSettings(page, open);
    await page.evaluate(() => {
      // Setting a checkbox from script fires no change event by itself. This listener leaves a
      // mark only if the tile flips the switch in a way that does fire one, which the switch's own
      // handlers depend on.
      document.getElementById('ghostSwitch')!.addEventListener('change', () => { (window as unknown as { __ghost: number }).__ghost = 1; });
    });
    await page.locator('[data-tile="ghostSwitch"]').click();
    await expect(page.locator('#ghostSwitch')).toBeChecked();
    await expect(page.locator('[data-tile="ghostSwitch"]')).toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => (window as unknown as { __ghost?: number }).__ghost)).toBe(1);
  });
});

test.describe('the language', () => {
  test('a language chosen by hand is stored and kept over the device language at the next start', async ({ page, open }) => {
    await openSettings(page, open);
    expect(await global(page, 'lang')).toBe('ru');
    await page.locator('#setMain [data-sub="lang"]').click();
    await page.locator('#langSel').selectOption('en');
    // the choice takes effect once the language's phrases are downloaded
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kesu-lang-set'))).toBe('1');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-look')!).lang)).toBe('en');
    // The first start gave 'ru', so finding 'en' after the reload means the stored choice won over
    // what the start would have picked alone.
    await page.reload();
    await started(page);
    expect(await global(page, 'lang')).toBe('en');
    await expect(page.locator('#langSel')).toHaveValue('en');
  });
});

test.describe('the decorations switch', () => {
  test('keeps its state on this device, outside the look record, and the reset leaves it', async ({ page, open }) => {
    await openSettings(page, open);
    await page.locator('#setMain [data-sub="look"]').click();
    await page.locator('#decSwitch').uncheck();
    await expect(page.locator('html')).toHaveClass(/nodec/);
    // The reset is pressed while the decorations are off, so a reset that restored this switch as
    // well would remove the nodec class. The reload afterwards shows that the stored value was
    // spared too, not just the class on the page.
    await page.locator('#resetLook').click();
    await expect(page.locator('html')).toHaveClass(/nodec/);
    await page.reload();
    await started(page);
    await expect(page.locator('#decSwitch')).not.toBeChecked();
    await expect(page.locator('html')).toHaveClass(/nodec/);
  });
});

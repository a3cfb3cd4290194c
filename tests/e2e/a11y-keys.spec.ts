// The app by keyboard alone: the home screen walked with Tab in the order it reads, a chat opened and written
// to, the settings changed, and sheets that take the focus in, keep it inside and give it back on closing.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn, twoPeople } from './net-talk-kit';
import { unveiled } from './a11y-kit';
import type { ScriptedServer } from '../server/index';
import { serverFile, wav } from './kinds-rec-kit';

/**
 * One place the focus stopped at. Positions are relative to the viewport, so two stops compare
 * fairly only while nothing scrolls between them; inSheet is '' outside every sheet.
 */
interface Stop { id: string; name: string; top: number; left: number; height: number; inSheet: string }

/** What holds the focus now, and where it sits on screen. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    // Focus that belongs to no control is reported as a stop named 'body' rather than as an error,
    // so that a walk can show where it was lost.
    if (!a || a === document.body) return { id: 'body', name: '', top: 0, left: 0, height: 0, inSheet: '' };
    const r = a.getBoundingClientRect();
    // The label wins over the text, and the result is cut to 40 characters, so an exact comparison
    // in a test works only for names no longer than that. A field without a label has an empty
    // name, and tests find it by its id.
    const name = (a.getAttribute('aria-label') || a.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 40);
    // An element without an id is reported by its class list. That is why tests below look for ids
    // that start with 'msg ' or split an id at its spaces.
    return { id: a.id || a.className, name, top: r.top, left: r.left, height: r.height, inSheet: a.closest('.sheet')?.id || '' };
  });
}

/** Presses Tab until the focus reaches a control matching `want`; fails after `max` presses. */
async function tabTo(page: Page, want: (s: Stop) => boolean, max = 40, back = false): Promise<Stop[]> {
  const seen: Stop[] = [];
  for (let i = 0; i < max; i++) {
    // The key is pressed before the check, so a control that already holds the focus does not
    // count as reached until the walk comes to it again.
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const s = await focused(page);
    seen.push(s);
    // The whole path is returned, with the wanted control as its last stop, so callers can check
    // the order as well as the arrival.
    if (want(s)) return seen;
  }
  // Naming every stop on the way shows whether the focus was lost, went round in a circle or just
  // needed a higher limit.
  throw new Error('not reached by Tab; the focus went through: ' + seen.map((s) => s.id + ' "' + s.name + '"').join(', '));
}

/** The screen that holds the focus: its id, or '' when the focus is outside every screen. */
function screenOfFocus(page: Page): Promise<string> {
  // Complements the id of the focused control: a screen change must carry the focus along,
  // whichever control gets it.
  return page.evaluate(() => document.activeElement?.closest('.screen')?.id || '');
}

async function member(page: Page, server: ScriptedServer): Promise<void> {
  const { w, anna, boris, chatId } = twoPeople(server);
  const chat = w.chats.find((c) => c.id === chatId)!;
  // Posted before Anna signs in, so the chat already has a message when her list is first drawn.
  w.post(chat, boris, { t: 'Привет! Как дела?' });
  await signIn(page, server, anna);
  // Waiting for the row matters to the keyboard walks, since pressing Tab before the list is drawn
  // would pass it by.
  await expect(page.locator('#chatList .chatrow').filter({ hasText: 'Боря' })).toHaveCount(1);
  await unveiled(page);
}

test('the chats tab reads with Tab top to bottom, left to right, and every control on it is reached', async ({ page, server }) => {
  // Tall enough that the whole list stands above the tab bar, so that the screen order is the reading order.
  await page.setViewportSize({ width: 420, height: 1000 });
  await member(page, server);
  // The walk ends at the settings tab. The count at the end holds only if no control of the tab
  // comes after it.
  const walk = await tabTo(page, (s) => s.name === 'Настройки');
  const ids = walk.map((s) => s.id);
  for (const id of ['archiveBtn', 'composeBtn', 'nameSearch']) expect(ids).toContain(id);
  expect(walk.some((s) => s.name.includes('Боря'))).toBe(true);
  // A stop on the body would mean that the focus fell out of the controls partway.
  expect(walk.every((s) => s.id !== 'body')).toBe(true);
  for (let i = 1; i < walk.length; i++) {
    const [a, b] = [walk[i - 1], walk[i]];
    // Two stops share a line when their tops differ by less than half the lower height. With
    // heights 40 and 30 the limit is 15: tops 100 and 110 are one line, so the second must be
    // further right; tops 100 and 120 are two lines, so the second must be lower.
    const sameLine = Math.abs(a.top - b.top) < Math.min(a.height, b.height) / 2;
    expect(sameLine ? b.left > a.left : b.top > a.top, `${a.id} "${a.name}" before ${b.id} "${b.name}"`).toBe(true);
  }
  // Everything a person can press on the tab was on the way.
  const controls = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#tab-chats button, #tab-chats input, #tab-chats [tabindex], #tabbar button')]
    .filter((n) => n.tabIndex >= 0 && n.checkVisibility({ visibilityProperty: true })).length);
  // Name and position are part of the key because controls without an id share their class list.
  // The set counts a control passed twice only once, so the sizes match when no control was
  // missed.
  expect(new Set(walk.map((s) => `${s.id}|${s.name}|${s.top}|${s.left}`)).size).toBe(controls);
});

test('a chat by keyboard: opened with Enter, written to and sent, its menu opened and closed with Escape', async ({ page, server }) => {
  await member(page, server);
  // The row's name is its whole text, so the contact's name is looked for inside it rather than
  // compared.
  await tabTo(page, (s) => s.name.includes('Боря'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
  // the focus went with the screen, and Tab goes on inside it
  expect(await screenOfFocus(page)).toBe('chat');
  await page.keyboard.press('Tab');
  expect(await screenOfFocus(page)).toBe('chat');
  await tabTo(page, (s) => s.id === 'msgInput');
  await page.keyboard.type('с клавиатуры');
  await tabTo(page, (s) => s.id === 'sendBtn');
  // Space here and Enter elsewhere: a button has to answer to both keys.
  await page.keyboard.press('Space');
  await expect(page.locator('#msgs .msg.me')).toHaveText(/с клавиатуры/);

  // The header comes before the message field in Tab order, so the walk goes backwards. The limit
  // is written out only because the direction is the parameter after it.
  await tabTo(page, (s) => s.id === 'menuBtn', 40, true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#chatMenu')).toBeVisible();
  expect(await page.evaluate(() => !!document.activeElement?.closest('#chatMenu'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('#chatMenu')).toBeHidden();
  // Closing has to return the focus to the button that opened the menu; the walk back to the
  // header's first control goes on from there.
  expect((await focused(page)).id).toBe('menuBtn');
  await tabTo(page, (s) => s.name === 'Назад', 40, true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#home')).toHaveClass(/\bactive\b/);
  expect(await screenOfFocus(page)).toBe('home');
});

test('inside a menu the arrows walk its entries and go round, Home and End reach its ends', async ({ page, server }) => {
  await member(page, server);
  await tabTo(page, (s) => s.name.includes('Боря'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
  await tabTo(page, (s) => s.id === 'menuBtn', 40, true);
  await page.keyboard.press('Enter');
  const menu = page.locator('#chatMenu');
  await expect(menu).toBeVisible();
  // Only entries that can be seen and take the focus count. Repeated texts are dropped, so an
  // entry matched both as a menu item and as a button inside it is listed once.
  const entries = await menu.evaluate((m) => [...m.querySelectorAll<HTMLElement>('button, [role="menuitem"]')]
    .filter((n) => n.tabIndex >= 0 && n.checkVisibility({ visibilityProperty: true }))
    .map((n) => n.textContent!.trim()).filter((t, i, all) => all.indexOf(t) === i));
  // With just two entries, going up from the first and going down from it would end on the same
  // one, and the round trip below would prove nothing.
  expect(entries.length).toBeGreaterThan(2);
  const at = () => page.evaluate(() => document.activeElement!.textContent!.trim());
  expect(await at()).toBe(entries[0]);
  await page.keyboard.press('ArrowDown');
  expect(await at()).toBe(entries[1]);
  // From the second entry the first press returns to the first and the next goes round to the
  // last: with five entries, positions 1, 0, 4.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  expect(await at()).toBe(entries[entries.length - 1]);
  await page.keyboard.press('ArrowDown');
  expect(await at()).toBe(entries[0]);
  await page.keyboard.press('End');
  expect(await at()).toBe(entries[entries.length - 1]);
  await page.keyboard.press('Home');
  expect(await at()).toBe(entries[0]);
  // The focus is on the first entry at this point, so this also checks that Escape works from
  // inside the menu.
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  expect((await focused(page)).id).toBe('menuBtn');
});

test('the settings by keyboard: a page opened with Enter, a theme picked with Space, the card started by its role', async ({ page, server }) => {
  await member(page, server);
  await tabTo(page, (s) => s.name === 'Настройки');
  await page.keyboard.press('Enter');
  await expect(page.locator('#tab-settings')).toHaveClass(/\bon\b/);
  await tabTo(page, (s) => s.name.startsWith('Оформление'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#sub-look')).toBeVisible();
  // Holds the theme's name, not a yes or no. The test picks the other theme, so it sees a real
  // change whichever one the page starts with.
  const dark = await page.locator('html').getAttribute('theme');
  const want = dark === 'dark' ? 'Светлая' : 'Тёмная';
  await tabTo(page, (s) => s.name === want);
  // The walk only brings the focus to the choice; Space is what must pick it.
  await page.keyboard.press('Space');
  await expect(page.locator('html')).toHaveAttribute('theme', dark === 'dark' ? 'light' : 'dark');
  await tabTo(page, (s) => s.name === 'Назад', 60, true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#setMain')).toBeVisible();
  // The own card is a button by its role: Enter opens the profile tab.
  await page.locator('#setHead').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#tab-me')).toHaveClass(/\bon\b/);
});

test.describe('sheets by keyboard', () => {
  // Each row gives the settings entry that opens the sheet, the sheet's id and the way to close
  // it, so that Escape and a cancel button go through the same checks.
  const rows = [
    { name: 'the devices sheet, closed with Escape', row: 'devRow', sheet: 'devSheet', close: async (page: Page) => { await page.keyboard.press('Escape'); } },
    {
      name: 'the sign-out confirmation, closed by its cancel control', row: 'logoutRow', sheet: 'confirmSheet',
      // Reaching the cancel control by Tab also needs the sheet to keep the focus inside, since a
      // walk that left it would not find the control.
      close: async (page: Page) => { await tabTo(page, (s) => s.name === 'Отмена'); await page.keyboard.press('Enter'); },
    },
  ];
  for (const r of rows) {
    test(`${r.name}: the focus goes in, goes round inside, and comes back to the row`, async ({ page, server }) => {
      await member(page, server);
      await tabTo(page, (s) => s.name === 'Настройки');
      await page.keyboard.press('Enter');
      await tabTo(page, (s) => s.id === r.row, 80);
      await page.keyboard.press('Enter');
      await expect(page.locator('#' + r.sheet)).toBeVisible();
      // Polled because the sheet may be visible a moment before it takes the focus.
      await expect.poll(async () => (await focused(page)).inSheet).toBe(r.sheet);
      // Twice round the sheet's controls: the focus never leaves it.
      const stops = await page.evaluate((id) => document.querySelectorAll(`#${id} button:not([hidden]), #${id} input:not([hidden])`).length, r.sheet);
      // Every third press goes backwards, so both directions are tried at the edges: with 3
      // controls there are 7 presses, and those at i = 2 and 5 are Shift+Tab.
      for (let i = 0; i < stops * 2 + 1; i++) {
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect((await focused(page)).inSheet).toBe(r.sheet);
      }
      await r.close(page);
      await expect(page.locator('#' + r.sheet)).toBeHidden();
      // The same row that was pressed with Enter must hold the focus again, so that the person
      // continues where they left off.
      expect((await focused(page)).id).toBe(r.row);
    });
  }

  test('a control hidden under the focus leaves it in the sheet, never on the page body', async ({ page, server }) => {
    await member(page, server);
    await page.locator('#tabbar [data-tab="settings"]').click();
    // Focus is set by script because the walk to a settings row is covered by the tests above;
    // here only what happens inside the sheet matters.
    await page.locator('#delRow').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#delSheet')).toBeVisible();
    await tabTo(page, (s) => s.id === 'delSend');
    // A browser takes the focus away from an element that is no longer rendered, so without the
    // app's help it would end on the body.
    await page.evaluate(() => { (document.activeElement as HTMLElement).hidden = true; });
    // Polled, as the focus may move a moment after the control disappears.
    await expect.poll(async () => (await focused(page)).inSheet).toBe('delSheet');
    await page.keyboard.press('Tab');
    expect((await focused(page)).inSheet).toBe('delSheet');
    await page.keyboard.press('Escape');
    await expect(page.locator('#delSheet')).toBeHidden();
    // The control that was hidden is not the one that opened the sheet, so the way back to the row
    // must survive the change.
    expect((await focused(page)).id).toBe('delRow');
  });
});

test.describe('messages by keyboard', () => {
  /** Whether the focus sits on a message bubble, and the text of that message. */
  const onBubble = (page: Page) => page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    // Gives null when the focus is anywhere but on the bubble itself, even on a button inside it,
    // so a text check on the result fails there too.
    return a && a.matches('#msgs .msg') ? (a.querySelector('.mtext')?.textContent || a.textContent || '').trim() : null;
  });
  // Counts the bubbles that Tab can reach. Arrow keys should move this one stop along with the
  // focus, so the tests ask for exactly 1 before and after each move.
  const stopsInList = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#msgs .msg')].filter((b) => b.tabIndex >= 0).length);

  test('the list is one Tab stop: the arrows walk the messages, Enter and the menu keys open a message menu that gives the focus back', async ({ page, server }) => {
    const { w, anna, boris, chatId } = twoPeople(server);
    const chat = w.chats.find((c) => c.id === chatId)!;
    // Posted in this order, so the third is the newest and stands last in the list.
    for (const t of ['первое', 'второе', 'третье']) w.post(chat, boris, { t });
    await signIn(page, server, anna);
    await expect(page.locator('#chatList .chatrow').filter({ hasText: 'Боря' })).toHaveCount(1);
    await unveiled(page);
    await tabTo(page, (s) => s.name.includes('Боря'));
    await page.keyboard.press('Enter');
    await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#msgs .msg')).toHaveCount(3);

    // Tab from the header reaches the newest message, and the list holds no other stop.
    await tabTo(page, (s) => s.id.startsWith('msg '));
    // The walk came from the header, so landing on the last message shows that the list's stop is
    // the newest one, not the first in the document.
    expect(await onBubble(page)).toContain('третье');
    expect(await stopsInList(page)).toBe(1);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await onBubble(page)).toContain('первое');
    // A third press up at the oldest message must leave the focus there: the list stops at its
    // end, where the chat's menu goes round.
    await page.keyboard.press('ArrowUp');
    expect(await onBubble(page)).toContain('первое');
    await page.keyboard.press('ArrowDown');
    expect(await onBubble(page)).toContain('второе');
    expect(await stopsInList(page)).toBe(1);

    // A redraw that rebuilds the focused bubble keeps the focus on its message.
    await page.evaluate(() => {
      const v = (window as unknown as { __vorna: { G: { current: { msgs: { t?: string }[] } }; drawChat: () => void } }).__vorna;
      // The message is changed in the page's own state and redrawn by hand, so the rebuild happens
      // at a known moment and no server event is involved.
      const m = v.G.current.msgs.find((x) => x.t === 'второе')!;
      m.t = 'второе, исправленное';
      v.drawChat();
    });
    await expect(page.locator('#msgs .msg').filter({ hasText: 'второе, исправленное' })).toHaveCount(1);
    expect(await onBubble(page)).toContain('второе, исправленное');
    expect(await stopsInList(page)).toBe(1);

    // Enter, Shift+F10 and the menu key open that message's menu at its bubble; Escape gives the focus back.
    for (const key of ['Enter', 'Shift+F10', 'ContextMenu']) {
      // Measured before the key is pressed, because afterwards the active element is inside the
      // menu and the bubble can no longer be found through it.
      const bubble = (await page.evaluate(() => {
        const r = (document.activeElement as HTMLElement).getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      }));
      await page.keyboard.press(key);
      const menu = page.locator('#msgMenu');
      await expect(menu, key).toBeVisible();
      const first = await page.evaluate(() => {
        const m = document.getElementById('msgMenu')!;
        const a = document.activeElement as HTMLElement;
        const stops = [...m.querySelectorAll<HTMLElement>('button, [tabindex]')].filter((n) => n.tabIndex >= 0 && n.checkVisibility());
        // Both facts are read in one call, so the focus cannot move between the two checks.
        return { inMenu: m.contains(a), first: stops[0] === a };
      });
      expect(first, key).toEqual({ inMenu: true, first: true });
      const box = (await menu.boundingBox())!;
      // The menu and the bubble must overlap vertically, with 40 px to spare on either side. For a
      // bubble from 300 to 340 the menu has to start above 380 and end below 260.
      expect(box.y < bubble.bottom + 40 && box.y + box.height > bubble.top - 40, `${key}: the menu opens at the bubble`).toBe(true);
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();
      // The focus must be on the bubble again, as the next key in the loop is pressed from there.
      expect(await onBubble(page), key).toContain('второе, исправленное');
    }
    // A redraw while the menu is open rebuilds the bubble that opened it: Escape still gives the focus back.
    await page.keyboard.press('Enter');
    await expect(page.locator('#msgMenu')).toBeVisible();
    // This time the focus is in the menu while the bubble is rebuilt. The element that opened the
    // menu may be gone, so the way back has to lead to the message and not to the old element.
    await page.evaluate(() => {
      const v = (window as unknown as { __vorna: { G: { current: { msgs: { t?: string }[] } }; drawChat: () => void } }).__vorna;
      v.G.current.msgs.find((x) => x.t === 'второе, исправленное')!.t = 'второе, ещё раз';
      v.drawChat();
    });
    await expect(page.locator('#msgs .msg').filter({ hasText: 'второе, ещё раз' })).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator('#msgMenu')).toBeHidden();
    await expect.poll(() => onBubble(page)).toContain('второе, ещё раз');
    // An entry started from the keyboard acts on that message.
    await page.keyboard.press('Enter');
    await expect(page.locator('#msgMenu')).toBeVisible();
    // The entry gets the focus by script, since walking the menu is not the point here; Enter must
    // still start it.
    await page.locator('#msgMenu [role="menuitem"]', { hasText: 'Ответить' }).focus();
    await page.keyboard.press('Enter');
    // The new text in the reply bar shows that the entry used the message as it is after the
    // redraw.
    await expect(page.locator('#replyBar')).toContainText('второе, ещё раз');

    // Tab leaves the list after its one stop.
    await tabTo(page, (s) => s.id.startsWith('msg '), 40, true);
    // From the list's single stop one press must be enough to leave, however many messages there
    // are.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !document.activeElement?.closest('#msgs'))).toBe(true);
  });

  test('reaction chips, the voice play button, poll options and game moves are buttons on the Tab path', async ({ page, server }) => {
    const { w, anna, boris, chatId } = twoPeople(server);
    const chat = w.chats.find((c) => c.id === chatId)!;
    w.post(chat, boris, { t: 'Смотри', rx: { '👍': 2 } });
    w.post(chat, boris, { kind: 'voice', file: serverFile(w, wav(2), 'audio/wav', 'wav'), name: '', size: 0, dur: 2 });
    // The vote counts line up with the options by position, both starting at zero.
    w.post(chat, boris, { kind: 'poll', q: 'Идём?', opts: ['Да', 'Нет'], multi: false, pv: [0, 0], pt: 0 });
    await signIn(page, server, anna);
    await unveiled(page);
    await page.locator('#chatList .chatrow').filter({ hasText: 'Боря' }).click();
    await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
    // The game is started through the app's own menu, unlike the three messages above, which come
    // from the server.
    await page.locator('#plusBtn').click();
    await page.locator('#pm_game').click();
    await page.locator('#gameTiles .gtile[data-game="ttt"]').click();
    await expect(page.locator('#msgs .msg .game .tcell')).toHaveCount(9);
    // Starting from the back button in the header and ending at the message field, the walk has to
    // pass through the whole message list. The limit is raised to 80, as the nine game cells alone
    // may take nine stops.
    await page.locator('#chat .chead').getByRole('button', { name: 'Назад' }).focus();
    const walk = await tabTo(page, (s) => s.id === 'msgInput', 80);
    const kinds = walk.map((s) => s.id);
    for (const cls of ['rchip', 'vplay', 'popt', 'tcell']) {
      // Split at spaces so that a class has to match as a whole word and not as part of a longer
      // class name.
      expect(kinds.some((k) => k.split(' ').includes(cls)), `${cls} on the Tab path: ${kinds.join(', ')}`).toBe(true);
    }
    const notButtons = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#msgs .rchip, #msgs .vplay, #msgs .popt, #msgs .tcell')]
      .filter((n) => n.tagName !== 'BUTTON').map((n) => n.className));
    // An empty list would also come from a chat with none of these controls, but the walk above
    // has already met each of the four classes.
    expect(notButtons).toEqual([]);
  });
});

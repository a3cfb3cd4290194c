// Every screen, home tab, settings page, sheet and menu of the app, checked by the accessibility engine in the
// light and the dark theme, on the phone and the desk layout. One row per place: its name, who is looking
// (a visitor or a signed-in member with a one-to-one chat) and how a person gets there. New places add a row.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y-kit';
import { hook, started } from './helpers';
import { signIn, twoPeople } from './net-talk-kit';

type Who = 'visitor' | 'member' | 'phone visitor';
interface Place {
  name: string;
  who: Who;
  reach: (page: Page) => Promise<void>;
  /** Fields of the member's saved state this place needs. */
  state?: Record<string, unknown>;
}

const tab = (name: string) => async (page: Page) => {
  await page.locator(`#tabbar [data-tab="${name}"]`).click();
  await expect(page.locator(`#tab-${name}`)).toHaveClass(/\bon\b/);
};
const screen = (name: string) => async (page: Page) => {
  await hook(page, 'go', name);
  await expect(page.locator('#' + name)).toHaveClass(/\bactive\b/);
};
const settingsPage = (name: string) => async (page: Page) => {
  await tab('settings')(page);
  await page.locator(`#setMain [data-sub="${name}"]`).click();
  await expect(page.locator('#sub-' + name)).toBeVisible();
};
/** Takes the ways there one after another, then waits for the sheet. */
const sheetFrom = (sheet: string, ...ways: ((page: Page) => Promise<void>)[]) => async (page: Page) => {
  for (const way of ways) await way(page);
  await expect(page.locator('#' + sheet)).toBeVisible();
};
const click = (sel: string) => async (page: Page) => { await page.locator(sel).first().click(); };
const menuItem = (menu: string, text: string) => async (page: Page) => {
  await page.locator(`#${menu} [role="menuitem"], #${menu} button`).filter({ hasText: text }).first().click();
};
const talkRow = (page: Page) => page.locator('#chatList .chatrow').filter({ hasText: 'Боря' });
const openTalk = async (page: Page) => {
  await talkRow(page).click();
  await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
};
const rowMenu = async (page: Page) => {
  await talkRow(page).click({ button: 'right' });
  await expect(page.locator('#msgMenu')).toBeVisible();
};

export const PLACES: Place[] = [
  // the way in
  { name: 'welcome', who: 'visitor', reach: async () => {} },
  { name: 'consent', who: 'visitor', reach: click('#regBtn') },
  { name: 'e-mail address', who: 'visitor', reach: screen('emailin') },
  { name: 'e-mail code', who: 'visitor', reach: screen('emailcode') },
  { name: 'account password', who: 'visitor', reach: screen('pwenter') },
  { name: 'new password step', who: 'visitor', reach: screen('passstep') },
  { name: 'name step', who: 'visitor', reach: screen('namestep') },
  { name: 'birth date step', who: 'visitor', reach: screen('birth') },
  { name: 'city step', who: 'visitor', reach: screen('cities') },
  { name: 'phone number', who: 'phone visitor', reach: click('#signInBtn') },
  { name: 'SMS code', who: 'phone visitor', reach: screen('smscode') },
  { name: 'e-mail step', who: 'phone visitor', reach: screen('mail') },
  { name: 'forgotten number sheet', who: 'phone visitor', reach: sheetFrom('recoverSheet', click('#signInBtn'), click('#forgotPhone')) },
  // home and its tabs
  { name: 'chats tab', who: 'member', reach: tab('chats') },
  { name: 'people tab', who: 'member', state: { datingOn: true }, reach: tab('people') },
  { name: 'contacts tab', who: 'member', reach: tab('contacts') },
  { name: 'profile tab', who: 'member', reach: tab('me') },
  { name: 'settings tab', who: 'member', reach: tab('settings') },
  // settings pages
  ...['chat', 'notify', 'emoji', 'privacy', 'look', 'lang', 'storage', 'docs', 'data'].map((p): Place => (
    { name: `settings: ${p}`, who: 'member', reach: settingsPage(p) })),
  // the other screens
  { name: 'conversation', who: 'member', reach: openTalk },
  { name: 'document', who: 'member', reach: async (page) => { await settingsPage('data')(page); await click('#dataBody [data-doc="privacy"]')(page); await expect(page.locator('#docs')).toHaveClass(/\bactive\b/); } },
  ...['interests', 'where', 'editme', 'photo', 'support', 'ai', 'profedit', 'ginfo', 'profile', 'admin'].map((s): Place => (
    { name: `screen ${s}`, who: 'member', reach: screen(s) })),
  // sheets
  { name: 'sign-out confirmation', who: 'member', reach: sheetFrom('confirmSheet', tab('settings'), click('#logoutRow')) },
  { name: 'devices sheet', who: 'member', reach: sheetFrom('devSheet', tab('settings'), click('#devRow')) },
  { name: 'account deletion sheet', who: 'member', reach: sheetFrom('delSheet', tab('settings'), click('#delRow')) },
  { name: 'password sheet', who: 'member', reach: sheetFrom('pwSheet', settingsPage('privacy'), click('#pwRow')) },
  { name: 'e-mail change sheet', who: 'member', reach: sheetFrom('verifySheet', settingsPage('privacy'), click('#emailRow')) },
  { name: 'invite friends sheet', who: 'member', reach: sheetFrom('invFriendSheet', tab('settings'), click('#invFriendRow')) },
  { name: 'documents sheet', who: 'member', reach: sheetFrom('docsSheet', async (page) => { await hook(page, 'checkConsents', {}, '2099-01-01'); }) },
  { name: 'archive sheet', who: 'member', reach: sheetFrom('archiveSheet', click('#archiveBtn')) },
  { name: 'rename sheet', who: 'member', reach: sheetFrom('renameSheet', rowMenu, menuItem('msgMenu', 'Переименовать')) },
  { name: 'row clear confirmation', who: 'member', reach: sheetFrom('confirmSheet', rowMenu, menuItem('msgMenu', 'Очистить')) },
  { name: 'clear chat sheet', who: 'member', reach: sheetFrom('clearSheet', openTalk, click('#menuBtn'), menuItem('chatMenu', 'Очистить')) },
  { name: 'new group sheet', who: 'member', reach: sheetFrom('groupSheet', click('#composeBtn'), menuItem('msgMenu', 'Новая группа')) },
  { name: 'code sign-in sheet', who: 'member', reach: sheetFrom('codeSheet', click('#composeBtn'), menuItem('msgMenu', 'Войти по коду')) },
  { name: 'forward sheet', who: 'member', reach: sheetFrom('shareSheet', openTalk, click('#msgs .msg'), menuItem('msgMenu', 'Переслать')) },
  // menus and panels
  { name: 'chat row menu', who: 'member', reach: rowMenu },
  { name: 'compose menu', who: 'member', reach: async (page) => { await click('#composeBtn')(page); await expect(page.locator('#msgMenu')).toBeVisible(); } },
  { name: 'chat header menu', who: 'member', reach: async (page) => { await openTalk(page); await click('#menuBtn')(page); await expect(page.locator('#chatMenu')).toBeVisible(); } },
  { name: 'message menu', who: 'member', reach: async (page) => { await openTalk(page); await click('#msgs .msg')(page); await expect(page.locator('#msgMenu')).toBeVisible(); } },
  { name: 'attachment menu', who: 'member', reach: async (page) => { await openTalk(page); await click('#plusBtn')(page); await expect(page.locator('#plusMenu')).toBeVisible(); } },
  { name: 'emoji panel', who: 'member', reach: async (page) => { await openTalk(page); await click('#emojiBtn')(page); await expect(page.locator('#emojiPanel')).toBeVisible(); } },
];

const LAYOUTS = [
  { name: 'phone', viewport: { width: 420, height: 860 } },
  { name: 'desk', viewport: { width: 1280, height: 800 } },
];

for (const scheme of ['light', 'dark'] as const) {
  for (const layout of LAYOUTS) {
    for (const who of ['visitor', 'phone visitor', 'member'] as const) {
      test.describe(`${scheme} theme, ${layout.name} layout, ${who}`, () => {
        test.use({ colorScheme: scheme, viewport: layout.viewport, ...(who === 'phone visitor' ? { serverConfig: { AUTH_MODE: 'phone' } } : {}) });
        for (const place of PLACES.filter((p) => p.who === who)) {
          test(place.name, async ({ page, open, server }) => {
            if (who === 'member') {
              const { w, anna, boris, chatId } = twoPeople(server);
              const chat = w.chats.find((c) => c.id === chatId)!;
              w.post(chat, boris, { t: 'Привет! Как дела?' });
              w.post(chat, anna, { t: 'Хорошо, спасибо' });
              await signIn(page, server, anna, place.state);
              await expect(page.locator('#chatList .chatrow').filter({ hasText: 'Боря' })).toHaveCount(1);
            } else {
              await open();
              await started(page);
            }
            await place.reach(page);
            await expectAccessible(page, `${place.name} (${scheme}, ${layout.name})`);
          });
        }
      });
    }
  }
}

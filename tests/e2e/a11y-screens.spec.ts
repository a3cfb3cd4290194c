// Every screen, home tab, settings page, sheet and menu of the app, checked by the accessibility engine in the
// light and the dark theme, on the phone and the desk layout. One row per place: its name, who is looking
// (a visitor or a signed-in member with a one-to-one chat) and how a person gets there. New places add a row.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { describeFindings, findings } from './a11y-kit';
import { hook, started } from './helpers';
import { BORIS, signIn, twoPeople } from './net-talk-kit';
import type { ScriptedServer } from '../server/index';
import { talkWorld, type TalkUser } from '../server/talk';
import { makeGroup } from '../server/groups';
import { callWorld } from '../server/calls';
import { VERA } from './groups-kit';
import { serverFile, wav } from './kinds-rec-kit';
import { recordClip } from './kinds-media-kit';
import { meCopy } from '../server/me';
import { maintWindow, pushMaint } from '../server/staff';
import { copyTaken } from './net-kit';
import { friendAct } from '../server/activity';

/**
 * Picks how a test starts. A `member` is signed in with `memberWorld` behind them. Both kinds of
 * visitor just open the app, and the phone visitor's server runs with `AUTH_MODE: 'phone'`, which
 * gives the phone sign-in rows the pages they need.
 */
type Who = 'visitor' | 'member' | 'phone visitor';
/**
 * A place must stay open by itself once reached: `reach` runs once per test, and all four looks
 * are then checked without going there again. Anything that closes on a timer or on a resize needs
 * handling inside `reach`.
 */
interface Place {
  name: string;
  who: Who;
  /**
   * The server is passed for places that only a pushed event or a changed account can open.
   * Helpers that take the page alone fit here too, since TypeScript accepts a function with fewer
   * parameters.
   */
  reach: (page: Page, server: ScriptedServer) => Promise<void>;
  /** Fields of the member's saved state this place needs. */
  state?: Record<string, unknown>;
}

/**
 * Like the other helpers that take a name or a selector, this returns a function, so a table row
 * can hold it as a value. Nothing touches a page until the test calls `reach`. To use one inside
 * another step, call it twice over, as in `tab('me')(page)`.
 */
const tab = (name: string) => async (page: Page) => {
  await page.locator(`#tabbar [data-tab="${name}"]`).click();
  await expect(page.locator(`#tab-${name}`)).toHaveClass(/\bon\b/);
};
/**
 * Jumps straight to a screen through the page's `go` hook, so a late step such as the birth date
 * opens without the steps before it being filled in. It shows the screen as it looks with no
 * earlier input. Use clicks where the content depends on the way there.
 */
const screen = (name: string) => async (page: Page) => {
  await hook(page, 'go', name);
  await expect(page.locator('#' + name)).toHaveClass(/\bactive\b/);
};
/**
 * The tab has to come first, because the rows that lead to the pages are clicked inside
 * `#setMain`. The same name serves twice: `look` is clicked as `data-sub="look"` and awaited as
 * `#sub-look`.
 */
const settingsPage = (name: string) => async (page: Page) => {
  await tab('settings')(page);
  await page.locator(`#setMain [data-sub="${name}"]`).click();
  await expect(page.locator('#sub-' + name)).toBeVisible();
};
/** Takes the ways there one after another, then waits for the sheet. */
const sheetFrom = (sheet: string, ...ways: ((page: Page) => Promise<void>)[]) => async (page: Page) => {
  // The ways run strictly in turn, as each one usually needs what the one before it opened:
  // `#logoutRow` can be clicked only after the settings tab is on. A way may also work inside the
  // sheet once it is open, as the mood tab and the ticket photo do; the last line then confirms
  // that the sheet is still there. Ways get no server, so a place that needs one writes its own
  // `reach`.
  for (const way of ways) await way(page);
  await expect(page.locator('#' + sheet)).toBeVisible();
};
/**
 * Saved state for the folder places, handed to `signIn`. The folder's name is what
 * `folderBtn(page, 'Работа')` looks for, so the two must change together.
 */
const FOLDERS = { folders: [{ id: 'w', n: 'Работа', c: 5 }] };
/**
 * Finds a folder by part of its name, ignoring case. If a second folder contained the same word,
 * both would match and the click would fail in Playwright's strict mode.
 */
const folderBtn = (page: Page, name: string) => page.locator('#folders .fbtn', { has: page.locator('.fname', { hasText: name }) });
/**
 * Takes the first match in document order, so a selector such as `#msgs .msg` may match many
 * elements without a strict mode error. It waits until the element can be clicked but not for what
 * the click opens; that wait belongs to the caller.
 */
const click = (sel: string) => async (page: Page) => { await page.locator(sel).first().click(); };
/**
 * Accepts both real menu items and plain buttons, which is why it also serves the chips of
 * `#supChips`. The text matches as a part of the label and the first hit wins, so pass enough of
 * the label to tell it from the items above it.
 */
const menuItem = (menu: string, text: string) => async (page: Page) => {
  await page.locator(`#${menu} [role="menuitem"], #${menu} button`).filter({ hasText: text }).first().click();
};
/**
 * The name is anchored at both ends, so `Клуб` does not find a chat whose title merely contains
 * that word. It goes into the expression as it is: a name with characters such as `(` or `+` would
 * need escaping first.
 */
const rowOf = (page: Page, name: string) => page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: new RegExp('^' + name + '$') }) });
const talkRow = (page: Page) => rowOf(page, 'Боря');
/**
 * All conversations share the one `#chat` screen, so the wait proves that a chat is open, not
 * which one. The exact match in `rowOf` is what ensures the right one.
 */
const openRow = (name: string) => async (page: Page) => {
  await rowOf(page, name).click();
  await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
};
const openTalk = openRow('Боря');
/** The chat with Вера, which holds a card of every message kind that draws one. */
const openCards = openRow('Вера');
/**
 * These three titles must equal the ones `memberWorld` gives to `makeGroup`. They cover the
 * different standings of the signed-in member: a group she made, a channel where she is a plain
 * member, and a channel of her own.
 */
const openClub = openRow('Клуб');
const openNews = openRow('Новости');
const openMine = openRow('Мой канал');
/**
 * Ends on the information screen, so the group sheets can follow it with a single click on one of
 * the `gi` rows. Channels use the same `#ginfo` screen.
 */
const groupInfo = async (page: Page) => {
  await openClub(page);
  await click('#chatName')(page);
  await expect(page.locator('#ginfo')).toHaveClass(/\bactive\b/);
};
/** Calls a function the page offers its tests: `people.openContact` and the like. */
const call = (path: string, ...args: unknown[]) => async (page: Page) => {
  // The function runs in the browser and sees nothing of this module, and `evaluate` passes one
  // argument only, so the path and the arguments travel as a pair and must be serialisable. For
  // example, `call('people.ppShow', 'about')` runs `__vorna.people.ppShow('about')`. The path
  // needs exactly one dot. The result is not returned, so a promise from the called function is
  // not awaited and the place must wait for something visible.
  await page.evaluate(([p, a]) => {
    const [group, name] = (p as string).split('.');
    const v = (window as unknown as { __vorna: Record<string, Record<string, (...x: unknown[]) => unknown>> }).__vorna;
    v[group][name](...(a as unknown[]));
  }, [path, args] as const);
};
/**
 * Needs an open conversation, because the plus button belongs to it; that is why the rows put
 * `openCards` before it.
 */
const plusItem = (id: string) => async (page: Page) => { await click('#plusBtn')(page); await click('#' + id)(page); };
/** A one-pixel picture, for the places that open on a chosen photo. */
const PIXEL = { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') };
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
/**
 * Leaves an outgoing video call ringing to Боря, who is not connected. The exact status text is
 * awaited so that the call has reached its lasting state before the places built on this one
 * shrink the window or open the share dialog.
 */
const callOut = async (page: Page) => {
  await openTalk(page);
  await click('#callBtn')(page);
  await menuItem('callMenu', 'Видеозвонок')(page);
  await expect(page.locator('#callState')).toHaveText('Не в сети — дозвонимся, как только откроет VORNA');
};
/**
 * The profile tab is opened first, and `ppShow` then switches it to its `about` section. `call`
 * waits for nothing, so each place that uses this goes on to wait for an element of its own.
 */
const aboutMe = async (page: Page) => { await tab('me')(page); await call('people.ppShow', 'about')(page); };
/**
 * `#msgMenu` is shared: chat rows, messages, folders and the compose button all open it. Seeing it
 * visible does not tell which of them did, so the element clicked just before decides what the
 * menu holds.
 */
const rowMenu = async (page: Page) => {
  await talkRow(page).click({ button: 'right' });
  await expect(page.locator('#msgMenu')).toBeVisible();
};

/** Аня's world: a one-to-one chat with Боря holding two texts. Returns who signs in. */
function memberWorld(server: ScriptedServer): TalkUser {
  // The test calls this function inside the argument list of `signIn`, so it finishes before the
  // sign-in begins and the page meets a complete set of chats. Add new content here when several
  // places need it; a place that needs an event while the page is open should push it in its own
  // `reach`.
  const { w, anna, boris, chatId } = twoPeople(server);
  // The call places lean on this entry: nobody signs in as Боря, yet a call to him must go on
  // ringing while four looks are checked.
  callWorld(server).wake.set(boris.uid, 'open');
  const chat = w.chats.find((c) => c.id === chatId)!;
  // One text from each side is needed. The reply bar and the message complaint click
  // `.msg:not(.me)`, while the edit bar clicks `.msg.me`; with one of the two posts gone, those
  // places would find nothing to click.
  w.post(chat, boris, { t: 'Привет! Как дела?' });
  w.post(chat, anna, { t: 'Хорошо, спасибо' });
  const vera = w.addUser(VERA);
  // The group is made before the cards, because the invitation card further down carries its `id`.
  // Боря must be in it, as the member options sheet is opened from his row in the member list.
  const club = makeGroup(server, 'group', 'Клуб', anna, [[boris, 'admin'], [vera, 'member']]);
  const cards = w.direct(anna, vera);
  w.post(cards, vera, { t: 'Смотри', rx: { '👍': 2, '🔥': 1 } });
  // The declared size is the true length of the body: `%PDF-1.4` has 8 characters and the line
  // feed makes 9 bytes.
  w.post(cards, vera, { kind: 'file', file: serverFile(w, Buffer.from('%PDF-1.4\n'), 'application/pdf', 'pdf'), name: 'отчёт.pdf', size: 9 });
  w.post(cards, vera, { kind: 'audio', file: serverFile(w, wav(2), 'audio/wav', 'wav'), name: 'песня.wav', size: 32000 });
  w.post(cards, vera, { kind: 'voice', file: serverFile(w, wav(3), 'audio/wav', 'wav'), name: '', size: 0, dur: 3 });
  w.post(cards, vera, { kind: 'invite', inv: { kind: 'group', chatId: club.id, title: 'Клуб', code: 'K7Q2ZX' } });
  w.post(cards, vera, { kind: 'poll', q: 'Идём в кино?', opts: ['Да', 'Нет'], multi: false, pv: [0, 0], pt: 0 });
  w.post(cards, vera, { kind: 'gif', file: serverFile(w, GIF, 'image/gif', 'gif'), name: 'gif', size: GIF.length, dur: 0, w: 1, h: 1 });
  // The body is four bytes long, so there is no clip to play. The card alone is checked, drawn
  // from the fields given here, with `heart` as its shape.
  w.post(cards, vera, { kind: 'video', file: serverFile(w, Buffer.from('1A45DFA3', 'hex'), 'video/webm', 'webm'), name: 'video.webm', size: 0, dur: 7, shape: 'heart' });
  const news = makeGroup(server, 'channel', 'Новости', boris, [[anna, 'member']]);
  w.post(news, boris, { t: 'Первый выпуск' });
  const mine = makeGroup(server, 'channel', 'Мой канал', anna, [[vera, 'member']]);
  w.post(mine, anna, { t: 'Открытие' });
  // She is the one who signs in, and places that later change her account name her token,
  // `tok-anna`.
  return anna;
}

/**
 * Each row becomes a test with its own page and world, so rows do not depend on one another or on
 * their order. Names must differ within one kind of visitor, because Playwright refuses two tests
 * with the same full title in a file. The rows built with `map` expand to nine settings pages, ten
 * screens and four administration sections.
 */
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
  { name: 'reply bar', who: 'member', reach: async (page) => { await openTalk(page); await click('#msgs .msg:not(.me)')(page); await menuItem('msgMenu', 'Ответить')(page); await expect(page.locator('#replyBar')).toBeVisible(); } },
  { name: 'edit bar', who: 'member', reach: async (page) => { await openTalk(page); await click('#msgs .msg.me')(page); await menuItem('msgMenu', 'Изменить')(page); await expect(page.locator('#editBar')).toBeVisible(); } },
  // folders
  { name: 'folder bar', who: 'member', state: FOLDERS, reach: async (page) => { await expect(page.locator('#folders .fbtn')).not.toHaveCount(0); } },
  { name: 'folder menu', who: 'member', state: FOLDERS, reach: async (page) => { await folderBtn(page, 'Работа').click({ button: 'right' }); await expect(page.locator('#msgMenu')).toBeVisible(); } },
  { name: 'folder sheet', who: 'member', state: FOLDERS, reach: sheetFrom('folderSheet', click('#folders .fadd')) },
  { name: 'folder rename sheet', who: 'member', state: FOLDERS, reach: sheetFrom('fnSheet', async (page) => { await folderBtn(page, 'Работа').click({ button: 'right' }); }, menuItem('msgMenu', 'Переименовать')) },
  // the open chat's extras
  { name: 'chat theme sheet', who: 'member', reach: sheetFrom('ctSheet', openTalk, click('#menuBtn'), menuItem('chatMenu', 'Оформление чата')) },
  { name: 'mention box', who: 'member', reach: async (page) => { await openClub(page); await page.locator('#msgInput').pressSequentially('@'); await expect(page.locator('#atBox')).toBeVisible(); } },
  // groups
  { name: 'group conversation', who: 'member', reach: openClub },
  { name: 'group information', who: 'member', reach: groupInfo },
  { name: 'group header menu', who: 'member', reach: async (page) => { await openClub(page); await click('#menuBtn')(page); await expect(page.locator('#chatMenu')).toBeVisible(); } },
  { name: 'group members sheet', who: 'member', reach: sheetFrom('manageSheet', groupInfo, click('#giAdmins')) },
  { name: 'group ID sheet', who: 'member', reach: sheetFrom('manageSheet', groupInfo, click('#giId')) },
  { name: 'member options sheet', who: 'member', reach: sheetFrom('optSheet', groupInfo, async (page) => { await page.locator('.gimember', { hasText: 'Боря' }).click(); }) },
  { name: 'group invite sheet', who: 'member', reach: sheetFrom('inviteSheet', groupInfo, click('#giInvite')) },
  { name: 'group edit sheet', who: 'member', reach: sheetFrom('gEditSheet', groupInfo, click('#giEdit')) },
  { name: 'group notice sheet', who: 'member', reach: sheetFrom('noticeSheet', groupInfo, click('#giNotice')) },
  // channels
  { name: 'channel as a reader', who: 'member', reach: openNews },
  { name: 'channel as its owner', who: 'member', reach: openMine },
  { name: 'channel information as a reader', who: 'member', reach: async (page) => {
    await openNews(page); await click('#chatName')(page); await expect(page.locator('#ginfo')).toHaveClass(/\bactive\b/);
  } },
  { name: 'channel header menu as its owner', who: 'member', reach: async (page) => { await openMine(page); await click('#menuBtn')(page); await expect(page.locator('#chatMenu')).toBeVisible(); } },
  // message kinds
  { name: 'chat of cards: file, music, voice, shaped video, invitation, poll, GIF, reactions', who: 'member', reach: async (page) => {
    await openCards(page);
    // These two counts hold the check back until the cards are drawn. Without them the engine
    // could read a list that is still filling and report nothing about the cards that come later.
    await expect(page.locator('#msgs .vcard')).toHaveCount(1);
    await expect(page.locator('#msgs .vncard')).toHaveCount(1);
  } },
  { name: 'poll sheet', who: 'member', reach: sheetFrom('pollSheet', openCards, plusItem('pm_poll')) },
  { name: 'game sheet', who: 'member', reach: sheetFrom('gameSheet', openCards, plusItem('pm_game')) },
  { name: 'game card', who: 'member', reach: async (page) => {
    // `sheetFrom` gives back a function, which is called on the spot to reuse the steps of the row
    // above. Choosing the tile then puts a game card into the chat, and that card is what gets
    // checked.
    await sheetFrom('gameSheet', openCards, plusItem('pm_game'))(page);
    await click('#gameTiles .gtile[data-game="ttt"]')(page);
    await expect(page.locator('#msgs .msg .game')).toHaveCount(1);
  } },
  { name: 'emoji panel: GIF tab', who: 'member', reach: async (page) => {
    await openCards(page); await click('#emojiBtn')(page);
    await page.locator('#emojiPanel .emotab', { hasText: 'GIF' }).click();
    await expect(page.locator('#emojiPanel')).toHaveClass(/gifmode/);
  } },
  { name: 'GIF maker sheet', who: 'member', reach: async (page) => {
    await openCards(page);
    const clip = await recordClip(page, 320, 180, 1);
    await click('#emojiBtn')(page);
    await page.locator('#emojiPanel .emotab', { hasText: 'GIF' }).click();
    // The wait is set up before the click and left without `await`. Begun after the click it could
    // miss the event, and awaited here it would never end, since the click that opens the chooser
    // comes on the next line.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#emojiPanel .gifadd', { hasText: 'Из видео' }).click();
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
    await expect(page.locator('#gifMake')).toBeVisible();
  } },
  { name: 'voice recording bar', who: 'member', reach: async (page) => {
    await openCards(page);
    // Found by its accessible name, so a changed label breaks this step before the engine gets to
    // run.
    await page.getByRole('button', { name: 'Голосовое сообщение' }).click();
    await expect(page.locator('#recBar')).toBeVisible();
  } },
  { name: 'shaped video recorder', who: 'member', reach: async (page) => {
    await openCards(page);
    await page.getByRole('button', { name: 'Видеосообщение (кружок)' }).click();
    await expect(page.locator('#vnGo')).toBeVisible();
    // The recorder is ready for the check once a mask is marked as chosen. The locator must match
    // a single element, so two pressed masks would fail here as well.
    await expect(page.locator('#vnMasks .cammask[aria-pressed="true"]')).toBeVisible();
  } },
  // people
  { name: 'profile of another person', who: 'member', reach: async (page) => { await openTalk(page); await click('#chatAv')(page); await expect(page.locator('#profile')).toHaveClass(/\bactive\b/); } },
  { name: 'own profile: about, ID card and wardrobe', who: 'member', reach: async (page) => { await aboutMe(page); await expect(page.locator('#wardrobe')).toBeVisible(); } },
  { name: 'ID menu', who: 'member', reach: async (page) => { await aboutMe(page); await click('#myIdLine')(page); await expect(page.locator('#idMenu')).toBeVisible(); } },
  { name: 'ID editing', who: 'member', reach: async (page) => { await aboutMe(page); await click('#myIdLine')(page); await menuItem('idMenu', 'Изменить ID')(page); await expect(page.locator('#idSaveBtn')).toBeVisible(); } },
  { name: 'own profile editor', who: 'member', reach: async (page) => { await tab('me')(page); await click('#profEditBtn')(page); await expect(page.locator('#profedit')).toHaveClass(/\bactive\b/); } },
  { name: 'dating form', who: 'member', reach: async (page) => { await aboutMe(page); await page.locator('#tab-me').getByRole('button', { name: 'Анкета знакомств' }).click(); await expect(page.locator('#editme')).toHaveClass(/\bactive\b/); } },
  { name: 'banner sheet', who: 'member', reach: sheetFrom('bannerSheet', tab('me'), call('art.openBannerSheet')) },
  { name: 'own photo, full screen', who: 'member', reach: async (page) => {
    await tab('me')(page);
    await page.locator('#myPhotoInput').setInputFiles(PIXEL);
    await page.locator('#ped .pedsend').click();
    // Waits until the button carries the saved photo. Clicking it sooner could come before the
    // upload is done, and the gallery with its button for changing the photo is what the next
    // steps expect.
    await expect(page.locator('#myPhotoBtn')).toHaveClass(/\bhas\b/);
    await click('#myPhotoBtn')(page);
    await expect(page.locator('.gal').getByRole('button', { name: 'Сменить фото' })).toBeVisible();
  } },
  { name: 'photo editor, avatar mode', who: 'member', reach: async (page) => {
    await tab('me')(page);
    await page.locator('#myPhotoInput').setInputFiles(PIXEL);
    await expect(page.locator('#ped .pedframe.round')).toBeVisible();
  } },
  { name: 'photo editor, text tab', who: 'member', reach: async (page) => {
    await tab('me')(page);
    // `toBlob` answers through a callback, so `evaluate` returns before the editor has opened. The
    // click on the text tab below bridges the gap, because Playwright waits for that tab to
    // appear. The promise of `edit` is dropped, as the place needs the open editor and not its
    // result.
    await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = c.height = 64;
      c.toBlob((b) => { void (window as unknown as { __vorna: { photo: { edit: (b: Blob, o: unknown) => unknown } } }).__vorna.photo.edit(b!, { withCaption: true }); });
    });
    await page.locator('#ped .pedtab', { hasText: 'Текст' }).click();
    await expect(page.locator('#ped .pedtext')).toBeVisible();
  } },
  { name: 'moment editor, mood tab', who: 'member', reach: sheetFrom('storySheet', tab('chats'), click('#storyBar .storycard.add'), async (page) => {
    await page.locator('#storySheet').getByRole('tab', { name: 'Настроение' }).click();
    await page.locator('#storySheet .chip', { hasText: 'Спокойно' }).click();
  }) },
  { name: 'moment viewer, own moment', who: 'member', reach: async (page) => {
    await tab('chats')(page);
    await page.evaluate(() => {
      const v = (window as unknown as { __vorna: { G: { myStories: unknown[] }; moments: { drawStrip: () => void } } }).__vorna;
      // Puts the moment straight into the page's own list, then redraws the strip so that there is
      // a card to click. It was posted a minute ago (60,000 ms) and expires in an hour (3,600,000
      // ms), which leaves ample time for the check.
      v.G.myStories.push({ mood: true, h: 200, text: 'Утро', ts: Date.now() - 60_000, ttl: 24, exp: Date.now() + 3_600_000 });
      v.moments.drawStrip();
    });
    await click('#storyBar .storycard.own')(page);
    await expect(page.locator('#storyView .svcap')).toHaveText('Утро');
    // Paused, so that the moment stays while the four looks are checked.
    await page.keyboard.press('Space');
  } },
  { name: 'post sheet', who: 'member', reach: sheetFrom('postSheet', tab('me'), call('people.ppShow', 'posts'), async (page) => {
    // Here too the wait starts before the click that opens the chooser; swapping the two could
    // lose the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#tab-me').getByRole('button', { name: 'Добавить фото' }).click();
    await (await chooser).setFiles(PIXEL);
  }) },
  { name: 'black list sheet', who: 'member', reach: sheetFrom('blackSheet', settingsPage('privacy'), click('#blackRow')) },
  { name: 'contact sheet', who: 'member', reach: sheetFrom('contactSheet', tab('contacts'), async (page) => { await page.locator('#contactsCard').getByRole('button', { name: 'Вручную' }).click(); }) },
  { name: 'dating sheet', who: 'member', reach: sheetFrom('datingSheet', click('#heartBtn')) },
  { name: 'support screen with its conversation', who: 'member', reach: async (page) => { await tab('settings')(page); await click('#supportRow')(page); await expect(page.locator('#supChips .chip')).not.toHaveCount(0); } },
  { name: 'ticket sheet with a photo', who: 'member', reach: sheetFrom('ticketSheet', tab('settings'), click('#supportRow'), menuItem('supChips', 'Написать администратору'), async (page) => {
    await page.locator('#tkFile').setInputFiles(PIXEL);
    await expect(page.locator('#tkPh .tkph')).toHaveCount(1);
  }) },
  { name: 'assistant screen with its conversation', who: 'member', state: { datingOn: true }, reach: async (page) => { await tab('people')(page); await click('#aiFab')(page); await expect(page.locator('#aiLog .msg')).not.toHaveCount(0); } },
  { name: 'message complaint sheet', who: 'member', reach: sheetFrom('reportSheet', openTalk, click('#msgs .msg:not(.me)'), menuItem('msgMenu', 'Пожаловаться')) },
  { name: 'profile complaint sheet', who: 'member', reach: sheetFrom('reportSheet', openTalk, click('#chatAv'), async (page) => { await page.locator('#profile').getByRole('button', { name: 'Пожаловаться' }).click(); }) },
  { name: 'warnings pill and sheet', who: 'member', reach: async (page, server) => {
    await copyTaken(page, server);
    // The account is changed before the push, so that a page reading its data again on that signal
    // finds the warnings already there. The sheet is expected to show one line for the one entry
    // of `warnList`; the count of 2 in `warns` adds no line.
    meCopy(server, 'tok-anna', { me: { warns: 2, warnList: [{ reason: 'Спам', at: '2027-01-01T10:00:00Z' }] } });
    server.push({ type: 'me', act: 'sync' });
    await tab('me')(page);
    await click('#warnPill')(page);
    await expect(page.locator('#warnSheet .warnlist li')).toHaveCount(1);
  } },
  { name: 'ban overlay', who: 'member', reach: async (page, server) => {
    await copyTaken(page, server);
    server.push({ type: 'banned', reason: 'спам' });
    await expect(page.locator('#banned')).toBeVisible();
  } },
  { name: 'maintenance lock screen', who: 'member', reach: async (page, server) => {
    // The page's socket must be up before anything is pushed, since the push travels over it.
    await server.waitSocket();
    pushMaint(server, maintWindow({ untilMin: 90, reason: 'Обновляем сервер' }));
    await expect(page.locator('#maintScreen')).toBeVisible();
  } },
  { name: 'maintenance notice strip', who: 'member', reach: async (page, server) => {
    await server.waitSocket();
    // This window lies ahead, from 60 to 120 minutes from now, so only the strip is expected. The
    // lock screen above uses a window without `upcoming`, ending in 90 minutes.
    pushMaint(server, maintWindow({ upcoming: true, fromMin: 60, untilMin: 120 }));
    await expect(page.locator('#maintBar')).toBeVisible();
  } },
  // calls (Боря is offline and his phone is being woken, so a call to him rings on)
  { name: 'call menu', who: 'member', reach: async (page) => { await openTalk(page); await click('#callBtn')(page); await expect(page.locator('#callMenu')).toBeVisible(); } },
  { name: 'call screen, calling', who: 'member', reach: callOut },
  { name: 'call screen, ringing here', who: 'member', reach: async (page) => {
    // The call code is a separate chunk and has to be loaded before it can take a signal. `load`
    // may give null, in which case nothing is signalled and the wait for `data-mode` fails the
    // test. The offer holds only a stub of a session description, because the place stops at
    // ringing and never answers.
    await page.evaluate(async () => {
      const v = (window as unknown as { __vorna: { callChunk: { load: () => Promise<{ signal: (f: unknown) => void } | null> } } }).__vorna;
      (await v.callChunk.load())?.signal({ type: 'call', from: '3', fromName: 'Боря', data: { kind: 'offer', callId: 'c1', sdp: 'v=0', video: true } });
    });
    await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  } },
  { name: 'small call window', who: 'member', reach: async (page) => { await callOut(page); await click('#callMinBtn')(page); await expect(page.locator('#callMini')).toBeVisible(); } },
  { name: 'group call screen', who: 'member', reach: async (page) => {
    await openClub(page);
    await click('#callBtn')(page);
    await menuItem('callMenu', 'Аудиозвонок')(page);
    // The clock shows once the call is running: two digits, a colon and two digits, such as
    // `00:05`. The pattern accepts any time of that form, so the wait does not depend on how long
    // joining took.
    await expect(page.locator('#gcTime')).toHaveText(/^\d\d:\d\d$/);
  } },
  { name: 'group call room bar', who: 'member', reach: async (page, server) => {
    // `memberWorld` returns only the member, so the group is looked up again by its title. A
    // changed title would leave `club` undefined and fail where its `id` is read.
    const club = talkWorld(server).chats.find((c) => c.title === 'Клуб')!;
    await openClub(page);
    await server.waitSocket();
    // The room is described by the pushed event alone; nobody really joins a call. Its two people
    // give the two rows awaited below, and one of them has a raised hand so that this mark is
    // drawn too.
    server.push({ type: 'gcall', op: 'state', chatId: club.id, room: { id: 'r1', lim: 4, talk: 2, people: [{ u: '3', n: 'Боря', role: 'admin', v: true }, { u: '4', n: 'Вера', sp: false, hand: true }] } });
    await expect(page.locator('#gcBar .gcbrow')).toHaveCount(2);
  } },
  { name: 'group call settings sheet', who: 'member', reach: sheetFrom('gcSetSheet', openClub, click('#chatName'), click('#giCalls')) },
  { name: 'share dialog', who: 'member', reach: async (page) => { await callOut(page); await click('#callShare')(page); await expect(page.locator('#shareDlg')).toBeVisible(); } },
  // media
  { name: 'storage page, measured', who: 'member', reach: async (page) => { await settingsPage('storage')(page); await expect(page.locator('#stUsed')).not.toHaveText('…'); } },
  { name: 'photo gallery', who: 'member', reach: async (page) => {
    // The picture crosses into the browser as base64 text and is made into a data URL there. The
    // start index counts from zero, so index 1 of three pictures reads `2 / 3`.
    await page.evaluate((b64) => {
      const v = (window as unknown as { __vorna: { media: { openGallery: (l: string[], i: number, o?: unknown) => void } } }).__vorna;
      const pic = 'data:image/png;base64,' + b64;
      v.media.openGallery([pic, pic, pic], 1, { actions: [['Сменить фото', () => {}]] });
    }, PIXEL.buffer.toString('base64'));
    await expect(page.locator('.gal .galcount')).toHaveText('2 / 3');
  } },
  { name: 'photo overlay', who: 'member', reach: async (page) => {
    await page.evaluate(async (b64) => {
      const m = (window as unknown as { __vorna: { media: { mediaPut: (b: Blob) => Promise<string>; openViewer: (k: string) => void } } }).__vorna.media;
      // The picture is stored first and the viewer opened with the key that comes back, so the
      // `await` must stay. `atob` gives one character per byte, and the character codes rebuild
      // the bytes for the blob.
      const key = await m.mediaPut(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      m.openViewer(key);
    }, PIXEL.buffer.toString('base64'));
    await expect(page.locator('#viewer img')).toBeVisible();
  } },
  // the activity status
  { name: 'activity consent sheet', who: 'member', reach: sheetFrom('actSheet', call('ACT.openAsk')) },
  { name: 'a friend\'s activity card', who: 'member', reach: async (page, server) => {
    await server.waitSocket();
    // An `age` of 600,000 ms is 10 minutes, and `src: 'pc'` gives the words after the dot:
    // together they make the `10 мин · с компьютера` awaited at the end. Change either field and
    // that text has to follow.
    friendAct(server, BORIS.uid, { game: { g: 'Roblox', age: 600000, src: 'pc', place: 'Лобби', steam: true }, call: true, callIn: 'Клуб' });
    // The badge on the row shows that the status has reached the page before the profile is
    // opened.
    await expect(talkRow(page).locator('.actbadge')).toHaveCount(1);
    await openTalk(page);
    await click('#chatAv')(page);
    await expect(page.locator('#actCard .acttime')).toHaveText('10 мин · с компьютера');
  } },
  // the administration panel, for the owner
  ...['main', 'user', 'tix', 'sum'].map((sec): Place => ({ name: `administration panel: ${sec}`, who: 'member', reach: async (page, server) => {
    // Owner rights are set on the server before the push that asks the page to sync, as the click
    // on `#adminRow` needs them in place. Every section is reached through the main one, so `main`
    // itself skips the last step.
    meCopy(server, 'tok-anna', { isOwner: true });
    server.push({ type: 'me', act: 'sync' });
    await tab('settings')(page);
    await click('#adminRow')(page);
    await expect(page.locator('#as-main')).toBeVisible();
    if (sec !== 'main') { await page.locator(`#as-main .admrow[data-adm="${sec}"]`).click(); await expect(page.locator('#as-' + sec)).toBeVisible(); }
  } })),
];

/** The four looks each place is checked in, one after another on the same page: the theme and the window change
 * under the open place, as they do when a person turns the phone or the system switches to night colours. */
const STATES = [
  { name: 'light theme, phone layout', scheme: 'light', viewport: { width: 420, height: 860 } },
  { name: 'dark theme, phone layout', scheme: 'dark', viewport: { width: 420, height: 860 } },
  { name: 'dark theme, desk layout', scheme: 'dark', viewport: { width: 1280, height: 800 } },
  { name: 'light theme, desk layout', scheme: 'light', viewport: { width: 1280, height: 800 } },
] as const;

for (const who of ['visitor', 'phone visitor', 'member'] as const) {
  test.describe(who, () => {
    // These settings hold for this group alone, so the other visitors keep the fixtures' own
    // server configuration. The page starts in the first of the four looks, which means that the
    // first round below changes nothing.
    test.use({ colorScheme: 'light', viewport: STATES[0].viewport, ...(who === 'phone visitor' ? { serverConfig: { AUTH_MODE: 'phone' } } : {}) });
    for (const place of PLACES.filter((p) => p.who === who)) {
      test(place.name, async ({ page, open, server }) => {
        if (who === 'member') {
          await signIn(page, server, memberWorld(server), place.state);
          // Waits for the chat list to be drawn, because many places begin by clicking a row in
          // it.
          await expect(talkRow(page)).toHaveCount(1);
        } else {
          await open();
          await started(page);
        }
        await place.reach(page, server);
        // Failures are gathered rather than thrown, so one run shows every look that fails. That
        // is also why the loop calls `findings` and not `expectAccessible`, which would stop the
        // test at the first bad look.
        const failed: string[] = [];
        for (const state of STATES) {
          // Nothing needs to wait after the two changes: `findings` lets the page settle before
          // the engine reads it. The order of `STATES` changes one thing per round: first the
          // theme, then the window, then the theme back.
          await page.setViewportSize(state.viewport);
          await page.emulateMedia({ colorScheme: state.scheme });
          const list = await findings(page);
          if (list.length) failed.push(`${place.name} (${state.name}): accessibility findings\n${describeFindings(list)}`);
        }
        // Compares the gathered text and not a count, so the report prints the findings
        // themselves. If both dark looks fail, the message says `failed in 2 of 4 looks` and the
        // text holds two blocks, each headed by its place and look.
        expect(failed.join('\n\n'), `failed in ${failed.length} of ${STATES.length} looks`).toBe('');
      });
    }
  });
}

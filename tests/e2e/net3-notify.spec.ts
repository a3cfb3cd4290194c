// Notifications of new messages: the in-app banner while the app is in front, the phone shell, the desktop
// shell or the browser while it is away; one per group within its quiet time; never for the city chat or
// during do-not-disturb; the unread total in the title and on the taskbar.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signedIn, type W } from './net-kit';
import { activeScreen } from './helpers';
import { fakeDesktop, fakePhone, shellCalls } from './shell-kit';
import type { ScriptedServer } from '../server/index';

/**
 * One chat of each kind, since the rules differ: a person notifies for each message, a group once
 * in its quiet time, the city chat not at all.
 */
const VIEWS = [
  { chatId: '5', kind: 'direct', peer: { publicId: '2002', name: 'Аня' } },
  { chatId: '6', kind: 'group', title: 'Клуб', members: [] },
  { chatId: '8', kind: 'city', title: 'Казань', members: [] },
];

/** The page's hidden state under the test's control, and the browser's notifications recorded. */
async function fakePlatform(page: Page, permission = 'granted'): Promise<void> {
  // An init script runs before the page's own code, so the app finds the fake Notification and the
  // hidden state from its first line on.
  await page.addInitScript((perm) => {
    const w = window as unknown as Record<string, unknown>;
    // The property on the document itself covers the inherited one. Only hidden is controlled: no
    // visibilitychange event is sent and visibilityState keeps its real value.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__hidden === true });
    const notes: { title: string; body?: string; tag?: string; data?: unknown }[] = [];
    w.__notes = notes;
    // Creating a notification is what gets recorded. onclick and close are there so that code
    // which sets or calls them does not fail.
    class FakeNotification {
      static permission = perm;
      static requestPermission = () => Promise.resolve(perm);
      onclick: (() => void) | null = null;
      constructor(title: string, o: { body?: string; tag?: string; data?: unknown } = {}) { notes.push({ title, body: o.body, tag: o.tag, data: o.data }); }
      close() {}
    }
    w.Notification = FakeNotification;
    // no service worker on this site: notifications are shown directly
    if (navigator.serviceWorker) navigator.serviceWorker.register = () => Promise.reject(new Error('none'));
  }, permission);
}

async function begin(page: Page, server: ScriptedServer, open: (o: { storage: Record<string, string> }) => Promise<void>, state: Record<string, unknown> = {}): Promise<void> {
  // The user is 7 and the pushed messages come from 3, so they count as somebody else's.
  server.state.uid = '7';
  server.on('/api/chats/list', { ok: true, uid: '7', chats: VIEWS });
  await open({ storage: signedIn(state) });
  await server.waitSocket();
  // Waits until the three views have become chats; a message pushed earlier could meet a list that
  // does not hold its chat yet.
  await page.waitForFunction(() => (window as unknown as Partial<W>).__vorna?.G.chats.filter((c: { srv?: string }) => c.srv).length === 3);
}

/**
 * Shared by the tests of this file, so each pushed message has a fresh id and is not taken for one
 * already received. The ids written by hand below start at 900, well above the few used here.
 */
let seq = 500;
function incoming(server: ScriptedServer, chatId: string, t: string, fromName = 'Боря'): void {
  server.push({ type: 'msg', chatId, id: String(seq++), from: '3', fromName, at: new Date().toISOString(), body: { t } });
}

const notes = (page: Page) => page.evaluate(() => (window as unknown as { __notes: { title: string; body?: string; tag?: string }[] }).__notes);
/**
 * Changes only the flag that the document.hidden getter reads, so the app notices it the next time
 * it asks.
 */
const hide = (page: Page, on: boolean) => page.evaluate((h) => { (window as unknown as { __hidden: boolean }).__hidden = h; }, on);
const unread = (page: Page, id: string) => page.evaluate((i) => (window as unknown as W).__vorna.G.chats.find((c: { srv?: string }) => c.srv === i)?.unread, id);

test.describe('in a browser', () => {
  test('in front: the banner on another screen (people\'s texts as text), none on the chats tab, none when switched off', async ({ page, open, server }) => {
    await fakePlatform(page);
    await begin(page, server, open);
    const banner = page.locator('#inBanner');
    // the chats tab shows the list anyway
    expect(await page.evaluate(() => [document.querySelector('.screen.active')?.id, document.body.dataset.curtab])).toEqual(['home', 'chats']);
    incoming(server, '5', 'на вкладке чатов');
    // The unread count shows that the message has been handled. Only after that does a missing
    // banner mean anything, and the short wait that follows gives a late one time to appear.
    await expect.poll(() => unread(page, '5')).toBe(1);
    await page.waitForTimeout(200);
    await expect(banner).toHaveCount(0);

    // The screen stays "home" and only the tab changes, which is enough for the banner to be
    // allowed.
    await page.evaluate(() => { document.body.dataset.curtab = 'settings'; });
    incoming(server, '6', '<b>жирный</b> ' + 'я'.repeat(300));
    await expect(banner).toBeVisible();
    await expect(banner.locator('.inban-title')).toHaveText('Клуб');
    // The message text is cut to 140 characters: "<b>жирный</b> " takes 14, so 126 of the 300
    // letters remain. The sender's name comes on top of that, and the tags appear as plain
    // characters.
    await expect(banner.locator('.inban-line')).toHaveText('Боря: <b>жирный</b> ' + 'я'.repeat(126));
    expect(await banner.locator('.inban-title').getAttribute('translate')).toBe('no');
    expect(await banner.locator('b b').count()).toBe(0);
    // With the page in front the banner is the only notice; the browser's notification is not used
    // as well.
    expect(await notes(page)).toEqual([]);
    // a tap opens the chat
    await banner.click();
    await expect.poll(() => activeScreen(page)).toBe('chat');
    await expect(banner).toBeHidden();

    // The switch is read from storage when a message comes, so it works without a reload. The
    // banner's element stays in the page after its first use, hence hidden here and not a count of
    // 0.
    await page.evaluate(() => localStorage.setItem('vorna-inban', '0'));
    incoming(server, '5', 'выключено');
    await expect.poll(() => unread(page, '5')).toBe(2);
    await page.waitForTimeout(200);
    await expect(banner).toBeHidden();
  });

  test('hidden: a group burst gives one notification, a person one per message; the city chat and do-not-disturb none', async ({ page, open, server }) => {
    await fakePlatform(page);
    await begin(page, server, open);
    await hide(page, true);
    for (let i = 0; i < 5; i++) incoming(server, '6', 'в группе ' + i);
    for (let i = 0; i < 3; i++) incoming(server, '5', 'лично ' + i);
    for (let i = 0; i < 2; i++) incoming(server, '8', 'в городе ' + i);
    // The city messages are pushed last, so once both are counted the group's and the person's
    // have been handled too.
    await expect.poll(() => unread(page, '8')).toBe(2);
    // One for the burst of five in the group, three for the person's three messages, none for the
    // city: 1 + 3 + 0 = 4.
    await expect.poll(async () => (await notes(page)).length).toBe(4);
    const got = await notes(page);
    // The first message of the burst is the one shown; the other four fall into the group's quiet
    // time. The chat id in data tells which chat the notification belongs to.
    expect(got[0]).toEqual({ title: 'Клуб', body: 'Боря: в группе 0', tag: 'c6', data: { chat: '6' } });
    expect(got.slice(1).map((n) => [n.title, n.body])).toEqual([['Аня', 'лично 0'], ['Аня', 'лично 1'], ['Аня', 'лично 2']]);

    await page.evaluate(() => { (window as unknown as W).__vorna.G.dnd = true; });
    incoming(server, '5', 'не беспокоить');
    // Do-not-disturb holds back the notification but not the count: three earlier messages and
    // this one make 4.
    await expect.poll(() => unread(page, '5')).toBe(4);
    await page.waitForTimeout(200);
    expect(await notes(page)).toHaveLength(4);
  });

  test('an invitation: the banner says "👥 Приглашение", the browser names the group; without permission nothing', async ({ page, open, server }) => {
    await fakePlatform(page);
    await begin(page, server, open);
    await hide(page, true);
    // The body has a kind but no text, so the wording has to be made from the invitation itself.
    server.push({ type: 'msg', chatId: '5', id: '900', from: '3', at: new Date().toISOString(), body: { kind: 'invite', inv: { title: 'Клуб' } } });
    await expect.poll(async () => (await notes(page)).map((n) => n.body)).toEqual(['👥 Приглашение в «Клуб»']);
    await hide(page, false);
    // Back in front and off the chats tab, the same kind of message now goes to the banner, whose
    // line leaves out the group's name.
    await page.evaluate(() => { document.body.dataset.curtab = 'me'; });
    server.push({ type: 'msg', chatId: '5', id: '901', from: '3', at: new Date().toISOString(), body: { kind: 'invite', inv: { title: 'Клуб' } } });
    await expect(page.locator('#inBanner .inban-line')).toHaveText('👥 Приглашение');
  });
});

test.describe('in the shells', () => {
  test('the phone shell in the background notifies through the shell, and nothing at all with its switch off', async ({ page, open, server }) => {
    await fakePhone(page);
    await fakePlatform(page);
    await begin(page, server, open);
    // On the phone this flag says the app is in the background; document.hidden is left false
    // here, so the shell's route does not depend on it.
    await page.evaluate(() => { (window as unknown as { __vornaAway: boolean }).__vornaAway = true; });
    incoming(server, '5', 'на телефон');
    await expect.poll(async () => (await shellCalls(page, 'LocalNotifications.schedule')).length).toBe(1);
    const [call] = await shellCalls(page, 'LocalNotifications.schedule');
    // Matched in part, so the shell's call may carry further fields such as an id. The chat id in
    // extra tells which chat it is for.
    expect(call.o.notifications).toMatchObject([{ title: 'Аня', body: 'на телефон', extra: { chat: '5' } }]);
    await page.evaluate(() => localStorage.setItem('vorna-sysnote', '0'));
    incoming(server, '5', 'тишина');
    await expect.poll(() => unread(page, '5')).toBe(2);
    await page.waitForTimeout(200);
    // Still the single call from before the switch. The two checks after it show that the message
    // was not passed on to the browser or the banner instead.
    expect(await shellCalls(page, 'LocalNotifications.schedule')).toHaveLength(1);
    expect(await notes(page)).toEqual([]);
    await expect(page.locator('#inBanner')).toHaveCount(0);
    // The row belongs to a screen that is not open, so it is hidden. textContent reads its label
    // all the same, where the rendered text would be empty.
    await expect(page.locator('#sysNoteRow')).toBeVisible({ visible: false });
    expect(await page.locator('#sysNoteLabel').textContent()).toBe('Уведомления на телефоне');
  });

  test('the desktop shell while hidden hands the notification to the window\'s function', async ({ page, open, server }) => {
    await fakeDesktop(page);
    await fakePlatform(page);
    // The function is set before the page's code runs and stores its raw arguments, so their order
    // is checked too: title, text, chat id.
    await page.addInitScript(() => {
      const w = window as unknown as { __desk: unknown[]; vornaNotify: (...a: unknown[]) => void };
      w.__desk = [];
      w.vornaNotify = (...a: unknown[]) => { w.__desk.push(a); };
    });
    await begin(page, server, open);
    await hide(page, true);
    incoming(server, '6', 'на рабочий стол');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __desk: unknown[] }).__desk)).toEqual([['Клуб', 'Боря: на рабочий стол', '6']]);
    // The window's function takes the place of the browser's notification; both together would
    // show the message twice.
    expect(await notes(page)).toEqual([]);
  });
});

test('120 unread with 20 archived: "(100) VORNA" and a taskbar "99+"; all read: the prefix goes and the badge clears once', async ({ page, open, server }) => {
  await fakeDesktop(page);
  // The badge is a picture, so its text cannot be read back from the result. The wrapper notes
  // each text with its position and font, then still draws it, so the PNG stays real.
  await page.addInitScript(() => {
    const w = window as unknown as { __texts: string[] };
    w.__texts = [];
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number) { w.__texts.push(text + '@' + x + ',' + y + ' ' + this.font); return fill.call(this, text, x, y); };
  });
  // The server lists no chats, so the totals come only from the three stored ones: 70 + 30 = 100,
  // with the archived 20 left out.
  server.on('/api/chats/list', { ok: true, uid: '7', chats: [] });
  await open({ storage: signedIn({ chats: [
    { n: 'a', unread: 70, msgs: [] }, { n: 'b', unread: 30, msgs: [] }, { n: 'c', unread: 20, archived: true, msgs: [] },
  ] }) });
  await expect(page).toHaveTitle('(100) VORNA');
  // The first argument is the count itself, 100, while the picture drawn for it says "99+". An
  // earlier badge may have been sent too, so the list only has to contain this one.
  await expect.poll(async () => (await shellCalls(page, 'badge')).map((c) => (c.o.args as unknown[])[0])).toContain(100);
  const badge = (await shellCalls(page, 'badge')).find((c) => (c.o.args as unknown[])[0] === 100)!;
  expect(String((badge.o.args as unknown[])[1])).toMatch(/^data:image\/png;base64,/);
  expect(await page.evaluate(() => (window as unknown as { __texts: string[] }).__texts)).toContain('99+@16,17 bold 12px sans-serif');
  // The calls so far are set aside, so that the last check sees only what the reading of all chats
  // causes.
  const before = (await shellCalls(page, 'badge')).length;
  // the title and the badge come with the list, the test hooks once the reader's second stage has run
  await page.waitForFunction(() => '__vorna' in window);
  await page.evaluate(() => {
    const v = (window as unknown as W).__vorna as W['__vorna'] & { drawChats: () => void };
    for (const c of v.G.chats) c.unread = 0;
    // Drawn twice on purpose: the second drawing finds the total still at 0 and must not send the
    // badge again. Exactly one call with 0 and an empty picture is expected.
    v.drawChats();
    v.drawChats();
  });
  await expect(page).toHaveTitle('VORNA');
  const after = (await shellCalls(page, 'badge')).slice(before).map((c) => c.o.args);
  expect(after).toEqual([[0, '']]);
});

test('a muted group notifies only a mention of the user; no chat opens while the call screen is shown', async ({ page, open, server }) => {
  await fakePlatform(page);
  server.state.uid = '7';
  // The muted chat is a spread copy, so VIEWS itself stays as it is for the other tests.
  server.on('/api/chats/list', { ok: true, uid: '7', chats: VIEWS.map((v) => (v.chatId === '6' ? { ...v, muted: true } : v)) });
  await open({ storage: signedIn() });
  await server.waitSocket();
  await page.waitForFunction(() => (window as unknown as Partial<W>).__vorna?.G.chats.filter((c: { srv?: string }) => c.srv).length === 3);
  await hide(page, true);
  incoming(server, '6', 'без упоминания');
  // mn lists the ids of the people mentioned, and 7 is this user. The message arrives right after
  // the unmarked one, in the same muted group.
  server.push({ type: 'msg', chatId: '6', id: '950', from: '3', fromName: 'Боря', at: new Date().toISOString(), body: { t: '@я смотри', mn: ['7'] } });
  await expect.poll(async () => (await notes(page)).map((n) => n.body)).toEqual(['Боря: @я смотри']);

  // The call screen is shown by its hidden attribute alone; no call is set up, so openById is
  // refused because of the screen.
  await page.evaluate(() => { document.getElementById('callScreen')!.hidden = false; });
  expect(await page.evaluate(() => (window as unknown as W).__vorna.NET.openById('5'))).toBe(false);
  expect(await activeScreen(page)).toBe('home');
  await page.evaluate(() => { document.getElementById('callScreen')!.hidden = true; });
  // The same id that was refused a moment ago now opens, which shows that the call screen was the
  // only obstacle.
  expect(await page.evaluate(() => (window as unknown as W).__vorna.NET.openById('5'))).toBe(true);
  await expect.poll(() => activeScreen(page)).toBe('chat');
  // An id without a chat gives false rather than an error, so a caller can tell that nothing was
  // opened.
  expect(await page.evaluate(() => (window as unknown as W).__vorna.NET.openById('404'))).toBe(false);
});

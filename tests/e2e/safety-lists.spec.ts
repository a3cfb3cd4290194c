// What the chat list and the frames may not take or multiply: the Saved chat stays through every list that leaves it
// out; a chat the list drops leaves its unsent texts and draft in the Saved chat; a burst of messages for a chat not
// held costs one list request and one after it, one sound and one notice; an announcement is shown once for good.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hasChat, msgsOf, openTalk, otherPage, post, signIn, twoPeople } from './net-talk-kit';
import { openGroup } from './groups-kit';
import { makeGroup } from '../server/groups';
import { sendTo } from '../server/talk';
import { TOKEN, copyIdle, ready, signedIn, type W } from './net-kit';
import { meCopy } from '../server/me';

type Held = { srv?: string; saved?: boolean; sys?: boolean; sup?: boolean; n: string; msgs: { t?: string; sid?: string }[] };
const chats = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as W).__vorna.G.chats)) as Held[]);
const savedOf = async (page: Page) => (await chats(page)).find((c) => c.saved && !c.sys && !c.sup);
const load = (page: Page) => page.evaluate(() => (window as unknown as W).__vorna.NET.load());
const home = (page: Page) => page.evaluate(() => (window as unknown as { __vorna: { go: (s: string) => void } }).__vorna.go('home'));

/** The page holds the server's Saved chat. */
async function savedHeld(page: Page): Promise<void> {
  await expect.poll(async () => !!(await savedOf(page))?.srv).toBe(true);
}

test('the Saved chat stays through every list that leaves it out, as the server\'s list always does', async ({ page, server }) => {
  const { w, anna, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await savedHeld(page);
  const saved = w.chats.find((c) => c.kind === 'saved')!;
  for (let i = 0; i < 2; i++) await load(page);
  expect((await savedOf(page))?.srv).toBe(saved.id);
  await expect(page.locator('#chatList .chatrow .rowname', { hasText: /^Избранное$/ })).toHaveCount(1);
});

test('a chat the list drops leaves its waiting text and its draft in the Saved chat after a line naming it, told once', async ({ page, server }) => {
  const { w, anna, boris } = twoPeople(server);
  const club = makeGroup(server, 'group', 'Клуб', anna, [[boris, 'member']]);
  await signIn(page, server, anna);
  await hasChat(page, club.id);
  await savedHeld(page);
  await expect.poll(() => server.openSockets().length).toBe(1);
  await openGroup(page, 'Клуб');
  // A text on its way whose echo the server keeps back, and the start of the next one in the input.
  w.fate = () => 'hold';
  await post(page, club.id, ['ждёт ответа']);
  await page.locator('#msgInput').fill('черновик группы');
  await home(page);
  w.fate = () => 'store';
  club.members = [boris.uid];
  await load(page);

  await expect(page.locator('#toast .ttext')).toHaveText('Чат «Клуб» пропал из списка. Что не отправилось, перенесено в «Избранное»');
  expect((await chats(page)).some((c) => c.srv === club.id)).toBe(false);
  const moved = ['Не отправлено в «Клуб»:', 'ждёт ответа', 'черновик группы'];
  const saved = w.chats.find((c) => c.kind === 'saved')!;
  // They go to the server's Saved chat and are confirmed there.
  await expect.poll(() => saved.msgs.map((m) => m.body.t)).toEqual(moved);
  await expect.poll(async () => (await msgsOf(page, saved.id)).filter((m) => m.sid).map((m) => m.t)).toEqual(moved);
  // A later list moves nothing again and says nothing.
  await page.evaluate(() => { const t = document.querySelector('#toast .ttext'); if (t) t.textContent = ''; });
  await load(page);
  expect(saved.msgs).toHaveLength(3);
  await expect(page.locator('#toast .ttext')).toHaveText('');
  await page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: /^Избранное$/ }) }).click();
  await expect(page.locator('#msgs .msg.me .mtext')).toHaveText(moved);
});

test('a burst of messages for a chat not held: one list request and one after it, one sound and one notice', async ({ page, browser, server, faults }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  const vera = w.addUser({ uid: '4', publicId: '4004', name: 'Вера', token: 'tok-vera' });
  await page.addInitScript(() => {
    const win = window as unknown as Record<string, unknown>;
    // The page is in the background: each message that is told raises a notification, recorded here.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    const notes: string[] = [];
    win.__notes = notes;
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      constructor(_title: string, o: { tag?: string } = {}) { notes.push(o.tag || ''); }
      close() {}
    }
    win.Notification = FakeNotification;
    if (navigator.serviceWorker) navigator.serviceWorker.register = () => Promise.reject(new Error('none'));
  });
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await savedHeld(page);
  const fresh = w.direct(anna, vera);
  const v = await otherPage(browser, faults);
  await signIn(v, server, vera);
  await hasChat(v, fresh.id);
  await expect.poll(() => server.openSockets().length).toBe(2);
  await page.evaluate(() => (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog.splice(0));
  let open: () => void = () => {};
  const gate = new Promise<void>((r) => { open = r; });
  w.listGate = (u) => (u.uid === anna.uid ? gate : undefined);
  const lists = server.hits('/api/chats/list').filter((r) => r.token === anna.token).length;

  const BURST = 30;
  await v.evaluate(([id, n]) => {
    const net = (window as unknown as { __vorna: { NET: { wsSend: (f: unknown) => void } } }).__vorna.NET;
    for (let i = 0; i < n; i++) net.wsSend({ type: 'msg', chatId: id, body: { t: 'сообщение ' + i }, tmp: 'tb' + Date.now() + 'x' + i });
  }, [fresh.id, BURST] as const);
  await expect.poll(() => fresh.msgs.length).toBe(BURST);
  // A frame after the burst on the same socket: once it is taken, every message of the burst was taken before it.
  sendTo(server, [anna.uid], { type: 'read', chatId, uid: boris.uid, upTo: 99 });
  await expect.poll(() => page.evaluate((id) => (window as unknown as W).__vorna.G.chats.find((c: Held) => c.srv === id)?.peerRead, chatId)).toBe(99);
  const annaLists = () => server.hits('/api/chats/list').filter((r) => r.token === anna.token).length;
  expect(annaLists()).toBe(lists + 1);
  open();
  w.listGate = undefined;
  await expect.poll(annaLists).toBe(lists + 2);
  await expect.poll(async () => (await msgsOf(page, fresh.id)).length).toBe(BURST);
  await load(page);
  expect(annaLists()).toBe(lists + 3);
  const sounds = await page.evaluate(() => (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog.filter((s) => s === 'recv'));
  expect(sounds).toEqual(['recv']);
  expect(await page.evaluate(() => (window as unknown as { __notes: string[] }).__notes)).toEqual(['c' + fresh.id]);
  await openTalk(page, vera.name);
  await expect(page.locator('#msgs .msg.them')).toHaveCount(BURST);
});

test('an announcement the device let go of by id is not shown again when the account copy still carries it', async ({ page, open, server }) => {
  const copy = meCopy(server, TOKEN);
  const KEPT = 60;
  server.on('/api/chats/list', { ok: true, uid: '7', chats: [{ chatId: '5', kind: 'direct', peer: { publicId: '2002', name: 'Аня' } }] });
  await open({ storage: signedIn() });
  await ready(page);
  await server.waitSocket();
  const lines = () => page.evaluate(() => (window as unknown as W).__vorna.G.chats.find((c: Held) => c.srv === '5')?.msgs
    .filter((m: { cast?: boolean }) => m.cast).length);
  await expect.poll(lines).toBe(0);
  // The copy lists the newest first, one more than the device keeps ids of.
  for (let i = KEPT; i >= 0; i--) copy.casts.push({ id: 'a' + i, text: 'Объявление номер ' + i, at: 1700000000000 + i * 60000 });
  await copyIdle(page);
  await page.evaluate(() => (window as unknown as W).__vorna.NET.sync(true));
  await expect.poll(lines).toBe(KEPT + 1);
  for (let i = 0; i < 2; i++) {
    await copyIdle(page);
    const syncs = server.hits('/api/me/sync').length;
    await page.evaluate(() => (window as unknown as W).__vorna.NET.sync(true));
    await copyIdle(page);
    expect(server.hits('/api/me/sync').length).toBe(syncs + 1);
  }
  expect(await lines()).toBe(KEPT + 1);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-casts') || '[]').length)).toBe(KEPT);
});

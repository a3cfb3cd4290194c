// A long conversation over a connection that keeps breaking: two people send 1,000 messages while the scripted
// server cuts their sockets 100 times at random moments. Nothing may be lost, doubled or left unconfirmed.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { rng } from './helpers';
import { hasChat, msgsOf, otherPage, post, signIn, twoPeople } from './net-talk-kit';
import { cutMidFrame, type FrameFate, type TalkUser } from '../server/talk';

const MESSAGES = 1000;
const CUTS = 100;
const PER_ROUND = 4;

test('1,000 messages while the socket is cut 100 times arrive exactly once on both sides, in order, all confirmed', async ({ page, browser, server, faults }) => {
  test.setTimeout(180000);
  faults.allow.push(/WebSocket connection to/);
  const r = rng(20270101);
  const { w, anna, boris, chatId } = twoPeople(server);
  w.pageSize = 2 * MESSAGES;
  const other = await otherPage(browser, faults);
  const people: { page: Page; user: TalkUser; sent: number }[] = [{ page, user: anna, sent: 0 }, { page: other, user: boris, sent: 0 }];
  for (const p of people) await p.page.clock.install();
  for (const p of people) await signIn(p.page, server, p.user);
  for (const p of people) await hasChat(p.page, chatId);

  const socketOf = (u: TalkUser) => server.openSockets().find((s) => s.token === u.token);
  // A closed socket comes back after its 1 s back-off: the page clock jumps that second, then the real
  // connection opens. The page clock so runs ahead of the server's by about a second per cut, no more.
  const bothOpen = async () => {
    for (let i = 0; i < 20 && !people.every((p) => socketOf(p.user)); i++) {
      for (const p of people) if (!socketOf(p.user)) await p.page.clock.fastForward(1100);
      for (let j = 0; j < 50 && !people.every((p) => socketOf(p.user)); j++) await page.waitForTimeout(10);
    }
    expect(people.every((p) => socketOf(p.user)), 'both sockets open again').toBe(true);
  };
  await bothOpen();

  let cuts = 0;
  let armed: { uid: string; fate: FrameFate } | null = null;
  w.fate = (rec) => {
    if (!armed || w.userOf(rec.token)?.uid !== armed.uid) return 'store';
    const fate = armed.fate;
    armed = null;
    cuts++;
    return fate;
  };

  for (let round = 0; people.some((p) => p.sent < MESSAGES / 2); round++) {
    const victim = people[Math.floor(r() * 2)];
    const how = cuts < CUTS ? Math.floor(r() * 4) : -1;
    // 0: a frame is lost with its socket; 1: stored, and the echo breaks mid-frame; 2: cut right after the send;
    // 3: a socket breaks mid-frame while frames are on their way to it.
    if (!armed && (how === 0 || how === 1)) armed = { uid: victim.user.uid, fate: how === 0 ? 'drop' : 'cut' };
    const order = r() < 0.5 ? people : [...people].reverse();
    for (const p of order) {
      const texts = Array.from({ length: PER_ROUND }, (_, i) => p.user.name + ' ' + (p.sent + i));
      p.sent += PER_ROUND;
      await post(p.page, chatId, texts);
      if (how === 2 && p === victim) { socketOf(p.user)?.ws.terminate(); cuts++; }
    }
    if (how === 3) {
      const s = socketOf(victim.user);
      if (s) { cutMidFrame(s); cuts++; }
    }
    await bothOpen();
  }
  armed = null;
  await bothOpen();

  const stored = () => w.chats.find((c) => c.id === chatId)!.msgs;
  for (const p of people) {
    await expect.poll(async () => {
      return (await msgsOf(p.page, chatId)).filter((m) => m.me && m.sid && !m.fail && !m.wait).length;
    }, { timeout: 60000 }).toBe(MESSAGES / 2);
  }
  expect(stored()).toHaveLength(MESSAGES);
  expect(cuts).toBeGreaterThanOrEqual(CUTS);

  for (const p of people) {
    await p.page.evaluate(() => (window as unknown as { __vorna: { NET: { load: () => Promise<void> } } }).__vorna.NET.load());
    const held = (await msgsOf(p.page, chatId)).filter((m) => !('note' in m && m.note));
    const sids = held.map((m) => m.sid);
    expect(new Set(sids).size, 'no message twice').toBe(held.length);
    expect([...sids].sort(), 'every message, once').toEqual(stored().map((m) => m.id).sort());
    expect(held.filter((m) => !m.sid || m.fail || m.wait || (m.me && !m.tmp)), 'all confirmed').toEqual([]);
    // What arrives from the other side comes in the server's order; own messages stay where they were written.
    const from = people.find((x) => x !== p)!.user.uid;
    expect(held.filter((m) => !m.me).map((m) => m.sid), 'in the server order').toEqual(stored().filter((m) => m.from === from).map((m) => m.id));
    expect(held.filter((m) => m.me).map((m) => m.t)).toEqual(Array.from({ length: MESSAGES / 2 }, (_, i) => p.user.name + ' ' + i));
  }
});

// What a caller's offers may cause on the called device, with Боря alone signed in and Аня's frames sent by the
// scripted server under the page clock: one note per caller per snooze, an offer-then-end loop that rings, raises
// the window and writes a missed-call note once a minute, "taken" from another device of Боря's own account, and
// offers carrying more media sections than a call makes (refused) or a few extra ones (answered with one track each).
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn, twoPeople } from './net-talk-kit';
import { sendTo } from '../server/talk';
import type { ScriptedServer } from '../server/index';
import { pauseClock } from './clock';
import { callNotes, callState, offerWith } from './calls-kit';
import { fakeDesktop, shellCalls } from './shell-kit';

/** Counts every oscillator started (each ring plays notes), before any page script runs. */
async function countNotes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __notes: number };
    w.__notes = 0;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
      w.__notes++;
      return start.call(this, when);
    };
  });
}
const notes = (page: Page) => page.evaluate(() => (window as unknown as { __notes: number }).__notes);

interface Boris { chatId: string; uid: string; annaUid: string; frame: (kind: string, callId: string, extra?: Record<string, unknown>) => void; sent: (kind: string) => string[] }

/** Боря alone, signed in, with the clock paused; Аня's call frames reach him through the server. */
async function boris(page: Page, server: ScriptedServer): Promise<Boris> {
  const { anna, boris: b, chatId } = twoPeople(server);
  await page.clock.install();
  await signIn(page, server, b);
  await expect.poll(() => server.openSockets().length).toBe(1);
  await page.waitForFunction((id) => (window as unknown as { __vorna: { G: { chats: { srv?: string }[] } } }).__vorna.G.chats.some((c) => c.srv === id), chatId);
  // The boot veil no longer takes taps: gone, or fading out.
  await page.waitForFunction(() => { const c = document.documentElement.classList; return !c.contains('booting') || c.contains('booted'); });
  await pauseClock(page);
  return {
    chatId,
    uid: b.uid,
    annaUid: anna.uid,
    frame: (kind, callId, extra = {}) => sendTo(server, [b.uid], { type: 'call', from: anna.uid, fromName: 'Аня', data: { kind, callId, sdp: 'v=0', video: false, ...extra } }),
    sent: (kind) => server.frames('call').filter((f) => (f.data as { kind: string }).kind === kind).map((f) => String((f.data as { callId: string }).callId)),
  };
}

const missedTexts = async (page: Page, chatId: string) => (await callNotes(page, chatId)).map((n) => n.t);

test('a snoozed device answers every offer "muted" and writes one note per caller per snooze', async ({ page, server }) => {
  const b = await boris(page, server);
  b.frame('offer', 'c0');
  await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  await page.locator('[data-snooze="10"]').click();
  await expect.poll(() => b.sent('muted')).toEqual(['c0']);
  for (let i = 1; i <= 30; i++) b.frame('offer', 'c' + i);
  await expect.poll(() => b.sent('muted').length).toBe(31);
  expect(await callState(page)).toBe('idle');
  expect(await missedTexts(page, b.chatId)).toEqual(['Пропущенный звонок · вы заглушили звонки', 'Пропущенный звонок · звонки без звука']);

  // A new snooze after the first ran out: one more note, then quiet again.
  await page.clock.runFor(10 * 60000 + 1000);
  await page.evaluate(() => localStorage.setItem('kesu-callmute', String(Date.now() + 3600000)));
  for (let i = 40; i < 60; i++) b.frame('offer', 'c' + i);
  await expect.poll(() => b.sent('muted').length).toBe(51);
  expect(await missedTexts(page, b.chatId)).toEqual(['Пропущенный звонок · вы заглушили звонки', 'Пропущенный звонок · звонки без звука', 'Пропущенный звонок · звонки без звука']);
});

test('an offer-then-end loop rings, raises the window and writes a missed-call note at most once a minute', async ({ page, server }) => {
  await countNotes(page);
  await fakeDesktop(page);
  const b = await boris(page, server);
  const raised = async () => (await shellCalls(page, 'callIn')).filter((c) => (c.o.args as unknown[])[0] === true).length;
  const loop = async (from: number, n: number) => {
    for (let i = from; i < from + n; i++) {
      b.frame('offer', 'l' + i);
      await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
      b.frame('end', 'l' + i);
      await expect(page.locator('#callState')).toHaveText('Пропущенный звонок');
      await page.clock.runFor(1000);
    }
  };
  await loop(0, 1);
  const oneRing = await notes(page);
  expect(oneRing).toBeGreaterThan(0);
  await loop(1, 20);
  expect(await missedTexts(page, b.chatId)).toEqual(['Пропущенный звонок']);
  expect(await notes(page)).toBe(oneRing);
  expect(await raised()).toBe(1);

  // A minute after the first: the next offer rings and raises the window again, and its miss is noted.
  await page.clock.runFor(40000);
  await loop(21, 1);
  expect(await missedTexts(page, b.chatId)).toEqual(['Пропущенный звонок', 'Пропущенный звонок']);
  expect(await notes(page)).toBe(oneRing * 2);
  expect(await raised()).toBe(2);
});

test('"taken" from another device of the own account stops the ringing without a note; from anybody else it changes nothing', async ({ page, server }) => {
  const b = await boris(page, server);
  b.frame('offer', 't1');
  await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  sendTo(server, [b.uid], { type: 'call', from: '99', data: { kind: 'taken', callId: 't1', how: 'answer' } });
  sendTo(server, [b.uid], { type: 'call', from: b.uid, data: { kind: 'taken', callId: 'other', how: 'answer' } });
  // A frame that arrives after both: once it is held, the two before it were handled.
  b.frame('ice', 't1', { candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host' });
  await expect.poll(() => page.evaluate(() => (window as unknown as { __vorna: { call: { S: { pendingIce: unknown[] } } } }).__vorna.call.S.pendingIce.length)).toBe(1);
  expect(await callState(page)).toBe('in');
  sendTo(server, [b.uid], { type: 'call', from: b.uid, data: { kind: 'taken', callId: 't1', how: 'answer' } });
  await expect(page.locator('#callState')).toHaveText('Вы ответили на другом устройстве');
  expect(await callState(page)).toBe('idle');
  await page.clock.runFor(1300);
  await expect(page.locator('#callScreen')).toBeHidden();
  expect(await callNotes(page, b.chatId)).toEqual([]);
});

type TrView = { kind: string; dir: string | null; sends: boolean };

/** The call connection's transceivers: kind, negotiated direction and whether an own track is on the sender. */
function transceivers(page: Page): Promise<TrView[]> {
  return page.evaluate(() => {
    const pc = (window as unknown as { __vorna: { call: { S: { pc: RTCPeerConnection | null } } } }).__vorna.call.S.pc;
    return (pc?.getTransceivers() || []).map((tr) => ({ kind: tr.receiver.track.kind, dir: tr.currentDirection, sends: !!tr.sender.track }));
  });
}

test('an offer with 30 media sections is refused before it rings; one with a few extra gets the own tracks once', async ({ page, server }) => {
  const b = await boris(page, server);
  b.frame('offer', 'm30', { sdp: await offerWith(page, ['audio', ...Array.from({ length: 29 }, () => 'video' as const)]), video: true });
  await expect.poll(() => b.sent('decline')).toEqual(['m30']);
  expect(await callState(page)).toBe('idle');
  await expect(page.locator('#callScreen')).toBeHidden();
  expect(await callNotes(page, b.chatId)).toEqual([]);

  await page.clock.resume();
  b.frame('offer', 'm4', { sdp: await offerWith(page, ['audio', 'video', 'audio', 'video']), video: true });
  await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  await page.locator('#callAccept').click();
  await expect.poll(() => b.sent('answer')).toEqual(['m4']);
  await expect.poll(() => transceivers(page)).toEqual([
    { kind: 'audio', dir: 'sendrecv', sends: true },
    { kind: 'video', dir: 'sendrecv', sends: true },
    { kind: 'audio', dir: 'inactive', sends: false },
    { kind: 'video', dir: 'inactive', sends: false },
  ]);
});

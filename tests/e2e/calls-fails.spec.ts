// Failures of starting and answering a call, and the media fall-backs that keep a call going: a camera that cannot
// open leaves a voice call, no microphone either leaves a call that only listens, an offer that cannot be answered
// ends with its text and tells the caller, and an offer that cannot be made ends quietly.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn, twoPeople } from './net-talk-kit';
import { sendTo } from '../server/talk';
import type { ScriptedServer } from '../server/index';
import { callFromMenu, callState, openChat, twoOnline } from './calls-kit';

/** Refuses, before any page script runs, every capture that asks for what `refuse` names. */
async function refuseCapture(page: Page, refuse: 'video' | 'all'): Promise<void> {
  await page.addInitScript((what) => {
    const md = navigator.mediaDevices;
    const gum = md.getUserMedia.bind(md);
    md.getUserMedia = (c?: MediaStreamConstraints) => {
      if (what === 'all' || c?.video) return Promise.reject(new DOMException('refused by the test', 'NotAllowedError'));
      return gum(c);
    };
  }, refuse);
}

/** Боря alone, signed in; `offer` sends him Аня's offer, real unless `sdp` is given. */
async function boris(page: Page, server: ScriptedServer) {
  const { anna, boris: b } = twoPeople(server);
  await signIn(page, server, b);
  await expect.poll(() => server.openSockets().length).toBe(1);
  // The boot veil no longer takes taps: gone, or fading out.
  await page.waitForFunction(() => { const c = document.documentElement.classList; return !c.contains('booting') || c.contains('booted'); });
  const offer = async (callId: string, sdp?: string) => {
    const text = sdp ?? await page.evaluate(async () => {
      const pc = new RTCPeerConnection({ iceServers: [] });
      pc.addTransceiver('audio');
      pc.addTransceiver('video');
      const o = await pc.createOffer();
      pc.close();
      return o.sdp || '';
    });
    sendTo(server, [b.uid], { type: 'call', from: anna.uid, fromName: 'Аня', data: { kind: 'offer', callId, sdp: text, video: true } });
  };
  const sent = (kind: string) => server.frames('call').filter((f) => (f.data as { kind: string }).kind === kind).map((f) => String((f.data as { callId: string }).callId));
  return { offer, sent };
}

const senders = (page: Page) => page.evaluate(() => {
  const pc = (window as unknown as { __vorna: { call: { S: { pc: RTCPeerConnection | null } } } }).__vorna.call.S.pc;
  return (pc?.getSenders() || []).map((s) => s.track?.kind || '').filter(Boolean).sort();
});

test.describe('answering', () => {
  for (const [what, refuse, notice, sending] of [
    ['without a camera, the call goes on by voice', 'video', 'Камера недоступна — разговариваем голосом. Включить её можно кнопкой «Камера»', ['audio']],
    ['without a microphone either, the call goes on listening only', 'all', 'Микрофон не разрешён: вас не слышно, но вы слышите собеседника. Разрешите микрофон в настройках сайта', []],
  ] as const) {
    test(what, async ({ page, server }) => {
      await refuseCapture(page, refuse);
      const b = await boris(page, server);
      await b.offer('f1');
      await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
      await page.locator('#callAccept').click();
      await expect(page.locator('#toast .ttext')).toHaveText(notice);
      await expect.poll(() => b.sent('answer')).toEqual(['f1']);
      expect(await callState(page)).toBe('answering');
      expect(await senders(page)).toEqual([...sending]);
      expect(b.sent('end')).toEqual([]);
    });
  }

  test('an offer that cannot be answered ends the call with its text and tells the caller', async ({ page, server }) => {
    const b = await boris(page, server);
    await b.offer('f2', 'v=0');
    await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
    await page.locator('#callAccept').click();
    await expect(page.locator('#callState')).toHaveText('Не удалось ответить на звонок');
    await expect.poll(() => b.sent('end')).toEqual(['f2']);
    expect(b.sent('answer')).toEqual([]);
    expect(await callState(page)).toBe('idle');
  });
});

test('an offer that cannot be made ends the call without telling the partner', async ({ page, browser, server, faults }) => {
  await page.addInitScript(() => {
    RTCPeerConnection.prototype.createOffer = ((): Promise<RTCSessionDescriptionInit> => Promise.reject(new DOMException('refused by the test', 'OperationError'))) as typeof RTCPeerConnection.prototype.createOffer;
  });
  const { chatId } = await twoOnline(page, browser, server, faults);
  await openChat(page, chatId);
  await callFromMenu(page, false);
  await expect(page.locator('#callState')).toHaveText('Не удалось начать звонок');
  expect(await callState(page)).toBe('idle');
  expect(server.frames('call')).toEqual([]);
  await expect(page.locator('#callScreen')).toBeHidden();
});

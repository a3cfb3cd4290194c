// The call's tones and its ties to the shells, against the real audio graph and fakes of both shells: the
// ringtone by its stored key (an unknown key rings "classic") repeating at its period with its vibration, the
// chooser in the sounds settings, the desktop tray's pushes and items, and the phone shell's notification
// actions kept for 90 s (under the page clock).
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hook } from './helpers';
import { signIn, twoPeople } from './net-talk-kit';
import { fakeDesktop, fakePhone, fire, shellCalls } from './shell-kit';
import { sendTo } from '../server/talk';
import type { ScriptedServer } from '../server/index';
import { pauseClock } from './clock';

type Note = { f: number; type: string };

/** Records every oscillator started and every vibration asked, before any page script runs. */
async function listen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __notes: Note[]; __buzz: unknown[] };
    w.__notes = [];
    w.__buzz = [];
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
      w.__notes.push({ f: this.frequency.value, type: this.type });
      return start.call(this, when);
    };
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (p: unknown) => { w.__buzz.push(p); return true; } });
  });
}
const notes = (page: Page) => page.evaluate(() => (window as unknown as { __notes: Note[] }).__notes.splice(0));
const buzz = (page: Page) => page.evaluate(() => (window as unknown as { __buzz: unknown[] }).__buzz.splice(0));
const sine = (fs: number[], type = 'sine') => fs.map((f) => ({ f, type }));

/** Боря alone, signed in; Аня's offers reach him through the server. */
async function boris(page: Page, server: ScriptedServer): Promise<{ offer: (callId: string) => void; endCall: (callId: string) => void; uid: string }> {
  const { anna, boris: b } = twoPeople(server);
  await signIn(page, server, b);
  await expect.poll(() => server.openSockets().length).toBe(1);
  const frame = (kind: string, callId: string) => sendTo(server, [b.uid], { type: 'call', from: anna.uid, fromName: 'Аня', data: { kind, callId, sdp: 'v=0', video: false } });
  return { offer: (id) => frame('offer', id), endCall: (id) => frame('end', id), uid: b.uid };
}
const callState = (page: Page) => page.evaluate(() => (window as unknown as { __callSt?: () => string }).__callSt?.() || 'idle');

test('the incoming ringtone plays the stored key, repeats at its period, vibrates with each play, and stops on the end', async ({ page, server }) => {
  await listen(page);
  await page.clock.install();
  const b = await boris(page, server);
  await pauseClock(page);
  for (const [key, want, every] of [
    ['nope', sine([523, 659, 784]), 2600],
    ['soft', sine([392, 494, 587]), 3200],
    ['bright', sine([784, 988, 1175, 988, 784], 'triangle'), 2200],
    ['drops', sine([1046, 784, 1318, 880]), 2400],
  ] as const) {
    await page.evaluate((k) => localStorage.setItem('kesu-ring', k), key);
    b.offer('c-' + key);
    await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
    await expect.poll(() => notes(page).then((n) => n.length ? n : null)).toEqual(want);
    await page.clock.runFor(every - 1);
    expect(await notes(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await notes(page)).toEqual(want);
    b.endCall('c-' + key);
    await expect(page.locator('#callState')).toHaveText('Пропущенный звонок');
    await page.clock.runFor(every * 2);
    expect(await notes(page)).toEqual([]);
    // Two plays, each vibrating 300-200-300, then the vibration cancelled.
    expect(await buzz(page)).toEqual([[300, 200, 300], [300, 200, 300], 0]);
    // A caller's next offer rings again once a minute has passed since the last one that rang.
    await page.clock.runFor(60000);
  }
});

test('the ringtone chooser stores its key, marks it and plays it once', async ({ page, server }) => {
  await listen(page);
  await page.addInitScript(() => { if (!localStorage.getItem('kesu-ring')) localStorage.setItem('kesu-ring', 'drops'); });
  await boris(page, server);
  await hook(page, 'showTab', 'settings');
  await hook(page, 'openSub', 'notify');
  const pick = page.locator('#ringPick');
  await expect(pick.locator('[data-ring="drops"]')).toHaveAttribute('aria-pressed', 'true');
  await pick.getByRole('button', { name: 'Мягкая' }).click();
  await expect(pick.locator('[data-ring="soft"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(pick.locator('[data-ring="drops"]')).toHaveAttribute('aria-pressed', 'false');
  expect(await page.evaluate(() => localStorage.getItem('kesu-ring'))).toBe('soft');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __notes: Note[] }).__notes)).toEqual(sine([392, 494, 587]));
});

test.describe('the desktop tray', () => {
  const pushes = async (page: Page) => (await shellCalls(page, 'trayState')).map((c) => (c.o.args as unknown[])[0]);
  const tray = (page: Page, item: string) => page.evaluate((i) => window.postMessage({ vornaTray: i }, '*'), item);

  test('hears the state when it changes, from its own items too; call items wait for a call that is up', async ({ page, server }) => {
    await fakeDesktop(page);
    await page.clock.install();
    const b = await boris(page, server);
    await pauseClock(page);
    await page.clock.runFor(2600);
    const first = { call: null, dnd: false, sound: await page.evaluate(() => (window as unknown as { __vorna: { G: { soundOn: boolean } } }).__vorna.G.soundOn) };
    await expect.poll(() => pushes(page)).toEqual([first]);

    // "dnd-on" flips the switch through its own handling; sent again, it changes and pushes nothing.
    await tray(page, 'dnd-on');
    await expect(page.locator('#toast')).toContainText('«Не беспокоить» включено');
    await page.clock.runFor(350);
    await expect.poll(() => pushes(page)).toEqual([first, { ...first, dnd: true }]);
    await tray(page, 'dnd-on');
    await tray(page, 'no-such-item');
    await page.clock.runFor(350);
    expect(await pushes(page)).toHaveLength(2);

    await tray(page, 'copyid');
    await expect(page.locator('#toast')).toContainText('ID скопирован: ');
    await tray(page, 'checkupd');
    await expect(page.locator('#toast')).toHaveText('Проверили обновление. Если вышло новое — VORNA предложит обновиться');
    await tray(page, 'settings');
    await expect(page.locator('#tab-settings')).toBeVisible();

    // A ringing call brings the window forward, but is not "up": "mic" does nothing and the tray has no call.
    b.offer('c1');
    await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
    await expect.poll(async () => (await shellCalls(page, 'callIn')).map((c) => c.o.args)).toEqual([[true]]);
    await tray(page, 'mic');
    await page.clock.runFor(350);
    expect(await callState(page)).toBe('in');
    expect(await pushes(page)).toHaveLength(2);
    // Declined here: the window is told the call is over.
    await page.locator('#callDecline').click();
    await expect.poll(async () => (await shellCalls(page, 'callIn')).map((c) => c.o.args)).toEqual([[true], [false]]);
  });
});

test.describe('notification actions of the phone shell', () => {
  const ALL = ['ready', 'bars', 'link', 'linkState', 'callAction', 'ringStop', 'callState'];
  const declines = (server: ScriptedServer) => server.frames('call').filter((f) => (f.data as { kind: string }).kind === 'decline').map((f) => (f.data as { callId: string }).callId);

  test('an action older than 90 s is dropped; one for another call waits for it; one naming no call takes the one ringing', async ({ page, server }) => {
    await fakePhone(page, { methods: ALL });
    await page.clock.install();
    const b = await boris(page, server);
    await pauseClock(page);

    // Pressed before the call code was here, and applied 95 s later: dropped, the call keeps ringing.
    await fire(page, 'VornaWeb.callAction', { act: 'decline', callId: 'c1' });
    await page.clock.runFor(95000);
    b.offer('c1');
    await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
    await page.clock.runFor(300);
    expect(await callState(page)).toBe('in');
    expect(declines(server)).toEqual([]);

    // For another call: it waits while c1 rings and declines c2 when that one rings, within 90 s of the press.
    await fire(page, 'VornaWeb.callAction', { act: 'decline', callId: 'c2' });
    await page.clock.runFor(300);
    expect(await callState(page)).toBe('in');
    b.endCall('c1');
    await expect(page.locator('#callState')).toHaveText('Пропущенный звонок');
    await page.clock.runFor(60000);
    b.offer('c2');
    await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
    await page.clock.runFor(100);
    await expect.poll(() => declines(server)).toEqual(['c2']);
    await expect(page.locator('#callState')).toHaveText('Вы отклонили звонок');

    // Naming no call while nothing rings: dropped; while c4 rings: it answers c4.
    await page.clock.runFor(2000);
    await fire(page, 'VornaWeb.callAction', { act: 'decline' });
    b.offer('c3');
    await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
    await page.clock.runFor(300);
    expect(await callState(page)).toBe('in');
    expect(declines(server)).toEqual(['c2']);
    b.endCall('c3');
    await page.clock.runFor(2000);
    // A real offer this time, so that answering can succeed: the answer goes out and the call connects on.
    const sdp = await page.evaluate(async () => {
      const pc = new RTCPeerConnection({ iceServers: [] });
      pc.addTransceiver('audio');
      const o = await pc.createOffer();
      pc.close();
      return o.sdp;
    });
    sendTo(server, [b.uid], { type: 'call', from: '2', fromName: 'Аня', data: { kind: 'offer', callId: 'c4', sdp, video: false } });
    await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
    await fire(page, 'VornaWeb.callAction', { act: 'answer' });
    await page.clock.runFor(100);
    await expect.poll(() => server.frames('call').filter((f) => (f.data as { kind: string }).kind === 'answer').map((f) => (f.data as { callId: string }).callId)).toEqual(['c4']);
    await expect(page.locator('#callState')).toHaveText('Соединяем…');
    expect((await shellCalls(page, 'VornaWeb.ringStop')).map((c) => c.o.callId)).toContain('c4');
  });
});

test('in the Android shell\'s background the page rings silently; brought to the front it stops the phone\'s ring and sounds from its next play', async ({ page, server }) => {
  await listen(page);
  await fakePhone(page, { methods: ['ready', 'bars', 'link', 'linkState', 'callAction', 'ringStop', 'callState'] });
  await page.addInitScript(() => {
    const w = window as unknown as { __hidden: boolean };
    w.__hidden = false;
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__hidden });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (w.__hidden ? 'hidden' : 'visible') });
  });
  await page.clock.install();
  const b = await boris(page, server);
  await pauseClock(page);
  const ringStops = async () => (await shellCalls(page, 'VornaWeb.ringStop')).map((c) => c.o.callId);
  await page.evaluate(() => { (window as unknown as { __hidden: boolean }).__hidden = true; });
  b.offer('c9');
  await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  await page.clock.runFor(2600 * 2);
  expect(await notes(page)).toEqual([]);
  expect(await buzz(page)).toEqual([]);
  expect(await ringStops()).toEqual([]);
  await page.evaluate(() => {
    (window as unknown as { __hidden: boolean }).__hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect(await ringStops()).toEqual(['c9']);
  expect(await notes(page)).toEqual([]);
  await page.clock.runFor(2600);
  expect(await notes(page)).toEqual(sine([523, 659, 784]));
});

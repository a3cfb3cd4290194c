// Two people hold a real video call over loopback: the ringing, the answer, media both ways, the camera off
// and on, another microphone, noise suppression switched quickly, the hang-up, and a call note in both chats.
import { test, expect } from './fixtures';
import { callFromMenu, callNotes, callState, flowing, inbound, nsGraphs, openChat, twoOnline, watchAudio } from './calls-kit';
import { sendTo } from '../server/talk';
import { callWorld } from '../server/calls';
import { pauseClock } from './clock';

test('a video call rings, connects both ways, switches camera, microphone and noise suppression, and leaves a note on both sides', async ({ page, browser, server, faults }) => {
  test.setTimeout(150000);
  await watchAudio(page);
  const { chatId, borisPage, anna, boris } = await twoOnline(page, browser, server, faults);
  // Both page clocks run with real time until the hang-up, where they stop (see there).
  for (const p of [page, borisPage]) await p.clock.install();
  await openChat(page, chatId);
  await callFromMenu(page, true);

  const annaScreen = page.locator('#callScreen');
  await expect(annaScreen).toBeVisible();
  await expect(page.locator('#callName')).toHaveText('Боря');
  await expect(page.locator('#callState')).toHaveText('Видеозвонок…');

  const borisScreen = borisPage.locator('#callScreen');
  await expect(borisScreen).toBeVisible();
  await expect(borisScreen).toHaveAttribute('data-mode', 'in');
  await expect(borisPage.locator('#callName')).toHaveText('Аня');
  await expect(borisPage.locator('#callState')).toHaveText('Входящий видеозвонок');
  await expect(borisPage.locator('#callMinBtn')).toBeHidden();
  await borisPage.locator('#callAccept').click();

  for (const p of [page, borisPage]) {
    await expect(p.locator('#callScreen')).toHaveAttribute('data-mode', 'live', { timeout: 15000 });
    await expect(p.locator('#callState')).toHaveText(/^00:\d\d$/);
  }
  // The server's empty list: no call leaves loopback for a STUN host.
  expect(server.hits('/api/ice').length).toBe(2);
  for (const p of [page, borisPage]) {
    expect(await p.evaluate(() => (window as unknown as { __vorna: { call: { S: { pc: RTCPeerConnection } } } }).__vorna.call.S.pc.getConfiguration().iceServers?.length)).toBe(0);
  }
  for (const p of [page, borisPage]) {
    await flowing(p, 'audio');
    await flowing(p, 'video');
  }
  // A starved machine may stall the picture for a moment (the screen then hides it until frames come again).
  const SLOW = { timeout: 20000 };
  await expect(borisPage.locator('#callRemote')).toBeVisible(SLOW);
  await expect(page.locator('#callRemote')).toBeVisible(SLOW);

  // Told that Аня's picture is a screen, Боря gets the screen chip with its zoom; told otherwise, the chip goes.
  const callId = String((callWorld(server).relayed.find((r) => r.to === boris.uid)!.frame.data as { callId: string }).callId);
  const camSignal = (screen: boolean) => sendTo(server, [boris.uid], { type: 'call', from: anna.uid, data: { kind: 'cam', callId, on: true, screen } });
  camSignal(true);
  const chip = borisPage.locator('#rscrChip');
  await expect(chip).toBeVisible(SLOW);
  await expect(borisPage.locator('#rscrChip')).toContainText('Аня показывает экран', SLOW);
  await expect(borisPage.locator('#rscrReset')).toBeHidden();
  // Pressed without waiting for the chip to stay put: on a busy machine a stalled picture may hide it for a moment.
  await borisPage.locator('#rscrIn').dispatchEvent('click');
  await expect(borisPage.locator('#rscrZoom')).toHaveText('1,4×');
  await borisPage.locator('#rscrIn').dispatchEvent('click');
  await expect(borisPage.locator('#rscrZoom')).toHaveText('2×');
  await expect(borisPage.locator('#rscrReset')).toBeAttached();
  await borisPage.locator('#rscrReset').dispatchEvent('click');
  await expect(borisPage.locator('#rscrZoom')).toHaveText('');
  await expect(borisPage.locator('#rscrReset')).toBeHidden();
  camSignal(false);
  await expect(chip).toBeHidden();

  // The call shrinks into the small window, which follows the clock; a tap on it brings the call screen back.
  await page.locator('#callMinBtn').click();
  await expect(page.locator('#callMini')).toBeVisible();
  await expect(annaScreen).toBeHidden();
  await expect(page.locator('#callMiniName')).toHaveText('Боря');
  await expect(page.locator('#callMiniTime')).toHaveText(/^00:\d\d$/);
  await page.locator('#callMini').click({ position: { x: 20, y: 20 } });
  await expect(annaScreen).toBeVisible();
  await expect(page.locator('#callMini')).toBeHidden();

  // Camera off: Боря's picture of Аня goes at once; on again, it comes back with the next frames.
  const cam = page.locator('#callCam');
  await expect(cam).toHaveAccessibleName('Выключить камеру');
  await cam.click();
  await expect(cam).toHaveAccessibleName('Включить камеру');
  await expect(page.locator('#callCamCap')).toHaveText('Камера выкл.');
  await expect(page.locator('#callFlip')).toBeHidden();
  await expect(borisPage.locator('#callRemote')).toBeHidden();
  await cam.click();
  await expect(page.locator('#callCamCap')).toHaveText('Камера');
  await expect(borisPage.locator('#callRemote')).toBeVisible(SLOW);
  await flowing(borisPage, 'video');

  // Another microphone from the devices panel: the sender carries a new track and Боря still hears her.
  const micBefore = await page.evaluate(() => (window as unknown as { __vorna: { call: { S: { local: MediaStream } } } }).__vorna.call.S.local.getAudioTracks()[0].id);
  await page.locator('#callDevBtn').click();
  const mics = page.locator('#devMic option');
  expect(await mics.count()).toBeGreaterThan(1);
  const other = await page.evaluate(() => {
    const sel = document.getElementById('devMic') as HTMLSelectElement;
    return [...sel.options].map((o) => o.value).find((v) => v !== sel.value && v !== 'default') || '';
  });
  await page.locator('#devMic').selectOption(other);
  await expect(page.locator('#toast')).toContainText('Микрофон переключён');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __vorna: { call: { S: { local: MediaStream } } } }).__vorna.call.S.local.getAudioTracks()[0].id)).not.toBe(micBefore);
  expect(await page.evaluate(() => localStorage.getItem('kesu-dev-mic'))).toBe(other);
  await flowing(borisPage, 'audio');

  // Noise suppression switched off and on quickly leaves one graph, and the sender carries its output.
  await expect.poll(() => nsGraphs(page)).toBe(1);
  const ns = page.locator('#callNs');
  await ns.click();
  await ns.click();
  await ns.click();
  await ns.click();
  await expect(ns).toHaveAccessibleName('Выключить шумоподавление');
  await expect.poll(() => nsGraphs(page)).toBe(1);
  await expect.poll(() => page.evaluate(() => {
    const S = (window as unknown as { __vorna: { call: { S: { pc: RTCPeerConnection; local: MediaStream } } } }).__vorna.call.S;
    const snd = S.pc.getSenders().find((s) => s.track?.kind === 'audio');
    return !!snd && snd.track !== S.local.getAudioTracks()[0];
  })).toBe(true);
  await flowing(borisPage, 'audio');

  // Muting keeps the call; the label follows.
  const mute = page.locator('#callMute');
  await mute.click();
  await expect(page.locator('#callMuteCap')).toHaveText('Без звука');
  await expect(mute).toHaveAccessibleName('Включить микрофон');
  await mute.click();
  await expect(page.locator('#callMuteCap')).toHaveText('Микрофон');

  const bytes = await inbound(borisPage);
  expect(bytes.audio).toBeGreaterThan(0);
  // Hung up from the small window: the call ends without the call screen coming back. Both clocks stop first, so
  // that each side's call length ends at the same moment however late a busy machine hands Боря the hang-up.
  await pauseClock(page);
  await pauseClock(borisPage);
  await page.locator('#callMinBtn').click();
  await expect(page.locator('#callMini')).toBeVisible();
  await page.locator('#callMiniEnd').click();
  await page.clock.runFor(300);
  await expect(page.locator('#callMini')).toBeHidden();
  await expect(annaScreen).toHaveAttribute('data-mode', 'end');
  await expect(borisScreen).toHaveAttribute('data-mode', 'end');
  await expect(page.locator('#callState')).toHaveText('Звонок завершён');
  // The end screen stays 1.5 s.
  for (const p of [page, borisPage]) await p.clock.runFor(1600);
  await expect(annaScreen).toBeHidden();
  await expect(borisScreen).toBeHidden();
  expect(await callState(page)).toBe('idle');
  expect(await callState(borisPage)).toBe('idle');
  // Closing a context completes a moment later.
  await expect.poll(() => nsGraphs(page)).toBe(0);

  const mine = await callNotes(page, chatId);
  const his = await callNotes(borisPage, chatId);
  expect(mine).toHaveLength(1);
  expect(his).toHaveLength(1);
  expect(mine[0].dir).toBe('out');
  expect(his[0].dir).toBe('in');
  const len = (t?: string) => /^(?:Исходящий|Входящий) видеозвонок · (\d\d):(\d\d)$/.exec(t || '');
  const a = len(mine[0].t);
  const b = len(his[0].t);
  expect(mine[0].t).toMatch(/^Исходящий видеозвонок · \d\d:\d\d$/);
  expect(his[0].t).toMatch(/^Входящий видеозвонок · \d\d:\d\d$/);
  const secs = (m: RegExpExecArray | null) => (m ? Number(m[1]) * 60 + Number(m[2]) : -1);
  expect(Math.abs(secs(a) - secs(b))).toBeLessThanOrEqual(1);
  expect(secs(a)).toBeGreaterThan(0);
  // The note stands in Аня's open conversation.
  await expect(page.locator('#msgs .callnote')).toContainText('Исходящий видеозвонок');
});

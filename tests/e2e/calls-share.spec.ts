// A screen shared in a live call between two pages: Chromium's fake screen goes out on the video sender in place
// of the camera with the computer's sound mixed in, the partner zooms and pans it, stopping brings the same
// camera back; a cancelled chooser shows nothing, any other failure says what it was.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { callFromMenu, flowing, openChat, twoOnline } from './calls-kit';
import { answer, fakeDesktop, fakePhone, fire, shellCalls } from './shell-kit';
import { callWorld } from '../server/calls';
import { pauseClock } from './clock';
import { turnWheel } from './helpers';

type Call = { S: { pc: RTCPeerConnection; local: MediaStream; camTrack: MediaStreamTrack | null; sharing: MediaStreamTrack | null }; shareInfo: () => { mixing: boolean; q: string } };

function videoSender(page: Page): Promise<{ track: string; fps?: number; rate?: number; hint: string; screen: boolean }> {
  return page.evaluate(() => {
    const c = (window as unknown as { __vorna: { call: Call } }).__vorna.call;
    const snd = c.S.pc.getSenders().find((s) => s.track?.kind === 'video' || (!s.track && s !== c.S.pc.getSenders()[0]));
    const enc = snd?.getParameters().encodings?.[0];
    return {
      track: snd?.track?.id || '', fps: enc?.maxFramerate, rate: enc?.maxBitrate, hint: c.S.sharing?.contentHint || '',
      screen: !!c.S.sharing && snd?.track === c.S.sharing,
    };
  });
}

test('a shared screen reaches the partner, who zooms and pans it; stopping returns the camera; failures report as they should', async ({ page, browser, server, faults }) => {
  test.setTimeout(150000);
  await page.addInitScript(() => {
    const w = window as unknown as { __notes: number[] };
    w.__notes = [];
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) { w.__notes.push(this.frequency.value); return start.call(this, when); };
  });
  const { chatId, borisPage, boris } = await twoOnline(page, browser, server, faults);
  // Боря's page clock holds his frame watcher while he zooms and pans: on a starved machine it would hide a picture
  // that stalls for a moment, and his pointer would then meet the screen under it.
  await borisPage.clock.install();
  await openChat(page, chatId);
  await callFromMenu(page, true);
  // Calling out, Аня hears the "classic" ring-back: one 440 Hz note.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __notes: number[] }).__notes[0])).toBe(440);
  await borisPage.locator('#callAccept').click();
  for (const p of [page, borisPage]) await expect(p.locator('#callScreen')).toHaveAttribute('data-mode', 'live', { timeout: 15000 });
  await flowing(borisPage, 'video');
  const camId = await page.evaluate(() => (window as unknown as { __vorna: { call: Call } }).__vorna.call.S.camTrack!.id);

  // The dialog: sources, qualities (stored), the sound switch; a second press of "Экран" closes it.
  const share = page.locator('#callShare');
  await expect(share).toBeVisible();
  await share.click();
  const dlg = page.locator('#shareDlg');
  await expect(dlg).toBeVisible();
  await expect(dlg.getByRole('heading', { name: 'Показать экран' })).toBeVisible();
  await expect(dlg.locator('[data-src="monitor"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(dlg.locator('[data-q="1080"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(dlg.locator('[data-src="browser"]')).toBeVisible();
  await share.click();
  await expect(dlg).toBeHidden();
  await share.click();
  await dlg.locator('[data-q="1080h"]').click();
  await expect(dlg.locator('[data-q="1080h"]')).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => localStorage.getItem('vorna-share-q'))).toBe('1080h');
  await dlg.getByText('Звук с компьютера').click();
  await dlg.getByRole('button', { name: 'Начать показ' }).click();
  await expect(dlg).toBeHidden();
  await expect(page.locator('#toast')).toContainText('Вы показываете экран со звуком');

  // Аня sends the screen at 60 fps and 7 Mbit/s with the motion hint; the camera runs on unsent.
  await expect.poll(() => videoSender(page)).toMatchObject({ screen: true, fps: 60, rate: 7_000_000, hint: 'motion' });
  await expect(page.locator('#myScrChip')).toBeVisible();
  await expect(page.locator('#callShare')).toHaveText('Показ идёт');
  await expect(page.locator('#callCamCap')).toHaveText('Камера выкл.');
  await expect(page.locator('#callFlip')).toBeHidden();
  await expect(page.locator('#callMask')).toBeHidden();
  await expect(page.locator('#callVid')).toHaveClass(/fit/);
  expect(await page.evaluate(() => {
    const c = (window as unknown as { __vorna: { call: Call } }).__vorna.call;
    const mic = c.S.pc.getSenders().find((s) => s.track?.kind === 'audio');
    return { live: c.S.camTrack?.readyState, mixing: c.shareInfo().mixing, mixed: !!mic && !c.S.local.getAudioTracks().includes(mic.track!) };
  })).toEqual({ live: 'live', mixing: true, mixed: true });

  // Боря gets the screen: the chip, then wheel zoom about the pointer and a drag that pans within the picture.
  const SLOW = { timeout: 20000 };
  await expect(borisPage.locator('#rscrChip')).toContainText('Аня показывает экран', SLOW);
  const remote = borisPage.locator('#callRemote');
  // A starved machine may stall the picture for a moment, and the screen hides it until frames come again.
  await expect(remote).toBeVisible(SLOW);
  await pauseClock(borisPage);
  // Stopped in a stall, the watcher's next ticks show the picture again once its frames come.
  await expect.poll(async () => (await remote.isVisible()) || (await borisPage.clock.runFor(500), false), SLOW).toBe(true);
  const box = (await remote.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await borisPage.mouse.move(cx, cy);
  await turnWheel(borisPage, 0, -100);
  await turnWheel(borisPage, 0, -100);
  await expect(borisPage.locator('#rscrZoom')).toHaveText('1,3×');
  await borisPage.mouse.down();
  await borisPage.mouse.move(cx + 30, cy, { steps: 3 });
  await borisPage.mouse.move(cx + box.width * 0.4, cy, { steps: 3 });
  await borisPage.mouse.up();
  const shift = await remote.evaluate((v) => /translate\((-?[\d.]+)px/.exec(v.style.transform)?.[1]);
  // Pulled far to the right, the picture stops where its left edge meets the box's: (z − 1) × width / 2.
  const w = await remote.evaluate((v) => v.clientWidth);
  expect(Number(shift)).toBeCloseTo(((1.15 * 1.15 - 1) * w) / 2, 0);
  await borisPage.locator('#rscrReset').dispatchEvent('click');
  await expect(borisPage.locator('#rscrZoom')).toHaveText('');
  await borisPage.clock.resume();

  // "Остановить": the same camera track goes back out, the mix is undone, Боря's chip goes.
  await page.locator('#myScrStop').click();
  await expect(page.locator('#myScrChip')).toBeHidden();
  await expect.poll(async () => (await videoSender(page)).track).toBe(camId);
  await expect(page.locator('#callCamCap')).toHaveText('Камера');
  expect(await page.evaluate(() => (window as unknown as { __vorna: { call: Call } }).__vorna.call.shareInfo().mixing)).toBe(false);
  await expect(borisPage.locator('#rscrChip')).toBeHidden(SLOW);

  // A cancelled chooser shows nothing; another failure shows its name. The call and camera stay as they were.
  await page.evaluate(() => {
    const md = navigator.mediaDevices;
    (window as unknown as { __gdm: unknown }).__gdm = md.getDisplayMedia.bind(md);
  });
  for (const [name, text] of [
    ['NotAllowedError', ''],
    ['NotReadableError', 'Не получилось начать показ экрана (NotReadableError). Попробуйте ещё раз или выберите «Окно программы»'],
  ] as const) {
    await page.evaluate((n) => {
      navigator.mediaDevices.getDisplayMedia = () => Promise.reject(new DOMException('refused', n));
    }, name);
    await share.click();
    const logged = page.waitForEvent('console', (m) => m.text().includes('screen capture failed: ' + name));
    await dlg.getByRole('button', { name: 'Начать показ' }).click();
    await logged;
    if (text) await expect(page.locator('#toast')).toContainText(text);
    else await expect(page.locator('#toast')).not.toContainText('Не получилось');
    expect((await videoSender(page)).track).toBe(camId);
  }

  // With the camera off, the end of a share leaves no video: Боря hears "cam" with `on` false.
  await page.evaluate(() => {
    const w = window as unknown as { __gdm: MediaDevices['getDisplayMedia'] };
    navigator.mediaDevices.getDisplayMedia = w.__gdm;
  });
  await page.locator('#toast').click();
  await expect(page.locator('#toast')).not.toHaveClass(/show/);
  await page.locator('#callCam').click();
  await expect(page.locator('#callCamCap')).toHaveText('Камера выкл.');
  await share.click();
  await dlg.locator('#shareSound').setChecked(false);
  await dlg.getByRole('button', { name: 'Начать показ' }).click();
  await expect(page.locator('#toast')).toHaveText('Вы показываете экран');
  await share.click();
  await expect(page.locator('#myScrChip')).toBeHidden();
  const cams = callWorld(server).relayed.filter((r) => r.to === boris.uid && (r.frame.data as { kind: string }).kind === 'cam')
    .map((r) => { const d = r.frame.data as { on: boolean; screen: boolean }; return [d.on, d.screen]; });
  expect(cams.slice(-3)).toEqual([[false, false], [true, true], [false, false]]);
  // The sender gives its track up when its replacement has settled, a moment after the chip goes.
  await expect.poll(async () => (await videoSender(page)).track).toBe('');
});

/** Аня and Боря in a live video call; Боря's page is answered. */
async function liveCall(page: Page, browser: Parameters<typeof twoOnline>[1], server: Parameters<typeof twoOnline>[2], faults: Parameters<typeof twoOnline>[3]): Promise<Page> {
  const { chatId, borisPage } = await twoOnline(page, browser, server, faults);
  await openChat(page, chatId);
  await callFromMenu(page, true);
  await borisPage.locator('#callAccept').click();
  for (const p of [page, borisPage]) await expect(p.locator('#callScreen')).toHaveAttribute('data-mode', 'live', { timeout: 15000 });
  return borisPage;
}

test('in the desktop shell a pick that brings no capture within 4 s is captured directly, without sound, and says so', async ({ page, browser, server, faults }) => {
  test.setTimeout(120000);
  await fakeDesktop(page);
  await page.addInitScript(() => {
    const w = window as unknown as { VORNA_DESKTOP: Record<string, unknown>; __pick: unknown; __asked: unknown[]; __direct: unknown };
    w.__pick = {};
    w.__asked = [];
    w.VORNA_DESKTOP.lastShare = () => w.__pick;
    // A shell whose chooser hint fails later on changes nothing (and is no page error).
    const hint = w.VORNA_DESKTOP.shareKind as (...a: unknown[]) => void;
    w.VORNA_DESKTOP.shareKind = (...a: unknown[]) => { hint(...a); return Promise.reject(new Error('an older shell')); };
    const md = navigator.mediaDevices;
    md.getDisplayMedia = (c?: DisplayMediaStreamOptions) => {
      w.__asked.push(JSON.parse(JSON.stringify(c ?? {})));
      w.__pick = { id: 'window:42' };
      return new Promise<MediaStream>(() => { /* the shell's capture hangs */ });
    };
    const gum = md.getUserMedia.bind(md);
    md.getUserMedia = (c?: MediaStreamConstraints) => {
      const wanted = (c?.video as { mandatory?: unknown } | undefined)?.mandatory;
      if (!wanted) return gum(c);
      w.__direct = { mandatory: wanted, audio: c?.audio };
      return gum({ video: true });
    };
  });
  await page.clock.install();
  await liveCall(page, browser, server, faults);
  // The page's time stands still from here: only runFor moves it, however slowly the machine runs.
  await pauseClock(page);
  // The tray's "share" brings the small call window back at once and opens the dialog.
  await page.locator('#callMinBtn').click();
  await expect(page.locator('#callMini')).toBeVisible();
  // Sent while the screen still shrinks into the small window: the call screen comes back and stays.
  await page.evaluate(() => window.postMessage({ vornaTray: 'share' }, '*'));
  await page.clock.runFor(400);
  await expect(page.locator('#callScreen')).toBeVisible();
  await expect(page.locator('#callMini')).toBeHidden();
  const dlg = page.locator('#shareDlg');
  await expect(dlg).toBeVisible();
  await expect(dlg.locator('[data-src="browser"]')).toHaveCount(0);
  await dlg.getByRole('button', { name: /Окно программы/ }).click();
  await dlg.getByText('Звук с компьютера').click();
  await dlg.getByRole('button', { name: 'Начать показ' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __asked: unknown[] }).__asked)).toEqual([
    { video: { frameRate: { ideal: 30, max: 30 } }, audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, suppressLocalAudioPlayback: false } },
  ]);
  expect((await shellCalls(page, 'shareKind')).map((c) => c.o.args)).toEqual([['window', true]]);
  await page.clock.runFor(3500);
  expect(await page.evaluate(() => (window as unknown as { __direct?: unknown }).__direct)).toBeUndefined();
  await page.clock.runFor(1500);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __direct?: unknown }).__direct)).toEqual({
    mandatory: { chromeMediaSource: 'desktop', chromeMediaSourceId: 'window:42', maxWidth: 1920, maxHeight: 1080, maxFrameRate: 30 }, audio: false,
  });
  await expect(page.locator('#toast')).toHaveText('Вы показываете экран. Звук компьютера не включился — собеседник слышит только вас');
  await expect.poll(() => videoSender(page)).toMatchObject({ screen: true, fps: 30, rate: 5_000_000, hint: 'detail' });
  // The tray hears the share; its "mic" item mutes the call and the tray hears that too.
  const lastCall = async () => (await shellCalls(page, 'trayState')).map((c) => (c.o.args as { call?: Record<string, unknown> }[])[0].call).pop();
  await expect.poll(lastCall).toEqual({ name: 'Боря', mic: true, cam: false, share: true, canShare: true });
  await page.evaluate(() => window.postMessage({ vornaTray: 'mic' }, '*'));
  await expect(page.locator('#callMuteCap')).toHaveText('Без звука');
  await page.clock.runFor(400);
  await expect.poll(lastCall).toEqual({ name: 'Боря', mic: false, cam: false, share: true, canShare: true });
});

test('in the Android shell: an old shell is told to update; a native share goes out and ends with the shell\'s stop', async ({ page, browser, server, faults }) => {
  test.setTimeout(120000);
  await fakePhone(page, { methods: ['ready', 'bars', 'screenStart', 'screenStop', 'screenAck', 'screenKey'], answers: { 'VornaWeb.screenStart': { fail: 'UNIMPLEMENTED' } } });
  const borisPage = await liveCall(page, browser, server, faults);
  const camId = await page.evaluate(() => (window as unknown as { __vorna: { call: Call } }).__vorna.call.S.camTrack!.id);
  await page.locator('#callShare').click();
  await expect(page.locator('#toast')).toHaveText('Обновите приложение VORNA — в новой версии можно показывать экран с телефона');
  await expect(page.locator('#shareDlg')).toBeHidden();

  await answer(page, 'VornaWeb.screenStart', {});
  await page.locator('#callShare').click();
  await expect(page.locator('#toast')).toHaveText('Вы показываете экран. Можно перейти в другое приложение — собеседник увидит всё, что на экране телефона');
  await expect.poll(() => videoSender(page)).toMatchObject({ screen: true, fps: 15, rate: 5_000_000, hint: 'detail' });
  await expect(borisPage.locator('#rscrChip')).toContainText('Аня показывает экран', { timeout: 20000 });
  // The shell's own stop control ends the share: the camera goes out again.
  await fire(page, 'VornaWeb.screenStopped');
  await expect.poll(async () => (await videoSender(page)).track).toBe(camId);
  await expect(page.locator('#myScrChip')).toBeHidden();
});

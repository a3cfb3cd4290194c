// The call's sound over real connections: noise suppression leaves no track running once switched off or after the
// call, counted through wrappers of the page's audio contexts and captures; a screen shared with the computer's
// sound keeps the voice in the mix when noise suppression goes off and when another microphone is picked; and the
// first call of a page unlocks its sound inside the tap, before the call code has arrived.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { callFromMenu, liveDests, nsGraphs, openChat, twoOnline, watchAudio } from './calls-kit';

const SLOW = { timeout: 20000 };

async function liveCall(page: Page, borisPage: Page, video: boolean): Promise<void> {
  await callFromMenu(page, video);
  await expect(borisPage.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  await borisPage.locator('#callAccept').click();
  for (const p of [page, borisPage]) await expect(p.locator('#callScreen')).toHaveAttribute('data-mode', 'live', SLOW);
}

test('noise suppression switched off, and the call ended, leave no suppressed track or graph running', async ({ page, browser, server, faults }) => {
  test.setTimeout(90000);
  await watchAudio(page);
  const { chatId, borisPage } = await twoOnline(page, browser, server, faults);
  await openChat(page, chatId);
  await liveCall(page, borisPage, false);
  await expect.poll(() => nsGraphs(page)).toBe(1);
  const ns = page.locator('#callNs');
  const base = await liveDests(page);
  expect(base).toBeGreaterThan(0);
  await ns.click();
  await expect(ns).toHaveAccessibleName('Включить шумоподавление');
  await expect.poll(() => nsGraphs(page)).toBe(0);
  await expect.poll(() => liveDests(page)).toBe(base - 1);
  await ns.click();
  await expect.poll(() => nsGraphs(page)).toBe(1);
  await expect.poll(() => liveDests(page)).toBe(base);
  await page.locator('#callEnd').click();
  await expect(page.locator('#callScreen')).toBeHidden();
  await expect.poll(() => nsGraphs(page)).toBe(0);
  await expect.poll(() => liveDests(page)).toBe(base - 1);
  // And every microphone the call captured is stopped.
  expect(await page.evaluate(() => (window as unknown as { __audio: { mics: MediaStreamTrack[] } }).__audio.mics.filter((t) => t.readyState === 'live').length)).toBe(0);
});

/** A microphone that plays a steady loud tone, and a screen whose own sound is silence, before any page script. */
async function toneAndSilentScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const md = navigator.mediaDevices;
    const gum = md.getUserMedia.bind(md);
    md.getUserMedia = async (c?: MediaStreamConstraints) => {
      if (!c?.audio) return gum(c);
      const ctx = new AudioContext();
      const osc = ctx.createOscillator();
      const dest = ctx.createMediaStreamDestination();
      osc.frequency.value = 300;
      osc.connect(dest);
      osc.start();
      const out = c.video ? await gum({ video: c.video }) : new MediaStream();
      out.addTrack(dest.stream.getAudioTracks()[0]);
      return out;
    };
    const gdm = md.getDisplayMedia.bind(md);
    md.getDisplayMedia = async (c?: DisplayMediaStreamOptions) => {
      const s = await gdm({ ...c, audio: false });
      const ctx = new AudioContext();
      s.addTrack(ctx.createMediaStreamDestination().stream.getAudioTracks()[0]);
      return s;
    };
  });
}

/** The audio energy Боря has received so far. */
function energy(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const pc = (window as unknown as { __vorna: { call: { S: { pc: RTCPeerConnection | null } } } }).__vorna.call.S.pc;
    let e = 0;
    (await pc!.getStats()).forEach((s: { type?: string; kind?: string; totalAudioEnergy?: number }) => {
      if (s.type === 'inbound-rtp' && s.kind === 'audio') e += s.totalAudioEnergy || 0;
    });
    return e;
  });
}

/** Waits until the energy Боря receives has grown clearly: a voice reaches him, not silence. */
async function heard(page: Page): Promise<void> {
  const before = await energy(page);
  await expect.poll(() => energy(page), SLOW).toBeGreaterThan(before + 0.05);
}

test('sharing with the computer\'s sound, the voice stays in the mix when noise suppression goes off and when another microphone is picked', async ({ page, browser, server, faults }) => {
  test.setTimeout(120000);
  await toneAndSilentScreen(page);
  const { chatId, borisPage } = await twoOnline(page, browser, server, faults);
  await openChat(page, chatId);
  await liveCall(page, borisPage, true);
  await page.locator('#callShare').click();
  const dlg = page.locator('#shareDlg');
  await dlg.getByText('Звук с компьютера').click();
  await dlg.getByRole('button', { name: 'Начать показ' }).click();
  await expect(page.locator('#toast')).toContainText('Вы показываете экран со звуком');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __vorna: { call: { shareInfo: () => { mixing: boolean } } } }).__vorna.call.shareInfo().mixing)).toBe(true);

  await page.locator('#callNs').click();
  await expect(page.locator('#toast')).toContainText('Шумоподавление выключено: собеседник слышит все звуки');
  await heard(borisPage);

  await page.locator('#callDevBtn').click();
  const other = await page.evaluate(() => {
    const sel = document.getElementById('devMic') as HTMLSelectElement;
    return [...sel.options].map((o) => o.value).find((v) => v !== sel.value && v !== 'default') || '';
  });
  await page.locator('#devMic').selectOption(other);
  await expect(page.locator('#toast')).toContainText('Микрофон переключён');
  await heard(borisPage);
  await page.locator('#callNs').click();
  await expect(page.locator('#toast')).toContainText('Шумоподавление включено');
  await page.locator('#callNs').click();
  await heard(borisPage);
});

test('the first call of a page unlocks its sound inside the tap, before its code has arrived', async ({ page, browser, server, faults }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __tap: boolean; __unlock: string[] };
    w.__tap = false;
    w.__unlock = [];
    // A tap lasts as long as its event: a task later it is over.
    addEventListener('click', () => { w.__tap = true; setTimeout(() => { w.__tap = false; }, 0); }, true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.id === 'callAudio') w.__unlock.push('play:' + w.__tap + ':' + this.muted);
      return play.call(this);
    };
  });
  let release = () => {};
  const held = new Promise<void>((r) => { release = r; });
  let asked = 0;
  await page.route(/\/assets\/call-[^/]*\.js$/, async (route) => {
    asked++;
    await held;
    await route.continue();
  });
  const { chatId } = await twoOnline(page, browser, server, faults);
  await openChat(page, chatId);
  await callFromMenu(page, false);
  await expect.poll(() => asked).toBe(1);
  const log = await page.evaluate(() => (window as unknown as { __unlock: string[] }).__unlock);
  // The call's audio element was unmuted and started inside the tap, while its code was still on the way.
  expect(log).toContain('play:true:false');
  release();
  await expect(page.locator('#callScreen')).toBeVisible();
});

// The call screen in a live video call between two pages: one wheel notch zooms the own camera once, through the
// call's zoom control also with a filter on, and the badge stands clear of the top; the mask strip sits just above
// the buttons at every size; the big/small swap moves both videos in one animation; the quality badge and its
// details go while the partner sends a screen; the frame watcher hides a picture that stopped coming.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { callFromMenu, openChat, twoOnline } from './calls-kit';
import { callWorld } from '../server/calls';
import { sendTo } from '../server/talk';
import { pauseClock } from './clock';

const SLOW = { timeout: 20000 };

/** Records every animation asked of an element, before any page script runs. */
async function recordAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __anims: { id: string; ms: unknown; first: string }[] };
    w.__anims = [];
    const real = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames: Keyframe[] | PropertyIndexedKeyframes | null, opts?: number | KeyframeAnimationOptions) {
      const first = Array.isArray(frames) && frames[0] ? String(frames[0].transform || '') : '';
      w.__anims.push({ id: this.id, ms: typeof opts === 'number' ? opts : opts?.duration, first });
      return real.call(this, frames, opts);
    };
  });
}

const zoom = (page: Page) => page.evaluate(() => (window as unknown as { __vorna: { call: { S: { fxZoom: number } } } }).__vorna.call.S.fxZoom);

/** The mask strip's bottom edge, and where it should be: 12 px above the buttons' top, at least 90 px up. */
function stripPlace(page: Page): Promise<{ bottom: number; want: number }> {
  return page.evaluate(() => {
    const strip = document.getElementById('callMasks')!.getBoundingClientRect();
    const bar = document.getElementById('callActive')!.getBoundingClientRect();
    return { bottom: Math.round(innerHeight - strip.bottom), want: Math.max(90, Math.round(innerHeight - bar.top + 12)) };
  });
}

test('wheel zoom, the zoom badge, the mask strip, the swap and the quality badge on a live video call', async ({ page, browser, server, faults }) => {
  test.setTimeout(150000);
  await recordAnimations(page);
  await page.clock.install();
  await page.setViewportSize({ width: 420, height: 860 });
  const { chatId, borisPage, anna, boris } = await twoOnline(page, browser, server, faults);
  await openChat(page, chatId);
  await callFromMenu(page, true);
  await expect(borisPage.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  await borisPage.locator('#callAccept').click();
  for (const p of [page, borisPage]) await expect(p.locator('#callScreen')).toHaveAttribute('data-mode', 'live', SLOW);
  await expect(page.locator('#callRemote')).toBeVisible(SLOW);
  await expect(borisPage.locator('#callRemote')).toBeVisible(SLOW);

  // Боря's quality badge comes with the first sample, and goes while Аня's picture is a screen.
  const qual = borisPage.locator('#callQual');
  await expect(qual).toBeVisible(SLOW);
  await qual.click();
  await expect(borisPage.locator('#callStats')).toBeVisible();
  const callId = String((callWorld(server).relayed.find((r) => r.to === boris.uid)!.frame.data as { callId: string }).callId);
  const camSignal = (screen: boolean) => sendTo(server, [boris.uid], { type: 'call', from: anna.uid, data: { kind: 'cam', callId, on: true, screen } });
  camSignal(true);
  await expect(borisPage.locator('#rscrChip')).toBeVisible(SLOW);
  await expect(qual).toBeHidden();
  await expect(borisPage.locator('#callStats')).toBeHidden();
  camSignal(false);
  await expect(qual).toBeVisible(SLOW);

  // One wheel notch, one step: 1.12, then 1.2544; the badge shows it at least 70 px from the top.
  const own = page.locator('#callVid');
  await expect(own).toBeVisible();
  await own.hover();
  await page.mouse.wheel(0, -100);
  await expect.poll(() => zoom(page)).toBeCloseTo(1.12, 5);
  await page.mouse.wheel(0, -100);
  await expect.poll(() => zoom(page)).toBeCloseTo(1.2544, 5);
  const badge = page.locator('#callScreen .zoombadge');
  await expect(badge).toHaveText('1,3×');
  expect((await badge.boundingBox())!.y).toBeGreaterThanOrEqual(70);

  // The mask strip opens just above the buttons, and follows a change of the window's size.
  await page.locator('#callMask').click();
  const strip = page.locator('#callMasks');
  await expect(strip).toBeVisible();
  let place = await stripPlace(page);
  expect(place.bottom).toBe(place.want);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(async () => { const p = await stripPlace(page); return p.bottom - p.want; }).toBe(0);
  place = await stripPlace(page);
  expect(place.want).toBeGreaterThanOrEqual(90);

  // With a filter on, the wheel still goes through the call's zoom control.
  await strip.locator('[data-mask="f:warm"]').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __vorna: { call: { S: { fxMask: string; renderer: unknown } } } }).__vorna.call.S.fxMask)).toBe('f:warm');
  await page.locator('#callMask').click();
  await expect(strip).toBeHidden();
  await own.hover();
  await page.mouse.wheel(0, 100);
  await expect.poll(() => zoom(page)).toBeCloseTo(1.12, 5);

  // The frame watcher: with no new picture from Аня, Боря's screen hides it; with pictures again, it shows it.
  type Held = { __vorna: { call: { S: { pc: RTCPeerConnection } } }; __held?: MediaStreamTrack | null };
  await page.evaluate(() => {
    const w = window as unknown as Held;
    const snd = w.__vorna.call.S.pc.getTransceivers()[1].sender;
    w.__held = snd.track;
    return snd.replaceTrack(null);
  });
  await expect(borisPage.locator('#callRemote')).toBeHidden(SLOW);
  await expect(borisPage.locator('#callAv')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as Held;
    return w.__vorna.call.S.pc.getTransceivers()[1].sender.replaceTrack(w.__held || null);
  });
  await expect(borisPage.locator('#callRemote')).toBeVisible(SLOW);

  // A tap on the own preview swaps big and small: both videos move in one animation of 480 ms, their own
  // transitions resting meanwhile.
  await pauseClock(page);
  await page.evaluate(() => { (window as unknown as { __anims: unknown[] }).__anims.length = 0; });
  await own.click();
  await page.clock.runFor(330);
  const screen = page.locator('#callScreen');
  await expect(screen).toHaveClass(/\bswapped\b/);
  await expect(screen).toHaveClass(/\bswapping\b/);
  // Other parts of the page may animate meanwhile; the videos' own are what the swap makes.
  const anims = (await page.evaluate(() => (window as unknown as { __anims: { id: string; ms: unknown; first: string }[] }).__anims))
    .filter((a) => a.id === 'callRemote' || a.id === 'callVid');
  expect(anims.map((a) => [a.id, a.ms]).sort()).toEqual([['callRemote', 480], ['callVid', 480]]);
  for (const a of anims) expect(a.first).toMatch(/^translate\(/);
  await page.clock.runFor(479);
  await expect(screen).toHaveClass(/\bswapping\b/);
  await page.clock.runFor(1);
  await expect(screen).not.toHaveClass(/\bswapping\b/);
  await expect(screen).toHaveClass(/\bswapped\b/);
});

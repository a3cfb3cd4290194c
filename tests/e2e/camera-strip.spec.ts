// What sits on a camera preview: the mask strip in the video-message recorder (the stored mask chosen and loading,
// a tap, a scroll that settles on the nearest effect), its gestures (pinch, double tap, a cancelled pointer), and on
// the page clock the strip's first positioning and wheel, and the zoom badge's text and life.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { freezeClock, registeredState, started, turnWheel } from './helpers';
import { hasChat, openTalk, signIn, twoPeople } from './net-talk-kit';
import { PORTRAIT, fxState, y4mOf } from './camera-kit';
// @ts-expect-error plain ES module
import { findChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

const CAM = y4mOf(PORTRAIT, 'portrait');
test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-file-for-fake-video-capture=' + CAM] } });

/** Sends pointer events to an element: [type, pointer id, x, y] in page pixels. */
function pointers(page: Page, sel: string, evs: [string, number, number, number][]): Promise<void> {
  return page.evaluate(([s, list]) => {
    const node = document.querySelector(s)!;
    for (const [type, id, x, y] of list) node.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, isPrimary: id === 1, pointerType: 'touch' }));
  }, [sel, evs] as const);
}

/** The recorder's camera ("user" or "environment"); a switch changes it at once, before the new camera opens. */
const facing = (page: Page) => page.evaluate(() => (window as unknown as { __vorna: { kinds: { VN: { vn: { facing: string } | null } } } }).__vorna.kinds.VN.vn?.facing);

test('the recorder\'s strip starts at the stored mask, pulses while the detector loads, and picks by tap or by scrolling to rest', async ({ page, server }) => {
  test.setTimeout(60000);
  const { anna, chatId } = twoPeople(server);
  // The clock runs, and is moved on between taps, so that they are far enough apart.
  await page.clock.install();
  await page.addInitScript(() => { if (!sessionStorage.getItem('__m')) { sessionStorage.setItem('__m', '1'); localStorage.setItem('vorna-vn-mask', 'cat'); } });
  // The detector's model waits until the strip has been seen loading.
  let release = () => {};
  const held = new Promise<void>((r) => { release = r; });
  await page.route('**/mp/facemesh.bin', async (r) => { await held; await r.continue(); });
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await openTalk(page, 'Боря');
  await page.getByRole('button', { name: 'Видеосообщение (кружок)' }).click();
  const strip = page.locator('#vnMasks');
  await expect(strip.locator('.cammask')).toHaveCount(18);
  await expect(strip.locator('.camdiv')).toHaveCount(1);
  const cat = strip.getByRole('button', { name: 'Котик' });
  await expect(cat).toHaveAttribute('aria-pressed', 'true');
  await expect(strip.locator('[aria-pressed="true"]')).toHaveCount(1);
  // The chosen effect sits in the middle of the row.
  const mid = async (loc: ReturnType<Page['locator']>) => { const b = (await loc.boundingBox())!; return b.x + b.width / 2; };
  await expect.poll(async () => Math.abs((await mid(cat)) - (await mid(strip.locator('.camring'))))).toBeLessThan(2);
  await expect(strip).toHaveClass(/loading/);
  release();
  await expect(strip).not.toHaveClass(/loading/, { timeout: 20000 });
  await expect.poll(async () => (await fxState(page))?.det).toBe(true);

  await strip.getByRole('button', { name: 'Корона' }).click();
  await expect(strip.locator('.camcap')).toHaveText('Корона');
  await expect(strip.locator('.camcap')).toHaveClass(/show/);
  expect(await page.evaluate(() => localStorage.getItem('vorna-vn-mask'))).toBe('crown');
  expect((await fxState(page))!.mask).toBe('crown');
  await expect(strip.locator('.camcap')).not.toHaveClass(/show/, { timeout: 3000 });

  // Scrolled by 100 px (a button and 28 px), the row rests on the nearest one, which is picked once.
  const row = strip.locator('.camrow');
  await row.evaluate((r) => { r.scrollBy({ left: 100, behavior: 'instant' }); });
  await expect(strip.getByRole('button', { name: 'Венок' })).toHaveAttribute('aria-pressed', 'true');
  await expect(strip.locator('.camcap')).toHaveText('Венок');
  expect(await page.evaluate(() => localStorage.getItem('vorna-vn-mask'))).toBe('flowers');
  await expect.poll(async () => (await fxState(page))!.mask).toBe('flowers');
  // A colour filter needs no detector and reports nothing.
  await strip.getByRole('button', { name: 'Ч/Б' }).click();
  await expect.poll(async () => (await fxState(page))!.mask).toBe('f:bw');
  await expect(strip).not.toHaveClass(/loading/);

  // A pinch zooms the preview and shows the badge; lifting the fingers is no tap.
  const box = (await page.locator('#vnPrev').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await pointers(page, '#vnPrev', [['pointerdown', 1, x - 50, y], ['pointerdown', 2, x + 50, y], ['pointermove', 2, x + 150, y], ['pointerup', 2, x + 150, y], ['pointerup', 1, x - 50, y]]);
  await expect(page.locator('#vnPrev .zoombadge')).toHaveText('2×');
  expect((await fxState(page))!.zoom).toBe(2);
  expect(await facing(page)).toBe('user');
  await page.clock.runFor(400);
  // A pointer the system cancelled is no tap: the tap after it is a first tap, not a double one.
  await pointers(page, '#vnPrev', [['pointerdown', 3, x, y], ['pointercancel', 3, x, y], ['pointerdown', 4, x, y], ['pointerup', 4, x, y]]);
  expect(await facing(page)).toBe('user');
  await page.clock.runFor(400);
  // A tap that moved more than 12 px is nothing; a double tap switches the camera.
  await pointers(page, '#vnPrev', [['pointerdown', 5, x, y], ['pointermove', 5, x + 20, y], ['pointerup', 5, x + 20, y], ['pointerdown', 6, x, y], ['pointerup', 6, x, y]]);
  expect(await facing(page)).toBe('user');
  await pointers(page, '#vnPrev', [['pointerdown', 7, x, y], ['pointerup', 7, x, y]]);
  expect(await facing(page)).toBe('environment');
});

test('on the clock: a strip for an unknown id, its wheel after a rebuild, and the zoom badge\'s text and life', async ({ page, open }) => {
  await freezeClock(page);
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  await page.evaluate(async () => {
    const w = window as unknown as { __picks: string[]; __vorna: { camfx: { load: () => Promise<boolean>; CamFX: { maskStrip: (b: HTMLElement, c: string, p: (id: string) => void) => void } } } };
    await w.__vorna.camfx.load();
    const box = document.createElement('div');
    box.id = 'strip';
    box.style.cssText = 'position:fixed;left:20px;top:400px;background:#333;z-index:100000';
    document.body.append(box);
    w.__picks = [];
    w.__vorna.camfx.CamFX.maskStrip(box, 'zzz', (id) => w.__picks.push(id));
  });
  const strip = page.locator('#strip');
  await expect(strip.locator('.cammask')).toHaveCount(18);
  await page.clock.runFor(200);
  await expect(strip.locator('[aria-pressed="true"]')).toHaveCount(0);
  const row = strip.locator('.camrow');
  expect(await row.evaluate((r) => r.scrollLeft)).toBe(0);
  const picks = () => page.evaluate(() => (window as unknown as { __picks: string[] }).__picks);
  expect(await picks()).toEqual([]);
  // The strip is rebuilt in the same box: one wheel notch still moves the row by one button.
  await page.evaluate(() => {
    const w = window as unknown as { __picks: string[]; __vorna: { camfx: { CamFX: { maskStrip: (b: HTMLElement, c: string, p: (id: string) => void) => void } } } };
    w.__vorna.camfx.CamFX.maskStrip(document.getElementById('strip')!, '', (id) => w.__picks.push(id));
  });
  await page.clock.runFor(200);
  const sb = (await strip.boundingBox())!;
  await page.mouse.move(sb.x + sb.width / 2, sb.y + sb.height / 2);
  // The strip's rest timer starts from its scroll events, which the page gets a frame after the row has moved:
  // the clock runs on once a scroll event at the new place has been taken.
  await row.evaluate((r) => r.addEventListener('scroll', () => { r.dataset.seenAt = String(r.scrollLeft); }));
  await turnWheel(page, 0, 100);
  await expect.poll(() => row.evaluate((r) => r.dataset.seenAt)).toBe('72');
  await page.clock.runFor(200);
  await expect(strip.getByRole('button', { name: 'Котик' })).toHaveAttribute('aria-pressed', 'true');
  expect(await picks()).toEqual(['cat']);

  const badge = async (z: number) => page.evaluate(async (v) => {
    const w = window as unknown as { __vorna: { camfx: { zoomBadge: (b: HTMLElement, z: number) => void } } };
    w.__vorna.camfx.zoomBadge(document.body, v);
    await Promise.resolve();
  }, z);
  await badge(1.84);
  const zb = page.locator('body > .zoombadge');
  await expect(zb).toHaveText('1,8×');
  await expect(zb).toHaveClass(/show/);
  await page.clock.runFor(500);
  await badge(4);
  await expect(zb).toHaveText('4×');
  await page.clock.runFor(800);
  await expect(zb).toHaveClass(/show/);
  await page.clock.runFor(150);
  await expect(zb).not.toHaveClass(/show/);
  await expect(page.locator('.zoombadge')).toHaveCount(1);

  // Two taps 300 ms apart switch the camera only; two taps 400 ms apart are two single taps, each 330 ms late.
  await page.evaluate(async () => {
    const w = window as unknown as { __taps: string[]; __vorna: { camfx: { CamFX: { gestures: (n: HTMLElement, g: () => unknown, f: () => void, t: () => void) => void } } } };
    const pad = document.createElement('div');
    pad.id = 'pad';
    pad.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:200px;z-index:100000';
    document.body.append(pad);
    w.__taps = [];
    w.__vorna.camfx.CamFX.gestures(pad, () => ({ zoom: () => 1, setZoom: () => {} }), () => w.__taps.push('flip'), () => w.__taps.push('tap'));
    await Promise.resolve();
  });
  const taps = () => page.evaluate(() => (window as unknown as { __taps: string[] }).__taps);
  const tap = (id: number) => pointers(page, '#pad', [['pointerdown', id, 50, 50], ['pointerup', id, 50, 50]]);
  await tap(1);
  await page.clock.runFor(300);
  await tap(2);
  expect(await taps()).toEqual(['flip']);
  await page.clock.runFor(400);
  expect(await taps()).toEqual(['flip']);
  await tap(3);
  await page.clock.runFor(329);
  expect(await taps()).toEqual(['flip']);
  await page.clock.runFor(71);
  await tap(4);
  await page.clock.runFor(400);
  expect(await taps()).toEqual(['flip', 'tap', 'tap']);
});

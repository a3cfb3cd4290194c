// The photo gallery and the one-photo overlay in real Chromium: paging round, zoom by keys, wheel, clicks, taps and
// pinch with the point under the pointer kept still, the pull limit past the edge, taps on the backdrop; the chat
// photo and the own photo opened where people tap them, and the back step of the browser and the phone closing it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { activeScreen, freezeClock, registeredState, started } from './helpers';
import { fakePhone, fire, shellCalls } from './shell-kit';
import { ready, type MediaWin } from './media-kit';
import { reply } from '../server/index';

/** Three photos of 300 × 200 in three colours, as data addresses made in the page. */
async function photos(page: Page): Promise<string[]> {
  // Drawn inside the page because it needs a canvas. Each colour gives a different data address,
  // which lets a test tell by the address which photo is shown.
  return page.evaluate(() => ['#c33', '#3a3', '#33c'].map((col) => {
    const c = document.createElement('canvas');
    c.width = 300;
    c.height = 200;
    const g = c.getContext('2d')!;
    g.fillStyle = col;
    g.fillRect(0, 0, 300, 200);
    return c.toDataURL('image/png');
  }));
}

/**
 * Opens the gallery and returns once the photo can be measured. It expects a single gallery on the
 * page, since its locators must match one element, and a photo 300 pixels wide such as photos()
 * makes.
 */
async function gallery(page: Page, list: string[], i = 0): Promise<void> {
  await page.evaluate(([l, k]) => (window as unknown as MediaWin).__vorna.media.openGallery(l as string[], k as number), [list, i] as const);
  await expect(page.locator('.gal')).toBeVisible();
  // Until the image has loaded the expression gives false or another width, so polling for 300
  // keeps later measurements from being taken on an empty box.
  await expect.poll(() => page.locator('.galimg').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(300);
}

/**
 * The attribute is text: comparing with '1' or '5' demands the exact value, while in-between zooms
 * are turned into numbers and compared with a tolerance.
 */
const zoom = (page: Page) => page.locator('.gal').getAttribute('data-zoom');
/**
 * The rectangle is the one on screen, with the current move and scale applied, so comparing two of
 * them shows how the photo travelled. Its values are copied into a plain object to leave the page.
 */
const box = (page: Page) => page.locator('.galimg').evaluate((i) => { const r = i.getBoundingClientRect(); return { x: r.left, y: r.top, w: r.width, h: r.height }; });

test.describe('gallery with a mouse and keys', () => {
  test.beforeEach(async ({ open, page }) => {
    await open({ storage: { 'kesu-state': registeredState() } });
    await ready(page);
  });

  test('pages round from the last photo to the first and back', async ({ page }) => {
    const list = await photos(page);
    // Four entries go in and three are counted. The start index 2 applies to the three that
    // remain, which gives 3 / 3.
    await gallery(page, ['', ...list], 2);
    const count = page.locator('.galcount');
    await expect(count).toHaveText('3 / 3');
    await expect(page.locator('.galdot')).toHaveCount(3);
    await page.getByRole('button', { name: 'Дальше' }).click();
    await expect(count).toHaveText('1 / 3');
    await expect(page.locator('.galdot').nth(0)).toHaveClass(/\bon\b/);
    await page.keyboard.press('ArrowLeft');
    await expect(count).toHaveText('3 / 3');
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(count).toHaveText('2 / 3');
    await page.keyboard.press('Escape');
    await expect(page.locator('.gal')).toHaveCount(0);
  });

  test('one photo: no arrows, dots or counter; a swipe does nothing and a click on the backdrop closes', async ({ page }) => {
    const [one] = await photos(page);
    await gallery(page, [one]);
    // A hidden check also passes when the element is not there at all, so it does not matter which
    // way the gallery leaves them out.
    for (const sel of ['.galnav.prev', '.galnav.next', '.galcount', '.galdots']) await expect(page.locator(sel)).toBeHidden();
    const b = await box(page);
    await page.mouse.move(b.x + 100, b.y + 100);
    await page.mouse.down();
    // The pull is 60 pixels to the left, more than the 50 that turn the page in the swipe test, so
    // it is the lack of a second photo that keeps it still.
    await page.mouse.move(b.x + 40, b.y + 100, { steps: 4 });
    await page.mouse.up();
    await expect(page.locator('.gal')).toBeVisible();
    // The release must not count as a click on the photo either, since that would zoom to 2.5.
    expect(await zoom(page)).toBe('1');
    // The point lies near the lower left corner, well below the photo, which sits around the
    // middle of the window at a height of 430.
    await page.mouse.click(20, 820);
    await expect(page.locator('.gal')).toHaveCount(0);
  });

  test('keys zoom by 1.5 up to 5, and down to exactly 1; zoomed, the arrows give way', async ({ page }) => {
    await gallery(page, await photos(page));
    await page.keyboard.press('+');
    await page.keyboard.press('=');
    // Two steps make 1.5 × 1.5 = 2.25; the key for = works as + does.
    expect(Number(await zoom(page))).toBeCloseTo(2.25);
    await expect(page.locator('.gal')).toHaveClass(/\bzoomed\b/);
    await expect(page.locator('.galnav.next')).toHaveCSS('pointer-events', 'none');
    // Arrow keys page only at zoom 1.
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.galcount')).toHaveText('1 / 3');
    // From 2.25 the next press gives 3.375 and the one after would give about 5.06, so the limit
    // of 5 is reached at the second press and the other three must change nothing.
    for (let i = 0; i < 5; i++) await page.keyboard.press('+');
    expect(await zoom(page)).toBe('5');
    await page.keyboard.press('Escape');
    await expect(page.locator('.gal')).toHaveCount(0);
    // A newly opened gallery starts at zoom 1 again, whatever the last one was left at.
    await gallery(page, await photos(page));
    await page.keyboard.press('+');
    await page.keyboard.press('-');
    // Up to 1.5 and back down must land on exactly 1, because the class for a zoomed photo and the
    // paging by arrow keys hang on it.
    expect(await zoom(page)).toBe('1');
    await expect(page.locator('.gal')).not.toHaveClass(/\bzoomed\b/);
  });

  test('the wheel zooms about the cursor: the point under it stays still across, before and after the sharp re-layout', async ({ page }) => {
    await gallery(page, await photos(page));
    const b0 = await box(page);
    const px = b0.x + 70;
    const py = b0.y + 50;
    // The place of the cursor as a share of the photo's width. If the point under the cursor stays
    // still, this share is the same at every zoom.
    const fx = (px - b0.x) / b0.w;
    // The wheel event is sent to wherever the mouse is, so the move has to come first.
    await page.mouse.move(px, py);
    await page.mouse.wheel(0, -200);
    await expect.poll(async () => Number(await zoom(page))).toBeGreaterThan(1.3);
    // The first round measures at once, the second 400 ms later, when the photo has been laid out
    // anew; a jump between the two layouts would show up in the second.
    for (const wait of [0, 400]) {
      await page.waitForTimeout(wait);
      const b1 = await box(page);
      expect((px - b1.x) / b1.w).toBeCloseTo(fx, 2);
      // Still lower than the window, the photo may not leave the middle upright: it is pulled at most 40 pixels
      // past an edge, and it has none there.
      expect(b1.y + b1.h / 2).toBeCloseTo(430, 0);
    }
    // Laid out again at the zoomed size: drawn from the source, the transform keeps only the move.
    await expect(page.locator('.galimg')).toHaveClass(/\bsized\b/);
  });

  test('a click zooms to 2.5 at the point, and a zoomed photo is pulled at most 40 pixels past its edge', async ({ page }) => {
    await gallery(page, await photos(page));
    const b = await box(page);
    // A click in the very middle leaves the photo centred: 300 pixels wide at rest, it becomes 750
    // and reaches from about -165 to 585 in a window 420 wide.
    await page.mouse.click(b.x + b.w / 2, b.y + b.h / 2);
    await expect.poll(() => zoom(page)).toBe('2.5');
    const cx = b.x + b.w / 2;
    const cy = b.y + b.h / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // Without a limit, 600 pixels to the right would put the left edge at about 435, outside the
    // window. It has to stop at 40.
    await page.mouse.move(cx + 600, cy + 600, { steps: 6 });
    await page.mouse.up();
    const far = await box(page);
    expect(far.x).toBeCloseTo(40, 0);
    // A pull that ends on the photo is not a click, which would have changed the zoom.
    expect(await zoom(page)).toBe('2.5');
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // The other way, 1200 pixels would carry the right edge from 790 far out to the left. It stops
    // 40 short of the window's right edge, at 380.
    await page.mouse.move(cx - 1200, cy, { steps: 6 });
    await page.mouse.up();
    const other = await box(page);
    expect(other.x + other.w).toBeCloseTo(420 - 40, 0);
  });

  test('actions close the gallery, then run', async ({ page }) => {
    const list = await photos(page);
    await page.evaluate((l) => {
      const v = (window as unknown as MediaWin).__vorna;
      // A function cannot be handed over from the test, so the action is made inside the page and
      // leaves a mark on the body for the test to read.
      v.media.openGallery(l, 0, { actions: [['Сменить фото', () => { document.body.dataset.acted = '1'; }]] });
    }, list);
    await page.getByRole('button', { name: 'Сменить фото' }).click();
    await expect(page.locator('.gal')).toHaveCount(0);
    await expect(page.locator('body')).toHaveAttribute('data-acted', '1');
  });

  test('a screen change closes the gallery', async ({ page }) => {
    await gallery(page, await photos(page));
    await page.evaluate(() => (window as unknown as { __vorna: { go: (s: string) => void } }).__vorna.go('profedit'));
    await expect(page.locator('.gal')).toHaveCount(0);
  });

  test('a person\'s open photo opens the gallery on the full-size photo followed by the extra photos', async ({ page }) => {
    const [a, b, c] = await photos(page);
    await page.evaluate(([ava, full, extra]) => {
      const v = (window as unknown as { __vorna: { G: { people: unknown[] }; people: { openProfile: (p: unknown, from: string) => void } } }).__vorna;
      // The small photo, the full one and the extra one have different addresses, so the test can
      // tell which of them the gallery takes.
      const p = { n: 'Вера', id: '5005', h: 120, ava, avaFull: full, avas: [extra] };
      v.G.people.push(p);
      v.people.openProfile(p, 'home');
    }, [a, b, c] as const);
    // The badge counts the extra photos only, while the gallery's counter includes the main one:
    // +1 here, 1 / 2 there.
    await expect(page.locator('#profile .pmore')).toHaveText('+1');
    await page.locator('#profile').getByRole('button', { name: 'Открыть фото' }).click();
    await expect(page.locator('.gal .galcount')).toHaveText('1 / 2');
    // The full photo takes the place of the small one, which gets no page of its own.
    expect(await page.locator('.galimg').getAttribute('src')).toBe(b);
  });

  test('the one-photo overlay shows a stored photo and hides on a click or the back step', async ({ page }) => {
    const key = await page.evaluate(async () => {
      const m = (window as unknown as MediaWin).__vorna.media;
      const c = document.createElement('canvas');
      c.width = 30;
      c.height = 20;
      // The canvas hands its blob to a callback, so it is wrapped in a promise to be awaited.
      const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/png'));
      const k = await m.mediaPut(blob);
      // The key is dropped from the known addresses, so the overlay has to get the photo from the
      // store and make a new blob address for it.
      m.MEDIA.urls.delete(k);
      return k;
    });
    const viewer = page.locator('#viewer');
    await page.evaluate((k) => (window as unknown as MediaWin).__vorna.media.openViewer(k), key);
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('img')).toHaveAttribute('src', /^blob:/);
    await viewer.click();
    await expect(viewer).toBeHidden();
    // Opening the same key again shows that closing by a click leaves the overlay usable, and
    // gives the back step something to close.
    await page.evaluate((k) => (window as unknown as MediaWin).__vorna.media.openViewer(k), key);
    await expect(viewer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    await page.evaluate(() => (window as unknown as MediaWin).__vorna.media.openViewer('mnotstored123'));
    // For an unknown key nothing appears that could be waited for, and a hidden check made at once
    // would pass too early. The pause gives a late opening time to show itself.
    await page.waitForTimeout(100);
    await expect(viewer).toBeHidden();
  });
});

test.describe('gallery by touch', () => {
  // Without touch switched on for the page, the tap calls of these tests would throw.
  test.use({ hasTouch: true });

  test.beforeEach(async ({ open, page }) => {
    // The clock is replaced before the page opens, so the timers set during the start already obey
    // it. From then on page time moves when a test runs it forward.
    await freezeClock(page);
    await open({ storage: { 'kesu-state': registeredState() } });
    // The reader's part of the start-up may come after the page's load: the clock runs once the start has run.
    await started(page);
    await page.clock.runFor(5000);
    await ready(page);
  });

  test('a double tap zooms to 2.5 at the point and back; on the backdrop it zooms and does not close', async ({ page }) => {
    await gallery(page, await photos(page));
    const b = await box(page);
    const px = b.x + 60;
    const py = b.y + 40;
    // No page time passes between the two taps, so they count as a pair however slowly the test
    // itself runs.
    await page.touchscreen.tap(px, py);
    await page.touchscreen.tap(px, py);
    expect(await zoom(page)).toBe('2.5');
    const z = await box(page);
    // The tap was 60 pixels from the left edge of a photo 300 wide, a share of 0.2, and after
    // zooming the same share must still lie under the finger.
    expect((px - z.x) / z.w).toBeCloseTo(60 / 300, 2);
    // Longer than the 300 ms a single tap waits for a second one, so the next tap begins a new
    // pair and is not taken together with the last.
    await page.clock.runFor(400);
    await page.touchscreen.tap(px, py);
    await page.touchscreen.tap(px, py);
    expect(await zoom(page)).toBe('1');
    // Back at the centre, once the animated return has played.
    await expect.poll(async () => { const r = await box(page); return Math.round(r.x + r.w / 2); }).toBe(210);
    await page.clock.runFor(400);
    await page.touchscreen.tap(30, 800);
    await page.touchscreen.tap(30, 800);
    expect(await zoom(page)).toBe('2.5');
    // Long enough for the close after a single tap to have come, had the first of the two taps
    // still been counted as one.
    await page.clock.runFor(1000);
    await expect(page.locator('.gal')).toBeVisible();
  });

  test('a single tap on the backdrop closes after 300 ms', async ({ page }) => {
    await gallery(page, await photos(page));
    await page.touchscreen.tap(30, 800);
    // The two runs stand on either side of the limit: at 250 ms nothing has happened, at 350 ms
    // the gallery is on its way out. It stays in the page for its leaving animation and is gone
    // after another 300 ms.
    await page.clock.runFor(250);
    await expect(page.locator('.gal')).not.toHaveClass(/\bout\b/);
    await page.clock.runFor(100);
    await expect(page.locator('.gal')).toHaveClass(/\bout\b/);
    await page.clock.runFor(300);
    await expect(page.locator('.gal')).toHaveCount(0);
  });

  test('a swipe of more than 50 pixels pages, a shorter one slides back', async ({ page }) => {
    await gallery(page, await photos(page));
    // The touchscreen helper can only tap, so moving fingers are sent through the browser's
    // debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 430, id: 1 }] });
      // Four equal moves, for 300 to 200 at 275, 250, 225 and 200, so the gallery sees a finger
      // travelling and not one jump.
      for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 4, y: 430, id: 1 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The three swipes are 100 to the left, which goes forward, 80 to the right, which goes back,
    // and 40 to the right, which is too short to page.
    await swipe(300, 200);
    await expect(page.locator('.galcount')).toHaveText('2 / 3');
    // Time for the slide to finish before the next finger comes down.
    await page.clock.runFor(400);
    await swipe(100, 180);
    await expect(page.locator('.galcount')).toHaveText('1 / 3');
    await page.clock.runFor(400);
    await swipe(200, 240);
    await expect(page.locator('.galcount')).toHaveText('1 / 3');
    // The middle of a window 420 wide is at 210. The unchanged counter alone would not show that
    // the photo slid back from where the short swipe had pulled it.
    await expect.poll(async () => { const r = await box(page); return Math.round(r.x + r.w / 2); }).toBe(210);
  });

  test('two fingers pinch the zoom about their midpoint, and a pinch ending near 1 snaps to exactly 1', async ({ page }) => {
    await gallery(page, await photos(page));
    const cdp = await page.context().newCDPSession(page);
    // Each finger's id is its place in the list, so a move must name the points in the same order
    // as the start did. An empty list lifts both.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: [number, number][]) => cdp.send('Input.dispatchTouchEvent', {
      type, touchPoints: pts.map(([x, y], id) => ({ x, y, id })),
    });
    const b = await box(page);
    const mx = b.x + 100;
    const my = b.y + 100;
    await touch('touchStart', [[mx - 40, my], [mx + 40, my]]);
    // The fingers start 80 apart and end 160 apart, which makes the zoom 160 / 80 = 2. Both move
    // equally, so their midpoint stays where it was.
    for (const d of [50, 60, 70, 80]) await touch('touchMove', [[mx - d, my], [mx + d, my]]);
    await expect.poll(async () => Number(await zoom(page))).toBeCloseTo(2, 2);
    const z = await box(page);
    expect((mx - z.x) / z.w).toBeCloseTo(100 / 300, 2);
    // Now they are 80.4 apart, a zoom of 1.005. Left like that the photo would count as zoomed, so
    // lifting the fingers has to bring it to exactly 1.
    await touch('touchMove', [[mx - 40.2, my], [mx + 40.2, my]]);
    await touch('touchEnd', []);
    await expect.poll(() => zoom(page)).toBe('1');
    // Lifting two fingers is not taken for a tap that closes.
    await expect(page.locator('.gal')).toBeVisible();
  });
});

test.describe('where people open photos', () => {
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  const FILE = 'abcdef0123456789abcdef0123456789.png';

  test('a tap on a photo in a chat opens it full screen, and nothing else', async ({ page, open, server }) => {
    // The answer is set up before the page opens, so it is there for the first request for the
    // picture.
    server.on('/api/media/' + FILE, reply(200, undefined, { bytes: PNG, type: 'image/png' }));
    await freezeClock(page);
    // A key of this form carries the address itself, so the chat and the overlay show that very
    // address, unlike a stored photo, which gets a blob one.
    const key = 'url:' + server.url + '/api/media/' + FILE;
    await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Альбом', h: 1, msgs: [{ me: true, kind: 'photo', key, ts: Date.parse('2027-01-01T11:00:00Z') }] }] }) } });
    await started(page);
    await page.clock.runFor(5000);
    await ready(page);
    await page.locator('#chatList .chatrow', { hasText: 'Альбом' }).click();
    const pic = page.locator('#msgs img.mphoto');
    await expect(pic).toHaveAttribute('src', server.url + '/api/media/' + FILE);
    await pic.click();
    const viewer = page.locator('#viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('img')).toHaveAttribute('src', server.url + '/api/media/' + FILE);
    // The bubble's own tap (the message menu after a pause) never follows.
    await page.clock.runFor(1000);
    await expect(page.locator('#msgMenu')).toBeHidden();
    await viewer.click();
    await expect(viewer).toBeHidden();
    // The same wait once more after closing: the click that hides the overlay must not reach the
    // bubble lying under it either.
    await page.clock.runFor(1000);
    await expect(page.locator('#msgMenu')).toBeHidden();
  });

  test('the own photo opens with the extra photos after it and the ways to another photo or more photos', async ({ page, open, server }) => {
    server.on('/api/media/' + FILE, reply(200, undefined, { bytes: PNG, type: 'image/png' }));
    await open({ storage: { 'kesu-state': registeredState({ myAvas: [FILE] }) } });
    await ready(page);
    await page.evaluate(() => {
      const v = (window as unknown as { __vorna: { go: (s: string) => void; showTab: (t: string) => void } }).__vorna;
      v.go('home');
      v.showTab('me');
    });
    // The own photo is chosen and framed first.
    await page.locator('#myPhotoInput').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.locator('#ped .pedsend').click();
    const head = page.locator('#myPhotoBtn');
    // The class shows that the framed photo has been taken over. Reading the stored photo before
    // that could find nothing.
    await expect(head).toHaveClass(/\bhas\b/);
    const own = await page.evaluate(() => localStorage.getItem('kesu-photo'));
    // A PNG was chosen, but what is kept is the framed result, saved as a JPEG.
    expect(own).toMatch(/^data:image\/jpeg/);
    await head.click();
    const gal = page.locator('.gal');
    await expect(gal.locator('.galcount')).toHaveText('1 / 2');
    // The gallery gets the stored photo unchanged as its first page, and the extra photo from the
    // server follows.
    expect(await gal.locator('.galimg').getAttribute('src')).toBe(own);
    await gal.getByRole('button', { name: 'Дальше' }).click();
    await expect(gal.locator('.galimg')).toHaveAttribute('src', server.url + '/api/media/' + FILE);
    const chooser = page.waitForEvent('filechooser');
    await gal.getByRole('button', { name: 'Сменить фото' }).click();
    // It is enough that the chooser opens. No file is given, so the own photo stays and the head
    // can open the gallery once more.
    await chooser;
    await expect(gal).toHaveCount(0);
    await head.click();
    await page.locator('.gal').getByRole('button', { name: 'Ещё фото' }).click();
    await expect(page.locator('#profedit')).toHaveClass(/\bactive\b/);
    await expect(page.locator('.gal')).toHaveCount(0);
  });
});

test.describe('the back step closes the gallery', () => {
  test('the browser\'s back closes the newest gallery only, and is caught again afterwards', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState() } });
    await ready(page);
    const list = await photos(page);
    await gallery(page, list);
    // Called directly because the gallery() helper expects one gallery on the page and would fail
    // with two. This one starts at its second photo, so the counters tell the two apart.
    await page.evaluate((l) => (window as unknown as MediaWin).__vorna.media.openGallery(l, 1), list);
    // A closing gallery stays in the page for a while with the class out, so those are left out of
    // the count.
    const shown = page.locator('.gal:not(.out)');
    await expect(shown).toHaveCount(2);
    await expect(shown.last().locator('.galcount')).toHaveText('2 / 3');
    await page.goBack();
    await expect(shown).toHaveCount(1);
    // The older gallery is the one still open, at the photo it was opened on.
    await expect(shown.locator('.galcount')).toHaveText('1 / 3');
    await page.goBack();
    await expect(page.locator('.gal')).toHaveCount(0);
    // Both steps were used up by the galleries; neither went on to leave the screen below.
    expect(await activeScreen(page)).toBe('home');
    // Both earlier steps have been spent, so this third gallery closes on a back step only if
    // opening it prepares for one afresh.
    await gallery(page, list);
    await page.goBack();
    await expect(page.locator('.gal')).toHaveCount(0);
    expect(await activeScreen(page)).toBe('home');
  });

  test('the phone\'s back key closes it before the sheet under it, without minimising the app', async ({ page, open }) => {
    // The phone's shell is put in place before the page opens, so the app finds it from the start.
    await fakePhone(page);
    await open({ storage: { 'kesu-state': registeredState() } });
    await ready(page);
    // The sheet is shown by hand to put a second thing under the gallery that the back key can
    // close.
    await page.evaluate(() => { document.getElementById('devSheet')!.hidden = false; });
    await gallery(page, await photos(page));
    await fire(page, 'App.back');
    await expect(page.locator('.gal')).toHaveCount(0);
    await expect(page.locator('#devSheet')).toBeVisible();
    // The second press goes to the sheet. Minimising is for when nothing is left to close, so its
    // count stays at zero over both presses.
    await fire(page, 'App.back');
    await expect(page.locator('#devSheet')).toBeHidden();
    expect(await shellCalls(page, 'App.minimize')).toHaveLength(0);
  });
});

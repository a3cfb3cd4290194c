// Picture decoding and shrinking in real Chromium: sizes, never enlarging, transparency on white, the HEIC and
// broken-file notices, and pictures too large to decode refused before they are decoded.
import { test, expect } from './fixtures';
import { freezeClock, registeredState, started } from './helpers';
import { flatPng, type MediaWin } from './media-kit';

/**
 * The tests look for these texts as substrings of the toast, so a changed wording in the page must
 * be changed here too.
 */
const HEIC_MSG = 'Фото в формате HEIC не открывается в этом браузере. Выберите JPG или PNG. На iPhone: Настройки, Камера, Форматы, «Наиболее совместимый».';
const FAIL_MSG = 'Не удалось открыть это фото. Попробуйте формат JPG или PNG.';

/**
 * The callbacks are counted, not flagged, so a call made twice, or both callbacks firing, shows up
 * as a wrong number.
 */
interface Result { done: number; fail: number; w?: number; h?: number; type?: string; corner?: number[] }

test.describe('shrinking pictures', () => {
  test.beforeEach(async ({ open, page }) => {
    // The registered state goes into storage as the page is opened, and the start-up is awaited
    // before a test reaches for the page's media functions.
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
  });

  test('sizes: shrunk to the longest side, never enlarged, never 0 pixels high', async ({ page }) => {
    const got = await page.evaluate(async () => {
      const m = (window as unknown as MediaWin).__vorna.media;
      // Makes the input picture in the page itself. toBlob reports through a callback, hence the
      // promise, and the 0.9 quality affects JPEG only, because PNG is lossless.
      const make = (w: number, h: number, type: string) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const g = c.getContext('2d')!;
        g.fillStyle = '#3a7';
        g.fillRect(0, 0, w, h);
        return new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), type, 0.9));
      };
      // Sends one made picture through imgBlob. A refusal resolves to null, so it fails the
      // comparison below instead of leaving the test waiting. The result is measured twice, by
      // blobDims and by decoding it, so that a wrong answer from blobDims cannot hide behind a
      // right picture.
      const run = async (w: number, h: number, type: string, max: number) => {
        const file = await make(w, h, type);
        const out = await new Promise<Blob | null>((ok) => m.imgBlob(file, max, ok, () => ok(null)));
        if (!out) return null;
        const dims = await m.blobDims(out);
        const bmp = await createImageBitmap(out);
        return { type: out.type, w: bmp.width, h: bmp.height, dims };
      };
      // With a limit of 1600, 4000 × 3000 is scaled by 0.4 to 1600 × 1200, while 1000 × 800
      // already fits and keeps its size. For 5000 × 1 and a limit of 512 the factor is 0.1024,
      // which would round the height to 0; one pixel is expected instead.
      return [await run(4000, 3000, 'image/jpeg', 1600), await run(1000, 800, 'image/png', 1600), await run(5000, 1, 'image/png', 512)];
    });
    // Two of the inputs are PNG, yet each result has to be a JPEG, even the one whose size does
    // not change.
    expect(got).toEqual([
      { type: 'image/jpeg', w: 1600, h: 1200, dims: { w: 1600, h: 1200 } },
      { type: 'image/jpeg', w: 1000, h: 800, dims: { w: 1000, h: 800 } },
      { type: 'image/jpeg', w: 512, h: 1, dims: { w: 512, h: 1 } },
    ]);
  });

  test('a transparent PNG is sent on white, and its data address is a JPEG', async ({ page }) => {
    const r = await page.evaluate(async () => {
      const m = (window as unknown as MediaWin).__vorna.media;
      const c = document.createElement('canvas');
      c.width = 40;
      c.height = 40;
      const g = c.getContext('2d')!;
      g.fillStyle = '#000';
      // Only the square from 30 to 39 is painted and the rest stays transparent. JPEG has no
      // transparency, so without a white ground those pixels would come out black, just like the
      // square.
      g.fillRect(30, 30, 10, 10);
      const png = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/png'));
      const data = await new Promise<string>((ok) => m.readImage(png, 1600, ok));
      const img = new Image();
      img.src = data;
      // The image must be decoded before it is drawn, or the canvas could stay empty and the
      // samples below would say nothing.
      await img.decode();
      const k = document.createElement('canvas');
      k.width = 40;
      k.height = 40;
      const kg = k.getContext('2d')!;
      kg.drawImage(img, 0, 0);
      // The prefix "data:image/jpeg;base64," is 23 characters long. The point (2, 2) lies in the
      // part that was transparent, and (35, 35) lies inside the black square.
      return { head: data.slice(0, 23), corner: [...kg.getImageData(2, 2, 1, 1).data], dark: [...kg.getImageData(35, 35, 1, 1).data].slice(0, 3) };
    });
    expect(r.head).toBe('data:image/jpeg;base64,');
    // JPEG is lossy, so near-white and near-black are accepted instead of exactly 255 and 0. The
    // slice leaves out alpha.
    for (const v of r.corner.slice(0, 3)) expect(v).toBeGreaterThan(245);
    for (const v of r.dark) expect(v).toBeLessThan(15);
  });

  test.describe('files that cannot be opened', () => {
    // Each case holds the test title, file name, MIME type, contents and expected notice. The
    // contents are plain number arrays, which can be passed to page.evaluate and are turned back
    // into a File there.
    const cases: [string, string, string, number[], string][] = [
      ['a HEIC file', 'IMG_0042.HEIC', '', [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63], HEIC_MSG],
      ['a broken PNG', 'broken.png', 'image/png', [0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 1, 2, 3, 4, 5, 6, 7, 8, 9], FAIL_MSG],
      ['a text file', 'notes.txt', 'text/plain', [...Buffer.from('just words')], FAIL_MSG],
      // A real 30000 × 30000 picture in about 100 KB: refused before anything is decoded.
      ['a small decodable file of 30000 × 30000', 'bomb.png', 'image/png', [...flatPng(30000, 30000)], FAIL_MSG],
    ];
    for (const [what, name, type, bytes, msg] of cases) {
      test(what, async ({ page }) => {
        const r = await page.evaluate(async ([n, ty, b]) => {
          const m = (window as unknown as MediaWin).__vorna.media;
          const file = new File([new Uint8Array(b)], n, { type: ty });
          const out: Result = { done: 0, fail: 0 };
          // Either callback ends the wait, so a file wrongly accepted is reported by the counts
          // and not by a timeout.
          await new Promise<void>((ok) => {
            m.imgBlob(file, 1600, () => { out.done++; ok(); }, () => { out.fail++; ok(); });
          });
          // The short pause gives a second, late callback time to be counted before the result is
          // returned.
          await new Promise((ok) => setTimeout(ok, 50));
          return out;
        }, [name, type, bytes] as const);
        expect(r).toEqual({ done: 0, fail: 1 });
        await expect(page.locator('#toast')).toContainText(msg);
      });
    }

    // The blob claims to be a PNG but holds one letter. blobDims has to resolve to an empty object
    // here, neither rejecting nor believing the declared type.
    test('the size of a non-image blob is unknown', async ({ page }) => {
      expect(await page.evaluate(() => (window as unknown as MediaWin).__vorna.media.blobDims(new Blob(['x'], { type: 'image/png' })))).toEqual({});
    });
  });
});

type Photo = {
  edit: (b: Blob) => Promise<unknown>;
  check: (b: Blob, wait?: number) => Promise<boolean>;
  classify: (b: Blob) => Promise<unknown>;
  useClassifier: (v: Record<string, number>) => Promise<void>;
};
/**
 * The large picture is kept on the window as __big, so each test can use it without sending it to
 * the page again.
 */
type PhotoWin = { __vorna: { photo: Photo; media: MediaWin['__vorna']['media'] }; __big: Blob };

test.describe('every decoder refuses a picture of more than 100 million pixels', () => {
  test.beforeEach(async ({ open, page }) => {
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    // The photo functions are awaited separately from the start-up. The optional chaining makes
    // the check answer false, not throw, while they are absent.
    await page.waitForFunction(() => !!(window as unknown as { __vorna?: { photo?: unknown } }).__vorna?.photo);
    // 10001 × 10000: just over the limit, and still small enough that a decoder without the limit would take it.
    const b64 = flatPng(10001, 10000).toString('base64');
    // The product is 100,010,000 pixels, 10,000 past the limit. The file crosses as base64 text,
    // and atob gives one character per byte, from which the Blob is rebuilt.
    await page.evaluate((data) => {
      (window as unknown as PhotoWin).__big = new Blob([Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0))], { type: 'image/png' });
    }, b64);
  });

  test('the photo editor opens nothing and says so', async ({ page }) => {
    // An undefined answer is turned into null, so both ways of returning nothing satisfy the check
    // below.
    const answer = await page.evaluate(() => { const w = window as unknown as PhotoWin; return w.__vorna.photo.edit(w.__big).then((a) => a ?? null); });
    expect(answer).toBeNull();
    await expect(page.locator('#toast')).toContainText('Не удалось открыть фото');
    await expect(page.locator('#ped')).toBeHidden();
  });

  test('the photo check takes no sample: the classifier never sees it and the picture passes', async ({ page }) => {
    const r = await page.evaluate(async () => {
      const w = window as unknown as PhotoWin;
      // The fixed score has to be set before the two calls. With it in place, a null from classify
      // and a pass from check show that the score was never applied to this picture.
      await w.__vorna.photo.useClassifier({ Porn: 0.99 });
      return { classes: await w.__vorna.photo.classify(w.__big), ok: await w.__vorna.photo.check(w.__big, 5000) };
    });
    expect(r).toEqual({ classes: null, ok: true });
  });
});

test('an SVG picture, which the shrinking worker cannot read, is shrunk on the page', async ({ open, page }) => {
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  const got = await page.evaluate(async () => {
    const m = (window as unknown as MediaWin).__vorna.media;
    // The explicit width and height give the SVG a size of its own to scale from: 400 × 200 with a
    // limit of 100 becomes 100 × 50.
    const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"><rect width="400" height="200" fill="#2a6"/></svg>'], { type: 'image/svg+xml' });
    const out = await new Promise<Blob | null>((ok) => m.imgBlob(svg, 100, ok, () => ok(null)));
    if (!out) return null;
    const bmp = await createImageBitmap(out);
    return { type: out.type, w: bmp.width, h: bmp.height };
  });
  expect(got).toEqual({ type: 'image/jpeg', w: 100, h: 50 });
});

test('the notice of a picture that cannot be opened stays 7 s', async ({ open, page }) => {
  // The clock is frozen before the page opens, so that the page's timers run on the controlled
  // time from the beginning.
  await freezeClock(page);
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  // Timers due in the first two seconds fire here, before the notice is raised, and so cannot
  // disturb the measurement.
  await page.clock.runFor(2000);
  await page.evaluate(() => {
    const m = (window as unknown as MediaWin).__vorna.media;
    // No failure callback is passed, and the notice must appear all the same. The File is given no
    // type, so the name's ending is what points to HEIC.
    m.imgBlob(new File([new Uint8Array([1, 2, 3])], 'x.heic'), 1600, () => {});
  });
  const toast = page.locator('#toast');
  await expect(toast).toContainText(HEIC_MSG);
  // At 6.5 s the notice must still be up, and 1.5 s later, at 8 s, it must be gone. This brackets
  // the 7 s without depending on the exact tick.
  await page.clock.runFor(6500);
  await expect(toast).toContainText(HEIC_MSG);
  // The text alone does not prove that the toast is on display, so its show class is checked as
  // well.
  await expect(toast).toHaveClass(/\bshow\b/);
  await page.clock.runFor(1500);
  await expect(toast).not.toHaveClass(/\bshow\b/);
});

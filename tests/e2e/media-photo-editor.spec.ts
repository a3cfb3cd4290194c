// The photo editor: each tab, crop and rotation, labels drawn after the filter, the export size, one answer for
// two presses, cancelling, and the software colour path against the browser's own filter.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { twoPeople, signIn } from './net-talk-kit';
import { registeredState, started } from './helpers';

/**
 * Just the members of the page's photo object that these tests call. `edit` may resolve with
 * nothing, which the helpers below turn into null. `applyPixels` takes RGBA bytes and a CSS filter
 * chain.
 */
type Photo = { edit: (b: Blob, o?: Record<string, unknown>) => Promise<{ blob?: Blob; w?: number; h?: number; caption?: string } | undefined>; applyPixels: (d: Uint8ClampedArray, c: string) => Promise<Uint8ClampedArray> };
/**
 * Globals the tests leave on the window, so that one `evaluate` can start an edit and later ones
 * can wait for it or inspect its result.
 */
type W = { __vorna: { photo: Photo }; __answer?: Promise<unknown>; __answers?: number; __out?: unknown };

/** Opens the editor on a w × h picture (left half red, right half blue) with the given options. */
async function openEditor(page: Page, w: number, h: number, opts: Record<string, unknown> = {}): Promise<void> {
  // The next step calls `edit` at once and would throw if the photo object were not there yet.
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: { photo?: unknown } }).__vorna?.photo);
  // This callback starts the edit but does not wait for it. The promise stays on the window,
  // because it settles after a later press or cancel, and awaiting it here would block the test
  // before it could press anything.
  await page.evaluate(async ([w, h, opts]) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const x = c.getContext('2d')!;
    x.fillStyle = '#ff0000';
    x.fillRect(0, 0, w / 2, h);
    x.fillStyle = '#0000ff';
    x.fillRect(w / 2, 0, w / 2, h);
    // PNG is lossless, so the editor receives the two halves in exactly the colours painted above.
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
    const win = window as unknown as W;
    // Back to zero for every opening, because a test may open the editor twice in the same page.
    win.__answers = 0;
    win.__answer = win.__vorna.photo.edit(blob, opts).then(async (a) => {
      // Counted before the check for a cancelled edit, so a cancel raises the number as well. Zero
      // therefore means that the edit is still pending.
      win.__answers!++;
      if (!a || !a.blob) return null;
      // A Blob does not survive the trip out of `evaluate`. It is kept in the page for a test that
      // has to read pixels other than the three sampled below.
      (win as unknown as { __blob: Blob }).__blob = a.blob;
      const bmp = await createImageBitmap(a.blob);
      const cv = document.createElement('canvas');
      cv.width = bmp.width;
      cv.height = bmp.height;
      const ctx = cv.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      const px = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
      // `w` and `h` are what the editor reports, `bw` and `bh` what the decoded file really
      // measures, so tests can compare them. The `mid` points lie in the middle of each half: for
      // an 800 × 400 export they are (200, 200) and (600, 200), far from the seam at 400.
      win.__out = { w: a.w, h: a.h, caption: a.caption, size: a.blob.size, bw: bmp.width, bh: bmp.height,
        mid: [px(Math.floor(bmp.width / 4), Math.floor(bmp.height / 2)), px(Math.floor((bmp.width * 3) / 4), Math.floor(bmp.height / 2))],
        centre: px(Math.floor(bmp.width / 2), Math.floor(bmp.height / 2)) };
      return win.__out;
    });
  }, [w, h, opts] as const);
  // A closed editor fades out before it hides: the new opening is there once it slides in again.
  await expect(page.locator('#ped')).toHaveClass(/\bin\b/);
  await expect(page.locator('#ped .pedcv')).toBeVisible();
}

type Out = { w: number; h: number; caption: string; bw: number; bh: number; mid: number[][]; centre: number[] } | null;
/**
 * Waits for the stored promise, so it has to come after the press or cancel that ends the edit;
 * before that it would hang until the test times out. A cancelled edit comes back as null.
 */
const answer = (page: Page) => page.evaluate(() => (window as unknown as W).__answer) as Promise<Out>;

test('chat mode: the filters tab first, a preset applied to the export, the caption trimmed, two presses one answer', async ({ page, open }) => {
  await open();
  await openEditor(page, 800, 400, { withCaption: true, caption: '  привет  ', capHint: 'Подпись над фото…' });
  await expect(page.locator('#ped .pedtitle')).toHaveText('Фото');
  // A list given to `toHaveText` checks number and order as well as the words, so an extra or
  // moved tab fails here.
  await expect(page.locator('#ped .pedtab')).toHaveText(['Фильтры', 'Обрезка', 'Текст', 'Настройка']);
  await expect(page.locator('#ped .pedtab.on')).toHaveText('Фильтры');
  await expect(page.locator('#ped .pedpreset')).toHaveCount(10);
  await expect(page.locator('#ped .pedcap')).toHaveAttribute('placeholder', 'Подпись над фото…');
  await page.locator('#ped .pedpreset', { hasText: 'Ч/Б' }).click();
  await expect(page.locator('#ped .pedpreset.on')).toHaveText('Ч/Б');
  // Two quick presses: one export, one answer.
  await page.locator('#ped .pedsend').evaluate((b) => { (b as HTMLButtonElement).click(); (b as HTMLButtonElement).click(); });
  // Both clicks above ran inside one synchronous page callback, so the second came before any
  // awaited work started by the first could continue.
  const out = await answer(page);
  expect(out!.caption).toBe('привет');
  expect([out!.bw, out!.bh]).toEqual([out!.w, out!.h]);
  // One decimal digit of closeness means a difference below 0.05, which leaves room for sides
  // rounded to whole pixels.
  expect(out!.w / out!.h).toBeCloseTo(2, 1);
  // Grey on both halves: the preset reached the export.
  for (const [r, g, b] of out!.mid) { expect(Math.abs(r - g)).toBeLessThan(4); expect(Math.abs(g - b)).toBeLessThan(4); }
  expect(await page.evaluate(() => (window as unknown as W).__answers)).toBe(1);
  await expect(page.locator('#ped')).toBeHidden();
});

test('avatar mode: no text tab and no proportions, the crop tab first, a round frame and a square export', async ({ page, open }) => {
  await open();
  await openEditor(page, 900, 600, { mode: 'avatar' });
  await expect(page.locator('#ped .pedtitle')).toHaveText('Фото профиля');
  await expect(page.locator('#ped .pedtab', { hasText: 'Текст' })).toBeHidden();
  await expect(page.locator('#ped .pedtab.on')).toHaveText('Обрезка');
  await expect(page.locator('#ped .pedframe')).toHaveClass(/round/);
  // A list of one entry also proves that no proportion chip is offered.
  await expect(page.locator('#ped .pedchips .chip')).toHaveText(['⟳ Повернуть']);
  await expect(page.locator('#ped .pedcap')).toBeHidden();
  await page.locator('#ped .pedsend').click();
  const out = await answer(page);
  // The source is 900 × 600, so equal sides can only come from the square crop and not from the
  // picture itself.
  expect(out!.w).toBe(out!.h);
  expect(out!.caption).toBe('');
});

test('rotation swaps the export\'s sides; a proportion chip sets the frame; the zoom slider stops at 4', async ({ page, open }) => {
  await open();
  await openEditor(page, 800, 400, { mode: 'story', title: 'Момент' });
  await expect(page.locator('#ped .pedtitle')).toHaveText('Момент');
  await expect(page.locator('#ped .pedcap')).toBeHidden();
  await page.locator('#ped .pedtab', { hasText: 'Обрезка' }).click();
  await expect(page.locator('#ped .pedchips .chip')).toHaveText(['Как есть', '1:1', '4:5', '3:4', '16:9', '9:16', '⟳ Повернуть']);
  await expect(page.locator('#ped input[data-zoom]')).toHaveAttribute('max', '4');
  const frame = page.locator('#ped .pedframe');
  const before = await frame.boundingBox();
  // The frame starts with the picture's own 2:1 shape. After the quarter turn the same ratio is
  // checked as height over width, 1:2, and the export has to agree with the frame.
  expect(before!.width / before!.height).toBeCloseTo(2, 1);
  await page.locator('#ped .chip', { hasText: '⟳ Повернуть' }).click();
  const after = await frame.boundingBox();
  expect(after!.height / after!.width).toBeCloseTo(2, 1);
  await page.locator('#ped .pedsend').click();
  const out = await answer(page);
  expect(out!.h / out!.w).toBeCloseTo(2, 1);
  expect(out!.w).toBeLessThanOrEqual(1440);
  expect(out!.caption).toBe('');
});

test('a label is drawn after the filter, at its place; blanks add nothing; Escape cancels and closes nothing else', async ({ page, open }) => {
  await open();
  await openEditor(page, 600, 600);
  // The black and white preset leaves no colour in the picture, so any colour found at the centre
  // later has to come from the label.
  await page.locator('#ped .pedpreset', { hasText: 'Ч/Б' }).click();
  await page.locator('#ped .pedtab', { hasText: 'Текст' }).click();
  const field = page.locator('#ped .pedtext');
  await expect(field).toBeFocused();
  await field.fill('   ');
  await page.locator('#ped .pedadd').click();
  await expect(page.locator('#ped .pedlabel')).toHaveCount(0);
  await expect(field).toBeFocused();
  // Full blocks fill their whole character cell, so the sampled pixel hits ink and not a gap
  // inside a letter. The odd number puts the middle block, not a boundary between two, on the
  // centre.
  await field.fill('█████');
  await page.locator('#ped .pedcolor').nth(4).click(); // yellow
  await page.locator('#ped .pedadd').click();
  await expect(page.locator('#ped .pedlabel')).toHaveText('█████');
  await expect(page.locator('#ped .pedlabel')).toHaveClass(/sel/);
  await page.locator('#ped .pedsend').click();
  const out = await answer(page);
  // The label was not moved after it was added, so it is expected at the centre of the picture,
  // which is where this pixel is read.
  const [r, g, b] = out!.centre;
  // Yellow, not grey: the label stands over the filtered picture.
  expect(r).toBeGreaterThan(200);
  expect(g).toBeGreaterThan(170);
  expect(b).toBeLessThan(120);

  // A second opening in the same page. It replaces the stored promise, so the answer read below
  // belongs to this edit and not to the one already sent.
  await openEditor(page, 300, 300);
  await page.keyboard.press('Escape');
  await expect(page.locator('#ped')).toBeHidden();
  expect(await answer(page)).toBeNull();
  // Escape must stop at the editor: the screen under it is still one of the two start screens.
  await expect(page.locator('body')).toHaveAttribute('data-scr', /welcome|home/);
});

test('the software colour path matches the browser\'s filter within one step per channel, for every preset', async ({ page, open }) => {
  await open();
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: { photo?: unknown } }).__vorna?.photo);
  const worst = await page.evaluate(async () => {
    // The chains are literals, so a preset changed in the app needs the same edit here to be
    // compared. The last one joins all five functions with fractional and negative arguments.
    const { PRESETS } = { PRESETS: [
      '', 'brightness(1.04) contrast(1.08) saturate(1.25)', 'grayscale(1) contrast(1.1)', 'grayscale(1) contrast(1.45) brightness(0.92)',
      'sepia(0.22) saturate(1.3) hue-rotate(-8deg) brightness(1.03)', 'saturate(1.05) hue-rotate(14deg) contrast(1.05) brightness(1.02)',
      'sepia(0.45) contrast(0.95) brightness(1.06) saturate(0.85)', 'contrast(1.35) saturate(1.12) brightness(0.95)', 'sepia(0.85) contrast(1.02)',
      'saturate(0.7) brightness(1.1) contrast(0.9)', 'brightness(1.5) contrast(0.333) saturate(0.5) sepia(0.333) hue-rotate(-12.5deg)'] };
    // A strip of pure and mixed colours, pixel by pixel.
    const src = document.createElement('canvas');
    src.width = 64;
    src.height = 1;
    const sx = src.getContext('2d')!;
    const cols = ['#ff0000', '#00ff00', '#0000ff', '#ffffff', '#000000', '#808080', '#ffd23c', '#8f6bff', '#2fd06b', '#123456', '#fedcba', '#ff5fa2'];
    // Twelve colours repeat over 64 pixels: five full rounds and the first four once more. Each
    // rectangle is one pixel wide, so no colour blends into its neighbour.
    for (let i = 0; i < 64; i++) { sx.fillStyle = cols[i % cols.length]; sx.fillRect(i, 0, 1, 1); }
    const v = (window as unknown as W).__vorna.photo;
    let max = 0;
    for (const chain of PRESETS) {
      // The empty chain stands for the unfiltered picture and leaves nothing to compare.
      if (!chain) continue;
      // A new canvas for each chain, so neither pixels nor a filter carry over from the previous
      // one.
      const a = document.createElement('canvas');
      a.width = 64; a.height = 1;
      const ax = a.getContext('2d')!;
      ax.filter = chain;
      ax.drawImage(src, 0, 0);
      const browser = ax.getImageData(0, 0, 64, 1).data;
      // `getImageData` returns a new copy on each call, so the source colours stay intact for the
      // next chain even if the bytes passed in are changed in place.
      const mine = await v.applyPixels(sx.getImageData(0, 0, 64, 1).data, chain);
      // Every fourth byte is alpha and is skipped. `max` keeps the largest gap over all chains:
      // 128 from the browser against 126 here would make it 2 and fail the test.
      for (let i = 0; i < browser.length; i++) if (i % 4 !== 3) max = Math.max(max, Math.abs(browser[i] - mine[i]));
    }
    return max;
  });
  expect(worst).toBeLessThanOrEqual(1);
});

test('a moment published after every editor tab was used leaves the chat list in place', async ({ page, server }) => {
  const { boris } = twoPeople(server);
  await signIn(page, server, boris);
  await expect(page.locator('#tab-chats')).toBeVisible();
  await page.locator('#storyBar .storycard').nth(0).click();
  const sheet = page.locator('#storySheet');
  await expect(sheet).toBeVisible();
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: /Добавить фото или видео/ }).click();
  await (await chooser).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64') });
  await expect(page.locator('#ped .pedtitle')).toHaveText('Момент');
  // The round ends on the filters tab, so the picture is sent after each of the four panels has
  // been shown.
  for (const tab of ['Обрезка', 'Текст', 'Настройка', 'Фильтры']) {
    await page.locator('#ped .pedtab', { hasText: tab }).click();
    await expect(page.locator('#ped .pedtab.on')).toHaveText(tab);
  }
  await page.locator('#ped .pedsend').click();
  await expect(sheet.locator('.stpreview img')).toBeVisible();
  await sheet.getByRole('button', { name: 'Опубликовать' }).click();
  await expect(page.locator('#toast .ttext')).toHaveText('Момент опубликован на 24 часа');
  await expect(sheet).toBeHidden();
  // The page's attribute, the visible panel and the highlighted button are checked separately, as
  // one of them could move while the others stay.
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'chats');
  await expect(page.locator('#tab-chats')).toBeVisible();
  await expect(page.locator('#tabbar .tabbtn.on')).toHaveAttribute('data-tab', 'chats');
});

test('the browser\'s back step cancels the open editor and leaves the screen beneath as it was', async ({ page, open }) => {
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  // Going to the settings first gives the back step somewhere to lead: if the editor did not use
  // it up, the tab would change to the chats.
  await page.locator('#tabbar [data-tab="settings"]').click();
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'settings');
  await openEditor(page, 300, 200);
  await page.evaluate(() => history.back());
  await expect(page.locator('#ped')).toBeHidden();
  expect(await answer(page)).toBeNull();
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'settings');
  // With the editor gone, the next back step moves the screen as usual.
  await page.evaluate(() => history.back());
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'chats');
});

/**
 * The parts of the editor's state that the tests read. `preset` is an index into the presets,
 * `rot` counts degrees, and `aspect` is 1 for the 1:1 chip and 0 after a reset.
 */
type St = { preset: number; adj: Record<string, number>; texts: { x: number; y: number; bg: boolean }[]; rot: number; z: number; ox: number; oy: number; aspect: number; tab: string };
/**
 * The state is copied on its way out of the page, so a value read earlier does not change when the
 * editor does.
 */
const edState = (page: Page) => page.evaluate(() => (window as unknown as { __vorna: { photo: { editor: () => Promise<St> } } }).__vorna.photo.editor());

test('an undecodable file opens nothing and says so', async ({ page, open }) => {
  await open();
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: { photo?: unknown } }).__vorna?.photo);
  // `edit` is awaited directly, since it must end here without any press; `openEditor` would wait
  // for an editor that does not appear. The blob claims to be a PNG but holds seven bytes, too few
  // for a picture. `undefined` becomes null for the check below.
  const answer = await page.evaluate(() => (window as unknown as W).__vorna.photo.edit(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' })).then((a) => a ?? null));
  expect(answer).toBeNull();
  await expect(page.locator('#toast')).toContainText('Не удалось открыть фото');
  await expect(page.locator('#ped')).toBeHidden();
});

test('an export that yields no picture says so and keeps the editor open; the next press answers', async ({ page, open }) => {
  await open();
  await openEditor(page, 400, 200);
  // Replaced after the editor is open, because `openEditor` makes its own source picture with
  // `toBlob`. The real function is kept on the window so that a separate `evaluate` can put it
  // back. A null blob is how `toBlob` reports that no image could be made.
  await page.evaluate(() => {
    const real = HTMLCanvasElement.prototype.toBlob;
    (window as unknown as { __realToBlob: typeof real }).__realToBlob = real;
    HTMLCanvasElement.prototype.toBlob = function (cb: BlobCallback) { cb(null); };
  });
  await page.locator('#ped .pedsend').click();
  await expect(page.locator('#toast')).toContainText('Не удалось сохранить фото');
  await expect(page.locator('#ped')).toHaveClass(/\bin\b/);
  await expect(page.locator('#ped .pedsend')).toBeEnabled();
  // Still zero: the failed export has not settled the promise, so the same edit can answer after
  // the second press.
  expect(await page.evaluate(() => (window as unknown as W).__answers)).toBe(0);
  await page.evaluate(() => { HTMLCanvasElement.prototype.toBlob = (window as unknown as { __realToBlob: typeof HTMLCanvasElement.prototype.toBlob }).__realToBlob; });
  await page.locator('#ped .pedsend').click();
  const out = await answer(page);
  expect([out!.bw, out!.bh]).toEqual([out!.w, out!.h]);
  expect(out!.w / out!.h).toBeCloseTo(2, 1);
});

test('reset takes back the preset, adjustments, labels, rotation, proportions, zoom and offsets; the tab stays', async ({ page, open }) => {
  await open();
  await openEditor(page, 800, 400, { mode: 'story' });
  await page.locator('#ped .pedpreset', { hasText: 'Ч/Б' }).click();
  await page.locator('#ped .pedtab', { hasText: 'Текст' }).click();
  await page.locator('#ped .pedtext').fill('Привет');
  await page.locator('#ped .pedadd').click();
  await page.locator('#ped .pedtab', { hasText: 'Настройка' }).click();
  await page.locator('#ped input[data-adj="b"]').fill('40');
  await page.locator('#ped .pedtab', { hasText: 'Обрезка' }).click();
  await page.locator('#ped .chip', { hasText: '1:1' }).click();
  await page.locator('#ped .chip', { hasText: '⟳ Повернуть' }).click();
  await page.locator('#ped input[data-zoom]').fill('2.5');
  // Read before the reset to prove that the steps above took effect; otherwise the zeros checked
  // afterwards could simply be values that had not changed.
  const before = await edState(page);
  expect(before).toMatchObject({ preset: 2, rot: 90, aspect: 1, z: 2.5 });
  expect(before.texts).toHaveLength(1);
  expect(before.adj.b).toBe(40);
  await page.getByRole('button', { name: 'Сбросить' }).click();
  const after = await edState(page);
  // The crop tab was the last one opened, so `tab` shows that the reset left it alone. An empty
  // `texts` list here demands that no label remains.
  expect(after).toMatchObject({ preset: 0, adj: { b: 0, c: 0, s: 0, w: 0 }, texts: [], rot: 0, aspect: 0, z: 1, ox: 0, oy: 0, tab: 'crop' });
  await expect(page.locator('#ped .pedtab.on')).toHaveText('Обрезка');
  await expect(page.locator('#ped input[data-zoom]')).toHaveValue('1');
});

test('two quarter turns put the picture upside down and keep its sides', async ({ page, open }) => {
  await open();
  await openEditor(page, 800, 400);
  await page.locator('#ped .pedtab', { hasText: 'Обрезка' }).click();
  await page.locator('#ped .chip', { hasText: '⟳ Повернуть' }).click();
  await page.locator('#ped .chip', { hasText: '⟳ Повернуть' }).click();
  expect((await edState(page)).rot).toBe(180);
  await page.locator('#ped .pedsend').click();
  const out = await answer(page);
  expect([out!.w, out!.h]).toEqual([800, 400]);
  // Red was on the left: now it is on the right, and blue on the left.
  const [left, right] = out!.mid;
  // After half a turn the export's point (200, 200) shows what was near (600, 200) in the source,
  // so blue is high and red is low on the left. The limits are loose, as only the half matters.
  expect(left[2]).toBeGreaterThan(200);
  expect(left[0]).toBeLessThan(60);
  expect(right[0]).toBeGreaterThan(200);
  expect(right[2]).toBeLessThan(60);
});

test('a label dragged past a corner stops with its centre 5 % from both edges; a white box label exports dark text on white', async ({ page, open }) => {
  await open();
  await openEditor(page, 600, 600);
  await page.locator('#ped .pedtab', { hasText: 'Текст' }).click();
  await page.locator('#ped .pedtext').fill('x');
  // The background is switched on before the label is added, and the state read further down
  // confirms that the label took it.
  await page.locator('#ped .chip', { hasText: 'Фон' }).click();
  await page.locator('#ped .pedadd').click();
  const label = page.locator('#ped .pedlabel');
  await expect(label).toHaveText('x');
  const frame = (await page.locator('#ped .pedframe').boundingBox())!;
  const lb = (await label.boundingBox())!;
  await page.mouse.move(lb.x + lb.width / 2, lb.y + lb.height / 2);
  await page.mouse.down();
  // The target lies 200 pixels outside the top left corner. The steps send moves in between, as a
  // real drag would.
  await page.mouse.move(frame.x - 200, frame.y - 200, { steps: 5 });
  await page.mouse.up();
  const st = await edState(page);
  // Positions are fractions of the frame: 0.05 of a 600 pixel side puts the centre 30 pixels from
  // the edge.
  expect(st.texts[0]).toMatchObject({ x: 0.05, y: 0.05, bg: true });
  // Back to the middle for the export's pixels: the box is white, the letter on it dark.
  await page.mouse.move(frame.x + frame.width * 0.05, frame.y + frame.height * 0.05);
  await page.mouse.down();
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2, { steps: 5 });
  await page.mouse.up();
  await page.locator('#ped .pedsend').click();
  const out = await answer(page);
  expect([out!.w, out!.h]).toEqual([600, 600]);
  // The letter's centre is dark; above it, still inside its box (the box reaches 0.28 of the size above the line),
  // the box is white; the picture itself is red and blue only.
  for (const v of out!.centre) expect(v).toBeLessThan(90);
  // The letter size is 0.075 of the side, 45 pixels here. The row read below is 300 − 0.62 × 45 =
  // 272.1, rounded to 272, about 28 pixels above the centre.
  const fs = 0.075 * 600;
  const box = await page.evaluate(async (y) => {
    const bmp = await createImageBitmap((window as unknown as { __blob: Blob }).__blob);
    const c = document.createElement('canvas');
    c.width = bmp.width;
    c.height = bmp.height;
    const x = c.getContext('2d')!;
    x.drawImage(bmp, 0, 0);
    return [...x.getImageData(300, y, 1, 1).data.slice(0, 3)];
  }, Math.round(300 - 0.62 * fs));
  // Red and blue both have green near zero, so demanding a high value in every channel tells the
  // white box from the picture behind it.
  for (const v of box) expect(v).toBeGreaterThan(225);
});

// The moment editor's own picture and video rules: a photo moment is baked with its filter and stickers into the
// JPEG that is uploaded; a video is taken up to 121 s and 150 MiB, and a longer or larger one is refused with its
// notice.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { twoPeople, signIn } from './net-talk-kit';
import { talkWorld } from '../server/talk';
import { pngOf } from './media-kit';

/**
 * The first card of the strip opens the sheet for a new moment. Waiting for the sheet matters
 * because choose looks up its file input at once and does not retry.
 */
async function openSheet(page: Page): Promise<void> {
  await page.locator('#storyBar .storycard').nth(0).click();
  await expect(page.locator('#storySheet')).toBeVisible();
}

/** Hands a file made in the page to the moment editor's picker, as a choice of the person. */
function choose(page: Page, make: string): Promise<void> {
  // The argument is the name of a maker, since a function cannot be passed into the page. The
  // makers are put on window.__make by the video tests' beforeEach, so this call works only after
  // it. Building the file in the page also keeps 150 MiB from travelling between the processes.
  return page.evaluate(async (src) => {
    const file = await (window as unknown as { __make: Record<string, () => Promise<File>> }).__make[src]();
    const input = document.querySelector<HTMLInputElement>('#storySheet input[type="file"]')!;
    // A script cannot construct a FileList directly, so a DataTransfer supplies one. Assigning it
    // fires no event, which is why change is dispatched by hand.
    const dt = new DataTransfer();
    dt.items.add(file);
    input.files = dt.files;
    input.dispatchEvent(new Event('change'));
  }, make);
}

test('a photo moment is uploaded baked: its filter and its sticker are in the JPEG', async ({ page, server }) => {
  const { boris } = twoPeople(server);
  await signIn(page, server, boris);
  await openSheet(page);
  // Each row is one filter byte, left 0, and 200 pixels of three bytes, so 601 bytes in all. Only
  // the red byte of each pixel is set: for x = 2, y = 1 it is at 601 + 1 + 6 = 608.
  const raw = Buffer.alloc(200 * (1 + 600));
  for (let y = 0; y < 200; y++) for (let x = 0; x < 200; x++) raw[y * 601 + 1 + x * 3] = 255;
  // Listening starts before the click, otherwise the chooser could open before anyone waits for
  // it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#storySheet').getByRole('button', { name: /Добавить фото или видео/ }).click();
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: pngOf(200, 200, 8, 2, raw) });
  // The picture passes through the photo editor first; the sheet shows its preview only after it
  // is sent on from there.
  await page.locator('#ped .pedsend').click();
  const sheet = page.locator('#storySheet');
  await expect(sheet.locator('.stpreview img')).toBeVisible();
  await sheet.locator('.chip', { hasText: 'Чёрно-белый' }).click();
  await sheet.locator('.chip', { hasText: '⭐' }).click();
  await sheet.getByRole('button', { name: 'Опубликовать' }).click();
  // The notice is awaited before the server's records are read, so the post has already arrived.
  await expect(page.locator('#toast .ttext')).toHaveText('Момент опубликован на 24 часа');
  // The post carries only the file's name; the uploaded bytes are looked up under that name in the
  // server's store.
  const up = server.hits('/api/moments/post')[0].body as { file: string };
  const baked = talkWorld(server).files.get(up.file)!;
  expect(baked.type).toBe('image/jpeg');
  // The browser decodes the JPEG, so the pixels examined are those of the uploaded file and not of
  // the preview on screen.
  const px = await page.evaluate(async (b64) => {
    const bmp = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }));
    const c = document.createElement('canvas');
    c.width = bmp.width;
    c.height = bmp.height;
    const x = c.getContext('2d')!;
    x.drawImage(bmp, 0, 0);
    const at = (px: number, py: number) => [...x.getImageData(px, py, 1, 1).data.slice(0, 3)];
    // The sticker stands at the middle, a sixth of the width tall: some of its pixels differ from the background.
    let marked = 0;
    const bg = at(5, 5);
    // The box covers 42% to 58% of each side; in a picture 1000 pixels wide that is 160 pixels
    // from 420.
    const d = x.getImageData(Math.round(bmp.width * 0.42), Math.round(bmp.height * 0.42), Math.round(bmp.width * 0.16), Math.round(bmp.height * 0.16)).data;
    // The samples are RGBA, hence the step of 4. A pixel counts when its three colour differences
    // add up to more than 60, which leaves out slight JPEG noise.
    for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - bg[0]) + Math.abs(d[i + 1] - bg[1]) + Math.abs(d[i + 2] - bg[2]) > 60) marked++;
    return { w: bmp.width, h: bmp.height, corner: bg, marked };
  }, baked.bytes.toString('base64'));
  expect(px.w).toBe(px.h);
  // Grey, not red: the filter is in the file.
  const [r, g, b] = px.corner;
  // Unfiltered red would put r and g about 255 apart. Grey has equal channels, and the margin of 6
  // allows for JPEG loss.
  expect(Math.abs(r - g)).toBeLessThan(6);
  expect(Math.abs(g - b)).toBeLessThan(6);
  expect(px.marked).toBeGreaterThan(20);
});

test.describe('video moments', () => {
  test.beforeEach(async ({ page, server }) => {
    const { boris } = twoPeople(server);
    await signIn(page, server, boris);
    // A real short WebM recorded in the page; its reported length is set by each case.
    await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 64;
      const x = c.getContext('2d')!;
      const rec = new MediaRecorder(c.captureStream(10), { mimeType: 'video/webm' });
      const parts: Blob[] = [];
      rec.ondataavailable = (e) => parts.push(e.data);
      let n = 0;
      // Each draw changes the colour, so the captured stream keeps getting new frames. The loop
      // continues only while the recorder is recording, so rec.start must come before the first
      // tick.
      const tick = () => { x.fillStyle = n++ % 2 ? '#f00' : '#00f'; x.fillRect(0, 0, 64, 64); if (rec.state === 'recording') requestAnimationFrame(tick); };
      const stopped = new Promise((ok) => { rec.onstop = ok; });
      rec.start(100);
      tick();
      // At least 12 draws are made before the recorder stops, so the clip has real frames.
      await new Promise<void>((ok) => { const f = () => (n >= 12 ? ok() : requestAnimationFrame(f)); f(); });
      rec.stop();
      // The recorder hands over its last data before the stop event, so the parts are joined only
      // after it.
      await stopped;
      const clip = new Blob(parts, { type: 'video/webm' });
      const w = window as unknown as { __len: number; __make: Record<string, () => Promise<File>> };
      w.__len = 1;
      // The getter replaces the length of every media element in the page and reads __len anew
      // each time, so a case can change it without making another clip.
      Object.defineProperty(HTMLMediaElement.prototype, 'duration', { configurable: true, get: () => w.__len });
      w.__make = {
        clip: async () => new File([clip], 'clip.webm', { type: 'video/webm' }),
        // Zeros after the clip pad this file to 157,286,401 bytes, one past the limit; full ends
        // exactly on 157,286,400. The playable clip stays at the front of both.
        huge: async () => new File([clip, new Uint8Array(150 * 1024 * 1024 + 1 - clip.size)], 'huge.webm', { type: 'video/webm' }),
        full: async () => new File([clip, new Uint8Array(150 * 1024 * 1024 - clip.size)], 'full.webm', { type: 'video/webm' }),
      };
    });
    await openSheet(page);
  });

  // Each case gives a title, a length in seconds, a maker and the refusal notice, or null when the
  // video is taken. The size cases use 10 s, so that length cannot be what refuses them.
  const cases: [string, number, string, string | null][] = [
    ['121 s is taken', 121, 'clip', null],
    ['122 s is refused', 122, 'clip', 'Видео должно быть не длиннее 2 минут'],
    ['exactly 150 MiB is taken', 10, 'full', null],
    ['a byte more than 150 MiB is refused', 10, 'huge', 'Видео слишком большое: до 150 МБ'],
  ];
  for (const [what, len, make, said] of cases) {
    test(what, async ({ page }) => {
      // The length has to be set before the file is chosen, because the page may read it as soon
      // as it gets the video.
      await page.evaluate((l) => { (window as unknown as { __len: number }).__len = l; }, len);
      await choose(page, make);
      const sheet = page.locator('#storySheet');
      if (said) {
        await expect(page.locator('#toast .ttext')).toHaveText(said);
        await expect(sheet.locator('.stpreview')).toBeHidden();
      } else {
        await expect(sheet.locator('.stpreview video')).toBeAttached();
        await expect(sheet.getByRole('button', { name: 'Опубликовать' })).toBeEnabled();
      }
    });
  }
});

// Shaped video messages: recorded through the camera renderer with the fake camera and microphone (the MP4 types
// asked first, WebM recorded here), sent and played on the partner's page; the four shapes drawn, progress and
// seeking along the outline, refused devices, a camera without a microphone, and a recorder closed without posting.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pauseClock } from './clock';
import { hasChat, msgsOf, openTalk, pairUp, signIn, twoPeople } from './net-talk-kit';
import { hidePage, refuseDevices, serverFile, trackStates, watchStreams, wav } from './kinds-rec-kit';
import { VN_PATHS } from '../../src/kinds/shaped/shapedModel';

/**
 * Counts the renderer's capture tracks with the device tracks: every stream taken from a drawing surface joins
 * `window.__streams`, so that a capture track left live after closing or sending shows as "video:live".
 */
async function watchCanvasTracks(page: Page): Promise<void> {
  await watchStreams(page);
  await page.addInitScript(() => {
    const real = HTMLCanvasElement.prototype.captureStream;
    HTMLCanvasElement.prototype.captureStream = function (this: HTMLCanvasElement, fps?: number) {
      const s = real.call(this, fps);
      (window as unknown as { __streams: MediaStream[] }).__streams.push(s);
      return s;
    };
  });
}

/** Keeps the types the page asks the recorder about in `window.__asked`; `noMp4` makes the platform record no MP4. */
async function watchTypes(page: Page, noMp4: boolean): Promise<void> {
  await page.addInitScript((no) => {
    const w = window as unknown as { __asked: string[] };
    w.__asked = [];
    const real = MediaRecorder.isTypeSupported.bind(MediaRecorder);
    MediaRecorder.isTypeSupported = (t: string) => { w.__asked.push(t); return !(no && t.includes('mp4')) && real(t); };
  }, noMp4);
}

async function record(page: Page, ms: number): Promise<void> {
  await page.getByRole('button', { name: 'Видеосообщение (кружок)' }).click();
  const rec = page.locator('#vnRec');
  await expect(rec).toBeVisible();
  await expect(page.locator('#vnHint')).toHaveText('Два пальца — приблизить · двойное касание — сменить камеру');
  await page.locator('#vnGo').click();
  await expect(rec).toHaveClass(/recording/);
  await expect(page.locator('#vnGo')).toHaveAttribute('aria-label', 'Отправить');
  await page.waitForTimeout(ms);
}

/** The one video message of the open chat: its video's state. */
function videoOf(page: Page): Promise<{ time: number; dur: number; muted: boolean; paused: boolean; loop: boolean }> {
  return page.locator('#msgs .vncard video').evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, dur: v.duration, muted: v.muted, paused: v.paused, loop: v.loop }));
}

/** Presses and lets go at a place of the outline given in shape units. */
async function pressOutline(page: Page, x: number, y: number): Promise<void> {
  const r = (await page.locator('#msgs .vncard .vnring').boundingBox())!;
  const px = r.x + ((x + 6) / 112) * r.width;
  const py = r.y + ((y + 6) / 112) * r.height;
  await page.mouse.move(px, py);
  await page.mouse.down();
  await page.mouse.up();
}

test('a heart-shaped video message is recorded in WebM, travels to Боря and plays there with sound; seeking runs along the outline', async ({ page, browser, server, faults }) => {
  const { w, anna, boris: b, chatId } = twoPeople(server);
  w.post(w.chats.find((c) => c.id === chatId)!, anna, { kind: 'voice', file: serverFile(w, wav(8), 'audio/wav', 'wav'), name: '', size: 0, dur: 8 });
  await watchTypes(page, true);
  await watchCanvasTracks(page);
  const boris = await pairUp(page, browser, server, faults, { anna, boris: b, chatId }, true);

  const began = Date.now();
  await record(page, 300);
  // The shape changes while recording: the preview and the posted message take it.
  await page.locator('#vnShapes').getByRole('button', { name: 'Сердце' }).click();
  await expect(page.locator('#vnClip')).toHaveAttribute('data-shape', 'heart');
  await expect(page.locator('#vnPrev .vnring path.prg')).toHaveAttribute('d', VN_PATHS.heart);
  // Two seconds at least: on a busy machine the steps above may themselves take longer than that.
  await expect(page.locator('#vnTime')).toHaveText(/^0:0[2-9]$/, { timeout: 4000 });
  await page.locator('#vnGo').click();
  await expect(page.locator('#vnRec')).toBeHidden();
  const frame = await server.waitFrame((f) => f.type === 'msg');
  const body = frame.body as Record<string, unknown>;
  // The length in whole seconds: at least the two the recorder showed, at most the time since it opened.
  const wall = Math.ceil((Date.now() - began) / 1000);
  expect(body).toEqual({ kind: 'video', file: expect.stringMatching(/^[0-9a-f]{32}\.webm$/), name: 'video.webm', size: 0, dur: expect.any(Number), shape: 'heart' });
  expect(body.dur).toBeGreaterThanOrEqual(2);
  expect(body.dur).toBeLessThanOrEqual(wall);
  expect(server.hits('/api/files/upload')[0].headers['content-type']).toBe('video/webm');
  const asked = await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);
  expect(asked.slice(0, 4)).toEqual(['video/mp4;codecs=avc1.42E01E,mp4a.40.2', 'video/mp4;codecs=avc1', 'video/mp4', 'video/webm;codecs=vp9,opus']);
  expect(await page.evaluate(() => localStorage.getItem('vorna-vn-shape'))).toBe('heart');
  await expect.poll(async () => (await trackStates(page)).every((s) => s.endsWith(':ended'))).toBe(true);

  const card = boris.locator('#msgs .vncard');
  await expect(card).toHaveAttribute('data-shape', 'heart');
  await expect(boris.locator('#msgs .msg.bare .vncard')).toHaveCount(1);
  await expect(card.locator('.vnchip')).toHaveText('0:0' + body.dur);
  await expect(card.locator('.vnclip')).not.toHaveClass(/loading/);
  expect(await videoOf(boris)).toMatchObject({ muted: true, loop: true });
  // A WebM recording reports its length once the card has read it.
  await expect.poll(async () => (await videoOf(boris)).dur).toBeGreaterThan(1);
  await card.locator('.vnclip').click();
  await expect(card).toHaveClass(/playing/);
  expect(await videoOf(boris)).toMatchObject({ muted: false, loop: false });
  await expect(boris.locator('#msgMenu')).toBeHidden();
  await card.locator('.vnclip').click();
  await expect(card).toHaveClass(/paused/);
  const D = (await videoOf(boris)).dur;
  // The point of the heart lies halfway along its outline.
  await pressOutline(boris, 50, 94);
  await expect.poll(async () => (await videoOf(boris)).time).toBeGreaterThan(D * 0.45);
  expect((await videoOf(boris)).time).toBeLessThan(D * 0.55);
  await expect(card.locator('.vnchip')).toHaveText('0:0' + Math.round(D / 2));
  await expect(card).toHaveClass(/paused/);
  // Just left of the dip is the very end of the outline: 99.9 % of the video, never past it.
  await pressOutline(boris, 49.4, 14.9);
  await expect.poll(async () => (await videoOf(boris)).time).toBeGreaterThan(D * 0.98);
  expect((await videoOf(boris)).time).toBeLessThan(D);
  await card.locator('.vnclip').click();
  await expect(card).toHaveClass(/idle/, { timeout: 4000 });
  await expect(card.locator('.vnchip')).toHaveText('0:0' + body.dur);
  expect(await videoOf(boris)).toMatchObject({ muted: true, loop: true });
  // One sound at a time: a voice message returns the card to its loop, and the card pauses the voice message.
  const voice = boris.locator('#msgs .vcard');
  await card.locator('.vnclip').click();
  await expect(card).toHaveClass(/playing/);
  await voice.getByRole('button', { name: 'Воспроизвести' }).click();
  await expect(card).toHaveClass(/idle/);
  expect(await videoOf(boris)).toMatchObject({ muted: true, loop: true });
  await card.locator('.vnclip').click();
  await expect(card).toHaveClass(/playing/);
  await expect(voice.getByRole('button', { name: 'Воспроизвести' })).toBeVisible();
  await boris.context().close();
});

test('each shape is drawn with its outline, an unknown one as a circle', async ({ page, server, faults }) => {
  faults.allow.push(/status of 404/);
  const { w, anna, boris, chatId } = twoPeople(server);
  const chat = w.chats.find((c) => c.id === chatId)!;
  for (const shape of ['circle', 'square', 'triangle', 'heart', 'star']) {
    w.post(chat, boris, { kind: 'video', file: 'f'.repeat(31) + shape.length + '.webm', name: 'video.webm', size: 0, dur: 7, shape });
  }
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await openTalk(page, 'Боря');
  const cards = page.locator('#msgs .vncard');
  await expect(cards).toHaveCount(5);
  const drawn = await cards.evaluateAll((list) => list.map((c) => ({
    shape: (c as HTMLElement).dataset.shape,
    ring: c.querySelector('.vnring path.trk')?.getAttribute('d'),
    mask: (c.querySelector('.vnclip') as HTMLElement).style.getPropertyValue('mask-image').length > 40,
    chip: c.querySelector('.vnchip')?.textContent,
  })));
  expect(drawn).toEqual(['circle', 'square', 'triangle', 'heart', 'circle'].map((s) => ({ shape: s, ring: VN_PATHS[s as keyof typeof VN_PATHS], mask: true, chip: '0:07' })));
  // Every outline starts at the top centre and runs clockwise.
  const starts = await page.evaluate((paths) => Object.values(paths).map((d) => {
    const p = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    p.setAttribute('d', d);
    const len = p.getTotalLength();
    const a = p.getPointAtLength(0);
    const b = p.getPointAtLength(len * 0.05);
    return [Math.round(a.x), b.x > a.x];
  }), VN_PATHS);
  expect(starts).toEqual([[50, true], [50, true], [50, true], [50, true]]);
});

test('a refused camera says so and closes the recorder; closing or hiding during a recording posts nothing; a camera without a microphone records a silent message', async ({ page, server }) => {
  const { anna, chatId } = twoPeople(server);
  await watchCanvasTracks(page);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await server.waitSocket();
  await openTalk(page, 'Боря');

  await record(page, 500);
  // The wheel zooms the preview and says by how much.
  await page.locator('#vnPrev').hover();
  await page.mouse.wheel(0, -100);
  await expect(page.locator('#vnPrev .zoombadge')).toHaveText('1,1×');
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.locator('#vnRec')).toBeHidden();
  await expect.poll(async () => (await trackStates(page)).every((s) => s.endsWith(':ended'))).toBe(true);

  await record(page, 500);
  await hidePage(page);
  await expect(page.locator('#vnRec')).toBeHidden();
  await expect.poll(async () => (await trackStates(page)).every((s) => s.endsWith(':ended'))).toBe(true);
  await page.waitForTimeout(500);
  expect(server.hits('/api/files/upload')).toHaveLength(0);
  expect(await msgsOf(page, chatId)).toEqual([]);
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    // From now on the device has a camera only.
    const md = navigator.mediaDevices;
    const real = md.getUserMedia.bind(md);
    md.getUserMedia = (c) => real({ video: c?.video ?? true, audio: false });
  });
  await record(page, 1200);
  await page.locator('#vnGo').click();
  const frame = await server.waitFrame((f) => f.type === 'msg');
  // Where the platform records MP4 the message is one.
  expect(frame.body).toMatchObject({ kind: 'video', shape: 'circle', name: 'video.mp4' });
  expect(server.hits('/api/files/upload')[0].headers['content-type']).toBe('video/mp4');
});

test('without camera access the recorder says so and closes', async ({ page, server }) => {
  const { anna, chatId } = twoPeople(server);
  await refuseDevices(page);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await openTalk(page, 'Боря');
  await page.getByRole('button', { name: 'Видеосообщение (кружок)' }).click();
  await expect(page.locator('#toast')).toContainText('Нет доступа к камере. Разрешите камеру и микрофон в браузере');
  await expect(page.locator('#vnRec')).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { __vorna: { kinds: { VN: { vn: unknown } } } }).__vorna.kinds.VN.vn)).toBeNull();
  expect(await msgsOf(page, chatId)).toEqual([]);
});

test('a video message left recording is sent by itself at 60 s', async ({ page, server }) => {
  await page.clock.install();
  const { anna, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await server.waitSocket();
  await openTalk(page, 'Боря');
  await record(page, 300);
  // However long the steps above took, the clock stops and moves on from the recording's own start.
  await pauseClock(page);
  const since = await page.evaluate(() => Date.now() - (window as unknown as { __vorna: { kinds: { VN: { vn: { t0: number } } } } }).__vorna.kinds.VN.vn.t0);
  await page.clock.fastForward(58000 - since);
  await page.clock.runFor(1000);
  await expect(page.locator('#vnTime')).toHaveText('0:59');
  expect(server.hits('/api/files/upload')).toHaveLength(0);
  await page.clock.runFor(1200);
  await page.clock.resume();
  await expect(page.locator('#vnRec')).toBeHidden();
  const frame = await server.waitFrame((f) => f.type === 'msg');
  expect(frame.body).toMatchObject({ kind: 'video', dur: 60 });
});

// GIFs: a GIF made on the device from a piece of a video (its frames, delays, palettes and loop read back from
// the uploaded file), the GIF tab that sends it, and saving a received GIF to My GIFs from the message menu.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { twoPeople, signIn, hasChat } from './net-talk-kit';
import { recordClip, readGif } from './kinds-media-kit';

type V = { G: { chats: { srv?: string; msgs: Record<string, unknown>[] }[] }; openChat: (c: unknown) => void };

async function openServerChat(page: Page, chatId: string): Promise<void> {
  await hasChat(page, chatId);
  await page.evaluate((id) => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    v.openChat(v.G.chats.find((c) => c.srv === id));
  }, chatId);
  await expect(page.locator('#chat')).toHaveClass(/active/);
}

const gifsStored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('vorna-gifs') || '[]'));

test('a piece of a 1920 × 1080 video becomes a 320 × 180 GIF of 36 frames with own palettes, which the GIF tab then sends', async ({ page, server }) => {
  test.setTimeout(90000);
  const { anna, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await openServerChat(page, chatId);
  // The clip the test kit makes with recordClip(page, 1920, 1080, 5), kept as a file: encoding a full-size clip on a
  // busy machine took longer than the whole test may.
  const clip = readFileSync(join(import.meta.dirname, '../assets/clip-1920x1080-5s.webm'));

  await page.locator('#emojiBtn').click();
  const panel = page.locator('#emojiPanel');
  await panel.locator('.emotab', { hasText: 'GIF' }).click();
  await expect(panel).toHaveClass(/gifmode/);
  await expect(panel.locator('.gifnote')).toHaveText(/Здесь будут ваши GIF/);
  const chooser = page.waitForEvent('filechooser');
  await panel.locator('.gifadd', { hasText: 'Из видео' }).click();
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });

  const sheet = page.locator('#gifMake');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.gmlen.on')).toHaveText('3 с');
  await expect(page.locator('#gmStartL')).toHaveText('0,0 с');
  await page.waitForFunction(() => (document.getElementById('gmVid') as HTMLVideoElement).duration === 5);
  // The slider moves the piece's start: at half way the 3 s piece starts half way into the other 2 s.
  await page.locator('#gmStart').fill('50');
  await expect(page.locator('#gmStartL')).toHaveText('1,0 с');
  await page.locator('#gmStart').fill('0');
  await page.locator('#gmGo').click();
  await expect(page.locator('#gmGo')).toBeDisabled();
  await expect(page.locator('#gmGo')).toHaveText(/^Делаем GIF… \d+%$/);

  const up = await server.waitRequest('/api/files/upload', 1, 30000);
  expect(decodeURIComponent(String(up.headers['x-file-name']))).toBe('vorna.gif');
  expect(up.headers['content-type']).toBe('image/gif');
  const gif = readGif(new Uint8Array(up.raw));
  expect([gif.w, gif.h]).toEqual([320, 180]);
  expect(gif.loop).toBe(0);
  expect(gif.frames.length).toBe(36);
  for (const [i, f] of gif.frames.entries()) {
    expect([f.w, f.h], 'frame ' + i).toEqual([320, 180]);
    // 83 ms is written in the file's hundredths of a second.
    expect(f.delayCs, 'frame ' + i).toBe(8);
    expect(f.colors, 'frame ' + i).toBeLessThanOrEqual(128);
    expect(f.pixels, 'frame ' + i).toBe(320 * 180);
    expect(f.maxIndex, 'frame ' + i).toBeLessThan(f.colors);
    if (i > 0) expect(f.local, 'frame ' + i + ' has a palette of its own').toBe(true);
  }

  await expect(page.locator('#toast .ttext')).toHaveText('GIF в «Мои GIF» — нажмите, чтобы отправить');
  await expect(sheet).toBeHidden();
  const stored = await gifsStored(page);
  expect(stored).toEqual([{ f: expect.stringMatching(/^[0-9a-f]{32}\.gif$/), w: 320, h: 180 }]);
  // The open panel was redrawn on its GIF tab with the new GIF.
  const tile = panel.locator('.giftile:not(.gifadd)');
  await expect(tile).toHaveCount(1);
  await expect(panel.locator('.gifnote')).toHaveText('Нажмите на GIF — он уйдёт в чат. «×» — убрать из «Мои GIF».');
  await tile.locator('img').click();
  const frame = await server.waitFrame((f) => f.type === 'msg', 5000);
  expect(frame.body).toEqual({ kind: 'gif', file: stored[0].f, name: 'gif', size: 0, dur: 0, w: 320, h: 180 });
  await expect(page.locator('#msgs .msg .gifcard img')).toHaveJSProperty('naturalWidth', 320);
  await expect(panel).toBeVisible();
  // "×" takes it out of My GIFs again.
  await tile.locator('.gifx').click();
  await expect(panel.locator('.giftile:not(.gifadd)')).toHaveCount(0);
  expect(await gifsStored(page)).toEqual([]);
});

test('a received GIF is saved to My GIFs from its menu, once; an old built-in GIF offers no saving; a PNG is refused', async ({ page, server, faults }) => {
  // The server has neither file: both cards show that their picture is gone.
  faults.allow.push(/status of 404/);
  const { w, anna, boris, chatId } = twoPeople(server);
  const F = '0123456789abcdef0123456789abcdef.gif';
  await signIn(page, server, anna);
  await openServerChat(page, chatId);
  const chat = w.chats.find((c) => c.id === chatId)!;
  w.post(chat, boris, { kind: 'gif', file: F, name: 'gif', size: 0, dur: 0, w: 200, h: 100 });
  w.post(chat, boris, { kind: 'gif', id: 'wow' });
  const cards = page.locator('#msgs .gifcard');
  await expect(cards).toHaveCount(2);
  // A file the server does not have: the card says so.
  await expect(cards.first().locator('.gifgone')).toHaveText('GIF недоступен');
  expect(await cards.first().evaluate((n) => getComputedStyle(n).aspectRatio)).toBe('2 / 1');
  expect(await cards.nth(1).evaluate((n) => getComputedStyle(n).aspectRatio)).toBe('1 / 1');
  const menu = page.locator('#msgMenu');
  await cards.first().click();
  await expect(menu).toBeVisible();
  await menu.locator('.mitem', { hasText: 'В мои GIF' }).click();
  await expect(page.locator('#toast .ttext')).toHaveText('Сохранено в «Мои GIF»');
  await cards.first().click();
  await menu.locator('.mitem', { hasText: 'В мои GIF' }).click();
  expect(await gifsStored(page)).toEqual([{ f: F, w: 200, h: 100 }]);
  await cards.nth(1).click();
  await expect(menu).toBeVisible();
  await expect(menu.locator('.mitem', { hasText: 'В мои GIF' })).toHaveCount(0);
  await page.keyboard.press('Escape');

  await page.locator('#emojiBtn').click();
  await page.locator('#emojiPanel .emotab', { hasText: 'GIF' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#emojiPanel .gifadd', { hasText: 'Свой GIF' }).click();
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
  await expect(page.locator('#toast .ttext')).toHaveText('Подойдёт GIF или WebP — или выберите видео');
});

test('"Из видео" with a file that is no video says so and closes; "Отмена" closes and frees the preview; no connection, no adding', async ({ page, server }) => {
  const { anna, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await openServerChat(page, chatId);
  await page.locator('#emojiBtn').click();
  const panel = page.locator('#emojiPanel');
  await panel.locator('.emotab', { hasText: 'GIF' }).click();
  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser');
    await panel.locator('.gifadd', { hasText: 'Из видео' }).click();
    await (await chooser).setFiles(file);
  };
  await pick({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('не видео') });
  await expect(page.locator('#toast .ttext')).toHaveText('Это видео не открывается — попробуйте другое');
  await expect(page.locator('#gifMake')).toBeHidden();
  await pick({ name: 'clip.webm', mimeType: 'video/webm', buffer: await recordClip(page, 320, 240, 1) });
  await expect(page.locator('#gifMake')).toBeVisible();
  await page.waitForFunction(() => (document.getElementById('gmVid') as HTMLVideoElement).readyState >= 1);
  // A video shorter than the piece: the slider has no effect.
  await page.locator('#gmStart').fill('80');
  await expect(page.locator('#gmStartL')).toHaveText('0,0 с');
  await page.locator('#gmNo').click();
  await expect(page.locator('#gifMake')).toBeHidden();
  expect(await page.locator('#gmVid').evaluate((v: HTMLVideoElement) => v.getAttribute('src'))).toBeNull();
  // Without a connection the GIF tab adds nothing.
  await page.evaluate(() => localStorage.removeItem('kesu-token'));
  await panel.locator('.gifadd', { hasText: 'Свой GIF' }).click();
  await expect(page.locator('#toast .ttext')).toHaveText('Свои GIF хранятся на сервере — нужна связь');
});

// Pictures chosen in "Фото или видео": the typed text goes with the photo as its caption and leaves the input, the
// photo reaches the partner through the server, and a photo whose check answers after another chat was opened
// lands in the chat it was chosen in.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hasChat, msgsOf, openTalk, pairUp, signIn, twoPeople } from './net-talk-kit';

/** A PNG picture of the given size, drawn by the page. */
async function png(page: Page, w: number, h: number): Promise<Buffer> {
  const data = await page.evaluate(([cw, ch]) => {
    const c = document.createElement('canvas');
    c.width = cw;
    c.height = ch;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, cw, ch);
    g.fillStyle = '#fc3';
    g.fillRect(cw / 4, ch / 4, cw / 2, ch / 2);
    return c.toDataURL('image/png').split(',')[1];
  }, [w, h] as const);
  return Buffer.from(data, 'base64');
}

async function pickPhoto(page: Page, bytes: Buffer): Promise<void> {
  await page.locator('#plusBtn').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#pmPhoto').click();
  await (await chooser).setFiles({ name: 'sunset.png', mimeType: 'image/png', buffer: bytes });
  // The photo editor opens with the typed text as its caption; "Готово" hands the picture on.
  await page.locator('#ped').getByRole('button', { name: 'Готово' }).click();
}

test('a photo with the typed caption goes to the partner as a photo message, and the caption leaves the input', async ({ page, browser, server, faults }) => {
  const { anna, boris: b, chatId } = twoPeople(server);
  const boris = await pairUp(page, browser, server, faults, { anna, boris: b, chatId }, true);
  await page.locator('#msgInput').fill('  Закат над рекой ');
  await pickPhoto(page, await png(page, 1800, 900));

  const frame = await server.waitFrame((f) => f.type === 'msg');
  const body = frame.body as Record<string, unknown>;
  expect(frame.chatId).toBe(chatId);
  expect(body).toMatchObject({ kind: 'photo', t: 'Закат над рекой', file: expect.stringMatching(/^[0-9a-f]{32}\.\w+$/) });
  const up = server.hits('/api/files/upload');
  expect(up).toHaveLength(1);
  expect(body.w && body.h).toBeTruthy();
  await expect(page.locator('#msgInput')).toHaveValue('');
  await expect(page.locator('#sendBtn')).toBeHidden();
  await expect.poll(async () => (await msgsOf(page, chatId)).map((m) => [m.t, !!m.sid])).toEqual([['Закат над рекой', true]]);

  const mine = page.locator('#msgs .msg.hasphoto');
  await expect(mine.locator('.mtext.cap')).toHaveText('Закат над рекой');
  const theirs = boris.locator('#msgs .msg.hasphoto');
  await expect(theirs).toHaveCount(1);
  await expect(theirs).toHaveClass(/\bthem\b/);
  await expect(theirs.locator('.mtext.cap')).toHaveText('Закат над рекой');
  await boris.context().close();
});

test('a photo chosen in a group lands there although another chat was opened while its check ran', async ({ page, server }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  const group = w.chat('group', [anna, boris], 'Клуб');
  let release = () => {};
  const held = new Promise<void>((ok) => { release = ok; });
  server.on('/mod', async () => { await held; return { allowed: true, reason: '' }; });
  server.config.MODERATION_URL = server.url + '/mod';
  await signIn(page, server, anna);
  await hasChat(page, group.id);
  await hasChat(page, chatId);
  await openTalk(page, 'Клуб');
  // The on-device check of a group's photo answers "neutral" at once.
  await page.evaluate(() => (window as unknown as { __vorna: { photo: { useClassifier: (v: Record<string, number>) => Promise<void> } } }).__vorna.photo.useClassifier({ Neutral: 0.98, Porn: 0.01 }));
  await page.locator('#msgInput').fill('Наш сбор');
  await pickPhoto(page, await png(page, 320, 200));
  await server.waitRequest('/mod');

  await page.locator('#chat .chead').getByRole('button', { name: 'Назад' }).click();
  await openTalk(page, 'Боря');
  release();
  const frame = await server.waitFrame((f) => f.type === 'msg');
  expect(frame.chatId).toBe(group.id);
  expect(frame.body).toMatchObject({ kind: 'photo', t: 'Наш сбор' });
  expect(await msgsOf(page, chatId)).toEqual([]);
  await expect(page.locator('#msgs .msg')).toHaveCount(0);
  const photos = async () => (await msgsOf(page, group.id) as { kind?: string; t?: string }[]).filter((m) => m.kind === 'photo');
  await expect.poll(async () => (await photos()).map((m) => m.t)).toEqual(['Наш сбор']);
});

// Video files in chats: the size limits with their notices, a clip read for its length and cover and uploaded in
// parts that goes on after a dropped part (the card showing its progress), the card on the partner's page that
// loads the video only when tapped, covers from the server, and the moderation check in a group.
import { closeSync, openSync, ftruncateSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hasChat, msgsOf, openTalk, pairUp, signIn, twoPeople } from './net-talk-kit';
import { reply, type ApiRequest, type ScriptedServer } from '../server/index';
import { talkWorld } from '../server/talk';
import { makeGroup } from '../server/groups';

/** A file of that many bytes that takes no room on disk. */
function sparse(path: string, size: number): string {
  const fd = openSync(path, 'w');
  // Setting the length writes no data, so a file over 1 GiB is made at once. Its content reads as
  // zeros, which is enough where only the size decides.
  ftruncateSync(fd, size);
  closeSync(fd);
  return path;
}

/** Records a short WebM clip of a coloured canvas in the page and answers its bytes. */
async function webmClip(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const g = c.getContext('2d')!;
    const rec = new MediaRecorder(c.captureStream(25), { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    // The handler is set before the recording starts. The recorder hands over its last data before
    // it fires `stop`, so `parts` is complete once `done` resolves.
    const done = new Promise((ok) => { rec.onstop = ok; });
    rec.start();
    const t0 = performance.now();
    await new Promise<void>((ok) => {
      const draw = () => {
        // `k` runs from 0 to 1 over 1.5 s of real time, not over a number of frames, so a slow
        // machine records a clip of about the same length with fewer frames.
        const k = (performance.now() - t0) / 1500;
        g.fillStyle = `rgb(${Math.round(255 * k)}, 80, 160)`;
        g.fillRect(0, 0, 320, 240);
        // A patch of noise in each frame, so that the clip holds several parts however few frames a busy machine draws.
        const noise = g.createImageData(10, 10);
        // Each pixel takes four bytes, and the fourth is its opacity: indexes 3, 7, 11 and so on
        // get 255, the others a random value.
        for (let i = 0; i < noise.data.length; i++) noise.data[i] = (i & 3) === 3 ? 255 : Math.random() * 256;
        g.putImageData(noise, 150, 110);
        if (k < 1) requestAnimationFrame(draw); else ok();
      };
      draw();
    });
    rec.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    let s = '';
    // The bytes leave the page as base64 text, because `evaluate` can't hand over a Blob. `btoa`
    // takes only characters up to 255, hence one character for each byte, added one by one since a
    // very long argument list could fail.
    for (const x of bytes) s += String.fromCharCode(x);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

/** The large-upload parts as the server takes them; `fate` may drop the answer of a stored part or delay it. */
function partsWith(server: ScriptedServer, fate: (n: number) => 'ok' | 'drop' | number): void {
  // Counts the parts stored, not the requests: one refused for its offset returns before the count
  // goes up, so `fate` never hears of it.
  let n = 0;
  server.on('/api/files/big/part', (req: ApiRequest, s: ScriptedServer) => {
    const up = talkWorld(s).big.get(req.query.get('id') || '');
    if (!up) return { error: 'noupload' };
    const off = Number(req.query.get('off'));
    // A part is taken only where the stored bytes end. Any other offset stores nothing and is
    // answered with `got`, which tells the page where to go on.
    if (off !== up.got) return { error: 'offset', got: up.got };
    up.parts.push(req.raw);
    up.got += req.raw.length;
    // The fate is asked after the bytes are stored, so a dropped answer leaves the server ahead of
    // what the page knows. A number is a delay of the answer in milliseconds.
    const f = fate(++n);
    if (f === 'drop') return reply(0, undefined, { drop: true });
    return typeof f === 'number' ? reply(200, { ok: true, got: up.got }, { delay: f }) : { ok: true, got: up.got };
  });
}

test('a video of 1 GiB and one byte is refused in any chat; in a chat on the device 60 MiB and one byte is too', async ({ page, server }) => {
  const { anna, chatId } = twoPeople(server);
  // Маша's chat comes from the stored state alone, which makes it the chat on the device; Боря's
  // comes from the server.
  await signIn(page, server, anna, { chats: [{ n: 'Маша', msgs: [] }] });
  await hasChat(page, chatId);
  await openTalk(page, 'Боря');
  // 1073741825 is 1024 × 1024 × 1024 + 1, the first size over the limit. The notice is awaited
  // before the requests are counted, since a count taken too early would be zero in any case.
  await page.locator('#chatPhoto').setInputFiles(sparse(test.info().outputPath('big.mp4'), 1073741825));
  await expect(page.locator('#toast')).toContainText('Видео больше 1 ГБ — такое отправить нельзя');
  expect(server.hits('/api/files/big/start')).toHaveLength(0);
  expect(await msgsOf(page, chatId)).toEqual([]);
  await page.locator('#chat .chead').getByRole('button', { name: 'Назад' }).click();
  await openTalk(page, 'Маша');
  // 62914561 is 60 × 1024 × 1024 + 1. The same size would be far below the limit in Боря's chat,
  // so the notice here is a different one.
  await page.locator('#chatPhoto').setInputFiles(sparse(test.info().outputPath('local.mp4'), 62914561));
  await expect(page.locator('#toast')).toContainText('Большие видео можно отправлять в чатах с людьми VORNA');
  await expect(page.locator('#msgs .msg')).toHaveCount(0);
  // A small one is kept in the device's media store and plays from there; a file that is no video has no length.
  const small = test.info().outputPath('small.mp4');
  writeFileSync(small, Buffer.alloc(3000, 7));
  await page.locator('#chatPhoto').setInputFiles(small);
  const card = page.locator('#msgs .clipcard');
  // 3000 / 1024 is 2.93, shown as 3. With no length to read, the label holds the size alone.
  await expect(card.locator('.clipinfo')).toHaveText('3 КБ');
  await card.getByRole('button', { name: 'Смотреть видео' }).click();
  await expect(card.locator('video.clipvideo')).toHaveAttribute('src', /^blob:/);
  expect(server.hits('/api/files/big/start')).toHaveLength(0);
});

test('a clip is sent with its length and cover, uploads in parts, goes on after a dropped part and plays on Боря\'s page when tapped', async ({ page, browser, server, faults }) => {
  faults.allow.push(/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to load resource/);
  const { w, anna, boris: b, chatId } = twoPeople(server);
  // Parts of 1 KiB make even this short clip need more than five of them, which the fates of the
  // second and fourth stored parts rely on.
  w.partSize = 1024;
  // The delay of 1.5 s on the fourth stored part keeps the card in its uploading state long enough
  // to be looked at and tapped.
  partsWith(server, (n) => (n === 2 ? 'drop' : n === 4 ? 1500 : 'ok'));
  const boris = await pairUp(page, browser, server, faults, { anna, boris: b, chatId });
  const bytes = await webmClip(page);
  expect(bytes.length).toBeGreaterThan(1024 * 5);
  const path = test.info().outputPath('clip.webm');
  writeFileSync(path, bytes);
  await openTalk(page, 'Боря');
  await openTalk(boris, 'Аня');
  await page.locator('#chatPhoto').setInputFiles(path);

  // The card shows the upload while a part is on its way; a tap does nothing meanwhile.
  const mine = page.locator('#msgs .clipcard');
  await expect(mine).toHaveClass(/uploading/, { timeout: 8000 });
  // At most two digits are accepted, so a card that reads 100% while still uploading fails here.
  await expect(mine.locator('.cliptext')).toHaveText(/^Загружается \d{1,2}%$/);
  await mine.click();
  await expect(mine.locator('video')).toHaveCount(0);
  const frame = await server.waitFrame((f) => f.type === 'msg', 20000);
  const body = frame.body as Record<string, unknown>;
  expect(body).toMatchObject({ kind: 'clip', name: 'clip.webm', size: bytes.length, w: 320, h: 240 });
  // The length the platform reads from a WebM recording, when it reads one at all.
  expect([0, 1, 2]).toContain(body.dur);
  expect(String(body.thumb)).toMatch(/^data:image\/jpeg;base64,/);
  expect(String(body.thumb).length).toBeLessThan(88000);
  // Request 2 stores bytes 1024 to 2047 and loses its answer, request 3 repeats 1024 and is told
  // 2048, and request 4 goes on from there. As request 3 stores nothing, the delayed fourth part
  // is request 5, at 3072.
  const offs = server.hits('/api/files/big/part').map((r) => Number(r.query.get('off')));
  // The second part was stored but its answer lost: it is asked again at the same place and the server's offset wins.
  expect(offs.slice(0, 4)).toEqual([0, 1024, 1024, 2048]);
  // Equal bytes show that the repeated part was neither stored twice nor left out.
  expect(w.files.get(String(body.file))?.bytes.equals(bytes)).toBe(true);
  expect(server.hits('/api/files/upload')).toHaveLength(0);
  // After the upload the card is built anew with the server's address.
  await expect(page.locator('#msgs .clipcard')).not.toHaveClass(/uploading/);
  const [held] = await msgsOf(page, chatId) as { key?: string; up?: boolean }[];
  expect(held.key).toBe('url:' + server.url + '/api/media/' + body.file + '?name=clip.webm');

  const card = boris.locator('#msgs .clipcard');
  const kb = Math.max(1, Math.round(bytes.length / 1024)) + ' КБ';
  // Putting "0:0" before the length works because it was checked above to be at most 2. A length
  // of 0 leaves the label with the size only.
  await expect(card.locator('.clipinfo')).toHaveText(body.dur ? '0:0' + body.dur + ' · ' + kb : kb);
  expect(await card.evaluate((n: HTMLElement) => n.style.backgroundImage.startsWith('url("data:image/jpeg;base64,'))).toBe(true);
  expect(await card.evaluate((n: HTMLElement) => n.style.aspectRatio)).toBe('1.333 / 1');
  // The cover travels inside the message, so before the tap Боря's page has no reason to ask for
  // the media file, and the count must be zero.
  const before = server.hits('/api/media/' + body.file).length;
  expect(before).toBe(0);
  await card.getByRole('button', { name: 'Смотреть видео' }).click();
  await expect(card.locator('video.clipvideo')).toHaveAttribute('src', server.url + '/api/media/' + body.file + '?name=clip.webm');
  await expect(card).toHaveClass(/playing/);
  await expect(card.getByRole('button', { name: 'Смотреть видео' })).toBeHidden();
  await expect(boris.locator('#msgMenu')).toBeHidden();
  await boris.context().close();
});

test('a server cover is used only as a JPEG data address; a clip without a size is 16:9; one without its file says it is gone', async ({ page, server }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  const chat = w.chats.find((c) => c.id === chatId)!;
  const jpeg = 'data:image/jpeg;base64,' + 'A'.repeat(64);
  // 1610612736 bytes are 1.5 × 1024³, hence "1,50 ГБ", and 75 s give "1:15". The true ratio 1080 /
  // 1920 is 0.5625, yet the card is expected at 0.625: a tall clip is not shown narrower than
  // that.
  w.post(chat, boris, { kind: 'clip', file: 'c'.repeat(32) + '.mp4', name: 'a.mp4', size: 1610612736, dur: 75, w: 1080, h: 1920, thumb: jpeg });
  // One byte under 1 MiB is 1023.999 KiB, which rounds to "1024 КБ" and does not move on to the
  // next unit. The PNG cover must leave the background empty.
  w.post(chat, boris, { kind: 'clip', file: 'd'.repeat(32) + '.mp4', name: 'b.mp4', size: 1048575, dur: 0, thumb: 'data:image/png;base64,AAAA' });
  // This cover starts as a JPEG address should, but its quote and bracket would end the CSS
  // `url("…")` early, so the rest of the text has to be checked too. With neither size nor length
  // the label falls back to "Видео".
  w.post(chat, boris, { kind: 'clip', name: 'c.mp4', size: 0, dur: 0, thumb: 'data:image/jpeg;base64,AA")/**/' });
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await openTalk(page, 'Боря');
  const cards = page.locator('#msgs .clipcard');
  // `evaluateAll` below doesn't wait for elements, so all three cards must be there first.
  await expect(cards).toHaveCount(3);
  const look = await cards.evaluateAll((list) => list.map((n) => [(n as HTMLElement).style.aspectRatio, (n as HTMLElement).style.backgroundImage, n.querySelector('.clipinfo')?.textContent]));
  expect(look).toEqual([
    ['0.625 / 1', 'url("' + jpeg + '")', '1:15 · 1,50 ГБ'],
    ['1.778 / 1', '', '1024 КБ'],
    ['1.778 / 1', '', 'Видео'],
  ]);
  await cards.nth(2).getByRole('button', { name: 'Смотреть видео' }).click();
  await expect(page.locator('#toast')).toContainText('Видео недоступно');
  await expect(cards.nth(2).locator('video')).toHaveCount(0);
});

test('in a group a clip\'s cover passes the moderation check first, never the whole video: a refused one is not sent, an allowed one is', async ({ page, server }) => {
  const { w, anna, boris } = twoPeople(server);
  const group = w.chat('group', [anna, boris], 'Клуб');
  // The route reads this variable at each request, so one handler refuses the first attempt and
  // allows the second.
  let allow = false;
  server.on('/mod', () => ({ allowed: allow, reason: allow ? '' : 'nsfw' }));
  server.config.MODERATION_URL = server.url + '/mod';
  await signIn(page, server, anna);
  await hasChat(page, group.id);
  await page.locator('#chatList .chatrow').filter({ hasText: 'Клуб' }).click();
  const bytes = await webmClip(page);
  const path = test.info().outputPath('clip.webm');
  writeFileSync(path, bytes);
  await page.locator('#chatPhoto').setInputFiles(path);
  await expect(page.locator('#toast')).toContainText('Файл нарушает правила сообщества, он не отправлен.');
  expect(server.hits('/mod')).toHaveLength(1);
  // Latin-1 turns each byte into one character, so the headers inside the form body can be
  // searched although image bytes stand between them.
  const sent = server.hits('/mod')[0].raw.toString('latin1');
  expect(sent).toContain('Content-Type: image/jpeg');
  expect(sent).not.toContain('video/webm');
  expect(server.hits('/api/files/big/start')).toHaveLength(0);
  const clips = async () => (await msgsOf(page, group.id) as { kind?: string; sid?: string }[]).filter((m) => m.kind === 'clip');
  expect(await clips()).toEqual([]);
  allow = true;
  // The input is emptied first, so that choosing the same path again is a real change of its
  // files.
  await page.locator('#chatPhoto').setInputFiles([]);
  await page.locator('#chatPhoto').setInputFiles(path);
  // While the list has no clip the expression is undefined and the poll goes on; it ends once the
  // clip carries a `sid`.
  await expect.poll(async () => (await clips())[0]?.sid, { timeout: 10000 }).toBeTruthy();
  // The total of two shows that the second attempt was checked anew and the earlier refusal was
  // not reused.
  expect(server.hits('/mod')).toHaveLength(2);
});

test('a clip chosen in a channel where the user may not post says so and sends nothing', async ({ page, server }) => {
  const { anna, boris } = twoPeople(server);
  // Аня joins as a plain member, so she can open the channel but not post in it.
  const channel = makeGroup(server, 'channel', 'Вести', boris, [[anna, 'member']]);
  await signIn(page, server, anna);
  await hasChat(page, channel.id);
  await page.locator('#chatList .chatrow').filter({ hasText: 'Вести' }).click();
  const path = test.info().outputPath('tiny.mp4');
  // The content is no video at all, yet the notice must be about the right to post.
  writeFileSync(path, Buffer.from('not really a video'));
  await page.locator('#chatPhoto').setInputFiles(path);
  await expect(page.locator('#toast')).toContainText('В этом канале публиковать могут только администраторы с таким правом');
  expect(server.hits('/api/files/big/start')).toHaveLength(0);
  expect((await msgsOf(page, channel.id) as { kind?: string }[]).filter((m) => m.kind === 'clip')).toEqual([]);
});

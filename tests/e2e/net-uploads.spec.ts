// Files sent in messages: the upload before the frame, no second upload on a retry, the server's size refusal,
// and a video file that goes through the chunked upload.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hasChat, msgsOf, signIn, twoPeople } from './net-talk-kit';
import { talkWorld, type TalkWorld } from '../server/talk';
import { reply, type ScriptedServer } from '../server/index';
import { pauseClock } from './clock';

/** Posts an own file message whose picked file is on the server's media path. */
function postFile(page: Page, chatId: string, msg: Record<string, unknown>): Promise<void> {
  // The function runs in the browser and sees nothing of the test's scope, so the chat id and the
  // message travel as one serialised argument.
  return page.evaluate(([id, m]) => {
    const v = (window as unknown as { __vorna: { G: { chats: { srv?: string; msgs: unknown[] }[] }; NET: { send: (c: unknown, m: unknown) => void } } }).__vorna;
    // The chat has to be in G.chats already; the exclamation mark only quiets the compiler, and a
    // missing chat would throw at chat.msgs. The callers wait with hasChat first.
    const chat = v.G.chats.find((c) => c.srv === id)!;
    // The caller's fields are spread last, so a test may replace me or ts. Under an installed page
    // clock Date.now() gives that clock's time.
    const rec = { me: true, ts: Date.now(), ...m };
    // The same object goes into the chat and to NET.send, so the tests can read the marks of
    // sending (up, fail, sid, file) from the chat's messages.
    chat.msgs.push(rec);
    v.NET.send(chat, rec);
  }, [chatId, msg] as const);
}

/**
 * Retries the chat's message at index 0, whatever its state, so the message under test must be the
 * first one posted.
 */
function retryFirst(page: Page, chatId: string): Promise<void> {
  return page.evaluate((id) => {
    const v = (window as unknown as { __vorna: { G: { chats: { srv?: string; msgs: unknown[] }[] }; NET: { retry: (c: unknown, m: unknown) => void } } }).__vorna;
    const c = v.G.chats.find((x) => x.srv === id)!;
    v.NET.retry(c, c.msgs[0]);
  }, chatId);
}

/** Аня signed in under the page clock, with a picked picture "pick.jpg" on the server's media path. */
async function withPicked(page: Page, server: ScriptedServer): Promise<{ w: TalkWorld; chatId: string }> {
  // The clock goes in before the sign-in, so that the timers of the app's start-up already belong
  // to it and runFor can move them.
  await page.clock.install();
  const { w, anna, chatId } = twoPeople(server);
  w.files.set('pick.jpg', { bytes: Buffer.from('JPEGDATA'), type: 'image/jpeg' });
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  // A message frame needs the open socket; without this wait a test could post before there is a
  // connection to send on.
  await server.waitSocket();
  return { w, chatId };
}

test('a photo is uploaded before its frame; a retry after a missing echo sends the stored file again without a new upload', async ({ page, server }) => {
  const { w, chatId } = await withPicked(page, server);
  // With "hold" the frame arrives but no echo comes back, which leaves the message waiting until
  // its time runs out.
  w.fate = () => 'hold';
  await postFile(page, chatId, { kind: 'photo', key: 'url:' + server.url + '/api/media/pick.jpg', name: 'кот.jpg', w: 4, h: 3, t: 'подпись' });
  const frame = await server.waitFrame((f) => f.type === 'msg');
  // Read only after the frame has arrived: an upload already listed here must have come before it.
  const up = server.hits('/api/files/upload');
  expect(up).toHaveLength(1);
  // The name is Cyrillic and a header value cannot carry it as it is, so it travels
  // percent-encoded. The body is the bare bytes of the picture, without a form around them.
  expect([up[0].raw.toString(), up[0].headers['x-file-name'], up[0].headers['content-type']]).toEqual(['JPEGDATA', encodeURIComponent('кот.jpg'), 'image/jpeg']);
  const file = (frame.body as { file: string }).file;
  // toEqual allows no extra field, so the local key must stay out of the frame. The message had no
  // size and no dur, and both go out as 0.
  expect(frame.body).toEqual({ kind: 'photo', file, name: 'кот.jpg', size: 0, dur: 0, t: 'подпись', w: 4, h: 3 });
  expect(file).toMatch(/^[0-9a-f]{32}\.jpg$/);

  // Moves the page clock past the wait for the echo without spending the real time. The failed
  // message keeps its file name, and the retry below depends on that.
  await page.clock.runFor(8100);
  expect((await msgsOf(page, chatId))[0]).toMatchObject({ fail: 'сервер не ответил', file });
  w.fate = () => 'store';
  await retryFirst(page, chatId);
  await expect.poll(async () => (await msgsOf(page, chatId))[0].sid).toBeTruthy();
  // Still one upload but two frames, both naming the same stored file: the retry repeated the
  // frame alone.
  expect(server.hits('/api/files/upload')).toHaveLength(1);
  expect(server.frames('msg').map((f) => (f.body as { file?: string }).file)).toEqual([file, file]);
});

test('a file of 30 MB and one byte is refused with "файл больше 30 МБ"; a missing file says it is gone', async ({ page, server, faults }) => {
  // The browser reports a failed request in its console; the pattern keeps the expected 404 from
  // counting as a fault of the page.
  faults.allow.push(/status of 404/);
  const { w, anna, chatId } = twoPeople(server);
  // 30 * 1024 * 1024 is 31457280 bytes, and this file has 31457281, the smallest size over the
  // limit.
  w.files.set('big.bin', { bytes: Buffer.alloc(30 * 1024 * 1024 + 1), type: 'application/octet-stream' });
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await server.waitSocket();
  await postFile(page, chatId, { kind: 'file', key: 'url:' + server.url + '/api/media/big.bin', name: 'архив.zip', size: 30 * 1024 * 1024 + 1 });
  // The longer timeout leaves room for more than 30 MB to travel before the refusal can be shown.
  await expect.poll(async () => (await msgsOf(page, chatId))[0]?.fail, { timeout: 15000 }).toBe('файл больше 30 МБ');
  // This key has no "url:" in front and nothing is stored under it on the device, so there are no
  // bytes to upload. The message lands at index 1, after the refused one.
  await postFile(page, chatId, { kind: 'file', key: 'dev-key-gone', name: 'нет.txt' });
  await expect.poll(async () => (await msgsOf(page, chatId))[1]?.fail).toBe('файла уже нет на устройстве');
  // Both failures come before the frame, so neither message may reach the socket or the server's
  // chat.
  expect(server.frames('msg')).toHaveLength(0);
  expect(talkWorld(server).chats.find((c) => c.id === chatId)!.msgs).toHaveLength(0);
});

test('a video file goes through the chunked upload: an empty one finishes right after its start, a longer one in parts', async ({ page, server }) => {
  const { w, anna, chatId } = twoPeople(server);
  // Four bytes a part make the split easy to follow: ten bytes go as 0-3, 4-7 and 8-9, hence the
  // offsets 0, 4, 8 and the lengths 4, 4, 2 expected below.
  w.partSize = 4;
  w.files.set('empty.mp4', { bytes: Buffer.alloc(0), type: 'video/mp4' });
  w.files.set('ten.mp4', { bytes: Buffer.from('0123456789'), type: 'video/mp4' });
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await server.waitSocket();
  await postFile(page, chatId, { kind: 'clip', key: 'url:' + server.url + '/api/media/empty.mp4', name: 'пусто.mp4', size: 0 });
  // A sid means the empty clip was really sent, so the zero parts checked next are not just an
  // upload that has yet to begin.
  await expect.poll(async () => (await msgsOf(page, chatId))[0]?.sid).toBeTruthy();
  expect(server.hits('/api/files/big/part')).toHaveLength(0);
  await postFile(page, chatId, { kind: 'clip', key: 'url:' + server.url + '/api/media/ten.mp4', name: 'клип.mp4', size: 10 });
  await expect.poll(async () => (await msgsOf(page, chatId))[1]?.sid).toBeTruthy();
  expect(server.hits('/api/files/big/part').map((r) => [r.query.get('off'), r.raw.length])).toEqual([['0', 4], ['4', 4], ['8', 2]]);
  const [, clip] = await msgsOf(page, chatId) as { file?: string; key?: string; prog?: number; up?: boolean }[];
  expect(clip).toMatchObject({ prog: 1, up: false });
  // Once sent, the key points at the stored file instead of the picked one, and the name the user
  // knows survives as a query parameter.
  expect(clip.key).toBe('url:' + server.url + '/api/media/' + clip.file + '?name=' + encodeURIComponent('клип.mp4'));
  // The server's file equals the source, so the parts were joined in order with nothing lost or
  // doubled.
  expect(w.files.get(clip.file!)?.bytes.toString()).toBe('0123456789');
});

test('shrink covers the frame and keeps the middle of a tall picture; a picture that cannot be read gives nothing', async ({ page, server }) => {
  const { anna } = twoPeople(server);
  await signIn(page, server, anna);
  const out = await page.evaluate(async () => {
    const NET = (window as unknown as { __vorna: { NET: { shrink: (s: string, w: number, h: number, q?: number) => Promise<string> } } }).__vorna.NET;
    const tall = document.createElement('canvas');
    tall.width = 10;
    tall.height = 30;
    const g = tall.getContext('2d')!;
    // Three bands of 10 rows: red, green, blue. To cover 20x20 the 10x30 picture is scaled by
    // max(20/10, 20/30) = 2 to 20x60; the middle 20 rows of that come from source rows 10-19,
    // which are all green.
    for (const [i, colour] of ['#ff0000', '#00ff00', '#0000ff'].entries()) { g.fillStyle = colour; g.fillRect(0, i * 10, 10, 10); }
    const small = await NET.shrink(tall.toDataURL('image/png'), 20, 20, 0.9);
    const img = new Image();
    img.src = small;
    // Without waiting for the decoding, naturalWidth could be 0 and drawImage would paint nothing.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = 20;
    c.height = 20;
    const cg = c.getContext('2d')!;
    cg.drawImage(img, 0, 0);
    // JPEG shifts colours a little, so each channel is reduced to 1 above 128 and 0 otherwise;
    // green then reads as [0, 1, 0].
    const px = (y: number) => Array.from(cg.getImageData(10, y, 1, 1).data.slice(0, 3)).map((v) => (v > 128 ? 1 : 0));
    // 23 characters are exactly the prefix "data:image/jpeg;base64,". Rows 1 and 18 lie near the
    // two edges: a picture squeezed whole into the frame would show red above and blue below.
    return { kind: small.slice(0, 23), size: [img.naturalWidth, img.naturalHeight], top: px(1), bottom: px(18), bad: await NET.shrink('data:image/png;base64,AAAA', 20, 20), none: await NET.shrink('', 20, 20) };
  });
  expect(out).toEqual({ kind: 'data:image/jpeg;base64,', size: [20, 20], top: [0, 1, 0], bottom: [0, 1, 0], bad: '', none: '' });
});

test('an upload that never answers fails after its stall limit: the message offers its retry, which then sends it', async ({ page, server }) => {
  const { chatId } = await withPicked(page, server);
  // The call returns a function that takes this answer away again; the test uses it before the
  // retry.
  const stalled = server.on('/api/files/upload', reply(200, undefined, { hang: true }));
  // The stall limit counts from the upload's start: the clock stands still from before it, however slowly the checks run.
  await pauseClock(page);
  await postFile(page, chatId, { kind: 'photo', key: 'url:' + server.url + '/api/media/pick.jpg', name: 'кот.jpg' });
  await server.waitRequest('/api/files/upload');
  expect((await msgsOf(page, chatId))[0]).toMatchObject({ up: true });
  // 20 s and one more second for the few bytes: still uploading just before, failed with its retry after.
  await page.clock.runFor(20900);
  expect((await msgsOf(page, chatId))[0]).toMatchObject({ up: true });
  await page.clock.runFor(200);
  // Polled, because the clock's step fires the timer but the failure is written to the message by
  // promises that may settle a moment later.
  await expect.poll(async () => (await msgsOf(page, chatId))[0]).toMatchObject({ up: false, fail: 'не удалось загрузить файл' });
  expect(server.frames('msg')).toHaveLength(0);
  // The hanging answer has to go before the retry, or the second upload would stall like the
  // first.
  stalled();
  await retryFirst(page, chatId);
  await expect.poll(async () => (await msgsOf(page, chatId))[0].sid).toBeTruthy();
  // Two uploads here, unlike the retry after a missing echo: the first one never yielded a stored
  // file to send again.
  expect(server.hits('/api/files/upload')).toHaveLength(2);
});

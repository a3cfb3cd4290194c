// File, music and invitation cards, call notes and large emoji in a server chat; the file and music pickers of
// the "+" menu with their size limit, and a 40 MB video from the file picker that is not refused.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { twoPeople, signIn, hasChat } from './net-talk-kit';
import { viewOf } from '../server/talk';
import type { ApiRequest } from '../server/index';
import { writeFileSync } from 'node:fs';

/**
 * The slice of the app's window.__vorna object that these tests use. A chat from the server is
 * found by its srv id; messages are loose records because each kind carries its own fields.
 */
type V = { G: { chats: { srv?: string; n?: string; msgs: Record<string, unknown>[] }[] }; openChat: (c: unknown) => void; drawChat: () => void };

/**
 * Opens a chat through the app's own openChat instead of a tap in the list. The wait for the chat
 * must come first: until the page holds it, find gives undefined. On return the chat screen is
 * active, so posts made afterwards are drawn into it.
 */
async function openServerChat(page: Page, chatId: string): Promise<void> {
  await hasChat(page, chatId);
  await page.evaluate((id) => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    v.openChat(v.G.chats.find((c) => c.srv === id));
  }, chatId);
  await expect(page.locator('#chat')).toHaveClass(/active/);
}

/**
 * The shared stem of the stored file names. Each use adds its own extension, so one stem yields
 * several distinct media paths.
 */
const HEX = '0123456789abcdef0123456789abcdef';
/**
 * The locator is resolved afresh at each check, so a later call reads the toast's current text,
 * including text left over from an earlier notice.
 */
const toast = (page: Page) => page.locator('#toast .ttext');

test('file and music cards, large emoji by count, and the call notes of the call module', async ({ page, server }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await openServerChat(page, chatId);
  const chat = w.chats.find((c) => c.id === chatId)!;
  // 2.5 * 1048576 is 2621440 bytes, which the card must show as 2.5 МБ.
  w.post(chat, boris, { kind: 'file', file: HEX + '.pdf', name: 'отчёт за год.pdf', size: 2.5 * 1048576 });
  // 3000 bytes are about 2.93 units of 1024, shown as a whole 3 КБ.
  w.post(chat, boris, { kind: 'audio', file: HEX + '.mp3', name: 'песня.mp3', size: 3000 });
  // The counting cases in order: three emoji; a family of four joined into one; two with a space
  // between, which is not counted; four, which is past the limit; and an emoji with words, which
  // stays ordinary text.
  for (const t of ['👍👍👍', '👨‍👩‍👧‍👦', '🔥 🔥', '😀😀😀😀', '😀 ok']) w.post(chat, boris, { t });
  const file = page.locator('#msgs .filecard');
  await expect(file.locator('.fname')).toHaveText('отчёт за год.pdf');
  await expect(file.locator('.fsize')).toHaveText('2.5 МБ · нажмите, чтобы открыть');
  await expect(page.locator('#msgs .voice.music .mname')).toHaveText('песня.mp3');
  await expect(page.locator('#msgs .voice.music .msize')).toHaveText('3 КБ');
  // Limiting the match to bubbles with a text part leaves the file and music cards out, so the
  // count is the five texts.
  const texts = page.locator('#msgs .msg:has(.mtext)');
  await expect(texts).toHaveCount(5);
  // This reads the page once without retrying, so the count above has to settle first. A bubble
  // with no jumbo mark is reported as '0'.
  const looks = await texts.evaluateAll((list) => list.map((b) => [(b as HTMLElement).dataset.jumboN || '0', getComputedStyle(b.querySelector('.mtext')!).fontSize]));
  expect(looks.map((l) => l[0])).toEqual(['3', '1', '2', '0', '0']);
  // Fewer emoji are drawn larger: three give 38px, one gives 54px and two give 46px.
  expect(looks.slice(0, 3).map((l) => l[1])).toEqual(['38px', '54px', '46px']);

  // A server file that does not open in a tab downloads in place; the tap opens no menu.
  await page.route('**/api/media/**', (r) => r.fulfill({ status: 200, headers: { 'Content-Disposition': 'attachment' }, body: 'x' }));
  // The wait is set up before the click, because a request sent earlier than the listener would be
  // missed.
  const asked = page.waitForRequest((r) => r.url().includes('/api/media/' + HEX + '.pdf'));
  await file.click();
  await asked;
  await expect(toast(page)).toHaveText('Файл скачивается: отчёт за год.pdf');
  // A hidden menu passes its check at once, so the pause gives a late menu time to appear and fail
  // the test.
  await page.waitForTimeout(350);
  await expect(page.locator('#msgMenu')).toBeHidden();

  // Call notes are the device's own lines: red for a missed call, green otherwise, with the fitting icon.
  await page.evaluate((id) => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    const c = v.G.chats.find((x) => x.srv === id)!;
    // The date is built inside the page from local parts, so it reads 09:05 in whatever time zone
    // the browser runs. The later notes add 1 to 3 ms, which keeps their order within the same
    // minute.
    const ts = new Date(2027, 0, 1, 9, 5).getTime();
    c.msgs.push({ note: true, callnote: true, dir: 'in', t: 'Входящий видеозвонок · 1:05', ts }, { note: true, callnote: true, dir: 'in', t: 'Пропущенный звонок', ts: ts + 1 },
      { note: true, callnote: true, dir: 'out', t: 'Звонок завершён', ts: ts + 2 }, { note: true, callnote: true, dir: 'out', t: 'Собеседник не в сети', ts: ts + 3 });
    // The notes were pushed straight into the held list, so the chat must be redrawn before they
    // can be seen.
    v.drawChat();
  }, chatId);
  const notes = page.locator('#msgs .callnote');
  await expect(notes).toHaveCount(4);
  // The icon is told by its number of paths: two mean video, otherwise phone. Red also covers the
  // outgoing call whose other side was not online.
  expect(await notes.evaluateAll((list) => list.map((n) => [n.querySelector('b')!.textContent, n.querySelector('.cntime')!.textContent,
    n.querySelector('.cndisc')!.classList.contains('miss') ? 'red' : 'green', n.querySelectorAll('.cndisc path').length === 2 ? 'video' : 'phone']))).toEqual([
    ['Входящий видеозвонок · 1:05', '09:05', 'green', 'video'], ['Пропущенный звонок', '09:05', 'red', 'phone'],
    ['Звонок завершён', '09:05', 'green', 'phone'], ['Собеседник не в сети', '09:05', 'red', 'phone'],
  ]);
  // Each note of a personal server chat offers a call back.
  await expect(page.locator('#msgs .cnback')).toHaveCount(4);
  await expect(page.locator('#msgs .cnback').first()).toHaveText('Перезвонить');
});

test('an invitation card joins through the code: a refused age band says so, then the joined group opens', async ({ page, server }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  // Anna is left out of the members, so her page does not hold this group when the card arrives.
  const club = w.chat('group', [boris], 'Клуб');
  // The handler below reads this variable at each request, so assigning a new value later changes
  // the next answer without registering another handler.
  let answer: Record<string, unknown> = { error: 'age' };
  const codes: unknown[] = [];
  server.on('/api/invite/accept', (req: ApiRequest) => { codes.push(req.body.code); return answer; });
  await signIn(page, server, anna);
  await openServerChat(page, chatId);
  w.post(w.chats.find((c) => c.id === chatId)!, boris, { kind: 'invite', inv: { kind: 'group', chatId: club.id, title: 'Клуб', code: 'K7Q2ZX' } });
  const card = page.locator('#msgs .invcard');
  await expect(card.locator('.invlead')).toHaveText('Зовёт вас в группу');
  // The title a card names is its sender's claim: a chat not held shows its kind, the server's name comes with the join.
  await expect(card.locator('.invtitle')).toHaveText('Группа');
  await expect(card.locator('.invcount')).toHaveCount(0);
  const btn = card.locator('.invbtn');
  await expect(btn).toHaveText('Вступить');
  await btn.click();
  await expect(toast(page)).toHaveText('Эта группа для другой возрастной группы');
  // After a refusal the button must work again, since the same card is tapped a second time below.
  await expect(btn).toBeEnabled();
  await expect(page.locator('#msgMenu')).toBeHidden();
  // The scripted answer does not add a member itself, so Anna is put in first; the view built for
  // her on the next line then includes her membership.
  club.members.push(anna.uid);
  answer = { ok: true, chat: viewOf(w, club, anna) };
  await btn.click();
  await expect(page.locator('#chat .chead .name')).toContainText('Клуб');
  // Two taps, two requests, both with the code from the card: the refusal did not use it up.
  expect(codes).toEqual(['K7Q2ZX', 'K7Q2ZX']);
  // Back in the personal chat, the card knows the group now and opens it without asking.
  await openServerChat(page, chatId);
  await page.locator('#msgs .invcard .invbtn').click();
  await expect(page.locator('#chat .chead .name')).toContainText('Клуб');
  // Still two requests after a third tap, so the held group was opened without another join.
  expect(codes.length).toBe(2);
});

test('the "+" menu sends files and music up to 25 MB; a 40 MB music file is refused, a 40 MB .mov is not', async ({ page, server }, info) => {
  const { anna, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await openServerChat(page, chatId);
  // Picks a file through the menu, which must be closed at the start because the button toggles
  // it. The chooser event is awaited before the entry is tapped, or it could be missed. A string
  // is a path on disk; an object is a file built in memory.
  const pick = async (entry: string, file: string | { name: string; mimeType: string; buffer: Buffer }) => {
    await page.locator('#plusBtn').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#plusMenu .pmitem', { hasText: entry }).click();
    await (await chooser).setFiles(file);
  };
  await page.locator('#plusBtn').click();
  await expect(page.locator('#plusMenu .pmitem').first()).toHaveText('Фото или видео');
  // The anchored pattern keeps out entries that merely contain one of the words, and the array
  // checks both the number of matches and their order.
  await expect(page.locator('#plusMenu .pmitem.added').filter({ hasText: /^(Файл|Музыка)$/ })).toHaveText(['Файл', 'Музыка']);
  await expect(page.locator('#plusMenu .pmitem.added').first()).toHaveText('Файл');
  // Closes the menu again, so that the first pick below opens it.
  await page.locator('#plusBtn').click();
  // Large files go from the disk: the chooser takes them by path.
  const big = Buffer.alloc(40 * 1048576);
  // The output folder belongs to this test run, so parallel tests do not write over each other's
  // files.
  const song = info.outputPath('long.mp3');
  const mov = info.outputPath('trip.MOV');
  writeFileSync(song, big);
  // Both files have the same zero bytes and the same 41943040 byte size, so the different outcomes
  // come from the menu entry and the file's name, here with an upper-case extension.
  writeFileSync(mov, big);
  await pick('Музыка', song);
  await expect(toast(page)).toHaveText('Файл больше 25 МБ');
  // The input is emptied after the refusal; a browser fires no change event when the same file is
  // chosen while it is still set.
  await expect(page.locator('#chatAudio')).toHaveJSProperty('value', '');
  // The refusal text stays in the element, so it is wiped; otherwise the negative check below
  // would read the old notice.
  await page.evaluate(() => { const t = document.querySelector('#toast .ttext'); if (t) t.textContent = ''; });
  await pick('Файл', mov);
  // The negative check could pass before the file was handled, so it is given time first.
  await page.waitForTimeout(300);
  await expect(toast(page)).not.toHaveText('Файл больше 25 МБ');
  expect(server.hits('/api/files/upload').length).toBe(0);
  await pick('Файл', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('привет') });
  // The file is stored on the device and posted; its upload belongs to the send path.
  await expect.poll(() => page.evaluate((id) => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    // The newest message is the one just sent. Of its key just the first letter is compared, as
    // the rest is not fixed here. The size is 12 because the six Cyrillic letters take two bytes
    // each in UTF-8.
    const m = v.G.chats.find((c) => c.srv === id)!.msgs.at(-1)!;
    return { kind: m.kind, name: m.name, size: m.size, key: String(m.key).slice(0, 1) };
  }, chatId)).toEqual({ kind: 'file', name: 'notes.txt', size: 12, key: 'm' });
  await expect(page.locator('#msgs .filecard .fname')).toHaveText('notes.txt');
  // 12 bytes are shown as 1 КБ, not as zero.
  await expect(page.locator('#msgs .filecard .fsize')).toHaveText('1 КБ · нажмите, чтобы открыть');
});

test('an invitation to a chat already here shows its count and opens it; a music card plays and pauses; a picture file opens in a tab', async ({ page, server, context }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  // A second of silence as a WAV file, kept by the server.
  const wav = Buffer.alloc(44 + 8000);
  wav.write('RIFF', 0); wav.writeUInt32LE(36 + 8000, 4); wav.write('WAVEfmt ', 8); wav.writeUInt32LE(16, 16); wav.writeUInt16LE(1, 20); wav.writeUInt16LE(1, 22);
  // At 8000 one-byte samples a second, the 8000 data bytes last one second. Unsigned 8-bit sound
  // rests at 128, so filling with zeros would not be the middle level.
  wav.writeUInt32LE(8000, 24); wav.writeUInt32LE(8000, 28); wav.writeUInt16LE(1, 32); wav.writeUInt16LE(8, 34); wav.write('data', 36); wav.writeUInt32LE(8000, 40); wav.fill(128, 44);
  w.files.set(HEX + '.wav', { bytes: wav, type: 'audio/wav' });
  w.files.set(HEX + '.png', { bytes: Buffer.from('89504e470d0a1a0a', 'hex'), type: 'image/png' });
  // Anna is a member here, so her page already holds the channel the card names.
  const news = w.chat('channel', [anna, boris], 'Новости');
  await signIn(page, server, anna);
  await hasChat(page, news.id);
  await page.evaluate((id) => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    // The count is set on the held chat before the card is posted; memCount is cleared so that the
    // 5 can come from subs alone.
    Object.assign(v.G.chats.find((c) => c.srv === id)!, { subs: 5, memCount: undefined });
  }, news.id);
  await openServerChat(page, chatId);
  const chat = w.chats.find((c) => c.id === chatId)!;
  // The invitation carries no title, so the name on the card has to come from the held channel.
  w.post(chat, boris, { kind: 'invite', inv: { kind: 'channel', chatId: news.id, code: 'NEWS01' } });
  w.post(chat, boris, { kind: 'audio', file: HEX + '.wav', name: 'тишина.wav', size: wav.length });
  w.post(chat, boris, { kind: 'file', file: HEX + '.png', name: 'схема.png', size: 8 });
  const card = page.locator('#msgs .invcard');
  await expect(card.locator('.invlead')).toHaveText('Зовёт вас в канал');
  await expect(card.locator('.invtitle')).toHaveText('Новости');
  await expect(card.locator('.invcount')).toHaveText('5 подписчиков');
  await expect(card.locator('.invbtn')).toHaveText('Открыть канал');

  const play = page.locator('#msgs .voice.music .mplay');
  // The label names what the next tap will do, so it serves as the sign of the playing state.
  await expect(play).toHaveAttribute('aria-label', 'Слушать');
  await play.click();
  await expect(play).toHaveAttribute('aria-label', 'Пауза');
  await play.click();
  await expect(play).toHaveAttribute('aria-label', 'Слушать');

  const tab = context.waitForEvent('page');
  await page.locator('#msgs .filecard', { hasText: 'схема.png' }).click();
  const opened = await tab;
  expect(opened.url()).toContain('/api/media/' + HEX + '.png');
  // The new tab must have no handle back to the chat page.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await expect(toast(page)).toHaveText('Открываем файл');
  await opened.close();

  await card.locator('.invbtn').click();
  await expect(page.locator('#chat .chead .name')).toContainText('Новости');
  // The channel was opened from the held chats, with no join request sent.
  expect(server.hits('/api/invite/accept').length).toBe(0);
});

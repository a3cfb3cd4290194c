// Tickets: up to four photos shrunk to 1600 on the longer side and uploaded with the token, the text with the
// subject, the fault block of a fault report, the errors that give the button back, ideas that lead to the support
// chat, and the device-only path that keeps the kind and the block and says when photos could not be kept.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { reply } from '../server/index';
import { staffWorld } from '../server/staff';
import { asAnna, onDevice, supportLines } from './staff-kit';

/** PNG pictures of the given sizes, drawn by the page. */
async function pngs(page: Page, sizes: [number, number][]): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  // The page draws the pictures because it has a canvas. What evaluate returns has to be
  // serialisable, so each picture comes back as the base64 part of its data URL.
  const data = await page.evaluate((list) => list.map(([w, h]) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const g = c.getContext('2d')!;
    g.fillStyle = '#c33';
    g.fillRect(0, 0, w, h);
    return c.toDataURL('image/png').split(',')[1];
  }), sizes);
  // The text is decoded on the Node side into the shape setInputFiles takes for files that do not
  // exist on disk.
  return data.map((b64, i) => ({ name: 'p' + i + '.png', mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') }));
}

/** The width and height a JPEG declares in its frame header. */
function jpegSize(b: Buffer): [number, number] {
  // The first two bytes are the start marker, which has no length, so the walk begins behind them.
  let i = 2;
  while (i < b.length) {
    const marker = b[i + 1];
    const len = b.readUInt16BE(i + 2);
    // Markers C0 to C3 are frame headers, and the range stops there because C4 holds Huffman
    // tables. Behind the marker come two bytes of length and one of precision, then the height at
    // i + 5 and the width at i + 7. The result puts the width first.
    if (marker >= 0xc0 && marker <= 0xc3) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 is thus followed by one at 2 + 2 + 16 = 20.
    i += 2 + len;
  }
  // Without a frame header the result is a size that equals none of the expected ones, so the
  // comparison fails instead of the helper throwing.
  return [0, 0];
}

async function ticketFrom(page: Page, row: string): Promise<void> {
  await page.locator('#tabbar [data-tab="settings"]').click();
  await page.locator(row).click();
  // The rows for faults and ideas open the support screen and the sheet above it in one click, so
  // both are awaited.
  await expect(page.locator('#support')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#ticketSheet')).toBeVisible();
}

async function adminTicket(page: Page): Promise<void> {
  await page.locator('#tabbar [data-tab="settings"]').click();
  await page.locator('#supportRow').click();
  // From the support row the sheet takes one more step, the chip. The helper starts from the tab
  // bar, so it does not fit a page that already shows support.
  await page.locator('#supChips .chip', { hasText: 'Написать администратору' }).click();
  await expect(page.locator('#ticketSheet')).toBeVisible();
}

test('six photos picked keep four, shrunk and uploaded with the token; the ticket carries subject, text and files', async ({ page, server }) => {
  await asAnna(page, server);
  await adminTicket(page);
  await expect(page.locator('#ticketTitle')).toHaveText('Обращение в поддержку');
  await expect(page.locator('#tkWho')).toBeVisible();
  await expect(page.locator('#tkNote')).toHaveText('Обращение получат администраторы VORNA. Ответ придёт сюда, в чат поддержки.');
  // The first picture is over the limit and the second under it, to show that the one shrinks and
  // the other is left alone. The remaining four take the choice past the maximum.
  const files = await pngs(page, [[4000, 3000], [1000, 800], [10, 10], [10, 10], [10, 10], [10, 10]]);
  await page.locator('#tkFile').setInputFiles(files);
  await expect(page.locator('#tkPh .tkph')).toHaveCount(4);
  // With four photos there is no room for another, so the button for picking goes away. It returns
  // below once one is removed.
  await expect(page.locator('#tkPick')).toBeHidden();
  // Removing the last of the four leaves the 4000×3000, the 1000×800 and one 10×10 picture, the
  // three checked at the end.
  await page.locator('#tkPh .tkx').last().click();
  await expect(page.locator('#tkPh .tkph')).toHaveCount(3);
  await expect(page.locator('#tkPick')).toBeVisible();
  await page.locator('#tkWho').fill('ID 3003');
  // Four letters are too few, even with the subject filled in. The refusal leaves the sheet and
  // its photos as they are for the second try.
  await page.locator('#tkText').fill('Пишу');
  await page.locator('#tkSend').click();
  await expect(page.locator('#toast')).toContainText('Опишите, что произошло');
  await page.locator('#tkText').fill('Пишет гадости каждый день');
  await page.locator('#tkSend').click();
  await expect(page.locator('#ticketSheet')).toBeHidden();
  const w = staffWorld(server);
  expect(w.tickets).toHaveLength(1);
  // The subject becomes a first line of its own in front of the text, so the server gets both in
  // one field.
  expect(w.tickets[0]).toMatchObject({ kind: 'ticket', text: 'Про: ID 3003\nПишет гадости каждый день' });
  // The uploads run side by side, so the server names them in whatever order they arrive; the ticket lists them
  // in the order they were picked.
  expect([...w.tickets[0].photos].sort()).toEqual(['tk1.jpg', 'tk2.jpg', 'tk3.jpg']);
  // The photos are looked up through the names in the ticket, so the sizes below come in the order
  // of picking, whichever upload got which name.
  const photos = w.tickets[0].photos.map((name) => w.photos.get(name)!);
  expect(photos.map((p) => [p.token, p.type])).toEqual([['tok-anna', 'image/jpeg'], ['tok-anna', 'image/jpeg'], ['tok-anna', 'image/jpeg']]);
  // The factor is 1600 / 4000 = 0.4, which turns 3000 into 1200. The smaller pictures keep their
  // size and are not enlarged.
  expect(photos.map((p) => jpegSize(p.bytes))).toEqual([[1600, 1200], [1000, 800], [10, 10]]);
  await expect.poll(() => supportLines(page).then((l) => l.slice(-2)))
    .toEqual(['Про: ID 3003\nПишет гадости каждый день', 'Обращение №41 отправлено администраторам. Ответ придёт сюда.']);
});

test('photos whose upload is refused are told: the ticket goes with those that arrived', async ({ page, server }) => {
  await asAnna(page, server);
  const w = staffWorld(server);
  // Each row holds the number of refused uploads, the photos left in the ticket, the line in the
  // conversation and the notice. Of two photos, one refusal leaves 1 and two refusals leave 0, and
  // the ticket is sent even then.
  for (const [refused, sent, line, notice] of [
    [1, 1, 'Обращение №41 отправлено администраторам. Ответ придёт сюда. Не загрузились фото: 1 из 2. Их можно приложить к новому обращению.', 'Обращение отправлено без 1 снимка'],
    [2, 0, 'Обращение №42 отправлено администраторам. Ответ придёт сюда. Не загрузились фото: 2 из 2. Их можно приложить к новому обращению.', 'Обращение отправлено без 2 снимков'],
  ] as const) {
    // The number is set anew for each round, before the photos are sent.
    w.refusePhotos = refused;
    // Both rounds run on one page. After the first the support screen is still open, so the second
    // goes straight to the chip.
    if (refused === 1) await adminTicket(page);
    else await page.locator('#supChips .chip', { hasText: 'Написать администратору' }).click();
    await page.locator('#tkFile').setInputFiles(await pngs(page, [[10, 10], [12, 12]]));
    await expect(page.locator('#tkPh .tkph')).toHaveCount(2);
    await page.locator('#tkText').fill('Угрозы на скриншотах');
    await page.locator('#tkSend').click();
    await expect(page.locator('#ticketSheet')).toBeHidden();
    await expect(page.locator('#toast')).toContainText(notice);
    // The ticket numbers run on from 41 to 42 because the server world is the same in both rounds.
    await expect.poll(() => supportLines(page).then((l) => l.slice(-1))).toEqual([line]);
    expect(w.tickets.at(-1)!.photos).toHaveLength(sent);
  }
});

test('an idea whose photo did not upload says so in place of the thanks, and where to send it', async ({ page, server }) => {
  const { w, anna } = await asAnna(page, server);
  const sup = w.chat('support', [anna], 'Поддержка VORNA');
  sup.extra = { listed: true };
  staffWorld(server).supportChat = sup.id;
  // The only photo is refused, so the idea arrives with its text alone.
  staffWorld(server).refusePhotos = 1;
  await ticketFrom(page, '#ideaRow');
  await page.locator('#tkFile').setInputFiles(await pngs(page, [[10, 10]]));
  await expect(page.locator('#tkPh .tkph')).toHaveCount(1);
  await page.locator('#tkText').fill('Тёмная тема для звонков');
  await page.locator('#tkSend').click();
  // The notice about the photo takes the place of "Спасибо за идею!", which an idea without
  // trouble gets.
  await expect(page.locator('#toast')).toContainText('Идея отправлена без 1 снимка');
  await expect(page.locator('#chatName')).toHaveText('Поддержка VORNA');
  // The support chat is on the screen by now, so the line is read from the app's own state and not
  // from the drawn conversation.
  const log = await page.evaluate(() => (window as unknown as { __vorna: { G: { supportLog: { t: string }[] } } }).__vorna.G.supportLog.map((l) => l.t));
  expect(log.slice(-1)).toEqual(['Идея №41 отправлена создателю VORNA. Спасибо! Переписка — в чате «Поддержка VORNA». Не загрузились фото: 1 из 1. Пришлите их в чате «Поддержка VORNA».']);
});

test('a fault report carries the fault block without an error line when nothing failed', async ({ page, server }) => {
  await asAnna(page, server);
  await ticketFrom(page, '#bugRow');
  await expect(page.locator('#ticketTitle')).toHaveText('Нашли ошибку?');
  await expect(page.locator('#tkWho')).toBeHidden();
  await expect(page.locator('#tkText')).toHaveAttribute('placeholder', 'Что пошло не так? Что вы нажимали перед этим?');
  await page.locator('#tkText').fill('Не открывается чат');
  await page.locator('#tkSend').click();
  await expect.poll(() => staffWorld(server).tickets.length).toBe(1);
  const tk = staffWorld(server).tickets[0];
  expect(tk.kind).toBe('bug');
  // The pattern ends right behind the screen size, so an added error line would break the match.
  // The system depends on the machine that runs the test, and the version is left open.
  expect(tk.text).toMatch(/^Не открывается чат\n\n— (Windows|Mac|другое|Android), сайт, VORNA [^ ]+ \(сборка 1700000000\), экран 420×860$/);
});

test('an idea whose conversation runs in the support chat opens that chat', async ({ page, server }) => {
  const { w, anna } = await asAnna(page, server);
  const sup = w.chat('support', [anna], 'Поддержка VORNA');
  // The server opens the conversation of the ticket in the support chat and lists it from now on.
  sup.extra = { listed: true };
  // The id ties the ticket to this chat, and the page opens it after sending.
  staffWorld(server).supportChat = sup.id;
  await ticketFrom(page, '#ideaRow');
  await expect(page.locator('#ticketTitle')).toHaveText('Предложить идею');
  await page.locator('#tkText').fill('Тёмная тема для звонков');
  await page.locator('#tkSend').click();
  await expect(page.locator('#toast')).toContainText('Спасибо за идею!');
  await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#chatName')).toHaveText('Поддержка VORNA');
  const log = await page.evaluate(() => (window as unknown as { __vorna: { G: { supportLog: { t: string }[] } } }).__vorna.G.supportLog.map((l) => l.t));
  // The line names the chat because the conversation goes on there and not on the support screen.
  expect(log.slice(-1)).toEqual(['Идея №41 отправлена создателю VORNA. Спасибо! Переписка — в чате «Поддержка VORNA».']);
});

test('"too_often" and a request that never answers give the button back; the sheet keeps its text', async ({ page, server }) => {
  staffWorld(server).ticketAnswer = { error: 'too_often' };
  // The clock is installed before the page opens, so the time limit of the request further down
  // runs on it.
  await page.clock.install({ time: new Date() });
  await asAnna(page, server);
  await adminTicket(page);
  await page.locator('#tkText').fill('Что-то сломалось снова');
  await page.locator('#tkSend').click();
  await expect(page.locator('#toast')).toContainText('Подождите немного перед следующим обращением');
  await expect(page.locator('#tkSend')).toBeEnabled();
  // The route is replaced after the first refusal, so the second click on the same text meets a
  // server that never answers.
  server.on('/api/tickets/new', reply(200, {}, { hang: true }));
  await page.locator('#tkSend').click();
  // The button has to be seen disabled first. Otherwise the check that it is enabled again could
  // pass without the request ever having started.
  await expect(page.locator('#tkSend')).toBeDisabled();
  // This moves the page's clock past its wait for an answer without spending 31 real seconds.
  await page.clock.runFor(31000);
  await expect(page.locator('#toast')).toContainText('Нет связи с сервером');
  await expect(page.locator('#tkSend')).toBeEnabled();
  await expect(page.locator('#ticketSheet')).toBeVisible();
  // Neither the refusal nor the missing answer clears the field, so the person can send the same
  // text again.
  await expect(page.locator('#tkText')).toHaveValue('Что-то сломалось снова');
});

test('on the device a fault report keeps its kind and block, and the notice says the photos were not kept', async ({ page, server }) => {
  await onDevice(page, server);
  await ticketFrom(page, '#bugRow');
  await page.locator('#tkFile').setInputFiles(await pngs(page, [[20, 20]]));
  await expect(page.locator('#tkPh .tkph')).toHaveCount(1);
  // The rule about too short a text holds without a server too, and nothing is saved on this try,
  // as the single ticket below shows.
  await page.locator('#tkText').fill('Стоп');
  await page.locator('#tkSend').click();
  await expect(page.locator('#toast')).toContainText('Опишите, что произошло');
  await page.locator('#tkText').fill('Зависает камера');
  await page.locator('#tkSend').click();
  await expect(page.locator('#toast')).toContainText('Обращение сохранено без фото: без сервера фото не хранятся. Спасибо, что сообщили.');
  // Without a server the ticket exists only in the app's state, so it is read from there.
  const tickets = await page.evaluate(() => (window as unknown as { __vorna: { G: { tickets: { kind?: string; text?: string }[] } } }).__vorna.G.tickets);
  expect(tickets).toHaveLength(1);
  expect(tickets[0].kind).toBe('bug');
  // The stored text carries the same block as a report that is sent. The pattern has no end
  // anchor, so it leaves the rest of the block open.
  expect(tickets[0].text).toMatch(/^Зависает камера\n\n— .+, сайт, VORNA /);
  await expect.poll(() => supportLines(page).then((l) => l.slice(-1)))
    .toEqual(['Обращение записано (№1). Пока нет сервера, оно хранится на этом устройстве. Модераторы получат его после запуска.']);
  // The test server is running and would have counted a request, so zero hits show that the page
  // did not try to send the ticket.
  expect(server.hits('/api/tickets/new')).toHaveLength(0);
});

// Voice messages: recorded with the fake microphone, sent through the scripted server and played on the partner's
// page; the page-wide speed, seeking by a tap on the bars, the chain into the next voice message, the two-minute
// limit, refused or missing microphones, and recordings dropped when the chat is left or the page hides.
import { test, expect } from './fixtures';
import { pauseClock } from './clock';
import { hasChat, msgsOf, openTalk, pairUp, signIn, twoPeople } from './net-talk-kit';
import { hidePage, refuseDevices, serverFile, trackStates, voicePlayer, watchStreams, wav } from './kinds-rec-kit';

test('a voice message recorded by Аня goes through the server and plays on Боря\'s page to its end', async ({ page, browser, server, faults }) => {
  const { anna, boris: b, chatId } = twoPeople(server);
  // The track states read near the end need the streams to be watched from before the page is
  // signed in, so this stands ahead of pairUp.
  await watchStreams(page);
  const boris = await pairUp(page, browser, server, faults, { anna, boris: b, chatId }, true);

  await page.getByRole('button', { name: 'Голосовое сообщение' }).click();
  await expect(page.locator('#recBar')).toBeVisible();
  await expect(page.locator('#chatInput')).toBeHidden();
  await expect(page.locator('#recBar')).toContainText('Идёт запись…');
  // A message arriving meanwhile redraws the chat; the input bar stays hidden while the recording runs.
  await boris.locator('#msgInput').fill('Жду');
  await boris.locator('#msgInput').press('Enter');
  await expect(page.locator('#msgs .msg .mtext', { hasText: 'Жду' })).toBeVisible();
  await expect(page.locator('#chatInput')).toBeHidden();
  // The recording runs in real time here, so the wait of up to 4 s is the recording itself. By the
  // click on send a little over 2 s have gone by, which is why the length below may be 2 or 3.
  await expect(page.locator('#recTime')).toHaveText('0:02', { timeout: 4000 });
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.locator('#recBar')).toBeHidden();
  await expect(page.locator('#chatInput')).toBeVisible();

  // The filter asks for the kind as well as the type, because Боря's text has been sent in this
  // test too and is not the message wanted.
  const frame = await server.waitFrame((f) => f.type === 'msg' && (f.body as { kind?: string }).kind === 'voice');
  const body = frame.body as Record<string, unknown>;
  // toEqual compares the whole body, so a further field with a value would fail here. The file
  // name must be 32 lower-case hex digits, a dot and an extension; name and size go out empty and
  // 0 for a voice message.
  expect(body).toEqual({ kind: 'voice', file: expect.stringMatching(/^[0-9a-f]{32}\.\w+$/), name: '', size: 0, dur: expect.any(Number) });
  // toContain compares strictly, so the length must be a whole number of seconds: 2.4 would fail.
  expect([2, 3]).toContain(body.dur);
  const up = server.hits('/api/files/upload');
  expect(up).toHaveLength(1);
  expect(String(up[0].headers['content-type'])).toMatch(/^audio\//);
  // A bare container without sound would be small; the size shows that recorded data was in the
  // upload.
  expect(up[0].raw.length).toBeGreaterThan(500);
  // "ended" is the state of a media track that was stopped, so this shows the microphone was let
  // go after the send.
  expect((await trackStates(page)).every((s) => s.endsWith(':ended'))).toBe(true);
  // Polled because the sid may reach the stored message later than the frame reaches the server.
  await expect.poll(async () => (await msgsOf(page, chatId))[0]?.sid).toBeTruthy();

  const card = boris.locator('#msgs .vcard');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.vbars i')).toHaveCount(28);
  // The length is one digit, 2 or 3, so putting "0:0" before it gives the card's text, such as
  // 0:02.
  await expect(card.locator('.vdur')).toHaveText('0:0' + body.dur);
  await expect(card.locator('.vspd')).toBeHidden();
  await card.getByRole('button', { name: 'Воспроизвести' }).click();
  await expect(card.getByRole('button', { name: 'Пауза' })).toBeVisible();
  await expect(card.locator('.vspd')).toHaveText('1×');
  await expect(boris.locator('#msgMenu')).toBeHidden();
  // The pause button alone would not prove sound is moving; the player's time has to pass 0.3 s.
  // There may be no player yet at the first polls, which then count as 0.
  await expect.poll(async () => (await voicePlayer(boris))?.time ?? 0).toBeGreaterThan(0.3);
  // At the end the card goes back to its first look.
  await expect(card.getByRole('button', { name: 'Воспроизвести' })).toBeVisible({ timeout: 6000 });
  await expect(card.locator('.vspd')).toBeHidden();
  await expect(card.locator('.vbars i.on')).toHaveCount(0);
  await expect(card.locator('.vdur')).toHaveText('0:0' + body.dur);
  await boris.context().close();
});

test('the speed steps 1 → 1,5× → 2× → 1× for the whole page and is kept; a stored 3 reads as 1', async ({ page, server }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  const chat = w.chats.find((c) => c.id === chatId)!;
  // Two messages of 6 s each, so that the one playing does not run out while the speed button is
  // being clicked and read.
  for (const s of [6, 6]) w.post(chat, boris, { kind: 'voice', file: serverFile(w, wav(s), 'audio/wav', 'wav'), name: '', size: 0, dur: s });
  // An init script runs again at page.reload(). Once the mark is in sessionStorage the write is
  // skipped; without that, the reload would put 3 back over the chosen 1.5 and the last check
  // would read 1×.
  await page.addInitScript(() => { if (!sessionStorage.getItem('__prepared')) localStorage.setItem('vorna-vspeed', '3'); });
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await openTalk(page, 'Боря');
  const [first, second] = [page.locator('#msgs .vcard').first(), page.locator('#msgs .vcard').nth(1)];
  await first.getByRole('button', { name: 'Воспроизвести' }).click();
  const spd = first.getByRole('button', { name: 'Скорость воспроизведения' });
  await expect(spd).toHaveText('1×');
  expect((await voicePlayer(page))?.rate).toBe(1);
  // Each entry holds the button's text, the player's real rate and the stored string, so the three
  // cannot drift apart. The text has a decimal comma (1,5×), the stored value a point (1.5).
  const seen: [string, number | undefined, string | null][] = [];
  for (let i = 0; i < 3; i++) {
    await spd.click();
    seen.push([await spd.innerText(), (await voicePlayer(page))?.rate, await page.evaluate(() => localStorage.getItem('vorna-vspeed'))]);
  }
  expect(seen).toEqual([['1,5×', 1.5, '1.5'], ['2×', 2, '2'], ['1×', 1, '1']]);
  // A fourth click leaves the speed at 1.5. The checks on the second card and after the reload
  // need a value other than 1, or a lost setting would look the same as a kept one.
  await spd.click();
  await expect(page.locator('#msgMenu')).toBeHidden();
  // Starting the second card pauses the first and plays at the page's speed.
  await second.getByRole('button', { name: 'Воспроизвести' }).click();
  await expect(first.getByRole('button', { name: 'Воспроизвести' })).toBeVisible();
  await expect(second.getByRole('button', { name: 'Скорость воспроизведения' })).toHaveText('1,5×');
  expect((await voicePlayer(page))?.rate).toBe(1.5);
  await page.reload();
  await hasChat(page, chatId);
  await openTalk(page, 'Боря');
  await page.locator('#msgs .vcard').first().getByRole('button', { name: 'Воспроизвести' }).click();
  await expect(page.locator('#msgs .vcard').first().locator('.vspd')).toHaveText('1,5×');
});

test('a tap on the bars seeks: a paused card starts at 98 % from its far right, a playing one moves; the next voice card plays on', async ({ page, server }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  const chat = w.chats.find((c) => c.id === chatId)!;
  // The first file's name is kept, because the player's source is compared with it later to tell
  // which of the two messages is loaded.
  const ten = serverFile(w, wav(10), 'audio/wav', 'wav');
  w.post(chat, boris, { kind: 'voice', file: ten, name: '', size: 0, dur: 10 });
  w.post(chat, boris, { kind: 'voice', file: serverFile(w, wav(10, 660), 'audio/wav', 'wav'), name: '', size: 0, dur: 10 });
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await openTalk(page, 'Боря');
  const [first, second] = [page.locator('#msgs .vcard').first(), page.locator('#msgs .vcard').nth(1)];
  const bars = first.locator('.vbars');
  const box = (await bars.boundingBox())!;
  // The middle of the bars on a 10 s message means 5 s. The bounds of 4.9 and 6 leave room for
  // what plays between the tap and the two reads.
  await bars.click({ position: { x: box.width / 2, y: box.height / 2 } });
  await expect.poll(async () => (await voicePlayer(page))?.paused).toBe(false);
  expect((await voicePlayer(page))!.time).toBeGreaterThan(4.9);
  expect((await voicePlayer(page))!.time).toBeLessThan(6);
  // Half of the card's 28 bars are lit: 5 / 10 × 28 = 14.
  await expect(first.locator('.vbars i.on')).toHaveCount(14);
  await expect(page.locator('#msgMenu')).toBeHidden();
  // A message arriving while it plays redraws the chat around the card: the same card plays on.
  const held = await first.elementHandle();
  w.post(chat, boris, { t: 'Слушаешь?' });
  await expect(page.locator('#msgs .mtext', { hasText: 'Слушаешь?' })).toBeVisible();
  expect(await page.evaluate((n) => n!.isConnected && n === document.querySelector('#msgs .vcard'), held)).toBe(true);
  expect((await voicePlayer(page))!.paused).toBe(false);
  // While playing, a tap near the start moves the player back.
  await bars.click({ position: { x: 2, y: box.height / 2 } });
  await expect.poll(async () => (await voicePlayer(page))!.time).toBeLessThan(1);
  await first.getByRole('button', { name: 'Пауза' }).click();
  await expect(first.getByRole('button', { name: 'Воспроизвести' })).toBeVisible();
  // Paused: the far right starts at 98 % of the message, never at its end; it ends and the next card plays from its start.
  const now = (await bars.boundingBox())!;
  // Half a pixel inside the right edge keeps the click on the bars. Positions count from the
  // element's own corner, and the size was measured again after the redraw.
  await bars.click({ position: { x: now.width - 0.5, y: now.height / 2 } });
  await expect.poll(async () => (await voicePlayer(page))!.src).toContain(ten);
  const at = (await voicePlayer(page))!.time;
  // 98 % of 10 s is 9.8 s; the bound of 9.7 allows for small differences. About 0.2 s is left to
  // play, so the next card's turn comes well within the 4 s timeout below.
  expect(at).toBeGreaterThan(9.7);
  await expect(second.getByRole('button', { name: 'Пауза' })).toBeVisible({ timeout: 4000 });
  await expect(first.getByRole('button', { name: 'Воспроизвести' })).toBeVisible();
  const next = (await voicePlayer(page))!;
  // Another source and a time under 2 s together show that the second message was loaded and began
  // at its start, not at the place where the first one stood.
  expect(next.src).not.toContain(ten);
  expect(next.time).toBeLessThan(2);
});

test('a recording left running is sent by itself at 2:00 with dur 120', async ({ page, server }) => {
  // The clock has to be installed before the page loads, so that the page's timers are the ones
  // the test can move.
  await page.clock.install();
  const { anna, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await server.waitSocket();
  await openTalk(page, 'Боря');
  // The recording's time runs only with the clock from its start on.
  await pauseClock(page);
  await page.getByRole('button', { name: 'Голосовое сообщение' }).click();
  await expect(page.locator('#recBar')).toBeVisible();
  await page.clock.runFor(60000);
  await expect(page.locator('#recTime')).toHaveText('1:00');
  await page.clock.runFor(59000);
  await expect(page.locator('#recTime')).toHaveText('1:59');
  // With 119 s gone nothing may have been uploaded: the sending belongs to the limit, not to an
  // earlier tick.
  expect(server.hits('/api/files/upload')).toHaveLength(0);
  // 60 + 59 + 0.75 s makes 119.75 s, a quarter of a second short of the limit. The clock then runs
  // freely, so the limit passes and the recorder and upload can finish with working timers.
  await page.clock.runFor(750);
  await page.clock.resume();
  await expect(page.locator('#recBar')).toBeHidden();
  const frame = await server.waitFrame((f) => f.type === 'msg');
  expect(frame.body).toMatchObject({ kind: 'voice', dur: 120 });
});

test('a refused microphone, or none at all, says so and leaves nothing behind', async ({ page, server }) => {
  const { anna, chatId } = twoPeople(server);
  await refuseDevices(page);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await openTalk(page, 'Боря');
  await page.getByRole('button', { name: 'Голосовое сообщение' }).click();
  await expect(page.locator('#toast')).toContainText('Нет доступа к микрофону. Разрешите его в браузере.');
  await expect(page.locator('#recBar')).toBeHidden();
  await expect(page.locator('#chatInput')).toBeVisible();
  // MediaRecorder is taken away on a page already running, so the second message appears only if
  // the page looks for it at the click and not once at load.
  await page.evaluate(() => { (window as unknown as { MediaRecorder?: unknown }).MediaRecorder = undefined; });
  await page.getByRole('button', { name: 'Голосовое сообщение' }).click();
  await expect(page.locator('#toast')).toContainText('Запись голоса в этом браузере не поддерживается');
  // Neither failed start may leave a message in the chat or a file on the server.
  expect(await msgsOf(page, chatId)).toEqual([]);
  expect(server.hits('/api/files/upload')).toHaveLength(0);
});

test('leaving the chat, opening another one or hiding the page drops the recording; a send then a chat switch posts into the first chat', async ({ page, server }) => {
  const { w, anna, chatId } = twoPeople(server);
  const vera = w.addUser({ uid: '4', publicId: '4004', name: 'Вера', token: 'tok-vera' });
  const other = w.direct(anna, vera).id;
  await watchStreams(page);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await hasChat(page, other);
  await server.waitSocket();
  const mic = page.getByRole('button', { name: 'Голосовое сообщение' });
  // The 400 ms give the recorder some sound to hold, so the cases below drop a recording that
  // could have been sent. A chat must be open before this is called.
  const recording = async () => {
    await mic.click();
    await expect(page.locator('#recBar')).toBeVisible();
    await page.waitForTimeout(400);
  };
  // Polled, since the tracks may end a moment after the bar has gone.
  const allEnded = async () => expect.poll(async () => (await trackStates(page)).every((s) => s.endsWith(':ended'))).toBe(true);

  await openTalk(page, 'Боря');
  await recording();
  await page.locator('#chat .chead').getByRole('button', { name: 'Назад' }).click();
  await expect(page.locator('#recBar')).toBeHidden();
  await allEnded();

  await openTalk(page, 'Боря');
  await recording();
  // chatId is the chat already on screen, so this shows that openChat drops the recording even
  // when it opens the same chat again. That chat stays open for the next recording.
  await page.evaluate((id) => {
    const v = (window as unknown as { __vorna: { G: { chats: { srv?: string }[] }; openChat: (c: unknown) => void } }).__vorna;
    v.openChat(v.G.chats.find((c) => c.srv === id));
  }, chatId);
  await expect(page.locator('#recBar')).toBeHidden();
  await expect(page.locator('#chatInput')).toBeVisible();
  await allEnded();

  await recording();
  await hidePage(page);
  await expect(page.locator('#recBar')).toBeHidden();
  await allEnded();
  // A late upload gets 300 ms to show itself before the counts of zero are taken for the three
  // dropped recordings.
  await page.waitForTimeout(300);
  expect(server.hits('/api/files/upload')).toHaveLength(0);
  expect(await msgsOf(page, chatId)).toEqual([]);
  // Puts back what hidePage left behind, so that code reading these properties sees a visible page
  // again before the next recording. No event is sent here.
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  });

  // The send is asked, and Вера's chat opens before the recorder hands over its data: the message stays Боря's.
  await recording();
  // Both calls stand in one evaluate, so they run without a break. The recorder hands over its
  // data in a later task, by which time Вера's chat is already the open one.
  await page.evaluate((id) => {
    const v = (window as unknown as { __vorna: { G: { chats: { srv?: string }[] }; openChat: (c: unknown) => void } }).__vorna;
    document.getElementById('recSend')!.click();
    v.openChat(v.G.chats.find((c) => c.srv === id));
  }, other);
  await expect.poll(async () => (await msgsOf(page, chatId)).map((m) => (m as { kind?: string }).kind)).toEqual(['voice']);
  expect(await msgsOf(page, other)).toEqual([]);
  // The type is enough here: the earlier recordings were dropped, so the first message frame is
  // this voice message.
  const frame = await server.waitFrame((f) => f.type === 'msg');
  expect(frame.chatId).toBe(chatId);
});

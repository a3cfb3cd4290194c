// Moments between two people: the strip, the viewer with its timings, a view counted once and seen by the author,
// the feed merge of the own list, deleting through the server, and the pure rules of the record as tables.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { twoPeople, signIn, otherPage } from './net-talk-kit';
import { addMoment, momentsWorld } from '../server/moments';
import { talkWorld } from '../server/talk';
import { turnWheel } from './helpers';

/** A 2 × 2 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/**
 * Locators resolve afresh at each use, so `strip(page).nth(n)` follows the bar through its
 * redraws. Index 0 is the person's own card, or the add card when there is no own moment; other
 * people start at index 1.
 */
const strip = (page: Page) => page.locator('#storyBar .storycard');
const viewer = (page: Page) => page.locator('#storyView');

test('a moment of one person reaches the other\'s strip, plays, and its view reaches the author once', async ({ page, server, browser, faults }) => {
  const { anna, boris } = twoPeople(server);
  const m = addMoment(server, boris, { kind: 'mood', text: 'Утро', h: 30 });
  await signIn(page, server, anna);
  // Two cards: the add card, since Anna has no moment of her own, and one for Boris. Cards stand
  // for people, not moments: three moments of his still give a count of 2 in the timings test.
  await expect(strip(page)).toHaveCount(2);
  await expect(strip(page).nth(0)).toHaveClass(/add/);
  await expect(strip(page).nth(0)).toContainText('Добавить момент');
  // Held by position, so the later wait for `seen` on this same locator also proves that the card
  // did not move along the strip.
  const card = strip(page).nth(1);
  await expect(card).toHaveClass(/new/);
  await expect(card.locator('.storyname')).toHaveText('Боря');
  // The number of moments comes first, then the age. A moment added a moment ago already reads as
  // 1 minute, not 0.
  await expect(card.locator('.storysmall')).toHaveText('1 · 1 мин');
  await card.click();
  await expect(viewer(page)).toBeVisible();
  await expect(viewer(page).locator('.svname')).toHaveText('Боря');
  await expect(viewer(page).locator('.svcap')).toHaveText('Утро');
  await expect(viewer(page).locator('.svreacts')).toBeVisible();
  await expect(viewer(page).locator('.svdel')).toBeHidden();
  // The report travels apart from the drawing of the viewer, hence the poll. Comparing the whole
  // array makes a second entry for Anna fail as surely as a missing one.
  await expect.poll(() => momentsWorld(server).list.find((x) => x.id === m.id)!.views).toEqual([anna.uid]);
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toBeHidden();
  // Seen now: the card turns from new to seen at the next redraw, in its place; a second look reports nothing more.
  await expect(card).toHaveClass(/seen/);
  await card.click();
  await expect(viewer(page)).toBeVisible();
  await page.keyboard.press('Escape');
  // Counts requests over both openings. The server's list of viewers alone could not show this, as
  // it might hold one uid after two reports.
  expect(server.hits('/api/moments/view')).toHaveLength(1);

  // The author sees the view on the own moment.
  const b = await otherPage(browser, faults);
  // Boris signs in after the poll above has found the view on the server, so the first feed he
  // loads can already carry it.
  await signIn(b, server, boris);
  const own = strip(b).nth(0);
  await expect(own).toHaveClass(/own/);
  await expect(own.locator('.storyname')).toHaveText('Мой момент');
  await own.click();
  await expect(viewer(b).locator('.svviews')).toHaveText('👁1 просмотр');
  await expect(viewer(b).locator('.svdel')).toBeVisible();
  await expect(viewer(b).locator('.svreacts')).toBeHidden();
  await b.context().close();
});

test('viewer timings: a mood card runs 6 s; a pause keeps what is left; taps go back only left of 35 %', async ({ page, server }) => {
  const { anna, boris } = twoPeople(server);
  addMoment(server, boris, { kind: 'mood', text: 'Один' });
  addMoment(server, boris, { kind: 'mood', text: 'Два' });
  addMoment(server, boris, { kind: 'mood', text: 'Три' });
  // Installed before sign-in so that the timers of the app are made on the controlled clock;
  // timers started earlier would keep running on real time.
  await page.clock.install();
  await signIn(page, server, anna);
  await expect(strip(page)).toHaveCount(2);
  // The pause needs a time still ahead of the page's clock, which has been flowing since it was
  // installed; two seconds leave room for that. From here time moves by `runFor` alone, so slow
  // clicks and assertions cost the viewer nothing.
  await page.clock.pauseAt(Date.now() + 2000);
  await strip(page).nth(1).click();
  const cap = viewer(page).locator('.svcap');
  await expect(cap).toHaveText('Один');
  // 5900 ms must still show the first card, and 100 more make exactly 6000, where the second takes
  // over. The pair of checks catches a card that runs too short as well as one that runs too long.
  await page.clock.runFor(5_900);
  await expect(cap).toHaveText('Один');
  await page.clock.runFor(100);
  await expect(cap).toHaveText('Два');
  // Paused 5.9 s in, 300 ms are left, not 100.
  await page.clock.runFor(5_900);
  await expect(cap).toHaveText('Два');
  await page.keyboard.press('Space');
  const left = await page.evaluate(async () => (await (window as unknown as { __vorna: { moments: { state: () => Promise<{ left: number; paused: boolean }> } } }).__vorna.moments.state()));
  // Plain subtraction would give 6000 − 5900 = 100. Expecting 300 makes the test fail if the
  // viewer resumes with the bare remainder.
  expect(left).toEqual(expect.objectContaining({ paused: true, left: 300 }));
  // Ten seconds is longer than a whole card, so a pause that merely slowed or restarted the timer
  // would show up as a change of caption.
  await page.clock.runFor(10_000);
  await expect(cap).toHaveText('Два');
  await page.keyboard.press('Space');
  // 310 ms just covers the 300 left. The third card has then run about 10 ms of its 6 s and stays
  // put during the taps below, because the clock stands still again.
  await page.clock.runFor(310);
  await expect(cap).toHaveText('Три');
  const box = (await viewer(page).boundingBox())!;
  // The two taps straddle the 35 % line: 0.3 of the width goes back from the third moment to the
  // second, 0.4 goes forward to the third again. A border placed at the middle would fail the
  // second tap.
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.5);
  await expect(cap).toHaveText('Два');
  await page.mouse.click(box.x + box.width * 0.4, box.y + box.height * 0.5);
  await expect(cap).toHaveText('Три');
  // Held past 220 ms the moment stops and the controls step aside until release, which moves nowhere.
  await expect(viewer(page).locator('.svcombtn')).toBeVisible();
  // At 0.6 of the width a plain tap would go forward, and from this last moment that closes the
  // viewer. The caption still being there after release therefore proves that a hold is not taken
  // for a tap.
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.5);
  await page.mouse.down();
  // With the clock paused, the length of the hold is exactly what is run here: 230 ms, just over
  // the 220 ms limit, however long the real press lasts.
  await page.clock.runFor(230);
  for (const part of ['.svtop', '.svprog', '.svcombtn']) await expect(viewer(page).locator(part)).toBeHidden();
  await page.mouse.up();
  await expect(viewer(page).locator('.svtop')).toBeVisible();
  await expect(viewer(page).locator('.svcombtn')).toBeVisible();
  await expect(cap).toHaveText('Три');
  // The last moment of the last person closes the viewer.
  await page.keyboard.press('ArrowRight');
  await expect(viewer(page)).toBeHidden();
});

test('the own list: a forever moment older than a day survives the feed, a dead one goes; deleting asks the server first', async ({ page, server }) => {
  const { anna } = twoPeople(server);
  const now = Date.now();
  // Thirty hours old with no expiry: past the day that an ordinary moment lives, so it is kept for
  // being forever and not for being recent.
  const forever = addMoment(server, anna, { kind: 'mood', text: 'Навсегда', at: now - 30 * 3_600_000, exp: null, forever: true });
  const live = addMoment(server, anna, { kind: 'mood', text: 'Сегодня', at: now - 60_000 });
  // Three cases for the merge. The first has a sid the server still knows and stays, once. The
  // second has a sid the server does not list and goes, even though its own `exp` is a minute
  // ahead. The third has no sid, so its absence from the feed means nothing and it stays. The
  // moment added as `live` is missing here and has to come from the feed.
  await signIn(page, server, anna, {
    myStories: [
      { sid: forever.id, type: 'image', mood: true, text: 'Навсегда', ts: now - 30 * 3_600_000, forever: true },
      { sid: '9001', type: 'image', mood: true, text: 'Ушёл', ts: now - 61 * 60_000, exp: now + 60_000 },
      { type: 'image', mood: true, text: 'Только здесь', ts: now - 120_000, ttl: 24 },
    ],
  });
  type St = { G: { myStories: { sid?: string; text?: string }[] } };
  // Sorted on both sides, so the comparison leaves order out but still fails on a duplicate, such
  // as the forever moment being listed once from the device and once from the feed.
  const own = () => page.evaluate(() => (window as unknown as { __vorna: St }).__vorna.G.myStories.map((m) => m.text).sort());
  await expect.poll(own).toEqual(['Навсегда', 'Сегодня', 'Только здесь'].sort());
  // In the strip: the ones younger than a day, not the forever one.
  await expect(strip(page).nth(0).locator('.storysmall')).toHaveText(/^2 · /);

  // The own photo, as the server keeps it, heads the own moments.
  talkWorld(server).files.set('me.png', { bytes: PNG, type: 'image/png' });
  // Written while the app is already running and without a reload, so the viewer opened next has
  // to pick the value up by itself.
  await page.evaluate((u) => localStorage.setItem('kesu-photo', u), server.url + '/api/media/me.png');
  // A moment of this device alone goes at once, without asking the server.
  await strip(page).nth(0).click();
  // The viewer starts with the oldest: this one is 120 s old and the live one 60 s. That order is
  // why the deletion below moves on to the live moment.
  await expect(viewer(page).locator('.svcap')).toHaveText('Только здесь');
  await expect(viewer(page).locator('.svav img')).toHaveAttribute('src', server.url + '/api/media/me.png');
  await expect(viewer(page).locator('.svname')).toHaveText('Вы');
  await viewer(page).locator('.svdel').click();
  await expect(page.locator('#toast .ttext')).toHaveText('Момент удалён');
  expect(server.hits('/api/moments/delete')).toHaveLength(0);
  // A deletion the server refuses keeps the moment; one it takes says so.
  const undo = server.on('/api/moments/delete', { error: 'rights' });
  await expect(viewer(page).locator('.svcap')).toHaveText('Сегодня');
  await viewer(page).locator('.svdel').click();
  await expect(page.locator('#toast .ttext')).toHaveText('Не удалось удалить момент');
  await expect.poll(own).toContain('Сегодня');
  undo();
  // Pressed again without reopening anything: after the refusal the viewer still stands on the
  // same moment.
  await viewer(page).locator('.svdel').click();
  await expect(page.locator('#toast .ttext')).toHaveText('Момент удалён');
  await expect.poll(own).not.toContain('Сегодня');
  // Looks at the server's own records, because a deletion done on the device alone would satisfy
  // the toast and the list above.
  expect(momentsWorld(server).list.some((m) => m.id === live.id)).toBe(false);
});

test('a mood card and a photo published by one person reach the other\'s strip; one press publishes once', async ({ page, server, browser, faults }) => {
  const { anna, boris } = twoPeople(server);
  await signIn(page, server, boris);
  await expect(strip(page)).toHaveCount(1);
  // With no own moment the first card opens the publishing sheet. Once there is one, the same card
  // opens the viewer, which is why the second publication goes through the camera button.
  await strip(page).nth(0).click();
  const sheet = page.locator('#storySheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.sheettitle')).toHaveText('Новый момент');
  await sheet.getByRole('tab', { name: 'Настроение' }).click();
  await expect(sheet.locator('.stmood')).toHaveText('Выберите настроение');
  const go = sheet.getByRole('button', { name: 'Опубликовать' });
  await expect(go).toBeDisabled();
  await sheet.locator('.chip', { hasText: 'Радостно' }).click();
  await expect(sheet.locator('.stnote')).toHaveText('Сегодня можно выложить ещё: 10. Момент будет виден на 24 часа, потом уйдёт в ваш архив. Его увидят только ваши контакты.');
  // Both clicks happen inside one task of the page, before any answer can arrive. Two ordinary
  // Playwright clicks would not do: the second would wait for the button to be enabled, and so
  // would miss the double press.
  await go.evaluate((b) => { (b as HTMLButtonElement).click(); (b as HTMLButtonElement).click(); });
  await expect(page.locator('#toast .ttext')).toHaveText('Момент опубликован на 24 часа');
  expect(server.hits('/api/moments/post')).toHaveLength(1);
  expect(server.hits('/api/moments/post')[0].body).toMatchObject({ kind: 'mood', text: 'Радостно', h: 45, ttl: 24, file: '' });
  await expect(strip(page).nth(0).locator('.storyname')).toHaveText('Мой момент');

  // A photo through the photo editor, with the camera button of the own card.
  await strip(page).nth(0).locator('.storycam').click();
  await expect(sheet).toBeVisible();
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: /Добавить фото или видео/ }).click();
  await (await chooser).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('#ped .pedtitle')).toHaveText('Момент');
  await page.locator('#ped .pedsend').click();
  await expect(sheet.locator('.stpreview img')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Подпись' }).fill('Море');
  await sheet.locator('.chip', { hasText: 'Навсегда' }).click();
  // `go` was made for the first publication, but as a locator it finds the button of the reopened
  // sheet.
  await go.click();
  await expect(page.locator('#toast .ttext')).toHaveText('Момент опубликован навсегда');
  // One upload over both publications: the mood card sent no file, in line with its empty `file`
  // above.
  expect(server.hits('/api/moments/upload')).toHaveLength(1);
  // Index 1, since the mood was the first post. Forever travels as `ttl` 0 against 24 for a day,
  // and the PNG that was chosen leaves the editor as a `.jpg`.
  expect(server.hits('/api/moments/post')[1].body).toMatchObject({ kind: 'image', text: 'Море', ttl: 0, file: expect.stringMatching(/\.jpg$/) });

  const a = await otherPage(browser, faults);
  await signIn(a, server, anna);
  const card = strip(a).nth(1);
  // Forever does not by itself keep a moment out of the strip: this photo is fresh, so it counts
  // along with the mood. In the own-list test the one left out was 30 hours old.
  await expect(card.locator('.storysmall')).toHaveText(/^2 · /);
  await card.click();
  await expect(viewer(a).locator('.svcap')).toHaveText('Радостно');
  await a.keyboard.press('ArrowRight');
  await expect(viewer(a).locator('.svcap')).toHaveText('Море');
  await expect(viewer(a).locator('.svimg')).toBeVisible();
  await a.context().close();
});

test('the eleventh moment of a day is refused before anything is sent; a refused post says so and stays on the device', async ({ page, server }) => {
  const { boris } = twoPeople(server);
  const now = Date.now();
  // Ten moments from the last nine seconds, for i = 9 gives now − 9000, with an hour left to live.
  // They carry no sid, so the feed merge leaves them alone and the count reaches the limit.
  const today = Array.from({ length: 10 }, (_, i) => ({ mood: true, text: 'м' + i, ts: now - i * 1000, ttl: 24, exp: now + 3_600_000 }));
  await signIn(page, server, boris, { myStories: today });
  await expect(strip(page).nth(0).locator('.storysmall')).toHaveText(/^10 · /);
  await strip(page).nth(0).locator('.storycam').click();
  const sheet = page.locator('#storySheet');
  await sheet.getByRole('tab', { name: 'Настроение' }).click();
  await sheet.locator('.chip', { hasText: 'Свежо' }).click();
  await expect(sheet.locator('.stnote')).toHaveText('На сегодня лимит моментов исчерпан.');
  await expect(sheet.getByRole('button', { name: 'Опубликовать' })).toBeDisabled();
  // Takes five away in place, leaving five, so that the page's own limit no longer stops the post
  // and the refusal has to come from the server.
  await page.evaluate(() => {
    const v = (window as unknown as { __vorna: { G: { myStories: unknown[] } } }).__vorna.G;
    v.myStories.splice(0, 5);
  });
  server.on('/api/moments/post', { error: 'limit' });
  // The splice above changes the array without telling the sheet. Going to the other tab and back
  // makes it count again, and the chosen mood survives the trip, as it is published without being
  // picked anew.
  await sheet.getByRole('tab', { name: 'Фото или видео' }).click();
  await sheet.getByRole('tab', { name: 'Настроение' }).click();
  await sheet.getByRole('button', { name: 'Опубликовать' }).click();
  await expect(page.locator('#toast .ttext')).toHaveText('Лимит моментов на сегодня исчерпан');
  // A missing sid becomes an empty string, so the pair below says both things at once: the text
  // was kept, and it has no id from the server.
  const mine = await page.evaluate(() => (window as unknown as { __vorna: { G: { myStories: { text?: string; sid?: string }[] } } }).__vorna.G.myStories.map((m) => [m.text, m.sid ?? '']));
  expect(mine).toContainEqual(['Свежо', '']);
});

test('a comment and a like: the author is told, sees who viewed, and a refused comment keeps its text', async ({ page, server, browser, faults }) => {
  const { anna, boris } = twoPeople(server);
  const m = addMoment(server, boris, { kind: 'mood', text: 'Вечер' });
  await signIn(page, server, anna);
  await strip(page).nth(1).click();
  const btn = viewer(page).locator('.svcombtn');
  await expect(btn).toHaveText('Написать комментарий');
  await btn.click();
  const panel = viewer(page).locator('.scpanel');
  await expect(panel.locator('.scempty')).toHaveText('Будьте первым — напишите, что думаете');
  // The wheel over the open panel scrolls the comments; it does not page the viewer (here: past its last moment).
  await panel.hover();
  await turnWheel(page, 0, 300);
  await expect(panel).toBeVisible();
  await expect(viewer(page)).toBeVisible();
  const input = panel.getByRole('textbox', { name: 'Написать комментарий…' });
  // A refusal says why and keeps what was typed.
  await input.fill('запрещённое');
  await input.press('Enter');
  await expect(page.locator('#toast .ttext')).toHaveText('В комментарии есть запрещённые слова');
  await expect(input).toHaveValue('запрещённое');
  await input.fill('Красиво!');
  await input.press('Enter');
  // An array of one text requires exactly one comment, so this also shows that the refused one was
  // not added to the list.
  await expect(panel.locator('.sccom .sctext')).toHaveText(['Красиво!']);
  await expect(input).toHaveValue('');
  await expect(panel.locator('.sccom .scwho')).toHaveText(/^Вы · /);
  await expect(btn).toHaveText('Комментарии · 1');

  const b = await otherPage(browser, faults);
  await signIn(b, server, boris);
  await expect(strip(b).nth(0)).toHaveClass(/own/);
  await strip(b).nth(0).click();
  await expect(viewer(b).locator('.svviews')).toHaveText('👁1 просмотр');
  await viewer(b).locator('.svviews').click();
  // One row for one viewer: Boris looking at his own moment adds none for himself.
  await expect(b.locator('#viewSheet .vwrow')).toHaveText([/Аня/]);
  await b.locator('#viewSheet').getByRole('button', { name: 'Закрыть' }).last().click();
  await expect(b.locator('#viewSheet')).toBeHidden();
  await viewer(b).locator('.svcombtn').click();
  const theirs = viewer(b).locator('.scpanel .sccom');
  await expect(theirs.locator('.sctext')).toHaveText(['Красиво!']);
  // A like takes the server's count; the author may delete any comment of the own moment.
  await theirs.locator('.sclike').click();
  await expect(theirs.locator('.sclike')).toHaveText('♥ 1');
  // The stored likes are uids, not a number, so this checks who liked as well as the count shown
  // on the button.
  await expect.poll(() => momentsWorld(server).list.find((x) => x.id === m.id)!.talk![0].likes).toEqual([boris.uid]);
  await theirs.getByRole('button', { name: 'Удалить комментарий' }).click();
  await expect(viewer(b).locator('.scpanel .scempty')).toHaveText('Будьте первым — напишите, что думаете');
  // The count is a field of its own beside the `talk` list, so an emptied panel does not prove
  // that it went down from 1 to 0.
  expect(momentsWorld(server).list.find((x) => x.id === m.id)!.comments).toBe(0);
  await b.context().close();
});

test('a partner\'s moments ring the personal chat\'s avatar, which opens them; seen, the ring turns plain', async ({ page, server }) => {
  const { anna, boris } = twoPeople(server);
  addMoment(server, boris, { kind: 'mood', text: 'Кольцо' });
  await signIn(page, server, anna);
  const av = page.locator('#chatList .chatrow').filter({ hasText: 'Боря' }).locator('.av').first();
  await expect(av).toHaveClass(/momnew/);
  // The avatar lies inside the chat row, and a click on the row opens the chat. The check on
  // `#chat` below fails if the click on the avatar does that too.
  await av.click();
  await expect(viewer(page).locator('.svcap')).toHaveText('Кольцо');
  await expect(page.locator('#chat')).not.toHaveClass(/active/);
  await page.keyboard.press('Escape');
  // Seen moments keep the ring and lose only the mark for new ones, so both classes are checked.
  await expect(av).toHaveClass(/momring/);
  await expect(av).not.toHaveClass(/momnew/);
});

test('the news card: due until opened, eight slides of twelve, and seen afterwards', async ({ page, server }) => {
  const { anna } = twoPeople(server);
  const items = Array.from({ length: 12 }, (_, i) => ({ t: 'Новость ' + (i + 1), d: 'Текст ' + (i + 1) }));
  // Set before sign-in so that the first request for news gets it. Twelve items are given to go
  // past the cap of eight slides.
  server.on('/api/news', { ok: true, id: 'e7', items });
  await page.clock.install();
  await signIn(page, server, anna);
  // The clock is installed but not paused, so it also flows by itself; `runFor` jumps it ahead in
  // place of a real wait. That is why the times in this test have some slack, such as 6100 ms for
  // a 6 s slide.
  await page.clock.runFor(3_500);
  const card = page.locator('#storyBar .storycard.news');
  await expect(card).toHaveClass(/new/);
  await expect(card.locator('.storyname')).toHaveText('Что нового');
  await card.click();
  const view = page.locator('.newsview');
  await expect(view.locator('.nwcount')).toHaveText('1 / 8');
  await expect(view.locator('.svseg')).toHaveCount(8);
  // The left third on the first slide stays on it.
  await page.mouse.click(20, 400);
  await expect(view.locator('.nwcount')).toHaveText('1 / 8');
  await page.clock.runFor(6_100);
  await expect(view.locator('.nwcount')).toHaveText('2 / 8');
  // Six clicks, for i from 3 to 8, lead from slide 2 to slide 8.
  for (let i = 3; i <= 8; i++) await page.mouse.click(300, 400);
  await expect(view.locator('.nwcount')).toHaveText('8 / 8');
  // One back: the last segment is empty again, and the one shown fills anew over its 6 s.
  await page.mouse.click(20, 400);
  await expect(view.locator('.nwcount')).toHaveText('7 / 8');
  // Indexes start at 0: segment 7 belongs to slide 8, and segment 6 to slide 7, the one now shown.
  await expect(view.locator('.svseg').nth(7).locator('i')).toHaveCSS('width', '0px');
  await expect(view.locator('.svseg').nth(6).locator('i')).toHaveCSS('transition-duration', '6s');
  await page.mouse.click(300, 400);
  // The heading proves that the cap keeps the first eight items in their order, not the last eight
  // of the twelve.
  await expect(view.locator('h3')).toHaveText('Новость 8');
  await view.getByRole('button', { name: 'Отлично' }).click();
  // Closing takes a short while on the page's clock, so it is run on before the view is expected
  // to be gone from the document.
  await page.clock.runFor(300);
  await expect(view).toHaveCount(0);
  await expect(card).toHaveClass(/seen/);
});

test('the own profile grid opens its moments in the viewer and deletes through the server', async ({ page, server }) => {
  const { anna } = twoPeople(server);
  // The same moment stands on the server and, under its sid, in the list of the device, so the
  // deletion has two places to clear: the tile and the server's list are both checked at the end.
  const m = addMoment(server, anna, { kind: 'mood', text: 'Профиль', forever: true, exp: null, at: Date.now() - 30 * 3_600_000 });
  await signIn(page, server, anna, { myStories: [{ sid: m.id, mood: true, type: 'image', text: 'Профиль', ts: Date.now() - 30 * 3_600_000, forever: true }] });
  await page.locator('#tabbar [data-tab="me"]').click();
  await page.locator('#pTabs [data-pp="stories"]').click();
  const tile = page.locator('#myMoments .mmtile');
  await expect(tile.locator('.mmleft')).toHaveText('∞');
  await tile.click();
  await expect(viewer(page).locator('.svcap')).toHaveText('Профиль');
  await page.keyboard.press('Escape');
  // The button sits inside the tile, whose own click opens the viewer. Here a confirmation has to
  // be answered before anything is deleted.
  await tile.getByRole('button', { name: 'Удалить момент' }).click();
  await page.locator('#confirmSheet').getByRole('button', { name: 'Удалить' }).click();
  await expect(page.locator('#toast .ttext')).toHaveText('Момент удалён');
  await expect(tile).toHaveCount(0);
  expect(momentsWorld(server).list).toHaveLength(0);
});

test('another person\'s profile shows their moments newest first, and a tile opens them', async ({ page, server }) => {
  const { anna, boris } = twoPeople(server);
  // The bytes are no real video, so the test can look at the attributes of the element but not at
  // playback or a drawn frame.
  talkWorld(server).files.set('clip.mp4', { bytes: Buffer.from('not much of a clip'), type: 'video/mp4' });
  // Added from oldest to newest, at 40 hours, 30 hours and now. The order expected below is the
  // reverse, so tiles left in the order of adding would fail.
  addMoment(server, boris, { kind: 'video', url: '/api/media/clip.mp4', text: 'Клип', forever: true, exp: null, at: Date.now() - 40 * 3_600_000 });
  addMoment(server, boris, { kind: 'mood', text: 'Старый', forever: true, exp: null, at: Date.now() - 30 * 3_600_000 });
  addMoment(server, boris, { kind: 'mood', text: 'Новый' });
  await signIn(page, server, anna);
  // The name is clicked and not the row's avatar, because with unseen moments the avatar opens the
  // viewer and not the chat.
  await page.locator('#chatList .chatrow').filter({ hasText: 'Боря' }).locator('.rowname').click();
  await expect(page.locator('#chat')).toHaveClass(/active/);
  await page.locator('#chatAv').click();
  const card = page.locator('#profile .pmoments');
  await expect(card.locator('h2')).toHaveText('Моменты');
  await expect(card.locator('.mmtile .tiny:last-child')).toHaveText(['Новый', 'Старый', 'Клип']);
  await expect(card.locator('.mmtile').nth(1).locator('.mmleft')).toHaveText('∞');
  // A video shows its still at half a second, muted, loading no more than its metadata.
  const still = card.locator('.mmtile').nth(2).locator('video.mmvid');
  await expect(still).toHaveAttribute('src', /#t=0\.5$/);
  await expect(still).toHaveAttribute('preload', 'metadata');
  // Read as a property: muting set from script does not show up in the `muted` attribute.
  expect(await still.evaluate((v) => (v as HTMLVideoElement).muted)).toBe(true);
  // The middle tile is chosen so that a viewer that starts from the first or the last moment,
  // whichever tile is clicked, fails.
  await card.locator('.mmtile').nth(1).click();
  await expect(viewer(page).locator('.svcap')).toHaveText('Старый');
});

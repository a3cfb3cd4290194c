// Moments around the strip: the archive of expired own moments and posting one again, a group's moments from its
// information screen and its header avatar, the small moment card on a person's avatar, and a video moment that one
// person publishes and the other plays for its length.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { twoPeople, signIn, otherPage, hasChat } from './net-talk-kit';
import { recordClip, withDuration } from './kinds-media-kit';
import { addMoment, momentsWorld } from '../server/moments';
import { makeGroup } from '../server/groups';
import { reply } from '../server/index';

/**
 * Locators are looked up anew at each use, so these helpers stay valid when the page redraws the
 * viewer or the toast.
 */
const viewer = (page: Page) => page.locator('#storyView');
const toastText = (page: Page) => page.locator('#toast .ttext');
type Own = { G: { myStories: { sid?: string; text?: string; forever?: boolean; exp?: number | null }[] } };
/**
 * Reads the page's own list in memory, which lets a test compare server ids that the screen does
 * not show.
 */
const ownList = (page: Page) => page.evaluate(() => (window as unknown as { __vorna: Own }).__vorna.G.myStories);

const HOUR = 3_600_000;

/**
 * Goes from the tab bar through the profile's moments to the archive. It waits only for the sheet,
 * not for its contents, so callers must wait for the tile or text they need.
 */
async function openArchive(page: Page): Promise<void> {
  await page.locator('#tabbar [data-tab="me"]').click();
  await page.locator('#pTabs [data-pp="stories"]').click();
  await page.locator('#myMoments').getByRole('button', { name: '🗂 Архив' }).click();
  await expect(page.locator('#archSheet')).toBeVisible();
}

test('the archive lists expired own moments; one is posted again for the chosen time, or refused over the limit', async ({ page, server }) => {
  const { anna } = twoPeople(server);
  // Months count from 0, so 4 is May, matching the tile's "7 мая". Noon leaves twelve hours on
  // either side before a time zone difference could change the day.
  const day = new Date(2026, 4, 7, 12).getTime();
  // This moment ends an hour after it was posted. The next one is given no end, and the single
  // tile expected below shows that a live moment stays out of the archive.
  const old = addMoment(server, anna, { kind: 'mood', text: 'Весна', h: 120, at: day, exp: day + HOUR });
  addMoment(server, anna, { kind: 'mood', text: 'Живой' });
  await signIn(page, server, anna);
  await openArchive(page);
  const tile = page.locator('#archGrid .mmtile');
  await expect(tile).toHaveCount(1);
  await expect(tile.locator('.mmleft')).toHaveText('7 мая');
  await expect(tile).toContainText('Весна');

  // "Посмотреть" opens it in the viewer as the user's own: no view is reported.
  await tile.click();
  const rp = page.locator('#repostSheet');
  await expect(rp).toBeVisible();
  // Before any choice is made, 24 hours is preselected; the end of the test relies on this to show
  // that a later choice is remembered.
  await expect(rp.locator('.chip.on')).toHaveText('24 часа');
  await rp.getByRole('button', { name: 'Посмотреть' }).click();
  // Viewing closes the archive, which is why it has to be opened again for the next part.
  await expect(page.locator('#archSheet')).toBeHidden();
  await expect(viewer(page).locator('.svcap')).toHaveText('Весна');
  await page.keyboard.press('Escape');
  expect(server.hits('/api/moments/view')).toHaveLength(0);

  // Over the server's daily count the repost is refused and both sheets stay.
  await openArchive(page);
  await tile.click();
  // The limit is lowered on the server while the sheet is already open, so the refusal comes at
  // the moment of posting.
  momentsWorld(server).limit = 1;
  await rp.locator('.chip', { hasText: '12 часов' }).click();
  await rp.getByRole('button', { name: 'Выложить' }).click();
  await expect(toastText(page)).toHaveText('Лимит моментов на сегодня исчерпан');
  await expect(rp).toBeVisible();

  momentsWorld(server).limit = 10;
  // Only the button is pressed again. The 12 hours picked before the refusal must have survived
  // it, as the notice and the ttl below confirm.
  await rp.getByRole('button', { name: 'Выложить' }).click();
  await expect(toastText(page)).toHaveText('Момент снова опубликован на 12 часов');
  await expect(rp).toBeHidden();
  await expect(page.locator('#archSheet')).toBeHidden();
  // The last request is taken because the refused attempt went to the same address.
  expect(server.hits('/api/moments/repost').at(-1)!.body).toEqual({ id: old.id, ttl: 12 });
  // The repost is a new entry at the end of the server's list, with its own id, and not the old
  // one revived.
  const again = momentsWorld(server).list.at(-1)!;
  // The page's list is polled, since it may be updated a little after the notice appears.
  await expect.poll(async () => (await ownList(page)).map((m) => m.sid)).toContain(again.id);
  // The two tiles are the moment that was live from the start and the reposted one.
  await expect(page.locator('#myMoments .mmtile')).toHaveCount(2);

  // The lifetime chosen last is kept for the next repost.
  await openArchive(page);
  await tile.click();
  await expect(rp.locator('.chip.on')).toHaveText('12 часов');
});

test('the archive says what is there: nothing yet, or no connection', async ({ page, server, faults }) => {
  const { anna } = twoPeople(server);
  await signIn(page, server, anna);
  await openArchive(page);
  await expect(page.locator('#archGrid')).toHaveText('Здесь появятся моменты, у которых закончилось время');
  // More than one button may match this name, and a click on several matches would throw, so the
  // last is picked.
  await page.locator('#archSheet').getByRole('button', { name: 'Закрыть' }).last().click();
  await expect(page.locator('#archSheet')).toBeHidden();
  // Chromium logs this message when a request is aborted, so it is allowed before the route is
  // cut.
  faults.allow.push(/Failed to load resource/);
  // The route is cut only after the first opening, which needed a real, empty answer. The second
  // opening must replace that text with the connection notice and not leave it standing.
  await page.route('**/api/moments/archive', (r) => r.abort());
  // The profile's moments are already on screen, so the button is pressed directly and not through
  // openArchive.
  await page.locator('#myMoments').getByRole('button', { name: '🗂 Архив' }).click();
  await expect(page.locator('#archGrid')).toHaveText('Нет связи с сервером');
});

test('a group\'s moments open from its header avatar and its information row, which also posts into it', async ({ page, server }) => {
  const { anna, boris } = twoPeople(server);
  const group = makeGroup(server, 'group', 'Походы', boris, [[anna, 'member']]);
  // The counts sent with the chat are set by hand and must agree with the two moments added below:
  // 2 is the number the information row shows.
  group.extra = { mom: 2, momNew: 1 };
  addMoment(server, boris, { kind: 'mood', text: 'На вершине', chatId: group.id });
  addMoment(server, anna, { kind: 'mood', text: 'Привал', chatId: group.id });
  await signIn(page, server, anna);
  await hasChat(page, group.id);
  // The click goes to the name, because an avatar in this list can open moments instead of the
  // chat.
  await page.locator('#chatList .chatrow').filter({ hasText: 'Походы' }).locator('.rowname').click();
  await expect(page.locator('#chat')).toHaveClass(/active/);
  const av = page.locator('#chatAv');
  await expect(av).toHaveClass(/momnew/);
  await av.click();
  await expect(viewer(page)).toBeVisible();
  await expect(viewer(page).locator('.svcap')).toHaveText('На вершине');
  // With moments to show, the avatar opens the viewer and must not open the information screen as
  // well.
  await expect(page.locator('#ginfo')).not.toHaveClass(/active/);
  await page.keyboard.press('Escape');
  await expect(page.locator('#chat')).toHaveClass(/active/);
  await expect(viewer(page)).toBeHidden();

  // The name opens the information screen with both moment rows.
  await page.locator('#chatWho').click();
  await expect(page.locator('#ginfo')).toHaveClass(/active/);
  await expect(page.locator('#giMoments')).toHaveText('Смотреть моменты · 2');
  await page.locator('#giMoments').click();
  await expect(viewer(page)).toBeVisible();
  await expect(viewer(page).locator('.svcap')).toHaveText('На вершине');
  await page.keyboard.press('Escape');
  // Closing the viewer has to return to the screen it was opened from: the chat earlier, the
  // information screen here.
  await expect(page.locator('#ginfo')).toHaveClass(/active/);
  await expect(page.locator('#giStory')).toHaveText('Выложить момент в группу');
  await page.locator('#giStory').click();
  const sheet = page.locator('#storySheet');
  await expect(sheet.locator('.sheettitle')).toHaveText('Момент в «Походы»');
  await sheet.getByRole('tab', { name: 'Настроение' }).click();
  // The chip fills in the mood's text and its colour value h, which is why the post below holds
  // 150 although nothing was typed.
  await sheet.locator('.chip', { hasText: 'Свежо' }).click();
  await sheet.getByRole('button', { name: 'Опубликовать' }).click();
  await expect(toastText(page)).toHaveText('Момент выложен в «Походы»');
  // The chatId is what ties the moment to the group. Only the listed fields are compared, so the
  // request may carry others.
  expect(server.hits('/api/moments/post').at(-1)!.body).toMatchObject({ chatId: group.id, kind: 'mood', text: 'Свежо', h: 150 });
});

test('a group whose moments cannot be fetched keeps its marks and opens nothing', async ({ page, server, faults }) => {
  const { anna, boris } = twoPeople(server);
  const group = makeGroup(server, 'group', 'Походы', boris, [[anna, 'member']]);
  group.extra = { mom: 1, momNew: 1 };
  addMoment(server, boris, { kind: 'mood', text: 'На вершине', chatId: group.id });
  await signIn(page, server, anna);
  await hasChat(page, group.id);
  await page.locator('#chatList .chatrow').filter({ hasText: 'Походы' }).locator('.rowname').click();
  const av = page.locator('#chatAv');
  await expect(av).toHaveClass(/momnew/);
  faults.allow.push(/Failed to load resource/);
  // The server drops this request without an answer. The returned function removes the override,
  // so the later click reaches the normal handler.
  const undo = server.on('/api/moments/chat', reply(200, undefined, { drop: true }));
  await av.click();
  await expect(toastText(page)).toHaveText('Нет связи с сервером');
  await expect(viewer(page)).toBeHidden();
  // Nothing was shown, so the mark for new moments must stay; clearing it on the click alone would
  // hide moments nobody has seen.
  await expect(av).toHaveClass(/momnew/);
  // Back in reach, the same avatar opens them.
  undo();
  await av.click();
  await expect(viewer(page).locator('.svcap')).toHaveText('На вершине');
});

test('the information screen of a channel offers posting a moment to its owner and administrators only', async ({ page, server }) => {
  const { anna, boris } = twoPeople(server);
  // Each case holds the channel's title, Anna's role in it and the row she should find, or null
  // for no row.
  const cases: [string, 'admin' | 'member', string | null][] = [
    ['Новости', 'member', null],
    ['Афиша', 'admin', 'Выложить момент в канал'],
  ];
  // Both channels are made before she signs in, so they are already there when her chat list
  // loads.
  for (const [title, role] of cases) makeGroup(server, 'channel', title, boris, [[anna, role]]);
  await signIn(page, server, anna);
  for (const [title, , row] of cases) {
    await page.locator('#chatList .chatrow').filter({ hasText: title }).locator('.rowname').click();
    await expect(page.locator('#chat')).toHaveClass(/active/);
    await page.locator('#chatWho').click();
    await expect(page.locator('#ginfo')).toHaveClass(/active/);
    // The mute button proves that the screen has been filled. Without this wait, the checks for
    // absent rows could pass on a screen still empty.
    await expect(page.locator('#giMute')).toBeVisible();
    // No moments yet: no row to watch them.
    await expect(page.locator('#giMoments')).toHaveCount(0);
    if (row) await expect(page.locator('#giStory')).toHaveText(row);
    else await expect(page.locator('#giStory')).toHaveCount(0);
    // Two steps back, from the information screen to the chat and then to the list, leave the page
    // where the next case starts.
    await page.locator('#ginfo .chead .iconbtn').first().click();
    await expect(page.locator('#chat')).toHaveClass(/active/);
    await page.locator('#chat .chead .iconbtn').first().click();
    await expect(page.locator('#chatList')).toBeVisible();
  }
});

test('a person\'s avatar carries a small card of their moments that opens them and turns seen', async ({ page, server }) => {
  const { anna, boris } = twoPeople(server);
  addMoment(server, boris, { kind: 'mood', text: 'Карточка', h: 45 });
  await signIn(page, server, anna);
  const row = page.locator('#chatList .chatrow').filter({ hasText: 'Боря' });
  const card = row.locator('.avmom');
  await expect(card).toHaveCount(1);
  await expect(card).not.toHaveClass(/seen/);
  // The card sits inside the chat's row, so the click must open the viewer without also opening
  // the chat.
  await card.click();
  await expect(viewer(page).locator('.svcap')).toHaveText('Карточка');
  await expect(page.locator('#chat')).not.toHaveClass(/active/);
  await page.keyboard.press('Escape');
  // The card stays after the viewing and only changes to its seen look.
  await expect(card).toHaveClass(/seen/);
});

test('a video moment published by one person plays for the other for its length and a quarter second', async ({ page, server, browser, faults }) => {
  const { anna, boris } = twoPeople(server);
  await signIn(page, server, boris);
  // The recording is given a stated length of 100,000 ms, which the other person's player later
  // reports as 100 s, so nobody has to record that long.
  const clip = withDuration(await recordClip(page, 160, 284, 3), 100_000);
  await page.locator('#storyBar .storycard').first().click();
  const sheet = page.locator('#storySheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: /Добавить фото или видео/ }).click();
  await (await chooser).setFiles({ name: 'walk.webm', mimeType: 'video/webm', buffer: clip });
  await expect(sheet.locator('.stpreview video')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Подпись' }).fill('Прогулка');
  await sheet.getByRole('button', { name: 'Опубликовать' }).click();
  await expect(toastText(page)).toHaveText('Момент опубликован на 24 часа');
  await expect.poll(() => server.hits('/api/moments/post').length).toBe(1);
  expect(server.hits('/api/moments/upload')[0].headers['content-type']).toBe('video/webm');
  // The upload was sent as video/webm, while the file named in the post is expected to end in
  // .mp4.
  expect(server.hits('/api/moments/post')[0].body).toMatchObject({ kind: 'video', text: 'Прогулка', file: expect.stringMatching(/\.mp4$/) });
  // A second moment gives the viewer somewhere to go: its caption is the sign that the video's
  // time has run out.
  addMoment(server, boris, { kind: 'mood', text: 'После видео' });

  const a = await otherPage(browser, faults);
  // The clock is installed before signing in, so that the timers of the second page are under
  // control from its first load.
  await a.clock.install();
  await signIn(a, server, anna);
  // The first card opens the sheet for a new moment, as used above, so Boris's card is the second.
  // Its "2 ·" counts the video and the mood.
  const card = a.locator('#storyBar .storycard').nth(1);
  await expect(card.locator('.storysmall')).toHaveText(/^2 · /);
  // The clock can only be paused at a time still ahead of it, and a minute leaves room for the
  // sign-in. From here on, time moves only through runFor.
  await a.clock.pauseAt(Date.now() + 60_000);
  await card.click();
  const video = viewer(a).locator('video.svvideo');
  // The length must be known before time is moved on, because the viewer's timer is expected to
  // follow it.
  await a.waitForFunction(() => (document.querySelector('#storyView video.svvideo') as HTMLVideoElement | null)?.duration === 100);
  // The player is held still, so only the viewer's own timer can move on.
  await video.evaluate((v) => (v as HTMLVideoElement).pause());
  await expect(viewer(a).locator('.svcap')).toHaveText('Прогулка');
  // The change is due at 100,000 + 250 ms. At 100,200 the video's caption must still be there, and
  // 60 ms later, at 100,260, the next moment must have replaced it.
  await a.clock.runFor(100_200);
  await expect(viewer(a).locator('.svcap')).toHaveText('Прогулка');
  await a.clock.runFor(60);
  await expect(viewer(a).locator('.svcap')).toHaveText('После видео');
  await a.context().close();
});

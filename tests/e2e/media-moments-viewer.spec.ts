// The moment viewer held where it must be: a slow deletion, an open comments panel (with its draft kept per moment)
// or viewers sheet; one send per press of comments and reposts; moving from person to person by keys and the wheel;
// the sound button, the volume slider and their stored choices; the news slides' update and channel buttons; and the
// texts of an English page.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { twoPeople, signIn } from './net-talk-kit';
import { recordClip } from './kinds-media-kit';
import { pauseClock } from './clock';
import { turnWheel } from './helpers';
import { addMoment, gate, momentsWorld } from '../server/moments';
import { talkWorld, viewOf, type TalkUser } from '../server/talk';
import { makeGroup } from '../server/groups';
import { reply, type ApiRequest, type ScriptedServer } from '../server/index';

/** A 2 × 2 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

const strip = (page: Page) => page.locator('#storyBar .storycard');
const viewer = (page: Page) => page.locator('#storyView');
const cap = (page: Page) => viewer(page).locator('.svcap');
const toastText = (page: Page) => page.locator('#toast .ttext');
const video = (page: Page) => viewer(page).locator('video.svvideo');
type State = { key: string; i: number; paused: boolean };
const state = (page: Page) => page.evaluate(async () => (window as unknown as { __vorna: { moments: { state: () => Promise<State> } } }).__vorna.moments.state());

/** Holds a scripted answer until the returned function is called. */
function slow(answer: () => unknown): { handler: () => Promise<unknown>; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((ok) => { release = ok; });
  return { handler: async () => { await held; return answer(); }, release };
}

/**
 * Signs in with the page clock installed, waits for the strip's cards by their names (the own card is there before
 * the own moments are: "Добавить момент" until they come) and stops the clock after the start-up's veil has run out.
 * With the clock stopped there are no animation frames, so buttons then get their click event directly.
 */
async function signInStill(page: Page, server: ScriptedServer, user: TalkUser, names: string[]): Promise<void> {
  await page.clock.install();
  await signIn(page, server, user);
  await expect(strip(page).locator('.storyname')).toHaveText(names);
  await pauseClock(page);
  await page.clock.runFor(2_500);
}

/**
 * Checks that the held video stands still, then has it report its length late, lets the page clock run past it, and
 * plays it to its end: the viewer must not move on for any of them.
 */
async function heldVideo(page: Page): Promise<void> {
  expect(await video(page).evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
  await video(page).evaluate((v) => v.dispatchEvent(new Event('loadedmetadata')));
  await page.clock.runFor(20_000);
  await video(page).evaluate((v) => new Promise((ok) => {
    const el = v as HTMLVideoElement;
    el.addEventListener('ended', ok, { once: true });
    el.currentTime = 0;
    void el.play();
  }));
}

test('a slow deletion holds the viewer on the moment deleted, and its answer is applied to that moment', async ({ page, server }) => {
  const { anna, boris } = twoPeople(server);
  const own = addMoment(server, anna, { kind: 'mood', text: 'Моё' });
  addMoment(server, boris, { kind: 'mood', text: 'Борин' });
  await signInStill(page, server, anna, ['Мой момент', 'Боря']);
  await strip(page).first().dispatchEvent('click');
  await expect(cap(page)).toHaveText('Моё');
  const open = gate(server, 'delete');
  await viewer(page).locator('.svdel').dispatchEvent('click');
  await server.waitRequest('/api/moments/delete');
  // Past the moment's 6 s, and asked to move on: it stays, under the own name.
  await page.clock.runFor(7_000);
  await page.keyboard.press('ArrowRight');
  await expect(cap(page)).toHaveText('Моё');
  await expect(viewer(page).locator('.svname')).toHaveText('Вы');
  open();
  await expect(toastText(page)).toHaveText('Момент удалён');
  // The own list is empty now: the viewer closes, and the partner's moment was never shown nor reported.
  await expect(viewer(page)).toBeHidden();
  expect(momentsWorld(server).list.map((m) => m.id)).not.toContain(own.id);
  expect(server.hits('/api/moments/view')).toHaveLength(0);
  await expect(strip(page).nth(1)).toHaveClass(/new/);
});

test('under the open comments panel a video stands still and never moves on; the typed text stays with its moment', async ({ page, server }) => {
  const clip = await recordClip(page, 90, 160, 1);
  const { anna, boris } = twoPeople(server);
  talkWorld(server).files.set('clip.webm', { bytes: clip, type: 'video/webm' });
  addMoment(server, boris, { kind: 'video', url: '/api/media/clip.webm', text: 'Клип' });
  addMoment(server, boris, { kind: 'mood', text: 'После' });
  await signInStill(page, server, anna, ['Добавить момент', 'Боря']);
  await strip(page).nth(1).dispatchEvent('click');
  await expect(cap(page)).toHaveText('Клип');
  await page.waitForFunction(() => ((document.querySelector('#storyView video.svvideo') as HTMLVideoElement | null)?.readyState ?? 0) >= 1);
  await viewer(page).locator('.svcombtn').dispatchEvent('click');
  const panel = viewer(page).locator('.scpanel');
  await expect(panel).toBeVisible();
  const input = panel.getByRole('textbox', { name: 'Написать комментарий…' });
  await input.fill('Привет');
  // The video's length arriving late, and the video played to its end, move nothing while the panel is open.
  await heldVideo(page);
  await expect(cap(page)).toHaveText('Клип');
  await expect(panel).toBeVisible();
  // Closed, the viewer runs on; the next moment's panel starts empty, and going back brings the draft back.
  await panel.getByRole('button', { name: 'Закрыть' }).dispatchEvent('click');
  await page.clock.runFor(4_100);
  await expect(cap(page)).toHaveText('После');
  await viewer(page).locator('.svcombtn').dispatchEvent('click');
  await expect(input).toHaveValue('');
  await panel.getByRole('button', { name: 'Закрыть' }).dispatchEvent('click');
  const box = (await viewer(page).boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.4);
  await expect(cap(page)).toHaveText('Клип');
  await viewer(page).locator('.svcombtn').dispatchEvent('click');
  await expect(input).toHaveValue('Привет');
  expect(server.hits('/api/moments/comment')).toHaveLength(0);
});

test('under the open viewers sheet an own video stands still and never moves on; closed, it runs on', async ({ page, server }) => {
  const clip = await recordClip(page, 90, 160, 1);
  const { anna, boris } = twoPeople(server);
  talkWorld(server).files.set('own.webm', { bytes: clip, type: 'video/webm' });
  addMoment(server, anna, { kind: 'video', url: '/api/media/own.webm', text: 'Моё видео', views: [boris.uid] });
  addMoment(server, anna, { kind: 'mood', text: 'Моё после' });
  await signInStill(page, server, anna, ['Мой момент']);
  await strip(page).first().dispatchEvent('click');
  await expect(cap(page)).toHaveText('Моё видео');
  await page.waitForFunction(() => ((document.querySelector('#storyView video.svvideo') as HTMLVideoElement | null)?.readyState ?? 0) >= 1);
  await viewer(page).locator('.svviews').dispatchEvent('click');
  const sheet = page.locator('#viewSheet');
  await expect(sheet.locator('.vwrow')).toHaveText([/Боря/]);
  await heldVideo(page);
  await expect(cap(page)).toHaveText('Моё видео');
  await sheet.getByRole('button', { name: 'Закрыть' }).last().dispatchEvent('click');
  // The sheet's closing slide runs on the page clock.
  await page.clock.runFor(500);
  await expect(sheet).toBeHidden();
  await page.clock.runFor(3_100);
  await expect(cap(page)).toHaveText('Моё после');
});

test('one comment at a time: a second Enter while the first is on its way sends nothing more', async ({ page, server }) => {
  const { anna, boris } = twoPeople(server);
  addMoment(server, boris, { kind: 'mood', text: 'Вечер' });
  await signIn(page, server, anna);
  await strip(page).nth(1).click();
  await viewer(page).locator('.svcombtn').click();
  const input = viewer(page).locator('.scpanel').getByRole('textbox', { name: 'Написать комментарий…' });
  const comment = slow(() => ({ ok: true }));
  server.on('/api/moments/comment', comment.handler);
  await input.fill('Раз');
  await input.press('Enter');
  await input.press('Enter');
  await server.waitRequest('/api/moments/comment');
  comment.release();
  await server.waitRequest('/api/moments/comments', 2);
  await expect(input).toHaveValue('');
  expect(server.hits('/api/moments/comment')).toHaveLength(1);
});

test('one repost at a time: a double press of "Выложить" in the archive posts once', async ({ page, server }) => {
  const { anna } = twoPeople(server);
  const day = Date.now() - 3 * 86_400_000;
  addMoment(server, anna, { kind: 'mood', text: 'Архив', at: day, exp: day + 3_600_000 });
  await signIn(page, server, anna);
  await page.locator('#tabbar [data-tab="me"]').click();
  await page.locator('#pTabs [data-pp="stories"]').click();
  await page.locator('#myMoments').getByRole('button', { name: '🗂 Архив' }).click();
  await page.locator('#archGrid .mmtile').click();
  const repost = slow(() => ({ ok: true, moment: { id: '900', kind: 'mood', text: 'Архив', at: new Date().toISOString(), h: 200 } }));
  server.on('/api/moments/repost', repost.handler);
  const go = page.locator('#repostSheet').getByRole('button', { name: 'Выложить' });
  await go.evaluate((b) => { (b as HTMLButtonElement).click(); (b as HTMLButtonElement).click(); });
  await server.waitRequest('/api/moments/repost');
  await expect(go).toBeDisabled();
  await go.evaluate((b) => { (b as HTMLButtonElement).click(); });
  repost.release();
  await expect(toastText(page)).toHaveText('Момент снова опубликован на 24 часа');
  expect(server.hits('/api/moments/repost')).toHaveLength(1);
});

test('person to person: keys and the wheel move through the strip\'s order, and pause keys toggle', async ({ page, server }) => {
  const { w, anna, boris } = twoPeople(server);
  const vika = w.addUser({ uid: '4', publicId: '4004', name: 'Вика Петрова', token: 'tok-vika' });
  w.direct(anna, vika);
  const now = Date.now();
  addMoment(server, anna, { kind: 'mood', text: 'Я', at: now - 50_000 });
  addMoment(server, boris, { kind: 'mood', text: 'Б1', at: now - 40_000, views: [anna.uid] });
  addMoment(server, boris, { kind: 'mood', text: 'Б2', at: now - 30_000 });
  addMoment(server, vika, { kind: 'mood', text: 'В1', at: now - 20_000 });
  await signInStill(page, server, anna, ['Мой момент', 'Боря', 'Вика']);
  await strip(page).first().dispatchEvent('click');
  const steps: [string, string, string][] = [
    ['ArrowRight', 'Б1', 'Боря'], // forward to the next person at the first moment, even a seen one
    ['ArrowRight', 'Б2', 'Боря'],
    ['ArrowRight', 'В1', 'Вика Петрова'],
    ['ArrowLeft', 'Б2', 'Боря'], // back to the previous person at the last moment
    ['ArrowLeft', 'Б1', 'Боря'],
    ['ArrowLeft', 'Я', 'Вы'],
    ['ArrowLeft', 'Я', 'Вы'], // the first moment of the first person starts again
  ];
  await expect(cap(page)).toHaveText('Я');
  for (const [key, text, name] of steps) {
    await page.keyboard.press(key);
    await expect(cap(page)).toHaveText(text);
    await expect(viewer(page).locator('.svname')).toHaveText(name);
  }
  // The wheel: a small movement does nothing; one step per 550 ms; the larger axis counts.
  const box = (await viewer(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await turnWheel(page, 0, 20);
  await expect(cap(page)).toHaveText('Я');
  await turnWheel(page, 0, 100);
  await expect(cap(page)).toHaveText('Б1');
  await turnWheel(page, 0, 100);
  await expect(cap(page)).toHaveText('Б1');
  await page.clock.runFor(600);
  await turnWheel(page, 120, 30);
  await expect(cap(page)).toHaveText('Б2');
  await page.clock.runFor(600);
  await turnWheel(page, -120, 60);
  await expect(cap(page)).toHaveText('Б1');
  expect(await state(page)).toEqual(expect.objectContaining({ key: boris.uid, i: 0, paused: false }));
  // "k" and the Russian layout's "л" pause and resume, as the space does.
  for (const [key, paused] of [['k', true], ['л', false], ['Space', true], ['Space', false]] as const) {
    // The keyboard of the test knows only the Latin layout: the Russian key comes as the event a Russian layout sends.
    if (key === 'л') await page.evaluate((k) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })), key);
    else await page.keyboard.press(key);
    expect((await state(page)).paused).toBe(paused);
  }
  // Past the last moment of the last person the viewer closes.
  for (const text of ['Б2', 'В1']) {
    await page.keyboard.press('ArrowRight');
    await expect(cap(page)).toHaveText(text);
  }
  await page.keyboard.press('ArrowRight');
  await expect(viewer(page)).toBeHidden();
});

test('the sound button and the volume slider act on the video and keep their choice for the next one', async ({ page, server }) => {
  const clip = await recordClip(page, 90, 160, 2);
  const { anna, boris } = twoPeople(server);
  talkWorld(server).files.set('clip.webm', { bytes: clip, type: 'video/webm' });
  addMoment(server, boris, { kind: 'video', url: '/api/media/clip.webm', text: 'Звук' });
  await signIn(page, server, anna);
  await strip(page).nth(1).click();
  const sound = viewer(page).locator('.svsound');
  const vol = viewer(page).getByRole('slider', { name: 'Громкость' });
  await expect(sound).toBeVisible();
  await expect(sound).toHaveAttribute('aria-label', 'Выключить звук');
  await expect(vol).toHaveValue('80');
  const played = () => video(page).evaluate((v) => [(v as HTMLVideoElement).muted, (v as HTMLVideoElement).volume]);
  const stored = () => page.evaluate(() => [localStorage.getItem('vorna-story-mute'), localStorage.getItem('vorna-story-vol')]);
  expect(await played()).toEqual([false, 0.8]);
  await sound.click();
  await expect(sound).toHaveAttribute('aria-label', 'Включить звук');
  await expect(sound).toHaveClass(/off/);
  await expect(vol).toHaveValue('0');
  expect(await played()).toEqual([true, 0.8]);
  expect(await stored()).toEqual(['1', null]);
  // A volume above 0 unmutes and is stored; 0 mutes without storing the mute.
  const slide = (to: number) => vol.evaluate((r, v) => { (r as HTMLInputElement).value = String(v); r.dispatchEvent(new Event('input', { bubbles: true })); }, to);
  await slide(30);
  expect(await played()).toEqual([false, 0.3]);
  expect(await stored()).toEqual(['0', '30']);
  await expect(sound).toHaveAttribute('aria-label', 'Выключить звук');
  await slide(0);
  expect((await played())[0]).toBe(true);
  expect(await stored()).toEqual(['0', '0']);
  // The stored choice starts the next page's videos: muted, at the stored volume.
  await page.evaluate(() => { localStorage.setItem('vorna-story-mute', '1'); localStorage.setItem('vorna-story-vol', '55'); });
  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
  await strip(page).nth(1).click();
  await expect(sound).toHaveAttribute('aria-label', 'Включить звук');
  expect(await played()).toEqual([true, 0.55]);
  await sound.click();
  expect(await played()).toEqual([false, 0.55]);
  await expect(vol).toHaveValue('55');
});

test('the news slides: a waiting update is applied from the last slide; the channel button joins «VORNA Новости»', async ({ page, server, faults }) => {
  const { anna, boris } = twoPeople(server);
  const channel = makeGroup(server, 'channel', 'VORNA Новости', boris);
  server.on('/api/news', { ok: true, id: 'e9', items: [{ t: 'Одна новость', d: 'Текст' }] });
  await page.clock.install();
  await signIn(page, server, anna);
  await page.clock.runFor(3_500);
  const card = page.locator('#storyBar .storycard.news');
  await expect(card.locator('.storysmall')).toHaveText('VORNA');
  // A waiting update keeps the card new and says so; the last slide's button applies it.
  await page.evaluate(() => {
    const win = window as unknown as { __updPending?: string; __applyUpdate?: () => void; __applied?: number };
    win.__updPending = '1800000000';
    win.__applied = 0;
    win.__applyUpdate = () => { win.__applied = (win.__applied || 0) + 1; };
    (window as unknown as { __vorna: { moments: { drawStrip: () => void } } }).__vorna.moments.drawStrip();
  });
  await expect(card.locator('.storysmall')).toHaveText('Есть обновление');
  await card.click();
  const view = page.locator('.newsview');
  await expect(view.locator('.nwcount')).toHaveText('1 / 1');
  await view.getByRole('button', { name: 'Обновить VORNA' }).click();
  await page.clock.runFor(300);
  await expect(view).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __applied: number }).__applied)).toBe(1);
  await expect(card).toHaveClass(/new/);

  // The channel button: refused, unreachable, then joined and opened with the notice.
  const answers: [unknown, string | null][] = [
    [{ error: 'nochannel' }, 'Канал пока недоступен'],
    [reply(200, undefined, { drop: true }), 'Нет связи с сервером'],
  ];
  faults.allow.push(/Failed to load resource/);
  await card.click();
  const join = view.getByRole('button', { name: 'Канал «VORNA Новости» · ID v1' });
  for (const [answer, said] of answers) {
    const undo = server.on('/api/groups/join', answer);
    await join.click();
    await expect(toastText(page)).toHaveText(said!);
    await expect(view).toBeVisible();
    undo();
  }
  server.on('/api/groups/join', (req: ApiRequest) => {
    if (req.body.gid !== 'v1') return { error: 'nochannel' };
    channel.members.push(anna.uid);
    return { ok: true, joined: true, chat: viewOf(talkWorld(server), channel, anna) };
  });
  await join.click();
  await expect(toastText(page)).toHaveText('Вы подписались на «VORNA Новости»');
  await expect(page.locator('#chat')).toHaveClass(/active/);
  await expect(page.locator('#chatWho')).toContainText('VORNA Новости');
  expect(server.hits('/api/groups/join').at(-1)!.body).toEqual({ gid: 'v1' });
});

test.describe('an English page', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('kesu-look', JSON.stringify({ lang: 'en' }));
      localStorage.setItem('kesu-lang-set', '1');
    });
  });

  test('the strip\'s ages, the viewer\'s time and a comment\'s age read English; a caption looks the same for everyone', async ({ page, server }) => {
    const { anna, boris } = twoPeople(server);
    talkWorld(server).files.set('p.png', { bytes: PNG, type: 'image/png' });
    addMoment(server, boris, { kind: 'image', url: '/api/media/p.png', text: 'Закат' });
    addMoment(server, boris, { kind: 'mood', text: 'Настроение' });
    addMoment(server, anna, { kind: 'mood', text: 'Моё' });
    await signIn(page, server, anna);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(strip(page).locator('.storysmall')).toHaveText(['1 · 1 min', '2 · 1 min']);
    await expect(strip(page).first().locator('.storyname')).toHaveText('My moment');
    await strip(page).nth(1).click();
    await expect(cap(page)).toHaveText('Закат');
    await expect(viewer(page).locator('.svtime')).toHaveText('1 min ago');
    await expect(viewer(page).locator('.svav')).toHaveText('Б');
    // A photo's caption is a label over it, for its author and for the others alike; a mood card's is the card's text.
    await expect(cap(page)).toHaveClass(/small/);
    await viewer(page).locator('.svcombtn').click();
    const input = viewer(page).locator('.scpanel').getByRole('textbox');
    await input.fill('Красиво');
    await input.press('Enter');
    await expect(viewer(page).locator('.sccom .scwho')).toHaveText('You · 1 min');
    await viewer(page).locator('.scpanel').getByRole('button', { name: 'Close' }).click();
    const box = (await viewer(page).boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.4);
    await expect(cap(page)).toHaveText('Настроение');
    await expect(cap(page)).not.toHaveClass(/small/);
  });
});

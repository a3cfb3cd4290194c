// Own moments that must not come back or get lost: a moment deleted while its post is on the way, an upload that
// stalls and is posted again later, deletions that wait for the server (the offline queue) through feed refreshes,
// and a feed answer that comes before the own user id is known.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { twoPeople, signIn } from './net-talk-kit';
import { addMoment, gate, momentsWorld } from '../server/moments';
import { reply } from '../server/index';

/** A 2 × 2 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

const strip = (page: Page) => page.locator('#storyBar .storycard');
const viewer = (page: Page) => page.locator('#storyView');
type Own = { sid?: string; text?: string; unsent?: boolean; ttl?: number };
const ownList = (page: Page) => page.evaluate(() => (window as unknown as { __vorna: { G: { myStories: Own[] } } }).__vorna.G.myStories.map((m) => ({ ...m })));
const waiting = (page: Page) => page.evaluate(() => localStorage.getItem('vorna-mom-del'));

/** Keeps every notice the page shows, in order, in `window.__said`. */
async function recordNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    const box = document.getElementById('toast')!;
    new MutationObserver(() => {
      const text = box.querySelector('.ttext')?.textContent || '';
      if (text && said[said.length - 1] !== text) said.push(text);
    }).observe(box, { subtree: true, childList: true, characterData: true });
  });
}
const notices = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said);

/** Runs one feed refresh, as the server's `moments` frame asks, and waits until its own-list answer has been read. */
async function refresh(page: Page, server: { push: (f: unknown) => void }): Promise<void> {
  const of = page.waitForResponse((r) => r.url().endsWith('/api/moments/of'));
  server.push({ type: 'moments' });
  await (await of).finished();
}

async function publishMood(page: Page, mood: string): Promise<void> {
  await strip(page).first().click();
  const sheet = page.locator('#storySheet');
  await sheet.getByRole('tab', { name: 'Настроение' }).click();
  await sheet.locator('.chip', { hasText: mood }).click();
  await sheet.getByRole('button', { name: 'Опубликовать' }).click();
  await expect(sheet).toBeHidden();
}

const WITHDRAWN: [string, 'answer' | 'offline' | 'lost'][] = [
  ['at the post\'s answer', 'answer'],
  ['later, when the server is unreachable at the answer', 'offline'],
  ['at the next feed, when the post\'s answer is lost', 'lost'],
];
for (const [when, how] of WITHDRAWN) {
  const offline = how === 'offline';
  test(`a moment deleted while its post is on the way is deleted on the server ${when}, and never said published`, async ({ page, server, faults }) => {
    const { boris } = twoPeople(server);
    await signIn(page, server, boris);
    await expect(strip(page)).toHaveCount(1);
    await recordNotices(page);
    const open = gate(server, 'post');
    await publishMood(page, 'Радостно');
    await server.waitRequest('/api/moments/post');
    // Deleted before the server answers: it leaves the device at once.
    await strip(page).first().click();
    await expect(viewer(page).locator('.svcap')).toHaveText('Радостно');
    await viewer(page).locator('.svdel').click();
    await expect(page.locator('#toast .ttext')).toHaveText('Момент удалён');
    await expect(viewer(page)).toBeHidden();
    let undo = () => {};
    if (how !== 'answer') faults.allow.push(/Failed to load resource/);
    if (offline) undo = server.on('/api/moments/delete', reply(200, undefined, { drop: true }));
    if (how === 'lost') momentsWorld(server).loseAnswers = true;
    const cut = how === 'lost' ? page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/moments/post')) : null;
    open();
    // The server took the post; its answer for the withdrawn moment deletes it there (or queues that deletion); a lost
    // answer leaves it to the next feed, which lists it.
    if (cut) {
      await cut;
      momentsWorld(server).loseAnswers = false;
      expect(momentsWorld(server).list).toHaveLength(1);
      await refresh(page, server);
    }
    await server.waitRequest('/api/moments/delete');
    if (offline) {
      await expect.poll(() => waiting(page)).toBe(JSON.stringify([momentsWorld(server).list[0].id]));
      await refresh(page, server);
      expect((await ownList(page)).map((m) => m.text)).toEqual([]);
      undo();
      await refresh(page, server);
      await expect.poll(() => waiting(page)).toBeNull();
    }
    await expect.poll(() => momentsWorld(server).list.length).toBe(0);
    await refresh(page, server);
    expect(await ownList(page)).toEqual([]);
    await expect(strip(page).first()).toHaveClass(/add/);
    expect(await notices(page)).toEqual(['Момент удалён']);
  });
}

test('a moment upload that stalls says it stays on this device, and the next feed refresh posts it', async ({ page, server, faults }) => {
  const { boris } = twoPeople(server);
  await page.clock.install();
  await signIn(page, server, boris);
  await expect(strip(page)).toHaveCount(1);
  faults.allow.push(/Failed to load resource/);
  const undo = server.on('/api/moments/upload', reply(200, undefined, { hang: true }));
  await strip(page).first().click();
  const sheet = page.locator('#storySheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: /Добавить фото или видео/ }).click();
  await (await chooser).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: PNG });
  await page.locator('#ped .pedsend').click();
  await expect(sheet.locator('.stpreview img')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Подпись' }).fill('Море');
  await sheet.getByRole('button', { name: 'Опубликовать' }).click();
  await server.waitRequest('/api/moments/upload');
  // The server never answers: past the stall limit of a small file the post is given up, and the person told.
  await page.clock.runFor(21_500);
  await expect(page.locator('#toast .ttext')).toHaveText('Момент сохранён только на этом устройстве: нет связи с сервером');
  expect(await ownList(page)).toEqual([expect.objectContaining({ text: 'Море', unsent: true })]);
  expect(await ownList(page)).not.toContainEqual(expect.objectContaining({ sid: expect.anything() }));
  expect(server.hits('/api/moments/post')).toHaveLength(0);
  // Back in reach, the next feed refresh sends it again, with its photo from this device.
  undo();
  server.push({ type: 'moments' });
  await expect.poll(() => momentsWorld(server).list.map((m) => [m.kind, m.text])).toEqual([['image', 'Море']]);
  const sid = momentsWorld(server).list[0].id;
  await expect.poll(async () => (await ownList(page)).map((m) => [m.sid, m.unsent ?? false])).toEqual([[sid, false]]);
  expect(server.hits('/api/moments/upload')).toHaveLength(2);
  expect(server.hits('/api/moments/post')).toHaveLength(1);
  // Posted, it is not sent a third time.
  await refresh(page, server);
  expect(server.hits('/api/moments/post')).toHaveLength(1);
});

test('a deletion the server cannot take waits: two feed refreshes never bring the moment back, and it goes once the server is back', async ({ page, server, faults }) => {
  const { boris } = twoPeople(server);
  const gone = addMoment(server, boris, { kind: 'mood', text: 'Уйди' });
  const stays = addMoment(server, boris, { kind: 'mood', text: 'Останься' });
  await signIn(page, server, boris);
  await expect(strip(page).first().locator('.storysmall')).toHaveText(/^2 · /);
  faults.allow.push(/Failed to load resource/);
  const undo = server.on('/api/moments/delete', reply(502, undefined, { text: 'Bad Gateway' }));
  await strip(page).first().click();
  await expect(viewer(page).locator('.svcap')).toHaveText('Уйди');
  await viewer(page).locator('.svdel').click();
  await expect(page.locator('#toast .ttext')).toHaveText('Момент удалится, когда появится связь');
  expect(await waiting(page)).toBe(JSON.stringify([gone.id]));
  await page.keyboard.press('Escape');
  for (let i = 0; i < 2; i++) {
    await refresh(page, server);
    expect((await ownList(page)).map((m) => m.sid)).toEqual([stays.id]);
    await expect(strip(page).first().locator('.storysmall')).toHaveText(/^1 · /);
  }
  // The queue outlives a reload, and the feed after it still leaves the moment out.
  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
  await expect(strip(page).first().locator('.storysmall')).toHaveText(/^1 · /);
  expect(await waiting(page)).toBe(JSON.stringify([gone.id]));
  undo();
  await refresh(page, server);
  await expect.poll(() => waiting(page)).toBeNull();
  expect(momentsWorld(server).list.map((m) => m.id)).toEqual([stays.id]);
  expect((await ownList(page)).map((m) => m.sid)).toEqual([stays.id]);
  // The one left deletes as any other.
  await strip(page).first().click();
  await viewer(page).locator('.svdel').click();
  await expect(page.locator('#toast .ttext')).toHaveText('Момент удалён');
  expect(momentsWorld(server).list).toEqual([]);
});

test('a feed answer that comes before the own user id is known leaves the own moments as they are', async ({ page, server }) => {
  const { anna, boris } = twoPeople(server);
  const m = addMoment(server, boris, { kind: 'mood', text: 'Моё', at: Date.now() - 60_000 });
  addMoment(server, anna, { kind: 'mood', text: 'Её' });
  // The chat list and the account copy, which tell the own user id, never answer here; the socket's `moments` frame
  // comes first.
  for (const path of ['/api/chats/list', '/api/me/sync']) server.on(path, reply(200, undefined, { hang: true }));
  await signIn(page, server, boris, { myStories: [{ sid: m.id, mood: true, type: 'image', text: 'Моё', ts: Date.now() - 60_000, ttl: 24, exp: Date.now() + 3_600_000 }] });
  await server.waitSocket();
  await expect(strip(page).first().locator('.storyname')).toHaveText('Мой момент');
  server.push({ type: 'moments' });
  // The feed has been read once the partner's card is drawn.
  await expect(strip(page).nth(1).locator('.storyname')).toHaveText('Аня');
  // The own record itself stays, with what only this device knows of it (its lifetime choice), not a copy fetched anew.
  expect(await ownList(page)).toEqual([expect.objectContaining({ sid: m.id, ttl: 24, text: 'Моё' })]);
  await expect(strip(page).first().locator('.storyname')).toHaveText('Мой момент');
});

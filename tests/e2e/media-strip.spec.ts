// The strip of extra photos in real Chromium against the scripted server: thumbnails from the server, removing,
// adding within the limit (shrunk, uploaded as "photo.jpg", in the order picked), skipping what cannot be opened,
// the notice without a connection, and the group information's own strip and gallery.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hasChat, signIn, twoPeople } from './net-talk-kit';
import { openGroup } from './groups-kit';
import { makeGroup } from '../server/groups';
import { serverFile } from './kinds-rec-kit';
import { ready, type MediaWin } from './media-kit';

/**
 * The same bytes stand behind the server files and the picked ones, so the tests tell photos apart
 * by stored name and by place in the list, not by content.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const pic = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });
/**
 * It claims the type image/png like the good files, so only its bytes give it away: the failure
 * comes when the picture is opened, not when the type is looked at.
 */
const broken = { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') };

/** Draws a strip of `files` (at most `max`) into a box of the page; every change is kept in `__changes`. */
async function strip(page: Page, files: string[], max: number): Promise<void> {
  // An evaluate call takes one argument, so the list and the limit travel together as a pair and
  // are cast back to their own types inside the page.
  await page.evaluate(([f, m]) => {
    const w = window as unknown as MediaWin & { __changes: string[][] };
    w.__changes = [];
    const box = document.createElement('div');
    box.id = 'stripBox';
    box.className = 'pstrip';
    document.getElementById('home')!.prepend(box);
    // A copy is kept for each call, so a later change to the same array could not rewrite what was
    // recorded earlier.
    w.__vorna.media.photoStrip(box, f as string[], m as number, (list) => { w.__changes.push([...list]); });
  }, [files, max] as const);
  // The tile for adding is not a cell: an empty strip has 0 cells, and one of 8 files has 8 beside
  // its add tile.
  await expect(page.locator('#stripBox .pstrip-cell')).toHaveCount(files.length);
}

/**
 * One entry per call of the strip's callback, oldest first, and an empty list while nothing has
 * changed. It needs strip() to have run on this page, as that creates the record.
 */
const changes = (page: Page) => page.evaluate(() => (window as unknown as { __changes: string[][] }).__changes);

async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // Listening starts before the click and is awaited after it; the other way round the event could
  // pass unheard. The add tile must be there, so this cannot be used on a full strip.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#stripBox .pstrip-add').click();
  await (await chooser).setFiles(files);
}

test.describe('photo strip', () => {
  test('thumbnails show the server files; a removal reports the shorter list and a tap opens the gallery there', async ({ page, server }) => {
    const { w, anna } = twoPeople(server);
    const names = [serverFile(w, PNG, 'image/png', 'png'), serverFile(w, PNG, 'image/png', 'png')];
    await signIn(page, server, anna);
    await ready(page);
    await strip(page, names, 9);
    await expect(page.locator('#stripBox .pstrip-th img').first()).toHaveAttribute('src', server.url + '/api/media/' + names[0]);
    // Counting is from zero here, so this is the second thumbnail and the gallery has to start at
    // 2 / 2, not at the first photo.
    await page.locator('#stripBox .pstrip-th').nth(1).click();
    await expect(page.locator('.gal .galcount')).toHaveText('2 / 2');
    await page.keyboard.press('Escape');
    await expect(page.locator('.gal')).toHaveCount(0);
    await page.getByRole('button', { name: 'Убрать фото' }).first().click();
    await expect(page.locator('#stripBox .pstrip-cell')).toHaveCount(1);
    // The outer list holds the calls, the inner one the files left. A single entry also shows that
    // neither the first drawing nor the visit to the gallery reported a change.
    expect(await changes(page)).toEqual([[names[1]]]);
  });

  test('with 8 of 9, three picked files upload only the first', async ({ page, server }) => {
    const { w, anna } = twoPeople(server);
    const names = Array.from({ length: 8 }, () => serverFile(w, PNG, 'image/png', 'png'));
    await signIn(page, server, anna);
    await ready(page);
    await strip(page, names, 9);
    await pick(page, [pic('a.png'), pic('b.png'), pic('c.png')]);
    await expect(page.locator('#stripBox .pstrip-cell')).toHaveCount(9);
    // At 9 of 9 the tile is taken out of the strip altogether.
    await expect(page.locator('#stripBox .pstrip-add')).toHaveCount(0);
    const ups = server.hits('/api/files/upload');
    // The picked file was a.png of type image/png, yet photo.jpg and image/jpeg arrive. The single
    // pair also proves that the second and third files were never sent. The name is
    // percent-encoded in the header, hence the decoding.
    expect(ups.map((r) => [decodeURIComponent(String(r.headers['x-file-name'])), r.headers['content-type']])).toEqual([['photo.jpg', 'image/jpeg']]);
    const got = await changes(page);
    expect(got).toHaveLength(1);
    // The eight earlier files keep their places and the new one is appended at index 8, under a
    // name the server knows.
    expect(got[0].slice(0, 8)).toEqual(names);
    expect(w.files.has(got[0][8])).toBe(true);
  });

  test('a file that cannot be opened is skipped with its notice, the others are uploaded in order', async ({ page, server }) => {
    const { anna } = twoPeople(server);
    await signIn(page, server, anna);
    await ready(page);
    await strip(page, [], 9);
    // The bad file stands in the middle, so the strip has to carry on after it to reach the third.
    await pick(page, [pic('a.png'), broken, pic('c.png')]);
    await expect(page.locator('#stripBox .pstrip-cell')).toHaveCount(2);
    await expect(page.locator('#toast')).toContainText('Не удалось открыть это фото');
    expect(server.hits('/api/files/upload')).toHaveLength(2);
    // The first report already has both files, so the strip reports once for the whole pick; a
    // report after each upload would have begun with a list of one.
    expect((await changes(page))[0]).toHaveLength(2);
  });

  test('an upload that fails is skipped, the next file follows, and the person is told', async ({ page, server }) => {
    const { w, anna } = twoPeople(server);
    const stored = serverFile(w, PNG, 'image/png', 'png');
    let n = 0;
    // The counter rises before it is compared: request 1 gets the error, later ones get success
    // with a file the server really holds, so its thumbnail has something to show.
    server.on('/api/files/upload', () => (++n === 1 ? { error: 'too_big' } : { ok: true, file: stored }));
    await signIn(page, server, anna);
    await ready(page);
    await strip(page, [], 9);
    await pick(page, [pic('a.png'), pic('b.png')]);
    await expect(page.locator('#stripBox .pstrip-cell')).toHaveCount(1);
    expect(await changes(page)).toEqual([[stored]]);
    await expect(page.locator('#toast .ttext')).toHaveText('Не удалось загрузить фото');
  });

  test('without a connection the add tile says so and uploads nothing', async ({ page, server }) => {
    const { anna } = twoPeople(server);
    await signIn(page, server, anna);
    await ready(page);
    // The network stays up: the missing token alone is what the strip treats as having no
    // connection. It is removed after the start, when the page is already signed in.
    await page.evaluate(() => localStorage.removeItem('kesu-token'));
    await strip(page, [], 9);
    await pick(page, [pic('a.png')]);
    await expect(page.locator('#toast')).toContainText('Нужен интернет, чтобы добавить фото');
    // Looked at after the notice has appeared, so the zero is not just a check made too early.
    expect(server.hits('/api/files/upload')).toHaveLength(0);
    expect(await changes(page)).toEqual([]);
  });
});

test.describe('the group\'s photos', () => {
  test('the owner keeps up to 9 further photos on the server; the avatar opens the group photo followed by them', async ({ page, server }) => {
    const { w, anna, boris } = twoPeople(server);
    const [main, extra] = [serverFile(w, PNG, 'image/png', 'png'), serverFile(w, PNG, 'image/png', 'png')];
    const club = makeGroup(server, 'group', 'Клуб', anna, [[boris, 'member']]);
    // The group keeps full media paths, while the update request further down carries bare file
    // names. The spread leaves the group's other details as they were.
    club.meta = { ...club.meta, photo: '/api/media/' + main, photos: ['/api/media/' + extra] };
    // Where I am only a member the photos open, but there is no strip.
    const other = makeGroup(server, 'channel', 'Новости', boris, [[anna, 'member']]);
    // This group gets no main photo, so its gallery has to begin with the extra one.
    other.meta = { ...other.meta, photos: ['/api/media/' + extra] };
    await signIn(page, server, anna);
    await ready(page);
    await hasChat(page, club.id);
    await openGroup(page, 'Клуб');
    await page.locator('#chatName').click();
    await expect(page.locator('#ginfo')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#ginfo')).toContainText('Ещё фото — листаются, когда открывают фото группы');

    await page.locator('#giAv').click();
    await expect(page.locator('.gal .galcount')).toHaveText('1 / 2');
    await expect(page.locator('.galimg')).toHaveAttribute('src', server.url + '/api/media/' + main);
    await page.keyboard.press('Escape');
    await expect(page.locator('.gal')).toHaveCount(0);

    // Only the extra photo counts as a cell; the main photo is left out of the strip although the
    // gallery shows it. Inside this test the name hides the strip() helper.
    const strip = page.locator('#giPhotos');
    await expect(strip.locator('.pstrip-cell')).toHaveCount(1);
    // The pick() helper is tied to the test's own box, so the chooser is handled here by hand.
    const chooser = page.waitForEvent('filechooser');
    await strip.getByRole('button', { name: 'Добавить фото' }).click();
    await (await chooser).setFiles([pic('a.png')]);
    await expect(strip.locator('.pstrip-cell')).toHaveCount(2);
    // The new cell can show before the request has gone out, so the count is polled.
    await expect.poll(() => server.hits('/api/groups/update').length).toBe(1);
    const sent = server.hits('/api/groups/update')[0].body as { chatId: string; photos: string[] };
    expect(sent.chatId).toBe(club.id);
    expect(sent.photos).toHaveLength(2);
    expect(sent.photos[0]).toBe(extra);
    expect(w.files.has(sent.photos[1])).toBe(true);
    // Back on the server the bare names have become paths again, in the same order.
    await expect.poll(() => club.meta?.photos).toEqual(sent.photos.map((f) => '/api/media/' + f));

    // The first button belongs to the older extra photo, so the second request must carry just the
    // uploaded one.
    await strip.getByRole('button', { name: 'Убрать фото' }).first().click();
    await expect(strip.locator('.pstrip-cell')).toHaveCount(1);
    await expect.poll(() => server.hits('/api/groups/update').length).toBe(2);
    expect(server.hits('/api/groups/update')[1].body.photos).toEqual([sent.photos[1]]);
    // The gallery follows the group's list as it is now.
    await page.locator('#giAv').click();
    await expect(page.locator('.gal .galcount')).toHaveText('1 / 2');
    await page.locator('.gal').getByRole('button', { name: 'Дальше' }).click();
    await expect(page.locator('.galimg')).toHaveAttribute('src', server.url + '/api/media/' + sent.photos[1]);
    await page.keyboard.press('Escape');

    await page.locator('#ginfo .chead .iconbtn').click();
    await page.locator('#chat [data-go="home"]').first().click();
    await openGroup(page, 'Новости');
    await page.locator('#chatName').click();
    await expect(page.locator('#ginfo')).toHaveClass(/\bactive\b/);
    // Absent, not merely hidden. The information screen is known to be active by now, so this does
    // not pass on a screen still to come.
    await expect(page.locator('#giPhotos')).toHaveCount(0);
    await page.locator('#giAv').click();
    await expect(page.locator('.gal .galimg')).toHaveAttribute('src', server.url + '/api/media/' + extra);
  });
});

// The storage page in real Chromium against the scripted server: the used space, and clearing the caches: own sent
// files re-pointed to the server (and shown from there after a restart), files only this device holds kept, files
// no record names swept, the app's offline copy kept while offline, and "Кэш очищен".
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hasChat, signIn, twoPeople } from './net-talk-kit';
import { serverFile } from './kinds-rec-kit';
import { ready, storedKeys, type MediaWin } from './media-kit';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

interface Msg { file?: string; key?: string; kind?: string }
interface Made { sent: string; local: string; banner: string; pending: string }

/** Puts the device's files in place: an own sent photo still held under its store key, a photo of a device-only
 *  chat, the own banner's picture, a picture picked in this page but not yet saved, and three named caches. */
async function furnish(page: Page, chatId: string, file: string): Promise<Made> {
  return page.evaluate(async ([id, f, b64]) => {
    const v = (window as unknown as MediaWin).__vorna;
    const G = v.G as { chats: { srv?: string; n: string; msgs: Msg[] }[]; banner: unknown };
    const png = () => new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' });
    const m = G.chats.find((c) => c.srv === id)!.msgs.find((x) => x.file === f)!;
    const made = { sent: await v.media.mediaPut(png()), local: await v.media.mediaPut(png()), banner: await v.media.mediaPut(png()), pending: await v.media.mediaPut(png()) };
    m.key = made.sent;
    G.chats.push({ n: 'Альбом', msgs: [{ kind: 'photo', key: made.local }] } as never);
    G.banner = { type: 'image', key: made.banner };
    for (const name of ['vorna-shell-7', 'vorna-media-v1', 'vorna-notes']) await (await caches.open(name)).put('/x', new Response('x'));
    (v as unknown as { saveSync: () => void }).saveSync();
    return made;
  }, [chatId, file, PNG.toString('base64')] as const);
}

const keyOf = (page: Page, chatId: string, file: string) => page.evaluate(([id, f]) => {
  const G = (window as unknown as MediaWin).__vorna.G as { chats: { srv?: string; msgs: Msg[] }[] };
  return G.chats.find((c) => c.srv === id)!.msgs.find((x) => x.file === f)!.key;
}, [chatId, file] as const);

test.describe('storage page', () => {
  test('shows the used space, and clearing keeps only what this device alone holds', async ({ page, server }) => {
    const { w, anna, chatId } = twoPeople(server);
    const chat = w.chats.find((c) => c.id === chatId)!;
    const file = serverFile(w, PNG, 'image/png', 'png');
    w.post(chat, anna, { kind: 'photo', file, name: '', w: 1, h: 1 });
    await signIn(page, server, anna);
    await ready(page);
    // A file from an earlier page life that no record names.
    const orphan = await page.evaluate(() => (window as unknown as MediaWin).__vorna.media.mediaPut(new Blob(['old'])));
    await page.reload();
    await ready(page);
    await hasChat(page, chatId);
    await expect.poll(() => keyOf(page, chatId, file)).toMatch(/^url:/);
    const made = await furnish(page, chatId, file);
    expect(await storedKeys(page)).toEqual([orphan, ...Object.values(made)].sort());

    await page.locator('#tabbar [data-tab="settings"]').click();
    await page.locator('#setMain [data-sub="storage"]').click();
    await expect(page.locator('#stUsed')).toHaveText(/^\d+(,\d)? [МГ]Б$/);
    await expect(page.locator('#sub-storage')).toContainText('занимает VORNA на этом устройстве');
    await page.locator('#cacheClear').click();
    await expect(page.locator('#confirmSheet')).toContainText('Очистить кэш?');
    await page.locator('#cfOk').click();
    await expect(page.locator('#toast')).toHaveText(/Кэш очищен/);
    await expect(page.locator('#cacheClear')).toBeEnabled();

    expect(await keyOf(page, chatId, file)).toBe('url:' + server.url + '/api/media/' + file);
    expect(await storedKeys(page)).toEqual([made.local, made.banner, made.pending].sort());
    expect(await page.evaluate(() => caches.keys())).toEqual(['vorna-notes']);

    // After a restart the sent photo opens from the server, the device-only one from the store.
    await page.reload();
    await ready(page);
    expect(await keyOf(page, chatId, file)).toBe('url:' + server.url + '/api/media/' + file);
    await page.evaluate((id) => {
      const v = (window as unknown as { __vorna: { G: { chats: { srv?: string }[] }; openChat: (c: unknown) => void } }).__vorna;
      v.openChat(v.G.chats.find((c) => c.srv === id));
    }, chatId);
    const img = page.locator('#msgs .msg img.mphoto').last();
    await expect(img).toHaveAttribute('src', server.url + '/api/media/' + file);
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
    await page.locator('#chat [data-go="home"]').first().click();
    await page.locator('#chatList .chatrow', { hasText: 'Альбом' }).click();
    await expect(page.locator('#msgs .msg img.mphoto')).toHaveAttribute('src', /^blob:/);
  });

  test('offline, the app\'s own offline copy stays', async ({ page, server, context, faults }) => {
    faults.allow.push(/ERR_INTERNET_DISCONNECTED/);
    const { anna } = twoPeople(server);
    await signIn(page, server, anna);
    await ready(page);
    await page.evaluate(async () => {
      for (const name of ['vorna-shell-7', 'vorna-media-v1']) await (await caches.open(name)).put('/x', new Response('x'));
    });
    await page.evaluate(() => (window as unknown as MediaWin).__vorna.media.storage());
    await context.setOffline(true);
    const swept = await page.evaluate(async () => {
      const s = await (window as unknown as MediaWin).__vorna.media.storage();
      return s!.clearCache();
    });
    expect(swept).toBe(0);
    expect(await page.evaluate(() => caches.keys())).toEqual(['vorna-shell-7']);
  });

  test('photos stored while the clearing runs, and another tab\'s saved photos, still open afterwards', async ({ page, server, context }) => {
    const { anna } = twoPeople(server);
    await signIn(page, server, anna);
    await ready(page);
    await page.evaluate(() => (window as unknown as { __vorna: { saveSync: () => void } }).__vorna.saveSync());
    // A second tab keeps a photo in a chat of its own and saves: its record is the saved state now.
    const other = await context.newPage();
    await other.goto(server.url + '/');
    await ready(other);
    const theirs = await other.evaluate(async (b64) => {
      const v = (window as unknown as MediaWin).__vorna;
      const key = await v.media.mediaPut(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      (v.G as { chats: unknown[] }).chats.push({ n: 'Вторая вкладка', msgs: [{ kind: 'photo', key }] });
      (v as unknown as { saveSync: () => void }).saveSync();
      return key;
    }, PNG.toString('base64'));
    // Seven photos stored one after another while the clearing runs, none of them in a record yet.
    const during = await page.evaluate(async (b64) => {
      const v = (window as unknown as MediaWin).__vorna;
      const s = (await v.media.storage())!;
      const png = () => new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' });
      const clearing = s.clearCache();
      const keys: string[] = [];
      for (let i = 0; i < 7; i++) keys.push(await v.media.mediaPut(png()));
      await clearing;
      return keys;
    }, PNG.toString('base64'));
    const kept = await storedKeys(page);
    for (const k of [...during, theirs]) expect(kept).toContain(k);
    // They open afterwards, also in a page life that never saw them made.
    await page.reload();
    await ready(page);
    const shown = await page.evaluate(async (keys) => {
      const m = (window as unknown as MediaWin).__vorna.media;
      return Promise.all(keys.map(async (k) => !!(await m.mediaUrl(k))));
    }, [...during, theirs]);
    expect(shown).toEqual(Array(8).fill(true));
    await other.close();
  });
});

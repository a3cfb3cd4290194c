// The media store in real Chromium: every key form, files that outlive a reload, deletion that has really ended,
// the sweep that keeps exactly what it is given, and a device that refuses the database.
import { test, expect } from './fixtures';
import { registeredState, started } from './helpers';
import { storedKeys, type MediaWin } from './media-kit';

/**
 * A picture one pixel wide; the check of `naturalWidth` further down relies on that.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

test.describe('media store', () => {
  // Each test starts in a page of its own with a registered state, so the app opens past the
  // welcome screen.
  test.beforeEach(async ({ open, page }) => {
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
  });

  test('each key form gives its address, offline too, and nothing for what is not a key', async ({ page, server, context, faults }) => {
    // Going offline cuts off whatever code the page was still fetching in idle time; the browser reports that itself.
    faults.allow.push(/ERR_INTERNET_DISCONNECTED/);
    await context.setOffline(true);
    const got = await page.evaluate(async (base) => {
      const m = (window as unknown as MediaWin).__vorna.media;
      const big = 'big' + Date.now().toString(36);
      const addr = URL.createObjectURL(new Blob(['clip'], { type: 'video/webm' }));
      // The address goes straight into the in-memory map and nothing is written to the store, so
      // this key works until the page is reloaded.
      m.MEDIA.urls.set(big, addr);
      return {
        server: await m.mediaUrl('url:' + base + '/api/media/0123456789abcdef0123456789abcdef.jpg?name=a.jpg'),
        outside: await m.mediaUrl('url:https://tracker.example/p.gif'),
        empty: await m.mediaUrl(''),
        never: await m.mediaUrl('mzzzzzzzz12345'),
        data: await m.mediaUrl('data:image/png;base64,AAAA'),
        malformed: await m.mediaUrl('m../../x'),
        memory: (await m.mediaUrl(big)) === addr,
        big,
      };
    }, server.url);
    // The server's own address comes back unchanged, query included, while a foreign host, a data
    // address and a malformed key all give an empty string. `big` is left out because it changes
    // with the clock.
    expect(got).toMatchObject({
      server: server.url + '/api/media/0123456789abcdef0123456789abcdef.jpg?name=a.jpg',
      outside: '', empty: '', never: '', data: '', malformed: '', memory: true,
    });
    // The reload needs the network again. After it the in-memory map starts afresh, so the
    // unstored key finds nothing.
    await context.setOffline(false);
    await page.reload();
    await started(page);
    expect(await page.evaluate((k) => (window as unknown as MediaWin).__vorna.media.mediaUrl(k), got.big)).toBe('');
  });

  test('a stored photo is shown in its bubble after a restart, and is gone once deleted', async ({ page }) => {
    const key = await page.evaluate(async (b64) => {
      const v = (window as unknown as MediaWin).__vorna;
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const k = await v.media.mediaPut(new Blob([bytes], { type: 'image/png' }));
      // The chat is put directly into the state, and `saveSync` writes it out before the reload,
      // which would otherwise lose the only record naming the photo.
      (v.G.chats as unknown[]).push({ n: 'Альбом', h: 40, msgs: [{ kind: 'photo', key: k, me: true, ts: Date.now(), t: '' }] });
      (v as unknown as { saveSync: () => void }).saveSync();
      return k;
    }, PNG);
    expect(key).toMatch(/^m[0-9a-z]+$/);
    expect(await storedKeys(page)).toEqual([key]);
    await page.reload();
    await started(page);
    await page.locator('#chatList .chatrow', { hasText: 'Альбом' }).click();
    const img = page.locator('#msgs .msg img').first();
    await expect(img).toHaveAttribute('src', /^blob:/);
    // The address is set before the picture has been decoded, so the width is polled. A width of 1
    // proves that the stored bytes really were readable.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
    const after = await page.evaluate(async (k) => {
      const m = (window as unknown as MediaWin).__vorna.media;
      const before = m.MEDIA.urls.has(k);
      await m.mediaDel(k);
      // A server address has no entry in the store; deleting one must end quietly.
      await m.mediaDel('url:https://s.test/api/media/a.jpg');
      return { before, held: m.MEDIA.urls.has(k), url: await m.mediaUrl(k) };
    }, key);
    expect(after).toEqual({ before: true, held: false, url: '' });
    // The deletion had ended when `mediaDel` answered: another connection already finds nothing.
    expect(await storedKeys(page)).toEqual([]);
  });

  test('the sweep deletes exactly what it is not given, and counts it', async ({ page }) => {
    const r = await page.evaluate(async () => {
      const m = (window as unknown as MediaWin).__vorna.media;
      const keys: string[] = [];
      for (let i = 0; i < 5; i++) keys.push(await m.mediaPut(new Blob(['file ' + i])));
      // Two of the five stored keys are kept, together with an address and a key that match
      // nothing in the store. Files 0, 2 and 4 go, so the count is 3 and the unmatched names do
      // not alter it.
      const keep = new Set([keys[1], keys[3], 'url:https://s.test/x', 'mnotstored']);
      const count = await m.mediaSweep(keep);
      const urls = await Promise.all(keys.map((k) => m.mediaUrl(k)));
      // Given all five keys, the second sweep finds just the two survivors, both on the list, and
      // so deletes nothing.
      const empty = await m.mediaSweep(new Set(keys));
      return { keys, count, shown: urls.map((u) => !!u), held: keys.map((k) => m.MEDIA.urls.has(k)), empty };
    });
    expect(r.count).toBe(3);
    expect(r.shown).toEqual([false, true, false, true, false]);
    expect(r.held).toEqual([false, true, false, true, false]);
    expect(r.empty).toBe(0);
    expect(await storedKeys(page)).toEqual([r.keys[1], r.keys[3]].sort());
  });
});

test('signing out deletes the whole media store', async ({ open, page }) => {
  await open({ storage: { 'kesu-state': registeredState({ email: '' }) } });
  await started(page);
  const key = await page.evaluate((b64) => (window as unknown as MediaWin).__vorna.media.mediaPut(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' })), PNG);
  // Proves that there is something to delete, so the empty list after signing out means something.
  expect(await storedKeys(page)).toEqual([key]);
  await page.locator('#tabbar [data-tab="settings"]').click();
  await page.locator('#logoutRow').click();
  await page.locator('#cfOk').click();
  await expect(page.locator('body')).toHaveAttribute('data-scr', 'welcome');
  await started(page);
  expect(await storedKeys(page)).toEqual([]);
});

test.describe('a device that refuses the database', () => {
  test('a file that could not be stored is reported, shows for this page only, and the next opening tries again', async ({ open, page }) => {
    // The first opening of the media database fails, as on a device out of space or in a locked-down mode.
    await page.addInitScript(() => {
      const real = IDBFactory.prototype.open;
      // The script runs again on every page load. Session storage outlives a reload of the tab, so
      // the refusal happens once and the reload below meets a working database.
      let refused = sessionStorage.getItem('__idbRefused') === '1';
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, v?: number) {
        // Other databases open normally. The exception is thrown by the call itself, not reported
        // later through a request's error event.
        if (name === 'kesu-media' && !refused) { refused = true; sessionStorage.setItem('__idbRefused', '1'); throw new DOMException('refused', 'UnknownError'); }
        return real.call(this, name, v);
      } as typeof real;
    });
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    const r = await page.evaluate(async () => {
      const m = (window as unknown as MediaWin).__vorna.media;
      const told: string[] = [];
      // The first file meets the refused opening: its key is passed to the callback and returned
      // too, and the file can still be shown from memory. The second must open the database anew,
      // so a failed opening may not be remembered.
      const lost = await m.mediaPut(new Blob(['first']), (k) => told.push(k));
      const kept = await m.mediaPut(new Blob(['second']), (k) => told.push(k));
      return { lost, kept, told, lostShown: (await m.mediaUrl(lost)).startsWith('blob:') };
    });
    expect(r.told).toEqual([r.lost]);
    expect(r.lostShown).toBe(true);
    expect(await storedKeys(page)).toEqual([r.kept]);
    await page.reload();
    await started(page);
    // The text is read inside the page because a Blob cannot be returned from `evaluate`. After
    // the reload the unstored file has no address, while the stored one keeps its content.
    const back = await page.evaluate(async ([a, b]) => {
      const m = (window as unknown as MediaWin).__vorna.media;
      const blob = await m.mediaGet(b);
      return { lost: await m.mediaUrl(a), kept: blob ? await blob.text() : null };
    }, [r.lost, r.kept] as const);
    expect(back).toEqual({ lost: '', kept: 'second' });
  });

  test('without a caller of its own, the person is told', async ({ open, page }) => {
    await page.addInitScript(() => {
      // Here every opening fails, on each load and for each database name, so nothing can be
      // stored at any time.
      IDBFactory.prototype.open = function () { throw new DOMException('refused', 'UnknownError'); } as typeof IDBFactory.prototype.open;
    });
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    const swept = await page.evaluate(async () => {
      const m = (window as unknown as MediaWin).__vorna.media;
      // No callback is passed, so the store itself has to show the message. The sweep that follows
      // must answer 0 instead of throwing.
      await m.mediaPut(new Blob(['x']));
      return m.mediaSweep(new Set());
    });
    expect(swept).toBe(0);
    await expect(page.locator('#toast')).toContainText('Файл не сохранился на устройстве');
  });
});

// Two devices of one account (two browser contexts with one token) keep the account copy in step: the newer
// stamp wins, a group never changed on a device is never sent from it, and personal settings merge.
import type { Browser, Page } from '@playwright/test';
import { test, expect, type Faults } from './fixtures';
import { TOKEN, copyIdle, installClock, ready, signedIn, type W } from './net-kit';
import { otherPage } from './net-talk-kit';
import { meCopy } from '../server/me';
import { reply, type ApiRequest, type ScriptedServer } from '../server/index';

/**
 * Peers are "200" plus the chat id, so chat 6 belongs to 2006 and chat 7 to 2007, the same pairs
 * that OWN_CHATS below uses.
 */
const CHATS = ['5', '6', '7'].map((id) => ({ chatId: id, kind: 'direct', peer: { publicId: '200' + id, name: 'Друг ' + id } }));

/**
 * Opens one more browser context on the same server; given the same token in its storage, it acts
 * as another device of the account.
 */
async function device(browser: Browser, faults: Faults, server: ScriptedServer, storage: Record<string, string>): Promise<Page> {
  const page = await otherPage(browser, faults);
  await page.addInitScript((ls) => {
    // An init script runs again on each load of the page. The mark in sessionStorage outlives a
    // reload, so the starting values are written once and do not overwrite what the app has saved
    // since.
    if (sessionStorage.getItem('__prepared')) return;
    sessionStorage.setItem('__prepared', '1');
    for (const [k, v] of Object.entries(ls)) localStorage.setItem(k, v);
  }, storage);
  await page.goto(server.url + '/');
  // The test hooks appear only after part of the start-up, so a caller may use them as soon as
  // this returns.
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
  return page;
}

/**
 * Reads the theme from the root element, which shows what is really applied and not just what the
 * state holds.
 */
const tmode = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('tmode'));
const look = (lookAt: number, theme: string) => JSON.stringify({ lookAt, theme });

test('a look is adopted from the other device only when its stamp is newer', async ({ page, open, server, browser, faults }) => {
  // With a third argument meCopy sets up the server's copy for the token; with two it is used here
  // to read it.
  meCopy(server, TOKEN, { publicId: '1001' });
  await open({ storage: signedIn() });
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
  // The start-up copy is waited for first, so that the second request below is the one that
  // carries the change.
  await server.waitRequest('/api/me/sync', 1);
  // device A changes its look: the copy now holds "dark" with A's stamp
  const stampA = await page.evaluate(() => {
    const v = (window as unknown as W).__vorna;
    v.G.theme = 'dark';
    // The stamp has to move together with the theme, because the stamps decide which look wins. It
    // is returned so the other devices can be placed before or after it.
    v.G.lookAt = Date.now();
    void v.NET.sync(true);
    return v.G.lookAt as number;
  });
  await server.waitRequest('/api/me/sync', 2);
  expect(meCopy(server, TOKEN).look).toMatchObject({ theme: 'dark' });
  expect(meCopy(server, TOKEN).lookAt).toBe(stampA);

  // device B, changed longer ago: takes A's look, and the theme counts as chosen by hand
  const b = await device(browser, faults, server, signedIn({}, { 'kesu-look': look(stampA - 60000, 'light') }));
  // B's own look is stamped one minute before A's, so the copy's "dark" replaces its "light".
  await expect.poll(() => tmode(b)).toBe('dark');
  // B keeps A's stamp rather than the time of adoption. A fresh stamp would make the adopted look
  // seem a newer change, and B would send it back as its own.
  expect(await b.evaluate(() => [localStorage.getItem('kesu-theme-set'), JSON.parse(localStorage.getItem('kesu-look') || '{}').lookAt])).toEqual(['1', stampA]);
  // taking it is not a change made on B: B sends no look of its own afterwards
  await b.evaluate(() => (window as unknown as W).__vorna.NET.sync(true));
  // An unchanged stamp on the server shows that B's extra sync did not write its look over A's.
  expect(meCopy(server, TOKEN).lookAt).toBe(stampA);

  // device C, changed after A: keeps its own look, and its stamp wins the copy
  const later = stampA + 60000;
  // C's stamp is one minute after A's. No sync is called for C here: its start-up alone has to
  // bring the look to the server.
  const c = await device(browser, faults, server, signedIn({}, { 'kesu-look': look(later, 'light') }));
  await expect.poll(() => meCopy(server, TOKEN).lookAt).toBe(later);
  expect(await tmode(c)).toBe('light');
  // The first device learns of C's look at its own next sync, now that the copy holds a stamp
  // newer than its own.
  await page.evaluate(() => (window as unknown as W).__vorna.NET.sync(true));
  await expect.poll(() => tmode(page)).toBe('light');
});

test('a fresh device sends no look, no settings, no photo and no banner, so the copy stays whole', async ({ open, server }) => {
  // The copy is kept in a variable so that the same look and stamp can be checked again after the
  // device's request.
  const held = meCopy(server, TOKEN, { publicId: '1001', look: { theme: 'dark' }, lookAt: 5000, prefs: { pins: { 5: 1 }, names: {} }, prefsAt: 5000 });
  server.on('/api/chats/list', { ok: true, uid: '7', chats: CHATS });
  await open({ storage: signedIn() });
  const body = (await server.waitRequest('/api/me/sync', 1)).body;
  // The fields must be absent, not empty. A banner sent as null clears the stored one, as a test
  // further down shows, so an empty value from a new device could wipe what the account holds.
  for (const k of ['look', 'lookAt', 'prefs', 'prefsAt', 'ava', 'avaFull', 'banner']) expect(body).not.toHaveProperty(k);
  expect(held.look).toEqual({ theme: 'dark' });
  expect(held.prefsAt).toBe(5000);
});

test.describe('personal settings', () => {
  // Chat 6 has only an alias of its own, chat 7 a pin and an alias; chat 5 is known only from the
  // server's list.
  const OWN_CHATS = [
    { n: 'Друг 6', srv: '6', peer: '2006', alias: 'мой клуб', msgs: [] },
    { n: 'Друг 7', srv: '7', peer: '2007', pinned: true, pinOrd: 2, alias: 'семёрка', msgs: [] },
  ];

  test('a device with pins and names never stamped merges them over the copy (its own win) and uploads the merge', async ({ page, open, server }) => {
    // The copy overlaps the device in one place, the name of chat 6. Chat 5 keeps its pin and name
    // from the copy, chat 7 adds pin 2 and its alias, and for chat 6 the device's "мой клуб" beats
    // "их имя".
    meCopy(server, TOKEN, { publicId: '1001', prefs: { pins: { 5: 1 }, names: { 5: 'пятый', 6: 'их имя' } }, prefsAt: 5000 });
    server.on('/api/chats/list', { ok: true, uid: '7', chats: CHATS });
    await open({ storage: signedIn({ chats: OWN_CHATS }) });
    await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
    // The second request is the one to look at: the first fetches the copy, and only then is there
    // something to merge and send.
    const up = (await server.waitRequest('/api/me/sync', 2)).body;
    expect(up.prefs).toMatchObject({ pins: { 5: 1, 7: 2 }, names: { 5: 'пятый', 6: 'мой клуб', 7: 'семёрка' } });
    // The merge needs a stamp above the copy's 5000, or other devices holding 5000 would see
    // nothing newer to take.
    expect(up.prefsAt).toBeGreaterThan(5000);
    const chats = await page.evaluate(() => (window as unknown as W).__vorna.G.chats
      .filter((c: { srv?: string }) => c.srv).map((c: { srv: string; pinned?: boolean; alias?: string }) => [c.srv, !!c.pinned, c.alias || '']));
    // The rows are sorted because the order of the chats is not the point here, only what each one
    // ended up with.
    expect(chats.sort()).toEqual([['5', true, 'пятый'], ['6', false, 'мой клуб'], ['7', true, 'семёрка']]);
  });

  test('a device whose settings are older takes the copy as it is; later the newer change wins on both', async ({ page, open, server, browser, faults }) => {
    // Some values are odd on purpose. A pin of 0 still pins chat 5 but leaves no order; names is a
    // string, not a map, so the aliases stay; "sea|mint" splits into w and a, while "x" has no
    // second part and gives no theme.
    meCopy(server, TOKEN, { publicId: '1001', prefs: { pins: { 5: 0 }, names: 'не карта', ct: { 5: 'sea|mint', 6: 'x' } }, prefsAt: 5000 });
    server.on('/api/chats/list', { ok: true, uid: '7', chats: CHATS });
    await open({ storage: signedIn({ chats: OWN_CHATS }, { 'vorna-prefs': JSON.stringify({ at: 1000 }) }) });
    await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
    // the test hooks come once the start-up has run: read nothing before them
    await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
    // Missing fields are turned into null or an empty string, so a row compares the same whether a
    // field was removed or was absent from the start.
    const v = () => page.evaluate(() => (window as unknown as W).__vorna.G.chats.filter((c: { srv?: string }) => c.srv)
      .map((c: { srv: string; pinned?: boolean; pinOrd?: number; alias?: string; ct?: unknown }) => [c.srv, !!c.pinned, c.pinOrd ?? null, c.alias || '', c.ct ?? null]).sort());
    // Chat 7 loses its pin although this device had set it: the copy is newer (5000 against 1000),
    // and its pins list only chat 5.
    await expect.poll(v).toEqual([['5', true, null, '', { w: 'sea', a: 'mint' }], ['6', false, null, 'мой клуб', null], ['7', false, null, 'семёрка', null]]);
    // The device takes over the copy's stamp, so it does not count the adopted settings as a
    // change of its own.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vorna-prefs') || '{}').at)).toBe(5000);

    // the other device pins chat 6 and says so; this device takes it at its next sync
    const b = await device(browser, faults, server, signedIn({}, { 'vorna-prefs': JSON.stringify({ at: 5000 }) }));
    // The optional chaining matters, since this may run before the hooks exist; chat 6 must be in
    // the list before it can be pinned.
    await b.waitForFunction(() => !!(window as unknown as Partial<W>).__vorna?.G.chats.some((c: { srv?: string }) => c.srv === '6'));
    await b.evaluate(() => {
      const net = (window as unknown as W).__vorna.NET;
      // One tick runs before the change and one after it, so the pin of chat 6 is the only
      // difference between the two.
      net.prefsTick();
      const six = (window as unknown as W).__vorna.G.chats.find((c: { srv?: string }) => c.srv === '6');
      six.pinned = true;
      net.prefsTick();
    });
    // The pins are replaced as a whole, not merged: this device had no pin on chat 5, so that one
    // goes from the copy and only 6 is left.
    await expect.poll(() => Object.keys((meCopy(server, TOKEN).prefs as { pins: object }).pins), { timeout: 8000 }).toEqual(['6']);
    await page.evaluate(() => (window as unknown as W).__vorna.NET.sync(true));
    // the other device's copy is its whole state: no chat theme there, so none here; absent names leave the aliases
    await expect.poll(v).toEqual([['5', false, null, '', null], ['6', true, null, 'мой клуб', null], ['7', false, null, 'семёрка', null]]);
  });
});

test('a change made while a copy is on its way is neither undone by its answer nor lost: a second copy follows', async ({ page, open, server }) => {
  meCopy(server, TOKEN, { publicId: '1001' });
  await open({ storage: signedIn() });
  await ready(page);
  // Waits until no copy is under way, so the count taken below covers only the two copies this
  // test starts.
  await copyIdle(page);
  // the server answers slowly, echoing what it was sent
  server.on('/api/me/sync', (req: ApiRequest) => reply(200, { ok: true, me: { publicId: '1001', avas: req.body.avas } }, { delay: 1200 }));
  // The start-up has already sent copies, so the new ones are counted from here.
  const before = server.hits('/api/me/sync').length;
  // Thirty-two hexadecimal characters and an extension, the same form the upload test expects of a
  // stored file's name.
  const photo = 'ab'.repeat(16) + '.jpg';
  await page.evaluate((name) => {
    const v = (window as unknown as W).__vorna;
    void v.NET.sync(true);
    // At 300 ms the first copy is still waiting for its answer, which takes 1200 ms, so both the
    // change and the second sync fall in between.
    setTimeout(() => { v.G.myAvas = [name]; void v.NET.sync(); }, 300);
  }, photo);
  await expect.poll(() => server.hits('/api/me/sync').length, { timeout: 8000 }).toBe(before + 2);
  // The first answer echoes an empty list, sent before the photo was added. Adopting it would
  // remove the photo, so the second body shows that the local change survived.
  expect(server.hits('/api/me/sync').slice(before).map((r) => r.body.avas)).toEqual([[], [photo]]);
  await copyIdle(page, 8000);
  expect(await page.evaluate(() => (window as unknown as W).__vorna.G.myAvas)).toEqual([photo]);
});

test.describe('photo, banner and public ID', () => {
  const PIC = 'data:image/png;base64,iVBORw0KGgo=';

  test('a new device restores the server\'s photo and banner, and its empty photo is never sent', async ({ page, open, server }) => {
    // The signatures stand beside the picture and the banner; the device is expected to store them
    // as its marks of what was last sent.
    meCopy(server, TOKEN, { publicId: '1001', ava: PIC, avaV: 1, avaSig: 'sig1', banner: { type: 'preset', id: 'dawn' }, bannerSig: 'p:dawn' });
    await open({ storage: signedIn({}, { 'kesu-restore': '1' }) });
    await ready(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kesu-photo'))).toBe(PIC);
    // The restore mark is gone, so a later start will not restore again. The stored signatures are
    // the server's own, which records the restored photo and banner as already sent.
    expect(await page.evaluate(() => [localStorage.getItem('kesu-restore'), localStorage.getItem('kesu-sent-avasig'), localStorage.getItem('kesu-sent-banner')]))
      .toEqual([null, 'sig1', 'p:dawn']);
    expect(await page.evaluate(() => (window as unknown as W).__vorna.G.banner)).toEqual({ type: 'preset', id: 'dawn' });
    // The first request is checked because it goes out while the device has nothing yet, the
    // moment when an empty photo could replace the account's.
    const body = server.hits('/api/me/sync')[0].body;
    expect(body).not.toHaveProperty('ava');
    expect(body).not.toHaveProperty('banner');
    expect(meCopy(server, TOKEN).ava).toBe(PIC);
  });

  test('a banner removed in the sheet stays removed across a reload before any copy reached the server', async ({ page, open, server, faults }) => {
    // A copy the page sends while the server is down is answered 503, which the browser reports.
    faults.allow.push(/status of 503/);
    meCopy(server, TOKEN, { publicId: '1001', banner: { type: 'preset', id: 'dawn' }, bannerSig: 'p:dawn' });
    // Both marks say that this device has already sent the "p:dawn" banner, so its later removal
    // is a change the server has to hear of.
    await open({ storage: signedIn({}, { 'kesu-sent-banner': 'p:dawn', 'kesu-sent-bansig': 'p:dawn' }) });
    await ready(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__vorna.G.banner)).toEqual({ type: 'preset', id: 'dawn' });
    // A copy still in flight would end after the server is switched to 503 and blur which requests
    // came before the removal.
    await copyIdle(page);
    // the server takes no copy for now
    const down = server.on('/api/me/sync', () => reply(503, { error: 'down' }));
    await page.evaluate(() => (window as unknown as { __vorna: { art: { openBannerSheet: () => void } } }).__vorna.art.openBannerSheet());
    await page.locator('#bannerDel').click();
    // the saved state holds the removal at once, not after an idle moment
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state')!).banner)).toBe('');
    // The reload drops everything held in memory, so the removal can survive only through what was
    // stored. Otherwise the start-up would take the "dawn" banner back from the copy.
    await page.reload();
    await ready(page);
    // The ordinary answers return only now, so no copy sent before or during the reload can have
    // delivered the removal.
    down();
    await page.evaluate(() => (window as unknown as W).__vorna.NET.sync(true));
    // "-" is the signature the server's copy shows once the banner has been cleared.
    await expect.poll(() => meCopy(server, TOKEN).bannerSig).toBe('-');
    expect(await page.evaluate(() => (window as unknown as W).__vorna.G.banner)).toBe('');
    // Most of the test turns on the field's presence, so only bodies that have a banner at all are
    // considered, and the last of them must hold null.
    expect(server.hits('/api/me/sync').filter((r) => 'banner' in r.body).at(-1)!.body.banner).toBeNull();
    // The stored mark of the removal goes once the server has taken it; if it stayed, later syncs
    // would have a reason to send null again.
    expect(await page.evaluate(() => localStorage.getItem('vorna-banner-wiped'))).toBeNull();
  });

  test('a banner removed here is sent as null once; afterwards no banner sends nothing', async ({ page, open, server }) => {
    meCopy(server, TOKEN, { publicId: '1001', banner: { type: 'preset', id: 'dawn' }, bannerSig: 'p:dawn' });
    await open({ storage: signedIn({}, { 'kesu-sent-banner': 'p:dawn', 'kesu-sent-bansig': 'p:dawn' }) });
    await ready(page);
    // the device without a banner first takes the server's, then the user removes it
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__vorna.G.banner)).toEqual({ type: 'preset', id: 'dawn' });
    await copyIdle(page);
    await page.evaluate(() => {
      const v = (window as unknown as W).__vorna;
      // An empty banner alone looks the same as a device that has none yet, which must send
      // nothing. The bannerWiped flag tells a removal by the user from that case.
      v.G.banner = '';
      v.G.bannerWiped = true;
      // Returning the promise makes evaluate wait for the whole sync, so the request is listed and
      // the flag settled before the checks.
      return v.NET.sync(true);
    });
    expect(server.hits('/api/me/sync').at(-1)!.body.banner).toBeNull();
    expect(await page.evaluate(() => (window as unknown as W).__vorna.G.bannerWiped)).toBe(false);
    await page.evaluate(() => (window as unknown as W).__vorna.NET.sync(true));
    // The flag was cleared by the successful copy, so the same empty banner now leaves the field
    // out.
    expect(server.hits('/api/me/sync').at(-1)!.body).not.toHaveProperty('banner');
    expect(meCopy(server, TOKEN).bannerSig).toBe('-');
  });

  test('a public ID chosen while a sync is under way stands against the answer\'s old one', async ({ page, open, server }) => {
    meCopy(server, TOKEN, { publicId: '1001' });
    await open({ storage: signedIn() });
    await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
    await server.waitRequest('/api/me/sync', 1);
    // The answer is held for half a second and still names the old ID 1001, whatever has been
    // chosen in the meantime.
    server.on('/api/me/sync', async (req: ApiRequest, s: ScriptedServer) => {
      await new Promise((ok) => setTimeout(ok, 500));
      return { ok: true, me: { publicId: '1001', uid: meCopy(s, req.token).uid } };
    });
    await page.evaluate(() => {
      const net = (window as unknown as W).__vorna.NET;
      void net.sync(true);
      // The new ID is set 100 ms after the sync began, well inside the 500 ms its answer takes.
      setTimeout(() => { void net.setId('5555'); }, 100);
    });
    await server.waitRequest('/api/me/id');
    // The value must stay as it is, so there is no event to wait for; 700 ms of real time let the
    // late answer arrive and be handled first.
    await page.waitForTimeout(700);
    expect(await page.evaluate(() => [(window as unknown as W).__vorna.G.myId, localStorage.getItem('kesu-id')])).toEqual(['5555', '5555']);
  });
});

test('group settings: the fields sent, the refusals told, nothing asked without a server id', async ({ page, open, server }) => {
  // The meta holds only desc and h; the missing emoji and notice are expected as empty strings in
  // the request.
  server.on('/api/chats/list', { ok: true, uid: '7', chats: [{ chatId: '6', kind: 'group', title: 'Клуб', meta: { desc: 'о нас', h: 40 }, members: [] }] });
  await open({ storage: signedIn() });
  await page.waitForFunction(() => !!(window as unknown as Partial<W>).__vorna?.G.chats.some((c: { srv?: string }) => c.srv === '6'));
  // The chat is looked up inside the page on each call, so groupSync works on the app's own object
  // and not on a serialised copy.
  const groupSync = (extra?: unknown) => page.evaluate((x) => {
    const v = (window as unknown as W).__vorna;
    return v.NET.groupSync(v.G.chats.find((c: { srv?: string }) => c.srv === '6'), x);
  }, extra);
  server.on('/api/groups/update', { error: 'taken' });
  expect(await groupSync({ gid: '777', title: 'Клуб 2' })).toEqual({ error: 'taken' });
  // The extra title replaces the chat's own "Клуб" and gid is added, while desc and h come from
  // the chat itself. toEqual rules out any further field.
  expect(server.hits('/api/groups/update')[0].body).toEqual({ chatId: '6', title: 'Клуб 2', desc: 'о нас', h: 40, emoji: '', notice: '', gid: '777' });
  await expect(page.locator('#toast')).toContainText('Этот ID уже занят');
  // Setting an answer for the same path again replaces the earlier one, so each groupSync below
  // meets its own reply.
  server.on('/api/groups/update', { error: 'rights' });
  await groupSync();
  await expect(page.locator('#toast')).toContainText('Менять это могут только владелец и администраторы');
  server.on('/api/groups/update', { ok: true, chat: { chatId: '6', kind: 'group', title: 'Новый клуб', members: [] } });
  await groupSync();
  // The title in the answer becomes the chat's name here, so the server's wording counts even
  // though this call passed no title.
  expect(await page.evaluate(() => (window as unknown as W).__vorna.G.chats.find((c: { srv?: string }) => c.srv === '6').n)).toBe('Новый клуб');
  // A chat without srv exists only on the device: the call gives null, and the total of three
  // requests below shows that it sent nothing.
  expect(await page.evaluate(() => (window as unknown as W).__vorna.NET.groupSync({ n: 'местный', msgs: [] }))).toBeNull();
  expect(server.hits('/api/groups/update')).toHaveLength(3);
});

test('an adopted look takes each field only when it is of its kind; the wallpaper comes as a server file', async ({ page, open, server }) => {
  const file = 'c'.repeat(32) + '.jpg';
  // Field by field: "da rk" is refused for its space, wallDim 2 is held to 0.9, "red" is no
  // accepted custom colour, on2 goes before on, wallApp 1 is no boolean, and an object is no font.
  // Refused fields end at "auto", "", false and "system"; size and bs are taken as they are.
  meCopy(server, TOKEN, {
    publicId: '1001', lookAt: 5000,
    look: { theme: 'da rk', size: 'l', wallDim: 2, custom: 'red', on2: 'ring', on: 'dot', bs: 'glass', wallApp: 1, wimg: file, font: { x: 1 } },
  });
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
  server.on('/api/media/' + file, reply(200, undefined, { bytes: png, type: 'image/png' }));
  await open({ storage: signedIn() });
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
  // The stamp of 5000 shows that the look has been adopted; reading the fields earlier could catch
  // the defaults.
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__vorna.G.lookAt)).toBe(5000);
  const g = await page.evaluate(() => {
    const G = (window as unknown as W).__vorna.G;
    return { theme: G.theme, size: G.size, wallDim: G.wallDim, custom: G.custom, onStyle: G.onStyle, bubStyle: G.bubStyle, wallApp: G.wallApp, font: G.font, chatBg: G.chatBg, wallFile: G.wallFile };
  });
  expect(g).toEqual({ theme: 'auto', size: 'l', wallDim: 0.9, custom: '', onStyle: 'ring', bubStyle: 'glass', wallApp: false, font: 'system', chatBg: server.url + '/api/media/' + file, wallFile: file });
  expect(await page.evaluate(() => localStorage.getItem('kesu-wall'))).toBe(server.url + '/api/media/' + file);
});

test('an own photo upload that never answers holds the account copy only until its stall limit; the copy then goes without it', async ({ page, open, server }) => {
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
  meCopy(server, TOKEN, { publicId: '1001' });
  server.on('/api/files/upload', reply(200, undefined, { hang: true }));
  // The clock must be in place before the page opens, or the stall timer would run on real time
  // and runFor would not reach it.
  await installClock(page);
  // The photo lies only in the device's storage, so the start-up has to upload it before the
  // account copy can name its file.
  await open({ storage: signedIn({}, { 'kesu-photo': PNG }) });
  await ready(page);
  await page.clock.runFor(1000);
  await server.waitRequest('/api/files/upload');
  // The upload has been asked for and hangs, and no copy has gone yet: the copy waits for the
  // photo's file.
  expect(server.hits('/api/me/sync')).toHaveLength(0);
  // Thirty seconds take the clock past the stall limit, so the upload is given up and the copy is
  // released.
  await page.clock.runFor(30000);
  const sync = await server.waitRequest('/api/me/sync');
  // The photo still travels inside the copy as a JPEG, although a PNG was stored. Only avaFull is
  // missing, as the upload that failed gave no file for it.
  expect(sync.body.ava).toMatch(/^data:image\/jpeg;base64,/);
  expect(sync.body).not.toHaveProperty('avaFull');
  await copyIdle(page);
});

// Generated banners and avatar decorations in Chromium: every scene baked onto a canvas and shown with its
// moving layers, every decoration drawn over an avatar, the baked pictures kept in the device cache across a
// reload and baked again once the cache is cleared, and the banner sheet choosing, setting and removing banners.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState } from './helpers';

/**
 * The part of the page's art module that these tests touch. It is a claim to the type checker
 * alone: nothing compares it with the real object at run time.
 */
interface Art {
  /**
   * A scene without `layers` is a still one. The tests rely on the map's order, with the twelve
   * still scenes first and the seven live ones after them.
   */
  BANNER_ART: Map<string, { live?: 1; layers?: unknown[] }>;
  /**
   * Counts the pictures drawn afresh since the page was loaded; one taken from the device cache
   * does not raise it.
   */
  ART: { bakes: number };
  /**
   * Holds promises, not finished addresses, so a test can wait for pictures that are still being
   * made.
   */
  ART_IMG: Map<string, Promise<string>>;
  /**
   * An index of -1 asks for the base picture, and 0 upwards for the moving layers.
   */
  artBake: (id: string, i: number, small: boolean) => Promise<string>;
  artClear: () => Promise<void>;
  paintBanner: (box: HTMLElement, b: unknown, small?: boolean) => void;
  openBannerSheet: () => void;
  decorNode: (id: string) => HTMLElement | null;
}
type AW = { __vorna: { art: Art; G: Record<string, unknown> } };

/**
 * The screenshots are written here to be looked at. No test compares them with an earlier picture.
 */
const SHOTS = 'test-results/people-banner';

/**
 * Values in `extra` are spread last, so they win over the default `me`. The app reads this state
 * as it starts, which is why tests pass it here rather than set it later.
 */
async function openApp(page: Page, open: (o?: { storage?: Record<string, string> }) => Promise<void>, extra: Record<string, unknown> = {}): Promise<void> {
  await open({ storage: { 'kesu-state': registeredState({ me: { name: 'Аня' }, ...extra }) } });
  // The hook may not exist yet while the page loads, hence the `Partial` type and the polling.
  await expect.poll(() => page.evaluate(() => !!(window as unknown as Partial<AW>).__vorna)).toBe(true);
  await expect(page.locator('html')).not.toHaveClass(/booting/, { timeout: 8000 });
}

/** Paints the given banners into a page-wide gallery of 3 : 1 boxes and waits for every picture. */
async function gallery(page: Page, ids: string[], width: number): Promise<void> {
  await page.evaluate(([list, w]) => {
    const { art } = (window as unknown as AW).__vorna;
    const host = document.createElement('div');
    host.id = 'gal';
    host.style.cssText = 'position:fixed;inset:0;z-index:99999;overflow:auto;background:#222;display:grid;gap:6px;padding:6px;grid-template-columns:repeat(2,' + w + 'px)';
    document.body.append(host);
    for (const id of list as string[]) {
      const box = document.createElement('div');
      box.className = 'bbox pbanner';
      box.dataset.id = id;
      // A third of the width gives the 3 : 1 shape, so 600 px wide means 200 px high.
      box.style.cssText = `width:${w}px;height:${(w as number) / 3}px`;
      host.append(box);
      art.paintBanner(box, { type: 'preset', id });
    }
  }, [ids, width] as const);
  // A banner counts as ready when its base has a `blob:` address and it holds as many layer
  // elements as its scene defines, none for a still scene. The long timeout leaves room for baking
  // a dozen scenes in one go.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#gal .bbox')].every((b) => {
    const { art } = (window as unknown as AW).__vorna;
    const sc = art.BANNER_ART.get(b.dataset.id!)!;
    return b.style.backgroundImage.includes('blob:') && b.querySelectorAll('.bl').length === (sc.layers ? sc.layers.length : 0);
  })), { timeout: 40000 }).toBe(true);
}

test('every scene bakes into a picture that is drawn, opaque for the base and see-through for the layers', async ({ page, open }) => {
  test.setTimeout(60000);
  await openApp(page, open);
  const stats = await page.evaluate(async () => {
    const { art } = (window as unknown as AW).__vorna;
    const out: Record<string, { spread: number; clear: number; inked: number }[]> = {};
    for (const [id, sc] of art.BANNER_ART) {
      out[id] = [];
      // Starting at -1 puts the base first in each list, which the destructuring below depends on.
      // A still scene runs through the loop once.
      for (let i = -1; i < (sc.layers ? sc.layers.length : 0); i++) {
        const url = await art.artBake(id, i, false);
        const img = new Image();
        img.src = url;
        await img.decode();
        const c = document.createElement('canvas');
        // Each picture is shrunk to 300 by 100, that is 30000 pixels, whatever size it was baked
        // at. Dividing by 30000 below turns the counts into shares.
        c.width = 300; c.height = 100;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0, 300, 100);
        const d = ctx.getImageData(0, 0, 300, 100).data;
        let lo = 255, hi = 0, clear = 0, inked = 0;
        for (let k = 0; k < d.length; k += 4) {
          const l = (d[k] + d[k + 1] + d[k + 2]) / 3;
          // Pixels with an alpha of 8 or less count as clear and stay out of the brightness range.
          // Otherwise the empty parts of a layer, which read as black, would widen its spread.
          if (d[k + 3] > 8) { inked++; lo = Math.min(lo, l); hi = Math.max(hi, l); } else clear++;
        }
        out[id].push({ spread: hi - lo, clear: clear / 30000, inked: inked / 30000 });
      }
    }
    return out;
  });
  expect(Object.keys(stats)).toHaveLength(19);
  for (const [id, [base, ...layers]] of Object.entries(stats)) {
    // Not a single clear pixel is allowed in the base.
    expect(base.clear, id + ' base is opaque').toBe(0);
    // A flat colour would have a spread of 0, so even a faint gradient has to cover more than 20
    // of the 255 brightness steps.
    expect(base.spread, id + ' base is a picture, not a flat colour').toBeGreaterThan(20);
    // A layer needs both inked and clear pixels: an empty one would be of no use, and a full one
    // would hide the base beneath it.
    for (const l of layers) {
      expect(l.inked, id + ' layer draws something').toBeGreaterThan(0);
      expect(l.clear, id + ' layer is see-through').toBeGreaterThan(0);
    }
  }
});

test('the scenes as banners, still and live, and the decorations over an avatar', async ({ page, open }) => {
  test.setTimeout(60000);
  await page.setViewportSize({ width: 1240, height: 1400 });
  await openApp(page, open);
  const ids = await page.evaluate(() => [...(window as unknown as AW).__vorna.art.BANNER_ART.keys()]);
  await gallery(page, ids.slice(0, 12), 600);
  await page.screenshot({ path: `${SHOTS}/still.png` });
  // The gallery has a fixed id and the checks look it up by that id, so the old one must go before
  // the next is built.
  await page.evaluate(() => document.getElementById('gal')!.remove());
  await gallery(page, ids.slice(12), 600);
  await page.screenshot({ path: `${SHOTS}/live.png` });
  // One term for each of the seven live scenes, 21 layers together. A layer added to or taken from
  // a scene has to be reflected here.
  expect(await page.locator('#gal .bl').count()).toBe(3 + 4 + 3 + 4 + 2 + 3 + 2);
  // The class list shows which movement each layer was given, in drawing order. The last test in
  // the file depends on the same four layers of this scene.
  const kinds = await page.locator('#gal [data-id="meteor"] .bl').evaluateAll((ns) => ns.map((n) => n.className));
  expect(kinds).toEqual(['bl bl-on bla-tw', 'bl bl-on bla-fly', 'bl bl-on bla-fly', 'bl bl-on bla-fly']);
  expect(await page.locator('#gal [data-id="silkl"] .bl').nth(1).getAttribute('class')).toBe('bl bl-drift bl-rev');
  expect(await page.locator('#gal [data-id="sakural"] .bl').nth(1).getAttribute('style')).toMatch(/--d: 24s; --dl: -7s/);
  await page.evaluate(() => document.getElementById('gal')!.remove());

  await page.evaluate(() => {
    const { art } = (window as unknown as AW).__vorna;
    const host = document.createElement('div');
    host.id = 'dgal';
    host.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#2a2a3a;display:grid;grid-template-columns:repeat(4,260px);gap:40px;padding:60px';
    document.body.append(host);
    for (const id of ['aura', 'orbit', 'neon', 'crown', 'hearts', 'petals', 'snowfall', 'ffly']) {
      const av = document.createElement('div');
      av.className = 'av pav';
      av.style.cssText = 'width:160px;height:160px;margin:50px;border-radius:50%;background:linear-gradient(135deg,#7aa2ff,#b06bff)';
      av.append(art.decorNode(id)!);
      host.append(av);
    }
  });
  await expect.poll(() => page.evaluate(async () => {
    const urls = [...document.querySelectorAll<HTMLElement>('#dgal .dl')].map((n) => /url\("([^"]+)"\)/.exec(n.style.backgroundImage)![1]);
    // A picture that fails to load resolves to false instead of rejecting, so one failure makes
    // the poll try again and does not end it with an error. The width check makes sure that the
    // layer was baked at 300 px.
    const ok = await Promise.all(urls.map((u) => new Promise<boolean>((res) => { const i = new Image(); i.onload = () => res(i.naturalWidth === 300); i.onerror = () => res(false); i.src = u; })));
    // Gives false while any picture is missing and the number of pictures otherwise, so a single
    // comparison checks both that they load and that there are 24 of them.
    return ok.every(Boolean) && ok.length;
  })).toBe(8 + 2 + 2 + 2 + 1 + 2 + 2 + 2 + 3);
  await page.screenshot({ path: `${SHOTS}/decorations.png` });
  // a hundred avatars with one decoration share its three pictures
  const urls = await page.evaluate(() => {
    const { art } = (window as unknown as AW).__vorna;
    const seen = new Set<string>();
    // Each object URL made is a new string, so a separate picture for each avatar would leave 300
    // entries in the set instead of 3.
    for (let i = 0; i < 100; i++) for (const n of art.decorNode('aura')!.querySelectorAll<HTMLElement>('.dl')) seen.add(n.style.backgroundImage);
    return seen.size;
  });
  expect(urls).toBe(3);
});

test('a baked banner comes back from the device cache after a reload; clearing the cache bakes it again', async ({ page, open }) => {
  await openApp(page, open);
  // Adds a new box on each call, so the layers counted belong to that call and not to an earlier
  // one.
  const paint = () => page.evaluate(async () => {
    const { art } = (window as unknown as AW).__vorna;
    const box = document.createElement('div');
    box.className = 'bbox';
    document.body.append(box);
    art.paintBanner(box, { type: 'preset', id: 'seal' });
    // `paintBanner` returns nothing to wait for, so the wait goes through the promises it has left
    // in the shared map. They must settle before the bake count is read.
    await Promise.all([...art.ART_IMG.values()]);
    return { bakes: art.ART.bakes, bg: box.style.backgroundImage, layers: box.querySelectorAll('.bl').length };
  });
  const first = await paint();
  // Five pictures: the base and the scene's four layers.
  expect(first.bakes).toBe(5);
  expect(first.bg).toContain('blob:');
  expect(first.layers).toBe(4);
  const stored = async () => page.evaluate(async () => {
    const c = await caches.open('vorna-art-1');
    // Sorted so that the comparison does not depend on the order of writing. The base has index
    // -1, hence the double dash in its name, and it sorts first because a dash comes before the
    // digits.
    return (await c.keys()).map((r) => new URL(r.url).pathname).sort();
  });
  // Polled, since writing to the cache may end after the picture is already on screen.
  await expect.poll(stored).toEqual(['/__art/seal--1-1350.img', '/__art/seal-0-1350.img', '/__art/seal-1-1350.img', '/__art/seal-2-1350.img', '/__art/seal-3-1350.img']);
  const type = await page.evaluate(async () => (await (await caches.open('vorna-art-1')).match('/__art/seal--1-1350.img'))!.headers.get('Content-Type'));
  // JPEG has no transparency, which suits the base because it is opaque.
  expect(type).toBe('image/jpeg');
  // Plants a cache under another version's name. After the reload it must be gone, with the
  // current one left in place.
  await page.evaluate(() => caches.open('vorna-art-0').then((c) => c.put('/__art/x.img', new Response('x'))));

  await page.reload();
  await expect.poll(() => page.evaluate(() => !!(window as unknown as Partial<AW>).__vorna)).toBe(true);
  const again = await paint();
  // The reload has emptied the page's memory, so four layers with no bakes can have come from the
  // device cache alone.
  expect(again).toMatchObject({ bakes: 0, layers: 4 });
  expect(again.bg).toContain('blob:');
  await expect.poll(() => page.evaluate(() => caches.keys())).toEqual(['vorna-art-1']);

  await page.evaluate(() => (window as unknown as AW).__vorna.art.artClear());
  // Read once without polling, so the promise from `artClear` must not resolve before the cache
  // has been deleted.
  expect(await page.evaluate(() => caches.keys())).toEqual([]);
  const fresh = await paint();
  // The page was not reloaded, so five new bakes also show that clearing dropped the pictures held
  // in memory. Had they stayed there, the count would still be 0.
  expect(fresh.bakes).toBe(5);
  await expect.poll(stored).toHaveLength(5);
});

/**
 * Copies out just the two banner fields instead of sending the whole state object from the page to
 * the test.
 */
const G = (page: Page) => page.evaluate(() => {
  const g = (window as unknown as AW).__vorna.G;
  return { banner: g.banner, wiped: g.bannerWiped };
});
const toastText = (page: Page) => page.locator('#toast .ttext');

test('the banner sheet: scene tiles in two groups, a chosen scene marked and kept, own files checked, and the banner removed', async ({ page, open }) => {
  await openApp(page, open, { banner: { type: 'preset', id: 'aurora' } });
  await page.evaluate(() => (window as unknown as AW).__vorna.art.openBannerSheet());
  const sheet = page.locator('#bannerSheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.bnhead')).toHaveText(['Спокойные', 'Живые, с движением']);
  await expect(sheet.locator('.bntiles').nth(0).locator('.btile')).toHaveCount(12);
  await expect(sheet.locator('.bntiles').nth(1).locator('.btile')).toHaveCount(7);
  await expect(sheet.locator('.btile .btlive')).toHaveCount(7);
  await expect(sheet.locator('#bnNm')).toHaveText('Аня');
  await expect(sheet.locator('#bnAv')).toHaveText('А');
  // a retired id draws the scene it stands for and marks no tile
  await expect(sheet.locator('.btile.on')).toHaveCount(0);
  await expect(page.locator('#bannerPrev')).toHaveClass(/bart bdk/);
  await expect(page.locator('#bannerPrev .bl')).toHaveCount(3);
  // Tiles are painted one after another or late, so the count is polled until it reaches all 12 +
  // 7 = 19.
  await expect.poll(() => sheet.locator('.btile.bart').count(), { timeout: 15000 }).toBe(19);
  await expect(sheet.locator('.btile[data-id="dunes"]')).toHaveClass(/blt/);
  await page.screenshot({ path: `${SHOTS}/sheet.png`, fullPage: true });

  await sheet.getByRole('button', { name: 'Лунная ночь' }).click();
  expect((await G(page)).banner).toEqual({ type: 'preset', id: 'moon' });
  // The check fails when the locator matches more than one element, so it also proves that exactly
  // one tile is marked.
  await expect(sheet.locator('.btile.on')).toHaveAttribute('data-id', 'moon');
  // The preview held three layers before this choice. The new scene is a still one, so they have
  // to be removed and not just covered.
  await expect(page.locator('#bannerPrev .bl')).toHaveCount(0);
  // Polled because the state in storage may be written later than the one in memory, which the
  // line above reads at once.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state') || '{}').banner)).toEqual({ type: 'preset', id: 'moon' });

  const pick = (name: string, mimeType: string, buffer: Buffer) => sheet.locator('#bannerFile').setInputFiles({ name, mimeType, buffer });
  // The 8 MB file goes by its path rather than through the browser's wire, which a busy machine makes slow.
  const big = test.info().outputPath('big.gif');
  // One byte over the limit: 8 × 1048576 + 1 = 8388609. The content is just zeros and no real GIF,
  // so the message about size shows that the size is judged first.
  writeFileSync(big, Buffer.alloc(8 * 1048576 + 1));
  await sheet.locator('#bannerFile').setInputFiles(big);
  await expect(toastText(page)).toHaveText('GIF больше 8 МБ');
  await pick('broken.mp4', 'video/mp4', Buffer.from('not a video at all'));
  await expect(toastText(page)).toHaveText('Не удалось открыть видео');
  await pick('broken.png', 'image/png', Buffer.from('not a picture'));
  await expect(toastText(page)).toHaveText('Не удалось открыть это фото. Попробуйте формат JPG или PNG.');
  // Three refused files in a row must leave the chosen scene as it was.
  expect((await G(page)).banner).toEqual({ type: 'preset', id: 'moon' });

  const png = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    // A square on purpose: it does not have the banner's 3 : 1 shape, so the app has to reshape
    // it.
    c.width = 600; c.height = 600;
    const x = c.getContext('2d')!;
    x.fillStyle = '#e0457b'; x.fillRect(0, 0, 600, 600);
    x.fillStyle = '#22d3ee'; x.fillRect(0, 250, 600, 100);
    const b = await new Promise<Blob>((ok) => c.toBlob((v) => ok(v!), 'image/png'));
    // The bytes travel to the test as a plain array of numbers and become a `Buffer` there.
    return [...new Uint8Array(await b.arrayBuffer())];
  });
  await pick('me.png', 'image/png', Buffer.from(png));
  await expect(toastText(page)).toHaveText('Баннер установлен');
  const own = (await G(page)).banner as { type: string; key: string };
  expect(own.type).toBe('image');
  await expect(page.locator('#bannerPrev')).toHaveCSS('background-image', /blob:/);
  // An own picture is none of the scenes, so the mark has to leave the tile chosen before.
  await expect(sheet.locator('.btile.on')).toHaveCount(0);
  const size = await page.evaluate(async () => {
    const bg = document.getElementById('bannerPrev')!.style.backgroundImage;
    const img = new Image();
    img.src = /url\("([^"]+)"\)/.exec(bg)![1];
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  // The 600 px square comes out as 1500 by 500, so a smaller source is brought up to the full
  // banner size and not kept at its own.
  expect(size).toEqual([1500, 500]);

  await sheet.getByRole('button', { name: 'Убрать' }).click();
  await expect(toastText(page)).toHaveText('Баннер убран');
  // Removing leaves more than an empty banner: the separate flag records that it was taken away.
  expect(await G(page)).toEqual({ banner: '', wiped: true });
  await expect(page.locator('#bannerPrev')).not.toHaveClass(/bart/);
  await sheet.getByRole('button', { name: 'Готово' }).click();
  await expect(sheet).toBeHidden();
});

test('another person’s profile shows the scene banner and the moving decoration; the decoration switch hides it only in lists', async ({ page, open }) => {
  await openApp(page, open);
  await page.evaluate(() => {
    const v = (window as unknown as AW & { __vorna: { people: { openProfile: (p: unknown, from: string, redraw?: boolean) => void }; drawChats: () => void } }).__vorna;
    const p = { srv: true, id: '5005', n: 'Боря', h: 120, decor: 'crown', srvBanner: { type: 'preset', id: 'seal' }, closed: false };
    (v.G.people as unknown[]).push(p);
    // The chat's `peer` repeats the person's `id`. That link lets the chat row show the decoration
    // set on the person.
    (v.G.chats as unknown[]).push({ n: 'Боря', srv: '9', peer: '5005', h: 120, pct: 100, msgs: [{ t: 'привет', ts: Date.now() }], count: 1 });
    // Both lists were changed directly, which redraws nothing by itself.
    v.drawChats();
    v.people.openProfile(p, 'home');
  });
  const prof = page.locator('#profile');
  await expect(prof.locator('.pbanner')).toHaveClass(/bart/);
  await expect(prof.locator('.pbanner .bl')).toHaveCount(4);
  await expect(prof.locator('.pfacebox .av.dlive > .dec[data-decor="crown"]')).toHaveCount(1);
  // a redraw of the same person keeps the moving layers where they are
  const layer = await prof.locator('.pbanner .bl').first().elementHandle();
  await page.evaluate(() => {
    const v = (window as unknown as { __vorna: { people: { openProfile: (p: unknown, f: string, r?: boolean) => void }; G: { people: unknown[] } } }).__vorna;
    // The last argument marks this as a redraw of an open profile. Index 0 is the person pushed
    // above only as long as the list was empty before.
    v.people.openProfile(v.G.people[0], 'home', true);
  });
  expect(await layer!.evaluate((n) => n.isConnected)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/profile.png` });

  const rowDec = page.locator('#chatList .dec[data-decor="crown"]');
  await expect(rowDec).toHaveCount(1);
  // The class sits on the root element and so reaches both places, yet it may hide the decoration
  // in the chat row alone and not in the open profile.
  await page.evaluate(() => document.documentElement.classList.add('nodec'));
  await expect(rowDec).toBeHidden();
  await expect(prof.locator('.pfacebox .dec')).toBeVisible();
});

test('the wardrobe tries every decoration on the own photo, wears one on the own avatar and moves only the frame', async ({ page, open }) => {
  await openApp(page, open, { decorWorn: ['halo'] });
  await page.evaluate(() => {
    const v = (window as unknown as { __vorna: { art: { drawWardrobe: () => void; applyDecor: () => void }; people: { ppShow: (s: string) => void }; go: (s: string) => void; showTab: (t: string) => void } }).__vorna;
    // The wardrobe's place is brought on screen first, tab by tab, so the tiles drawn below can be
    // seen and clicked.
    v.go('home');
    v.showTab('me');
    v.people.ppShow('about');
    v.art.drawWardrobe();
    v.art.applyDecor();
  });
  const card = page.locator('#wardrobe');
  await expect(card.locator('.wtitle')).toHaveText('Украшения аватара');
  await expect(card.locator('.wname')).toHaveText(['Без украшения', 'Сияние', 'Звёздная орбита', 'Неон', 'Корона', 'Сердечки', 'Лепестки сакуры', 'Снегопад', 'Светлячки']);
  // a worn id that is none of the eight frames no tile and shows nowhere
  await expect(card.locator('.wtile.on')).toHaveCount(0);
  await expect(page.locator('#shAv .dec')).toHaveCount(0);
  await expect(card.locator('.wprev.dlive > .dec')).toHaveCount(8);
  // Tile 4 is the crown, counting the tile without a decoration as 0. The handle is taken before
  // the click, so the later check shows that choosing moved the frame without building the tiles
  // anew.
  const first = await card.locator('.wtile').nth(4).elementHandle();
  await card.getByRole('button', { name: 'Корона' }).click();
  // The worn decoration is a list, but a choice replaces what was in it: the old id does not stay
  // beside the new one.
  expect(await page.evaluate(() => (window as unknown as AW).__vorna.G.decorWorn)).toEqual(['crown']);
  await expect(card.locator('.wtile.on')).toHaveAttribute('data-id', 'crown');
  expect(await first!.evaluate((n) => n.isConnected)).toBe(true);
  await expect(page.locator('#shAv > .dec[data-decor="crown"]')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state') || '{}').decorWorn)).toEqual(['crown']);
  await card.locator('.wtile').nth(4).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/wardrobe.png` });
  await card.getByRole('button', { name: 'Без украшения' }).click();
  expect(await page.evaluate(() => (window as unknown as AW).__vorna.G.decorWorn)).toEqual([]);
  // With nothing worn by choice the first tile is framed. An unknown id, as at the start of this
  // test, frames none.
  await expect(card.locator('.wtile.on')).toHaveAttribute('data-id', '');
  await expect(page.locator('#shAv .dec')).toHaveCount(0);
});

test('with animations off the live layers stand still and meteors and the silk sheen are not shown', async ({ page, open }) => {
  await openApp(page, open);
  // Four layers of the first scene and three of the second, which gives the seven entries expected
  // below in that order.
  await gallery(page, ['meteor', 'silkl'], 300);
  // Reads computed styles, so it sees what the stylesheet makes of the classes. It is a function
  // because the same layers are read before and after the switch.
  const run = () => page.locator('#gal .bl').evaluateAll((ns) => ns.map((n) => [getComputedStyle(n).animationName, getComputedStyle(n).display].join(' ')));
  expect(await run()).toEqual(['blTw block', 'blFly block', 'blFly block', 'blFly block', 'blDrift block', 'blDrift block', 'blSweep block']);
  await page.evaluate(() => document.documentElement.classList.add('no-anim', 'no-deco-anim'));
  // Layers that twinkle or drift still make sense as a still picture and remain visible without
  // movement. The flying and sweeping ones are taken out of the display altogether.
  expect(await run()).toEqual(['none block', 'none none', 'none none', 'none none', 'none block', 'none block', 'none none']);
});

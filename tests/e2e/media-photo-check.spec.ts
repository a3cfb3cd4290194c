// The on-device photo check: the real classifier from our own site, offline; the verdict rules on a scripted
// classifier; the time limit; one shared load; a failed load forgotten.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pngOf } from './media-kit';
import { pauseClock } from './clock';
import { signIn } from './net-talk-kit';
import { openGroup } from './groups-kit';
import { talkWorld } from '../server/talk';
import { makeGroup } from '../server/groups';

/**
 * Describes the hook the page puts on `window.__vorna.photo`. It is written by hand and reached
 * through a cast, so the compiler does not notice when the two drift apart. In `check`, true means
 * the picture may pass, which covers a time limit that ran out and a classifier that could not
 * load; `wait` is that limit in milliseconds.
 */
type Photo = {
  check: (b: Blob, wait?: number) => Promise<boolean>;
  classify: (b: Blob) => Promise<{ className: string; probability: number }[] | null>;
  useClassifier: (v: Record<string, number>, delayMs?: number) => Promise<void>;
  forgetClassifier: () => Promise<void>;
  classifierState: () => Promise<{ loaded: boolean; pending: boolean; prefetched?: boolean }>;
  ready: () => Promise<boolean>;
};

/** Makes a harmless picture in the page (a soft gradient with a sun and grass) and keeps it as `window.__pic`. */
async function harmless(page: Page): Promise<void> {
  // The picture stays in the page because `evaluate` hands back serialised values, and a Blob does
  // not survive that.
  await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const x = c.getContext('2d')!;
    const g = x.createLinearGradient(0, 0, 320, 240);
    g.addColorStop(0, '#3a7bd5');
    g.addColorStop(1, '#00d2ff');
    x.fillStyle = g;
    x.fillRect(0, 0, 320, 240);
    x.fillStyle = '#ffd23c';
    x.beginPath();
    // An end angle of 7 is more than 2π, about 6.28, so the arc closes into a full circle.
    x.arc(250, 60, 30, 0, 7);
    x.fill();
    x.fillStyle = '#2f8f4e';
    x.fillRect(0, 180, 320, 60);
    (window as unknown as { __pic: Blob }).__pic = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
  });
}

/** A 2 × 2 red PNG. */
function tinyPng(): Buffer {
  return pngOf(2, 2, 8, 2, Buffer.from([0, 255, 0, 0, 255, 0, 0, 0, 255, 0, 0, 255, 0, 0]));
}

async function photoHooks(page: Page): Promise<void> {
  // The hook appears some time after the page opens; touching it earlier would throw inside
  // `evaluate`.
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: { photo?: unknown } }).__vorna?.photo);
}

test('a real classification of a harmless picture passes, with everything from our own site', async ({ page, server, open }) => {
  test.setTimeout(90_000);
  const outside: string[] = [];
  // Both listeners are attached before `open()`, so requests from the first load count too.
  // `data:` and `blob:` addresses are left out because they do not go over the network.
  page.on('request', (r) => { if (!r.url().startsWith(server.url) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) outside.push(r.url()); });
  const nsfw: string[] = [];
  page.on('request', (r) => { if (r.url().includes('/nsfw/')) nsfw.push(new URL(r.url()).pathname); });
  await open();
  await photoHooks(page);
  await harmless(page);
  const answer = await page.evaluate(async () => {
    const w = window as unknown as { __vorna: { photo: Photo }; __pic: Blob };
    // `check` alone would prove little, as it also answers true on a timeout or a failed load. The
    // classes fetched first show that the real model did answer.
    const classes = await w.__vorna.photo.classify(w.__pic);
    const ok = await w.__vorna.photo.check(w.__pic, 60000);
    return { classes, ok };
  });
  expect(answer.ok).toBe(true);
  const names = (answer.classes || []).map((c) => c.className).sort();
  expect(names).toEqual(['Drawing', 'Hentai', 'Neutral', 'Porn', 'Sexy']);
  const sum = (answer.classes || []).reduce((s, c) => s + c.probability, 0);
  // The five probabilities should add up to 1; the margin allows for rounding.
  expect(sum).toBeGreaterThan(0.98);
  expect(outside).toEqual([]);
  // Two files, each asked for once, though `classify` and `check` both ran: the second call used
  // the model already loaded.
  expect(nsfw.sort()).toEqual(['/nsfw/group1-shard1of1.min.js', '/nsfw/model.min.js']);
});

test.describe('on a scripted classifier', () => {
  test('the verdict thresholds, exactly at the threshold passing', async ({ page, open }) => {
    await open();
    await photoHooks(page);
    await harmless(page);
    // Porn and Hentai count together: 0.35 + 0.3 = 0.65 is refused, while 0.3 + 0.3 = 0.6 passes.
    // Sexy is judged alone, with 0.85 passing and 0.851 refused. Drawing does not count against a
    // picture even at 1.
    const cases: [Record<string, number>, boolean][] = [
      [{ Porn: 0.35, Hentai: 0.3, Neutral: 0.35 }, false],
      [{ Porn: 0.3, Hentai: 0.3, Neutral: 0.4 }, true],
      [{ Sexy: 0.85, Neutral: 0.15 }, true],
      [{ Sexy: 0.851 }, false],
      [{ Drawing: 1 }, true],
    ];
    const got = await page.evaluate(async (list) => {
      const w = window as unknown as { __vorna: { photo: Photo }; __pic: Blob };
      const out: boolean[] = [];
      for (const [v] of list) {
        await w.__vorna.photo.useClassifier(v);
        out.push(await w.__vorna.photo.check(w.__pic, 5000));
      }
      return out;
    }, cases);
    expect(got).toEqual(cases.map((c) => c[1]));
  });

  test('a slow classifier: the picture passes when the limit runs out', async ({ page, open }) => {
    await page.clock.install();
    await open();
    await photoHooks(page);
    await harmless(page);
    // The limit counts from the check's start: the clock stands still from before it.
    await pauseClock(page);
    await page.evaluate(async () => {
      const w = window as unknown as { __vorna: { photo: Photo }; __pic: Blob; __verdict?: boolean };
      // The scores would refuse the picture, but they arrive after 20 s, past the 15 s limit. A
      // verdict of true can therefore come from the limit alone.
      await w.__vorna.photo.useClassifier({ Porn: 0.99 }, 20000);
      // Not awaited: with the clock standing still the promise cannot settle, and `evaluate` would
      // hang on it. The verdict is left on `window` to be read later.
      void w.__vorna.photo.check(w.__pic, 15000).then((ok) => { w.__verdict = ok; });
    });
    // 14 900 ms is just short of the limit, so there is no verdict yet; 200 more make 15 100, past
    // the limit but well before the classifier's 20 000.
    await page.clock.runFor(14_900);
    expect(await page.evaluate(() => (window as unknown as { __verdict?: boolean }).__verdict)).toBeUndefined();
    await page.clock.runFor(200);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __verdict?: boolean }).__verdict)).toBe(true);
  });
});

test('one shared load for checks at once; a failed load is forgotten and the next check loads again', async ({ page, open, faults }) => {
  test.setTimeout(90_000);
  // The 404 below makes the browser log a console error, which the test expects and so has to
  // allow.
  faults.allow.push(/Failed to load resource/);
  const asked: string[] = [];
  let fail = true;
  // The handler reads `fail` at each request, so setting the variable to false later is enough to
  // let the next load through.
  await page.route('**/nsfw/model.min.js', (r) => (fail ? r.fulfill({ status: 404, body: 'gone' }) : r.continue()));
  page.on('request', (r) => { if (r.url().includes('/nsfw/')) asked.push(new URL(r.url()).pathname); });
  await open();
  await photoHooks(page);
  await harmless(page);
  const first = await page.evaluate(async () => {
    const w = window as unknown as { __vorna: { photo: Photo }; __pic: Blob };
    // Both checks start before either has finished, which is what makes them share a load; one
    // after the other they would not test that.
    const r = await Promise.all([w.__vorna.photo.check(w.__pic, 30000), w.__vorna.photo.check(w.__pic, 30000)]);
    return { r, state: await w.__vorna.photo.classifierState() };
  });
  // No source worked: both pictures pass at once, and nothing of the failed load is kept.
  expect(first.r).toEqual([true, true]);
  expect(first.state).toMatchObject({ loaded: false, pending: false });
  expect(asked.filter((p) => p.endsWith('model.min.js'))).toHaveLength(1);
  fail = false;
  const second = await page.evaluate(async () => {
    const w = window as unknown as { __vorna: { photo: Photo }; __pic: Blob };
    const r = await Promise.all([w.__vorna.photo.check(w.__pic, 60000), w.__vorna.photo.check(w.__pic, 60000)]);
    return { r, state: await w.__vorna.photo.classifierState() };
  });
  expect(second.r).toEqual([true, true]);
  expect(second.state).toMatchObject({ loaded: true });
  // Running totals: one request from the failed round and one from the good one. A third would
  // mean that the second pair did not share its load.
  expect(asked.filter((p) => p.endsWith('model.min.js'))).toHaveLength(2);
  expect(asked.filter((p) => p.endsWith('group1-shard1of1.min.js'))).toHaveLength(2);
});

test('a photo renamed as a text file is still checked in a group, and refused with its notice', async ({ page, server }) => {
  const w = talkWorld(server);
  const anna = w.addUser({ uid: '2', publicId: '2002', name: 'Аня', token: 'tok-anna' });
  makeGroup(server, 'group', 'Клуб', anna, []);
  await signIn(page, server, anna);
  await photoHooks(page);
  // 0.7 lies above the 0.6 that still passes, so the picture is refused without loading the real
  // model.
  await page.evaluate(() => (window as unknown as { __vorna: { photo: Photo } }).__vorna.photo.useClassifier({ Porn: 0.7 }));
  await openGroup(page, 'Клуб');
  // A real PNG under a name and type that say "text".
  await page.locator('#chatFile').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: tinyPng() });
  await expect(page.locator('#toast .ttext')).toHaveText('Фото не отправлено: похоже на материалы 18+. В группах и каналах это запрещено правилами VORNA');
  // Refused means not sent in any form: the picture must not slip through as a document card under
  // its text name.
  await expect(page.locator('#msgs .filecard')).toHaveCount(0);
});

test('an open group fetches the classifier\'s thread and data ahead, from this site, without loading it', async ({ page, server }) => {
  const w = talkWorld(server);
  const anna = w.addUser({ uid: '2', publicId: '2002', name: 'Аня', token: 'tok-anna' });
  makeGroup(server, 'group', 'Клуб', anna, []);
  const asked: string[] = [];
  // The build adds a hash to the worker's name, which is cut off: `nsfwWorker-Ab12.js` becomes
  // `nsfwWorker.js`. The shard's name keeps its dash part, because the pattern allows no dot
  // before the final `.js` and `.min` is in the way. A request to another origin is kept as a full
  // address, so it cannot match the expected paths.
  page.on('request', (r) => { const u = new URL(r.url()); if (u.pathname.startsWith('/nsfw/') || /nsfwWorker/.test(u.pathname)) asked.push(u.origin === server.url ? u.pathname.replace(/-[\w-]+\.js$/, '.js') : r.url()); });
  await signIn(page, server, anna);
  await photoHooks(page);
  await openGroup(page, 'Клуб');
  await expect.poll(() => [...asked].sort(), { timeout: 15000 }).toEqual(['/assets/nsfwWorker.js', '/nsfw/group1-shard1of1.min.js', '/nsfw/model.min.js']);
  // Fetched ahead but not started: the files have been asked for, yet no model is loaded or being
  // loaded.
  expect(await page.evaluate(() => (window as unknown as { __vorna: { photo: Photo } }).__vorna.photo.classifierState())).toMatchObject({ loaded: false, pending: false, prefetched: true });
});

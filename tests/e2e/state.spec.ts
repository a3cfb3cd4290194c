// The saved state in the real page: what start-up restores, when the page writes it, and how it copes with full storage.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { registeredState, hook, global, started } from './helpers';

/**
 * 3,223 characters long, so records with and without the picture differ clearly in length.
 */
const BIG = 'data:image/jpeg;base64,' + 'QUJD'.repeat(800);
const FULL = 'Не хватает места для сохранения. Освободите память браузера.';

/**
 * A parsed saved record; fields other than the chats stay unknown, so a test compares them rather
 * than relying on their type.
 */
type Rec = Record<string, unknown> & { chats: { n: string; msgs: Record<string, unknown>[]; [k: string]: unknown }[] };

/** Counts the page's writes of the saved state and refuses those longer than `__stateLimit`, as full storage does. */
async function meterStorage(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so start-up's writes
  // are counted too. A reload starts again with a count of 0 and no limit.
  await page.addInitScript(() => {
    const w = window as unknown as { __stateWrites: number; __stateLimit: number };
    w.__stateWrites = 0;
    w.__stateLimit = Infinity;
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      // The patched prototype also serves sessionStorage and all other keys; these pass straight
      // through, unmeasured.
      if (this === window.localStorage && k === 'kesu-state') {
        // Thrown before the count and before the real call: a refused write is not counted and
        // leaves the stored record untouched.
        if (String(v).length > w.__stateLimit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        w.__stateWrites++;
      }
      return real.call(this, k, v);
    };
  });
}

const writes = (page: Page) => page.evaluate(() => (window as unknown as { __stateWrites: number }).__stateWrites);
const setLimit = (page: Page, n: number) => page.evaluate((x) => { (window as unknown as { __stateLimit: number }).__stateLimit = x; }, n);
/**
 * Gives null when nothing is stored, which the visitor test relies on.
 */
const record = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state') || 'null')) as Promise<Rec | null>;

/** Changes page globals inside the page; the function runs there with the globals record. */
function change(page: Page, fn: string, arg?: unknown): Promise<void> {
  // A function cannot be passed into the page as an argument, so the possible changes are listed
  // inside the evaluated body and picked by name. A name that is not in the list throws there and
  // fails the test.
  return page.evaluate(([body, a]) => {
    const G = (window as unknown as { __vorna: { G: Record<string, unknown> } }).__vorna.G;
    const steps: Record<string, (g: Record<string, unknown>, x: unknown) => void> = {
      city: (g, x) => { g.city = x; },
      loggingOut: (g) => { g.loggingOut = true; },
    };
    steps[body as string](G, a);
  }, [fn, arg] as const);
}

/**
 * Only the last message of each chat carries the picture. chatsOf(2, 60) gives chats 100 and 101
 * with 60 messages each, timed one millisecond apart, oldest first.
 */
function chatsOf(count: number, perChat: number) {
  return Array.from({ length: count }, (_, c) => ({
    n: 'Чат ' + c, srv: String(100 + c),
    msgs: Array.from({ length: perChat }, (_, i) => ({ t: 'сообщение ' + i, ts: 1_700_000_000_000 + i, ...(i === perChat - 1 ? { img: BIG } : {}) })),
  }));
}

test.describe('what start-up restores', () => {
  test('a change survives a reload through the save made as the page is left', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState({ city: 'Казань', chosen: ['кино'], chats: [{ n: 'Избранное', saved: true, msgs: [] }] }) } });
    await started(page);
    // The globals are changed without asking for a save, so only the save on leaving can carry
    // them over the reload. The values false and 0 are chosen with care: a restore that took falsy
    // values for missing ones would lose them.
    await page.evaluate(() => {
      const G = (window as unknown as { __vorna: { G: Record<string, unknown> & { chats: Record<string, unknown>[]; chosen: Set<string> } } }).__vorna.G;
      G.email = 'new@example.org';
      G.chosen.add('музыка');
      G.showOnline = false;
      G.myAns = 0;
      // The underscore field and the typing bubble belong to the moment; the checks on the stored
      // record below expect both to be dropped and the real message kept.
      G.chats.push({ n: 'Оля', srv: '7', _typing: { n: 'Оля' }, msgs: [{ t: 'привет', ts: 1 }, { typing: true, t: '…' }] });
    });
    await page.reload();
    await started(page);
    expect(await global(page, 'email')).toBe('new@example.org');
    expect(await global(page, 'chosen')).toEqual(['кино', 'музыка']);
    expect(await global(page, 'showOnline')).toBe(false);
    expect(await global(page, 'myAns')).toBe(0);
    const olya = (await record(page))!.chats.find((c) => c.n === 'Оля')!;
    expect(Object.keys(olya).filter((k) => k.startsWith('_'))).toEqual([]);
    expect(olya.msgs).toEqual([{ t: 'привет', ts: 1 }]);
  });

  // Each row holds a test name, the fields laid over the registered state, the expected order of
  // chats and the expected fields of the city chat. An empty last object means that there must be
  // no city chat.
  const starts: [string, Record<string, unknown>, string[], Record<string, unknown>][] = [
    ['age 15 with a city: no city chat', { city: 'Пермь', age: 15, chats: [{ n: 'Избранное', saved: true, msgs: [] }] }, ['Избранное'], {}],
    ['age 16: a city chat for 16–17, the Saved chat ahead of it', { city: 'Пермь', age: 16, chats: [{ n: 'Оля', msgs: [] }] }, ['Избранное', 'Пермь', 'Оля'], { band: '16–17' }],
    ['age 18: a city chat for 18+', { city: 'Пермь', age: 18, chats: [{ n: 'Избранное', saved: true, msgs: [] }] }, ['Пермь', 'Избранное'], { band: '18+' }],
    ['a version-1 record keeps only the Saved chat and owned groups', {
      v: undefined, city: 'Омск', age: 30, blocked: ['Вася'],
      chats: [{ n: 'Вася', msgs: [] }, { n: 'Омск', group: true, kind: 'city', role: 'owner', msgs: [] },
        { n: 'Клуб', group: true, role: 'owner', members: [{ n: 'Оля' }], msgs: [{ t: 'моё', me: true }, { t: 'чужое', from: 'Оля' }] },
        { n: 'Избранное', saved: true, msgs: [] }],
    }, ['Омск', 'Клуб', 'Избранное'], { band: '18+' }],
  ];
  for (const [name, rec, order, city] of starts) {
    test(name, async ({ page, open }) => {
      await open({ storage: { 'kesu-state': registeredState(rec) } });
      await started(page);
      const chats = await global<Rec['chats']>(page, 'chats');
      expect(chats.map((c) => c.n)).toEqual(order);
      const cityChat = chats.find((c) => c.kind === 'city');
      if (city.band) expect(cityChat).toMatchObject({ group: true, ...city });
      else expect(cityChat).toBeUndefined();
      // Only the version-1 row has a blocked list. Its block is cleared, and the owned group stays
      // but loses its members and the message from someone else.
      if (rec.blocked) {
        expect(await global(page, 'blocked')).toEqual([]);
        const club = chats.find((c) => c.n === 'Клуб')!;
        expect([club.members, club.msgs.map((m) => m.t)]).toEqual([[], ['моё']]);
      }
    });
  }

  // Both records ask for dating mode, so isMinor alone decides the result.
  for (const [who, isMinor, on] of [['an adult', false, true], ['a minor', true, false]] as const) {
    test(`dating mode comes back on only for ${who}`, async ({ page, open }) => {
      await open({ storage: { 'kesu-state': registeredState({ isMinor, datingOn: true }) } });
      await started(page);
      expect(await global(page, 'datingOn')).toBe(on);
      if (on) await expect(page.locator('body')).toHaveClass(/\bdating\b/);
      else await expect(page.locator('body')).not.toHaveClass(/\bdating\b/);
      await expect(page.locator('#datingSwitch')).toBeChecked({ checked: on });
    });
  }
});

test.describe('when the page writes', () => {
  test('ten changes made one after another before the page is idle give one write', async ({ page, open }) => {
    await meterStorage(page);
    await page.clock.install();
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    // Lets the saves that start-up itself causes happen before the count is taken.
    await page.clock.runFor(3000);
    // The page clock now runs about 3 s ahead of the test's, and it can only be paused at a time
    // still to come; 10 s leaves room for that lead. Once paused, no idle save can slip in between
    // the ten changes.
    await page.clock.pauseAt(Date.now() + 10000);
    const before = await writes(page);
    for (let i = 0; i < 10; i++) {
      await change(page, 'city', 'город ' + i);
      await hook(page, 'saveNow');
    }
    await page.clock.runFor(2500);
    expect(await writes(page)).toBe(before + 1);
    // The one write must hold the last value: the record is made when it is written, not when the
    // first save was asked for.
    expect((await record(page))!.city).toBe('город 9');
  });

  test('a visitor\'s changes are never written, even as the page is left', async ({ page, open }) => {
    await open();
    await started(page);
    await change(page, 'city', 'Казань');
    await hook(page, 'saveNow');
    await hook(page, 'saveSync');
    // A hand-made pagehide runs the leaving save while the page is still there; the reload then
    // brings the real one.
    await page.evaluate(() => dispatchEvent(new Event('pagehide')));
    await page.reload();
    await started(page);
    expect(await record(page)).toBeNull();
  });

  test('nothing is written while the device signs out', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState({ city: 'Казань' }) } });
    await started(page);
    // Puts Казань in storage first. The sign-out flag is set before the city changes, so any later
    // write would show up as Уфа.
    await hook(page, 'saveSync');
    await change(page, 'loggingOut');
    await change(page, 'city', 'Уфа');
    await page.evaluate(() => dispatchEvent(new Event('pagehide')));
    expect((await record(page))!.city).toBe('Казань');
  });
});

test.describe('full storage', () => {
  test('that takes only the level-2 record keeps 40 messages per chat, own posts without inline pictures, and no notice', async ({ page, open }) => {
    await meterStorage(page);
    await page.clock.install();
    await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Избранное', saved: true, msgs: [] }, ...chatsOf(2, 60)] }) } });
    await started(page);
    await page.clock.runFor(3000);
    await page.evaluate((img) => {
      (window as unknown as { __vorna: { G: { myPosts: unknown[] } } }).__vorna.G.myPosts = [{ img, c: 'горы' }, { key: 'm1', c: 'море' }];
    }, BIG);
    // The limit is measured from the page's own level-2 snapshot, so a longer full record is
    // refused and the light one fits. The 20 spare characters allow for the city name set next.
    const level2 = await hook<string>(page, 'snapshot', 2);
    await setLimit(page, level2.length + 20);
    await change(page, 'city', 'Псков');
    await hook(page, 'saveSync');
    const rec = (await record(page))!;
    expect(rec.city).toBe('Псков');
    // The filter leaves out the Saved chat, which has no srv; both server chats are cut from 60
    // messages to 40.
    expect(rec.chats.filter((c) => c.srv).map((c) => c.msgs.length)).toEqual([40, 40]);
    expect(rec.chats.some((c) => c.msgs.some((m) => 'img' in m))).toBe(false);
    // The first post loses its inline picture but keeps its caption; the second refers to its
    // picture by key and stays whole.
    expect(rec.myPosts).toEqual([{ c: 'горы' }, { key: 'm1', c: 'море' }]);
    await expect(page.locator('#toast')).not.toContainText(FULL);

    // within the next 5 minutes the light record is written directly, even with room again
    await setLimit(page, Infinity);
    // Four minutes is still inside the five. The limit is already lifted, so 40 messages here can
    // only mean that the page chose the light record without trying the full one.
    await page.clock.runFor(4 * 60000);
    await change(page, 'city', 'Тула');
    await hook(page, 'saveSync');
    const again = (await record(page))!;
    expect([again.city, again.chats.find((c) => c.srv)!.msgs.length]).toEqual(['Тула', 40]);
  });

  test('that takes nothing shows one notice, and the previous record survives a restart', async ({ page, open }) => {
    await meterStorage(page);
    await page.clock.install();
    await open({ storage: { 'kesu-state': registeredState({ city: 'Рязань' }) } });
    await started(page);
    await hook(page, 'saveSync');
    // Ten characters are too few for even the lightest record, so every attempt is refused.
    await setLimit(page, 10);
    await change(page, 'city', 'Калуга');
    await hook(page, 'saveSync');
    const status = page.getByRole('status');
    await expect(status).toHaveText(FULL);
    // Gives the first notice time to go away, so a toast after the next failed save would have to
    // be a new one.
    await page.clock.runFor(8000);
    await expect(page.locator('#toast')).toBeHidden();
    await change(page, 'city', 'Орёл');
    await hook(page, 'saveSync');
    await page.clock.runFor(100);
    await expect(page.locator('#toast')).toBeHidden();
    expect((await record(page))!.city).toBe('Рязань');

    // The limit still holds while the page is left, so the leaving save is refused as well and the
    // restart finds Рязань, not Орёл.
    await page.reload();
    await started(page);
    expect(await global(page, 'city')).toBe('Рязань');
    expect(await global(page, 'registered')).toBe(true);
  });
});

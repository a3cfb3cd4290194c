// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest';

/**
 * `vi.mock` factories are lifted above the imports, so the values they use must be created in
 * `vi.hoisted`. `durable` is an object so that a test can flip `on` and have the provider below
 * see it.
 */
const { toast, mediaPut, durable } = vi.hoisted(() => ({ toast: vi.fn(), mediaPut: vi.fn(), durable: { on: true } }));
vi.mock('./notice', () => ({ toast }));

const KEY = 'kesu-state';
/**
 * One picture adds over 3200 characters, so a record that drops it is clearly shorter than one
 * that keeps it.
 */
const BIG = 'data:image/jpeg;base64,' + 'QUJD'.repeat(800);

/** Local storage that refuses any write taking its total above `limit` characters. */
class FakeStorage {
  data = new Map<string, string>();
  limit = Infinity;
  writes = 0;
  /**
   * `attempts` counts every try to write the saved state, refused ones included, while `writes`
   * counts those that succeeded. The difference lets a test prove that a write was not even tried.
   */
  attempts = 0;
  get length(): number { return this.data.size; }
  key(i: number): string | null { return [...this.data.keys()][i] ?? null; }
  getItem(k: string): string | null { return this.data.has(k) ? this.data.get(k)! : null; }
  setItem(k: string, v: string): void {
    if (k === KEY) this.attempts++;
    let size = k.length + String(v).length;
    // The old value under the same key is left out of the sum because the new one replaces it. A
    // limit of `KEY.length` plus the record's length therefore admits exactly that record when
    // nothing else is stored.
    for (const [kk, vv] of this.data) if (kk !== k) size += kk.length + vv.length;
    // The refusal comes before the map is touched, so the previous value survives a failed write.
    if (size > this.limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(k, String(v));
    if (k === KEY) this.writes++;
  }
  removeItem(k: string): void { this.data.delete(k); }
  clear(): void { this.data.clear(); }
}

let store: FakeStorage;
/**
 * The callback is tied to the requested time-out through `setTimeout`, so the fake clock drives it
 * and `clearTimeout` can cancel it.
 */
const idle = vi.fn((cb: () => void, o?: { timeout?: number }) => setTimeout(cb, o?.timeout ?? 0) as unknown as number);
const cleanups: (() => void)[] = [];

/** A fresh page: new module instances over the same storage, as after a restart. */
async function page() {
  // Resetting the modules first gives the saver, `G` and the other modules new state, while
  // `store` stays as it was. Calling this twice in one test therefore acts as a restart.
  vi.resetModules();
  const save = await import('./save');
  const { G } = await import('../base/globals');
  const state = await import('../base/state');
  const net = await import('../net');
  // The restore runs with the real subsystems' steps, and a media store whose answers each test sets.
  const hook = await import('../base/hooks');
  (await import('../chats')).registerChats();
  (await import('../people')).registerPeople();
  (await import('../media')).registerMedia();
  hook.mediaPut.provide(mediaPut);
  // The answer is read from `durable` on each call, not fixed when the page is made.
  hook.mediaDurable.provide(() => durable.on);
  // Window listeners set up by `initSaveTriggers` are not removed here and can outlive their test.
  // Marking the old page as signing out keeps them from writing into a later test's storage.
  cleanups.push(() => { G.loggingOut = true; });
  return { ...save, G, snapshot: state.snapshot, NETREF: net.NETREF };
}

function stored(): Record<string, unknown> {
  // The record must exist: with nothing stored this yields `null`, and reading a field of it fails
  // the test.
  return JSON.parse(store.getItem(KEY)!);
}

function chatsWith(G: Awaited<ReturnType<typeof page>>['G'], count: number, perChat: number): void {
  G.chats = Array.from({ length: count }, (_, c) => ({
    n: 'Чат ' + c,
    msgs: Array.from({ length: perChat }, (_, i) => ({ t: 'сообщение ' + i, ts: i, ...(i === perChat - 1 ? { img: BIG } : {}) })),
  }));
}

// The first load of the whole module graph is slow on a busy machine; it is done once here, outside any test's time.
beforeAll(async () => {
  await import('../chats');
  await import('../people');
  await import('../media');
}, 120000);

beforeEach(() => {
  // The date is fixed, so ages worked out from `Date.now()` come out the same on each run.
  vi.useFakeTimers({ now: new Date('2027-03-01T10:00:00Z') });
  store = new FakeStorage();
  vi.stubGlobal('localStorage', store);
  // A busy page: the idle callback comes only at its time-out.
  vi.stubGlobal('requestIdleCallback', idle);
  vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
  toast.mockReset();
  idle.mockClear();
  mediaPut.mockReset();
  durable.on = true;
});

afterEach(() => {
  // Old pages are silenced before the timers and the storage stub go away. `splice(0)` also
  // empties the list, so no cleanup runs twice.
  for (const c of cleanups.splice(0)) c();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The document is shared by all tests in the file, so elements and body classes such as `dating`
  // must not leak into the next one.
  document.body.replaceChildren();
  document.body.className = '';
});

describe('when the saver writes', () => {
  it('writes nothing before registration or while signing out', async () => {
    const p = await page();
    p.initSaveTriggers();
    p.G.city = 'Казань';
    p.saveNow();
    // Three seconds is past the 2.5 s limit of a delayed save, so a save that was merely late
    // would show up here.
    vi.advanceTimersByTime(3000);
    p.saveSync();
    dispatchEvent(new Event('pagehide'));
    expect(store.getItem(KEY)).toBeNull();
    p.G.registered = true;
    p.G.loggingOut = true;
    p.saveSync();
    dispatchEvent(new Event('beforeunload'));
    expect(store.getItem(KEY)).toBeNull();
    // With both conditions met the same change is stored, which shows the silence before came from
    // the two flags and not from a saver that never works.
    p.G.loggingOut = false;
    p.saveSync();
    expect(stored().city).toBe('Казань');
  });

  it('turns ten changes within a second into one write, at most 2.5 s after the first', async () => {
    const p = await page();
    p.G.registered = true;
    for (let i = 0; i < 10; i++) {
      p.G.city = 'город ' + i;
      p.saveNow();
      vi.advanceTimersByTime(100);
    }
    expect(store.writes).toBe(0);
    // The nine later calls join the request already pending. If each made a new one, a steady
    // stream of changes could put the write off without end.
    expect(idle).toHaveBeenCalledTimes(1);
    // The loop took 1000 ms, so this reaches 2500 ms after the first change. The record holds the
    // last city because it is built when written, not when requested.
    vi.advanceTimersByTime(1500);
    expect(store.writes).toBe(1);
    expect(stored().city).toBe('город 9');
    vi.advanceTimersByTime(10000);
    expect(store.writes).toBe(1);
  });

  it('lets idle periods shorter than the last save took pass, but writes at the latest 2.5 s after the change', async () => {
    const p = await page();
    p.G.registered = true;
    // Idle periods come every 100 ms with `room` ms in them; a save takes 30 ms.
    let room = 5;
    vi.stubGlobal('requestIdleCallback', (cb: (d: IdleDeadline) => void, o?: { timeout?: number }) => {
      const late = (o?.timeout ?? Infinity) <= 100;
      // A period comes after 100 ms or at the time-out, whichever is sooner. In the second case it
      // reports no time left, and the save has to run regardless.
      return setTimeout(() => cb({ didTimeout: late, timeRemaining: () => (late ? 0 : room) }), Math.min(100, o?.timeout ?? 100));
    });
    let clock = 0;
    // Each reading moves the clock on by 15 ms, so a save appears to take time although the fake
    // timers stand still.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 15));
    cleanups.push(() => now.mockRestore());
    p.G.city = 'первый';
    p.saveNow();
    // No earlier save has been measured yet, so a period with just 5 ms of room is good enough for
    // the first one.
    vi.advanceTimersByTime(100);
    expect(store.writes).toBe(1);
    p.G.city = 'второй';
    p.saveNow();
    vi.advanceTimersByTime(2300);
    expect(store.writes).toBe(1);
    // This brings the wait to 2600 ms. The short periods were passed over, and the 2.5 s limit
    // then forced the write.
    vi.advanceTimersByTime(300);
    expect(store.writes).toBe(2);
    expect(stored().city).toBe('второй');
    // With 45 ms of room, more than the last save took, the third change is written in the very
    // next period.
    room = 45;
    p.G.city = 'третий';
    p.saveNow();
    vi.advanceTimersByTime(100);
    expect(store.writes).toBe(3);
  });

  it.each([
    ['a save of 20 ms, longer than a frame, makes the next wait 2.5 s after it', 20, 2500],
    ['a save of 200 ms makes the next wait as long, its latest moment', 200, 2500],
    ['a save of 10 ms makes the next wait for nothing but an idle period', 10, 0],
  ])('%s', async (_what, cost, pause) => {
    const p = await page();
    p.G.registered = true;
    // Idle periods come at once, with room enough for any save.
    vi.stubGlobal('requestIdleCallback', (cb: (d: IdleDeadline) => void) => setTimeout(() => cb({ didTimeout: false, timeRemaining: () => 50 }), 0));
    // The clock moves only while the record is written: the first write takes `cost`, the second nothing.
    let clock = 0;
    let step = cost;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock);
    cleanups.push(() => now.mockRestore());
    const set = store.setItem.bind(store);
    // Moving the clock inside `setItem` makes the measured length of the first save equal `cost`.
    // The original method is bound beforehand because the override still needs it.
    store.setItem = (k: string, v: string) => { clock += step; set(k, v); };
    p.G.city = 'первый';
    p.saveNow();
    vi.advanceTimersByTime(0);
    expect(store.writes).toBe(1);
    step = 0;
    p.G.city = 'второй';
    p.saveNow();
    if (pause) {
      // One millisecond before the pause ends there must still be a single write, although idle
      // periods with plenty of room are on offer the whole time.
      vi.advanceTimersByTime(pause - 1);
      expect(store.writes).toBe(1);
    }
    // the idle period that follows (a timer of the smallest delay here)
    vi.advanceTimersByTime(2);
    expect(store.writes).toBe(2);
    expect(stored().city).toBe('второй');
  });

  it('without idle callbacks saves on a zero-delay timer, once for changes made together', async () => {
    // The callback is taken away before `page()` loads the modules, so it is missing whether the
    // saver looks for it at load time or at each save.
    vi.stubGlobal('requestIdleCallback', undefined);
    const p = await page();
    p.G.registered = true;
    for (let i = 0; i < 10; i++) { p.G.age = 20 + i; p.saveNow(); }
    vi.advanceTimersByTime(0);
    expect([store.writes, stored().age]).toEqual([1, 29]);
  });

  it('cancels the pending idle save when it writes at once', async () => {
    const p = await page();
    p.G.registered = true;
    p.G.city = 'Омск';
    p.saveNow();
    p.saveSync();
    // This change is never announced to the saver. If the idle save were still pending, it would
    // store "Тверь" within the next three seconds.
    p.G.city = 'Тверь';
    vi.advanceTimersByTime(3000);
    expect([store.writes, stored().city]).toEqual([1, 'Омск']);
  });

  it('does not write an unchanged text again', async () => {
    const p = await page();
    p.G.registered = true;
    p.saveSync();
    p.saveSync();
    p.G.email = 'a@b.c';
    p.saveSync();
    // Three calls give two writes: the second call finds the same text as the first and skips the
    // storage.
    expect(store.writes).toBe(2);
  });

  it('runs the settings-copy check 400 ms after the last save attempt, changed or not', async () => {
    const p = await page();
    const syncCheck = vi.fn();
    // The network object is replaced by one method, the settings-copy check whose timing is tested
    // here.
    p.NETREF.NET = { syncCheck } as unknown as typeof p.NETREF.NET;
    p.G.registered = true;
    p.saveSync();
    vi.advanceTimersByTime(300);
    // Nothing has changed since the first save, yet this attempt restarts the 400 ms. The check is
    // due at 700 ms and not at 400.
    p.saveSync();
    vi.advanceTimersByTime(399);
    expect(syncCheck).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(syncCheck).toHaveBeenCalledTimes(1);
  });
});

describe('the backup triggers', () => {
  function setVisibility(v: 'visible' | 'hidden'): void {
    // The property has to be configurable, or it could not be redefined when a test changes the
    // visibility again.
    Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
  }
  // The document outlives the test, so a page left hidden would switch off the periodic save in
  // the tests after it.
  afterEach(() => setVisibility('visible'));

  it('save every 15 s while visible once the last attempt is over a minute old', async () => {
    const p = await page();
    p.G.registered = true;
    p.initSaveTriggers();
    p.saveSync();
    p.G.city = 'Тверь';
    // The checks at 15, 30, 45 and 60 s find the last attempt no more than a minute old. The
    // change was made without calling the saver, so nothing but this trigger can store it.
    vi.advanceTimersByTime(74000);
    expect(store.writes).toBe(1);
    // The check at 75 s asks for a save, which may wait up to 2.5 s for an idle period. It is
    // therefore written by 77.5 s, just inside the 77.6 s reached here.
    vi.advanceTimersByTime(3600);
    expect([store.writes, stored().city]).toEqual([2, 'Тверь']);
    setVisibility('hidden');
    p.G.city = 'Сочи';
    vi.advanceTimersByTime(200000);
    expect(stored().city).toBe('Тверь');
  });

  it.each([
    ['the page hides', () => { Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }); document.dispatchEvent(new Event('visibilitychange')); }],
    ['the page is hidden away', () => dispatchEvent(new Event('pagehide'))],
    ['the page is being left', () => dispatchEvent(new Event('beforeunload'))],
  ])('write at once when %s', async (_n, fire) => {
    const p = await page();
    p.G.registered = true;
    p.initSaveTriggers();
    p.G.city = 'Уфа';
    fire();
    // No timer is advanced after the event, so the write must happen inside the handler; a page
    // that is going away may never get another turn.
    expect(stored().city).toBe('Уфа');
  });
});

describe('storage that is full', () => {
  it('takes the level-2 record when that is what fits, and keeps writing it directly for 5 minutes', async () => {
    const p = await page();
    p.G.registered = true;
    chatsWith(p.G, 3, 60);
    p.G.myPosts = [{ img: BIG, c: 'горы' }, { key: 'm1', c: 'море' }];
    const level1 = p.snapshot(1).length;
    const level2 = p.snapshot(2).length;
    // The test means something only if level 2 is the shorter record: the limit set next has to
    // refuse level 1 and still admit level 2.
    expect(level2).toBeLessThan(level1);
    store.limit = KEY.length + level2;
    p.saveSync();
    const rec = stored() as { chats: { msgs: { img?: string }[] }[]; myPosts: { c: string; img?: string }[] };
    // Level 2 keeps 40 of the 60 messages in each chat and drops their pictures. A post with a
    // media key loses nothing, because it has no inline picture.
    expect(rec.chats.map((c) => c.msgs.length)).toEqual([40, 40, 40]);
    expect(rec.chats.some((c) => c.msgs.some((m) => 'img' in m))).toBe(false);
    expect(rec.myPosts).toEqual([{ c: 'горы' }, { key: 'm1', c: 'море' }]);
    expect(toast).not.toHaveBeenCalled();
    expect(p.saveLevel()).toBe(2);

    // The message count shows which record was written: 60 for the full one, 40 for level 2.
    const msgsNow = () => (stored().chats as { msgs: unknown[] }[])[0].msgs.length;
    store.limit = Infinity;
    // There is room again, but after four minutes the saver still writes level 2 directly and does
    // not build and try the full record on each save.
    vi.advanceTimersByTime(4 * 60000);
    p.G.city = 'Псков';
    p.saveSync();
    p.G.city = 'Тула';
    p.saveSync();
    expect([stored().city, msgsNow(), p.saveLevel()]).toEqual(['Тула', 40, 2]);

    // Together with the four minutes before, this makes 5 min 1 s since the full write failed, so
    // the full record is tried again and the level returns to 0.
    vi.advanceTimersByTime(61000);
    p.G.city = 'Тверь';
    p.saveSync();
    expect([stored().city, msgsNow(), p.saveLevel()]).toEqual(['Тверь', 60, 0]);
  });

  it('takes the level-1 record when the full one does not fit: every message kept, only the own posts lose their inline pictures', async () => {
    const p = await page();
    p.G.registered = true;
    chatsWith(p.G, 3, 60);
    p.G.myPosts = [{ img: BIG, c: 'горы' }, { key: 'm1', c: 'море' }];
    const full = p.snapshot(0).length;
    const level1 = p.snapshot(1).length;
    expect(level1).toBeLessThan(full);
    store.limit = KEY.length + level1;
    p.saveSync();
    expect(p.saveLevel()).toBe(1);
    const rec = stored() as { chats: { msgs: { img?: string }[] }[]; myPosts: { c: string; img?: string }[] };
    expect(rec.chats.map((c) => c.msgs.length)).toEqual([60, 60, 60]);
    expect(rec.chats.every((c) => c.msgs[59].img === BIG)).toBe(true);
    expect(rec.myPosts).toEqual([{ c: 'горы' }, { key: 'm1', c: 'море' }]);
    // Trimming affects the written record alone. The post in memory keeps its picture, so a later
    // full save can still store it.
    expect(p.G.myPosts[0].img).toBe(BIG);
    expect(toast).not.toHaveBeenCalled();
  });

  it('in short mode steps lighter from the current level; the 5 minutes count from the failed full write', async () => {
    const p = await page();
    p.G.registered = true;
    chatsWith(p.G, 3, 60);
    // The size is taken from the state at the moment of the call, so a city must be changed before
    // the limit is worked out from it.
    const size = (lv: number) => KEY.length + p.snapshot(lv).length;
    store.limit = size(2);
    p.saveSync();
    vi.advanceTimersByTime(3 * 60000);
    p.G.city = 'Самара';
    store.limit = size(3);
    p.saveSync();
    expect([p.saveLevel(), stored().city]).toEqual([3, 'Самара']);
    // That is 5 min 1 s after the full write failed, but just 2 min 1 s after the step to level 3.
    // The full record is back, so the step did not restart the count.
    vi.advanceTimersByTime(2 * 60000 + 1000);
    p.G.city = 'Омск';
    store.limit = Infinity;
    p.saveSync();
    expect([p.saveLevel(), (stored().chats as { msgs: unknown[] }[])[0].msgs.length]).toEqual([0, 60]);
  });

  it('after the short mode a failed full write starts the ladder at the current level', async () => {
    const p = await page();
    p.G.registered = true;
    chatsWith(p.G, 3, 60);
    const size = (lv: number) => KEY.length + p.snapshot(lv).length;
    store.limit = size(3);
    p.saveSync();
    expect(p.saveLevel()).toBe(3);
    vi.advanceTimersByTime(5 * 60000 + 1000);
    p.G.city = 'Омск';
    // Level 2 would fit now, yet the result is level 3 with 8 messages per chat. After the failed
    // full write the saver goes straight to the level it was on and does not climb back through
    // the lighter steps.
    store.limit = size(2);
    p.saveSync();
    expect([p.saveLevel(), stored().city, (stored().chats as { msgs: unknown[] }[])[0].msgs.length]).toEqual([3, 'Омск', 8]);
  });

  it('does not try the full write again for an unchanged state once the short mode is over', async () => {
    const p = await page();
    p.G.registered = true;
    chatsWith(p.G, 3, 60);
    store.limit = KEY.length + p.snapshot(2).length;
    p.saveSync();
    vi.advanceTimersByTime(6 * 60000);
    // Refused writes count as attempts, so an equal number shows that the full record was not even
    // offered to the storage.
    const before = store.attempts;
    p.saveSync();
    expect(store.attempts).toBe(before);
    expect(toast).not.toHaveBeenCalled();
  });

  it('that takes nothing shows one notice and keeps the previous record through a restart', async () => {
    const p = await page();
    p.G.registered = true;
    p.G.city = 'Рязань';
    p.saveSync();
    // The key takes 10 of these 50 characters, which leaves too little for a record of any level.
    store.limit = 50;
    p.G.city = 'Калуга';
    p.saveSync();
    p.G.city = 'Орёл';
    p.saveSync();
    // Two saves failed in a row but the user is told once; otherwise each change on a full device
    // would bring up the notice again.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Не хватает места для сохранения. Освободите память браузера.');
    expect(stored().city).toBe('Рязань');

    // The new page reads the same storage, so this shows that the failed saves neither removed nor
    // damaged the last good record.
    const again = await page();
    again.loadState();
    expect([again.G.registered, again.G.city]).toEqual([true, 'Рязань']);
  });
});

describe('the record the early script read', () => {
  it.each([
    ['the state the early script handed on, without reading the storage again', true],
    ['the stored record when the early script did not run', false],
  ])('restores %s', async (_what, early) => {
    const text = JSON.stringify({ v: 2, registered: true, email: 'a@example.org', city: 'Томск', chats: [] });
    store.setItem(KEY, text);
    if (early) (globalThis as { VORNA_SAVED?: unknown }).VORNA_SAVED = { text, rec: JSON.parse(text) };
    // The spy still calls the real method and is in place before the modules load, so a read made
    // at load time would be seen as well.
    const reads = vi.spyOn(store, 'getItem');
    const p = await page();
    p.loadState();
    expect(p.G.city).toBe('Томск');
    // Other keys may be read freely; what matters is whether the saved state itself was fetched a
    // second time.
    expect(reads.mock.calls.some(([k]) => k === KEY)).toBe(!early);
    // The handed-on state is gone after the restore, so a later load cannot pick up an outdated
    // copy.
    expect((globalThis as { VORNA_SAVED?: unknown }).VORNA_SAVED).toBeUndefined();
    reads.mockRestore();
  });

  it.each([
    ['an unchanged state is not written again', false, 0],
    ['a changed state is written', true, 1],
  ])('at the first save after the restore, %s', async (_what, change, writes) => {
    const first = await page();
    first.G.registered = true;
    first.G.email = 'tula@example.org';
    first.saveSync();
    // the record as a restored page writes it
    const second = await page();
    // A restored page may write its record differently from the page that first made it. Saving
    // once after a restore gives the text an unchanged page would produce, and the comparison
    // needs exactly that.
    second.loadState();
    second.saveSync();
    const before = store.writes;
    const text = store.getItem(KEY)!;
    (globalThis as { VORNA_SAVED?: unknown }).VORNA_SAVED = { text, rec: JSON.parse(text) };
    const p = await page();
    p.loadState();
    if (change) p.G.email = 'orel@example.org';
    p.saveSync();
    expect(store.writes - before).toBe(writes);
    expect(stored().email).toBe(change ? 'orel@example.org' : 'tula@example.org');
    // A later change must be stored in both cases, so skipping the first write must not leave the
    // saver believing that nothing changes.
    p.G.email = 'pskov@example.org';
    p.saveSync();
    expect(stored().email).toBe('pskov@example.org');
  });
});

describe('loading at start', () => {
  it.each([
    ['nothing stored', null],
    ['unreadable text', '{"registered":tru'],
    ['an unregistered record', JSON.stringify({ v: 2, registered: false, city: 'Москва' })],
  ])('starts as a visitor with %s', async (_n, raw) => {
    if (raw !== null) store.setItem(KEY, raw);
    const p = await page();
    p.loadState();
    // The unregistered record is not used at all: its city is dropped, and the visitor starts with
    // a single chat.
    expect([p.G.registered, p.G.city, p.G.chats.length]).toEqual([false, '', 1]);
  });

  function dom(): void {
    const box = document.createElement('div');
    for (const id of ['closedSwitch', 'hideNameSwitch', 'datingSwitch']) {
      const input = document.createElement('input');
      input.type = 'checkbox';
      input.id = id;
      // The switches start out opposite to the adult's stored values, so a restore that left any
      // of them alone would fail.
      input.checked = id === 'closedSwitch';
      box.append(input);
    }
    const list = document.createElement('div');
    list.id = 'interestList';
    for (const word of ['кино', 'музыка', 'спорт']) {
      const chip = document.createElement('button');
      chip.className = 'chip';
      chip.textContent = word;
      list.append(chip);
    }
    box.append(list);
    document.body.append(box);
  }

  it.each([
    ['an adult', false, true],
    ['a minor', true, false],
  ])('sets dating mode, the profile switches and the interest chips for %s', async (_n, isMinor, dating) => {
    dom();
    // `datingOn` is true for both people, so the minor's result shows that `isMinor` overrides the
    // stored choice.
    store.setItem(KEY, JSON.stringify({ v: 2, registered: true, isMinor, datingOn: true, myClosed: false, hideMyName: true, chosen: ['кино', 'спорт'] }));
    const p = await page();
    p.loadState();
    expect(document.body.classList.contains('dating')).toBe(dating);
    expect((document.getElementById('datingSwitch') as HTMLInputElement).checked).toBe(dating);
    expect((document.getElementById('closedSwitch') as HTMLInputElement).checked).toBe(false);
    expect((document.getElementById('hideNameSwitch') as HTMLInputElement).checked).toBe(true);
    const on = [...document.querySelectorAll('#interestList .chip')].map((c) => c.classList.contains('on'));
    // Chips are matched by their words: "кино" and "спорт" were chosen, so the first and third
    // light up and "музыка" stays off.
    expect(on).toEqual([true, false, true]);
  });

  it('restores the chats with their administrators normalised and only live own moments', async () => {
    const now = Date.now();
    store.setItem(KEY, JSON.stringify({
      v: 2, registered: true,
      myStories: [{ sid: 'new', ts: now - 1000 }, { sid: 'old', ts: now - 25 * 3600 * 1000 }, { sid: 'kept', ts: 1, forever: true }],
      chats: [{ n: 'Клуб', group: true, admins: ['Оля'], _typing: { n: 'x' }, msgs: [{ t: 'a' }] }, { n: 'Избранное', saved: true, msgs: [] }],
    }));
    const p = await page();
    p.loadState();
    expect(p.G.chats.map((c) => c.n)).toEqual(['Клуб', 'Избранное']);
    // An administrator stored as a bare name becomes an object with all four permissions granted,
    // and the passing `_typing` state does not come back.
    expect(p.G.chats[0]).toEqual({ n: 'Клуб', group: true, admins: [{ n: 'Оля', perms: { post: true, del: true, invite: true, info: true } }], msgs: [{ t: 'a' }] });
    // The moment of 25 hours ago is dropped and the one from a second ago stays. "kept" has by far
    // the oldest time but survives because of `forever`.
    expect(p.G.myStories.map((m) => m.sid)).toEqual(['new', 'kept']);
  });

  it('moves an inline post picture into the media store and saves the key', async () => {
    mediaPut.mockResolvedValue('mkey1');
    store.setItem(KEY, JSON.stringify({ v: 2, registered: true, myPosts: [{ img: 'data:image/png;base64,aGk=', c: 'a' }, { key: 'm0' }] }));
    const p = await page();
    p.loadState();
    // The async form also lets promises settle between timers; the picture has to be stored and
    // its key returned before the save that follows can run.
    await vi.advanceTimersByTimeAsync(3000);
    // One call for two posts: the second already has a key and is left alone.
    expect(mediaPut).toHaveBeenCalledTimes(1);
    const file = mediaPut.mock.calls[0][0] as Blob;
    expect([file.type, await file.text()]).toEqual(['image/png', 'hi']);
    expect(p.G.myPosts).toEqual([{ c: 'a', key: 'mkey1' }, { key: 'm0' }]);
    // The test never calls the saver itself, so the move has to ask for the save that replaces the
    // inline picture with its key.
    expect((stored().myPosts as unknown[])[0]).toEqual({ c: 'a', key: 'mkey1' });
  });

  it.each([
    ['the store fails', () => mediaPut.mockRejectedValue(new Error('blocked')), 'data:image/png;base64,aGk='],
    ['the device refuses the write (the key lives for this page only)', () => mediaPut.mockImplementation(async (_f: Blob, failed?: (k: string) => void) => { failed?.('mkey'); return 'mkey'; }), 'data:image/png;base64,aGk='],
    ['the store gives no key', () => mediaPut.mockResolvedValue(''), 'data:image/png;base64,aGk='],
    ['the picture cannot be decoded', () => mediaPut.mockResolvedValue('mkey'), 'data:image/png;base64,@@'],
    ['the store keeps files for this page only', () => { durable.on = false; mediaPut.mockResolvedValue('mkey'); }, 'data:image/png;base64,aGk='],
  ])('leaves the post as it was when %s', async (_n, arrange, img) => {
    // In the second case a key is returned but the `failed` callback has been called first. Such a
    // key would be worthless after a restart, so it must not replace the picture.
    arrange();
    const raw = JSON.stringify({ v: 2, registered: true, myPosts: [{ img, c: 'a' }] });
    store.setItem(KEY, raw);
    const p = await page();
    p.loadState();
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.G.myPosts).toEqual([{ img, c: 'a' }]);
    // The stored text must be the same to the last character: the inline picture is the sole
    // lasting copy, and a failed move must not cause a rewrite without it.
    expect(store.getItem(KEY)).toBe(raw);
  });
});

// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { G, resetGlobals, type Chat } from '../../base/globals';
import { paintRows, placeRows, ROW_CACHE, ROW_VER, LAST, FIRST_DRAW, rowSig } from './list';
import * as HOOK from '../../base/hooks';
import { sortChats } from './listModel';
import { inFilter } from '../index';

const chat = (n: string, ts: number, extra: Partial<Chat> = {}): Chat => ({ n, msgs: [{ t: n + ' text', ts }], ...extra });
/**
 * Drawing options that let each chat through and do nothing in the callbacks. The public ID is
 * empty here, so a search with these options can match only by other means, such as the name.
 */
const opts = (q = '') => ({
  q, ownFolder: false, calm: false, inFolder: () => true, pidOf: () => '', bind: () => {}, typing: () => {}, onMark: () => {},
});
/**
 * Reads the names in page order, so comparing the result checks which rows are present and how
 * they are ordered at once.
 */
const names = (list: HTMLElement) => [...list.querySelectorAll('.rowname')].map((n) => n.textContent);

describe('chat list order and filter', () => {
  it('puts pinned chats first by pin order, then the newest', () => {
    // The pinned chats come last in the input, in reverse pin order and with time 0, so neither
    // input order nor time could produce the expected list.
    const list = [chat('old', 1), chat('new', 9), chat('p2', 0, { pinned: true, pinOrd: 2 }), chat('p1', 0, { pinned: true, pinOrd: 1 })];
    expect(sortChats(list).map((c) => c.n)).toEqual(['p1', 'p2', 'new', 'old']);
  });

  it.each([
    ['personal', { n: 'a', msgs: [] }, true],
    ['personal', { n: 'g', group: true, kind: 'group', msgs: [] }, false],
    ['groups', { n: 'g', group: true, kind: 'group', msgs: [] }, true],
    ['groups', { n: 'c', group: true, kind: 'channel', msgs: [] }, false],
    ['channels', { n: 'c', group: true, kind: 'channel', msgs: [] }, true],
  ] as const)('filter %s on %o: %s', (f, c, want) => {
    // This filter passes the key, the chat and the current folders on to the folder model, so the
    // table checks the built-in keys through the same entry the list drawing uses.
    expect(inFilter(c as unknown as Chat, f)).toBe(want);
  });
});

describe('painting rows', () => {
  // What was drawn last is module state shared by the tests. It is emptied so that a paint doesn't
  // compare itself with the rows of an earlier test; each test also makes new chat objects, which
  // are the keys of the row cache.
  beforeEach(() => { resetGlobals(); LAST.order = []; LAST.drawn = false; });

  it('reuses unchanged rows, rebuilds changed ones, and shows names as text', () => {
    const a = chat('<img src=x onerror=alert(1)>', 5);
    const b = chat('Борис', 3);
    G.chats = [a, b];
    const list = document.createElement('div');
    paintRows(list, opts());
    expect(list.querySelectorAll('.chatrow').length).toBe(2);
    expect(list.querySelector('img')).toBeNull();
    expect(list.querySelector('.rowname')!.textContent).toBe('<img src=x onerror=alert(1)>');
    const rowB = ROW_CACHE.get(b)!.node;
    // Only a changes here, so the cached entry of b must still hold the identical element.
    // Comparing identity shows reuse, which equal markup would not.
    a.msgs.push({ t: 'ещё', ts: 1 });
    paintRows(list, opts());
    expect(ROW_CACHE.get(b)!.node).toBe(rowB);
    b.msgs.push({ t: 'свежее', ts: 10 });
    paintRows(list, opts());
    expect(ROW_CACHE.get(b)!.node).not.toBe(rowB);
    expect(names(list)).toEqual(['Борис', '<img src=x onerror=alert(1)>']);
  });

  it('drops the rows of chats that left the list, archived and black-listed chats included', () => {
    const a = chat('a', 1);
    const b = chat('b', 2);
    const c = chat('c', 3);
    G.chats = [a, b, c];
    const list = document.createElement('div');
    paintRows(list, opts());
    b.archived = true;
    // The block list holds names, not chat objects. All three chats stay in the global list, so
    // the two rows must go because of the archived flag and the name, not because their records
    // are missing.
    G.blocked.add('c');
    paintRows(list, opts());
    expect(names(list)).toEqual(['a']);
  });

  it('shows the empty texts: searching, an own folder, and everything else', () => {
    G.chats = [chat('Анна', 1)];
    const list = document.createElement('div');
    // Each empty text needs its own cause: a query that matches no name, an own folder that
    // refuses an existing chat, and a list with no chats, no query and no own folder.
    paintRows(list, opts('боб'));
    expect(list.textContent).toBe('Никого не найдено.');
    paintRows(list, { ...opts(), ownFolder: true, inFolder: () => false });
    expect(list.textContent).toMatch(/^В этой плашке пока пусто/);
    G.chats = [];
    paintRows(list, opts());
    expect(list.textContent).toBe('Здесь пока пусто.');
  });

  it('finds a chat by its public ID although its name does not match', () => {
    G.chats = [chat('Анна', 1, { peer: '123456' }), chat('Борис', 2)];
    const list = document.createElement('div');
    // The query is a part from the middle of 123456, so a partial ID is enough. The other chat has
    // no peer and yields an empty ID, which leaves it out.
    paintRows(list, { ...opts('345'), pidOf: (c: Chat) => String(c.peer || '') });
    expect(names(list)).toEqual(['Анна']);
  });
});

describe('rows that must be rebuilt or survive odd records', () => {
  beforeEach(() => { resetGlobals(); LAST.order = []; });

  it('raising the row version or changing the language rebuilds every row', () => {
    const a = chat('a', 1);
    G.chats = [a];
    const list = document.createElement('div');
    paintRows(list, opts());
    const first = ROW_CACHE.get(a)!.node;
    ROW_VER.n++;
    paintRows(list, opts());
    const second = ROW_CACHE.get(a)!.node;
    expect(second).not.toBe(first);
    G.lang = 'de';
    paintRows(list, opts());
    expect(ROW_CACHE.get(a)!.node).not.toBe(second);
  });

  it('online state and typing marks are no part of the signature', () => {
    const a = chat('a', 1);
    // The context holds what a signature needs besides the chat. The time formatter is constant,
    // so it can't be the reason two signatures differ.
    const ctx = { when: () => '', open: null, byName: new Map() };
    const before = rowSig(a, ctx);
    // Both changes would show in the row, yet the signature must stay equal: otherwise a person
    // going online or starting to type would rebuild the whole row. The second call gets a map of
    // its own, so nothing left in the first one can explain the equality.
    a._typing = { name: 'x', until: 99 };
    G.people = [{ n: 'a', srv: true, online: true }];
    expect(rowSig(a, { ...ctx, byName: new Map() })).toBe(before);
  });

  it('a stored message that is not a record does not stop the list', () => {
    // The two odd values stand after the good message, so looking for the last message from the
    // end meets them first and has to step over them.
    const odd = { n: 'x', msgs: [{ t: 'ok', ts: 2 }, null, 5] } as unknown as Chat;
    G.chats = [odd];
    const list = document.createElement('div');
    expect(() => paintRows(list, opts())).not.toThrow();
    expect(list.querySelector('.rowlast')!.textContent).toBe('ok');
  });
});

describe('putting rows in order', () => {
  // Each case gives the order on the page, the wanted order and the allowed number of insertions.
  // For one row going down to the end, putting each position right from the top would insert 1, 2,
  // 3 and 4 before 0, four moves; the expected single move means finding that 0 alone is out of
  // place.
  it.each([
    ['one row up to the top', [0, 1, 2, 3, 4], [4, 0, 1, 2, 3], 1],
    ['one row down to the end', [0, 1, 2, 3, 4], [1, 2, 3, 4, 0], 1],
    ['two swapped', [0, 1, 2, 3], [0, 2, 1, 3], 1],
    ['nothing moved', [0, 1, 2], [0, 1, 2], 0],
    // -1, -2: cards or lines that are not rows of this draw; they leave, and the rows after them stay put
    ['two cards above unchanged rows', [-1, -2, 0, 1, 2, 3], [0, 1, 2, 3], 0],
    ['a card above, one row up to the top', [-1, 0, 1, 2, 3], [3, 0, 1, 2], 1],
    ['a gone row in the middle', [0, 1, -1, 2, 3], [0, 1, 2, 3], 0],
  ])('%s moves only the rows out of place', (_name, from, to, moves) => {
    const box = document.createElement('div');
    const rows: Record<number, HTMLElement> = {};
    for (const i of from) { const d = document.createElement('div'); d.id = 'r' + i; rows[i] = d; box.append(d); }
    let inserted = 0;
    // The original method is bound before it is replaced, so the wrapper can count a call and
    // still carry it out. This happens after the box is filled, so the filling isn't counted.
    const ins = box.insertBefore.bind(box);
    box.insertBefore = ((n: Node, r: Node | null) => { inserted++; return ins(n, r); }) as typeof box.insertBefore;
    placeRows(box, to.map((i) => rows[i]));
    // Comparing all children, not just the rows asked for, also proves that the elements with
    // negative numbers have left.
    expect([...box.children].map((n) => n.id)).toEqual(to.map((i) => 'r' + i));
    expect(inserted).toBe(moves);
  });

  // In the last case row 1 leaves and row 3 is new: only the insertion of 3 counts, since 0 and 2
  // already stand in the right order.
  it.each([
    ['unchanged rows', [0, 1, 2], [0, 1, 2], 0],
    ['one row up to the top', [0, 1, 2], [2, 0, 1], 1],
    ['a row gone, a row new', [0, 1, 2], [3, 0, 2], 1],
  ])('the cards at the top stay where they are, above %s', (_name, from, to, moves) => {
    const box = document.createElement('div');
    const node = (id: string, cls = '') => { const d = document.createElement('div'); d.id = id; d.className = cls; return d; };
    // Unlike the plain elements of the previous table, these carry the card class and must survive
    // at the top. The rows are then to be placed after them, not at the start of the box.
    box.append(node('push', 'listcard pushcard'), node('hint', 'listcard onhint'));
    const rows: Record<number, HTMLElement> = {};
    // One element is made per number and shared by both orders, so a row named in both is the same
    // node and can be recognised as already in place.
    for (const i of [...from, ...to]) rows[i] ??= node('r' + i, 'chatrow');
    box.append(...from.map((i) => rows[i]));
    let inserted = 0;
    const ins = box.insertBefore.bind(box);
    box.insertBefore = ((n: Node, r: Node | null) => { inserted++; return ins(n, r); }) as typeof box.insertBefore;
    placeRows(box, to.map((i) => rows[i]));
    expect([...box.children].map((n) => n.id)).toEqual(['push', 'hint', ...to.map((i) => 'r' + i)]);
    expect(inserted).toBe(moves);
  });
});

describe('the entry cascade', () => {
  // a draw after the first screen's: every row is drawn at once
  beforeEach(() => { resetGlobals(); LAST.order = []; LAST.drawn = false; FIRST_DRAW.whole = true; });

  it('new rows come in 50 ms apart up to 400 ms; rows far down and rows seen before come in without one', async () => {
    // The import yields the same module instance the list code uses, so a flag set here is seen by
    // the next paint.
    const { LIST_FLAGS } = await import('../../base/hooks');
    // Times fall from 1000 by one per chat, so the sorted order equals the array order and an
    // index below is also the row's position.
    G.chats = Array.from({ length: 45 }, (_x, i) => chat('c' + i, 1000 - i));
    const list = document.createElement('div');
    paintRows(list, opts());
    const delays = G.chats.map((c) => (ROW_CACHE.get(c)!.node.classList.contains('rin') ? ROW_CACHE.get(c)!.node.style.animationDelay : ''));
    // The delay is the position times 50 ms, capped at 400: position 8 reaches the cap exactly,
    // and position 9 would be 450 but stays at 400.
    expect(delays.slice(0, 10)).toEqual(['0ms', '50ms', '100ms', '150ms', '200ms', '250ms', '300ms', '350ms', '400ms', '400ms']);
    expect(delays.slice(40)).toEqual(['', '', '', '', '']);
    // a changed row of a chat seen long ago is rebuilt without an entry
    ROW_CACHE.get(G.chats[3])!.t0 = -10000;
    G.chats[3].msgs.push({ t: 'новое', ts: 5 });
    paintRows(list, opts());
    expect(ROW_CACHE.get(G.chats[3])!.node.classList.contains('rin')).toBe(false);
    // a still redraw shows a new chat in place
    const late = chat('поздний', 2000);
    // Time 2000 is newer than the others, so this chat lands at the top, where a new row would
    // otherwise get an entry animation.
    G.chats.push(late);
    // The flag is shared module state; the finally block lowers it even if the paint throws, so
    // later tests don't run as still redraws.
    LIST_FLAGS.still = true;
    try { paintRows(list, opts()); } finally { LIST_FLAGS.still = false; }
    expect(ROW_CACHE.get(late)!.node.classList.contains('rin')).toBe(false);
    expect(list.firstElementChild).toBe(ROW_CACHE.get(late)!.node);
  });
});

describe('the first draw of a long list', () => {
  // Holds the callback of each observer made. The fake one doesn't call it by itself, so a test
  // decides when the first frame counts as out by calling the stored function.
  const reports: (() => void)[] = [];
  let watched = 0;
  class FakeObserver {
    constructor(cb: () => void) { reports.push(cb); }
    observe() { watched++; }
    disconnect() {}
  }
  const text = (list: HTMLElement) => [...list.querySelectorAll('.chatrow')].map((r) => r.querySelector('.rowname')!.textContent + ': ' + r.querySelector('.rowlast')!.textContent);
  let list: HTMLElement;

  beforeEach(() => {
    resetGlobals();
    LAST.order = [];
    LAST.drawn = false;
    // With these marks down the next paint counts as the first and may be cut to a screenful; the
    // cascade tests above raise the first mark to get all rows at once.
    Object.assign(FIRST_DRAW, { whole: false, pending: false, completing: false, fresh: 0 });
    reports.length = 0;
    watched = 0;
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.stubGlobal('innerHeight', 400);
    list = document.createElement('div');
    // Points the redraw hook at this test's list, so a redraw asked for through it, as when the
    // remaining rows are due, lands in the element being checked.
    HOOK.drawChats.provide(() => paintRows(list, opts()));
  });
  afterEach(() => { vi.unstubAllGlobals(); });

  // Each entry has a title, a change made between the short draw and the full one, and a check of
  // the final texts. When c30 gets time 5000 it goes to position 0 and c0 to c29 each move down
  // one, so c31 is still at position 31.
  const changes: [string, (cs: Chat[]) => void, (names: string[]) => void][] = [
    ['nothing changed', () => {}, (got) => expect(got[30]).toBe('c30: c30 text')],
    ['a message arrives in a chat below the first screen', (cs) => cs[30].msgs.push({ t: 'свежее', ts: 5000 }),
      (got) => { expect(got[0]).toBe('c30: свежее'); expect(got[31]).toBe('c31: c31 text'); }],
    ['the last message of a chat below the first screen is edited', (cs) => { cs[40].msgs[0].t = 'правка'; },
      (got) => expect(got[40]).toBe('c40: правка')],
    ['a chat of the first screen is edited', (cs) => { cs[2].msgs[0].t = 'правка'; },
      (got) => expect(got[2]).toBe('c2: правка')],
    ['a chat of the first screen is archived', (cs) => { cs[1].archived = true; },
      (got) => { expect(got).toHaveLength(59); expect(got[1]).toBe('c2: c2 text'); }],
    ['a chat below the first screen is archived', (cs) => { cs[50].archived = true; },
      (got) => { expect(got).toHaveLength(59); expect(got[50]).toBe('c51: c51 text'); }],
  ];

  it.each(changes)('shows a screenful, then every row as the chats are once the frame is out: %s', (_name, change, check) => {
    G.chats = Array.from({ length: 60 }, (_x, i) => chat('c' + i, 1000 - i));
    paintRows(list, opts());
    // 400 px at 40 px a row, and four more
    expect(text(list)).toEqual(G.chats.slice(0, 14).map((c) => c.n + ': ' + c.n + ' text'));
    // The chats change while only 14 rows are drawn. The full draw must therefore read the records
    // again and not finish from an order remembered at the first draw.
    change(G.chats);
    expect(reports).toHaveLength(1);
    reports[0]();
    const got = text(list);
    check(got);
    const last = (c: Chat) => c.msgs[c.msgs.length - 1];
    // The expected list is worked out afresh from the records, without the list's own sorting.
    // This catches a lost, doubled or outdated row anywhere, while the check above looks at a few
    // positions.
    const want = G.chats.filter((c) => !c.archived).sort((a, b) => Number(last(b).ts) - Number(last(a).ts));
    expect(got).toEqual(want.map((c) => c.n + ': ' + last(c).t));
  });

  // The screenful is 400 / 40 + 4 = 14 rows. A list of 60 is cut and finished later; one of
  // exactly 14 fits, needs no observer, and may then grow to 44 in a single draw, because the cut
  // applies to the first draw only.
  it.each([
    // chats at first, chats added later, rows after the first draw, after the rest came, after the later draw, observers
    ['a long list draws a screenful and asks for the rest once, a second draw before it included', 60, 20, 14, 60, 80, 1],
    ['a list that fits is drawn whole and asks for nothing', 14, 30, 14, 14, 44, 0],
  ])('%s', (_name, first, later, short, whole, grown, observers) => {
    const count = () => list.querySelectorAll('.chatrow').length;
    G.chats = Array.from({ length: first }, (_x, i) => chat('c' + i, 1000 - i));
    paintRows(list, opts());
    // Painting again before the report must neither bring in the remaining rows nor start a second
    // observer.
    paintRows(list, opts());
    expect(count()).toBe(short);
    expect(watched).toBe(observers);
    // A list that fits has made no observer, so there may be no callback to call.
    reports[0]?.();
    expect(count()).toBe(whole);
    G.chats.push(...Array.from({ length: later }, (_x, i) => chat('n' + i, 2000 + i)));
    paintRows(list, opts());
    expect(count()).toBe(grown);
    expect(watched).toBe(observers);
  });

  it('the rows that come after the first screen go on with its entry cascade', () => {
    G.chats = Array.from({ length: 45 }, (_x, i) => chat('c' + i, 1000 - i));
    paintRows(list, opts());
    reports[0]();
    const delays = G.chats.map((c) => (ROW_CACHE.get(c)!.node.classList.contains('rin') ? ROW_CACHE.get(c)!.node.style.animationDelay : ''));
    expect(delays.slice(0, 10)).toEqual(['0ms', '50ms', '100ms', '150ms', '200ms', '250ms', '300ms', '350ms', '400ms', '400ms']);
    // Rows 14 to 39 arrive in the second step, 26 of them. Their delay follows from the position
    // in the whole list, where 14 times 50 is already over the cap; a count begun anew would give
    // 0 ms to row 14.
    expect(delays.slice(14, 40)).toEqual(Array(26).fill('400ms'));
    expect(delays.slice(40)).toEqual(['', '', '', '', '']);
  });
});

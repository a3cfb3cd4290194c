// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest';
import { G, resetGlobals, type Chat } from '../core/globals';
import { paintList, sortChats, inFilter, ROW_CACHE, ROW_VER, hhmm } from './list';

/**
 * Builds a chat with one message whose text is the name plus " text". The extra fields are spread
 * last, so a test can replace the messages or the name as well.
 */
const chat = (n: string, ts: number, extra: Partial<Chat> = {}): Chat => ({ n, msgs: [{ t: n + ' text', ts }], ...extra });

describe('chat list order and filter', () => {
  it('puts pinned chats first by pin order, then the newest', () => {
    // Both pinned chats have time 0 and stand in reverse pin order, so time alone would put them
    // last. Pinning is compared first, then 1 - 2 is negative and p1 goes ahead of p2; only the
    // unpinned pair is decided by time, 9 before 1.
    const list = [chat('old', 1), chat('new', 9), chat('p2', 0, { pinned: true, pinOrd: 2 }), chat('p1', 0, { pinned: true, pinOrd: 1 })];
    expect(sortChats(list).map((c) => c.n)).toEqual(['p1', 'p2', 'new', 'old']);
  });

  // A channel also carries the group flag, so the groups filter has to look at the kind too. The
  // archived chat is turned away before the filter key is looked at, which is why even the
  // catch-all key gives false.
  it.each([
    ['personal', { n: 'a', msgs: [] }, true],
    ['personal', { n: 'g', group: true, kind: 'group', msgs: [] }, false],
    ['groups', { n: 'g', group: true, kind: 'group', msgs: [] }, true],
    ['groups', { n: 'c', group: true, kind: 'channel', msgs: [] }, false],
    ['channels', { n: 'c', group: true, kind: 'channel', msgs: [] }, true],
    ['all', { n: 'x', archived: true, msgs: [] }, false],
  ] as const)('filter %s on %o: %s', (f, c, want) => {
    expect(inFilter(c as unknown as Chat, f)).toBe(want);
  });

  it('formats hours and minutes with two digits', () => {
    // The date is built from local parts and read back in local time, so the result doesn't depend
    // on the machine's time zone.
    expect(hhmm(new Date(2027, 0, 1, 7, 5).getTime())).toBe('07:05');
  });
});

describe('painting rows', () => {
  // The row cache is a module-level map that outlives a test; without clearing it, rows of earlier
  // chats would stay in it until the next paint.
  beforeEach(() => { resetGlobals(); ROW_CACHE.clear(); });

  it('reuses unchanged rows, rebuilds changed ones, and shows names as text', () => {
    const a = chat('<img src=x onerror=alert(1)>', 5);
    const b = chat('Борис', 3);
    G.chats = [a, b];
    const list = document.createElement('div');
    paintList(list, () => {});
    expect(list.querySelectorAll('.chatrow').length).toBe(2);
    expect(list.querySelector('img')).toBeNull();
    expect(list.querySelector('.rowname')!.textContent).toBe('<img src=x onerror=alert(1)>');
    const rowB = ROW_CACHE.get(b);
    // The added message is older than b's, so b moves above a. Its signature is the same, so the
    // very same element must be moved, not built anew.
    a.msgs.push({ t: 'ещё', ts: 1 });
    paintList(list, () => {});
    expect(ROW_CACHE.get(b)).toBe(rowB);
    b.msgs.push({ t: 'свежее', ts: 10 });
    paintList(list, () => {});
    expect(ROW_CACHE.get(b)).not.toBe(rowB);
    expect([...list.querySelectorAll('.rowname')].map((n) => n.textContent)).toEqual(['Борис', '<img src=x onerror=alert(1)>']);
  });

  it('drops the rows of chats that left the list', () => {
    const a = chat('a', 1);
    G.chats = [a, chat('b', 2)];
    const list = document.createElement('div');
    paintList(list, () => {});
    // The new array lacks b, so the paint must take its row out of both the page and the cache.
    G.chats = [a];
    paintList(list, () => {});
    expect(list.children.length).toBe(1);
    expect(ROW_CACHE.size).toBe(1);
  });
});

describe('rows that must be rebuilt or survive odd records', () => {
  beforeEach(() => { resetGlobals(); ROW_CACHE.clear(); });

  it('raising the row version or changing the language rebuilds every row', () => {
    const a = chat('a', 1);
    G.chats = [a];
    const list = document.createElement('div');
    paintList(list, () => {});
    const first = ROW_CACHE.get(a);
    ROW_VER.n++;
    paintList(list, () => {});
    const second = ROW_CACHE.get(a);
    expect(second).not.toBe(first);
    // The language is part of the signature, so changing it alone outdates a row although the chat
    // record is untouched.
    G.lang = 'de';
    paintList(list, () => {});
    expect(ROW_CACHE.get(a)).not.toBe(second);
  });

  it('a stored message that is not a record does not stop the list', () => {
    // The search for the last message runs from the end: 5 is no object, null is skipped, and the
    // first entry supplies the preview.
    const odd = { n: 'x', msgs: [{ t: 'ok', ts: 2 }, null, 5] } as unknown as Chat;
    G.chats = [odd];
    const list = document.createElement('div');
    expect(() => paintList(list, () => {})).not.toThrow();
    expect(list.querySelector('.rowlast')!.textContent).toBe('ok');
  });
});

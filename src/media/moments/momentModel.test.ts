/*
 * Checks the moment rules against one fixed time: lifetimes, the mapping of a server record, the
 * caption cut, the merge of the feed into the own list, and the news card. Most groups are tables
 * of input and expected result, passed through a pure function with NOW as an argument, so the
 * clock of the machine plays no part. The merge cases differ: mergeOwn changes the array it is
 * given, and the checks read that array afterwards. The news functions are imported inside their
 * own group.
 */
import { describe, it, expect } from 'vitest';
import { capText, fresh, inBar, leftTxt, momentSt } from './momentModel';
import { mergeOwn, samePost } from '../../net/momentMerge';

const NOW = new Date(2027, 0, 1, 12, 0).getTime();
const H = 3_600_000;
const M = 60_000;

describe('lifetimes', () => {
  it('a forever moment 30 hours old is alive but out of the strip', () => {
    // The flag alone keeps it alive, but the strip also asks for an age under 24 hours, and 30 is
    // past that.
    const m = { forever: true, ts: NOW - 30 * H };
    expect([fresh(m, NOW), inBar(m, NOW)]).toEqual([true, false]);
  });
  // Minutes are rounded and hours cut down: 59 min 40 s is under an hour and rounds to 60 minutes,
  // 119 minutes give 1 hour, and 20 s round to 0 but are raised to 1.
  it.each([
    ['59 min 40 s left', NOW + 59 * M + 40_000, '60 мин'],
    ['1 h 59 min left', NOW + 119 * M, '1 ч'],
    ['20 s left', NOW + 20_000, '1 мин'],
    ['none left', NOW, 'истёк'],
  ])('time left: %s', (_n, exp, want) => { expect(leftTxt({ ts: NOW - H, exp }, NOW)).toBe(want); });
});

describe('the server\'s moment', () => {
  it('maps its fields, and an address only as a path under the server', () => {
    // The server's trailing slash is dropped before the path is joined, the end that is no date
    // leaves no exp, and the views given as text become a number.
    expect(momentSt({ id: '7', kind: 'video', url: '/api/media/a.mp4', h: 40, text: 'x', at: '2027-01-01T10:00:00Z', exp: 'nope', views: '3' }, 'https://s.example/', NOW))
      .toEqual({ sid: '7', url: 'https://s.example/api/media/a.mp4', type: 'video', mood: false, h: 40, text: 'x', ts: Date.parse('2027-01-01T10:00:00Z'), seen: false, forever: false, views: 3, comments: 0 });
    expect(momentSt({ id: '8', kind: 'mood', url: 'https://evil.example/x.jpg', at: 'bad' }, 'https://s.example', NOW)).toMatchObject({ url: '', mood: true, type: 'image', ts: NOW });
    // A browser reads a leading double slash as another host, so this address is refused although
    // it starts like a path.
    expect(momentSt({ id: '9', url: '//evil.example/x' }, 'https://s.example', NOW)!.url).toBe('');
    expect(momentSt({ id: 'x' }, '', NOW)).toBeNull();
    expect(momentSt([], '', NOW)).toBeNull();
  });
});

describe('the caption of a server moment', () => {
  // One visible flag is two code points and four UTF-16 units, so after 38 letters it fills points
  // 39 and 40 exactly.
  const flag = '🇷🇺';
  it.each([
    ['a short text as it is', 'Привет', 'Привет'],
    ['40 letters as they are', 'я'.repeat(40), 'я'.repeat(40)],
    ['41 letters cut to 40', 'я'.repeat(41), 'я'.repeat(40)],
    ['an emoji across the 40th unit stays whole', 'я'.repeat(39) + '😀' + 'x', 'я'.repeat(39) + '😀'],
    ['40 emoji are 40 characters, not 20', '😀'.repeat(41), '😀'.repeat(40)],
    ['a flag of two points at the end', 'я'.repeat(38) + flag + 'x', 'я'.repeat(38) + flag],
  ])('%s', (_n, text, want) => {
    expect(capText(text)).toBe(want);
    expect(momentSt({ id: '1', text }, '', NOW)!.text).toBe(want);
    // Without the u flag the pattern sees single UTF-16 units, so it matches a text that ends in
    // the first half of a pair; a whole emoji ends in the second half.
    expect(momentSt({ id: '1', text }, '', NOW)!.text).not.toMatch(/[\uD800-\uDBFF]$/);
  });
});

describe('the feed merge of the own list', () => {
  // The merge takes the rule of what is alive as an argument; here it is the same fresh that the
  // first group checks.
  const alive = (m: { forever?: boolean; exp?: number; ts?: number }, now: number) => fresh(m, now);
  it('keeps a forever moment older than a day, drops a dead one, keeps one of this device alone, adds a new one', () => {
    const mine = [
      { sid: '1', forever: true, ts: NOW - 30 * H, text: 'forever' },
      { sid: '2', ts: NOW - 61 * M, exp: NOW - M, text: 'dead' },
      { ts: NOW - 2 * M, text: 'local' },
      { sid: '3', ts: NOW - 2 * H, text: 'listed', views: 0 },
    ];
    // Moment 3 is in both lists and takes the new counts and end while its caption stays; moment 1
    // is absent from the feed yet kept, and moment 2 ended a minute ago.
    mergeOwn(mine, [{ sid: '3', views: 4, comments: 1, exp: NOW + H }, { sid: '4', ts: NOW - M, text: 'new', uid: '2' }], alive, NOW);
    expect(mine.map((m) => m.text)).toEqual(['forever', 'local', 'listed', 'new']);
    expect(mine[2]).toMatchObject({ views: 4, comments: 1, exp: NOW + H });
    expect(mine[3]).not.toHaveProperty('uid');
  });
  // An id on both sides decides alone, even with captions and times that differ; without one from
  // the server, 119 seconds apart still match and 180 do not.
  it.each([
    ['the same client id', { cid: 'a', text: 'x', ts: NOW }, { cid: 'a', text: 'y', type: 'image', ts: NOW - H }, true],
    ['another client id, though kind, caption and time agree', { cid: 'a', mood: true, text: 'x', ts: NOW }, { cid: 'b', mood: true, type: 'image', text: 'x', ts: NOW }, false],
    ['no client id from the server: kind and caption within two minutes', { cid: 'a', mood: true, text: 'x', ts: NOW }, { mood: true, type: 'image', text: 'x', ts: NOW + 119_000 }, true],
    ['no client id, but three minutes apart', { mood: true, text: 'x', ts: NOW }, { mood: true, type: 'image', text: 'x', ts: NOW + 3 * M }, false],
    ['no client id, another caption', { type: 'video', text: 'x', ts: NOW }, { type: 'video', text: 'z', ts: NOW }, false],
  ])('a post made here is the server\'s moment: %s', (_n, local, server, want) => { expect(samePost(local, server)).toBe(want); });
  it.each([
    ['listed by the feed', [{ sid: '7', ts: NOW - M, text: 'gone' }]],
    ['no longer listed', []],
  ])('an own moment whose deletion waits for the server is dropped and never taken back: %s', (_n, feed) => {
    const mine: Record<string, unknown>[] = [{ sid: '7', ts: NOW - 2 * M, text: 'gone' }, { sid: '8', forever: true, ts: NOW - 30 * H, text: 'kept' }];
    // The set holds the server ids whose deletion is pending; 7 must go from the own list and stay
    // out even when the feed still lists it.
    mergeOwn(mine, feed, alive, NOW, new Set(['7']));
    expect(mine.map((m) => m.text)).toEqual(['kept']);
  });
  it('takes the server\'s copy of a post whose answer was lost by its client id, so one moment stays one', () => {
    const mine: Record<string, unknown>[] = [{ cid: 'c1', ts: NOW - M, text: 'mine' }];
    mergeOwn(mine, [{ sid: '5', cid: 'c1', ts: NOW - M, text: 'mine' }], alive, NOW);
    expect(mine).toHaveLength(1);
    expect(mine[0].sid).toBe('5');
    // With no client id on either side, the match rests on kind, caption and times 900 ms apart.
    const other: Record<string, unknown>[] = [{ mood: true, ts: NOW - M, text: 'утро' }];
    mergeOwn(other, [{ sid: '6', mood: true, type: 'image', ts: NOW - M + 900, text: 'утро' }], alive, NOW);
    expect(other).toEqual([expect.objectContaining({ sid: '6', text: 'утро' })]);
  });
});

// Vitest awaits the async callback while it collects the tests, so the tables below can use the
// imported functions.
describe('the news card', async () => {
  const { newsCardState, newsFrom, newsPic } = await import('./news');
  const rec = { id: 'e2', items: [{ t: 'a', d: 'b' }] };
  // The opening time counts only for the same edition: e1 opened an hour ago leaves e2 new.
  it.each([
    ['an edition never opened', {}, false, 0, 'new'],
    ['opened 47 hours ago: still there, as seen', { id: 'e2', at: NOW - 47 * H }, false, 0, 'seen'],
    ['opened 49 hours ago: gone', { id: 'e2', at: NOW - 49 * H }, false, 0, ''],
    ['gone, but an update waits', { id: 'e2', at: NOW - 49 * H }, true, 0, 'new'],
    ['a new edition after the last was opened an hour ago', { id: 'e1', at: NOW - H }, false, 0, 'new'],
  ])('%s', (_n, seen, upd, _x, want) => { expect(newsCardState(rec, seen, upd, NOW)).toBe(want); });
  it.each([
    ['no item has a picture: none, even with a cover', { id: 'x', cover: 'c.jpg', items: [{ t: 'a', d: 'b' }] }, ''],
    ['the cover first', { id: 'x', cover: 'c.jpg', items: [{ t: 'a', d: 'b' }, { t: 'a', d: 'b', img: 'p.jpg' }] }, 'c.jpg'],
    ['else the first item picture', { id: 'x', items: [{ t: 'a', d: 'b' }, { t: 'a', d: 'b', img: 'p.jpg' }, { t: 'a', d: 'b', img: 'q.jpg' }] }, 'p.jpg'],
  ])('the card picture: %s', (_n, r, want) => { expect(newsPic(r)).toBe(want); });
  it('takes only an answer with an id and items', () => {
    expect(newsFrom({ ok: true, id: 'x', items: [] })).toBeNull();
    expect(newsFrom({ ok: true, items: [{ t: 'a' }] })).toBeNull();
    // The bare 7 is no item and is dropped; toEqual treats a key set to undefined like an absent
    // one.
    expect(newsFrom({ ok: true, id: 'x', items: [{ t: 'a', d: 'b', img: 'p.jpg' }, 7] })).toEqual({ id: 'x', items: [{ t: 'a', d: 'b', img: 'p.jpg', vid: undefined }], title: undefined, cover: undefined });
  });
});

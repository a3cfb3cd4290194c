/*
 * Checks the My GIFs list, the reading of a file name out of a GIF message, and the sizes and
 * times the GIF maker works with. The list and message parts meet in the merge check, where an
 * entry saved from a chat must also be accepted by the settings merge.
 */
import { describe, expect, it, test } from 'vitest';
import { GIFS_MAX, frameTime, gifFrames, gifKey, gifOf, gifSize, gifStart, readGifs, secLabel, withGif, withoutGif, GIF_DELAY } from './gifModel';
import { mergeGifs } from '../../net/copyModel';

const A = '0123456789abcdef0123456789abcdef.gif';
const B = 'fedcba9876543210fedcba9876543210.webp';

describe('My GIFs', () => {
  it('reads only entries with a server file name; anything unreadable is an empty list', () => {
    // Of six entries two survive, and a missing size reads as 0.
    expect(readGifs(JSON.stringify([{ f: A, w: 200, h: 100 }, { id: 'old' }, { f: '../x.gif' }, null, 'x', { f: B }]))).toEqual([{ f: A, w: 200, h: 100 }, { f: B, w: 0, h: 0 }]);
    expect(readGifs('{oops')).toEqual([]);
    // Valid JSON that is not a list also gives an empty list.
    expect(readGifs('{"f":1}')).toEqual([]);
    expect(readGifs(null)).toEqual([]);
  });

  it('adding one already there moves it to the front; at 120 the oldest falls off; removing drops every copy', () => {
    const list = [{ f: A, w: 1, h: 1 }, { f: B, w: 2, h: 2 }];
    expect(withGif(list, { f: B, w: 2, h: 2 }).map((g) => g.f)).toEqual([B, A]);
    // Each index is written as 32 hex digits, which gives distinct, well-formed names to fill the
    // list.
    const full = Array.from({ length: GIFS_MAX }, (_, i) => ({ f: i.toString(16).padStart(32, '0') + '.gif', w: 0, h: 0 }));
    const next = withGif(full, { f: A, w: 0, h: 0 });
    expect(next.length).toBe(GIFS_MAX);
    expect(next[0].f).toBe(A);
    expect(next.map((g) => g.f)).not.toContain(full[GIFS_MAX - 1].f);
    // Both copies of A go although their sizes differ, because entries are matched by file name.
    expect(withoutGif([...list, { f: A, w: 9, h: 9 }], { f: A, w: 0, h: 0 })).toEqual([{ f: B, w: 2, h: 2 }]);
    // The prefixes keep a file name and a built-in id from ever sharing a key.
    expect(gifKey({ f: A })).toBe('f:' + A);
    expect(gifKey({ id: 'wow' })).toBe('i:wow');
  });
});

describe('the file of a GIF message', () => {
  // The file name sits between the media path and a query, so reading it must stop at the question
  // mark.
  const key = (f: string) => 'url:https://srv.example/api/media/' + f + '?name=gif';
  test.each<[string, Record<string, unknown>, unknown]>([
    ['its own file', { kind: 'gif', file: A, key: key(A), w: 320, h: 180 }, { f: A, w: 320, h: 180 }],
    ['a received GIF without file, from its key', { kind: 'gif', key: key(B) }, { f: B, w: 0, h: 0 }],
    ['a key ending with the name', { kind: 'gif', key: 'url:https://srv.example/api/media/' + A }, { f: A, w: 0, h: 0 }],
    ['an old built-in GIF', { kind: 'gif', id: 'wow' }, null],
    ['no file name anywhere', { kind: 'gif', key: 'url:https://srv.example/other/' + A }, null],
    ['a file that is no server file name, and no key', { kind: 'gif', file: '../../etc/passwd' }, null],
  ])('%s', (_what, m, want) => expect(gifOf(m)).toEqual(want));

  it('every entry saved from a chat survives a settings copy merged on another device', () => {
    // Both sides must accept the same extensions; a name taken here but refused by the merge would
    // vanish from the list. Lengths of three and four pass, one and six do not.
    for (const ext of ['gif', 'webp', 'mp4', 'jpeg', 'g_if']) {
      const f = '0123456789abcdef0123456789abcdef.' + ext;
      const g = gifOf({ kind: 'gif', key: key(f) });
      expect(g, ext).not.toBeNull();
      expect(mergeGifs([g], [], gifKey), ext).toEqual([g]);
    }
    for (const ext of ['x', 'abcdef']) expect(gifOf({ kind: 'gif', key: key('0123456789abcdef0123456789abcdef.' + ext) }), ext).toBeNull();
  });
});

describe('the GIF maker', () => {
  // Width is capped at 320 and both sides come out even: 1080 × 1920 scales to a height of 568.9
  // and gives 568, while 199 becomes 200.
  test.each([[1920, 1080, 320, 180], [1080, 1920, 320, 568], [300, 199, 300, 200], [1280, 720, 320, 180], [640, 481, 320, 240]])('%i × %i → %i × %i', (vw, vh, w, h) => {
    expect(gifSize(vw, vh)).toEqual({ w, h });
  });

  it('takes 12 frames a second, 83 ms apart, at least 6', () => {
    expect([2, 3, 4].map(gifFrames)).toEqual([24, 36, 48]);
    // 0.2 s at 12 frames a second is 2.4 frames, raised to the minimum of 6.
    expect(gifFrames(0.2)).toBe(6);
    expect(GIF_DELAY).toBe(83);
  });

  it('starts where the slider says within the video, at 0 for a video shorter than the piece, and never reads past the end', () => {
    // The slider is a percentage of the room left for the piece: half of 10 − 3 is 3.5.
    expect(gifStart(50, 10, 3)).toBe(3.5);
    expect(gifStart(100, 10, 4)).toBe(6);
    expect(gifStart(80, 2, 3)).toBe(0);
    // A video's duration is NaN until its metadata loads.
    expect(gifStart(80, NaN, 3)).toBe(0);
    expect(frameTime(12, 1, 10)).toBe(2);
    // Frame 35 would fall at about 2.92 s in a 2 s video, so it is held just before the end.
    expect(frameTime(35, 0, 2)).toBeCloseTo(1.99);
    expect(secLabel(3.5)).toBe('3,5 с');
    expect(secLabel(0)).toBe('0,0 с');
  });
});

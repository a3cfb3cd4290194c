/*
 * Checks the model's pure rules with plain values, so no browser, camera or video is needed. The
 * cases centre on the fallbacks and edges that the card and the recorder rely on: unknown shapes,
 * unsupported types, unusable lengths and the two ends of the outline.
 */
import { describe, expect, it } from 'vitest';
import { VN_TYPES, nearestK, pickType, recordedType, seekTime, toShape, vnLength, vnShapeOk } from './shapedModel';

describe('the shape of a message', () => {
  it.each([['circle', 'circle'], ['square', 'square'], ['triangle', 'triangle'], ['heart', 'heart'], ['star', 'circle'], [undefined, 'circle'], ['Heart', 'circle'], [3, 'circle']])('%j is drawn as %s', (s, want) => {
    expect(vnShapeOk(s)).toBe(want);
  });
});

describe('the recording type', () => {
  it('takes the first supported type in order, MP4 before WebM', () => {
    const asked: string[] = [];
    const type = pickType((t) => { asked.push(t); return t.startsWith('video/webm'); });
    expect(type).toBe('video/webm;codecs=vp9,opus');
    // The fourth type matches, so exactly four were asked and the search stopped there.
    expect(asked).toEqual(VN_TYPES.slice(0, 4));
  });
  it('gives the empty text when none is supported or the query throws', () => {
    expect(pickType(() => false)).toBe('');
    expect(pickType(() => { throw new Error('no'); })).toBe('');
  });
  // The recorder's own type wins over the chosen one, and any type without "mp4" in it gets the
  // .webm name, Matroska included.
  it.each([
    ['video/webm;codecs=vp8,opus', '', 'video/webm', 'video.webm'],
    ['', 'video/mp4;codecs=avc1', 'video/mp4', 'video.mp4'],
    ['', '', 'video/webm', 'video.webm'],
    ['video/x-matroska;codecs=avc1', '', 'video/x-matroska', 'video.webm'],
  ])('recorder %j, chosen %j → %s named %s', (rec, chosen, type, name) => {
    expect(recordedType(rec, chosen)).toEqual({ type, name });
  });
});

describe('the card length and seeking', () => {
  // 0.1 is finite but not above 0.2, so the message's 9 is used; with neither usable the length is
  // 1.
  it.each([[12.4, 9, 12.4], [Infinity, 9, 9], [0.1, 9, 9], [NaN, 0, 1], [NaN, undefined, 1]])('video %s, message %s → %s', (v, d, want) => {
    expect(vnLength(v, d)).toBe(want);
  });
  it('the very end of the outline seeks to 99.9 %, never past it', () => {
    expect(seekTime(1, 10)).toBeCloseTo(9.99, 6);
    expect(seekTime(0.5, 10)).toBe(5);
    expect(seekTime(-1, 10)).toBe(0);
  });
  it('a finger is read in shape units across the ring box', () => {
    // Here 224 px cover 112 units, 2 px each: 212 lies 112 px in, so −6 + 56 = 50.
    expect(toShape(100, 100, 224)).toBe(-6);
    expect(toShape(212, 100, 224)).toBe(50);
    expect(toShape(324, 100, 224)).toBe(106);
  });
  it('the nearest sample gives k; a tie takes the first', () => {
    const samples = [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 20, y: 0 }, { x: 30, y: 0 }, { x: 40, y: 0 }];
    // Squared distances are 10 to x = 20 and 90 to x = 30, so index 2 of 4 gives 0.5.
    expect(nearestK(samples, 21, 3)).toBe(0.5);
    expect(nearestK(samples, 5, 0)).toBe(0);
    expect(nearestK(samples, 99, 0)).toBe(1);
  });
});

/*
 * Pins down the photo editor's calculations without a page: the filter text built from a preset
 * and the adjustments, the same kind of chain applied to raw pixels, and the geometry of frame,
 * offsets, zoom and export. Most cases are table rows of input and exact result, so a changed
 * rounding or order of steps fails here. States come from `newState` with single fields replaced.
 * `applyPixels` and `clamp` change their argument in place, which is why those tests look at the
 * object they passed in.
 */
import { describe, it, expect } from 'vitest';
import {
  applyPixels, baseScale, boundLabel, boundZoom, clamp, dims, exportSize, fitSize, frameSize, fullFilter, newState,
  nextRot, parseChain, PRESETS, type EditorState,
} from './edModel';

/**
 * A square 1200 × 1200 chat picture unless overridden. The merge is shallow: a nested object given
 * in `over` replaces the whole default one.
 */
const state = (over: Partial<EditorState>): EditorState => ({ ...newState(1200, 1200, 'chat'), ...over });
const px = (r: number, g: number, b: number) => new Uint8ClampedArray([r, g, b, 255]);

describe('the filter chain', () => {
  // The rows fit brightness 1 + b/200, contrast 1 + c/150 and saturation 1 + s/100. Warmth turns
  // the hue by −w/8 degrees and, in the positive row, adds sepia of w/300: −50 gives 6.25, written
  // 6.3, and no sepia. An adjustment of 0 leaves no entry, and the text is compared exactly,
  // spaces included.
  it.each([
    ['no preset, no adjustment', 0, { b: 0, c: 0, s: 0, w: 0 }, ''],
    ['a preset alone', 2, { b: 0, c: 0, s: 0, w: 0 }, 'grayscale(1) contrast(1.1)'],
    ['warmth −50 gives a hue turn only', 0, { b: 0, c: 0, s: 0, w: -50 }, 'hue-rotate(6.3deg)'],
    ['warmth +100 adds sepia and a turn', 0, { b: 0, c: 0, s: 0, w: 100 }, 'sepia(0.333) hue-rotate(-12.5deg)'],
    ['brightness +100', 0, { b: 100, c: 0, s: 0, w: 0 }, 'brightness(1.5)'],
    ['contrast −100', 0, { b: 0, c: -100, s: 0, w: 0 }, 'contrast(0.333)'],
    ['a preset, then the adjustments in order', 1, { b: 10, c: 20, s: -30, w: 0 }, 'brightness(1.04) contrast(1.08) saturate(1.25) brightness(1.05) contrast(1.133) saturate(0.7)'],
  ])('%s', (_n, preset, adj, want) => {
    expect(fullFilter({ preset, adj })).toBe(want);
  });

  it('parses names and signed numbers with or without "deg"', () => {
    expect(parseChain('hue-rotate(-8deg) sepia(.22) brightness(1.03)')).toEqual([['hue-rotate', -8], ['sepia', 0.22], ['brightness', 1.03]]);
  });
});

describe('the software colour path', () => {
  // Results are cut down, not rounded: contrast 0.9 takes 0 to 0.05 × 255 = 12.75, kept as 12, and
  // brightness 0.5 takes 255 to 127.5, kept as 127.
  it.each([
    // 255 × (0.2126 × 1.1 − 0.05) = 46.65: the drawing surface keeps whole steps, so the screen shows 46.
    ['"Ч/Б" turns pure red into grey 46', PRESETS[2].chain, px(255, 0, 0), [46, 46, 46]],
    // Each step is limited to 0..1 as the browser's filter does: the screen shows 242,0,0, not 255,0,0.
    ['"Драма" on pure red limits between the steps', PRESETS[7].chain, px(255, 0, 0), [242, 0, 0]],
    ['an unknown operation changes nothing', 'blur(3)', px(10, 20, 30), [10, 20, 30]],
    ['brightness scales, cut down to a whole step', 'brightness(0.5)', px(255, 101, 50), [127, 50, 25]],
    ['contrast around the middle', 'contrast(0.9)', px(128, 0, 255), [127, 12, 242]],
    ['grayscale above 1 counts as 1', 'grayscale(3)', px(255, 0, 0), [54, 54, 54]],
  ])('%s', (_n, chain, data, want) => {
    applyPixels(data, chain);
    expect([...data.slice(0, 3)]).toEqual(want);
    // Alpha has to come through every chain untouched.
    expect(data[3]).toBe(255);
  });
});

describe('geometry', () => {
  it('rotation swaps the sides and steps a quarter turn, 270 back to 0', () => {
    const st = state({ iw: 400, ih: 300, rot: 90 });
    expect(dims(st)).toEqual({ w: 300, h: 400 });
    expect([0, 90, 180, 270].map((r) => nextRot(r as EditorState['rot']))).toEqual([90, 180, 270, 0]);
  });

  // The size is the part of the source seen through the frame. At zoom 2 the 1200 picture shows
  // half of each side, so 600. The 200 picture would give 200 but is raised to its frame's 300. In
  // the tall case the width sets the scale, and 400 × 1462 / 225 = 2599.1 gives 2599, one less
  // than the source.
  it.each([
    ['1200 picture in a 300 frame at zoom 1', state({ FW: 300, FH: 300 }), { W: 1200, H: 1200 }],
    ['the same at zoom 2', state({ FW: 300, FH: 300, z: 2 }), { W: 600, H: 600 }],
    ['an avatar of a big source', { ...newState(4000, 4000, 'avatar'), FW: 300, FH: 300 }, { W: 1080, H: 1080 }],
    ['a small picture in a bigger frame', state({ iw: 200, ih: 200, FW: 300, FH: 300 }), { W: 300, H: 300 }],
    ['a tall frame is not held to the limit', state({ iw: 1462, ih: 2600, FW: 225, FH: 400 }), { W: 1462, H: 2599 }],
  ])('export size: %s', (_n, st, want) => {
    expect(exportSize(st)).toEqual(want);
  });

  // A stage of 424 less 12 on both sides leaves 400: the 4:3 picture is bound by its width, the
  // 9:16 frame by its height.
  it('the frame fits the stage with 12 px free on every side and keeps the proportions', () => {
    expect(frameSize(state({ iw: 1600, ih: 1200 }), 424, 424)).toEqual({ FW: 400, FH: 300 });
    expect(frameSize(state({ iw: 1600, ih: 1200, aspect: 9 / 16 }), 424, 424)).toEqual({ FW: 225, FH: 400 });
  });

  // The larger ratio wins, 300/600 over 300/1200, so the picture measures 600 × 300. Sideways (600
  // − 300) / 2 = 150 is free, vertically nothing. `toBe(0)` also rejects −0.
  it('offsets are bounded so the picture covers the frame', () => {
    const st = state({ iw: 1200, ih: 600, FW: 300, FH: 300, ox: 999, oy: -999 });
    expect(baseScale(st)).toBe(0.5);
    clamp(st);
    expect(st.ox).toBe(150);
    expect(st.oy).toBe(0);
  });

  // NaN needs its own handling, since `Math.min` and `Math.max` would pass it on.
  it.each([[0.5, 1], [7, 6], [Number.NaN, 1], [2.5, 2.5]])('zoom %s is kept at %s', (z, want) => {
    expect(boundZoom(z)).toBe(want);
  });

  it('labels stay between 5 % and 95 %', () => {
    expect([boundLabel(-1), boundLabel(0.5), boundLabel(2)]).toEqual([0.05, 0.5, 0.95]);
  });

  // The longer side is brought to the limit: 2600/4000 = 0.65 makes 3000 into 1950. The 5000 × 1
  // strip would shrink to a height of 0.1, so a side never falls below 1.
  it.each([[4000, 3000, 2600, { w: 2600, h: 1950 }], [2600, 100, 2600, { w: 2600, h: 100 }], [5000, 1, 512, { w: 512, h: 1 }]])(
    'a %s × %s picture at %s is %o', (w, h, max, want) => { expect(fitSize(w, h, max)).toEqual(want); });
});

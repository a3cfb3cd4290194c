/*
 * Checks the gallery's arithmetic with plain numbers, without a DOM. Views built by `view` go
 * through `zoomAt` and `limitPan`, and the results are compared with values worked out by hand.
 * Several rows sit on both sides of a limit, such as swipes of 50 and 51 px or zooms of 1.01 and
 * 1.0101.
 */
import { describe, expect, it } from 'vitest';
import { KEY_STEP, limitPan, pinchZoom, swipeStep, wheelFactor, wrapIndex, zoomAt, type View } from './galleryModel';

/**
 * By default the photo fills the window's width and leaves 250 px free above and below.
 */
const view = (over: Partial<View> = {}): View => ({ sc: 1, tx: 0, ty: 0, iw: 400, ih: 300, vw: 400, vh: 800, ...over });

describe('paging', () => {
  it.each([[3, 3, 0], [-1, 3, 2], [1, 3, 1], [7, 3, 1], [0, 1, 0], [5, 0, 0]])('%i of %i is %i', (n, count, want) => {
    expect(wrapIndex(n, count)).toBe(want);
  });
  it.each([[60, 1, 0], [-60, 3, 1], [60, 3, -1], [50, 3, 0], [-51, 2, 1]])('a swipe of %i over %i photos steps %i', (dx, count, want) => {
    expect(swipeStep(dx, count)).toBe(want);
  });
});

describe('zoom about a point', () => {
  it('keeps the point under the pointer in place', () => {
    // The height of 600 matters: at zoom 2 both translations are -100, within the limit of 240. At
    // the default 300 `limitPan` would force `ty` to 0 and the point would move.
    const v = view({ ih: 600 });
    const z = zoomAt(v, 2, 300, 500);
    expect(z.sc).toBe(2);
    // Photo point under (300, 500) before: (a - t) / sc; after: the same point maps back to the same screen point.
    const before = { x: (300 - 200 - v.tx) / v.sc, y: (500 - 400 - v.ty) / v.sc };
    expect(200 + z.tx + before.x * z.sc).toBeCloseTo(300);
    expect(400 + z.ty + before.y * z.sc).toBeCloseTo(500);
  });

  it('steps as the keys do: two presses give 2.25, more stop at 5, and 1.2 down gives exactly 1', () => {
    let v = view();
    v = zoomAt(v, v.sc * KEY_STEP, 200, 400);
    v = zoomAt(v, v.sc * KEY_STEP, 200, 400);
    expect(v.sc).toBeCloseTo(2.25);
    for (let i = 0; i < 5; i++) v = zoomAt(v, v.sc * KEY_STEP, 200, 400);
    expect(v.sc).toBe(5);
    // 1.2 / 1.5 is 0.8, which is raised to 1 and centred.
    expect(zoomAt(view({ sc: 1.2, tx: 10, ty: 5 }), 1.2 / KEY_STEP, 200, 400)).toMatchObject({ sc: 1, tx: 0, ty: 0 });
  });

  it.each([[1.01, 1], [1.0101, 1.0101], [0.5, 1], [9, 5]])('a zoom of %f becomes %f', (z, want) => {
    const v = zoomAt(view(), z, 50, 50);
    expect(v.sc).toBeCloseTo(want);
    if (want === 1) expect([v.tx, v.ty]).toEqual([0, 0]);
  });
});

describe('pulling a zoomed photo', () => {
  it('stops 40 pixels past the edge', () => {
    const v = view({ sc: 2, ih: 400 }); // 800 × 800 shown in a 400 × 800 window
    // Across (800 - 400) / 2 + 40 = 240, down 0 + 40.
    expect(limitPan(v, 1000, 1000)).toEqual({ tx: 240, ty: 40 });
    expect(limitPan(v, -1000, -1000)).toEqual({ tx: -240, ty: -40 });
    // A photo smaller than the window may still move 40 pixels at most, less the room it leaves.
    expect(limitPan(view({ sc: 1.5 }), 0, 500)).toEqual({ tx: 0, ty: 0 });
    expect(limitPan(v, 30, -20)).toEqual({ tx: 30, ty: -20 });
  });
});

describe('wheel and pinch', () => {
  it('turns the wheel into a zoom factor, faster for a trackpad pinch', () => {
    expect(wheelFactor(-100, false)).toBeCloseTo(Math.exp(0.22));
    expect(wheelFactor(100, true)).toBeCloseTo(Math.exp(-1));
  });
  // The third row has a start distance of 0, taken as 1; the last would reach 30 and stops at 5.
  it.each([[1, 100, 200, 2], [2, 100, 50, 1], [1, 0, 3, 3], [3, 10, 100, 5]])('from %f at distance %i to %i gives %f', (z, d0, d, want) => {
    expect(pinchZoom(z, d0, d)).toBeCloseTo(want);
  });
});

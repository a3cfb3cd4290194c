/*
 * Pins the numbers behind the camera preview: zoom limits and crop, the effect catalogue, the
 * strip's geometry, landmark smoothing, fades and detector retries. Inputs are plain values and
 * times are passed in as arguments, so nothing waits on a clock or a camera. The tracking cases
 * feed synthetic faces through one track in time order, because each result depends on the points,
 * velocities and timestamps left by the call before.
 */
import { describe, expect, it } from 'vitest';
import { MASKS, beautyBlur, clampZoom, coverCrop, filterOf, nearestMiddle, newTrack, stepFade, stripLook, takePoints, toSurface, wantsFace, zoomText, lostFace, type Pt } from './camModel';
import { mayRetry, RETRY_MS } from './faceDetect';

describe('zoom', () => {
  // Infinity gives 1 rather than 4 because the finite check runs before the clamp; 0.5 passes that
  // check and is raised to 1.
  it.each([
    [undefined, 1], [0, 1], [NaN, 1], [Infinity, 1], [-2, 1], ['x', 1], [0.5, 1], [1.8, 1.8], [4, 4], [10, 4],
  ])('setZoom(%s) keeps %s', (z, want) => {
    expect(clampZoom(z)).toBe(want);
  });

  it('at zoom 2 the crop is half the cover crop, centred', () => {
    const one = coverCrop(720, 720, 1280, 720, 1);
    expect(one).toMatchObject({ s: 1, sx: 280, sy: 0, sw: 720, sh: 720 });
    const two = coverCrop(720, 720, 1280, 720, 2);
    expect(two).toMatchObject({ s: 2, sw: 360, sh: 360, sx: 460, sy: 180 });
  });

  // Rounding comes before the whole-number test, so 3.96 becomes 4 and loses its decimal.
  it.each([[1.84, '1,8×'], [2, '2×'], [4, '4×'], [1, '1×'], [1.12, '1,1×'], [1.25, '1,3×'], [1.2544, '1,3×'], [3.96, '4×']])('badge for %s reads %s', (z, want) => {
    expect(zoomText(z)).toBe(want);
  });
});

describe('effects', () => {
  // Width / 220 is rounded with a floor of 2: 1280 gives 5.8, so 6, while 200 gives 0.9 and is
  // lifted to 2.
  it.each([[720, 3], [960, 4], [1280, 6], [200, 2], [440, 2], [1100, 5]])('the soft-skin blur at width %s is %s px', (w, px) => {
    expect(beautyBlur(w)).toBe(px);
  });

  it('knows which ids are filters and which ask for the detector', () => {
    expect(filterOf('f:bw')).toBe('grayscale(1) contrast(1.1)');
    expect(filterOf('f:nope')).toBe('');
    expect(filterOf('cat')).toBe('');
    // Only the prefix decides: "f:nope" has no filter chain yet asks for no detector, and
    // "unknown" asks for one without being in the catalogue.
    expect([ '', 'f:warm', 'f:nope', 'cat', 'unknown'].map(wantsFace)).toEqual([false, false, false, true, true]);
  });

  it('lists 18 effects: none, 11 face masks, then 6 filters', () => {
    expect(MASKS).toHaveLength(18);
    expect(MASKS[0]).toMatchObject({ id: '', title: 'Без маски' });
    expect(MASKS.filter((m) => m.face)).toHaveLength(11);
    // A filter row added without a matching chain in FILTERS fails here, since filterOf then
    // returns an empty string.
    expect(MASKS.slice(12).every((m) => m.id.startsWith('f:') && filterOf(m.id))).toBe(true);
  });
});

describe('the mask strip', () => {
  // 139 lies 36 from both 103 and 175; the strict comparison keeps the earlier button.
  it.each([
    [[31, 103, 175, 247], 139, 1], [[31, 103, 175, 247], 138, 1], [[31, 103, 175, 247], 140, 2], [[31, 103, 175, 247], 0, 0], [[31, 103, 175, 247], 999, 3], [[], 10, -1],
  ])('among middles %j the nearest to %s is button %s (the first on a tie)', (mids, mid, want) => {
    expect(nearestMiddle(mids, mid)).toBe(want);
  });

  // Distances past 1 are clamped, so 3 looks like 1. Opacity is rounded to three decimals and can
  // be compared exactly; scale is not.
  it.each([[0, 1.1, 1], [0.5, 0.89, 0.7], [1, 0.68, 0.4], [3, 0.68, 0.4]])('a button at distance %s is scaled %s at opacity %s', (d, sc, op) => {
    const l = stripLook(d);
    expect(l.scale).toBeCloseTo(sc, 6);
    expect(l.opacity).toBe(op);
  });
});

/**
 * Points 234 and 454 are 90 px apart at equal depth, which sets the face width that scales the
 * jump limit and the smoothing. takePoints also needs point 1, the nose.
 */
const face = (dx = 0, dy = 0): Map<number, Pt> => new Map([
  [1, { x: 200 + dx, y: 130 + dy, z: -30 }], [10, { x: 200 + dx, y: 70 + dy, z: -10 }], [152, { x: 200 + dx, y: 175 + dy, z: 0 }],
  [13, { x: 200 + dx, y: 150 + dy, z: -20 }], [14, { x: 200 + dx, y: 152 + dy, z: -20 }], [33, { x: 170 + dx, y: 110 + dy, z: 0 }],
  [133, { x: 188 + dx, y: 110 + dy, z: 0 }], [362, { x: 212 + dx, y: 110 + dy, z: 0 }], [263, { x: 230 + dx, y: 110 + dy, z: 0 }],
  [234, { x: 155 + dx, y: 115 + dy, z: 40 }], [454, { x: 245 + dx, y: 115 + dy, z: 40 }],
]);

describe('face tracking', () => {
  // Worked by hand from the one-euro filter: te 0.033 s, α(fc) = 1 / (1 + 1 / (2π fc te)), face width 90 px.
  it.each([
    ['the first smoothed step', [10], 205.4582, 60.3759],
    ['a second step, faster', [10, 14], 210.9917, 99.9186],
  ])('%s lands where the filter puts it', (_w, moves, x, vx) => {
    const tr = newTrack();
    takePoints(tr, face(), 1000);
    moves.forEach((dx, i) => takePoints(tr, face(dx), 1033 + 33 * i));
    const nose = tr.pts!.get(1)!;
    expect(nose.x).toBeCloseTo(x, 3);
    expect(nose.y).toBeCloseTo(130, 9);
    expect(nose.z).toBeCloseTo(-30, 9);
    expect(tr.vel.get(1)!.x).toBeCloseTo(vx, 3);
    expect(tr.vel.get(1)!.y).toBeCloseTo(0, 9);
  });

  it('snaps the first points, then smooths, and snaps again after a jump, a long absence or losing the face', () => {
    const tr = newTrack();
    takePoints(tr, face(), 1000);
    expect(tr.hits).toBe(1);
    expect(tr.pts!.get(1)!.x).toBe(200);
    takePoints(tr, face(10), 1033);
    expect(tr.hits).toBe(2);
    const x = tr.pts!.get(1)!.x;
    expect(x).toBeGreaterThan(200);
    expect(x).toBeLessThan(210);
    // A nose more than 0.45 face widths away snaps.
    takePoints(tr, face(60), 1066);
    // The smoothed nose was near 205.5, so 260 is about 54.5 px away, over the limit of 0.45 × 90
    // = 40.5.
    expect(tr.hits).toBe(1);
    expect(tr.pts!.get(1)!.x).toBe(260);
    takePoints(tr, face(60), 1100);
    expect(tr.hits).toBe(2);
    // Missing for 300 ms keeps the points; longer drops them.
    lostFace(tr, 1400);
    expect(tr.pts).not.toBeNull();
    lostFace(tr, 1401);
    expect(tr.pts).toBeNull();
    expect(tr.hits).toBe(0);
    takePoints(tr, face(), 1500);
    // The nose moved only 2 px, but 1201 ms since the last sighting exceeds 1200, so the points
    // snap and the hit count restarts.
    takePoints(tr, face(2), 2701);
    expect(tr.hits).toBe(1);
  });

  it('maps normalised landmarks onto the cropped, zoomed and mirrored surface', () => {
    const c = coverCrop(720, 720, 1280, 720, 2);
    // Across: 0.5 × 1280 = 640, less 460, times 2 is 360. Depth scales by frame width: 0.01 × 1280
    // × 2 = 25.6.
    expect(toSurface([0.5, 0.5, 0.01], 720, 1280, 720, c, false)).toEqual({ x: 360, y: 360, z: 25.6 });
    expect(toSurface([0.4, 0.25], 720, 1280, 720, c, false)).toEqual({ x: (512 - 460) * 2, y: 0, z: 0 });
    expect(toSurface([0.4, 0.25], 720, 1280, 720, c, true).x).toBe(720 - 104);
  });

  // Fading in divides by 170 and out by 220: 17 ms adds 0.1, 22 ms removes 0.1, and both ends are
  // clamped.
  it.each([[0, 17, true, 0.1], [0.5, 100, true, 1], [1, 22, false, 0.9], [0.05, 100, false, 0], [0, 0, true, 0]])('fade %s after %s ms (face %s) is %s', (f, dt, ok, want) => {
    expect(stepFade(f, dt, ok)).toBeCloseTo(want, 6);
  });
});

describe('detector retries', () => {
  // The wait ends at exactly RETRY_MS, and the online flag allows a retry just 100 ms after a
  // failure.
  it.each([
    [1000, 0, false, false], [RETRY_MS - 1, 0, false, false], [RETRY_MS, 0, false, true], [500, 400, true, true],
  ])('at %s after a failure at %s, online again %s: may retry %s', (now, at, online, want) => {
    expect(mayRetry(now, at, online)).toBe(want);
  });
});

/*
 * Runs the head model on a made-up face whose geometry is known, so the expected values can be
 * worked out by hand. `face` builds the 11 landmarks `head` reads, and the resulting axes go into
 * `planeAxes`, `billAxes`, `seen` and `ring`. Depth signs differ on the way: in `face` a positive
 * c points away from the camera, while in the coordinates of `at` and `seen` it points toward the
 * camera. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { billAxes, head, planeAxes, ring, seen } from './faceGeom';
import type { Pt } from './camModel';

/** A frontal face 100 px wide centred at (300, 200), turned by yaw (radians) about its up axis; mirrored when asked. */
function face(yaw = 0, mirror = false): Map<number, Pt> {
  const W = 100;
  const pts: [number, number, number, number][] = [
    [1, 0, 0.1, -0.45], [10, 0, 0.75, -0.15], [152, 0, -0.7, -0.15], [13, 0, -0.3, -0.35], [14, 0, -0.4, -0.35],
    [33, -0.3, 0.25, -0.2], [133, -0.12, 0.25, -0.25], [362, 0.12, 0.25, -0.25], [263, 0.3, 0.25, -0.2], [234, -0.5, 0.1, 0], [454, 0.5, 0.1, 0],
  ];
  // a to the right of the picture, b up, c away from the camera, in face widths.
  return new Map(pts.map(([i, a, b, c]) => {
    // A positive yaw sends the right side away: at 0.3 the landmark 454 (a 0.5, c 0) gets z = 0.5
    // · sin 0.3 ≈ 0.148, that is 14.8 px deeper.
    const x = a * Math.cos(yaw) - c * Math.sin(yaw);
    const z = a * Math.sin(yaw) + c * Math.cos(yaw);
    const sx = 300 + W * x;
    return [i, { x: mirror ? 600 - sx : sx, y: 200 - W * b, z: W * z }];
  }));
}

describe('head axes', () => {
  it('of a frontal face: width, centre, right, up, toward the camera, eyes, nose and mouth', () => {
    const h = head(face());
    expect(h.W).toBeCloseTo(100, 6);
    expect(h.C).toEqual({ x: 300, y: 190, z: 0 });
    expect(h.R.x).toBeCloseTo(1, 6);
    expect(h.U.y).toBeCloseTo(-1, 6);
    expect(h.F.z).toBeCloseTo(-1, 6);
    expect(h.eyes.y).toBeCloseTo(175, 6);
    expect(h.open).toBeCloseTo(0.1, 6);
    expect(h.at(0, 1, 0)).toEqual({ x: 300, y: 90, z: 0 });
    expect(h.r2.x).toBeCloseTo(1, 6);
  });

  it('keeps right pointing right and toward the camera toward it in a mirrored picture', () => {
    const h = head(face(0.3, true));
    // Mirroring swaps the sides of landmarks 234 and 454, so their difference points left; `head`
    // turns F toward the camera and rebuilds R from U and F, which gives cos 0.3 ≈ 0.955 for both.
    expect(h.R.x).toBeGreaterThan(0.9);
    expect(h.F.z).toBeLessThan(-0.9);
    expect(h.U.y).toBeLessThan(-0.99);
  });

  it('narrows face-plane pieces of a turned head but not the billboards', () => {
    const h = head(face(0.8));
    const [px] = planeAxes(h, {});
    const [bx] = billAxes(h);
    expect(Math.hypot(px.x, px.y)).toBeCloseTo(Math.cos(0.8), 2);
    expect(Math.hypot(bx.x, bx.y)).toBeCloseTo(1, 6);
  });
});

describe('occlusion', () => {
  // Outside the ellipsoid, the result depends on how much of the head the line of sight crosses.
  // At c = -0.95 it crosses the full depth, 2 · 0.7 = 1.4 face widths, far beyond the 0.12 at
  // which visibility reaches 0.
  it.each([
    ['in front of the face', 0, 0.2, 0.6, 1],
    ['behind the head', 0, 0.12, -0.95, 0],
    ['inside the head, camera side', 0, 0.1, 0.1, 1],
    ['inside the head, far side', 0, 0.1, -0.5, 0],
    ['beside the head', 0.9, 0.1, -0.2, 1],
  ])('a point %s is seen %s', (_what, a, b, c, want) => {
    expect(seen(head(face()), a, b, c)).toBeCloseTo(want, 6);
  });

  it('hides the far ear of a head turned aside, smoothly at the outline', () => {
    const h = head(face(1.1));
    // Turned so that its right side goes away from the camera.
    const far = seen(h, 0.42, 0.74, -0.04);
    const near = seen(h, -0.42, 0.74, -0.04);
    expect(near).toBe(1);
    expect(far).toBeLessThan(0.5);
    // Turning on, the hanging ear fades out through partial values, never coming back.
    const fading = Array.from({ length: 41 }, (_, k) => seen(head(face(0.7 + k * 0.0015)), 0.66, 0.42, -0.08));
    for (let k = 1; k < fading.length; k++) expect(fading[k]).toBeLessThanOrEqual(fading[k - 1] + 1e-9);
    expect(fading[0]).toBe(1);
    expect(fading.at(-1)).toBe(0);
    expect(fading.some((v) => v > 0.05 && v < 0.95)).toBe(true);
  });
});

describe('ring layout', () => {
  it('spreads the parameter from end to end and draws the farthest first', () => {
    const h = head(face());
    const items = ring(h, 5, -1, 1, (i, p) => ({ a: 0.6 * Math.sin(p), b: 0.6, c: 0.6 * Math.cos(p), p }));
    // `ring` returns depth order, here the ends before the middle, so the parameters are sorted
    // before comparing.
    expect(items.map((x) => x.p).sort((u, v) => u - v)).toEqual([-1, -0.5, 0, 0.5, 1]);
    for (let k = 1; k < items.length; k++) expect(items[k - 1].P.z).toBeGreaterThanOrEqual(items[k].P.z);
    // A single item takes the midpoint, (0 + 2) / 2 = 1, as the even spread would divide by n - 1
    // = 0.
    expect(ring(h, 1, 0, 2, (_i, p) => ({ a: 0, b: p, c: 0 }))[0].b).toBe(1);
  });
});

// The head model of the face masks: axes and reference points from 11 smoothed landmarks, the test that hides a
// point behind the head, and the axis arithmetic of placing flat pictures. Pure numbers; the drawing is masks.ts.
import type { Pt } from './camModel';

export type V = Pt;

export const add = (a: V, b: V): V => ({ x: a.x + b.x, y: a.y + b.y, z: a.z + b.z });
export const sub = (a: V, b: V): V => ({ x: a.x - b.x, y: a.y - b.y, z: a.z - b.z });
export const mul = (a: V, k: number): V => ({ x: a.x * k, y: a.y * k, z: a.z * k });
export const dot = (a: V, b: V): number => a.x * b.x + a.y * b.y + a.z * b.z;
export const cross = (a: V, b: V): V => ({ x: a.y * b.z - a.z * b.y, y: a.z * b.x - a.x * b.z, z: a.x * b.y - a.y * b.x });
export const len = (a: V): number => Math.hypot(a.x, a.y, a.z);
/** The unit vector; a vector of length 0 stays as it is. */
export const unit = (a: V): V => { const l = len(a); return l ? mul(a, 1 / l) : a; };

export interface HeadAxes {
  W: number;
  R: V;
  U: V;
  F: V;
  C: V;
  at: (a: number, b: number, c: number) => V;
  u2: { x: number; y: number };
  r2: { x: number; y: number };
  eyes: V;
  nose: V;
  lipD: V;
  open: number;
}

/** The head axes of one frame's points (keyed by landmark index). */
export function head(pts: ReadonlyMap<number, V>): HeadAxes {
  const p = (i: number): V => pts.get(i) || { x: 0, y: 0, z: 0 };
  const R0 = sub(p(454), p(234));
  const W = len(R0) || 1;
  const up = sub(p(10), p(152));
  const U = unit(sub(up, mul(R0, dot(up, R0) / (W * W))));
  let F = unit(cross(R0, U));
  if (F.z > 0) F = mul(F, -1);
  const R = cross(U, F);
  const C = mul(add(p(234), p(454)), 0.5);
  const ul = Math.hypot(U.x, U.y) || 1;
  const u2 = { x: U.x / ul, y: U.y / ul };
  const at = (a: number, b: number, c: number): V => add(C, mul(add(add(mul(R, a), mul(U, b)), mul(F, c)), W));
  const eyes = mul(add(add(p(33), p(133)), add(p(362), p(263))), 0.25);
  return { W, R, U, F, C, at, u2, r2: { x: -u2.y, y: u2.x }, eyes, nose: p(1), lipD: p(14), open: len(sub(p(13), p(14))) / W };
}

/** How visible the face-coordinate point (a, b, c) is: 0 hidden behind the head (an ellipsoid) … 1 in sight. */
export function seen(h: HeadAxes, a: number, b: number, c: number): number {
  const q = { x: a / 0.55, y: (b - 0.12) / 0.85, z: (c + 0.2) / 0.7 };
  const d = { x: h.R.z / 0.55, y: h.U.z / 0.85, z: h.F.z / 0.7 };
  const qd = dot(q, d);
  const dd = dot(d, d);
  const qq = dot(q, q);
  if (qq <= 1) return qd < 0 ? 1 : 0;
  if (qd <= 0) return 1;
  const disc = qd * qd - dd * (qq - 1);
  if (disc <= 0) return 1;
  return 1 - Math.min(1, (2 * Math.sqrt(disc)) / dd / 0.12);
}

/** The axis pair turned by r within its plane: a positive r turns a picture clockwise on the surface. */
export function spin(ax: V, ay: V, r: number): [V, V] {
  const c = Math.cos(r);
  const s = Math.sin(r);
  return [add(mul(ax, c), mul(ay, s)), sub(mul(ay, c), mul(ax, s))];
}

export interface PlaneOpts { turn?: number; tilt?: number; flip?: boolean; spin?: number; al?: number }

/** The picture axes of a piece lying in the face plane, with its turn, tilt, flip and spin. */
export function planeAxes(h: HeadAxes, o: PlaneOpts): [V, V] {
  let x = h.R;
  let y = mul(h.U, -1);
  if (o.turn) x = add(mul(h.R, Math.cos(o.turn)), mul(h.F, Math.sin(o.turn)));
  if (o.tilt) y = add(mul(y, Math.cos(o.tilt)), mul(h.F, Math.sin(o.tilt)));
  if (o.flip) x = mul(x, -1);
  return o.spin ? spin(x, y, o.spin) : [x, y];
}

/** The picture axes of a piece facing the camera, following only the head's roll, turned by ang. */
export function billAxes(h: HeadAxes, ang = 0): [V, V] {
  const x = { x: h.r2.x, y: h.r2.y, z: 0 };
  const y = { x: -h.u2.x, y: -h.u2.y, z: 0 };
  return ang ? spin(x, y, ang) : [x, y];
}

export interface RingItem { i: number; P: V; a: number; b: number; c: number }

/** The items of a ring: parameters spread from..to, placed by fn, farthest from the camera first. */
export function ring<T extends object>(h: HeadAxes, n: number, from: number, to: number, fn: (i: number, p: number) => { a: number; b: number; c: number } & T): (RingItem & T)[] {
  const out: (RingItem & T)[] = [];
  for (let i = 0; i < n; i++) {
    const p = n === 1 ? (from + to) / 2 : from + ((to - from) * i) / (n - 1);
    const f = fn(i, p);
    out.push({ ...f, i, P: h.at(f.a, f.b, f.c) });
  }
  return out.sort((u, v) => v.P.z - u.P.z);
}

// The eight avatar decorations as vector pictures on a 300-unit field whose inner circle of radius 100 is the
// avatar: a still base and one to three moving layers each. Pure picture text from fixed numbers; no DOM. A chunk
// of its own, fetched when an avatar first shows a decoration; the ids and names are `decorIds.ts`.

export type DecoKind = 'rot' | 'rrev' | 'spin' | 'tw' | 'float' | 'fall' | 'up' | 'fl1' | 'fl2' | 'fl3';

/**
 * Each picture is a function, so its text is built only when a caller asks for it and loading the
 * table draws nothing.
 */
export interface DecorationLayer { a: DecoKind; d: number; dl?: number; o?: [number, number]; svg: () => string }
export interface DecorationArt { base: () => string; live: DecorationLayer[] }

/**
 * Coordinates and widths keep one decimal, so 212.63 becomes "212.6". Anything smaller than 0.05
 * turns into 0, which is why scale factors are rounded to two decimals where they are used instead
 * of passing through here.
 */
const f = (x: number): string => String(Math.round(x * 10) / 10);
const RAD = Math.PI / 180;

/** The point at radius r and angle deg (0 at the top, clockwise). */
export function at(r: number, deg: number): [number, number] {
  // SVG's y axis points down, so subtracting the cosine puts 0 degrees at the top: at(100, 0) is
  // [150, 50] and at(100, 90) is [250, 150].
  return [150 + r * Math.sin(deg * RAD), 150 - r * Math.cos(deg * RAD)];
}
/** The clockwise arc at radius r from a0 to a1. */
export function arc(r: number, a0: number, a1: number): string {
  const [x0, y0] = at(r, a0);
  const [x1, y1] = at(r, a1);
  // The large-arc flag has to be 1 once the span passes 180 degrees, or SVG takes the short way:
  // -40 to 150 spans 190 and gets 1, 190 to 345 spans 155 and gets 0. The sweep flag is fixed at
  // clockwise, so a0 must be below a1. A full 360 would put both ends on one point and draw
  // nothing.
  return `M${f(x0)} ${f(y0)}A${f(r)} ${f(r)} 0 ${Math.abs(a1 - a0) > 180 ? 1 : 0} 1 ${f(x1)} ${f(y1)}`;
}

/**
 * Gradient ids are unique only within one picture: "cg" is the metal of the crown but a glow in
 * the orbit. Placing the markup of two pictures inline in one document would make such ids clash.
 */
const pic = (defs: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
/**
 * The middle stop carries 55% of the centre's opacity, rounded to two decimals: 0.75 gives 0.41.
 * The last stop keeps the same colour at opacity 0, so the edge fades without changing hue.
 */
const glow = (id: string, c: string, a: number): string =>
  `<radialGradient id="${id}"><stop offset="0" stop-color="${c}" stop-opacity="${a}"/><stop offset="0.35" stop-color="${c}" stop-opacity="${Math.round(55 * a) / 100}"/><stop offset="1" stop-color="${c}" stop-opacity="0"/></radialGradient>`;
/**
 * The test is for undefined and not for falsiness, because an opacity of 0 is meaningful: it makes
 * the transparent end of the moving tails.
 */
const gradStops = (list: [number, string, number?][]): string =>
  list.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('');
/**
 * The gradient's centre sits low in the shape's box. Petal paths have their base at the bottom and
 * their tip at negative y, so the deep pink gathers at the base and the tip stays pale. A larger
 * mid spreads the pink further.
 */
const pinkGrad = (mid = 0.35): string =>
  `<radialGradient id="pk" cx="0.5" cy="0.85" r="0.9">${gradStops([[0, '#ff7aa8'], [mid, '#ffb3cf'], [1, '#fff0f6']])}</radialGradient>`;
/**
 * The last argument is raw attribute text pasted straight after the opacity, so it must begin with
 * a space.
 */
const ring = (r: number, stroke: string, w: number, a = 1, extra = ''): string =>
  `<circle cx="150" cy="150" r="${f(r)}" fill="none" stroke="${stroke}" stroke-width="${f(w)}" opacity="${a}"${extra}/>`;
const dot = (x: number, y: number, r: number, fill: string, a?: number): string =>
  `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${fill}"${a === undefined ? '' : ` opacity="${a}"`}/>`;
const stroke = (d: string, c: string, w: number, a?: number): string =>
  `<path d="${d}" fill="none" stroke="${c}" stroke-width="${f(w)}" stroke-linecap="round" stroke-linejoin="round"${a === undefined ? '' : ` opacity="${a}"`}/>`;

/** A four-pointed star. */
export function star4(x: number, y: number, s: number, fill = '#ffffff'): string {
  // s is the distance from the centre to a tip. The curve controls lie only a fifth of that away
  // on each axis, which pulls the sides inward: for s = 10 the tips are at 10 and the controls at
  // 2.
  const c = 0.2 * s;
  return `<path d="M${f(x)} ${f(y - s)}Q${f(x + c)} ${f(y - c)} ${f(x + s)} ${f(y)}Q${f(x + c)} ${f(y + c)} ${f(x)} ${f(y + s)}Q${f(x - c)} ${f(y + c)} ${f(x - s)} ${f(y)}Q${f(x - c)} ${f(y - c)} ${f(x)} ${f(y - s)}Z" fill="${fill}"/>`;
}
/** A glowing spark (the picture's glow is "sg"). */
const spark = (x: number, y: number, s: number, colour = '#ffffff'): string => dot(x, y, 2.4 * s, 'url(#sg)', 0.9) + star4(x, y, s, colour);
const sparkAt = (r: number, deg: number, s: number, colour?: string): string => spark(...at(r, deg), s, colour);

/**
 * The path is drawn around its own origin and then scaled, turned and moved, so it turns in place.
 * It is about 26 units wide before scaling, and s = 26 gives a scale of 1.3. The picture must
 * define "hg" for the fill.
 */
function heart(x: number, y: number, s: number, turn: number): string {
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${turn}) scale(${Math.round(s / 20 * 100) / 100})">`
    + '<path d="M0 11C-8 5-13 0-13-5C-13-9-10-11-6.5-11C-3.5-11-1.2-9 0-6.5C1.2-9 3.5-11 6.5-11C10-11 13-9 13-5C13 0 8 5 0 11Z" fill="url(#hg)"/>'
    + '<path d="M-9.5-4.5Q-9-8.5-5.5-9" fill="none" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round" opacity="0.8"/></g>';
}
const HEART_GRAD = `<linearGradient id="hg" x1="0" y1="0" x2="0" y2="1">${gradStops([[0, '#ff9ac0'], [0.5, '#ff4f86'], [1, '#d81b5c']])}</linearGradient>`;
const heartAt = (r: number, deg: number, s: number, turn: number): string => heart(...at(r, deg), s, turn);

/**
 * All six arms go into one path around the origin, so a single stroke call draws the whole
 * crystal. The picture must define "fg", which fills the halo behind it.
 */
function flake(x: number, y: number, s: number, turn: number): string {
  let d = '';
  for (let k = 0; k < 6; k++) {
    // Turns a point of the upright arm by k times 60 degrees, so the arm's shape is written once
    // and repeated six times.
    const rot = (p: [number, number]): string => {
      const a = k * 60 * RAD;
      return `${f(p[0] * Math.cos(a) - p[1] * Math.sin(a))} ${f(p[0] * Math.sin(a) + p[1] * Math.cos(a))}`;
    };
    d += `M0 0L${rot([0, -s])}`;
    // The two signs mirror the side twigs across the arm. With s = 20 the outer pair leaves the
    // arm 11 units out and ends 15.6 out and 4.4 to either side.
    for (const sg of [-1, 1]) {
      d += `M${rot([0, -0.55 * s])}L${rot([sg * 0.22 * s, -0.78 * s])}`;
      d += `M${rot([0, -0.3 * s])}L${rot([sg * 0.14 * s, -0.44 * s])}`;
    }
  }
  // The line width has a floor of 1.4 so small flakes stay visible: s = 8 would give 0.72 and is
  // raised, while s = 20 gives 1.8.
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${turn})">${dot(0, 0, 1.3 * s, 'url(#fg)', 0.7)}`
    + stroke(d, '#ffffff', Math.max(1.4, 0.09 * s)) + dot(0, 0, 0.14 * s, '#ffffff') + '</g>';
}
const flakeAt = (r: number, deg: number, s: number, turn: number): string => flake(...at(r, deg), s, turn);

/**
 * Both petal shapes start at their base on the origin and are roughly ten units long, so rotating
 * one swings it around its base and a scale of s / 10 makes s its approximate length.
 */
const PETAL_WIDE = 'M0 0C-3-2-4.6-6-3.1-9C-2.2-10.6-0.9-10.6 0-9.1C0.9-10.6 2.2-10.6 3.1-9C4.6-6 3-2 0 0Z';
const PETAL_SLIM = 'M0 0C-2-2-3-6-2-9C-1.3-10.2-0.6-10.2 0-9.2C0.6-10.2 1.3-10.2 2-9C3-6 2-2 0 0Z';

function blossom(x: number, y: number, s: number, turn: number): string {
  const k = Math.round(s / 10 * 100) / 100;
  let out = `<g transform="translate(${f(x)} ${f(y)})">`;
  for (let i = 0; i < 5; i++) out += `<path d="${PETAL_WIDE}" fill="url(#pk)" transform="rotate(${f(turn + i * 72)}) scale(${k})"/>`;
  // The stamens come in a second loop so that no later petal covers them. Their angle is offset by
  // 36 degrees, half of the 72 between petals, which puts each one in a gap. The centre dot is
  // added last and hides their inner ends.
  for (let i = 0; i < 5; i++) {
    const a = (turn + 36 + i * 72) * RAD;
    const ex = Math.sin(a), ey = -Math.cos(a);
    out += stroke(`M0 0L${f(ex * 0.42 * s)} ${f(ey * 0.42 * s)}`, '#e0457b', 0.06 * s) + dot(ex * 0.45 * s, ey * 0.45 * s, 0.07 * s, '#ffd34d');
  }
  return out + dot(0, 0, 0.16 * s, '#ff7aa8') + '</g>';
}
const blossomAt = (r: number, deg: number, s: number, turn: number): string => blossom(...at(r, deg), s, turn);
const petalAt = (r: number, deg: number, s: number, turn: number): string => {
  const [x, y] = at(r, deg);
  return `<path d="${PETAL_SLIM}" fill="url(#pk)" opacity="0.95" transform="translate(${f(x)} ${f(y)}) rotate(${turn}) scale(${Math.round(s / 10 * 100) / 100})"/>`;
};

function neonArc(r: number, a0: number, a1: number, c: string): string {
  const d = arc(r, a0, a1);
  // The glow is four strokes of the same path, from wide and faint to a thin white core. The order
  // matters, since a later stroke paints over the earlier ones; no filter or gradient is needed.
  return stroke(d, c, 16, 0.12) + stroke(d, c, 8, 0.3) + stroke(d, c, 3.4) + stroke(d, '#ffffff', 1.2, 0.85);
}

/**
 * Each entry is radius, angle and size factor; a factor of 2 gives a halo of radius 12 around a
 * core of radius 3.
 */
const flyset = (list: [number, number, number][]): string => pic(glow('ff', '#e4ff7a', 1),
  list.map(([r, deg, k]) => { const [x, y] = at(r, deg); return dot(x, y, 6 * k, 'url(#ff)', 0.9) + dot(x, y, 1.5 * k, '#fbffd8'); }).join(''));

/**
 * Sparks look up the id "sg" whatever their colour, so each picture with sparks has to include
 * this or define its own, as the orbit does with a gold one.
 */
const WHITE_GLOW = glow('sg', '#ffffff', 0.75);
const GOLD = `<linearGradient id="gd" x1="0" y1="0" x2="1" y2="1">${gradStops([[0, '#fff1b8'], [0.5, '#ffd24a'], [1, '#ff9d2e']])}</linearGradient>`;
/** A line gradient between two field points. */
const along = (id: string, p: [number, number], q: [number, number], list: [number, string, number?][]): string =>
  `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${f(p[0])}" y1="${f(p[1])}" x2="${f(q[0])}" y2="${f(q[1])}">${gradStops(list)}</linearGradient>`;

function crown(): string {
  // The crown is drawn around its own origin and placed at this point, about (212.6, 57.1). Its
  // tilt of 32 degrees nearly matches the angle of 34, so it sits upright on the avatar's rim.
  const [cx, cy] = at(112, 34);
  const body = '<path d="M-22 7L-24-14L-11-2L0-21L11-2L24-14L22 7Z" fill="url(#cg)" stroke="#9a5a08" stroke-width="1.2" stroke-linejoin="round"/>'
    + '<rect x="-23" y="4" width="46" height="9" rx="2" fill="url(#cg)" stroke="#9a5a08" stroke-width="1.2"/>'
    + dot(-24, -14, 2.6, '#fffaf0') + dot(0, -21, 2.8, '#fffaf0') + dot(24, -14, 2.6, '#fffaf0')
    + dot(0, 8.5, 3, '#e0245e') + dot(-8.5, 8.5, 2.3, '#2f6bff') + dot(8.5, 8.5, 2.3, '#2f6bff')
    + dot(-16.5, 8.5, 1.5, '#e0245e') + dot(16.5, 8.5, 1.5, '#e0245e') + dot(0, -7, 1.6, '#2f6bff')
    + star4(-13, -3, 2.4) + star4(6, -11, 1.8);
  const cg = `<linearGradient id="cg" x1="0" y1="0" x2="0" y2="1">${gradStops([[0, '#fff6c8'], [0.35, '#ffd34a'], [0.7, '#e8a020'], [1, '#a8650a']])}</linearGradient>`;
  return pic(cg, `<g transform="translate(${f(cx)} ${f(cy)}) rotate(32) scale(1.15)">${body}</g>`);
}

function branch(): string {
  // The points are radius and angle pairs running from just past the bottom to the left side, all
  // outside the avatar's radius of 100.
  const pts = ([[118, 196], [116, 212], [112, 228], [114, 244], [118, 258], [121, 272]] as [number, number][]).map(([r, d]) => at(r, d));
  let d = `M${f(pts[0][0])} ${f(pts[0][1])}`;
  for (let i = 0; i < pts.length - 1; i++) {
    // Turns the points into a smooth curve through every one of them (Catmull-Rom to Bezier): each
    // control point lies a sixth of the distance between the neighbours on either side. The ends
    // have no outer neighbour, so the end point stands in for it.
    const p0 = pts[i - 1] || pts[i], p1 = pts[i], p2 = pts[i + 1], p3 = pts[i + 2] || p2;
    d += `C${f(p1[0] + (p2[0] - p0[0]) / 6)} ${f(p1[1] + (p2[1] - p0[1]) / 6)} ${f(p2[0] - (p3[0] - p1[0]) / 6)} ${f(p2[1] - (p3[1] - p1[1]) / 6)} ${f(p2[0])} ${f(p2[1])}`;
  }
  const t0 = at(116, 230), t1 = at(134, 236), tc = at(128, 228);
  let s = stroke(d, 'url(#br)', 5) + stroke(`M${f(t0[0])} ${f(t0[1])}Q${f(tc[0])} ${f(tc[1])} ${f(t1[0])} ${f(t1[1])}`, '#7a3e4e', 3);
  // Blossoms are added after the wood so they cover it; the one at radius 134 and angle 236 sits
  // exactly on the tip of the side twig.
  for (const [r, deg, sz, turn] of [[118, 192, 17, 10], [124, 214, 14, 40], [134, 236, 13, 5], [110, 246, 16, 60], [124, 264, 12, 20], [110, 222, 9, 30]]) s += blossomAt(r, deg, sz, turn);
  for (const [r, deg, rr] of [[126, 180, 5], [128, 280, 4.5], [104, 258, 4]]) s += dot(...at(r, deg), rr, 'url(#pk)');
  return pic(pinkGrad() + along('br', pts[0], pts[pts.length - 1], [[0, '#5a2c3c'], [1, '#8a4a5a']]), s);
}

const FLAKE_GLOW = (a: number): string => glow('fg', '#bfe6ff', a);

export const DECO_ART: ReadonlyMap<string, DecorationArt> = new Map<string, DecorationArt>([
  ['aura', {
    // The rings get thinner and stronger toward the avatar. Their radii shrink along with the
    // widths so that none reaches inside it: radius 111 at width 22 starts at 100, and radius 107
    // at width 10 starts at 102.
    base: () => pic(`<linearGradient id="au" x1="0" y1="0" x2="1" y2="1">${gradStops([[0, '#ff5fa2'], [0.35, '#8f6bff'], [0.65, '#22d3ee'], [1, '#ffd65a']])}</linearGradient>`,
      ring(111, 'url(#au)', 22, 0.16) + ring(107, 'url(#au)', 10, 0.38) + ring(104, 'url(#au)', 4.6) + ring(101.4, '#ffffff', 1, 0.55)),
    live: [
      { a: 'rot', d: 9, svg: () => pic(WHITE_GLOW + along('tl', at(104, -70), at(104, 20), [[0, '#ffffff', 0], [1, '#ffffff', 0.95]]), stroke(arc(104, -70, 20), 'url(#tl)', 5.5) + sparkAt(104, 20, 9)) },
      { a: 'tw', d: 2.6, svg: () => pic(WHITE_GLOW, sparkAt(108, 210, 6) + sparkAt(110, 120, 4.5)) },
    ],
  }],
  ['orbit', {
    base: () => pic(GOLD, ring(124, 'url(#gd)', 1.6, 0.85, ' stroke-dasharray="1.5 7" stroke-linecap="round"') + stroke(arc(116, 190, 345), 'url(#gd)', 2.2, 0.55)
      + dot(...at(124, 160), 1.8, '#fff4c4') + dot(...at(124, 250), 1.5, '#fff4c4') + dot(...at(116, 300), 1.4, '#fff4c4') + dot(...at(124, 20), 1.3, '#fff4c4')),
    live: [
      { a: 'rot', d: 14, svg: () => pic(glow('cg', '#ffd24a', 0.75) + along('ct', at(124, -15), at(124, 45), [[0, '#ffd24a', 0], [1, '#fff4c4', 1]]),
        stroke(arc(124, -15, 45), 'url(#ct)', 3.4) + dot(...at(124, 45), 16, 'url(#cg)') + star4(...at(124, 45), 11, '#fffbe6')) },
      { a: 'tw', d: 2.2, svg: () => pic(glow('sg', '#ffd24a', 0.75), sparkAt(124, 200, 8, '#fff4c4') + sparkAt(118, 105, 5.5, '#fff4c4') + sparkAt(126, 330, 4.5, '#fff4c4')) },
    ],
  }],
  ['neon', {
    // Everything here moves, so the base is an empty picture; it still exists because the type
    // requires one.
    base: () => pic('', ''),
    live: [
      { a: 'rot', d: 10, svg: () => pic('', neonArc(107, -40, 150, '#ff4fd8')) },
      { a: 'rrev', d: 13, svg: () => pic('', neonArc(116, 140, 300, '#38e8ff')) },
    ],
  }],
  ['crown', {
    base: crown,
    live: [{ a: 'tw', d: 2.4, svg: () => pic(WHITE_GLOW, sparkAt(140, 18, 7, '#fff6d0') + sparkAt(132, 62, 5, '#fff6d0') + sparkAt(150, 44, 4, '#fff6d0')) }],
  }],
  ['hearts', {
    base: () => pic(HEART_GRAD, heartAt(120, 48, 26, -18) + heartAt(134, 82, 16, 14) + heartAt(132, 18, 12, -30) + heartAt(126, 300, 11, 20)),
    live: [
      { a: 'up', d: 4.5, svg: () => pic(HEART_GRAD, heartAt(124, 110, 12, 10) + heartAt(118, 140, 9, -12)) },
      { a: 'up', d: 5.5, dl: -2.6, svg: () => pic(HEART_GRAD, heartAt(128, 240, 10, -10) + heartAt(120, 330, 8, 15)) },
    ],
  }],
  ['petals', {
    base: branch,
    live: [
      { a: 'fall', d: 6, svg: () => pic(pinkGrad(0.4), petalAt(122, 35, 14, 30) + petalAt(132, 70, 11, 120)) },
      { a: 'fall', d: 7.5, dl: -3.5, svg: () => pic(pinkGrad(0.4), petalAt(128, 5, 11, 200) + petalAt(118, 100, 10, 80)) },
    ],
  }],
  ['snowfall', {
    // Only the flakes need the glow definition; the loose dots are plain white, and a picture made
    // of dots alone passes no definitions.
    base: () => pic(FLAKE_GLOW(0.7), flakeAt(122, 320, 12, 10) + flakeAt(128, 200, 10, 25) + flakeAt(118, 98, 8, 5)
      + ([[126, 15, 2.4], [134, 60, 1.8], [124, 140, 2], [136, 250, 2.2], [112, 280, 1.6], [138, 345, 1.8], [130, 165, 1.5]] as [number, number, number][])
        .map(([r, deg, rr]) => dot(...at(r, deg), rr, '#ffffff', 0.9)).join('')),
    live: [
      { a: 'spin', d: 14, o: [75, 23], svg: () => pic(FLAKE_GLOW(0.75), flakeAt(118, 42, 20, 0)) },
      { a: 'float', d: 5, svg: () => pic('', ([[132, 30, 2.6], [140, 75, 2], [128, 300, 2.2], [142, 230, 1.8]] as [number, number, number][])
        .map(([r, deg, rr]) => dot(...at(r, deg), rr, '#ffffff')).join('')) },
    ],
  }],
  ['ffly', {
    base: () => pic('', ''),
    live: [
      { a: 'fl1', d: 7, svg: () => flyset([[118, 40, 3.4], [128, 160, 2.6], [112, 285, 2.2]]) },
      { a: 'fl2', d: 9, dl: -3, svg: () => flyset([[130, 85, 2.4], [116, 215, 3], [134, 330, 2]]) },
      { a: 'fl3', d: 11, dl: -6, svg: () => flyset([[124, 120, 2], [138, 250, 2.6], [120, 5, 2.2]]) },
    ],
  }],
]);

export { DECOR, decoOk, ownedDecor } from './decorIds';

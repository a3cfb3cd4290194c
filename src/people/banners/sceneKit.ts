// The drawing kit of the banner scenes: the seeded generator, the picture document with its fills, and the
// shared painters. Everything here returns vector picture text built from numbers and fixed colours only;
// no DOM, no state, and nothing that comes from a person ever reaches this text.

/** A generator of draws in [0, 1): Mulberry32 over an unsigned 32-bit state. */
export type Rng = () => number;

/**
 * Each call returns a generator with its own state, so two made from one seed do not disturb each
 * other. The painters take their random choices from it in a fixed order, so one draw added or
 * removed shifts all later choices from the same generator and changes the rest of that picture.
 */
export function rng(seed: number): Rng {
  let s = seed >>> 0;
  return () => {
    // The odd step, cut back to 32 bits, passes through all 2^32 states before one repeats.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the exact low 32 bits; a plain product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operators give signed results, so >>> 0 makes the value unsigned first. Divided by
    // 2^32 it stays below 1, which lets callers use Math.floor(n * g()) as an index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A coordinate or size to the nearest tenth, halves upwards. */
export const f = (x: number): string => String(Math.round(x * 10) / 10);
/** An opacity to the nearest hundredth. */
export const o2 = (x: number): string => String(Math.round(x * 100) / 100);

export type Pt = [number, number];
/** A gradient stop: offset, colour, optional opacity. */
export type Stop = [number, string, number?];

/**
 * Only a missing opacity leaves the attribute out. A 0 is written, and the glows need that for
 * their outer stop to fade to nothing.
 */
const stops = (list: readonly Stop[]): string => list.map(([off, c, a]) =>
  `<stop offset="${o2(off)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${o2(a)}"`}/>`).join('');

export interface DocOpts { w?: number; h?: number; ar?: 'none' | 'xMidYMid slice' }

/** The picture document: size, view box, aspect rule, the fills, then the body. */
export function svg(body: string, fills = '', opts: DocOpts = {}): string {
  const w = opts.w ?? 1200;
  const h = opts.h ?? 400;
  // The default rule fills the target box and crops what overflows. 'none' stretches the picture
  // instead, so its edges land on the edges of the box, which the repeating layers need in order
  // to join.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="${opts.ar ?? 'xMidYMid slice'}">`
    + (fills ? `<defs>${fills}</defs>` : '') + body + '</svg>';
}

/**
 * The end points are in picture coordinates, not those of the painted shape, so shapes sharing the
 * id show parts of one common gradient. Past the end points the first and last colours carry on.
 */
export function lin(id: string, x1: number, y1: number, x2: number, y2: number, list: readonly Stop[]): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${stops(list)}</linearGradient>`;
}
/**
 * Offsets map straight onto the default height of 400: a stop at 0.65 sits at y 260.
 */
export const sky = (id: string, list: readonly Stop[]): string => lin(id, 0, 0, 0, 400, list);
/** A gradient over each shape's own box: top to bottom, or left to right. */
export function boxLin(id: string, list: readonly Stop[], across = false): string {
  // Without gradientUnits the coordinates are fractions of the painted shape's box. A shape whose
  // box has no width or no height, such as a level stroke, would not be painted by this fill.
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${across ? 1 : 0}" y2="${across ? 0 : 1}">${stops(list)}</linearGradient>`;
}
export function rad(id: string, cx: number, cy: number, rx: number, ry: number, list: readonly Stop[]): string {
  // A unit circle is scaled first and moved second, which gives an ellipse with radii rx and ry
  // around (cx, cy).
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="0" cy="0" r="1" gradientTransform="translate(${f(cx)} ${f(cy)}) scale(${f(rx)} ${f(ry)})">${stops(list)}</radialGradient>`;
}
/** The soft spot of clouds, haze, fog and glows. */
export function soft(id: string, colour: string, alpha = 1): string {
  // The default centre and radius of 50 % fit the spot to the shape's box, so an ellipse fades out
  // exactly at its rim. With alpha 0.55 the three stops get 0.55, 0.25 (0.2475 rounded) and 0.
  return `<radialGradient id="${id}">${stops([[0, colour, alpha], [0.55, colour, 0.45 * alpha], [1, colour, 0]])}</radialGradient>`;
}
/** The sun's disc fill "sunG" and its glow "sunH". */
export function sun(x: number, y: number, r: number, top: string, bottom: string, glow: string, glowR = 5 * r): string {
  // The disc gradient spans y − r to y + r. Both ids are fixed, so a document has room for one
  // such sun, and the caller still paints the shapes; a glow circle much smaller than glowR would
  // end in a visible rim.
  return lin('sunG', 0, y - r, 0, y + r, [[0, top], [1, bottom]])
    + rad('sunH', x, y, glowR, glowR, [[0, glow, 0.55], [0.25, glow, 0.22], [1, glow, 0]]);
}

const op = (a?: number): string => (a === undefined ? '' : ` opacity="${o2(a)}"`);
/**
 * A string counts as a colour by how it starts, and anything else as the id of a fill. So an id
 * must not begin with rgb, and a colour name such as white would become a reference to a fill.
 */
export const fill = (c: string): string => (c.startsWith('#') || c === 'none' || c.startsWith('rgb') ? c : `url(#${c})`);
export const path = (d: string, c: string, a?: number): string => `<path d="${d}" fill="${fill(c)}"${op(a)}/>`;
export const circle = (cx: number, cy: number, r: number, c: string, a?: number): string =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill(c)}"${op(a)}/>`;
export const ellipse = (cx: number, cy: number, rx: number, ry: number, c: string, a?: number, turn = 0): string =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill(c)}"${op(a)}`
  + (turn ? ` transform="rotate(${f(turn)} ${f(cx)} ${f(cy)})"` : '') + '/>';
export const rect = (x: number, y: number, w: number, h: number, c: string, a?: number, r = 0): string =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}"${r ? ` rx="${f(r)}"` : ''} fill="${fill(c)}"${op(a)}/>`;
/** The background rectangle, 20 units past every edge. */
export const box = (c: string, a?: number): string => rect(-20, -20, 1240, 440, c, a);
/**
 * The opacity applies to the finished group, so shapes that overlap inside it do not add up to
 * denser patches. The text in extra follows the tag name or the opacity directly and must bring
 * its own leading space.
 */
export const group = (inner: string, a?: number, extra = ''): string => `<g${op(a)}${extra}>${inner}</g>`;
export const line = (d: string, colour: string, width: number, a?: number, cap = 'round'): string =>
  `<path d="${d}" fill="none" stroke="${fill(colour)}" stroke-width="${f(width)}" stroke-linecap="${cap}" stroke-linejoin="round"${op(a)}/>`;

/** Points joined by straight segments. */
export const poly = (pts: readonly Pt[]): string => pts.map(([x, y], i) => (i ? 'L' : 'M') + f(x) + ' ' + f(y)).join('');

/* ---- the shared painters ---- */

/** Midpoint displacement over 2^levels + 1 values with zero ends. */
export function noise(g: Rng, levels: number, amp: number, rough: number): number[] {
  const n = 2 ** levels + 1;
  const v = new Array<number>(n).fill(0);
  let a = amp;
  // Passes run from coarse to fine because each midpoint needs both neighbours already set. With
  // levels 7 the steps go 128, 64 and so on to 2, using 127 draws; index 0 and the last index are
  // not written, which keeps the ends at zero.
  for (let step = 2 ** levels; step >= 2; step /= 2) {
    for (let i = step / 2; i < n; i += step) v[i] = (v[i - step / 2] + v[i + step / 2]) / 2 + (g() - 0.5) * a;
    // With amp 30 and rough 0.55 the first pass moves its point by up to 15, the second by up to
    // 8.25.
    a *= rough;
  }
  return v;
}

export interface RidgeOpts { n?: number; h?: number; w?: number; px?: readonly number[]; d?: number; r?: number; a?: number; pp?: number }

/** A mountain line of 129 points from x −40 to 1240. */
export function ridge(g: Rng, y0: number, o: RidgeOpts = {}): Pt[] {
  const { n = 3, h = 80, w = 260, px, d = 30, r = 0.55, a = 14, pp = 1.25 } = o;
  // All draws happen before the loop over the points: first the noise, then three phases, then the
  // peaks. Level 7 gives 129 values, one for each point below.
  const nz = noise(g, 7, d, r);
  const ph = [6.3 * g(), 6.3 * g(), 6.3 * g()];
  const peaks: { x: number; h: number; w: number }[] = [];
  for (let i = 0; i < n; i++) {
    // A missing entry of px falls back to a draw, so giving or dropping a fixed place also changes
    // how many draws the ridge uses. The test against undefined lets 0 count as a place.
    const x = px && px[i] !== undefined ? px[i] : 60 + 1080 * g();
    peaks.push({ x, h: h * (0.55 + 0.45 * g()), w: w * (0.6 + 0.6 * g()) });
  }
  const pts: Pt[] = [];
  for (let i = 0; i <= 128; i++) {
    const x = -40 + i * 10;
    // The three weights add up to 1, so the wave stays within a of the baseline.
    let y = y0 + a * (0.6 * Math.sin(x / 210 + ph[0]) + 0.3 * Math.sin(x / 95 + ph[1]) + 0.1 * Math.sin(x / 47 + ph[2]));
    // y grows downwards, so peaks are subtracted, and overlapping peaks add up. Past the half
    // width p.w the clamp gives 0; without it a negative base with a fractional exponent would
    // give NaN.
    for (const p of peaks) y -= p.h * Math.max(0, 1 - Math.abs(x - p.x) / p.w) ** pp;
    // The roughness grows with height: on the baseline the factor is 0.4 + 0.6 × 20 / 80 = 0.55,
    // and from 60 units above it is 1.
    y += nz[i] * (0.4 + 0.6 * Math.min(1, (y0 - y + 20) / 80));
    pts.push([x, y]);
  }
  return pts;
}

/** The closed outline from the first point's foot along the points to the last point's foot. */
export function area(pts: readonly Pt[], bottom = 420): string {
  // Needs at least one point, since the first and last are read directly. The default foot at 420
  // lies below the 400 high picture, so the closing edge is out of sight.
  return `M${f(pts[0][0])} ${f(bottom)}` + pts.map(([x, y]) => 'L' + f(x) + ' ' + f(y)).join('') + `L${f(pts[pts.length - 1][0])} ${f(bottom)}Z`;
}

/** A smooth line through the points (uniform Catmull–Rom as cubic curves). */
export function curve(pts: readonly Pt[]): string {
  let d = `M${f(pts[0][0])} ${f(pts[0][1])}`;
  for (let i = 0; i < pts.length - 1; i++) {
    // The end points have a neighbour on one side only, so the point itself stands in for the
    // missing one.
    const p0 = pts[i - 1] || pts[i];
    const p1 = pts[i];
    const p2 = pts[i + 1];
    const p3 = pts[i + 2] || p2;
    // A sixth of the distance between the two neighbours places each control point. For points 165
    // apart in x that is 330 / 6 = 55, a third of the way along.
    d += `C${f(p1[0] + (p2[0] - p0[0]) / 6)} ${f(p1[1] + (p2[1] - p0[1]) / 6)} ${f(p2[0] - (p3[0] - p1[0]) / 6)} ${f(p2[1] - (p3[1] - p1[1]) / 6)} ${f(p2[0])} ${f(p2[1])}`;
  }
  return d;
}
/** A smooth line closed down to y 420. */
export const curveArea = (pts: readonly Pt[]): string => curve(pts) + `L${f(pts[pts.length - 1][0])} 420L${f(pts[0][0])} 420Z`;

export function hills(g: Rng, y0: number, amp: number, n: number, x0 = -40, x1 = 1240): string {
  const pts: Pt[] = [];
  // n counts the segments, so n + 1 points are drawn and n must not be 0. With n 6 over −40 to
  // 1240 they stand about 213 apart.
  for (let i = 0; i <= n; i++) pts.push([x0 + (x1 - x0) * i / n, y0 + (2 * g() - 1) * amp]);
  return curveArea(pts);
}

/** A fir outline standing on (x, y). */
export function pine(x: number, y: number, h: number, w: number): string {
  const right: Pt[] = [];
  for (let i = 1; i <= 5; i++) {
    // Tier i ends at this height with half width hw. For h 50 and w 20 standing on y 300, the
    // first tier ends at y 259 with half width 2, the last at y 295 with half width 10.
    const ty = y - h + 0.9 * h * i / 5;
    const hw = w * i / 10;
    right.push([x + hw, ty]);
    // The notch between two tiers goes back in and slightly up. The last tier has none, because
    // the trunk starts there.
    if (i < 5) right.push([x + 0.38 * hw, ty - 0.035 * h]);
  }
  const tw = 0.05 * w;
  const trunk: Pt[] = [[x + tw, y - 0.1 * h], [x + tw, y + 2], [x - tw, y + 2], [x - tw, y - 0.1 * h]];
  // Mirrored about x and reversed, so the outline carries on from the trunk back up to the tip
  // without crossing itself.
  const left = right.map(([px, py]): Pt => [2 * x - px, py]).reverse();
  return poly([[x, y - h], ...right, ...trunk, ...left]) + 'Z';
}

export function forest(g: Rng, base: number, hMin: number, hMax: number, gap: number, x0: number, x1: number, jitter = 6): string {
  let d = '';
  for (let x = x0; x < x1;) {
    const h = hMin + g() * (hMax - hMin);
    const foot = base + (g() - 0.5) * jitter;
    const w = h * (0.36 + 0.1 * g());
    d += pine(x, foot, h, w);
    // The step is 0.6 to 1.4 times gap, so gap must be positive or the loop would not end.
    x += gap * (0.6 + 0.8 * g());
  }
  return d;
}

export function stars(g: Rng, n: number, y0: number, y1: number, rMax: number, colour: string, opacity: number): string {
  let s = '';
  for (let i = 0; i < n; i++) {
    // Cubing the draw makes small stars common: with rMax 1.3 about half of them stay under a
    // radius of 0.52.
    const r = 0.35 + g() ** 3 * rMax;
    const x = 1200 * g();
    const y = y0 + g() * (y1 - y0);
    s += circle(x, y, r, colour, opacity * (0.35 + 0.65 * g()));
  }
  return s;
}

export function glowStars(g: Rng, n: number, y0: number, y1: number, glow: string): string {
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = 40 + 1120 * g();
    const y = y0 + g() * (y1 - y0);
    s += circle(x, y, 5 + 6 * g(), glow, 0.8) + circle(x, y, 1.1 + 0.6 * g(), '#ffffff');
  }
  return s;
}

export function cloud(g: Rng, x: number, y: number, w: number, h: number, fillId: string, opacity: number): string {
  const n = 7 + Math.floor(5 * g());
  let s = '';
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    const cx = x + (t - 0.5) * 0.85 * w + (g() - 0.5) * 0.12 * w;
    const cy = y - Math.sin(Math.PI * t) * h * (0.25 + 0.3 * g());
    const rx = w * (0.16 + 0.14 * g());
    const ry = h * (0.42 + 0.3 * g());
    s += ellipse(cx, cy, rx, ry, fillId);
  }
  // The puffs carry no opacity of their own; it is set once on the group, so their overlaps do not
  // show up as separate ellipses.
  return group(s, opacity);
}

/** The painter's output at the offsets 0, −1200 and +1200. */
export const wrapX = (s: string): string => s + group(s, undefined, ' transform="translate(-1200 0)"') + group(s, undefined, ' transform="translate(1200 0)"');

export function glints(g: Rng, cx: number, y0: number, y1: number, w0: number, colour: string, n: number, phase: number): string {
  let s = '';
  for (let i = 0; i < n; i++) {
    const t = i / n;
    const y = y0 + (y1 - y0) * t ** 0.9;
    const w = w0 * (1 - 0.55 * t) * (0.45 + 0.75 * g());
    // The skip comes after the width draw, so a skipped row still uses one draw. Phase 0 keeps
    // even rows and phase 1 odd ones, which lets two calls fill each other's gaps.
    if ((i + phase) % 2 === 1) continue;
    const x = cx - w / 2 + (g() - 0.5) * 0.5 * w0;
    s += rect(x, y, w, 1.4 + 2.4 * t, colour, (1 - 0.7 * t) * (0.5 + 0.5 * g()), 1.5);
  }
  return s;
}

export function birds(g: Rng, n: number, x0: number, x1: number, y0: number, y1: number, colour: string, size = 7): string {
  let d = '';
  for (let i = 0; i < n; i++) {
    const x = x0 + g() * (x1 - x0);
    const y = y0 + g() * (y1 - y0);
    const s = size * (0.6 + 0.6 * g());
    d += `M${f(x - s)} ${f(y - 0.35 * s)}Q${f(x - 0.45 * s)} ${f(y - 0.5 * s)} ${f(x)} ${f(y)}Q${f(x + 0.45 * s)} ${f(y - 0.5 * s)} ${f(x + s)} ${f(y - 0.35 * s)}`;
  }
  return line(d, colour, 1.6);
}

/** The rock line under a snow cap. */
export function snowcap(pts: readonly Pt[], y0: number, depth: number): Pt[] {
  return pts.map(([x, y], i): Pt => {
    // Here g is the height above y0, not a generator.
    const g = Math.max(0, y0 - y);
    // The shift is capped at that height, so rock does not sink below y0. At depth 0.45 a point 40
    // above y0 moves down 6 + 18 = 24, give or take a wobble of less than 9.
    return [x, y + Math.min(g, 6 + g * depth + 4 * Math.sin(1.7 * i) + 5 * Math.sin(0.6 * i))];
  });
}

export interface Flow { y0: number; y1: number; a0: number; a1: number; p0: number; p1: number; period: number; n: number; c0: string; c1: string; width: number; opacity: number }

/** A bundle of n + 1 silk strands. */
export function flow(b: Flow): string {
  let s = '';
  for (let i = 0; i <= b.n; i++) {
    // Strand values run from the 0 to the 1 member of each pair as t goes from 0 to 1, so n must
    // not be 0.
    const t = i / b.n;
    const pts: Pt[] = [];
    for (let k = 0; k <= 30; k++) {
      const x = -100 + 46.67 * k;
      const al = 2 * Math.PI * x / b.period;
      // Both sines repeat after b.period, so a period that divides 1200 gives the same height at x
      // and x + 1200. A drifting layer needs this for its ends to meet.
      pts.push([x, b.y0 + (b.y1 - b.y0) * t + Math.sin(al + b.p0 + (b.p1 - b.p0) * t) * (b.a0 + (b.a1 - b.a0) * t) + 10 * (1 - t) * Math.sin(2 * al + 1.7 + 2 * t)]);
    }
    s += line(curve(pts), t < 0.5 ? b.c0 : b.c1, b.width, b.opacity * (0.25 + 0.75 * Math.sin(Math.PI * t)), 'butt');
  }
  return s;
}

/** Two fixed glows and three silk bundles over the given background fill. */
export function silkBody(bg: string, glow1: string, glow2: string, cols: readonly [string, string][]): string {
  return box(bg) + ellipse(860, 120, 560, 280, glow1, 0.6) + ellipse(220, 330, 460, 220, glow2, 0.45)
    + flow({ y0: 120, y1: 230, a0: 70, a1: 40, p0: 0.2, p1: 2.6, period: 1200, n: 46, c0: cols[0][0], c1: cols[0][1], width: 1.3, opacity: 0.8 })
    + flow({ y0: 210, y1: 330, a0: 50, a1: 80, p0: 2.8, p1: 4.9, period: 1200, n: 40, c0: cols[1][0], c1: cols[1][1], width: 1.1, opacity: 0.65 })
    + flow({ y0: 40, y1: 110, a0: 40, a1: 60, p0: 4.2, p1: 5.6, period: 600, n: 24, c0: cols[2][0], c1: cols[2][1], width: 1, opacity: 0.4 });
}

export function cloudLayer(seed: number, n: number, y0: number, y1: number, w0: number, w1: number, h0: number, colour: string, opacity: number, shadow?: string): string {
  const g = rng(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    // Each cloud starts within the first 60 % of its own slot, so the sky stays evenly filled.
    // Five clouds get slots of 240 and shift by up to 144.
    const x = (i + 0.6 * g()) * 1200 / n;
    const y = y0 + g() * (y1 - y0);
    const w = w0 + g() * (w1 - w0);
    const h = h0 * (0.7 + 0.6 * g());
    let one = '';
    // Shadow and cloud each get a fresh generator with the same seed, so they have the same puffs.
    // The shadow is flatter, a little lower and to the right, and comes first so that the cloud
    // covers it.
    if (shadow) one += cloud(rng(7 * seed + i), x + 6, y + 0.35 * h, w, 0.8 * h, 'cs', 0.7 * opacity);
    one += cloud(rng(7 * seed + i), x, y, w, h, 'cw', opacity);
    // The copies on either side complete a cloud that crosses the left or right edge.
    s += wrapX(one);
  }
  return svg(s, soft('cw', colour) + (shadow ? soft('cs', shadow) : ''), { ar: 'none' });
}

export function birdLayer(seed: number, colour: string): string {
  const g = rng(seed);
  let s = '';
  for (let k = 0; k < 2; k++) {
    const x = 200 + 600 * k + 200 * g();
    const y = 90 + 70 * g();
    s += birds(rng(seed + k), 4, x - 60, x + 60, y - 20, y + 20, colour, 6);
  }
  return svg(wrapX(s), '', { ar: 'none' });
}

export function twinkle(seed: number, n: number, yMax: number): string {
  const g = rng(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = 1200 * g();
    const y = g() * yMax;
    const r = 0.6 + g();
    s += circle(x, y, 4 * r, 'tg', 0.5) + circle(x, y, r, '#ffffff');
  }
  return svg(s, soft('tg', '#ffffff'));
}

export function aurora(seed: number): string {
  const g = rng(seed);
  let s = '';
  for (let x = -10; x < 1210; x += 3.2) {
    // The waves below use whole multiples of this angle, so apart from the random part the curtain
    // has the same height at x 0 and 1200.
    const al = 2 * Math.PI * x / 1200;
    const y = 60 + 34 * Math.sin(2 * al + 0.6) + 12 * Math.sin(5 * al + 2);
    const len = 90 + 40 * Math.sin(3 * al + 1) + 20 * g();
    const a = 0.25 + 0.6 * (0.5 * Math.sin(2 * al + 1.2) + 0.5) ** 1.5 * (0.6 + 0.4 * g());
    s += rect(x, y, 2.6, len, 'ar', a);
  }
  const grad = boxLin('ar', [[0, '#a06bff', 0], [0.25, '#a06bff', 0.5], [0.55, '#5dffb0', 0.95], [0.85, '#2bd98a', 0.6], [1, '#2bd98a', 0]]);
  return svg(s, grad, { ar: 'none' });
}

/** A falling star: a tapering tail behind a glowing head (the fills `mt` and `mh` come with it). */
export function meteor(x: number, y: number, length: number, angle: number): string {
  // The angle is in radians and points the way the head travels, with y downwards. At (960, 30)
  // with length 150 and angle 0.82 π the tail ends near (1086.6, −50.4), so the star falls to the
  // left.
  const tx = x - Math.cos(angle) * length;
  const ty = y - Math.sin(angle) * length;
  const fills = lin('mt', x, y, tx, ty, [[0, '#ffffff', 1], [0.3, '#bcd8ff', 0.6], [1, '#bcd8ff', 0]]) + soft('mh', '#ffffff');
  return svg(line(`M${f(x)} ${f(y)}L${f(tx)} ${f(ty)}`, 'mt', 2.2) + circle(x, y, 7, 'mh') + circle(x, y, 1.8, '#ffffff'), fills);
}

export function petal(x: number, y: number, s: number, angle: number, colour: string): string {
  const L = 1.2 * s;
  return `<path d="M0 0C${f(0.3 * L)} ${f(-0.45 * s)} ${f(0.85 * L)} ${f(-0.3 * s)} ${f(L)} 0C${f(0.85 * L)} ${f(0.3 * s)} ${f(0.3 * L)} ${f(0.45 * s)} 0 0Z" fill="${colour}" transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})"/>`;
}

const PINKS = ['#ffb7d0', '#ff9ec0', '#ffd0e0', '#f7a1c4'];

export function petals(seed: number, n: number, s0: number, s1: number, opacity: number): string {
  const g = rng(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = 1200 * g();
    const y = 400 * g();
    const size = s0 + g() * (s1 - s0);
    const angle = 360 * g();
    // A petal near the top or bottom is drawn again 400 away: y 390 also gives −10, while y 200
    // gives a single petal. Size and angle are drawn before the loop, so the copies match and the
    // layer joins to itself.
    for (const yy of [y, y - 400, y + 400]) if (yy > -20 && yy < 420) s += petal(x, yy, size, angle, PINKS[i % 4]);
  }
  return svg(group(s, opacity), '', { ar: 'none' });
}

const BLOSSOM = ['#ffc2d8', '#ffa8c8', '#ffe0ea'];

export function blossom(g: Rng, x: number, y: number, s: number): string {
  let out = '';
  for (let k = 0; k < 5; k++) {
    // The five petals stand 72° apart with up to 10° of play, and the same angle turns each
    // ellipse so that its long axis points outwards.
    const ang = 72 * k + 10 * g();
    const rd = ang * Math.PI / 180;
    out += ellipse(x + Math.cos(rd) * 0.55 * s, y + Math.sin(rd) * 0.55 * s, 0.55 * s, 0.42 * s, BLOSSOM[k % 3], undefined, ang);
  }
  return out + circle(x, y, 0.22 * s, '#d6336c');
}

export function flakes(seed: number, n: number, r0: number, r1: number, opacity: number): string {
  const g = rng(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = 1200 * g();
    const y = 400 * g();
    const r = r0 + g() * (r1 - r0);
    for (const yy of [y, y - 400, y + 400]) if (yy > -10 && yy < 410) s += circle(x, yy, r, '#ffffff', opacity * (0.6 + 0.4 * g()));
  }
  return svg(s, '', { ar: 'none' });
}

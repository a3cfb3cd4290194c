// The banner scenes: the table of the nineteen generated landscapes and patterns, each a recipe that writes
// its still picture (and, for a live scene, its moving layers) from fixed seeds. The same text on every device
// and at every call; nothing is cached here and nothing is drawn on the page.
import {
  rng, f, svg, lin, sky, rad, soft, sun, path, circle, ellipse, rect, box, group, line, poly,
  ridge, area, curve, curveArea, hills, pine, forest, stars, glowStars, cloud, glints, birds, snowcap, flow,
  silkBody, cloudLayer, birdLayer, twinkle, aurora, meteor, blossom, petals, flakes, type Pt, type Rng,
} from './sceneKit';

/**
 * One moving picture laid over a scene's base. Its kind and its aspect rule belong together:
 * 'drift' and 'fall' layers write a stretched picture whose edges join, 'on' layers keep the
 * cropping rule, and the tests check this pairing.
 */
export interface SceneLayer {
  k: 'drift' | 'fall' | 'on';
  a?: 'tw' | 'pulse' | 'bob' | 'fly' | 'sway' | 'sweep';
  d: number;
  dl?: number;
  o?: number;
  rev?: 1;
  /**
   * A function and not a text, so a layer's picture is built only when someone asks for it.
   */
  svg: () => string;
}

/**
 * A row of the table. In the table below, live and layers go together: the seven live scenes have
 * both, the twelve still ones neither. For a live scene, base holds just the parts that stand
 * still.
 */
export interface BannerScene {
  n: string;
  base: () => string;
  lt?: 1;
  live?: 1;
  layers?: SceneLayer[];
  ph: [string, string];
}

const hz = (cx: number, cy: number, rx: number, ry: number, id: string, a: number): string => ellipse(cx, cy, rx, ry, id, a);

/* ---- still scenes ---- */

function mt(): string {
  // One generator feeds the stars, the ridges, the forest and the birds in that order. Moving a
  // painter or changing a star count therefore reshapes everything drawn after it, even where its
  // own numbers stay the same.
  const g = rng(7);
  // Index i ties together the bands, both colour lists, the fills m0 to m4 and the rows below,
  // from the farthest ridge to the nearest. A sixth ridge would need an entry in all of them.
  const bands: [number, number][] = [[120, 300], [160, 330], [200, 380], [250, 400], [300, 400]];
  const tops = ['#e0798f', '#b0577f', '#7a3a6e', '#47225a', '#1d1030'];
  const bots = ['#9a4c78', '#6f3468', '#4a2355', '#2a1440', '#120820'];
  let fills = sky('sk', [[0, '#2a1458'], [0.25, '#4f2477'], [0.45, '#8a3a82'], [0.65, '#d0607a'], [0.82, '#f28f6e'], [1, '#ffd79a']])
    + sun(790, 226, 40, '#fff6c0', '#ffc24a', '#ffcf8a', 420) + soft('h1', '#ffc3a0', 0.55) + soft('h2', '#ff9ec0', 0.4)
    + lin('rim', 0, 0, 1200, 0, [[0, '#ffd9a0', 0], [0.66, '#ffe0a8', 1], [1, '#ffd9a0', 0]]);
  bands.forEach(([a, b], i) => { fills += lin('m' + i, 0, a, 0, b, [[0, tops[i]], [1, bots[i]]]); });
  // The order is sky, glow, stars, disc; the ridges follow later and cover whatever reaches below
  // their crests.
  let s = box('sk') + circle(790, 226, 420, 'sunH') + stars(g, 50, 0, 110, 1.1, '#ffffff', 0.55) + circle(790, 226, 40, 'sunG');
  s += hz(470, 120, 300, 10, 'h1', 0.5) + hz(980, 150, 260, 9, 'h1', 0.45) + hz(300, 175, 220, 7, 'h2', 0.5);
  // Each row holds baseline, number of peaks, height, half width, fixed peak places, noise,
  // roughness and, optionally, the wave. Where the places are undefined, ridge draws them, which
  // uses extra draws.
  const rows: [number, number, number, number, number[] | undefined, number, number, number?][] = [
    [218, 4, 95, 260, [180, 560, 1020, 1180], 70, 0.6],
    [262, 3, 85, 220, [380, 930, 40], 60, 0.58],
    [305, 3, 70, 200, [620, 140, 1100], 48, 0.55],
    [345, 2, 46, 260, undefined, 30, 0.55],
    [384, 2, 22, 320, undefined, 14, 0.55, 8],
  ];
  rows.forEach(([y0, n, h, w, px, d, r, a], i) => {
    const pts = ridge(g, y0, { n, h, w, px, d, r, a: a ?? 14 });
    s += path(area(pts), 'm' + i, i === 0 ? 0.95 : undefined);
    // The light edge gets thinner and weaker towards the viewer: opacity 0.6, then 0.44, then
    // 0.28. Its gradient is brightest at 0.66 × 1200 = 792, right beneath the sun at x 790.
    if (i < 3) s += line(poly(pts), 'rim', 1.5 - 0.35 * i, 0.6 - 0.16 * i);
    // The haze lies at the foot of the ridge just painted, and the next ridge covers its lower
    // part, which sets the ranges apart in depth.
    if (i < 4) s += hz(690 + 50 * i, y0 + 14, 620, 22 + 4 * i, 'h1', 0.3 - 0.05 * i);
  });
  s += path(forest(g, 398, 14, 38, 11, -30, 1230, 12), '#140a1c');
  s += birds(g, 5, 600, 740, 118, 168, '#3a1838', 7);
  return svg(s, fills);
}

/** One row of buildings with lit windows, from its own generator. */
function buildings(seed: number, base: number, hMin: number, hMax: number, wMin: number, wMax: number, chance: number, wins: readonly string[], body: string): string {
  // Its own generator keeps a row separate: changing one row leaves the other rows and the stars
  // as they are.
  const g = rng(seed);
  let d = '';
  let lit = '';
  for (let x = -30; x < 1230;) {
    const w = wMin + g() * (wMax - wMin);
    // The power 1.6 favours low buildings: a middle draw of 0.5 gives about a third of the range
    // between hMin and hMax.
    const h = hMin + g() ** 1.6 * (hMax - hMin);
    const top = base - h;
    d += `M${f(x)} 420V${f(top)}H${f(x + w)}V420Z`;
    // About a quarter of the buildings get a narrower upper storey. It starts one unit below the
    // roof, so the two shapes overlap and no seam shows.
    if (g() < 0.25) {
      const sw = (0.3 + 0.3 * g()) * w;
      const y = top - 8 - 14 * g();
      d += `M${f(x + (w - sw) / 2)} ${f(top + 1)}V${f(y)}H${f(x + (w + sw) / 2)}V${f(top + 1)}Z`;
    }
    if (g() < 0.18) {
      // The mast is 1.6 wide and 18 to 44 high, centred on the roof.
      const mh = 18 + 26 * g();
      d += `M${f(x + w / 2 - 0.8)} ${f(top)}V${f(top - mh)}H${f(x + w / 2 + 0.8)}V${f(top)}Z`;
    }
    // Windows sit on a grid of 8 by 9 units, starting 8 below the roof line and stopping short of
    // the base and the right wall.
    for (let wy = top + 8; wy < base - 6; wy += 9) {
      for (let wx = x + 5; wx < x + w - 6; wx += 8) {
        // A dark window uses one draw, a lit one three. So a different chance or window list
        // length also changes the buildings that follow in the row.
        if (g() >= chance) continue;
        const c = wins[Math.floor(g() * wins.length)];
        lit += rect(wx, wy, 3.4, 4.6, c, 0.55 + 0.45 * g());
      }
    }
    x += w + (g() < 0.3 ? 2 + 8 * g() : 0.5);
  }
  // The bodies form one path and the windows come after it, so a later building cannot cover the
  // lit windows of an earlier one in the same row.
  return path(d, body) + lit;
}

function city(): string {
  const g = rng(21);
  const fills = sky('sk', [[0, '#120f3a'], [0.45, '#2a1a5e'], [0.8, '#7a3478'], [1, '#c25088']])
    + rad('mg', 860, 92, 120, 120, [[0, '#fff1d6', 0.5], [0.3, '#f0d0ff', 0.18], [1, '#f0d0ff', 0]])
    + soft('hz', '#e07ab0', 1);
  let s = box('sk') + stars(g, 90, 0, 210, 1.2, '#ffffff', 0.8) + circle(860, 92, 120, 'mg') + circle(860, 92, 26, '#fff4dc');
  s += hz(600, 330, 760, 70, 'hz', 0.55);
  // Three rows from far to near: the base line drops, the buildings grow, the bodies get darker
  // and the share of lit windows rises from 0.04 to 0.1 to 0.2. The haze between the first two
  // rows dims only the far one.
  s += buildings(4, 330, 30, 110, 24, 56, 0.04, ['#c9b8ff'], '#5a3f8e');
  s += hz(600, 300, 700, 40, 'hz', 0.35);
  s += buildings(5, 362, 40, 150, 28, 66, 0.1, ['#e0c8ff', '#ffd28a'], '#2e2058');
  s += buildings(6, 402, 50, 190, 34, 84, 0.2, ['#ffe08a', '#ffc46a', '#ffb0d0', '#8ef0ff', '#fff2c0'], '#0f0a22');
  return svg(s, fills);
}

function waves(g: Rng, n: number, y0: number, horizon: number, colour: string, a0: number, a1: number): string {
  let s = '';
  for (let i = 0; i < n; i++) {
    // The power 1.3 crowds the streaks towards y0, near the horizon, where distant water looks
    // denser.
    const y = y0 + 128 * g() ** 1.3;
    const x = 1200 * g();
    // Streaks may be longer the closer they are to the viewer: the random part is scaled by 1 at
    // the horizon and by 2 at 60 units below it.
    const w = 20 + 70 * g() * (1 + (y - horizon) / 60);
    s += rect(x, y, w, 1.2, colour, a0 + a1 * g(), 0.6);
  }
  return s;
}

function sea(): string {
  const g = rng(31);
  const fills = sky('sk', [[0, '#4a1f6e'], [0.35, '#a0347e'], [0.55, '#e0607a'], [0.7, '#ffa062']])
    + sun(760, 262, 48, '#fff4c8', '#ffb04a', '#ffc070', 460)
    + lin('sw', 0, 268, 0, 400, [[0, '#b04a7a'], [0.5, '#5a2a6e'], [1, '#221444']])
    + soft('cp', '#6a2a6e', 0.9) + soft('cc', '#ffb48a', 0.9) + soft('rf', '#ffd080', 0.8) + soft('hz', '#ffc090', 0.6);
  // The disc reaches from y 214 to 310. The water painted later starts at 268 and hides the lower
  // part, which makes the sun look half set.
  let s = box('sk') + stars(g, 30, 0, 90, 1, '#ffffff', 0.6) + circle(760, 268, 460, 'sunH') + circle(760, 262, 48, 'sunG');
  s += cloud(g, 330, 150, 380, 34, 'cp', 0.7) + cloud(g, 1010, 118, 300, 26, 'cp', 0.6) + cloud(g, 340, 146, 330, 22, 'cc', 0.55)
    + cloud(g, 990, 112, 260, 18, 'cc', 0.5) + cloud(g, 610, 70, 240, 16, 'cc', 0.35);
  s += hz(760, 264, 520, 16, 'hz', 0.7) + rect(-20, 268, 1240, 152, 'sw') + hz(760, 308, 120, 60, 'rf', 0.45);
  // Phase 0 and phase 1 keep opposite rows, so the wide warm dashes and the narrower pale ones
  // alternate down the column instead of covering each other.
  s += glints(g, 760, 271, 400, 150, '#ffe3a0', 34, 0) + glints(g, 760, 274, 400, 110, '#fff0d0', 30, 1);
  s += waves(g, 46, 276, 268, '#d8b0ff', 0.12, 0.2);
  // Painted last and centred close to y 268, so it covers the hard edge between sky and water.
  s += rect(-20, 267.4, 1240, 1.4, '#ffd8a8', 0.55);
  return svg(s, fills);
}

function dunes(): string {
  const g = rng(41);
  const sand: [string, string][] = [['#e8a98a', '#f7cfb0'], ['#dc9070', '#f2b894'], ['#c8785a', '#e8a07a'], ['#b05e46', '#d88866'], ['#8e4034', '#bc6a50']];
  let fills = sky('sk', [[0, '#9fa8f0'], [0.5, '#cdb4f0'], [1, '#ffcfae']]) + sun(820, 150, 34, '#fffbe8', '#ffe0a0', '#fff0d0', 260) + soft('hz', '#fff2e8', 1);
  // The light part lies between 45 % and 60 % of the width, x 540 to 720, and both sides fall back
  // to the dark colour of the pair.
  sand.forEach(([dk, lt], i) => { fills += lin('d' + i, 0, 0, 1200, 0, [[0, dk], [0.45, lt], [0.6, lt], [1, dk]]); });
  let s = box('sk') + circle(820, 150, 260, 'sunH') + circle(820, 150, 34, 'sunG') + hz(600, 236, 700, 40, 'hz', 0.6);
  const rows: [number, number][] = [[236, 26], [262, 30], [296, 34], [338, 30], [380, 22]];
  rows.forEach(([b, amp], i) => {
    const pts: Pt[] = [];
    for (let k = 0; k <= 7; k++) {
      // The points stand 190 apart and move by at most 30 either way, so they keep their order and
      // the curve does not double back.
      const x = -60 + 190 * k + 60 * (g() - 0.5);
      pts.push([x, b + (2 * g() - 1) * amp]);
    }
    // Fill and crest line come from the same points, so the light edge follows the dune exactly.
    // From the first dune to the last it goes from 1.4 to 0.6 in width and from 0.5 to 0.22 in
    // opacity.
    s += path(curveArea(pts), 'd' + i) + line(curve(pts), '#fff4e4', 1.4 - 0.2 * i, 0.5 - 0.07 * i);
    if (i < 4) s += hz(600, b + 26, 700, 18, 'hz', 0.25 - 0.05 * i);
  });
  return svg(s, fills);
}

function pines(): string {
  const g = rng(51);
  const cols = ['#a9bccb', '#8aa2b4', '#6a8497', '#4c6678', '#2e4656'];
  const fills = sky('sk', [[0, '#c9d7e4'], [0.6, '#dfe6ec'], [1, '#b8c8d4']]) + rad('sg', 830, 110, 200, 200, [[0, '#fffbe8', 0.9], [0.3, '#fff4d8', 0.35], [1, '#fff4d8', 0]])
    + soft('fog', '#eef3f7', 1) + rad('ray', 830, 110, 520, 520, [[0, '#fffbe8', 0.9], [1, '#fffbe8', 0]]);
  let s = box('sk') + circle(830, 110, 200, 'sg') + circle(830, 110, 22, '#fffdf2', 0.95);
  const rows: [number, number, number][] = [[205, 40, 90], [245, 50, 110], [290, 60, 140], [338, 70, 170], [392, 90, 200]];
  rows.forEach(([b, h0, h1], i) => {
    // The rectangle fills the ground behind the trunks down to y 420. In the first row it starts
    // at 205 − 9 − 6 = 190, above the feet near 205, so the lower branches merge into one dark
    // mass with no sky between them.
    s += path(forest(g, b, h0, h1, 14 + 4 * i, -40, 1240, 4), cols[i]) + rect(-20, b - 0.1 * h1 - 6, 1240, 420 - (b - 0.1 * h1 - 6), cols[i]);
    if (i < 4) {
      s += ellipse(300 + 600 * g(), b - 6, 700, 26 + 6 * i, 'fog', 0.55 - 0.06 * i);
      s += ellipse(1200 * g(), b + 10, 500, 20, 'fog', 0.4 - 0.05 * i);
    }
    // The rays are painted after the third row, so they shine over the three far rows while the
    // two near ones cover them.
    if (i === 2) {
      // Each ray carries the half opacity itself: the wedges barely overlap, and no group layer is needed.
      [-0.2, 0.05, 0.32, 0.6, 0.85, 1.1].forEach((k, j) => {
        // The angle is measured from straight down: k 0 falls vertically, and a positive k leans
        // to the left.
        const th = Math.PI / 2 + 0.9 * k;
        // A half width at distance 520 is turned into an angle: 60 / 520 is about 0.115 radians to
        // either side.
        const ha = [60, 40, 70, 34, 56, 30][j] / 520;
        s += path(poly([[830, 110], [830 + 520 * Math.cos(th - ha), 110 + 520 * Math.sin(th - ha)], [830 + 520 * Math.cos(th + ha), 110 + 520 * Math.sin(th + ha)]]) + 'Z', 'ray', 0.5);
      });
    }
  });
  return svg(s, fills);
}

function poly6(): string {
  const g = rng(61);
  const cw = 1240 / 16;
  const ch = 440 / 6;
  const P: Pt[][] = [];
  for (let j = 0; j <= 6; j++) {
    const row: Pt[] = [];
    for (let i = 0; i <= 16; i++) {
      // The shift is at most 40 % of a cell. Columns are 77.5 apart and move by up to 31, so two
      // neighbours keep at least 15.5 between them and do not change places.
      const dx = (g() - 0.5) * 0.8 * cw;
      const dy = (g() - 0.5) * 0.8 * ch;
      // Points on the outer border stay on it, so the mesh reaches past all four picture edges.
      // Their shifts are drawn all the same, which keeps it at two draws for each point.
      row.push([-20 + i * cw + (i === 0 || i === 16 ? 0 : dx), -20 + j * ch + (j === 0 || j === 6 ? 0 : dy)]);
    }
    P.push(row);
  }
  const A = [124, 58, 237], B = [236, 72, 153], C = [99, 102, 241], BASE = [38, 22, 92];
  const colourAt = (x: number, y: number): string => {
    const s = Math.max(0, Math.min(1, x / 1200));
    const v = Math.max(0, Math.min(1, y / 400));
    const k = g();
    return '#' + [0, 1, 2].map((c) => {
      // The colour runs from A on the left through B in the middle to C on the right; both
      // branches meet in B at s 0.5.
      const mix = s < 0.5 ? A[c] + (B[c] - A[c]) * s / 0.5 : B[c] + (C[c] - B[c]) * (s - 0.5) / 0.5;
      // The upper part is brighter, and towards the bottom some of BASE is mixed in. Red at the
      // centre of the picture: 236 × 0.96 × 0.92 + 0.2 × 0.5 × 38 is about 212.
      const ch1 = Math.round(Math.min(255, mix * (0.72 + 0.38 * (1 - v) + 0.1 * s) * 0.92 + 0.2 * v * BASE[c]));
      // The draw k varies a triangle's brightness from 0.86 to 1.12: 212 at k 0.5 becomes 210,
      // written as d2. The clamp and the padding keep two hex digits for each channel.
      return Math.max(0, Math.min(255, Math.round(ch1 * (0.86 + 0.26 * k)))).toString(16).padStart(2, '0');
    }).join('');
  };
  let s = box('#26165c');
  const tri = (a: Pt, b: Pt, c: Pt): void => {
    const col = colourAt((a[0] + b[0] + c[0]) / 3, (a[1] + b[1] + c[1]) / 3);
    // The stroke in the triangle's own colour closes the hairline gaps that smoothed edges leave
    // between neighbours.
    s += `<path d="${poly([a, b, c])}Z" fill="${col}" stroke="${col}" stroke-width="0.8"/>`;
  };
  for (let j = 0; j < 6; j++) {
    for (let i = 0; i < 16; i++) {
      const tl = P[j][i], tr = P[j][i + 1], bl = P[j + 1][i], br = P[j + 1][i + 1];
      // The diagonal changes direction from cell to cell like a chessboard, so the mesh shows no
      // common slant. Both branches split the cell completely.
      if ((i + j) % 2 === 1) { tri(tl, tr, br); tri(tl, br, bl); } else { tri(tl, tr, bl); tri(tr, br, bl); }
    }
  }
  // A glow at the upper right and a shade that darkens the lower edge by up to 45 % lie over the
  // finished mesh, so they do not affect the triangle colours.
  const fills = rad('gl', 900, 40, 520, 300, [[0, '#ffffff', 0.32], [1, '#ffffff', 0]]) + sky('sh', [[0, '#0c0620', 0], [1, '#0c0620', 0.45]]);
  s += ellipse(900, 40, 520, 300, 'gl') + box('sh');
  return svg(s, fills);
}

function moon(): string {
  const g = rng(71);
  const fills = sky('sk', [[0, '#0b1240'], [0.6, '#17225a'], [1, '#1d2a5e']]) + soft('gs', '#cfe0ff', 1)
    + rad('halo', 840, 120, 300, 300, [[0, '#d8e4ff', 0.4], [0.25, '#a8bcff', 0.15], [1, '#a8bcff', 0]])
    + rad('mf', 826, 106, 70, 70, [[0, '#fffdf0'], [0.7, '#e8e4d0'], [1, '#c8c4b4']])
    + soft('cd', '#0e1538', 1) + soft('cl', '#8a9ad0', 1) + lin('rdg', 0, 200, 0, 300, [[0, '#2a3a78'], [1, '#1a2458']]);
  let s = box('sk') + stars(g, 170, 0, 300, 1.3, '#ffffff', 0.9) + glowStars(g, 7, 10, 200, 'gs');
  s += circle(840, 120, 300, 'halo') + circle(840, 120, 56, 'mf');
  const craters: [number, number, number][] = [[-18, -10, 11], [14, 8, 14], [-6, 22, 7], [22, -18, 6], [-24, 16, 5]];
  // The craters are offsets from the moon's centre (840, 120) and stay inside its radius of 56.
  // The shared group opacity keeps overlapping craters from showing a darker patch.
  s += group(craters.map(([dx, dy, r]) => circle(840 + dx, 120 + dy, r, '#b0aa98')).join(''), 0.35);
  // Dark and light clouds come in pairs, the light one slightly higher and smaller, so that it
  // reads as the moonlit top of the dark one.
  s += cloud(g, 600, 176, 440, 26, 'cd', 0.55) + cloud(g, 590, 168, 420, 20, 'cl', 0.45) + cloud(g, 1050, 206, 320, 20, 'cd', 0.5)
    + cloud(g, 1040, 200, 300, 16, 'cl', 0.4) + cloud(g, 250, 124, 300, 16, 'cl', 0.28);
  const far = ridge(g, 286, { n: 4, px: [140, 420, 700, 1120], h: 70, w: 180, d: 36, r: 0.6, pp: 1.1 });
  s += path(area(far), 'rdg') + line(poly(far), '#9fb2ff', 1.1, 0.45);
  const h1: Pt[] = [];
  // Nine points 165 apart reach from −60 to 1260, past both edges, so the flat start and end of
  // the curve stay out of view. The sine gives the shape and the draw only a small variation.
  for (let i = 0; i < 9; i++) h1.push([-60 + 165 * i, 300 + 22 * Math.sin(1.3 * i + 1) + 16 * (g() - 0.5)]);
  s += path(curveArea(h1), '#141c4a') + line(curve(h1), '#8fa4ff', 1.2, 0.5);
  const h2: Pt[] = [];
  for (let i = 0; i < 9; i++) h2.push([-60 + 165 * i, 350 + 26 * Math.sin(1.1 * i + 2.4) + 12 * (g() - 0.5)]);
  s += path(curveArea(h2), '#0c1234');
  let tree = path(poly([[1006.5, 342], [1008, 296], [1012, 296], [1013.5, 342]]) + 'Z', '#070b24');
  for (let i = 0; i < 16; i++) {
    // Angles from 0 to π with the sine subtracted put the leaf circles on the upper half of the
    // crown. The circle added after the loop fills its middle.
    const a = Math.PI * g();
    const e = 10 + 22 * g();
    tree += circle(1010 + 1.5 * e * Math.cos(a) - 2, 284 - 0.9 * e * Math.sin(a), 9 + 9 * g(), '#070b24');
  }
  s += tree + circle(1010, 284, 22, '#070b24');
  return svg(s, fills);
}

function bloom(): string {
  const g = rng(81);
  const fills = lin('bg', 0, 0, 1200, 400, [[0, '#ffe0ee'], [1, '#dcdcff']]) + soft('pk', '#ffb8d8') + soft('lv', '#c4b8ff') + soft('pc', '#ffd2b0')
    + soft('mn', '#b8f0dc') + soft('wh', '#ffffff');
  let s = box('bg') + ellipse(180, 90, 420, 260, 'pk', 0.9) + ellipse(1000, 80, 460, 250, 'lv', 0.9) + ellipse(620, 380, 520, 220, 'pc', 0.85)
    + ellipse(1120, 380, 340, 200, 'mn', 0.7) + ellipse(330, 360, 300, 160, 'lv', 0.5) + ellipse(640, 120, 300, 160, 'wh', 0.8);
  for (let i = 0; i < 18; i++) {
    const x = 1200 * g();
    const y = 400 * g();
    s += circle(x, y, 6 + 26 * g(), 'wh', 0.25 + 0.4 * g());
  }
  return svg(s, fills);
}

/**
 * Built once when the module loads, which is harmless to repeatability because no draws are
 * involved.
 */
const SILK_FILLS = lin('bg', 0, 0, 1200, 400, [[0, '#1c0b44'], [0.6, '#3b1685'], [1, '#24104f']]) + soft('g1', '#8b3dff', 0.75) + soft('g2', '#ff4fa8', 0.6);

function silk(): string {
  // The pairs follow the order of the bundles in silkBody: middle, lower, upper. The first colour
  // of a pair goes to the strands of the first half.
  return svg(silkBody('bg', 'g1', 'g2', [['#a87bff', '#d8c4ff'], ['#d8c4ff', '#ff8cc8'], ['#ff8cc8', '#c4a8ff']]), SILK_FILLS);
}

function lake(): string {
  const g = rng(101);
  const fills = sky('sk', [[0, '#a9a4ea'], [0.35, '#c4a8e4'], [0.6, '#eab8d4'], [0.68, '#ffd4c0']])
    + rad('sg', 700, 262, 360, 200, [[0, '#fff4e0', 0.8], [0.35, '#ffe4d8', 0.35], [1, '#ffe4d8', 0]])
    + lin('wt', 0, 262, 0, 400, [[0, '#e8c4dc'], [0.5, '#b8a4dc'], [1, '#8a84c4']]) + soft('lc', '#fff4e8') + soft('fog', '#ffffff');
  const cols = ['#9c8ccc', '#8272b4', '#6a5c9c'];
  let s = box('sk') + ellipse(700, 262, 360, 200, 'sg') + circle(700, 260, 26, '#fff8ec', 0.9);
  const rows = [
    ridge(g, 256, { n: 5, px: [200, 330, 560, 900, 1040], h: 105, w: 170, d: 70, r: 0.62, pp: 1.05 }),
    ridge(g, 264, { n: 4, px: [90, 760, 860, 1140], h: 62, w: 150, d: 46, r: 0.6, pp: 1.1 }),
    ridge(g, 266, { n: 3, px: [420, 640, 1000], h: 30, w: 220, d: 22, r: 0.55, a: 6 }),
  ];
  const ops = [0.9, 1, 1];
  let mirror = '';
  rows.forEach((pts, i) => {
    // The fill ends at 263, one unit below the water line at 262, so the water painted later
    // covers the joint.
    s += path(area(pts, 263), cols[i], ops[i] === 1 ? undefined : ops[i]);
    // The reflection turns heights over at the water line: 524 − y is 2 × 262 − y, so a crest at y
    // 160 appears at 364. It is collected here and painted after the water, which would otherwise
    // hide it.
    mirror += path(area(pts.map(([x, y]): Pt => [x, 524 - y]), 261), cols[i], 0.55 * ops[i]);
  });
  s += path(forest(g, 264, 8, 22, 9, -30, 1230, 2), '#4a3e78');
  s += rect(-20, 262, 1240, 158, 'wt') + mirror;
  // The matrix flips about the same line. This forest takes new draws, so the mirrored trees are
  // not copies of those on the shore but only resemble them in size.
  s += group(path(forest(g, 260, 8, 22, 9, -30, 1230, 2), '#4a3e78'), 0.4, ' transform="matrix(1 0 0 -1 0 524)"');
  s += ellipse(700, 292, 30, 120, 'lc', 0.5);
  for (let i = 0; i < 40; i++) {
    const y = 268 + 130 * g() ** 1.2;
    const x = 1200 * g();
    const w = 30 + 120 * g();
    s += rect(x, y, w, 1.1, '#ffffff', 0.15 + 0.25 * g());
  }
  s += ellipse(600, 258, 760, 14, 'fog', 0.85) + ellipse(200, 268, 400, 10, 'fog', 0.6);
  return svg(s, fills);
}

function lavender(): string {
  const g = rng(111);
  const fills = sky('sk', [[0, '#3a1a6a'], [0.3, '#7a3f8f'], [0.5, '#d0708e'], [0.59, '#ffb890']])
    + sun(760, 232, 36, '#fff2c8', '#ffb46a', '#ffb88a', 360) + lin('fd', 0, 236, 0, 420, [[0, '#7a4aa8'], [1, '#4a2a7a']]) + soft('hz', '#ffc8b0');
  let s = box('sk') + circle(760, 236, 360, 'sunH') + stars(g, 26, 0, 90, 1, '#ffffff', 0.5) + circle(760, 232, 36, 'sunG');
  s += path(hills(g, 228, 10, 6, -40, 1240), '#5a3484', 0.9) + ellipse(760, 234, 600, 18, 'hz', 0.7);
  s += rect(-20, 236, 1240, 184, 'fd');
  let rowsD = '';
  // Each band widens from 1.2 at the horizon to 68 at the lower edge, while the distance between
  // bands grows from 1.6 to 120. That makes the rows run together near x 720.
  for (let k = -26; k <= 26; k++) rowsD += poly([[720 + 1.6 * k, 236], [721.2 + 1.6 * k, 236], [814 + 120 * k, 420], [746 + 120 * k, 420]]) + 'Z';
  s += path(rowsD, '#9a5cc8', 0.8);
  const lilacs = ['#c89cf0', '#e0b8ff', '#a878e0'];
  for (let i = 0; i < 260; i++) {
    // The power 0.7 moves more of the flowers into the foreground, where they are also drawn
    // larger.
    const t = g() ** 0.7;
    const y = 242 + 170 * t;
    const k = Math.round(30 * (g() - 0.5));
    // The flower is placed on row k by running from 720 + 1.6k at y 236 to 780 + 120k at y 420,
    // the middle of the band there. The random shift grows with nearness as well, so distant rows
    // stay sharp.
    const x = 720 + 1.6 * k + (120 * k + 60 - 1.6 * k) * (y - 236) / 184 + 40 * (g() - 0.5) * (y - 236) / 180;
    s += circle(x, y, 0.6 + 2.4 * t, lilacs[i % 3], 0.5 + 0.5 * g());
  }
  s += ellipse(760, 242, 500, 14, 'hz', 0.5);
  let tree = path(poly([[977.5, 238], [978.5, 210], [981.5, 210], [982.5, 238]]) + 'Z', '#2a1440');
  for (let i = 0; i < 12; i++) {
    const a = Math.PI * g();
    tree += circle(980 + 16 * Math.cos(a), 202 - 9 * Math.sin(a), 6 + 6 * g(), '#2a1440');
  }
  return svg(s + tree, fills);
}

function retro(): string {
  const g = rng(121);
  const fills = sky('sk', [[0, '#12052e'], [0.62, '#3a0c5e'], [0.63, '#1a0630'], [1, '#2a0a52']])
    + rad('pg', 600, 178, 300, 220, [[0, '#ff4fb0', 0.55], [0.4, '#ff4fb0', 0.2], [1, '#ff4fb0', 0]])
    + lin('sd', 0, 86, 0, 270, [[0, '#ffe45a'], [0.5, '#ff8a3a'], [1, '#ff2f8e']])
    + lin('gr', 0, 250, 0, 420, [[0, '#ff4fd8'], [1, '#7c3aed']]) + soft('hg', '#ff5fc8');
  let s = box('sk') + stars(g, 80, 0, 200, 1.1, '#ffffff', 0.8) + ellipse(600, 178, 300, 220, 'pg');
  // The sun is kept only between its gaps: a clip of the bands that stay, cheaper to draw than a mask.
  let bands = '';
  let top = 80;
  for (let i = 0; i < 7; i++) {
    // The gaps widen downwards. The first band runs from 80 to 184 and the next begins at 185; the
    // gap after 196 is 2.3 wide, and the last one goes from 256 to 264.8.
    const y = 184 + 12 * i;
    bands += rect(500, top, 200, y - top, '#000000');
    top = y + 1 + 1.3 * i;
  }
  bands += rect(500, top, 200, 280 - top, '#000000');
  // A clip uses only the outline of its shapes, so the black of the bands does not appear. The
  // clip path itself is not drawn, even though it stands in the body and not among the fills.
  s += `<clipPath id="cut">${bands}</clipPath><g clip-path="url(#cut)">${circle(600, 178, 92, 'sd')}</g>`;
  const r1 = ridge(g, 246, { n: 4, px: [150, 330, 900, 1080], h: 70, w: 140, d: 30 });
  const r2 = ridge(g, 250, { n: 3, px: [60, 470, 980], h: 40, w: 120, d: 20 });
  // Both ranges end at 251, just below the ground that starts at 250, so no sky shows through
  // between them.
  s += path(area(r1, 251), '#1a0838') + line(poly(r1), '#ff4fd8', 1.4, 0.7);
  s += path(area(r2, 251), '#12052a') + line(poly(r2), '#38e8ff', 1.2, 0.55);
  s += rect(-20, 250, 1240, 170, '#12042a');
  let grid = '';
  // All lines fan out from the horizon: 14 apart at y 250 and 150 apart at y 420.
  for (let k = -24; k <= 24; k++) grid += `M${f(600 + 14 * k)} 250L${f(600 + 150 * k)} 420`;
  // The power 2.2 crowds the cross lines near the horizon: the first lies only about 0.6 below it,
  // while the last reaches 420.
  for (let i = 1; i <= 13; i++) { const y = 250 + 170 * (i / 13) ** 2.2; grid += `M-20 ${f(y)}H1220`; }
  // The grid is a single path, so the opacity applies to it as a whole and the crossings do not
  // get brighter.
  s += line(grid, 'gr', 1.3, 0.75, 'butt');
  s += rect(-20, 249, 1240, 2.2, '#ffb0f0', 0.9) + ellipse(600, 250, 600, 16, 'hg', 0.8);
  return svg(s, fills);
}

/* ---- live scenes ---- */

function mtl(): string {
  const g = rng(131);
  const fills = sky('sk', [[0, '#2a3270'], [0.3, '#5a64b0'], [0.55, '#a88ab8'], [0.75, '#ffb8a4'], [1, '#fff0d8']])
    + sun(760, 210, 30, '#fffbe0', '#ffd49a', '#ffe0c0', 340) + soft('hz', '#f4e4f4');
  let s = box('sk') + circle(760, 210, 340, 'sunH') + stars(g, 30, 0, 80, 1, '#ffffff', 0.5) + circle(760, 210, 30, 'sunG');
  const r1 = ridge(g, 236, { n: 4, px: [210, 470, 900, 1110], h: 120, w: 170, d: 60, r: 0.6, pp: 1.05 });
  // The mountain is first painted whole in the snow colour, then again in the rock colour from a
  // lowered line. The strip left between the two lines is the snow, so the order must not be
  // swapped.
  s += path(area(r1), '#f4f2ff') + path(area(snowcap(r1, 236, 0.45)), '#7a76a8');
  s += ellipse(600, 250, 700, 26, 'hz', 0.6);
  const r2 = ridge(g, 292, { n: 3, px: [80, 640, 1180], h: 90, w: 180, d: 50, r: 0.6, pp: 1.1 });
  s += path(area(r2), '#dcdcf4') + path(area(snowcap(r2, 292, 0.55)), '#4e4a80');
  s += ellipse(600, 300, 700, 22, 'hz', 0.45);
  const r3 = ridge(g, 362, { n: 3, h: 50, w: 260, d: 26 });
  s += path(area(r3), '#2c2858') + path(forest(g, 400, 14, 36, 10, -30, 1230, 8), '#141230');
  return svg(s, fills);
}

function seal(): string {
  const g = rng(141);
  const fills = sky('sk', [[0, '#3a1450'], [0.2, '#7a2a6a'], [0.4, '#c0406e'], [0.55, '#ff7a52'], [0.66, '#ffb24a']])
    + sun(700, 252, 52, '#fff3b8', '#ffa040', '#ffb060', 480) + rad('sunH2', 700, 262, 480, 480, [[0, '#ffb060', 0.55], [0.25, '#ffb060', 0.22], [1, '#ffb060', 0]])
    + lin('sw', 0, 262, 0, 400, [[0, '#b05a8a'], [0.45, '#5a2a7a'], [1, '#1a1240']])
    + soft('cc', '#ff8a6a', 0.9) + soft('cp', '#6a2460', 0.8) + soft('rf', '#ffcf6a', 0.8) + soft('hz', '#ffc090', 0.6);
  // The glow is centred on the horizon at y 262 while the disc sits 10 higher; the water painted
  // later hides the lower part of both.
  let s = box('sk') + circle(700, 262, 480, 'sunH2') + circle(700, 252, 52, 'sunG');
  s += cloud(g, 260, 120, 420, 30, 'cp', 0.65) + cloud(g, 1000, 150, 360, 28, 'cp', 0.6) + cloud(g, 270, 116, 360, 20, 'cc', 0.55) + cloud(g, 990, 146, 300, 18, 'cc', 0.5);
  s += ellipse(700, 258, 560, 18, 'hz', 0.75);
  s += rect(-20, 262, 1240, 160, 'sw') + ellipse(700, 312, 140, 80, 'rf', 0.4);
  // These faint streaks are the still part of the water. The bright glitter comes from two layers
  // in the table, as do the boat and the birds.
  s += waves(g, 50, 270, 262, '#ffb0c8', 0.1, 0.18);
  s += rect(-20, 261.4, 1240, 1.4, '#ffd8a0', 0.6);
  return svg(s, fills);
}

/**
 * The boat is a full-size picture that is empty everywhere else, so it lies over the base in the
 * same coordinates. It uses plain colours and needs no fills.
 */
function boat(): string {
  const s = path(poly([[896, 292], [966, 292], [956, 301], [904, 301]]) + 'Z', '#2a1030')
    + path(poly([[932, 290], [932, 230], [960, 288]]) + 'Z', '#ffe8d8')
    + path(poly([[928, 288], [928, 240], [904, 286]]) + 'Z', '#ffd2c0')
    + rect(929.1, 228, 1.8, 64, '#2a1030') + rect(900, 303, 60, 2, '#1a0820', 0.35);
  return svg(s);
}

function aurl(): string {
  const g = rng(151);
  const fills = sky('sk', [[0, '#050b1c'], [0.5, '#0b1d3a'], [1, '#1a4c5c']]) + soft('gs', '#c8fff0') + soft('ag', '#40ffa0') + soft('av', '#a060ff')
    + lin('lk', 0, 300, 0, 420, [[0, '#0e3040'], [1, '#06121e']]);
  let s = box('sk') + stars(g, 160, 0, 260, 1.2, '#ffffff', 0.85) + glowStars(g, 5, 10, 160, 'gs');
  s += ellipse(620, 140, 640, 120, 'ag', 0.55) + ellipse(300, 90, 380, 80, 'av', 0.5);
  const r = ridge(g, 262, { n: 4, px: [180, 420, 760, 1060], h: 80, w: 150, d: 40, r: 0.6, pp: 1.05 });
  s += path(area(r), '#a8c8e8', 0.92) + path(area(snowcap(r, 262, 0.5)), '#1a2a40');
  s += path(forest(g, 302, 16, 44, 10, -30, 1230, 6), '#04101a');
  s += rect(-20, 300, 1240, 120, 'lk');
  // The reflection has its own generator, so the draws for the streaks below do not depend on it.
  // The matrix turns y into 600 − y, a flip about the shore at y 300.
  s += group(path(forest(rng(152), 302, 16, 44, 10, -30, 1230, 6), '#04101a'), 0.35, ' transform="matrix(1 0 0 -1 0 600)"');
  s += ellipse(620, 340, 600, 50, 'ag', 0.3);
  for (let i = 0; i < 30; i++) {
    const y = 310 + 90 * g();
    const x = 1200 * g();
    const w = 30 + 90 * g();
    s += rect(x, y, w, 1, '#a0ffe0', 0.08 + 0.14 * g());
  }
  return svg(s, fills);
}

function meteorBase(): string {
  const g = rng(161);
  const fills = sky('sk', [[0, '#07061e'], [0.6, '#14123e'], [1, '#3e2a6e']]) + soft('mp', '#ff9ad0') + soft('ml', '#b8a8ff') + soft('gs', '#e0e0ff');
  let s = box('sk');
  for (let i = 0; i < 24; i++) {
    const t = i / 23;
    const x = -100 + 1400 * t;
    // The spots follow a line from (−100, 330) to (1300, 30). It rises at about 12°, which is why
    // the ellipses are turned by −12.
    const y = 330 - 300 * t + 40 * (g() - 0.5);
    const rx = 90 + 80 * g();
    const ry = 30 + 26 * g();
    s += ellipse(x, y, rx, ry, i % 3 === 0 ? 'mp' : 'ml', 0.35 + 0.3 * g(), -12);
  }
  for (let i = 0; i < 260; i++) {
    const t = g();
    // The small stars scatter around the same line by up to 60 across and 45 up or down, so they
    // thicken the band instead of filling the sky evenly.
    const x = -100 + 1400 * t + 120 * (g() - 0.5);
    const y = 330 - 300 * t + 90 * (g() - 0.5);
    s += circle(x, y, 0.4 + 1.3 * g() ** 3, '#ffffff', 0.3 + 0.6 * g());
  }
  s += stars(g, 160, 0, 320, 1.2, '#ffffff', 0.8) + glowStars(g, 6, 10, 220, 'gs');
  const h1: Pt[] = [];
  for (let i = 0; i < 9; i++) h1.push([-60 + 165 * i, 318 + 20 * Math.sin(1.2 * i) + 12 * (g() - 0.5)]);
  const h2: Pt[] = [];
  // This hill uses no draws, so its wave can be changed without moving the forest painted after
  // it.
  for (let i = 0; i < 9; i++) h2.push([-60 + 165 * i, 360 + 18 * Math.sin(0.9 * i + 2)]);
  s += path(curveArea(h1), '#1a1440') + path(curveArea(h2), '#0c0a24') + path(forest(g, 372, 10, 30, 30, 700, 1230, 14), '#06051a');
  return svg(s, fills);
}

function sakural(): string {
  const g = rng(191);
  const fills = sky('sk', [[0, '#d8c0f0'], [0.6, '#f0d0ec'], [1, '#ffd8d0']]) + rad('sg', 560, 190, 220, 220, [[0, '#fff8f0', 0.8], [0.3, '#fff0f0', 0.3], [1, '#fff0f0', 0]])
    + lin('mtn', 0, 163, 0, 330, [[0, '#ffffff'], [0.35, '#f0ecff'], [1, '#b8a8dc']]) + soft('hz', '#fff4fa');
  let s = box('sk') + circle(560, 190, 220, 'sg') + circle(560, 190, 40, '#fffaf4', 0.9);
  s += path('M300 330C420 290 500 210 560 166L583 163L606 167C660 210 760 290 900 330Z', 'mtn');
  s += ellipse(600, 300, 700, 36, 'hz', 0.8);
  s += path(hills(g, 330, 14, 7), '#b8d0a8') + path(hills(g, 368, 12, 6), '#90b488', 0.9);
  // The branches are fixed strokes that get thinner from the trunk side outwards. The spots below
  // follow them by hand, so moving a branch means moving its spots too.
  s += line('M1240 30C1160 50 1080 80 1010 110', '#4a2a34', 11) + line('M1010 110C970 128 945 145 920 160', '#4a2a34', 7);
  s += line('M1120 62C1080 50 1040 36 1010 26', '#5a3440', 4) + line('M990 120C980 150 970 178 960 200', '#5a3440', 4) + line('M1060 92C1080 110 1096 126 1110 140', '#5a3440', 4);
  const spots: Pt[] = [[1220, 36], [1180, 48], [1140, 62], [1100, 78], [1060, 94], [1030, 104], [990, 122], [955, 142], [925, 158],
    [1090, 52], [1040, 34], [1015, 28], [985, 150], [965, 192], [1080, 112], [1108, 136]];
  for (const [x, y] of spots) {
    // Four blossoms for each of the 16 spots make 64, scattered by up to 25 across and 18 up or
    // down. At six shapes a blossom they account for 384 shapes of the picture.
    for (let k = 0; k < 4; k++) {
      const bx = x + 50 * (g() - 0.5);
      const by = y + 36 * (g() - 0.5);
      s += blossom(g, bx, by, 8 + 8 * g());
    }
  }
  return svg(s, fills);
}

const SILKL_FILLS = lin('bg', 0, 0, 1200, 400, [[0, '#2a0628'], [0.6, '#5a0e4a'], [1, '#3b0a3a']]) + soft('pk', '#ff4f9a') + soft('or', '#ff8a3a');

function silkl(): string {
  // Only the upper bundle stands still here. The other two are drifting layers in the table with a
  // period of 1200, the picture width, so their ends can meet.
  const s = box('bg') + ellipse(880, 110, 560, 280, 'pk', 0.55) + ellipse(220, 340, 480, 220, 'or', 0.5)
    + flow({ y0: 40, y1: 110, a0: 40, a1: 60, p0: 4.2, p1: 5.6, period: 600, n: 24, c0: '#be185d', c1: '#ff7ab8', width: 1, opacity: 0.35 });
  return svg(s, SILKL_FILLS);
}

/** A dark fir with five snow caps. */
function snowyFir(x: number, foot: number, h: number): string {
  let caps = '';
  for (let i = 1; i <= 5; i++) {
    const yt = foot - h + 0.9 * h * i / 5;
    // Uses the tier heights of pine, and with the width 0.42 × h passed below o equals the half
    // width of that tier. The caps therefore end at the branch tips; changing one of the two
    // factors alone would pull them apart.
    const o = 0.21 * h * i / 5;
    caps += `M${f(x - o)} ${f(yt)}Q${f(x)} ${f(yt - 0.07 * h)} ${f(x + o)} ${f(yt)}L${f(x + 0.5 * o)} ${f(yt - 0.03 * h)}Q${f(x)} ${f(yt - 0.09 * h)} ${f(x - 0.5 * o)} ${f(yt - 0.03 * h)}Z`;
  }
  return path(pine(x, foot, h, 0.42 * h), '#0e1a2e') + path(caps, '#f4f8ff', 0.95);
}

function snowBase(): string {
  const g = rng(211);
  const fills = sky('sk', [[0, '#1a1c52'], [0.55, '#3a3c80'], [1, '#c08ab8']]) + rad('mg', 280, 96, 200, 200, [[0, '#f0f4ff', 0.5], [0.3, '#c8d4ff', 0.18], [1, '#c8d4ff', 0]])
    + soft('hz', '#dce4ff') + lin('sl', 0, 300, 0, 420, [[0, '#e8ecff'], [1, '#b8c0e8']]) + soft('wg', '#ffc060');
  let s = box('sk') + stars(g, 50, 0, 140, 1, '#ffffff', 0.6) + circle(280, 96, 200, 'mg') + circle(280, 96, 24, '#f8faff', 0.95);
  s += path(forest(g, 262, 16, 44, 12, -30, 1230, 6), '#4a5688') + path(hills(g, 268, 10, 6), '#dfe4fa') + ellipse(600, 262, 700, 16, 'hz', 0.6);
  // The slope, the firs and the hut use no draws, so they can be moved without changing the stars,
  // the far forest or the hills.
  const slope: Pt[] = [];
  for (let i = 0; i < 9; i++) slope.push([-60 + 165 * i, 318 + 16 * Math.sin(1.1 * i + 0.5)]);
  s += path(curveArea(slope), 'sl');
  for (const [x, y, h] of [[700, 322, 70], [760, 330, 92], [1060, 318, 80], [1120, 330, 60], [140, 330, 70], [90, 336, 54]]) s += snowyFir(x, y, h);
  // The warm light is painted before the hut and so glows out from behind it onto the snow.
  s += ellipse(904, 302, 70, 40, 'wg', 0.45);
  s += rect(866, 288, 68, 30, '#5a3a4a') + path('M856 290L900 256L944 290Z', '#f4f6ff') + path('M860 290L944 290L938 295L866 295Z', '#a8b0d0')
    + rect(888, 296, 14, 12, '#ffd27a') + rect(912, 296, 12, 22, '#2a1a24') + rect(914, 260, 9, 20, '#4a2e3a');
  return svg(s, fills);
}

/* ---- the table ---- */

const on = (a: SceneLayer['a'], d: number, svgFn: () => string, dl?: number): SceneLayer => ({ k: 'on', a, d, svg: svgFn, ...(dl ? { dl } : {}) });

/**
 * Maps the scene ids to their recipes. The order of the rows matters, since the tests compare the
 * keys with SCENE_IDS as a list. The recipes are passed as functions, so loading the module builds
 * no picture, and each call makes fresh generators from its seeds. Some function names differ from
 * the ids because poly and meteor are already painters from the kit. Layer lists run from back to
 * front where they overlap in the same way as the bases do, so new rows should follow the same
 * pattern of id, recipe and colour pair.
 */
export const BANNER_ART: ReadonlyMap<string, BannerScene> = new Map<string, BannerScene>([
  ['mt', { n: 'Горы на закате', base: mt, ph: ['#3b1b68', '#f07a6e'] }],
  ['city', { n: 'Ночной город', base: city, ph: ['#1d1650', '#a04482'] }],
  ['sea', { n: 'Закат над морем', base: sea, ph: ['#6a2b7a', '#ffb36a'] }],
  ['dunes', { n: 'Дюны', base: dunes, lt: 1, ph: ['#c9b6f4', '#e2926f'] }],
  ['pines', { n: 'Лес в тумане', base: pines, ph: ['#c9d7e4', '#476273'] }],
  ['poly', { n: 'Грани', base: poly6, ph: ['#7c3aed', '#ec4899'] }],
  ['moon', { n: 'Лунная ночь', base: moon, ph: ['#121c4e', '#1d2a5e'] }],
  ['bloom', { n: 'Нежность', base: bloom, lt: 1, ph: ['#ffd1e8', '#c8d0ff'] }],
  ['silk', { n: 'Фиолетовый шёлк', base: silk, ph: ['#24104f', '#7c3aed'] }],
  ['lake', { n: 'Озеро на рассвете', base: lake, lt: 1, ph: ['#b9a8e6', '#e8c6d8'] }],
  ['lavender', { n: 'Лавандовое поле', base: lavender, ph: ['#7a3f8f', '#6d4aa8'] }],
  ['retro', { n: 'Неоновый закат', base: retro, ph: ['#2a0a52', '#3a0c5e'] }],
  ['mtl', { n: 'Горы и облака', base: mtl, live: 1, ph: ['#4f5aa6', '#ffc4b4'], layers: [
    { k: 'drift', d: 160, o: 0.85, svg: () => cloudLayer(1, 5, 120, 190, 260, 420, 34, '#ffffff', 0.75, '#b8a8e0') },
    { k: 'drift', d: 90, svg: () => cloudLayer(2, 3, 240, 300, 300, 460, 26, '#fff4ec', 0.6, '#b8a8e0') },
    { k: 'drift', d: 55, svg: () => birdLayer(3, '#2a2458') },
  ] }],
  ['seal', { n: 'Морской закат', base: seal, live: 1, ph: ['#8a2a6a', '#ff9850'], layers: [
    on('tw', 2.6, () => svg(glints(rng(5), 700, 265, 400, 160, '#ffe08a', 36, 0))),
    on('tw', 2.6, () => svg(glints(rng(6), 700, 266, 400, 120, '#fff4d8', 34, 1)), -1.3),
    on('bob', 5, boat),
    { k: 'drift', d: 70, svg: () => birdLayer(7, '#3a1838') },
  ] }],
  ['aurl', { n: 'Северное сияние', base: aurl, live: 1, ph: ['#0b1d3a', '#1a4c5c'], layers: [
    { k: 'drift', d: 70, svg: () => aurora(1) },
    on('pulse', 7, () => svg(ellipse(640, 130, 520, 90, 'g', 0.5) + ellipse(640, 340, 520, 40, 'g', 0.25), soft('g', '#50ffa8'))),
    on('tw', 3.2, () => twinkle(11, 26, 200)),
  ] }],
  ['meteor', { n: 'Звёздный дождь', base: meteorBase, live: 1, ph: ['#14123e', '#3e2a6e'], layers: [
    on('tw', 2.8, () => twinkle(21, 30, 260)),
    on('fly', 7, () => meteor(960, 30, 150, 0.82 * Math.PI), -1),
    on('fly', 11, () => meteor(700, 10, 120, 0.8 * Math.PI), -6),
    on('fly', 13, () => meteor(1150, 70, 100, 0.84 * Math.PI), -10),
  ] }],
  ['sakural', { n: 'Сакура', base: sakural, lt: 1, live: 1, ph: ['#e6c8f2', '#ffd8e4'], layers: [
    { k: 'fall', a: 'sway', d: 16, svg: () => petals(61, 22, 6, 10, 0.95) },
    { k: 'fall', a: 'sway', d: 24, dl: -7, svg: () => petals(62, 30, 3.5, 6, 0.7) },
  ] }],
  ['silkl', { n: 'Живой шёлк', base: silkl, live: 1, ph: ['#3b0a3a', '#be185d'], layers: [
    { k: 'drift', d: 46, svg: () => svg(flow({ y0: 120, y1: 230, a0: 70, a1: 40, p0: 0.2, p1: 2.6, period: 1200, n: 46, c0: '#ff6fa8', c1: '#ffd0e4', width: 1.3, opacity: 0.8 }), '', { ar: 'none' }) },
    { k: 'drift', d: 64, rev: 1, svg: () => svg(flow({ y0: 210, y1: 330, a0: 50, a1: 80, p0: 2.8, p1: 4.9, period: 1200, n: 40, c0: '#d070e0', c1: '#ffb84a', width: 1.1, opacity: 0.6 }), '', { ar: 'none' }) },
    on('sweep', 9, () => svg(box('sh'), lin('sh', 0, 0, 1200, 0, [[0, '#ffb0d8', 0], [0.42, '#ffb0d8', 0], [0.5, '#ffb0d8', 0.22], [0.58, '#ffb0d8', 0], [1, '#ffb0d8', 0]]))),
  ] }],
  ['snow', { n: 'Снегопад', base: snowBase, live: 1, ph: ['#3a3c80', '#e8ecff'], layers: [
    { k: 'fall', a: 'sway', d: 22, svg: () => flakes(81, 140, 0.8, 1.8, 0.8) },
    { k: 'fall', a: 'sway', d: 13, dl: -5, svg: () => flakes(82, 50, 2, 3.6, 0.9) },
  ] }],
]);

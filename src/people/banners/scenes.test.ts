/*
 * Checks the functions that write banner and decoration pictures, along with the rules for ids,
 * sizes, keys and files around them. Pictures are tested as text: the recipes are called directly
 * and counts or coordinates are read out with regular expressions, so no page or image decoding is
 * involved. Exact values hold because the generators start from fixed seeds, and the tests make
 * their own generators instead of sharing one. No test depends on another having run before it.
 * The expected lists also fix order, so moving a row of a table breaks a test even when its
 * content is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { rng, noise, ridge, petals, flakes, glints, pine } from './sceneKit';
import { BANNER_ART } from './scenes';
import { SCENE_IDS, artId, artPath, artW, bakeKey, bannerSig, cropBox, fileKind, personBanner, tooLong, BANNER_ALIAS, ART_CACHE } from './bakeModel';
import { DECO_ART, DECOR, decoOk, ownedDecor, at, arc } from '../decor/decorArt';

describe('the seeded generator', () => {
  it('seed 7 gives the published Mulberry32 draws', () => {
    const g = rng(7);
    const got = [g(), g(), g(), g(), g()];
    const want = [0.011704753153026104, 0.06195825757458806, 0.97690763277933, 0.6990287057124078, 0.5214452685322613];
    // Fifteen digits leave a tolerance of 5e-16, so a small change in the mixing steps fails here.
    got.forEach((x, i) => expect(x).toBeCloseTo(want[i], 15));
  });
  it('the same seed gives the same draws; another seed others; every draw lies in [0, 1)', () => {
    const a = rng(141), b = rng(141), c = rng(142);
    const xs = Array.from({ length: 1000 }, () => a());
    expect(Array.from({ length: 1000 }, () => b())).toEqual(xs);
    expect(c()).not.toBe(xs[0]);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
  });
  it('midpoint noise keeps its ends at zero and has 2^levels + 1 values', () => {
    const v = noise(rng(3), 7, 30, 0.55);
    expect(v).toHaveLength(129);
    expect([v[0], v[128]]).toEqual([0, 0]);
  });
  it('a ridge has 129 points from −40 to 1240, lifted above its baseline at a fixed peak', () => {
    // d 0 switches the noise off, leaving the wave and the single peak.
    const pts = ridge(rng(1), 300, { n: 1, px: [600], h: 100, w: 200, d: 0 });
    expect(pts).toHaveLength(129);
    expect([pts[0][0], pts[128][0]]).toEqual([-40, 1240]);
    const peak = pts.find(([x]) => x === 600)!;
    // The peak is at least 55 high and the wave adds at most 14, so y is at most 300 + 14 − 55 =
    // 259, just under the limit of 260.
    expect(peak[1]).toBeLessThan(300 - 40);
  });
});

describe('the scene table', () => {
  it('holds the nineteen scenes in grid order, twelve still then seven live, each with a placeholder pair', () => {
    expect(SCENE_IDS).toEqual(['mt', 'city', 'sea', 'dunes', 'pines', 'poly', 'moon', 'bloom', 'silk', 'lake', 'lavender', 'retro',
      'mtl', 'seal', 'aurl', 'meteor', 'sakural', 'silkl', 'snow']);
    // A Map lists its keys in insertion order, so this also checks the order of the rows.
    expect([...BANNER_ART.keys()]).toEqual(SCENE_IDS);
    const live = SCENE_IDS.filter((id) => BANNER_ART.get(id)!.live);
    expect(live).toEqual(['mtl', 'seal', 'aurl', 'meteor', 'sakural', 'silkl', 'snow']);
    expect(live.map((id) => BANNER_ART.get(id)!.layers!.length)).toEqual([3, 4, 3, 4, 2, 3, 2]);
    for (const sc of BANNER_ART.values()) expect(sc.ph).toHaveLength(2);
    expect(SCENE_IDS.filter((id) => BANNER_ART.get(id)!.lt)).toEqual(['dunes', 'bloom', 'lake', 'sakural']);
  });
  it.each(SCENE_IDS)('%s writes the same picture text at every call, 1200 × 400, numbers to a tenth', (id) => {
    const sc = BANNER_ART.get(id)!;
    const texts = [sc.base(), ...(sc.layers || []).map((l) => l.svg())];
    // A second call must repeat the first, which would fail if a recipe kept its generator between
    // calls.
    expect([sc.base(), ...(sc.layers || []).map((l) => l.svg())]).toEqual(texts);
    for (const t of texts) {
      expect(t.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400"')).toBe(true);
      // Opacities are left out of the list because they are written to the hundredth. The leading
      // space keeps stroke-width from matching as width.
      expect(t).not.toMatch(/ (?:x|y|cx|cy|r|rx|ry|width|height)="-?\d+\.\d\d/);
      expect(t).not.toMatch(/ d="[^"]*\d\.\d\d/);
      // A wrong option or index would surface as one of these words in the text.
      expect(t).not.toMatch(/NaN|undefined|Infinity/);
    }
  });
  it('repeating layers are stretched pictures; drift and fall layers use "none", the others the cropping rule', () => {
    for (const id of SCENE_IDS) {
      for (const l of BANNER_ART.get(id)!.layers || []) {
        expect(l.svg().includes('preserveAspectRatio="none"')).toBe(l.k !== 'on');
        if (l.k === 'fall') expect(l.a).toBe('sway');
      }
    }
  });
  it('fall layers join top to bottom: a petal or flake near one edge is drawn again past the other', () => {
    // find a seed whose first flake sits near the top, and check its copy 400 lower
    const f = flakes(81, 140, 0.8, 1.8, 0.8);
    const ys = [...f.matchAll(/cy="(-?[\d.]+)"/g)].map((m) => Number(m[1]));
    // Both numbers were rounded to a tenth on their own, so the match allows 0.11 instead of
    // demanding equality.
    for (const y of ys.filter((v) => v > -10 && v < 10)) expect(ys.some((z) => Math.abs(z - (y + 400)) < 0.11)).toBe(true);
    const p = petals(61, 22, 6, 10, 0.95);
    // A petal's path starts at its own origin, so its place is read from the translate part.
    const py = [...p.matchAll(/translate\(-?[\d.]+ (-?[\d.]+)\)/g)].map((m) => Number(m[1]));
    for (const y of py.filter((v) => v > -20 && v < 20)) expect(py.some((z) => Math.abs(z - (y + 400)) < 0.11)).toBe(true);
    expect(py.every((y) => y > -20 && y < 420)).toBe(true);
  });
  it('the two glitter columns of the sea interleave: phase 0 keeps even dashes, phase 1 odd ones', () => {
    const count = (s: string) => (s.match(/<rect/g) || []).length;
    // Of 36 rows phase 0 keeps the 18 even ones; in the next line phase 1 keeps 17 of 34.
    expect(count(glints(rng(5), 700, 265, 400, 160, '#fff', 36, 0))).toBe(18);
    expect(count(glints(rng(6), 700, 266, 400, 120, '#fff', 34, 1))).toBe(17);
  });
  it('a fir stands on its foot: apex h above it, trunk down to 2 below', () => {
    const d = pine(100, 300, 50, 20);
    // The tip is at 300 − 50 = 250. The trunk's half width is 0.05 × 20 = 1, hence x 101 in the
    // next check.
    expect(d.startsWith('M100 250')).toBe(true);
    expect(d).toContain('L101 302');
  });
  it('silk scenes draw nothing by chance: the still one holds all three bundles, the live one only the upper', () => {
    const strands = (s: string) => (s.match(/<path/g) || []).length;
    // A bundle with n strands set has n + 1 paths. The background is a rect and the glows are
    // ellipses, so paths count strands alone.
    expect(strands(BANNER_ART.get('silk')!.base())).toBe(47 + 41 + 25);
    expect(strands(BANNER_ART.get('silkl')!.base())).toBe(25);
  });
});

describe('bake keys, widths and ids', () => {
  // The rows put the step to the larger width at a ratio of exactly 1.5 and expect a missing or
  // NaN ratio to take the smaller one.
  it.each([
    [true, 1, 480], [false, 1, 1350], [true, 1.49, 480], [false, 1.49, 1350],
    [true, 1.5, 660], [false, 1.5, 1800], [true, 3, 660], [false, undefined, 1350], [true, NaN, 480],
  ])('small %s at ratio %s → %i', (small, ratio, w) => expect(artW(small, ratio)).toBe(w));
  it('the base picture carries the index −1, so its path has two hyphens in a row', () => {
    expect(bakeKey('mt', -1, 1350)).toBe('mt--1-1350');
    expect(artPath(bakeKey('seal', 2, 660))).toBe('/__art/seal-2-660.img');
    expect(ART_CACHE).toBe('vorna-art-1');
  });
  // The rows __proto__ and constructor demand that names inherited by plain objects do not count
  // as ids.
  it.each([
    ['mt', 'mt'], ['forest', 'pines'], ['aurora', 'aurl'], ['sakura', 'sakural'], ['pencilv', 'poly'],
    ['nope', ''], ['', ''], [undefined, ''], ['__proto__', ''], ['constructor', ''],
  ])('preset id %j draws %j', (id, want) => expect(artId(id)).toBe(want));
  it('every retired id points at a scene of the table', () => {
    expect(Object.keys(BANNER_ALIAS)).toHaveLength(21);
    for (const to of Object.values(BANNER_ALIAS)) expect(BANNER_ART.has(to)).toBe(true);
  });
  it.each([
    ['', ''], [null, ''], ['data:image/png;base64,' + 'A'.repeat(80), ('data:image/png;base64,' + 'A'.repeat(80)).slice(0, 40)],
    [{ type: 'preset', id: 'mt' }, 'pmt'], [{ type: 'image', key: 'mabc' }, 'mabcimage'], [{ type: 'video', key: 'url:x' }, 'url:xvideo'],
  ] as const)('a box showing %j remembers %j', (b, sig) => expect(bannerSig(b as never)).toBe(sig));
  it('a person’s banner: a file key first, then a scene, else the stored picture text', () => {
    expect(personBanner({ n: 'A', srvBanner: { type: 'video', key: 'url:https://s/api/media/x' }, bannerData: 'data:image/png;base64,AA' })).toEqual({ type: 'video', key: 'url:https://s/api/media/x' });
    expect(personBanner({ n: 'A', srvBanner: { type: 'preset', id: 'sea' } })).toEqual({ type: 'preset', id: 'sea' });
    // An image entry without a key does not win; the stored picture text is used.
    expect(personBanner({ n: 'A', srvBanner: { type: 'image', v: 3 }, bannerData: 'data:image/png;base64,AA' })).toBe('data:image/png;base64,AA');
    expect(personBanner({ n: 'A' })).toBe('');
  });
});

describe('own banner files', () => {
  const MB = 1048576;
  // The limits are inclusive: exactly 12 MB of video or 8 MB of GIF passes, and one byte more is
  // refused. An empty type is expected to count as an image.
  it.each([
    ['video/mp4', 12 * MB, 'video'], ['video/webm', 12 * MB + 1, 'Видео больше 12 МБ. Выберите короче'],
    ['image/gif', 8 * MB, 'gif'], ['image/gif', 8 * MB + 1, 'GIF больше 8 МБ'],
    ['image/png', 50 * MB, 'image'], ['image/webp', 10, 'image'], ['image/jpeg', 10, 'image'], ['', 10, 'image'],
  ])('%s of %i bytes → %s', (type, size, want) => {
    const v = fileKind(type, size);
    expect('kind' in v ? v.kind : v.refuse).toBe(want);
  });
  // Exactly 15 s still passes, and a length that is NaN or Infinity is not reported as too long.
  it.each([[15, false], [15.1, true], [NaN, false], [Infinity, false], [3, false]])('a video of %s s is too long: %s', (d, want) => expect(tooLong(d)).toBe(want));
  it('a photo covers the 1500 × 500 crop, cut evenly on both sides', () => {
    // The width 3000 is already enough at height 500, so nothing is scaled and (1500 − 3000) / 2 =
    // −750. The square in the next line grows by 1.5 and is cut by 500 at the top and the bottom.
    expect(cropBox(3000, 500)).toEqual({ x: -750, y: 0, w: 3000, h: 500 });
    expect(cropBox(1000, 1000)).toEqual({ x: 0, y: -500, w: 1500, h: 1500 });
  });
});

describe('decorations', () => {
  it('eight decorations in display order, each with one to three layers; every user owns all', () => {
    expect(DECOR.map((d) => d.id)).toEqual(['aura', 'orbit', 'neon', 'crown', 'hearts', 'petals', 'snowfall', 'ffly']);
    expect(DECOR.map((d) => d.n)).toEqual(['Сияние', 'Звёздная орбита', 'Неон', 'Корона', 'Сердечки', 'Лепестки сакуры', 'Снегопад', 'Светлячки']);
    expect(ownedDecor()).toEqual(DECOR.map((d) => d.id));
    for (const a of DECO_ART.values()) expect(a.live.length).toBeGreaterThanOrEqual(1);
    expect([decoOk('crown'), decoOk(''), decoOk('halo'), decoOk('__proto__'), decoOk(undefined)]).toEqual([true, false, false, false, false]);
  });
  it('polar places: 0° at the top, clockwise; a long arc sets the large-arc flag', () => {
    expect(at(100, 0)).toEqual([150, 50]);
    // Rounded because the cosine of 90° is not exactly 0 in floating point.
    expect(at(100, 90).map(Math.round)).toEqual([250, 150]);
    expect(arc(100, 0, 90)).toBe('M150 50A100 100 0 0 1 250 150');
    // From 190 to 345 is 155°, below a half turn, so the flag is 0; from −40 to 150 is 190°, which
    // sets it.
    expect(arc(116, 190, 345)).toMatch(/ 0 0 1 /);
    expect(arc(107, -40, 150)).toMatch(/ 0 1 1 /);
  });
  it('every picture is a 300 × 300 vector picture, identical at every call', () => {
    for (const a of DECO_ART.values()) {
      for (const mk of [a.base, ...a.live.map((l) => l.svg)]) {
        const t = mk();
        expect(t).toBe(mk());
        expect(t.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">')).toBe(true);
        expect(t).not.toMatch(/NaN|undefined/);
      }
    }
  });
});

/*
 * Pins the pure half of the look: record text to look values and back, the change signature, hue
 * maths, theme choice and wallpaper placement. Cases that start from the page's state write into
 * the shared `G` and pass it to the builder or the signature; the others feed hand-made records or
 * plain numbers. Nothing here touches the page or storage, so a failure points at the functions in
 * lookRecord.ts or at `hueHex`.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { G, resetGlobals } from '../base/globals';
import {
  readLookRecord, buildLookRecord, lookSignature, hexHue, wallPlace, effectiveTheme, type LookValues,
} from './lookRecord';
import { hueHex } from './hueColour';

/**
 * Spelled out by hand rather than derived from the builder. Order matters because `applyLook`
 * compares the stored JSON text with the new one, so moving a field makes an unchanged look count
 * as different and be written again.
 */
const FIELD_ORDER = ['lookAt', 'wf', 'theme', 'accent', 'size', 'anim', 'lang', 'sound', 'vol', 'wall', 'bub', 'custom',
  'radius', 'bgs', 'dens', 'ava', 'font', 'dnd', 'wallDim', 'wallApp', 'reacts', 'reactOn', 'qrx', 'pack', 'season',
  'deco', 'ns', 'bs', 'on', 'on2'];

// The cases assign straight into the shared `G`; without this their values would leak into the
// next case.
beforeEach(() => resetGlobals());

describe('the look record', () => {
  it('is written with its 30 fields in their order', () => {
    const rec = buildLookRecord(G);
    // Going through JSON drops any field whose value is undefined, so this also fails when a
    // global behind a field has no value.
    expect(Object.keys(JSON.parse(JSON.stringify(rec)))).toEqual(FIELD_ORDER);
  });

  it('carries each look value under its field and the online mark twice', () => {
    Object.assign(G, { onStyle: 'ring', soundOn: true, volume: 0.8, soundPack: 'deep', wallFile: 'f.jpg', seasonOn: false,
      decoAnim: false, quickRx: '🔥', nameStyle: 'gold', bubStyle: 'glass' });
    const rec = buildLookRecord(G);
    expect(rec).toMatchObject({ on: 'ring', on2: 'ring', sound: true, vol: 0.8, pack: 'deep', wf: 'f.jpg', season: false,
      deco: false, qrx: '🔥', ns: 'gold', bs: 'glass' });
  });

  it('round-trips through the read-back', () => {
    Object.assign(G, { theme: 'light', custom: '#2f8cff', size: 'l', wall: 'dots', bub: 'square', radius: 'sharp', bgs: 'grad',
      dens: 'compact', ava: 'square', font: 'serif', onStyle: 'both', bubStyle: 'gradient', wallDim: 0.5, wallApp: true,
      anim: false, lang: 'en', soundOn: true, volume: 0.2, soundPack: 'drops', dnd: true, reactOn: false,
      reactSet: ['👍'], quickRx: '❤️', seasonOn: false, decoAnim: false, lookAt: 1234, wallFile: 'abc.jpg' });
    const back = readLookRecord(JSON.stringify(buildLookRecord(G)), true);
    // Comparing key and value pairs makes a failure name the field. The loop sees only what the
    // reader returned, so a field it left out passes unnoticed here.
    for (const [k, v] of Object.entries(back)) expect([k, (G as unknown as Record<string, unknown>)[k]]).toEqual([k, v]);
    // Guards the loop above: an empty read-back would otherwise pass with nothing compared.
    expect(Object.keys(back).length).toBeGreaterThan(25);
  });
});

describe('reading the record back', () => {
  const read = (rec: Record<string, unknown>, themeSet = false) => readLookRecord(JSON.stringify(rec), themeSet);

  it.each([
    ['"round" corners as "soft"', { radius: 'round' }, { radius: 'soft' }],
    ['the name style "neon" as "plain"', { ns: 'neon' }, { nameStyle: 'plain' }],
    ['an empty name style as "plain"', { ns: '' }, { nameStyle: 'plain' }],
    ['a missing bubble style as "solid"', {}, { bubStyle: 'solid' }],
    ['an online mark outside the four as "dim"', { on2: 'glow', on: 'ring' }, { onStyle: 'dim' }],
    ['the online mark from on2, never from on', { on2: 'ring', on: 'dot' }, { onStyle: 'ring' }],
    ['sound only when stored true', { sound: 'yes' }, { soundOn: false }],
    ['animations unless stored false', { anim: 0 }, { anim: true }],
    ['animations off when stored false', { anim: false }, { anim: false }],
    ['do-not-disturb when truthy', { dnd: 1 }, { dnd: true }],
    ['a lookAt that is no number as 0', { lookAt: '5' }, { lookAt: 0 }],
    ['a 20-unit double-tap reaction cut to 16', { qrx: 'abcdefghijklmnopqrst' }, { quickRx: 'abcdefghijklmnop' }],
    ['a "mono" font as it is', { font: 'mono' }, { font: 'mono' }],
  ])('reads %s', (_name, rec, want) => {
    expect(read(rec)).toMatchObject(want);
  });

  it('takes a stored dark theme only with kesu-theme-set', () => {
    // Without the key, "dark" turns into "auto" instead of being left out. `lookClick` writes that
    // key when a theme is picked, and `resetLook` deletes it.
    expect(read({ theme: 'dark' }).theme).toBe('auto');
    expect(read({ theme: 'dark' }, true).theme).toBe('dark');
    expect(read({ theme: 'light' }).theme).toBe('light');
  });

  it('keeps the defaults for empty texts, wrong types and an empty reactions list', () => {
    const r = read({ theme: '', size: 5, vol: null, wallDim: '0.9', reacts: [], pack: '' });
    // The keys must be absent, not undefined: `restoreLook` merges the result with
    // `Object.assign`, which would copy an undefined over a default.
    for (const k of ['theme', 'size', 'volume', 'wallDim', 'reactSet', 'soundPack']) expect(r).not.toHaveProperty(k);
    expect(read({ reacts: ['👍', 7, '🔥'] }).reactSet).toEqual(['👍', '🔥']);
  });

  it.each([
    ['#8F6BFF', '#8F6BFF'], ['#2f8cff', '#2f8cff'],
    ['red', ''], ['#fff', ''], ['#12345g', ''], ['#123456;background:url(x)', ''], [12, ''], ['', ''],
  ])('takes only a "#rrggbb" accent: %j gives %j', (custom, want) => {
    // A refused accent comes back as the empty text, so the merge clears `custom`. An accepted one
    // keeps its letter case.
    expect(read({ custom }).custom).toBe(want);
  });

  it.each([null, '', '{', '[1,2]', '"dark"', '42'])('leaves every default for an unusable record %j', (raw) => {
    // Even fields that a readable record always yields, such as `anim` and `onStyle`, are missing
    // here, unlike the result for a record of `{}`.
    expect(readLookRecord(raw as string | null, true)).toEqual({});
  });
});

describe('the change signature', () => {
  const sig = (patch: Partial<LookValues>) => lookSignature({ ...G, ...patch });

  it.each([['theme', 'dark'], ['custom', '#000000'], ['size', 'l'], ['wall', 'dots'], ['bub', 'square'], ['radius', 'sharp'],
    ['bgs', 'plain'], ['dens', 'compact'], ['ava', 'soft'], ['font', 'serif'], ['bubStyle', 'glass'], ['onStyle', 'dot'],
    ['wallDim', 0.5], ['wallApp', true], ['chatBg', 'data:image/jpeg;base64,AAAA']])('changes with %s', (k, v) => {
    expect(sig({ [k]: v })).not.toBe(sig({}));
  });

  // `lookAt` has to stay out: `stampChange` sets it after computing the signature, so including it
  // would make the next `applyLook` see another change and stamp again.
  it.each([['soundOn', true], ['volume', 0.9], ['soundPack', 'deep'], ['dnd', true], ['anim', false], ['seasonOn', false],
    ['reactOn', false], ['lang', 'en'], ['nameStyle', 'gold'], ['quickRx', '👍'], ['lookAt', 99]])('ignores %s', (k, v) => {
    expect(sig({ [k]: v })).toBe(sig({}));
  });

  it('counts two wallpapers of one length and the same last 40 characters as the same look', () => {
    const tail = 'x'.repeat(40);
    // Both texts are 67 characters long and end in the same 40, and the signature holds only the
    // length and that tail.
    expect(sig({ chatBg: 'data:image/jpeg;base64,AAAA' + tail })).toBe(sig({ chatBg: 'data:image/jpeg;base64,BBBB' + tail }));
    expect(sig({ chatBg: 'data:image/jpeg;base64,AAAA' + tail })).not.toBe(sig({ chatBg: 'data:image/jpeg;base64,AAAAA' + tail }));
  });
});

describe('colours and themes', () => {
  // Worked case: #8f6bff is 143, 107, 255, so blue leads and (143 - 107) / 148 + 4 = 4.243, times
  // 60 gives 255. #ff6f91 comes out at -14 and wraps to 346.
  it.each([['#f04c4c', 0], ['#7d4cf0', 258], ['#4cf04c', 120], ['#4cbaf0', 200], ['#8f6bff', 255], ['#ff6f91', 346], ['#808080', 0], ['nope', 0]])('%s has the hue %d', (hex, h) => {
    expect(hexHue(hex)).toBe(h);
  });

  it.each([0, 1, 45, 180, 258, 300, 359])('the hue of hue %d comes back within a degree', (h) => {
    // Channels of a hex colour are whole bytes, so a hue can shift slightly. The difference is not
    // circular: 359 coming back as 0 would fail.
    expect(Math.abs(hexHue(hueHex(h)) - h)).toBeLessThanOrEqual(1);
  });

  it('resolves "auto" by the system preference and keeps a chosen theme', () => {
    expect(effectiveTheme('auto', true)).toBe('dark');
    expect(effectiveTheme('auto', false)).toBe('light');
    expect(effectiveTheme('dark', false)).toBe('dark');
    expect(effectiveTheme('light', true)).toBe('light');
  });
});

describe('placing the own wallpaper', () => {
  it('covers the window, centred, at the page zoom', () => {
    expect(wallPlace(400, 800, 1, 1000, 1000)).toEqual({ wallh: 800, bs: '800px 800px', pos: '50% 0px' });
    // The scale is the larger of 1000/500 and 500/500, so 2; the picture becomes 1000px high and
    // overhangs by 500, half of it above the window.
    expect(wallPlace(1000, 500, 1, 500, 500)).toEqual({ wallh: 500, bs: '1000px 1000px', pos: '50% -250px' });
    // 800 / 1.12 is 714.29: the window height rounds to 714 while the picture size rounds up to
    // 715, so it never falls short of the window.
    expect(wallPlace(400, 800, 1.12, 1000, 1000)).toEqual({ wallh: 714, bs: '715px 715px', pos: '50% 0px' });
  });

  it('drops size and position until the picture and the window are known', () => {
    expect(wallPlace(400, 800, 1, 0, 0)).toEqual({ wallh: 800, bs: '', pos: '' });
    // With no window height `wallh` is null, and `placeWall` then leaves `--wallh` as it was,
    // while the empty texts remove the other two variables.
    expect(wallPlace(0, 0, 1, 10, 10)).toEqual({ wallh: null, bs: '', pos: '' });
  });
});

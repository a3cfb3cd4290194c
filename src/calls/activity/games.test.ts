/*
 * Checks catalogue matching, tile hue and letter, and icon addresses as plain input-to-output
 * tables, with no DOM or requests. Matching comes first because the other two rest on it: a name
 * that finds an entry takes that entry's hue, title and lookup name, and any other name falls back
 * to its own text.
 */
import { describe, expect, test } from 'vitest';
import { GAME_CAT, gameCat, gameHue, gameLetter, giUrls } from './games';
import { hash } from '../../people';

const S = 'http://srv.test';
const IC = '0123456789abcdef0123456789abcdef';

describe('the catalogue finds a game by name or package id', () => {
  // Prefix matching applies to the name alone and needs a key of five or more characters: "gta v"
  // takes "gta vice city", while four-letter "dota" leaves "dotapedia" unmatched.
  test.each([
    ['a canonical name', 'Roblox', '', 'Roblox'],
    ['any case', 'MINECRAFT', '', 'Minecraft'],
    ['a name beginning with a long key', 'Roblox Studio', '', 'Roblox'],
    ['a short key, whole', 'CS2', '', 'Counter-Strike 2'],
    ['a short key does not prefix', 'cs2 beta', '', null],
    ['dota whole', 'dota', '', 'Dota 2'],
    ['dota as a prefix of something else', 'dotapedia', '', null],
    ['a five-letter key prefixes', 'gta vice city', '', 'GTA V'],
    ['genshin prefixes', 'genshin launcher', '', 'Genshin Impact'],
    ['the first entry in order wins', 'counter-strike: source', '', 'Counter-Strike 2'],
    ['a package id given with the game', 'Какая-то игра', 'com.roblox.client', 'Roblox'],
    ['a package id is compared whole', '', 'com.roblox.client.beta', null],
    ['a name that is a package id', 'com.dts.freefiremax', '', 'Free Fire'],
    ['a package id in upper case', '', 'COM.SUPERCELL.BRAWLSTARS', 'Brawl Stars'],
    ['nothing', '', '', null],
  ])('%s', (_n, name, pkg, want) => { expect(gameCat(name, pkg)?.n ?? null).toBe(want); });

  test('holds 24 games with the package ids their counts give', () => {
    expect(GAME_CAT).toHaveLength(24);
    // Only dotted keys count as package ids, so a new id, or a reorder that shifts these counts,
    // must be mirrored in the list below.
    const pkgs = GAME_CAT.map((e) => e.k.filter((k) => /^[a-z]+(\.[a-z0-9]+)+$/.test(k)).length);
    expect(pkgs).toEqual([1, 1, 1, 0, 0, 1, 1, 1, 2, 1, 1, 0, 1, 0, 0, 1, 0, 0, 1, 1, 1, 0, 0, 0]);
  });
});

describe('the letter tile', () => {
  // The fallback hue hashes the whole raw name, leading emoji or punctuation included, although
  // the letter skips them.
  test.each([
    ['a known game takes the catalogue hue and name', 'Roblox Studio', 355, 'R'],
    ['an unknown game takes its hash', 'cs2 beta', hash('cs2 beta') % 360, 'C'],
    ['an emoji before the name', '🎮 zelda', hash('🎮 zelda') % 360, 'Z'],
    ['punctuation before a digit', '...7 days', hash('...7 days') % 360, '7'],
    ['a Russian name', '«ёлка»', hash('«ёлка»') % 360, 'Ё'],
    ['nothing usable', '!!!', hash('!!!') % 360, '?'],
  ])('%s', (_n, name, hue, letter) => {
    expect(gameHue(name)).toBe(hue);
    expect(gameLetter(name)).toBe(letter);
  });
});

describe('the icon addresses', () => {
  // Trimming precedes the cut: cutting first would spend two of the 60 characters on the leading
  // spaces and leave 58 x's.
  test.each([
    ['a kept icon, then the name of the catalogue', 'Roblox Studio', '', IC, S + '/', [S + '/api/gi/' + IC, S + '/api/gicon?g=Roblox']],
    ['an icon id that is not 32 lower-case hex digits', 'My Game', '', IC.toUpperCase(), S, [S + '/api/gicon?g=My%20Game']],
    ['an unknown name, trimmed and cut to 60', '  ' + 'x'.repeat(70) + ' ', '', '', S, [S + '/api/gicon?g=' + 'x'.repeat(60)]],
    ['a package alone', '', 'com.kiloo.subwaysurf', '', S, [S + '/api/gicon?g=Subway%20Surfers']],
    ['no server address', 'Roblox', '', IC, '', []],
    ['nothing to look up', '', '', '', S, []],
  ])('%s', (_n, name, pkg, ic, server, want) => { expect(giUrls(name, pkg, ic, server)).toEqual(want); });
});

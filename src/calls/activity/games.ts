// The game catalogue: well-known games under the names and Android package ids they arrive with, each shown
// under one name with its own hue, and the addresses a game's icon is asked from. Pure: no DOM, no requests.
import { hash } from '../../people';

/** One known game: its name, an emoji of it, the hue of its letter tile and the lower-case keys it is known by. */
export interface GameEntry { n: string; e: string; h: number; k: readonly string[] }

/** In matching order: the first entry with a matching key wins. */
export const GAME_CAT: readonly GameEntry[] = [
  { n: 'Brawl Stars', e: '⭐', h: 45, k: ['brawl stars', 'com.supercell.brawlstars'] },
  { n: 'Roblox', e: '🧱', h: 355, k: ['roblox', 'com.roblox.client'] },
  { n: 'Minecraft', e: '⛏', h: 110, k: ['minecraft', 'com.mojang.minecraftpe'] },
  { n: 'Counter-Strike 2', e: '🎯', h: 30, k: ['counter-strike 2', 'cs2', 'counter-strike'] },
  { n: 'Dota 2', e: '🛡', h: 0, k: ['dota 2', 'dota'] },
  { n: 'Standoff 2', e: '🎯', h: 210, k: ['standoff 2', 'com.axlebolt.standoff2'] },
  { n: 'Fortnite', e: '🪂', h: 270, k: ['fortnite', 'com.epicgames.fortnite'] },
  { n: 'PUBG Mobile', e: '🍳', h: 40, k: ['pubg mobile', 'pubg', 'com.tencent.ig'] },
  { n: 'Free Fire', e: '🔥', h: 15, k: ['free fire', 'com.dts.freefireth', 'com.dts.freefiremax'] },
  { n: 'Clash Royale', e: '👑', h: 220, k: ['clash royale', 'com.supercell.clashroyale'] },
  { n: 'Clash of Clans', e: '🏰', h: 35, k: ['clash of clans', 'com.supercell.clashofclans'] },
  { n: 'Genshin Impact', e: '✨', h: 200, k: ['genshin impact', 'genshin'] },
  { n: 'Call of Duty', e: '🎖', h: 90, k: ['call of duty', 'com.activision.callofduty.shooter'] },
  { n: 'GTA V', e: '🚗', h: 140, k: ['gta v', 'gta 5', 'grand theft auto'] },
  { n: 'Valorant', e: '⚡', h: 350, k: ['valorant'] },
  { n: 'Among Us', e: '🚀', h: 0, k: ['among us', 'com.innersloth.spacemafia'] },
  { n: 'Apex Legends', e: '🦾', h: 5, k: ['apex legends', 'apex'] },
  { n: 'League of Legends', e: '⚔', h: 45, k: ['league of legends'] },
  { n: 'Mobile Legends', e: '🗡', h: 230, k: ['mobile legends', 'com.mobile.legends'] },
  { n: 'Subway Surfers', e: '🛹', h: 190, k: ['subway surfers', 'com.kiloo.subwaysurf'] },
  { n: 'Geometry Dash', e: '🔷', h: 220, k: ['geometry dash', 'com.robtopx.geometryjump'] },
  { n: 'Rust', e: '🪓', h: 20, k: ['rust'] },
  { n: 'Terraria', e: '🌳', h: 120, k: ['terraria'] },
  { n: 'Teardown', e: '🧨', h: 25, k: ['teardown'] },
];

/** Keys this long or shorter ("cs2", "dota") match whole names only; longer ones also a name that begins with them. */
const WHOLE_ONLY = 4;
/** The longest name an icon is looked up by. */
const LOOKUP_MAX = 60;
const ICON_ID = /^[0-9a-f]{32}$/;

const low = (v: unknown): string => (typeof v === 'string' ? v.toLowerCase() : '');

/** The catalogue entry of a game, by its name or its package id (compared whole); none for an unknown game. */
export function gameCat(name: unknown, pkg?: unknown): GameEntry | null {
  const a = low(name);
  const b = low(pkg);
  return GAME_CAT.find((e) => e.k.some((k) => k === a || (b !== '' && k === b) || (k.length > WHOLE_ONLY && a.startsWith(k)))) || null;
}

/** The name a game shows under: the catalogue's when known, else the given one. */
export function gameTitle(name: unknown, pkg?: unknown): string {
  return gameCat(name, pkg)?.n ?? (typeof name === 'string' ? name : '');
}

/** The addresses a game's icon is tried from, in order: the kept picture by its id, then the lookup by name. */
export function giUrls(name: unknown, pkg: unknown, ic: unknown, server: string): string[] {
  const base = server.endsWith('/') ? server.slice(0, -1) : server;
  if (!base) return [];
  const out: string[] = [];
  const lookup = gameTitle(name, pkg).trim().slice(0, LOOKUP_MAX);
  if (typeof ic === 'string' && ICON_ID.test(ic)) out.push(base + '/api/gi/' + ic);
  if (lookup) out.push(base + '/api/gicon?g=' + encodeURIComponent(lookup));
  return out;
}

/** The hue of a game's letter tile: the catalogue's, else one taken from the name. */
export function gameHue(name: unknown, pkg?: unknown): number {
  const e = gameCat(name, pkg);
  return e ? e.h : hash(typeof name === 'string' ? name : '') % 360;
}

/** The tile's letter: the first Latin or Russian letter or digit of the shown name, upper-cased; "?" when none. */
export function gameLetter(name: unknown, pkg?: unknown): string {
  const rest = gameTitle(name, pkg).replace(/^[^A-Za-z0-9А-Яа-яЁё]+/u, '');
  return rest ? rest.charAt(0).toUpperCase() : '?';
}

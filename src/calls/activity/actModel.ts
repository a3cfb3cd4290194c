// The activity status as records and pure rules: reading an activity the server describes, the play time and
// the short line. The card's time and device lines are actLines.ts, the report this device sends actReport.ts.
// No DOM, no timers, no storage: everything is a function of its arguments.
import { gameTitle } from './games';

/** The game a person plays, as the server describes it; `since` is this device's time of its start. */
export interface ActGame {
  g: string; pkg?: string; ic?: string; place?: string; age?: number; dev?: string; src?: string; steam?: boolean; since?: number;
}
/** What a person is doing now. */
export interface Activity { game?: ActGame; call?: boolean; callIn?: string; dev?: string[] }

/** The longest place name kept, of the server's activity and of the desktop shell's game alike. */
export const PLACE_MAX = 60;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function readGame(raw: Record<string, unknown>, now: number): ActGame | undefined {
  const g: ActGame = { g: str(raw.g) };
  for (const k of ['pkg', 'ic', 'dev', 'src'] as const) if (typeof raw[k] === 'string' && raw[k]) g[k] = raw[k] as string;
  if (typeof raw.place === 'string' && raw.place) g.place = raw.place.slice(0, PLACE_MAX);
  if (raw.steam === true) g.steam = true;
  const age = typeof raw.age === 'number' ? raw.age : typeof raw.age === 'string' ? Number(raw.age) : NaN;
  if (Number.isFinite(age)) {
    g.age = age;
    g.since = now - Math.max(0, age);
  }
  return g.g || g.pkg ? g : undefined;
}

/** An activity from the server, field by field, with its game's start on this device's clock; none stays none. */
export function normAct(raw: unknown, now = Date.now()): Activity | null {
  if (!isRec(raw)) return null;
  const a: Activity = {};
  const game = isRec(raw.game) ? readGame(raw.game, now) : undefined;
  if (game) a.game = game;
  if (raw.call === true) a.call = true;
  if (typeof raw.callIn === 'string' && raw.callIn) a.callIn = raw.callIn;
  if (Array.isArray(raw.dev)) a.dev = raw.dev.filter((d): d is string => typeof d === 'string');
  return a;
}

const same = (s: string): string => s;

/** How long a game runs: whole minutes rounded, at least one; hours and the minutes left from an hour on. */
export function playFor(since: number | undefined, now = Date.now(), tr: (s: string) => string = same): string {
  const from = typeof since === 'number' && Number.isFinite(since) ? since : now;
  const m = Math.max(1, Math.round((now - from) / 60000));
  if (m < 60) return m + ' ' + tr('мин');
  const rest = m % 60;
  return Math.floor(m / 60) + ' ' + tr('ч') + (rest ? ' ' + rest + ' ' + tr('мин') : '');
}

/** The name a game shows under. */
export function gameName(g: ActGame): string {
  return gameTitle(g.g, g.pkg) || g.pkg || '';
}

/** The short line of the chat header: the game with its place and play time, or the call; else empty. */
export function actShort(act: Activity | null | undefined, now = Date.now(), tr: (s: string) => string = same): string {
  if (!act) return '';
  const g = act.game;
  if (g) return tr('играет в') + ' ' + gameName(g) + (g.place ? ': ' + g.place : '') + ' · ' + playFor(g.since, now, tr);
  return act.call ? tr('в звонке') : '';
}

// The activity status as records and pure rules: reading an activity the server describes, the play time,
// the short line, the device texts, the own device kind, the report this device sends and the desktop's
// game message. No DOM, no timers, no storage: everything is a function of its arguments.
import { gameTitle } from './games';

/** The game a person plays, as the server describes it; `since` is this device's time of its start. */
export interface ActGame {
  g: string; pkg?: string; ic?: string; place?: string; age?: number; dev?: string; src?: string; steam?: boolean; since?: number;
}
/** What a person is doing now. */
export interface Activity { game?: ActGame; call?: boolean; callIn?: string; dev?: string[] }

/** The game the desktop shell sees running; an empty name when none. */
export interface DeskGame { g: string; steam: boolean; ic: string; place: string }

/** The `act` frame this device sends. */
export type ActivityReport = {
  type: 'act'; dev: string; call: boolean; chat: string; src?: 'pc'; g?: string; steam?: boolean; place?: string; ic?: string;
};

const PLACE_MAX = 60;
/** A game's icon goes out again after this long even when it did not change. */
export const ICON_AGAIN_MS = 600000;
const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;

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

const DEV_TEXT: Record<string, string> = { pc: 'с компьютера', tablet: 'с планшета', phone: 'с телефона' };

/** The kind of device a game runs on: its own word, else who reported it. */
export function gameDev(g: ActGame): string {
  if (g.dev && DEV_TEXT[g.dev]) return g.dev;
  return g.src === 'pc' ? 'pc' : g.src === 'android' ? 'phone' : '';
}

/** "с компьютера", "с планшета", "с телефона" (any other kind counts as a phone); empty for none. */
export function devText(kind: string): string {
  return kind ? DEV_TEXT[kind] || DEV_TEXT.phone : '';
}

/** The play time with the device text after it, as the card's time line shows it. */
export function timeLine(g: ActGame, now = Date.now(), tr: (s: string) => string = same): string {
  const dev = gameDev(g);
  return playFor(g.since, now, tr) + (dev ? ' · ' + tr(devText(dev)) : '');
}

/** The line of the devices a person is online from: "В VORNA с компьютера и с телефона"; empty without any. */
export function devLine(devs: readonly string[], tr: (s: string) => string = same): string {
  const kinds = devs.filter((d) => d !== '');
  if (!kinds.length) return '';
  return tr('В VORNA') + ' ' + kinds.map((d) => tr(devText(d))).join(' ' + tr('и') + ' ');
}

/** This device's kind: a computer in the desktop shell or with a mouse, else a tablet from 600 px on its smaller side. */
export function devKind(desk: boolean, coarse: boolean, minSide: number): string {
  if (desk || !coarse) return 'pc';
  return minSide >= 600 ? 'tablet' : 'phone';
}

/** What the desktop shell says of the running game, read as text: a PNG picture only, the place cut to 60. */
export function readDeskGame(raw: unknown): DeskGame {
  const r = isRec(raw) ? raw : {};
  const ic = str(r.ic);
  return { g: str(r.g), steam: r.steam === true, ic: PNG_DATA.test(ic) ? ic : '', place: str(r.place).slice(0, PLACE_MAX) };
}

export interface ReportInput {
  dev: string; consent: boolean; inCall: boolean; groupChat: string; desk: boolean; game: DeskGame | null;
}

/** The report without its icon: the device kind always, the rest only with consent. */
export function buildReport(i: ReportInput): ActivityReport {
  const r: ActivityReport = { type: 'act', dev: i.dev, call: i.consent && i.inCall, chat: i.consent ? i.groupChat : '' };
  if (i.consent && i.desk) {
    const g = i.game;
    r.src = 'pc';
    r.g = g ? g.g : '';
    r.steam = !!g && g.steam;
    if (g && g.place) r.place = g.place;
  }
  return r;
}

/** Whether the detected game's icon goes with the report: new, or last sent ten minutes ago or more. */
export function iconDue(i: ReportInput, last: { ic: string; at: number }, now: number): boolean {
  const ic = i.game && i.game.g ? i.game.ic : '';
  if (!i.consent || !i.desk || !ic) return false;
  return ic !== last.ic || now - last.at > ICON_AGAIN_MS;
}

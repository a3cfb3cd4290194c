// The activity object `ACT`: the consent as the server and the user's choice give it, the own reports over the
// socket (a check every 5 s, a forced one every 60 s with consent), the desktop shell's running game, the phone
// shell's usage access and the consent prompt's timing. Its screens (the consent sheet, the settings rows, the
// profile card, the own line) live in a chunk of their own; this part only decides and reports.
import { G, lsGet } from '../../base/globals';
import { BASE } from '../../base/config';
import { activeScreen } from '../../base/page';
import { chunk } from '../../core/chunks';
import { openSheets } from '../../core/sheets';
import { desktopHost } from '../../core/shell';
import { NETREF } from '../../net';
import { callBusy } from '../../base/hooks';
import { normAct, type Activity } from './actModel';
import { buildReport, devKind, iconDue, readDeskGame, type DeskGame, type ReportInput } from './actReport';

/** The operations of the activity object. */
export interface ActObject {
  setOn: (value: unknown, fromServer?: boolean) => void;
  setMine: (act: unknown) => void;
  send: (force?: boolean) => void;
  on: () => boolean | null;
  openAsk: () => void;
  st: () => { asked: boolean; wait: boolean };
}

const CHECK_MS = 5000;
const REPORT_MS = 60000;
const ASK_AFTER_MS = 7000;
const ASK_RETRY_MS = 20000;
const ASK_AGAIN_MS = 120000;
const TICK_MS = 15000;
const TICK_AGAIN_MS = 2500;

/** The module's state; the screens' chunk reads it and calls back through `ACT_DO`. */
export const A = {
  on: null as boolean | null,
  desk: { g: '', steam: false, ic: '', place: '' } as DeskGame,
  lastText: '',
  lastIc: { ic: '', at: 0 },
  askT: 0,
  asked: false,
  usage: null as { granted: boolean } | null,
  mine: null as Activity | null,
  mineText: 'null',
};

export const ACT_UI = chunk('activity', () => import('./activityUi'), true);

type DeskHost = { gameWatch?: (on: boolean) => void };
const deskHost = (): DeskHost | null => desktopHost() as DeskHost | null;

/** The desktop mode counts only where the shell can watch games. */
export function deskMode(): boolean {
  return typeof deskHost()?.gameWatch === 'function';
}

/** The phone shell's activity link, when the shell offers one. */
export function phoneAct(): NonNullable<NonNullable<Window['VornaAndroid']>['act']> | null {
  return window.VornaAndroid?.act ?? null;
}

type GroupCall = { active?: unknown; chatId?: unknown };
const answer = (v: unknown): unknown => (typeof v === 'function' ? (v as () => unknown)() : v);

function groupChat(): string {
  const gc = window.__gcall as GroupCall | undefined;
  try {
    if (!gc || answer(gc.active) !== true) return '';
    const id = answer(gc.chatId);
    return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  } catch { return ''; }
}

/** A live one-to-one call or a group call. */
export function inCall(): boolean {
  const st = window.__callSt?.();
  return st === 'live' || st === 'group' || groupChat() !== '';
}

function ownDev(): string {
  const coarse = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  return devKind(!!desktopHost(), coarse, Math.min(screen.width, screen.height));
}

function input(): ReportInput {
  const desk = deskMode();
  return { dev: ownDev(), consent: A.on === true, inCall: inCall(), groupChat: groupChat(), desk, game: desk && A.desk.g ? A.desk : null };
}

/** Sends the own report unless nothing changed since the last one (a forced one always goes). */
function send(force = false): void {
  const net = NETREF.NET;
  if (!net || !net.on()) return;
  const i = input();
  const r = buildReport(i);
  const text = JSON.stringify(r);
  const now = Date.now();
  const due = iconDue(i, A.lastIc, now);
  if (!force && text === A.lastText && !due) return;
  A.lastText = text;
  if (due && i.game) A.lastIc = { ic: i.game.ic, at: now };
  net.wsSend(due && i.game ? { ...r, ic: i.game.ic } : r);
}

/** Redraws the settings rows and the own line; the screens' chunk comes first when it is not here yet. */
function ui(): void {
  void ACT_UI.prefetch().then(() => ACT_UI.ready()?.drawAct());
}

function readUsage(a: unknown): { granted: boolean } {
  return { granted: !!a && typeof a === 'object' && (a as { granted?: unknown }).granted === true };
}

function setOn(value: unknown, fromServer = false): void {
  A.on = typeof value === 'boolean' ? value : null;
  try { deskHost()?.gameWatch?.(A.on === true); } catch { /* the shell refused */ }
  if (A.on !== true) A.desk = { g: '', steam: false, ic: '', place: '' };
  const pa = phoneAct();
  if (pa) {
    const token = lsGet('kesu-token') || '';
    pa.set({ on: A.on === true, server: BASE, token }).then((a) => { A.usage = readUsage(a); ui(); }, () => { /* no answer */ });
  }
  A.lastText = '';
  A.lastIc = { ic: '', at: 0 };
  send(true);
  ui();
  if (A.on === null && fromServer && !A.asked && !A.askT) A.askT = window.setTimeout(maybeAsk, ASK_AFTER_MS);
}

/** Whether this host can see games: the phone shell with game detection, or the desktop shell. */
function canSeeGames(): boolean {
  return deskMode() || !!phoneAct();
}

/** Opens the consent prompt when the moment is right, or tries again later while consent is still unknown. */
export function maybeAsk(): void {
  clearTimeout(A.askT);
  A.askT = 0;
  if (!canSeeGames()) return;
  if (A.on !== null || A.asked || !G.registered || inCall() || callBusy() || openSheets().length || activeScreen() !== 'home') {
    if (A.on === null && !A.asked) A.askT = window.setTimeout(maybeAsk, ASK_RETRY_MS);
    return;
  }
  A.asked = true;
  openAsk();
}

function openAsk(): void {
  void ACT_UI.load().then((m) => m?.openAskSheet());
}

/** The prompt was closed without an answer: it counts as not opened and comes back in two minutes. */
export function askDismissed(): void {
  if (A.on !== null) return;
  A.asked = false;
  if (!A.askT) A.askT = window.setTimeout(maybeAsk, ASK_AGAIN_MS);
}

/** What friends see of the user now; redrawn only when the server's description changed. */
function setMine(act: unknown): void {
  const text = JSON.stringify(act ?? null);
  if (text === A.mineText) return;
  A.mineText = text;
  A.mine = normAct(act);
  ui();
}

/** The desktop shell's running game, read as text; only while the shell watches games for us. */
export function onDeskGame(raw: unknown): void {
  if (!deskMode() || A.on !== true) return;
  A.desk = readDeskGame(raw);
  send();
  ui();
}

/** Asks the phone shell for usage access again; tells the person when it has just been granted. */
function usageAgain(): void {
  const pa = phoneAct();
  if (!pa || A.on !== true) return;
  const before = A.usage?.granted === true;
  pa.usage().then((a) => {
    A.usage = readUsage(a);
    ui();
    if (A.usage.granted && !before) void ACT_UI.load().then((m) => m?.grantedNotice());
  }, () => { /* no answer */ });
}

/** The play times on screen follow the clock while the page is visible. */
function tick(): void {
  if (document.visibilityState !== 'visible') return;
  ACT_UI.ready()?.actTick();
}

export const ACT_DO = { setOn, send, ui, askDismissed };

/** Makes the activity object and starts its rhythm. Once, at the end of start-up. */
export function makeActivity(): ActObject {
  window.setInterval(() => send(), CHECK_MS);
  window.setInterval(() => { if (A.on === true) send(true); }, REPORT_MS);
  window.setInterval(tick, TICK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    tick();
    setTimeout(tick, TICK_AGAIN_MS);
    usageAgain();
  });
  return {
    setOn, setMine, send, openAsk,
    on: () => A.on,
    st: () => ({ asked: A.asked, wait: !!A.askT }),
  };
}

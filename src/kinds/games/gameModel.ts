// The in-chat games without the page: the game tables, the state record, taking a server state by version,
// the finished test, the winner, a tic-tac-toe move as the server makes it, the dice leader and the race time.
// No DOM, no requests; the viewer is always passed in by id.

export interface Player { u: string; n?: string }
export interface RpsHand extends Player { c: string }

/** One game's state: the server's fields, and the device's own (`mypick` and the "_" view marks). */
export interface GameState {
  g: string;
  v?: number;
  pl?: string[];
  bd?: string;
  x?: Player | null;
  o?: Player | null;
  tn?: string;
  wn?: string;
  ln?: number[];
  who?: Player[];
  res?: { a: RpsHand; b: RpsHand; wn: string } | null;
  rolls?: (Player & { v: number })[];
  dl?: number;
  win?: (Player & { ms: number }) | null;
  fs?: Player[];
  mypick?: string;
  _rx?: number;
  _fx?: number;
  _from?: number;
  _last?: number;
}

/** The server's fields of a state, in this order. */
export const GAME_KEYS = ['g', 'v', 'pl', 'bd', 'x', 'o', 'tn', 'wn', 'ln', 'who', 'res', 'rolls', 'dl', 'win', 'fs'] as const;

export const GAME_INFO: { k: string; e: string; n: string; d: string }[] = [
  { k: 'ttt', e: '❌', n: 'Крестики-нолики', d: 'Три в ряд — на двоих' },
  { k: 'rps', e: '✊', n: 'Камень, ножницы, бумага', d: 'Выбор тайный, пока не сходят оба' },
  { k: 'dice', e: '🎲', n: 'Кубики', d: 'Кто выбросит больше, тот и победил' },
  { k: 'fast', e: '⚡', n: 'Кто быстрее', d: 'Жмите, как только станет зелёным' },
];

export const RPS_ORDER = ['r', 's', 'p'];
export const RPS_E: Record<string, string> = { r: '✊', s: '✌️', p: '✋' };
export const RPS_N: Record<string, string> = { r: 'Камень', s: 'Ножницы', p: 'Бумага' };
export const TTT_L = [[0, 1, 2], [3, 4, 5], [6, 7, 8], [0, 3, 6], [1, 4, 7], [2, 5, 8], [0, 4, 8], [2, 4, 6]];
/** Cells, hands and dice animate while the last update is this recent. */
export const FX_MS = 1600;
/** Dice: no roll button past this many rolls. */
export const ROLLS_MAX = 20;

export function infoOf(kind: unknown): { k: string; e: string; n: string; d: string } | undefined {
  return GAME_INFO.find((i) => i.k === kind);
}

/** Exactly the server's fields that a record carries. */
export function stateOf(raw: Record<string, unknown>): GameState {
  const out: Record<string, unknown> = {};
  for (const k of GAME_KEYS) if (Object.prototype.hasOwnProperty.call(raw, k)) out[k] = raw[k];
  return out as unknown as GameState;
}

function isPlayer(p: unknown): p is Player {
  return !!p && typeof p === 'object' && typeof (p as Player).u === 'string';
}

/** Every player record of a state (crosses, noughts, winner, choosers, rollers, false starters). */
export function playersOf(s: GameState): Player[] {
  const list: unknown[] = [s.x, s.o, s.win, ...(Array.isArray(s.who) ? s.who : []), ...(Array.isArray(s.rolls) ? s.rolls : []), ...(Array.isArray(s.fs) ? s.fs : [])];
  if (s.res && typeof s.res === 'object') list.push(s.res.a, s.res.b);
  return list.filter(isPlayer);
}

/**
 * The state to hold after a server state comes, or null when it is older than the held one (by `v`) and not forced.
 * `fx` marks it for animation.
 */
export function takeState(held: GameState | undefined, raw: Record<string, unknown>, opts: { force?: boolean; fx?: boolean }, now: number): GameState | null {
  const next = stateOf(raw);
  if (!opts.force && held && typeof held.v === 'number' && typeof next.v === 'number' && next.v < held.v) return null;
  if (held && held.mypick !== undefined) next.mypick = held.mypick;
  next._rx = held && typeof held._rx === 'number' ? held._rx : now;
  if (opts.fx) {
    next._fx = now;
    next._from = held && held.g === 'dice' && Array.isArray(held.rolls) ? held.rolls.length : 0;
    if (held && typeof held.bd === 'string' && typeof next.bd === 'string') {
      let last = -1;
      for (let i = 0; i < 9; i++) if (held.bd[i] !== next.bd[i]) last = i;
      if (last >= 0) next._last = last;
    } else if (held && typeof held._last === 'number') next._last = held._last;
    if (next.g === 'rps' && held && held.res && typeof held._fx === 'number') next._fx = held._fx;
  } else if (held && typeof held._fx === 'number') {
    next._fx = held._fx;
    if (held._from !== undefined) next._from = held._from;
    if (held._last !== undefined) next._last = held._last;
  }
  return next;
}

/** Whether the game is finished for the viewer; `personal` is a one-to-one chat. */
export function overFor(s: GameState | undefined, personal: boolean, uid: string): boolean {
  if (!s) return true;
  switch (s.g) {
    case 'ttt': return !!s.wn;
    case 'rps': return !!s.res;
    case 'dice': {
      const rolls = Array.isArray(s.rolls) ? s.rolls : [];
      return personal ? rolls.length >= 2 : rolls.some((r) => r.u === uid);
    }
    case 'fast': return !!s.win || (personal && Array.isArray(s.fs) && s.fs.length >= 2);
    default: return true;
  }
}

/** Whether the viewer has won this state (dice never counts). */
export function wonBy(s: GameState | undefined, uid: string): boolean {
  if (!s || !uid) return false;
  if (s.g === 'ttt') return (s.wn === 'x' || s.wn === 'o') && s[s.wn]?.u === uid;
  if (s.g === 'rps') return !!s.res && (s.res.wn === 'a' || s.res.wn === 'b') && s.res[s.res.wn]?.u === uid;
  if (s.g === 'fast') return !!s.win && s.win.u === uid;
  return false;
}

/** Whether a state was already decided (a line or draw, a revealed result, a winner). */
export function decided(s: GameState | undefined): boolean {
  return !!s && (!!s.wn || !!s.res || !!s.win);
}

/** The viewer's tic-tac-toe side, or empty when the viewer may not move. */
export function tttSide(s: GameState, uid: string): string {
  if (s.x && s.x.u === uid) return 'x';
  if (s.o && s.o.u === uid) return 'o';
  if (!s.o && s.tn === 'o') return 'o';
  return '';
}

/** The state after the viewer puts the side's mark into a cell, as the server builds it. */
export function tttMove(s: GameState, cell: number, side: string, me: Player, now: number): GameState {
  const next: GameState = { ...s, pl: [...(s.pl || [])] };
  if (side === 'o' && !s.o) next.o = { ...me };
  const bd = (s.bd || '---------').split('');
  bd[cell] = side;
  next.bd = bd.join('');
  const line = TTT_L.find((l) => l.every((i) => bd[i] === side));
  if (line) { next.wn = side; next.ln = [...line]; } else if (!bd.includes('-')) next.wn = 'd';
  else next.tn = side === 'x' ? 'o' : 'x';
  next._last = cell;
  next._fx = now;
  next.v = (typeof s.v === 'number' ? s.v : 0) + 1;
  if (!next.pl!.includes(me.u)) next.pl!.push(me.u);
  return next;
}

/** The single highest roll's index, or -1 when the highest value is shared or there are no rolls. */
export function diceLeader(rolls: readonly { v: number }[]): number {
  let best = -1;
  let tie = false;
  rolls.forEach((r, i) => {
    if (best < 0 || r.v > rolls[best].v) { best = i; tie = false; } else if (r.v === rolls[best].v) tie = true;
  });
  return tie ? -1 : best;
}

/** Milliseconds as seconds with two decimals and a decimal comma ("0,42 с"). */
export function gameSecs(ms: unknown): string {
  const n = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0;
  return (n / 1000).toFixed(2).replace('.', ',') + ' с';
}

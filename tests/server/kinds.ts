// The message-kind families of the scripted server: reactions (`/api/react`, at most 3 own per message, `rx`
// frames to every member), poll votes (`/api/poll/vote`, `pv` frames) and the in-chat games, which the server
// builds when a new game is posted and referees move by move (`/api/game/move`, `game` frames). The dice values,
// and the race delay may be scripted through `kindsWorld`.
import type { ApiRequest, ScriptedServer } from './index';
import { sendTo, talkWorld, type TalkChat, type TalkMsg, type TalkUser } from './talk';

type Rec = Record<string, unknown>;
type Player = { u: string; n: string };

export interface KindsWorld {
  /** Per message id: emoji → the users holding it, in the order the emoji first came. */
  rx: Map<string, Map<string, string[]>>;
  /** Per message id: user → chosen option indices. */
  votes: Map<string, Map<string, number[]>>;
  /** Per message id: the secret rock-paper-scissors choices. */
  picks: Map<string, Map<string, string>>;
  /** Values the next dice rolls take, in order; random when empty. */
  dice: number[];
  /** The race's delay before green, ms. */
  dl: number;
  /**
   * The clock a race tap is measured with. Its value is subtracted from the parsed `at` of the
   * message, so a replacement must also return epoch milliseconds.
   */
  now: () => number;
}

/**
 * The first call creates the record in `srv.state.kinds` and later calls return that same object,
 * so a change a test makes to `dice` or `dl` reaches the handlers.
 */
export function kindsWorld(srv: ScriptedServer): KindsWorld {
  const have = srv.state.kinds as KindsWorld | undefined;
  if (have) return have;
  const k: KindsWorld = { rx: new Map(), votes: new Map(), picks: new Map(), dice: [], dl: 1500, now: () => Date.now() };
  srv.state.kinds = k;
  return k;
}

/**
 * Cells are numbered 0 to 8, row by row; these are the winning triples.
 */
const TTT_L = [[0, 1, 2], [3, 4, 5], [6, 7, 8], [0, 3, 6], [1, 4, 7], [2, 5, 8], [0, 4, 8], [2, 4, 6]];
/**
 * Each key beats its value, so one lookup decides a round of two different picks.
 */
const BEATS: Record<string, string> = { r: 's', s: 'p', p: 'r' };

function player(u: TalkUser): Player {
  return { u: u.uid, n: u.name };
}

/** The game state the server makes for a new game. */
function startState(srv: ScriptedServer, g: string, from: TalkUser): Rec | null {
  // `v` starts at 0 and grows by one with each accepted move; the poster is the first entry in
  // `pl`.
  const base: Rec = { g, v: 0, pl: [from.uid] };
  if (g === 'ttt') return { ...base, bd: '---------', x: player(from), o: null, tn: 'x', wn: '', ln: [] };
  if (g === 'rps') return { ...base, who: [], res: null };
  if (g === 'dice') return { ...base, rolls: [] };
  // The delay is copied into the game here, so changing `dl` later affects new races only.
  if (g === 'fast') return { ...base, dl: kindsWorld(srv).dl, win: null, fs: [] };
  return null;
}

/**
 * The state fields of all four games together. A field missing here would vanish at the next move,
 * because the stored body is rebuilt from what `stateIn` returns.
 */
const GAME_FIELDS = ['g', 'v', 'pl', 'bd', 'x', 'o', 'tn', 'wn', 'ln', 'who', 'res', 'rolls', 'dl', 'win', 'fs'];

/**
 * The JSON round trip gives a deep copy, so `move` can change arrays and players freely while a
 * refused move leaves the stored message as it was.
 */
function stateIn(m: TalkMsg): Rec {
  const out: Rec = {};
  for (const f of GAME_FIELDS) if (f in m.body) out[f] = m.body[f];
  return JSON.parse(JSON.stringify(out)) as Rec;
}

/**
 * Resolves token, chat and message in turn, and requires the user to be a member of the chat. Any
 * failed step gives null, which the handlers answer with `nomsg`.
 */
function place(srv: ScriptedServer, req: ApiRequest): { c: TalkChat; m: TalkMsg; me: TalkUser } | null {
  if (!srv.state.talk) return null;
  const w = talkWorld(srv);
  const me = w.userOf(req.token);
  const c = me && w.chats.find((x) => x.id === String(req.body.chatId) && x.members.includes(me.uid));
  const m = c && c.msgs.find((x) => x.id === String(req.body.msgId));
  return me && c && m ? { c, m, me } : null;
}

/**
 * Withdrawing the last reaction leaves an empty list in the map; such an emoji is left out of the
 * counts.
 */
function counts(map: Map<string, string[]>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [e, who] of map) if (who.length) out[e] = who.length;
  return out;
}

/** One move by one player; the new state, or the error word. */
function move(srv: ScriptedServer, c: TalkChat, m: TalkMsg, me: TalkUser, body: Rec): Rec | string {
  const k = kindsWorld(srv);
  const s = stateIn(m);
  const personal = c.kind === 'direct';
  const pl = (s.pl as string[]) || [];
  // Called only once a move has passed its checks, so refused moves neither add a player nor raise
  // `v`.
  const join = () => { if (!pl.includes(me.uid)) pl.push(me.uid); s.pl = pl; s.v = Number(s.v) + 1; };
  if (s.g === 'ttt' && typeof body.cell === 'number') {
    if (s.wn) return 'over';
    const x = s.x as Player;
    const o = s.o as Player | null;
    let side = x.u === me.uid ? 'x' : o && o.u === me.uid ? 'o' : '';
    // The o seat goes to the first other user who moves on o's turn. Before x has opened, a
    // newcomer gets `turn`; once the seat is filled, a third user gets `full`.
    if (!side) {
      if (o) return 'full';
      if (s.tn !== 'o') return 'turn';
      side = 'o';
      s.o = player(me);
    }
    if (s.tn !== side) return 'turn';
    const bd = String(s.bd).split('');
    const cell = body.cell;
    // A fraction such as 1.5 passes the range test but finds no cell, so it is refused as `taken`
    // too.
    if (!(cell >= 0 && cell < 9) || bd[cell] !== '-') return 'taken';
    bd[cell] = side;
    s.bd = bd.join('');
    // Only the mover can have completed a line. The win is tested before the full board, so a
    // ninth mark that makes a line wins instead of drawing.
    const line = TTT_L.find((l) => l.every((i) => bd[i] === side));
    if (line) { s.wn = side; s.ln = line; } else if (!bd.includes('-')) s.wn = 'd';
    else s.tn = side === 'x' ? 'o' : 'x';
    join();
    return s;
  }
  if (s.g === 'rps' && typeof body.pick === 'string' && BEATS[body.pick]) {
    if (s.res) return 'over';
    const who = s.who as Player[];
    if (who.some((p) => p.u === me.uid)) return 'already';
    if (who.length >= 2) return 'full';
    // Picks stay out of the message until both are in; until then `who` shows only who has chosen.
    const picks = k.picks.get(m.id) || new Map<string, string>();
    k.picks.set(m.id, picks);
    picks.set(me.uid, body.pick);
    who.push(player(me));
    if (who.length === 2) {
      const [a, b] = who.map((p) => ({ ...p, c: picks.get(p.u)! }));
      // With a = `p` and b = `r`, `BEATS.p` is `r`, so `wn` is `a`; equal picks give `d`.
      s.res = { a, b, wn: a.c === b.c ? 'd' : BEATS[a.c] === b.c ? 'a' : 'b' };
    }
    join();
    return s;
  }
  if (s.g === 'dice' && body.roll === 1) {
    const rolls = s.rolls as (Player & { v: number })[];
    if ((personal && rolls.length >= 2) || rolls.length >= 20) return 'over';
    if (rolls.some((r) => r.u === me.uid)) return 'already';
    // A scripted value is taken only after the checks above, so a refused roll does not use one
    // up.
    const v = k.dice.length ? k.dice.shift()! : 1 + Math.floor(Math.random() * 6);
    rolls.push({ ...player(me), v });
    join();
    return s;
  }
  if (s.g === 'fast' && body.tap === 1) {
    const fs = s.fs as Player[];
    // In a direct chat two early taps end the race with no winner.
    if (s.win || (personal && fs.length >= 2)) return 'over';
    if (fs.some((p) => p.u === me.uid)) return 'already';
    // The race's clock starts when the server stored the game.
    const green = Date.parse(m.at) + Number(s.dl);
    const now = k.now();
    // With a delay of 1500, a tap at 1200 ms is a false start and bars that player from tapping
    // again; one at 1740 ms wins with `ms` 240.
    if (now < green) fs.push(player(me));
    else s.win = { ...player(me), ms: now - green };
    join();
    return s;
  }
  return 'bad';
}

export function kindsFamily(srv: ScriptedServer): void {
  // For a known game the fresh state replaces the posted body, so a page cannot supply its own
  // board or result. An unknown `g` leaves the body unchanged.
  srv.state.shapeBody = (c: TalkChat, from: TalkUser, body: Rec): Rec => {
    if (body.kind !== 'game') return body;
    const state = startState(srv, String(body.g), from);
    return state ? { kind: 'game', ...state } : body;
  };

  srv.on('/api/react', (req: ApiRequest, s: ScriptedServer) => {
    const at = place(s, req);
    const emoji = String(req.body.emoji || '');
    if (!at || !emoji) return { error: 'nomsg' };
    const k = kindsWorld(s);
    const map = k.rx.get(at.m.id) || new Map<string, string[]>();
    k.rx.set(at.m.id, map);
    const who = map.get(emoji) || [];
    const on = !who.includes(at.me.uid);
    // The limit counts the different emoji this user holds on the message and applies only when
    // adding, so taking one back works even at three.
    if (on && [...map.values()].filter((l) => l.includes(at.me.uid)).length >= 3) return { error: 'limit' };
    map.set(emoji, on ? [...who, at.me.uid] : who.filter((u) => u !== at.me.uid));
    const rx = counts(map);
    at.m.body = { ...at.m.body, rx };
    at.c.ver++;
    sendTo(s, at.c.members, { type: 'rx', chatId: at.c.id, id: at.m.id, uid: at.me.uid, emoji, on, rx });
    return { ok: true, rx, on };
  });

  srv.on('/api/poll/vote', (req: ApiRequest, s: ScriptedServer) => {
    const at = place(s, req);
    const opts = at && Array.isArray(at.m.body.opts) ? (at.m.body.opts as unknown[]) : null;
    if (!at || !opts || at.m.body.kind !== 'poll') return { error: 'nomsg' };
    // Duplicates and out-of-range indices are dropped: `[1, 1, 7]` with three options becomes
    // `[1]`. An empty result withdraws the vote.
    const chosen = Array.isArray(req.body.opts) ? [...new Set((req.body.opts as unknown[]).filter((i): i is number => typeof i === 'number' && i >= 0 && i < opts.length))] : [];
    if (chosen.length > 1 && at.m.body.multi !== true) return { error: 'single' };
    const k = kindsWorld(s);
    const votes = k.votes.get(at.m.id) || new Map<string, number[]>();
    k.votes.set(at.m.id, votes);
    if (chosen.length) votes.set(at.me.uid, chosen);
    else votes.delete(at.me.uid);
    // `pv` counts choices per option while `pt` counts voters: votes `[0, 1]` and `[1]` on two
    // options give `pv` `[1, 2]` and `pt` 2.
    const pv = opts.map((_o, i) => [...votes.values()].filter((l) => l.includes(i)).length);
    const pt = votes.size;
    at.m.body = { ...at.m.body, pv, pt };
    at.c.ver++;
    sendTo(s, at.c.members, { type: 'pv', chatId: at.c.id, id: at.m.id, pv, pt });
    return { ok: true, pv, pt, mine: chosen };
  });

  srv.on('/api/game/move', (req: ApiRequest, s: ScriptedServer) => {
    const at = place(s, req);
    if (!at || at.m.body.kind !== 'game') return { error: 'nomsg' };
    const next = move(s, at.c, at.m, at.me, req.body);
    // A refusal carries the stored state, unchanged by the attempt, so the page can redraw from
    // it.
    if (typeof next === 'string') return { error: next, game: stateIn(at.m) };
    at.m.body = { kind: 'game', ...next };
    at.c.ver++;
    sendTo(s, at.c.members, { type: 'game', chatId: at.c.id, id: at.m.id, game: next });
    return { ok: true, game: next };
  });
}

// The rules of the running group call over its records: when a room is full for this user, who may act on whom,
// the word for the room's limit, a participant's status line, the call clock, the grid's columns and the video bit
// rates by the number of peers. No DOM and no network here.
import type { CallParticipant, CallRoom } from './groupModel';

/** The room is full for this user: a limit reached without the own id among the people. */
export function roomFull(room: CallRoom | null, me: string): boolean {
  return !!room && room.lim > 0 && room.people.length >= room.lim && !room.people.some((p) => p.u === me);
}

/** Whether someone of role `own` may act on participant `p`: administrators on members, the owner on everyone else. */
export function mayMod(own: string, p: CallParticipant, me: string): boolean {
  if (own !== 'owner' && own !== 'admin') return false;
  if (p.u === me || p.role === 'owner') return false;
  return p.role !== 'admin' || own === 'owner';
}

/** The word for a number of people: "человека" for 2–4 (but not 12–14), else "человек". */
export function peopleWord(n: number): string {
  const d = n % 10;
  const h = n % 100;
  return d >= 2 && d <= 4 && !(h >= 12 && h <= 14) ? 'человека' : 'человек';
}

/** A participant's status line. */
export function statusOf(p: CallParticipant, talking: boolean): string {
  if (p.s) return 'показывает экран';
  if (talking && p.m && p.sp) return 'говорит';
  if (p.fm) return 'заглушён администратором';
  if (!p.sp) return p.hand ? 'просит слово' : 'слушает';
  if (!p.m) return 'микрофон выключен';
  if (p.v) return 'с камерой';
  return 'в звонке';
}

/** Whole seconds as mm:ss; minutes grow past 99. */
export function fmtT(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const m = Math.floor(s / 60);
  return String(m).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
}

/** Grid columns for n tiles on a wide (at least 760 px) or narrow window. */
export function gridCols(n: number, wide: boolean): number {
  if (n <= 1) return 1;
  if (n === 2) return wide ? 2 : 1;
  if (n <= 4) return 2;
  if (n <= 9) return wide ? 3 : 2;
  return wide ? 4 : 2;
}

/** The first video encoding's limits for n peers: the budget split among them, clamped between floor and cap. */
export function videoLimits(n: number, screen: boolean): { maxBitrate: number; scale: number } {
  const k = Math.max(1, n);
  if (screen) return { maxBitrate: Math.round(Math.max(300000, Math.min(2500000, 6000000 / k))), scale: 1 };
  return { maxBitrate: Math.round(Math.max(120000, Math.min(900000, 3000000 / k))), scale: k > 5 ? 2 : 1 };
}

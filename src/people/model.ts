// People's records and the pure rules on them: lookups, the text hash and day keys, the match percentage and
// the reveal percentages (the question of the day's tables are daily.ts, the feed's ranking feedRank.ts). No DOM here.
import { G, type Chat, type Person } from '../base/globals';

/** h × 31 + each UTF-16 code unit, unsigned 32-bit. */
export function hash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) >>> 0;
  return h;
}

export function dayKey(now = new Date()): string {
  return now.getFullYear() + '-' + (now.getMonth() + 1) + '-' + now.getDate();
}

export function dayIdx(now = new Date()): number {
  const local = now.getTime() - now.getTimezoneOffset() * 60000;
  return Math.floor(local / 86400000) % 7;
}

export function curAns(now = new Date()): number {
  return G.ansDay === dayKey(now) ? G.myAns : -1;
}

export function personOf(name: string): Person | null {
  return G.people.find((p) => p.n === name) || null;
}

export function personOfChat(chat: Chat | null | undefined): Person | null {
  if (!chat) return null;
  const byId = chat.peer ? G.people.find((p) => p.srv && p.id === chat.peer) : undefined;
  return byId || personOf(chat.n) || null;
}

/** How much of the person's photo feed and search cards show. */
export function peoplePct(p: Person): number {
  if (!p.closed) return 100;
  const c = G.chats.find((x) => x.n === p.n || (!!p.id && x.peer === p.id));
  return c ? Math.max(0, Math.min(100, Number(c.pct) || 0)) : 0;
}

/** The match percentage, 0..99. */
export function compat(p: Person): number {
  const u = Math.min(G.chosen.size, 6);
  const mine = (p.i || []).filter((x) => G.chosen.has(x)).length;
  const shared = Math.min(u, mine);
  const v = typeof p.vibe === 'number' ? p.vibe : 0.5;
  const score = u > 0 ? 100 * (0.8 * shared / u + 0.2 * v) : 100 * v;
  // Guards the half-up rounding against binary noise such as 36.99999.
  return Math.min(99, Math.floor(score + 0.5 + 1e-9));
}

export function newNeed(): number {
  return 50 + Math.floor(Math.random() * 251);
}

export function calcPct(chat: Chat): number {
  if (!chat.dating) return 100;
  const p = personOfChat(chat);
  if (p && !p.closed) return 100;
  const need = Number(chat.need) || 120;
  return Math.min(100, Math.round((Number(chat.count) || 0) / need * 100));
}

/** The blur of a hidden photo, in px. */
export function blurPx(pct: number): number {
  return Math.max(3, Math.floor((100 - pct) / 100 * 11 + 0.5));
}

/** The server badges to show, in order: one role at most, then verified. */
export function badgeKinds(p: Person | null | undefined): string[] {
  const b = p && p.srv ? p.badges : null;
  if (!b) return [];
  const out: string[] = [];
  if (b.owner) out.push('owner');
  else if (b.dev || b.star) out.push('star');
  else if (b.support) out.push('support');
  if (b.verified) out.push('verified');
  return out;
}

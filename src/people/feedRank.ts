// The people tab's feed order without the page: which people get a card and in what order. feed.ts draws them.
import { G, type Person } from '../base/globals';
import { compat, curAns, dayKey, hash } from './model';

export interface FeedCard { p: Person; common: number; score: number; same: boolean }

/** The feed's candidates in the order their cards are shown. */
export function rankFeed(now = new Date()): FeedCard[] {
  const ans = curAns(now);
  const day = dayKey(now);
  const rows = G.people.filter((p) => !p.friend && !G.blocked.has(p.n)).map((p) => {
    const common = (p.i || []).filter((x) => G.chosen.has(x)).length;
    const same = ans >= 0 && hash(p.n + day) % 4 === ans;
    const near = !G.searchIn.size || G.searchIn.has(p.c || '');
    return { p, common, score: compat(p), same, near };
  });
  rows.sort((a, b) => Number(!!a.p.hasChat) - Number(!!b.p.hasChat) || Number(b.near) - Number(a.near)
    || (b.score + (b.same ? 8 : 0)) - (a.score + (a.same ? 8 : 0)));
  return rows.map(({ p, common, score, same }) => ({ p, common, score, same }));
}

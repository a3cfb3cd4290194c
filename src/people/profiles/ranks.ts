// Ranks of the own profile: the days since registration and the rank they give, with the staff ranks above
// them. Pure rules; the registration time is passed in and set by the caller on first use.

/** The ranks by whole days since registration. */
export const RANKS: readonly { name: string; from: number }[] = [
  { name: 'Новичок', from: 0 },
  { name: 'Участник', from: 30 },
  { name: 'Знаток', from: 90 },
  { name: 'Ветеран', from: 180 },
  { name: 'Легенда', from: 365 },
];

const DAY_MS = 86400000;

export interface RankInfo { name: string; pct: number; text: string }

/** Whole days from `regTs` to `now`, rounded down. */
export function daysSince(regTs: number, now: number): number {
  return Math.max(0, Math.floor((now - regTs) / DAY_MS));
}

/** The rank of a user: the owner and administrators first, everyone else by days. */
export function rankOf(days: number, staff: { owner: boolean; admin: boolean }, tr: (s: string) => string = (s) => s): RankInfo {
  if (staff.owner) return { name: 'Владелец', pct: 100, text: 'Высшее звание: вы создали VORNA' };
  if (staff.admin) return { name: 'Администратор', pct: 100, text: 'Вы помогаете следить за порядком в VORNA' };
  let i = 0;
  while (i + 1 < RANKS.length && RANKS[i + 1].from <= days) i++;
  const cur = RANKS[i];
  const next = RANKS[i + 1];
  if (!next) return { name: cur.name, pct: 100, text: 'Высшее звание' };
  const have = days - cur.from;
  const need = next.from - cur.from;
  return {
    name: cur.name,
    pct: Math.round(have / need * 100),
    text: tr('До звания «') + tr(next.name) + tr('»: ') + have + tr(' из ') + need + tr(' дней'),
  };
}

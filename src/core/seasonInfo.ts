// The season strip's and the screen effects' data: season and part of the day by local time, and the
// effect kinds with their pieces. Pure: season.ts builds the pieces on the page.

export interface SeasonInfo { key: string; name: string; part: string; time: string }

const SEASONS: { key: string; name: string }[] = [
  { key: 'winter', name: 'Зима' }, { key: 'spring', name: 'Весна' }, { key: 'summer', name: 'Лето' }, { key: 'autumn', name: 'Осень' },
];

/** Part of the day by local hour. */
export function dayPart(hour: number): string {
  if (hour <= 4 || hour >= 23) return 'ночь';
  if (hour <= 10) return 'утро';
  if (hour <= 16) return 'день';
  return 'вечер';
}

/** Season, part of the day and "HH:MM" for a local time. */
export function seasonInfo(d: Date = new Date()): SeasonInfo {
  const s = SEASONS[Math.floor(((d.getMonth() + 1) % 12) / 3)];
  const two = (n: number) => String(n).padStart(2, '0');
  return { key: s.key, name: s.name, part: dayPart(d.getHours()), time: two(d.getHours()) + ':' + two(d.getMinutes()) };
}

/** The chip's text: "Зима · ночь, 04:59". */
export function seasonChipText(i: SeasonInfo): string {
  return i.name + ' · ' + i.part + ', ' + i.time;
}

/** Particles of the strip: 26 snowflakes in winter, 18 otherwise. */
export function stripCount(key: string): number {
  return key === 'winter' ? 26 : 18;
}

export const CONFETTI_COLORS = ['#ff5fa2', '#8f6bff', '#ffd54a', '#3ccf7a', '#4dd2ff', '#ff7a45'];
export const LEAF_COLORS = ['#e8833a', '#c0392b', '#f0b429', '#a0522d'];
export const STRIP_LEAF_COLORS = ['#e8833a', '#c0392b', '#f0b429', '#a0522d', '#d9822b'];

/** The screen-effect showers: count, direction, and the label of the administration panel's chip. */
export const FX: Record<string, { label: string; count: number; rising: boolean }> = {
  confetti: { label: 'Конфетти', count: 90, rising: false },
  leaves: { label: 'Листья', count: 60, rising: false },
  snow: { label: 'Снег', count: 90, rising: false },
  hearts: { label: 'Сердца', count: 40, rising: true },
  gifts: { label: 'Подарки', count: 30, rising: false },
  stars: { label: 'Звёзды', count: 50, rising: false },
  fireworks: { label: 'Салют', count: 5 * 22, rising: false },
};

export const BURSTS = 5;
export const SPARKS = 22;
export const BURST_GAP_MS = 450;
export const SPARK_MS = 1300;
export const PIECE_MS = 7200;

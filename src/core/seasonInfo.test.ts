/*
 * Checks the hour and month borders behind the season chip, with dates built from local parts
 * because seasonInfo reads local time.
 */
import { describe, it, expect } from 'vitest';
import { seasonInfo, seasonChipText, stripCount, dayPart } from './seasonInfo';

describe('season and part of the day', () => {
  it.each([
    [[2026, 0, 10, 4, 59], 'Зима · ночь, 04:59'],
    [[2026, 0, 10, 5, 0], 'Зима · утро, 05:00'],
    [[2026, 6, 1, 10, 59], 'Лето · утро, 10:59'],
    [[2026, 6, 1, 11, 0], 'Лето · день, 11:00'],
    [[2026, 3, 1, 16, 59], 'Весна · день, 16:59'],
    [[2026, 3, 1, 17, 0], 'Весна · вечер, 17:00'],
    [[2026, 9, 1, 22, 59], 'Осень · вечер, 22:59'],
    [[2026, 9, 1, 23, 0], 'Осень · ночь, 23:00'],
    [[2026, 11, 31, 0, 0], 'Зима · ночь, 00:00'],
  ])('at %j the chip says %s', (d, text) => {
    const [y, m, day, h, min] = d as number[];
    expect(seasonChipText(seasonInfo(new Date(y, m, day, h, min)))).toBe(text);
  });

  // Months count from zero: December (11) gives (12 % 12) / 3 = 0, the same winter index as
  // January and February.
  it.each([[0, 'winter'], [1, 'winter'], [2, 'spring'], [4, 'spring'], [5, 'summer'], [7, 'summer'], [8, 'autumn'], [10, 'autumn'], [11, 'winter']])(
    'month %i is %s', (m, key) => {
      expect(seasonInfo(new Date(2027, m, 15, 12)).key).toBe(key);
    });

  it('turns from snowflakes to 18 petals on the first of March', () => {
    // 2028 is a leap year, so these two times are one minute apart.
    const feb = seasonInfo(new Date(2028, 1, 29, 23, 59));
    const mar = seasonInfo(new Date(2028, 2, 1, 0, 0));
    expect([feb.key, stripCount(feb.key)]).toEqual(['winter', 26]);
    expect([mar.key, stripCount(mar.key)]).toEqual(['spring', 18]);
  });

  it('covers every hour', () => {
    // One first letter per hour: five н for 0–4, six у, six д, six в, then н again for 23.
    expect(Array.from({ length: 24 }, (_, h) => dayPart(h)[0]).join('')).toBe('нннннууууууддддддввввввн');
  });
});

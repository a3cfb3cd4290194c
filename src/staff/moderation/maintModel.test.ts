/*
 * Checks the window reader, the time and countdown texts, the lock rule and the strip texts
 * against one fixed "now". The tables build their times from local days and hours, pass them
 * through ISO text, and the model reads them back with local getters, so the expected clock texts
 * hold in any zone. Functions that return parts are joined where the whole sentence matters.
 */
import { describe, it, expect } from 'vitest';
import { countdown, locks, maintFrom, mtRange, mtTime, stripParts } from './maintModel';

// Local times, so that the day words do not depend on the machine's zone.
const at = (d: number, h: number, m = 0) => new Date(2027, 0, d, h, m).getTime();
const iso = (d: number, h: number, m = 0) => new Date(at(d, h, m)).toISOString();
/**
 * 10 January at 09:30, so day 10 reads as today, day 11 as tomorrow and day 25 by its date.
 */
const NOW = at(10, 9, 30);

describe('maintenance times', () => {
  it.each([
    ['no time', null, false, ''],
    ['today, bare', iso(10, 12), false, '12:00'],
    ['today with the day', iso(10, 12), true, 'сегодня в 12:00'],
    ['tomorrow', iso(11, 8, 5), false, 'завтра в 08:05'],
    ['later: day and month', iso(25, 14), false, '25 января в 14:00'],
  ])('mtTime: %s', (_w, time, withDay, text) => {
    expect(mtTime(time as string | null, withDay as boolean, NOW)).toBe(text);
  });

  it.each([
    ['start and end on one day', { from: iso(10, 10), until: iso(10, 12) }, 'с сегодня в 10:00 до 12:00'],
    ['start and end on two days', { from: iso(10, 22), until: iso(11, 2) }, 'с сегодня в 22:00 до завтра в 02:00'],
    ['end only', { from: null, until: iso(10, 12) }, 'до 12:00'],
    ['start only', { from: iso(11, 10), until: null }, 'с завтра в 10:00'],
    ['neither', { from: null, until: null }, ''],
  ])('mtRange: %s', (_w, w, text) => {
    expect(mtRange(w, NOW)).toBe(text);
  });

  it.each([
    ['125 minutes: hours and minutes', 125, 'Осталось 2 ч 5 мин'],
    ['120 minutes: the hours alone', 120, 'Осталось 2 ч '],
    ['45 minutes: the minutes alone', 45, 'Осталось 45 мин'],
    ['half a minute rounds up', 0.5, 'Осталось 1 мин'],
    ['past the end', -1, 'Почти готово…'],
  ])('countdown: %s', (_w, mins, text) => {
    // The minutes are rounded up before they are split: 0.5 gives 1 minute and no hours, so the
    // minutes part stays, while 120 gives 2 hours and a rest of 0, which is left out.
    expect(countdown(new Date(NOW + mins * 60000).toISOString(), NOW).join('')).toBe(text);
  });

  it('has no countdown without an end', () => {
    expect(countdown(null, NOW)).toEqual([]);
  });
});

describe('the window and who it locks', () => {
  it('reads a window field by field and drops what is not one', () => {
    // `active: 1` is not strictly true and becomes false, a `from` that does not parse becomes
    // null, and a reason that is a number becomes the empty text.
    expect(maintFrom({ on: true, active: 1, upcoming: true, from: 'nonsense', until: iso(10, 12), reason: 5 }))
      .toEqual({ on: true, active: false, upcoming: true, from: null, until: iso(10, 12), reason: '' });
    expect(maintFrom(null)).toBeNull();
    // An array is also an object to `typeof`, so it needs its own refusal.
    expect(maintFrom([1])).toBeNull();
  });

  it('locks everyone but administrators while works run', () => {
    const w = maintFrom({ on: true, active: true })!;
    // The last case keeps `on` true and still does not lock: `active` alone decides.
    expect([locks(w, false), locks(w, true), locks(null, false), locks({ ...w, active: false }, false)]).toEqual([true, false, false, false]);
  });

  it('tells administrators they pass, and everyone of announced works', () => {
    const running = maintFrom({ on: true, active: true, until: iso(10, 12) })!;
    expect(stripParts(running, true, NOW).join('')).toBe('🛠 Идут технические работы до 12:00. Пользователи видят заставку, вы — нет.');
    expect(stripParts(running, false, NOW)).toEqual([]);
    const ahead = maintFrom({ on: true, upcoming: true, from: iso(10, 10), until: iso(10, 12), reason: 'сервер' })!;
    // The reason comes as a part of its own at the very end; `drawStrip` relies on that when it
    // cuts the last part off and appends the reason as own text.
    expect(stripParts(ahead, false, NOW).join('')).toBe('🛠 Технические работы с сегодня в 10:00 до 12:00. В это время VORNA будет недоступен. сервер');
  });
});

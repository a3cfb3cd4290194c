/*
 * Pins down the pure helpers of the account model, plus the address mask from the people module,
 * by comparing literal inputs with exact results. Nothing is mocked: today's date, the random
 * source, the user-agent text and the touch count are passed in as arguments, so the results don't
 * depend on when or where the tests run. Most groups are tables whose rows sit on either side of a
 * rule's boundary. No state carries over between tests, so they can run in any order.
 */
import { describe, it, expect } from 'vitest';
import {
  normEmail, emailOk, authRoot, hexOf, readTrustMap, withTrust, ageOn, checkBirth, yearsWord, cleanName, fullName,
  cityCandidates, cityNote, makeDeviceId, deviceNameOf, restoredAge, keptFits, readKeptWho, devDate,
} from './model';
import { mailMask } from '../people/profiles/mailMask';

describe('addresses', () => {
  // The validity column is judged on the normalised text, as blanks around an address are trimmed
  // before the check. 'anna@.org' fails because the pattern needs at least one character between
  // the at sign and a full stop, and 'anna@example.' because it needs one after it.
  it.each([
    ['  Anna@Example.ORG ', 'anna@example.org', true],
    ['a@b.c', 'a@b.c', true],
    ['a.b@c.d.e', 'a.b@c.d.e', true],
    ['a<b>@ex.org', 'a<b>@ex.org', true],
    ['anna@example', 'anna@example', false],
    ['@example.org', '@example.org', false],
    ['an na@example.org', 'an na@example.org', false],
    ['a@@b.org', 'a@@b.org', false],
    ['anna@.org', 'anna@.org', false],
    ['anna@example.', 'anna@example.', false],
  ])('%j reads as %j, valid %s', (typed, norm, ok) => {
    expect(normEmail(typed)).toBe(norm);
    expect(emailOk(normEmail(typed))).toBe(ok);
  });

  it('the sign-in root cuts only the verify ending', () => {
    expect(authRoot('https://s.example/api/email/verify')).toBe('https://s.example');
    expect(authRoot('https://auth.example/check')).toBe('https://auth.example/check');
    expect(authRoot('')).toBe('');
  });

  it('a poll key of 16 bytes is 32 lower-case hex digits', () => {
    // 0 and 15 show why each byte is padded: without it they would give '0' and 'f', and the key's
    // length would vary with its bytes.
    expect(hexOf(new Uint8Array([0, 15, 16, 255]))).toBe('000f10ff');
    // 171 is 0xab, and the anchored pattern demands exactly sixteen pairs, 32 digits.
    expect(hexOf(new Uint8Array(16).fill(171))).toMatch(/^(ab){16}$/);
  });

  // A list needs its own row because typeof reports an array as an object. In the mixed map the
  // number 5 and the empty string are dropped while the good entry survives, so one bad entry
  // doesn't lose the rest.
  it.each([
    ['an unreadable map is empty', 'not json', {}],
    ['a list is no map', '[1]', {}],
    ['entries that are not tokens are dropped', '{"a@b.c":"t1","x@y.z":5,"e@f.g":""}', { 'a@b.c': 't1' }],
    ['no stored map', null, {}],
  ])('%s', (_n, text, map) => {
    expect(readTrustMap(text as string | null)).toEqual(map);
  });

  it('setting and removing one trust entry leaves the others', () => {
    const m = { 'a@b.c': 't1', 'x@y.z': 't2' };
    expect(withTrust(m, 'a@b.c', '')).toEqual({ 'x@y.z': 't2' });
    expect(withTrust(m, 'n@m.o', 't3')).toEqual({ ...m, 'n@m.o': 't3' });
    // Guards against changing the map in place: both calls must work on a copy, so the input still
    // holds its two entries.
    expect(m).toEqual({ 'a@b.c': 't1', 'x@y.z': 't2' });
  });

  it.each([
    ['anna.petrova@example.org', 'an•••••••va@e•••.org'],
    ['anna@mail.ru', 'an•••@m•••.ru'],
    ['bob@host', 'b•••@host'],
    ['abcdefg@a.b.c', 'ab•••fg@a•••.c'],
    ['plain text', 'plain text'],
    ['@x.org', '@x.org'],
  ])('mask of %s', (addr, masked) => {
    expect(mailMask(addr)).toBe(masked);
  });
});

describe('a restored account\'s age', () => {
  // The bounds 12 and 120 are inclusive and tested after rounding down, so 17.9 gives 17. The text
  // '30' gives 0 because only real numbers are accepted, never converted text.
  it.each<[unknown, number]>([
    [30, 30], [17.9, 17], [12, 12], [120, 120], [undefined, 0], [null, 0], [0, 0], [11, 0], [-3, 0], [121, 0],
    ['30', 0], [Number.NaN, 0], [Number.POSITIVE_INFINITY, 0],
  ])('%j gives %j', (v, want) => expect(restoredAge(v)).toBe(want));
});

describe('a kept copy and the account that signs in', () => {
  const who = { uid: '7', pid: '1001' };
  // The server user id decides before the public ID is looked at, so uid 8 against 7 is refused
  // even though both have 1001. A numeric publicId is turned into text before comparing. With '{}'
  // both stored ids are empty, so neither comparison runs and the copy fits.
  it.each<[string, string | null, Record<string, unknown> | null, boolean]>([
    ['a new account never takes it', JSON.stringify(who), null, false],
    ['the same user id', JSON.stringify(who), { uid: '7', publicId: '5555' }, true],
    ['another user id under the same public ID', JSON.stringify(who), { uid: '8', publicId: '1001' }, false],
    ['no user id in the answer: the same public ID', JSON.stringify(who), { publicId: '1001' }, true],
    ['no user id in the answer: another public ID', JSON.stringify(who), { publicId: 1002 }, false],
    ['a copy without its owner, for a known account', null, { publicId: '1001' }, true],
    ['an owner that cannot be read counts as none', '{oops', { publicId: '1001' }, true],
    ['an owner without ids fits any known account', '{}', { uid: 9, publicId: '9' }, true],
  ])('%s', (_what, text, user, fits) => expect(keptFits(readKeptWho(text), user)).toBe(fits));
});

describe('birth dates', () => {
  // Months count from 0 here, so this is 1 January 2027 at local noon. Births are taken at local
  // midnight: one on the same day is already past, while 2 January still lies ahead and counts as
  // the future.
  const today = new Date(2027, 0, 1, 12, 0);
  // For 29 February 2004 the years differ by 23, and one is taken off because January comes before
  // February, giving 22.
  it.each([
    ['twelve years ago today', 2015, 1, 1, 12],
    ['the twelfth birthday is tomorrow', 2015, 1, 2, 11],
    ['a leap-day birthday before its day', 2004, 2, 29, 22],
    ['born today', 2027, 1, 1, 0],
  ])('%s', (_n, y, m, d, age) => {
    expect(checkBirth(d, m, y, today)).toEqual({ ok: true, age });
    expect(ageOn(y, m, d, today)).toBe(age);
  });

  // Impossible days must be caught before a Date is built, since Date would silently roll 29
  // February 2023 over to 1 March.
  it.each([
    ['29 February of a common year', 29, 2, 2023, 'nodate'],
    ['31 April', 31, 4, 2000, 'nodate'],
    ['tomorrow', 2, 1, 2027, 'future'],
    ['no year chosen', 1, 1, 0, 'none'],
  ])('%s is refused', (_n, d, m, y, why) => {
    expect(checkBirth(d, m, y, today)).toEqual({ ok: false, why });
  });

  it('29 February of a leap year exists', () => {
    expect(checkBirth(29, 2, 2024, today)).toEqual({ ok: true, age: 2 });
  });

  // 11 and 111 share the last two digits 11, which override the ending in 1; 12 to 14 override the
  // endings 2 to 4 in the same way.
  it.each([
    [1, 'год'], [21, 'год'], [101, 'год'], [11, 'лет'], [111, 'лет'],
    [2, 'года'], [22, 'года'], [24, 'года'], [12, 'лет'], [13, 'лет'], [14, 'лет'],
    [25, 'лет'], [0, 'лет'], [100, 'лет'],
  ])('%i %s', (n, word) => {
    expect(yearsWord(n)).toBe(word);
  });
});

describe('names and cities', () => {
  it.each([
    ['  Анна   Мария  ', 'Анна Мария'],
    ['\tАнна\n', 'Анна'],
    ['<b>Анна</b>\u0007', '<b>Анна</b>\u0007'],
    ['   ', ''],
  ])('%j becomes %j', (typed, clean) => {
    expect(cleanName(typed)).toBe(clean);
  });

  it.each([
    [{ name: 'Анна', surname: 'Петрова' }, 'Анна Петрова'],
    [{ name: 'Анна', surname: '' }, 'Анна'],
    [{ name: '', surname: 'Петрова' }, 'Петрова'],
    [{ name: '', surname: '' }, ''],
  ])('display name of %j', (me, full) => {
    expect(fullName(me)).toBe(full);
  });

  const LIST = ['Москва', 'Казань', 'Самара'];
  // The own city is put in front only when the list lacks it and it matches the query. The add
  // text keeps the typed letter case, though matching ignores case, and it is empty once some name
  // equals the whole query.
  it.each([
    ['an empty query lists every city', '', '', LIST, ''],
    ['a part of a name, any case', 'КАЗ', '', ['Казань'], 'КАЗ'],
    ['a listed city in other letter case offers no add chip', 'москва', '', ['Москва'], ''],
    ['an unknown city is offered as typed, trimmed', '  Урюпинск ', '', [], 'Урюпинск'],
    ['the own unlisted city stands first', 'а', 'Ялта', ['Ялта', 'Москва', 'Казань', 'Самара'], 'а'],
    ['the own unlisted city equal to the query offers no add chip', 'ялта', 'Ялта', ['Ялта'], ''],
  ])('%s', (_n, q, own, names, add) => {
    expect(cityCandidates(LIST, q, own)).toEqual({ names, add });
  });

  it('the teen city note names the band', () => {
    expect(cityNote('Казань', '16–17')).toBe('Это общий чат города Казань для подростков 16–17 лет. Здесь пишут те, кто выбрал этот город. Пока вы первый.');
    expect(cityNote('Казань', '18+')).toBe('Это общий чат города Казань. Здесь пишут те, кто выбрал этот город. Пока вы первый.');
  });
});

describe('this device', () => {
  it('the id is "d", the time in base 36 and ten random characters', () => {
    // A random value of 0.5 gives floor(0.5 × 36) = 18, which is 'i' in base 36, hence ten of
    // them.
    expect(makeDeviceId(1700000000000, () => 0.5)).toBe('d' + (1700000000000).toString(36) + 'i'.repeat(10));
  });

  // These rows hold the order of the checks in place. Android's text also contains Linux, and
  // Edge's also contains Chrome and Safari, so the narrower name must be tried first. The two
  // Macintosh rows differ only in touch points: 5 means an iPad, 0 a Mac.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 0, 'Android · Chrome'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15) AppleWebKit/605 Version/17 Safari/605', 5, 'iPad · Safari'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15) AppleWebKit/605 Version/17 Safari/605', 0, 'Mac · Safari'],
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120 Safari/537.36 Edg/120', 0, 'Windows · Edge'],
    ['Mozilla/5.0 (Windows NT 10.0) Chrome/120 YaBrowser/24 Safari/537.36', 0, 'Windows · Яндекс Браузер'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0', 0, 'Linux · Firefox'],
    ['curl/8', 0, 'Устройство · браузер'],
  ])('%s', (ua, touch, name) => {
    expect(deviceNameOf(ua, touch)).toBe(name);
  });
});

describe('the device list date', () => {
  it.each([[0, '—'], [undefined, '—'], [NaN, '—']])('%s gives "—"', (ts, want) => {
    expect(devDate(ts)).toBe(want);
  });

  it('gives the day, the short month and the time', () => {
    // Built from local parts and read back through local getters, so the expected 09:07 holds in
    // any time zone.
    const s = devDate(new Date(2026, 2, 5, 9, 7).getTime());
    // The full stop after the month is optional because the short form comes from the runtime's
    // locale data, which may or may not include it.
    expect(s).toMatch(/^5 мар\.?, 09:07$/);
  });
});

/*
 * Pins down the rules of the service notice cards: how raw records are read, which buttons a card
 * offers at a given age, and what is shown after a device is cut off. Notices for the button cases
 * are made through the same reader that the first group checks, so a fault there can fail both
 * groups.
 */
import { describe, it, expect } from 'vitest';
import { readNotice, readDone, cardButtons, codeLive, codeLine, cutOffDone, cutOffNotice, cardTitle, CODE_LIFE_MS, LOGIN_ACT_MS } from './cardModel';

/**
 * The assertion holds only for records with a kind in sys; the reader gives null without one, as
 * the cases below require.
 */
const notice = (v: Record<string, unknown>) => readNotice(v)!;

describe('notices at the boundary', () => {
  // A numeric code becomes text, while an object, a list or a word in place of a flag falls back
  // to the field's empty value.
  it.each([
    ['no record', null, null],
    ['a list', [1], null],
    ['no kind', { code: '1' }, null],
    ['fields of the wrong type are empty', { sys: 'code', code: 246810, dev: { a: 1 }, req: ['x'], reset: 'yes' },
      { sys: 'code', code: '246810', dev: '', ip: '', req: '', sess: '', reset: false, off: false, change: false, to: '' }],
  ])('%s', (_n, raw, want) => {
    expect(readNotice(raw)).toEqual(want);
  });

  it('only "ok" and true are card states', () => {
    expect([readDone('ok'), readDone(true), readDone('true'), readDone(1), readDone(undefined)]).toEqual(['ok', true, undefined, undefined, undefined]);
  });
});

describe('what a card offers when', () => {
  const code = notice({ sys: 'code', code: '246810', req: 'r1' });
  const login = notice({ sys: 'login', sess: '7' });
  // The fourth column is the age in milliseconds. Both limits are exclusive: at exactly
  // CODE_LIFE_MS or LOGIN_ACT_MS the buttons are gone. Approving needs the request id, yet copying
  // and declining do not.
  it.each([
    ['a code at 9:59', code, undefined, CODE_LIFE_MS - 1000, ['approve', 'copy', 'deny']],
    ['a code at 10:00', code, undefined, CODE_LIFE_MS, []],
    ['an approved code', code, 'ok', 1000, []],
    ['a declined code', code, true, 1000, []],
    ['a code without a request id', notice({ sys: 'code', code: '1' }), undefined, 0, ['copy', 'deny']],
    ['a new sign-in within the week', login, undefined, LOGIN_ACT_MS - 1, ['mine', 'notme']],
    ['a new sign-in of a week ago', login, undefined, LOGIN_ACT_MS, []],
    ['a confirmed new sign-in', login, 'ok', 0, []],
    ['a new sign-in without its id', notice({ sys: 'login' }), undefined, 0, []],
    ['a password notice', notice({ sys: 'pw' }), undefined, 0, []],
  ] as const)('%s', (_n, n, done, age, want) => {
    // The notice is dated at 1,000,000 and the clock is set to that plus the age, so no case
    // depends on the real time.
    expect(cardButtons(n, done, 1_000_000, 1_000_000 + age)).toEqual(want);
  });

  it('the code line spaces the code while live and hides it after', () => {
    expect(codeLine('246810', codeLive(undefined, 0, CODE_LIFE_MS - 1))).toBe('246 810');
    expect(codeLine('246810', codeLive(undefined, 0, CODE_LIFE_MS))).toBe('••• •••');
  });

  it.each([
    [{ ok: true }, 'Устройство отключено от аккаунта'],
    [{ ended: 1 }, 'Устройство отключено от аккаунта'],
    [{ ended: 0 }, 'Устройство уже вышло из аккаунта'],
    [{ error: 'self' }, 'Это и есть текущее устройство'],
    [{ error: 'not_found' }, 'Устройство уже вышло из аккаунта'],
  ])('cutting off answered %j: %s', (a, text) => {
    expect(cutOffNotice(a)).toBe(text);
  });

  // Being over is not the same as success: a device already gone also ends the matter. An error
  // such as server outweighs an ended count beside it, so that answer stays open.
  it.each<[Record<string, unknown>, boolean]>([
    [{ ok: true }, true], [{ ended: 1 }, true], [{ ended: 0 }, true], [{ error: 'self' }, true], [{ error: 'not_found' }, true],
    [{ error: 'server' }, false], [{ error: 'rate' }, false], [{}, false], [{ ended: 0, error: 'server' }, false],
  ])('cutting off answered %j is over: %s', (a, over) => {
    expect(cutOffDone(a)).toBe(over);
  });

  // The name toString is inherited by plain objects, so a title lookup must not take it for a kind
  // of its own.
  it('a kind without a title of its own is titled VORNA', () => {
    expect([cardTitle('code'), cardTitle('banner'), cardTitle('hello'), cardTitle('toString')]).toEqual(['Код для входа', 'VORNA', 'VORNA', 'VORNA']);
  });
});

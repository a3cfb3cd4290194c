/*
 * Checks the live socket's pure rules by comparing whole results with tables of expected values.
 * Delays come back as plain numbers, so neither a socket nor fake timers are needed. Only the run
 * of ordinary closes carries state, feeding the back-off of each plan into the next call.
 */
import { describe, expect, it } from 'vitest';
import { BACKOFF_START, closePlan, downText, wsAddress } from './rules';

describe('socket address', () => {
  // Only the leading "http" is swapped, so "https" becomes "wss" and a base path stays.
  it.each([
    ['http://127.0.0.1:8080', 'abc', 'ws://127.0.0.1:8080/ws?token=abc'],
    ['https://vorna.example', 'abc', 'wss://vorna.example/ws?token=abc'],
    ['https://vorna.example/base', 'a b+c/d=?&é', 'wss://vorna.example/base/ws?token=a%20b%2Bc%2Fd%3D%3F%26%C3%A9'],
  ])('%s with token %s', (base, token, want) => {
    expect(wsAddress(base, token)).toBe(want);
  });
});

describe('close codes', () => {
  it('ordinary closes in a row wait 1, 2, 4, 8, 16, 20, 20 s and reload the list from the third on', () => {
    // Each wait is the back-off before doubling. The third close waits 4000 and leaves 8000, the
    // value from which the list is reloaded.
    let backoff = BACKOFF_START;
    const delays: number[] = [];
    const loads: boolean[] = [];
    for (let i = 0; i < 7; i++) {
      const p = closePlan(1006, backoff);
      delays.push(p.delay);
      loads.push(p.load);
      backoff = p.backoff;
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 20000, 20000]);
    expect(loads).toEqual([false, false, true, true, true, true, true]);
  });

  it.each([
    [4001, { recheck: true, status: false, delay: 5000, load: false }],
    [4003, { recheck: false, status: true, delay: 30000, load: false }],
  ])('code %i keeps the back-off', (code, want) => {
    // An ordinary close at 4000 would have left 8000 and asked for a reload.
    expect(closePlan(code, 4000)).toEqual({ ...want, backoff: 4000 });
  });

  it('a normal close (1000) counts as an ordinary close', () => {
    // Doubling 16000 gives 32000, which is capped at 20000.
    expect(closePlan(1000, 16000)).toEqual({ recheck: false, status: false, delay: 16000, backoff: 20000, load: true });
  });
});

describe('status strip text', () => {
  // The waiting count matters only offline: with the network there, 3 waiting reads the same as 0.
  it.each([
    [false, 0, 'Подключаемся к VORNA…', ''],
    [false, 3, 'Подключаемся к VORNA…', ''],
    [true, 2, 'Нет интернета · ждут отправки: ', '2'],
    [true, 0, 'Нет интернета — сообщения уйдут сами, когда он появится', ''],
  ])('offline %s, %i waiting', (offline, waiting, phrase, count) => {
    expect(downText(offline, waiting)).toEqual({ phrase, count });
  });
});

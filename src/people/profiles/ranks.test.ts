/*
 * Checks the rank name, progress percentage and text for given day counts, the precedence of roles
 * over days, and the counting of whole days.
 */
import { describe, expect, test } from 'vitest';
import { daysSince, rankOf } from './ranks';

const people = { owner: false, admin: false };

describe('ranks by days', () => {
  // Progress counts within the current rank and rounds to the nearest percent: 29 of 30 is 96.7,
  // so 97; day 45 is 15 of 60, so 25.
  test.each([
    [0, 'Новичок', 0, 'До звания «Участник»: 0 из 30 дней'],
    [29, 'Новичок', 97, 'До звания «Участник»: 29 из 30 дней'],
    [30, 'Участник', 0, 'До звания «Знаток»: 0 из 60 дней'],
    [45, 'Участник', 25, 'До звания «Знаток»: 15 из 60 дней'],
    [364, 'Ветеран', 99, 'До звания «Легенда»: 184 из 185 дней'],
    [365, 'Легенда', 100, 'Высшее звание'],
    [2000, 'Легенда', 100, 'Высшее звание'],
  ])('day %i', (days, name, pct, text) => { expect(rankOf(days, people)).toEqual({ name, pct, text }); });

  test('the owner and administrators stand above the days', () => {
    // With both flags set, the owner's title wins.
    expect(rankOf(3, { owner: true, admin: true }).name).toBe('Владелец');
    expect(rankOf(400, { owner: false, admin: true })).toEqual({ name: 'Администратор', pct: 100, text: 'Вы помогаете следить за порядком в VORNA' });
  });

  test('whole days round down', () => {
    expect(daysSince(0, 86400000 * 2 - 1)).toBe(1);
    expect(daysSince(1000, 1000)).toBe(0);
  });
});

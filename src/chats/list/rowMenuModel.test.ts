/*
 * Checks the row menu's rules on plain chat objects, without a page: which messages the peek
 * picks, how bubble text is cut, where a new pin lands and what alias a rename leaves.
 */
import { describe, it, expect } from 'vitest';
import type { Chat, Message } from '../../base/globals';
import { aliasFrom, newPinPlace, peekMsgs, peekParts } from './rowMenuModel';

/**
 * Extra fields are spread last, so a case can replace the name 'x', as the renaming cases do.
 */
const c = (msgs: Message[], extra: Partial<Chat> = {}): Chat => ({ n: 'x', msgs, ...extra });

describe('the peek', () => {
  it('takes the last 14 messages that are neither typing placeholders, notes nor deleted', () => {
    const msgs: Message[] = [];
    for (let i = 0; i < 20; i++) msgs.push({ t: 'm' + i, ts: i });
    // These three end the list, where the backward scan starts; they must not use up the 14,
    // leaving m19 down to m6, returned oldest first.
    msgs.push({ note: true, t: 'n' }, { deleted: true, t: '' }, { typing: true });
    const got = peekMsgs(c(msgs)).map((m) => m.t);
    expect(got).toEqual(Array.from({ length: 14 }, (_x, i) => 'm' + (i + 6)));
    expect(peekMsgs(c([{ note: true, t: 'x' }]))).toEqual([]);
  });
  it.each<[string, Message, string]>([
    ['a secret', { secret: true, t: 'тсс' }, 'Тайное сообщение'],
    ['text cut to 300 with an ellipsis', { t: 'а'.repeat(301) }, 'а'.repeat(300) + '…'],
    ['300 characters stay whole', { t: 'б'.repeat(300) }, 'б'.repeat(300)],
    ['a kind without "Вы: "', { me: true, kind: 'photo' }, 'Фото'],
  ])('%s', (_n, m, want) => expect(peekParts(m).map((p) => p[0]).join('')).toBe(want));
});


describe('pinning', () => {
  it('pinning after arranging puts the chat above the arranged pins', () => {
    const a = c([], { pinned: true, pinOrd: 1 });
    const b = c([], { pinned: true, pinOrd: 2 });
    const n = c([]);
    // The smallest place among the other pins is 1, so the new one gets 1 - 1 = 0.
    expect(newPinPlace([a, b, n], n)).toBe(0);
    // A pin without a place sets no minimum, so no place is given.
    expect(newPinPlace([c([], { pinned: true }), n], n)).toBeUndefined();
  });
});

describe('renaming', () => {
  it.each([
    ['a new name', '  Мама ', 'Мама'],
    ['the own name removes the alias', 'Анна', ''],
    ['nothing removes the alias', '   ', ''],
    ['cut to 40 characters', 'я'.repeat(50), 'я'.repeat(40)],
  ])('%s', (_n, input, want) => expect(aliasFrom(input, c([], { n: 'Анна' }))).toBe(want));
});


/*
 * Checks how server descriptions become room records and how those records settle on a chat. Raw
 * frames with wrong types, missing ids or no people go through readRoom and putRoom, and the start
 * time is followed across several updates of one chat.
 */
import { describe, expect, it } from 'vitest';
import type { Chat } from '../../base/globals';
import { chatOfRoom, putRoom, readRoom, type CallParticipant } from './groupModel';

const P = (o: Partial<CallParticipant> = {}): CallParticipant =>
  ({ u: '5', n: 'Вера', v: false, m: true, s: false, sp: true, fm: false, fc: false, hand: false, role: '', ...o });

describe('rooms', () => {
  it.each([['12', 'b'], [12, 'b'], ['7', 'c'], ['8', null], ['', null], [null, null], [{ id: 12 }, null]] as const)(
    'a frame naming %j belongs to chat %s', (id, want) => {
      // One chat has no server id and another holds a number, so the match must compare text and
      // skip chats without an id.
      const chats = [{ n: 'a' }, { n: 'b', srv: '12' }, { n: 'c', srv: 7 as unknown as string }] as Chat[];
      expect(chatOfRoom(chats, id)?.n ?? null).toBe(want);
    });
  const room = (people: unknown[], o: Record<string, unknown> = {}) => ({ id: 'r1', people, lim: 4, age: 5000, ...o });
  it('reads participants field by field and drops a room without people', () => {
    // A microphone value of 0 still reads as on, because only false switches it off; an unknown
    // role becomes empty.
    const r = readRoom(room([{ u: 7, n: 'Аня', m: 0, sp: false, role: 'boss' }, { n: 'no id' }, 'x']));
    expect(r?.people).toEqual([P({ u: '7', n: 'Аня', sp: false })]);
    expect(readRoom(room([]))).toBeNull();
    expect(readRoom('room')).toBeNull();
  });
  it('keeps the start of the same room, restarts a new one, and clears the talk marks without one', () => {
    const chat = { n: 'Клуб', msgs: [], gtalk: { 5: true } } as unknown as Chat;
    expect(putRoom(chat, room([{ u: '5' }]), 100000)?._t0).toBe(95000);
    // The age alone would give 199000, but the id is unchanged, so the first start of 100000 −
    // 5000 = 95000 stays.
    expect(putRoom(chat, room([{ u: '5' }], { age: 1000 }), 200000)?._t0).toBe(95000);
    expect(putRoom(chat, room([{ u: '5' }], { id: 'r2', age: 1000 }), 200000)?._t0).toBe(199000);
    expect(putRoom(chat, room([]), 300000)).toBeNull();
    expect(chat.gcall).toBeUndefined();
    expect(chat.gtalk).toEqual({});
  });
});

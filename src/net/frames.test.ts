import { describe, expect, it } from 'vitest';
import { SERVER_FRAMES, readFrame, timeMs } from './frames';

const j = (v: unknown) => JSON.stringify(v);

describe('readFrame: what is understood', () => {
  it('knows the 30 server frames', () => {
    expect(Object.keys(SERVER_FRAMES)).toHaveLength(30);
  });

  it.each([
    ['msg', { chatId: '5', id: '9', tmp: 't1', from: '2', fromName: 'Аня', at: '2025-01-01T10:00:00Z', nf: false, pct: 40, body: { t: 'hi' } }],
    ['read', { chatId: '5', uid: '2', upTo: 17 }],
    ['rx', { chatId: '5', id: '9', uid: '2', emoji: '❤️', on: true, rx: { '❤️': 2, '😂': 1 } }],
    ['pv', { chatId: '5', id: '9', pv: [1, 0, 3], pt: 4 }],
    ['presence', { uid: '2', online: false, lastSeen: 1700000000000 }],
    ['presence', { uid: '2', online: true, lastSeen: '2025-01-01T10:00:00Z' }],
    ['blocked', { tmp: 't1', why: 'slow', until: 1700000000000 }],
    ['support', { id: 12, text: 'ok' }],
    ['support', { id: '12', text: 'ok' }],
    ['act', { uid: '2', act: null }],
    ['gcall', { op: 'state', chatId: '5', room: null }],
    ['chatGone', {}],
  ])('%s with its fields', (type, fields) => {
    const f = readFrame(j({ type, ...fields }));
    expect(f).toEqual({ type, ...fields });
  });

  it('missing fields are allowed, unread extra fields are kept', () => {
    expect(readFrame(j({ type: 'read' }))).toEqual({ type: 'read' });
    expect(readFrame(j({ type: 'typing', chatId: '1', extra: [1, { x: 2 }] }))).toEqual({ type: 'typing', chatId: '1', extra: [1, { x: 2 }] });
  });
});

describe('readFrame: what is ignored', () => {
  it.each([
    ['not JSON', '{type:"msg"'],
    ['empty text', ''],
    ['a JSON list', j([{ type: 'msg' }])],
    ['a JSON text', j('msg')],
    ['JSON null', 'null'],
    ['no type', j({ chatId: '1' })],
    ['a type that is not text', j({ type: 7 })],
    ['an unknown type', j({ type: 'hello' })],
    ['an inherited name as type', j({ type: 'constructor' })],
    ['a prototype name as type', j({ type: '__proto__' })],
    ['chat id as number', j({ type: 'muted', chatId: 5, on: true })],
    ['flag as text', j({ type: 'muted', chatId: '5', on: 'true' })],
    ['read mark as text', j({ type: 'read', chatId: '5', upTo: '17' })],
    ['read mark not finite', '{"type":"read","chatId":"5","upTo":1e999}'],
    ['reaction counts not numbers', j({ type: 'rx', chatId: '5', id: '1', rx: { '❤️': '2' } })],
    ['reaction map as list', j({ type: 'rx', chatId: '5', id: '1', rx: [1] })],
    ['votes with a text', j({ type: 'pv', chatId: '5', id: '1', pv: [1, 'x'] })],
    ['an unreadable time', j({ type: 'presence', uid: '2', online: true, lastSeen: 'yesterday' })],
    ['body as text', j({ type: 'msg', chatId: '5', body: 'hi' })],
    ['call data as list', j({ type: 'call', from: '2', data: [] })],
    ['maintenance as flag', j({ type: 'maint', maint: true })],
  ])('%s', (_what, text) => {
    expect(readFrame(text)).toBeNull();
  });

  it('a binary frame is ignored', () => {
    expect(readFrame(new ArrayBuffer(4))).toBeNull();
  });
});

describe('server times', () => {
  it.each([
    [1700000000000, 1700000000000],
    ['2023-11-14T22:13:20.000Z', 1700000000000],
  ])('%s', (v, ms) => {
    expect(timeMs(v)).toBe(ms);
  });
  it.each([['soon'], [''], [Infinity], [true]])('%s cannot be read', (v) => {
    expect(timeMs(v)).toBeNaN();
  });
});

/*
 * Pins down what `readFrame` accepts, drops or repairs, and how `timeMs` reads server times.
 * Frames are mostly built as objects and turned into JSON text, so the tests pass through the same
 * parsing as socket text. The tables go from complete frames to ignored ones and then to frames
 * that lose or convert single fields.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_FRAMES, readFrame, timeMs } from './frames';

const j = (v: unknown) => JSON.stringify(v);

describe('readFrame: what is understood', () => {
  it('knows the 30 server frames', () => {
    // Adding or removing a frame type in `SERVER_FRAMES` means changing this number too.
    expect(Object.keys(SERVER_FRAMES)).toHaveLength(30);
  });

  // Readable values must come out unchanged: a time stays a number or a text as it was sent, and
  // so does a support id. A null `act` or `room` is skipped by the check and stays null, rather
  // than being left out.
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
    // Fields outside the table for a type are neither checked nor removed, whatever their shape.
    expect(readFrame(j({ type: 'read' }))).toEqual({ type: 'read' });
    expect(readFrame(j({ type: 'typing', chatId: '1', extra: [1, { x: 2 }] }))).toEqual({ type: 'typing', chatId: '1', extra: [1, { x: 2 }] });
  });
});

describe('readFrame: what is ignored', () => {
  // Most rows fail on the outer form or the type; the rest fail on an identifier, the one field
  // kind whose bad value drops the whole frame. The 1e999 row is written by hand because it parses
  // to Infinity, while `JSON.stringify` would turn Infinity into null and the field would merely
  // count as absent.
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
    ['a chat id that is a record', j({ type: 'muted', chatId: { id: '5' }, on: true })],
    ['a chat id that is a flag', j({ type: 'del', chatId: true, id: '9' })],
    ['a chat id that is not finite', '{"type":"read","chatId":1e999,"upTo":3}'],
    ['a message id that is a list', j({ type: 'edit', chatId: '5', id: ['9'], t: 'x' })],
    ['a refusal naming a chat that cannot be read', j({ type: 'blocked', why: 'gmuted', chatId: {} })],
    ['a moment id that is a record', j({ type: 'mview', id: {}, views: 3 })],
  ])('%s', (_what, text) => {
    expect(readFrame(text)).toBeNull();
  });

  it('a binary frame is ignored', () => {
    expect(readFrame(new ArrayBuffer(4))).toBeNull();
  });
});

describe('readFrame: fields read one by one', () => {
  // Each row gives the frame sent and the frame expected. Lists and maps differ: one text among
  // the votes discards the whole `pv`, while a bad reaction count removes only its own entry.
  // Numbers become text where text is read, but text is not turned into a number or a flag: `upTo:
  // '17'` is left out.
  it.each([
    ['a message id given as a number becomes text', { type: 'msg', chatId: 5, id: 30, tmp: 't1', body: { t: 'hi' } }, { type: 'msg', chatId: '5', id: '30', tmp: 't1', body: { t: 'hi' } }],
    ['a deletion with a trace that is not a flag', { type: 'del', chatId: '5', id: '11', trace: 1 }, { type: 'del', chatId: '5', id: '11' }],
    ['presence with an empty last-seen time', { type: 'presence', uid: '2', online: true, lastSeen: '' }, { type: 'presence', uid: '2', online: true }],
    ['presence with an unreadable time and a number user id', { type: 'presence', uid: 2, online: false, lastSeen: 'yesterday' }, { type: 'presence', uid: '2', online: false }],
    ['a ticket whose urgency is not a flag', { type: 'tix', urgent: 1 }, { type: 'tix' }],
    ['a flag given as text', { type: 'muted', chatId: '5', on: 'true' }, { type: 'muted', chatId: '5' }],
    ['a read mark given as text', { type: 'read', chatId: '5', upTo: '17' }, { type: 'read', chatId: '5' }],
    ['reaction counts: the readable ones stay', { type: 'rx', chatId: '5', id: '1', rx: { '❤️': '2', '😂': 3, '👍': null } }, { type: 'rx', chatId: '5', id: '1', rx: { '😂': 3 } }],
    ['a reaction map that is a list', { type: 'rx', chatId: '5', id: '1', rx: [1] }, { type: 'rx', chatId: '5', id: '1' }],
    ['votes with a text in them', { type: 'pv', chatId: '5', id: '1', pv: [1, 'x'], pt: 2 }, { type: 'pv', chatId: '5', id: '1', pt: 2 }],
    ['a body that is text', { type: 'msg', chatId: '5', id: '9', body: 'hi' }, { type: 'msg', chatId: '5', id: '9' }],
    ['call data that is a list', { type: 'call', from: '2', data: [] }, { type: 'call', from: '2' }],
    ['maintenance that is a flag', { type: 'maint', maint: true }, { type: 'maint' }],
    ['a refusal with an unreadable end time and a record as reason', { type: 'blocked', tmp: { x: 1 }, why: 'muted', until: 'soon' }, { type: 'blocked', why: 'muted' }],
    ['an empty chat id reads as none', { type: 'blocked', why: 'slow', chatId: '' }, { type: 'blocked', why: 'slow', chatId: '' }],
  ])('%s', (_what, frame, want) => {
    expect(readFrame(j(frame))).toEqual(want);
  });

  it('a "__proto__" name among the reaction counts stays a plain name and reaches no prototype', () => {
    // Written as raw JSON because `__proto__` in an object literal would set the prototype, while
    // `JSON.parse` makes it an ordinary own key. Its value here is a record and not a finite
    // number, so the entry is filtered out and the two others stay.
    const f = readFrame('{"type":"rx","chatId":"5","id":"1","rx":{"__proto__":{"polluted":1},"constructor":2,"❤️":1}}');
    const rx = f?.rx as Record<string, unknown>;
    expect(Object.getPrototypeOf(rx)).toBe(Object.prototype);
    expect(Object.keys(rx)).toEqual(['constructor', '❤️']);
    // With a finite number as its value the same name passes the filter and must appear as an own
    // key. Assigning it with `rx[name] = n` would not create one.
    const g = readFrame('{"type":"rx","chatId":"5","id":"1","rx":{"__proto__":4}}');
    expect(Object.keys(g?.rx as object)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('server times', () => {
  // Both rows name the same instant, once in milliseconds and once as ISO text, so both must give
  // 1700000000000.
  it.each([
    [1700000000000, 1700000000000],
    ['2023-11-14T22:13:20.000Z', 1700000000000],
  ])('%s', (v, ms) => {
    expect(timeMs(v)).toBe(ms);
  });
  // The empty text is caught before `Date.parse`, Infinity by the finite check, and a flag is
  // neither of the two accepted types.
  it.each([['soon'], [''], [Infinity], [true]])('%s cannot be read', (v) => {
    expect(timeMs(v)).toBeNaN();
  });
});

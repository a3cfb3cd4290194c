// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Runs before the imports, so the server address is set when the modules load. The mock factories
 * are lifted above the imports too and can reach only a value made here.
 */
const h = vi.hoisted(() => {
  (globalThis as { VORNA_CONFIG?: unknown }).VORNA_CONFIG = { SERVER_URL: 'https://vorna.example' };
  return { frames: [] as Record<string, unknown>[] };
});
vi.mock('./socket', async () => {
  const link = await vi.importActual<typeof import('./link')>('./link');
  return { typingReset: () => {}, wsSend: (f: Record<string, unknown> & { type: string }) => { h.frames.push(f); link.LINK.queue.push(f); } };
});
vi.mock('./words', () => ({ netOn: () => true, SESSION: { ended: false }, call: vi.fn() }));
vi.mock('../core/save', () => ({ saveNow: vi.fn() }));

import { G, resetGlobals, type Chat, type Message } from '../base/globals';
import { LINK } from './link';
import { bodyOf, holdSent, resendWaiting, retry, send } from './delivery';

// The mock reads h.frames at each call, so a new array can replace the old one. Without a socket,
// a sent message is held unless the test sets one.
beforeEach(() => {
  resetGlobals();
  h.frames = [];
  LINK.queue = [];
  LINK.ws = null;
});

// The forward branch comes first, so the text "x" is dropped, and src "9" wins over chat "8". A
// reply shrinks to its id.
describe('bodyOf', () => {
  it.each<[string, Message, Record<string, unknown>]>([
    ['a forwarded copy carries only its source', { fwd: { src: '9', chat: '8', id: '77', from: 'Аня' }, t: 'x' }, { fwd: { chat: '9', id: '77' } }],
    ['a sticker', { kind: 'sticker', id: 'cat', t: 'x' }, { kind: 'sticker', id: 'cat' }],
    ['a catalogue GIF', { kind: 'gif', id: 'wow' }, { kind: 'gif', id: 'wow' }],
    ['a poll', { kind: 'poll', poll: { q: 'Куда?', opts: ['a', 'b'], pv: [], pt: 0 } }, { kind: 'poll', q: 'Куда?', opts: ['a', 'b'], multi: false }],
    ['a game', { kind: 'game', game: { g: 'dice', v: 3 } }, { kind: 'game', g: 'dice' }],
    ['a photo with a reply', { kind: 'photo', file: 'f.jpg', key: 'k', w: 3, h: 4, t: 'подпись', re: { id: '5', t: 'q' } },
      { kind: 'photo', file: 'f.jpg', name: '', size: 0, dur: 0, t: 'подпись', w: 3, h: 4, re: { id: '5' } }],
    ['a secret text with mentions', { t: 'тс', secret: true, ttl: 10, mn: ['3'] }, { t: 'тс', mn: ['3'], secret: true, ttl: 10 }],
    ['a reply to a message without a server id carries no reply', { t: 'да', re: { id: '', t: 'q' } }, { t: 'да' }],
  ])('%s', (_name, m, body) => {
    expect(bodyOf(m)).toEqual(body);
  });
});

describe('send', () => {
  let chat: Chat;
  beforeEach(() => {
    chat = { n: 'Аня', srv: '5', msgs: [] };
    G.chats = [chat];
  });

  it('gives a client id once and keeps it for every repeat; a device-only chat or an empty message sends nothing', () => {
    const m: Message = { me: true, t: 'раз' };
    chat.msgs.push(m);
    send(chat, m);
    const tmp = m.tmp;
    expect(tmp).toMatch(/^t\d{13}[0-9a-z]{5}$/);
    // The retry removes the queued frame before sending again: two frames are recorded, but one
    // waits in the queue.
    retry(chat, m);
    expect(h.frames.map((f) => f.tmp)).toEqual([tmp, tmp]);
    expect(LINK.queue).toHaveLength(1);
    send({ n: 'свой', msgs: [] }, { me: true, t: 'x' });
    // A message without text, kind or file still gets a client id, but stops before a frame is
    // made.
    send(chat, { me: true });
    expect(h.frames).toHaveLength(2);
  });

  it('without a socket the message waits; the resend passes over those whose frame still waits in the queue', () => {
    const a: Message = { me: true, t: 'a' };
    const b: Message = { me: true, t: 'b', tmp: 'tb', wait: true };
    const c: Message = { me: true, t: 'c', tmp: 'tc', fail: 'нет связи с сервером' };
    const d: Message = { me: true, t: 'd', tmp: 'td', fail: 'файл больше 30 МБ' };
    chat.msgs.push(a, b, c, d);
    send(chat, a);
    expect(a).toMatchObject({ wait: true, fail: '' });
    // Only the record is cleared; the frame of a stays in LINK.queue, which is why the resend
    // skips it.
    h.frames = [];
    resendWaiting();
    // b waits and c failed for a network reason, so both go again; the size limit that failed d is
    // no such reason.
    expect(h.frames.map((f) => f.tmp)).toEqual(['tb', 'tc']);
    expect(d.fail).toBe('файл больше 30 МБ');
  });
});

describe('watch', () => {
  it('fails a message 8 s after its last send on a live connection; a closed socket makes the unconfirmed ones wait', () => {
    vi.useFakeTimers();
    vi.stubGlobal('WebSocket', { OPEN: 1 });
    LINK.ws = { readyState: 1 } as unknown as WebSocket;
    const chat: Chat = { n: 'Аня', srv: '5', msgs: [] };
    G.chats = [chat];
    const a: Message = { me: true, t: 'a' };
    const b: Message = { me: true, t: 'b' };
    chat.msgs.push(a, b);
    send(chat, a);
    send(chat, b);
    LINK.queue = [];
    vi.advanceTimersByTime(5000);
    retry(chat, a);
    // The retry queued a again. Left there, the frame would make holdSent pass over a.
    LINK.queue = [];
    // The clock now stands at 8100 ms: the watch of b ran out at 8000, while the retry at 5000
    // moved that of a to 13000.
    vi.advanceTimersByTime(3100);
    expect([a.fail, b.fail]).toEqual(['', 'сервер не ответил']);
    // b has already failed, so only a is set to wait.
    holdSent();
    expect([a.wait, b.wait]).toEqual([true, false]);
    // The watch of a fires at 13000, finds the message waiting and leaves it without a failure.
    vi.advanceTimersByTime(5000);
    expect(a.fail).toBe('');
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});

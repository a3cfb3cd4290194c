// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => {
  (globalThis as { VORNA_CONFIG?: unknown }).VORNA_CONFIG = { SERVER_URL: 'https://vorna.example' };
  return {
    session: { ended: false, rechecking: false },
    ghost: { on: false },
    resend: [] as (() => void)[],
  };
});

vi.mock('./words', () => ({
  SESSION: h.session,
  netOn: () => !!localStorage.getItem('kesu-token'),
  authRecheck: vi.fn(),
}));
vi.mock('./statusCheck', () => ({ maintCheck: vi.fn(async () => {}) }));
vi.mock('./netbar', () => ({ netUi: vi.fn() }));
vi.mock('../base/hooks', async (orig) => ({ ...(await orig<typeof import('../base/hooks')>()), ghostOn: () => h.ghost.on, syncBlocks: vi.fn() }));

import * as words from './words';
import * as status from './statusCheck';
import { LINK, SOCKET_WORK, connect, dropSocket, delMsg, editMsg, typing, typingReset, wireSocketEvents, wsSend } from './socket';

const chatlist = { load: vi.fn() };
const dispatch = vi.fn();
SOCKET_WORK.frame.provide(dispatch);
SOCKET_WORK.load.provide(chatlist.load);
SOCKET_WORK.resend.provide(() => { for (const r of h.resend) r(); });

class FakeSocket {
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSING = 2;
  static CLOSED = 3;
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) { FakeSocket.all.push(this); }
  send(text: string) { this.sent.push(JSON.parse(text)); }
  close() { this.readyState = 3; }
  open() { this.readyState = 1; this.onopen?.(); }
  drop(code: number) { this.readyState = 3; this.onclose?.({ code }); }
}

const last = () => FakeSocket.all[FakeSocket.all.length - 1];
const types = (s: FakeSocket) => s.sent.map((f) => (f as { type: string; n?: number }).type + ((f as { n?: number }).n ?? ''));

let wired = false;
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('WebSocket', FakeSocket);
  FakeSocket.all = [];
  LINK.ws = null;
  LINK.queue = [];
  LINK.backoff = 1000;
  LINK.typingAt = 0;
  LINK.awaySent = null;
  if (LINK.retry) clearTimeout(LINK.retry);
  LINK.retry = 0;
  h.session.ended = false;
  h.ghost.on = false;
  h.resend = [];
  localStorage.setItem('kesu-token', 'a b&c');
  vi.clearAllMocks();
  if (!wired) { wireSocketEvents(); wired = true; }
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('opening', () => {
  it('opens one socket on the socket address with the encoded token, and nothing without a token', () => {
    connect();
    connect();
    expect(FakeSocket.all).toHaveLength(1);
    expect(last().url).toBe('wss://vorna.example/ws?token=a%20b%26c');
    dropSocket();
    localStorage.removeItem('kesu-token');
    connect();
    wsSend({ type: 'msg' });
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('frames handed over while connecting go out on open, in order, ahead of the resent waiting messages', () => {
    h.resend = [() => wsSend({ type: 'msg', n: 3 })];
    wsSend({ type: 'msg', n: 1 });
    wsSend({ type: 'call', n: 2 });
    expect(FakeSocket.all).toHaveLength(1);
    expect(last().sent).toEqual([]);
    last().open();
    expect(types(last())).toEqual(['msg1', 'call2', 'msg3']);
    expect(chatlist.load).toHaveBeenCalledTimes(1);
    wsSend({ type: 'read', n: 4 });
    expect(types(last())).toEqual(['msg1', 'call2', 'msg3', 'read4']);
  });

  it('incoming frames go to the dispatcher, only from the current socket', () => {
    connect();
    const s = last();
    s.open();
    s.onmessage?.({ data: '{"type":"blocks"}' });
    expect(dispatch).toHaveBeenCalledWith('{"type":"blocks"}');
    dropSocket();
    s.onmessage?.({ data: 'x' });
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('a page that is hidden says it is away as soon as the socket opens', () => {
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    connect();
    last().open();
    expect(last().sent).toEqual([{ type: 'away', on: true }]);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(last().sent).toHaveLength(1);
    hidden.mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(last().sent).toEqual([{ type: 'away', on: true }, { type: 'away', on: false }]);
    hidden.mockRestore();
  });
});

describe('closing', () => {
  function closeAfterOpen(code: number) {
    connect();
    last().open();
    last().drop(code);
  }

  it('ordinary closes reconnect after 1, 2 and 4 s; the third close in a row also loads the chat list', () => {
    closeAfterOpen(1006);
    vi.mocked(chatlist.load).mockClear();
    for (const wait of [1000, 2000, 4000]) {
      expect(chatlist.load).toHaveBeenCalledTimes(wait === 4000 ? 1 : 0);
      const n = FakeSocket.all.length;
      vi.advanceTimersByTime(wait - 1);
      expect(FakeSocket.all).toHaveLength(n);
      vi.advanceTimersByTime(1);
      expect(FakeSocket.all).toHaveLength(n + 1);
      if (wait < 4000) last().drop(1006);
    }
    // a successful open starts the count again
    last().open();
    last().drop(1000);
    const n = FakeSocket.all.length;
    vi.advanceTimersByTime(1000);
    expect(FakeSocket.all).toHaveLength(n + 1);
  });

  it('sends during an outage never add chains of reconnects: attempts stay at the back-off rate', () => {
    // every socket fails at once, as while the server is down
    const fail = () => { const s = last(); s.drop(1006); };
    connect();
    fail();
    const perMinute: number[] = [];
    for (let minute = 0; minute < 6; minute++) {
      const before = FakeSocket.all.length;
      for (let s = 0; s < 60; s++) {
        const n = FakeSocket.all.length;
        vi.advanceTimersByTime(1000);
        if (FakeSocket.all.length > n && last().readyState === 0) fail();
      }
      wsSend({ type: 'read', chatId: '1', upTo: minute });
      if (last().readyState === 0) fail();
      perMinute.push(FakeSocket.all.length - before);
    }
    // the back-off settles at one attempt every 20 s; a send adds one attempt, never a lasting chain
    expect(Math.max(...perMinute.slice(2))).toBeLessThanOrEqual(4);
  });

  it('4001 re-checks the sign-in and reconnects after 5 s with the back-off unchanged', () => {
    closeAfterOpen(1006);
    vi.advanceTimersByTime(1000);
    last().drop(4001);
    expect(words.authRecheck).toHaveBeenCalledTimes(1);
    expect(LINK.backoff).toBe(2000);
    const n = FakeSocket.all.length;
    vi.advanceTimersByTime(4999);
    expect(FakeSocket.all).toHaveLength(n);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(n + 1);
  });

  it('4001 does not reconnect once the sign-in has ended within the 5 s', () => {
    closeAfterOpen(4001);
    h.session.ended = true;
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('4003 asks the status at once and reconnects after 30 s', () => {
    closeAfterOpen(4003);
    expect(status.maintCheck).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(29999);
    expect(FakeSocket.all).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(2);
  });

  it('after the sign-in has ended no close, network return or send opens a socket again', () => {
    connect();
    last().open();
    h.session.ended = true;
    dropSocket();
    expect(last().readyState).toBe(3);
    last().drop(1006);
    window.dispatchEvent(new Event('online'));
    wsSend({ type: 'msg' });
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('the network coming back while the socket is open resends and flushes without a second socket', () => {
    connect();
    last().open();
    h.resend = [() => { LINK.queue.push({ type: 'msg', n: 9 }); }];
    window.dispatchEvent(new Event('online'));
    expect(FakeSocket.all).toHaveLength(1);
    expect(types(last())).toContain('msg9');
  });
});

describe('typing, edits and deletions', () => {
  const chat = { n: 'Аня', srv: '5', msgs: [] };

  it('typing goes at most every 2.5 s, directly, never through the queue', () => {
    connect();
    last().open();
    const sentAt: number[] = [];
    for (let t = 0; t < 10000; t += 100) {
      const before = last().sent.length;
      typing(chat);
      if (last().sent.length > before) sentAt.push(t);
      vi.advanceTimersByTime(100);
    }
    expect(sentAt.length).toBeGreaterThanOrEqual(4);
    expect(sentAt.length).toBeLessThanOrEqual(5);
    expect(last().sent[0]).toEqual({ type: 'typing', chatId: '5' });
    expect(LINK.queue).toEqual([]);
  });

  it('typing on a socket that is not open is dropped, and still counts as the last attempt', () => {
    connect();
    typing(chat);
    last().open();
    typing(chat);
    expect(last().sent).toEqual([]);
    vi.advanceTimersByTime(2500);
    typing(chat);
    expect(last().sent).toEqual([{ type: 'typing', chatId: '5' }]);
    expect(LINK.queue).toEqual([]);
  });

  it('the first keystroke after a sent message announces typing at once', () => {
    connect();
    last().open();
    typing(chat);
    typingReset();
    typing(chat);
    expect(last().sent).toHaveLength(2);
  });

  it('invisible mode sends no typing frames', () => {
    h.ghost.on = true;
    connect();
    last().open();
    typing(chat);
    expect(last().sent).toEqual([]);
  });

  it('edit and del frames join the queue with the server ids', () => {
    connect();
    editMsg(chat, { sid: '77', t: 'новый текст' });
    delMsg(chat, { sid: '78' });
    editMsg(chat, { t: 'not confirmed yet' });
    last().open();
    expect(last().sent).toEqual([
      { type: 'edit', chatId: '5', id: '77', t: 'новый текст' },
      { type: 'del', chatId: '5', id: '78' },
    ]);
  });
});

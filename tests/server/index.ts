// The scripted VORNA server for the browser tests: serves the built page with a configuration of the
// test's choosing, answers JSON requests under /api/ and keeps the live socket at /ws, all in memory.
// Each test drives it: script answers, delays, error words, pushed frames, socket closes; and reads what came in.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
// @ts-expect-error plain ES module shared with the build
import { SITE_HEADERS, configJs, packed, withCsp } from '../../scripts/site.mjs';
import { FAMILIES } from './families';

export interface ApiRequest {
  path: string;
  body: Record<string, unknown>;
  raw: Buffer;
  headers: Record<string, string | string[] | undefined>;
  /** The bearer token, or empty when none was sent. */
  token: string;
  method: string;
  at: number;
  /** The query of the request address. */
  query: URLSearchParams;
}

/** A scripted answer: a JSON value (sent with status 200), or a full reply. */
export type Reply = unknown | { status: number; body?: unknown; text?: string; delay?: number; hang?: boolean; drop?: boolean; bytes?: Buffer; type?: string };
export type Handler = (req: ApiRequest, srv: ScriptedServer) => Reply | Promise<Reply>;

export interface SocketRecord {
  ws: WebSocket;
  token: string;
  /** The path and query the page opened the socket with, exactly as sent. */
  url: string;
  /** Close code and time, once closed. */
  closed?: { code: number; at: number };
  at: number;
  frames: Record<string, unknown>[];
  raw: string[];
  open: boolean;
}

/**
 * Marks an answer as a full reply (status, body or raw text, delay). `hang` never answers;
 * `drop` cuts the connection without an answer (a network failure for the page).
 */
export function reply(status: number, body?: unknown, extra: { text?: string; delay?: number; hang?: boolean; drop?: boolean; bytes?: Buffer; type?: string; headers?: Record<string, string> } = {}) {
  return { __reply: true, status, body, ...extra };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.webmanifest': 'application/manifest+json', '.txt': 'text/plain',
  '.woff2': 'font/woff2', '.wasm': 'application/wasm', '.ico': 'image/x-icon',
};

export class ScriptedServer {
  url = '';
  port = 0;
  /** Settings handed to the page through /config.js; SERVER_URL defaults to this server. */
  config: Record<string, string> = {};
  /** Every request under /api/, in arrival order. */
  requests: ApiRequest[] = [];
  sockets: SocketRecord[] = [];
  /** Every socket opening the page tried, refused ones included, in order. */
  attempts: { url: string; at: number; refused: boolean }[] = [];
  /** Refuse socket connections (the upgrade is answered with 503). */
  refuseSockets = false;
  /** Per-family memory, free for the family modules. */
  state: Record<string, unknown> = {};
  private handlers = new Map<string, Handler[]>();
  private frameListeners: ((rec: SocketRecord, frame: Record<string, unknown>) => void)[] = [];
  private socketListeners: ((rec: SocketRecord) => void)[] = [];
  private http: Server;
  /** Further listeners of the same world (`listenAlso`). */
  private extra: Server[] = [];
  private wss: WebSocketServer;
  private socketWaiters: (() => void)[] = [];
  private frameWaiters: (() => void)[] = [];

  constructor(private dist: string, config: Record<string, string> = {}, private demo = false) {
    this.config = { ...config };
    this.wss = new WebSocketServer({ noServer: true });
    this.http = this.listener(() => '');
    for (const fam of FAMILIES) fam(this);
  }

  /** One HTTP listener of this server; `origin` gives its own address when it is not the first one. */
  private listener(origin: () => string): Server {
    const http = createServer((req, res) => { void this.onHttp(req, res, origin()); });
    http.on('upgrade', (req, socket, head) => {
      const u = new URL(req.url || '/', 'http://x');
      this.attempts.push({ url: req.url || '', at: Date.now(), refused: u.pathname !== '/ws' || this.refuseSockets });
      this.wake(this.socketWaiters);
      if (u.pathname !== '/ws' || this.refuseSockets) { socket.write('HTTP/1.1 503 Busy\r\n\r\n'); socket.destroy(); return; }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.onSocket(ws, u.searchParams.get('token') || '', req.url || ''));
    });
    return http;
  }

  async start(port = 0): Promise<this> {
    await new Promise<void>((ok, fail) => { this.http.once('error', fail); this.http.listen(port, '127.0.0.1', ok); });
    this.port = (this.http.address() as AddressInfo).port;
    this.url = `http://127.0.0.1:${this.port}`;
    if (!this.demo && this.config.SERVER_URL === undefined) this.config.SERVER_URL = this.url;
    return this;
  }

  /**
   * Serves the same world on one more loopback port: another origin, whose page talks to the server
   * at its own address, so that two people can use one browser, each with a storage of their own.
   */
  async listenAlso(port = 0): Promise<string> {
    let origin = '';
    const http = this.listener(() => origin);
    await new Promise<void>((ok, fail) => { http.once('error', fail); http.listen(port, '127.0.0.1', ok); });
    origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    this.extra.push(http);
    return origin;
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.ws.terminate();
    this.wss.close();
    for (const http of [this.http, ...this.extra]) {
      http.closeAllConnections?.();
      await new Promise<void>((ok) => http.close(() => ok()));
    }
  }

  /** Scripts the answer of one path; the newest handler for a path wins. Returns a remover. */
  on(path: string, handler: Handler | Reply): () => void {
    const h: Handler = typeof handler === 'function' ? (handler as Handler) : () => handler;
    const list = this.handlers.get(path) || [];
    list.push(h);
    this.handlers.set(path, list);
    return () => { const l = this.handlers.get(path) || []; const i = l.indexOf(h); if (i >= 0) l.splice(i, 1); };
  }

  /** Listens to every frame a page sends (the families that answer frames use it). */
  onFrameIn(fn: (rec: SocketRecord, frame: Record<string, unknown>) => void): void {
    this.frameListeners.push(fn);
  }

  /** Listens to every socket that opens or closes (`rec.open` tells which). */
  onSocketChange(fn: (rec: SocketRecord) => void): void {
    this.socketListeners.push(fn);
  }

  /** Requests that came to one path. */
  hits(path: string): ApiRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Sends a frame (object or raw text) to every open socket. */
  push(frame: unknown): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    for (const s of this.sockets) if (s.open) s.ws.send(text);
  }

  /** Closes every open socket with a close code. */
  closeSockets(code = 1000, reason = ''): void {
    for (const s of this.sockets) if (s.open) s.ws.close(code, reason);
  }

  openSockets(): SocketRecord[] {
    return this.sockets.filter((s) => s.open);
  }

  /** Every frame the page sent, over all sockets, in order. */
  frames(type?: string): Record<string, unknown>[] {
    const all = this.sockets.flatMap((s) => s.frames);
    return type ? all.filter((f) => f.type === type) : all;
  }

  async waitSocket(count = 1, ms = 10000): Promise<SocketRecord> {
    await this.until(() => this.openSockets().length >= count, this.socketWaiters, ms, 'socket');
    return this.openSockets()[count - 1];
  }

  /** Waits until the page has tried to open the socket `count` times in all. */
  async waitAttempt(count = 1, ms = 10000): Promise<{ url: string; at: number; refused: boolean }> {
    await this.until(() => this.attempts.length >= count, this.socketWaiters, ms, 'socket attempt');
    return this.attempts[count - 1];
  }

  async waitFrame(pred: (f: Record<string, unknown>) => boolean, ms = 10000): Promise<Record<string, unknown>> {
    await this.until(() => this.frames().some(pred), this.frameWaiters, ms, 'frame');
    return this.frames().find(pred)!;
  }

  async waitRequest(path: string, count = 1, ms = 10000): Promise<ApiRequest> {
    await this.until(() => this.hits(path).length >= count, this.frameWaiters, ms, 'request ' + path);
    return this.hits(path)[count - 1];
  }

  private until(ok: () => boolean, waiters: (() => void)[], ms: number, what: string): Promise<void> {
    if (ok()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => { clean(); reject(new Error('scripted server: no ' + what + ' within ' + ms + ' ms')); }, ms);
      const check = () => { if (ok()) { clean(); resolve(); } };
      const clean = () => { clearTimeout(t); const i = waiters.indexOf(check); if (i >= 0) waiters.splice(i, 1); };
      waiters.push(check);
    });
  }

  private wake(waiters: (() => void)[]): void {
    for (const w of [...waiters]) w();
  }

  private onSocket(ws: WebSocket, token: string, url: string): void {
    const rec: SocketRecord = { ws, token, url, frames: [], raw: [], open: true, at: Date.now() };
    this.sockets.push(rec);
    ws.on('message', (data) => {
      const text = data.toString();
      rec.raw.push(text);
      let frame: Record<string, unknown>;
      try { frame = JSON.parse(text); } catch { frame = { type: '?', text }; }
      rec.frames.push(frame);
      for (const fn of this.frameListeners) fn(rec, frame);
      this.wake(this.frameWaiters);
    });
    ws.on('close', (code) => {
      rec.open = false;
      rec.closed = { code, at: Date.now() };
      for (const fn of this.socketListeners) fn(rec);
      this.wake(this.socketWaiters);
    });
    for (const fn of this.socketListeners) fn(rec);
    this.wake(this.socketWaiters);
  }

  private async onHttp(req: IncomingMessage, res: ServerResponse, origin = ''): Promise<void> {
    const u = new URL(req.url || '/', 'http://x');
    const path = u.pathname;
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'GET, POST, OPTIONS' };
    if (req.method === 'OPTIONS') { res.writeHead(204, cors); res.end(); return; }
    if (path.startsWith('/api/') || this.handlers.has(path)) {
      // A path with no handler of its own goes to the handler of its folder ("/api/media/*"), if any.
      const key = this.handlers.has(path) ? path : path.replace(/[^/]*$/, '*');
      const chunks: Buffer[] = [];
      // A request its page gave up on while sending (a page closed at a test's end with an upload on its way) is
      // dropped here: there is no one left to answer.
      try {
        for await (const c of req) chunks.push(c as Buffer);
      } catch {
        return;
      }
      const raw = Buffer.concat(chunks);
      let body: Record<string, unknown> = {};
      try { body = raw.length && String(req.headers['content-type'] || '').includes('json') ? JSON.parse(raw.toString()) : {}; } catch { body = {}; }
      const auth = String(req.headers.authorization || '');
      const rq: ApiRequest = { path, body, raw, headers: req.headers, token: auth.startsWith('Bearer ') ? auth.slice(7) : '', method: req.method || '', at: Date.now(), query: u.searchParams };
      this.requests.push(rq);
      this.wake(this.frameWaiters);
      const list = this.handlers.get(key);
      let out: unknown = list && list.length ? await list[list.length - 1](rq, this) : { error: 'unknown' };
      let status = list && list.length ? 200 : 404;
      let text: string | undefined;
      if (out && typeof out === 'object' && (out as { __reply?: boolean }).__reply) {
        const r = out as { status: number; body?: unknown; text?: string; delay?: number; hang?: boolean; drop?: boolean; bytes?: Buffer; type?: string; headers?: Record<string, string> };
        if (r.hang) return;
        if (r.drop) { req.socket.destroy(); return; }
        if (r.delay) await new Promise((ok) => setTimeout(ok, r.delay));
        if (r.bytes) {
          res.writeHead(r.status, { ...cors, 'Content-Type': r.type || 'application/octet-stream', 'Cache-Control': 'no-store', ...r.headers });
          res.end(r.bytes);
          return;
        }
        status = r.status;
        text = r.text;
        out = r.body;
      }
      res.writeHead(status, { ...cors, 'Content-Type': text !== undefined ? 'text/plain' : 'application/json', 'Cache-Control': 'no-store' });
      res.end(text !== undefined ? text : JSON.stringify(out ?? {}));
      return;
    }
    await this.serveFile(path, res, origin && this.config.SERVER_URL === this.url ? { ...this.config, SERVER_URL: origin } : this.config, req.headers['accept-encoding']);
  }

  private async serveFile(path: string, res: ServerResponse, config: Record<string, string>, accept?: string): Promise<void> {
    if (path === '/config.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' });
      res.end(configJs({ APP_BUILD: '1700000000', __test: '1', ...config }));
      return;
    }
    if (path === '/version.txt') {
      // The site's build stamp is the page's own, so a test sees an update only when it scripts one.
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
      res.end((this.config.APP_BUILD ?? '1700000000') + '\n');
      return;
    }
    const rel = normalize(decodeURIComponent(path === '/' ? '/index.html' : path)).replace(/^(\.\.[/\\])+/, '');
    const file = join(this.dist, rel);
    if (!file.startsWith(this.dist)) { res.writeHead(403); res.end(); return; }
    try {
      let data: Buffer | string = await readFile(file);
      const page = rel.endsWith('index.html');
      if (page) data = withCsp(data.toString(), config);
      const type = TYPES[extname(file)] || 'application/octet-stream';
      // Compressed as a web host sends it, so that the page's own figures (the audit's slow line) see real sizes.
      const out = packed(accept, type, Buffer.from(data), page ? '' : file);
      res.writeHead(200, { ...(page ? SITE_HEADERS : {}), 'Content-Type': type, 'Cache-Control': 'no-store', ...out.headers });
      res.end(out.body);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
    }
  }
}

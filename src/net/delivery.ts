// Sending own messages of server chats: the client id kept across every repeat, uploads before the frame,
// the 8 s watch, waiting while the connection is down and the resend when it is back, the retry of a failed
// message, and the one redraw of the open chat per animation frame. Incoming messages are recv.ts.
import { G, type Chat, type Message } from '../base/globals';
import { clipProg, drawChat, drawChats, mediaUrl, pickedFile } from '../base/hooks';
import { saveNow } from '../core/save';
import { activeScreen } from '../base/page';
import { BASE } from '../base/config';
import { typingReset, wsSend } from './socket';
import { WITHDRAWN } from './withdrawn';
import { LINK, queued, socketOpen, unqueue } from './link';
import { netUi } from './netbar';
import { isOpen } from './here';
import { UploadRefused, bigUpload, netLost, uploadFile } from './uploads';
import { rand36 } from './rand';

/** A sent frame without an echo for this long fails on a live connection. */
export const WATCH_MS = 8000;

/** Failure reasons that count as waiting when messages are sent again. */
const WAITING_REASONS = ['нет интернета', 'нет связи с сервером'];

const FILE_KINDS = ['photo', 'voice', 'video', 'file', 'audio', 'gif'];

let drawPending = 0;

/** Asks for one redraw of the open chat at the next animation frame; bursts give one redraw. */
export function drawSoon(): void {
  if (drawPending) return;
  drawPending = requestAnimationFrame(() => {
    drawPending = 0;
    if (G.current && activeScreen() === 'chat') drawChat();
  });
}

/** A client id: "t", the time in ms and 5 random base-36 characters. */
export function newTmp(now = Date.now()): string {
  return 't' + now + rand36(5);
}

/** The connection is down: the device reports offline, or there is no open socket. */
function down(): boolean {
  return (typeof navigator !== 'undefined' && navigator.onLine === false) || !socketOpen();
}

/** The body of the `msg` frame of an own message. */
export function bodyOf(m: Message): Record<string, unknown> {
  if (m.fwd && m.fwd.id) return { fwd: { chat: String(m.fwd.src || m.fwd.chat || ''), id: String(m.fwd.id) } };
  if (m.kind === 'sticker') return { kind: 'sticker', id: m.id };
  if (m.kind === 'gif' && m.id) return { kind: 'gif', id: m.id };
  if (m.kind === 'poll') return { kind: 'poll', q: m.poll?.q ?? '', opts: m.poll?.opts ?? [], multi: m.poll?.multi === true };
  if (m.kind === 'game') return { kind: 'game', g: m.game?.g };
  const re = m.re && m.re.id ? { re: { id: String(m.re.id) } } : {};
  if (m.file) {
    const b: Record<string, unknown> = { kind: m.kind, file: m.file, name: m.name || '', size: m.size || 0, dur: m.dur || 0 };
    if (m.shape) b.shape = m.shape;
    if (m.t) b.t = m.t;
    if (typeof m.w === 'number' && typeof m.h === 'number') { b.w = m.w; b.h = m.h; }
    if (m.thumb) b.thumb = m.thumb;
    return { ...b, ...re };
  }
  const b: Record<string, unknown> = { t: m.t || '' };
  if (m.mn && m.mn.length) b.mn = m.mn;
  if (m.secret) { b.secret = true; b.ttl = m.ttl; }
  return { ...b, ...re };
}

function hasContent(m: Message): boolean {
  if (m.t) return true;
  if (m.kind === 'sticker' || m.kind === 'poll' || m.kind === 'game') return true;
  if (m.kind === 'gif' && m.id) return true;
  return !!m.file;
}

function queueFrame(c: Chat, m: Message): void {
  wsSend({ type: 'msg', chatId: c.srv, body: bodyOf(m), tmp: m.tmp });
}

function redrawOpen(c: Chat): void {
  if (isOpen(c)) drawChat();
}

/** Holds a message until the connection is back. */
export function hold(_c: Chat, m: Message): void {
  if (m.sid) return;
  m.wait = true;
  m.fail = '';
  m.up = false;
  drawSoon();
  drawChats();
  saveNow();
  netUi();
}

/** Marks a message failed with the reason shown beside it. */
export function fail(c: Chat, m: Message, reason: string): void {
  if (m.sid) return;
  m.fail = reason;
  m.up = false;
  m.wait = false;
  redrawOpen(c);
  drawChats();
  saveNow();
}

const watches = new WeakMap<Message, ReturnType<typeof setTimeout>>();

/** An own message deleted while it waits for the server: its queued frame and its watch go, for good. */
export function withdraw(c: Chat, m: Message, forAll: boolean): void {
  if (!c.srv || m.sid || !m.tmp) return;
  unqueue(m.tmp);
  clearTimeout(watches.get(m));
  watches.delete(m);
  WITHDRAWN.set(m.tmp, forAll);
}

const withdrawn = (m: Message): boolean => !!m.tmp && WITHDRAWN.has(m.tmp);

/** Supervises one sent frame: a repeat replaces the watch of the send before it. */
export function watch(c: Chat, m: Message): void {
  m.fail = '';
  clearTimeout(watches.get(m));
  if (down()) { hold(c, m); return; }
  watches.set(m, setTimeout(() => {
    watches.delete(m);
    if (m.sid || m.fail || m.up || m.wait) return;
    if (down()) hold(c, m);
    else fail(c, m, 'сервер не ответил');
  }, WATCH_MS));
}

function uploadFailed(c: Chat, m: Message, e: unknown, video: boolean): void {
  const w = e instanceof UploadRefused ? e.word : '';
  if (w === 'nofile') fail(c, m, video ? 'видео уже нет на устройстве' : 'файла уже нет на устройстве');
  else if (w === 'too_big') fail(c, m, video ? 'видео больше 1 ГБ' : 'файл больше 30 МБ');
  else if (video && w === 'no_space') fail(c, m, 'на сервере сейчас нет места');
  else if (netLost(e) || navigator.onLine === false) hold(c, m);
  else fail(c, m, video ? 'не удалось загрузить видео' : 'не удалось загрузить файл');
}

/** The file behind a media key, read through its displayable address; none when it is gone. */
async function fileOf(key: string | undefined): Promise<Blob> {
  const url = key ? await mediaUrl(key) : '';
  if (!url) throw new UploadRefused('nofile');
  let blob: Blob;
  try {
    blob = await (await fetch(url)).blob();
  } catch {
    throw new UploadRefused('nofile');
  }
  return blob;
}

async function sendClip(c: Chat, m: Message): Promise<void> {
  m.up = true;
  m.fail = '';
  m.wait = false;
  m.prog = m.prog || 0;
  drawSoon();
  try {
    const file = pickedFile(m) || await fileOf(m.key);
    const name = m.name || 'video.mp4';
    const stored = await bigUpload(file, name, (f) => { m.prog = f; clipProg(m); });
    m.file = stored;
    m.up = false;
    pickedFile(m, true);
    m.key = 'url:' + BASE + '/api/media/' + stored + '?name=' + encodeURIComponent(name);
    if (withdrawn(m)) return;
    queueFrame(c, m);
    watch(c, m);
    saveNow();
    redrawOpen(c);
  } catch (e) {
    uploadFailed(c, m, e, true);
  }
}

async function sendFile(c: Chat, m: Message): Promise<void> {
  m.up = true;
  m.fail = '';
  m.wait = false;
  drawSoon();
  try {
    const file = await fileOf(m.key);
    m.file = await uploadFile(file, m.name || (m.kind === 'voice' ? 'voice' : m.kind === 'photo' ? 'photo.jpg' : 'file'));
    m.up = false;
    if (withdrawn(m)) return;
    queueFrame(c, m);
    watch(c, m);
    saveNow();
  } catch (e) {
    uploadFailed(c, m, e, false);
  }
}

/** Sends one own message of a server chat: its file first when it is still on the device. */
export function send(c: Chat, m: Message): void {
  if (!c.srv || withdrawn(m)) return;
  typingReset();
  if (!m.tmp) m.tmp = newTmp();
  m.sentAt = Date.now();
  if (m.fwd && m.fwd.id) { queueFrame(c, m); watch(c, m); return; }
  const offline = navigator.onLine === false;
  if (m.kind === 'clip' && m.key && !m.file) {
    if (offline) { hold(c, m); return; }
    void sendClip(c, m);
    return;
  }
  if (m.kind && FILE_KINDS.includes(m.kind) && m.key && !m.file && !(m.kind === 'gif' && m.id)) {
    if (offline) { hold(c, m); return; }
    void sendFile(c, m);
    return;
  }
  if (!hasContent(m)) return;
  queueFrame(c, m);
  watch(c, m);
}

function waiting(m: Message): boolean {
  return !!m.wait || (!!m.fail && WAITING_REASONS.includes(m.fail));
}

/** Sends again every own message that waits for the network, under the client id it already has. */
export function resendWaiting(): void {
  for (const c of G.chats) {
    if (!c.srv) continue;
    for (const m of c.msgs) {
      if (!m.me || m.sid || !m.tmp || m.up || !waiting(m) || queued(m.tmp)) continue;
      m.wait = false;
      m.fail = '';
      send(c, m);
    }
  }
}

/**
 * The socket closed: own messages that went out on it and are not confirmed may never have reached the
 * server, so they wait for the next socket (the server keeps one copy per client id).
 */
export function holdSent(): void {
  let any = false;
  for (const c of G.chats) {
    if (!c.srv) continue;
    for (const m of c.msgs) {
      if (!m.me || m.sid || !m.tmp || m.up || m.wait || m.fail || queued(m.tmp)) continue;
      m.wait = true;
      any = true;
    }
  }
  if (!any) return;
  drawSoon();
  drawChats();
  saveNow();
}

/** The failed mark's tap: the queued copy, if any, goes, and the message is sent again. */
export function retry(c: Chat, m: Message): void {
  unqueue(m.tmp);
  m.fail = '';
  m.wait = false;
  send(c, m);
  redrawOpen(c);
  drawChats();
}

/** The number of frames waiting in the send queue (for the tests' window hook). */
export function queueLength(): number {
  return LINK.queue.length;
}

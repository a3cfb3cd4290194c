// The moments feed of the server connection and the posting of moments: the feed refresh merges the own list and
// replaces the others' strip lists; posting uploads the media, then posts the record; the own deletions that wait
// for the server are kept and sent again. It draws nothing itself: it
// asks the chat list and the own profile head to redraw through their hook places.
import { G, lsDel, lsSet, type Chat, type Moment } from '../base/globals';
import { BASE } from '../base/config';
import { drawChats, drawProfileHead, drawViews, fresh, mediaGet, momentFrom } from '../base/hooks';
import { toast } from '../core/notice';
import { saveNow } from '../core/save';
import { call, netOn } from './words';
import { personFrom } from './profiles';
import { myUid } from './here';
import { M_API } from './members';
import { mergeOwn, samePost } from './momentMerge';
import { uploadMoment } from './sending';
import { DEL_KEY } from './momDel';
import { isRec } from './fields';

type Rec = Record<string, unknown>;

/** Keeps the deletions that wait for the server, so that they outlive a reload. */
export function saveMomDel(): void {
  if (G.momDel.size) lsSet(DEL_KEY, JSON.stringify([...G.momDel]));
  else lsDel(DEL_KEY);
}

/** Sends the own deletions that waited for the server; each is forgotten once the server answered it. */
async function retryDeletes(): Promise<void> {
  for (const id of [...G.momDel]) {
    if ((await delMomentNow(id)) === 'offline') return;
    G.momDel.delete(id);
    saveMomDel();
  }
}

/**
 * Own moments deleted on this device while their post was on the way: a post not yet sent is not sent, and a post the
 * server took anyway is deleted there at its answer.
 */
const WITHDRAWN = new WeakSet<Moment>();
/** Withdrawn moments whose post's answer was lost: the server may hold them, and the feed tells. */
const LOST: Moment[] = [];
/** Own moments whose post runs now, so that a refresh does not send one twice. */
const POSTING = new WeakSet<Moment>();

/** Marks an own moment that was never accepted by the server as deleted here. */
export function withdrawMoment(m: Moment): void {
  WITHDRAWN.add(m);
}

/** Deletes on the server a moment whose author withdrew it while its post was on the way; offline, the deletion waits. */
async function unpost(id: string): Promise<void> {
  if ((await delMomentNow(id)) !== 'offline') return;
  G.momDel.add(id);
  saveMomDel();
}

/**
 * Posts again the own moments whose post never reached the server (`unsent`): one at a time, each with its media from
 * the media store. A moment whose media is gone, or one the server refuses, stays on this device only.
 */
async function resendUnsent(now: number): Promise<void> {
  for (const m of [...G.myStories]) {
    if (!m.unsent || POSTING.has(m) || WITHDRAWN.has(m) || !G.myStories.includes(m)) continue;
    if (m.sid || !fresh(m, now)) { delete m.unsent; continue; }
    const blob = m.key ? await mediaGet(String(m.key)) : null;
    if (m.key && !blob) { delete m.unsent; saveNow(); continue; }
    const r = await postMoment(m, blob);
    if (!r.ok && r.offline) return;
    if (!r.ok) postNotice(r);
  }
}

/** Refreshes the moments feed; failures are ignored and the previous lists stay. */
export async function moments(): Promise<void> {
  if (!netOn()) return;
  if (G.momDel.size) await retryDeletes();
  let a;
  try {
    a = await call('/api/moments/feed', {});
  } catch {
    return;
  }
  if (!a.ok) return;
  const byUid = new Map<string, NonNullable<ReturnType<typeof personFrom>>>();
  for (const u of Array.isArray(a.people) ? a.people : []) {
    if (!isRec(u)) continue;
    const p = personFrom(u);
    if (p && p.uid) byUid.set(p.uid, p);
  }
  for (const p of G.people) if (p.srv) p.stories = [];
  const me = myUid();
  const mine: Moment[] = [];
  for (const raw of Array.isArray(a.moments) ? a.moments : []) {
    const m = momentFrom(raw);
    if (!m) continue;
    const uid = String(m.uid ?? '');
    if (me && uid === me) {
      if (G.momDel.has(String(m.sid))) continue;
      const lost = LOST.findIndex((x) => samePost(x, m));
      if (lost < 0) { mine.push(m); continue; }
      // The post of a moment deleted here, whose answer never came: it is deleted on the server now.
      LOST.splice(lost, 1);
      void unpost(String(m.sid));
      continue;
    }
    const p = byUid.get(uid);
    if (!p) continue;
    delete m.uid;
    (p.stories ||= []).push(m);
  }
  // Until the own user id is known, no moment of the answer can be told as own: the own list stays as it was.
  if (me) {
    mergeOwn(G.myStories, mine, (m, now) => fresh(m, now), Date.now(), G.momDel);
    void M_API.of({}).then((list) => {
      let added = false;
      for (const m of list) {
        if (!m.sid || G.momDel.has(m.sid) || G.myStories.some((x) => x.sid === m.sid)) continue;
        G.myStories.push(m);
        added = true;
      }
      if (!added) return;
      G.myStories.sort((x, y) => (Number(x.ts) || 0) - (Number(y.ts) || 0));
      saveNow();
      drawProfileHead();
    }).catch(() => {});
    void resendUnsent(Date.now());
  }
  saveNow();
  drawChats();
  drawProfileHead();
  drawViews();
}

/** Why a post failed: the server's word, or "upload"/"net" of our own. */
export type PostResult = { ok: true } | { ok: false; error: string; offline?: boolean };

/** Uploads a moment's media straight to the server with the sign-in token; the server's file name, or a failure. */
async function upload(blob: Blob | null, video: boolean): Promise<{ ok: boolean; file: string; error?: string; offline?: boolean }> {
  if (!blob) return { ok: true, file: '' };
  try {
    const a = await uploadMoment(blob, video);
    if (a.ok !== true || typeof a.file !== 'string') return { ok: false, file: '', error: typeof a.error === 'string' && a.error ? a.error : 'upload' };
    return { ok: true, file: a.file };
  } catch {
    // Unreachable, stalled, or an answer that is not the server's: the moment waits on this device.
    return { ok: false, file: '', error: 'net', offline: true };
  }
}

/** What a failed own post says; a withdrawn moment says nothing (its deletion was told). */
export function postNotice(r: Exclude<PostResult, { ok: true }>): void {
  const word = r.error;
  if (word === 'withdrawn') return;
  if (word === 'limit') toast('Лимит моментов на сегодня исчерпан');
  else if (word === 'too_big') toast('Файл слишком большой для момента');
  else if (word === 'bad_file') toast('Такой формат файла не подходит для момента');
  else if (r.offline) toast('Момент сохранён только на этом устройстве: нет связи с сервером');
  else toast('Момент виден только вам: сервер его не принял');
}

/** The post's five fields, and the client id a server may use to recognise a post it already took. */
function postBody(m: Moment, file: string, chat?: Chat): Rec {
  const body: Rec = {
    kind: m.mood ? 'mood' : m.type === 'video' ? 'video' : 'image',
    file,
    text: typeof m.text === 'string' ? m.text : '',
    h: Number(m.h) || 0,
    ttl: typeof m.ttl === 'number' ? m.ttl : 24,
  };
  if (chat) body.chatId = chat.srv;
  if (m.cid) body.cid = m.cid;
  return body;
}

const WITHDRAWN_RESULT: PostResult = { ok: false, error: 'withdrawn' };

/**
 * Sends an own moment; on success the record takes its server id, address and end. A moment deleted here meanwhile is
 * not posted, or, when the server took it already, deleted there. While the post has not reached the server the record
 * keeps its `unsent` mark, so that a later feed refresh sends it again. Says nothing: the caller does.
 */
export async function postMoment(m: Moment, blob: Blob | null): Promise<PostResult> {
  if (WITHDRAWN.has(m)) return WITHDRAWN_RESULT;
  POSTING.add(m);
  try {
    const r = await postOwn(m, blob);
    if (r.ok || !r.offline) delete m.unsent;
    return r;
  } finally {
    POSTING.delete(m);
  }
}

async function postOwn(m: Moment, blob: Blob | null): Promise<PostResult> {
  const up = await upload(blob ?? (m.key ? await mediaGet(String(m.key)) : null), m.type === 'video');
  if (WITHDRAWN.has(m)) return WITHDRAWN_RESULT;
  if (!up.ok) return { ok: false, error: up.error || 'upload', offline: up.offline };
  let a;
  try {
    a = await call('/api/moments/post', postBody(m, up.file));
  } catch {
    if (!WITHDRAWN.has(m)) return { ok: false, error: 'net', offline: true };
    LOST.push(m);
    return WITHDRAWN_RESULT;
  }
  const id = typeof a.id === 'string' || typeof a.id === 'number' ? String(a.id) : '';
  if (WITHDRAWN.has(m)) {
    if (a.ok && /^\d+$/.test(id)) await unpost(id);
    return WITHDRAWN_RESULT;
  }
  if (!a.ok) return { ok: false, error: typeof a.error === 'string' ? a.error : '' };
  if (id) m.sid = id;
  m.url = typeof a.url === 'string' && a.url.startsWith('/') && !a.url.startsWith('//') ? BASE + a.url : '';
  m.views = 0;
  const exp = typeof a.exp === 'string' || typeof a.exp === 'number' ? new Date(a.exp).getTime() : NaN;
  if (Number.isFinite(exp)) m.exp = exp;
  m.forever = a.forever === true;
  saveNow();
  drawProfileHead();
  return { ok: true };
}

/** Sends a moment into a group or channel; nothing stays on the device. */
export async function postGroupMoment(chat: Chat, m: Moment, blob: Blob | null): Promise<PostResult> {
  const up = await upload(blob, m.type === 'video');
  if (!up.ok) return { ok: false, error: up.error || 'upload', offline: up.offline };
  try {
    const a = await call('/api/moments/post', postBody(m, up.file, chat));
    return a.ok ? { ok: true } : { ok: false, error: typeof a.error === 'string' ? a.error : '' };
  } catch {
    return { ok: false, error: 'net', offline: true };
  }
}

/** Deletes a moment on the server; true when the server answered that it is gone. */
export async function delMomentNow(id: string): Promise<boolean | 'offline'> {
  try {
    const a = await call('/api/moments/delete', { id });
    return !!a.ok;
  } catch {
    return 'offline';
  }
}

// The media store: one indexed database "kesu-media" with the store "m" of blobs by key, and the page's map of
// displayable addresses. Nothing here rejects: a read that finds nothing gives the empty text, a write that cannot
// reach the database leaves the file in this page's memory and says so. It draws nothing and knows no record.
import { safeUrl, type UrlKind } from '../../base/addr';
import { toast } from '../../core/notice';
import { keyForm, keyTime, newKey } from './keys';

const DB_NAME = 'kesu-media';
const STORE = 'm';

/** Where the address of a server key may point: files on the server, or on this site. */
const SERVER_KEY_KINDS: readonly UrlKind[] = ['server', 'page'];

/** Said when a new file could not be written to the device: it shows until the page closes. */
export const STORE_FAIL = 'Файл не сохранился на устройстве: он будет виден, пока открыто приложение';

export const MEDIA = {
  /** Displayable addresses by key, made once per key and page; the video sender puts its in-memory keys here. */
  urls: new Map<string, string>(),
  /** The pending or finished opening of the database; forgotten when it failed, so that the next use tries again. */
  dbp: null as Promise<IDBDatabase> | null,
  /** Every store key made during this page's life, with the time it was made. */
  made: new Map<string, number>(),
};

/** The open database; a failed opening is forgotten so that the next call tries again. */
export function mediaDB(): Promise<IDBDatabase> {
  if (MEDIA.dbp) return MEDIA.dbp;
  const p = new Promise<IDBDatabase>((ok, no) => {
    if (typeof indexedDB === 'undefined') { no(new Error('no store')); return; }
    let req: IDBOpenDBRequest;
    try { req = indexedDB.open(DB_NAME, 1); } catch (e) { no(e); return; }
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
    };
    req.onsuccess = () => {
      const db = req.result;
      // The sign-out deletes the database: let it go at once, and open anew if asked again.
      const drop = () => { if (MEDIA.dbp === p) MEDIA.dbp = null; };
      db.onversionchange = () => { db.close(); drop(); };
      db.onclose = drop;
      ok(db);
    };
    req.onerror = () => no(req.error || new Error('open'));
  });
  MEDIA.dbp = p;
  p.catch(() => { if (MEDIA.dbp === p) MEDIA.dbp = null; });
  return p;
}

/** Whether the database can be asked for at all on this device. */
export function mediaDurable(): boolean {
  return typeof indexedDB !== 'undefined';
}

/** True when the transaction completed; false when it failed or was aborted. */
function ended(tx: IDBTransaction): Promise<boolean> {
  return new Promise((ok) => {
    tx.oncomplete = () => ok(true);
    tx.onerror = () => ok(false);
    tx.onabort = () => ok(false);
  });
}

/** One transaction on the store; false when the database or the transaction failed. */
async function inStore(mode: IDBTransactionMode, work: (s: IDBObjectStore) => void): Promise<boolean> {
  try {
    const db = await mediaDB();
    const tx = db.transaction(STORE, mode);
    const done = ended(tx);
    work(tx.objectStore(STORE));
    return await done;
  } catch {
    return false;
  }
}

function forget(key: string): void {
  const u = MEDIA.urls.get(key);
  if (!u) return;
  MEDIA.urls.delete(key);
  try { URL.revokeObjectURL(u); } catch { /* already gone */ }
}

/**
 * Stores a blob and resolves with its new key once the write has ended. The key shows at once (before the write).
 * When the write fails the file stays in this page's memory under the same key and `failed` is told; without a
 * `failed` of its own the caller's person learns it from the notice.
 */
export async function mediaPut(blob: Blob, failed?: (key: string) => void): Promise<string> {
  const key = newKey(Date.now());
  MEDIA.made.set(key, Date.now());
  try { MEDIA.urls.set(key, URL.createObjectURL(blob)); } catch { /* shown once read back */ }
  const ok = await inStore('readwrite', (s) => { s.put(blob, key); });
  if (!ok) {
    if (failed) failed(key);
    else toast(STORE_FAIL);
  }
  return key;
}

/** The stored blob of a key: from the database, else from this page's memory; null when there is none. */
export async function mediaGet(key: string): Promise<Blob | null> {
  const form = keyForm(key);
  if (form === 'store') {
    let found: Blob | null = null;
    await inStore('readonly', (s) => {
      const r = s.get(key);
      r.onsuccess = () => { if (r.result instanceof Blob) found = r.result; };
    });
    if (found) return found;
  }
  if (form !== 'store' && form !== 'memory') return null;
  const u = MEDIA.urls.get(key);
  if (!u) return null;
  try { return await (await fetch(u)).blob(); } catch { return null; }
}

/** A displayable address for any key; the empty text when the file is gone or the key is none. Never fails. */
export async function mediaUrl(key: string): Promise<string> {
  const form = keyForm(key);
  if (form === 'server') return safeUrl(key.slice(4), SERVER_KEY_KINDS);
  if (!form) return '';
  const held = MEDIA.urls.get(key);
  if (held) return held;
  if (form === 'memory') return '';
  const blob = await mediaGet(key);
  if (!blob) return '';
  // Two reads of the same key may race: the first address made stays.
  const again = MEDIA.urls.get(key);
  if (again) return again;
  try {
    const u = URL.createObjectURL(blob);
    MEDIA.urls.set(key, u);
    return u;
  } catch {
    return '';
  }
}

/** Forgets a key: its address is revoked and its blob deleted; resolves once the deletion has ended. */
export async function mediaDel(key: string): Promise<void> {
  const form = keyForm(key);
  if (form === 'server' || typeof key !== 'string' || !key) return;
  forget(key);
  MEDIA.made.delete(key);
  if (form !== 'store') return;
  await inStore('readwrite', (s) => { s.delete(key); });
}

/**
 * Deletes every stored blob whose key is not in `keep` and was made before `since` (a time in ms; every key when
 * not given): a file stored while the sweep's caller ran, in this tab or another, may not be named by a record yet.
 * Resolves with the number deleted once the transaction has completed (0 when it failed or was aborted, and then
 * nothing was deleted); only then are the addresses revoked.
 */
export async function mediaSweep(keep: ReadonlySet<string>, since = Infinity): Promise<number> {
  const gone: string[] = [];
  const ok = await inStore('readwrite', (s) => {
    const keysOnly = typeof s.openKeyCursor === 'function';
    const req = keysOnly ? s.openKeyCursor() : s.openCursor();
    req.onsuccess = () => {
      const cur = req.result;
      if (!cur) return;
      const k = String(cur.primaryKey);
      if (!keep.has(k) && !(keyTime(k) >= since)) { s.delete(cur.primaryKey); gone.push(k); }
      cur.continue();
    };
  });
  if (!ok) return 0;
  for (const k of gone) { forget(k); MEDIA.made.delete(k); }
  return gone.length;
}

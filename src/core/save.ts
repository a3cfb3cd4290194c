// The saver: writes the saved state under `kesu-state` when the page is idle, at once when the page hides
// or is left, stepping down to lighter records when storage is full; and reads it back once at start.
// The record's shape and the restore rules live in state.ts; this module owns only timing, storage and screen follow-up.
import { G, lsGet, lsSet } from '../base/globals';
import { snapshot, restoreState, dataToBlob, type SaveLevel } from '../base/state';
import { fullStateParts, sameParts } from './stateText';
import { takeEarlySaved } from '../base/early';
import { toast } from './notice';
import { NETREF, mediaPut, mediaDurable, fresh, syncInvUI, normAdmins, setDating, syncProfileSwitches } from '../base/hooks';

export { snapshot } from '../base/state';

export const STATE_KEY = 'kesu-state';

/** A storage-full failure keeps the lighter record for this long before a full write is tried again. */
const SHORT_MS = 300000;
/** The settings-copy check follows the last save attempt after this pause. */
const SYNC_CHECK_MS = 400;
/** The latest an idle save may wait. */
const IDLE_MS = 2500;
/**
 * An idle period with less time left than the last save took is let pass, so that building and writing a large
 * record does not run into the next frame; a period of this much always serves (browsers give at most 50 ms).
 */
const FIT_MAX_MS = 40;
/**
 * A save longer than a frame is a long task, whatever idle period it takes, and the storage's own work after it
 * costs as much again: the next one then waits until the latest moment a change may wait, counted from this one,
 * so that a stream of changes to a large state, such as messages arriving, writes the whole record once in that
 * time instead of after every change.
 */
const FRAME_MS = 16;
const BACKUP_EVERY_MS = 15000;
const BACKUP_AFTER_MS = 60000;

export const FULL_NOTICE = 'Не хватает места для сохранения. Освободите память браузера.';

/** The saver's own state for this page's life; never stored. */
const S = {
  pending: null as null | { idle: boolean; id: number },
  lastAttempt: 0,
  level: 0 as SaveLevel,
  lastFailAt: 0,
  noticeShown: false,
  /** The pieces of the last text written or given up on; an unchanged chat is the same piece again. */
  lastSaved: null as string[] | null,
  syncTimer: 0 as ReturnType<typeof setTimeout> | 0,
  triggers: false,
  /** How long the last save took (ms). */
  cost: 0,
  /** The latest moment of a pending save. */
  deadline: 0 as ReturnType<typeof setTimeout> | 0,
  /** The text the saved state was restored from, until the first save: an unchanged state is not written again. */
  loaded: null as string | null,
};

function cancelPending(): void {
  clearTimeout(S.deadline);
  S.deadline = 0;
  const p = S.pending;
  if (!p) return;
  S.pending = null;
  if (p.idle) { if (typeof cancelIdleCallback === 'function') cancelIdleCallback(p.id); } else clearTimeout(p.id);
}

/**
 * Asks for one save when the page is next idle (at most 2.5 s later); a save already pending covers it. An idle
 * period too short for the save is let pass, and after a save longer than a frame the next waits until 2.5 s after
 * it; the latest moment is a timer of its own, so the save never waits longer.
 */
export function saveNow(): void {
  if (S.pending) return;
  if (typeof requestIdleCallback !== 'function') {
    S.pending = { idle: false, id: setTimeout(() => { S.pending = null; saveSync(); }, 0) as unknown as number };
    return;
  }
  const latest = Date.now() + IDLE_MS;
  const done = (): void => {
    clearTimeout(S.deadline);
    S.deadline = 0;
    S.pending = null;
    saveSync();
  };
  const ask = (): void => {
    const wait = S.lastAttempt + spacing() - Date.now();
    if (wait > 0) {
      S.pending = { idle: false, id: setTimeout(ask, wait) as unknown as number };
      return;
    }
    const run = (d: IdleDeadline): void => {
      if (!d.didTimeout && Date.now() < latest && d.timeRemaining() < Math.min(S.cost, FIT_MAX_MS)) { ask(); return; }
      done();
    };
    S.pending = { idle: true, id: requestIdleCallback(run, { timeout: Math.max(0, latest - Date.now()) }) };
  };
  clearTimeout(S.deadline);
  S.deadline = setTimeout(() => { cancelPending(); done(); }, IDLE_MS);
  ask();
}

/** The pause after the last save attempt before the next may start (ms). */
function spacing(): number {
  return S.cost > FRAME_MS ? IDLE_MS : 0;
}

function write(text: string): boolean {
  return lsSet(STATE_KEY, text);
}

/** The record's text at one weight, in pieces; the full one reuses the texts of unchanged chats. */
function build(level: SaveLevel): string[] | null {
  try { return level === 0 ? fullStateParts() : [snapshot(level)]; } catch { return null; }
}

/** Writes the saved state now, falling back to lighter records when storage refuses the text; notes how long it took. */
export function saveSync(): void {
  cancelPending();
  if (!G.registered || G.loggingOut) return;
  const t0 = performance.now();
  try { writeNow(); } finally { S.cost = performance.now() - t0; }
}

/** Builds the record at its weight and writes it when its text changed, stepping lighter while storage refuses it. */
function writeNow(): void {
  const now = Date.now();
  const short = S.level > 0 && now - S.lastFailAt < SHORT_MS;
  const level: SaveLevel = short ? S.level : 0;
  const parts = build(level);
  S.lastAttempt = now;
  if (NETREF.NET?.syncCheck) {
    if (S.syncTimer) clearTimeout(S.syncTimer);
    S.syncTimer = setTimeout(() => { S.syncTimer = 0; NETREF.NET?.syncCheck?.(); }, SYNC_CHECK_MS);
  }
  if (parts === null || sameParts(parts, S.lastSaved)) return;
  const text = parts.join('');
  const loaded = S.loaded;
  S.loaded = null;
  if (text === loaded && !short) {
    S.lastSaved = parts;
    return;
  }
  if (write(text)) {
    S.lastSaved = parts;
    if (!short) S.level = 0;
    return;
  }
  if (!short) S.lastFailAt = now;
  for (let lv = short ? S.level + 1 : Math.max(S.level, 1); lv <= 4; lv++) {
    const lighter = build(lv as SaveLevel);
    if (lighter !== null && write(lighter.join(''))) {
      S.level = lv as SaveLevel;
      S.lastSaved = parts;
      return;
    }
  }
  if (!S.noticeShown) {
    S.noticeShown = true;
    toast(FULL_NOTICE);
  }
}

/** The weight the saver writes at now (0 unless storage was found full). */
export function saveLevel(): SaveLevel {
  return S.level;
}

/** Marks the interest chips of the dating set-up that the restored interests hold. */
function syncInterestChips(): void {
  const list = document.getElementById('interestList');
  if (!list) return;
  for (const chip of Array.from(list.querySelectorAll<HTMLElement>('.chip'))) {
    const item = chip.dataset.v ?? (chip.textContent || '').trim();
    chip.classList.toggle('on', G.chosen.has(item));
  }
}

/**
 * Moves own posts' inline pictures into the media store; a post stays as it was on any failure, and
 * while the store keeps files for this page only (the picture would be gone after a reload).
 */
function movePostPictures(posts: { img?: unknown; key?: unknown }[]): void {
  if (!mediaDurable()) return;
  for (const post of posts) {
    if (typeof post.img !== 'string' || !post.img.startsWith('data:')) continue;
    let file: Blob;
    try { file = dataToBlob(post.img); } catch { continue; }
    // A picture the device would not store stays inline, so that it is still there at the next start.
    let refused = false;
    mediaPut(file, () => { refused = true; }).then((key) => {
      if (refused || typeof key !== 'string' || !key) return;
      post.key = key;
      delete post.img;
      saveNow();
    }, () => {});
  }
}

/** Reads the saved state once at start and restores a registered user's globals; anything else starts a visitor. */
export function loadState(): void {
  const early = takeEarlySaved();
  const raw = early ? early.text : lsGet(STATE_KEY);
  if (!raw) return;
  let rec: unknown;
  if (early) rec = early.rec;
  else try { rec = JSON.parse(raw); } catch { return; }
  S.loaded = raw;
  const done = restoreState(rec, { normAdmins, fresh, now: Date.now() });
  if (!done) return;
  syncInvUI();
  movePostPictures(done.posts);
  setDating(G.datingOn);
  syncProfileSwitches();
  syncInterestChips();
}

/** The backup save every 15 s, and the writes when the page hides or is left. Registered once at start. */
export function initSaveTriggers(): void {
  if (S.triggers) return;
  S.triggers = true;
  setInterval(() => {
    if (document.visibilityState === 'visible' && Date.now() - S.lastAttempt > BACKUP_AFTER_MS) saveNow();
  }, BACKUP_EVERY_MS);
  document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') saveSync(); });
  addEventListener('pagehide', saveSync);
  addEventListener('beforeunload', saveSync);
}

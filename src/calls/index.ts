// Calls: the small always-loaded part. It answers the core's synchronous questions (is a call up, may it shrink),
// keeps the call frames that arrive while the call code is still downloading and hands them over in order, and
// hands the group rooms' marks to the chat list. The call itself is a chunk of its own, loaded when a call starts or
// rings. It also hands the activity status to the chat list: the short line and the avatar badge. The activity
// object, a friend's card, the chat header's call menu, the profile's call buttons, the ringtone chooser, the group
// call settings' line and the desktop tray come later (`laterCalls.ts`).
import * as HOOK from '../base/hooks';
import type { Chat } from '../base/globals';
import { G } from '../base/globals';
import { chunk, type Chunk } from '../core/chunks';
import { addTestHook } from '../base/testhooks';
import { NETREF } from '../net/ref';
import { drawChat } from '../chats';
import { chatOfRoom, putRoom, roomOf } from './group/groupModel';
import { t } from '../i18n';
import { normAct as readAct, actShort, type Activity } from './activity/actModel';
import { actBadge } from './activity/gameIco';
import { unlockAudio } from './one-to-one/unlock';

declare global {
  interface Window {
    __callSt?: () => string;
    __gcallBar?: (chat: Chat | null | undefined) => void;
  }
}

/** What the rest of the page asks of the one-to-one call. */
export interface CallObject {
  busy: () => boolean;
  minimize: () => boolean;
  signal: (f: unknown) => void;
  start: (chat: Chat, video: boolean) => void;
  state: () => string;
}

const CALL_CHUNK = chunk('calls', () => import('./one-to-one/call'));

/**
 * A call module made once from its chunk; frames that came before it are handed over in arrival order. Frames load
 * the code quietly (a failure is no notice; a later frame tries again after a pause); only the person's own tap
 * loads it with the notice. The queue keeps the newest frames only.
 */
interface Runner<M> { mod: M | null; queue: unknown[]; load: (quiet?: boolean) => Promise<M | null>; park: (f: unknown) => void }

const QUEUE_MAX = 64;
const QUIET_RETRY_MS = 5000;

function runner<C, M>(c: Chunk<C>, make: (code: C) => M, take: (mod: M, f: unknown) => void, loaded?: (mod: M) => void): Runner<M> {
  let quietFailAt = -Infinity;
  const adopt = (code: C | null): M | null => {
    if (!code) return null;
    const fresh = !r.mod;
    if (!r.mod) r.mod = make(code);
    const mod = r.mod;
    for (const f of r.queue.splice(0)) take(mod, f);
    if (fresh) loaded?.(mod);
    return mod;
  };
  const r: Runner<M> = {
    mod: null,
    queue: [],
    load: (quiet = false) => {
      if (r.mod) return Promise.resolve(r.mod);
      if (!quiet) return c.load().then(adopt);
      if (Date.now() - quietFailAt < QUIET_RETRY_MS) return Promise.resolve(null);
      return c.prefetch().then(() => {
        const mod = adopt(c.ready());
        if (!mod) quietFailAt = Date.now();
        return mod;
      });
    },
    park: (f) => {
      r.queue.push(f);
      if (r.queue.length > QUEUE_MAX) r.queue.shift();
      void r.load(true);
    },
  };
  return r;
}

const RUN = runner(CALL_CHUNK, (m) => m.makeCallModule(), (mod, f) => mod.signal(f));
const loadCall = RUN.load;

export function makeCall(): CallObject {
  return {
    busy: () => !!RUN.mod && RUN.mod.busy(),
    minimize: () => !!RUN.mod && RUN.mod.minimize(),
    state: () => (RUN.mod ? RUN.mod.state() : 'idle'),
    signal: (f) => {
      if (RUN.mod && !RUN.queue.length) { RUN.mod.signal(f); return; }
      RUN.park(f);
    },
    start: (chat, video) => {
      if (RUN.mod) { RUN.mod.start(chat, video); return; }
      // The first call of the page waits for its code: sound is unlocked now, while the tap still counts.
      unlockAudio();
      void loadCall().then((m) => m?.start(chat, video));
    },
  };
}
/* ---- the group call: its room marks are kept here, the call itself is a chunk of its own ---- */

const GCALL_CHUNK = chunk('gcall', () => import('./group/group'));
// The chat list's rows and the open chat's bar have the strip and the bar to show once the code is here.
const GRUN = runner(GCALL_CHUNK, (m) => m.makeGroupCallModule(), (mod, f) => mod.onMsg(f), (mod) => {
  HOOK.raiseRowVer();
  HOOK.drawChats();
  mod.barDraw(G.current);
});
const loadGroup = GRUN.load;

/** Whether a parked frame is a room state of the chat `id`. */
function roomStateOf(q: unknown, id: string): boolean {
  const r = q as Record<string, unknown>;
  return (r.op === 'state' || r.op === 'people') && String(r.chatId) === id;
}

/**
 * A room frame: the chat's room mark is set at once (the frame dispatcher asks it next); the newest room state of
 * each chat waits for the code, which loads quietly. Speaking marks of a room whose code is not here are dropped.
 */
function groupFrame(f: unknown): void {
  if (GRUN.mod && !GRUN.queue.length) { GRUN.mod.onMsg(f); return; }
  const r = f && typeof f === 'object' ? (f as Record<string, unknown>) : null;
  if (!r || (r.op !== 'state' && r.op !== 'people')) return;
  const chat = chatOfRoom(G.chats, r.chatId);
  if (!chat) return;
  const had = !!roomOf(chat);
  const room = putRoom(chat, r.room, Date.now());
  const id = String(r.chatId);
  GRUN.queue = GRUN.queue.filter((q) => !roomStateOf(q, id));
  if (!room) {
    if (had) HOOK.drawChats();
    return;
  }
  GRUN.park(f);
}

/** After every socket open: the call joins again, and every group's room is asked for. */
async function groupRefresh(): Promise<void> {
  const net = NETREF.NET;
  if (!net || !net.on()) return;
  GRUN.mod?.rejoin();
  let a;
  try { a = await net.call('/api/groups/calls', {}); } catch { return; }
  if (!a || !a.ok) return;
  const calls = a.calls && typeof a.calls === 'object' ? (a.calls as Record<string, unknown>) : {};
  let any = false;
  let openChanged = false;
  for (const chat of G.chats) {
    if (chat.kind !== 'group' || !chat.srv) continue;
    const had = !!roomOf(chat);
    const room = putRoom(chat, calls[String(chat.srv)], Date.now(), false);
    if (room) any = true;
    if (had !== !!room && chat === G.current) openChanged = true;
  }
  if (any && !GRUN.mod) { void GRUN.load(true); return; }
  HOOK.drawChats();
  if (openChanged) GRUN.mod?.barDraw(G.current);
}

export interface GroupCallObject {
  onMsg: (f: unknown) => void;
  refresh: () => void;
  start: (chat: Chat, video: boolean) => void;
  active: () => boolean;
  chatId: () => string;
  show: () => void;
  barDraw: (chat: Chat | null | undefined) => void;
}

export function makeGroupCall(): GroupCallObject {
  return {
    onMsg: groupFrame,
    refresh: () => { void groupRefresh(); },
    start: (chat, video) => {
      if (GRUN.mod) { GRUN.mod.start(chat, video); return; }
      void loadGroup().then((m) => m?.start(chat, video));
    },
    active: () => !!GRUN.mod && GRUN.mod.active(),
    chatId: () => (GRUN.mod ? GRUN.mod.chatId() : ''),
    show: () => GRUN.mod?.show(),
    barDraw: (chat) => {
      if (GRUN.mod) GRUN.mod.barDraw(chat);
      else if (roomOf(chat)) void GRUN.load(true);
    },
  };
}
export const CALLS = { CALL: makeCall() };

/** An activity from the server, read field by field, with its game's start time on this device's clock. */
export function normAct(act: unknown): Record<string, unknown> | null {
  return readAct(act) as Record<string, unknown> | null;
}

/** Provides the running call's state and its signalling to the core and the server connection. Once, at start. */
export function registerCalls(): void {
  HOOK.callBusy.provide(() => CALLS.CALL.busy());
  HOOK.callMinimize.provide(() => CALLS.CALL.minimize());
  HOOK.callSignal.provide((f) => CALLS.CALL.signal(f));
  HOOK.normAct.provide(normAct);
  window.__callSt = () => CALLS.CALL.state();
  HOOK.callState.provide(() => (window.__callSt ? window.__callSt() : 'idle'));
  HOOK.actShort.provide((a) => actShort(a as Activity | null, Date.now(), t));
  HOOK.actBadge.provide(actBadge);
  addTestHook('callChunk', { load: loadCall, chunk: CALL_CHUNK });
  HOOK.callStrip.provide((chat) => (GRUN.mod ? GRUN.mod.gcList(chat) : null));
  HOOK.openGcSet.provide((chat) => { void loadGroup().then((m) => m?.openGcSet(chat)); });
  drawChat.after(() => {
    const gc = window.__gcall as GroupCallObject | undefined;
    gc?.barDraw?.(G.current);
  });
  window.__gcallBar = (chat: Chat | null | undefined) => (window.__gcall as GroupCallObject | undefined)?.barDraw?.(chat);
}

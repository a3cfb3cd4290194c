// "Answer" and "decline" pressed in the phone shell's call notification: one pending action, applied to the call
// ringing here when it is the one named, dropped 90 s after it arrived. An action naming no call belongs to the
// call that rang when it came, and is dropped when nothing rang.
import { S, ACTS } from './callState';

const KEEP_MS = 90_000;
const ANSWER_AFTER_MS = 60;

export interface PendingAct { act: 'answer' | 'decline'; callId: string; at: number }

/** What to do with the pending action at `now`, given the id of the call ringing here (null when none rings). */
export function actVerdict(p: PendingAct | null, now: number, ringingId: string | null): 'none' | 'drop' | 'wait' | 'take' {
  if (!p) return 'none';
  if (now - p.at > KEEP_MS) return 'drop';
  if (ringingId === null || p.callId !== ringingId) return 'wait';
  return 'take';
}

const ACT = { pend: null as PendingAct | null };

/** A call action from the shell: it becomes the pending one and is applied at once if it can be. */
export function takeAct(raw: unknown): void {
  if (!raw || typeof raw !== 'object') return;
  const r = raw as { act?: unknown; callId?: unknown; at?: unknown };
  if (r.act !== 'answer' && r.act !== 'decline') return;
  let callId = typeof r.callId === 'string' || typeof r.callId === 'number' ? String(r.callId) : '';
  if (!callId) {
    if (S.state !== 'in') return;
    callId = S.callId;
  }
  const now = Date.now();
  // An action parked before the call code was here carries the time it came.
  const at = typeof r.at === 'number' && Number.isFinite(r.at) && r.at <= now ? r.at : now;
  ACT.pend = { act: r.act, callId, at };
  applyAct();
}

/** Applies the pending action to the call ringing here, when it is due. */
export function applyAct(): void {
  const p = ACT.pend;
  const v = actVerdict(p, Date.now(), S.state === 'in' ? S.callId : null);
  if (v === 'drop') ACT.pend = null;
  if (v !== 'take' || !p) return;
  ACT.pend = null;
  if (p.act === 'decline') { ACTS.end('Вы отклонили звонок'); return; }
  const gen = S.gen;
  setTimeout(() => { if (S.gen === gen && S.state === 'in') ACTS.accept(); }, ANSWER_AFTER_MS);
}

/** The pending action, for the tests. */
export function pendingAct(): PendingAct | null {
  return ACT.pend;
}

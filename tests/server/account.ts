// The signed-in account's family: /api/login/approve and deny, /api/devices/list, end, block and unblock,
// /api/auth/logout, /api/me/delete/code and /api/me/delete, /api/me/export, /api/me/email/start and confirm.
// Sign-ins live per address in `state.account`; a test gives a device its token with `signedIn`, lists other
// sign-ins with `addSession`, and overrides any path with `server.on`.
import type { ApiRequest, Handler, ScriptedServer } from './index';
import { CODE, signIn } from './signin';

/**
 * One signed-in device. Requests name it by id, its token identifies the requests it sends, and
 * deviceId is what a block remembers after the session has gone.
 */
export interface Session { id: string; name: string; token: string; used?: unknown; created?: unknown; ip?: string; canBlock?: boolean; deviceId: string }

interface AccountState {
  sessions: Map<string, Session[]>;
  blocked: Map<string, { deviceId: string; name: string; at: unknown }[]>;
  /** Deletion codes sent, by address; a deletion without one answers "need_code". */
  delCodes: Map<string, string>;
  /**
   * Tries left for the current deletion code, by address.
   */
  delTries: Map<string, number>;
  deleted: string[];
  /**
   * Times of accepted exports in milliseconds, in one list for the whole server rather than per
   * address.
   */
  exports: number[];
  /** Address changes waiting for their code: own address → new address. */
  emailPending: Map<string, string>;
  seq: number;
}

/** Tries a deletion code allows before it stops working. */
export const DEL_TRIES = 3;

/**
 * Creates the state at first use and then returns the same object, so tests and handlers see each
 * other's changes.
 */
export function accountState(srv: ScriptedServer): AccountState {
  if (!srv.state.account) {
    srv.state.account = { sessions: new Map(), blocked: new Map(), delCodes: new Map(), delTries: new Map(), deleted: [], exports: [], emailPending: new Map(), seq: 0 } as AccountState;
  }
  return srv.state.account as AccountState;
}

/** A sign-in of `email` on some device; its token works for every request of the account. */
export function addSession(srv: ScriptedServer, email: string, s: Partial<Session> & { name: string }): Session {
  const st = accountState(srv);
  const n = ++st.seq;
  // The given fields come last and override the defaults. The first session gets id 101, token
  // tok-s1 and deviceId dev1 unless the test names its own.
  const rec: Session = { id: String(100 + n), token: 'tok-s' + n, deviceId: 'dev' + n, canBlock: true, ...s };
  // Without this entry own() would find no address for the token, and the account's requests would
  // be answered with "auth".
  signIn(srv).tokens.set(rec.token, email);
  const list = st.sessions.get(email) || [];
  list.push(rec);
  st.sessions.set(email, list);
  return rec;
}

/** This device's own sign-in: the token to put in storage. */
export function signedIn(srv: ScriptedServer, email: string, name = 'Linux · Chrome'): string {
  return addSession(srv, email, { name, canBlock: false }).token;
}

/**
 * A missing or non-string field becomes an empty string, so handlers can compare body fields
 * without checking types.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function own(srv: ScriptedServer, req: ApiRequest): string {
  return signIn(srv).tokens.get(req.token) || '';
}

/**
 * Takes the session off the list and drops its token, so the device is signed out at once. Returns
 * null for an unknown id.
 */
function endSession(srv: ScriptedServer, email: string, id: string): Session | null {
  const list = accountState(srv).sessions.get(email) || [];
  const i = list.findIndex((s) => s.id === id);
  if (i < 0) return null;
  const [gone] = list.splice(i, 1);
  signIn(srv).tokens.delete(gone.token);
  return gone;
}

export function accountFamily(srv: ScriptedServer): void {
  // Wraps a handler so that it runs only for a token with a known address and receives that
  // address; otherwise the answer is "auth".
  const on = (path: string, h: (req: ApiRequest, email: string, s: ScriptedServer) => unknown) => {
    const handler: Handler = (req, s) => {
      const email = own(s, req);
      return email ? h(req, email, s) : { error: 'auth' };
    };
    srv.on(path, handler);
  };
  on('/api/login/approve', (req, email, s) => {
    // Both the request and the address must match, so an account can approve only its own
    // sign-ins. An approved request stays in the list, marked; a denied one is removed.
    const p = signIn(s).pending.find((x) => x.req === str(req.body.req) && x.email === email);
    if (!p) return { error: 'expired' };
    p.approved = true;
    return { ok: true };
  });
  on('/api/login/deny', (req, email, s) => {
    const st = signIn(s);
    const i = st.pending.findIndex((x) => x.req === str(req.body.req) && x.email === email);
    if (i < 0) return { error: 'expired' };
    st.pending.splice(i, 1);
    return { ok: true };
  });
  on('/api/devices/list', (req, email, s) => {
    const st = accountState(s);
    const devices = (st.sessions.get(email) || []).map((d) => ({
      id: d.id, name: d.name, current: d.token === req.token, used: d.used, created: d.created, ip: d.ip, canBlock: d.canBlock,
    }));
    return { ok: true, devices, blocked: st.blocked.get(email) || [] };
  });
  on('/api/devices/end', (req, email, s) => {
    const list = accountState(s).sessions.get(email) || [];
    if (req.body.all === true) {
      // The filter makes a new array, so endSession can splice the stored list without the loop
      // skipping entries. With three sign-ins, two are ended and the asking one stays.
      const others = list.filter((d) => d.token !== req.token);
      for (const d of others) endSession(s, email, d.id);
      return { ok: true, ended: others.length };
    }
    const target = list.find((d) => d.id === str(req.body.id));
    // Checked before anything is ended: a device cannot end itself here. An unknown id falls
    // through to ended: 0.
    if (target?.token === req.token) return { error: 'self' };
    return endSession(s, email, str(req.body.id)) ? { ok: true, ended: 1 } : { ended: 0 };
  });
  on('/api/devices/block', (req, email, s) => {
    const list = accountState(s).sessions.get(email) || [];
    const target = list.find((d) => d.id === str(req.body.id));
    // The asking device gets the same answer as an unknown id.
    if (!target || target.token === req.token) return { error: 'not_found' };
    endSession(s, email, target.id);
    const st = accountState(s);
    st.blocked.set(email, [...(st.blocked.get(email) || []), { deviceId: target.deviceId, name: target.name, at: Date.now() }]);
    return { ok: true };
  });
  on('/api/devices/unblock', (req, email, s) => {
    const st = accountState(s);
    st.blocked.set(email, (st.blocked.get(email) || []).filter((b) => b.deviceId !== str(req.body.deviceId)));
    return { ok: true };
  });
  // Registered without the wrapper, so a token that is already unknown still gets ok.
  srv.on('/api/auth/logout', (req: ApiRequest, s: ScriptedServer) => {
    signIn(s).tokens.delete(req.token);
    return { ok: true };
  });
  on('/api/me/delete/code', (_req, email, s) => {
    accountState(s).delCodes.set(email, CODE);
    // Asking for a code again restores all three tries.
    accountState(s).delTries.set(email, DEL_TRIES);
    return { ok: true };
  });
  on('/api/me/delete', (req, email, s) => {
    const st = accountState(s);
    const code = st.delCodes.get(email);
    if (!code) return { error: 'need_code' };
    if (str(req.body.code) !== code) {
      // Wrong codes answer with 2, 1 and then 0 left. At 0 the code is deleted, so the next
      // attempt gets "need_code" even with the right digits.
      const left = (st.delTries.get(email) ?? DEL_TRIES) - 1;
      st.delTries.set(email, left);
      if (left <= 0) st.delCodes.delete(email);
      return { error: 'wrong_code', left };
    }
    st.deleted.push(email);
    signIn(s).accounts.delete(email);
    // Signs out every device of the address. A Map allows entries to be deleted while it is being
    // iterated.
    for (const [tok, e] of signIn(s).tokens) if (e === email) signIn(s).tokens.delete(tok);
    return { ok: true };
  });
  on('/api/me/export', (_req, _email, s) => {
    const st = accountState(s);
    const hour = Date.now() - 3600 * 1000;
    // A sliding hour: a fourth export is refused until the oldest of the three is an hour old.
    // Refused requests are not recorded, so they do not lengthen the wait.
    st.exports = st.exports.filter((at) => at > hour);
    if (st.exports.length >= 3) return { error: 'too_often' };
    st.exports.push(Date.now());
    return { ok: true };
  });
  on('/api/me/email/start', (req, email, s) => {
    const next = str(req.body.email);
    if (next === email) return { error: 'same' };
    if (signIn(s).accounts.has(next)) return { error: 'taken' };
    // A second start replaces the address that was waiting, and confirming the earlier one then
    // gives "expired".
    accountState(s).emailPending.set(email, next);
    return { ok: true };
  });
  on('/api/me/email/confirm', (req, email, s) => {
    const st = accountState(s);
    const next = st.emailPending.get(email);
    if (!next || next !== str(req.body.email)) return { error: 'expired' };
    // A wrong code leaves the change pending, so the right one can still follow.
    if (str(req.body.code) !== CODE) return { error: 'wrong_code' };
    st.emailPending.delete(email);
    const si = signIn(s);
    // Points every token at the new address, so all devices stay signed in. Setting an existing
    // key adds no entry, so the loop ends.
    for (const [tok, e] of si.tokens) if (e === email) si.tokens.set(tok, next);
    const acc = si.accounts.get(email);
    if (acc) { si.accounts.delete(email); acc.email = next; si.accounts.set(next, acc); }
    const list = st.sessions.get(email);
    // The session list is keyed by address and has to move too, or the device list would come back
    // empty after the change.
    if (list) { st.sessions.delete(email); st.sessions.set(next, list); }
    return { ok: true, email: next };
  });
}

// The sign-in family: /api/email/send, verify, poll, password, reset and reset/send, and the signed-in
// account's /api/me/consent, /api/me/password, /api/me/password/code and /api/me/view. Accounts live in
// `state.accounts` by address; a test adds one with `addAccount`, reads sends with `lastSend`, approves a
// pending request with `approve`, and overrides any path with `server.on`.
import type { ApiRequest, Handler, ScriptedServer } from './index';

export interface Account {
  email: string;
  publicId: string;
  password: string;
  user: Record<string, unknown>;
  consents: Record<string, { v: string }>;
}

interface Pending { req: string; key: string; email: string; approved: boolean }

interface SignIn {
  accounts: Map<string, Account>;
  /** The code sent to each address; every address gets CODE unless a test changes it. */
  codes: Map<string, string>;
  pending: Pending[];
  tickets: Map<string, string>;
  tokens: Map<string, string>;
  trusts: Map<string, string>;
  seq: number;
}

export const CODE = '246810';

export function signIn(srv: ScriptedServer): SignIn {
  if (!srv.state.signIn) {
    srv.state.signIn = { accounts: new Map(), codes: new Map(), pending: [], tickets: new Map(), tokens: new Map(), trusts: new Map(), seq: 0 } as SignIn;
  }
  return srv.state.signIn as SignIn;
}

/** A known account; with `password` the sign-in asks for it after the code. */
export function addAccount(srv: ScriptedServer, email: string, user: Record<string, unknown>, password = ''): Account {
  // A registered account has an age on the server; a test that wants none names the field and leaves it empty.
  const held = 'age' in user ? user : { age: 30, ...user };
  const acc: Account = { email, publicId: String(user.publicId ?? ''), password, user: held, consents: {} };
  signIn(srv).accounts.set(email, acc);
  return acc;
}

/** Another signed-in device pressed "Это я" for the newest pending request of the address. */
export function approve(srv: ScriptedServer, email: string): void {
  const p = [...signIn(srv).pending].reverse().find((x) => x.email === email);
  if (p) p.approved = true;
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A sign-in that completed: a new token, a trust token when asked, the account when it exists. */
function complete(srv: ScriptedServer, email: string, asked40: boolean): Record<string, unknown> {
  const s = signIn(srv);
  const token = 'tok-' + (++s.seq) + '-' + email.length;
  s.tokens.set(token, email);
  const acc = s.accounts.get(email);
  const out: Record<string, unknown> = { ok: true, token };
  if (asked40) {
    const trust = 'trust-' + s.seq;
    s.trusts.set(trust, email);
    out.trust = trust;
  }
  if (acc) out.user = { ...acc.user, publicId: acc.publicId, hasPw: !!acc.password };
  return out;
}

/** The verify, poll and reset answers for a proved address: the password first when the account has one. */
function proved(srv: ScriptedServer, req: ApiRequest): Record<string, unknown> {
  const s = signIn(srv);
  const email = str(req.body.email);
  const acc = s.accounts.get(email);
  const trusted = s.trusts.get(str(req.body.trust)) === email;
  if (acc?.password && !trusted) {
    const ticket = 'tk-' + (++s.seq);
    s.tickets.set(ticket, email);
    return { need: 'password', ticket };
  }
  return complete(srv, email, false);
}

function ownEmail(srv: ScriptedServer, req: ApiRequest): string {
  return signIn(srv).tokens.get(req.token) || '';
}

export function signinFamily(srv: ScriptedServer): void {
  const on = (path: string, h: Handler) => srv.on(path, h);
  on('/api/email/send', (req, s) => {
    const st = signIn(s);
    const req1 = 'r' + (++st.seq);
    st.pending.push({ req: req1, key: str(req.body.pollKey), email: str(req.body.email), approved: false });
    return { ok: true, req: req1 };
  });
  on('/api/email/verify', (req, s) => {
    const code = signIn(s).codes.get(str(req.body.email)) ?? CODE;
    if (str(req.body.code) !== code) return { error: 'wrong_code' };
    return proved(s, req);
  });
  on('/api/email/poll', (req, s) => {
    const p = signIn(s).pending.find((x) => x.req === req.body.req && x.key === req.body.key);
    if (!p) return { error: 'expired' };
    if (!p.approved) return { error: 'waiting' };
    return proved(s, req);
  });
  on('/api/email/password', (req, s) => {
    const st = signIn(s);
    const email = st.tickets.get(str(req.body.ticket));
    const acc = email ? st.accounts.get(email) : undefined;
    if (!acc) return { error: 'expired' };
    if (str(req.body.password) !== acc.password) return { error: 'wrong_password', left: 4 };
    st.tickets.delete(str(req.body.ticket));
    return complete(s, acc.email, req.body.trust40 === true);
  });
  on('/api/email/reset/send', (req, s) => (signIn(s).tickets.has(str(req.body.ticket)) ? { ok: true } : { error: 'expired' }));
  on('/api/email/reset', (req, s) => {
    const st = signIn(s);
    const email = st.tickets.get(str(req.body.ticket));
    const acc = email ? st.accounts.get(email) : undefined;
    if (!acc) return { error: 'expired' };
    if (str(req.body.code) !== (st.codes.get(acc.email) ?? CODE)) return { error: 'wrong_code' };
    acc.password = '';
    return { ...complete(s, acc.email, false), reset: true };
  });
  on('/api/me/consent', (req, s) => {
    const email = ownEmail(s, req);
    if (!email) return { error: 'auth' };
    const acc = signIn(s).accounts.get(email);
    if (acc) acc.consents = { terms: { v: str(req.body.terms) }, pd: { v: str(req.body.pd) } };
    return { ok: true };
  });
  on('/api/me/password', (req, s) => {
    const email = ownEmail(s, req);
    if (!email) return { error: 'auth' };
    const st = signIn(s);
    let acc = st.accounts.get(email);
    if (!acc) acc = addAccount(s, email, { publicId: '' });
    if (acc.password) {
      const proof = req.body.code !== undefined ? str(req.body.code) === (st.codes.get(email) ?? CODE) : str(req.body.old) === acc.password;
      if (!proof) return { error: req.body.code !== undefined ? 'wrong_code' : 'wrong_old' };
    }
    if (req.body.remove === true) { acc.password = ''; return { ok: true }; }
    if (str(req.body.password).length < 6) return { error: 'short' };
    acc.password = str(req.body.password);
    return { ok: true };
  });
  on('/api/me/password/code', (req, s) => (ownEmail(s, req) ? { ok: true } : { error: 'auth' }));
  on('/api/me/view', (req, s) => {
    const email = ownEmail(s, req);
    const acc = email ? signIn(s).accounts.get(email) : undefined;
    if (!email) return { error: 'auth' };
    return { ok: true, email, user: acc ? { ...acc.user, publicId: acc.publicId, hasPw: !!acc.password } : {} };
  });
}

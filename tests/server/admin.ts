// The administration family of the scripted server: /api/admin/ followed by tickets, ticket, supchat, supmsg, idea,
// overview, user, act, cast and maint. The server decides the caller's staff role from the account copy of its
// token (owner flag, "dev" and "support" grants) and refuses what the role may not do. All in memory.
import type { ApiRequest, ScriptedServer } from './index';
import { meCopy } from './me';
import { pushMaint } from './staff';

type Rec = Record<string, unknown>;

/**
 * `role` and `age` stay on the server side: view() drops both. A non-empty `role` shields the
 * person from the `act` requests other than grant and take, and nothing in the handlers changes
 * it. `mutedUntil` is a time in milliseconds, 0 for someone not muted.
 */
export interface AdminPerson {
  publicId: string; name: string; email: string; city: string; online: boolean; banned: boolean; banReason: string;
  warns: number; mutedUntil: number; grants: string[]; age: number; role: '' | 'admin' | 'owner';
}

/**
 * Tickets are loose records: the handlers match them by `id` (and `kind` for ideas) and write
 * `status`, `answer`, `lvl` and `note` straight into them, so a test holding the same object sees
 * the change.
 */
export interface AdminWorld {
  people: Map<string, AdminPerson>;
  tickets: Rec[];
  /** Support conversations by ticket id, oldest first. */
  chats: Map<string, Rec[]>;
  /**
   * Newest first, because the `act` handler puts entries at the front.
   */
  log: Rec[];
  /**
   * 0 means "not set": the overview then answers the number of people in the map.
   */
  users: number;
  msgsDay: number;
  online: number;
  /** Every body of /api/admin/act, in order. */
  acts: Rec[];
  casts: Rec[];
  supmsgs: Rec[];
}

/**
 * Made on the first call and kept in `state.admin`, so the handlers and a test work on one and the
 * same object.
 */
export function adminWorld(srv: ScriptedServer): AdminWorld {
  if (!srv.state.admin) {
    srv.state.admin = { people: new Map(), tickets: [], chats: new Map(), log: [], users: 0, msgsDay: 0, online: 0, acts: [], casts: [], supmsgs: [] } as AdminWorld;
  }
  return srv.state.admin as AdminWorld;
}

/** A person the server knows, with the fields staff see. */
export function adminPerson(srv: ScriptedServer, p: Partial<AdminPerson> & { publicId: string }): AdminPerson {
  // The defaults come first and `p` last, so whatever the caller gives wins. The stored object is
  // also the returned one: a test can keep it and watch `warns` or `banned` change. A second call
  // with the same public ID replaces the record.
  const full: AdminPerson = {
    name: '', email: '', city: '', online: false, banned: false, banReason: '', warns: 0, mutedUntil: 0, grants: [], age: 30, role: '', ...p,
  };
  adminWorld(srv).people.set(p.publicId, full);
  return full;
}

/** Makes a token's account a staff member as the server sees it. */
export function staffAccount(srv: ScriptedServer, token: string, publicId: string, role: 'owner' | 'admin' | 'support'): void {
  // Written in the form roleOf reads back: "admin" becomes the grant "dev", and the owner needs no
  // grants because the flag is looked at first.
  meCopy(srv, token, { publicId, isOwner: role === 'owner', grants: role === 'admin' ? ['dev'] : role === 'support' ? ['support'] : [] });
}

/**
 * Answers the highest role that applies, so the order of the tests matters: an account with both
 * "dev" and "support" counts as admin. Without a token it returns '' before asking for an account
 * copy.
 */
function roleOf(srv: ScriptedServer, token: string): '' | 'support' | 'admin' | 'owner' {
  if (!token) return '';
  const c = meCopy(srv, token);
  return c.isOwner ? 'owner' : c.grants.includes('dev') ? 'admin' : c.grants.includes('support') ? 'support' : '';
}

/**
 * What staff get to see of a person. The grants are copied, so the answer does not share its array
 * with the stored record.
 */
function view(p: AdminPerson): Rec {
  const { role: _role, age: _age, ...out } = p;
  return { ...out, grants: [...p.grants] };
}

const ISO = (): string => new Date().toISOString();

export function adminFamily(srv: ScriptedServer): void {
  // Registers one path behind a role check. Roles are compared as ranks, so a higher role passes
  // wherever a lower one does: support (1) asking for "overview" (needs admin, 2) gets
  // "not_admin", while an admin asking for "cast" (needs 3) gets "owner_only". The handler runs
  // after the check, with the world looked up at request time.
  const on = (word: string, need: 'support' | 'admin' | 'owner', h: (req: ApiRequest, w: AdminWorld, role: string) => unknown) => {
    srv.on('/api/admin/' + word, (req: ApiRequest, s: ScriptedServer) => {
      const role = roleOf(s, req.token);
      const rank = { '': 0, support: 1, admin: 2, owner: 3 }[role];
      if (rank < { support: 1, admin: 2, owner: 3 }[need]) return { error: need === 'owner' ? 'owner_only' : 'not_admin' };
      return h(req, adminWorld(s), role);
    });
  };
  on('tickets', 'support', (_req, w, role) => ({ ok: true, role, tickets: w.tickets }));
  // One request does one thing, tested in this order: reopen, escalate, answer, and closing when
  // the body has none of them.
  on('ticket', 'support', (req, w) => {
    const b = req.body;
    const tk = w.tickets.find((x) => String(x.id) === String(b.id));
    if (!tk) return { error: 'not_found' };
    if (b.reopen) tk.status = 'open';
    else if (b.escalate) { tk.lvl = b.escalate; tk.note = b.note; }
    else if (typeof b.answer === 'string') {
      tk.answer = b.answer;
      // A ticket without a conversation gets a fresh array, which is why the log is put back into
      // the map after the push.
      const log = w.chats.get(String(tk.id)) || [];
      log.push({ me: true, t: b.answer, at: ISO() });
      w.chats.set(String(tk.id), log);
      // An answer closes the ticket unless `keep` is set.
      if (!b.keep) tk.status = 'closed';
    } else tk.status = 'closed';
    return { ok: true };
  });
  // A ticket with no conversation, or an unknown id, answers an empty list and no error.
  on('supchat', 'support', (req, w) => ({ ok: true, msgs: w.chats.get(String(req.body.id)) || [] }));
  on('supmsg', 'support', (req, w) => {
    if (!w.people.has(String(req.body.publicId))) return { error: 'not_found' };
    w.supmsgs.push(req.body);
    return { ok: true };
  });
  // Finds tickets of kind "idea" alone. Unlike in `ticket`, status and answer can both be changed
  // by one request.
  on('idea', 'support', (req, w) => {
    const tk = w.tickets.find((x) => String(x.id) === String(req.body.id) && x.kind === 'idea');
    if (!tk) return { error: 'not_found' };
    if (typeof req.body.status === 'string') tk.status = req.body.status;
    if (typeof req.body.answer === 'string') tk.answer = req.body.answer;
    return { ok: true };
  });
  // Worked out afresh from the people on each request. `muted` compares with the current time, so
  // a mute that has run out drops off the list although `mutedUntil` still holds its old value.
  on('overview', 'admin', (_req, w) => {
    const list = [...w.people.values()];
    return {
      ok: true, users: w.users || list.length, online: w.online, msgsDay: w.msgsDay,
      banned: list.filter((p) => p.banned).map((p) => ({ publicId: p.publicId, name: p.name, banReason: p.banReason })),
      warned: list.filter((p) => p.warns > 0).map((p) => ({ publicId: p.publicId, name: p.name, warns: p.warns })),
      muted: list.filter((p) => p.mutedUntil > Date.now()).map((p) => ({ publicId: p.publicId, name: p.name, mutedUntil: p.mutedUntil })),
      staff: list.filter((p) => p.role === 'admin').map((p) => ({ name: p.name, publicId: p.publicId, role: 'admin' })),
      log: w.log,
    };
  });
  on('user', 'admin', (req, w) => {
    const p = w.people.get(String(req.body.publicId));
    return p ? { ok: true, user: view(p) } : { error: 'not_found' };
  });
  on('act', 'admin', (req, w, role) => {
    const b = req.body;
    // Recorded before any check, so `acts` also holds requests that are then refused.
    w.acts.push(b);
    const p = w.people.get(String(b.publicId));
    if (!p) return { error: 'not_found' };
    const act = String(b.act);
    // Two separate rules: grant and take need an owner but work on people with a role too; the
    // other acts are refused for anyone with a role, even when the owner asks.
    const grants = act === 'grant' || act === 'take';
    if (grants && role !== 'owner') return { error: 'owner_only' };
    if (!grants && p.role) return { error: 'protected' };
    const items = Array.isArray(b.items) ? b.items.map(String) : [];
    const extra: Rec = {};
    switch (act) {
      // The third warning also bans: with `warns` at 2, one more makes 3 and sets `banned` with
      // its reason.
      case 'warn': p.warns += 1; if (p.warns >= 3) { p.banned = true; p.banReason = 'Три предупреждения'; } break;
      case 'ban': p.banned = true; p.banReason = String(b.reason || ''); break;
      case 'unban': p.banned = false; p.banReason = ''; break;
      case 'clearwarns': p.warns = 0; break;
      // Hours to milliseconds: 2 hours end the mute 7200000 ms from now.
      case 'mute': p.mutedUntil = Date.now() + Number(b.hours) * 3600000; break;
      case 'unmute': p.mutedUntil = 0; break;
      // Changes nothing on the person; the count travels in the answer through `extra`.
      case 'ipban': extra.ips = 2; break;
      case 'ipunban': break;
      case 'city': p.city = String(b.city); break;
      case 'age': p.age = Number(b.age); break;
      // Grants already held are left out, so granting the same one again does not list it twice.
      case 'grant': p.grants = [...p.grants, ...items.filter((x) => !p.grants.includes(x))]; break;
      case 'take': p.grants = p.grants.filter((x) => !items.includes(x)); break;
      // Returns before the log line below, so an unknown act leaves no log entry.
      default: return { error: 'bad_act' };
    }
    w.log.unshift({ act, publicId: p.publicId, info: String(b.reason || ''), by: 'staff', at: ISO() });
    return { ok: true, user: view(p), ...extra };
  });
  on('cast', 'owner', (req, w) => {
    // The id comes from the number of casts so far, before this one is added: the first is "c1".
    const cast = { id: 'c' + (w.casts.length + 1), text: String(req.body.text || ''), at: ISO() };
    w.casts.push(cast);
    srv.push({ type: 'cast', ...cast });
    return { ok: true, sent: srv.openSockets().length };
  });
  on('maint', 'admin', (req) => {
    const b = req.body;
    const now = Date.now();
    const from = typeof b.from === 'string' ? b.from : null;
    // Without a start time the maintenance is active at once; a start still ahead makes it
    // upcoming. Both tests use the same `now`, so a readable date gives exactly one of the two. A
    // date that cannot be parsed gives neither, as comparisons with NaN are false.
    const maint = b.on ? { on: true, active: !from || Date.parse(from) <= now, upcoming: !!from && Date.parse(from) > now, from, until: b.until ?? null, reason: String(b.reason || '') } : { on: false };
    pushMaint(srv, b.on ? maint : null);
    return { ok: true, maint };
  });
}

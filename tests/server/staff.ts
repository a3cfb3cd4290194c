// Support and moderation families of the scripted server: complaints (/api/report, /api/report/user), tickets
// with photos (/api/tickets/photo, /api/tickets/new, /api/tickets/mine), the maintenance window that /api/status
// carries, and the frames staff work sends (`support`, `tix`, `maint`, `banned`). All in memory, driven by each test.
import type { ApiRequest, Handler, ScriptedServer } from './index';

type Rec = Record<string, unknown>;

export interface StaffTicket { id: number; kind: string; text: string; photos: string[]; token: string; answer: string; status: string }

export interface StaffWorld {
  /** Complaint bodies as they came, with the path they came to. */
  reports: { path: string; body: Rec }[];
  /** The answer the next complaints get. */
  reportAnswer: Rec;
  /** Photos by the file name the server gave them. */
  photos: Map<string, { bytes: Buffer; type: string; token: string }>;
  tickets: StaffTicket[];
  /** The answer a new ticket gets instead of the stored one (an error word, say). */
  ticketAnswer?: Rec;
  /** The next this many photo uploads are refused (each refusal counts one down). */
  refusePhotos?: number;
  /** New tickets say their conversation runs in this support chat. */
  supportChat?: string;
  /** The maintenance window /api/status carries (null: none). */
  maint: Rec | null;
  nextTicket: number;
}

export function staffWorld(srv: ScriptedServer): StaffWorld {
  if (!srv.state.staff) {
    srv.state.staff = { reports: [], reportAnswer: { ok: true }, photos: new Map(), tickets: [], maint: null, nextTicket: 41 } as StaffWorld;
  }
  return srv.state.staff as StaffWorld;
}

/** A window in the form the server sends: running now unless `upcoming`, ending `untilMin` minutes from now. */
export function maintWindow(opts: { active?: boolean; upcoming?: boolean; fromMin?: number; untilMin?: number; reason?: string } = {}): Rec {
  const at = (m?: number) => (m === undefined ? null : new Date(Date.now() + m * 60000).toISOString());
  return { on: true, active: opts.active ?? !opts.upcoming, upcoming: !!opts.upcoming, from: at(opts.fromMin), until: at(opts.untilMin), reason: opts.reason ?? '' };
}

/** Staff answer a ticket: stored for /api/tickets/mine, and sent as a `support` frame to open sockets. */
export function answerTicket(srv: ScriptedServer, id: number, text: string, frame = true): void {
  const tk = staffWorld(srv).tickets.find((x) => x.id === id);
  if (tk) tk.answer = text;
  if (frame) srv.push({ type: 'support', id, text });
}

/** Sets the window and tells every open socket, as the administrators' save does. */
export function pushMaint(srv: ScriptedServer, maint: Rec | null): void {
  staffWorld(srv).maint = maint;
  srv.push({ type: 'maint', maint: maint ?? {} });
}

export function staffFamily(srv: ScriptedServer): void {
  const on = (path: string, h: Handler) => srv.on(path, h);
  const report = (req: ApiRequest, s: ScriptedServer) => {
    const w = staffWorld(s);
    w.reports.push({ path: req.path, body: req.body });
    return w.reportAnswer;
  };
  on('/api/report', report);
  on('/api/report/user', report);
  on('/api/tickets/photo', (req, s) => {
    const w = staffWorld(s);
    if (!req.token) return { error: 'auth' };
    if (w.refusePhotos && w.refusePhotos > 0) { w.refusePhotos--; return { error: 'bad_photo' }; }
    const file = 'tk' + (w.photos.size + 1) + '.jpg';
    w.photos.set(file, { bytes: req.raw, type: String(req.headers['content-type'] || ''), token: req.token });
    return { ok: true, file };
  });
  on('/api/tickets/new', (req, s) => {
    const w = staffWorld(s);
    if (w.ticketAnswer) return w.ticketAnswer;
    const b = req.body;
    const tk: StaffTicket = {
      id: w.nextTicket++, kind: String(b.kind || ''), text: String(b.text || ''), token: req.token, answer: '', status: 'open',
      photos: Array.isArray(b.photos) ? b.photos.map(String) : [],
    };
    w.tickets.push(tk);
    return w.supportChat ? { ok: true, id: tk.id, chatId: w.supportChat } : { ok: true, id: tk.id };
  });
  on('/api/tickets/mine', (req, s) => {
    const mine = staffWorld(s).tickets.filter((tk) => tk.token === req.token);
    // newest first, as the server lists them
    return { ok: true, tickets: [...mine].reverse().map(({ token: _t, ...tk }) => ({ ...tk, at: new Date().toISOString() })) };
  });
  on('/api/status', (_req, s) => ({ ok: true, maint: staffWorld(s).maint }));
}

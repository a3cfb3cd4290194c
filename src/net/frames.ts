// The live socket's frame forms: which server frames the client understands and the type of every
// field it reads. `readFrame` turns one text frame into a checked record or nothing; it touches no state.
// What the client does with a frame is the dispatcher's work (dispatch.ts).

/**
 * Field kinds: text, number, flag, record, time (ms or ISO text), key (text or number),
 * list of numbers, record of numbers.
 */
type Kind = 's' | 'n' | 'b' | 'o' | 't' | 'k' | 'N' | 'M';

/** The fields the client reads of every server frame it understands. */
export const SERVER_FRAMES: Record<string, Record<string, Kind>> = {
  msg: { chatId: 's', id: 's', tmp: 's', from: 's', fromName: 's', at: 't', nf: 'b', pct: 'n', body: 'o' },
  chatGone: {},
  reveal: { uid: 's' },
  read: { chatId: 's', uid: 's', upTo: 'n' },
  rx: { chatId: 's', id: 's', uid: 's', emoji: 's', on: 'b', rx: 'M' },
  pv: { chatId: 's', id: 's', pv: 'N', pt: 'n' },
  game: { chatId: 's', id: 's', game: 'o' },
  blocks: {},
  muted: { chatId: 's', on: 'b' },
  archived: { chatId: 's', on: 'b' },
  gmoments: { chatId: 's', uid: 's' },
  presence: { uid: 's', online: 'b', lastSeen: 't' },
  profile: { uid: 's' },
  blocked: { tmp: 's', why: 's', until: 't', chatId: 's' },
  banned: { reason: 's' },
  me: { act: 's', warns: 'n', reason: 's', city: 's' },
  cast: { id: 'k', text: 's', at: 't' },
  maint: { maint: 'o' },
  support: { id: 'k', text: 's' },
  tix: { urgent: 'b' },
  members: { added: 's', invited: 's' },
  moments: {},
  edit: { chatId: 's', id: 's', t: 's' },
  del: { chatId: 's', id: 's', mod: 'b', trace: 'b' },
  typing: { chatId: 's', name: 's' },
  mcomment: { id: 's', from: 's', text: 's' },
  mview: { id: 's', views: 'n' },
  call: { from: 's', fromName: 's', data: 'o' },
  act: { uid: 's', act: 'o' },
  gcall: { op: 's', chatId: 's', room: 'o' },
};

/** One checked server frame: the parsed object, its `type` known and its read fields of the right kind. */
export type Frame = Record<string, unknown> & { type: string };

/** A time from the server in ms: a finite number, or an ISO 8601 text; NaN when it cannot be read. */
export function timeMs(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v === 'string' && v.trim()) return Date.parse(v);
  return NaN;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function fits(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 's': return typeof v === 'string';
    case 'n': return finite(v);
    case 'b': return typeof v === 'boolean';
    case 'o': return isRecord(v);
    case 't': return !Number.isNaN(timeMs(v));
    case 'k': return typeof v === 'string' || finite(v);
    case 'N': return Array.isArray(v) && v.every(finite);
    case 'M': return isRecord(v) && Object.values(v).every(finite);
  }
}

/**
 * Checks one parsed frame: an object whose `type` is a server frame this client knows and whose read
 * fields are absent, null, or of their kind. Answers the frame, or null to ignore it.
 */
export function checkFrame(v: unknown): Frame | null {
  if (!isRecord(v) || typeof v.type !== 'string') return null;
  if (!Object.prototype.hasOwnProperty.call(SERVER_FRAMES, v.type)) return null;
  const fields = SERVER_FRAMES[v.type];
  for (const name of Object.keys(fields)) {
    const x = v[name];
    if (x === undefined || x === null) continue;
    if (!fits(fields[name], x)) return null;
  }
  return v as Frame;
}

/** Parses one text frame of the socket; anything that is not a known, well-formed frame is null. */
export function readFrame(data: unknown): Frame | null {
  if (typeof data !== 'string') return null;
  let v: unknown;
  try { v = JSON.parse(data); } catch { return null; }
  return checkFrame(v);
}

/** Reads a text field: the empty text when absent. */
export function str(f: Record<string, unknown>, name: string): string {
  const v = f[name];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Reads a number field: 0 when absent. */
export function num(f: Record<string, unknown>, name: string): number {
  const v = f[name];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Reads a flag: false when absent. */
export function flag(f: Record<string, unknown>, name: string): boolean {
  return f[name] === true;
}

/** Reads a record field: null when absent. */
export function rec(f: Record<string, unknown>, name: string): Record<string, unknown> | null {
  const v = f[name];
  return isRecord(v) ? v : null;
}

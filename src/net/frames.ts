// The live socket's frame forms: which server frames the client understands and the type of every
// field it reads. `readFrame` turns one text frame into a checked record or nothing; it touches no state.
// What the client does with a frame is the dispatcher's work (dispatch.ts).

/**
 * Field kinds: identifier (text, or a number taken as text; the frame is dropped when it cannot be read),
 * text, number, flag, record, time (ms or ISO text), key (text or number), list of numbers, record of numbers.
 */
type Kind = 'i' | 's' | 'n' | 'b' | 'o' | 't' | 'k' | 'N' | 'M';

/** The fields the client reads of every server frame it understands. */
export const SERVER_FRAMES: Record<string, Record<string, Kind>> = {
  msg: { chatId: 'i', id: 'i', tmp: 's', from: 's', fromName: 's', at: 't', nf: 'b', pct: 'n', body: 'o' },
  chatGone: {},
  reveal: { uid: 's' },
  read: { chatId: 'i', uid: 's', upTo: 'n' },
  rx: { chatId: 'i', id: 'i', uid: 's', emoji: 's', on: 'b', rx: 'M' },
  pv: { chatId: 'i', id: 'i', pv: 'N', pt: 'n' },
  game: { chatId: 'i', id: 'i', game: 'o' },
  blocks: {},
  muted: { chatId: 'i', on: 'b' },
  archived: { chatId: 'i', on: 'b' },
  gmoments: { chatId: 'i', uid: 's' },
  presence: { uid: 's', online: 'b', lastSeen: 't' },
  profile: { uid: 's' },
  blocked: { tmp: 's', why: 's', until: 't', chatId: 'i' },
  banned: { reason: 's' },
  me: { act: 's', warns: 'n', reason: 's', city: 's' },
  cast: { id: 'k', text: 's', at: 't' },
  maint: { maint: 'o' },
  support: { id: 'k', text: 's' },
  tix: { urgent: 'b' },
  members: { added: 's', invited: 's' },
  moments: {},
  edit: { chatId: 'i', id: 'i', t: 's' },
  del: { chatId: 'i', id: 'i', mod: 'b', trace: 'b' },
  typing: { chatId: 'i', name: 's' },
  mcomment: { id: 's', from: 's', text: 's' },
  mview: { id: 'i', views: 'n' },
  call: { from: 's', fromName: 's', data: 'o' },
  act: { uid: 's', act: 'o' },
  gcall: { op: 's', chatId: 'i', room: 'o' },
};

/** One checked server frame: the parsed object, its `type` known and every read field of its kind or left out. */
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

/** A field read by its kind: the value itself, text for a number where text is read, or undefined when it cannot be read. */
function fieldValue(kind: Kind, v: unknown): unknown {
  switch (kind) {
    case 'i':
    case 's': return typeof v === 'string' ? v : finite(v) ? String(v) : undefined;
    case 'n': return finite(v) ? v : undefined;
    case 'b': return typeof v === 'boolean' ? v : undefined;
    case 'o': return isRecord(v) ? v : undefined;
    case 't': return Number.isNaN(timeMs(v)) ? undefined : v;
    case 'k': return typeof v === 'string' || finite(v) ? v : undefined;
    case 'N': return Array.isArray(v) && v.every(finite) ? v : undefined;
    // Made as own entries, so that a "__proto__" name stays a plain name and never a prototype.
    case 'M': return isRecord(v) ? Object.fromEntries(Object.entries(v).filter(([, n]) => finite(n))) : undefined;
  }
}

/**
 * Checks one parsed frame: an object whose `type` is a server frame this client knows. Its read fields
 * are taken field by field: a number where text is read becomes text, and a field that cannot be read is
 * left out, so that it reads as empty, 0 or false. Answers the frame, or null to ignore it: when it is
 * not such an object, or when the chat or message it names is given but cannot be read.
 */
export function checkFrame(v: unknown): Frame | null {
  if (!isRecord(v) || typeof v.type !== 'string') return null;
  if (!Object.prototype.hasOwnProperty.call(SERVER_FRAMES, v.type)) return null;
  const fields = SERVER_FRAMES[v.type];
  for (const name of Object.keys(fields)) {
    const x = v[name];
    if (x === undefined || x === null) continue;
    const read = fieldValue(fields[name], x);
    if (read === undefined) {
      if (fields[name] === 'i') return null;
      delete v[name];
    } else if (read !== x) v[name] = read;
  }
  return v as Frame;
}

/** Parses one text frame of the socket; text that is not JSON, or not a frame this client knows, is null. */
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

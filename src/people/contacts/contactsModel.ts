// The own phone book: contacts kept on this device only (never sent, never matched against accounts), their
// number identity by digits, the shown name and the list order. Pure data over the given list; no DOM.
import { hash } from '../model';

export interface PhoneContact { id: string; name: string; phone: string; alias?: string; pinned?: boolean }

/** The digits of a text, in order. */
export function normPhone(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\D/g, '') : '';
}

/** A number needs this many digits. */
const MIN_DIGITS = 6;

export function shownName(c: PhoneContact): string {
  return c.alias ? c.alias : c.name;
}

/** The avatar hue: from the kept name, so that an alias keeps the colour. */
export function contactHue(c: PhoneContact): number {
  return hash(c.name) % 360;
}

function newId(now: number): string {
  return 'c' + now.toString(36) + Math.random().toString(36).slice(2, 5).padEnd(3, '0');
}

/** Appends a contact; false, and nothing changes, for a short number or one already kept. */
export function addPhoneContact(list: PhoneContact[], name: string, phone: string, now = Date.now()): boolean {
  const digits = normPhone(phone);
  if (digits.length < MIN_DIGITS || list.some((c) => normPhone(c.phone) === digits)) return false;
  let id = newId(now);
  while (list.some((c) => c.id === id)) id = newId(now);
  list.push({ id, name: name.trim() || 'Без имени', phone: phone.trim() });
  return true;
}

/** The alias a typed name gives: none when it is empty or the kept name. */
export function aliasFor(c: PhoneContact, typed: string): string {
  const v = typed.trim();
  return v && v !== c.name ? v : '';
}

/** The drawing order: pinned first, then by the shown name in the locale's order; the list keeps its own order. */
export function contactOrder(list: readonly PhoneContact[], locale?: string): PhoneContact[] {
  return [...list].sort((a, b) => Number(!!b.pinned) - Number(!!a.pinned) || shownName(a).localeCompare(shownName(b), locale));
}

/** The kept list from the saved state: records with text fields only. */
export function contactsFrom(raw: readonly unknown[]): PhoneContact[] {
  const out: PhoneContact[] = [];
  for (const r of raw) {
    if (!r || typeof r !== 'object') continue;
    const x = r as Record<string, unknown>;
    if (typeof x.id !== 'string' || typeof x.phone !== 'string') continue;
    const c: PhoneContact = { id: x.id, name: typeof x.name === 'string' && x.name ? x.name : 'Без имени', phone: x.phone };
    if (typeof x.alias === 'string' && x.alias) c.alias = x.alias;
    if (x.pinned === true) c.pinned = true;
    out.push(c);
  }
  return out;
}

/** Picked device contacts offered to the list: the first name and the first number of each; the count accepted. */
export function importPicked(list: PhoneContact[], picked: readonly { name?: string[]; tel?: string[] }[], now = Date.now()): number {
  let n = 0;
  for (const p of picked) {
    const tel = p.tel && p.tel[0];
    if (typeof tel !== 'string') continue;
    const name = p.name && typeof p.name[0] === 'string' ? p.name[0] : '';
    if (addPhoneContact(list, name, tel, now)) n++;
  }
  return n;
}

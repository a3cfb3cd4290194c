// Mentions in server groups: the "@" suggestion box above the message input, the user ids a sent text carries,
// and the highlighted mentions of a bubble. Names are people's texts: matched literally (never as patterns)
// and drawn as text nodes only.
import { G, type Chat, type ChatMember, type Message } from '../../base/globals';
import { el, srvPerson, OWN } from '../../core/dom';
import { playSound } from '../../core/sounds';
import { byId } from '../../base/page';
import { fullName, openProfile } from '../../base/hooks';
import { NETREF } from '../../net';
import { t } from '../../i18n';
import { avatar } from '../../people';
export { atMe } from '../list/listModel';

/** Sent messages carry at most this many mentioned ids; the box offers at most this many members. */
export const MN_MAX = 20;
export const AT_MAX = 6;
const BEFORE_MAX = 40;
const BLUR_MS = 200;

type Member = ChatMember & { uid: string };

/** The members that can be mentioned: records with a user id and a name, in server groups only. */
export function mentionMembers(chat: Chat | null | undefined): Member[] {
  if (!chat || chat.kind !== 'group' || !chat.srv || !Array.isArray(chat.members)) return [];
  return chat.members.filter((m): m is Member => !!m && typeof m === 'object' && typeof m.uid === 'string' && !!m.uid
    && typeof m.n === 'string' && !!m.n);
}

/** The query of the "@" fragment ending at the caret, and where its "@" stands; null when there is none. */
export function atQuery(before: string): { q: string; from: number } | null {
  const tail = before.slice(-BEFORE_MAX);
  const m = /(?:^|\s)@([^\s@]{0,24})$/.exec(tail);
  if (!m) return null;
  return { q: m[1].toLowerCase(), from: before.length - m[1].length - 1 };
}

/** The members offered for a query: names holding it, those beginning with it first, then online, then by name. */
export function atCandidates(members: readonly Member[], q: string, locale?: string): Member[] {
  const hits = members.filter((m) => m.n.toLowerCase().includes(q));
  const starts = (m: Member): number => (m.n.toLowerCase().startsWith(q) ? 0 : 1);
  return hits.sort((a, b) => starts(a) - starts(b) || Number(!!b.online) - Number(!!a.online) || a.n.localeCompare(b.n, locale))
    .slice(0, AT_MAX);
}

/** The user ids of members named as "@" and their name in a text: each once, in member order, at most 20. */
export function mentionIds(chat: Chat, text: string): string[] {
  if (chat.kind !== 'group' || !text.includes('@')) return [];
  const out: string[] = [];
  for (const m of mentionMembers(chat)) {
    if (out.length >= MN_MAX) break;
    if (!out.includes(m.uid) && text.includes('@' + m.n)) out.push(m.uid);
  }
  return out;
}

/** A text cut into plain runs and mentions of the given names, longest names tried first. */
export function mentionRuns(text: string, names: readonly string[]): { text: string; name?: string }[] {
  const byLength = [...new Set(names.filter(Boolean))].sort((a, b) => b.length - a.length);
  const out: { text: string; name?: string }[] = [];
  let plain = '';
  for (let i = 0; i < text.length;) {
    const name = text[i] === '@' ? byLength.find((n) => text.startsWith(n, i + 1)) : undefined;
    if (name === undefined) { plain += text[i]; i++; continue; }
    if (plain) { out.push({ text: plain }); plain = ''; }
    out.push({ text: '@' + name, name });
    i += name.length + 1;
  }
  if (plain) out.push({ text: plain });
  return out;
}

function myUid(): string {
  return NETREF.NET?.myUid() || '';
}

function openMemberOf(chat: Chat, member: Member): void {
  const p = (member.pid && G.people.find((x) => x.srv && x.id === member.pid)) || G.people.find((x) => x.srv && x.n === member.n);
  if (p) openProfile(p, 'chat');
}

/** The text element of a bubble whose message names members: each mention a highlighted span. */
export function mentionText(chat: Chat, m: Message): HTMLElement {
  const text = String(m.t || '');
  const me = myUid();
  const members = mentionMembers(chat);
  const named = new Map<string, Member | null>();
  for (const id of Array.isArray(m.mn) ? m.mn : []) {
    if (me && id === me) { const mine = fullName(); if (mine) named.set(mine, null); continue; }
    const who = members.find((x) => x.uid === id);
    if (who && !named.has(who.n)) named.set(who.n, who);
  }
  const box = el('div', 'mtext', null, null, OWN);
  if (!named.size) { box.textContent = text; return box; }
  for (const run of mentionRuns(text, [...named.keys()])) {
    if (run.name === undefined) { box.append(document.createTextNode(run.text)); continue; }
    const who = named.get(run.name);
    const span = el('span', 'mention' + (who ? '' : ' me'), null, [run.text]);
    if (who) {
      span.setAttribute('role', 'link');
      span.addEventListener('click', (e) => { e.stopPropagation(); openMemberOf(chat, who); });
    }
    box.append(span);
  }
  return box;
}


/* ---- the suggestion box ---- */

export const AT: { c: Chat | null; from: number; list: Member[]; i: number } = { c: null, from: 0, list: [], i: 0 };

function input(): HTMLTextAreaElement | null {
  return byId<HTMLTextAreaElement>('msgInput');
}

/** The box, made on first use just above the input row. */
function atBox(make: boolean): HTMLElement | null {
  let box = byId('atBox');
  if (box || !make) return box;
  const row = byId('chatInput');
  if (!row || !row.parentElement) return null;
  box = el('div', 'atbox');
  box.id = 'atBox';
  box.setAttribute('role', 'listbox');
  box.setAttribute('aria-label', t('Участники'));
  box.hidden = true;
  row.parentElement.insertBefore(box, row);
  return box;
}

export function atHide(): void {
  const box = atBox(false);
  if (box && !box.hidden) box.hidden = true;
}

function atShown(): boolean {
  const box = atBox(false);
  return !!box && !box.hidden;
}

function paintPick(): void {
  const box = atBox(false);
  if (!box) return;
  [...box.children].forEach((n, i) => n.setAttribute('aria-selected', String(i === AT.i)));
}

/** Fills the box for the "@" fragment before the caret, or hides it. `editing` keeps it hidden. */
export function atCheck(editing: boolean): void {
  const chat = G.current;
  const inp = input();
  if (!chat || !inp || editing || !(chat.kind === 'group' && chat.srv)) { atHide(); return; }
  const caret = inp.selectionStart ?? inp.value.length;
  const found = atQuery(inp.value.slice(0, caret));
  const list = found ? atCandidates(mentionMembers(chat), found.q, document.documentElement.lang || undefined) : [];
  if (!found || !list.length) { atHide(); return; }
  Object.assign(AT, { c: chat, from: found.from, list, i: 0 });
  const box = atBox(true);
  if (!box) return;
  box.replaceChildren(...list.map((m, i) => {
    const face = avatar(m.n, 200, 100, srvPerson(m.n), { center: true });
    const opt = el('div', 'atopt', null, [face, el('span', 'atname', null, [m.n], OWN), ...(m.online ? [el('i', 'atdot')] : [])]);
    opt.setAttribute('role', 'option');
    opt.addEventListener('pointerdown', (e) => e.preventDefault());
    opt.addEventListener('mousedown', (e) => e.preventDefault());
    opt.addEventListener('click', () => { AT.i = i; atPick(m); });
    return opt;
  }));
  paintPick();
  box.hidden = false;
}

/** Puts "@", the member's name and a blank in place of the fragment. */
export function atPick(member: Member): void {
  const inp = input();
  if (!inp) return;
  const caret = inp.selectionStart ?? inp.value.length;
  const put = '@' + member.n + ' ';
  inp.value = inp.value.slice(0, AT.from) + put + inp.value.slice(caret);
  const at = AT.from + put.length;
  inp.setSelectionRange(at, at);
  atHide();
  inp.focus();
  playSound('tap');
  inp.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The keys of the box while it is shown; true when the key was used (no other handler may see it). */
export function atKey(e: KeyboardEvent): boolean {
  if (!atShown() || !AT.list.length || e.isComposing) return false;
  const n = AT.list.length;
  switch (e.key) {
    case 'ArrowDown': AT.i = (AT.i + 1) % n; paintPick(); break;
    case 'ArrowUp': AT.i = (AT.i - 1 + n) % n; paintPick(); break;
    case 'Enter': case 'Tab': atPick(AT.list[AT.i]); break;
    case 'Escape': atHide(); break;
    default: return false;
  }
  e.preventDefault();
  e.stopImmediatePropagation();
  return true;
}

let wired = false;
/** The input's listeners of the box; its key handler runs before the composer's own. Once. */
export function wireMentions(editing: () => boolean): void {
  if (wired) return;
  const inp = input();
  if (!inp) return;
  wired = true;
  inp.addEventListener('keydown', (e) => { atKey(e); }, true);
  inp.addEventListener('input', () => atCheck(editing()));
  inp.addEventListener('blur', () => setTimeout(() => { if (document.activeElement !== inp) atHide(); }, BLUR_MS));
}

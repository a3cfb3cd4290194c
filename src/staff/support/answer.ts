// The small conversations of the assistant and the support screen: their lines, the optional answering service
// and the bubbles. The service is not the VORNA server: it gets a plain JSON post without the sign-in token.
import { el, OWN } from '../../core/dom';
import { t } from '../../i18n';

/**
 * One line: own (`me`), the answerer's, or the answerer's typing placeholder. A staff answer carries its ticket
 * (`tix`) and a service's answer `ext`: those, like own lines, are drawn as they are, never translated.
 */
export interface Line { me?: boolean; t?: string; typing?: boolean; tix?: unknown; ext?: boolean }

/** How long an answering service may take before the table answers instead. */
const SERVICE_MS = 15000;

/** One request with a time-out; resolves to the answer's JSON object, fails on anything else. */
export async function plainFetch(url: string, init: RequestInit, ms: number): Promise<Record<string, unknown>> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), ms);
  try {
    const res = await fetch(url, { ...init, signal: stop.signal });
    const v: unknown = JSON.parse(await res.text());
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('unreadable');
    return v as Record<string, unknown>;
  } finally {
    clearTimeout(timer);
  }
}

/** Asks an answering service with the conversation (placeholders left out); resolves to its `reply`, else fails. */
export async function askService(url: string, log: readonly Line[]): Promise<string> {
  const messages = log.filter((l) => !l.typing).map((l) => ({ role: l.me ? 'user' : 'assistant', content: String(l.t || '') }));
  const a = await plainFetch(url, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ messages }), credentials: 'omit',
  }, SERVICE_MS);
  if (typeof a.reply !== 'string' || !a.reply.trim()) throw new Error('no reply');
  return a.reply;
}

/** An answer and whether it came from the answering service. */
export interface Reply { t: string; ext: boolean }

/**
 * Asks one question in a conversation: the own line and its own placeholder go in, and once both the answer and
 * the pause `ms` are there the answer takes the place of that placeholder. False for an empty question.
 */
export async function askInto(log: Line[], text: string, ms: number, answer: (q: string, asked: Line[]) => Promise<Reply>, redraw: () => void): Promise<boolean> {
  const q = String(text || '').trim();
  if (!q) return false;
  log.push({ me: true, t: q });
  const wait: Line = { typing: true };
  log.push(wait);
  const asked = log.filter((l) => l !== wait);
  redraw();
  const a = await atLeast(answer(q, asked), ms);
  const line: Line = a.ext ? { me: false, t: a.t, ext: true } : { me: false, t: a.t };
  const at = log.indexOf(wait);
  if (at >= 0) log.splice(at, 1, line);
  else log.push(line);
  redraw();
  return true;
}

/** Waits for both the answer and a pause, so that the typing dots show a moment. */
export function atLeast<T>(p: Promise<T>, ms: number): Promise<T> {
  return Promise.all([p, new Promise((ok) => setTimeout(ok, ms))]).then(([v]) => v);
}

/** The three-dot typing bubble. */
export function dots(): HTMLElement {
  const b = el('div', 'msg them typing', null, [el('span', 'tdots', null, [el('i'), el('i'), el('i')])]);
  b.setAttribute('aria-label', 'печатает…');
  return b;
}

/** How a staff answer to a ticket begins in the support conversation. */
export const STAFF_PREFIX = 'Ответ администратора: ';

/**
 * Redraws a conversation into a box: the table's answers translated, every other text as it is. An own line that
 * is one of the screen's ready questions (`ready`, the chips) was said in the chip's words, so it reads in the
 * interface language like the chip did; the line itself keeps the Russian text the table matches.
 */
export function drawLines(box: HTMLElement, log: readonly Line[], scroll: boolean, ready: readonly string[] = []): void {
  box.replaceChildren(...log.map((l) => {
    if (l.typing) return dots();
    const text = String(l.t || '');
    if (!l.me && text.startsWith(STAFF_PREFIX)) {
      return el('div', 'msg them', null, [el('span', null, STAFF_PREFIX), el('span', null, text.slice(STAFF_PREFIX.length), null, OWN)]);
    }
    const asIs = (l.me && !ready.includes(text)) || l.ext || (l.tix !== undefined && l.tix !== '');
    return el('div', l.me ? 'msg me' : 'msg them', text, null, asIs ? OWN : undefined);
  }));
  if (scroll) box.scrollTop = box.scrollHeight;
}

/** The input row under a conversation: Enter and the send button hand the text over and empty the field. */
export function askRow(prefix: string, max: number, hint: string, ask: (text: string) => void): HTMLElement {
  const input = el('input', prefix + 'in');
  input.id = prefix + 'Input';
  input.type = 'text';
  input.maxLength = max;
  input.placeholder = t(hint);
  input.setAttribute('aria-label', t(hint));
  input.autocomplete = 'off';
  input.enterKeyHint = 'send';
  const send = el('button', 'iconbtn sendbtn', null, [el('span', null, null, ['➤'])]);
  send.type = 'button';
  send.id = prefix + 'Send';
  send.setAttribute('aria-label', t('Отправить'));
  const go = () => { const v = input.value; input.value = ''; ask(v); };
  send.addEventListener('click', go);
  input.addEventListener('keydown', (e) => { if (e.key === 'Enter' && !e.isComposing) { e.preventDefault(); go(); } });
  return el('div', prefix + 'row', null, [input, send]);
}

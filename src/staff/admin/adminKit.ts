// What every section of the administration panel shares: the server request that answers null when the network
// fails, the device log, a number tile, the section's page node, the one-field prompt sheet and small builders.
// Knows no section; the panel's frame and the sections import it.
import { G } from '../../base/globals';
import { NETREF as CORE_NETREF, openPhoto } from '../../base/hooks';
import { byId } from '../../base/page';
import { NetFailure, type Answer, type NetObject } from '../../net';
import { el, hueBg, OWN } from '../../core/dom';
import { saveNow } from '../../core/save';
import { setShown } from '../../core/sheets';
import { t } from '../../i18n';
import { button, withId } from '../kit';
import { alogWith } from './adminModel';

const NETREF = CORE_NETREF as { NET: NetObject | null };

/** With a server connection every section acts on the whole service; without one, on this device. */
/** Posts `/api/admin/` and the word; null when the request got no answer. */
export async function adminAsk(what: string, body: Record<string, unknown> = {}): Promise<Answer | null> {
  const net = NETREF.NET;
  if (!net) return null;
  try {
    return await net.admin(what, body);
  } catch (e) {
    if (e instanceof NetFailure) return null;
    throw e;
  }
}

/** Puts a line in front of the device log, keeps its newest entries and saves. */
export function alogPush(text: string): void {
  G.alog = alogWith(G.alog, text, Date.now());
  saveNow();
}

/** One number tile: the number in bold, the label below it. */
export function statTile(n: number, label: string): HTMLElement {
  return el('div', 'stat', null, [el('b', null, null, [String(n)]), el('span', null, label)]);
}

/** The page node of a section (`as-` and its id). */
export function page(id: string): HTMLElement | null {
  return byId('as-' + id);
}

/** A text of the page followed by a number or a person's text, each in its own node. */
export function line(cls: string, parts: readonly (string | { own: string })[]): HTMLElement {
  return el('div', cls, null, parts.map((p) => (typeof p === 'string' ? el('span', null, p) : el('span', null, p.own, null, OWN))));
}

/** An input of the panel with its id and placeholder. */
export function field(id: string, hint: string, opts: { max?: number; num?: boolean; rows?: number } = {}): HTMLInputElement | HTMLTextAreaElement {
  const f = opts.rows ? el('textarea', 'input') : el('input', 'input');
  f.id = id;
  f.placeholder = t(hint);
  if (opts.max) f.maxLength = opts.max;
  if (f instanceof HTMLTextAreaElement) f.rows = opts.rows || 3;
  else if (opts.num) { f.inputMode = 'numeric'; f.autocomplete = 'off'; }
  return f;
}

export function value(id: string): string {
  const f = byId<HTMLInputElement | HTMLTextAreaElement>(id);
  return f ? f.value : '';
}

export function setValue(id: string, v: string): void {
  const f = byId<HTMLInputElement | HTMLTextAreaElement>(id);
  if (f) f.value = v;
}

export { button, withId };

/** A row of chips of which one is on: a press turns its chip on and hands its id to `pick`; `key` names the data
 *  field that carries the id. */
export function chipBar<I extends string>(cls: string, id: string, items: readonly { id: I; n: string }[], on: I, key: string,
  pick: (id: I) => void): HTMLElement {
  const bar = withId(el('div', 'chips ' + cls), id);
  for (const it of items) {
    const b = button('chip' + (it.id === on ? ' on' : ''), it.n, () => {
      for (const x of bar.children) x.classList.toggle('on', x === b);
      pick(it.id);
    });
    b.dataset[key] = it.id;
    bar.append(b);
  }
  return bar;
}

/** A letter avatar: the first letter of the name (or of "ID" and the public ID) on the name's own hue. */
export function letterAv(name: string, publicId: string): HTMLElement {
  const src = name || 'ID ' + publicId;
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) >>> 0;
  const av = el('span', 'letterav', null, [Array.from(src)[0]?.toUpperCase() || '?']);
  av.style.background = hueBg(h % 360);
  av.setAttribute('aria-hidden', 'true');
  return av;
}

let promptDone: ((text: string) => void) | null = null;

function promptSheet(): HTMLElement {
  const old = byId('promptSheet');
  if (old) return old;
  const box = withId(el('textarea', 'input'), 'promptText');
  box.rows = 3;
  box.maxLength = 600;
  const inner = el('div', 'sheetbox', null, [
    el('div', 'sheethead', null, [withId(el('h2', 'sheettitle'), 'promptTitle')]), box,
    el('div', 'btnrow', null, [
      button('btn soft', 'Отмена', undefined, 'promptSheet'),
      withId(button('btn', 'Готово', () => {
        const cb = promptDone;
        setShown(sheet, false);
        if (cb) cb(box.value.trim());
      }), 'promptOk'),
    ]),
  ]);
  inner.setAttribute('role', 'dialog');
  inner.setAttribute('aria-modal', 'true');
  inner.setAttribute('aria-labelledby', 'promptTitle');
  const sheet = withId(el('div', 'sheet', null, [inner]), 'promptSheet');
  sheet.hidden = true;
  document.body.append(sheet);
  return sheet;
}

/** The one-field prompt: `done` gets the trimmed text on "Готово"; the latest caller alone is answered. */
export function askPrompt(title: string, hint: string, done: (text: string) => void, start = ''): void {
  const sheet = promptSheet();
  const head = byId('promptTitle');
  // the callers translate their part; a name in the title stays as it is
  if (head) head.replaceChildren(el('span', null, title, null, OWN));
  const box = byId<HTMLTextAreaElement>('promptText');
  if (box) { box.value = start; box.placeholder = hint; }
  promptDone = done;
  setShown(sheet, true);
  setTimeout(() => box?.focus(), 50);
}

/** A photo thumbnail that opens the photo viewer; nothing for an address that is not one. */
export function thumb(src: string, cls = 'tixthumb'): HTMLElement | null {
  if (!src) return null;
  const i = el('img', cls);
  i.src = src;
  i.alt = '';
  i.loading = 'lazy';
  const b = el('button', 'thumbbtn', null, [i]);
  b.type = 'button';
  b.setAttribute('aria-label', t('Фото'));
  b.addEventListener('click', () => openPhoto('url:' + src));
  return b;
}

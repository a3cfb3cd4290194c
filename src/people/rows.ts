// Small builders shared by the own-profile, privacy and contact screens of this folder: a settings switch row,
// a plain button and a sheet's box. They only build elements; every handler stays with its screen.
import { el } from '../core/dom';

/** A settings row with a title, an optional small line and a switch of that id. */
export function switchRow(id: string, title: string, small?: string): { row: HTMLElement; input: HTMLInputElement } {
  const input = el('input', 'switch');
  input.type = 'checkbox';
  input.id = id;
  const text = el('span', 'rtext', null, [el('b', null, title)]);
  if (small) text.append(el('small', null, small));
  return { row: el('label', 'row', null, [text, input]), input };
}

/** A button of the given classes; a click runs `run` with the button. */
export function button(label: string, cls: string, run: (b: HTMLButtonElement) => void): HTMLButtonElement {
  const b = el('button', cls, label);
  b.type = 'button';
  b.addEventListener('click', () => run(b));
  return b;
}

/** The content box of a sheet from the page's markup: everything after its head, made empty. */
export function sheetBody(sheetId: string): HTMLElement | null {
  const box = document.querySelector<HTMLElement>('#' + sheetId + ' .sheetbox');
  if (!box) return null;
  let body = box.querySelector<HTMLElement>(':scope > .sheetbody');
  if (!body) {
    body = el('div', 'sheetbody');
    box.append(body);
  }
  return body;
}

/** Shows a sheet of the page's markup. */
export function showSheet(sheetId: string): void {
  const s = document.getElementById(sheetId);
  if (s) s.hidden = false;
}

/** Hides a sheet of the page's markup. */
export function hideSheet(sheetId: string): void {
  const s = document.getElementById(sheetId);
  if (s) s.hidden = true;
}

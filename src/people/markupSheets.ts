// The sheets of the page's markup that the people screens fill: a sheet's content box, showing and hiding it.
import { el } from '../core/dom';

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

// A settings switch row, shared by the own profile's and the privacy page's screens. It only builds elements; every
// handler stays with its screen.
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

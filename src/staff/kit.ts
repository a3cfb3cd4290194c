// Small builders the staff screens share: a button, an element with its id, a page-covering dialog.
import { el } from '../core/dom';

/** Gives a node its id and hands it back. */
export function withId<T extends HTMLElement>(node: T, id: string): T {
  node.id = id;
  return node;
}

/** A button with a translated label; `act` runs on a click; `close` names the sheet it closes. */
export function button(cls: string, label: string, act?: () => void, close?: string): HTMLButtonElement {
  const b = el('button', cls, label);
  b.type = 'button';
  if (close) b.dataset.close = close;
  if (act) b.addEventListener('click', act);
  return b;
}

/** A hidden dialog over the whole page, labelled by its heading, added to the page once. */
export function cover(id: string, cls: string, labelId: string, kids: Node[]): HTMLElement {
  const box = withId(el('div', cls, null, kids), id);
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', labelId);
  box.hidden = true;
  document.body.append(box);
  return box;
}

// A plain button, shared by the screens of this folder (a settings switch row is switchRow.ts, a sheet's box
// markupSheets.ts). It only builds the element; every handler stays with its screen.
import { el } from '../core/dom';

/** A button of the given classes; a click runs `run` with the button. */
export function button(label: string, cls: string, run: (b: HTMLButtonElement) => void): HTMLButtonElement {
  const b = el('button', cls, label);
  b.type = 'button';
  b.addEventListener('click', () => run(b));
  return b;
}

// The country choices of a phone number (the number change and the phone mode's sign-in): one option per dial-code
// row in the interface language. The way in's chunk and the settings pages' each fill theirs again on a language
// change, while their screens are shut too.
import { el } from '../core/dom';
import { t } from '../i18n';
import { DIAL } from './dial';

/** Fills a country choice with one option per dial-code row, in table order, in the interface language;
 *  the chosen row stays chosen (the first at the start). */
export function fillDial(sel: HTMLSelectElement | null): void {
  if (!sel) return;
  const keep = sel.options.length ? sel.selectedIndex : 0;
  sel.replaceChildren(...DIAL.map(([country, code], i) => {
    const o = el('option', null, null, [t(country) + ' ' + code]);
    o.value = String(i);
    return o;
  }));
  sel.selectedIndex = keep;
}

/** The calling code of a country choice's row. */
export function dialOf(sel: HTMLSelectElement | null): string {
  return (DIAL[Number(sel?.value) || 0] || DIAL[0])[1];
}

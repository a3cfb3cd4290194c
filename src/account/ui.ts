// Small screen helpers the account screens share: message lines, plain text fills and Enter on a field.
import { t } from '../i18n';
import { byId } from '../base/page';

/** Sets a message line to a text in the interface language (empty clears it). */
export function say(id: string, text: string): void {
  const n = byId(id);
  if (!n) return;
  const shown = text ? t(text) : '';
  if (n.textContent !== shown) n.textContent = shown;
}

/** Sets an element's text exactly as given (the caller has translated its own words). */
export function setText(id: string, text: string): void {
  const n = byId(id);
  if (n && n.textContent !== text) n.textContent = text;
}

/** Enter in the field presses the button (or runs the action). */
export function onEnter(fieldId: string, target: string | (() => void)): void {
  byId(fieldId)?.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    if (typeof target === 'function') target();
    else byId(target)?.click();
  });
}

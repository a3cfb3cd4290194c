// Small screen helpers the way in's steps share: message lines in the interface language and Enter on a field.
import { t } from '../i18n';
import { byId } from '../base/page';

/** Sets a message line to a text in the interface language (empty clears it). */
export function say(id: string, text: string): void {
  const n = byId(id);
  if (!n) return;
  const shown = text ? t(text) : '';
  if (n.textContent !== shown) n.textContent = shown;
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

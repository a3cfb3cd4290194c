// Puts the screens and sheets that come with the account's chunks (the way in's later steps, the settings pages'
// sheets) into the page, translated, when their chunk arrives. Only those chunks import it: the start-up never does.
import { byId } from '../base/page';
import { mountMarkup, type MarkupNode } from '../core/markup';
import { initSmoothClosing } from '../core/sheets';

/**
 * Puts a partial into the page once, right after the element `after` (at the end of the body when that is not in
 * the page), its sheets closing and handing the focus back as the page's own do: false when its first element `id`
 * is in already.
 */
export function mountOnce(id: string, tree: readonly MarkupNode[], after: Element | null): boolean {
  if (byId(id)) return false;
  mountMarkup(tree, after?.parentNode || document.body, after?.parentNode ? after.nextSibling : null);
  initSmoothClosing();
  return true;
}

// For the unit tests: the settings tab as the page has it once the settings pages' chunk is in, built from the
// partials without any HTML-string sink of the page's own (the test's DOMParser reads our own file).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildMarkup, type MarkupNode } from './markup';
import CHAT_PAGE from './html/chatPage.html?nodes';
import LOOK_PAGE from './html/lookPage.html?nodes';
import LANG_PAGE from './html/langPage.html?nodes';

const MARKUP = readFileSync(resolve(__dirname, 'html/settings.html'), 'utf8');

/** A new settings tab `#tab-settings` with every page in its place; nothing is wired. */
export function settingsTab(): HTMLElement {
  const tab = document.createElement('div');
  tab.id = 'tab-settings';
  tab.append(...new DOMParser().parseFromString(MARKUP, 'text/html').body.childNodes);
  const put = (tree: readonly MarkupNode[], next: string) => {
    const before = tab.querySelector('#' + next);
    for (const n of buildMarkup(tree)) tab.insertBefore(n, before);
  };
  put(CHAT_PAGE, 'sub-notify');
  put(LOOK_PAGE, 'sub-storage');
  put(LANG_PAGE, 'sub-storage');
  return tab;
}

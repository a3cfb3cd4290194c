// The settings pages "Чат", "Оформление" and "Язык" as a chunk: their markup (html/chatPage.html, lookPage.html,
// langPage.html) is put into the settings tab once the chunk and the tab's markup are in, translated, then wired and
// filled from the look values by src/core/lookPages.ts and from the language in force by src/i18n; the look page's
// decorations switch is wired here.
import './styles/settingsPages.css';
import CHAT_PAGE from './html/chatPage.html?nodes';
import LOOK_PAGE from './html/lookPage.html?nodes';
import LANG_PAGE from './html/langPage.html?nodes';
import { byId } from '../base/page';
import { mountMarkup, type MarkupNode } from './markup';
import { wireChatPage, wireLookPage } from './lookPages';
import { lsGet, lsSet } from '../base/globals';
import { playSound } from './sounds';
import { wireSettingsLang } from '../i18n';

/** The decorations switch of the look page, from the device's choice. Once, when the page is put in. */
export function wireDecSwitch(): void {
  const dec = byId<HTMLInputElement>('decSwitch');
  if (!dec) return;
  dec.checked = lsGet('kesu-nodec') !== '1';
  dec.addEventListener('change', () => {
    document.documentElement.classList.toggle('nodec', !dec.checked);
    lsSet('kesu-nodec', dec.checked ? '0' : '1');
    playSound('tap');
  });
}

/** Puts one page before `next` among the settings pages; false when it is in already or has no place. */
function put(id: string, tree: readonly MarkupNode[], next: string): boolean {
  if (byId(id)) return false;
  const before = byId(next);
  const parent = before?.parentNode || byId('tab-settings');
  if (!parent) return false;
  mountMarkup(tree, parent, before);
  return true;
}

/** Puts the three pages in their places among the settings pages and wires them, once. */
export function mountSettingsPages(): void {
  if (put('sub-chat', CHAT_PAGE, 'sub-notify')) wireChatPage();
  if (put('sub-look', LOOK_PAGE, 'sub-storage')) { wireLookPage(); wireDecSwitch(); }
  if (put('sub-lang', LANG_PAGE, 'sub-storage')) wireSettingsLang();
}

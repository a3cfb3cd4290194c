// Support and moderation: the part the chat list does not need, run with the reader's second stage. The message
// and profile menus' complaint entries and the "+" menu's first-message hint.
import { G } from '../base/globals';
import { byId } from '../base/page';
import * as HOOK from '../base/hooks';
import { iceLine, openProfReport, openReport } from './index';
import { reportable } from './moderation/reportModel';

/** The "+" menu's first-message hint: an opening line replaces what was typed. */
async function putIce(): Promise<void> {
  const line = await iceLine();
  const input = byId<HTMLTextAreaElement>('msgInput');
  if (!line || !input) return;
  input.value = line;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.focus();
}

/** Adds the complaint entries and the hint to the menus. Once, with the second stage. */
export function registerLaterStaff(): void {
  HOOK.MSG_MENU.push((chat, m) => (reportable(chat, m) ? [{ label: '🚩 Пожаловаться', act: () => { void openReport(chat, m); }, danger: true }] : []));
  HOOK.PROFILE_ACTS.push((p) => (p.srv && p.id && p.id !== G.myId ? [{ label: 'Пожаловаться', act: () => { void openProfReport(p); } }] : []));
  HOOK.ATTACH_ITEMS.push({ id: 'hint', label: 'Подсказка, с чего начать', order: 60, show: (c) => G.datingOn && !c.group && !c.saved, act: () => { void putIce(); } });
}

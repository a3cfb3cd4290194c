// The emoji panel under the composer: a row of tabs (recently used emoji, six categories) over a scrolling grid.
// A tapped emoji goes into the message input at the caret and to the front of the recent list.
import { el } from '../../core/dom';
import { byId } from '../../base/page';
import { fitInput, syncSend } from './composer';
import { drawGifs } from '../../base/hooks';
import { EMOJI } from './emojiTable';
export { EMOJI };

const RECENT_KEY = 'vorna-emo-recent';
export const RECENT_MAX = 32;
const RECENT_TAB = 'Недавние';
/** The tab of My GIFs, filled by the GIF work. */
export const GIF_TAB = 'GIF';

/** The recently used emoji, the most recent first; empty when missing or unreadable. */
export function emoRecent(): string[] {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(RECENT_KEY) || '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && !!x).slice(0, RECENT_MAX) : [];
  } catch {
    return [];
  }
}

/** The recent list after using an emoji: it goes first, without a repeat, cut to the limit. */
export function withRecent(list: string[], emoji: string): string[] {
  return [emoji, ...list.filter((x) => x !== emoji)].slice(0, RECENT_MAX);
}

/** The tab to draw: a known tab, else the recent one when it has entries, else the first category. */
export function fixTab(tab: string | undefined, recent: string[]): string {
  if (tab === GIF_TAB) return tab;
  if (tab === RECENT_TAB && recent.length) return tab;
  if (tab && EMOJI.some((c) => c.name === tab)) return tab;
  return recent.length ? RECENT_TAB : EMOJI[0].name;
}

const PANEL = { tab: '' };

function coarse(): boolean {
  try { return matchMedia('(pointer: coarse)').matches; } catch { return false; }
}

/** Puts a text into the input at the selection (replacing a selected range); appended without selection information. */
export function insertAt(input: HTMLTextAreaElement, text: string, focus: boolean): void {
  const v = input.value;
  const start = typeof input.selectionStart === 'number' ? input.selectionStart : v.length;
  const end = typeof input.selectionEnd === 'number' ? input.selectionEnd : start;
  input.value = v.slice(0, start) + text + v.slice(end);
  const at = start + text.length;
  if (focus) input.focus();
  try { input.setSelectionRange(at, at); } catch { /* no selection here */ }
}

function tapEmoji(emoji: string): void {
  try { localStorage.setItem(RECENT_KEY, JSON.stringify(withRecent(emoRecent(), emoji))); } catch { /* storage refused: the list stays */ }
  const input = byId<HTMLTextAreaElement>('msgInput');
  if (!input) return;
  insertAt(input, emoji, !coarse());
  syncSend();
  fitInput();
}

/** Fills the panel for a tab. */
export function drawEmojiPanel(tab?: string): void {
  const panel = byId('emojiPanel');
  if (!panel) return;
  const recent = emoRecent();
  const cur = fixTab(tab, recent);
  PANEL.tab = cur;
  const oldRow = panel.querySelector<HTMLElement>('.emotabs');
  const scroll = oldRow ? oldRow.scrollLeft : 0;
  const tabs: [string, string][] = [[GIF_TAB, GIF_TAB]];
  if (recent.length) tabs.push([RECENT_TAB, '🕘']);
  for (const c of EMOJI) tabs.push([c.name, c.list[0]]);
  const row = el('div', 'emotabs', null, tabs.map(([key, face]) => {
    const b = el('button', 'emotab' + (key === cur ? ' on' : ''), null, [face]);
    b.type = 'button';
    b.dataset.tab = key;
    b.title = key;
    b.addEventListener('click', (e) => { e.stopPropagation(); if (key !== PANEL.tab) drawEmojiPanel(key); });
    return b;
  }));
  panel.classList.toggle('gifmode', cur === GIF_TAB);
  if (cur === GIF_TAB) {
    const body = el('div', 'emobody');
    panel.replaceChildren(row, body);
    row.scrollLeft = scroll;
    drawGifs(body);
    return;
  }
  const list = cur === RECENT_TAB ? recent : EMOJI.find((c) => c.name === cur)!.list;
  const grid = el('div', 'emogrid', null, list.map((emoji) => {
    const b = el('button', 'emo', null, [emoji]);
    b.type = 'button';
    b.addEventListener('click', (e) => { e.stopPropagation(); tapEmoji(emoji); });
    return b;
  }));
  panel.replaceChildren(row, el('div', 'emobody', null, [grid]));
  row.scrollLeft = scroll;
}

function syncBtn(): void {
  const panel = byId('emojiPanel');
  byId('emojiBtn')?.classList.toggle('on', !!panel && !panel.hidden);
}

/** Wires the emoji button and the input once at start. */
export function wireEmoji(closeAttach: () => void): void {
  const panel = byId('emojiPanel');
  const btn = byId('emojiBtn');
  const input = byId<HTMLTextAreaElement>('msgInput');
  if (!panel || !btn || !input) return;
  new MutationObserver(syncBtn).observe(panel, { attributes: true, attributeFilter: ['hidden'] });
  btn.addEventListener('click', (e) => {
    e.stopPropagation();
    closeAttach();
    if (panel.hidden) {
      if (coarse() && document.activeElement === input) input.blur();
      drawEmojiPanel(PANEL.tab);
      panel.hidden = false;
    } else {
      panel.hidden = true;
      if (coarse()) input.focus();
    }
  });
  input.addEventListener('focus', () => { if (coarse() && !panel.hidden) panel.hidden = true; });
}

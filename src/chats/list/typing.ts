// What the chat list shows without rebuilding rows: someone typing in a row (the open chat's header and the
// floating bubble are typingOpen.ts), the online ring of avatars, and what follows every list draw: the public-ID hint, the
// who-is-online card and the Chats tab badge. Typists' names are people's texts and go in as text nodes.
import { G, lsGet, lsSet, type Chat, type Person } from '../../base/globals';
import { el, hueBg, OWN } from '../../core/dom';
import { t } from '../../i18n';
import { playSound } from '../../core/sounds';
import { showTab } from '../../core/nav';
import { byId, activeScreen } from '../../base/page';
import { personOfChat } from '../../base/hooks';
import { netOn } from '../../net/words';
import { ROW_CACHE, LAST, fillLt } from './list';
import { capped, listUnread } from './listModel';

const SVG = 'http://www.w3.org/2000/svg';
export const ONHINT_KEY = 'vorna-onhint';
const ONHINT_LIFE_MS = 2 * 86400000;

interface TypingMark { name?: unknown; until?: unknown }

/** The chat's typing mark while it counts, else null. */
export function typingOf(chat: Chat): { name: string } | null {
  const m = chat._typing as TypingMark | undefined;
  if (!m || typeof m.until !== 'number' || m.until <= Date.now()) return null;
  return { name: typeof m.name === 'string' ? m.name : '' };
}

/** The typing glyph: a paper plane flying a figure of eight, hidden from screen readers. */
export function tplane(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'tplane');
  svg.setAttribute('viewBox', '0 0 40 18');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('class', 'tpath');
  path.setAttribute('d', 'M20 9C16 3 8 3 8 9s8 6 12 0 8-6 12 0-8 6-12 0');
  const plane = document.createElementNS(SVG, 'path');
  plane.setAttribute('class', 'tjet');
  plane.setAttribute('d', 'M0 6 14 0 9 12 7 7z');
  svg.append(path, plane);
  return svg;
}

/** "печатает", or in a group the typist's name (else "Кто-то") and " печатает". */
export function typingText(chat: Chat, name: string): Node[] {
  if (!chat.group) return [document.createTextNode(t('печатает'))];
  return name ? [el('span', null, name, null, OWN), document.createTextNode(t(' печатает'))] : [document.createTextNode(t('Кто-то') + t(' печатает'))];
}

/** Shows or clears the typing line of the chat's list row, in place. */
export function rowTyping(chat: Chat): void {
  const node = ROW_CACHE.get(chat)?.node;
  const line = node?.querySelector<HTMLElement>('.rowlast');
  if (!line) return;
  const on = typingOf(chat);
  const shows = line.classList.contains('typing');
  if (on && !shows) {
    line.classList.add('typing');
    // own-ignore: typingText marks the name it is given
    line.replaceChildren(...typingText(chat, on.name), tplane());
  } else if (!on && shows) fillLt(line, chat);
}

/* ---- the online ring ---- */

/** The online ring of a server person's avatar: `online` or `offline` by the person's flag. */
export function onMark(av: HTMLElement, p: Person): void {
  if (!p || !p.srv) return;
  const on = p.online === true;
  if (av.classList.contains('online') !== on) av.classList.toggle('online', on);
  if (av.classList.contains('offline') === on) av.classList.toggle('offline', !on);
}

/** A person went online or offline: only the avatars of that person's personal chat rows and the open header change. */
export function onRefresh(p: Person): void {
  for (const c of LAST.order) {
    if (c.group || c.saved || personOfChat(c) !== p) continue;
    const av = ROW_CACHE.get(c)?.node.firstElementChild;
    if (av instanceof HTMLElement) onMark(av, p);
  }
  const cur = G.current;
  if (cur && !cur.group && !cur.saved && personOfChat(cur) === p && activeScreen() === 'chat') {
    const av = byId('chatAv');
    if (av) onMark(av, p);
  }
}

/* ---- cards and the tab badge after every draw ---- */

function myPublicId(): string {
  return String(G.myId || '');
}

/** The public-ID hint for a search of 2 to 9 digits that is not the own ID. */
export function idHint(): void {
  byId('idHint')?.remove();
  const q = (byId<HTMLInputElement>('nameSearch')?.value || '').trim();
  const list = byId('chatList');
  if (!list || !/^\d{2,9}$/.test(q) || q === myPublicId()) return;
  const card = el('button', 'listcard idhint', null, [
    el('span', 'lcicon', null, ['#']),
    el('span', 'lctext', null, [el('b', null, null, [t('Найти человека с ID ') + q]), el('span', 'tiny', 'Откроется поиск людей по ID')]),
  ]);
  card.id = 'idHint';
  (card as HTMLButtonElement).type = 'button';
  card.addEventListener('click', () => {
    playSound('open');
    showTab('contacts');
    const f = byId<HTMLInputElement>('idSearch');
    if (f) {
      f.value = q;
      f.dispatchEvent(new Event('input', { bubbles: true }));
      f.form?.requestSubmit?.();
    }
  });
  list.prepend(card);
}

const ON_LINES: Record<string, string> = {
  dim: 'Яркая аватарка — человек в сети. Потухшая — не в сети.',
  ring: 'Яркая аватарка с ободком — человек в сети. Потухшая — не в сети.',
  both: 'Зелёная точка и ободок — человек в сети. Потухшая аватарка — не в сети.',
  dot: 'Зелёная точка на аватарке — человек в сети. Потухшая аватарка — не в сети.',
};

let onCard: HTMLElement | null = null;

function sampleAv(letter: string, on: boolean): HTMLElement {
  const av = el('div', 'av ' + (on ? 'online' : 'offline'), null, [letter]);
  av.style.background = hueBg(on ? 150 : 220);
  return av;
}

function hasServerPartner(): boolean {
  return G.chats.some((c) => c && c.srv && !c.group && !c.saved && (c.peer || personOfChat(c)));
}

/** The who-is-online card at the top of the list, for two days from its first showing. */
export function onHint(): void {
  const list = byId('chatList');
  const held = lsGet(ONHINT_KEY);
  if (!list || held === 'x' || !netOn() || !hasServerPartner()) { onCard?.remove(); return; }
  const first = Number(held);
  if (held === null || !Number.isFinite(first) || held === '') lsSet(ONHINT_KEY, String(Date.now()));
  else if (Date.now() - first > ONHINT_LIFE_MS) { lsSet(ONHINT_KEY, 'x'); onCard?.remove(); return; }
  if (!onCard) {
    const close = el('button', 'iconbtn lcx', null, ['✕']);
    close.type = 'button';
    close.setAttribute('aria-label', t('Закрыть'));
    close.addEventListener('click', () => {
      lsSet(ONHINT_KEY, 'x');
      const card = onCard;
      onCard = null;
      if (card) collapseOut(card);
    });
    onCard = el('div', 'listcard onhint', null, [
      el('span', 'lcavs', null, [sampleAv('А', true), sampleAv('Б', false)]),
      el('span', 'lctext', null, [el('b', null, 'Кто в сети'), el('span', 'tiny online-line')]), close,
    ]);
    onCard.id = 'onHint';
    // The soft entry plays once: the card is only moved afterwards, and a moved element would replay it.
    onCard.classList.add('soft');
    onCard.addEventListener('animationend', (e) => { if (e.target === e.currentTarget) (e.currentTarget as HTMLElement).classList.remove('soft'); });
  }
  const line = onCard.querySelector<HTMLElement>('.online-line')!;
  const text = t(ON_LINES[G.onStyle] || ON_LINES.dim);
  if (line.textContent !== text) line.textContent = text;
  const push = byId('pushCard');
  if (push && push.parentElement === list) push.after(onCard);
  else if (list.firstChild !== onCard) list.prepend(onCard);
}

/** The shared removal of list cards: the card folds away, then leaves the page. */
export function collapseOut(node: HTMLElement): void {
  if (typeof node.animate !== 'function' || !G.anim) { node.remove(); return; }
  const h = node.offsetHeight;
  try {
    const a = node.animate([{ height: h + 'px', opacity: 1 }, { height: '0px', opacity: 0, marginTop: '0px', marginBottom: '0px', paddingTop: '0px', paddingBottom: '0px' }], { duration: 260, easing: 'ease' });
    a.onfinish = () => node.remove();
  } catch { node.remove(); }
}

/** The Chats tab badge: unread messages of chats neither archived nor muted, at most 99. */
export function tabBadge(): void {
  const btn = document.querySelector<HTMLElement>('#tabbar [data-tab="chats"]');
  if (!btn) return;
  const sum = listUnread(G.chats);
  let badge = btn.querySelector<HTMLElement>('.tbadge');
  if (!badge) {
    badge = el('span', 'tbadge');
    badge.hidden = true;
    btn.append(badge);
  }
  const text = capped(sum);
  if (badge.textContent !== text) badge.textContent = text;
  if (badge.hidden !== !text) badge.hidden = !text;
  if (btn.classList.contains('news') !== sum > 0) btn.classList.toggle('news', sum > 0);
}


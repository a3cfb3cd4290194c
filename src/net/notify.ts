// Notifications while the page runs, the part the first screen needs: the permission; the unread total in the
// title and the badges; the list's card. The notices of arriving messages (the in-app banner, the shells' and the
// browser's notifications) come with the incoming frames' chunk (notifyBanner.ts), the push subscription with its
// own (push.ts), the rows of "Уведомления и звуки" with the reader's second stage (laterNet.ts); opening a chat by
// its server id, the service worker and the shells' calls come with the connection (notifyPlatform.ts).
import { G, lsGet, lsSet } from '../base/globals';
import { el } from '../core/dom';
import { byId } from '../base/page';
import { INSTALL } from '../core/installBase';
import { drawChats, lateReady } from '../base/hooks';
import { t } from '../i18n';
import { netOn } from './words';
import { chunk, lazy } from '../core/chunks';
import { badgeLabel, titleFor, unreadTotal } from './notifyTotals';
import './notify.css';

/** The permission is read at most this often. */
export const PERM_CACHE_MS = 5000;
/** The notification permission as last read, and when. */
export const PERM = { value: '', at: 0 };
const BADGE = { last: null as number | null };
const PAGE_TITLE = typeof document !== 'undefined' ? document.title || 'VORNA' : 'VORNA';

interface DeskHost { badge?: (n: number, png: string) => void }

declare global {
  interface Window {
    vornaNotify?: (title: string, body: string, chat: string) => void;
  }
}

/** The desktop shell's host object, if the page runs in one. */
export function deskHost(): (DeskHost & object) | null {
  const d = window.VORNA_DESKTOP;
  return d && typeof d === 'object' ? (d as DeskHost) : null;
}

/* ---- permission, service worker and push ---- */

/** "unsupported", or the notification permission, read at most once per 5 s. */
export function pushState(): string {
  if (typeof Notification === 'undefined') return 'unsupported';
  if (PERM.value && Date.now() - PERM.at < PERM_CACHE_MS) return PERM.value;
  PERM.value = Notification.permission;
  PERM.at = Date.now();
  return PERM.value;
}

/** The push chunk: the subscription, fetched once the reader's second stage is here. */
export const PUSH = chunk('push', () => lateReady().then(() => import('./push')), true);

/**
 * Keeps the web push subscription; `ask` may show the platform's permission question. It waits for its chunk; a
 * failed download has told the person and answers as an unsupported browser would.
 */
export async function enablePush(ask = false): Promise<string> {
  return (await lazy(PUSH, (m) => m.enablePush)(ask)) ?? 'unsupported';
}

/* ---- the unread total and the badges ---- */

/** Hands the unread total to the desktop shell's taskbar icon. */
export function winBadge(n: number): void {
  const host = deskHost();
  if (!host || typeof host.badge !== 'function') return;
  try {
    if (!n) { host.badge(0, ''); return; }
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const g = canvas.getContext('2d');
    if (!g) return;
    const grad = g.createLinearGradient(0, 0, 32, 32);
    grad.addColorStop(0, '#ff5fa2');
    grad.addColorStop(1, '#e2336f');
    g.fillStyle = grad;
    g.beginPath();
    g.arc(16, 16, 15, 0, Math.PI * 2);
    g.fill();
    const label = badgeLabel(n);
    g.fillStyle = '#fff';
    g.font = 'bold ' + label.px + 'px sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(label.text, 16, 17);
    host.badge(n, canvas.toDataURL('image/png'));
  } catch { /* the shell refused */ }
}

/** The page title and the badges after a chat-list repaint. */
export function drawTotals(): void {
  const total = unreadTotal(G.chats);
  const title = titleFor(total, PAGE_TITLE);
  if (document.title !== title) document.title = title;
  if (BADGE.last === total) return;
  BADGE.last = total;
  const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
  try {
    if (total && nav.setAppBadge) nav.setAppBadge(total).catch(() => {});
    else if (!total && nav.clearAppBadge) nav.clearAppBadge().catch(() => {});
  } catch { /* no badge service */ }
  winBadge(total);
}

/* ---- the settings rows and the list's card ---- */

/** An iPhone's browser, where notifications need the home-screen icon. */
export function iosWeb(): boolean {
  return !!INSTALL.app && INSTALL.app.iosWeb;
}

/** Redraws the browser-notifications row of the settings. */
export function pushText(): void {
  const state = byId('pushState');
  const hint = byId('pushRow')?.querySelector('small');
  const p = pushState();
  const label = p === 'granted' ? 'включены' : p === 'denied' ? 'запрещены' : p === 'unsupported' ? 'нет в браузере' : 'выкл.';
  if (state) {
    state.textContent = t(label);
    state.classList.toggle('on', p === 'granted');
  }
  if (!hint) return;
  hint.textContent = t(p === 'denied' ? 'Разрешите уведомления для сайта в настройках браузера'
    : iosWeb() ? 'На iPhone уведомления работают со значка на экране «Домой» — нажмите, покажем как'
      : /VORNAiOS/.test(navigator.userAgent) ? 'Пока VORNA открыт. Чтобы приходили всегда — «Уведомления, когда VORNA закрыт» выше'
        : 'Новые сообщения, даже когда сайт закрыт');
}

let card: HTMLElement | null = null;

/** The card at the top of the list that invites the user to allow notifications. */
export function drawPushCard(): void {
  const list = byId('chatList');
  if (!list || !netOn() || pushState() !== 'default' || lsGet('kesu-push-ask')) {
    card?.remove();
    card = null;
    return;
  }
  // The card shown stays as it is through the list's redraws, so that a keyboard's focus on its buttons stays too;
  // it is made again only for another interface language.
  if (card && card.parentElement === list && card.dataset.lang === G.lang) {
    if (list.firstElementChild !== card) list.prepend(card);
    return;
  }
  card?.remove();
  card = null;
  const yes = el('button', 'btn small', 'Включить');
  yes.type = 'button';
  const no = el('button', 'iconbtn lcx', null, ['✕']);
  no.type = 'button';
  no.setAttribute('aria-label', t('Не сейчас'));
  const node = el('div', 'listcard pushcard', null, [
    el('span', 'lcicon', null, ['🔔']),
    el('span', 'lctext', null, [el('b', null, 'Включите уведомления'), el('span', 'tiny', 'Чтобы не пропускать сообщения и звонки')]),
    yes, no,
  ]);
  node.id = 'pushCard';
  node.dataset.lang = G.lang;
  node.addEventListener('click', (e) => e.stopPropagation());
  yes.addEventListener('click', () => {
    lsSet('kesu-push-ask', '1');
    void enablePush(true).then(() => { pushText(); drawChats(); });
  });
  no.addEventListener('click', () => {
    lsSet('kesu-push-ask', '1');
    node.classList.add('gone');
    setTimeout(() => node.remove(), 260);
    if (card === node) card = null;
  });
  card = node;
  list.prepend(node);
}

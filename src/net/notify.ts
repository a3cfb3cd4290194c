// Notifications while the page runs, the part the first screen needs: opening a chat by its server id; the web
// push subscription; the unread total in the title and the badges; the settings rows and the list's card. The
// notices of arriving messages (the in-app banner, the shells' and the browser's notifications) come with the
// incoming frames' chunk (notifyBanner.ts).
import { G, lsGet, lsSet } from '../base/globals';
import { el } from '../core/dom';
import { go, showTab } from '../core/nav';
import { isShown } from '../core/sheets';
import { toast } from '../core/notice';
import { byId } from '../base/page';
import { INSTALL } from '../core/installBase';
import { drawChats, openChat } from '../base/hooks';
import { t } from '../i18n';
import { call, netOn } from './words';
import { badgeLabel, keyBytes, sameBytes, titleFor, unreadTotal } from './notifyModel';
import './notify.css';

/** The permission is read at most this often. */
export const PERM_CACHE_MS = 5000;
/** The service worker the site serves. */
const SW_PATH = '/sw.js';

const PERM = { value: '', at: 0 };
const BADGE = { last: null as number | null };
const PAGE_TITLE = typeof document !== 'undefined' ? document.title || 'VORNA' : 'VORNA';

interface DeskHost { badge?: (n: number, png: string) => void }

declare global {
  interface Window {
    vornaNotify?: (title: string, body: string, chat: string) => void;
    __openChatById?: (id: unknown) => boolean;
  }
}

/** A notification switch of the settings: on unless turned off. */
export const switchOn = (key: string): boolean => lsGet(key) !== '0';

/** The desktop shell's host object, if the page runs in one. */
export function deskHost(): (DeskHost & object) | null {
  const d = window.VORNA_DESKTOP;
  return d && typeof d === 'object' ? (d as DeskHost) : null;
}

/** The phone shell's notification call, if the page runs in one. */
export function phoneNotify(): ((title: string, body: string, chat: string) => void) | null {
  const shell = window.VornaAndroid;
  return shell && typeof shell.notify === 'function' ? shell.notify.bind(shell) : null;
}

/** The call screen is shown. */
export function inCall(): boolean {
  return isShown(byId('callScreen'));
}

/* ---- opening a chat ---- */

/** Opens the chat whose server id is `id`; answers true when it opened it. */
export function openById(id: unknown): boolean {
  const key = id === undefined || id === null ? '' : String(id);
  const chat = key ? G.chats.find((c) => c.srv === key) : undefined;
  if (!chat || inCall()) return false;
  go('home');
  showTab('chats');
  openChat(chat);
  return true;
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

let regPromise: Promise<ServiceWorkerRegistration | null> | null = null;

/** The service worker registration, made on first need; of none when unsupported or refused. */
export function swReg(): Promise<ServiceWorkerRegistration | null> {
  if (regPromise) return regPromise;
  const ok = typeof navigator !== 'undefined' && 'serviceWorker' in navigator && /^https?:$/.test(location.protocol);
  regPromise = ok ? navigator.serviceWorker.register(SW_PATH).then((r) => r, () => null) : Promise.resolve(null);
  return regPromise;
}

async function subscribe(): Promise<string> {
  try {
    const reg = await swReg();
    if (!reg || !reg.pushManager) return 'local';
    const a = await call('/api/push/key', {});
    const key = typeof a.key === 'string' && a.key ? keyBytes(a.key) : null;
    if (!key) return 'local';
    let sub = await reg.pushManager.getSubscription();
    if (sub) {
      const held = sub.options && sub.options.applicationServerKey;
      const same = !held || sameBytes(new Uint8Array(held), key);
      if (!same) {
        try { await sub.unsubscribe(); } catch { /* the old one is dropped anyway */ }
        sub = null;
      }
    }
    if (!sub) sub = await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key as BufferSource });
    await call('/api/push/subscribe', { sub: sub.toJSON() }).catch(() => null);
    return 'ok';
  } catch {
    return 'local';
  }
}

/** Keeps the web push subscription; `ask` may show the platform's permission question. */
export async function enablePush(ask = false): Promise<string> {
  if (!netOn() || typeof Notification === 'undefined') return 'unsupported';
  const now = pushState();
  if (now === 'granted') return subscribe();
  if (!ask || now === 'denied') return now;
  let answer: string;
  try { answer = await Notification.requestPermission(); } catch { answer = 'default'; }
  PERM.value = answer;
  PERM.at = Date.now();
  return answer === 'granted' ? subscribe() : answer;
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

function iosWeb(): boolean {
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

async function onPushRow(): Promise<void> {
  if (iosWeb()) { INSTALL.app?.guide(); return; }
  if (!netOn()) { toast('Уведомления заработают, когда вы войдёте в аккаунт'); return; }
  const r = await enablePush(true);
  pushText();
  drawChats();
  toast(['ok', 'local', 'granted'].includes(r) ? 'Уведомления включены'
    : r === 'denied' ? 'Браузер запретил уведомления: разрешите их в настройках сайта' : 'Этот браузер не поддерживает уведомления');
}

function wireSwitch(id: string, key: string, on: string, off: string): void {
  const sw = byId<HTMLInputElement>(id);
  if (!sw) return;
  sw.checked = switchOn(key);
  sw.addEventListener('change', () => {
    lsSet(key, sw.checked ? '1' : '0');
    toast(sw.checked ? on : off);
  });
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

/** The rows of "Уведомления и звуки", the service worker's tap message and the shells' hooks. Once. */
export function wireNotify(): void {
  byId('pushRow')?.addEventListener('click', () => { void onPushRow(); });
  pushText();
  // once more when the start-up has made the install offers, which tell an iPhone browser apart
  setTimeout(pushText, 0);
  const row = byId('sysNoteRow');
  const phone = !!phoneNotify();
  if (row) row.hidden = !(deskHost() || phone);
  if (phone) {
    const label = byId('sysNoteLabel');
    if (label) label.textContent = t('Уведомления на телефоне');
    const note = row?.querySelector('small');
    if (note) note.textContent = t('Когда VORNA свёрнут');
  }
  wireSwitch('sysNoteSwitch', 'vorna-sysnote', 'Уведомления включены', 'Уведомления выключены');
  wireSwitch('inBanSwitch', 'vorna-inban', 'Плашка включена', 'Плашка выключена');
  try {
    navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
      const d = e.data as { type?: unknown; chat?: unknown } | null;
      if (d && d.type === 'openChat') openById(d.chat);
    });
  } catch { /* no service worker messages */ }
  window.__openChatById = (id) => openById(id);
}

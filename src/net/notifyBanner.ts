// The notice of an arriving message: the in-app banner when the app is in front, the phone shell, the desktop
// shell or the browser's notifications when it is away. Titles and previews are people's texts: they reach the
// page and the platform as text only.
import { G, type Chat, type Message } from '../base/globals';
import { el, OWN, dn, groupAv, hueBg, logoSVG } from '../core/dom';
import { activeScreen } from '../base/page';
import { gameName, openChat } from '../base/hooks';
import { t } from '../i18n';
import { userAway } from './here';
import { browserText, msgPreview, noteTitle, withSender } from './notifyModel';
import { deskHost, pushState } from './notify';
import { inCall, openById, phoneNotify, swReg, switchOn } from './notifyPlatform';
import './notifyBanner.css';

/** Group chats notify at most once per this long. */
export const GROUP_QUIET_MS = 8000;
export const BANNER_MS = 4200;
const DRAG_HIDE_PX = 30;

const lastNote = new Map<string, number>();

const previewOf = (m: Message): string => msgPreview(m, gameName);

/* ---- the in-app banner ---- */

const BAN = { node: null as HTMLElement | null, chat: '', timer: 0, y: 0, startY: 0, dragging: false, eatClick: false };

function bannerNode(): HTMLElement {
  if (BAN.node) return BAN.node;
  const close = el('button', 'inban-x', null, ['×']);
  close.type = 'button';
  close.setAttribute('aria-label', t('Закрыть'));
  const node = el('div', 'inban', null, [
    el('span', 'inban-av'),
    el('span', 'inban-text'),
    close,
  ]);
  node.id = 'inBanner';
  node.setAttribute('role', 'status');
  node.hidden = true;
  node.addEventListener('pointerdown', (e) => {
    BAN.dragging = true;
    BAN.startY = e.clientY;
    BAN.y = 0;
    try { node.setPointerCapture(e.pointerId); } catch { /* a synthetic pointer */ }
  });
  node.addEventListener('pointermove', (e) => {
    if (!BAN.dragging) return;
    BAN.y = Math.min(0, e.clientY - BAN.startY);
    node.style.transform = 'translate(-50%, ' + BAN.y + 'px)';
  });
  const release = () => {
    if (!BAN.dragging) return;
    BAN.dragging = false;
    node.style.transform = '';
    if (BAN.y < -DRAG_HIDE_PX) { BAN.eatClick = true; hideBanner(); }
    BAN.y = 0;
  };
  node.addEventListener('pointerup', release);
  node.addEventListener('pointercancel', release);
  node.addEventListener('click', (e) => {
    if (BAN.eatClick) { BAN.eatClick = false; return; }
    hideBanner();
    if (!(e.target instanceof Element && e.target.closest('.inban-x')) && BAN.chat) openById(BAN.chat);
  });
  document.body.append(node);
  BAN.node = node;
  return node;
}

function hideBanner(): void {
  clearTimeout(BAN.timer);
  if (BAN.node) { BAN.node.hidden = true; BAN.node.classList.remove('in'); }
}

function faceOf(c: Chat): HTMLElement {
  if (c.saved || c.sys || c.sup) {
    const av = el('div', 'av own');
    av.append(logoSVG());
    return av;
  }
  if (c.group) return groupAv(c);
  const av = el('div', 'av', null, [Array.from(dn(c))[0] || '?'], OWN);
  av.style.background = hueBg(c.h);
  return av;
}

/** Shows the in-app banner for a chat with a message (a call banner has only a text `t`). */
export function inBanner(chat: Chat, msg: Message): void {
  if (inCall() || (activeScreen() === 'home' && document.body.dataset.curtab === 'chats')) return;
  const node = bannerNode();
  node.querySelector('.inban-av')?.replaceChildren(faceOf(chat));
  node.querySelector('.inban-text')?.replaceChildren(
    el('b', 'inban-title', noteTitle(chat, dn(chat)), null, OWN),
    el('span', 'inban-line', withSender(chat, msg, previewOf(msg)), null, OWN),
  );
  BAN.chat = chat.srv || '';
  node.hidden = false;
  node.classList.remove('in');
  void node.offsetWidth;
  node.classList.add('in');
  clearTimeout(BAN.timer);
  BAN.timer = window.setTimeout(hideBanner, BANNER_MS);
}

/* ---- raising a notification ---- */

/** Announces a new message of someone else (a banner or a system notification, as the user allows). */
export function notifyLocal(chat: Chat, msg: Message): void {
  if (((chat.muted || chat.archived) && !msg.atme) || G.dnd || chat.kind === 'city' || msg.note || msg.sys) return;
  const key = chat.srv || chat.n;
  const now = Date.now();
  if (chat.group && now - (lastNote.get(key) || 0) < GROUP_QUIET_MS) return;
  lastNote.set(key, now);
  if (!userAway()) {
    if (switchOn('vorna-inban')) inBanner(chat, msg);
    return;
  }
  const phone = phoneNotify();
  const desk = deskHost();
  if ((desk || phone) && !switchOn('vorna-sysnote')) return;
  const title = noteTitle(chat, dn(chat));
  const text = withSender(chat, msg, previewOf(msg));
  const id = chat.srv || '';
  if (phone) {
    try { phone(title, text, id); } catch { /* the shell refused */ }
    return;
  }
  if (desk && typeof window.vornaNotify === 'function') {
    try { window.vornaNotify(title, text, id); } catch { /* the shell refused */ }
    return;
  }
  if (typeof Notification === 'undefined' || pushState() !== 'granted') return;
  void browserNote(chat, title, withSender(chat, msg, browserText(msg, gameName)));
}

async function browserNote(chat: Chat, title: string, body: string): Promise<void> {
  const id = chat.srv || '';
  const opts: NotificationOptions & { renotify?: boolean } = {
    body, icon: '/icon-192.png', badge: '/favicon-32.png', tag: 'c' + id, renotify: true, data: { chat: id },
  };
  try {
    const reg = await swReg();
    if (reg && typeof reg.showNotification === 'function') { await reg.showNotification(title, opts); return; }
    const n = new Notification(title, opts);
    n.onclick = () => {
      try { window.focus(); } catch { /* the window cannot take the focus */ }
      openChat(chat);
      n.close();
    };
  } catch { /* the platform refused */ }
}

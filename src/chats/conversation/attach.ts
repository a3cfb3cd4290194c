// The attachment menu of the "+" button: pictures and videos, and the secret-message toggle with its time row.
// It pops from the button and retracts entry by entry; any click outside it retracts it.
import { G } from '../../base/globals';
import { el } from '../../core/dom';
import { t } from '../../i18n';
import { byId } from '../../base/page';
import { ATTACH_ITEMS } from '../../base/hooks';

export const TTLS = [1, 2, 3, 4, 5, 6, 7, 8, 15, 30];

const PM = { closing: 0, anim: null as Animation | null };

function menu(): HTMLElement | null {
  return byId('plusMenu');
}

function reduced(): boolean {
  try { return matchMedia('(prefers-reduced-motion: reduce)').matches; } catch { return false; }
}

/** Shows the secret toggle's state on the toggle, the "+" button and the time row. */
export function syncSecret(): void {
  const on = !!G.secretOn;
  byId('secretBtn')?.classList.toggle('on', on);
  const txt = byId('secretTxt');
  if (txt) txt.textContent = t(on ? 'Тайное сообщение: включено' : 'Тайное сообщение');
  byId('plusBtn')?.classList.toggle('hot', on);
  const row = byId('ttlRow');
  if (row) row.hidden = !on;
}

/** Cancels a running retraction and sets the "+" button's open mark from the menu's visibility. */
export function pmStop(m: HTMLElement): void {
  if (PM.closing) { clearTimeout(PM.closing); PM.closing = 0; }
  if (PM.anim) { PM.anim.cancel(); PM.anim = null; }
  for (const n of m.querySelectorAll<HTMLElement>('.pmitem')) n.getAnimations?.().forEach((a) => a.cancel());
  byId('plusBtn')?.classList.toggle('open', !m.hidden);
}

/** Retracts the menu: entries fade last first, then the menu shrinks away; at once without animation. */
export function pmClose(): void {
  const m = menu();
  if (!m || m.hidden || PM.closing || PM.anim) return;
  byId('plusBtn')?.classList.remove('open');
  if (!G.anim || reduced() || typeof m.animate !== 'function') { m.hidden = true; return; }
  const items = [...m.querySelectorAll<HTMLElement>('.pmitem')].filter((n) => !n.hidden).reverse();
  items.forEach((n, i) => n.animate([{}, { opacity: 0, transform: 'translateY(12px) scale(.82)' }], { duration: 170, delay: i * 22, fill: 'forwards' }));
  const a = m.animate([{}, { opacity: 0, transform: 'scale(.35)' }], { duration: 250, delay: 50, fill: 'forwards' });
  PM.anim = a;
  a.onfinish = () => {
    if (PM.anim !== a) return;
    PM.anim = null;
    m.hidden = true;
    a.cancel();
    for (const n of items) n.getAnimations().forEach((x) => x.cancel());
  };
}

function build(m: HTMLElement): void {
  if (byId('secretBtn')) return;
  const photo = el('button', 'pmitem', 'Фото или видео');
  photo.type = 'button';
  photo.id = 'pmPhoto';
  photo.addEventListener('click', () => { byId<HTMLInputElement>('chatPhoto')?.click(); setTimeout(pmClose, 80); });
  const secret = el('button', 'pmitem', null, [el('span', null, 'Тайное сообщение')]);
  secret.type = 'button';
  secret.id = 'secretBtn';
  (secret.firstElementChild as HTMLElement).id = 'secretTxt';
  secret.addEventListener('click', () => {
    G.secretOn = !G.secretOn;
    syncSecret();
    if (!G.secretOn) pmClose();
  });
  const ttls = el('div', 'ttls', null, TTLS.map((n) => {
    const b = el('button', 'ttl' + (n === G.secretTtl ? ' on' : ''), null, [String(n)]);
    b.type = 'button';
    b.dataset.ttl = String(n);
    b.addEventListener('click', () => {
      G.secretTtl = n;
      for (const x of ttls.children) x.classList.toggle('on', x === b);
    });
    return b;
  }));
  ttls.id = 'ttls';
  const row = el('div', 'pmitem ttlrow', null, [el('span', 'tiny', 'Исчезнет через (секунд):'), ttls]);
  row.id = 'ttlRow';
  m.append(photo, secret, row);
}

/** Puts the items other kinds add after the picture item, in their order, those shown for the open chat only. */
function fillAdded(m: HTMLElement): void {
  for (const n of m.querySelectorAll('.pmitem.added')) n.remove();
  const chat = G.current;
  if (!chat) return;
  let at: Element | null = byId('pmPhoto');
  for (const item of [...ATTACH_ITEMS].sort((a, b) => a.order - b.order)) {
    if (item.show && !item.show(chat)) continue;
    const b = el('button', 'pmitem added', item.label);
    b.type = 'button';
    b.id = 'pm_' + item.id;
    b.addEventListener('click', () => { setTimeout(pmClose, 80); item.act(chat); });
    if (at) at.after(b);
    else m.prepend(b);
    at = b;
  }
}

/** Wires the "+" button once at start. */
export function wireAttach(): void {
  const m = menu();
  const btn = byId('plusBtn');
  if (!m || !btn) return;
  build(m);
  syncSecret();
  btn.addEventListener('click', (e) => {
    e.stopPropagation();
    const panel = byId('emojiPanel');
    if (panel && !panel.hidden) panel.hidden = true;
    if (PM.anim || PM.closing) { pmStop(m); m.hidden = false; pmStop(m); return; }
    if (m.hidden) {
      fillAdded(m);
      m.hidden = false;
      pmStop(m);
      if (G.anim && !reduced() && typeof m.animate === 'function') {
        m.animate([{ opacity: 0, transform: 'scale(.6)' }, {}], { duration: 180, easing: 'ease-out' });
        [...m.querySelectorAll<HTMLElement>('.pmitem')].forEach((n, i) => n.animate([{ opacity: 0, transform: 'translateY(8px)' }, {}], { duration: 160, delay: i * 30, fill: 'backwards' }));
      }
    } else pmClose();
  });
  document.addEventListener('click', (e) => {
    if (m.hidden || !(e.target instanceof Node) || m.contains(e.target) || btn.contains(e.target)) return;
    pmClose();
  });
}

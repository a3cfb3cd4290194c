// Reactions on the page: the one toggle of an own reaction (at once on the record, then reconciled with the
// server's answer or rolled back), the double-tap emoji, the bursts, sparkles and flights, the reaction row of the
// message menu. The bubble's orb and gestures are the chat code's; the settings page is `reactSettings.ts`.
import { G, type Chat, type Message } from '../../base/globals';
import { el } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { saveNow } from '../../core/save';
import { drawChat, msgBubble } from '../../base/hooks';
import { hostKind } from '../../core/hostAsks';
import { t } from '../../i18n';
import { netOn, NETREF } from '../../net';
import { closeMenu, mayReact } from '../../chats';
import { OWN_RX_MAX, copyMap, fromCounts, isMine, ownCount, rxKind, toggled } from './reactModel';

export { rxKind };

const FLY_MS = 600;
const BURST_MS = 760;
/** Every flying or bursting copy is gone by then, whatever its animation does. */
const GONE_MS = 1200;
const SPARK_MS = 700;
const SPARK_COLORS = ['var(--accent, #8f6bff)', 'var(--hot, #ff6f91)', '#ffd23f', '#5fd4ff'];

function redrawIfOpen(chat: Chat): void {
  if (G.current === chat) drawChat();
}

function buzz(ms: number | number[]): void {
  try {
    if (matchMedia('(pointer: coarse)').matches) navigator.vibrate?.(ms);
  } catch { /* no vibration here */ }
}

/** Gives the viewer's reaction of that emoji, or takes it back; false when refused (a notice was shown). */
export function toggleReact(m: Message, emoji: string, chat: Chat): boolean {
  const before = copyMap(m.reacts);
  const adding = !isMine(m.reacts, emoji);
  if (chat.srv) {
    if (!m.sid) { toast('Подождите, сообщение ещё отправляется'); return false; }
    if (!netOn()) { toast('Нет связи с сервером'); return false; }
    if (adding && ownCount(m.reacts) >= OWN_RX_MAX) { toast('На одно сообщение — до 3 реакций'); return false; }
  }
  m.reacts = toggled(m.reacts, emoji).next;
  if (adding) {
    const seen = Array.isArray(m._rxSeen) ? (m._rxSeen as string[]) : [];
    if (!seen.includes(emoji)) m._rxSeen = [...seen, emoji];
    buzz(8);
  }
  saveNow();
  const net = NETREF.NET;
  if (chat.srv && net) {
    net.react(chat, m, emoji).then((a) => {
      if (!a || !a.ok) {
        m.reacts = before;
        toast(a && a.error === 'limit' ? 'На одно сообщение — до 3 реакций' : 'Не получилось поставить реакцию');
      } else {
        const held = m.reacts || {};
        const on = a.on === true;
        m.reacts = fromCounts(a.rx, (e) => (e === emoji ? on : held[e]?.me === true));
      }
      saveNow();
      redrawIfOpen(chat);
    }, () => {
      m.reacts = before;
      toast('Нет связи с сервером');
      saveNow();
      redrawIfOpen(chat);
    });
  }
  return true;
}

/** Eight particles burst from a chip (four inside the phone shells). */
export function sparkle(chip: HTMLElement): void {
  if (!G.anim || !chip.isConnected) return;
  const r = chip.getBoundingClientRect();
  const cx = r.left + r.width / 2;
  const cy = r.top + r.height / 2;
  const count = hostKind() === 'android' || hostKind() === 'ios' ? 4 : 8;
  for (let i = 0; i < count; i++) {
    const star = i % 2 === 1;
    const p = el('i', 'rxspark' + (star ? ' star' : ''));
    const angle = ((i * 45 + (Math.random() * 18 - 9)) * Math.PI) / 180;
    p.style.left = cx + 'px';
    p.style.top = cy + 'px';
    p.style.setProperty('--dx', Math.cos(angle).toFixed(3));
    p.style.setProperty('--dy', Math.sin(angle).toFixed(3));
    p.style.background = SPARK_COLORS[i % 4];
    document.body.append(p);
    setTimeout(() => p.remove(), SPARK_MS);
  }
}

function chipOf(m: Message, emoji: string): HTMLElement | null {
  const b = msgBubble(m);
  if (!b) return null;
  return [...b.querySelectorAll<HTMLElement>('.rchip')].find((c) => c.dataset.emo === emoji) || null;
}

/** The chip of an emoji lands: visible again, its landing restarted, and a sparkle. */
function land(m: Message, emoji: string): void {
  m._rxFlyEm = undefined;
  const chip = chipOf(m, emoji);
  if (!chip) return;
  chip.classList.remove('await', 'land');
  void chip.offsetWidth;
  chip.classList.add('land');
  sparkle(chip);
}

/** The emoji flies from the menu button to its chip on the bubble and lands there. */
export function flyReact(emoji: string, from: DOMRect, m: Message): void {
  const chip = chipOf(m, emoji);
  if (!chip) { m._rxFlyEm = undefined; return; }
  if (typeof chip.animate !== 'function') { land(m, emoji); return; }
  const to = chip.getBoundingClientRect();
  const dx = to.left + to.width / 2 - (from.left + from.width / 2);
  const dy = to.top + to.height / 2 - (from.top + from.height / 2);
  const up = Math.min(dy, 0);
  const fly = el('div', 'rxfly', null, [emoji]);
  fly.style.left = from.left + from.width / 2 - 16 + 'px';
  fly.style.top = from.top + from.height / 2 - 16 + 'px';
  document.body.append(fly);
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    fly.remove();
    land(m, emoji);
  };
  const a = fly.animate([
    { transform: 'translate(0, 0) scale(1.1, 0.9)' },
    { transform: `translate(${0.2 * dx}px, ${0.2 * up - 30}px) scale(0.9, 1.35) rotate(-10deg)`, offset: 0.22 },
    { transform: `translate(${0.55 * dx}px, ${0.55 * up - 50}px) scale(1.6) rotate(12deg)`, offset: 0.5 },
    { transform: `translate(${dx}px, ${dy}px) scale(0.75, 0.45) rotate(0deg)` },
  ], { duration: FLY_MS, easing: 'cubic-bezier(.45,0,.3,1)', fill: 'forwards' });
  a.onfinish = finish;
  setTimeout(finish, GONE_MS);
}

/** A large copy of the emoji flashes at a page point. */
export function rxBurst(emoji: string, x: number, y: number): void {
  if (!G.anim || (!x && !y)) return;
  const node = el('div', 'rxburst', null, [emoji]);
  if (typeof node.animate !== 'function') return;
  node.style.left = Math.round(x - 30) + 'px';
  node.style.top = Math.round(y - 30) + 'px';
  document.body.append(node);
  const a = node.animate([
    { transform: 'scale(0.2)', opacity: 0 },
    { transform: 'scale(1.25) rotate(-8deg)', opacity: 1, offset: 0.35 },
    { transform: 'scale(1) rotate(4deg)', opacity: 1, offset: 0.6 },
    { transform: 'translateY(-46px) scale(0.7)', opacity: 0 },
  ], { duration: BURST_MS, easing: 'cubic-bezier(.3,1.2,.4,1)', fill: 'forwards' });
  a.onfinish = () => node.remove();
  setTimeout(() => node.remove(), GONE_MS);
}

/** The reaction row at the top of the message menu: one button per emoji of the quick set. */
export function menuReactRow(chat: Chat, m: Message): Node[] {
  if (!mayReact(chat, m)) return [];
  const row = el('div', 'mrxrow');
  row.setAttribute('role', 'group');
  row.setAttribute('aria-label', t('Реакции'));
  for (const emoji of G.reactSet) {
    const b = el('button', 'mrx' + (isMine(m.reacts, emoji) ? ' on' : ''), null, [emoji]);
    b.type = 'button';
    b.dataset.emo = emoji;
    // A toggle among the menu's entries: the menu allows only its own item kinds inside it.
    b.setAttribute('role', 'menuitemcheckbox');
    b.setAttribute('aria-checked', String(isMine(m.reacts, emoji)));
    b.addEventListener('click', () => {
      const rect = b.getBoundingClientRect();
      closeMenu();
      const adding = !isMine(m.reacts, emoji);
      if (!toggleReact(m, emoji, chat)) return;
      const flies = adding && G.anim;
      if (flies) m._rxFlyEm = emoji;
      else if (adding) m._rxPop = emoji;
      drawChat();
      playSound('tap');
      if (flies) flyReact(emoji, rect, m);
    });
    row.append(b);
  }
  return [row];
}

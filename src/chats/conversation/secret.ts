// Secret messages in the bubble: blurred until tapped, then readable for their time with a countdown, then melted
// for good on this device. `shown` and `melted` stay on the device; every reader reveals on their own.
import { G, type Message } from '../../base/globals';
import { el, OWN } from '../../core/dom';
import { t } from '../../i18n';
import { saveNow } from '../../core/save';
import { playSound } from '../../core/sounds';
import { activeScreen } from '../../base/page';
import { drawChat } from '../../base/hooks';

const TICK_MS = 100;

/** Seconds a secret message stays readable; 8 when it says nothing. */
export function ttlOf(m: Message): number {
  const n = Number(m.ttl);
  return n > 0 ? n : 8;
}

/** The end of a revealed message's time in ms. */
function endOf(m: Message): number {
  return Number(m.shown) + ttlOf(m) * 1000;
}

/** The countdown text for the time left. */
export function countText(leftMs: number): string {
  return t('Исчезнет через ') + (Math.max(0, leftMs) / 1000).toFixed(1) + t(' с');
}

/** Marks a revealed message melted once its time is up; answers whether it changed. */
export function meltIfDue(m: Message, now = Date.now()): boolean {
  if (!m.secret || m.melted || typeof m.shown !== 'number' || now < endOf(m)) return false;
  m.melted = true;
  return true;
}

/** The text part of a secret bubble in its current state. */
export function secretNode(m: Message, now = Date.now()): HTMLElement {
  if (m.melted) return el('div', 'mtext melted', 'Сообщение растаяло');
  const ttl = ttlOf(m);
  if (typeof m.shown !== 'number') {
    return el('div', 'msecret', null, [
      el('div', 'mtext sblur', null, [String(m.t || '')], OWN),
      el('div', 'shint tiny', t('Тайное сообщение. После прочтения исчезнет через ') + ttl + t(' с. Нажмите, чтобы проявить')),
    ]);
  }
  const text = el('div', 'mtext smelt', null, [String(m.t || '')], OWN);
  text.style.animationDuration = ttl + 's';
  text.style.animationDelay = -(now - m.shown) + 'ms';
  const line = el('div', 'scount tiny', countText(endOf(m) - now));
  line.dataset.end = String(endOf(m));
  ensureTick();
  return el('div', 'msecret shown', null, [text, line]);
}

/** A tap on an unrevealed secret message reveals it here. */
export function reveal(m: Message): void {
  if (!m.secret || m.melted || typeof m.shown === 'number') return;
  m.shown = Date.now();
  playSound('reveal');
  saveNow();
  drawChat();
  const chat = G.current;
  setTimeout(() => { if (chat && G.current === chat) drawChat(); }, ttlOf(m) * 1000 + 150);
}

const TICK = { timer: 0 };
const LINES = typeof document !== 'undefined' ? document.getElementsByClassName('scount') : null;

function tick(): void {
  if (!LINES || !LINES.length) { clearInterval(TICK.timer); TICK.timer = 0; return; }
  if (document.hidden || activeScreen() !== 'chat') return;
  const now = Date.now();
  let due = false;
  for (const n of Array.from(LINES) as HTMLElement[]) {
    const left = Number(n.dataset.end) - now;
    const text = countText(left);
    if (n.textContent !== text) n.textContent = text;
    if (left <= 0) due = true;
  }
  if (due && G.current) drawChat();
}

/** Runs the countdown every 100 ms while countdown lines exist; it stops by itself when none is left. */
function ensureTick(): void {
  if (!TICK.timer) TICK.timer = window.setInterval(tick, TICK_MS);
}

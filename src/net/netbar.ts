// The network status strip `netBar`: tells the user the connection is down (after a 2.5 s grace, so a
// short drop never shows), what waits to be sent, and when it is back. It only reads the socket state;
// it never opens or closes anything.
import './netbar.css';
import { G } from '../base/globals';
import { el } from '../core/dom';
import { t } from '../i18n';
import { NETBAR_BACK_MS, NETBAR_GRACE_MS, NETBAR_TICK_MS, downText } from './rules';
import { SESSION, netOn } from './words';
import { socketOpen } from './link';

/** The strip's slide out of view; it is hidden from assistive technology afterwards. */
const SLIDE_MS = 350;
const BAR = { downSince: 0, shown: false, timer: 0, hideTimer: 0 };

function bar(): { box: HTMLElement; text: HTMLElement } {
  let box = document.getElementById('netBar');
  if (!box) {
    box = el('div', null, null, [el('span', 'dot'), el('span')]);
    box.id = 'netBar';
    box.setAttribute('role', 'status');
    box.setAttribute('aria-live', 'polite');
    box.hidden = true;
    (box.lastElementChild as HTMLElement).id = 'netText';
    document.body.append(box);
  }
  const text = document.getElementById('netText') || box;
  return { box, text };
}

/** Own messages of server chats that wait for the network. */
export function waitingCount(): number {
  let n = 0;
  for (const c of G.chats) {
    if (!c.srv || !Array.isArray(c.msgs)) continue;
    for (const m of c.msgs) if (m && m.me && m.wait && !m.sid) n++;
  }
  return n;
}

function setText(node: HTMLElement, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

/** Re-evaluates the status strip from the socket and the device's network state. */
export function netUi(): void {
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  const down = netOn() && !SESSION.ended && (offline || !socketOpen());
  if (down) {
    clearTimeout(BAR.timer);
    const now = Date.now();
    if (!BAR.downSince) BAR.downSince = now;
    const since = now - BAR.downSince;
    if (!BAR.shown && since < NETBAR_GRACE_MS) {
      BAR.timer = window.setTimeout(netUi, NETBAR_GRACE_MS - since);
      return;
    }
    const { box, text } = bar();
    const { phrase, count } = downText(offline, waitingCount());
    setText(text, t(phrase) + count);
    clearTimeout(BAR.hideTimer);
    BAR.shown = true;
    box.hidden = false;
    box.classList.remove('up');
    box.classList.add('show');
    BAR.timer = window.setTimeout(netUi, NETBAR_TICK_MS);
    return;
  }
  BAR.downSince = 0;
  clearTimeout(BAR.timer);
  if (!BAR.shown) return;
  BAR.shown = false;
  const { box, text } = bar();
  clearTimeout(BAR.hideTimer);
  if (!netOn() || SESSION.ended) {
    // The sign-in has ended: nothing is back, and the sign-out sheet speaks. The strip just goes.
    box.classList.remove('show', 'up');
    BAR.hideTimer = window.setTimeout(() => { if (!BAR.shown) box.hidden = true; }, SLIDE_MS);
    return;
  }
  setText(text, t('Снова на связи'));
  box.classList.add('up');
  BAR.hideTimer = window.setTimeout(() => {
    box.classList.remove('show', 'up');
    BAR.hideTimer = window.setTimeout(() => { if (!BAR.shown) box.hidden = true; }, SLIDE_MS);
  }, NETBAR_BACK_MS);
}

// The one notice (`toast`) with its tone, life and placement above whatever is in the way, the shared
// confirmation sheet (`askConfirm`), the refusal shake and `showEl`. Texts are set as text, never markup;
// sheets are shown and hidden only through the sheet module.
import { t } from '../i18n';
import { byId } from '../base/page';
import { setShown, isShown, topSheet } from './sheets';
import { pageZoom } from './dom';

/** Words that make a notice "bad", anywhere in its text. */
export const TIP_BAD = /не получилось|не удалось|нельзя|ошибк|нет связи|не отправлен|запрещ|наруша|неверн|лимит|исчерпан|не хватает|недоступ|заблокир|не найден|подождите|сначала/i;

/** Words that make a notice "ok" at its start, or the two success marks anywhere. */
export const TIP_OK = /^(?:скопировано|готово|сохранено|переслано|отправлено|изменено|удалён|удалено|выложен|опубликован|добавлен|подписались|ссылка скопирована|отмечено|убран|снят|выдан|момент )|✨|✓/i;

export type Tone = 'ok' | 'bad' | '';

/** The tone read from the caller's own words; a failure word wins over a success word. */
export function toneOf(text: string): Tone {
  if (TIP_BAD.test(text)) return 'bad';
  if (TIP_OK.test(text)) return 'ok';
  return '';
}

/** How long a notice stays: the given life, else by its length (counted with its trailing mark). */
export function toastLife(text: string, ms?: number): number {
  if (typeof ms === 'number' && Number.isFinite(ms) && ms > 0) return ms;
  return Math.min(5200, 1700 + 45 * text.length);
}

/** The text as shown: without a trailing sparkle or check mark and the blanks around it. */
export function shownText(text: string): string {
  return text.replace(/\s*[✨✓]\uFE0F?\s*$/u, '');
}

const FADE_MS = 360;
let lifeTimer = 0;
let fadeTimer = 0;
/** Elements that already carry this module's click listener. */
const WIRED = new WeakSet<HTMLElement>();

function fadeOut(box: HTMLElement): void {
  clearTimeout(lifeTimer);
  lifeTimer = 0;
  if (!box.classList.contains('show')) return;
  box.classList.remove('show');
  box.classList.add('out');
  clearTimeout(fadeTimer);
  fadeTimer = window.setTimeout(() => {
    fadeTimer = 0;
    box.classList.remove('out');
  }, FADE_MS);
}

/** A box that may carry the notice: shown, laid out, wide enough, inside the window, near the bottom. */
function barCounts(r: DOMRect, winW: number, visH: number): boolean {
  return r.width > 120 && r.height > 0 && r.right > 10 && r.left < winW - 10
    && visH - r.bottom < 200 && r.top > 0.4 * visH;
}

/** Shown (not hidden, not on an invisible screen) and laid out. */
function laidOut(node: HTMLElement | null): node is HTMLElement {
  if (!node || node.hidden || !node.getClientRects().length) return false;
  return typeof node.checkVisibility !== 'function' || node.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true });
}

/** Where the notice stands: the edge its bottom keeps 12 px above (null: the window's bottom) and its centre. */
function placeFor(winW: number, visH: number): { edge: number | null; centre: number } {
  const sheet = topSheet();
  if (sheet) {
    const box = sheet.querySelector<HTMLElement>('.sheetbox') || sheet;
    const r = box.getBoundingClientRect();
    if (r.top > 0.3 * visH) return { edge: r.top, centre: r.left + r.width / 2 };
    return { edge: null, centre: winW / 2 };
  }
  const call = byId('callScreen');
  const inCall = isShown(call) && laidOut(call);
  const ids = inCall ? ['callActive', 'callIncoming'] : ['chatInput', 'recBar', 'tabbar'];
  const bars = ids.map((id) => byId(id));
  // A screen's own button row (the way in's "Подтвердить", "Дальше") is never covered either.
  if (!inCall) bars.push(document.querySelector<HTMLElement>('.screen.active .actions'));
  let best: DOMRect | null = null;
  for (const n of bars) {
    if (!laidOut(n)) continue;
    const r = n.getBoundingClientRect();
    if (barCounts(r, winW, visH) && (!best || r.top < best.top)) best = r;
  }
  return best ? { edge: best.top, centre: best.left + best.width / 2 } : { edge: null, centre: winW / 2 };
}

/** Shows the one notice; a new one replaces the last at once. Never fails. */
export function toast(text?: unknown, ms?: number): void {
  const box = byId('toast');
  const given = text === undefined || text === null ? '' : String(text);
  clearTimeout(lifeTimer);
  clearTimeout(fadeTimer);
  lifeTimer = fadeTimer = 0;
  if (!box) return;
  if (!WIRED.has(box)) {
    WIRED.add(box);
    box.addEventListener('click', () => fadeOut(box));
  }
  const tone = toneOf(given);
  const textNode = box.querySelector<HTMLElement>('.ttext') || box;
  textNode.textContent = t(shownText(given));
  box.classList.remove('show', 'out', 'bot', 'ok', 'bad');
  if (tone) box.classList.add(tone);
  box.style.left = '0px';
  box.style.bottom = '';

  const winW = window.innerWidth;
  const winH = window.innerHeight;
  const vv = window.visualViewport;
  const visH = vv ? Math.min(winH, vv.height + vv.offsetTop) : winH;
  const { edge, centre } = placeFor(winW, visH);
  // Boxes are read in window pixels; what is written is scaled again by the text-size zoom.
  const z = pageZoom();
  const w = box.getBoundingClientRect().width || box.offsetWidth * z;
  box.style.left = Math.round(Math.max(12, Math.min(centre - w / 2, winW - 12 - w)) / z) + 'px';
  if (edge === null) box.classList.add('bot');
  else box.style.bottom = Math.round((winH - edge) / z + 12) + 'px';
  box.classList.add('show');
  lifeTimer = window.setTimeout(() => fadeOut(box), toastLife(given, ms));
}

/* ---- the confirmation sheet ---- */

let pending: (() => void) | null = null;

function onConfirm(): void {
  const sheet = byId('confirmSheet');
  if (!isShown(sheet)) return;
  setShown(sheet, false);
  pending?.();
}

/** Fills and opens the confirmation sheet; the action runs only from its confirm button. */
export function askConfirm(title: string, text: string, okLabel: string, action: () => void, soft?: boolean): void {
  const sheet = byId('confirmSheet');
  const ok = byId('cfOk');
  if (!sheet || !ok) return;
  const head = byId('cfTitle');
  const body = byId('cfText');
  if (head) head.textContent = String(title ?? '');
  if (body) body.textContent = String(text ?? '');
  ok.textContent = String(okLabel ?? '');
  ok.style.background = soft ? '' : '#cc3855';
  pending = action;
  if (!WIRED.has(ok)) {
    WIRED.add(ok);
    ok.addEventListener('click', onConfirm);
  }
  setShown(sheet, true);
}

/** Replays the refusal shake on a field, even while it is still running. */
export function shake(node: HTMLElement | null | undefined): void {
  if (!node) return;
  node.classList.remove('shake');
  void node.offsetWidth;
  node.classList.add('shake');
}

/** Shows or hides the element with this id. */
export function showEl(id: string, on: boolean): void {
  const node = byId(id);
  if (node) node.hidden = !on;
}

// The page's one floating pop-up menu (`msgMenu`): entries from labels with a leading symbol, their icon
// decoration, placement, and closing on any click elsewhere or a press outside (the click after such a press is
// swallowed). Menus of every screen are filled through here; what an entry does belongs to its caller.
import './menu.css';
import { G } from '../../base/globals';
import { el, pageZoom } from '../../core/dom';
import { menuIcon, splitLabel } from './menuIcons';
import { closeMenu, menuEl, svgUse } from '../menuBase';

export { closeMenu, menuEl, svgUse };

/** An entry: its label (symbol, blank, fixed text), what it does, a separator before it, and a person's text after the label. */
export interface MenuEntry { label: string; act: () => void; sep?: boolean; own?: string }

/** A press outside swallows the click that follows within this time. */
const SWALLOW_MS = 1500;
const ENTRY_STEP_MS = 24;

const DECORATED = new WeakSet<Element>();
let swallowUntil = 0;
let wired = false;

/** Whether the pop-up menu is shown. */
function menuOpen(): boolean {
  const m = menuEl();
  return !!m && !m.hidden;
}

function reducedMotion(): boolean {
  try { return matchMedia('(prefers-reduced-motion: reduce)').matches; } catch { return false; }
}

/** Decorates the entries added since the last call: icons in coloured circles, danger colours, entry order. */
export function decorateMenu(menu: HTMLElement): void {
  const fresh = [...menu.querySelectorAll<HTMLElement>('button.mitem')].filter((b) => !DECORATED.has(b));
  const anim = G.anim && !reducedMotion();
  fresh.forEach((b, i) => {
    DECORATED.add(b);
    const tag = b.querySelector<HTMLElement>('.mstag');
    const icon = tag ? menuIcon(tag.textContent || '') : null;
    if (tag && icon) {
      tag.replaceChildren(svgUse('ic', icon.icon));
      tag.classList.add('mico');
      tag.style.setProperty('--mc', icon.color);
      if (icon.danger) b.classList.add('danger');
    }
    if (anim) {
      b.classList.add('min');
      b.style.animationDelay = i * ENTRY_STEP_MS + 'ms';
    }
  });
}

/** One entry: the symbol in its own place and the translated text beside it; a label without a symbol as it is. */
export function menuItem(label: string, act: () => void, own = ''): HTMLButtonElement {
  const b = el('button', 'mitem');
  b.type = 'button';
  b.setAttribute('role', 'menuitem');
  const parts = splitLabel(label);
  if (parts) b.append(el('span', 'mstag', null, [parts.sym]), el('span', 'mtext', parts.text));
  else b.append(el('span', 'mtext', label));
  if (own) b.querySelector('.mtext')!.append(document.createTextNode(own));
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    closeMenu();
    act();
  });
  return b;
}

function wire(menu: HTMLElement): void {
  if (wired) return;
  wired = true;
  new MutationObserver(() => decorateMenu(menu)).observe(menu, { childList: true, subtree: true });
  document.addEventListener('pointerdown', (e) => {
    if (!menuOpen() || e.button !== 0) return;
    if (e.target instanceof Node && menu.contains(e.target)) return;
    closeMenu();
    swallowUntil = Date.now() + SWALLOW_MS;
  }, true);
  document.addEventListener('click', (e) => {
    if (swallowUntil && Date.now() < swallowUntil) {
      swallowUntil = 0;
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    swallowUntil = 0;
    if (menuOpen() && !(e.target instanceof Node && menu.contains(e.target))) closeMenu();
  }, true);
}

/** Fills the pop-up menu with a head (optional) and the entries, and shows it; the caller places it. */
export function fillMenu(head: Node[], entries: MenuEntry[], cls = ''): HTMLElement | null {
  const menu = menuEl();
  if (!menu) return null;
  wire(menu);
  menu.className = 'menu' + (cls ? ' ' + cls : '');
  menu.style.left = menu.style.top = menu.style.right = menu.style.transformOrigin = '';
  menu.replaceChildren(...head);
  for (const e of entries) {
    if (e.sep) menu.append(el('div', 'msep'));
    menu.append(menuItem(e.label, e.act, e.own));
  }
  decorateMenu(menu);
  menu.hidden = false;
  return menu;
}

/** Places the menu at a point, kept 8 px inside the window; with `centre` it is centred vertically instead. */
export function placeAt(menu: HTMLElement, x: number | undefined, y: number | undefined, centre: boolean): void {
  const z = pageZoom();
  const w = menu.offsetWidth * z;
  const h = menu.offsetHeight * z;
  const W = window.innerWidth;
  const H = window.innerHeight;
  const left = Math.max(8, Math.min(x ?? 40, W - w - 8));
  const top = centre ? Math.max(8, (H - h) / 2) : Math.max(8, Math.min(y ?? 120, H - h - 8));
  menu.style.left = Math.round(left / z) + 'px';
  menu.style.top = Math.round(top / z) + 'px';
  menu.style.right = 'auto';
  menu.style.transformOrigin = 'top left';
}

/** Places the menu under a button, right-aligned with it, growing from its top right corner. */
export function placeUnder(menu: HTMLElement, btn: HTMLElement): void {
  const z = pageZoom();
  const r = btn.getBoundingClientRect();
  const w = menu.offsetWidth * z;
  const h = menu.offsetHeight * z;
  const left = Math.max(8, Math.min(r.right - w, window.innerWidth - w - 8));
  const top = Math.min(r.bottom + 6, window.innerHeight - h - 8);
  menu.style.left = Math.round(left / z) + 'px';
  menu.style.top = Math.round(top / z) + 'px';
  menu.style.right = 'auto';
  menu.style.transformOrigin = `calc(100% - 22px) 0`;
}


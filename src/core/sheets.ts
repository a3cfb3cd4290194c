// Sheets, menus and the other overlays above the screens: their smooth closing and the focus that follows them
// (in on opening, back to the opening control on closing, kept inside an open sheet). It never changes the active
// screen: the back step that walks the screens lives in back.ts.
import { G } from '../base/globals';
import { byId } from '../base/page';
import { closeStories } from '../base/hooks';

const SHEET_MS = 200;
const MENU_MS = 130;
export const MENU_IDS = ['msgMenu', 'plusMenu', 'emojiPanel', 'chatMenu'];

interface Smooth { open: boolean; timer: number; anim: Animation | null; opener: HTMLElement | null; watch: MutationObserver | null }
const SMOOTH = new WeakMap<HTMLElement, Smooth>();
let hiddenProp: PropertyDescriptor | null = null;
/** The element's own `hidden` attribute property, under the smooth closing. */
function realHidden(): PropertyDescriptor {
  hiddenProp ||= Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'hidden')!;
  return hiddenProp;
}

/** Open and not closing. Works for every element; patched sheets and menus answer their logical state. */
export function isShown(node: HTMLElement | null): boolean {
  return !!node && !node.hidden;
}

/** Shows or hides an element; sheets and menus close with their short animation. */
export function setShown(node: HTMLElement | null, on: boolean): void {
  if (node) node.hidden = !on;
}

function setHiddenSmooth(node: HTMLElement, hide: boolean, ms: number): void {
  const s = SMOOTH.get(node)!;
  if (s.timer) { clearTimeout(s.timer); s.timer = 0; }
  node.classList.remove('closing');
  const wasOpen = s.open;
  s.open = !hide;
  if (!hide) {
    realHidden().set!.call(node, false);
    if (!wasOpen) onOverlayOpen(node, s);
    return;
  }
  if (wasOpen) onOverlayClose(node, s);
  if (wasOpen && ms > 0 && G.anim && document.visibilityState === 'visible' && node.isConnected && !realHidden().get!.call(node)) {
    node.classList.add('closing');
    s.timer = window.setTimeout(() => {
      s.timer = 0;
      node.classList.remove('closing');
      if (!s.open) realHidden().set!.call(node, true);
    }, ms);
    return;
  }
  realHidden().set!.call(node, true);
}

/**
 * Gives every sheet and menu of the page its smooth way of being hidden. At start, and again when a chunk has put
 * its own sheets in (those already given it are left as they are).
 */
export function initSmoothClosing(): void {
  // Full-page dialogs shown outside the sheets (the about view and the like) take the focus and give it back
  // the same way; they close at once, with their own styles.
  const nodes = [...document.querySelectorAll<HTMLElement>('.sheet, .menu, .overlay[role="dialog"]')];
  for (const node of nodes) {
    if (SMOOTH.has(node)) continue;
    const ms = node.classList.contains('sheet') ? SHEET_MS : node.classList.contains('menu') ? MENU_MS : 0;
    SMOOTH.set(node, { open: !realHidden().get!.call(node), timer: 0, anim: null, opener: null, watch: null });
    Object.defineProperty(node, 'hidden', {
      configurable: true,
      get: () => !SMOOTH.get(node)!.open,
      set: (v: boolean) => setHiddenSmooth(node, !!v, ms),
    });
  }
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

function visible(node: HTMLElement): boolean {
  return node.isConnected && (typeof node.checkVisibility !== 'function' || node.checkVisibility({ visibilityProperty: true }));
}

/** The controls inside `box` that Tab reaches now, in page order. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((n) =>
    n.tabIndex >= 0 && !(n as HTMLButtonElement).disabled && !n.closest('[inert]') && visible(n));
}

/** Where the focus goes inside an overlay: a sheet's box itself (its name is read out, Tab goes on to its
 *  first control), a menu's first entry. */
function focusTarget(node: HTMLElement): HTMLElement {
  if (node.classList.contains('menu')) {
    const first = tabStops(node)[0];
    if (first) return first;
  }
  const box = node.querySelector<HTMLElement>(':scope > [role="dialog"], :scope > [role="alertdialog"]') || node;
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
  return box;
}

function focusInside(node: HTMLElement): void {
  const act = document.activeElement;
  if (act instanceof HTMLElement && act !== node && node.contains(act) && visible(act)) return;
  focusTarget(node).focus({ preventScroll: true });
}

/** The control that opened `node`: the focused one, or, for an entry of a menu, the control that opened the menu.
 *  None when a tap opened it with the focus on the page body: closing then moves no focus (no keyboard pops up). */
function openerOf(node: HTMLElement): HTMLElement | null {
  const act = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  if (!act || node.contains(act)) return null;
  const menu = act.closest<HTMLElement>('.menu');
  const menuOpener = menu && menu !== node ? SMOOTH.get(menu)?.opener : null;
  return menuOpener || act;
}

/** The open sheet on top, when the focus has been lost from it (its control hidden, removed or disabled). */
function keepFocusIn(): void {
  const top = topSheet();
  if (!top) return;
  const act = document.activeElement;
  if (act instanceof HTMLElement && act !== document.body && top.contains(act) && visible(act)) return;
  if (act instanceof HTMLElement && act !== document.body && !top.contains(act)) return;
  focusInside(top);
}

function onOverlayOpen(node: HTMLElement, s: Smooth): void {
  s.opener = openerOf(node);
  // The owner may still be filling the box in the same task: the focus moves in once it has.
  queueMicrotask(() => { if (s.open) focusInside(node); });
  if (node.classList.contains('sheet') && typeof MutationObserver === 'function') {
    s.watch ||= new MutationObserver(() => requestAnimationFrame(keepFocusIn));
    s.watch.observe(node, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'disabled', 'class', 'style'] });
  }
}

function onOverlayClose(node: HTMLElement, s: Smooth): void {
  s.watch?.disconnect();
  const opener = s.opener;
  s.opener = null;
  const act = document.activeElement;
  const inside = !(act instanceof HTMLElement) || act === document.body || node.contains(act);
  if (!inside) return;
  if (opener && visible(opener) && !opener.closest('.sheet[hidden], .menu[hidden]')) { opener.focus({ preventScroll: true }); return; }
  const below = topSheet();
  if (below) focusInside(below);
}

/** Tab and Shift+Tab go round the controls of the open sheet on top and never leave it. */
function onTabInSheet(e: KeyboardEvent): void {
  const top = topSheet();
  if (!top) return;
  const stops = tabStops(top);
  const act = document.activeElement as HTMLElement | null;
  const at = act ? stops.indexOf(act) : -1;
  if (!stops.length) { e.preventDefault(); focusInside(top); return; }
  if (at < 0) {
    e.preventDefault();
    (e.shiftKey ? stops[stops.length - 1] : stops[0]).focus();
  } else if (!e.shiftKey && at === stops.length - 1) {
    e.preventDefault();
    stops[0].focus();
  } else if (e.shiftKey && at === 0) {
    e.preventDefault();
    stops[stops.length - 1].focus();
  }
}

/** Enter and Space start a control that is a button by its role only, as they start a real button. */
function onRoleButtonKey(e: KeyboardEvent): void {
  const t = e.target;
  if (!(t instanceof HTMLElement) || t.getAttribute('role') !== 'button') return;
  if (t instanceof HTMLButtonElement || t instanceof HTMLInputElement || t instanceof HTMLAnchorElement) return;
  e.preventDefault();
  t.click();
}

/** Inside an open menu the arrow keys walk its entries (going round at the ends), Home and End take the first
 *  and the last, as a menu does everywhere else. A text field in a menu keeps its arrows for the caret. */
function onArrowInMenu(e: KeyboardEvent): void {
  const act = document.activeElement;
  if (!(act instanceof HTMLElement) || act instanceof HTMLInputElement || act instanceof HTMLTextAreaElement) return;
  const menu = act.closest<HTMLElement>('.menu');
  if (!menu || !isShown(menu)) return;
  const stops = tabStops(menu);
  if (!stops.length) return;
  const at = stops.indexOf(act);
  const next = e.key === 'Home' ? 0 : e.key === 'End' ? stops.length - 1
    : e.key === 'ArrowDown' || e.key === 'ArrowRight' ? (at + 1) % stops.length
      : (at < 0 ? stops.length - 1 : (at - 1 + stops.length) % stops.length);
  e.preventDefault();
  stops[next].focus();
}

const MENU_KEYS = new Set(['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight', 'Home', 'End']);

/** The focus rules of overlays: the focus kept in an open sheet, the sheet's Tab ring, role buttons by key,
 *  arrows in menus. */
export function initFocusFollow(): void {
  document.addEventListener('focusout', (e) => {
    if (!e.relatedTarget && topSheet()) requestAnimationFrame(keepFocusIn);
  });
  document.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'Tab') onTabInSheet(e);
    else if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) onRoleButtonKey(e);
    else if (MENU_KEYS.has(e.key) && !e.shiftKey) onArrowInMenu(e);
  });
}

/** The open sheets, in page order. */
export function openSheets(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.sheet')].filter((s) => !s.hidden);
}

/** The open sheet that stands last in page order: it covers the others and closes first. */
export function topSheet(): HTMLElement | null {
  const list = openSheets();
  return list.length ? list[list.length - 1] : null;
}

/** Closes what a screen change must not leave above the next screen. */
export function closeAllOverlays(): void {
  for (const s of document.querySelectorAll<HTMLElement>('.sheet')) if (!s.hidden) s.hidden = true;
  for (const id of [...MENU_IDS, 'viewer']) { const n = byId(id); if (n && !n.hidden) n.hidden = true; }
  for (const b of document.querySelectorAll('#storyView .burst')) b.remove();
  if (isShown(byId('storyView'))) closeStories();
}

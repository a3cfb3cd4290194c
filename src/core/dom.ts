// The element builders every screen shares (`el`, `chip`), avatar painting, the product mark, display
// names, the clipboard and the small input and motion effects (ripple, confetti, drag-scroll, list-width
// grip, keyboard fit). Texts reach the page only as text nodes; server addresses only through `safeUrl`;
// every element that shows a person's text carries the translate="no" mark (`OWN`).
import { G, lsGet, lsSet, lsDel, type Chat, type Person } from '../base/globals';
import { t, i18nText } from '../i18n';
import { mediaUrl, steps } from '../base/hooks';
import { safeUrl, cssUrl, PICTURE_KINDS } from '../base/addr';

export const SVG_NS = 'http://www.w3.org/2000/svg';

type Kid = Node | string;

export interface ElOpts {
  /**
   * The element shows a person's own text (a name, a message, a bio, a caption, a chat title): it
   * carries translate="no", so that neither the page's translation passes nor a browser translator
   * touch it and it never goes to a translation service, and its `text` is put in as it is.
   */
  own?: boolean;
}

/** The option of every element that shows a person's text. */
export const OWN: Readonly<ElOpts> = Object.freeze({ own: true });

/**
 * A new element: `cls` its class list, `text` (when given) its translated text, then `kids` appended.
 * String kids become plain text nodes, never translated, never markup. With `OWN` the element is a
 * person's text: it carries the translate="no" mark and `text` is not translated either.
 */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string | null, text?: unknown, kids?: readonly Kid[] | null, opts?: Readonly<ElOpts>): HTMLElementTagNameMap[K];
export function el(tag: string, cls?: string | null, text?: unknown, kids?: readonly Kid[] | null, opts?: Readonly<ElOpts>): HTMLElement;
export function el(tag: string, cls?: string | null, text?: unknown, kids?: readonly Kid[] | null, opts?: Readonly<ElOpts>): HTMLElement {
  const node = document.createElement(tag);
  if (cls) node.className = cls;
  if (opts?.own) node.setAttribute('translate', 'no');
  if (text !== undefined && text !== null) {
    const src = String(text);
    // Translated here once; the text node carries the walker's record, so it is not translated again.
    node.append(opts?.own ? document.createTextNode(src) : i18nText(src));
  }
  if (kids) for (const k of kids) node.append(typeof k === 'string' ? document.createTextNode(k) : k);
  return node;
}

/** Steps run on every chip's click before its own action (the start-up adds the tap sound). */
export const CHIP_TAP = steps<[HTMLButtonElement]>();

/** A chip button with a translated label; a click runs the `CHIP_TAP` steps, then calls `onClick` with the button. */
export function chip(text: unknown, onClick?: (b: HTMLButtonElement) => void): HTMLButtonElement {
  const b = el('button', 'chip', text);
  b.type = 'button';
  b.addEventListener('click', () => {
    CHIP_TAP.run(b);
    onClick?.(b);
  });
  return b;
}

/** The theme's accent gradient: the fallback background of every avatar without a usable hue. */
export const ACCENT_BG = 'linear-gradient(135deg, var(--accent, #8f6bff), var(--hot, #ff6f91))';

function hueOk(h: unknown): h is number {
  return typeof h === 'number' && Number.isFinite(h);
}

function mod360(h: number): number {
  return Math.round((((h % 360) + 360) % 360) * 100) / 100;
}

/** The avatar background of hue `h`; a hue that is not a number gets the accent gradient. */
export function hueBg(h: unknown): string {
  if (!hueOk(h)) return ACCENT_BG;
  return `linear-gradient(135deg, hsl(${mod360(h)} 70% 58%), hsl(${mod360(h + 50)} 70% 40%))`;
}

/** An icon from the page's shared symbols. */
export function svgIcon(cls: string, symbol: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', cls);
  svg.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS(SVG_NS, 'use');
  use.setAttribute('href', '#' + symbol);
  svg.append(use);
  return svg;
}

/** The last fill asked of each node, so that a late photo never paints over a newer chat. */
const AV_FILL = new WeakMap<HTMLElement, number>();
let avSeq = 0;

/** Paints `node` as the avatar of a group, channel or city chat and returns it at once. */
export function fillGroupAv<N extends HTMLElement>(node: N, chat?: Chat | null): N {
  const seq = ++avSeq;
  AV_FILL.set(node, seq);
  node.style.background = chat && hueOk(chat.h) ? hueBg(chat.h) : ACCENT_BG;
  node.replaceChildren();
  if (chat && typeof chat.photoKey === 'string' && chat.photoKey) {
    mediaUrl(chat.photoKey).then((addr) => {
      const safe = safeUrl(addr, PICTURE_KINDS);
      if (!safe || AV_FILL.get(node) !== seq) return;
      node.style.background = `center / cover no-repeat ${cssUrl(safe)}`;
    }, () => { /* no picture: the gradient stays */ });
    return node;
  }
  if (chat && typeof chat.emoji === 'string' && chat.emoji) {
    node.append(el('span', 'gemo', null, [chat.emoji], OWN));
  } else {
    const kind = chat?.kind === 'channel' ? 'i-megaphone' : chat?.kind === 'city' ? 'i-pin' : 'i-group';
    node.append(svgIcon('ic', kind));
  }
  return node;
}

/** A new group avatar. */
export function groupAv(chat?: Chat | null): HTMLDivElement {
  return fillGroupAv(el('div', 'av'), chat);
}

/** The badge after the official system chat's name. */
export function sysBadge(): HTMLSpanElement {
  const b = el('span', 'sysbadge');
  b.title = t('Официальный чат VORNA');
  return b;
}

/** The product mark, decorative, drawn from the page's shared symbol. */
export function logoSVG(): SVGSVGElement {
  return svgIcon('ulogo', 'lgAll');
}

/** A chat's display name: the alias the user gave, else its name. */
export function dn(chat: Chat | null | undefined): string {
  if (!chat) return '';
  // A name of another type (a broken saved record) shows as no name rather than breaking the list.
  return (typeof chat.alias === 'string' && chat.alias) || (typeof chat.n === 'string' ? chat.n : '');
}

/** The person from the server with exactly this name, or null. */
export function srvPerson(name: string): Person | null {
  return G.people.find((p) => p.srv && p.n === name) || null;
}

export interface StartFrame { opacity?: number | string; transform?: string }

function reducedMotion(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** Animates the node from `from` to full opacity in place. Reads no sizes; never fails. */
export function softIn(node: Element | null | undefined, from: StartFrame, ms: number): void {
  if (!node || typeof (node as HTMLElement).animate !== 'function' || reducedMotion()) return;
  try {
    node.animate([{ ...from }, { opacity: 1, transform: 'none' }], { duration: ms, easing: 'cubic-bezier(.2,.8,.2,1)' });
  } catch {
    /* the host cannot animate */
  }
}

const CONFETTI_COLOURS = ['#8f6bff', '#ff5fa2', '#ffd54a', '#4dd2ff', '#3ccf7a'];

/** One burst of 40 confetti pieces over the window; they remove themselves after 3.5 s. */
export function confetti(): void {
  const pieces: HTMLElement[] = [];
  const w = window.innerWidth;
  for (let i = 0; i < 40; i++) {
    const p = el('i', 'confp');
    p.style.left = Math.round(Math.random() * w) + 'px';
    p.style.background = CONFETTI_COLOURS[i % 5];
    p.style.animationDelay = Math.round(Math.random() * 500) + 'ms';
    p.style.animationDuration = 1600 + Math.round(Math.random() * 1200) + 'ms';
    pieces.push(p);
  }
  document.body.append(...pieces);
  setTimeout(() => { for (const p of pieces) p.remove(); }, 3500);
}

/* ---- drag-scroll: one drag at a time, so one pair of window listeners serves every strip ---- */

interface Drag { node: HTMLElement; x0: number; left0: number; moved: boolean }
let drag: Drag | null = null;
const SWALLOW = new WeakSet<HTMLElement>();
const DRAGGABLE = new WeakSet<HTMLElement>();
let dragWired = false;

function wireDragWindow(): void {
  if (dragWired) return;
  dragWired = true;
  window.addEventListener('pointermove', (e) => {
    if (!drag || e.pointerType !== 'mouse') return;
    const dx = e.clientX - drag.x0;
    if (!drag.moved && Math.abs(dx) > 5) {
      drag.moved = true;
      drag.node.classList.add('grabbing');
    }
    drag.node.scrollLeft = drag.left0 - dx;
  });
  const end = () => {
    if (!drag) return;
    drag.node.classList.remove('grabbing');
    if (drag.moved) SWALLOW.add(drag.node);
    drag = null;
  };
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
}

/** Lets the mouse drag a horizontal strip sideways; a click right after a real drag is swallowed. */
export function dragScroll(node: HTMLElement | null): void {
  if (!node || DRAGGABLE.has(node)) return;
  DRAGGABLE.add(node);
  wireDragWindow();
  node.addEventListener('pointerdown', (e) => {
    SWALLOW.delete(node);
    if (e.pointerType !== 'mouse') return;
    drag = { node, x0: e.clientX, left0: node.scrollLeft, moved: false };
  });
  node.addEventListener('click', (e) => {
    if (!SWALLOW.has(node)) return;
    SWALLOW.delete(node);
    e.stopPropagation();
    e.preventDefault();
  }, true);
}

/* ---- listeners made once at start ---- */

/** The press ripple on buttons, chips, options and icon buttons. */
export function initRipple(): void {
  document.addEventListener('pointerdown', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    const ctrl = target?.closest<HTMLElement>('.btn, .chip, .dqopt, .iconbtn');
    if (!ctrl) return;
    const r = ctrl.getBoundingClientRect();
    const d = Math.max(r.width, r.height);
    const clip = el('span', 'rippler');
    const dot = el('span', 'ripple');
    dot.style.width = dot.style.height = d + 'px';
    dot.style.left = e.clientX - r.left - d / 2 + 'px';
    dot.style.top = e.clientY - r.top - d / 2 + 'px';
    clip.append(dot);
    ctrl.append(clip);
    setTimeout(() => clip.remove(), 650);
  }, { passive: true });
}

const LW_KEY = 'vorna-lw';
const LW_DEFAULT = 430;

/** The allowed list width on a window `winW` wide: at most 680 and the window less 456 px, at least 300. */
export function lwLimit(w: number, winW: number): number {
  return Math.max(300, Math.min(Math.round(w), 680, winW - 456));
}

function storedLw(): number {
  const n = parseInt(lsGet(LW_KEY) || '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function setLw(px: number | null): void {
  const root = document.documentElement;
  const want = px === null ? '' : px + 'px';
  if (root.style.getPropertyValue('--lw') === want) return;
  if (px === null) root.style.removeProperty('--lw');
  else root.style.setProperty('--lw', want);
}

/** The page zoom of the text size (1 when none): positions read in window pixels are divided by it before they are written. */
export function pageZoom(): number {
  const z = parseFloat(document.documentElement.style.getPropertyValue('zoom'));
  return z > 0 ? z : 1;
}

/** The width grip of the chat list on the desk layout, and the stored width applied at start. */
export function initListGrip(): void {
  const root = document.documentElement;
  const apply = () => {
    const w = storedLw();
    setLw(root.classList.contains('desk') && w ? lwLimit(w, window.innerWidth) : null);
  };
  apply();
  window.addEventListener('resize', apply);
  window.addEventListener('vorna-desk', apply);
  const grip = document.getElementById('lwGrip');
  if (!grip) return;
  let pid: number | null = null;
  let x0 = 0;
  let w0 = LW_DEFAULT;
  let x = 0;
  let width: number | null = null;
  let frame = 0;
  const step = () => {
    frame = 0;
    const z = pageZoom();
    width = lwLimit(w0 + (x - x0) / z, window.innerWidth / z);
    setLw(width);
  };
  grip.addEventListener('pointerdown', (e) => {
    if (e.button !== 0) return;
    try { grip.setPointerCapture(e.pointerId); } catch { /* capture refused: moves still reach the grip */ }
    pid = e.pointerId;
    x0 = x = e.clientX;
    w0 = parseFloat(getComputedStyle(grip).getPropertyValue('--lw')) || LW_DEFAULT;
    width = null;
    document.body.classList.add('lwdrag');
    e.preventDefault();
  });
  grip.addEventListener('pointermove', (e) => {
    if (e.pointerId !== pid) return;
    x = e.clientX;
    if (!frame) frame = requestAnimationFrame(step);
  });
  const end = (e: PointerEvent) => {
    if (e.pointerId !== pid) return;
    pid = null;
    if (frame) { cancelAnimationFrame(frame); step(); }
    document.body.classList.remove('lwdrag');
    if (width !== null) lsSet(LW_KEY, String(width));
  };
  grip.addEventListener('pointerup', end);
  grip.addEventListener('pointercancel', end);
  grip.addEventListener('dblclick', () => {
    lsDel(LW_KEY);
    setLw(null);
  });
}

/** iPhone, iPad or iPod, or an iPad that reports itself as a Mac with touch. */
export function isAppleTouch(ua: string, touchPoints: number): boolean {
  return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && touchPoints > 1);
}

export interface ViewportNow { editing: boolean; scale: number; innerHeight: number; height: number; offsetTop: number }

/** How far the visible part is pushed down (top) and how much the keyboard covers (bottom). */
export function kbFit(v: ViewportNow): { top: number; bottom: number } {
  if (!v.editing || !(v.scale < 1.05)) return { top: 0, bottom: 0 };
  const top = Math.max(0, Math.round(v.offsetTop));
  const bottom = Math.max(0, Math.round(v.innerHeight - v.height - v.offsetTop));
  // Less than this is no on-screen keyboard (or a hardware one with its small bar).
  return bottom < 80 ? { top: 0, bottom: 0 } : { top, bottom };
}

const NOT_TYPED = ['checkbox', 'radio', 'range', 'button', 'submit', 'file', 'color'];

/** Is the focused element one that brings up the on-screen keyboard? */
export function isEditing(a: Element | null): boolean {
  if (!a) return false;
  if (a instanceof HTMLTextAreaElement) return true;
  if (a instanceof HTMLInputElement) return !NOT_TYPED.includes(a.type);
  return a instanceof HTMLElement && a.isContentEditable;
}

/** Fits the screens above the on-screen keyboard of iPhones and iPads; elsewhere the system does it. */
export function initKeyboardFit(): void {
  const vv = window.visualViewport;
  if (!vv || !isAppleTouch(navigator.userAgent, navigator.maxTouchPoints || 0)) return;
  const root = document.documentElement;
  let last = { top: 0, bottom: 0 };
  let frame = 0;
  const fit = () => {
    frame = 0;
    const editing = isEditing(document.activeElement);
    const now = kbFit({ editing, scale: vv.scale, innerHeight: window.innerHeight, height: vv.height, offsetTop: vv.offsetTop });
    if (now.top !== last.top || now.bottom !== last.bottom) {
      last = now;
      root.style.setProperty('--kbh', now.bottom + 'px');
      root.style.setProperty('--kbt', now.top + 'px');
      root.classList.toggle('kbcover', now.bottom > 0);
    }
    if (now.bottom === 0 && !editing && (window.scrollY || window.scrollX)) window.scrollTo(0, 0);
  };
  const ask = () => { if (!frame) frame = requestAnimationFrame(fit); };
  vv.addEventListener('resize', ask);
  vv.addEventListener('scroll', ask);
  const later = () => { setTimeout(ask, 60); setTimeout(ask, 400); };
  document.addEventListener('focusin', later);
  document.addEventListener('focusout', later);
}

// The look on the page: restoring the look values from `kesu-look`, `applyLook` (the one writer of the
// root's look marks, the page zoom and the record), the marks of the look controls, the name and bubble styles.
// Values reach styles only after their checks; nothing else writes them. The look pages' own controls (presets,
// hue slider, own wallpaper, the reset) come with their chunk: lookPages.ts.
import { G, lsGet, lsSet } from '../base/globals';
import { logoKind } from '../base/early';
import {
  readLookRecord, buildLookRecord, lookSignature, hexHue, effectiveTheme, isAccent, wallPlace, ZOOM, DEFAULT_ACCENT,
} from './lookRecord';
import { safeUrl, cssUrl, PICTURE_KINDS } from '../base/addr';
import { pageZoom } from './dom';
import { playSound } from './sounds';
import { noAnimCss } from './motion';
import { syncSeason } from './season';
import { isAdmin, NETREF } from '../base/hooks';
import { byId } from '../base/page';
import { addTestHook } from '../base/testhooks';
import { keptLang } from '../i18n';

const LOOK_COPY_MS = 1500;
const DARK_MQ = '(prefers-color-scheme: dark)';

/** The choice attributes the page's controls carry, and the look value each one picks. */
const CHOICES: [attr: string, key: 'theme' | 'size' | 'wall' | 'bub' | 'radius' | 'bgs' | 'dens' | 'ava' | 'font' | 'onStyle'][] = [
  ['data-mode', 'theme'], ['data-size', 'size'], ['data-wall', 'wall'], ['data-bub', 'bub'], ['data-radius', 'radius'],
  ['data-bgs', 'bgs'], ['data-dens', 'dens'], ['data-ava', 'ava'], ['data-font', 'font'], ['data-onst', 'onStyle'],
];
const CHOICE_SEL = CHOICES.map(([a]) => '[' + a + ']').join(',');
/** The settings pages that hold the choice buttons: the marks are looked for there, not in the whole page. */
const CHOICE_PAGES = ['sub-look', 'sub-chat'];
const THEMES = ['dark', 'light', 'auto'];

let copyTimer = 0;
let wallSet = '';
let prevSet = '';

const root = () => document.documentElement;

function prefersDark(): boolean {
  try { return matchMedia(DARK_MQ).matches; } catch { return false; }
}

/* ---- root marks: each written only when its text changes ---- */

function setAttr(name: string, value: string | null): void {
  const r = root();
  if (value === null) { if (r.hasAttribute(name)) r.removeAttribute(name); return; }
  if (r.getAttribute(name) !== value) r.setAttribute(name, value);
}

function setVar(node: HTMLElement, name: string, value: string): void {
  const s = node.style;
  if (!value) { if (s.getPropertyValue(name)) s.removeProperty(name); return; }
  if (s.getPropertyValue(name) !== value) s.setProperty(name, value);
}

function setClass(node: Element, name: string, on: boolean): void {
  if (node.classList.contains(name) !== on) node.classList.toggle(name, on);
}

/** An inline picture must be well-formed base64 to be loadable at all. */
const INLINE_PICTURE = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/]+=*$/i;

/** The own wallpaper's address when the page may load it, else the empty text. */
function wallAddress(): string {
  const bg = typeof G.chatBg === 'string' ? G.chatBg : '';
  if (/^data:/i.test(bg) && !INLINE_PICTURE.test(bg)) return '';
  return safeUrl(bg, PICTURE_KINDS);
}

/* ---- who may colour the own name ---- */

/** The owner, or a holder of the grant "namecolor"; false on any failure. */
export function canNameColor(): boolean {
  try {
    if (isAdmin()) return true;
    const own = G.grants && G.myId ? G.grants[G.myId] : null;
    return Array.isArray(own) && own.includes('namecolor');
  } catch {
    return false;
  }
}

/** Shows the section "Свой стиль" and the group after it only with the right to name colours. */
export function syncStyleAccess(): void {
  const head = byId('styleHead');
  if (!head) return;
  const can = canNameColor();
  head.hidden = !can;
  const group = head.nextElementSibling as HTMLElement | null;
  if (group) group.hidden = !can;
}

/** The name and bubble style marks and buttons. */
export function syncStyleButtons(): void {
  syncStyleAccess();
  setAttr('ns', canNameColor() ? G.nameStyle : 'plain');
  for (const b of document.querySelectorAll<HTMLElement>('[data-ns]')) setClass(b, 'on', b.dataset.ns === G.nameStyle);
  for (const b of document.querySelectorAll<HTMLElement>('[data-bs]')) setClass(b, 'on', b.dataset.bs === G.bubStyle);
}

/* ---- the wallpaper fit ---- */

const FIT = { url: '', pw: 0, ph: 0, W: 0, H: 0, listening: false };

function typing(): boolean {
  const a = document.activeElement as HTMLElement | null;
  if (!a) return false;
  if (a.isContentEditable || a.tagName === 'TEXTAREA') return true;
  if (a.tagName !== 'INPUT') return false;
  return !['button', 'checkbox', 'radio', 'range', 'file', 'color', 'submit'].includes((a as HTMLInputElement).type);
}

function takeWindow(): boolean {
  const W = window.innerWidth;
  const H = window.innerHeight;
  if (W === FIT.W && H === FIT.H) return false;
  // The on-screen keyboard only shortens the window: the wallpaper keeps its size.
  if (W === FIT.W && H < FIT.H && typing()) return false;
  FIT.W = W;
  FIT.H = H;
  return true;
}

function placeWall(): void {
  const r = root();
  const p = wallPlace(FIT.W, FIT.H, pageZoom(), FIT.pw, FIT.ph);
  if (p.wallh !== null) setVar(r, '--wallh', p.wallh + 'px');
  setVar(r, '--wallbs', p.bs);
  setVar(r, '--wallpos', p.pos);
}

/** Sizes the own wallpaper to the window without the keyboard. */
export function wallFit(url: string): void {
  if (!FIT.listening) {
    FIT.listening = true;
    window.addEventListener('resize', () => { if (takeWindow()) placeWall(); });
  }
  takeWindow();
  if (url !== FIT.url) {
    FIT.url = url;
    FIT.pw = 0;
    FIT.ph = 0;
    if (url) {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => {
        if (FIT.url !== url) return;
        FIT.pw = img.naturalWidth;
        FIT.ph = img.naturalHeight;
        placeWall();
      };
      img.src = url;
    }
  }
  placeWall();
}

/* ---- applyLook ---- */

/** Marks the chosen look options, presets and hue on the settings pages that are in. */
export function syncChoiceMarks(): void {
  for (const page of CHOICE_PAGES) {
    for (const node of byId(page)?.querySelectorAll<HTMLElement>(CHOICE_SEL) ?? []) {
      for (const [attr, key] of CHOICES) {
        const v = node.getAttribute(attr);
        if (v !== null) { setClass(node, 'on', v === G[key]); break; }
      }
    }
  }
  const exact = byId<HTMLInputElement>('customColor');
  if (exact && G.custom.startsWith('#') && isAccent(G.custom) && exact.value !== G.custom.toLowerCase()) exact.value = G.custom.toLowerCase();
  for (const b of byId('presets')?.querySelectorAll<HTMLElement>('.preset') ?? []) {
    setClass(b, 'on', !!G.custom && b.dataset.color === G.custom.toLowerCase());
  }
  // The hue slider shows the accent's hue, whatever chose it; not while it is the slider itself that moves.
  const hue = byId<HTMLInputElement>('hueSlider');
  const accent = isAccent(G.custom) ? G.custom : DEFAULT_ACCENT;
  if (hue && document.activeElement !== hue && Math.abs(Number(hue.value) - hexHue(accent)) > 1) hue.value = String(hexHue(accent));
}

function syncWallpaper(): string {
  const r = root();
  const url = wallAddress();
  if (url) {
    if (url !== wallSet) { r.style.setProperty('--wall-img', cssUrl(url)); wallSet = url; }
    setAttr('wallimg', '1');
  } else {
    if (r.style.getPropertyValue('--wall-img')) r.style.removeProperty('--wall-img');
    wallSet = '';
    setAttr('wallimg', null);
  }
  setVar(r, '--dim', String(G.wallDim));
  setAttr('wallapp', G.wallApp ? '1' : '0');
  const prev = byId('wallPrev');
  if (prev && prevSet !== url) {
    prevSet = url;
    if (url) prev.style.setProperty('background-image', cssUrl(url));
    else prev.style.removeProperty('background-image');
    setClass(prev, 'has', !!url);
  }
  return url;
}

/** The chat page's wallpaper preview is new: it takes the wallpaper whatever was drawn before it was here. */
export function freshPreview(): void {
  prevSet = '';
  syncWallpaper();
}

function stampChange(): void {
  const sig = lookSignature(G);
  if (G.lookSig && sig !== G.lookSig && G.userActive) {
    G.lookAt = Date.now();
    clearTimeout(copyTimer);
    copyTimer = window.setTimeout(() => {
      copyTimer = 0;
      const net = NETREF.NET as { sync?: () => void } | null;
      try { net?.sync?.(); } catch { /* the connection reports its own failures */ }
    }, LOOK_COPY_MS);
  }
  G.lookSig = sig;
}

/** Applies the look values to the page, stamps a change the user made, and writes the look record. */
export function applyLook(): void {
  if (G.radius === 'round') G.radius = 'soft';
  const r = root();
  setAttr('theme', effectiveTheme(G.theme, prefersDark()));
  setAttr('tmode', G.theme);
  setAttr('wall', G.wall);
  setAttr('bub', G.bub);
  setAttr('radius', G.radius);
  setAttr('bgs', G.bgs);
  setAttr('density', G.dens);
  setAttr('ava', G.ava);
  setAttr('font', G.font);
  setClass(r, 'no-anim', !G.anim);
  setClass(r, 'no-deco-anim', !G.anim);
  if (!G.anim) noAnimCss();
  setAttr('ns', canNameColor() ? G.nameStyle : 'plain');
  setAttr('bs', G.bubStyle);
  setAttr('onst', G.onStyle);
  syncSeason();
  const wall = syncWallpaper();
  const z = ZOOM[G.size];
  if (z !== undefined && r.style.getPropertyValue('zoom') !== String(z)) r.style.setProperty('zoom', String(z));
  wallFit(wall);
  // Only a "#rrggbb" accent reaches the styles; anything else leaves the default.
  const accent = isAccent(G.custom) ? G.custom : '';
  setVar(r, '--accent', accent);
  setAttr('logo', logoKind(accent || DEFAULT_ACCENT));
  syncChoiceMarks();
  stampChange();
  const rec = buildLookRecord(G);
  rec.lang = keptLang(rec.lang); // a language whose phrases could not be downloaded stays chosen
  const text = JSON.stringify(rec);
  if (lsGet('kesu-look') !== text) lsSet('kesu-look', text);
}

/** Reads the look record into the look values (the look restore; the start-up then applies it). */
export function restoreLook(): void {
  Object.assign(G, readLookRecord(lsGet('kesu-look'), lsGet('kesu-theme-set') !== null));
}

/* ---- the controls ---- */

function bumpPreview(): void {
  const prev = byId('lookPrev');
  if (!prev || !G.anim || typeof prev.animate !== 'function') return;
  try {
    prev.getAnimations().forEach((a) => a.cancel());
    prev.animate([{ transform: 'scale(1)' }, { transform: 'scale(.975)' }, { transform: 'scale(1)' }], { duration: 260, easing: 'cubic-bezier(.2,.8,.2,1)' });
  } catch { /* the host cannot animate */ }
}

function nearest(target: Element, attr: string): HTMLElement | null {
  const n = target.closest<HTMLElement>('[' + attr + ']');
  return n && n !== root() ? n : null;
}

/**
 * The look rows of the page's click dispatcher: theme, size, pattern, corners, background, spacing,
 * avatars, online mark, font and bubble form. True when the click chose a look option.
 */
export function lookClick(target: Element): boolean {
  let acted = false;
  const mode = nearest(target, 'data-mode');
  const theme = mode?.getAttribute('data-mode') || '';
  if (mode && THEMES.includes(theme)) {
    G.theme = theme;
    lsSet('kesu-theme-set', '1');
    applyLook();
    acted = true;
  }
  for (const [attr, key] of [['data-size', 'size'], ['data-wall', 'wall'], ['data-radius', 'radius'], ['data-bgs', 'bgs'],
    ['data-dens', 'dens'], ['data-ava', 'ava'], ['data-onst', 'onStyle']] as const) {
    const n = nearest(target, attr);
    if (!n) continue;
    G[key] = n.getAttribute(attr) || '';
    applyLook();
    acted = true;
  }
  const tile = ['data-radius', 'data-bgs', 'data-dens', 'data-ava', 'data-font', 'data-onst'].some((a) => nearest(target, a));
  if (tile && target.closest('#sub-look')) bumpPreview();
  for (const [attr, key] of [['data-font', 'font'], ['data-bub', 'bub']] as const) {
    const n = nearest(target, attr);
    if (!n) continue;
    G[key] = n.getAttribute(attr) || '';
    applyLook();
    acted = true;
  }
  return acted;
}

/** The switches and sliders of the look pages show the restored values. */
export function syncLookControls(): void {
  const check = (id: string, on: boolean) => { const n = byId<HTMLInputElement>(id); if (n) n.checked = on; };
  const range = (id: string, v: number) => { const n = byId<HTMLInputElement>(id); if (n) n.value = String(Math.round(v * 100)); };
  check('animSwitch', G.anim);
  check('soundSwitch', G.soundOn);
  check('wallAppSwitch', G.wallApp);
  check('dndSwitch', G.dnd);
  check('seasonSwitch', G.seasonOn);
  range('wallDimRange', G.wallDim);
  range('vol', G.volume);
  document.body.classList.toggle('snd-off', !G.soundOn);
}

/** The page-wide listeners of the look exist once, however often the controls are wired. */
let pageWired = false;

/** The look controls' own handlers and the system colour-scheme listener. Once, at start. */

export function initLook(): void {
  addTestHook('applyLook', applyLook);
  addTestHook('syncStyleButtons', syncStyleButtons);
  if (pageWired) return;
  pageWired = true;
  document.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    const ns = t?.closest<HTMLElement>('[data-ns]');
    if (ns && ns !== root()) {
      if (!canNameColor()) return;
      G.nameStyle = ns.dataset.ns || 'plain';
      syncStyleButtons();
      applyLook();
      playSound('tap');
      return;
    }
    const bs = t?.closest<HTMLElement>('[data-bs]');
    if (bs && bs !== root()) {
      G.bubStyle = bs.dataset.bs || 'solid';
      syncStyleButtons();
      applyLook();
      playSound('tap');
    }
  });
  try {
    matchMedia(DARK_MQ).addEventListener('change', () => { if (G.theme === 'auto') applyLook(); });
  } catch { /* no colour-scheme queries: the theme stays */ }
}

// Motion and colour upkeep: the reduced-motion sheet built once when animations go off, the background
// pause (`away`), the frame watchdog that may switch the light mode on for this page only, and the sync of
// the page background to the browser's and the shells' bars. It never writes look values other than `anim`.
import { G } from '../base/globals';
import {
  isStrike, addStrike, fillToHex, deskMode, splitSelectors, underNoAnim, SLOW_FRAME_MS, MEASURE_MS, AWAY_MS, BAR_FALLBACK,
} from './motionModel';
import { afterStart } from './boot';

const BAR_WAIT_MS = 60;
const SCHEME_WAIT_MS = 100;
const BAR_AGAIN_MS = 1500;

const root = () => document.documentElement;

/* ---- the reduced-motion sheet ---- */

let noAnimBuilt = false;

function collect(rules: CSSRuleList, into: Set<string>): void {
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSStyleRule) {
      const name = rule.style.animationName;
      if (name && name !== 'none' && name !== 'initial') for (const s of splitSelectors(rule.selectorText)) into.add(s);
    } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      collect(rule.cssRules, into);
    }
  }
}

/** Builds the reduced-motion sheet the first time: every animated rule's selector, ended at once under `no-anim`. */
export function noAnimCss(): void {
  if (noAnimBuilt) return;
  noAnimBuilt = true;
  const sels = new Set<string>();
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try { rules = sheet.cssRules; } catch { continue; }
    collect(rules, sels);
  }
  if (!sels.size) return;
  const style = document.createElement('style');
  style.id = 'noAnimCss';
  document.head.append(style);
  try {
    style.sheet?.insertRule([...sels].map(underNoAnim).join(',') +
      '{animation-duration:.01s!important;animation-delay:0s!important;animation-iteration-count:1!important}');
  } catch { /* a selector the engine refuses: motion stays as it is */ }
}

/* ---- the background pause ---- */

let awayTimer = 0;

function onPresence(): void {
  const desk = !!(window as unknown as { VORNA_DESKTOP?: unknown }).VORNA_DESKTOP;
  const away = document.hidden || (desk && !document.hasFocus());
  clearTimeout(awayTimer);
  awayTimer = 0;
  if (away) awayTimer = window.setTimeout(() => { awayTimer = 0; root().classList.add('away'); }, AWAY_MS);
  else root().classList.remove('away');
}

/* ---- the frame watchdog ---- */

const WATCH = { busy: false, strikes: [] as number[] };

function measure(): void {
  if (WATCH.busy || root().classList.contains('lite') || document.hidden || typeof requestAnimationFrame !== 'function') return;
  WATCH.busy = true;
  let start = 0;
  let last = 0;
  let frames = 0;
  let slow = 0;
  const step = (t: number) => {
    if (!start) { start = last = t; requestAnimationFrame(step); return; }
    frames++;
    if (t - last > SLOW_FRAME_MS) slow++;
    last = t;
    if (t - start < MEASURE_MS && !document.hidden) { requestAnimationFrame(step); return; }
    WATCH.busy = false;
    if (!isStrike(frames, slow, document.hidden)) return;
    const s = addStrike(WATCH.strikes, Date.now());
    WATCH.strikes = s.strikes;
    if (s.lite) root().classList.add('lite', 'autolite');
  };
  requestAnimationFrame(step);
}

/* ---- the bar colour ---- */

const BARS = { timer: 0, droid: '', deskMode: '', deskColour: '', ctx: null as CanvasRenderingContext2D | null };

function normalise(value: string): string {
  if (!BARS.ctx) {
    try { BARS.ctx = document.createElement('canvas').getContext('2d'); } catch { BARS.ctx = null; }
  }
  const c = BARS.ctx;
  if (!c) return /^#[0-9a-f]{6}$/i.test(value) ? value.toLowerCase() : BAR_FALLBACK;
  c.fillStyle = BAR_FALLBACK;
  c.fillStyle = value;
  return fillToHex(String(c.fillStyle));
}

/** Hands the page background to the theme-colour entry and the shells' bars, when it changed. */
export function syncBars(): void {
  BARS.timer = 0;
  let bg = '';
  try { bg = getComputedStyle(root()).getPropertyValue('--bg').trim(); } catch { bg = ''; }
  const c = normalise(bg || BAR_FALLBACK);
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta && meta.content !== c) meta.content = c;
  const w = window as unknown as {
    VornaAndroid?: { setBars?: (c: string) => void };
    VORNA_DESKTOP?: { theme?: (mode: string, c: string) => void };
  };
  if (typeof w.VornaAndroid?.setBars === 'function' && c !== BARS.droid) {
    BARS.droid = c;
    try { w.VornaAndroid.setBars(c); } catch { /* the shell refused */ }
  }
  if (typeof w.VORNA_DESKTOP?.theme === 'function') {
    const mode = deskMode(G.theme);
    if (mode !== BARS.deskMode || c !== BARS.deskColour) {
      BARS.deskMode = mode;
      BARS.deskColour = c;
      try { w.VORNA_DESKTOP.theme(mode, c); } catch { /* the shell refused */ }
    }
  }
}

function barsLater(ms: number): void {
  clearTimeout(BARS.timer);
  BARS.timer = window.setTimeout(syncBars, ms);
}

/** The background pause, the frame watchdog, the bar-colour sync and the animations switch. Once, at start. */
export function initMotion(): void {
  window.addEventListener('focus', onPresence);
  window.addEventListener('blur', onPresence);
  document.addEventListener('visibilitychange', onPresence);
  for (const type of ['wheel', 'pointerdown', 'keydown']) window.addEventListener(type, measure, { capture: true, passive: true });
  try {
    new MutationObserver(() => barsLater(BAR_WAIT_MS)).observe(root(), { attributes: true, attributeFilter: ['theme', 'tmode', 'style', 'class'] });
  } catch { /* no observer: the bars follow the start and the scheme only */ }
  try {
    matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => barsLater(SCHEME_WAIT_MS));
  } catch { /* no colour-scheme queries */ }
  // the first screen's frame does not wait for the style this reads: it is read once the start-up is done
  afterStart(syncBars);
  setTimeout(syncBars, BAR_AGAIN_MS);
}

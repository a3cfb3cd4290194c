// The season strip above the chat list and the one-off screen effects (`playFx`). The strip is filled once
// per season and only shown on home's chats tab with the season switch and animations on; effect pieces
// remove themselves. Nothing here changes screens or the look values other than the season switch's.
import { G } from '../base/globals';
import { el } from './dom';
import { playSound } from './sounds';
import { addTestHook } from '../base/testhooks';
import { syncFab } from '../base/hooks';
import { activeScreen } from '../base/page';
import {
  seasonInfo, seasonChipText, stripCount, FX, CONFETTI_COLORS, LEAF_COLORS, STRIP_LEAF_COLORS,
  BURSTS, SPARKS, BURST_GAP_MS, SPARK_MS, PIECE_MS,
} from './seasonInfo';

const SEASON_TICK_MS = 60000;
const rnd = (a: number, b: number) => a + Math.random() * (b - a);
const px = (n: number) => Math.round(n) + 'px';

function strip(): HTMLElement {
  let s = document.getElementById('season');
  if (!s) {
    s = el('div', 'season');
    s.id = 'season';
    s.setAttribute('aria-hidden', 'true');
    s.hidden = true;
    document.body.append(s);
  }
  return s;
}

function stripParticle(key: string, i: number): HTMLElement {
  const p = el('i', 'sp ' + key);
  const st = p.style;
  let size: number;
  if (key === 'winter') size = rnd(3, 8);
  else if (key === 'summer') size = rnd(6, 18);
  else if (key === 'autumn') size = rnd(10, 18);
  else size = 10;
  st.width = px(size);
  st.height = px(key === 'spring' ? 14 : size);
  if (key === 'autumn') st.background = STRIP_LEAF_COLORS[i % STRIP_LEAF_COLORS.length];
  st.left = rnd(0, 100).toFixed(1) + '%';
  st.setProperty('--dx', px(rnd(-45, 45)));
  st.setProperty('--rot', Math.round(rnd(180, 540)) + 'deg');
  st.animationDuration = rnd(6, 13).toFixed(2) + 's';
  st.animationDelay = (-rnd(0, 12)).toFixed(2) + 's';
  return p;
}

/** Refreshes the chip and, when the season changed, refills the strip. */
export function drawSeason(): void {
  const info = seasonInfo();
  const chip = document.getElementById('seasonChip');
  if (chip) {
    const text = seasonChipText(info);
    if (chip.textContent !== text) chip.textContent = text;
  }
  const s = strip();
  if (s.dataset.season === info.key) return;
  s.dataset.season = info.key;
  const kids: HTMLElement[] = [];
  if (info.key === 'summer') kids.push(el('b', 'sun'));
  for (let i = 0; i < stripCount(info.key); i++) kids.push(stripParticle(info.key, i));
  s.replaceChildren(...kids);
  syncSeason();
}

/** Shows the strip only on home's chats tab with the season switch and animations on. */
export function syncSeason(): void {
  syncFab();
  const s = document.getElementById('season');
  if (!s) return;
  const active = activeScreen();
  const show = G.seasonOn && G.anim && active === 'home' && document.body.dataset.curtab === 'chats';
  if (s.hidden === show) s.hidden = !show;
}

/** Adds `count` effect pieces that fall from above the window (or rise from below) and remove themselves. */
export function fxLayerParticles(count: number, shape: (piece: HTMLElement, i: number) => void, rising: boolean): void {
  const pieces: HTMLElement[] = [];
  for (let i = 0; i < count; i++) {
    const p = el('i', rising ? 'fxp rise' : 'fxp');
    shape(p, i);
    const st = p.style;
    st.left = rnd(0, 100).toFixed(1) + '%';
    st.setProperty('--dx', px(rnd(-80, 80)));
    st.setProperty('--rot', Math.round(rnd(-360, 360)) + 'deg');
    st.animationDuration = rnd(3, 5.6).toFixed(2) + 's';
    st.animationDelay = rnd(0, 1.2).toFixed(2) + 's';
    pieces.push(p);
  }
  document.body.append(...pieces);
  setTimeout(() => { for (const p of pieces) p.remove(); }, PIECE_MS);
}

function sized(p: HTMLElement, w: number, h = w): void {
  p.style.width = px(w);
  p.style.height = px(h);
}

function emoji(p: HTMLElement, ch: string, min: number, max: number): void {
  p.classList.add('emo');
  p.textContent = ch;
  p.style.fontSize = px(rnd(min, max));
}

const SHAPES: Record<string, (p: HTMLElement, i: number) => void> = {
  confetti: (p, i) => { p.classList.add('conf'); sized(p, 9, rnd(6, 14)); p.style.background = CONFETTI_COLORS[i % CONFETTI_COLORS.length]; },
  leaves: (p, i) => { p.classList.add('leaf'); sized(p, rnd(14, 26)); p.style.background = LEAF_COLORS[i % LEAF_COLORS.length]; },
  snow: (p) => { p.classList.add('flake'); sized(p, rnd(4, 11)); },
  hearts: (p) => emoji(p, '❤️', 18, 38),
  gifts: (p, i) => emoji(p, ['🎁', '🎀', '🎉'][i % 3], 24, 42),
  stars: (p, i) => emoji(p, i % 2 === 0 ? '✨' : '⭐', 16, 34),
};

function burst(): void {
  const cx = rnd(0.15, 0.85) * window.innerWidth;
  const cy = rnd(0.15, 0.55) * window.innerHeight;
  const colour = CONFETTI_COLORS[Math.floor(Math.random() * CONFETTI_COLORS.length)];
  const sparks: HTMLElement[] = [];
  for (let i = 0; i < SPARKS; i++) {
    const s = el('i', 'spark');
    const a = (i / SPARKS) * Math.PI * 2;
    const d = rnd(70, 130);
    s.style.left = px(cx);
    s.style.top = px(cy);
    s.style.background = colour;
    s.style.color = colour;
    s.style.setProperty('--tx', px(Math.cos(a) * d));
    s.style.setProperty('--ty', px(Math.sin(a) * d));
    sparks.push(s);
  }
  document.body.append(...sparks);
  setTimeout(() => { for (const s of sparks) s.remove(); }, SPARK_MS);
}

/** Plays one screen effect, then the sound "reveal"; an unknown kind plays only the sound. */
export function playFx(kind: string): void {
  if (kind === 'fireworks') {
    for (let b = 0; b < BURSTS; b++) {
      if (b === 0) burst();
      else setTimeout(burst, b * BURST_GAP_MS);
    }
  } else if (Object.prototype.hasOwnProperty.call(SHAPES, kind)) {
    fxLayerParticles(FX[kind].count, SHAPES[kind], FX[kind].rising);
  }
  playSound('reveal');
}

/** The minute timer of the strip and the season switch. Once, at start. */
export function initSeason(): void {
  setInterval(drawSeason, SEASON_TICK_MS);
  addTestHook('playFx', playFx);
  addTestHook('drawSeason', drawSeason);
}

// The look pages' own controls ("Оформление" and the wallpaper of "Чат"): their handlers, the preset row and the
// reset. They come with the settings pages' chunk (src/core/settingsPages.ts), which wires them when it puts the pages
// in; the look itself (`applyLook` and the marks) is look.ts's.
import { G, lsDel, lsSet } from '../base/globals';
import { isAccent, PRESETS } from './lookRecord';
import { hueHex } from './hueColour';
import { el, dragScroll } from './dom';
import { toast } from './notice';
import { playSound } from './sounds';
import { readImage } from '../base/hooks';
import { byId } from '../base/page';
import { applyLook, freshPreview, syncChoiceMarks, syncLookControls, syncStyleButtons } from './look';

const WALL_MAX_PX = 1280;

/** Fills the preset row "Образ": a preview square and the name for each preset. */
export function drawPresets(): void {
  const row = byId('presets');
  if (!row) return;
  row.replaceChildren();
  for (const p of PRESETS) {
    const b = el('button', 'preset');
    b.type = 'button';
    b.dataset.color = p.color;
    const sq = el('span', 'psq', null, [el('i', 'pb1'), el('i', 'pb2')]);
    sq.style.background = `linear-gradient(135deg, ${p.color}, #1a1433)`;
    // own-ignore: a preset's name is an interface text of the table
    b.append(sq, el('span', 'pname', p.name));
    b.addEventListener('click', () => {
      G.custom = p.color;
      applyLook();
      playSound('tap');
    });
    row.append(b);
  }
  dragScroll(row);
  syncChoiceMarks();
}

/** Puts the look back to its defaults; wallpaper, motion, sounds, reactions and language stay. */
export function resetLook(): void {
  Object.assign(G, {
    theme: 'auto', custom: '', radius: 'soft', bgs: 'glow', dens: 'cozy', size: 'm', wall: 'none', bub: 'round',
    ava: 'circle', font: 'system', nameStyle: 'plain', bubStyle: 'solid', onStyle: 'dim',
  });
  lsDel('kesu-theme-set');
  syncStyleButtons();
  applyLook();
  toast('Оформление сброшено');
  playSound('ok');
}

/** The own wallpaper from a chosen picture file. */
export function setWallFile(file: Blob | null | undefined): void {
  if (!file) return;
  readImage(file, WALL_MAX_PX, (data: string) => {
    G.chatBg = data;
    G.wallFile = '';
    const kept = lsSet('kesu-wall', data);
    applyLook();
    // One notice at a time: when storage refused the picture, that is what the user must learn.
    toast(kept ? 'Фон установлен' : 'Фон слишком большой, он не сохранится');
    playSound('ok');
  });
}

function onInput(id: string, type: string, fn: (n: HTMLInputElement) => void): void {
  const n = byId<HTMLInputElement>(id);
  if (n) n.addEventListener(type, () => fn(n));
}

/**
 * The look page's own controls (its markup comes with the settings pages' chunk, src/core/settingsPages.ts): their
 * handlers, their values and marks. Once, when the page is put in.
 */
export function wireLookPage(): void {
  onInput('hueSlider', 'input', (n) => { G.custom = hueHex(Number(n.value)); applyLook(); });
  onInput('customColor', 'input', (n) => { if (isAccent(n.value)) { G.custom = n.value.toLowerCase(); applyLook(); } });
  onInput('animSwitch', 'change', (n) => { G.anim = n.checked; applyLook(); });
  onInput('seasonSwitch', 'change', (n) => { G.seasonOn = n.checked; applyLook(); });
  byId('resetLook')?.addEventListener('click', resetLook);
  drawPresets();
  syncLookControls();
  syncStyleButtons();
}

/** The chat page's wallpaper controls and preview (its markup comes with the same chunk). Once, when it is put in. */
export function wireChatPage(): void {
  onInput('wallDimRange', 'input', (n) => { G.wallDim = Number(n.value) / 100; applyLook(); });
  onInput('wallAppSwitch', 'change', (n) => { G.wallApp = n.checked; applyLook(); });
  onInput('wallInput', 'change', (n) => {
    const f = n.files && n.files[0];
    n.value = '';
    setWallFile(f);
  });
  byId('wallPick')?.addEventListener('click', () => byId('wallInput')?.click());
  byId('wallClear')?.addEventListener('click', () => {
    G.chatBg = '';
    G.wallFile = '';
    lsDel('kesu-wall');
    applyLook();
    toast('Фон убран');
  });
  freshPreview();
  syncLookControls();
  syncChoiceMarks();
}

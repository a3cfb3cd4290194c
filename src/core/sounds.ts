// Interface sounds: `playSound` has a named sound of the table synthesised in the chosen pack and volume on one
// shared output bus. It owns the audio context and the first-gesture flag; it never fails and never plays before
// the first gesture, with sounds off or during do-not-disturb. The synthesis and the table come in a chunk of their
// own, fetched in idle time after the first screen and at the first gesture. Ring tones of calls live elsewhere.
import { G, lsSet } from '../base/globals';
import { packName } from './soundPacks';
import { chunk, chunkTestHooks } from './chunks';
import { addTestHook } from '../base/testhooks';

type Ctx = AudioContext;
type Synth = typeof import('./soundSynth');

const SYNTH = chunk('sounds', () => import('./soundSynth'), true);

/** How long a sound asked before the synthesis has come may wait for it: older, it would come too late to mean anything. */
export const SOUND_FRESH_MS = 300;

let ctx: Ctx | null = null;
/** The newest sound asked while the synthesis is on its way, with when it was asked. */
let waiting: { kind: string; at: number } | null = null;

function audioCtor(): (new () => Ctx) | null {
  const w = window as unknown as { AudioContext?: new () => Ctx; webkitAudioContext?: new () => Ctx };
  return w.AudioContext || w.webkitAudioContext || null;
}

/** Every call of `playSound`, played or not, for the browser tests (only on a test page). */
export const SOUND_LOG: string[] = [];
const LOGGING = (globalThis as { VORNA_CONFIG?: { __test?: string } }).VORNA_CONFIG?.__test === '1';

const silent = (): boolean => !G.soundOn || G.dnd || !G.userActive;

function sound(synth: Synth, kind: string): void {
  if (!synth.isSound(kind)) return;
  try {
    const c = sharedAudio();
    if (c) synth.synthSound(c, kind, G.soundPack, G.volume);
  } catch {
    /* no audio here: the sound is simply not heard */
  }
}

/** The synthesis has come (or failed: then the sound is dropped, and the next one asks again): the newest sound asked meanwhile, if still fresh. */
function playWaiting(): void {
  const w = waiting;
  waiting = null;
  const synth = SYNTH.ready();
  if (!w || !synth || silent() || performance.now() - w.at > SOUND_FRESH_MS) return;
  sound(synth, w.kind);
}

/**
 * Plays a sound of the table. Nothing before the first gesture, with sounds off, during do-not-disturb. Before the
 * synthesis has come the sound waits for it, the newest one only, and plays only if it comes within SOUND_FRESH_MS.
 * A failed download shows no notice: a sound is not worth one.
 */
export function playSound(kind: string): void {
  if (LOGGING) SOUND_LOG.push(kind);
  if (silent()) return;
  const synth = SYNTH.ready();
  if (synth) { sound(synth, kind); return; }
  waiting = { kind, at: performance.now() };
  void SYNTH.prefetch().then(playWaiting);
}

function onFirstGesture(): void {
  G.userActive = true;
  void SYNTH.prefetch();
  window.removeEventListener('pointerdown', onFirstGesture, true);
  window.removeEventListener('keydown', onFirstGesture, true);
}

/** The first-gesture listeners: the first pointer or key press, caught before any other handler. */
export function initSounds(): void {
  addTestHook('playSound', playSound);
  addTestHook('soundLog', SOUND_LOG);
  chunkTestHooks(SYNTH, () => { /* the tests hear the sounds through playSound */ });
  if (G.userActive) return;
  window.addEventListener('pointerdown', onFirstGesture, true);
  window.addEventListener('keydown', onFirstGesture, true);
}

/**
 * The new-device rule, part of the look restore: the first start on a device switches sounds off whatever
 * the record says, and leaves the marker `vorna-snd50`. A storage failure skips the rule.
 */
export function soundFirstRun(): void {
  let mark: string | null;
  try { mark = localStorage.getItem('vorna-snd50'); } catch { return; }
  if (mark !== null) return;
  if (lsSet('vorna-snd50', '1')) G.soundOn = false;
}

/** Replaces a pack outside the table by "warm" and marks the chosen pack button. */
export function syncPackButtons(): void {
  G.soundPack = packName(G.soundPack);
  for (const b of document.querySelectorAll<HTMLElement>('[data-pack]')) {
    const on = b.dataset.pack === G.soundPack;
    if (b.classList.contains('on') !== on) b.classList.toggle('on', on);
  }
}

/** The page's shared audio context, made when missing and resumed when suspended; none without audio. */
export function sharedAudio(): AudioContext | null {
  if (!ctx) {
    const AC = audioCtor();
    if (!AC) return null;
    ctx = new AC();
  }
  if (ctx.state === 'suspended') ctx.resume().catch(() => {});
  return ctx;
}

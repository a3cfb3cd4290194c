// Interface sounds: `playSound` synthesises a named sound of the table in the chosen pack and volume on one
// shared output bus. It owns the audio context, the bus and the first-gesture flag; it never fails and never
// plays before the first gesture, with sounds off or during do-not-disturb. Ring tones of calls live elsewhere.
import { G, lsSet } from '../base/globals';
import { planSound, isSound, packName, type Voice } from './soundTable';
import { addTestHook } from '../base/testhooks';

type Ctx = AudioContext;

let ctx: Ctx | null = null;
let bus: AudioNode | null = null;
let busCtx: Ctx | null = null;

function audioCtor(): (new () => Ctx) | null {
  const w = window as unknown as { AudioContext?: new () => Ctx; webkitAudioContext?: new () => Ctx };
  return w.AudioContext || w.webkitAudioContext || null;
}

/** The output bus: a soft filter on the dry path and a light echo, made once per audio context. */
export function sfxOut(): AudioNode {
  const c = ctx!;
  if (bus && busCtx === c) return bus;
  const input = c.createGain();
  input.gain.value = 1;
  const dry = c.createBiquadFilter();
  dry.type = 'lowpass';
  dry.frequency.value = 5200;
  input.connect(dry);
  dry.connect(c.destination);
  const delay = c.createDelay(1);
  delay.delayTime.value = 0.13;
  const echoLp = c.createBiquadFilter();
  echoLp.type = 'lowpass';
  echoLp.frequency.value = 2300;
  const feedback = c.createGain();
  feedback.gain.value = 0.2;
  const wet = c.createGain();
  wet.gain.value = 0.15;
  input.connect(delay);
  delay.connect(echoLp);
  echoLp.connect(feedback);
  feedback.connect(delay);
  echoLp.connect(wet);
  wet.connect(c.destination);
  bus = input;
  busCtx = c;
  return input;
}

/** One voice: four sine partials into an enveloped gain, through the pack's low-pass, into the bus. */
function sound(c: Ctx, out: AudioNode, v: Voice): void {
  const env = c.createGain();
  env.gain.setValueAtTime(0.0001, v.start);
  env.gain.exponentialRampToValueAtTime(v.peak, v.start + 0.008);
  env.gain.exponentialRampToValueAtTime(0.0001, v.start + v.len);
  const lp = c.createBiquadFilter();
  lp.type = 'lowpass';
  lp.frequency.value = v.lowpass;
  env.connect(lp);
  lp.connect(out);
  let left = v.partials.length;
  for (const p of v.partials) {
    const o = c.createOscillator();
    o.type = 'sine';
    o.frequency.setValueAtTime(p.freq, v.start);
    if (p.glideTo !== null) o.frequency.exponentialRampToValueAtTime(p.glideTo, v.glideEnd);
    const lvl = c.createGain();
    lvl.gain.setValueAtTime(p.level, v.start);
    if (p.decays) lvl.gain.exponentialRampToValueAtTime(0.0001, v.bellEnd);
    o.connect(lvl);
    lvl.connect(env);
    o.onended = () => {
      lvl.disconnect();
      if (--left === 0) { env.disconnect(); lp.disconnect(); }
    };
    o.start(v.start);
    o.stop(v.stop);
  }
}

/** Every call of `playSound`, played or not, for the browser tests (only on a test page). */
export const SOUND_LOG: string[] = [];
const LOGGING = (globalThis as { VORNA_CONFIG?: { __test?: string } }).VORNA_CONFIG?.__test === '1';

/** Plays a sound of the table. Nothing before the first gesture, with sounds off, during do-not-disturb. */
export function playSound(kind: string): void {
  if (LOGGING) SOUND_LOG.push(kind);
  if (!G.soundOn || G.dnd || !G.userActive || !isSound(kind)) return;
  try {
    if (!ctx) {
      const AC = audioCtor();
      if (!AC) return;
      ctx = new AC();
    }
    if (ctx.state === 'suspended') ctx.resume().catch(() => {});
    const out = sfxOut();
    const s0 = ctx.currentTime + 0.01;
    for (const v of planSound(kind, G.soundPack, G.volume, s0)) sound(ctx, out, v);
  } catch {
    /* no audio here: the sound is simply not heard */
  }
}

function onFirstGesture(): void {
  G.userActive = true;
  window.removeEventListener('pointerdown', onFirstGesture, true);
  window.removeEventListener('keydown', onFirstGesture, true);
}

/** The first-gesture listeners: the first pointer or key press, caught before any other handler. */
export function initSounds(): void {
  addTestHook('playSound', playSound);
  addTestHook('soundLog', SOUND_LOG);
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

// The interface sounds as data: the note table, the four packs and the plan of voices one sound makes.
// Pure: no audio context here. soundSynth.ts turns a plan into oscillators, gains and filters on the audio clock;
// both come in the sounds' chunk.
import { packName, type SoundPack } from './soundPacks';

/** One step: a frequency, or a chord sounded together, with its nominal length in s and gain. */
export interface Step { f: number | number[]; len: number; gain?: number }

export const SND: Record<string, Step[]> = {
  tap: [{ f: 1568, len: 0.06, gain: 0.26 }],
  pop: [{ f: 1046, len: 0.07, gain: 0.4 }, { f: 1568, len: 0.09, gain: 0.3 }],
  send: [{ f: 784, len: 0.09 }, { f: 1175, len: 0.16 }],
  recv: [{ f: 1046, len: 0.1 }, { f: 1318, len: 0.1 }, { f: 1568, len: 0.22 }],
  ok: [{ f: 784, len: 0.08 }, { f: 988, len: 0.08 }, { f: 1175, len: 0.08 }, { f: 1568, len: 0.34 }],
  reveal: [{ f: 523, len: 0.1 }, { f: 659, len: 0.1 }, { f: 784, len: 0.1 }, { f: 1046, len: 0.1 }, { f: 1318, len: 0.45 }],
  open: [{ f: 880, len: 0.08, gain: 0.4 }, { f: 1318, len: 0.12, gain: 0.3 }],
  back: [{ f: 1318, len: 0.08, gain: 0.36 }, { f: 880, len: 0.12, gain: 0.3 }],
  error: [{ f: 440, len: 0.14, gain: 0.5 }, { f: 349, len: 0.26, gain: 0.5 }],
  tab_chats: [{ f: 1175, len: 0.1, gain: 0.36 }],
  tab_contacts: [{ f: 988, len: 0.1, gain: 0.36 }],
  tab_people: [{ f: 1318, len: 0.1, gain: 0.36 }],
  tab_me: [{ f: [784, 1175], len: 0.16, gain: 0.3 }],
  tab_settings: [{ f: 880, len: 0.1, gain: 0.36 }],
};

export interface Pack { label: string; k: number; bell: number; lp: number; len: number; glide: boolean }

export const PACKMOD: Record<SoundPack, Pack> = {
  warm: { label: 'Хрусталь', k: 0.9, bell: 0.42, lp: 4400, len: 1, glide: false },
  wood: { label: 'Мягкий', k: 0.92, bell: 0.1, lp: 2400, len: 0.7, glide: false },
  deep: { label: 'Глубокий', k: 0.5, bell: 0.26, lp: 1700, len: 1.2, glide: false },
  drops: { label: 'Капли', k: 1.08, bell: 0.16, lp: 3800, len: 0.6, glide: true },
};

export function isSound(kind: unknown): kind is string {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(SND, kind);
}

const DEFAULT_GAIN = 0.55;
const FLOOR = 0.0001;
/** Partials of one voice: frequency ratio to the base and level (the bell partials depend on the pack). */
const RATIOS = [1, 2, 2.76, 5.4];

export interface Partial { freq: number; level: number; decays: boolean; glideTo: number | null }

export interface Voice {
  f: number;
  start: number;
  /** The voice's length L: its gain falls to 0.0001 at start + L. */
  len: number;
  peak: number;
  lowpass: number;
  partials: Partial[];
  /** When the partials stop. */
  stop: number;
  /** When the two upper partials have fallen (start + 0.42 L). */
  bellEnd: number;
  /** When a glide ends (start + 0.7 L), with glide only. */
  glideEnd: number;
}

/** The voices of one sound, starting at time s0 on the audio clock, in pack `pack` at `volume` (0..1). */
export function planSound(kind: string, pack: string, volume: number, s0: number): Voice[] {
  const steps = SND[kind];
  if (!steps) return [];
  const P = PACKMOD[packName(pack)];
  const out: Voice[] = [];
  let s = s0;
  for (const step of steps) {
    const L = step.len * P.len * 1.6;
    const V = (step.gain ?? DEFAULT_GAIN) * 0.16 * volume;
    for (const F of Array.isArray(step.f) ? step.f : [step.f]) {
      const f = F * P.k;
      const levels = [1, 0.2, P.bell, 0.3 * P.bell];
      out.push({
        f, start: s, len: L, peak: Math.max(V, 0.0002), lowpass: P.lp,
        partials: RATIOS.map((r, i) => ({
          freq: f * r, level: levels[i] || FLOOR, decays: i >= 2, glideTo: P.glide ? f * r * 0.64 : null,
        })),
        stop: s + L + 0.05, bellEnd: s + 0.42 * L, glideEnd: s + 0.7 * L,
      });
    }
    s += step.len * P.len * 0.85;
  }
  return out;
}

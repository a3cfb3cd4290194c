// The call tones as tables of notes, and the plan of one play of a tone: when each note starts and ends and at
// what frequency. No audio objects here.

export interface Tone { label: string; every: number; notes: readonly number[]; len: number; peak: number; step: number; wave: OscillatorType }

/** Incoming call ringtones. */
export const RINGS: Readonly<Record<string, Tone>> = {
  classic: { label: 'Классика', every: 2600, notes: [523, 659, 784], len: 0.5, peak: 0.09, step: 0.55, wave: 'sine' },
  soft: { label: 'Мягкая', every: 3200, notes: [392, 494, 587], len: 0.9, peak: 0.07, step: 0.7, wave: 'sine' },
  bright: { label: 'Бодрая', every: 2200, notes: [784, 988, 1175, 988, 784], len: 0.22, peak: 0.08, step: 0.9, wave: 'triangle' },
  drops: { label: 'Капли', every: 2400, notes: [1046, 784, 1318, 880], len: 0.18, peak: 0.09, step: 1.4, wave: 'sine' },
};

/** Ring-back tones while calling out. */
export const BACKS: Readonly<Record<string, Tone>> = {
  classic: { label: 'Обычный', every: 3200, notes: [440], len: 1.1, peak: 0.05, step: 0.55, wave: 'sine' },
  soft: { label: 'Тихий', every: 3400, notes: [392, 330], len: 0.7, peak: 0.035, step: 0.9, wave: 'sine' },
};

/** The stored key when the table has it, else "classic". */
export function toneKey(table: Readonly<Record<string, Tone>>, stored: string | null | undefined): string {
  return stored && Object.prototype.hasOwnProperty.call(table, stored) ? stored : 'classic';
}

/** One note of a play: its frequency, start and end on the audio clock. */
export interface Note { freq: number; start: number; end: number }

/** The notes of one play from `t0`: each starts at the previous start + length × step (0.55 by default). */
export function planNotes(freqs: readonly number[], len: number, t0: number, step = 0.55): Note[] {
  return freqs.map((freq, i) => ({ freq, start: t0 + i * len * step, end: t0 + i * len * step + len }));
}

/** The incoming ring's vibration: 300 ms, a 200 ms pause, 300 ms. */
export const RING_BUZZ = [300, 200, 300];

// The call's tones: notes synthesised on the page's shared audio context, the incoming ringtone (with vibration)
// and the ring-back repeated until stopped, and unlocking sound inside the person's tap. Every failure is ignored.
import { lsGet } from '../../base/globals';
import { sharedAudio } from '../../core/sounds';
import { RINGS, BACKS, RING_BUZZ, toneKey, planNotes } from './ringModel';

const LEAD_S = 0.02;
const RISE_S = 0.04;
const TAIL_S = 0.05;
const FLOOR = 0.0001;

const RING = { timer: 0, osc: new Set<OscillatorNode>() };

/** Plays a sequence of notes once; the sounding oscillators are tracked until they end. */
export function tone(freqs: readonly number[], len: number, peak: number, step?: number, wave: OscillatorType = 'sine'): void {
  try {
    const ctx = sharedAudio();
    if (!ctx) return;
    for (const n of planNotes(freqs, len, ctx.currentTime + LEAD_S, step)) {
      const o = ctx.createOscillator();
      o.type = wave;
      o.frequency.value = n.freq;
      const g = ctx.createGain();
      g.gain.setValueAtTime(FLOOR, n.start);
      g.gain.exponentialRampToValueAtTime(peak, n.start + RISE_S);
      g.gain.exponentialRampToValueAtTime(FLOOR, n.end);
      o.connect(g);
      g.connect(ctx.destination);
      RING.osc.add(o);
      o.onended = () => { RING.osc.delete(o); g.disconnect(); };
      o.start(n.start);
      o.stop(n.end + TAIL_S);
    }
  } catch { /* no sound here */ }
}

/** Whether vibration may be asked: the platform has it and the person has touched the page. */
function mayBuzz(): boolean {
  const ua = (navigator as Navigator & { userActivation?: { hasBeenActive?: boolean } }).userActivation;
  return typeof navigator.vibrate === 'function' && ua?.hasBeenActive !== false;
}

/** The phone shell rings by itself while its app is in the background. */
function phoneRings(): boolean {
  return document.hidden && !!window.VornaAndroid?.link;
}

/** Plays a stored tone by key (an unknown key plays "classic"). */
export function playTone(kind: 'in' | 'out', key: string | null): void {
  const table = kind === 'in' ? RINGS : BACKS;
  const tn = table[toneKey(table, key)];
  tone(tn.notes, tn.len, tn.peak, tn.step, tn.wave);
}

/** Rings: the incoming ringtone ("in") or the ring-back ("out"), now and every repeat period until stopped. */
export function ring(kind: 'in' | 'out'): void {
  stopRing();
  const table = kind === 'in' ? RINGS : BACKS;
  const key = toneKey(table, lsGet(kind === 'in' ? 'kesu-ring' : 'kesu-ringback'));
  const tn = table[key];
  const play = () => {
    if (kind === 'in') {
      if (phoneRings()) return;
      try { if (mayBuzz()) navigator.vibrate(RING_BUZZ); } catch { /* no vibration */ }
    }
    tone(tn.notes, tn.len, tn.peak, tn.step, tn.wave);
  };
  play();
  RING.timer = window.setInterval(play, tn.every);
}

/** Stops the repetition, every sounding note and the vibration. */
export function stopRing(): void {
  const was = RING.timer !== 0;
  clearInterval(RING.timer);
  RING.timer = 0;
  for (const o of RING.osc) { try { o.stop(); } catch { /* already stopped */ } }
  RING.osc.clear();
  try { if (was && mayBuzz()) navigator.vibrate(0); } catch { /* no vibration */ }
}

/** Whether a ring loop runs. */
export function ringing(): boolean {
  return RING.timer !== 0;
}

// The interface sounds' synthesis, a chunk of its own (no sound plays before the first gesture, so the first screen
// needs none of it): one shared output bus per audio context and the voices of the sound table's plans on it.
// sounds.ts owns the audio context and the gates and hands a sound here once they let it through.
import { planSound, type Voice } from './soundTable';

export { isSound } from './soundTable';

let bus: AudioNode | null = null;
let busCtx: AudioContext | null = null;

/** The output bus: a soft filter on the dry path and a light echo, made once per audio context. */
export function sfxOut(c: AudioContext): AudioNode {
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
function voice(c: AudioContext, out: AudioNode, v: Voice): void {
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

/** Sounds `kind` of the table now, in pack `pack` at `volume` (0..1), on context `c`'s bus. */
export function synthSound(c: AudioContext, kind: string, pack: string, volume: number): void {
  const out = sfxOut(c);
  const s0 = c.currentTime + 0.01;
  for (const v of planSound(kind, pack, volume, s0)) voice(c, out, v);
}

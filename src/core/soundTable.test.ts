/*
 * Checks the plan that turns a sound name, a pack, a volume and a start time into voices,
 * comparing plain numbers so that no audio context is needed. Chosen sounds are compared with
 * products written out from the note and pack factors, so changing a factor means changing its
 * product here too. Loops over the tables then check that pack names and voice counts agree.
 */
import { describe, it, expect } from 'vitest';
import { planSound, isSound, SND, PACKMOD } from './soundTable';
import { packName, SOUND_PACKS } from './soundPacks';

const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 6);

describe('the plan of a sound', () => {
  it('plays "send" in the warm pack: two voices at 0.9 of their frequencies, overlapping', () => {
    // The first voice lasts 0.09 * 1.6 = 0.144 s, but the second starts after 0.09 * 0.85 = 0.0765
    // s, hence the overlap.
    const [a, b] = planSound('send', 'warm', 0.5, 1);
    close(a.f, 784 * 0.9);
    close(b.f, 1175 * 0.9);
    close(a.start, 1);
    close(a.len, 0.09 * 1.6);
    close(b.start, 1 + 0.09 * 0.85);
    close(a.peak, 0.55 * 0.16 * 0.5);
    expect(a.lowpass).toBe(4400);
    close(a.stop, 1 + 0.09 * 1.6 + 0.05);
  });

  it('gives each voice four partials at ratios 1, 2, 2.76 and 5.4 with the pack\'s bell levels', () => {
    const [v] = planSound('tap', 'deep', 1, 0);
    expect(v.partials.map((p) => +(p.freq / v.f).toFixed(2))).toEqual([1, 2, 2.76, 5.4]);
    expect(v.partials.map((p) => p.level)).toEqual([1, 0.2, 0.26, 0.3 * 0.26]);
    expect(v.partials.map((p) => p.decays)).toEqual([false, false, true, true]);
    close(v.f, 1568 * 0.5);
    close(v.len, 0.06 * 1.2 * 1.6);
    close(v.bellEnd, 0.42 * v.len);
  });

  it('glides every partial to 0.64 of its start within 0.7 of the length, with "drops" only', () => {
    // Starting at 0 makes glideEnd a plain duration: 0.7 * 0.0576 = 0.04032 s.
    const [d] = planSound('tap', 'drops', 1, 0);
    for (const p of d.partials) close(p.glideTo!, p.freq * 0.64);
    close(d.glideEnd, 0.7 * d.len);
    close(d.f, 1568 * 1.08);
    for (const pack of ['warm', 'wood', 'deep']) {
      expect(planSound('tap', pack, 1, 0)[0].partials.every((p) => p.glideTo === null)).toBe(true);
    }
  });

  it('sounds the chord of "tab_me" as two full voices together, each with the step\'s gain', () => {
    const v = planSound('tab_me', 'warm', 1, 2);
    expect(v).toHaveLength(2);
    expect(v.map((x) => Math.round(x.f / 0.9))).toEqual([784, 1175]);
    // The plan moves its start time on only after a whole step, so both chord notes share one.
    expect(v[0].start).toBe(v[1].start);
    close(v[0].peak, 0.3 * 0.16);
    close(v[1].peak, 0.3 * 0.16);
  });

  it('peaks at 0.0002 at volume 0', () => {
    // An exponential ramp cannot aim at zero, so the peak is held just above the 0.0001 floor.
    expect(planSound('ok', 'warm', 0, 0).map((v) => v.peak)).toEqual([0.0002, 0.0002, 0.0002, 0.0002]);
  });

  it('plays an unknown pack as warm and an unknown sound as nothing', () => {
    expect(planSound('tap', 'neon', 1, 0)).toEqual(planSound('tap', 'warm', 1, 0));
    expect(planSound('boom', 'warm', 1, 0)).toEqual([]);
    expect(packName('neon')).toBe('warm');
    expect(packName('toString')).toBe('warm');
    expect(isSound('constructor')).toBe(false);
  });

  it('keys its packs by the start-up\'s pack names, each of which names itself', () => {
    expect(Object.keys(PACKMOD)).toEqual([...SOUND_PACKS]);
    expect(SOUND_PACKS.map(packName)).toEqual([...SOUND_PACKS]);
    expect([undefined, 3, '', 'Warm'].map(packName)).toEqual(['warm', 'warm', 'warm', 'warm']);
  });

  it('has one voice per frequency of every step of every sound', () => {
    for (const [kind, steps] of Object.entries(SND)) {
      // The kind sits in both compared arrays so that a failure names the sound.
      const n = steps.reduce((a, s) => a + (Array.isArray(s.f) ? s.f.length : 1), 0);
      expect([kind, planSound(kind, 'wood', 1, 0).length]).toEqual([kind, n]);
    }
  });
});

// Noise suppression through the RNNoise worklet: a recording of a voice-like tone over white noise, made in the
// page and rendered offline at 48 kHz, comes out with its noise-only part much quieter.
import { test, expect } from './fixtures';
import { started } from './helpers';

test('the worklet makes the noise-only part of a noisy recording much quieter', async ({ page, open }) => {
  await open();
  await started(page);
  const r = await page.evaluate(async () => {
    const v = (window as unknown as { __vorna: { callChunk: { load: () => Promise<unknown> }; call?: { rnnNode: (c: BaseAudioContext) => Promise<AudioWorkletNode> } } }).__vorna;
    await v.callChunk.load();
    const rate = 48000;
    const n = rate * 3;
    const ctx = new OfflineAudioContext(1, n, rate);
    const buf = ctx.createBuffer(1, n, rate);
    const d = buf.getChannelData(0);
    let seed = 7;
    const rnd = () => { seed = (seed * 1103515245 + 12345) >>> 0; return (seed / 2 ** 32) * 2 - 1; };
    for (let i = 0; i < n; i++) {
      const t = i / rate;
      // A voiced sound from 1.5 s to 2.5 s: a 180 Hz buzz with harmonics, its loudness moving like syllables.
      let voice = 0;
      if (t >= 1.5 && t < 2.5) {
        for (let k = 1; k <= 8; k++) voice += Math.sin(2 * Math.PI * 180 * k * t) / k;
        voice *= 0.12 * (0.6 + 0.4 * Math.sin(2 * Math.PI * 4 * t));
      }
      d[i] = voice + 0.05 * rnd();
    }
    const node = await v.call!.rnnNode(ctx);
    let err = '';
    node.port.onmessage = (e) => { err = String((e.data as { err?: string }).err || ''); };
    const src = ctx.createBufferSource();
    src.buffer = buf;
    src.connect(node).connect(ctx.destination);
    src.start();
    const out = (await ctx.startRendering()).getChannelData(0);
    const rms = (a: Float32Array, from: number, to: number) => {
      let s = 0;
      for (let i = Math.floor(from * rate); i < Math.floor(to * rate); i++) s += a[i] * a[i];
      return Math.sqrt(s / ((to - from) * rate));
    };
    return { err, noiseIn: rms(d, 0.5, 1.4), noiseOut: rms(out, 0.5, 1.4), voiceIn: rms(d, 1.7, 2.4), voiceOut: rms(out, 1.7, 2.4) };
  });
  expect(r.err).toBe('');
  // White noise alone loses most of its energy; the voice part keeps more of its own than the noise does.
  expect(r.noiseOut).toBeLessThan(r.noiseIn * 0.3);
  expect(r.voiceOut / r.voiceIn).toBeGreaterThan(r.noiseOut / r.noiseIn);
});

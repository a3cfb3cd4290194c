// The photo check's and the photo editor's figures, measured in Chromium on the built page; one line per figure.
import { test } from '@playwright/test';
import { ScriptedServer } from '../server/index';

/**
 * Works on a sorted copy and takes the item at half the length, rounded down: the fourth of 7, the
 * second of 3, and for 30 values the sixteenth, which is the upper of the two middle ones.
 */
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
const ms = (x: number) => x.toFixed(1) + ' ms';
const line = (name: string, value: string) => console.log(`bench: ${name}: ${value}`);

/**
 * The part of the page's test hook that these figures call. The casts below are for the compiler
 * only, so a changed hook shows up as a failure at run time, not as a type error.
 */
type Photo = {
  classify: (b: Blob) => Promise<unknown>;
  ready: () => Promise<boolean>;
  edit: (b: Blob, o?: Record<string, unknown>) => Promise<unknown>;
  exportBlob: () => Promise<{ w: number; h: number }>;
};

test('photo check and photo editor figures', async ({ browser }) => {
  const srv = await new ScriptedServer(process.env.VORNA_E2E_DIST!).start();
  try {
    const ctx = await browser.newContext({ locale: 'ru-RU', viewport: { width: 420, height: 860 } });
    const page = await ctx.newPage();
    await page.goto(srv.url + '/');
    await page.waitForFunction(() => !!(window as unknown as { __vorna?: { photo?: unknown } }).__vorna?.photo);
    const check = await page.evaluate(async () => {
      const v = (window as unknown as { __vorna: { photo: Photo } }).__vorna.photo;
      const c = document.createElement('canvas');
      c.width = 1200;
      c.height = 900;
      const x = c.getContext('2d')!;
      // The multipliers scatter the 60 patches without any randomness, so the picture is drawn the
      // same each time: i = 30 lands at x = 10, y = 790 with hue 180.
      for (let i = 0; i < 60; i++) { x.fillStyle = `hsl(${i * 6},70%,50%)`; x.fillRect((i * 37) % 1100, (i * 53) % 800, 120, 90); }
      const pic = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      // Every task over 50 ms on the page while the classifier loads for the first time.
      let longest = 0;
      // The longest duration is kept across all reports; it stays 0 when the browser reports no
      // long task, and the printed line relies on that.
      const obs = new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); });
      obs.observe({ type: 'longtask' });
      const t0 = performance.now();
      // Awaited before the first classification, so that loading is measured apart and does not
      // leak into the seven runs.
      await v.ready();
      const load = performance.now() - t0;
      // Long tasks are reported after they end: one frame more lets the last one in.
      await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
      obs.disconnect();
      const runs: number[] = [];
      // Each run is awaited before the next begins, so the times do not overlap.
      for (let i = 0; i < 7; i++) { const t = performance.now(); await v.classify(pic); runs.push(performance.now() - t); }
      return { load, runs, longest };
    });
    line('photo check: first load of the classifier from our own site, warm-up included', ms(check.load));
    line('photo check: longest page task during the first load (a task over 50 ms counts; aim under 200)', check.longest ? ms(check.longest) : 'none over 50 ms');
    line('photo check: one classification of a 1200 × 900 picture at 224 px, loaded (median of 7; aim 300)', ms(median(check.runs)));

    const ed = await page.evaluate(async () => {
      const v = (window as unknown as { __vorna: { photo: Photo } }).__vorna.photo;
      // A camera-like photo: a lit scene with edges and sensor grain, so that the JPEG holds as much detail as a
      // phone's 12-megapixel picture (several megabytes), not a flat gradient that decodes for nothing.
      const c = document.createElement('canvas');
      c.width = 4000;
      c.height = 3000;
      const x = c.getContext('2d')!;
      const g = x.createLinearGradient(0, 0, 4000, 3000);
      g.addColorStop(0, '#c9a27e');
      g.addColorStop(0.5, '#5d7a4a');
      g.addColorStop(1, '#2b3f66');
      x.fillStyle = g;
      x.fillRect(0, 0, 4000, 3000);
      let seed = 7;
      // A seeded generator instead of Math.random, so that every run draws the same photo. The
      // shift keeps the seed an unsigned 32-bit number and the division brings it into 0 up to,
      // but not including, 1: seed 7 becomes 3429651764, which gives about 0.7985.
      const rnd = () => { seed = (seed * 1103515245 + 12345) >>> 0; return seed / 4294967296; };
      for (let i = 0; i < 1500; i++) {
        x.fillStyle = `hsla(${Math.floor(rnd() * 360)},${20 + Math.floor(rnd() * 50)}%,${20 + Math.floor(rnd() * 60)}%,0.6)`;
        x.beginPath();
        // The end angle of 7 is more than a full turn (about 6.28), so each shape is a closed
        // ellipse. The added 5 keeps both radii above zero.
        x.ellipse(rnd() * 4000, rnd() * 3000, 5 + rnd() * 160, 5 + rnd() * 120, rnd() * 3, 0, 7);
        x.fill();
      }
      const grain = x.getImageData(0, 0, 4000, 3000);
      const d = grain.data;
      for (let i = 0; i < d.length; i += 4) {
        // One offset between −18 and 18 goes to all three colours, so the grain changes brightness
        // rather than hue. The pixel array clamps to 0–255 by itself, and the fourth byte, alpha,
        // is left alone.
        const n = (rnd() - 0.5) * 36;
        d[i] += n; d[i + 1] += n; d[i + 2] += n;
      }
      x.putImageData(grain, 0, 0);
      const pic = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.92));
      const picBytes = pic.size;
      let longest = 0;
      const obs = new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); });
      obs.observe({ type: 'longtask' });
      const opens: number[] = [];
      const steps: number[] = [];
      const exports: number[] = [];
      for (let r = 0; r < 3; r++) {
        const t0 = performance.now();
        // The promise is not awaited: the figure ends when the presets are on screen, which the
        // frame loop below watches for, and not when the call settles.
        void v.edit(pic, { withCaption: true });
        const ped = document.getElementById('ped')!;
        await new Promise<void>((ok) => { const tick = () => (ped.querySelector('.pedpreset') ? ok() : requestAnimationFrame(tick)); tick(); });
        await new Promise((ok) => requestAnimationFrame(() => ok(null)));
        opens.push(performance.now() - t0);
        // The slider is looked up only after its tab has been clicked.
        (ped.querySelector('.pedtab:nth-child(4)') as HTMLElement).click();
        const s = ped.querySelector<HTMLInputElement>('input[data-adj="b"]')!;
        for (let i = 1; i <= 10; i++) {
          const t = performance.now();
          // Setting the value from a script fires no event, so the input event is sent by hand.
          // The values run 7, 14 up to 70, so each step differs from the one before it; three
          // rounds of ten give the 30 steps.
          s.value = String(i * 7);
          s.dispatchEvent(new Event('input'));
          await new Promise((ok) => requestAnimationFrame(() => ok(null)));
          steps.push(performance.now() - t);
        }
        // The export comes after the slider steps, so it is timed with the last slider value, 70,
        // in place.
        const te = performance.now();
        await v.exportBlob();
        exports.push(performance.now() - te);
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        // Time for the editor to close: presets left over from this round would end the next
        // round's wait at once.
        await new Promise((ok) => setTimeout(ok, 300));
      }
      obs.disconnect();
      return { opens, steps, exports, longest, picBytes };
    });
    line('photo editor: the camera-like 4000 × 3000 JPEG', (ed.picBytes / 1048576).toFixed(1) + ' MB');
    line('photo editor: open on a 4000 × 3000 JPEG to the first frame with its presets (median of 3; the first run loads the chunk)', ms(median(ed.opens)));
    line('photo editor: one slider step to the next frame (median of 30; aim one frame)', ms(median(ed.steps)));
    line('photo editor: export of the 2600 px working picture at 1600 px (median of 3)', ms(median(ed.exports)));
    line('photo editor: longest page task meanwhile (a task over 50 ms counts)', ed.longest ? ms(ed.longest) : 'none over 50 ms');
    await ctx.close();
  } finally {
    await srv.stop();
  }
});

// The photo check's and the photo editor's figures, measured in Chromium on the built page; one line per figure.
import { test } from '@playwright/test';
import { ScriptedServer } from '../server/index';

const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
const ms = (x: number) => x.toFixed(1) + ' ms';
const line = (name: string, value: string) => console.log(`bench: ${name}: ${value}`);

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
      for (let i = 0; i < 60; i++) { x.fillStyle = `hsl(${i * 6},70%,50%)`; x.fillRect((i * 37) % 1100, (i * 53) % 800, 120, 90); }
      const pic = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      const t0 = performance.now();
      await v.ready();
      const load = performance.now() - t0;
      const runs: number[] = [];
      for (let i = 0; i < 7; i++) { const t = performance.now(); await v.classify(pic); runs.push(performance.now() - t); }
      return { load, runs };
    });
    line('photo check: first load of the classifier from our own site, warm-up included', ms(check.load));
    line('photo check: one classification of a 1200 × 900 picture at 224 px, loaded (median of 7; aim 300)', ms(median(check.runs)));

    const ed = await page.evaluate(async () => {
      const v = (window as unknown as { __vorna: { photo: Photo } }).__vorna.photo;
      const c = document.createElement('canvas');
      c.width = 4000;
      c.height = 3000;
      const x = c.getContext('2d')!;
      const g = x.createLinearGradient(0, 0, 4000, 3000);
      g.addColorStop(0, '#ff5fa2');
      g.addColorStop(1, '#4d8dff');
      x.fillStyle = g;
      x.fillRect(0, 0, 4000, 3000);
      const pic = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      let longest = 0;
      const obs = new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); });
      obs.observe({ type: 'longtask' });
      const opens: number[] = [];
      const steps: number[] = [];
      const exports: number[] = [];
      for (let r = 0; r < 3; r++) {
        const t0 = performance.now();
        void v.edit(pic, { withCaption: true });
        const ped = document.getElementById('ped')!;
        await new Promise<void>((ok) => { const tick = () => (ped.querySelector('.pedpreset') ? ok() : requestAnimationFrame(tick)); tick(); });
        await new Promise((ok) => requestAnimationFrame(() => ok(null)));
        opens.push(performance.now() - t0);
        (ped.querySelector('.pedtab:nth-child(4)') as HTMLElement).click();
        const s = ped.querySelector<HTMLInputElement>('input[data-adj="b"]')!;
        for (let i = 1; i <= 10; i++) {
          const t = performance.now();
          s.value = String(i * 7);
          s.dispatchEvent(new Event('input'));
          await new Promise((ok) => requestAnimationFrame(() => ok(null)));
          steps.push(performance.now() - t);
        }
        const te = performance.now();
        await v.exportBlob();
        exports.push(performance.now() - te);
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        await new Promise((ok) => setTimeout(ok, 300));
      }
      obs.disconnect();
      return { opens, steps, exports, longest };
    });
    line('photo editor: open on a 4000 × 3000 JPEG to the first frame with its presets (median of 3; the first run loads the chunk)', ms(median(ed.opens)));
    line('photo editor: one slider step to the next frame (median of 30; aim one frame)', ms(median(ed.steps)));
    line('photo editor: export of the 2600 px working picture at 1600 px (median of 3)', ms(median(ed.exports)));
    line('photo editor: longest page task meanwhile (a task over 50 ms counts)', ed.longest ? ms(ed.longest) : 'none over 50 ms');
    await ctx.close();
  } finally {
    await srv.stop();
  }
});

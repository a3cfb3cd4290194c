// The moments' figures, measured in Chromium on the built page: the strip of 50 contacts' moments, and the viewer
// from a tap to the first frame of a photo moment.
import { test } from '@playwright/test';
import { ScriptedServer } from '../server/index';
import { talkWorld } from '../server/talk';

/**
 * Sorts a copy, so the caller keeps its runs in the order they were taken; the comparator is
 * needed because the default sort compares numbers as text. An even count gives the upper of the
 * two middle values, an empty list gives undefined.
 */
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
const ms = (x: number) => x.toFixed(2) + ' ms';
const line = (name: string, value: string) => console.log(`bench: ${name}: ${value}`);

test('moments figures', async ({ browser }) => {
  const srv = await new ScriptedServer(process.env.VORNA_E2E_DIST!).start();
  const w = talkWorld(srv);
  // The token has to match the one put in the page's storage and the one in the upload's header
  // below.
  w.addUser({ uid: '2', publicId: '2002', name: 'Аня', token: 'tok-anna' });
  try {
    const ctx = await browser.newContext({ locale: 'ru-RU', viewport: { width: 420, height: 860 } });
    const page = await ctx.newPage();
    // An init script runs before the page's own scripts, so the token and the saved state are in
    // place when the app starts.
    await page.addInitScript(() => { localStorage.setItem('kesu-token', 'tok-anna'); localStorage.setItem('kesu-state', JSON.stringify({ v: 2, registered: true, email: 'anna@example.org', age: 25, chats: [] })); });
    await page.goto(srv.url + '/');
    type V = { G: { people: Record<string, unknown>[] }; moments: { drawStrip: () => void; state: () => Promise<unknown> } };
    await page.waitForFunction(() => !!(window as unknown as { __vorna?: V }).__vorna?.moments);
    const strip = await page.evaluate(() => {
      const v = (window as unknown as { __vorna: V }).__vorna;
      const now = Date.now();
      for (let i = 0; i < 50; i++) {
        // Story ids go in pairs, so no two contacts share one: i = 3 gives 9006 and 9007, i = 4
        // gives 9008 and 9009.
        v.G.people.push({ srv: true, uid: String(100 + i), id: String(10000 + i), n: 'Друг ' + i, friend: true, h: (i * 37) % 360,
          stories: [{ sid: String(9000 + i * 2), mood: true, type: 'image', h: i * 7, text: 'м', ts: now - 60_000 }, { sid: String(9001 + i * 2), mood: true, type: 'image', h: i * 7, text: 'н', ts: now - 30_000 }] });
      }
      const runs: number[] = [];
      // The clock runs inside the page and around the call alone, so neither the test runner's
      // round trip nor a later paint is counted.
      for (let r = 0; r < 15; r++) { const t0 = performance.now(); v.moments.drawStrip(); runs.push(performance.now() - t0); }
      return runs;
    });
    line('moments strip with 50 contacts\' moments, drawn anew (median of 15; aim 4)', ms(median(strip)));

    // A photo moment from a data address: from the tap on the card to the frame that shows the picture.
    await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 1080;
      c.height = 1920;
      const x = c.getContext('2d')!;
      const g = x.createLinearGradient(0, 0, 1080, 1920);
      g.addColorStop(0, '#ff5fa2');
      g.addColorStop(1, '#4d8dff');
      x.fillStyle = g;
      x.fillRect(0, 0, 1080, 1920);
      const jpeg = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.85));
      const up = await (await fetch('/api/moments/upload', { method: 'POST', headers: { Authorization: 'Bearer tok-anna', 'Content-Type': 'image/jpeg' }, body: jpeg })).json() as { file: string };
      const v = (window as unknown as { __vorna: V }).__vorna;
      // Contact 100 is the first one pushed by the strip's loop, so this step depends on that one
      // having run in the same page.
      const p = v.G.people.find((q) => q.uid === '100')!;
      // The photo alone, so that every tap opens on it whatever was seen before.
      p.stories = [{ sid: '8000', type: 'image', url: location.origin + '/api/media/' + up.file, text: '', ts: Date.now() - 90_000 }];
      v.moments.drawStrip();
    });
    const opens: number[] = [];
    for (let r = 0; r < 5; r++) {
      opens.push(await page.evaluate(() => new Promise<number>((ok) => {
        const card = document.querySelector<HTMLElement>('#storyBar .storycard[data-uid="100"]')!;
        const t0 = performance.now();
        card.click();
        const wait = () => {
          const img = document.querySelector<HTMLImageElement>('#storyView .svimg');
          // A picture that failed to load is complete too, but has no natural width, so both are
          // checked before the last frame is awaited.
          if (img && img.complete && img.naturalWidth) requestAnimationFrame(() => ok(performance.now() - t0));
          else requestAnimationFrame(wait);
        };
        wait();
      })));
      // The run's time is already fixed here, so closing the viewer is in no figure.
      await page.keyboard.press('Escape');
    }
    // A slow first run does not set the median: 400, 60, 50, 55 and 58 ms give 58.
    line('moment viewer from the tap to the first frame of a 1080 × 1920 photo moment from the server (median of 5, the first loads the viewer; aim 100)', ms(median(opens)));
    await ctx.close();
  } finally {
    await srv.stop();
  }
});

// What a person could read at each frame: the visible Russian interface texts, recorded from the page's first
// animation frame on, for the tests of the languages at start.
import type { Page } from '@playwright/test';

/** One frame: whether the main script had ended, the chat list's rows, and the Russian texts in the window. */
export interface Frame { ended: boolean; rows: number; texts: string[] }

/**
 * Records, at every animation frame from the first, the Russian texts a person could see: text in the window, not
 * hidden, outside people's own texts and the language pickers (which name each language in its own words).
 */
export async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: { ended: boolean; rows: number; texts: string[] }[] = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const cyr = /[А-Яа-яЁё]/;
    const look = () => {
      const texts: string[] = [];
      if (document.body) {
        const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const text = (n as Text).data.trim();
          const host = n.parentElement;
          if (!text || !cyr.test(text) || !host || host.closest('[translate="no"], select, script, style')) continue;
          if (!host.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
          const r = host.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
          texts.push(text);
        }
      }
      frames.push({ ended: performance.getEntriesByName('vorna-main-end').length > 0, rows: document.querySelectorAll('#chatList .chatrow').length, texts });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** The frames recorded so far. */
export function frames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => (window as unknown as { __frames: { ended: boolean; rows: number; texts: string[] }[] }).__frames.slice());
}

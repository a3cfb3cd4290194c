// Stopping the page clock "now": `pauseAt` refuses a time that has already passed on the page, and on a busy
// machine the moment read from the page can be gone by the time the pause arrives, so it is read again then.
import type { Page } from '@playwright/test';

/** Pauses the installed page clock about `ahead` ms from the page's present moment. */
export async function pauseClock(page: Page, ahead = 100): Promise<void> {
  for (let tries = 0; ; tries++) {
    const at = await page.evaluate((ms) => Date.now() + ms, ahead);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (e) {
      if (tries >= 4 || !String(e).includes('past')) throw e;
    }
  }
}

// The notice, the confirmation sheet and the element builders as a person sees them in the page.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { registeredState, hook, started } from './helpers';

/**
 * If this string were ever parsed as markup, the image with its broken address would fail to load
 * and its handler would set `window.__pwned` to 1. The test that uses it looks for both traces, a
 * new `img` element and that variable.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/**
 * A loose view of the functions the page exposes on `window.__vorna`. Results come back as
 * `unknown`, so callers that need an element cast it themselves.
 */
type Hook = Record<string, (...a: unknown[]) => unknown>;

/** Takes over the page's timers from now on, with time standing still until a test moves it. */
async function stopClock(page: Page): Promise<void> {
  // This has to come before `pauseAt`, which works on the replaced timers.
  await page.clock.install();
  // The target time comes from the test process. The extra second keeps it ahead of the page's
  // clock, which can be moved forward but not back.
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Waits until every running animation of the element and its content has ended. */
async function settled(page: Page, selector: string): Promise<void> {
  // A cancelled animation rejects its `finished` promise, so the catch turns that into a normal
  // end. A missing element gives an empty list and the wait ends at once. An endlessly repeating
  // animation under the selector would never finish and would hold the test until its timeout.
  await page.evaluate((s) => Promise.all(
    (document.querySelector(s)?.getAnimations({ subtree: true }) || []).map((a) => a.finished.catch(() => null)),
  ), selector);
}

/**
 * Measures in viewport pixels at the moment of the call, so callers run `settled` first; otherwise
 * they would read a position in mid-animation. An element that is not there makes the call throw.
 */
async function rect(page: Page, selector: string) {
  return page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, centre: r.left + r.width / 2 };
  }, selector);
}

test.describe('the notice', () => {
  // The lifetimes fit 1700 ms plus 45 ms for each character of the given text: 6 characters give
  // 1700 + 270 = 1970, and 21 give 1700 + 945 = 2645. The third row counts the text before the
  // emoji is dropped: 18 characters give 2510, while the 16 left on screen would give 2420. An
  // empty tone means that neither tone class may be set.
  for (const [given, shown, tone, life] of [
    ['Готово', 'Готово', 'ok', 1970],
    ['Нет связи с сервером', 'Нет связи с сервером', 'bad', 2600],
    ['Вход подтверждён ✨', 'Вход подтверждён', 'ok', 2510],
    ['Загрузка продолжается', 'Загрузка продолжается', '', 2645],
  ] as const) {
    test(`"${given}" shows as "${shown}" with tone "${tone || 'neutral'}" for ${life} ms`, async ({ page, open }) => {
      await open();
      await started(page);
      // Time is stopped before the notice is raised, so its life is counted from a standstill and
      // a slow machine cannot use up part of it.
      await stopClock(page);
      const toast = page.locator('#toast');
      await hook(page, 'toast', given);
      await expect(page.getByRole('status')).toHaveText(shown);
      await expect(toast).toBeVisible();
      await expect(toast).toHaveClass(/\bshow\b/);
      // Both tone classes are checked in each case, so a notice carrying the wrong tone as well as
      // the right one fails, and a neutral one must carry neither.
      for (const t of ['ok', 'bad']) {
        if (t === tone) await expect(toast).toHaveClass(new RegExp(`\\b${t}\\b`));
        else await expect(toast).not.toHaveClass(new RegExp(`\\b${t}\\b`));
      }
      // Stopping one millisecond short and then adding that one pins the exact moment of leaving:
      // at 1969 ms the first notice still stands, at 1970 ms it is on its way out.
      await page.clock.runFor(life - 1);
      await expect(toast).toHaveClass(/\bshow\b/);
      await page.clock.runFor(1);
      await expect(toast).toHaveClass(/\bout\b/);
      // Leaving takes 360 ms more. Both classes must be gone after it, or the next notice would
      // start with leftovers of this one.
      await page.clock.runFor(360);
      await expect(toast).not.toHaveClass(/\b(show|out)\b/);
      await expect(toast).toBeHidden();
    });
  }

  test('a text of 77 characters lives 5165 ms; a tap ends a notice at once', async ({ page, open }) => {
    await open();
    await started(page);
    await stopClock(page);
    const toast = page.locator('#toast');
    await hook(page, 'toast', 'я'.repeat(77));
    // By the same sum as in the cases above, 1700 + 77 × 45 = 5165, so the long text is not cut
    // off at some upper limit below that.
    await page.clock.runFor(5164);
    await expect(toast).toHaveClass(/\bshow\b/);
    await page.clock.runFor(1);
    await expect(toast).not.toHaveClass(/\bshow\b/);
    // The clock still stands at the moment the first notice began to leave, so this one is raised
    // during that exit. Since no time passes on its own, the `out` class checked after the click
    // can come from the tap alone and not from an expired life.
    await hook(page, 'toast', 'Готово', 7000);
    // CSS animations are not driven by the replaced timers, so this wait ends although the page's
    // clock stands still.
    await settled(page, '#toast');
    await toast.click();
    await expect(toast).toHaveClass(/\bout\b/);
    await page.clock.runFor(360);
    await expect(toast).toBeHidden();
  });

  test('stands 12 px above the tab bar, centred on it, and above the confirmation sheet while it is open', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    await expect(page.locator('#tabbar')).toBeVisible();
    // The bar is measured later, so the screen around it has to be at rest first.
    await settled(page, '#home');
    await hook(page, 'toast', 'Готово');
    await settled(page, '#toast');
    const bar = await rect(page, '#tabbar');
    let box = await rect(page, '#toast');
    // One pixel either way is allowed for rounding. With the bar's top at 700, the notice's bottom
    // is expected at 688, and 687 to 689 pass.
    expect(Math.abs(box.bottom - (bar.top - 12))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.centre - bar.centre)).toBeLessThanOrEqual(1);

    // The call is written out inside the page because it needs a callback, and a function cannot
    // be sent as an argument from the test to the page.
    await page.evaluate(() => (window as unknown as { __vorna: Hook }).__vorna.askConfirm('Удалить чат?', 'Это нельзя отменить', 'Удалить', () => {}));
    await expect(page.locator('#confirmSheet')).toBeVisible();
    await settled(page, '#confirmSheet');
    // A fresh notice is raised once the sheet is at rest, so the place measured below is the one
    // chosen with the sheet open.
    await hook(page, 'toast', 'Скопировано');
    await settled(page, '#toast');
    const sheet = await rect(page, '#confirmSheet .sheetbox');
    box = await rect(page, '#toast');
    expect(Math.abs(box.bottom - (sheet.top - 12))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.centre - sheet.centre)).toBeLessThanOrEqual(1);
    await expect(page.locator('#toast')).not.toHaveClass(/\bbot\b/);
  });

  for (const size of ['s', 'l']) {
    test(`keeps its place above the tab bar with the text size "${size}" (the page zoom)`, async ({ page, open }) => {
      await open({ storage: { 'kesu-state': registeredState(), 'kesu-look': JSON.stringify({ size }) } });
      await started(page);
      await expect(page.locator('#tabbar')).toBeVisible();
      await settled(page, '#home');
      // A missing zoom parses to NaN and becomes 1, which the next check refuses. Without that
      // check the test could pass on an unzoomed page and prove nothing about zoom.
      const zoom = await page.evaluate(() => parseFloat(document.documentElement.style.getPropertyValue('zoom')) || 1);
      expect(zoom).not.toBe(1);
      await hook(page, 'toast', 'Готово');
      await settled(page, '#toast');
      const bar = await rect(page, '#tabbar');
      const box = await rect(page, '#toast');
      // The 12 px gap belongs to the page's own units and grows with the zoom, while the
      // rectangles are in viewport pixels. At a zoom of 1.25, for example, the gap would measure
      // 15. Scaling adds rounding, hence the wider tolerance.
      expect(Math.abs(box.bottom - (bar.top - 12 * zoom))).toBeLessThanOrEqual(1.5);
      expect(Math.abs(box.centre - bar.centre)).toBeLessThanOrEqual(1.5);
    });
  }

  test('without a bar or sheet it is pinned to the bottom edge', async ({ page, open }) => {
    await open();
    await started(page);
    await hook(page, 'toast', 'Готово');
    await expect(page.locator('#toast')).toHaveClass(/\bbot\b/);
    await settled(page, '#toast');
    const box = await rect(page, '#toast');
    const h = page.viewportSize()!.height;
    // The gap to the window's edge is 16 px, so in a window 720 high the notice would end at 704.
    expect(Math.abs(box.bottom - (h - 16))).toBeLessThanOrEqual(1);
  });
});

test.describe('the confirmation sheet', () => {
  test('only the second of two pending confirmations acts, after the sheet has closed', async ({ page, open }) => {
    await open();
    await started(page);
    await page.evaluate(() => {
      const h = (window as unknown as { __vorna: Hook }).__vorna;
      const w = window as unknown as { acted: string[] };
      w.acted = [];
      h.askConfirm('Первое?', 'Текст', 'Да', () => w.acted.push('first'));
      // Asked while the first question is still pending, so it has to take over the sheet. Its
      // callback notes whether the sheet was already hidden at the moment it ran, which could not
      // be told afterwards.
      h.askConfirm('Выйти из аккаунта?', 'Понадобится войти снова', 'Выйти', () => {
        w.acted.push('second:' + (document.getElementById('confirmSheet')!.hidden ? 'closed' : 'open'));
      });
    });
    const sheet = page.locator('#confirmSheet');
    await expect(sheet.getByRole('heading')).toHaveText('Выйти из аккаунта?');
    await expect(page.locator('#cfText')).toHaveText('Понадобится войти снова');
    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(sheet).toBeHidden();
    // The exact list rules out three things at once: the first callback running too, the second
    // running twice, and the second running before the sheet had closed.
    expect(await page.evaluate(() => (window as unknown as { acted: string[] }).acted)).toEqual(['second:closed']);
  });

  test('"Отмена" closes without acting', async ({ page, open }) => {
    await open();
    await started(page);
    await page.evaluate(() => {
      const w = window as unknown as { acted: number; __vorna: Hook };
      w.acted = 0;
      w.__vorna.askConfirm('Удалить?', '', 'Удалить', () => { w.acted++; });
    });
    await page.getByRole('button', { name: 'Отмена' }).click();
    await expect(page.locator('#confirmSheet')).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { acted: number }).acted)).toBe(0);
  });

  for (const [soft, red] of [[false, true], [true, false]] as const) {
    test(`the confirm button is ${red ? 'red' : 'the ordinary colour'} ${soft ? 'with' : 'without'} the soft flag`, async ({ page, open }) => {
      await open();
      await started(page);
      // The flag goes in as the fifth argument, after the callback. Without it the button is
      // expected to be red.
      await page.evaluate((s) => (window as unknown as { __vorna: Hook }).__vorna.askConfirm('Очистить кэш?', '', 'Очистить', () => {}, s), soft);
      const colour = await page.locator('#cfOk').evaluate((b) => getComputedStyle(b).backgroundColor);
      if (red) expect(colour).toBe('rgb(204, 56, 85)');
      else expect(colour).not.toBe('rgb(204, 56, 85)');
    });
  }
});

test('a hostile name passed to el, chip, toast or askConfirm shows as text and creates no element', async ({ page, open }) => {
  await open();
  await started(page);
  // The page may have pictures of its own, so the count is compared with this one and not with
  // zero.
  const imgsBefore = await page.locator('img').count();
  await page.evaluate((bad) => {
    const h = (window as unknown as { __vorna: Hook }).__vorna;
    // The text goes in by three routes: as a direct child, inside a nested array and as a chip's
    // label. That is why the box is expected to read as the string three times over.
    const box = h.el('div', 'hostile', bad, [bad, h.chip(bad)]) as HTMLElement;
    box.id = 'hostileBox';
    document.body.append(box);
    h.toast(bad);
    h.askConfirm(bad, bad, bad, () => {});
  }, HOSTILE);
  await expect(page.locator('#hostileBox')).toHaveText(HOSTILE + HOSTILE + HOSTILE);
  await expect(page.locator('#hostileBox .chip')).toHaveText(HOSTILE);
  await expect(page.getByRole('status')).toHaveText(HOSTILE);
  await expect(page.locator('#cfTitle')).toHaveText(HOSTILE);
  await expect(page.locator('#cfText')).toHaveText(HOSTILE);
  await expect(page.locator('#cfOk')).toHaveText(HOSTILE);
  expect(await page.locator('img').count()).toBe(imgsBefore);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test.describe('the list-width grip on the desk layout', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('dragging 100 px right from the default gives 530, stored as "530"; a double click brings the default back', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    const grip = page.locator('#lwGrip');
    await expect(grip).toBeVisible();
    const b = (await grip.boundingBox())!;
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect(page.locator('body')).toHaveClass(/\blwdrag\b/);
    // Moving in two steps tells a total from a running sum. The list must grow by the distance
    // from the press, 100 px; adding that distance at each step would give 50 + 100 = 150 and end
    // at 580 instead of 530.
    await page.mouse.move(x + 50, y);
    await page.mouse.move(x + 100, y);
    await page.mouse.up();
    await expect(page.locator('body')).not.toHaveClass(/\blwdrag\b/);
    const lw = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--lw'));
    expect(await lw()).toBe('530px');
    // The stored value is a bare number, while the `--lw` property carries the `px` unit.
    expect(await page.evaluate(() => localStorage.getItem('vorna-lw'))).toBe('530');
    await grip.dblclick();
    // Going back to the default removes both the stored key and the inline property, rather than
    // writing the default width into them.
    expect(await page.evaluate(() => localStorage.getItem('vorna-lw'))).toBeNull();
    expect(await lw()).toBe('');
  });

  test('a stored width wider than the window allows is held to it', async ({ page, open }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await open({ storage: { 'kesu-state': registeredState(), 'vorna-lw': '680' } });
    await started(page);
    const lw = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--lw'));
    // The window of 1000 px holds the stored 680 down to 544. Once the window is 1200 wide the
    // full 680 returns, so the wanted width has to survive being held back and must not be
    // overwritten by the smaller one.
    expect(await lw()).toBe('544px');
    await page.setViewportSize({ width: 1200, height: 800 });
    await expect.poll(lw).toBe('680px');
  });
});

test.describe('mouse drag on a strip', () => {
  // The two distances sit on either side of the limit between a click and a drag: 4 px still
  // counts as a click, 6 px does not. The strip scrolls by the full distance in both cases.
  for (const [dx, clicks] of [[4, 1], [6, 0]] as const) {
    test(`a drag of ${dx} px scrolls the strip by ${dx} px and ${clicks ? 'lets the click through' : 'swallows the click'}`, async ({ page, open }) => {
      await open();
      await started(page);
      await page.evaluate(() => {
        const h = (window as unknown as { __vorna: Hook }).__vorna;
        const w = window as unknown as { picked: number };
        w.picked = 0;
        const strip = h.el('div', 'dragstrip') as HTMLElement;
        strip.id = 'dragStrip';
        // Fixed in the corner above everything else, so the mouse reaches the strip. Twelve chips
        // of 120 px in a 300 px box leave plenty of room to scroll.
        Object.assign(strip.style, { position: 'fixed', top: '0', left: '0', width: '300px', zIndex: '100000', overflowX: 'auto', whiteSpace: 'nowrap', background: '#000' });
        for (let i = 0; i < 12; i++) {
          const c = h.chip('Папка ' + i, () => { w.picked++; }) as HTMLElement;
          c.style.width = '120px';
          c.style.display = 'inline-block';
          strip.append(c);
        }
        document.body.append(strip);
        // An element outside the document has no scroll range, so this must follow the append.
        // Starting at 100 leaves room to move in either direction.
        strip.scrollLeft = 100;
        (h.dragScroll as (n: HTMLElement) => void)(strip);
      });
      const chip = page.locator('#dragStrip .chip').nth(2);
      const b = (await chip.boundingBox())!;
      const x = b.x + b.width / 2;
      const y = b.y + b.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The pointer goes left, so the content follows it and the scroll offset grows, from 100 to
      // 104 or 106.
      await page.mouse.move(x - dx, y);
      await page.mouse.up();
      expect(await page.locator('#dragStrip').evaluate((s) => s.scrollLeft)).toBe(100 + dx);
      expect(await page.evaluate(() => (window as unknown as { picked: number }).picked)).toBe(clicks);
    });
  }
});

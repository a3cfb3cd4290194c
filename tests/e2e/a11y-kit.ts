// The accessibility check of the browser tests: the axe engine run over the page as it stands, failing on every
// serious or critical finding and on the landmark rules, plus the one rule the engine cannot see on this page
// (its full-window screens look like an open modal to it, so it excuses a missing main landmark).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Impacts that fail the check. */
const BLOCKING = new Set(['serious', 'critical']);
/** Rules that fail the check whatever impact the engine gives them: content in landmarks, one main. */
const HELD = new Set(['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-main-is-top-level']);

export interface Finding { rule: string; impact: string; help: string; element: string; fix: string }

/** Waits until a returning user's boot veil has gone and the screens can be seen and reached. */
export async function unveiled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.classList.contains('booting'));
}

/** Lets the screen moves, sheet openings and entry cascades run out, so that colours are read at rest. */
export async function settle(page: Page): Promise<void> {
  await unveiled(page);
  await page.evaluate(async () => {
    const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    // A change of the window or the colour scheme reaches the page's listeners at its next frame, and the colour
    // changes they start are moves too: they are looked for after it.
    await frames();
    // A move that ends may start the next one (the boot veil fades once the screens are drawn): a few rounds.
    for (let round = 0; round < 4; round++) {
      const finite = document.getAnimations().filter((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
      });
      if (!finite.length) break;
      const cap = new Promise<void>((r) => setTimeout(r, 4000));
      await Promise.race([Promise.all(finite.map((a) => a.finished.then(() => undefined, () => undefined))), cap]);
      await frames();
    }
    await frames();
    // A line that a script fades out, swaps and fades in again (the desk's rotating tips) is read once it is back.
    const swapping = () => [...document.querySelectorAll<HTMLElement>('[style*="opacity: 0"]')].some((n) =>
      /\b(opacity|all)\b/.test(getComputedStyle(n).transitionProperty) && n.checkVisibility({ visibilityProperty: true }));
    for (const until = Date.now() + 2000; swapping() && Date.now() < until;) await frames();
  });
}

/** Main landmarks a person can reach now. */
function visibleMains(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('main, [role="main"]')]
    .filter((m) => m.checkVisibility({ visibilityProperty: true }) && !m.closest('[aria-hidden="true"]'))
    .map((m) => m.id || m.tagName.toLowerCase()));
}

/** A colour read while a script had faded the line out to swap its text: the engine saw it at opacity 0. */
const MID_FADE = /^<[^>]*\sstyle="[^"]*\bopacity: 0;/;

async function engineFindings(page: Page): Promise<{ list: Finding[]; midFade: boolean }> {
  await settle(page);
  // Only the violations are read: the engine then lists no elements that passed. The page has no frames, so the
  // engine runs in the page itself (the frame-by-frame way opens and closes a blank page for every check).
  const res = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).setLegacyMode(true).analyze();
  const list: Finding[] = [];
  let midFade = false;
  for (const v of res.violations) {
    if (!BLOCKING.has(v.impact || '') && !HELD.has(v.id)) continue;
    for (const n of v.nodes) {
      if (v.id === 'color-contrast' && MID_FADE.test(n.html)) midFade = true;
      list.push({
        rule: v.id, impact: v.impact || '', help: v.help,
        element: n.target.join(' ') + '  ' + n.html.slice(0, 160),
        fix: (n.failureSummary || '').replace(/\s+/g, ' ').trim(),
      });
    }
  }
  return { list, midFade };
}

/** Every failing finding on the page in its current state, one per element. */
export async function findings(page: Page): Promise<Finding[]> {
  let got = await engineFindings(page);
  // A line caught in the middle of its fade (the desk's rotating tips) is read again once it is back.
  if (got.midFade) got = await engineFindings(page);
  const out = got.list;
  const mains = await visibleMains(page);
  if (mains.length !== 1) {
    out.push({
      rule: 'one-main', impact: 'moderate', help: 'The page has exactly one main landmark',
      element: mains.join(', ') || '(none)', fix: 'Keep the screens inside the one main element',
    });
  }
  return out;
}

/** The findings as a list a person can act on: rule, element, fix. */
export function describeFindings(list: Finding[]): string {
  return list.map((f) => `- [${f.rule}, ${f.impact}] ${f.help}\n    at ${f.element}\n    fix: ${f.fix}`).join('\n');
}

/** Fails the test with every finding listed (rule, element, fix). `where` names the screen in the message. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const list = await findings(page);
  expect(list.length, `${where}: accessibility findings\n${describeFindings(list)}`).toBe(0);
}

// The look on the page: the record read back and written, the root marks and what each option changes on
// screen, refused values, stamping and the look copy; the season strip and screen effects; motion, the
// background pause, the frame watchdog and the bar colour; and screenshots of the main look pages.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, hook, started, global, freezeClock } from './helpers';

const root = (page: Page) => page.locator('html');
/**
 * Trimmed because a custom property may keep the spaces written around its value. evaluate takes a
 * single argument, hence the pair. The selector must match an element, or the read throws.
 */
const cssVar = (page: Page, name: string, sel = 'html') =>
  page.evaluate(([n, s]) => getComputedStyle(document.querySelector(s)!).getPropertyValue(n).trim(), [name, sel] as const);
/**
 * Reads what the style sheets really give, not what an attribute claims. With pseudo left null it
 * is the element itself; "::after" reads the drawn mark. It reads once and does not retry, so the
 * caller must first wait for the change to land.
 */
const computed = (page: Page, sel: string, prop: string, pseudo: string | null = null) =>
  page.evaluate(([s, p, ps]) => getComputedStyle(document.querySelector(s)!, ps).getPropertyValue(p), [sel, prop, pseudo] as const);
/**
 * Gives null when nothing is stored yet, as the text "null" parses to null.
 */
const record = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kesu-look') || 'null'));

/**
 * The caller's entries are spread last and so win over the two defaults. A test that needs a
 * frozen clock has to freeze it before this call, because the page starts here.
 */
async function openRegistered(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, storage: Record<string, string> = {}) {
  await open({ storage: { 'kesu-state': registeredState(), 'vorna-snd50': '1', ...storage } });
  await started(page);
}

/** With a frozen clock: the start-up's veil and first frames run out before the test acts. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(2500);
}

/**
 * The controls of this page cannot be clicked while it is hidden, so tests that use them come
 * through here first and go on once it is visible.
 */
async function openLookPage(page: Page): Promise<void> {
  await page.locator('#tabbar [data-tab="settings"]').click();
  await page.locator('#setMain [data-sub="look"]').click();
  await expect(page.locator('#sub-look')).toBeVisible();
}

test.describe('the record read back at start', () => {
  // With a light system theme, "auto" comes out as light. A stored "dark" that was wrongly obeyed
  // would therefore be seen at once.
  test.use({ colorScheme: 'light' });

  test('fixes old and unknown values, and writes the record whole in its order', async ({ page, open }) => {
    await openRegistered(page, open, {
      'kesu-look': JSON.stringify({ theme: 'dark', radius: 'round', ns: 'neon', on2: 'glow', on: 'ring', qrx: 'x'.repeat(20), font: 'mono' }),
    });
    // theme is the result and tmode the choice: the stored "dark" has no kesu-theme-set beside it,
    // becomes "auto", and "auto" gives light here.
    await expect(root(page)).toHaveAttribute('theme', 'light');
    await expect(root(page)).toHaveAttribute('tmode', 'auto');
    await expect(root(page)).toHaveAttribute('radius', 'soft');
    // Both "ring" and "glow" fall back to "dim"; the record checked below holds it in on and on2
    // alike.
    await expect(root(page)).toHaveAttribute('onst', 'dim');
    await expect(root(page)).toHaveAttribute('font', 'mono');
    // The string of 20 characters is cut to 16, not thrown away.
    expect(await global(page, 'quickRx')).toBe('x'.repeat(16));
    // "neon" is replaced in the record as well. That differs from "rainbow" further down, which is
    // shown as plain for lack of the right but comes back when the right is there.
    expect(await global(page, 'nameStyle')).toBe('plain');
    const rec = await record(page);
    // Object.keys gives string keys in the order they were added, so this compares the order too.
    // A few fields were stored, yet the whole set must be written; a new field has to be added to
    // this list in its place.
    expect(Object.keys(rec)).toEqual(['lookAt', 'wf', 'theme', 'accent', 'size', 'anim', 'lang', 'sound', 'vol', 'wall', 'bub', 'custom',
      'radius', 'bgs', 'dens', 'ava', 'font', 'dnd', 'wallDim', 'wallApp', 'reacts', 'reactOn', 'qrx', 'pack', 'season', 'deco', 'ns', 'bs', 'on', 'on2']);
    expect(rec).toMatchObject({ theme: 'auto', radius: 'soft', on: 'dim', on2: 'dim', ns: 'plain' });
  });

  test('a dark theme counts only with kesu-theme-set', async ({ page, open }) => {
    await openRegistered(page, open, { 'kesu-look': JSON.stringify({ theme: 'dark' }), 'kesu-theme-set': '1' });
    await expect(root(page)).toHaveAttribute('theme', 'dark');
    // The attribute alone could be right with the styles missing; the body's colour shows that the
    // dark theme was applied.
    expect(await computed(page, 'body', 'background-color')).toBe('rgb(14, 11, 26)');
  });
});

test.describe('values that may not reach the styles', () => {
  // Each row pairs one accent with one wallpaper address, and both must be refused in the same
  // start. The last wallpaper begins like a proper inline picture, so looking at its beginning is
  // not enough: the quote and bracket in it would end the url() and add a second address.
  for (const [what, custom, wall] of [
    ['an accent in another notation and a wallpaper from another site', 'rgb(255, 0, 0)', 'https://evil.test/wall.jpg'],
    ['a style injection and a script address', '#ff0000;--bg:red', 'javascript:alert(1)'],
    ['a short colour and a wallpaper that leaves its url()', '#f00', 'data:image/png;base64,AA") , url("https://evil.test/x'],
  ]) {
    test(`refuses ${what}`, async ({ page, open }) => {
      const requests: string[] = [];
      // Listening begins before the page opens, because a wallpaper would be fetched during the
      // start.
      page.on('request', (r) => { if (r.url().includes('evil.test')) requests.push(r.url()); });
      await openRegistered(page, open, { 'kesu-look': JSON.stringify({ custom }), 'kesu-wall': wall });
      // The root's own style must stay empty, meaning that nothing was written at all. The
      // computed accent is then the default from the style sheet, #8f6bff.
      expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--accent'))).toBe('');
      expect(await cssVar(page, '--accent')).toBe('#8f6bff');
      // The pattern matches whatever value there is, even an empty one, so this holds only if the
      // attribute is absent.
      await expect(root(page)).not.toHaveAttribute('wallimg', /.*/);
      expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--wall-img'))).toBe('');
      await expect(root(page)).toHaveAttribute('logo', 'purple');
      expect(requests).toEqual([]);
    });
  }

  // The other side of the refusals above: a well-formed inline picture must still get through,
  // both as the root mark and as the value of --wall-img.
  test('takes an own wallpaper held as an inline picture', async ({ page, open }) => {
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    await openRegistered(page, open, { 'kesu-wall': png });
    await expect(root(page)).toHaveAttribute('wallimg', '1');
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--wall-img'))).toContain('data:image/png');
  });
});

test.describe('each option changes the page', () => {
  // The system theme is dark so that the row for the light mode starts from another colour than
  // the one it expects.
  test.use({ colorScheme: 'dark' });
  // Each row is the label, the button's selector, a reader and the value it must give after the
  // click. The serif row boils the font list down to "book" or "other", so the rest of that list
  // may change freely.
  const OPTIONS: [string, string, (page: Page) => Promise<string>, string][] = [
    ['Светлая', '[data-mode="light"]', (p) => computed(p, 'body', 'background-color'), 'rgb(246, 244, 255)'],
    ['Прямые', '[data-radius="sharp"]', (p) => computed(p, '#lookPrev', 'border-top-left-radius'), '6px'],
    ['Квадрат', '[data-ava="square"]', (p) => computed(p, '#lookPrev .lp-av', 'border-top-left-radius'), '16px'],
    ['Квадрат со скруглением', '[data-ava="soft"]', (p) => computed(p, '#lookPrev .lp-av', 'border-top-left-radius'), '30%'],
    ['Компактно', '[data-dens="compact"]', (p) => cssVar(p, '--gap'), '8px'],
    ['Книжный', '[data-font="serif"]', async (p) => (/Georgia/.test(await computed(p, 'body', 'font-family')) ? 'book' : 'other'), 'book'],
    ['Однотонный', '[data-bgs="plain"]', (p) => computed(p, '#home', 'background-image'), 'none'],
    ['Точка', '[data-onst="dot"]', (p) => computed(p, '#lookPrev .lp-av', 'content', '::after'), '""'],
    ['крупный текст', '[data-size="l"]', (p) => page0Zoom(p), '1.12'],
  ];
  // A function declaration is hoisted, so the table above can name it before this line.
  async function page0Zoom(p: Page) { return p.evaluate(() => getComputedStyle(document.documentElement).zoom); }

  for (const [label, sel, read, want] of OPTIONS) {
    test(`"${label}" shows on screen`, async ({ page, open }) => {
      await openRegistered(page, open);
      await openLookPage(page);
      // Read before the click to make sure the wanted value is not there already; otherwise the
      // click would prove nothing. For the sharp corners, 6px must be missing first and present
      // afterwards.
      const before = await read(page);
      await page.locator('#sub-look ' + sel).click();
      // This expect retries while the readers do not, so waiting for the button's mark gives the
      // change time to land before the value is read.
      await expect(page.locator('#sub-look ' + sel)).toHaveClass(/\bon\b/);
      expect(before).not.toBe(want);
      expect(await read(page)).toBe(want);
    });
  }

  test('a preset and the hue slider change the accent; the preview bubbles follow', async ({ page, open }) => {
    await openRegistered(page, open);
    await openLookPage(page);
    await page.locator('#presets .preset', { hasText: 'Океан' }).click();
    expect(await cssVar(page, '--accent')).toBe('#2f8cff');
    await expect(root(page)).toHaveAttribute('logo', 'blue');
    // The slider stands at the chosen accent's hue.
    await expect(page.locator('#hueSlider')).toHaveValue('213');
    // The own bubble takes the accent's hue at the shade that keeps its white text readable.
    expect(await computed(page, '#lookPrev .pb.out', 'background-color')).toBe('oklch(0.57 0.191208 256.17)');
    await page.locator('#hueSlider').focus();
    // Home moves a range input to its lowest value. The accent that follows, #f04c4c, has equal
    // green and blue below a larger red, which is hue 0.
    await page.keyboard.press('Home');
    expect(await cssVar(page, '--accent')).toBe('#f04c4c');
    // An accent from the slider belongs to no preset, so the mark must leave the one chosen
    // before.
    await expect(page.locator('#presets .preset.on')).toHaveCount(0);
  });

  test('chat patterns, bubble form and style show in the chat preview', async ({ page, open }) => {
    await openRegistered(page, open);
    await page.locator('#tabbar [data-tab="settings"]').click();
    await page.locator('#setMain [data-sub="chat"]').click();
    // The preview starts without a pattern, so the gradient found after the click comes from the
    // choice.
    expect(await computed(page, '.chatprev', 'background-image')).toBe('none');
    await page.locator('[data-wall="dots"]').click();
    expect(await computed(page, '.chatprev', 'background-image')).toContain('radial-gradient');
    await page.locator('[data-bub="square"]').click();
    // The form is read on the incoming bubble and the style on the outgoing one, as each is
    // checked where its change shows.
    expect(await computed(page, '.chatprev .pb.in', 'border-top-right-radius')).toBe('6px');
    await page.locator('[data-bs="gradient"]').click();
    expect(await computed(page, '.chatprev .pb.out', 'background-image')).toContain('linear-gradient');
  });
});

test.describe('stamping and the look copy', () => {
  test('a system colour change before any gesture switches the theme and stamps nothing', async ({ page, open }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openRegistered(page, open);
    await expect(root(page)).toHaveAttribute('theme', 'dark');
    // The theme must follow the system while the page is running, not just at start. As nobody
    // chose anything, lookAt stays 0 both in memory and in the record.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(root(page)).toHaveAttribute('theme', 'light');
    expect(await global(page, 'lookAt')).toBe(0);
    expect((await record(page)).lookAt).toBe(0);
  });

  test('three hue moves within 1500 ms ask for one look copy, 1500 ms after the last', async ({ page, open }) => {
    await freezeClock(page);
    await openRegistered(page, open);
    await settle(page);
    // sync is swapped for a counter after the start-up has settled, so calls made during the start
    // are not counted.
    await page.evaluate(() => {
      const w = window as unknown as { __vorna: { NET: Record<string, unknown> }; __syncs: number };
      w.__syncs = 0;
      w.__vorna.NET.sync = () => { w.__syncs++; };
    });
    await openLookPage(page);
    await page.locator('#hueSlider').focus();
    // The presses come at 0, 400 and 800 ms. Each gap is shorter than the 1500 ms wait, so each
    // press starts that wait anew. The loop ends at 1200 ms, 400 ms after the last press.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('ArrowRight');
      await page.clock.runFor(400);
    }
    // A move by the user stamps the look, and does so before the copy is asked for.
    expect(await global(page, 'lookAt')).toBeGreaterThan(0);
    // 400 + 1099 = 1499 ms after the last press, so nothing may have been asked yet. The 2 ms that
    // follow make it 1501, and the count becomes 1.
    await page.clock.runFor(1099);
    expect(await page.evaluate(() => (window as unknown as { __syncs: number }).__syncs)).toBe(0);
    await page.clock.runFor(2);
    expect(await page.evaluate(() => (window as unknown as { __syncs: number }).__syncs)).toBe(1);
    // Five more seconds show that the two earlier presses left no waits of their own behind.
    await page.clock.runFor(5000);
    expect(await page.evaluate(() => (window as unknown as { __syncs: number }).__syncs)).toBe(1);
  });

  test('choosing "Тёмная" is remembered across a restart', async ({ page, open }) => {
    await openRegistered(page, open);
    await openLookPage(page);
    await page.locator('[data-mode="dark"]').click();
    // This mark is what lets a stored dark theme count at the next start, so it must be written
    // together with the choice.
    expect(await page.evaluate(() => localStorage.getItem('kesu-theme-set'))).toBe('1');
    await page.reload();
    await started(page);
    await expect(root(page)).toHaveAttribute('theme', 'dark');
  });

  test('the reset keeps the wallpaper, and a name style without the right shows as plain', async ({ page, open }) => {
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    await openRegistered(page, open, { 'kesu-wall': png, 'kesu-look': JSON.stringify({ radius: 'sharp', ns: 'gold', custom: '#2fbf71' }) });
    // "gold" needs a right this user does not hold, so the name is drawn plain and the section for
    // changing it stays hidden.
    await expect(root(page)).toHaveAttribute('ns', 'plain');
    await expect(page.locator('#styleHead')).toBeHidden();
    await openLookPage(page);
    await page.locator('#resetLook').click();
    await expect(page.locator('#toast')).toContainText('Оформление сброшено');
    await expect(root(page)).toHaveAttribute('radius', 'soft');
    expect(await cssVar(page, '--accent')).toBe('#8f6bff');
    // The wallpaper is stored under its own key, kesu-wall, beside the look record, and it has to
    // stay when the radius and accent go back to their defaults.
    await expect(root(page)).toHaveAttribute('wallimg', '1');
  });

  test('a holder of "namecolor" gets the stored name style shown and the section to change it', async ({ page, open }) => {
    await openRegistered(page, open, { 'kesu-look': JSON.stringify({ ns: 'rainbow' }) });
    await expect(root(page)).toHaveAttribute('ns', 'plain');
    // The right is written straight into the page's state, under the user's own id, as grants are
    // looked up by it. This redraws nothing, so syncStyleButtons has to be called afterwards.
    await page.evaluate(() => {
      const G = (window as unknown as { __vorna: { G: { myId: string; grants: Record<string, string[]> } } }).__vorna.G;
      G.myId = '482913';
      G.grants = { '482913': ['namecolor'] };
    });
    await hook(page, 'syncStyleButtons');
    await expect(root(page)).toHaveAttribute('ns', 'rainbow');
    await openLookPage(page);
    await expect(page.locator('#styleHead')).toBeVisible();
    // The preview must really run the style's animation; the root mark alone would not show that.
    expect(await computed(page, '#sub-look .nameprev .myname', 'animation-name')).toBe('nameFlow');
  });
});

test.describe('the season strip', () => {
  // The chip shows local time. With UTC as the zone, the hours in the frozen dates are the hours
  // on screen, whatever zone the machine is in.
  test.use({ timezoneId: 'UTC' });

  test('names the part of the day and turns over at the boundary', async ({ page, open }) => {
    // Settling takes 2.5 s, so the chip is first read at about 04:59:12. One more minute leads to
    // about 05:00:12, just past the change from night to morning.
    await freezeClock(page, new Date('2027-01-10T04:59:10Z'));
    await openRegistered(page, open);
    await settle(page);
    const chip = page.locator('#seasonChip');
    await expect(chip).toHaveText('Зима · ночь, 04:59');
    await page.clock.runFor(60000);
    await expect(chip).toHaveText('Зима · утро, 05:00');
  });

  test('fills with 26 snowflakes in winter and 18 petals after the first of March', async ({ page, open }) => {
    // 2028 is a leap year, so the last day of winter is the 29th of February. From 23:59:20 a
    // minute's run, together with the settling, crosses into the first of March.
    await freezeClock(page, new Date('2028-02-29T23:59:20Z'));
    await openRegistered(page, open);
    await settle(page);
    await expect(page.locator('#season .sp.winter')).toHaveCount(26);
    await page.clock.runFor(60000);
    await expect(page.locator('#season .sp.spring')).toHaveCount(18);
    // Counting the pieces of whatever kind shows that the snowflakes were taken out and not left
    // among the petals.
    await expect(page.locator('#season .sp')).toHaveCount(18);
  });

  test('shows only on the chats tab with the season switch and animations on', async ({ page, open }) => {
    await openRegistered(page, open);
    const strip = page.locator('#season');
    await expect(strip).toBeVisible();
    await page.locator('#tabbar [data-tab="settings"]').click();
    await expect(strip).toBeHidden();
    await page.locator('#setMain [data-sub="look"]').click();
    await page.locator('#seasonSwitch').uncheck();
    await page.locator('#tabbar [data-tab="chats"]').click();
    await expect(strip).toBeHidden();
    await hook(page, 'go', 'home');
    // The strip shows on the chats tab while the switches sit on a hidden settings page, where a
    // normal click would not reach them. Setting checked from a script sends no event, so the
    // change event is sent by hand.
    await page.evaluate(() => { const s = document.getElementById('seasonSwitch') as HTMLInputElement; s.checked = true; s.dispatchEvent(new Event('change')); });
    await expect(strip).toBeVisible();
    await page.evaluate(() => { const s = document.getElementById('animSwitch') as HTMLInputElement; s.checked = false; s.dispatchEvent(new Event('change')); });
    await expect(strip).toBeHidden();
    await page.evaluate(() => { const s = document.getElementById('animSwitch') as HTMLInputElement; s.checked = true; s.dispatchEvent(new Event('change')); });
    await expect(strip).toBeVisible();
    await hook(page, 'go', 'profile');
    await expect(strip).toBeHidden();
  });
});

test.describe('screen effects', () => {
  // gifts and stars share one selector and are told apart by their counts, 30 and 50. "as const"
  // keeps the kinds and selectors as exact types.
  for (const [kind, count, sel] of [
    ['confetti', 90, '.fxp.conf'], ['leaves', 60, '.fxp.leaf'], ['snow', 90, '.fxp.flake'],
    ['hearts', 40, '.fxp.rise'], ['gifts', 30, '.fxp.emo'], ['stars', 50, '.fxp.emo'],
  ] as const) {
    test(`${kind}: ${count} pieces, gone after 7200 ms, then "reveal"`, async ({ page, open }) => {
      await freezeClock(page);
      await openRegistered(page, open);
      await settle(page);
      // The log is emptied after the start-up, so sounds from there do not count. Setting its
      // length to 0 keeps the same array, which the page goes on writing to.
      await page.evaluate(() => { (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog.length = 0; });
      await hook(page, 'playFx', kind);
      await expect(page.locator(sel)).toHaveCount(count);
      expect(await page.evaluate(() => (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog)).toEqual(['reveal']);
      // At 7100 ms the full number is still there; 200 ms later, at 7300, the limit of 7200 has
      // passed and none may be left.
      await page.clock.runFor(7100);
      await expect(page.locator('.fxp')).toHaveCount(count);
      await page.clock.runFor(200);
      await expect(page.locator('.fxp')).toHaveCount(0);
    });
  }

  test('fireworks: five bursts of 22 sparks 450 ms apart, each spark gone after 1300 ms', async ({ page, open }) => {
    await freezeClock(page);
    await openRegistered(page, open);
    await settle(page);
    await hook(page, 'playFx', 'fireworks');
    const sparks = page.locator('.spark');
    await expect(sparks).toHaveCount(22);
    // Bursts come at 0, 450, 900, 1350 and 1800 ms. At 460 two have come: 2 × 22 = 44.
    await page.clock.runFor(460);
    await expect(sparks).toHaveCount(44);
    // 460 + 839 = 1299 ms: the third burst has come and the first has 1 ms left, so 66 sparks are
    // there. At 1301 the first 22 are gone and the fourth burst is still to come, which leaves 44.
    await page.clock.runFor(839);
    await expect(sparks).toHaveCount(66);
    // the first burst's sparks go 1300 ms after they came
    await page.clock.runFor(2);
    await expect(sparks).toHaveCount(44);
    // The last burst, at 1800 ms, is gone by 3100. The clock now stands at 4301.
    await page.clock.runFor(3000);
    await expect(sparks).toHaveCount(0);
  });

  test('an unknown kind plays only the sound', async ({ page, open }) => {
    await openRegistered(page, open);
    await page.evaluate(() => { (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog.length = 0; });
    await hook(page, 'playFx', 'lava');
    await expect(page.locator('.fxp, .spark')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog)).toEqual(['reveal']);
  });
});

test.describe('motion', () => {
  test('animations off turn every transition into 10 ms and end animations at once', async ({ page, open }) => {
    await openRegistered(page, open);
    // Checked first with animations on, so that the 0.01s found later is the work of the switch.
    expect(await computed(page, '.tabbtn', 'transition-duration')).not.toBe('0.01s');
    await openLookPage(page);
    await page.locator('#animSwitch').uncheck();
    await expect(root(page)).toHaveClass(/no-anim/);
    await expect(root(page)).toHaveClass(/no-deco-anim/);
    for (const sel of ['.tabbtn', '#sub-look .opt', 'input.switch']) {
      // The computed duration is a comma list when several properties have transitions, so each
      // part is checked.
      expect((await computed(page, sel, 'transition-duration')).split(',').every((d) => d.trim() === '0.01s')).toBe(true);
    }
    // These pieces are made after the switch went off, which shows that the rule also covers
    // elements added later.
    await hook(page, 'playFx', 'snow');
    expect(await computed(page, '.fxp', 'animation-duration')).toBe('0.01s');
    expect(await page.locator('#noAnimCss').count()).toBe(1);
    await page.locator('#animSwitch').check();
    await expect(root(page)).not.toHaveClass(/no-anim/);
    expect(await record(page)).toMatchObject({ anim: true });
  });

  test('hidden for 1400 ms is not away; 1600 ms is; coming back resumes at once', async ({ page, open }) => {
    await freezeClock(page);
    await openRegistered(page, open);
    await settle(page);
    // The browser does not really hide the page, so both properties are replaced and the event is
    // sent by hand. "configurable" lets the next call replace them again.
    const setHidden = (h: boolean) => page.evaluate((hidden) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, h);
    await setHidden(true);
    await page.clock.runFor(1400);
    await setHidden(false);
    // 1400 + 500 = 1900 ms since the page was hidden. A wait not cancelled by the return would
    // have put the away mark on by now.
    await page.clock.runFor(500);
    await expect(root(page)).not.toHaveClass(/away/);
    await setHidden(true);
    await page.clock.runFor(1600);
    await expect(root(page)).toHaveClass(/away/);
    expect(await computed(page, '.tabbtn', 'animation-play-state')).toBe('paused');
    // The clock is not moved before the next check, so the mark has to go with the event itself
    // and not after a wait.
    await setHidden(false);
    await expect(root(page)).not.toHaveClass(/away/);
  });

  test('three slow measurements within two minutes switch the light mode on for this page only', async ({ page, open }) => {
    // A strong device is reported before the page loads, so a weak test machine does not bring the
    // light mode on by itself. What switches it on later is then the measured frames.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'hardwareConcurrency', { get: () => 16 });
      Object.defineProperty(navigator, 'deviceMemory', { get: () => 8 });
    });
    await openRegistered(page, open);
    await expect(root(page)).not.toHaveClass(/lite/);
    // every frame takes about 70 ms from here on
    await page.evaluate(() => {
      // The loop blocks the page for 70 ms in each frame and asks for the next one, which gives
      // about 14 frames a second. A frozen clock would not do here, as the frames have to be slow
      // in truth.
      const spin = () => { const t = performance.now(); while (performance.now() - t < 70) { /* a slow device */ } requestAnimationFrame(spin); };
      requestAnimationFrame(spin);
    });
    // Each key press is followed by 1.8 s for a measurement. Three rounds take about 5.4 s, well
    // within the two minutes.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Shift');
      await page.waitForTimeout(1800);
    }
    await expect(root(page)).toHaveClass(/\blite\b/);
    await expect(root(page)).toHaveClass(/autolite/);
    // Keys and values of the whole storage are joined into one text, so a trace of the light mode
    // would be found under whatever name it was kept.
    const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n'));
    expect(stored).not.toContain('lite');
    // The reload ends the slow loop as well, so the fresh page starts without the light mode and
    // with nothing stored to bring it back.
    await page.reload();
    await started(page);
    await expect(root(page)).not.toHaveClass(/lite/);
  });

  test('the bar colour follows the background, and a value no drawing context takes gives #110b24', async ({ page, open }) => {
    await freezeClock(page);
    await openRegistered(page, open, { 'kesu-look': JSON.stringify({ theme: 'light' }), 'kesu-theme-set': '1' });
    await settle(page);
    const meta = page.locator('meta[name="theme-color"]');
    // #f6f4ff is rgb(246, 244, 255), the light body colour expected in the options table.
    await expect(meta).toHaveAttribute('content', '#f6f4ff');
    await page.evaluate(() => document.documentElement.style.setProperty('--bg', 'not-a-colour'));
    // The clock is frozen, so the page notices the new background once these 70 ms are run.
    await page.clock.runFor(70);
    await expect(meta).toHaveAttribute('content', '#110b24');
    // A good colour after the bad one shows that the fallback does not stick. 1, 2 and 3 must be
    // written with two digits each, giving #010203.
    await page.evaluate(() => document.documentElement.style.setProperty('--bg', 'rgb(1, 2, 3)'));
    await page.clock.runFor(70);
    await expect(meta).toHaveAttribute('content', '#010203');
  });
});

test.describe('screenshots', () => {
  // The tall window lets long settings pages fit into one picture.
  test.use({ viewport: { width: 420, height: 1900 } });
  for (const scheme of ['light', 'dark'] as const) {
    test(`settings, appearance page and home in the ${scheme} theme`, async ({ page, open }, info) => {
      await openRegistered(page, open, { 'kesu-look': JSON.stringify({ theme: scheme }), 'kesu-theme-set': '1' });
      // The start-up veil must be gone before the first picture. The short waits further down let
      // the moves between pages finish, as the clock is real here.
      await expect(root(page)).not.toHaveClass(/booting/, { timeout: 8000 });
      await page.waitForTimeout(300);
      // The pictures go to the test's own output folder for people to look at. They are not
      // compared with stored ones; the checks at the end decide whether the test passes.
      await page.screenshot({ path: info.outputPath(`home-${scheme}.png`) });
      await page.locator('#tabbar [data-tab="settings"]').click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`settings-${scheme}.png`) });
      await page.locator('#setMain [data-sub="look"]').click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: info.outputPath(`look-${scheme}.png`) });
      await page.locator('#resetLook').scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      await page.screenshot({ path: info.outputPath(`look-end-${scheme}.png`) });
      await expect(root(page)).toHaveAttribute('theme', scheme);
      await expect(page.locator('#sub-look')).toBeVisible();
      // the theme really reached the page: light text on dark, dark text on light
      const textLight = await page.evaluate(() => {
        // The three numbers are taken out of "rgb(r, g, b)" and weighted by how bright each colour
        // looks. White gives 1 and black 0, so above 0.5 the text counts as light.
        const [r, g, b] = getComputedStyle(document.body).color.match(/\d+/g)!.map(Number);
        return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255 > 0.5;
      });
      expect(textLight).toBe(scheme === 'dark');
    });
  }
});

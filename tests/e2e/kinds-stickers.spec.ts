// Stickers in a chat: every mascot sticker and every classic sticker drawn (pictures kept for a person to look
// at), the mascot's parts by recipe, an unknown id, playing on arrival and on a tap, and no message menu on a tap.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, started } from './helpers';

/**
 * The order matters: the drawn facts are matched to these names by position, and the expected
 * labels below are listed in the same order. `star` is in both lists; the `vorn:` prefix added
 * later tells the mascot from the classic one.
 */
const MASCOT = ['hi', 'love', 'lol', 'sad', 'angry', 'wow', 'cool', 'kiss', 'sleep', 'party', 'ok', 'shy', 'think', 'thanks', 'coffee', 'star'];
const CLASSIC = ['heart', 'smile', 'star', 'fire', 'moon', 'sun', 'cloud', 'bolt', 'diamond', 'crown'];
type V = { G: { chats: { n: string }[] }; openChat: (c: unknown) => void };

/**
 * Seeds the stored state with one chat holding the given messages, starts the app and opens that
 * chat through the page's own objects. It returns once the chat screen is active, so callers can
 * look at stickers straight away.
 */
async function chatWith(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, msgs: Record<string, unknown>[]): Promise<void> {
  await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Катя', h: 20, pct: 100, msgs }] }) } });
  await started(page);
  await page.evaluate(() => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    v.openChat(v.G.chats.find((c) => c.n === 'Катя'));
  });
  await expect(page.locator('#chat')).toHaveClass(/active/);
}

/**
 * An hour back is far outside the 20 s in which a sticker plays by itself, so messages with this
 * time stay still.
 */
const old = Date.now() - 3600000;

test('every mascot sticker is drawn by its recipe; every classic one too; pictures are kept for looking at', async ({ page, open }, info) => {
  await page.setViewportSize({ width: 1000, height: 900 });
  // The offsets keep the times rising: mascots from 0, classics from 100, the two unknown ids at
  // 200 and 201. The unknown id without a prefix is therefore last.
  const msgs = [...MASCOT.map((n, i) => ({ kind: 'sticker', id: 'vorn:' + n, ts: old + i })), ...CLASSIC.map((n, i) => ({ kind: 'sticker', id: n, ts: old + 100 + i, me: true })),
    { kind: 'sticker', id: 'vorn:nosuch', ts: old + 200 }, { kind: 'sticker', id: 'nosuch', ts: old + 201 }];
  await chatWith(page, open, msgs);
  const stickers = page.locator('#msgs .stk');
  await expect(stickers).toHaveCount(MASCOT.length + CLASSIC.length + 2);
  const mascots = page.locator('#msgs .stk.mqk');
  // One more than the table has: an unknown id with the prefix is still drawn as a mascot.
  await expect(mascots).toHaveCount(MASCOT.length + 1);
  await expect(mascots.first()).toHaveAttribute('aria-label', 'Стикер');
  // The facts are gathered in a single pass in page order. A missing part gives an empty or null
  // value, so it shows up as a mismatch below.
  const facts = await mascots.evaluateAll((list) => list.map((n) => ({
    label: n.querySelector('.mqlabel text')?.textContent || '',
    pill: Number(n.querySelector('.mqlabel rect')?.getAttribute('width')),
    red: n.querySelector('.mqegg')?.getAttribute('fill') === 'url(#mqR)',
    cheeks: [...n.querySelectorAll('.mqcheek')].map((c) => c.getAttribute('fill-opacity')),
    blink: n.querySelectorAll('.mqblink').length,
    laugh: [...n.querySelectorAll('.mqlaugh')].map((c) => c.getAttribute('d')),
    waves: n.querySelectorAll('.mqwave').length,
    size: [getComputedStyle(n.querySelector('svg')!).width, getComputedStyle(n.querySelector('svg')!).height],
  })));
  // Pairs the first 16 facts with their names; the 17th, for the unknown id, is left out.
  const by = Object.fromEntries(MASCOT.map((n, i) => [n, facts[i]]));
  // The last label repeats the first: an unknown mascot id gets the greeting of `hi`.
  expect(facts.map((f) => f.label)).toEqual(['Привет!', 'Люблю', 'Ахаха', 'Грустно', 'Грр!', 'Вау!', 'Круто', 'Чмок', 'Сплю', 'Ура!', 'Окей', 'Ой…', 'Хмм', 'Спасибо!', 'Кофе?', 'Супер!', 'Привет!']);
  // The pill grows with its label by 15 per character on top of 26: Спасибо! has 8, so 8 × 15 + 26
  // = 146, and Ой… has 3, so 3 × 15 + 26 = 71.
  expect([by.thanks.pill, by.shy.pill, by.hi.pill, by.angry.pill]).toEqual([146, 71, 131, 86]);
  expect(facts.every((f) => f.pill >= 70)).toBe(true);
  expect(by.angry).toMatchObject({ red: true, cheeks: [] });
  // The name is passed as the message, so a failure says which sticker in the loop was wrong.
  for (const n of ['love', 'kiss', 'shy', 'thanks']) expect(by[n].cheeks, n).toEqual(['0.85', '0.85']);
  expect(by.hi.cheeks).toEqual(['0.5', '0.5']);
  expect(by.ok.blink).toBe(1);
  // The two laughing eyes mirror each other around x = 100: 70 pairs with 130 and 90 with 110.
  expect(by.lol.laugh).toEqual(['M70 96 L90 104 L70 112', 'M130 96 L110 104 L130 112']);
  expect([by.hi.waves, by.party.waves, by.sad.waves]).toEqual([1, 2, 0]);
  expect(facts[0].size).toEqual(['150px', '158px']);
  // An id without the prefix and outside the table is an empty picture of the classic size.
  const empty = stickers.last().locator('svg');
  // The picture keeps its square view box with nothing inside, so an unknown classic id still
  // takes up its place in the chat.
  await expect(empty).toHaveAttribute('viewBox', '0 0 100 100');
  expect(await empty.evaluate((s) => s.childElementCount)).toBe(0);
  // Nothing plays in an old chat by itself.
  expect(await page.locator('#msgs .stk.play').count()).toBe(0);

  // A board of copies of every drawn sticker, above the page, for the picture.
  await page.evaluate(() => {
    const board = document.createElement('div');
    board.id = 'stkBoard';
    // Six columns hold the 28 stickers in five rows of 175 px, 875 px in all, which fits the 900
    // px viewport set at the start.
    board.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:grid;grid-template-columns:repeat(6,1fr);grid-auto-rows:175px;place-items:center;background:#f4f1ff';
    // Copies are used so that the chat's own stickers stay where they are.
    for (const n of document.querySelectorAll('#msgs .stk')) board.append(n.cloneNode(true));
    document.body.append(board);
  });
  const box = page.locator('#stkBoard');
  // Stopping the animations keeps the picture from depending on the moment it is taken. It is
  // saved with the test's output and compared with nothing.
  await box.screenshot({ path: info.outputPath('stickers.png'), animations: 'disabled' });
});

test('a sticker within 20 s of its time plays once by itself; a tap plays any sticker and opens no menu', async ({ page, open }) => {
  // One sticker is an hour old and one is two seconds old, so just the second falls within the
  // autoplay window.
  await chatWith(page, open, [{ kind: 'sticker', id: 'vorn:coffee', ts: old }, { kind: 'sticker', id: 'heart', ts: Date.now() - 2000 }]);
  const [mascot, heart] = [page.locator('#msgs .stk').first(), page.locator('#msgs .stk').last()];
  await expect(heart).toHaveClass(/\bplay\b/);
  await expect(mascot).not.toHaveClass(/\bplay\b/);
  // The class must go away by itself, which shows that the arrival animation ends.
  await expect(heart).not.toHaveClass(/\bplay\b/, { timeout: 3000 });
  await expect(mascot.locator('.mqlabel text')).toHaveText('Кофе?');
  await mascot.click();
  await expect(mascot).toHaveClass(/\bplay\b/);
  // The class alone does not prove movement, so the computed style is asked which animation the
  // body really has.
  expect(await mascot.locator('.mqbody').evaluate((n) => getComputedStyle(n).animationName)).toBe('mqBounce');
  // A menu opened with a delay would be missed by an immediate check, so some time passes first.
  await page.waitForTimeout(400);
  await expect(page.locator('#msgMenu')).toBeHidden();
  // A long press still opens the menu.
  await mascot.click({ button: 'right' });
  // The right click stands in for the long press here. It also shows that the hidden menu above
  // was due to the kind of press, not to stickers lacking a menu.
  await expect(page.locator('#msgMenu')).toBeVisible();
});

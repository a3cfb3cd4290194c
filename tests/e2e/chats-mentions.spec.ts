// Mentions in a server group as a person sees them: the "@" box over the input with its keys, the user ids a
// sent text carries (at most 20), and the highlighted mentions of a received bubble, names drawn as text.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { ANNA, BORIS, hasChat, signIn } from './net-talk-kit';
import { talkWorld, type TalkChat, type TalkUser, type TalkWorld } from '../server/talk';
import type { ScriptedServer } from '../server/index';

/**
 * As a member name this would become an image element if it were ever inserted as markup, so the
 * tests count `img` elements to prove that it stays text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * Builds the group with Аня and at least three others. `extra` adds numbered members: the first
 * gets uid 10, public id 1000 and the name "Участник 00". Two digits keep one such name from being
 * the beginning of another, as "Участник 1" would be of "Участник 10". `others` leaves Аня out and
 * keeps the order of joining.
 */
function world(server: ScriptedServer, extra = 0): { w: TalkWorld; anna: TalkUser; boris: TalkUser; group: TalkChat; others: TalkUser[] } {
  const w = talkWorld(server);
  const anna = w.addUser(ANNA);
  const boris = w.addUser(BORIS);
  const slava = w.addUser({ uid: '4', publicId: '4004', name: 'Борислав', token: 'tok-slava' });
  const bad = w.addUser({ uid: '5', publicId: '5005', name: HOSTILE, token: 'tok-bad' });
  const others = [boris, slava, bad];
  for (let i = 0; i < extra; i++) others.push(w.addUser({ uid: String(10 + i), publicId: String(1000 + i), name: 'Участник ' + String(i).padStart(2, '0'), token: 'tok-u' + i }));
  const group = w.chat('group', [anna, ...others], 'Команда');
  return { w, anna, boris, group, others };
}

/**
 * The group has to exist before signing in, as `world` ensures. Waiting for one open socket means
 * that a sent text leaves at once and a posted one arrives live.
 */
async function openGroup(page: Page, server: ScriptedServer, anna: TalkUser, group: TalkChat): Promise<void> {
  await signIn(page, server, anna, { me: { name: 'Аня', surname: '' } });
  await hasChat(page, group.id);
  await expect.poll(() => server.openSockets().length).toBe(1);
  await page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: 'Команда' }) }).click();
  await expect(page.locator('#chat')).toHaveClass(/active/);
}

const box = (page: Page) => page.locator('#atBox');
const options = (page: Page) => page.locator('#atBox .atopt');

test('the "@" box opens only at a word start, offers at most six members, and Enter picks without sending', async ({ page, server }) => {
  const { anna, group } = world(server, 8);
  await openGroup(page, server, anna, group);
  const input = page.locator('#msgInput');

  // Here the "@" follows a letter, as in a mail address, so no box may open although "Бо" fits two
  // members.
  await input.pressSequentially('mail@Бо');
  await expect(box(page)).toBeHidden();
  await input.fill('');
  await input.pressSequentially('@');
  // Eleven other members are in the group, three fixed and eight extra, so six options show the
  // cap at work.
  await expect(options(page)).toHaveCount(6);
  await input.pressSequentially('бо');
  // Lower-case letters find both names. Борислав comes first although Боря joined earlier.
  await expect(options(page).locator('.atname')).toHaveText(['Борислав', 'Боря']);
  await expect(options(page).first()).toHaveAttribute('aria-selected', 'true');
  await input.press('ArrowDown');
  await expect(options(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  // From the last of two options the selection wraps to the first. ArrowUp then wraps back to the
  // second, which is why Enter picks Боря.
  await input.press('ArrowDown');
  await expect(options(page).first()).toHaveAttribute('aria-selected', 'true');
  await input.press('ArrowUp');
  await input.press('Enter');
  await expect(input).toHaveValue('@Боря ');
  await expect(box(page)).toBeHidden();
  expect(server.frames('msg')).toHaveLength(0);

  // a fragment of 25 characters closes the box; Escape closes it too
  await input.pressSequentially('@' + 'б'.repeat(25));
  await expect(box(page)).toBeHidden();
  // The trailing space puts the next "@" at a word start.
  await input.fill('Привет ');
  await input.pressSequentially('@');
  await expect(box(page)).toBeVisible();
  await input.press('Escape');
  await expect(box(page)).toBeHidden();
  // Escape was spent on the box alone; the chat itself stays open.
  await expect(page.locator('#chat')).toHaveClass(/active/);

  // a hostile name is offered as plain text
  await input.fill('');
  await input.pressSequentially('@<img');
  await expect(options(page).locator('.atname')).toHaveText([HOSTILE]);
  await expect(page.locator('#atBox img')).toHaveCount(0);
  await input.press('Tab');
  await expect(input).toHaveValue('@' + HOSTILE + ' ');
  // Typing a mention opens the box again, so Escape has to close it first, or Enter would pick a
  // member instead of sending.
  await input.pressSequentially('и @Боря');
  await input.press('Escape');
  await input.press('Enter');
  const frame = await server.waitFrame((f) => f.type === 'msg');
  // Боря is 3 and the hostile name is 5. The text names them the other way round, so the ids do
  // not follow the text.
  expect((frame.body as { mn?: string[] }).mn).toEqual(['3', '5']);
});

test('a text naming 25 members sends the first 20 ids in member order; a text naming nobody sends none', async ({ page, server }) => {
  // Three fixed members and 22 extra ones make the 25 names, five over the limit.
  const { anna, group, others } = world(server, 22);
  await openGroup(page, server, anna, group);
  const input = page.locator('#msgInput');
  // The names go in reversed, so ids collected in text order would fail the comparison below.
  // `slice` copies first because `reverse` changes its array in place.
  await input.fill(others.slice().reverse().map((u) => '@' + u.name).join(' '));
  await input.press('Escape');
  await input.press('Enter');
  const frame = await server.waitFrame((f) => f.type === 'msg');
  // The expected order is read from the page's own member list. A chat that is not found gives an
  // empty list, which fails the comparison.
  const order = await page.evaluate((id) => {
    const G = (window as unknown as { __vorna: { G: { chats: { srv?: string; members?: { uid?: string }[] }[] } } }).__vorna.G;
    return (G.chats.find((c) => c.srv === id)?.members || []).map((m) => m.uid);
  }, group.id);
  expect((frame.body as { mn?: string[] }).mn).toEqual(order.slice(0, 20));
  await input.fill('Без упоминаний, @никто');
  await input.press('Escape');
  await input.press('Enter');
  // The first text's frame is already recorded, so a count of two marks the arrival of the second.
  await expect.poll(() => server.frames('msg').length).toBe(2);
  expect(server.frames('msg')[1].body).not.toHaveProperty('mn');
});

test('a received mention of me rings the bubble, and names are highlighted as text, the longer name first', async ({ page, server }) => {
  const { w, anna, boris, group } = world(server);
  await openGroup(page, server, anna, group);
  w.post(group, boris, { t: '@Аня смотри: @Борислав и @Боря, а ещё @' + HOSTILE + ' и @Ушедший', mn: ['2', '4', '3', '5', '99'] });
  const bubble = page.locator('#msgs .msg').last();
  await expect(bubble).toHaveClass(/\batme\b/);
  const spans = bubble.locator('.mention');
  // Four spans for five "@" words: Борислав is marked whole, and the unknown name gets no span.
  await expect(spans).toHaveText(['@Аня', '@Борислав', '@Боря', '@' + HOSTILE]);
  await expect(spans.first()).toHaveClass(/\bme\b/);
  await expect(spans.nth(1)).not.toHaveClass(/\bme\b/);
  await expect(bubble.locator('img')).toHaveCount(0);
  // Splitting the text into spans must not lose or change a character of it.
  await expect(bubble.locator('.mtext')).toHaveText('@Аня смотри: @Борислав и @Боря, а ещё @' + HOSTILE + ' и @Ушедший');
  await expect(bubble.locator('.mtext')).toHaveAttribute('translate', 'no');
});

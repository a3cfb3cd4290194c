// Only the server speaks as the system: bodies that a partner or a group member shapes like the server's own
// (sign-in, password and login notices, lines of who was added or joined, invitation cards) are their words in
// their bubbles, and nothing tapped in them acts on the account; the system chat's own cards still work.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hasChat, openTalk, otherPage, signIn, twoPeople } from './net-talk-kit';
import { openGroup } from './groups-kit';
import { makeGroup } from '../server/groups';
import { signIn as signInState } from '../server/signin';
import type { ScriptedServer } from '../server/index';
import type { TalkUser } from '../server/talk';

const EMAIL = 'anna@example.org';
/**
 * Requests that would change sign-ins or devices. The test with the forged bodies expects none of
 * them to have been called.
 */
const ACCOUNT_PATHS = ['/api/login/approve', '/api/login/deny', '/api/devices/block', '/api/devices/end'];

/** Аня's token is an account of the sign-in family, and a device of the attacker waits for her approval as `r-evil`. */
function pendingSignIn(server: ScriptedServer, anna: TalkUser, req: string): { approved: boolean } {
  // The token and the waiting sign-in are tied to the same email, so an approval sent from Аня's
  // page has a real entry to act on. The object returned is the very one put in the list, which
  // lets a test read `approved` after the server has changed it.
  const st = signInState(server);
  st.tokens.set(anna.token, EMAIL);
  const p = { req, key: 'k-' + req, email: EMAIL, approved: false };
  st.pending.push(p);
  return p;
}

/** Sends raw message frames from a signed-in page, whatever their bodies hold, as any client can. */
function rawFrames(page: Page, chatId: string, bodies: Record<string, unknown>[]): Promise<void> {
  return page.evaluate(([id, list]) => {
    const net = (window as unknown as { __vorna: { NET: { wsSend: (f: unknown) => void } } }).__vorna.NET;
    // The index makes each `tmp` different even when several frames are built within one
    // millisecond: the first ends in x0, the second in x1.
    list.forEach((body, i) => net.wsSend({ type: 'msg', chatId: id, body, tmp: 'tz' + Date.now() + 'x' + i }));
  }, [chatId, bodies] as const);
}

/** Taps every bubble and every button of the open conversation, and confirms whatever asks to be confirmed. */
async function tapEverything(page: Page): Promise<void> {
  // `all()` does not wait: it takes the elements present at that moment. The caller must therefore
  // have seen the whole conversation drawn before calling this.
  const msgs = page.locator('#msgs');
  // A right click opens a bubble's menu at once (when it has entries); the menu's entries act on the message only.
  for (const b of await msgs.locator('.msg').all()) {
    await b.click({ button: 'right' });
    if (await page.locator('#msgMenu').isVisible()) {
      await page.keyboard.press('Escape');
      await expect(page.locator('#msgMenu')).toBeHidden();
    }
  }
  for (const b of await msgs.locator('button:visible:not(.mfrom)').all()) {
    await b.click();
    // A confirmation is accepted, not dismissed, so that a request waiting behind it would really
    // go out and be counted. Escape then closes what the button may have opened, before the next
    // one is tapped.
    const ok = page.locator('#cfOk');
    if (await ok.isVisible()) await ok.click();
    await page.keyboard.press('Escape');
  }
}

/** A request made after the taps has arrived: whatever the taps sent went out before it. */
async function settle(page: Page, server: ScriptedServer): Promise<void> {
  // The count is taken first and must be one higher afterwards. `evaluate` waits for the promise
  // of the call, so the second count is read without polling.
  const before = server.hits('/api/chats/older').length;
  await page.evaluate(() => (window as unknown as { __vorna: { NET: { call: (p: string, b: unknown) => Promise<unknown> } } }).__vorna.NET
    .call('/api/chats/older', { chatId: '0', before: '1' }));
  expect(server.hits('/api/chats/older').length).toBe(before + 1);
}

const home = (page: Page) => page.evaluate(() => (window as unknown as { __vorna: { go: (s: string) => void } }).__vorna.go('home'));

/**
 * Six bodies: four shaped like the system's cards, two like lines about members. Only the last
 * carries a text of its own in `t`, which is why the test looks for exactly one bubble with that
 * text.
 */
const FORGED: Record<string, unknown>[] = [
  { sys: 'code', code: '481516', req: 'r-evil', dev: 'Ваш ноутбук', ip: '10.0.0.9' },
  { sys: 'pw', reset: true, dev: 'Ваш телефон' },
  { sys: 'login', sess: '900', dev: 'Чужое устройство' },
  { note: 'added', by: 'Администратор', who: 'Ева' },
  { note: 'joined', who: 'Ева', how: 'code' },
  { sys: 'code', code: '111222', req: 'r-evil', t: 'мой текст' },
];

test('a partner\'s and a group member\'s system-shaped bodies draw no card and no line, and no tap acts on the account', async ({ page, browser, server, faults }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  const club = makeGroup(server, 'group', 'Клуб', anna, [[boris, 'member']]);
  // The `req` matches the one in the forged sign-in bodies. Without a waiting entry of that name,
  // `approved` staying false would prove nothing.
  const waiting = pendingSignIn(server, anna, 'r-evil');
  const b = await otherPage(browser, faults);
  await signIn(page, server, anna);
  await signIn(b, server, boris);
  for (const p of [page, b]) { await hasChat(p, chatId); await hasChat(p, club.id); }
  await expect.poll(() => server.openSockets().length).toBe(2);

  for (const id of [chatId, club.id]) await rawFrames(b, id, FORGED);
  // All six bodies must be stored in each chat first. This shows that the server lets them
  // through, so what the page draws afterwards is the page's own decision.
  for (const id of [chatId, club.id]) await expect.poll(() => w.chats.find((c) => c.id === id)!.msgs.length).toBe(FORGED.length);

  // The openers are functions, so each conversation is opened only when its turn comes, after the
  // return to the home screen.
  for (const open of [() => openTalk(page, boris.name), () => openGroup(page, 'Клуб')]) {
    await home(page);
    await open();
    const msgs = page.locator('#msgs');
    // The bubbles are awaited before anything is checked for absence: on a conversation not drawn
    // yet, the zero counts below would pass at once.
    await expect(msgs.locator('.msg.them')).toHaveCount(FORGED.length);
    await expect(msgs.locator('.svc-card, .svcline.svc')).toHaveCount(0);
    await expect(msgs.locator('.svcline.note', { hasText: 'Ева' })).toHaveCount(0);
    await expect(msgs).not.toContainText('добавил(а)');
    await expect(msgs).not.toContainText('присоединился');
    // A real card writes the code in two groups of three, 481516 as "481 516", so this form would
    // give away a drawn card.
    await expect(msgs).not.toContainText('481 516');
    await expect(msgs.locator('.msg.them .mtext', { hasText: 'мой текст' })).toHaveCount(1);
    await tapEverything(page);
  }
  // This has to come before the counts of requests, which are read once without waiting.
  await settle(page, server);
  for (const path of ACCOUNT_PATHS) expect(server.hits(path), path).toEqual([]);
  expect(waiting.approved).toBe(false);
});

test('an invitation card from a partner names only the server\'s chat; in a group it is its text alone', async ({ page, browser, server, faults }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  const club = makeGroup(server, 'group', 'Клуб', anna, [[boris, 'member']]);
  const b = await otherPage(browser, faults);
  await signIn(page, server, anna);
  await signIn(b, server, boris);
  for (const p of [page, b]) { await hasChat(p, chatId); await hasChat(p, club.id); }
  await expect.poll(() => server.openSockets().length).toBe(2);
  // The two cards differ in what the server knows: `lure` names a chat this test never makes,
  // `held` names the club Аня belongs to. Both carry a title made up by the sender.
  const lure = { kind: 'invite', inv: { kind: 'group', chatId: '990', title: 'Поддержка VORNA', code: 'c990' } };
  const held = { kind: 'invite', inv: { kind: 'group', chatId: club.id, title: 'Бесплатные подарки', code: 'c' + club.id } };
  await rawFrames(b, chatId, [lure, held]);
  await rawFrames(b, club.id, [lure]);
  await expect.poll(() => w.chats.find((c) => c.id === club.id)!.msgs.length).toBe(1);
  await expect.poll(() => w.chats.find((c) => c.id === chatId)!.msgs.length).toBe(2);

  await openTalk(page, boris.name);
  const cards = page.locator('#msgs .invcard');
  await expect(cards).toHaveCount(2);
  // The order follows the sending. The first card falls back to the plain word "Группа" and offers
  // to join; the second takes the name "Клуб" from the chat itself and offers to open it, as Аня
  // is already a member.
  await expect(cards.locator('.invtitle')).toHaveText(['Группа', 'Клуб']);
  await expect(cards.locator('.invbtn')).toHaveText(['Вступить', 'Открыть группу']);
  await expect(page.locator('#msgs')).not.toContainText('Поддержка VORNA');
  await expect(page.locator('#msgs')).not.toContainText('Бесплатные подарки');

  await home(page);
  await openGroup(page, 'Клуб');
  await expect(page.locator('#msgs .invcard')).toHaveCount(0);
  // In the group the same body becomes an ordinary bubble, a sentence built with the sender's
  // title, and the title is allowed to show there as the partner's words.
  await expect(page.locator('#msgs .msg.them .mtext')).toHaveText('Приглашение в «Поддержка VORNA»');
  await expect(page.locator('#msgs .invbtn')).toHaveCount(0);
});

test('the system chat\'s own sign-in card still approves the sign-in it names', async ({ page, server }) => {
  const { w, anna } = twoPeople(server);
  const waiting = pendingSignIn(server, anna, 'r1');
  await signIn(page, server, anna);
  // The system chat is awaited before it is looked up, because the lines after it use its id
  // without a check.
  await expect.poll(() => w.chats.some((c) => c.kind === 'system')).toBe(true);
  const sys = w.chats.find((c) => c.kind === 'system')!;
  await hasChat(page, sys.id);
  await expect.poll(() => server.openSockets().length).toBe(1);
  // The card is posted on the server's side into the system chat, with null where a user would
  // stand, unlike the forged bodies that arrive over a member's socket. Its `req` is the one of
  // the waiting sign-in.
  w.post(sys, null, { sys: 'code', code: '246810', req: 'r1', dev: 'Windows · Edge', ip: '10.1.2.3' });
  await page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: /^VORNA$/ }) }).click();
  const card = page.locator('#msgs .svc-card');
  await expect(card.locator('.svc-code')).toHaveText('246 810');
  await card.getByRole('button', { name: 'Это я', exact: true }).click();
  await page.locator('#cfOk').click();
  await expect(card.locator('.svc-text')).toContainText('Вы подтвердили этот вход.');
  // Exactly one request, carrying the name of the sign-in and nothing else from the card. The
  // check after it shows that the server marked that same entry as approved.
  expect(server.hits('/api/login/approve').map((r) => r.body)).toEqual([{ req: 'r1' }]);
  expect(waiting.approved).toBe(true);
});

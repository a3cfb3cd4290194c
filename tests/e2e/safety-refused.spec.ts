// What the server refuses (slow mode, a flood, a mute) is never lost: with the chat open and its input empty the
// text goes back into the input; otherwise the message stays in the conversation, failed with the reason, with its
// retry and its copy; a photo with a caption is never dropped. A key press afterwards changes none of it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hasChat, msgsOf, openTalk, post, signIn, twoPeople } from './net-talk-kit';
import { openGroup } from './groups-kit';
import { makeGroup } from '../server/groups';

/**
 * The two refusal reasons as the page words them. The tests compare them with the whole toast and,
 * after "не отправлено · ", with the whole line under a failed message, so a change of wording in
 * the app has to be repeated here.
 */
const FLOOD = 'Слишком много сообщений подряд. Подождите немного';
const SLOW = 'В чате города можно писать раз в 2 минуты';
const input = (page: Page) => page.locator('#msgInput');
const mine = (page: Page) => page.locator('#msgs .msg.me');
/** A 1 × 1 picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * One name ties three places together: the scripted server's file table, the `file` field of the
 * message and the media address in its `key`. They have to agree for the bubble to have a picture
 * to load.
 */
const FILE = '0123456789abcdef0123456789abcdef.png';

test('the chat open with its input empty: the refused text is back in the input, and still there a key press later', async ({ page, server }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await expect.poll(() => server.openSockets().length).toBe(1);
  await openTalk(page, boris.name);
  // The function decides what happens to a message that reaches the server, so it is set before
  // Enter is pressed. It keeps refusing until it is replaced.
  w.fate = () => ({ refuse: 'flood' });
  await input(page).fill('Первое сообщение');
  await input(page).press('Enter');
  await expect(page.locator('#toast .ttext')).toHaveText(FLOOD);
  await expect(input(page)).toHaveValue('Первое сообщение');
  // The text must be in one place only: once it is back in the input, no bubble of it may stay in
  // the conversation.
  await expect(mine(page)).toHaveCount(0);
  await input(page).press('!');
  await expect(input(page)).toHaveValue('Первое сообщение!');
  // The chat's stored draft has to follow the restored text as well as the input. It is polled
  // because it need not be written at the moment of the key press.
  await expect.poll(() => page.evaluate((id) => (window as unknown as { __vorna: { G: { chats: { srv?: string; draft?: string }[] } } }).__vorna.G
    .chats.find((c) => c.srv === id)?.draft, chatId)).toBe('Первое сообщение!');
});

test.describe('another text started, or not a text alone: the message stays, failed with the reason', () => {
  for (const where of ['one-to-one', 'group'] as const) {
    test(`a refused text in a ${where} chat keeps its place, its retry and its copy while the input holds the next one`, async ({ page, server }) => {
      const { w, anna, boris, chatId: direct } = twoPeople(server);
      const club = makeGroup(server, 'group', 'Клуб', anna, [[boris, 'member']]);
      const chatId = where === 'group' ? club.id : direct;
      // Each kind of chat gets its own refusal, so both reasons are covered: the group is refused
      // with `slow` and must show SLOW, the one-to-one chat with `flood` and must show FLOOD.
      const [why, reason] = where === 'group' ? ['slow', SLOW] : ['flood', FLOOD];
      await signIn(page, server, anna);
      await hasChat(page, chatId);
      await expect.poll(() => server.openSockets().length).toBe(1);
      if (where === 'group') await openGroup(page, 'Клуб'); else await openTalk(page, boris.name);
      // The input is filled before the send because this is what selects the case: with a text
      // already started, the refused one has no free input to return to and must stay as a bubble.
      await input(page).fill('Начатое');
      w.fate = () => ({ refuse: why });
      await post(page, chatId, ['Отказанное']);
      await expect(page.locator('#toast .ttext')).toHaveText(reason);
      // The locator finds the bubble by its text at every use, so it still points to the same
      // message after a redraw, through the failure, the key press and the retry.
      const refused = mine(page).filter({ hasText: 'Отказанное' });
      await expect(refused.locator('.seen.fail')).toHaveText('не отправлено · ' + reason);
      await expect(input(page)).toHaveValue('Начатое');
      await input(page).press('!');
      await expect(input(page)).toHaveValue('Начатое!');
      await expect(refused).toHaveCount(1);

      await refused.click({ button: 'right' });
      await expect(page.locator('#msgMenu .mitem', { hasText: 'Копировать' })).toHaveCount(1);
      await page.keyboard.press('Escape');
      await expect(page.locator('#msgMenu')).toBeHidden();

      // The server must accept again before the failed line is clicked, since that click is the
      // retry and would otherwise meet the same refusal.
      w.fate = () => 'store';
      await refused.locator('.seen.fail').click();
      // The list must hold exactly one pair: `true` for an id given by the server and an empty
      // string for no failure. A retry that added a second message instead of reusing the first
      // would give two pairs.
      await expect.poll(async () => (await msgsOf(page, chatId)).filter((m) => m.t === 'Отказанное').map((m) => [!!m.sid, m.fail || ''])).toEqual([[true, '']]);
      await expect(refused.locator('.seen.fail')).toHaveCount(0);
      // The refused attempt left nothing on the server and the retry stored the text once.
      expect(w.chats.find((c) => c.id === chatId)!.msgs.map((m) => m.body.t)).toEqual(['Отказанное']);
    });
  }

  test('a photo with a caption refused in the open chat with an empty input stays whole, failed', async ({ page, server }) => {
    const { w, anna, boris, chatId } = twoPeople(server);
    w.files.set(FILE, { bytes: PNG, type: 'image/png' });
    await signIn(page, server, anna);
    await hasChat(page, chatId);
    await expect.poll(() => server.openSockets().length).toBe(1);
    await openTalk(page, boris.name);
    w.fate = () => ({ refuse: 'flood' });
    // The photo message is put into the page's state and handed to `NET.send` directly, without
    // choosing a file. The same object goes into the list and to the send, so a failure recorded
    // on it belongs to the message being shown.
    await page.evaluate(([id, file, base]) => {
      const v = (window as unknown as { __vorna: { G: { chats: { srv?: string; msgs: unknown[] }[] }; NET: { send: (c: unknown, m: unknown) => void } } }).__vorna;
      const chat = v.G.chats.find((c) => c.srv === id)!;
      const m = { me: true, kind: 'photo', file, key: 'url:' + base + '/api/media/' + file + '?name=p.png', name: 'p.png', t: 'подпись', ts: Date.now() };
      chat.msgs.push(m);
      v.NET.send(chat, m);
    }, [chatId, FILE, server.url] as const);
    await expect(page.locator('#toast .ttext')).toHaveText(FLOOD);
    const refused = mine(page).filter({ hasText: 'подпись' });
    await expect(refused.locator('.seen.fail')).toHaveText('не отправлено · ' + FLOOD);
    await expect(refused.locator('img.mphoto')).toHaveCount(1);
    // The empty input is the condition under which a plain text would return to it. The caption
    // must not take that way, because it would be parted from its photo.
    await expect(input(page)).toHaveValue('');
    await input(page).press('a');
    await expect(input(page)).toHaveValue('a');
    await expect(refused).toHaveCount(1);
  });
});

// Making groups and channels in the two-step sheet: on the server with a person chosen at once (who hears of it
// through the `members` frame), a channel from the type step with an empty name, and a group of this device
// only when no server is configured.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hasChat, otherPage, signIn, twoPeople } from './net-talk-kit';
import { registeredState } from './helpers';

const toast = (page: Page) => page.locator('#toast .ttext');
/**
 * Goes back to the list first when a talk is open, so that the button is pressed from the list
 * screen. count() answers at once and does not wait, so the previous screen must have settled
 * before the call.
 */
const compose = async (page: Page, entry: string) => {
  if (await page.locator('#chat.active').count()) await page.locator('#chat .chead [data-go="home"]').click();
  await page.locator('#composeBtn').click();
  await page.locator('.mitem', { hasText: entry }).click();
};

test('a group with a chosen person and a channel from the type step, on the server', async ({ page, browser, server, faults }) => {
  const { w, anna, boris: b, chatId } = twoPeople(server);
  w.post(w.chats.find((c) => c.id === chatId)!, b, { t: 'привет' });
  const boris = await otherPage(browser, faults);
  await signIn(page, server, anna);
  await signIn(boris, server, b);
  await hasChat(page, chatId);
  // Both sockets must be open before the group is made: Боря learns of it from a frame pushed over
  // his socket, and his notice below depends on that frame reaching him.
  await expect.poll(() => server.openSockets().length).toBe(2);

  await compose(page, 'Новая группа');
  await expect(page.locator('#gwStep2')).toBeVisible();
  await expect(page.locator('#gwTitle')).toHaveText('Новая группа');
  const tile = page.locator('#gwPeople .gwtile', { hasText: 'Боря' });
  await tile.click();
  await expect(page.locator('#gwCreate')).toHaveText('Создать · 1');
  await page.locator('#gwName').fill('Клуб');
  await page.locator('#gwCreate').click();
  await expect(toast(page)).toHaveText('Группа создана. Позвали: 1 — им пришло приглашение');
  await expect(page.locator('#chatName')).toHaveText('Клуб');
  // The online and calls requests may come at any moment and would shift the positions read below,
  // so they are filtered out. What is left must be create and then add: the group has to exist
  // before a person can be put in it.
  const made = server.requests.filter((r) => r.path.startsWith('/api/groups/') && r.path !== '/api/groups/online' && r.path !== '/api/groups/calls');
  expect(made.map((r) => r.path)).toEqual(['/api/groups/create', '/api/groups/add']);
  expect(made[0].body).toEqual({ kind: 'group', title: 'Клуб', desc: '', h: 260, emoji: '', photo: '' });
  // The chosen tile travels as Боря's public ID, not as his name.
  expect(made[1].body.publicIds).toEqual(['3003']);
  // Боря hears of it and finds the group in his list.
  await expect(toast(boris)).toHaveText('Вас добавили в «Клуб»');
  await expect(boris.locator('#chatList .rowname', { hasText: /^Клуб$/ })).toBeVisible();

  // A channel from the type step: the chosen people are forgotten and an empty name makes "Новый канал".
  await compose(page, 'Новая группа');
  // Боря is picked here so that going back has a choice to drop. If it survived, an add request
  // would follow the channel's create and break the comparison of requests below.
  await page.locator('#gwPeople .gwtile', { hasText: 'Боря' }).click();
  await page.locator('#gwStep2 .btn', { hasText: 'Назад' }).click();
  await expect(page.locator('#groupSheet-h')).toHaveText('Что создаём?');
  await page.locator('.gwcard[data-kind="channel"]').click();
  await expect(page.locator('#gwPeople')).toBeHidden();
  await expect(page.locator('#groupMsg')).toHaveText('Канал создаётся сразу. Добавлять никого не нужно: люди найдут его по ID (v и цифры) и подпишутся.');
  await page.locator('#gwCreate').click();
  await expect(toast(page)).toHaveText('Канал создан');
  await expect(page.locator('#chatName')).toHaveText('Новый канал');
  // The log still holds the group's create and add, so the slice starts at the third entry:
  // [create, add, create] becomes [create]. The online and calls paths must be filtered out first,
  // or the cut would fall in the wrong place.
  const after = server.requests.filter((r) => r.path.startsWith('/api/groups/') && r.path !== '/api/groups/online' && r.path !== '/api/groups/calls').slice(2);
  expect(after.map((r) => [r.path, r.body.kind, r.body.h])).toEqual([['/api/groups/create', 'channel', 45]]);
  // The owner of a new empty channel is asked to invite from its note.
  await expect(page.locator('#msgs')).toContainText('Канал создан. Здесь будут посты.');
  await page.locator('#msgs .noteinv', { hasText: 'Пригласить подписчиков' }).click();
  await expect(page.locator('#inviteSheet')).toBeVisible();
  // Nobody was added, so the one subscriber counted is the owner herself.
  await expect(page.locator('#inviteSheet .invwho .tiny')).toHaveText('Канал · 1 подписчик');
  await page.keyboard.press('Escape');

  // A refusal keeps the sheet open with what was typed.
  server.on('/api/groups/create', () => ({ error: 'limit' }));
  await compose(page, 'Новая группа');
  await page.locator('#gwName').fill('Ещё одна');
  await page.locator('#gwCreate').click();
  await expect(toast(page)).toHaveText('Слишком много групп');
  await expect(page.locator('#gwName')).toHaveValue('Ещё одна');
});

test('a group with the partner of a personal chat, from the row menu', async ({ page, server }) => {
  const { anna, chatId } = twoPeople(server);
  await signIn(page, server, anna, { me: { name: 'Аня', surname: 'Ким', bio: '', goal: '', faith: '' } });
  await hasChat(page, chatId);
  await page.locator('#chatList .chatrow', { has: page.locator('.rowname', { hasText: /^Боря$/ }) }).click({ button: 'right' });
  await page.locator('.mitem', { hasText: 'Создать группу с' }).click();
  await expect(page.locator('#gwTitle')).toHaveText('Группа с Боря');
  // The partner's tile stands first and is already chosen, which is why create can be pressed
  // without touching the tiles and still send an add.
  await expect(page.locator('#gwPeople .gwtile').first()).toHaveClass(/on/);
  await expect(page.locator('#gwName')).toHaveValue(/Боря$/);
  await expect(page.locator('#groupMsg')).toHaveText('Боря сразу получит приглашение. Остальных можно позвать потом.');
  await page.locator('#gwCreate').click();
  // Polled because the add follows the create and so comes later than the click. Comparing the
  // full list of adds also proves that Боря is sent once and alone.
  await expect.poll(() => server.hits('/api/groups/add').map((r) => r.body.publicIds)).toEqual([['3003']]);
});

test.describe('without a server', () => {
  test.use({ demo: true });

  test('a group of this device: an empty name, me as owner, and the invite sheet', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'hi', ts: 1 }] }] }) } });
    await compose(page, 'Новая группа');
    await expect(page.locator('#gwPeople')).toBeHidden();
    await page.locator('#gwCreate').click();
    await expect(toast(page)).toHaveText('Группа создана. Пригласите людей');
    await expect(page.locator('#inviteSheet')).toBeVisible();
    await expect(page.locator('#inviteSheet b').first()).toHaveText('Пригласить в «Новая группа»');
    // Reads the app's own state, since the checks on the screen do not tell whether the group has
    // a server id. `srv ?? null` gives a missing id a value that the comparison can name, and
    // index 0 relies on the new group standing ahead of Оля's chat.
    const made = await page.evaluate(() => {
      const G = (window as unknown as { __vorna: { G: { chats: Record<string, unknown>[] } } }).__vorna.G;
      const c = G.chats[0];
      return { n: c.n, role: c.role, kind: c.kind, srv: c.srv ?? null, note: (c.msgs as { t: string }[])[0].t };
    });
    expect(made).toEqual({ n: 'Новая группа', role: 'owner', kind: 'group', srv: null, note: 'Вы создали группу «Новая группа»' });
    // Inviting a contact of this device adds them at once (no person record to ask).
    await page.locator('#invTiles .gwtile', { hasText: 'Оля' }).click();
    await page.locator('#invSend').click();
    await expect(toast(page)).toHaveText('Приглашения отправлены');
    // Members of a device group are kept by name, unlike the public IDs sent to the server, and
    // the addition leaves a note as the last message.
    const group = await page.evaluate(() => {
      const G = (window as unknown as { __vorna: { G: { chats: Record<string, unknown>[] } } }).__vorna.G;
      return { members: G.chats[0].members, last: (G.chats[0].msgs as { t: string }[]).at(-1)!.t };
    });
    expect(group).toEqual({ members: ['Оля'], last: 'Оля добавлен(а)' });
  });

  test('the colour row marks the chosen colour with a visible ring, and a tap moves it', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'hi', ts: 1 }] }] }) } });
    await compose(page, 'Новая группа');
    const ring = () => page.locator('#gwColors .gswatch').evaluateAll((all) => all.map((b) => {
      const cs = getComputedStyle(b);
      return { on: b.getAttribute('aria-pressed') === 'true', width: parseFloat(cs.borderTopWidth), style: cs.borderTopStyle, colour: cs.borderTopColor };
    }));
    // Expects the pressed swatch at index `at` and a ring there and nowhere else. With three
    // swatches and `at` 1 the list must be false, true, false. The colour is part of the test
    // because a transparent border still has its width and style; the browser reports it as
    // rgba(0, 0, 0, 0).
    const check = async (at: number) => {
      const rows = await ring();
      expect(rows.findIndex((r) => r.on)).toBe(at);
      // the chosen swatch alone has a ring: a border of at least 2 px, drawn in a colour of its own
      expect(rows.map((r) => r.width >= 2 && r.style !== 'none' && r.colour !== 'rgba(0, 0, 0, 0)')).toEqual(rows.map((_r, i) => i === at));
    };
    const start = (await ring()).findIndex((r) => r.on);
    await check(start);
    // Picks a swatch that surely differs from the start: 0 leads to 1, anything else leads to 0. A
    // tap on the chosen one would prove nothing.
    const other = start === 0 ? 1 : 0;
    await page.locator('#gwColors .gswatch').nth(other).click();
    await check(other);
  });

  test('the own invitation policy in the privacy settings', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState({ invMode: 'none' }) } });
    await page.locator('.tabbtn[data-tab="settings"]').click();
    await page.locator('[data-sub="privacy"]').click();
    const none = page.locator('#invPolicy [data-inv-mode="none"]');
    await expect(none).toHaveAttribute('aria-pressed', 'true');
    // Mode and limit are separate choices: picking `auto` releases `none`, while `off` in the
    // limit row leaves the mode alone, so the state ends up with auto and off side by side.
    await page.locator('#invPolicy [data-inv-mode="auto"]').click();
    await page.locator('#invPolicy [data-inv-limit="off"]').click();
    await expect(none).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('#invPolicy [data-inv-limit="off"]')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => page.evaluate(() => {
      const G = (window as unknown as { __vorna: { G: { invMode: string; invLimit: string } } }).__vorna.G;
      return [G.invMode, G.invLimit];
    })).toEqual(['auto', 'off']);
  });
});

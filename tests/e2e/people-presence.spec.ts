// Presence: the partner's line under a personal chat's title under each privacy switch, and invisible mode,
// which keeps read marks, typing and moment views from the other person while this device still reads.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { BORIS, hasChat, pairUp, post, signIn, twoPeople } from './net-talk-kit';
import { global } from './helpers';

type V = { __vorna: { G: Record<string, unknown> & { people: Record<string, unknown>[] }; go: (s: string) => void; showTab: (t: string) => void; NET: { viewMoment: (id: unknown) => void } } };

const rowOf = (page: Page, name: string) => page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: name }) });

async function privacy(page: Page): Promise<void> {
  await page.evaluate(() => { const v = (window as unknown as V).__vorna; v.go('home'); v.showTab('settings'); });
  await page.locator('[data-sub="privacy"]').click();
}

async function backToChat(page: Page): Promise<void> {
  await page.evaluate(() => { const v = (window as unknown as V).__vorna; v.go('home'); v.showTab('chats'); });
  await rowOf(page, 'Боря').click();
}

test('the presence line follows the partner and the last-visit switch', async ({ page, server }) => {
  const { anna, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await page.evaluate((b) => { (window as unknown as V).__vorna.G.people.push({ n: b.name, srv: true, id: b.publicId, uid: b.uid, h: 200 }); }, BORIS);
  await rowOf(page, 'Боря').click();
  const sub = page.locator('#chatPct');

  const times = await page.evaluate(() => {
    const n = new Date();
    const today = new Date(n.getFullYear(), n.getMonth(), n.getDate(), 0, 1).getTime();
    return { today, yesterday: today - 86400000, old: new Date(2025, 2, 3, 7, 4).getTime() };
  });
  server.push({ type: 'presence', uid: BORIS.uid, online: true });
  await expect(sub).toHaveText('в сети');
  for (const [at, label] of [[times.today, 'был(а) сегодня в 00:01'], [times.yesterday, 'был(а) вчера в 00:01'], [times.old, 'был(а) 03.03 в 07:04']] as const) {
    server.push({ type: 'presence', uid: BORIS.uid, online: false, lastSeen: at });
    await expect(sub).toHaveText(label);
  }

  // "Видеть, когда другие были в сети" off: the same partner reads only as offline.
  await privacy(page);
  await page.locator('label:has(#lastSeenSwitch)').click();
  expect(await global(page, 'seeLast')).toBe(false);
  await backToChat(page);
  await expect(sub).toHaveText('не в сети');
  server.push({ type: 'presence', uid: BORIS.uid, online: true });
  await expect(sub).toHaveText('в сети');

  // "Показывать мой статус" off: the summary says so and the next account copy carries it.
  await privacy(page);
  await expect(page.locator('#presenceNow')).toHaveText('Сейчас другие видят ваш статус.');
  await page.locator('label:has(#onlineSwitch)').click();
  await expect(page.locator('#presenceNow')).toHaveText('Сейчас ваш статус скрыт: людям не видно, в сети вы или нет.');
  await page.locator('label:has(#lastSeenSwitch)').click();
  expect(await global(page, 'seeLast')).toBe(true);
  await page.evaluate(() => { void (window as unknown as { __vorna: { NET: { sync: (f?: boolean) => Promise<void> } } }).__vorna.NET.sync(true); });
  await expect.poll(() => server.hits('/api/me/sync').some((r) => r.body.hideOnline === true)).toBe(true);
});

test('invisible mode keeps read marks, typing and moment views from the other person', async ({ page, browser, server, faults }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  server.on('/api/moments/view', () => ({ ok: true }));
  const borisPage = await pairUp(page, browser, server, faults, { anna, boris, chatId });

  // Аня turns invisible mode on in the privacy settings; the account copy carries it with its stamp.
  await privacy(page);
  await page.locator('label:has(#ghostSwitch)').click();
  expect(await global(page, 'ghost')).toBe(true);
  await expect(page.locator('html')).toHaveClass(/ghost/);
  await expect.poll(() => server.hits('/api/me/sync').some((r) => r.body.ghost === true && Number(r.body.ghostAt) > 0)).toBe(true);

  await post(borisPage, chatId, ['Ты тут?']);
  await expect.poll(() => w.chats.find((c) => c.id === chatId)!.msgs.length).toBe(1);
  const sid = Number(w.chats.find((c) => c.id === chatId)!.msgs[0].id);

  // She reads it: the mark goes silent, her device counts the chat as read, his message keeps its sent mark.
  await backToChat(page);
  await expect(page.locator('#chatWho')).toHaveAttribute('data-gh', 'невидимка');
  await expect.poll(() => server.frames('read').map((f) => [f.upTo, f.silent])).toEqual([[sid, true]]);
  const chatOf = (p: Page) => p.evaluate(() => (window as unknown as V).__vorna.G.chats as unknown as { srv?: string; myRead?: number; peerRead?: number }[])
    .then((list) => list.find((c) => c.srv === chatId)!);
  expect((await chatOf(page)).myRead).toBe(sid);

  // She types: nothing goes out, so he sees no typing.
  await page.locator('#msgInput').pressSequentially('печатаю', { delay: 20 });
  await borisPage.waitForTimeout(400);
  expect(server.frames('typing')).toEqual([]);
  expect((await chatOf(borisPage)).peerRead || 0).toBe(0);
  await expect(borisPage.locator('#chatList .chatrow .rowname', { hasText: 'печатает' })).toHaveCount(0);

  // A moment she watches is not reported.
  await page.evaluate(() => (window as unknown as V).__vorna.NET.viewMoment('m1'));
  await page.waitForTimeout(200);
  expect(server.hits('/api/moments/view')).toEqual([]);

  // With invisible mode off the same acts reach him: typing, and the next read mark is a plain one.
  await privacy(page);
  await page.locator('label:has(#ghostSwitch)').click();
  await backToChat(page);
  await expect(page.locator('#chatWho')).toHaveAttribute('data-gh', '');
  await page.locator('#msgInput').pressSequentially(' снова', { delay: 20 });
  await expect.poll(() => server.frames('typing').length).toBeGreaterThan(0);
  await expect.poll(() => borisPage.evaluate((id) => {
    const c = ((window as unknown as V).__vorna.G.chats as unknown as { srv?: string; _typing?: unknown }[]).find((x) => x.srv === id);
    return !!c && !!c._typing;
  }, chatId)).toBe(true);
  await post(borisPage, chatId, ['Вижу!']);
  await expect.poll(() => server.frames('read').filter((f) => !f.silent).length).toBe(1);
  await expect.poll(async () => (await chatOf(borisPage)).peerRead).toBeGreaterThan(sid);
  await page.evaluate(() => (window as unknown as V).__vorna.NET.viewMoment('m1'));
  await expect.poll(() => server.hits('/api/moments/view').length).toBe(1);
});

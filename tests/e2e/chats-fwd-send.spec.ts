// The message menu of a server chat and forwarding: the menu stays 8 px inside the window, "Переслать" is offered
// only where a message may travel on, and one message goes to three chats with a note before each copy.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hasChat, openTalk, signIn, twoPeople } from './net-talk-kit';

const bubbles = (page: Page) => page.locator('#msgs .msg');
const items = (page: Page) => page.locator('#msgMenu .mitem');

test('Аня forwards Боря\'s message with a note to three chats; the copies carry his name as the origin', async ({ page, server }) => {
  const { w, anna, boris: b, chatId } = twoPeople(server);
  const vika = w.addUser({ publicId: '4004', name: 'Вика', token: 'tok-vika' });
  const gosha = w.addUser({ publicId: '5005', name: 'Гоша', token: 'tok-gosha' });
  const toVika = w.direct(anna, vika);
  const toGosha = w.direct(anna, gosha);
  w.post(w.chats.find((c) => c.id === chatId)!, b, { t: 'Завтра в семь у фонтана' });
  w.post(toVika, vika, { t: 'Привет' });
  w.post(toGosha, gosha, { t: 'Здорово' });
  const club = w.chat('group', [anna, b], 'Клуб');
  await signIn(page, server, anna);
  await hasChat(page, toGosha.id);
  await hasChat(page, club.id);
  await expect.poll(() => server.openSockets().length).toBe(1);
  await openTalk(page, 'Боря');

  await bubbles(page).last().click();
  await expect(items(page)).toHaveText(['Ответить', 'Копировать', 'Переслать', 'Удалить у меня', 'Пожаловаться']);
  await items(page).filter({ hasText: 'Переслать' }).click();
  const sheet = page.locator('#shareSheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.shwho')).toHaveText('Сообщение от Боря');
  await expect(sheet.locator('#shGo')).toBeDisabled();
  // People and groups stand in the sheet at one avatar size.
  await expect(sheet.locator('.shtile', { hasText: 'Клуб' })).toBeVisible();
  const sizes = await sheet.locator('.shtile .shav > .av').evaluateAll((els) => els.map((e) => {
    const r = e.getBoundingClientRect();
    return [Math.round(r.width), Math.round(r.height)].join('x');
  }));
  expect(sizes.length).toBeGreaterThanOrEqual(4);
  expect(new Set(sizes).size).toBe(1);
  expect(parseInt(sizes[0], 10)).toBeGreaterThanOrEqual(40);

  // The search narrows the tiles; a choice made before survives the filter.
  await sheet.locator('.shtile', { hasText: 'Вика' }).click();
  await sheet.locator('#shQ').fill('гош');
  await expect(sheet.locator('.shtile .shname')).toHaveText(['Гоша']);
  await sheet.locator('.shtile').click();
  await sheet.locator('#shQ').fill('никого');
  await expect(sheet.locator('.shempty')).toHaveText('Чатов не нашлось');
  await sheet.locator('#shQ').fill('');
  await expect(sheet.locator('.shtile.on')).toHaveCount(2);
  await sheet.locator('.shtile', { hasText: 'Боря' }).click();
  await expect(sheet.locator('#shGo')).toHaveText('Отправить · 3');
  await sheet.locator('#shNote').fill('Смотри');
  await sheet.locator('#shGo').click();
  await expect(page.locator('#toast .ttext')).toHaveText('Переслано в 3 чата');
  await expect(sheet).toBeHidden();

  const src = w.chats.find((c) => c.id === chatId)!.msgs[0].id;
  await expect.poll(() => server.frames('msg').map((f) => [f.chatId, f.body])).toEqual([
    [toVika.id, { t: 'Смотри' }], [toVika.id, { fwd: { chat: chatId, id: src } }],
    [toGosha.id, { t: 'Смотри' }], [toGosha.id, { fwd: { chat: chatId, id: src } }],
    [chatId, { t: 'Смотри' }], [chatId, { fwd: { chat: chatId, id: src } }],
  ]);
  // The server's copy names Боря as the origin; the page shows it in the open chat.
  expect(toGosha.msgs.at(-1)!.body).toEqual({ t: 'Завтра в семь у фонтана', fwd: { from: 'Боря' } });
  await expect(bubbles(page).last().locator('.mfwd')).toContainText('Боря');
  await expect(bubbles(page).last().locator('.mtext')).toHaveText('Завтра в семь у фонтана');
});

test('the menu keeps 8 px inside the window; no "Переслать" when the author forbids it or the message is secret', async ({ page, server }) => {
  const { w, anna, boris: b, chatId } = twoPeople(server);
  const chat = w.chats.find((c) => c.id === chatId)!;
  w.post(chat, b, { t: 'не пересылать' });
  w.post(chat, b, { t: 'обычное' });
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await openTalk(page, 'Боря');
  await expect(bubbles(page)).toHaveCount(2);

  // Opened at the window's bottom right corner it is pulled back inside.
  const vp = page.viewportSize()!;
  await page.evaluate(([x, y]) => {
    document.querySelector('#msgs .msg:last-child')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
  }, [vp.width - 1, vp.height - 1]);
  // Its place as set, measured without the opening animation's scale.
  const box = await page.locator('#msgMenu').evaluate((m: HTMLElement) => ({ right: parseFloat(m.style.left) + m.offsetWidth, bottom: parseFloat(m.style.top) + m.offsetHeight }));
  expect(Math.round(box.right)).toBe(vp.width - 8);
  expect(Math.round(box.bottom)).toBe(vp.height - 8);
  await expect(items(page).filter({ hasText: 'Переслать' })).toHaveCount(1);
  await page.keyboard.press('Escape');

  // The author forbids forwarding the first; the second becomes secret and already melted.
  await page.evaluate((id) => {
    const v = (window as unknown as { __vorna: { G: { chats: { srv?: string; msgs: Record<string, unknown>[] }[] } } }).__vorna;
    const c = v.G.chats.find((x) => x.srv === id)!;
    c.msgs[0].nf = true;
    Object.assign(c.msgs[1], { secret: true, ttl: 5, shown: 1, melted: true });
  }, chatId);
  for (const i of [0, 1]) {
    await bubbles(page).nth(i).click({ button: 'right' });
    await expect(page.locator('#msgMenu')).toBeVisible();
    await expect(items(page).filter({ hasText: 'Переслать' })).toHaveCount(0);
    await page.keyboard.press('Escape');
  }
});

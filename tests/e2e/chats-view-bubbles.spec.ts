// Bubbles and their gestures in a chat kept on the device: a tap opens the message menu 260 ms later, a double
// tap gives the quick reaction instead, a long press opens the menu once; the orb, deletion lines, question cards
// and the read mark of a device chat; the greeting of an empty chat sends its chip's text.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { markClass, registeredState, started } from './helpers';
import { pauseClock } from './clock';

type V = { G: { chats: { n: string; msgs: Record<string, unknown>[] }[] }; openChat: (c: unknown) => void };

async function openChatNamed(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, chats: Record<string, unknown>[], name: string): Promise<void> {
  await open({ storage: { 'kesu-state': registeredState({ chats }) } });
  await started(page);
  await page.evaluate((n) => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    v.openChat(v.G.chats.find((c) => c.n === n));
  }, name);
  await expect(page.locator('#chat')).toHaveClass(/active/);
}

const ts = Date.now() - 3600000;
const menu = (page: Page) => page.locator('#msgMenu');

test('a tap opens the menu 260 ms later; a double tap gives the quick reaction and no menu; again it only wiggles', async ({ page, open }) => {
  // On the page clock: the two clicks of a double tap come within the tap's 260 ms however slow the machine, and
  // the menu's closing slide and the chip's wiggle (the next animation frame) run by `runFor`.
  await page.clock.install();
  await openChatNamed(page, open, [{ n: 'Катя', h: 20, pct: 100, msgs: [{ t: 'Как дела?', ts }, { t: 'Отлично', ts: ts + 1000, me: true }] }], 'Катя');
  await pauseClock(page);
  await page.clock.runFor(3000);
  const theirs = page.locator('#msgs .msg.them');
  await theirs.click();
  await page.clock.runFor(250);
  expect(await menu(page).isHidden()).toBe(true);
  await page.clock.runFor(20);
  await expect(menu(page)).toBeVisible();
  // The partner's message is not mine to delete, on this device too.
  await expect(menu(page).locator('.mitem')).toHaveText(['Ответить', 'Копировать']);
  await page.keyboard.press('Escape');
  await page.clock.runFor(200);
  await expect(menu(page)).toBeHidden();
  await theirs.dblclick();
  await expect(theirs.locator('.rchip.mine')).toHaveText('❤️');
  await page.clock.runFor(400);
  await expect(menu(page)).toBeHidden();
  const reacts = () => page.evaluate(() => (window as unknown as { __vorna: V }).__vorna.G.chats.find((c) => c.n === 'Катя')!.msgs[0].reacts);
  expect(await reacts()).toEqual({ '❤️': { n: 1, me: true } });
  // The wiggle lasts a real 0.4 s and then takes its class away: the chip is marked when it gets it.
  await markClass(page, '#msgs', 'wiggle');
  await theirs.dblclick();
  await page.clock.runFor(50);
  await expect(theirs.locator('.rchip')).toHaveAttribute('data-had-wiggle', '1');
  expect(await reacts()).toEqual({ '❤️': { n: 1, me: true } });
  await page.clock.runFor(400);
  await expect(menu(page)).toBeHidden();
  // A tap on the own chip takes the reaction back.
  await theirs.locator('.rchip').click();
  await expect(theirs.locator('.rchip')).toHaveCount(0);
  // The own message offers editing too.
  await page.locator('#msgs .msg.me').click();
  await page.clock.runFor(300);
  await expect(menu(page).locator('.mitem')).toHaveText(['Ответить', 'Копировать', 'Изменить', 'Удалить']);
});

test('a long press of a finger opens the menu once, and the lifting finger’s click does nothing more', async ({ page, open }) => {
  await openChatNamed(page, open, [{ n: 'Катя', h: 20, pct: 100, msgs: [{ t: 'Держи', ts }] }], 'Катя');
  const box = (await page.locator('#msgs .msg').boundingBox())!;
  const at = { clientX: box.x + 20, clientY: box.y + 10, bubbles: true, pointerType: 'touch', pointerId: 7, isPrimary: true };
  await page.locator('#msgs .msg .mtext').dispatchEvent('pointerdown', at);
  await page.waitForTimeout(300);
  expect(await menu(page).isHidden()).toBe(true);
  await expect(menu(page)).toBeVisible();
  await page.locator('#msgs .msg .mtext').dispatchEvent('pointerup', at);
  await page.locator('#msgs .msg .mtext').dispatchEvent('click', { clientX: at.clientX, clientY: at.clientY, bubbles: true });
  await page.waitForTimeout(350);
  await expect(menu(page)).toBeVisible();
  // A move of 9 px before the time is up is a scroll: no menu.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(800);
  await page.locator('#msgs .msg .mtext').dispatchEvent('pointerdown', at);
  await page.locator('#msgs .msg .mtext').dispatchEvent('pointermove', { ...at, clientY: at.clientY + 9 });
  await page.waitForTimeout(600);
  await expect(menu(page)).toBeHidden();
});

test('five reactions show four chips and "+1"; deleted lines, question cards and the device chat read mark', async ({ page, open }) => {
  const rx = { '❤️': { n: 1 }, '😂': { n: 3, me: true }, '👍': { n: 1 }, '😮': { n: 1 }, '😢': { n: 2 } };
  await openChatNamed(page, open, [{ n: 'Группа', group: true, kind: 'group', h: 20, members: ['Ева'], msgs: [
    { t: 'все сюда', ts, from: 'Ева', reacts: rx },
    { deleted: true, mod: true, ts: ts + 1 }, { deleted: true, me: true, ts: ts + 2 }, { deleted: true, from: 'Ева', ts: ts + 3 },
  ] }, { n: 'Катя', h: 20, pct: 100, dating: true, msgs: [
    { t: 'первое', ts, me: true }, { sys: true, t: 'Что недавно по-настоящему вас обрадовало?', ts: ts + 1 }, { t: 'второе', ts: ts + 2, me: true },
    { t: 'ответ', ts: ts + 3 }, { t: 'третье', ts: ts + 4, me: true },
  ] }], 'Группа');
  const orb = page.locator('#msgs .msg .mreacts');
  await expect(orb.locator('.rchip')).toHaveText(['❤️', '😂3', '👍', '😮', '+1']);
  await expect(orb.locator('.rchip.mine')).toHaveAttribute('aria-label', '😂 3 · ваша');
  await expect(page.locator('#msgs .svcline')).toHaveText(['Сообщение удалено модератором', 'Вы удалили сообщение', 'Ева удалил(а) сообщение']);
  await expect(page.locator('#msgs .msg .mfrom')).toHaveText('Ева');

  await page.evaluate(() => { const v = (window as unknown as { __vorna: V }).__vorna; v.openChat(v.G.chats.find((c) => c.n === 'Катя')); });
  await expect(page.locator('#msgs .qcard')).toHaveText('Вопрос от VORNAЧто недавно по-настоящему вас обрадовало?');
  // The question line does not count as the partner's answer; the partner's message does, and only for what came before.
  await expect(page.locator('#msgs .msg.me .seen')).toHaveClass([/\bread\b/, /\bread\b/, /\bsent\b/]);
  await expect(page.locator('#msgs .msg.me .seen').nth(1)).toHaveAttribute('title', 'Прочитано');
});

test('an empty chat greets; its chip sends the text, and the tenth message of a dating chat brings a question', async ({ page, open }) => {
  const nine = Array.from({ length: 8 }, (_x, i) => ({ t: 'раз ' + i, ts: ts + i, me: i % 2 === 0 }));
  await openChatNamed(page, open, [{ n: 'Пусто', h: 20, pct: 100, msgs: [] }, { n: 'Анкета', h: 30, pct: 40, dating: true, count: 9, msgs: nine }], 'Пусто');
  await expect(page.locator('#msgs .msgempty')).toContainText('Начните разговор');
  await expect(page.locator('#msgs .msgempty')).toContainText('Скажите «привет» — одним нажатием');
  await page.locator('#msgs .msgempty .chip', { hasText: 'Как дела?' }).click();
  await expect(page.locator('#msgs .msg.me .mtext')).toHaveText('Как дела?');
  await expect(page.locator('#msgInput')).toHaveValue('');
  await page.evaluate(() => { const v = (window as unknown as { __vorna: V }).__vorna; v.openChat(v.G.chats.find((c) => c.n === 'Анкета')); });
  await page.locator('#msgInput').fill('десятое');
  await page.locator('#msgInput').press('Enter');
  await expect(page.locator('#msgs .qcard .qtext')).toHaveCount(1);
  await expect(page.locator('#chatPct')).toHaveText('знакомство из анкет');
});

test('own bubbles sit on the right in the text colour; the sign-in screens’ error lines do not reach them', async ({ page, open }) => {
  await openChatNamed(page, open, [{ n: 'Катя', h: 20, pct: 100, msgs: [{ t: 'Как дела?', ts }, { t: 'Отлично', ts: ts + 1000, me: true }] }], 'Катя');
  const mine = page.locator('#msgs .msg.me');
  const theirs = page.locator('#msgs .msg.them');
  const [m, t] = [(await mine.boundingBox())!, (await theirs.boundingBox())!];
  expect(m.x + m.width).toBeGreaterThan(t.x + t.width + 40);
  const bad = await page.evaluate(() => {
    const p = document.createElement('p');
    p.className = 'msg';
    document.querySelector('#chat')!.append(p);
    p.textContent = 'x';
    const c = getComputedStyle(p).color;
    p.remove();
    return c;
  });
  const text = await mine.locator('.mtext').evaluate((n) => getComputedStyle(n).color);
  expect(text).not.toBe(bad);
});

test('a photo whose file is gone shows a small placeholder, never a broken picture', async ({ page, open, server, faults }) => {
  faults.allow.push(/Failed to load resource/);
  await openChatNamed(page, open, [{ n: 'Альбом', h: 4, msgs: [
    { kind: 'photo', key: 'mlost0000abcd', w: 1600, h: 1200, ts, me: true },
    { kind: 'photo', key: 'url:' + server.url + '/api/media/0123456789abcdef0123456789abcdef.jpg', w: 1600, h: 1200, ts: ts + 1000, me: true },
  ] }], 'Альбом');
  const photos = page.locator('#msgs img.mphoto');
  await expect(photos).toHaveCount(2);
  for (const i of [0, 1]) {
    await expect(photos.nth(i)).toHaveClass(/gone/);
    await expect(photos.nth(i)).toHaveAttribute('src', /^data:image\/svg\+xml,/);
    await expect.poll(() => photos.nth(i).evaluate((p: HTMLImageElement) => p.complete && p.naturalWidth)).toBe(40);
    const box = (await photos.nth(i).boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(170);
    expect(box.height).toBeLessThanOrEqual(120);
  }
});

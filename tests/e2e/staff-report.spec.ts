// Complaints: "Пожаловаться" in the message menu of someone else's server message and on another person's
// profile, the reasons sent as the Russian labels, and a notice for every outcome.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { accountWorld } from '../server/me';
import { staffWorld } from '../server/staff';
import { asAnna, signInAnna } from './staff-kit';
import { twoPeople } from './net-talk-kit';

/**
 * The anchors make the name match whole, so a row whose name merely contains it is passed over.
 * The name goes into the pattern as it is and must hold no characters special to a regular
 * expression.
 */
const rowOf = (page: Page, name: string) => page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: new RegExp('^' + name + '$') }) });

async function openTalk(page: Page): Promise<void> {
  await rowOf(page, 'Боря').click();
  // The tests click a message right after this, so the helper returns only once the chat is the
  // active screen.
  await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
}

test('a message complaint previews author and text and sends the chat, the message and the label', async ({ page, server }) => {
  // The phrase has 38 characters, so six of them make 228, well over the 140 that the preview
  // keeps.
  const long = 'Переведи мне деньги, а то хуже будет. '.repeat(6);
  // The message has to be in the chat before the page opens, so the world is made here and
  // signInAnna joins it. asAnna would make a world of its own.
  const { w, boris, chatId } = twoPeople(server);
  const m = w.post(w.chats.find((c) => c.id === chatId)!, boris, { t: long });
  await signInAnna(page, server);
  await openTalk(page);
  await page.locator('#msgs .msg:not(.me)').first().click();
  await page.locator('#msgMenu button, #msgMenu [role="menuitem"]').filter({ hasText: 'Пожаловаться' }).click();
  const sheet = page.locator('#reportSheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('#reportSheet-h')).toHaveText('Пожаловаться на сообщение');
  // The cut at 140 falls 26 characters into the fourth phrase, right after a space. toHaveText
  // evens out white space, so that last space does not matter.
  await expect(sheet.locator('#reportPreview')).toHaveText('Боря: ' + Array.from(long).slice(0, 140).join(''));
  await expect(sheet.locator('.rreason')).toHaveCount(10);
  await sheet.getByRole('button', { name: 'Угрозы', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('#toast')).toContainText('Жалоба отправлена. Администраторы посмотрят её');
  // The whole list is compared, so a second report or an extra field in the body would fail as
  // well. The reason travels as the label on the button.
  expect(staffWorld(server).reports).toEqual([{ path: '/api/report', body: { chatId, msgId: m.id, reason: 'Угрозы' } }]);
});

test('on the desk "Отмена" stands inside the sheet’s visible box under the ten reasons', async ({ page, server }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const { w, boris, chatId } = twoPeople(server);
  w.post(w.chats.find((c) => c.id === chatId)!, boris, { t: 'Привет' });
  await signInAnna(page, server);
  await openTalk(page);
  await page.locator('#msgs .msg:not(.me)').first().click();
  await page.locator('#msgMenu button, #msgMenu [role="menuitem"]').filter({ hasText: 'Пожаловаться' }).click();
  const sheet = page.locator('#reportSheet');
  await expect(sheet.locator('.rreason')).toHaveCount(10);
  const cancel = sheet.locator('.actions [data-close="reportSheet"]');
  // Ratio 1 asks for the whole button in the window, but that alone would also pass for a button
  // hanging out below the sheet. The comparison of the two boxes covers that.
  await expect(cancel).toBeInViewport({ ratio: 1 });
  const inside = () => page.evaluate(() => {
    const box = document.querySelector('#reportSheet .sheetbox')!.getBoundingClientRect();
    const b = document.querySelector('#reportSheet .actions [data-close="reportSheet"]')!.getBoundingClientRect();
    return b.top >= box.top && b.bottom <= box.bottom;
  });
  // The first reading is polled because the sheet may still be settling into its place.
  await expect.poll(inside).toBe(true);
  // the last reason is reached by scrolling the list, and "Отмена" stays where it was
  await sheet.getByRole('button', { name: 'Другое', exact: true }).scrollIntoViewIfNeeded();
  await expect(sheet.getByRole('button', { name: 'Другое', exact: true })).toBeInViewport({ ratio: 1 });
  // This one is read once, without a retry, so a button displaced by the scrolling fails at once.
  expect(await inside()).toBe(true);
  await cancel.click();
  await expect(sheet).toBeHidden();
});

test('an own message offers no complaint', async ({ page, server }) => {
  const { w, anna, chatId } = twoPeople(server);
  w.post(w.chats.find((c) => c.id === chatId)!, anna, { t: 'моё' });
  await signInAnna(page, server);
  await openTalk(page);
  await page.locator('#msgs .msg.me').first().click();
  // The menu has to be open first, because the negative check below would also pass on a menu that
  // never appeared.
  await expect(page.locator('#msgMenu')).toBeVisible();
  await expect(page.locator('#msgMenu')).not.toContainText('Пожаловаться');
});

test('a profile complaint: only the targets that exist, then the reasons; errors are told', async ({ page, server }) => {
  // This person has a preset banner and no photo, so the profile itself is the one target the
  // sheet may offer.
  accountWorld(server).people.set('3003', { publicId: '3003', uid: '3', name: 'Боря', banner: { type: 'preset', id: 'seal' } });
  await asAnna(page, server);
  await openTalk(page);
  await page.locator('#chatAv').click();
  const prof = page.locator('#profile');
  await expect(prof).toHaveClass(/\bactive\b/);
  await prof.getByRole('button', { name: 'Пожаловаться' }).click();
  const sheet = page.locator('#reportSheet');
  await expect(sheet.locator('#reportSheet-h')).toHaveText('На что пожаловаться?');
  await expect(sheet.locator('#reportPreview')).toHaveText('Боря · ID 3003. Человек не узнает, кто пожаловался.');
  await expect(sheet.locator('.rreason')).toHaveText(['На профиль: имя, «о себе», другое']);
  // Even a single target has to be chosen. The same sheet then changes its heading and shows the
  // reasons for that target.
  await sheet.locator('.rreason').click();
  await expect(sheet.locator('#reportSheet-h')).toHaveText('Пожаловаться на профиль');
  // A profile has its own six reasons, unlike the ten for a message. The array form checks their
  // number and order too.
  await expect(sheet.locator('.rreason')).toHaveText(['Мошенник или спам', 'Выдаёт себя за другого', 'Угрозы или травля', 'Оскорбления в имени или «о себе»', 'Похоже, это ребёнок (младше 18)', 'Другое']);
  // The answer is set just before sending. The notice follows the error code from the server, even
  // though the complaint was about the profile and not a photo.
  staffWorld(server).reportAnswer = { error: 'no_photo' };
  await sheet.getByRole('button', { name: 'Мошенник или спам' }).click();
  await expect(page.locator('#toast')).toContainText('У человека уже нет фото профиля');
  // The refused complaint is recorded as well, so the body can be checked although the page showed
  // an error.
  expect(staffWorld(server).reports).toEqual([{ path: '/api/report/user', body: { publicId: '3003', reason: 'Мошенник или спам', what: 'profile' } }]);
});

// The group information screen and its sheets against the scripted server: editing name and avatar (an empty
// name keeps the old one; an emoji in place of the picture sends `photo` null), the pinned announcement, hiding
// the member list from members, inviting from the invite sheet with the skipped people named, and leaving.
import { test, expect } from './fixtures';
import { menuTexts, openGroup, threeRoles, toast } from './groups-kit';

test('editing, the announcement, hiding members, inviting and leaving', async ({ page, browser, server, faults }) => {
  const { w, club, owner, member } = await threeRoles(server, browser, page, faults);
  // Гена writes to Аня later; Вера leaves the group before she is invited again.
  const gena = w.addUser({ uid: '5', publicId: '5005', name: 'Гена', token: 'tok-gena' });
  w.direct(w.users[0], gena);
  for (const p of [owner, member]) await openGroup(p, 'Клуб');
  await owner.locator('#chatName').click();
  await member.locator('#chatName').click();

  // Edit: an empty name keeps the old one, an emoji replaces the icon and goes to the server with photo null.
  await owner.locator('#giEdit').click();
  await owner.locator('#geName').fill('  ');
  await owner.locator('#geAvBox .chip', { hasText: 'Эмодзи' }).click();
  await owner.locator('#geAvBox .gemo').nth(2).click();
  await owner.locator('#geSave').click();
  await expect(toast(owner)).toHaveText('Сохранено');
  await expect(owner.locator('#giName')).toHaveText('Клуб');
  await expect.poll(() => server.hits('/api/groups/update').length).toBe(1);
  expect(server.hits('/api/groups/update')[0].body).toMatchObject({ chatId: club.id, title: 'Клуб', emoji: '🔥', photo: null });

  // The pinned announcement is saved and sent.
  await owner.locator('#giNotice').click();
  await owner.locator('#ntText').fill('Встреча в субботу');
  await owner.locator('#ntSave').click();
  await expect(toast(owner)).toHaveText('Объявление сохранено');
  await expect(owner.locator('#giNotice')).toHaveText('Закреплённое объявление: изменить');
  await expect.poll(() => server.hits('/api/groups/update').at(-1)!.body.notice).toBe('Встреча в субботу');

  // Hiding the member list: the member then sees only herself and the note.
  await owner.locator('#giHideMembers').click();
  await expect(toast(owner)).toHaveText('Теперь участников видят только администраторы');
  await expect(owner.locator('#giHideMembers')).toHaveText('Участников видят только администраторы');
  await member.evaluate(() => (window as unknown as { __vorna: { NET: { load: () => Promise<void> } } }).__vorna.NET.load());
  await member.locator('#ginfo .chead .iconbtn').click();
  await member.locator('#chatName').click();
  await expect(member.locator('.gimember')).toHaveCount(1);
  await expect(member.locator('.ginote')).toHaveText('Список участников видят только администраторы группы.');

  // The member leaves after a confirmation; the server hears of it.
  await member.locator('#giLeave').click();
  await expect(member.locator('#cfTitle')).toHaveText('Выйти из группы?');
  await member.locator('#cfOk').click();
  await expect(toast(member)).toHaveText('Готово');
  await expect.poll(() => club.members.includes('4')).toBe(false);

  // Inviting from the sheet: Гена is added, Вера (now outside) as well; the notice counts them.
  await owner.evaluate(() => (window as unknown as { __vorna: { NET: { load: () => Promise<void> } } }).__vorna.NET.load());
  await owner.locator('#ginfo .chead .iconbtn').click();
  expect(await menuTexts(owner)).toContain('Пригласить');
  await owner.locator('#menuBtn').click();
  await owner.locator('#chatMenu .mitem', { hasText: 'Пригласить' }).click();
  await expect(owner.locator('#invSend')).toBeDisabled();
  await owner.locator('#invTiles .gwtile', { hasText: 'Гена' }).click();
  await owner.locator('#invTiles .gwtile', { hasText: 'Вера' }).click();
  await expect(owner.locator('#invSend')).toHaveText('Пригласить · 2');
  await owner.locator('#invSend').click();
  await expect(toast(owner)).toHaveText('Добавлено: 2. Им пришло приглашение в личный чат');
  expect(club.members).toEqual(expect.arrayContaining(['5', '4']));
  await expect(member.locator('#toast .ttext')).toHaveText('Вас добавили в «Клуб»');
});

// Roles in one server group seen from three browser contexts: the owner, an administrator and a member each get
// the menu entries, information rows, member options and join code their role allows; the public-ID rules of the
// manage sheet; and an administrator without a right of their own cannot use it.
import { test, expect } from './fixtures';
import { registeredState } from './helpers';
import { makeGroup } from '../server/groups';
import { reply } from '../server/index';
import { menuTexts, openGroup, rowIds, threeRoles, toast } from './groups-kit';

test('what the owner, an administrator and a member may do in one group', async ({ page, browser, server, faults }) => {
  const { club, owner, admin, member } = await threeRoles(server, browser, page, faults);
  for (const p of [owner, admin, member]) await openGroup(p, 'Клуб');

  // The header menu by role.
  expect(await menuTexts(owner)).toEqual(expect.arrayContaining(['Управление', 'Пригласить']));
  expect(await menuTexts(admin)).toEqual(expect.arrayContaining(['Управление', 'Пригласить']));
  const plain = await menuTexts(member);
  expect(plain).not.toContain('Управление');
  expect(plain).not.toContain('Пригласить');

  // The information screen by role.
  for (const p of [owner, admin, member]) {
    await p.locator('#chatName').click();
    await expect(p.locator('#ginfo')).toHaveClass(/active/);
  }
  // The lists are exact, order included. The owner's twelve rows less giAdmins and giHideOwner
  // give the administrator's ten, and the member keeps giLink, giStory, giMute and giArchive.
  // Leaving is not part of these lists and so is checked on its own below.
  expect(await rowIds(owner)).toEqual(['giEdit', 'giNotice', 'giId', 'giAdmins', 'giInvite', 'giLink', 'giCalls', 'giHideMembers', 'giHideOwner', 'giStory', 'giMute', 'giArchive']);
  expect(await rowIds(admin)).toEqual(['giEdit', 'giNotice', 'giId', 'giInvite', 'giLink', 'giCalls', 'giHideMembers', 'giStory', 'giMute', 'giArchive']);
  expect(await rowIds(member)).toEqual(['giLink', 'giStory', 'giMute', 'giArchive']);
  // The call settings row: without settings of the group, everyone may join and speak.
  await expect(admin.locator('#giCalls')).toHaveText('Звонки: все участники · говорят все');
  await admin.locator('#giCalls').click();
  await expect(admin.locator('#gcSetSheet [aria-pressed="true"]')).toHaveText(['Все участники', 'Все']);
  await admin.locator('#gcSetSheet').getByRole('button', { name: 'Отмена' }).click();
  await expect(admin.locator('#gcSetSheet')).toBeHidden();
  await expect(owner.locator('#giLeave')).toHaveCount(0);
  await expect(member.locator('#giLeave')).toHaveText('Выйти из группы');
  await expect(member.locator('#giSub')).toHaveText('Участников: 3');

  // The administrator may moderate the member but not the owner.
  // The owner's row opens her profile, with the way back to this screen.
  await admin.locator('.gimember', { hasText: 'Аня' }).click();
  await expect(admin.locator('#profile')).toHaveClass(/active/);
  // The hidden option sheet is the point of this step: a tap on the owner must not offer
  // moderation, whereas the same tap on Вера below opens the options.
  await expect(admin.locator('#optSheet')).toBeHidden();
  await admin.locator('#profile [aria-label="Назад"]').first().click();
  await expect(admin.locator('#ginfo')).toHaveClass(/active/);
  await admin.locator('.gimember', { hasText: 'Вера' }).click();
  await expect(admin.locator('#optTitle')).toHaveText('Вера');
  await admin.locator('.optitem', { hasText: 'Запретить писать в группе' }).click();
  await expect(toast(admin)).toHaveText('Вера: писать в группе больше нельзя');
  await expect(admin.locator('.gimember', { hasText: 'Вера' })).toContainText('не может писать');
  // The owner gets the options of the administrator.
  await owner.locator('.gimember', { hasText: 'Боря' }).click();
  await expect(owner.locator('#optTitle')).toHaveText('Боря');
  await owner.locator('#optSheet [data-close], #optSheet .btn.ghost').first().click();

  // Join code: the administrator sees it without the renew button; the owner may renew it.
  await admin.locator('#giInvite').click();
  await expect(admin.locator('#gCodeBox')).toBeVisible();
  await expect(admin.locator('#gCode')).toHaveText(/^[A-Z0-9]{6}$/);
  await expect(admin.locator('#gCodeNew')).toBeHidden();
  await owner.locator('#giInvite').click();
  // Read before the renewal, as the old code is what the new one is compared with. textContent may
  // return null, hence the empty string in the comparison.
  const before = await owner.locator('#gCode').textContent();
  await owner.locator('#gCodeNew').click();
  await expect(toast(owner)).toHaveText('Новый код готов, старый больше не работает');
  await expect(owner.locator('#gCode')).not.toHaveText(before || '');
  expect(server.requests.filter((r) => r.path === '/api/groups/code').at(-1)!.body).toEqual({ chatId: club.id, renew: true });
});

test('public-ID rules of the manage sheet', async ({ page, browser, server, faults }) => {
  const { club, owner } = await threeRoles(server, browser, page, faults);
  await openGroup(owner, 'Клуб');
  await owner.locator('#menuBtn').click();
  await owner.locator('#chatMenu .mitem', { hasText: 'Управление' }).click();
  const field = owner.locator('#mgId');
  await field.fill('7');
  await owner.locator('#mgIdSave').click();
  await expect(toast(owner)).toHaveText('Нужно минимум 2 цифры');
  // Letters never stand in the field, and a tenth digit cannot be typed.
  await field.fill('');
  // Typed key by key so that the field's cleaning meets each character in turn. The letter and the
  // dash drop out, leaving the digits 421234567890, and the field stops at nine of them:
  // 421234567.
  await field.pressSequentially('4a2-1234567890');
  await expect(field).toHaveValue('421234567');
  // The value now in the field is well formed, so the refusal has to come from the server.
  // server.on returns a function that removes the override, and it must be called before the next
  // save or 42 would be refused too.
  const undo = server.on('/api/groups/update', () => ({ error: 'bad_gid' }));
  await owner.locator('#mgIdSave').click();
  await expect(toast(owner)).toHaveText('ID: буква и от 2 до 9 цифр');
  undo();
  await field.fill('42');
  await owner.locator('#mgIdSave').click();
  await expect(toast(owner)).toHaveText('ID сохранён: u42');
  // The field holds digits only; the page puts the letter in front, u for a group, so 42 is sent
  // as u42. at(-1) is needed because the refused attempt went to the same path.
  expect(server.requests.filter((r) => r.path === '/api/groups/update').at(-1)!.body).toMatchObject({ chatId: club.id, gid: 'u42' });
  await expect(owner.locator('#manageSheet')).toContainText('ID: u42');
  // "Удалить группу" asks first; a server group is left, and the notice says so.
  await owner.locator('#mgDelete').click();
  await expect(owner.locator('#cfTitle')).toHaveText('Удалить группу?');
  await owner.locator('#cfOk').click();
  await expect(toast(owner)).toHaveText('Вы вышли из группы');
  // For a server group the delete button ends in one leave request for this chat; the group of
  // this device further down is removed from the list instead.
  expect(server.requests.filter((r) => r.path === '/api/groups/leave').map((r) => r.body)).toEqual([{ chatId: club.id }]);
});

test('joining a channel by a six-character code typed as it comes', async ({ page, browser, server, faults }) => {
  const { w, member } = await threeRoles(server, browser, page, faults);
  const anna = w.users[0];
  const news = makeGroup(server, 'channel', 'Новости', anna);
  const code = (server.state.groups as { info: Map<string, { code: string }> }).info.get(news.id)!.code;
  await member.locator('#composeBtn').click();
  await member.locator('.mitem', { hasText: 'Войти по коду' }).click();
  const input = member.locator('#codeIn');
  // The dash is dropped and the rest turned to capitals, so seven keystrokes give the six
  // characters ZZZZZ9. The sixth sends the code with no button pressed, which is why the error
  // appears by itself.
  await input.pressSequentially('zz-zzz9');
  await expect(input).toHaveValue('ZZZZZ9');
  await expect(member.locator('#codeErr')).toHaveText('Такого кода нет. Проверьте буквы и цифры');
  await input.fill('');
  // Lower case and a blank are cleaned; the sixth character sends the code by itself.
  await input.pressSequentially(code.slice(0, 3).toLowerCase() + ' ' + code.slice(3));
  await expect(toast(member)).toHaveText('Вы подписались на «Новости»');
  await expect(member.locator('#chatName')).toHaveText('Новости');
  expect(news.members).toContain('4');
});

test.describe('groups of this device', () => {
  test.use({ demo: true });

  test('old administrators get every right, IDs are unique on the device, deleting asks first', async ({ page, open }) => {
    // Three cases in one state: Дача names Оля as administrator without any rights recorded for
    // her and has no ID yet, Кино already holds u55 for the clash, and Оля has a personal chat.
    await open({ storage: { 'kesu-state': registeredState({ chats: [
      { n: 'Дача', group: true, kind: 'group', role: 'owner', members: ['Оля'], admins: ['Оля'], msgs: [{ note: true, t: 'x', ts: 2 }] },
      { n: 'Кино', group: true, kind: 'group', gid: 'u55', msgs: [{ note: true, t: 'y', ts: 1 }] },
      { n: 'Оля', msgs: [{ t: 'hi', ts: 3 }] },
    ] }) } });
    await openGroup(page, 'Дача');
    await page.locator('#menuBtn').click();
    await page.locator('#chatMenu .mitem', { hasText: 'Управление' }).click();
    await expect(page.locator('#mgTitle')).toHaveText('Управление: Дача');
    await expect(page.locator('.permcard input')).toHaveCount(4);
    // all() takes the boxes present at that moment and does not wait, so the count above must pass
    // first; on an empty list the loop would check nothing. A missing rights record is read as
    // every right granted.
    for (const box of await page.locator('.permcard input').all()) await expect(box).toBeChecked();
    // 55 becomes u55, which Кино holds, so it is refused; 56 is free. There is no server in this
    // mode, so the clash is found among the chats on the device.
    await page.locator('#mgId').fill('55');
    await page.locator('#mgIdSave').click();
    await expect(toast(page)).toHaveText('Этот ID уже занят');
    await page.locator('#mgId').fill('56');
    await page.locator('#mgIdSave').click();
    await expect(toast(page)).toHaveText('ID сохранён: u56');
    await expect(page.locator('#manageSheet')).toContainText('ID: u56');
    // Taking the administrator away drops the rights card.
    await page.locator('.mgadmins .chip', { hasText: 'Оля' }).click();
    await expect(page.locator('.permcard')).toHaveCount(0);
    await page.locator('#mgDelete').click();
    await expect(page.locator('#cfTitle')).toHaveText('Удалить группу?');
    await page.locator('#cfOk').click();
    await expect(toast(page)).toHaveText('Удалено');
    await expect(page.locator('#chatList .rowname', { hasText: /^Дача$/ })).toHaveCount(0);
  });

  test('a channel administrator who may invite but not post or change the ID', async ({ page, open }) => {
    // The administrator role would allow more, so what is missing below comes from `myPerms`: with
    // `post` false the input is hidden, with `info` false the rows for editing, the announcement
    // and the ID are gone, while `invite` keeps its menu entry and its row.
    await open({ storage: { 'kesu-state': registeredState({ chats: [{
      n: 'Новости', group: true, kind: 'channel', role: 'admin', members: [], subs: 4,
      myPerms: { post: false, del: false, invite: true, info: false }, msgs: [{ t: 'пост', ts: 1 }],
    }] }) } });
    await openGroup(page, 'Новости');
    await expect(page.locator('#chatInput')).toBeHidden();
    const texts = await menuTexts(page);
    expect(texts).toContain('Пригласить');
    expect(texts).not.toContain('Управление');
    await page.locator('#chatName').click();
    await expect(page.locator('#ginfo')).toHaveClass(/active/);
    await expect.poll(() => rowIds(page)).toEqual(['giInvite', 'giLink', 'giMute', 'giArchive']);
  });
});

test('removing the author of a message finds the member by user id, not by a shared name', async ({ page, browser, server, faults }) => {
  const { w, club, owner } = await threeRoles(server, browser, page, faults);
  const twin = w.addUser({ uid: '6', publicId: '6006', name: 'Боря', token: 'tok-twin' });
  // Put straight into the server's member list, without a request, so the owner's page has to load
  // again before it can know the twin. His message gives the owner something to open the menu on.
  club.members.push(twin.uid);
  w.post(club, twin, { t: 'я второй Боря' });
  await owner.evaluate(() => (window as unknown as { __vorna: { NET: { load: () => Promise<void> } } }).__vorna.NET.load());
  await openGroup(owner, 'Клуб');
  await owner.locator('#msgs .msg.them', { hasText: 'я второй Боря' }).click();
  await owner.locator('#msgMenu .mitem', { hasText: 'Исключить из группы' }).click();
  await owner.locator('#cfOk').click();
  // Both members are called Боря, so a search by name could hit the first, 3003. The request must
  // carry 6006, and the member list must lose uid 6 and keep uid 3.
  await expect.poll(() => server.hits('/api/groups/kick').map((r) => r.body)).toEqual([{ chatId: club.id, publicId: '6006' }]);
  await expect(toast(owner)).toHaveText('Боря исключён(а)');
  expect(club.members).not.toContain('6');
  expect(club.members).toContain('3');
});

test('the manage sheet tells what happened after each answer: a refused administrator chip goes back, a lost removal and an unknown refusal say so', async ({ page, browser, server, faults }) => {
  faults.allow.push(/Failed to load resource/);
  const { owner } = await threeRoles(server, browser, page, faults);
  await openGroup(owner, 'Клуб');
  await owner.locator('#menuBtn').click();
  await owner.locator('#chatMenu .mitem', { hasText: 'Управление' }).click();
  const vera = owner.locator('.mgadmins .chip', { hasText: 'Вера' });
  await expect(vera).not.toHaveClass(/\bon\b/);
  const refuse = server.on('/api/groups/add', { ok: false });
  await vera.click();
  await expect(toast(owner)).toHaveText('Назначить можно того, с кем вы переписываетесь');
  await expect(vera).not.toHaveClass(/\bon\b/);
  refuse();

  // `busy` has no wording of its own in the page, so the general failure text is shown, unlike
  // `bad_gid`, which is answered with the rule.
  const odd = server.on('/api/groups/update', { error: 'busy' });
  await owner.locator('#mgId').fill('42');
  await owner.locator('#mgIdSave').click();
  await expect(toast(owner)).toHaveText('Не получилось');
  odd();

  // Drops the connection instead of answering, so the page cannot know the outcome and must report
  // the lost link rather than a removal.
  const lost = server.on('/api/groups/kick', reply(200, undefined, { drop: true }));
  await owner.locator('#manageSheet .mgmembers .chip', { hasText: 'Убрать' }).first().click();
  await expect(toast(owner)).toHaveText('Нет связи с сервером');
  lost();
});

test('the group edit says "Сохранено" once the server has answered', async ({ page, browser, server, faults }) => {
  const { owner } = await threeRoles(server, browser, page, faults);
  await openGroup(owner, 'Клуб');
  await owner.locator('#chatName').click();
  // The executor of a Promise runs at once, so `answer` is already the real resolver when the
  // handler is set; the empty function only gives the variable a value before that.
  let answer = (_v: unknown) => {};
  const held = new Promise((ok) => { answer = ok; });
  const hold = server.on('/api/groups/update', () => held);
  await owner.locator('#giEdit').click();
  await owner.locator('#geName').fill('Клуб любителей');
  await owner.locator('#geSave').click();
  // Waiting for the request gives the next check its meaning: the save is under way and
  // unanswered, so a success notice at this point would be premature.
  await server.waitRequest('/api/groups/update');
  await expect(toast(owner)).not.toHaveText('Сохранено');
  answer({ error: 'rights' });
  await expect(toast(owner)).toHaveText('Менять это могут только владелец и администраторы');
  // Without this the next save would get the same settled promise and be refused again.
  hold();
  await owner.locator('#giEdit').click();
  await owner.locator('#geSave').click();
  await expect(toast(owner)).toHaveText('Сохранено');
});

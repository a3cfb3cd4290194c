// The phone contacts of the "Люди" tab: adding by hand with the number rules, an alias, pinning, deleting,
// and the import through the host's contact picker (a fake one here), or its absence.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { ready, signedIn } from './net-kit';
import { global } from './helpers';

/**
 * Switches tabs through the app's own window.__vorna hook, home screen first and then the tab. The
 * callback is sent into the browser and run there, so it can't use variables of this module; the
 * cast inside it is erased before it runs.
 */
const toTab = (page: Page) => page.evaluate(() => {
  const v = (window as unknown as { __vorna: { go: (s: string) => void; showTab: (t: string) => void } }).__vorna;
  v.go('home');
  v.showTab('contacts');
});

/**
 * Ends at the click on "Сохранить" without waiting for a result, because callers use it both for
 * saves that go through and for saves that are refused. After a refusal the sheet stays open with
 * what was typed, and the caller can correct one field and save again.
 */
async function addByHand(page: Page, name: string, phone: string): Promise<void> {
  await page.locator('#contactsCard').getByRole('button', { name: 'Вручную' }).click();
  await expect(page.locator('#ctTitle')).toHaveText('Новый контакт');
  await page.locator('#ctName').fill(name);
  await page.locator('#ctPhone').fill(phone);
  await page.locator('#contactSheet').getByRole('button', { name: 'Сохранить' }).click();
}

/**
 * Takes just the first span inside each row's bold line, so an array given to toHaveText compares
 * bare names, their order and their number at once.
 */
const names = (page: Page) => page.locator('#contactList .ctrow b > span:first-child');
/**
 * Matches the toast by id or by class; first() keeps the locator down to one element, which
 * Playwright's strict mode demands of text checks.
 */
const toastBox = (page: Page) => page.locator('#toast, .toast').first();

test('contacts added by hand keep their number rules, aliases, pins and deletion', async ({ page, open }) => {
  await open({ storage: signedIn() });
  await ready(page);
  await toTab(page);
  await expect(page.locator('#contactList')).toContainText('Здесь будут ваши контакты.');

  // This number and the next one differ in signs and spaces but share the digits 79123456789, so
  // the second add must be refused as a repeat.
  await addByHand(page, 'Вера', '+7 (912) 345-67-89');
  await expect(toastBox(page)).toContainText('Сохранено');
  await addByHand(page, 'Повтор', '7 912 345 67 89');
  await expect(toastBox(page)).toContainText('Проверьте номер: он нужен и не должен повторяться');
  await expect(page.locator('#contactSheet')).toBeVisible();
  // Six characters but five digits: the hyphen doesn't count towards the length, and the sheet
  // stays open. The six digits of 123456 below are then enough.
  await page.locator('#ctPhone').fill('12-345');
  await page.locator('#contactSheet').getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.locator('#contactSheet')).toBeVisible();
  await page.locator('#ctPhone').fill('123456');
  // An empty name doesn't block saving. The contact is listed, and stored, as "Без имени".
  await page.locator('#ctName').fill('');
  await page.locator('#contactSheet').getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.locator('#contactSheet')).toBeHidden();
  // Accepted beside Вера's +7 number although the ten digits after the prefix are equal: a leading
  // 8 is not treated as the same number as a leading 7.
  await addByHand(page, 'Антон', '8 912 345 67 89');
  // The list is alphabetical, not in the order of adding, which was Вера, the nameless one, Антон.
  await expect(names(page)).toHaveText(['Антон', 'Без имени', 'Вера']);
  await expect(page.locator('#contactList .ctrow').first()).toContainText('8 912 345 67 89 · пока не в VORNA');

  // An alias sorts under itself; the number of a kept contact cannot change.
  await page.locator('#contactList .ctrow', { hasText: 'Антон' }).click();
  await expect(page.locator('#ctTitle')).toHaveText('Контакт');
  await expect(page.locator('#ctPhone')).toBeDisabled();
  // The avatar colour is read before the rename and compared after it, so a new alias must not
  // recolour a contact the user already knows by sight.
  const colour = await page.locator('#contactList .ctrow', { hasText: 'Антон' }).locator('.ctav').evaluate((n) => (n as HTMLElement).style.background);
  await page.locator('#ctName').fill('Яша');
  await page.locator('#contactSheet').getByRole('button', { name: 'Сохранить' }).click();
  await expect(names(page)).toHaveText(['Без имени', 'Вера', 'Яша']);
  expect(await page.locator('#contactList .ctrow', { hasText: 'Яша' }).locator('.ctav').evaluate((n) => (n as HTMLElement).style.background)).toBe(colour);

  // A pinned contact stands first whatever its name; deleting needs no confirmation.
  await page.locator('#contactList .ctrow', { hasText: 'Яша' }).click();
  await page.locator('#ctActs').getByRole('button', { name: 'Закрепить' }).click();
  await expect(names(page)).toHaveText(['Яша', 'Без имени', 'Вера']);
  await page.locator('#contactList .ctrow', { hasText: 'Вера' }).click();
  await page.locator('#ctActs').getByRole('button', { name: 'Удалить' }).click();
  await expect(toastBox(page)).toContainText('Контакт удалён');
  await expect(names(page)).toHaveText(['Яша', 'Без имени']);
  // The stored array keeps the order of adding, with Вера gone, while the screen shows the pinned
  // Яша first: sorting and pinning shape the view, not the storage. The rename left name as
  // "Антон" and filled alias. The fallbacks in the next line turn absent fields into '' and false
  // for the comparison.
  const kept = await global<{ name: string; alias?: string; pinned?: boolean }[]>(page, 'phoneContacts');
  expect(kept.map((c) => [c.name, c.alias || '', !!c.pinned])).toEqual([['Без имени', '', false], ['Антон', 'Яша', true]]);
});

test('the import takes the first number of each picked contact and skips the kept ones', async ({ page, open }) => {
  // Init scripts run in documents loaded after they are registered, so the fake picker has to be
  // set up before open.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'contacts', { configurable: true, value: {
      select: async (props: string[], opts: { multiple: boolean }) => {
        (window as unknown as { __asked: unknown }).__asked = [props, opts];
        // One pick for each rule: 111111 has the digits of the kept 111-111 and is skipped, Боря
        // has two numbers and gives his first, and the third has no name. Three picked less one
        // kept makes the two in the toast.
        return [{ name: ['Аня'], tel: ['111111'] }, { name: ['Боря'], tel: ['222222', '333333'] }, { name: [], tel: ['444-444'] }];
      },
    } });
  });
  await open({ storage: signedIn({ phoneContacts: [{ id: 'c1', name: 'Аня', phone: '111-111' }] }) });
  await ready(page);
  await toTab(page);
  await page.locator('#contactsCard').getByRole('button', { name: 'Из телефона' }).click();
  await expect(toastBox(page)).toContainText('Добавлено контактов: 2');
  // The page must ask for names and numbers alone, and for several contacts at once.
  expect(await page.evaluate(() => (window as unknown as { __asked: unknown }).__asked)).toEqual([['name', 'tel'], { multiple: true }]);
  await expect(names(page)).toHaveText(['Аня', 'Без имени', 'Боря']);
  await expect(page.locator('#contactList .ctrow', { hasText: 'Боря' })).toContainText('222222');
  // The fake hands back the same three people, and by now all their numbers are kept, so the
  // second import adds nothing.
  await page.locator('#contactsCard').getByRole('button', { name: 'Из телефона' }).click();
  await expect(toastBox(page)).toContainText('Новых контактов нет');
});

test('without a contact picker the import says so and adds nothing', async ({ page, open }) => {
  await open({ storage: signedIn() });
  await ready(page);
  await toTab(page);
  await page.locator('#contactsCard').getByRole('button', { name: 'Из телефона' }).click();
  await expect(toastBox(page)).toContainText('Этот браузер не даёт читать контакты телефона.');
  expect(await global(page, 'phoneContacts')).toEqual([]);
});

test('inviting a contact hands out the invitation link the server made, the same one the invitation sheet shows', async ({ page, open, server }) => {
  await page.addInitScript(() => {
    // The window property and the closure point to the same array, so each push is visible to
    // later evaluate calls. The fake share resolves at once, which the page takes as a finished
    // share.
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { configurable: true, value: (d: ShareData) => { shared.push(String(d.text)); return Promise.resolve(); } });
  });
  await open({ storage: signedIn({ phoneContacts: [{ id: 'c1', name: 'Вера', phone: '+79123456789' }] }) });
  await ready(page);
  await toTab(page);
  const shared = () => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
  for (let i = 0; i < 2; i++) {
    await page.locator('#contactList .ctrow', { hasText: 'Вера' }).click();
    await page.locator('#ctActs').getByRole('button', { name: 'Пригласить в VORNA' }).click();
    // Polled because the share comes after asynchronous work; the count must be 1 after the first
    // round and 2 after the second. "Отмена" then closes the sheet, which frees the row for the
    // next click.
    await expect.poll(async () => (await shared()).length).toBe(i + 1);
    await page.locator('#contactSheet').getByRole('button', { name: 'Отмена' }).click();
  }
  // The server address goes into the pattern escaped, since its dots would otherwise match any
  // character. The code at the end is the letter c and eight hex digits.
  const link = new RegExp('^Привет! Я в VORNA, мой ID: 1001\\. Заходи: ' + server.url.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&') + '/i/c[0-9a-f]{8}$');
  const texts = await shared();
  expect(texts[0]).toMatch(link);
  expect(texts[1]).toBe(texts[0]);
  // Two invitations but one create request: the second share reuses the link from the first.
  expect(server.hits('/api/invite/create')).toHaveLength(1);
});

// The phone mode: the country choice of 109 rows, the number rules per calling code, the SMS code with its
// resend countdown, the e-mail step after the city, and the forgotten-number sheet; the e-mail mode's redirects.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { started, activeScreen, global, hook, freezeClock } from './helpers';
import type { ApiRequest } from '../server/index';
import { CODE } from '../server/signin';

const toast = (page: Page) => page.locator('#toast');
const number = (page: Page) => page.locator('#phInput');

/** The five or six digits a demonstration notice shows. */
async function shownCode(page: Page): Promise<string> {
  // The wait must come first: textContent reads whatever the notice holds at that moment and does
  // not wait for the code to appear.
  await expect(toast(page)).toContainText('Демо-код');
  // The pattern takes up to six digits at once, so a mail code such as 123456 is returned whole
  // and a five-digit SMS code fits too. With no match the index on null throws and the test stops
  // here.
  return /(\d{5,6})/.exec((await toast(page).textContent()) || '')![1];
}

/**
 * The opening is passed in as a function so that each test hands over its own fixture. Server
 * addresses and handlers that the page needs have to be set before this call, because the page is
 * opened inside it.
 */
async function toPhone(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await started(page);
  await expect(page.locator('#signInBtn')).toHaveText('Войти по номеру телефона');
  await expect(page.locator('#signInBtn .phone-only')).toBeVisible();
  // toBeHidden also passes when there is no such element, so this holds whether the mode hides the
  // other label or leaves it out.
  await expect(page.locator('#signInBtn .mail-only')).toBeHidden();
  await page.locator('#signInBtn').click();
  await expect.poll(() => activeScreen(page)).toBe('phone');
}

test.describe('in the phone mode', () => {
  // Applies to the whole block, including the nested group about the forgotten number.
  test.use({ serverConfig: { AUTH_MODE: 'phone' } });

  test('the country choice lists the 109 rows in order, the first chosen', async ({ page, open }) => {
    await toPhone(page, () => open());
    const opts = page.locator('#phDial option');
    await expect(opts).toHaveCount(109);
    await expect(opts.nth(0)).toHaveText('Россия +7');
    await expect(opts.nth(1)).toHaveText('Казахстан +7');
    await expect(opts.nth(91)).toHaveText('США +1');
    await expect(opts.nth(108)).toHaveText('Новая Зеландия +64');
    // The option's value is its row index, 0 to 108, not the calling code: Russia and Kazakhstan
    // share +7, and the code could not tell them apart.
    await expect(page.locator('#phDial')).toHaveValue('0');
    // The last row is chosen before the language changes, so a rebuilt list that fell back to row
    // 0 would be noticed.
    await page.locator('#phDial').selectOption('108');
    await page.evaluate(async () => {
      const h = (window as unknown as { __vorna: { G: { lang: string }; applyLang: () => void; loadLang: (l: string) => Promise<boolean> } }).__vorna;
      // The phrases must be loaded before the language is applied. An error thrown in the page
      // rejects the evaluate call, so a failed load stops the test here and not at a puzzling text
      // mismatch later.
      if (!(await h.loadLang('en'))) throw new Error('no phrases for en');
      h.G.lang = 'en';
      h.applyLang();
    });
    // The rows keep their positions in the new language and are not sorted again by translated
    // name; the index that was chosen therefore still means the same country.
    await expect(opts.nth(0)).toHaveText('Russia +7');
    await expect(opts.nth(108)).toHaveText('New Zealand +64');
    await expect(page.locator('#phDial')).toHaveValue('108');
  });

  test('+7 keeps ten digits shown as "912 345-67-89" and refuses nine; other codes take 6 to 14 digits', async ({ page, open }) => {
    await toPhone(page, () => open());
    // Eleven digits are typed key by key, so the formatting runs after each one. The eleventh is
    // dropped: 91234567890 becomes 912 345-67-89.
    await number(page).pressSequentially('91234567890');
    await expect(number(page)).toHaveValue('912 345-67-89');
    await number(page).fill('912345678');
    await page.locator('#phoneNext').click();
    await expect(page.locator('#phMsg')).toHaveText('Введите 10 цифр номера после +7.');
    expect(await activeScreen(page)).toBe('phone');
    // Changing the country regroups the digits already typed: the nine digits refused for +7 stay,
    // now shown in threes as 912 345 678.
    await page.locator('#phDial').selectOption({ label: 'Великобритания +44' });
    await expect(number(page)).toHaveValue('912 345 678');
    // The lengths lie around the limits: five digits are one too few, six are the minimum, and of
    // fifteen the last is dropped, leaving 14 shown as 123 456 789 012 34. Next is clicked just
    // for the refused length, since an accepted number would leave this screen.
    for (const [typed, shown, passes] of [
      ['12345', '123 45', false],
      ['123456', '123 456', true],
      ['123456789012345', '123 456 789 012 34', true],
    ] as const) {
      // Cleared first, because pressSequentially adds to what the field already holds.
      await number(page).fill('');
      await number(page).pressSequentially(typed);
      await expect(number(page)).toHaveValue(shown);
      if (!passes) {
        await page.locator('#phoneNext').click();
        await expect(page.locator('#phMsg')).toHaveText('Проверьте номер: от 6 до 14 цифр.');
      }
    }
    // The field arrives with the 14 digits 12345678901234. Going back to +7 cuts them to ten and
    // uses the other grouping, giving 123 456-78-90.
    await page.locator('#phDial').selectOption({ label: 'Россия +7' });
    await expect(number(page)).toHaveValue('123 456-78-90');
  });

  test('the SMS code: the demonstration code, the resend countdown under the page clock, a wrong and the right code', async ({ page, open }) => {
    // Frozen before the page opens, so the countdown moves by the amounts given to runFor and not
    // by the speed of the machine.
    await freezeClock(page);
    await toPhone(page, () => open());
    await number(page).pressSequentially('9123456789');
    await page.locator('#phoneNext').click();
    await expect.poll(() => activeScreen(page)).toBe('smscode');
    expect(await global(page, 'phone')).toBe('+7 912 345-67-89');
    await expect(page.locator('#smsText')).toHaveText('Мы отправили код на +7 912 345-67-89.');
    await expect(toast(page)).toHaveText(/^Демо-код SMS: \d{5}\. Настоящие SMS придут с сервером\.$/);
    const code = await shownCode(page);
    const resend = page.locator('#smsResend');
    await expect(resend).toBeDisabled();
    // The countdown starts at 30 seconds: after 1000 ms it shows 29, and a further 29000 ms
    // complete the 30 and enable the button.
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('Отправить ещё раз через 29 с');
    await page.clock.runFor(29000);
    await expect(resend).toHaveText('Отправить ещё раз');
    await expect(resend).toBeEnabled();
    await resend.click();
    await expect(resend).toBeDisabled();
    // Read again after the resend, because the check below is made against the newest code.
    const second = await shownCode(page);
    // The notice's time runs out so that it no longer covers the buttons.
    await page.clock.runFor(8000);
    // Makes a code sure to differ from the right one: 48213 gives 48214. Adding one to 99999 would
    // make six digits, so that case uses 10000.
    await page.locator('#smsInput').fill(second === '99999' ? '10000' : String(Number(second) + 1));
    await page.locator('#smsCheck').click();
    await expect(page.locator('#smsMsg')).toHaveText('Неверный код. Проверьте и попробуйте ещё раз.');
    await page.locator('#smsInput').fill(second);
    await page.locator('#smsCheck').click();
    await expect.poll(() => activeScreen(page)).toBe('passstep');
    expect(code).toMatch(/^\d{5}$/);
  });

  test('with the SMS addresses configured the number and the code go to them', async ({ page, open, server }) => {
    // Both addresses are built from the test server's own, so the requests come back to the
    // handlers below and can be counted.
    server.config.SMS_SEND_URL = server.url + '/sms/send';
    server.config.SMS_VERIFY_URL = server.url + '/sms/verify';
    server.on('/sms/send', { ok: true });
    // Accepts a single code, so one test can see both outcomes. The refusal is an ordinary answer
    // with ok: false, not a failed request.
    server.on('/sms/verify', (req: ApiRequest) => (req.body.code === '54321' ? { ok: true } : { ok: false }));
    await toPhone(page, () => open());
    await page.locator('#phDial').selectOption({ label: 'Германия +49' });
    await number(page).pressSequentially('1512345678');
    await page.locator('#phoneNext').click();
    // The number is sent as displayed, with the calling code and spaces: 1512345678 is grouped in
    // threes as 151 234 567 8. Polling is needed because the click returns before the request has
    // arrived.
    await expect.poll(() => server.hits('/sms/send').map((r) => r.body)).toEqual([{ phone: '+49 151 234 567 8' }]);
    await page.locator('#smsInput').fill('11111');
    await page.locator('#smsCheck').click();
    await expect(page.locator('#smsMsg')).toHaveText('Неверный код.');
    await page.locator('#smsInput').fill('54321');
    await page.locator('#smsCheck').click();
    await expect.poll(() => activeScreen(page)).toBe('passstep');
    // The exact list proves that each click sent one request, in this order, with the same number
    // both times.
    expect(server.hits('/sms/verify').map((r) => r.body)).toEqual([{ phone: '+49 151 234 567 8', code: '11111' }, { phone: '+49 151 234 567 8', code: '54321' }]);
  });

  test('the e-mail step: an address without a point is refused, the code from the server links it and the registration ends', async ({ page, open, server }) => {
    await open();
    await started(page);
    // Jumps straight to the mail step, so the test does not depend on the registration screens
    // before it.
    await hook(page, 'go', 'mail');
    await expect.poll(() => activeScreen(page)).toBe('mail');
    await page.locator('#mailYes').click();
    // There is no point after the @, so the address is refused in the browser. The list of sent
    // requests below holds just the corrected address, which confirms it.
    await page.locator('#mailInput').fill('anna@example');
    await page.locator('#mailSend').click();
    await expect(toast(page)).toHaveText('Проверьте адрес почты');
    // The leading space and the capitals are there on purpose: the text on the screen and the
    // request must both carry the trimmed, lower-case form.
    await page.locator('#mailInput').fill(' Anna@Example.org');
    await page.locator('#mailSend').click();
    await expect(page.locator('#mailText')).toHaveText('Мы отправили код на anna@example.org. Введите его ниже.');
    await expect.poll(() => server.hits('/api/email/send').map((r) => r.body)).toEqual([{ email: 'anna@example.org' }]);
    await page.locator('#mailCode').fill('000000');
    await page.locator('#mailCheck').click();
    await expect(toast(page)).toHaveText('Неверный код');
    await page.locator('#mailCode').fill(CODE);
    await page.locator('#mailCheck').click();
    await expect(page.locator('#mailDone')).toHaveText('Почта привязана');
    await expect(page.locator('#mailText')).toHaveText('Готово, теперь вход надёжнее.');
    // The finished text is shown before the page moves on by itself, so this wait is given a
    // longer limit.
    await expect.poll(() => activeScreen(page), { timeout: 8000 }).toBe('home');
    expect(await global(page, 'registered')).toBe(true);
    expect(await global(page, 'email')).toBe('anna@example.org');
  });

  test('the e-mail step can be skipped', async ({ page, open }) => {
    await open();
    await started(page);
    await hook(page, 'go', 'mail');
    await page.locator('#mailSkip').click();
    await expect.poll(() => activeScreen(page), { timeout: 8000 }).toBe('home');
  });

  test.describe('the forgotten number', () => {
    // Opens the sheet and checks its first stage. The same button serves both stages, and its
    // label tells which one is active: 'Отправить код' asks for a letter, 'Подтвердить' checks the
    // code.
    async function sheet(page: Page): Promise<void> {
      await page.locator('#forgotPhone').click();
      await expect(page.locator('#recoverSheet')).toBeVisible();
      await expect(page.locator('#rcCode')).toBeHidden();
      await expect(page.locator('#rcGo')).toHaveText('Отправить код');
    }

    test('with the verify and hint addresses: a wrong code asks for no hint, the right one shows the masked number', async ({ page, open, server }) => {
      server.config.RECOVER_URL = server.url + '/recover';
      // This handler would give the hint for whatever it is sent. The zero hits after a wrong code
      // therefore show that the page itself holds the request back until the code has been
      // confirmed.
      server.on('/recover', { phoneMask: '+7 9•• •••-••-88' });
      await toPhone(page, () => open());
      await sheet(page);
      await page.locator('#rcEmail').fill('anna@example');
      await page.locator('#rcGo').click();
      await expect(page.locator('#rcMsg')).toHaveText('Проверьте адрес почты.');
      await page.locator('#rcEmail').fill('anna@example.org');
      await page.locator('#rcGo').click();
      await expect(page.locator('#rcMsg')).toHaveText('Мы отправили код на почту. Введите его.');
      await expect(page.locator('#rcGo')).toHaveText('Подтвердить');
      await page.locator('#rcCode').fill('000000');
      await page.locator('#rcGo').click();
      await expect(page.locator('#rcMsg')).toHaveText('Неверный код.');
      expect(server.hits('/recover')).toHaveLength(0);
      await page.locator('#rcCode').fill(CODE);
      await page.locator('#rcGo').click();
      await expect(page.locator('#rcMsg')).toHaveText('Ваш номер: +7 9•• •••-••-88. Введите его на экране входа.');
      // The code goes along with the address, so the hint service receives both and not a bare
      // address.
      expect(server.hits('/recover')[0].body).toEqual({ email: 'anna@example.org', code: CODE });
      // Replaces the answer with one that has no phoneMask. The address and the right code are
      // still in the fields, so the same button asks again and the page must report that no number
      // is linked.
      server.on('/recover', {});
      await page.locator('#rcGo').click();
      await expect(page.locator('#rcMsg')).toHaveText('К этой почте номер не привязан. Напишите в поддержку.');
    });

    test('"Нет почты? В поддержку" hands over to the support request', async ({ page, open }) => {
      await toPhone(page, () => open());
      await sheet(page);
      await page.locator('#rcSupport').click();
      await expect(page.locator('#recoverSheet')).toBeHidden();
      await expect(page.locator('#ticketSheet')).toBeVisible();
      await expect(page.locator('#tkWho')).toHaveValue('');
      // The request is prefilled up to the colon, where the person goes on with the missing
      // details, while the contact field stays blank for them to fill in.
      await expect(page.locator('#tkText')).toHaveValue('Не могу войти: не помню номер телефона. Когда регистрировался(ась), имя и город: ');
    });
  });
});

test.describe('in the phone mode without a server', () => {
  test.use({ serverConfig: { AUTH_MODE: 'phone' }, demo: true });

  test('the forgotten-number sheet shows its own code and the demonstration hint', async ({ page, open }) => {
    await toPhone(page, () => open());
    await page.locator('#forgotPhone').click();
    await page.locator('#rcEmail').fill('anna@example.org');
    await page.locator('#rcGo').click();
    const code = await shownCode(page);
    // Six digits here, against five in the SMS notice; shownCode accepts both lengths, so the
    // exact length is checked separately.
    expect(code).toMatch(/^\d{6}$/);
    await page.locator('#rcCode').fill(code);
    await page.locator('#rcGo').click();
    // Even with the right code there is no account to look up, so the text shows what a hint would
    // look like and points to support.
    await expect(page.locator('#rcMsg')).toHaveText('Демо: когда подключим сервер, здесь появится подсказка вида +7 9•• •••-••-88. Если почта не привязана, напишите в поддержку.');
  });

  test('the e-mail step shows its own six-digit code', async ({ page, open }) => {
    await open();
    await started(page);
    await hook(page, 'go', 'mail');
    await page.locator('#mailYes').click();
    await page.locator('#mailInput').fill('anna@example.org');
    await page.locator('#mailSend').click();
    // The pattern is anchored at both ends, so a code of another length or any extra words would
    // fail it.
    await expect(toast(page)).toHaveText(/^Демо-код: \d{6}\. Настоящие письма появятся с сервером\.$/);
    const code = await shownCode(page);
    await page.locator('#mailCode').fill(code);
    await page.locator('#mailCheck').click();
    await expect(page.locator('#mailDone')).toBeVisible();
  });
});

test('in the e-mail mode the number screens lead to the e-mail ones', async ({ page, open }) => {
  await open();
  await started(page);
  await expect(page.locator('#signInBtn')).toHaveText('Войти');
  await expect(page.locator('#signInBtn .mail-only')).toBeVisible();
  await expect(page.locator('#signInBtn .phone-only')).toBeHidden();
  await page.locator('#signInBtn').click();
  await expect.poll(() => activeScreen(page)).toBe('emailin');
  // Asks directly for a screen of the other mode, which no button leads to here. The page must
  // answer with the matching e-mail screen and not show a code step for a number that was never
  // entered.
  await hook(page, 'go', 'smscode');
  await expect.poll(() => activeScreen(page)).toBe('emailcode');
});

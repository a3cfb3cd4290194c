// The way in as a new person tries it: the keyboard alone, texts with markup and control characters,
// and a last step tapped twice.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { global, activeScreen, started, hook } from './helpers';
import { signedIn } from './net-kit';
import { CODE } from '../server/signin';
import { pauseClock } from './clock';

/** Presses Tab until the element has the focus (at most 40 times). */
async function tabTo(page: Page, id: string): Promise<void> {
  // The focus is checked before each press, so an element that already has it costs no Tab. The
  // focus moves forward from where it is, so the order of the calls in a test follows the order of
  // the fields.
  for (let i = 0; i < 40; i++) {
    if (await page.evaluate((x) => document.activeElement?.id === x, id)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached #' + id);
}

test('registration with the keyboard alone: Enter moves on, a pasted code submits, Back keeps what was typed', async ({ page, open, server, context }) => {
  // The code is later put on the real clipboard and pasted, and the browser refuses clipboard
  // access from a script without these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open();
  await started(page);
  await tabTo(page, 'regBtn');
  await page.keyboard.press('Enter');
  await expect(page.locator('#consent')).toHaveClass(/active/);
  await tabTo(page, 'csAgree');
  await page.keyboard.press('Space');
  await tabTo(page, 'csPd');
  await page.keyboard.press('Space');
  await tabTo(page, 'csGo');
  await page.keyboard.press('Enter');
  await expect(page.locator('#emailin')).toHaveClass(/active/);
  await tabTo(page, 'emailInput');
  await page.keyboard.type('Kate@Example.org');
  await page.keyboard.press('Enter');
  await expect(page.locator('#emailcode')).toHaveClass(/active/);
  await expect(page.locator('#emailCodeInput')).toBeFocused();
  // back to the address: it is still there, and Enter sends again
  await page.keyboard.press('Escape');
  await expect(page.locator('#emailin')).toHaveClass(/active/);
  await expect(page.locator('#emailInput')).toHaveValue('Kate@Example.org');
  await tabTo(page, 'emailInput');
  await page.keyboard.press('Enter');
  // The first send was made before going back, so the second request is awaited as proof that
  // Enter sent the code again and did not just reopen the code screen.
  await server.waitRequest('/api/email/send', 2);
  await expect(page.locator('#emailCodeInput')).toBeFocused();
  await page.evaluate((c) => navigator.clipboard.writeText(c), CODE);
  // No Enter follows the paste: the full code submits itself. The count of one verify request
  // below also rules out a double submission, from the paste and the input it causes.
  await page.keyboard.press('ControlOrMeta+V');
  await expect(page.locator('#passstep')).toHaveClass(/active/);
  expect(server.hits('/api/email/verify')).toHaveLength(1);
  expect(server.hits('/api/email/verify')[0].body).toMatchObject({ email: 'kate@example.org', code: CODE });
  await tabTo(page, 'pwNew');
  await page.keyboard.type('secret1');
  // Enter in the first password field moves to the second one instead of submitting; in the second
  // it submits.
  await page.keyboard.press('Enter');
  await expect(page.locator('#pwNew2')).toBeFocused();
  await page.keyboard.type('secret2');
  await page.keyboard.press('Enter');
  await expect(page.locator('#pwMsg')).toHaveText('Пароли не совпадают.');
  // The focus stays in the second field after the refusal, so one Backspace and a `1` turn
  // `secret2` into `secret1` and the passwords match.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('1');
  await page.keyboard.press('Enter');
  await expect(page.locator('#namestep')).toHaveClass(/active/);
  await tabTo(page, 'nmFirst');
  // Enter on an empty name is refused with a message and keeps the focus in the field, so the name
  // typed next lands there without another Tab.
  await page.keyboard.press('Enter');
  await expect(page.locator('#nmMsg')).toHaveText('Напишите имя — любое, как вам нравится.');
  await page.keyboard.type('Катя');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Иванова');
  await page.keyboard.press('Enter');
  await expect(page.locator('#birth')).toHaveClass(/active/);
  await page.keyboard.press('Escape');
  await expect(page.locator('#namestep')).toHaveClass(/active/);
  await expect(page.locator('#nmFirst')).toHaveValue('Катя');
  await expect(page.locator('#nmLast')).toHaveValue('Иванова');
  await tabTo(page, 'nmLast');
  await page.keyboard.press('Enter');
  await expect(page.locator('#birth')).toHaveClass(/active/);
  await tabTo(page, 'bdDay');
  // One ArrowDown on an untouched list picks its first real choice; the day is checked as `1`
  // after coming back from the cities.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Tab');
  // Twenty steps down the year list have to end on an age of 18 or 19, and the pattern takes
  // either.
  for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowDown');
  await expect(page.locator('#bdAge')).toHaveText(/^Вам (18|19) лет$/);
  await page.keyboard.press('Enter');
  await expect(page.locator('#cities')).toHaveClass(/active/);
  await page.keyboard.press('Escape');
  await expect(page.locator('#birth')).toHaveClass(/active/);
  await expect(page.locator('#bdDay')).toHaveValue('1');
  await tabTo(page, 'bdYear');
  await page.keyboard.press('Enter');
  await expect(page.locator('#cities')).toHaveClass(/active/);
  await tabTo(page, 'citySearch');
  await page.keyboard.type('каз');
  // The first Enter picks the city found for the typed letters and the second finishes the
  // registration, so a single Enter must not do both.
  await page.keyboard.press('Enter');
  await expect(page.locator('#cityList .chip.on')).toHaveText('Казань');
  await page.keyboard.press('Enter');
  await expect.poll(() => activeScreen(page)).toBe('home');
  expect(await global(page, 'me')).toMatchObject({ name: 'Катя', surname: 'Иванова' });
  expect(await global(page, 'city')).toBe('Казань');
  expect(server.hits('/api/me/password')[0].body).toEqual({ password: 'secret1' });
});

test.describe('texts with markup and control characters', () => {
  test.use({ demo: true });

  test('a typed address, name and city show as text and are stored as typed', async ({ page, open }) => {
    // With the consent already stored, the register button leads straight to the address screen,
    // which is why no boxes are ticked here.
    await open({ storage: { 'kesu-consent': '2026-10-30' } });
    await started(page);
    await page.locator('#regBtn').click();
    await page.locator('#emailInput').fill('a<i>b</i>@ex.org');
    await page.locator('#emailNext').click();
    await expect(page.locator('#emailCodeText')).toHaveText('Мы отправили код на a<i>b</i>@ex.org.');
    // Had the address been inserted as HTML, its `<i>` would have become an element, and the
    // visible text would have lost the tags.
    await expect(page.locator('#emailcode i')).toHaveCount(0);
    // In demo mode the code is shown in the toast, so it is read from there: the first run of six
    // digits.
    const code = /(\d{6})/.exec(await page.locator('#toast').innerText())![1];
    await page.locator('#emailCodeInput').fill(code);
    await page.locator('#emailCheck').click();
    await page.locator('#passstep').getByRole('button', { name: 'Пропустить' }).click();
    // The first name carries a BEL control character and the last name a right-to-left override.
    // Both must survive display and storage, so neither may be stripped or escaped along the way.
    const first = '<img src=x onerror=f()>\u0007Ann';
    const last = '<b>B</b>\u202e';
    await page.locator('#nmFirst').fill(first);
    await page.locator('#nmLast').fill(last);
    await expect(page.locator('#nmName')).toHaveText(first + ' ' + last);
    await expect(page.locator('#nmAv')).toHaveText('<');
    // `#nmName` is left out of the count, so that a `b` element can only come from the typed last
    // name.
    await expect(page.locator('#namestep img, #namestep b:not(#nmName)')).toHaveCount(0);
    await page.locator('#nmNext').click();
    await page.locator('#bdDay').selectOption('1');
    await page.locator('#bdMonth').selectOption('1');
    await page.locator('#bdYear').selectOption('1990');
    await page.locator('#birthNext').click();
    const city = '<script>x</script>"\'&';
    await page.locator('#citySearch').fill(city);
    // A city that is not in the list is offered as typed in the last chip, and choosing it must
    // keep the quotes and the ampersand intact.
    await page.locator('#cityList .chip').last().click();
    await expect(page.locator('#cityList .chip.on')).toHaveText(city);
    await expect(page.locator('#cityList script')).toHaveCount(0);
    await page.locator('#citiesNext').click();
    await expect.poll(() => activeScreen(page)).toBe('home');
    // The state may be written after the home screen appears, so the record is awaited before it
    // is parsed; parsing straight away could meet null.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kesu-state'))).not.toBeNull();
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('kesu-state')))!);
    expect(saved.email).toBe('a<i>b</i>@ex.org');
    expect(saved.city).toBe(city);
    expect(await global(page, 'me')).toMatchObject({ name: first, surname: last });
  });
});

test('a support address with markup from the server shows in the documents as text', async ({ page, open, server }) => {
  const sup = '<a href="javascript:alert(1)">help</a>@vorna.example';
  // The answer is set before the page opens, so the very first status request already brings the
  // address with markup.
  server.on('/api/status', { ok: true, maint: null, support: sup });
  await open({ storage: signedIn() });
  await started(page);
  await server.waitRequest('/api/status');
  await page.locator('#tabbar [data-tab="settings"]').click();
  await page.locator('[data-sub="docs"]').click();
  await page.locator('#docsBody').getByRole('button', { name: 'Контакты и поддержка' }).click();
  await expect(page.locator('#docs')).toHaveClass(/active/);
  await expect(page.locator('#docTitle')).toHaveText('Контакты и поддержка');
  await expect(page.locator('#docText')).toContainText('по почте: ' + sup + '.');
  await expect(page.locator('#docs a')).toHaveCount(0);
  // The address must take the place of the marker in the document's text, not be added beside it.
  await expect(page.locator('#docText')).not.toContainText('SUPPORT@EMAIL');
});

test.describe('the last step tapped twice', () => {
  test.use({ demo: true });

  test('finishes the registration once: one veil, one city chat, one home', async ({ page, open }) => {
    await page.clock.install();
    await open();
    await started(page);
    await page.evaluate(() => {
      const v = (window as unknown as { __vorna: { G: Record<string, unknown>; go: (s: string) => void } }).__vorna;
      // Age and city are set directly and the cities screen opened, so the test starts at the last
      // step without walking through the earlier ones.
      v.G.age = 30;
      v.G.city = 'Казань';
      v.go('cities');
    });
    await expect(page.locator('#cities')).toHaveClass(/active/);
    // The clock stops before the taps, so the times below count from the first of them, however
    // long the browser takes to carry them out.
    await pauseClock(page);
    await page.locator('#citiesNext').dblclick();
    await page.clock.runFor(300);
    // The third tap comes 300 ms after the first, while the veil may cover the button; `force`
    // skips the check that the button can receive the click.
    await page.locator('#citiesNext').click({ force: true });
    await page.clock.runFor(100);
    expect(await activeScreen(page)).toBe('home');
    // one veil of 1200 ms from the first tap: a second run would have covered the screen until 1500 ms
    await page.clock.runFor(850);
    await expect(page.locator('html')).toHaveClass(/booted/);
    const chats = await global<{ kind?: string }[]>(page, 'chats');
    // Creating the city chat is part of finishing, so a second run would show here as a second
    // chat of that kind.
    expect(chats.filter((c) => c.kind === 'city')).toHaveLength(1);
    expect(await global(page, 'registered')).toBe(true);
    const sounds = await page.evaluate(() => (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog);
    expect(sounds.filter((s) => s === 'tab_chats').length).toBeLessThanOrEqual(1);
    expect(await hook(page, 'activeScreen')).toBe('home');
  });
});

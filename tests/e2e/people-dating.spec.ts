// Dating mode: the five onboarding steps from the settings switch to the people tab, and the adult-only gate
// (the heart sheet, the switch and a saved "on" for a minor).
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { ready, signedIn } from './net-kit';
import { activeScreen, global } from './helpers';

/**
 * Used before each touch of the dating switch, because the app may have moved to another tab
 * since.
 */
const settings = (page: Page) => page.evaluate(() => {
  const v = (window as unknown as { __vorna: { go: (s: string) => void; showTab: (t: string) => void } }).__vorna;
  v.go('home');
  v.showTab('settings');
});

test('the five steps lead an adult from the switch to the people tab with the profile filled', async ({ page, open }) => {
  // Neither datingOn nor onboarded is saved, so the first flip has to start the route. Age 25 is
  // the number shown later on the card as "Аня, 25".
  await open({ storage: signedIn({ age: 25, city: 'Казань' }) });
  await ready(page);
  await settings(page);
  const sw = page.locator('#datingSwitch');
  // The click goes to the label, which toggles the checkbox it wraps; the checkbox itself is used
  // for reading the state.
  const flip = page.locator('label:has(#datingSwitch)');
  await flip.click();
  // The first flip opens the route and leaves the switch off; datingOn is checked as true after
  // the last step.
  await expect(sw).not.toBeChecked();
  await expect.poll(() => activeScreen(page)).toBe('interests');
  // The lit dots count the steps reached: one here, four on "О себе", five on the photo screen.
  await expect(page.locator('#interests .stepdots i.on')).toHaveCount(1);

  await page.locator('#interestList').getByRole('button', { name: 'Фильмы', exact: true }).click();
  await expect(page.locator('#interestList').getByRole('button', { name: 'Фильмы', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.locator('#interests').getByRole('button', { name: 'Дальше' }).click();
  // The phone-number screen may come between interests and cities. It is answered if shown, and
  // both ways must end on the city screen.
  if (await activeScreen(page) === 'phoneq') await page.getByRole('button', { name: /Скрыть номер/ }).click();
  await expect.poll(() => activeScreen(page)).toBe('where');

  // Three lower-case letters are enough to find "Казань": the search ignores case and accepts part
  // of a name.
  await page.locator('#whereSearch').fill('каз');
  await page.locator('#whereChips').getByRole('button', { name: 'Казань', exact: true }).click();
  // Picking a city releases "Везде", as the two choices exclude each other.
  await expect(page.locator('#whereChips').getByRole('button', { name: 'Везде' })).toHaveAttribute('aria-pressed', 'false');
  await page.locator('#where').getByRole('button', { name: 'Дальше' }).click();

  await expect.poll(() => activeScreen(page)).toBe('editme');
  await expect(page.locator('#editme-h')).toHaveText('О себе');
  await expect(page.locator('#editme .stepdots i.on')).toHaveCount(4);
  await page.locator('#emName').fill('Аня');
  await page.locator('#emBio').fill('Люблю кино');
  await page.locator('#emGoals').getByRole('button', { name: 'Дружба' }).click();
  await page.getByRole('button', { name: '+ Добавить вопрос' }).click();
  await page.locator('#emPrompts textarea').fill('гулять у реки');
  await page.locator('#editme').getByRole('button', { name: 'Дальше' }).click();

  await expect.poll(() => activeScreen(page)).toBe('photo');
  await expect(page.locator('#photo .stepdots i.on')).toHaveCount(5);
  await page.locator('#photo').getByRole('button', { name: 'Готово' }).click();

  // The current tab is read from either of two attributes; the empty string at the end keeps the
  // value a string, so toContain can retry until the tab is set.
  await expect.poll(() => page.evaluate(() => document.body.getAttribute('curtab') || document.body.dataset.curtab || '')).toContain('people');
  await expect(page.locator('body')).toHaveClass(/dating/);
  // From here the stored state is compared with what was entered on each step, so a screen that
  // looked right but saved nothing would fail.
  expect(await global(page, 'onboarded')).toBe(true);
  expect(await global(page, 'datingOn')).toBe(true);
  expect(await global(page, 'chosen')).toEqual(['Фильмы']);
  expect(await global(page, 'searchIn')).toEqual(['Казань']);
  // toMatchObject lets other profile fields be, but prompts has to hold exactly this one entry.
  // Its question was filled in by the app; the test typed just the answer.
  expect(await global(page, 'me')).toMatchObject({ name: 'Аня', bio: 'Люблю кино', goal: 'Дружба', bioCleared: false,
    prompts: [{ q: 'Идеальный вечер для меня…', a: 'гулять у реки' }] });
  const card = page.locator('#myCard');
  await expect(card).toContainText('Аня, 25');
  await expect(card).toContainText('Так вас видят другие');
  await expect(card).toContainText('гулять у реки');
  await expect(page.locator('#whereBtn')).toHaveText('📍 Казань  ✎');
  // The heart button is the way in while dating is off, so it is hidden now and returns after the
  // switch goes off below.
  await expect(page.locator('#heartBtn')).toBeHidden();

  // Once onboarded, the switch goes off and on again without the route.
  await settings(page);
  await flip.click();
  expect(await global(page, 'datingOn')).toBe(false);
  await expect(page.locator('#heartBtn')).toBeVisible();
  await settings(page);
  await flip.click();
  await expect(sw).toBeChecked();
  expect(await global(page, 'datingOn')).toBe(true);
});

test('a minor never reaches dating mode: the sheet, the switch and a saved "on" all keep it off', async ({ page, open }) => {
  // The saved state contradicts itself on purpose: a minor with dating on and the route finished.
  // With onboarded true, a refusal can't come from an unfinished route, and the saved "on" must be
  // dropped at start.
  await open({ storage: signedIn({ age: 16, isMinor: true, datingOn: true, onboarded: true }) });
  await ready(page);
  expect(await global(page, 'datingOn')).toBe(false);
  await expect(page.locator('body')).not.toHaveClass(/dating/);
  await page.locator('#heartBtn').click();
  const sheet = page.locator('#datingSheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Знакомства доступны с 18 лет.');
  await expect(sheet.getByRole('button', { name: 'Включить знакомства' })).toBeDisabled();
  await sheet.getByRole('button', { name: 'Не сейчас' }).click();
  await settings(page);
  await page.locator('label:has(#datingSwitch)').click();
  await expect(page.locator('#toast, .toast').first()).toContainText('Знакомства доступны с 18 лет');
  await expect(page.locator('#datingSwitch')).not.toBeChecked();
  expect(await global(page, 'datingOn')).toBe(false);
  // Staying on home shows that the flip didn't start the onboarding route either.
  expect(await activeScreen(page)).toBe('home');
});

test('an adult sees the invitation to dating in the heart sheet and is taken into the route', async ({ page, open }) => {
  // An adult with nothing saved about dating, so the button in the sheet leads to the first step,
  // not straight to dating mode.
  await open({ storage: signedIn({ age: 30 }) });
  await ready(page);
  await page.locator('#heartBtn').click();
  const sheet = page.locator('#datingSheet');
  await expect(sheet).toContainText('Только для тех, кому есть 18.');
  await sheet.getByRole('button', { name: 'Включить знакомства' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => activeScreen(page)).toBe('interests');
});

test('the reveal strip of a device-only dating chat opens the own photo early, without asking the server', async ({ page, open, server }) => {
  // The seeded chat carries no server chat id, and its progress is 20 %, well short of the end, so
  // opening the photo here is an early one.
  await open({ storage: signedIn({ age: 25, datingOn: true, onboarded: true, chats: [
    { n: 'Вика', h: 20, dating: true, pct: 20, count: 10, need: 100, msgs: [{ t: 'Привет', ts: 1, from: 'Вика' }] },
  ] }) });
  await ready(page);
  await page.evaluate(() => { const v = (window as unknown as { __vorna: { go: (s: string) => void; showTab: (t: string) => void } }).__vorna; v.go('home'); v.showTab('chats'); });
  await page.locator('#chatList .chatrow', { hasText: 'Вика' }).click();
  const strip = page.locator('#revealStrip');
  await expect(strip).toBeVisible();
  await strip.getByRole('button', { name: 'Открыть фото' }).click();
  await expect(page.locator('#chat')).toContainText('Вы открыли своё фото. Собеседник решит сам, открывать ли своё.');
  await expect(strip.getByRole('button', { name: 'Фото открыто' })).toBeDisabled();
  // Read after the button has changed to "Фото открыто", when the click has already been handled.
  expect(server.hits('/api/chats/reveal')).toEqual([]);
});

test('the search-city picker from the people tab adds a typed city, keeps it first, and reports the choice', async ({ page, open }) => {
  await open({ storage: signedIn({ age: 25, datingOn: true, onboarded: true, searchIn: ['Москва', 'Сочи'] }) });
  await ready(page);
  await page.evaluate(() => { const v = (window as unknown as { __vorna: { go: (s: string) => void; showTab: (t: string) => void } }).__vorna; v.go('home'); v.showTab('people'); });
  await expect(page.locator('#whereBtn')).toHaveText('📍 Москва, Сочи  ✎');
  await page.locator('#whereBtn').click();
  await expect.poll(() => activeScreen(page)).toBe('where');
  // The same city screen serves the onboarding and later edits; the visible bar tells which. Here
  // "Готово" goes back, where the route had "Дальше".
  await expect(page.locator('#whereEditBar')).toBeVisible();
  await expect(page.locator('#whereSetupBar')).toBeHidden();
  await expect(page.locator('#whereSum')).toHaveText('Выбрано городов: 2');
  await page.locator('#whereSearch').fill('Посёлок Луч');
  const chips = page.locator('#whereChips button');
  // No known city matches, so "Везде" and the offer to add the typed text are all that is left.
  // That puts the add button at index 1 for the next click.
  await expect(chips).toHaveText(['Везде', 'Добавить «Посёлок Луч»']);
  await chips.nth(1).click();
  await expect(page.locator('#whereSearch')).toHaveValue('');
  await page.locator('#whereSearch').fill('сам');
  // The added city stays right after "Везде" though it doesn't contain "сам", while the chosen
  // Москва and Сочи are filtered out. "Самара" matches in part, so adding "сам" itself is still
  // offered.
  await expect(chips).toHaveText(['Везде', 'Посёлок Луч', 'Самара', 'Добавить «сам»']);
  await expect(page.locator('#whereSum')).toHaveText('Выбрано городов: 3');
  await page.locator('#whereEditBar').getByRole('button', { name: 'Готово' }).click();
  await expect(page.locator('#toast')).toContainText('Ищем: Москва, Сочи, Посёлок Луч');
  // The button names two cities and counts the rest: three chosen gives two names and "ещё 1".
  await expect(page.locator('#whereBtn')).toHaveText('📍 Москва, Сочи и ещё 1  ✎');
  await page.locator('#whereBtn').click();
  await page.locator('#whereChips').getByRole('button', { name: 'Везде' }).click();
  await expect(page.locator('#whereSum')).toHaveText('Ищем во всех городах');
  // An empty list stands for every city, so "Везде" clears the choice instead of storing a value
  // of its own.
  expect(await global(page, 'searchIn')).toEqual([]);
});

test('a device-only dating chat clears its fog by writing: at 100 % the note comes once, with its sound', async ({ page, open }) => {
  // The numbers sit two messages from the end: 118 of 120 is 98 %, 119 is 99 %, and 120 is 100 %.
  await open({ storage: signedIn({ age: 25, datingOn: true, onboarded: true, chats: [
    { n: 'Лена', h: 20, dating: true, pct: 98, count: 118, need: 120, msgs: [{ t: 'Привет', ts: 1, from: 'Лена' }] },
  ] }) });
  await ready(page);
  await page.evaluate(() => { const v = (window as unknown as { __vorna: { go: (s: string) => void; showTab: (t: string) => void } }).__vorna; v.go('home'); v.showTab('chats'); });
  await page.locator('#chatList .chatrow', { hasText: 'Лена' }).click();
  await expect(page.locator('#revealStrip')).toBeVisible();
  const input = page.locator('#msgInput');
  const note = page.locator('#msgs').getByText('Туман рассеялся: теперь вы видите друг друга.');
  const sounds = () => page.evaluate(() => (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog.filter((s) => s === 'reveal').length);
  // Gives undefined if the chat is missing, which fails the poll instead of throwing inside it.
  const pct = () => global<{ n: string; pct?: number }[]>(page, 'chats').then((cs) => cs.find((c) => c.n === 'Лена')?.pct);
  // [message, progress after it, notes shown]
  const steps: [string, number, number][] = [['Как дела?', 99, 0], ['Я тоже', 100, 1], ['Ещё одно', 100, 1]];
  // The third message goes out at full progress: it must not push the value past 100 or repeat the
  // note. The sound is counted in step with the note, so it too has to stay at one.
  for (const [text, want, notes] of steps) {
    await input.fill(text);
    await page.locator('#sendBtn').click();
    await expect(page.locator('#msgs')).toContainText(text);
    await expect.poll(pct).toBe(want);
    await expect(note).toHaveCount(notes);
    expect(await sounds()).toBe(notes);
  }
  // With the fog gone there is nothing left to reveal, so the strip goes away.
  await expect(page.locator('#revealStrip')).toBeHidden();
});

// Texts built while Ukrainian, Kazakh or German is in force come out in that language whole: what the
// element builder translated is not translated a second time by the page watcher, text that arrives in
// Russian is still translated as it arrives, and nothing is cut into English pieces.
import { test, expect } from './fixtures';
import { started, freezeClock } from './helpers';
import type { Page } from '@playwright/test';

type Hook = { el: (tag: string, cls: string | null, text: string) => HTMLElement; toast: (text: string) => void };

const SOURCES = [
  'Что вам нравится?', 'Сколько вам лет?', 'Мои фото', 'Добавить фото', 'Открыть моё фото',
  'Фото и истории', 'Номер телефона', 'Очистить чат', 'Ваше фото', 'Закрытый профиль',
];

const WANTED: Record<string, string[]> = {
  uk: ['Що вам подобається?', 'Скільки вам років?', 'Мої фото', 'Додати фото', 'Відкрити моє фото',
    'Фото та історії', 'Номер телефону', 'Очистити чат'],
  kk: ['Сізге не ұнайды?', 'Жасыңыз нешеде?', 'Менің фотоларым', 'Фото қосу', 'Фотомды ашу',
    'Фото мен оқиғалар', 'Телефон нөмірі', 'Чатты тазалау', 'Сіздің фотоңыз', 'Жабық профиль'],
  de: ['Was gefällt Ihnen?', 'Wie alt sind Sie?', 'Meine Fotos', 'Foto hinzufügen', 'Mein Foto zeigen',
    'Fotos und Storys', 'Telefonnummer', 'Chat leeren', 'Ihr Foto', 'Privates Profil'],
};

/** Builds each text three ways into its own box: with the builder, as Russian text, and as a notice. */
async function buildAll(page: Page, texts: string[]): Promise<void> {
  await page.evaluate((list) => {
    const h = (window as unknown as { __vorna: Hook }).__vorna;
    const built = document.createElement('div');
    built.id = 'cyrBuilt';
    const raw = document.createElement('div');
    raw.id = 'cyrRaw';
    for (const x of list) {
      built.append(h.el('button', null, x));
      const p = document.createElement('p');
      p.textContent = x;
      raw.append(p);
    }
    document.body.append(built, raw);
  }, texts);
}

const shown = (page: Page, id: string) => page.evaluate((i) => [...document.getElementById(i)!.children].map((c) => c.textContent), id);

for (const lang of ['uk', 'kk', 'de']) {
  test(`${lang}: built, arriving and notice texts show the language's own phrase, translated once`, async ({ page, open }) => {
    await freezeClock(page);
    await open({ storage: { 'kesu-look': JSON.stringify({ lang }), 'kesu-lang-set': '1' } });
    await started(page);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    const sources = SOURCES.slice(0, WANTED[lang].length);
    await buildAll(page, sources);
    // the page watcher sees both boxes as soon as the task that added them ends
    await expect.poll(() => shown(page, 'cyrRaw')).toEqual(WANTED[lang]);
    expect(await shown(page, 'cyrBuilt')).toEqual(WANTED[lang]);
    if (lang !== 'de') {
      for (const text of await shown(page, 'cyrBuilt')) expect(text, 'no English piece in a Cyrillic text').not.toMatch(/[A-Za-z]/);
    }

    await page.evaluate((x) => (window as unknown as { __vorna: Hook }).__vorna.toast(x), 'Добавить фото');
    await page.clock.runFor(100);
    await expect(page.locator('#toast')).toContainText(WANTED[lang][3]);

    // a later change of the text is Russian again and is translated again
    await page.evaluate(() => { document.querySelector('#cyrRaw p')!.textContent = 'Очистить чат'; });
    await expect(page.locator('#cyrRaw p').first()).toHaveText(WANTED[lang][7]);
  });
}

test('built texts follow a change of language: Ukrainian, then German, then Russian again', async ({ page, open }) => {
  await freezeClock(page);
  await open({ storage: { 'kesu-look': JSON.stringify({ lang: 'uk' }), 'kesu-lang-set': '1' } });
  await started(page);
  await buildAll(page, SOURCES.slice(0, 8));
  await expect.poll(() => shown(page, 'cyrBuilt')).toEqual(WANTED.uk);
  // as a hand choice does: the language's phrases are downloaded before the page changes language
  const switchTo = (lang: string) => page.evaluate(async (l) => {
    const h = (window as unknown as { __vorna: { G: { lang: string }; applyLang: () => void; loadLang: (l: string) => Promise<boolean> } }).__vorna;
    if (!(await h.loadLang(l))) throw new Error('no phrases for ' + l);
    h.G.lang = l;
    h.applyLang();
  }, lang);
  await switchTo('de');
  expect(await shown(page, 'cyrBuilt')).toEqual(WANTED.de.slice(0, 8));
  expect(await shown(page, 'cyrRaw')).toEqual(WANTED.de.slice(0, 8));
  await switchTo('ru');
  expect(await shown(page, 'cyrBuilt')).toEqual(SOURCES.slice(0, 8));
  expect(await shown(page, 'cyrRaw')).toEqual(SOURCES.slice(0, 8));
  await switchTo('kk');
  expect(await shown(page, 'cyrBuilt')).toEqual(WANTED.kk.slice(0, 8));
});

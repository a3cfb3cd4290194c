// The interface language in the page: the walker translates the page and gives the Russian back,
// people's own text only as whole known phrases, and the live pass asks the translation service
// for what the tables leave, 40 texts at a time, never for people's text, and keeps the answers.
import { test, expect } from './fixtures';
import { started, freezeClock } from './helpers';
import type { Page } from '@playwright/test';
import type { ApiRequest } from '../server/index';

type Hook = { G: { lang: string }; applyLang: () => void; loadLang: (l: string) => Promise<boolean> };

/** Switches the interface language the way a hand choice does: its phrases first, then the page. */
async function switchTo(page: Page, lang: string): Promise<void> {
  await page.evaluate(async (l) => {
    const h = (window as unknown as { __vorna: Hook }).__vorna;
    if (!(await h.loadLang(l))) throw new Error('no phrases for ' + l);
    h.G.lang = l;
    h.applyLang();
  }, lang);
}

/**
 * Lets the idle-time prefetch end under the stopped page clock, so that no chunk arrives (and changes the page,
 * which moves the live pass on) while a test counts the live pass's requests.
 */
async function prefetched(page: Page): Promise<void> {
  await expect.poll(async () => {
    await page.clock.runFor(1000);
    return page.evaluate(() => (window as unknown as { __vorna: { chunks: { likely: boolean; ready: () => unknown }[] } }).__vorna.chunks
      .every((c) => !c.likely || !!c.ready()));
  }, { timeout: 30000 }).toBe(true);
}

/** Every text and attribute of the page body in document order, the walker's `data-o-` copies left out. */
async function pageSnapshot(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n: Node | null = document.body; n; n = walk.nextNode()) {
      if (n.nodeType === Node.TEXT_NODE) out.push('#' + (n as Text).data);
      else for (const a of (n as Element).attributes) if (!a.name.startsWith('data-o-')) out.push(`${(n as Element).tagName}@${a.name}=${a.value}`);
    }
    return out;
  });
}

/**
 * Puts fixture content into the page: each entry is [container id, class of the line, text, and
 * "own" for a person's text, which carries translate="no" as its draw code gives it],
 * the container taken from the page's markup when it has one.
 */
type Line = [string, string, string] | [string, string, string, 'own'];

async function addLines(page: Page, lines: Line[]): Promise<void> {
  await page.evaluate((items) => {
    for (const [id, cls, text, own] of items) {
      let box = document.getElementById(id);
      if (!box) {
        box = document.createElement('div');
        box.id = id;
        document.body.append(box);
      }
      const line = document.createElement(cls === 'b' ? 'b' : 'div');
      if (cls && cls !== 'b') line.className = cls;
      if (own) line.setAttribute('translate', 'no');
      line.textContent = text;
      box.append(line);
    }
  }, lines);
}

async function textsIn(page: Page, id: string): Promise<string[]> {
  return page.evaluate((i) => [...document.getElementById(i)!.children].map((c) => c.textContent || ''), id);
}

test.describe('page translation walker', () => {
  test('ru → de → fr → ru gives back the page’s texts and attributes character for character', async ({ page, open }) => {
    await freezeClock(page);
    await open();
    await started(page);
    await addLines(page, [
      ['i18nFixture', 'row', '\n    Настройки  '],
      ['i18nFixture', 'row', 'Осталось минут: 7.'],
      ['msgs', 'msg', 'Готово', 'own'],
      ['msgs', 'msg', 'Готово, скоро буду', 'own'],
      ['msgs', 'msg note', 'Сообщение удалено'],
    ]);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'i18nInput';
      input.placeholder = 'Поиск по имени';
      input.title = 'Закрыть';
      input.setAttribute('aria-label', 'Язык');
      document.getElementById('i18nFixture')!.append(input);
    });
    const russian = await pageSnapshot(page);

    await switchTo(page, 'de');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    expect(await textsIn(page, 'i18nFixture')).toEqual(['\n    Einstellungen  ', 'Minutes left: 7.', '']);
    await expect(page.locator('#i18nInput')).toHaveAttribute('placeholder', 'Nach Namen suchen');
    await expect(page.locator('#i18nInput')).toHaveAttribute('aria-label', 'Sprache');
    // people's text only as a whole known phrase; service lines are interface text
    const msgs = await textsIn(page, 'msgs');
    expect(msgs.slice(-3)).toEqual(['Fertig', 'Готово, скоро буду', 'Message deleted']);
    expect(await page.title()).toBe('VORNA');

    await switchTo(page, 'fr');
    expect((await textsIn(page, 'i18nFixture'))[0]).toBe('\n    Paramètres  ');
    await expect(page.locator('#i18nInput')).toHaveAttribute('aria-label', 'Langue');
    expect((await textsIn(page, 'msgs')).slice(-3)).toEqual(['Terminé', 'Готово, скоро буду', 'Message deleted']);

    await switchTo(page, 'ru');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    expect(await pageSnapshot(page)).toEqual(russian);
  });

  test('content added while a foreign language is in force is translated as it arrives, names never', async ({ page, open }) => {
    await freezeClock(page);
    await open();
    await started(page);
    await switchTo(page, 'de');
    await addLines(page, [['i18nFixture', 'row', 'Сохранить'], ['chatList', 'b', 'Поддержка VORNA', 'own']]);
    await expect(page.locator('#i18nFixture .row')).toHaveText('Speichern');
    await expect(page.locator('#chatList b').last()).toHaveText('Поддержка VORNA');
  });
});

test.describe('live translation', () => {
  const PRIVATE: Line[] = [
    ['msgs', 'msg', 'личная переписка в чате', 'own'],
    ['chatList', 'tiny', 'последнее сообщение друга', 'own'],
    ['chatList', 'b', 'имя друга', 'own'],
    ['i18nBio', 'pbio', 'рассказ о себе', 'own'],
    ['supMsgs', 'me', 'моё обращение в поддержку', 'own'],
    ['i18nTile', 'cap', 'подпись к фотографии', 'own'],
  ];

  test('texts the tables leave go to the service 40, 40 and 5 at a time, people’s texts never, and the cache serves the next pass', async ({ page, open, server }) => {
    server.config.TRANSLATE_URL = server.url + '/translate';
    server.on('/translate', (req: ApiRequest) => ({ texts: (req.body.texts as string[]).map((x) => 'FR[' + x + ']') }));
    await freezeClock(page);
    await open({ storage: { 'kesu-token': 'sign-in-token' } });
    await started(page);
    await prefetched(page);
    const wanted = Array.from({ length: 85 }, (_, i) => `тестовая строчка ${i + 1}`);
    await addLines(page, [...wanted.map((x): Line => ['i18nLive', 'row', ` ${x} `]), ...PRIVATE]);

    await switchTo(page, 'fr');
    await page.clock.runFor(400);
    await server.waitRequest('/translate', 3);
    await expect.poll(() => page.evaluate(() => document.querySelector('#i18nLive')!.lastElementChild!.textContent))
      .toBe(' FR[тестовая строчка 85] ');

    const asked = server.hits('/translate');
    expect(asked.map((r) => (r.body.texts as string[]).length)).toEqual([40, 40, 5]);
    expect(asked.flatMap((r) => r.body.texts as string[])).toEqual(wanted);
    for (const r of asked) {
      expect(r.body.target).toBe('fr');
      expect(r.body.source).toBe('ru');
      expect(r.token).toBe('');
      expect(r.headers.authorization).toBeUndefined();
    }
    for (const [id, , text] of PRIVATE) {
      expect(await page.evaluate((i) => document.getElementById(i)!.textContent, id)).toContain(text);
    }
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-tr-fr') || '{}'));
    expect(Object.keys(stored)).toHaveLength(85);

    // the next pass puts a known text in from the cache, without asking again
    await addLines(page, [['i18nLive', 'row', 'тестовая строчка 3']]);
    await page.clock.runFor(350);
    await expect(page.locator('#i18nLive .row').last()).toHaveText('FR[тестовая строчка 3]');
    expect(server.hits('/translate')).toHaveLength(3);

    // going back to Russian puts every live translation back
    await switchTo(page, 'ru');
    await expect(page.locator('#i18nLive .row').first()).toHaveText('тестовая строчка 1');
  });

  test('a stored cache is used at once after a restart, before any request', async ({ page, open, server }) => {
    server.config.TRANSLATE_URL = server.url + '/translate';
    server.on('/translate', (req: ApiRequest) => ({ texts: (req.body.texts as string[]).map(() => 'nouveau') }));
    await freezeClock(page);
    await open({ storage: { 'kesu-tr-fr': JSON.stringify({ 'тестовая строчка': 'ligne de test' }) } });
    await started(page);
    await prefetched(page);
    await addLines(page, [['i18nLive', 'row', 'тестовая строчка']]);
    await switchTo(page, 'fr');
    await page.clock.runFor(400);
    await expect(page.locator('#i18nLive .row')).toHaveText('ligne de test');
    expect(server.hits('/translate')).toHaveLength(0);
  });
});

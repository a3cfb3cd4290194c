// The legal documents in another language: each is shown whole in one language — its English text in
// English and in every language without a text of its own — never pieced together from fragments, and
// it follows a change of language on the consent screen and the documents screen.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { started } from './helpers';

const CYR = /[\u0400-\u04FF]/;
/** Letter groups that only a Latin transliteration of Russian writes. */
const TRANSLIT = /\b\w*(?:shch|zh|kh|yy|yu|ya\b|iy\b)\w*/i;
const KEYS = ['terms', 'privacy', 'pd', 'retention', 'rules', 'complaints', 'contacts'];

/** Opens a document as its row of the settings' documents page does. */
async function openDoc(page: Page, key: string): Promise<void> {
  await page.locator(`#docsBody [data-doc="${key}"]`).evaluate((b) => (b as HTMLElement).click());
  await expect(page.locator('#docs')).toHaveClass(/active/);
}

function expectWholeEnglish(text: string, what: string): void {
  expect(text.startsWith('Edition 6 of 30 October 2026\n'), what + ' starts with its edition').toBe(true);
  expect(text.match(CYR), what + ' has no Cyrillic letter').toBeNull();
  expect(text.match(TRANSLIT), what + ' has no transliterated word').toBeNull();
}

async function openIn(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, lang: string): Promise<void> {
  await open({ storage: { 'kesu-look': JSON.stringify({ lang }), 'kesu-lang-set': '1' } });
  await started(page);
}

test.describe('before any sign-in', () => {
  test.use({ demo: true });

  for (const lang of ['en', 'it', 'de']) {
    test(`in "${lang}" every document is its whole English text, on the consent screen and the documents screen`, async ({ page, open, server }) => {
      await openIn(page, open, lang);
      await page.locator('#regBtn').click();
      const folds = page.locator('#consent details .doctext');
      await expect(folds).toHaveCount(5);
      // The documents' texts are a chunk of their own: the folds fill once it is here.
      await expect(folds.last()).toContainText('Edition 6');
      for (const text of await folds.allTextContents()) expectWholeEnglish(text, 'a fold');
      const host = new URL(server.url).host;
      expect(await folds.first().textContent()).toContain('Write to us first: is given on the site ' + host + '/help/.');
      for (const key of KEYS) {
        await openDoc(page, key);
        await expect(page.locator('#docText')).toContainText('Edition 6');
        expectWholeEnglish((await page.locator('#docText').textContent()) || '', key);
        expect((await page.locator('#docTitle').textContent())?.match(CYR) ?? null).toBeNull();
      }
    });
  }

  test('a change of language redraws the open document and the folds whole in the new language', async ({ page, open }) => {
    await openIn(page, open, 'ru');
    await page.locator('#regBtn').click();
    const fold = page.locator('#consent details .doctext').first();
    await expect(fold).toContainText('Редакция 6 от 30 октября 2026 г.');
    await openDoc(page, 'rules');
    const switchTo = (lang: string) => page.evaluate(async (l) => {
      const h = (window as unknown as { __vorna: { G: { lang: string }; applyLang: () => void; loadLang: (x: string) => Promise<boolean> } }).__vorna;
      await h.loadLang(l);
      h.G.lang = l;
      h.applyLang();
    }, lang);
    await switchTo('en');
    await expect(page.locator('#docTitle')).toHaveText('Community Rules');
    expectWholeEnglish((await page.locator('#docText').textContent()) || '', 'rules');
    expectWholeEnglish((await fold.textContent()) || '', 'terms');
    await switchTo('ru');
    await expect(page.locator('#docTitle')).toHaveText('Правила сообщества');
    await expect(page.locator('#docText')).toContainText('1. Уважайте собеседников');
    await expect(fold).toContainText('Сначала напишите нам: указана на сайте');
  });
});

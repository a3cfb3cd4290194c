// @vitest-environment happy-dom
import { describe, expect, test, beforeEach, afterEach, vi } from 'vitest';
import { G } from '../base/globals';
import { LANGS } from './tables';
import { detectLang, decideLang, applyLang, onLangApplied, wireLangPickers } from './choice';

// `G`, the storage and the document are shared by the tests here, so each one starts from Russian,
// no stored flag and an empty body.
beforeEach(() => {
  G.lang = 'ru';
  localStorage.clear();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
  // Gives back the spied `navigator.languages` and `Storage.prototype.getItem`; globals set with
  // `vi.stubGlobal` are not covered and need their own undoing.
  vi.restoreAllMocks();
  G.lang = 'ru';
});

describe('detectLang', () => {
  // The primary subtag decides, whatever its case: for `xx, gsw-CH, DE-at, fr` the first two are
  // passed over and `DE-at` gives `de` before `fr` is reached. With nothing supported the result
  // is English, not the Russian the page is written in.
  test.each<[string, { languages?: string[]; language?: string } | undefined, string]>([
    ['the old Indonesian code', { languages: ['in-ID'] }, 'id'],
    ['a regional Portuguese tag', { languages: ['pt-BR', 'en'] }, 'pt'],
    ['a script-and-region Chinese tag', { languages: ['zh-Hans-CN'] }, 'zh'],
    ['the first supported entry', { languages: ['xx', 'gsw-CH', 'DE-at', 'fr'] }, 'de'],
    ['only unsupported languages', { languages: ['xx', 'tlh'] }, 'en'],
    ['a Russian device', { languages: ['ru-RU'] }, 'ru'],
    ['an empty list falls back to the single language', { languages: [], language: 'kk-KZ' }, 'kk'],
    ['no list and no language', {}, 'en'],
    ['no navigator', undefined, 'en'],
  ])('%s', (_name, nav, code) => {
    expect(detectLang(nav)).toBe(code);
  });
});

/**
 * Replaces the getter, so a second call within a test acts as a device whose language changed
 * between two starts.
 */
function stubDevice(languages: string[]): void {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

describe('deciding the language at start-up', () => {
  test('without a hand choice the device language is taken at every start, whatever the look record held', () => {
    stubDevice(['de-DE']);
    // Stands for a language the look record brought in; without the flag it must lose to the
    // device.
    G.lang = 'fr';
    decideLang();
    expect(G.lang).toBe('de');
    stubDevice(['pl']);
    decideLang();
    // The first decision left `de` in `G.lang`, so `pl` here shows that deciding does not itself
    // count as a hand choice.
    expect(G.lang).toBe('pl');
  });

  test('after a hand choice the stored language stays', () => {
    stubDevice(['de-DE']);
    // The flag's presence is what makes `decideLang` leave `G.lang` alone, even though the device
    // asks for German.
    localStorage.setItem('kesu-lang-set', '1');
    G.lang = 'fr';
    decideLang();
    expect(G.lang).toBe('fr');
  });

  test('an unreadable flag counts as no hand choice', () => {
    stubDevice(['ja']);
    // Every read throws, as in a browser that denies storage; `decideLang` must survive that and
    // go on to the device language.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('denied'); });
    G.lang = 'fr';
    decideLang();
    expect(G.lang).toBe('ja');
  });
});

/**
 * The selects start without options, since filling them is part of what `wireLangPickers` is
 * tested for. The heading is a known phrase that shows whether the page itself was translated.
 */
function pickers(): { set: HTMLSelectElement; welcome: HTMLSelectElement; name: HTMLElement } {
  const set = document.createElement('select');
  set.id = 'langSel';
  const welcome = document.createElement('select');
  welcome.id = 'wLang';
  const name = document.createElement('span');
  name.id = 'wLangName';
  const title = document.createElement('h2');
  title.textContent = 'Настройки';
  document.body.append(set, welcome, name, title);
  return { set, welcome, name };
}

describe('pickers', () => {
  test('both hold every language by its own name in order and show the language in force', () => {
    G.lang = 'uk';
    const { set, welcome, name } = pickers();
    wireLangPickers(() => {});
    for (const sel of [set, welcome]) {
      // The order must follow the keys of `LANGS`, so a language added there appears in both
      // pickers at the same place.
      expect([...sel.options].map((o) => o.value)).toEqual(Object.keys(LANGS));
      expect([...sel.options].map((o) => o.textContent)).toEqual(Object.values(LANGS));
      expect(sel.value).toBe('uk');
    }
    expect(name.textContent).toBe('Українська');
  });

  test('a hand choice on the welcome screen sets the language, the flag, the look record and the page', () => {
    // No timer is advanced and nothing is awaited, so everything checked below must happen within
    // the `change` event itself.
    vi.useFakeTimers();
    const { set, welcome, name } = pickers();
    const look: string[] = [];
    // Records the language at the moment of the call: `de` in the list proves that `G.lang` is set
    // before the look record is written.
    wireLangPickers(() => look.push(G.lang));
    welcome.value = 'de';
    welcome.dispatchEvent(new Event('change'));
    expect(G.lang).toBe('de');
    expect(localStorage.getItem('kesu-lang-set')).toBe('1');
    expect(look).toEqual(['de']);
    // The choice was made in the other picker, so this one has to be brought into step.
    expect(set.value).toBe('de');
    expect(name.textContent).toBe('Deutsch');
    expect(document.documentElement.lang).toBe('de');
    expect(document.querySelector('h2')!.textContent).toBe('Einstellungen');
    // the language names themselves are never translated
    expect(set.options[0].textContent).toBe('Русский');
  });

  test('choosing Russian in the settings undoes every change', () => {
    vi.useFakeTimers();
    const { set } = pickers();
    wireLangPickers(() => {});
    // French comes first so that the return to Russian has something to undo: the heading goes
    // from "Настройки" to "Paramètres" and back.
    set.value = 'fr';
    set.dispatchEvent(new Event('change'));
    expect(document.querySelector('h2')!.textContent).toBe('Paramètres');
    set.value = 'ru';
    set.dispatchEvent(new Event('change'));
    expect(document.querySelector('h2')!.textContent).toBe('Настройки');
    expect(document.documentElement.lang).toBe('ru');
  });
});

describe('applyLang', () => {
  test('runs the registered redraws in order between the two walks; a failing one does not stop the others', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const errors: unknown[] = [];
    // Collects what the failing redraw throws, so the test can check that the error is reported
    // once rather than lost.
    vi.stubGlobal('reportError', (e: unknown) => errors.push(e));
    // Adds a Russian row while the redraws run, after the first walk has passed; only a later walk
    // can turn "Чаты" into "Chats".
    onLangApplied(() => {
      seen.push('chats');
      const row = document.createElement('div');
      row.textContent = 'Чаты';
      document.body.append(row);
    });
    // Registered between two working redraws, so "people" in `seen` proves the loop goes on after
    // an error.
    onLangApplied(() => { throw new Error('broken list'); });
    onLangApplied(() => seen.push('people'));
    G.lang = 'es';
    applyLang();
    // Done by hand because the mocks' restore in `afterEach` leaves stubbed globals in place.
    vi.unstubAllGlobals();
    expect(seen).toEqual(['chats', 'people']);
    expect(errors).toHaveLength(1);
    // what the redraws put in place is translated by the second walk
    expect(document.body.lastElementChild!.textContent).toBe('Chats');
    expect(document.title).toBe('VORNA');
  });
});

describe('putting Russian into effect', () => {
  /** A counted redraw and an element with a translated attribute, on a Russian page. */
  function page(): { redraws: () => number; button: HTMLButtonElement } {
    // what the tests before left translated is given back first, as a fresh page holds none
    G.lang = 'ru';
    applyLang();
    let n = 0;
    // Registered after the cleaning `applyLang` above, so that call is not counted and the tests
    // count only their own.
    onLangApplied(() => { n++; });
    const button = labelled();
    document.documentElement.lang = 'ru';
    // The waiting class is set as at start-up; applying the language has to remove it even when
    // nothing is walked.
    document.documentElement.classList.add('lang-wait');
    // `redraws` is a function because a plain number would be fixed at 0 when the object is made.
    return { redraws: () => n, button };
  }
  /** A button with a Russian label and text, on the page. */
  function labelled(): HTMLButtonElement {
    const button = document.createElement('button');
    button.setAttribute('aria-label', 'Назад');
    button.textContent = 'Назад';
    document.body.append(button);
    return button;
  }

  // The last column is the expected `data-o-aria-label`: null when no walk ran, the Russian label
  // when one did.
  test.each<[string, string, string | null]>([
    ['Russian in force while the start-up drew: nothing to give back or walk', 'ru', null],
    ['another language in force while it drew (a look record\'s): the page is walked', 'en', 'Назад'],
  ])('%s', (_name, drawnIn, copy) => {
    stubDevice(['ru-RU']);
    const p = page();
    // Set before `decideLang`, which changes it to `ru` in both rows. By the time of `applyLang`
    // the two look alike in `G.lang`, so the earlier language has to be remembered from the
    // decision.
    G.lang = drawnIn;
    decideLang();
    expect(G.lang).toBe('ru');
    applyLang();
    // the language mark and the redraws in either case; the walk leaves its copy of the Russian label only when it ran
    expect(p.redraws()).toBe(1);
    expect(document.documentElement.lang).toBe('ru');
    expect(document.documentElement.classList.contains('lang-wait')).toBe(false);
    expect(document.title).toBe('VORNA');
    expect(p.button.getAttribute('data-o-aria-label')).toBe(copy);
  });

  test('after another language, Russian gives every text back once, and the next Russian application walks nothing', () => {
    vi.useFakeTimers();
    stubDevice(['ru-RU']);
    const p = page();
    decideLang();
    G.lang = 'es';
    applyLang();
    expect(p.button.getAttribute('aria-label')).not.toBe('Назад');
    G.lang = 'ru';
    applyLang();
    expect(p.button.getAttribute('aria-label')).toBe('Назад');
    expect(p.button.textContent).toBe('Назад');
    // Added after the return to Russian, so it carries no copy from an earlier walk; a null
    // attribute below proves that this application skipped the walk.
    const later = labelled();
    applyLang();
    expect(later.getAttribute('data-o-aria-label')).toBe(null);
    // One redraw for Spanish and one for each of the two Russian applications: skipping the walk
    // does not skip the redraws.
    expect(p.redraws()).toBe(3);
  });

  test('a start that falls back to Russian gives back what the early script translated', () => {
    stubDevice(['ru-RU']);
    const p = page();
    const text = p.button.firstChild as Text;
    text.data = 'Back';
    // Each entry in `texts` holds the node, its Russian text and the translation. `G.lang` is
    // Russian throughout, so this record is the only sign that the page has something to give
    // back. It is set after `page()`, whose own `applyLang` would otherwise meet it first.
    (globalThis as unknown as { VORNA_PHRASES: unknown }).VORNA_PHRASES = { files: {}, lang: 'en', got: {}, texts: [[text, 'Назад', 'Back']] };
    decideLang();
    applyLang();
    // The shared setup does not clear this global, so it is removed before the check, which may
    // throw.
    delete (globalThis as unknown as { VORNA_PHRASES?: unknown }).VORNA_PHRASES;
    expect(p.button.textContent).toBe('Назад');
  });
});

// @vitest-environment happy-dom
// Loading the phrase files into fresh tables (the test run's merged tables are left aside).
import { describe, expect, test, beforeEach, afterEach, vi } from 'vitest';
import type { EarlyPhrases } from '../base/early';

/**
 * Module objects taken from one registry generation. They share one `G` and one set of tables, so
 * a test has to reach both through here; a static import could hand it another copy.
 */
type Mods = { load: typeof import('./load'); tables: typeof import('./tables'); lookup: typeof import('./lookup'); G: typeof import('../base/globals').G };

/**
 * Kept outside the tests so that `afterEach` can reach the `G` of the modules the test really
 * used.
 */
let last: Mods | null = null;

/**
 * Dropping the module registry makes the imports below run anew, so `merged`, `held`, `pending`
 * and `REST` in load.ts start empty. Imports made later without another reset join the same
 * generation, which is why tests import `./choice` only after this call.
 */
async function fresh(): Promise<Mods> {
  vi.resetModules();
  last = {
    load: await import('./load'), tables: await import('./tables'), lookup: await import('./lookup'),
    G: (await import('../base/globals')).G,
  };
  return last;
}

/**
 * English pairs sit under `en`, a language's own under `own`. German has no entry for `Настройки`,
 * so a German lookup of it shows the English fallback, `Settings`.
 */
const EN = { en: [['Назад', 'Back'], ['Настройки', 'Settings']] };
const DE = { own: [['Назад', 'Zurück']] };
/**
 * One file per language and no `:rest` or `:welcome` names, so `restFilesFor` finds nothing and a
 * full load ends with the first files.
 */
const FILES = { en: '/p/en.json', de: '/p/de.json', fr: '/p/fr.json' };

/**
 * load.ts reads this global on each call, not on import, so it may be set after `fresh()`.
 * `fetchFile` deletes entries from `got` as it takes them over, hence a new object by default.
 */
function handOver(got: Record<string, Promise<unknown>> = {}): void {
  (globalThis as unknown as { VORNA_PHRASES: EarlyPhrases }).VORNA_PHRASES = { files: FILES, lang: 'de', got };
}

/** Answers the phrase file addresses from `files` (a missing one fails), counting the requests. */
function serve(files: Record<string, unknown>): string[] {
  // The caller gets this same array, which goes on growing as requests come in.
  const asked: string[] = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    asked.push(url);
    // Looked up at the time of the request, so a test can add a file to its object later and have
    // the next try succeed.
    const body = files[url];
    // A file listed as `undefined` fails just as an unlisted one does. Each request gets a new
    // `Response`, as a body can be read only once.
    return body === undefined ? new Response('no', { status: 503 }) : new Response(JSON.stringify(body));
  }));
  return asked;
}

// The start-up limit test switches to fake timers and leaves them on; this gives the next test
// real ones.
beforeEach(() => { vi.useRealTimers(); });
afterEach(() => {
  // A live translation pass that a language choice asked for finds Russian and does nothing, even when its timer
  // comes after the test page is gone.
  if (last) last.G.lang = 'ru';
  vi.unstubAllGlobals();
  delete (globalThis as unknown as { VORNA_PHRASES?: unknown }).VORNA_PHRASES;
});

describe('loadLang', () => {
  test('takes over the early downloads, merges English and the own entries, and asks for nothing more', async () => {
    const m = await fresh();
    handOver({ en: Promise.resolve(EN), de: Promise.resolve(DE) });
    const asked = serve({});
    m.G.lang = 'de';
    expect(m.lookup.t('Назад')).toBe('Назад');
    expect(await m.load.loadLang('de')).toBe(true);
    // Both files came out of `got`, so `fetch` was not called at all.
    expect(asked).toEqual([]);
    expect(m.lookup.t('Назад')).toBe('Zurück');
    expect(m.lookup.t('Настройки')).toBe('Settings');
    // English was merged along with German, so this succeeds although `serve` has no file to give.
    expect(await m.load.loadLang('en')).toBe(true);
  });

  // English arrives in the first try but is only held, since `loadFiles` merges nothing unless
  // every file is in. The rejected promise has left `got` by then, so the second try goes to
  // `fetch`, and for German alone.
  test('a failed file leaves the language unready, and the next request downloads it again', async () => {
    const m = await fresh();
    handOver({ en: Promise.resolve(EN), de: Promise.reject(new Error('offline')) });
    const asked = serve({ '/p/de.json': DE });
    m.G.lang = 'de';
    expect(await m.load.loadLang('de')).toBe(false);
    expect(m.tables.langReady('de')).toBe(false);
    expect(m.lookup.t('Назад')).toBe('Назад');
    expect(await m.load.loadLang('de')).toBe(true);
    expect(asked).toEqual(['/p/de.json']);
    expect(m.lookup.t('Назад')).toBe('Zurück');
  });

  test.each([
    ['a file of another shape', { '/p/en.json': { en: { 'Назад': 'Back' } } }],
    ['an answer that is not JSON', { '/p/en.json': undefined }],
  ])('%s is refused whole', async (_name, files) => {
    const m = await fresh();
    handOver();
    serve(files);
    expect(await m.load.loadLang('en')).toBe(false);
    // Zero entries also proves that `fresh()` gave new tables.
    expect(m.tables.T.size).toBe(0);
  });

  test('two requests at once share one download; Russian needs none', async () => {
    const m = await fresh();
    handOver();
    const asked = serve({ '/p/en.json': EN, '/p/fr.json': { own: [] } });
    expect(await m.load.loadLang('ru')).toBe(true);
    // The calls start before any answer comes: the first French one asks for both files, the other
    // two find them in `pending`. Three calls thus make two requests.
    expect(await Promise.all([m.load.loadLang('fr'), m.load.loadLang('fr'), m.load.loadLang('en')])).toEqual([true, true, true]);
    expect(asked.sort()).toEqual(['/p/en.json', '/p/fr.json']);
  });

  test('the start-up wait ends at its limit; a file that comes later is still merged', async () => {
    const m = await fresh();
    // The promise executor runs at once, so `answer` is the real resolver by the time `loadLang`
    // is called.
    let answer: (v: unknown) => void = () => {};
    handOver({ en: new Promise((ok) => { answer = ok; }) });
    // Has to come before `loadLang`, or its limit would run on a real timer that the test cannot
    // advance.
    vi.useFakeTimers();
    const waited = m.load.loadLang('en', 8000);
    await vi.advanceTimersByTimeAsync(8000);
    // The limit wins the race, but the race cancels nothing: the download's own chain keeps
    // waiting for the file.
    expect(await waited).toBe(false);
    answer(EN);
    // Moves no time; it lets the promise steps run that check, hold and merge the late file.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.tables.langReady('en')).toBe(true);
  });
});

describe('the start-up and the choice when a file cannot be had', () => {
  test('the start falls back to Russian with a notice while the look record keeps the language; a later choice loads it', async () => {
    const m = await fresh();
    const choice = await import('./choice');
    handOver({ en: Promise.reject(new Error('offline')) });
    serve({});
    localStorage.setItem('kesu-lang-set', '1');
    localStorage.setItem('kesu-look', JSON.stringify({ lang: 'en' }));
    await choice.langAtStart();
    m.G.lang = 'en'; // as the look restore leaves it
    const notes: string[] = [];
    choice.wireLangPickers(() => {}, (text) => notes.push(text));
    choice.decideLang();
    expect(m.G.lang).toBe('ru');
    expect(notes).toEqual([choice.LANG_FAIL_NOTICE]);
    expect(choice.keptLang('ru')).toBe('en');

    // French needs the English file too, and that one still fails, so the choice changes nothing
    // and adds a second notice.
    serve({ '/p/fr.json': { own: [] } });
    await choice.pickLang('fr', 'welcome');
    expect(m.G.lang).toBe('ru');
    expect(notes).toHaveLength(2);
    serve({ '/p/en.json': EN, '/p/fr.json': { own: [] } });
    await choice.pickLang('fr', 'welcome');
    expect(m.G.lang).toBe('fr');
    // After a choice that worked, the failed start's `en` is no longer kept, and the argument
    // comes back.
    expect(choice.keptLang('ru')).toBe('ru');
    // `fresh()` resets modules but not the storage, which would carry over into the next test.
    localStorage.clear();
  });

  test('a choice overtaken by a later one does not take effect when its file comes', async () => {
    const m = await fresh();
    const choice = await import('./choice');
    let answer: (v: unknown) => void = () => {};
    handOver({ en: Promise.resolve(EN), de: new Promise((ok) => { answer = ok; }) });
    serve({ '/p/fr.json': { own: [] } });
    // Not awaited: German is still waiting for its file while the French choice below runs to its
    // end.
    const first = choice.pickLang('de', 'welcome');
    await choice.pickLang('fr', 'welcome');
    answer(DE);
    // Waiting for the overtaken choice to finish makes the check below meaningful; before that, it
    // could pass simply because German had not got that far.
    await first;
    expect(m.G.lang).toBe('fr');
    localStorage.clear();
  });
});

describe('the two parts of a language', () => {
  const PARTS = { ...FILES, 'en:rest': '/p/en-rest.json', 'de:rest': '/p/de-rest.json', 'fr:rest': '/p/fr-rest.json' };
  const REST_EN = { en: [['Фраза второй части', 'Second part phrase']] };
  const REST_DE = { own: [['Фраза второй части', 'Satz des zweiten Teils']] };
  const parts = (got: Record<string, Promise<unknown>> = {}) => {
    (globalThis as unknown as { VORNA_PHRASES: EarlyPhrases }).VORNA_PHRASES = { files: PARTS, lang: 'de', got };
  };

  test('the start takes the first part; the rest comes with loadRest, and chunks wait for it', async () => {
    const m = await fresh();
    parts({ en: Promise.resolve(EN), de: Promise.resolve(DE) });
    const asked = serve({ '/p/en-rest.json': REST_EN, '/p/de-rest.json': REST_DE });
    m.G.lang = 'de';
    expect(await m.load.loadLang('de', 0, true)).toBe(true);
    expect(asked).toEqual([]);
    // Only the German text is ruled out, because `t` may still rework a phrase it has no entry
    // for.
    expect(m.lookup.t('Фраза второй части')).not.toBe('Satz des zweiten Teils');
    const rest = m.load.loadRest('de');
    // The very same promise, set before `loadRest` returns, so a chunk that asks right afterwards
    // waits for this download.
    expect(m.load.restPhrases()).toBe(rest);
    expect(await rest).toBe(true);
    expect(asked.sort()).toEqual(['/p/de-rest.json', '/p/en-rest.json']);
    expect(m.lookup.t('Фраза второй части')).toBe('Satz des zweiten Teils');
    expect(await m.load.loadRest('de')).toBe(true);
    expect(asked).toHaveLength(2);
  });

  test('a later choice needs both parts; a rest that came while the first failed is not taken alone', async () => {
    const m = await fresh();
    parts();
    const files: Record<string, unknown> = { '/p/en.json': EN, '/p/en-rest.json': REST_EN, '/p/de-rest.json': REST_DE };
    const asked = serve(files);
    expect(await m.load.loadLang('de')).toBe(false);
    expect(m.tables.langReady('de')).toBe(false);
    // Refused without a request, because the first part is not in.
    expect(await m.load.loadRest('de')).toBe(false);
    // `serve` reads this same object, so the file exists from here on. The rest's promise still
    // lies in `got` from the first try and is taken from there.
    files['/p/de.json'] = DE;
    expect(await m.load.loadLang('de')).toBe(true);
    m.G.lang = 'de';
    expect(m.lookup.t('Фраза второй части')).toBe('Satz des zweiten Teils');
    // the rest was downloaded once, beside the first failed try
    expect(asked.filter((u) => u === '/p/de-rest.json')).toHaveLength(1);
  });
});

describe('the four parts of a language', () => {
  const PARTS = {
    en: '/p/en.json', 'en:screen': '/p/en-screen.json', 'en:welcome': '/p/en-welcome.json', 'en:rest': '/p/en-rest.json',
    fr: '/p/fr.json', 'fr:screen': '/p/fr-screen.json', 'fr:welcome': '/p/fr-welcome.json', 'fr:rest': '/p/fr-rest.json',
  };
  // One phrase for each part, so the words on show tell which parts are merged.
  const BODIES: Record<string, unknown> = {
    '/p/en-screen.json': { en: [['Чаты', 'Chats']] }, '/p/en-welcome.json': { en: [['Зарегистрироваться', 'Sign up']] },
    '/p/en.json': { en: [['Войти', 'Sign in']] }, '/p/en-rest.json': { en: [['Тема', 'Theme']] },
    '/p/fr-screen.json': { own: [['Чаты', 'Discussions']] }, '/p/fr-welcome.json': { own: [['Зарегистрироваться', 'S’inscrire']] },
    '/p/fr.json': { own: [] }, '/p/fr-rest.json': { own: [['Тема', 'Thème']] },
  };
  const hand = (reader: boolean, lang = 'en') => {
    (globalThis as unknown as { VORNA_PHRASES: EarlyPhrases }).VORNA_PHRASES = { files: PARTS, lang, got: {}, reader };
  };
  // `tExact` gives back the Russian when no entry exists, so a part not yet merged is plain to
  // see; `t` could alter the text.
  const words = (m: Mods) => ['Чаты', 'Войти', 'Зарегистрироваться', 'Тема'].map((w) => m.lookup.tExact(w));

  test.each([
    ['a visitor', false, ['/p/en-screen.json', '/p/en-welcome.json', '/p/en.json'], ['Chats', 'Sign in', 'Sign up', 'Тема']],
    ['a reader', true, ['/p/en-screen.json', '/p/en.json'], ['Chats', 'Sign in', 'Зарегистрироваться', 'Тема']],
  ])('%s’s start takes its parts alone; loadRest brings the others, each once', async (_who, reader, first, shown) => {
    const m = await fresh();
    hand(reader);
    const asked = serve(BODIES);
    m.G.lang = 'en';
    expect(await m.load.loadLang('en', 0, true)).toBe(true);
    // Compared unsorted: the order of the requests counts here, the chat list's part first.
    expect(asked).toEqual(first);
    expect(words(m)).toEqual(shown);
    expect(await m.load.loadRest('en')).toBe(true);
    expect(words(m)).toEqual(['Chats', 'Sign in', 'Sign up', 'Theme']);
    // Copied before sorting, as `sort` would reorder the live list. Four addresses in all means
    // the start's parts were not asked for again.
    expect(asked.slice().sort()).toEqual(['/p/en-rest.json', '/p/en-screen.json', '/p/en-welcome.json', '/p/en.json']);
  });

  test('a part that fails merges none of its language: the next try asks only for it', async () => {
    const m = await fresh();
    hand(false, 'ru');
    const asked = serve({ ...BODIES, '/p/fr.json': undefined });
    expect(await m.load.loadLang('fr')).toBe(false);
    // the first screens' part came, yet French is not taken from it alone
    expect(asked).toContain('/p/fr-screen.json');
    expect(m.tables.langReady('fr')).toBe(false);
    // A new stub with a new list, so `again` holds the second try's requests alone.
    const again = serve(BODIES);
    expect(await m.load.loadLang('fr')).toBe(true);
    expect(again).toEqual(['/p/fr.json']);
    m.G.lang = 'fr';
    // French has an empty list in its start file, so `Войти` falls back to the English `Sign in`.
    expect(words(m)).toEqual(['Discussions', 'Sign in', 'S’inscrire', 'Thème']);
  });
});

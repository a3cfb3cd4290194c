/*
 * Checks the decisions the early page script takes before the first paint: theme, layout, light
 * mode, language, phrase files and the texts put on the first screens. The functions take the
 * device's facts, stored values and file tables as arguments, so the cases run on plain objects
 * without a page. The parts that touch the document, the network or local storage are not
 * exercised here.
 */
import { describe, it, expect } from 'vitest';
import { logoKind, resolveTheme, deskRule, isTablet, liteRule, deviceLang, startLang, phraseFilesFor, screenFilesFor, startFilesFor, unpackPhraseFiles, framed, firstPhrases, type DeviceShape } from './early';

describe('logoKind', () => {
  // The kind follows from the hue once the saturation reaches 0.28. "#8f6bff" has blue as its
  // largest channel, so the hue is ((143 - 107) / 148 + 4) * 60, about 255, which lies in the
  // purple range from 248 to 292. "#ff3355" comes to -10, wrapped to 350, hence red. Anything but
  // six hex digits falls back to purple, the short "#fff" included.
  it.each([
    ['#808080', 'gray'],
    ['#ff0000', 'red'],
    ['#00ff00', 'green'],
    ['#0000ff', 'violet'],
    ['#ff5fa2', 'pink'],
    ['#ffff00', 'gold'],
    ['#8f6bff', 'purple'],
    ['  8F6BFF ', 'purple'],
    ['#00bfff', 'blue'],
    ['#ff3355', 'red'],
    ['rgb(255,0,0)', 'purple'],
    ['#fff', 'purple'],
    ['', 'purple'],
    [null, 'purple'],
    [42, 'purple'],
  ])('%s gives %s', (c, kind) => {
    expect(logoKind(c)).toBe(kind);
  });
});

describe('resolveTheme', () => {
  // The first row is the special one: a stored "dark" that was not chosen by hand is read as
  // "auto", so the light system decides.
  it.each([
    ['dark', false, false, 'light'],
    ['dark', true, false, 'dark'],
    ['light', false, true, 'light'],
    ['auto', false, true, 'dark'],
    ['', false, false, 'light'],
    [undefined, true, true, 'dark'],
  ])('stored %s, chosen by hand %s, system dark %s → %s', (stored, set, dark, want) => {
    expect(resolveTheme(stored, set as boolean, dark as boolean)).toBe(want);
  });
});

/**
 * A roomy mouse-driven desktop; each case overrides only the fields it is about.
 */
const desk = (o: Partial<DeviceShape>): DeviceShape => ({ width: 1280, height: 800, screenShort: 1080, coarse: false, hover: true, landscape: true, ...o });

describe('desk rule', () => {
  it.each([
    [{ width: 1280, height: 520 }, true],
    [{ width: 1280, height: 500 }, false],
    [{ width: 767, height: 900 }, false],
    [{ width: 768, height: 520 }, true],
  ])('a desktop window %o is desk: %s', (o, want) => {
    const d = desk(o);
    expect(deskRule(d, isTablet(d))).toBe(want);
  });

  it('a tablet is desk only in landscape, whatever its height', () => {
    const portrait = desk({ coarse: true, hover: false, width: 800, height: 1280, screenShort: 800, landscape: false });
    // A height of 400 would fail the desktop minimum of 520, but a tablet is judged by its width
    // and orientation alone.
    const landscape = desk({ coarse: true, hover: false, width: 1280, height: 400, screenShort: 800, landscape: true });
    expect(isTablet(portrait)).toBe(true);
    expect(deskRule(portrait, true)).toBe(false);
    expect(deskRule(landscape, true)).toBe(true);
  });
});

describe('light mode for weak devices', () => {
  // Few cores or little memory is enough by itself. Otherwise only a touch device with a short
  // side of at least 600 can be weak: unknown cores count as 8 and pass the limit of 8, 10 cores
  // do not, and a short side of 390 rules the last row out.
  it.each([
    [4, 8, false, 1080, true],
    [8, 3, false, 1080, true],
    [8, 8, false, 1080, false],
    [8, undefined, true, 800, true],
    [10, 8, true, 800, false],
    [undefined, undefined, true, 800, true],
    [16, 16, true, 390, false],
  ])('cores %s, memory %s GB, coarse %s, short side %s → %s', (cores, mem, coarse, short, want) => {
    expect(liteRule(cores, mem, coarse as boolean, short as number)).toBe(want);
  });
});

describe('the language the phrase download is started for', () => {
  const known = (c: string) => ['ru', 'en', 'de', 'id', 'pt'].includes(c);

  // Codes are lower-cased and cut at the "-" before the lookup, and unknown ones are passed over,
  // so "xx" gives way to "pt". The single `language` is read only when the list is empty or
  // absent.
  it.each([
    [{ languages: ['de-AT', 'en'] }, 'de'],
    [{ languages: ['xx', 'PT-br'] }, 'pt'],
    [{ languages: ['in-ID'] }, 'id'],
    [{ languages: [], language: 'ru-RU' }, 'ru'],
    [{ languages: ['xx'] }, 'en'],
    [undefined, 'en'],
  ])('device %j → %s', (nav, want) => {
    expect(deviceLang(nav, known)).toBe(want);
  });

  // A language picked by hand is taken without a check for its files: "fr" stands. When the record
  // holds no usable text, the answer is Russian and not the device's language.
  it.each([
    [false, { lang: 'fr' }, 'de', 'de'],
    [true, { lang: 'fr' }, 'de', 'fr'],
    [true, { lang: '' }, 'de', 'ru'],
    [true, null, 'de', 'ru'],
    [true, { lang: 7 }, 'de', 'ru'],
  ])('picked by hand %s, look %j, device %s → %s', (byHand, look, device, want) => {
    expect(startLang(byHand, look, device)).toBe(want);
  });

  it.each([
    ['ru', []],
    ['en', ['en']],
    ['de', ['en', 'de']],
    ['xx', ['en']],
  ])('%s needs the files %j', (lang, want) => {
    expect(phraseFilesFor(lang, { en: '/e.json', de: '/d.json' })).toEqual(want);
  });

  // German here has no first screens' parts of its own: its start's part serves its first screens
  const PARTS = { en: '/e.json', 'en:screen': '/es.json', 'en:welcome': '/ew.json', 'en:rest': '/ex.json', de: '/d.json', 'de:rest': '/dx.json' };
  // A reader's start drops the welcome part. German falls back to its whole file "de" among the
  // screens' files, so the start-up list adds only "en" after it; a name already listed is not
  // repeated.
  it.each<[string, boolean, string[], string[]]>([
    ['ru', true, [], []],
    ['ru', false, [], []],
    ['en', false, ['en:screen', 'en:welcome'], ['en:screen', 'en:welcome', 'en']],
    ['en', true, ['en:screen'], ['en:screen', 'en']],
    ['de', true, ['en:screen', 'de'], ['en:screen', 'de', 'en']],
    ['de', false, ['en:screen', 'en:welcome', 'de'], ['en:screen', 'en:welcome', 'de', 'en']],
  ])('the first screens of %s (a reader: %s) take %j, the start-up merges %j first', (lang, reader, screens, start) => {
    expect(screenFilesFor(lang, PARTS, reader)).toEqual(screens);
    expect(startFilesFor(lang, PARTS, reader)).toEqual(start);
  });

  it('reads the packed addresses back, a part a language lacks left out', () => {
    // The position between blanks tells the part: screen, start, rest, welcome. The leading blank
    // of "de" leaves its screen part empty, and its missing fourth entry means no welcome part. A
    // "-" inside a content name is kept, since only blanks divide.
    expect(unpackPhraseFiles(['/assets/phrases-', { en: 'aS aF a-X aW', de: ' dF dX' }])).toEqual({
      'en:screen': '/assets/phrases-en-screen-aS.json', en: '/assets/phrases-en-aF.json',
      'en:rest': '/assets/phrases-en-rest-a-X.json', 'en:welcome': '/assets/phrases-en-welcome-aW.json',
      de: '/assets/phrases-de-dF.json', 'de:rest': '/assets/phrases-de-rest-dX.json',
    });
  });
});

describe('a page shown in another page\'s frame', () => {
  const me = {};
  // The windows are compared by identity, so two separate empty objects count as different. The
  // last row needs a getter, because the error has to be thrown while the function itself reads
  // `top`.
  it.each<[string, { top: unknown; self: unknown }, boolean]>([
    ['the top window', { top: me, self: me }, false],
    ['inside a frame', { top: {}, self: me }, true],
    ['a top window that cannot be read counts as a frame', { get top(): unknown { throw new Error('blocked'); }, self: me }, true],
  ])('%s', (_what, w, want) => expect(framed(w)).toBe(want));
});

describe('firstPhrases', () => {
  const en = { en: [['Чаты', 'Chats'], ['Войти', 'Sign in'], ['Назад', 'Back']] };
  const de = { own: [['Чаты', 'Chats-de'], ['Профиль', 'Profil']] };
  // The language's own entries and the English ones are gathered apart and joined at the end, so
  // the own entry wins even though its file comes second. Within one kind the earlier file wins. A
  // text without a translation is left out of the result rather than given as empty.
  it.each([
    ['the own entry before the English one', [en, de], ['Чаты'], { Чаты: 'Chats-de' }],
    ['the English one where the language has none', [en, de], ['Войти'], { Войти: 'Sign in' }],
    ['only the texts asked for', [en], ['Назад', 'Нет такого'], { Назад: 'Back' }],
    ['the first file of a phrase wins', [en, { en: [['Чаты', 'Other']] }], ['Чаты'], { Чаты: 'Chats' }],
    ['pairs of the wrong shape and files that are no record are passed over', [{ en: [['Чаты', 5], 'x', ['Войти']] }, null, 'text', { own: 'x' }], ['Чаты', 'Войти'], {}],
  ])('%s', (_name, packs, wanted, want) => {
    expect(Object.fromEntries(firstPhrases(packs as unknown[], new Set(wanted as string[])))).toEqual(want);
  });
});

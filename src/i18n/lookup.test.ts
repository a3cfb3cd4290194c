/*
 * Checks how Russian interface text becomes text in the language set in `G.lang`, against a table
 * `T` that the tests read but do not fill. The expected results follow a falling order: a whole
 * entry in the language's own column, the English one, replaced fragments, and last Latin letters
 * for capitalised words, which the Cyrillic languages do without. `ownT` and `tExact` stop early
 * on that path, while `frag` and `translit` are also tried alone. `G.lang` is shared state: tests
 * set it before a lookup, and a hook puts Russian back.
 */
import { describe, expect, test, afterEach } from 'vitest';
import { G } from '../base/globals';
import { T } from './tables';
import { t, tExact, ownT, frag, translit, FRMAP, buildFrag, CYR_LANGS } from './lookup';

afterEach(() => { G.lang = 'ru'; });

/**
 * Leaves the language set when it returns; the hook above restores it after the test.
 */
function inLang<R>(lang: string, fn: () => R): R {
  G.lang = lang;
  return fn();
}

describe('t', () => {
  // Rows give language, input and result. `Черновик: Вася` shows the steps joined: German takes
  // `Draft: ` from a fragment and spells the name `Vasya`, lower-case `вася` stays as it is, and
  // Kyrgyz keeps the name in Cyrillic.
  test.each([
    // unchanged: Russian, empty, no Cyrillic
    ['ru', 'Назад', 'Назад'],
    ['ru', 'Жанна Ёлкина', 'Жанна Ёлкина'],
    ['de', '', ''],
    ['de', 'Hello, 42 😀', 'Hello, 42 😀'],
    ['zh', 'VORNA', 'VORNA'],
    // own column, core lists, English
    ['de', 'Назад', 'Zurück'],
    ['uk', 'Назад', 'Назад'],
    ['kk', 'Назад', 'Артқа'],
    ['it', 'Назад', 'Indietro'],
    ['en', 'Назад', 'Back'],
    ['fr', 'Где вы живёте?', 'Où habitez-vous\u00a0?'],
    ['it', 'Мой ID', 'My ID'],
    ['ja', 'Мой ID', 'My ID'],
    ['ja', 'Нет связи с сервером', 'No connection to the server'],
    ['tr', 'Нет', 'No'],
    // fragments with their blanks
    ['de', '12 МБ', '12 MB'],
    ['de', '3 КБ', '3 KB'],
    ['de', '5 с', '5 s'],
    ['de', '1.5 с', '1.5 s'],
    ['de', '2 ч', '2 h'],
    ['de', '5 с друзьями', '5 s друзьями'],
    ['de', 'Осталось минут: 5.', 'Minutes left: 5.'],
    ['de', 'Вас добавили в «Работа»', 'You have been added to “Work”'],
    // lower-case twin inside a longer text
    ['de', 'Ой, открыть чат', 'Oy, open chat'],
    // never from inside a word; a capitalised leftover is written in Latin letters
    ['de', 'Черновик: Вася', 'Draft: Vasya'],
    ['de', 'Черновик: вася', 'Draft: вася'],
    ['de', 'Назадник', 'Nazadnik'],
    // names
    ['de', 'Жанна Ёлкина', 'Zhanna Yolkina'],
    ['pt', 'Анна-Мария', 'Anna-Mariya'],
    ['de', 'Москва', 'Moscow'],
    ['hi', 'Санкт-Петербург', 'Saint Petersburg'],
    // Cyrillic languages: English pieces, no Latin letters
    ['uk', 'Жанна Ёлкина', 'Жанна Ёлкина'],
    ['ky', 'Черновик: Вася', 'Draft: Вася'],
    ['bg', 'Черновик: привет мир', 'Draft: hi мир'],
  ])('%s: %j → %j', (lang, input, expected) => {
    expect(inLang(lang, () => t(input))).toBe(expected);
  });

  test('an entry found whole comes back exactly as stored; quote marks change only on the fragment path', () => {
    G.lang = 'de';
    // Column 0 of an entry is the German one. Comparing with the table itself proves that the
    // quote marks inside were left alone.
    expect(t('«Не беспокоить» выключено')).toBe(T.get('«Не беспокоить» выключено')![0]);
    expect(frag('«Назад»')).toBe('“Back”');
  });

  test('looks the text up exactly: no trimming, no case folding', () => {
    G.lang = 'de';
    expect(t(' КБ')).toBe(' KB');
    // Not `Zurück`: the lower-case form has no whole entry, so the answer is the small-letter
    // English twin from the fragments.
    expect(t('назад')).toBe('back');
    expect(t('НАЗАД')).toBe('НАЗАД');
  });

  test('follows the language on the very next call', () => {
    expect(inLang('fr', () => t('Настройки'))).toBe('Paramètres');
    expect(inLang('pl', () => t('Настройки'))).toBe('Ustawienia');
    expect(inLang('ru', () => t('Настройки'))).toBe('Настройки');
  });

  test('the Cyrillic languages are exactly the six', () => {
    // Spread into an array first, so sorting leaves the shared collection untouched.
    expect([...CYR_LANGS].sort()).toEqual(['be', 'bg', 'kk', 'ky', 'sr', 'uk']);
  });
});

describe('ownT and tExact', () => {
  // Columns are language, input, own text and exact text. `ownT` gives an empty string where the
  // language has no text of its own; `tExact` then tries English and at last returns the input.
  // `Осталось минут: 5.` stays Russian here, though `t` makes `Minutes left: 5.` of it through
  // fragments.
  test.each([
    ['de', 'Назад', 'Zurück', 'Zurück'],
    ['it', 'Мой ID', '', 'My ID'],
    ['de', 'Нет связи с сервером', '', 'No connection to the server'],
    ['de', 'Осталось минут: 5.', '', 'Осталось минут: 5.'],
    ['de', 'Жанна Ёлкина', '', 'Жанна Ёлкина'],
    ['xx', 'Назад', '', 'Back'],
  ])('%s: %j → own %j, exact %j', (lang, input, own, exact) => {
    G.lang = lang;
    expect(ownT(input)).toBe(own);
    expect(tExact(input)).toBe(exact);
  });
});

describe('fragments', () => {
  test('short keys act only when listed; twins start small in both languages', () => {
    // Called here so that `FRMAP` is filled even when this test runs alone.
    buildFrag();
    expect(FRMAP.get('КБ')).toBe('KB');
    expect(FRMAP.get('из')).toBe('of');
    // The single letter is no fragment, yet `t` turns `5 с` into `5 s`, so that unit does not come
    // from this map.
    expect(FRMAP.has('с')).toBe(false);
    expect(FRMAP.has('Вы')).toBe(true);
    expect(FRMAP.get('открыть чат')).toBe('open chat');
    expect(FRMAP.get(' из 3)')).toBe(' of 3)');
  });

  test('the longest key at the leftmost position wins, and a refused position is not retried shorter', () => {
    expect(frag('Открыть чат')).toBe('Open chat');
    // "Фото" would match at 0 but ends inside the word: the scan moves on one character.
    expect(frag('Фотограф')).toBe('Фотограф');
    // "Фото и истории" is refused at 0 (it ends inside "историия"); a shorter key there must not be tried
    expect(frag('Фото и историия')).toBe('Фото и историия');
  });
});

describe('translit', () => {
  // Letters are replaced one at a time: `ъ` vanishes, and a capital that needs several Latin
  // letters raises only the first, so `ЦЕХ` gives `TsEKh`. Latin text and punctuation pass
  // through.
  test.each([
    ['Жанна', 'Zhanna'], ['Щука', 'Shchuka'], ['Яна', 'Yana'], ['Ёж', 'Yozh'], ['подъезд', 'podezd'],
    ['Объём', 'Obyom'], ['ЦЕХ', 'TsEKh'], ['Hi, Вика!', 'Hi, Vika!'],
  ])('%s → %s', (input, expected) => {
    expect(translit(input)).toBe(expected);
  });
});

describe('Cyrillic words of every alphabet', () => {
  test.each<[string, string, string]>([
    // "рок" before the Ukrainian і, "фото" before the Kazakh ң, "фото" after the Kazakh ә
    ['uk', 'Скільки вам років?', 'Скільки you are років?'],
    ['kk', 'Сіздің фотоңыз', 'Сіздің фотоңыз'],
    ['kk', 'әфото', 'әфото'],
    ['uk', 'Їхнє фото', 'Їхнє photos'],
  ])('%s: a fragment never starts or ends inside a word: %s', (lang, input, expected) => {
    // Runs while Russian is still set, so `frag` does not depend on the language. `t` has to agree
    // with it afterwards, since these languages get no Latin spelling of what is left over.
    expect(frag(input)).toBe(expected);
    G.lang = lang;
    expect(t(input)).toBe(expected);
  });
});

/*
 * Checks the phrase data on three levels: the shipped lists, the merge that combines them, and the
 * per-language packs made from them. The data tests read the constants of `shipped` directly,
 * while those on `T`, `OWN` and `langReady` read the shared tables, which the test set-up fills
 * before this code runs. No test here writes to those shared tables; the merge order is tried on a
 * local map. Several checks pin exact counts and wordings, so an edit of the data has to be
 * matched here.
 */
import { describe, expect, test } from 'vitest';
import { LANGS, T, OWN, isPhrasePack, langReady } from './tables';
import { ORDER, KEYS30, T2, EN, EN_MORE, EN_EXTRA, ROWS_SHIPPED, mergeInto, phrasePacks } from './shipped';

describe('language list', () => {
  test('34 languages in picker order, Russian first', () => {
    // Joining the keys checks their order as well as their presence, since the pickers show the
    // languages in this order.
    expect(Object.keys(LANGS).join(' ')).toBe(
      'ru en es de fr pt tr uk kk zh it pl nl cs sv ro hu el hi ja ko vi id th ka hy be az uz ky bg sr da fi');
    expect(LANGS.ru).toBe('Русский');
    expect(LANGS.uz).toBe('Oʻzbekcha');
    expect(LANGS.id).toBe('Bahasa Indonesia');
  });

  test('every language except Russian has its own column or its core list, the rest fall back to English', () => {
    const own = new Set([...ORDER, ...Object.keys(T2)]);
    // Nine column languages and 24 core lists make 33 with no code in both; a shared code would
    // shrink the set, and in `phrasePacks` its core list would replace its column.
    expect(own.size).toBe(33);
    for (const code of Object.keys(LANGS)) expect(own.has(code)).toBe(code !== 'ru');
  });
});

describe('shipped data', () => {
  test('53 full rows of nine filled entries, English first as the product wording', () => {
    const rows = Object.entries(ROWS_SHIPPED);
    expect(rows).toHaveLength(53);
    for (const [ru, cols] of rows) {
      expect(cols, ru).toHaveLength(9);
      for (const c of cols) expect(c.trim(), ru).not.toBe('');
    }
    // The Ukrainian entry is spelled like the Russian key, so an own text equal to its source is
    // valid data, not a gap.
    expect(ROWS_SHIPPED['Назад']).toEqual(['Back', 'Atrás', 'Zurück', 'Retour', 'Voltar', 'Geri', 'Назад', 'Артқа', '返回']);
    const english: [string, string][] = [
      ['Войти через Google', 'Sign in with Google'], ['Общайтесь. А если захотите, знакомьтесь', 'Chat. And if you want, meet people'],
      ['Откуда искать людей?', 'Where to find people?'], ['Мой ID', 'My ID'], ['Открыть моё фото', 'Show my photo'],
      ['Найти по ID (от 2 цифр)', 'Find by ID (2+ digits)'], ['Чёрный список', 'Blocked list'], ['Написать', 'Message'],
      ['Сообщение', 'Message'], ['Цвет', 'Color'], ['Выйти', 'Log out'], ['Спросите помощника', 'Ask the assistant'],
    ];
    for (const [ru, en] of english) expect(ROWS_SHIPPED[ru]?.[0], ru).toBe(en);
  });

  test('the 30 core phrases are full rows, and every core list has 30 filled entries', () => {
    expect(KEYS30).toHaveLength(30);
    for (const k of KEYS30) expect(ROWS_SHIPPED[k], k).toBeDefined();
    expect(Object.keys(T2).join(' ')).toBe('it pl nl cs sv ro hu el hi ja ko vi id th ka hy be az uz ky bg sr da fi');
    for (const [code, list] of Object.entries(T2)) {
      // Entries are matched to `KEYS30` by position alone, so a list with one missing in the
      // middle would shift every later translation onto the wrong phrase.
      expect(list, code).toHaveLength(30);
      for (const x of list) expect(x.trim(), code).not.toBe('');
    }
  });

  test.each([
    ['it', 'Indietro'], ['pl', 'Wstecz'], ['ja', '戻る'], ['ky', 'Артка'], ['be', 'Назад'], ['bg', 'Назад'], ['sr', 'Назад'],
  ])('"Назад" in %s is %s', (code, text) => {
    expect(T2[code][KEYS30.indexOf('Назад')]).toBe(text);
  });
});

describe('merge', () => {
  test('every English-only pair has a row whose first entry is English, and no row is empty', () => {
    // A phrase may stand in several lists with different texts, so this asks only for some English
    // text, not for the text of the pair at hand.
    for (const list of [EN, EN_MORE, EN_EXTRA]) {
      for (const [ru] of list) expect(T.get(ru)?.[0]?.trim(), ru).toBeTruthy();
    }
    for (const [ru, row] of T) expect(row[0]?.trim(), ru).toBeTruthy();
    expect(T.size).toBeGreaterThan(2000);
  });

  // Blanks at the edges belong to the key: " МБ" and "Вам " are entries of their own, and their
  // English keeps the same blanks.
  test.each([
    ['Нет', 'No'], ['Установить', 'Install'], ['Фото', 'Photos'], [' (вы)', ' (you)'], [' МБ', ' MB'], ['Вам ', 'You are '],
    ['КБ', 'KB'], ['США', 'USA'], ['Москва', 'Moscow'], ['Санкт-Петербург', 'Saint Petersburg'], ['привет', 'hi'],
    ['Поддержка VORNA', 'VORNA Support'], ['Назад', 'Back'],
  ])('"%s" → "%s"', (ru, en) => {
    expect(T.get(ru)?.[0]).toBe(en);
  });

  // Нет starts as None from the second list, Nope is skipped because a row exists, and No replaces
  // it because the row has one entry. Назад has two entries, which marks a full row, so neither
  // Return nor Go back gets in. Файл goes from File to Document to File (later).
  test('the later tables lose to a full row, EN_EXTRA beats EN and EN_MORE, EN beats EN_MORE, a later EN_EXTRA pair wins', () => {
    const table = new Map<string, readonly string[]>();
    mergeInto(
      table,
      { 'Назад': ['Back', 'Atrás'] },
      [['Назад', 'Return'], ['Нет', 'None'], ['Да', 'Yes']],
      [['Нет', 'Nope'], ['Да', 'Yep'], ['Файл', 'File']],
      [['Назад', 'Go back'], ['Нет', 'No'], ['Файл', 'Document'], ['Файл', 'File (later)']],
    );
    expect(Object.fromEntries(table)).toEqual({
      'Назад': ['Back', 'Atrás'], 'Нет': ['No'], 'Да': ['Yes'], 'Файл': ['File (later)'],
    });
  });
});

describe('phrase files', () => {
  const packs = phrasePacks();

  test('one file per language but Russian; only English carries English texts, in the merged order', () => {
    expect(Object.keys(packs).sort()).toEqual(Object.keys(LANGS).filter((c) => c !== 'ru').sort());
    const merged = new Map<string, readonly string[]>();
    mergeInto(merged, ROWS_SHIPPED, EN, EN_MORE, EN_EXTRA);
    // Comparing arrays makes the order count too, not just the pairs.
    expect(packs.en.en).toEqual([...merged].map(([ru, row]) => [ru, row[0]]));
    expect(packs.en.own).toBeUndefined();
    for (const [code, pack] of Object.entries(packs)) if (code !== 'en') expect(pack.en, code).toBeUndefined();
  });

  // A column language has an entry for each of the 53 full rows, a core-list language only for the
  // 30 core phrases.
  test.each([
    ['de', 'Назад', 'Zurück', 53], ['zh', 'Назад', '返回', 53], ['it', 'Назад', 'Indietro', 30], ['fi', 'Выйти', T2.fi[KEYS30.indexOf('Выйти')], 30],
  ])('%s holds its own entries: "%s" → "%s", %i of them', (code, ru, text, count) => {
    const own = new Map(packs[code].own);
    expect(own.get(ru)).toBe(text);
    expect(own.size).toBe(count);
  });

  test('the files merged in a test run give the same tables as the shipped data', () => {
    for (const [code, pack] of Object.entries(packs)) {
      if (pack.own) expect([...OWN.get(code)!], code).toEqual(pack.own);
    }
    // Only the English text of a full row reaches `T`; the other eight columns arrive through
    // `OWN`, so the merged row has one entry where the shipped one has nine.
    expect(T.get('Назад')).toEqual(['Back']);
  });

  // An empty list still counts as a list, but an object with neither `en` nor `own` is refused,
  // and one bad pair refuses the whole file.
  test.each([
    [{ en: [['Да', 'Yes']] }, true],
    [{ own: [] }, true],
    [{}, false],
    [[], false],
    [null, false],
    ['text', false],
    [{ en: [['Да', 1]] }, false],
    [{ own: { 'Да': 'Ja' } }, false],
    [{ en: [['Да']] }, false],
  ])('%j is a phrase file: %s', (v, ok) => {
    expect(isPhrasePack(v)).toBe(ok);
  });

  test('a language is ready with English in, and its own entries when it has a file; Russian always', () => {
    // The code xx is not in `LANGS`, so no file of its own is expected and the English texts are
    // enough.
    for (const code of ['ru', 'en', 'de', 'fi', 'xx']) expect(langReady(code), code).toBe(true);
  });
});

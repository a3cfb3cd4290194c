// The phrase tables: the 34 interface languages, the full rows, the 30 core phrases of the
// further languages and the English-only tables, merged once at start-up into `T`.
// Pure data and the merge; no DOM, no network, and nothing changes the tables after the merge.

import LANG_NAMES from './data/langs.json';
import ROWS from './data/t.json';
import T2_DATA from './data/t2.json';
import EN_DATA from './data/en.json';
import EN_MORE_DATA from './data/en-more.json';
import EN_EXTRA_DATA from './data/en-extra.json';

/** Language code → the language's own name, in the pickers' order (Russian first). */
export const LANGS: Readonly<Record<string, string>> = Object.freeze({ ...LANG_NAMES });

/** The column languages of the full rows of `T`; column 0 is English. */
export const ORDER: readonly string[] = Object.freeze(['en', 'es', 'de', 'fr', 'pt', 'tr', 'uk', 'kk', 'zh']);

/** The 30 core phrases; the index is the position in every `T2` list. */
export const KEYS30: readonly string[] = Object.freeze([
  'Войти по номеру телефона', 'Назад', 'Пропустить', 'Дальше', 'Готово', 'Анкеты', 'Чаты', 'Профиль',
  'Настройки', 'Знакомства', 'Тема', 'Тёмная', 'Светлая', 'Уведомления', 'Звуки', 'Выйти', 'Написать',
  'Сообщение', 'Поиск города', 'Язык', 'Везде', 'Сохранить', 'Отмена', 'Добавить фото', 'Опубликовать',
  'Продолжить', 'Номер телефона', 'Дата рождения', 'Громкость', 'Поиск по имени',
]);

/** Core phrase → its index in `KEYS30`, so a core lookup is one map read. */
export const KEY30_AT: ReadonlyMap<string, number> = new Map(KEYS30.map((k, i) => [k, i]));

/** Language code → 30 translations aligned with `KEYS30`, for the 24 further languages. */
export const T2: Readonly<Record<string, readonly string[]>> = T2_DATA;

export type PhrasePairs = readonly (readonly [string, string])[];
export const EN: PhrasePairs = EN_DATA as unknown as PhrasePairs;
export const EN_MORE: PhrasePairs = EN_MORE_DATA as unknown as PhrasePairs;
export const EN_EXTRA: PhrasePairs = EN_EXTRA_DATA as unknown as PhrasePairs;

/** The full rows as shipped: Russian phrase → nine entries in `ORDER`. */
export const ROWS_SHIPPED: Readonly<Record<string, readonly string[]>> = ROWS;

/** The merged table: Russian phrase → translations (first entry English). Filled by `mergePhrases`. */
export const T: Map<string, readonly string[]> = new Map();

/**
 * Merges the tables into `table` in the fixed order: full rows, then `en` and `more` where no
 * row exists yet, then `extra` over anything but a full row (a later pair of `extra` wins).
 */
export function mergeInto(
  table: Map<string, readonly string[]>,
  rows: Readonly<Record<string, readonly string[]>>,
  en: PhrasePairs, more: PhrasePairs, extra: PhrasePairs,
): void {
  for (const [ru, cols] of Object.entries(rows)) table.set(ru, cols);
  for (const list of [en, more]) {
    for (const [ru, text] of list) if (!table.has(ru)) table.set(ru, [text]);
  }
  for (const [ru, text] of extra) {
    const row = table.get(ru);
    if (!row || row.length === 1) table.set(ru, [text]);
  }
}

/** The start-up merge of the shipped tables; runs once, before any lookup. */
export function mergePhrases(): void {
  if (T.size) return;
  mergeInto(T, ROWS_SHIPPED, EN, EN_MORE, EN_EXTRA);
}

// The phrase data as it is kept in the source tree, and the per-language phrase files made from it.
// Read by the build (which writes one file per language) and by the unit tests; the page itself
// never imports this module: it fetches the file of its language instead.

import ROWS from './data/t.json' with { type: 'json' };
import T2_DATA from './data/t2.json' with { type: 'json' };
import EN_DATA from './data/en.json' with { type: 'json' };
import EN_MORE_DATA from './data/en-more.json' with { type: 'json' };
import EN_EXTRA_DATA from './data/en-extra.json' with { type: 'json' };
import type { PhrasePack, PhrasePairs } from './tables';

/** The column languages of the full rows; column 0 is English. */
export const ORDER: readonly string[] = Object.freeze(['en', 'es', 'de', 'fr', 'pt', 'tr', 'uk', 'kk', 'zh']);

/** The 30 core phrases; the index is the position in every `T2` list. */
export const KEYS30: readonly string[] = Object.freeze([
  'Войти по номеру телефона', 'Назад', 'Пропустить', 'Дальше', 'Готово', 'Анкеты', 'Чаты', 'Профиль',
  'Настройки', 'Знакомства', 'Тема', 'Тёмная', 'Светлая', 'Уведомления', 'Звуки', 'Выйти', 'Написать',
  'Сообщение', 'Поиск города', 'Язык', 'Везде', 'Сохранить', 'Отмена', 'Добавить фото', 'Опубликовать',
  'Продолжить', 'Номер телефона', 'Дата рождения', 'Громкость', 'Поиск по имени',
]);

/** Language code → 30 translations aligned with `KEYS30`, for the 24 further languages. */
export const T2: Readonly<Record<string, readonly string[]>> = T2_DATA;

export const EN: PhrasePairs = EN_DATA as unknown as PhrasePairs;
export const EN_MORE: PhrasePairs = EN_MORE_DATA as unknown as PhrasePairs;
export const EN_EXTRA: PhrasePairs = EN_EXTRA_DATA as unknown as PhrasePairs;

/** The full rows as shipped: Russian phrase → nine entries in `ORDER`. */
export const ROWS_SHIPPED: Readonly<Record<string, readonly string[]>> = ROWS;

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

/** One file per language other than Russian: English holds every merged English text, the others their own entries. */
export function phrasePacks(): Record<string, PhrasePack> {
  const merged = new Map<string, readonly string[]>();
  mergeInto(merged, ROWS_SHIPPED, EN, EN_MORE, EN_EXTRA);
  const packs: Record<string, PhrasePack> = { en: { en: [...merged].map(([ru, row]) => [ru, row[0]] as const) } };
  for (let col = 1; col < ORDER.length; col++) {
    const own: [string, string][] = [];
    for (const [ru, cols] of Object.entries(ROWS_SHIPPED)) if (cols[col]) own.push([ru, cols[col]]);
    packs[ORDER[col]] = { own };
  }
  for (const [code, list] of Object.entries(T2)) {
    packs[code] = { own: KEYS30.map((k, i) => [k, list[i] ?? ''] as const).filter(([, x]) => x) };
  }
  return packs;
}

// Counted words: a number and the word after it, in the form the language's plural rules choose
// (the platform's Intl.PluralRules). Russian has its own forms; a language without forms of its own
// shows the English word, as it shows the English of every other phrase: the singular row of the
// Russian "one" form, the plural row of the Russian "many" form.

import { G } from '../base/globals';
import { langReady } from './tables';
import { tExact } from './lookup';

/** A counted word's Russian forms: one (1, 21), few (2–4, 22–24), many (0, 5–20, 25). */
export type RuForms = readonly [one: string, few: string, many: string];

/** Per language with forms of its own: the plural category → the index of the Russian form whose text it shows. */
export const PLURAL_FORMS: Readonly<Record<string, Readonly<Partial<Record<Intl.LDMLPluralRule, 0 | 1 | 2>>>>> = {
  // "other" is a fraction: 1,5 года.
  ru: { one: 0, few: 1, many: 2, other: 1 },
  // The English rows: singular for "one", plural for the rest.
  en: { one: 0, other: 2 },
};

const RULES = new Map<string, Intl.PluralRules>();

function rules(lang: string): Intl.PluralRules {
  let r = RULES.get(lang);
  if (!r) RULES.set(lang, r = new Intl.PluralRules(lang));
  return r;
}

/** The language whose forms a count is shown in: Russian, else English until the language has forms of its own. */
function formsLang(): string {
  if (G.lang === 'ru' || !langReady(G.lang)) return 'ru';
  return Object.hasOwn(PLURAL_FORMS, G.lang) ? G.lang : 'en';
}

/** The word after a count `n`, in the current language. */
export function countWord(n: number, forms: RuForms): string {
  const lang = formsLang();
  const table = PLURAL_FORMS[lang];
  const at = table[rules(lang).select(n)] ?? table.other ?? 2;
  return lang === 'ru' ? forms[at] : tExact(forms[at]);
}

/** A count and its word: "21 участник", "1 post", "2 posts". */
export function counted(n: number, forms: RuForms): string {
  return n + ' ' + countWord(n, forms);
}

// How fast the phrase lookup is: a covered phrase must cost one keyed read, whatever the language.
import { bench, describe } from 'vitest';
import { G } from '../base/globals';
import { t } from './lookup';

// every language's phrase file is merged by the test set-up (phrases.setup.ts)

function inLang(lang: string, text: string): () => void {
  return () => {
    G.lang = lang;
    t(text);
  };
}

describe('t', () => {
  bench('Russian: returned as it is', inLang('ru', 'Нет связи с сервером'));
  bench('own column (de, full row)', inLang('de', 'Настройки'));
  bench('core list (ja, KEYS30)', inLang('ja', 'Настройки'));
  bench('English-only row (fr)', inLang('fr', 'Нет связи с сервером'));
  bench('no Cyrillic (fr)', inLang('fr', 'VORNA 2.0'));
  bench('fragments and a name (de)', inLang('de', 'Осталось минут: 5. Черновик: Вася'));
});

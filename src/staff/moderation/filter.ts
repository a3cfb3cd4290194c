// The fixed filter for people's own texts: it reads a text the way someone dodging a word list writes it and
// names the first category it breaks. Pure and synchronous; it never changes the text and never asks the server.
// The administrators' editable banned-words list is a different check.
// i18n-ignore-file: the word lists are matched, never shown.

/** Latin look-alikes, digits and signs read as the Cyrillic letter they imitate. */
const LOOK: Record<string, string> = {
  a: 'а', b: 'б', c: 'с', e: 'е', h: 'н', k: 'к', m: 'м', o: 'о', p: 'р', t: 'т', x: 'х', y: 'у', u: 'и', i: 'и',
  '1': 'и', '3': 'з', '0': 'о', '6': 'б', '4': 'ч', '@': 'а', $: 'с', ё: 'е',
};

/** The letters tried in place of stars, in this order. */
const STAR_LETTERS = ['у', 'и', 'е', 'л', 'д', 'я', 'а', 'о'];

/** A word start and a word end: the neighbour is not a Cyrillic letter. */
const WS = '(?<![а-я])';
const WE = '(?![а-я])';

const MAT = [
  'пизд', 'пезд', 'мудак', 'мудил', 'залуп', 'гондон', 'гандон', 'шлюх', 'еблан', 'долбоеб',
  // the root also stands in the ordinary verb for insuring ("страхует", "застрахуй")
  '(?<!стра)ху[йеяию]',
  WS + '(?:за|на|по|от|вы|у|съ|разъ|при|объ|до|пере|подъ)?еб(?:ать|ало|ал|ут|ет|ешь|ись|ан|нут|у|и)',
  WS + 'бля(?:дь|ть)?' + WE,
  WS + 'сук[аиуе]' + WE,
];

const ADULT = [
  // the same four letters stand in ordinary adjectives ("упорный", "спорно", "топорный", "подпорный")
  '(?<!' + WS + '(?:не)?(?:у|с|о|то|ру|на|за|под|рас))порн',
  'нюдс', WS + 'ньюд', 'гол(?:ое|ые|ых) фот', 'интим.{0,6}фот',
  // "пенистый" (foamy) holds the body-part stem
  'сиськ', 'вагин', 'пенис(?!т)', 'минет', 'эротик',
  WS + 'секс(?!уальн|олог|изм|тет|тант)',
  WS + 'трах[ан]',
];

const DRUGS = [
  // the forms of "героиня" (heroine) that the drug's own forms never take
  'мефедрон', 'гашиш', 'героин(?![яюиь]|ей|ям|ях)', 'кокаин', 'амфетамин',
  WS + 'меф' + WE,
  WS + 'спайс',
  'закладк[иуа] (?:с|в|на)',
  WS + 'соль[^а-я].{0,10}(?:купи|прода)',
];

const INSULTS = [
  WS + '(?:дебил|идиот|урод|кретин|дегенерат)(?:ы|ок|ка|ина|а)?' + WE,
  'убей себя',
  'сдохни',
];

const CATEGORIES: [string, RegExp][] = [
  ['мат', new RegExp(MAT.join('|'))],
  ['18+', new RegExp(ADULT.join('|'))],
  ['наркотики', new RegExp(DRUGS.join('|'))],
  ['оскорбления', new RegExp(INSULTS.join('|'))],
];

/** "18+" as typed, at a word start: tested before the digits are read as letters. */
const EIGHTEEN = new RegExp(WS + '18\\+');

/** The look-alike reading: every character with an entry is replaced, the rest stay. */
export function readLookAlikes(low: string): string {
  let out = '';
  for (const ch of low) out += LOOK[ch] ?? ch;
  return out;
}

/** Removes one separator between letters, with the blanks around it, where a Cyrillic letter follows.
 *  The invisible characters (zero-width space and joiners, word joiner, soft hyphen) are separators too. */
export function dropSeparators(text: string): string {
  return text.replace(/\s*[_.\-~|\u00ad\u200b-\u200d\u2060\ufeff]\s*(?=[а-я])/g, '');
}

/** The texts to test: the one without stars, then (only when it has stars) one per star letter. */
export function variants(text: string): string[] {
  const out = [text.replace(/\*/g, '')];
  if (text.includes('*')) for (const l of STAR_LETTERS) out.push(text.replace(/\*/g, l));
  return out.map((v) => ' ' + v.replace(/([а-я])\1+/g, '$1') + ' ');
}

/** The category a text breaks ("мат", "18+", "наркотики", "оскорбления"), or the empty text. */
export function modCheck(text?: unknown): string {
  const low = String(text ?? '').toLowerCase();
  if (!low) return '';
  const typed18 = EIGHTEEN.test(' ' + low);
  for (const v of variants(dropSeparators(readLookAlikes(low)))) {
    for (const [cat, re] of CATEGORIES) {
      if (re.test(v) || (cat === '18+' && typed18)) return cat;
    }
  }
  return '';
}

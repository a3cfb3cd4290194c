// The seven legal documents: keys, titles and texts, and the text as shown with the support address put in.
// A document is shown whole in one language: its own text of the interface language, else English, never
// pieced together. Reads only the current support address and language; shows nothing itself. The texts are a chunk
// of their own, fetched the first time a document is shown.
import { G } from '../base/globals';
import { tExact } from '../i18n';
import { SITE } from '../base/config';
import { chunk } from '../core/chunks';

type Texts = typeof import('./docsText');

/** The documents' texts, downloaded on first use (and prefetched after the first screen). */
export const DOC_TEXTS = chunk('docs', () => import('./docsText'), true);

export interface Doc { title: string; text: keyof Texts }

export const DOCS: Record<string, Doc> = {
  terms: { title: 'Пользовательское соглашение', text: 'TERMS_TEXT' },
  privacy: { title: 'Политика конфиденциальности', text: 'PRIVACY_TEXT' },
  pd: { title: 'Согласие на обработку персональных данных', text: 'PD_TEXT' },
  retention: { title: 'Хранение и удаление данных', text: 'RETENTION_TEXT' },
  rules: { title: 'Правила сообщества', text: 'RULES_TEXT' },
  complaints: { title: 'Жалобы, блокировки и обжалование', text: 'COMPLAINTS_TEXT' },
  contacts: { title: 'Контакты и поддержка', text: 'CONTACTS_TEXT' },
};

export const DOC_KEYS = Object.keys(DOCS);

const PLACE = 'SUPPORT@EMAIL';

/** The support address as the status check last reported it; empty until one arrives. */
export const SUPPORT = { mail: '' };

/** A whole text in the interface language: Russian as written, else its own or its English row. */
function whole(ru: string): string {
  return G.lang === 'ru' ? ru : tExact(ru);
}

/**
 * One document's text with the support address (or, without one, where to find it) in its places; empty until
 * the texts' chunk is here.
 */
export function docText(key: string): string {
  const doc = Object.hasOwn(DOCS, key) ? DOCS[key] : null;
  const texts = DOC_TEXTS.ready();
  if (!doc || !texts) return '';
  const addr = SUPPORT.mail || whole('указана на сайте') + ' ' + SITE + '/help/';
  return whole(texts[doc.text]).split(PLACE).join(addr);
}

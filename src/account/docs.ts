// The seven legal documents: keys, titles and texts, and the text as shown with the support address put in.
// A document is shown whole in one language: its own text of the interface language, else English, never
// pieced together. Reads only the current support address and language; shows nothing itself.
import { G } from '../base/globals';
import { tExact } from '../i18n';
import { SITE } from '../base/config';
import { TERMS_TEXT, PRIVACY_TEXT, PD_TEXT, RETENTION_TEXT, RULES_TEXT, COMPLAINTS_TEXT, CONTACTS_TEXT } from './docsText';

export interface Doc { title: string; text: string }

export const DOCS: Record<string, Doc> = {
  terms: { title: 'Пользовательское соглашение', text: TERMS_TEXT },
  privacy: { title: 'Политика конфиденциальности', text: PRIVACY_TEXT },
  pd: { title: 'Согласие на обработку персональных данных', text: PD_TEXT },
  retention: { title: 'Хранение и удаление данных', text: RETENTION_TEXT },
  rules: { title: 'Правила сообщества', text: RULES_TEXT },
  complaints: { title: 'Жалобы, блокировки и обжалование', text: COMPLAINTS_TEXT },
  contacts: { title: 'Контакты и поддержка', text: CONTACTS_TEXT },
};

export const DOC_KEYS = Object.keys(DOCS);

const PLACE = 'SUPPORT@EMAIL';

/** The support address as the status check last reported it; empty until one arrives. */
export const SUPPORT = { mail: '' };

/** A whole text in the interface language: Russian as written, else its own or its English row. */
function whole(ru: string): string {
  return G.lang === 'ru' ? ru : tExact(ru);
}

/** One document's text with the support address (or, without one, where to find it) in its places. */
export function docText(key: string): string {
  const doc = Object.hasOwn(DOCS, key) ? DOCS[key] : null;
  if (!doc) return '';
  const addr = SUPPORT.mail || whole('указана на сайте') + ' ' + SITE + '/help/';
  return whole(doc.text).split(PLACE).join(addr);
}

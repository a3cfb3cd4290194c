// The card of a GIF message: the animated picture in proportion, with a small "GIF" tag; a picture that cannot
// be had shows "GIF недоступен". A tap opens the message menu (the card has no action of its own).
import type { Message } from '../../base/globals';
import { el } from '../../core/dom';
import { safeUrl, PICTURE_KINDS } from '../../base/addr';
import { BASE } from '../../base/config';
import { t } from '../../i18n';
import { mediaUrl } from '../../base/hooks';

/** The address of a GIF of the retired built-in set. */
export function legacyGifUrl(id: string): string {
  return BASE + '/api/gifs/' + encodeURIComponent(id) + '.webp';
}

/** Width over height of a GIF card: square for an old built-in GIF without a size, else clamped to 0.5..2. */
export function gifRatio(m: { id?: string; w?: number; h?: number }): number {
  if (m.id && !m.w) return 1;
  const r = (Number(m.w) || 1) / (Number(m.h) || 1);
  return Math.min(2, Math.max(0.5, r));
}

/** The card of a GIF message. */
export function gifNode(m: Message): HTMLElement {
  const img = el('img', 'gifimg');
  img.alt = 'GIF';
  img.decoding = 'async';
  const card = el('div', 'gif gifcard', null, [el('span', 'giftag', null, ['GIF']), img]);
  card.style.aspectRatio = String(gifRatio(m));
  const gone = () => {
    if (card.classList.contains('gone')) return;
    card.classList.add('gone');
    img.remove();
    card.append(el('span', 'gifgone', 'GIF недоступен'));
  };
  img.addEventListener('error', gone, { once: true });
  if (m.id) {
    const addr = safeUrl(legacyGifUrl(String(m.id)), ['server', 'page']);
    if (addr) img.src = addr;
    else gone();
  } else {
    void mediaUrl(String(m.key || '')).then((raw) => {
      const addr = safeUrl(raw, PICTURE_KINDS);
      if (addr) img.src = addr;
      else gone();
    });
  }
  img.setAttribute('aria-label', t('GIF'));
  return card;
}

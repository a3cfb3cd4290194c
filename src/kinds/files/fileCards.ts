// The file card of a message: icon, name and size; a tap opens the file (a server file in a tab of its own or as
// a download, a device file as a download). Addresses reach a link only after the address check; a file card
// opens nothing but http(s) addresses on the server, or the device's own stored files.
import type { Message } from '../../base/globals';
import { el, OWN } from '../../core/dom';
import { safeUrl } from '../../base/addr';
import { toast } from '../../core/notice';
import { t } from '../../i18n';
import { mediaUrl } from '../../base/hooks';
import { fmtSize, viewable } from './fileModel';
import { kindIcon } from './fileIcons';

/** Follows a link within the current tap: in a new tab without access to the page, or as a named download. */
function follow(href: string, tab: boolean, download?: string): void {
  const a = document.createElement('a');
  a.href = href;
  if (tab) { a.target = '_blank'; a.rel = 'noopener noreferrer'; }
  if (download !== undefined) a.download = download;
  document.body.append(a);
  a.click();
  a.remove();
}

/** Opens the file of a file message. */
export function openFile(m: Message): void {
  const key = String(m.key || '');
  if (key.startsWith('url:')) {
    const addr = safeUrl(key.slice(4), ['server']);
    if (!addr) { toast('Файл недоступен'); return; }
    const view = viewable(addr);
    follow(addr, view);
    toast(view ? 'Открываем файл' : t('Файл скачивается: ') + (m.name || t('файл')));
    return;
  }
  void mediaUrl(key).then((raw) => {
    const addr = safeUrl(raw, ['server', 'page', 'blob']);
    if (!addr) { toast('Файл недоступен'); return; }
    if (/^https?:/i.test(addr)) follow(addr, true);
    else follow(addr, false, m.name || 'file');
  });
}

/** The card of a file message. */
export function fileNode(m: Message): HTMLElement {
  const name = m.name ? el('b', 'fname', m.name, null, OWN) : el('b', 'fname', 'Файл');
  const card = el('div', 'filecard', null, [
    el('span', 'ficon', null, [kindIcon('file')]),
    el('span', 'fbody', null, [name, el('span', 'fsize', null, [fmtSize(Number(m.size) || 0, t) + t(' · нажмите, чтобы открыть')])]),
  ]);
  card.setAttribute('role', 'button');
  card.tabIndex = 0;
  card.addEventListener('click', (e) => { e.stopPropagation(); openFile(m); });
  card.addEventListener('keydown', (e) => { if (e.key === 'Enter') { e.stopPropagation(); openFile(m); } });
  return card;
}

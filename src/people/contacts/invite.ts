// The invite-friends sheet: a link made by the server (the site's own address until it comes), its preview as
// other messengers show it, and the copy and share buttons. Opening the link is the core's and the server's.
import { el, OWN } from '../../core/dom';
import { copyText } from '../../core/clipboard';
import { toast } from '../../core/notice';
import { t } from '../../i18n';
import { playSound } from '../../core/sounds';
import { SITE } from '../../base/config';
import { SITE_URL } from '../../base/siteUrl';
import { NETREF } from '../net';
import { button } from '../rows';
import { hideSheet, sheetBody, showSheet } from '../markupSheets';

/** The link the sheet hands out. */
export const INVITE = { url: '' };

const siteUrl = (): string => SITE_URL;

function share(title: string, text: string, url: string, fallback: () => void): void {
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  if (typeof nav.share !== 'function') { fallback(); return; }
  nav.share({ title, text, url }).catch(() => { /* a cancelled share changes nothing */ });
}

function copyLink(): void {
  copyText(INVITE.url);
  toast('Ссылка скопирована');
  playSound('tap');
}

/** The link to hand a friend: the one the server made for this user, asked for when not yet known; the site's own
 * address without a server or when none comes. It is the same link the invitation sheet shows. */
export async function friendLink(): Promise<string> {
  const net = NETREF.NET;
  if (INVITE.url && INVITE.url !== siteUrl()) return INVITE.url;
  if (!net || !net.on()) return siteUrl();
  try {
    const a = await net.call('/api/invite/create', {});
    if (a.ok && typeof a.url === 'string' && a.url) INVITE.url = a.url;
  } catch { /* no connection: the site's address below */ }
  return INVITE.url && INVITE.url !== siteUrl() ? INVITE.url : siteUrl();
}

/** Opens the sheet and asks the server for a link. */
export function openInviteFriends(): void {
  const body = sheetBody('invFriendSheet');
  if (!body) return;
  INVITE.url = siteUrl();
  const box = el('button', 'invlink', null, [el('span', null, 'Создаём ссылку…')]);
  box.type = 'button';
  box.id = 'invLinkBox';
  box.addEventListener('click', () => {
    if (!/^https?:\/\//.test(INVITE.url)) return;
    copyLink();
    box.classList.remove('flash');
    requestAnimationFrame(() => box.classList.add('flash'));
  });
  const pic = el('img', 'invpic');
  pic.alt = '';
  pic.src = '/og-invite.png';
  pic.addEventListener('error', () => pic.remove());
  body.replaceChildren(
    el('div', 'invprev card', null, [pic, el('b', null, 'Вас зовут в VORNA'), el('p', 'tiny', 'Мессенджер, где фото собеседника проявляется постепенно'),
      el('span', 'tiny invhost', SITE, null, OWN)]),
    el('p', 'tiny', 'Так ссылка будет выглядеть в мессенджерах. Друг нажмёт на неё и войдёт — у вас сразу появится общий чат.'),
    box,
    el('div', 'pacts', null, [
      button('Поделиться', 'btn', () => share('VORNA', t('Пиши мне в VORNA — мессенджере, где фото собеседника проявляется постепенно'), INVITE.url, () => {
        copyText(INVITE.url);
        toast('Ссылка скопирована — отправьте её другу');
      })),
      button('Скопировать', 'btn ghost', copyLink),
    ]),
    button('Закрыть', 'btn ghost full', () => hideSheet('invFriendSheet')),
  );
  showSheet('invFriendSheet');
  playSound('open');
  const say = (text: string, own = false): void => { box.replaceChildren(own ? el('span', null, text, null, OWN) : el('span', null, text)); };
  const net = NETREF.NET;
  if (!net || !net.on()) { say(INVITE.url, true); return; }
  net.call('/api/invite/create', {}).then((a) => {
    const url = a.ok && typeof a.url === 'string' ? a.url : '';
    if (url) { INVITE.url = url; say(url, true); } else say('Не получилось создать ссылку. Проверьте интернет и откройте окно ещё раз.');
  }, () => say('Нет связи с сервером. Откройте окно ещё раз, когда появится интернет.'));
}

// The profile screen of another user, the two ways of starting a conversation with a person, and the loading
// of a chat partner's profile. In the people chunk; the record of the shown person is `profileState.ts`.
import { G, type Chat, type Person } from '../../base/globals';
import { el, OWN, svgIcon } from '../../core/dom';
import { toast } from '../../core/notice';
import { t } from '../../i18n';
import { safeUrl, cssUrl, PICTURE_KINDS } from '../../base/addr';
import { go, showTab } from '../../core/nav';
import { activeScreen } from '../../base/page';
import { closeAllOverlays } from '../../core/sheets';
import * as HOOK from '../../base/hooks';
import { profMoments } from '../../media';
import { NETREF } from '../net';
import { calcPct, newNeed } from '../model';
import { avatar, devChip, srvBadges } from '../avatar';
import { drawBanner } from '../banners/banner';
import { PROFILE } from './profileState';

export { PROFILE };
import { openGallery } from '../../media';

/**
 * Where the back button leads, by the place the profile was opened from. An unlisted place falls
 * back to home. "chats" goes home first and then picks the tab.
 */
const BACK: Record<string, () => void> = {
  home: () => go('home'),
  chat: () => go('chat'),
  ginfo: () => go('ginfo'),
  chats: () => { go('home'); showTab('chats'); },
};

/** The personal chat that belongs to the person. */
export function chatOf(p: Person): Chat | null {
  // The server chat with the same ID wins, because two people can share a name; the name is the
  // second choice. Without the test for an ID, a chat with no `peer` would match a person with no
  // ID.
  return G.chats.find((c) => c.srv && !c.group && !!p.id && c.peer === p.id)
    || G.chats.find((c) => !c.group && c.n === p.n) || null;
}

/**
 * Gives the share of the photo to reveal, from 0 to 100. A closed person opened from "home" with a
 * chat at 40 gives 40, and without a chat 0. The same person opened from "chat", with a photo and
 * no unfinished dating chat, gives 100.
 */
function revealOf(p: Person, from: string, chat: Chat | null): number {
  const datingFog = !!chat && !!chat.dating && Number(chat.pct) < 100;
  if (p.closed && (from === 'home' || !p.ava || datingFog)) return chat ? Math.max(0, Math.min(100, Number(chat.pct) || 0)) : 0;
  return 100;
}

function bigBtn(label: string, run: (b: HTMLButtonElement) => void): HTMLButtonElement {
  const b = el('button', 'btn pqa', label);
  b.type = 'button';
  b.addEventListener('click', () => run(b));
  return b;
}

/** Draws a person's profile; unless re-rendering it shows the screen and refreshes the person. */
export function openProfile(p: Person | null | undefined, from: string, redraw = false): void {
  if (!p) return;
  const scr = document.getElementById('profile');
  if (!scr) return;
  // Later answers compare themselves with `PROFILE.shown`, so it is set before any request starts.
  PROFILE.from = from;
  PROFILE.shown = p;
  const chat = chatOf(p);
  const pct = revealOf(p, from, chat);
  const me = !!p.id && p.id === G.myId;
  const h = typeof p.h === 'number' ? p.h : 200;

  const back = el('button', 'iconbtn', null, [svgIcon('ic', 'i-back')]);
  back.type = 'button';
  back.setAttribute('aria-label', 'Назад');
  // The origin is read at the click and not fixed when the button is made.
  back.addEventListener('click', () => (BACK[PROFILE.from] || BACK.home)());
  const banner = drawBanner(null, p);

  const face = avatar(p.n, h, pct, p);
  face.classList.add('dlive', 'pbig');
  face.dataset.pid = p.id || p.n;
  const faceBox = el('div', 'pfacebox', null, [face]);
  // The full-size photo is preferred over the small one, and empty entries are dropped so the
  // gallery has no blank page. One main photo and three extra ones give "+3" below.
  const photos = [p.avaFull || p.ava || '', ...(p.avas || [])].filter(Boolean);
  if (pct >= 100 && p.ava && photos.length > 1) faceBox.append(el('span', 'pmore tiny', null, ['+' + (photos.length - 1)]));
  if (pct >= 100 && p.ava) {
    // The photo, when it is open to the viewer, opens full screen with the person's extra photos after it.
    face.setAttribute('role', 'button');
    face.tabIndex = 0;
    face.setAttribute('aria-label', t('Открыть фото'));
    face.addEventListener('click', () => openGallery(photos, 0));
    // An element with just a button role doesn't react to keys by itself. Space would also scroll
    // the page, hence the cancelled default.
    face.addEventListener('keydown', (e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); openGallery(photos, 0); } });
  }

  const name = el('h1', 'pname', null, [el('span', null, p.n, null, OWN)]);
  if (p.a !== '' && p.a !== undefined) name.append(', ' + p.a);
  const badges = srvBadges(p);
  if (badges) name.append(badges);
  const head: Node[] = [name];
  if (p.badges && p.badges.owner) head.push(devChip());
  // There are three cases: an open photo, a dating chat (null, which leads to the percentage on
  // the next line), and any other closed photo with its fixed text.
  const revealText = pct >= 100 ? 'Фото открыто' : chat && chat.dating ? null : 'Фото закрыто — откроется, когда вы напишете друг другу';
  head.push(revealText ? el('p', 'preveal tiny', revealText) : el('p', 'preveal tiny', null, [el('span', null, 'Закрытый профиль. Открыто на '), pct + '%']));
  if (p.bio) head.push(el('p', 'pbio', p.bio, null, OWN));
  const act = me ? null : HOOK.actCard(p);
  if (act) head.push(act);

  const quick = el('div', 'pquick');
  const actions = el('div', 'pacts');
  // `chatOf` may return a local chat found by name, so the server chat is looked up separately.
  // The call buttons are built from this one.
  const srvChat = G.chats.find((c) => c.srv && !c.group && !!p.id && c.peer === p.id) || null;
  if (srvChat) {
    quick.append(bigBtn('Чат', () => HOOK.openChat(srvChat)));
    // Each entry of the list is a function that may add several buttons or none.
    for (const item of HOOK.PROFILE_CALLS.flatMap((f) => f(srvChat))) quick.append(bigBtn(item.label, () => item.act()));
  } else if (p.dmOpen === false) {
    actions.append(el('p', 'tiny', '🔒 Человек закрыл личные сообщения для незнакомых'));
  } else if (!me) {
    quick.append(bigBtn('Написать', (b) => {
      // The button stays off until the attempt has settled, so a double click can't start two
      // chats. `finally` turns it on again after a failure too.
      b.disabled = true;
      const net = NETREF.NET;
      // Without a connection or an ID, `writeTo` does the work at once, and the wrapper gives both
      // ways the same promise to wait on.
      const done = net && net.on() && p.id ? net.openDirect({ publicId: p.id }, false) : Promise.resolve(writeTo(p));
      void done.finally(() => { b.disabled = false; });
    }));
  }

  if (!me) for (const item of HOOK.PROFILE_ACTS.flatMap((f) => f(p))) quick.append(bigBtn(item.label, () => item.act()));

  const info = el('div', 'pinfo card');
  // A person who named no city gets no empty "Город:" line.
  if (p.c) info.append(el('div', null, null, [el('span', null, 'Город: '), el('span', null, p.c, null, OWN)]));
  info.append(el('div', null, null, [el('span', null, 'ID: '), el('span', 'pid', p.id || '', null, OWN)]));
  if (p.goal) info.append(el('div', null, null, [el('span', null, 'Цель знакомства: '), el('span', null, p.goal, null, OWN)]));
  if (p.i && p.i.length) info.append(el('div', 'pints', null, p.i.map((x) => el('span', 'pint', x, null, OWN))));
  info.append(actions);

  const grid = el('div', 'pgrid');
  const posts = p.posts || [];
  if (!posts.length) grid.append(el('p', 'tiny', 'Пока нет фото и моментов'));
  // Each post's hue moves on by 40, so with a start of 200 the third gets 280. A post with `o` set
  // is never locked; the others are until the reveal reaches 100.
  posts.forEach((post, k) => grid.append(tile(post, h + 40 * k, !post.o && pct < 100)));

  // The moments card is filled once per opening; a redraw keeps the card it has.
  if (!redraw || !PROFILE.moments) {
    // The card starts hidden and is handed to `profMoments` together with a test. That test turns
    // false once another person is shown or a newer card has taken its place, so a late answer can
    // be told apart.
    PROFILE.moments = el('div', 'pmoments card');
    PROFILE.moments.hidden = true;
    const card = PROFILE.moments;
    void profMoments(p, card, () => PROFILE.shown === p && PROFILE.moments === card);
  }
  scr.replaceChildren(
    el('header', 'chead', null, [back]),
    el('div', 'body', null, [banner, faceBox, el('div', 'phead', null, head), quick, info, PROFILE.moments, el('h2', null, 'Фото и истории'), grid]),
  );
  // A redraw ends here. Without this the refresh below, which redraws when it finishes, would
  // start itself again without end.
  if (redraw) return;
  go('profile');
  const net = NETREF.NET;
  if (net && net.on()) {
    void net.profile(p, true).then(() => {
      // The user may have left the screen or opened someone else during the request. Both are
      // checked, so the answer can't bring this person back over another profile.
      if (activeScreen() === 'profile' && PROFILE.shown === p) openProfile(p, PROFILE.from, true);
    });
  }
}

/** One photo tile: the post's picture or a generated background; a locked tile shows only a lock. */
export function tile(post: { img?: string; c?: string; o?: boolean }, hue: number, locked: boolean): HTMLElement {
  const tl = el('div', locked ? 'ptile locked' : 'ptile');
  // The hue sets the first colour and the hue plus 60 the second, so 200 blends into 260.
  tl.style.background = `radial-gradient(circle at 25% 20%, rgba(255,255,255,.35), transparent 50%), radial-gradient(circle at 80% 85%, rgba(0,0,0,.3), transparent 50%), linear-gradient(135deg, hsl(${hue} 70% 60%), hsl(${hue + 60} 70% 40%))`;
  const img = safeUrl(post.img, PICTURE_KINDS);
  if (img) tl.style.background = `center / cover no-repeat ${cssUrl(img)}`;
  if (locked) tl.append(el('span', 'avlock', null, ['🔒']));
  else if (post.c) tl.append(el('span', 'pcap tiny', post.c, null, OWN));
  return tl;
}

/** Opens or creates the chat with the person. */
export function writeTo(p: Person): void {
  // Checked before either way of opening a chat, so a blocked person gets neither a server chat
  // nor a local one.
  if (G.blocked.has(p.n)) { toast('Пользователь в чёрном списке'); return; }
  // With dating mode on, a chat with anyone but a friend is started as a dating chat, on the
  // server or locally.
  const dating = G.datingOn && !p.friend;
  const net = NETREF.NET;
  // A person known to the server gets the server's chat while connected. Returning here keeps a
  // second, local chat from being made beside it.
  if (p.srv && net && net.on() && p.id) { void net.openDirect({ publicId: p.id }, dating); return; }
  let chat = G.chats.find((c) => c.n === p.n);
  if (!chat) {
    chat = { n: p.n, h: p.h ?? 200, dating, count: 0, need: newNeed(), msgs: [] } as Chat;
    // The percentage is worked out from the chat itself, so its starting fields must be filled
    // first.
    chat.pct = calcPct(chat);
    G.chats.unshift(chat);
  }
  closeAllOverlays();
  HOOK.openChat(chat);
}

/** The profile of a personal chat's partner, loaded first when no record exists. */
export function openPeer(chat: Chat): void {
  // A record that exists is shown at once, and `openProfile` then refreshes it if there is a
  // connection.
  const p = HOOK.personOfChat(chat);
  if (p) { openProfile(p, 'chat'); return; }
  const net = NETREF.NET;
  // Loading needs both the partner's ID and a live connection; without either one there is nothing
  // to ask for.
  if (!chat.peer || !net || !net.on()) { toast('Профиль этого человека недоступен'); return; }
  toast('Открываем профиль…');
  net.call('/api/users/profile', { publicId: chat.peer }).then((a) => {
    const u = a.user;
    if (!a.ok || !u || typeof u !== 'object') { toast('Профиль недоступен'); return; }
    const rec = u as Record<string, unknown>;
    const person = net.personFrom(rec);
    if (!person) { toast('Профиль недоступен'); return; }
    // The photo and the bio become an empty text if the answer has no string for them. Interests
    // are replaced just when a list came, and entries that aren't strings are left out.
    person.ava = typeof rec.ava === 'string' ? rec.ava : '';
    person.bio = typeof rec.bio === 'string' ? rec.bio : '';
    if (Array.isArray(rec.interests)) person.i = rec.interests.filter((x): x is string => typeof x === 'string');
    // If the user has moved to another chat while this was loading, nothing opens.
    if (G.current === chat) openProfile(person, 'chat');
  }, () => toast('Нет связи с сервером'));
}

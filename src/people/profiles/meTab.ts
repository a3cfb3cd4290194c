// The "me" tab: the own profile head (photo, name, status, ID line, rank, counters, bio), its section tabs,
// the rank card, the own moments grid and the warnings card (the profile editor screen is profEdit.ts), and `drawMe`, the one
// repaint of the own profile, which hands the profile copy to the server 1.2 s after its last call.
import '../decor/wardrobe.css';
import { G, type Moment } from '../../base/globals';
import { el, chip, OWN, ACCENT_BG } from '../../core/dom';
import { askConfirm } from '../../core/notice';
import { t, countWord, type RuForms } from '../../i18n';
import { playSound } from '../../core/sounds';
import { saveNow } from '../../core/save';
import { onSettingsTab, settingsTabIn } from '../../core/settingsMount';
import { safeUrl, cssUrl, PICTURE_KINDS } from '../../base/addr';
import { extensible } from '../../base/extend';
import { BASE } from '../../base/config';
import * as HOOK from '../../base/hooks';
import { ME, deleteMoment, hasMedia, leftTxt as momentLeft, mediaFileUrl, openArchive, openGallery, openStories, storyBg, storyUrl } from '../../media';
import { NETREF } from '../net';
import { nice } from './ids';
import { daysSince, rankOf } from './ranks';
import { paintBanner } from '../banners/banner';
import { bannerSheetOpen, markBannerPresets, openBannerSheet } from '../banners/bannerSheet';
import { WARDROBE, applyDecor, drawWardrobe } from '../decor/decor';
import { OWN_PHOTO, drawMyPosts, privacySwitches, addPost } from './ownProfile';
import { photoInput } from './ownBase';
import { openEdit, openProfEdit } from './editChunk';
import { button } from '../rows';
import { buildIdMenu, idCardEl, idMenu } from './idCard';

/** The profile copy goes this long after the last repaint, so a burst of changes gives one copy. */
const COPY_AFTER_MS = 1200;
/**
 * The order matters: the tab labels are matched to it by index, and `ppShow` takes the slide
 * direction from it.
 */
const SECTIONS = ['posts', 'stories', 'about'] as const;
type Section = typeof SECTIONS[number];

/** The chosen section and the tab highlight's last place. */
export const PP = { cur: 'posts' as Section, left: -1, width: 0, copyT: 0 };

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
/**
 * Missing nodes are skipped, so a repaint can name parts that aren't in the page yet. A text that
 * is already right is left alone, which saves DOM changes when `drawMe` runs often.
 */
const put = (id: string, text: string): void => { const n = byId(id); if (n && n.textContent !== text) n.textContent = text; };

/** Whole days since registration; the first use starts the count now. */
export function daysIn(now = Date.now()): number {
  // The start is saved at once, so the count isn't begun again at the next launch. Any caller can
  // trigger this write, `rankInfo` and the day counter included.
  if (!G.regTs) { G.regTs = now; saveNow(); }
  return daysSince(G.regTs, now);
}

/**
 * The day count comes from `daysIn`, so asking for the rank can also start that count.
 */
export function rankInfo() {
  return rankOf(daysIn(), { owner: HOOK.isAdmin(), admin: HOOK.isDev() }, t);
}

/**
 * A name of spaces alone counts as none. The fallback text also gives `paintFace` a first letter
 * to draw.
 */
function ownName(): string {
  return HOOK.fullName().trim() || t('Без имени');
}

/**
 * Shows the own photo if its address passes `safeUrl`. Otherwise it shows the accent colour with
 * the name's first letter, or with a camera when `letter` is false, as on the large photo and in
 * the editor.
 */
function paintFace(node: HTMLElement, letter = true): void {
  const src = safeUrl(OWN_PHOTO.src, PICTURE_KINDS);
  node.classList.toggle('has', !!src);
  // Emptying the node removes a letter or camera from an earlier call, which would otherwise lie
  // over the photo.
  if (src) { node.style.background = `center / cover no-repeat ${cssUrl(src)}`; node.replaceChildren(); return; }
  node.style.background = ACCENT_BG;
  node.replaceChildren(letter ? el('span', null, ownName().charAt(0).toUpperCase(), null, OWN) : el('span', 'cam', '📷'));
}

/**
 * The settings tab's header (the own name, ID, face and badges) and its administration entry, once the tab's markup
 * is in: a repaint of the own profile before then finds none of them.
 */
function drawSetHead(): void {
  put('shName', ownName());
  put('shSub', t('ID ') + G.myId);
  const av = byId('shAv');
  if (av) paintFace(av);
  HOOK.drawBadges();
  applyDecor();
  HOOK.syncAdminEntry();
}

/** Repaints the own profile everywhere and schedules the profile copy. */
export const drawMe = extensible(function drawMe(): void {
  // If the settings tab's markup isn't in yet, the writes to its header below find nothing.
  // Handing `drawSetHead` over lets the header be filled once the markup arrives.
  if (!settingsTabIn()) onSettingsTab(drawSetHead);
  // This has to run first, since the lines below fill nodes that it creates. Once the tab is built
  // it returns at once.
  buildMeTab();
  const name = ownName();
  put('myName', name);
  put('shName', name);
  put('myIdLine', t('ID ') + G.myId);
  put('shSub', t('ID ') + G.myId);
  const idField = byId<HTMLInputElement>('myIdInput');
  // While the ID is being edited the field keeps what the user has typed; a repaint from elsewhere
  // would overwrite it.
  if (idField && !idField.dataset.editing) idField.value = G.myId;
  const niceMark = byId('idNice');
  if (niceMark) niceMark.hidden = !nice(G.myId);
  const banner = byId('myBanner');
  if (banner) paintBanner(banner, G.banner);
  // The preview and the preset marks are repainted just while the sheet is open.
  if (bannerSheetOpen()) {
    const prev = byId('bannerPrev');
    if (prev) paintBanner(prev, G.banner);
    markBannerPresets();
  }
  const av = byId('shAv');
  if (av) paintFace(av);
  HOOK.drawBadges();
  applyDecor();
  // The wardrobe is drawn right away only if the "me" tab is in view. Otherwise a flag records
  // that it is out of date.
  if (document.body.dataset.curtab === 'me') drawWardrobe();
  else WARDROBE.redraw = true;
  drawProfileHead();
  HOOK.syncAdminEntry();
  // Each call restarts the wait. With repaints at 0 and 800 ms the copy goes at 2000 ms, once.
  clearTimeout(PP.copyT);
  PP.copyT = window.setTimeout(() => {
    // The connection is looked up when the timer fires. If there is none, this copy is dropped,
    // and the next one waits for another `drawMe`.
    const net = NETREF.NET;
    if (net && net.on()) void net.sync();
  }, COPY_AFTER_MS);
});

/** Makes a data address the own photo and repaints the own profile. */
export function setPhoto(src: string): void {
  // The address is stored before `drawMe` runs, because `paintFace` reads it from here.
  OWN_PHOTO.src = src;
  // `drawMe` reaches faces by their IDs, so the nodes that share this class are painted here. An
  // address that `safeUrl` refuses clears the background instead.
  for (const n of document.querySelectorAll<HTMLElement>('.myphoto')) {
    const ok = safeUrl(src, PICTURE_KINDS);
    n.classList.toggle('has', !!ok);
    n.style.background = ok ? `center / cover no-repeat ${cssUrl(ok)}` : '';
  }
  drawMe();
}

/* ---- the head ---- */

/** The counted words under the profile's counters, by counter. */
const COUNTERS: Record<string, RuForms> = {
  stPosts: ['публикация', 'публикации', 'публикаций'],
  stMoments: ['момент', 'момента', 'моментов'],
  stDays: ['день в VORNA', 'дня в VORNA', 'дней в VORNA'],
};

/**
 * The number gets the given ID and its word the same ID with "W" added; `putCount` relies on that
 * pair. The ID must be a key of `COUNTERS`.
 */
function counter(id: string): HTMLElement {
  const n = el('b', null, '0');
  n.id = id;
  const word = el('small', null, countWord(0, COUNTERS[id]));
  word.id = id + 'W';
  return el('div', 'pstat', null, [n, word]);
}

/** A counter's number and the word after it in the form the count asks for. */
function putCount(id: string, n: number): void {
  // The number and its word are set together so they can't disagree: 1 goes with "публикация", 2
  // with "публикации" and 5 with "публикаций".
  put(id, String(n));
  put(id + 'W', countWord(n, COUNTERS[id]));
}

/**
 * Visibility follows `PP.cur`, so a tab built later opens on the section already chosen.
 */
function section(name: Section, kids: Node[]): HTMLElement {
  const s = el('div', 'pp pp-' + name, null, kids);
  s.hidden = name !== PP.cur;
  return s;
}

/** Builds the "me" tab's parts once (at start, so that the settings glue finds the ID card's buttons). */
export function buildMeTab(): void {
  const tab = byId('tab-me');
  // The name node serves as the sign that the tab is built. `drawMe` calls this on each repaint,
  // and without the test every part would be added again.
  if (!tab || byId('myName')) return;
  const banner = el('div', 'mybanner bbox');
  banner.id = 'myBanner';
  banner.addEventListener('click', () => openBannerSheet());
  const photo = el('label', 'myphoto mybig');
  photo.id = 'myPhotoBtn';
  photo.htmlFor = photoInput().id;
  photo.setAttribute('role', 'button');
  // A label takes no keyboard focus by itself, hence the tab index and the button role.
  photo.tabIndex = 0;
  photo.setAttribute('aria-label', t('Изменить фото'));
  // Clicking the label would open the file picker through `htmlFor`. That is right while there is
  // no photo; once there is one, the default is cancelled and the viewer opens, which offers the
  // picker as an action.
  photo.addEventListener('click', (e) => {
    if (!OWN_PHOTO.src) return;
    e.preventDefault();
    openOwnPhoto();
  });
  const mk = (tag: 'div' | 'p' | 'span', id: string, cls: string): HTMLElement => { const n = el(tag, cls); n.id = id; return n; };
  const name = mk('div', 'myName', 'myname');
  // The attribute keeps a browser's page translation away from the user's own words; the status
  // and the bio get it too.
  name.setAttribute('translate', 'no');
  const status = mk('div', 'myStatus', 'tiny');
  status.setAttribute('translate', 'no');
  const bio = mk('p', 'myBio', 'pbio');
  bio.setAttribute('translate', 'no');
  const rank = mk('span', 'rankBadge', 'rankbadge');
  // Stands in until `drawProfileHead` writes the real rank.
  rank.textContent = t('Новичок');
  const edit = button('Редактировать профиль', 'btn ghost', () => { void openProfEdit(); });
  edit.id = 'profEditBtn';
  const tabs = el('div', 'ptabs');
  tabs.id = 'pTabs';
  tabs.setAttribute('role', 'tablist');
  const hl = el('span', 'pthl');
  tabs.append(hl, ...SECTIONS.map((s, i) => {
    const b = el('button', s === PP.cur ? 'ptab on' : 'ptab', ['Публикации', 'Моменты', 'О себе'][i]);
    b.type = 'button';
    b.dataset.pp = s;
    b.setAttribute('role', 'tab');
    b.addEventListener('click', () => { ppShow(s); playSound('tap'); });
    return b;
  }));
  // While the tab is hidden its buttons have no width and the highlight can't be placed. The
  // observer fires when the bar gains or changes its size, and places the highlight without a
  // slide.
  if (typeof ResizeObserver === 'function') new ResizeObserver(() => ppPlace(false)).observe(tabs);
  const grid = mk('div', 'myPosts', 'pgrid');
  const moments = mk('div', 'myMoments', 'card');
  const rankCard = mk('div', 'rankCard', 'card');
  const warn = mk('div', 'warnCard', 'card');
  const info = mk('div', 'profInfo', 'card');
  tab.append(
    el('div', 'mehead', null, [banner, photo, el('div', 'mename', null, [name, el('span', 'mebadges')]), status,
      mk('div', 'myIdLine', 'tiny myidline'), rank,
      el('div', 'pstats', null, [counter('stPosts'), counter('stMoments'), counter('stDays')]), bio, edit]),
    tabs,
    section('posts', [el('div', 'card', null, [el('b', null, 'Мои фото'), grid, button('Добавить фото', 'btn', addPost)])]),
    section('stories', [moments]),
    section('about', [idCardEl(), mk('div', 'wardrobe', 'card'), button('Анкета знакомств', 'btn ghost', () => { void openEdit('edit'); }), warn, privacySwitches(), info, rankCard]),
  );
  // Lookups by ID find just what is in the document, so this and the lines after it must follow
  // the append above.
  byId('myIdLine')?.addEventListener('click', idMenu);
  byId('idShare')?.addEventListener('click', () => HOOK.openInviteFriends());
  buildIdMenu(ppShow);
  drawMyPosts();
}

/** Repaints the head, the rank card, the own moments grid, the warnings card and the editor photo. */
export function drawProfileHead(): void {
  // One filtered list serves both the counter and the grid, so the number and the tiles agree.
  const live = G.myStories.filter((m) => HOOK.fresh(m, Date.now()));
  putCount('stPosts', G.myPosts.length);
  putCount('stMoments', live.length);
  putCount('stDays', daysIn());
  put('myBio', G.me.bio || '');
  put('myStatus', G.me.status ? '● ' + G.me.status : '');
  const r = rankInfo();
  put('rankBadge', t(r.name));
  const card = byId('rankCard');
  if (card) {
    const fill = el('i');
    fill.style.width = r.pct + '%';
    // The text is already translated piece by piece with `t`, so it is marked `OWN` like the
    // user's own texts. The bar's width is the rank's `pct`.
    card.replaceChildren(el('b', null, t('Звание: ') + t(r.name), null, OWN), el('p', 'tiny', r.text, null, OWN), el('div', 'rankbar', null, [fill]));
  }
  drawMoments(live);
  drawWarnCard();
  const photo = byId('myPhotoBtn');
  if (photo) paintFace(photo, false);
  const pe = byId('peAv');
  if (pe) paintFace(pe, false);
}

/**
 * Rebuilds the whole box each time. The tiles keep this very array and their index in it, so a
 * click opens the viewer at the tile that was pressed.
 */
function drawMoments(live: Moment[]): void {
  const box = byId('myMoments');
  if (!box) return;
  const arch = chip('🗂 Архив', () => void openArchive());
  arch.id = 'archChip';
  const head = el('div', 'mmhead', null, [el('b', null, 'Мои моменты'), arch]);
  if (!live.length) { box.replaceChildren(head, el('p', 'tiny', 'Пока нет моментов. Нажмите «Добавить момент» над списком чатов.')); return; }
  box.replaceChildren(head, el('div', 'mmgrid', null, live.map((m, i) => {
    const left = m.forever ? '∞' : momentLeft(m);
    const kids: Node[] = [el('span', 'mmleft tiny', left, null, OWN)];
    // The view count appears for any moment with a `sid`, even at 0, while comments appear from 1
    // up.
    if (m.sid) kids.push(el('span', 'mmviews tiny', '👁 ' + (Number(m.views) || 0), null, OWN));
    if (Number(m.comments) > 0) kids.push(el('span', 'tiny', '💬 ' + Number(m.comments), null, OWN));
    if (typeof m.text === 'string' && m.text) kids.push(el('span', 'tiny', m.text, null, OWN));
    const del = button('×', 'mmdel', () => askConfirm('Удалить момент?', 'Он исчезнет из ленты и из вашего профиля.', 'Удалить', () => {
      // The sound plays just when the deletion is reported as done.
      void deleteMoment(m, null).then((gone) => { if (gone) playSound('tap'); });
    }));
    del.setAttribute('aria-label', t('Удалить момент'));
    // The × lies inside the tile, whose own click opens the viewer. Stopping the event here keeps
    // a delete from also opening the moment; the button's own handler still runs.
    del.addEventListener('click', (e) => e.stopPropagation());
    kids.push(del);
    const tile = el('div', 'mmtile', null, kids);
    // The condition covers both tests before the question mark: with a mood, or without media, the
    // moment's own `h` is used. Otherwise 250 serves as a background until the picture loads.
    tile.style.background = storyBg(m.mood || !hasMedia(m) ? m.h : 250);
    if (!m.mood && m.type !== 'video' && hasMedia(m)) {
      // The address arrives later, and a repaint may have replaced the tile by then, so a detached
      // one is left alone. The generated background stays as the lower layer under the picture.
      void storyUrl(m).then((u) => { if (u && tile.isConnected) tile.style.background = cssUrl(u) + ' center / cover no-repeat, ' + storyBg(250); });
    }
    tile.addEventListener('click', () => void openStories(ME, live, i));
    return tile;
  })));
}

function drawWarnCard(): void {
  const card = byId('warnCard');
  if (!card) return;
  const w = G.warns[G.myId];
  // A missing record, or a count that is no positive number, becomes 0, and 0 hides the card.
  const n = w && Number(w.n) > 0 ? Number(w.n) : 0;
  card.hidden = !n;
  // The card is emptied as well as hidden, so old warnings don't stay in the page.
  if (!n) { card.replaceChildren(); return; }
  // The number in the heading comes from `n`, not from the length of this list, so a missing list
  // still leaves the heading right.
  const items = Array.isArray(w.items) ? w.items : [];
  card.replaceChildren(el('b', null, t('Предупреждения: ') + n + t(' из 3'), null, OWN),
    el('p', 'tiny', 'Это видите только вы. После третьего предупреждения аккаунт блокируется.'),
    ...items.map((x) => {
      // An entry without a readable reason still gets a line, with the general wording below.
      const why = x && typeof x === 'object' && typeof (x as Record<string, unknown>).reason === 'string' ? (x as Record<string, string>).reason : '';
      return why ? el('p', 'tiny', '• ' + why, null, OWN) : el('p', 'tiny', null, ['• ', el('span', null, 'нарушение правил')]);
    }));
}

/* ---- the section tabs ---- */

export function ppShow(name: Section): void {
  // The old position has to be read before `PP.cur` changes. From "posts" to "about" is 0 to 2, so
  // the new section slides in from 22 px on the right; going back it comes from the left.
  const from = SECTIONS.indexOf(PP.cur);
  const to = SECTIONS.indexOf(name);
  const dir = to >= from ? 1 : -1;
  const changed = name !== PP.cur;
  PP.cur = name;
  for (const b of document.querySelectorAll<HTMLElement>('#pTabs [data-pp]')) b.classList.toggle('on', b.dataset.pp === name);
  // With reduced motion asked for by the system, the sections switch without the slide.
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  for (const s of document.querySelectorAll<HTMLElement>('#tab-me .pp')) {
    const show = s.classList.contains('pp-' + name);
    // The earlier state is noted before it is overwritten, because just a section that goes from
    // hidden to shown is animated.
    const was = !s.hidden;
    s.hidden = !show;
    if (show && !was && changed && !reduced && typeof s.animate === 'function') {
      s.animate([{ opacity: 0, transform: `translateX(${22 * dir}px)` }, { opacity: 1, transform: 'none' }], { duration: 320, easing: 'cubic-bezier(.2,.8,.2,1)' });
    }
  }
  // This follows the class change above, since `ppPlace` looks for the button marked "on".
  ppPlace(changed);
}

export function ppPlace(animate: boolean): void {
  const bar = byId('pTabs');
  const hl = bar?.querySelector<HTMLElement>('.pthl');
  const btn = bar?.querySelector<HTMLElement>('.ptab.on');
  // A width of 0 means the bar isn't laid out, as in a hidden tab. Returning here keeps the last
  // real place in `PP` instead of storing zeros.
  if (!bar || !hl || !btn || !btn.offsetWidth) return;
  const left = btn.offsetLeft;
  const width = btn.offsetWidth;
  // The final place is set as plain style first. The animation merely plays over it, so the
  // highlight is right even without one.
  hl.style.width = width + 'px';
  hl.style.transform = `translateX(${left}px)`;
  // A `PP.left` of -1 means the highlight was never placed, so there is nowhere to slide from and
  // it appears directly.
  if (animate && G.anim && PP.left >= 0 && typeof hl.animate === 'function') {
    // The slide starts at the old place with the old width: going from 80 to 120 px, the scale
    // begins at 80 / 120, about 0.67, and grows to 1.
    hl.animate([{ transform: `translateX(${PP.left}px) scaleX(${PP.width / width})` }, { transform: `translateX(${left}px)` }],
      { duration: 420, easing: 'cubic-bezier(.3,1.3,.4,1)' });
  }
  // Stored last, because the animation above still needs the previous values.
  PP.left = left;
  PP.width = width;
}

/* ---- the own photo viewer and the profile editor ---- */

/** The own photo full screen, with the extra photos after it, and the two ways on: another photo, or more photos. */
function openOwnPhoto(): void {
  // The main photo comes first, which is why the gallery opens at index 0. The one caller has
  // already checked that it isn't empty.
  const pics = [OWN_PHOTO.src, ...G.myAvas.map((f) => mediaFileUrl(BASE, f))];
  openGallery(pics, 0, {
    actions: [
      ['Сменить фото', () => photoInput().click()],
      ['Ещё фото', () => { void openProfEdit(); }],
    ],
  });
}

// The one person avatar (photo or letter, the fog and lock of a hidden photo) and the staff badges beside
// people's names. Photo addresses reach CSS only after the address check; names only as text.
import { G, type Person } from '../base/globals';
import { el, srvPerson, logoSVG } from '../core/dom';
import { safeUrl, cssUrl, PICTURE_KINDS } from '../base/addr';
import { t } from '../i18n';
import { toast } from '../core/notice';
import * as HOOK from '../base/hooks';
import { badgeKinds, blurPx } from './model';
import { personDecor } from './decor/decor';
import { openStories, storiesOf, storyBg, stSeen } from '../media';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Nodes are made in the SVG namespace because an element from plain createElement would be an
 * unknown HTML tag and draw nothing. Parts are appended in the given order, so a later shape
 * paints over an earlier one.
 */
function svg(view: string, parts: [string, Record<string, string>][]): SVGSVGElement {
  const s = document.createElementNS(SVG_NS, 'svg');
  s.setAttribute('viewBox', view);
  s.setAttribute('aria-hidden', 'true');
  for (const [tag, attrs] of parts) {
    const n = document.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(attrs)) n.setAttribute(k, v);
    s.append(n);
  }
  return s;
}

/**
 * The icons are functions rather than shared nodes: a DOM node has one parent, so a shared icon
 * would leave the previous avatar when added to the next.
 */
const silhouette = (): SVGSVGElement => svg('0 0 24 24', [
  ['circle', { cx: '12', cy: '8.5', r: '4.2', fill: '#fff' }],
  ['path', { d: 'M3.5 22c0-4.8 3.8-8 8.5-8s8.5 3.2 8.5 8z', fill: '#fff' }],
]);
const lockIcon = (): SVGSVGElement => svg('0 0 24 24', [
  ['rect', { x: '5', y: '11', width: '14', height: '10', rx: '2', fill: '#fff' }],
  ['path', { d: 'M8 11V8a4 4 0 0 1 8 0v3', fill: 'none', stroke: '#fff', 'stroke-width': '2' }],
]);

/**
 * Matters only below 100 %, since a fully revealed avatar carries no lock.
 */
export interface AvatarOpts {
  /** The lock mark sits in the middle (chat list, archive, chat header). */
  center?: boolean;
}

/** A new avatar node of a person: photo or first letter on the hue, fogged and locked below 100 %. */
export function avatar(n: string, h: number, pct: number, person?: Person | null, opts: AvatarOpts = {}): HTMLElement {
  // Leaving `person` out looks the person up by name; an explicit null skips the lookup and gives
  // an avatar with no photo and no moments card.
  const p = person === undefined ? srvPerson(n) : person;
  const av = el('div', 'av pav', null, null, { own: true });
  const clip = el('div', 'avc');
  const pic = el('div', 'avi');
  // A hue that is not finite would make the whole gradient invalid CSS, so 200 replaces it. The
  // second stop may pass 360, which CSS wraps: hue 330 gives 390, drawn as 30.
  const hue = Number.isFinite(h) ? h : 200;
  let bg = `linear-gradient(135deg, hsl(${hue} 70% 60%), hsl(${hue + 60} 70% 42%))`;
  const photo = p ? safeUrl(p.ava, PICTURE_KINDS) : '';
  // The gradient stays as the layer beneath the photo, so the avatar still has a colour while the
  // photo loads or if it fails to load.
  if (photo) bg = `center / cover no-repeat ${cssUrl(photo)}, ${bg}`;
  pic.style.background = bg;
  if (pct >= 100) {
    // Array.from splits by code points, so a name that starts with an emoji outside the basic
    // plane is not cut into half a surrogate pair. An empty name gives an empty text node.
    if (!photo) pic.append(document.createTextNode(Array.from(n)[0] || ''));
  } else {
    // Without a photo the silhouette takes the letter's place, so the first letter of a hidden
    // person's name is not put under the fog at all.
    if (!photo) pic.append(silhouette());
    pic.classList.add('fog');
    pic.style.filter = `blur(${blurPx(pct)}px)`;
    // Blur fades the picture out towards its edges; drawing it 1.35 times larger moves those faded
    // edges outward.
    pic.style.transform = 'scale(1.35)';
  }
  clip.append(pic);
  // The fog and scale sit on `pic` alone. The lock, decoration and moments card are added to `av`,
  // beside the clip, and so stay sharp and unscaled.
  av.append(clip);
  if (pct < 100) av.append(el('span', opts.center ? 'avlock mid' : 'avlock', null, [lockIcon()]));
  else {
    const dec = personDecor(p && p.decor);
    if (dec) av.append(dec);
    const card = momentCard(p, !!dec);
    if (card) av.append(card);
  }
  return av;
}

/** The small card of a person's strip moments on a revealed avatar; a tap opens them and goes no further. */
function momentCard(p: Person | null | undefined, decorated: boolean): HTMLElement | null {
  // Moments are looked up by the server uid, not by name; a person without `srv` or `uid` gets an
  // empty key and no card.
  const key = p && p.srv && p.uid ? String(p.uid) : '';
  const list = key ? storiesOf(key) : [];
  if (!list.length) return null;
  // One unseen moment is enough to keep the card from being marked seen. The list is known to be
  // non-empty here, so `every` cannot be true by default.
  const seen = list.every((m, i) => stSeen(key, m, i));
  const card = el('span', 'avmom' + (decorated ? ' low' : '') + (seen ? ' seen' : ''));
  card.setAttribute('role', 'button');
  card.setAttribute('aria-label', t('Моменты'));
  card.style.background = storyBg(list[0].h);
  card.addEventListener('click', (e) => {
    // The avatar can sit inside a clickable row or link: this keeps the tap from reaching
    // listeners further up, and the next call cancels the default action.
    e.stopPropagation();
    e.preventDefault();
    void openStories(key);
  });
  return card;
}

export function ownerEl(): HTMLElement {
  const b = el('span', 'obadge', null, [logoSVG()]);
  b.title = t('Создатель VORNA');
  return b;
}

export function starEl(): HTMLElement {
  const b = el('span', 'pbadge', null, [svg('0 0 24 24', [['path', { d: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z', fill: '#fff' }]])]);
  b.title = t('Администратор VORNA');
  return b;
}

export function supEl(): HTMLElement {
  const b = el('span', 'sbadge2', null, [svg('0 0 24 24', [['path', { d: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H4zM17 14h3v5h-3z', fill: 'none', stroke: '#fff', 'stroke-width': '2' }]])]);
  b.title = t('Поддержка VORNA');
  return b;
}

/** Every verified badge gets its own gradient id. */
export const BADGE = { uid: 0 };

export function verifiedEl(): HTMLElement {
  // A `url(#id)` fill is resolved across the whole document. With a shared id, all badges would
  // use the first badge's gradient and could lose their fill when that badge is removed or hidden.
  const id = 'vbg' + ++BADGE.uid;
  const s = svg('0 0 24 24', [
    ['path', { d: 'M12 2C6.5 2 2 5.9 2 10.7c0 2.8 1.5 5.2 3.9 6.8L5 22l4.6-2.6c.8.2 1.6.2 2.4.2 5.5 0 10-3.9 10-8.9S17.5 2 12 2z', fill: `url(#${id})` }],
    ['path', { d: 'M7.5 11l3 3 6-6', fill: 'none', stroke: '#fff', 'stroke-width': '2.2', 'stroke-linecap': 'round' }],
    ['ellipse', { cx: '9', cy: '6', rx: '4', ry: '1.6', fill: '#fff', opacity: '0.18' }],
  ]);
  // The gradient is built by hand because `svg` makes only flat children, while the stops must be
  // nested inside the gradient.
  const defs = document.createElementNS(SVG_NS, 'defs');
  const g = document.createElementNS(SVG_NS, 'linearGradient');
  g.id = id;
  for (const [k, v] of Object.entries({ x1: '0', y1: '0', x2: '1', y2: '1' })) g.setAttribute(k, v);
  for (const [off, col] of [['0', '#5df2c0'], ['0.5', '#16c98d'], ['1', '#0e9f8a']]) {
    const st = document.createElementNS(SVG_NS, 'stop');
    st.setAttribute('offset', off);
    st.setAttribute('stop-color', col);
    g.append(st);
  }
  defs.append(g);
  s.prepend(defs);
  const b = el('span', 'vbadge2', null, [s]);
  b.title = t('Подтверждённый профиль');
  return b;
}

export function devChip(): HTMLElement {
  const glyph = svg('0 0 24 24', [['path', { d: 'M8 7l-5 5 5 5M16 7l5 5-5 5M14 4l-4 16', fill: 'none', stroke: '#fff', 'stroke-width': '2' }]]);
  const b = el('span', 'devchip', null, [glyph, el('span', null, 'Разработчик VORNA')]);
  b.title = t('Этот значок есть только у создателя VORNA');
  // A title appears on hover, which touch screens lack, so a tap shows the same text as a toast.
  b.addEventListener('click', (e) => { e.stopPropagation(); toast(t('Этот значок есть только у создателя VORNA')); });
  return b;
}

/**
 * Needs an entry for each kind `badgeKinds` can return: `srvBadges` calls the entry without
 * checking that it exists.
 */
const MAKERS: Record<string, () => HTMLElement> = { owner: ownerEl, star: starEl, support: supEl, verified: verifiedEl };

/** The person's server badges in one span, or null when there is none to show. */
export function srvBadges(p: Person | null | undefined): HTMLElement | null {
  const kinds = badgeKinds(p);
  if (!kinds.length) return null;
  return el('span', 'sbadges', null, kinds.map((k) => MAKERS[k]()));
}

/** Redraws the own badges in the profile head and the settings header. */
export function drawBadges(): void {
  // Missing grants, or an entry that is not an array, count as no grants.
  const own = G.grants && Array.isArray(G.grants[G.myId]) ? G.grants[G.myId] : [];
  const mine = (g: string): boolean => own.includes(g);
  for (const id of ['myBadge', 'shBadge']) {
    const holder = document.getElementById(id);
    if (!holder) continue;
    // Emptying the holder first lets this run any number of times without doubling the badges.
    holder.replaceChildren();
    // Owner and star exclude each other, while verified is added independently: an admin granted
    // both star and verified gets the owner badge and the verified one.
    if (HOOK.isAdmin()) holder.append(ownerEl());
    else if (HOOK.isDev() || mine('star')) holder.append(starEl());
    if (mine('verified')) holder.append(verifiedEl());
  }
}

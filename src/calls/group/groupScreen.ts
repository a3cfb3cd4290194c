// The group call screen: its markup (built on first use), the tiles of the participants with their video and
// marks, the grid's columns and the focus mode, the buttons' looks, the administrators' menu and the speaking
// detection from the audio levels. Actions of the buttons come from the call module through `wireScreen`.
import { G, lsGet, type Chat, type ChatMember, type Person } from '../../base/globals';
import { safeUrl, cssUrl, PICTURE_KINDS } from '../../base/addr';
import { fullName } from '../../base/hooks';
import { el, hueBg, OWN } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { t } from '../../i18n';
import { hash } from '../../people';
import { openOpts, groupMute, type OptionItem } from '../../chats';
import { GS, GACTS, mine, type CallPeer } from './groupState';
import { canMod, canShare, canSpeak, isAdm, isPhone, myId } from './groupRights';
import type { CallParticipant } from './groupModel';
import { gridCols, statusOf } from './groupCallRules';
import { callIcon } from '../callIcons';
import './group.css';

/**
 * Milliseconds between two looks at the audio levels.
 */
const TALK_MS = 250;
/**
 * Root mean square distance from the silent value 128, in byte samples, above which a stream
 * counts as speech.
 */
const TALK_LEVEL = 6;
/**
 * Least time between two talk reports. With ticks every 250 ms, a change right after a report
 * waits for the second tick, about 500 ms, so short pauses do not flood the server.
 */
const TALK_REPORT_MS = 350;
/**
 * Window width from which the grid uses its wide column counts.
 */
const WIDE_PX = 760;

export interface ScreenParts {
  scr: HTMLElement; title: HTMLElement; time: HTMLElement; count: HTMLElement; grid: HTMLElement; pill: HTMLButtonElement; pillText: HTMLElement;
  min: HTMLButtonElement; set: HTMLButtonElement; noise: HTMLButtonElement; mic: HTMLButtonElement; cam: HTMLButtonElement;
  flip: HTMLButtonElement; share: HTMLButtonElement; end: HTMLButtonElement;
}

/**
 * One tile's elements together with what was last drawn on them. setTile compares against stream
 * and sig so that unchanged parts of the page are left alone.
 */
interface Tile {
  /**
   * The text "me" for the own tile, else the participant's user id.
   */
  key: string;
  node: HTMLElement;
  video: HTMLVideoElement;
  av: HTMLElement;
  micOff: HTMLElement;
  badge: HTMLElement;
  watch: HTMLButtonElement;
  x: HTMLButtonElement;
  stop: HTMLButtonElement | null;
  name: HTMLElement;
  marks: HTMLElement;
  stat: HTMLElement;
  more: HTMLButtonElement | null;
  /**
   * Replaced at each redraw; handlers read it through the tile, so they see the latest record.
   */
  p: CallParticipant;
  stream: MediaStream | null;
  /**
   * The audio meter and the stream it was built for; null until level first needs it.
   */
  an: { stream: MediaStream; node: AnalyserNode; buf: Uint8Array<ArrayBuffer> } | null;
  /**
   * Role plus "h" for a raised hand of a listener, for example "adminh". The empty start value
   * matches a plain member, whose marks are empty anyway.
   */
  sig: string;
}

const P = { parts: null as ScreenParts | null };
/**
 * Tiles by key, in the order they were created; their number drives the count and the columns.
 */
const TILES = new Map<string, Tile>();
/**
 * The interval's id, 0 when no loop runs, and the audio context shared by all meters.
 */
const TALK = { timer: 0, ctx: null as AudioContext | null };
/** The actions of the screen's buttons, given by the call module. */
const ACT = {
  // Empty functions until wireScreen fills them, so a click before that does nothing.
  mic: () => {}, cam: () => {}, flip: () => {}, share: () => {}, noise: () => {}, end: () => {}, min: () => {}, show: () => {}, set: () => {}, stopShare: () => {},
};

function btn(id: string, cls: string, label: string, icon: string): HTMLButtonElement {
  // The icon sits in its own wrapper as the first child, which syncBtns relies on when it swaps
  // the microphone's glyph.
  const b = el('button', 'gcbtn ' + cls, null, [el('span', 'gcglyph', null, [callIcon(icon)])]);
  b.type = 'button';
  b.id = id;
  b.setAttribute('aria-label', t(label));
  return b;
}

/** The screen's elements, built the first time. */
export function screenParts(): ScreenParts {
  // Later calls return the same elements, so the ids stay unique and the listeners below are
  // attached once.
  if (P.parts) return P.parts;
  const min = btn('gcMin', 'head', 'Свернуть звонок', 'down');
  min.title = t('Свернуть — звонок продолжится');
  const set = btn('gcSet', 'head', 'Настройки звонка', 'settings');
  const title = el('h2', 'gctitle', null, null, OWN);
  title.id = 'gcTitle';
  const time = el('div', 'gctime tiny');
  time.id = 'gcTime';
  const count = el('span', 'gccount tiny');
  count.id = 'gcCount';
  const grid = el('div', 'gcgrid');
  grid.id = 'gcGrid';
  // Many tiles scroll: the grid can take the focus, so that the keyboard scrolls it too.
  grid.tabIndex = 0;
  grid.setAttribute('role', 'group');
  grid.setAttribute('aria-label', t('Участники'));
  const noise = btn('gcNoise', '', 'Шумоподавление', 'noise');
  const mic = btn('gcMic', '', 'Выключить микрофон', 'mic');
  const cam = btn('gcCam', '', 'Включить камеру', 'video');
  const flip = btn('gcFlip', '', 'Другая камера', 'flip');
  const share = btn('gcShare', '', 'Показать экран', 'screen');
  const end = btn('gcEnd', 'end', 'Выйти из звонка', 'phone');
  const scr = el('section', 'gcscr', null, [
    el('header', 'gchead', null, [min, el('div', 'gcwho', null, [title, el('div', 'gcsub', null, [time, count])]), set]),
    grid,
    el('footer', 'gcbtns', null, [el('div', 'gcgrp', null, [noise]), el('div', 'gcgrp', null, [mic, cam, flip, share]), el('div', 'gcgrp', null, [end])]),
  ]);
  scr.id = 'gcScr';
  scr.hidden = true;
  scr.setAttribute('role', 'dialog');
  scr.setAttribute('aria-labelledby', 'gcTitle');
  const pillText = el('span', null, null, null, OWN);
  const pill = el('button', 'gcpill', null, [pillText]);
  pill.type = 'button';
  pill.id = 'gcPill';
  pill.hidden = true;
  // The pill sits beside the screen and not inside it, because it is shown just when the screen is
  // hidden.
  document.body.append(scr, pill);
  P.parts = { scr, title, time, count, grid, pill, pillText, min, set, noise, mic, cam, flip, share, end };
  // These arrow functions look the action up at the click, so wireScreen may run before or after
  // the screen is built.
  min.addEventListener('click', () => ACT.min());
  set.addEventListener('click', () => ACT.set());
  noise.addEventListener('click', () => ACT.noise());
  mic.addEventListener('click', () => ACT.mic());
  cam.addEventListener('click', () => ACT.cam());
  flip.addEventListener('click', () => ACT.flip());
  share.addEventListener('click', () => ACT.share());
  end.addEventListener('click', () => { playSound('tap'); ACT.end(); });
  pill.addEventListener('click', () => ACT.show());
  // The column count depends on the window width; a hidden screen is skipped because showScreen
  // lays it out when it returns.
  window.addEventListener('resize', () => { if (!scr.hidden) layout(); });
  return P.parts;
}

/**
 * Copies the given actions over the defaults in place, since the listeners keep reading this same
 * object.
 */
export function wireScreen(acts: typeof ACT): void {
  Object.assign(ACT, acts);
}

export function setTime(text: string): void {
  const p = screenParts();
  // Writing only on a change spares the page needless updates when the same text comes again.
  if (p.time.textContent !== text) p.time.textContent = text;
}

/** Shows the screen (and hides the pill), or the pill instead. */
export function showScreen(on: boolean): void {
  const p = screenParts();
  p.scr.hidden = !on;
  p.pill.hidden = on;
  if (on) layout();
}

/**
 * Hides both the screen and the pill, unlike showScreen, which always leaves one of them visible.
 */
export function hideScreen(): void {
  const p = screenParts();
  p.scr.hidden = true;
  p.pill.hidden = true;
}

/* ---- presentation ---- */

/** The chat member, then the server person, behind a participant. */
function memberOf(chat: Chat | null, u: string): ChatMember | null {
  // Entries that are not objects are passed over, and the uid is compared as text because
  // participants carry their ids as strings.
  for (const x of chat?.members || []) if (typeof x === 'object' && x && String(x.uid ?? '') === u) return x;
  return null;
}

/** The server person behind a participant: the member's public ID first, else the first person of that name. */
export function gcPeer(chat: Chat | null, u: string, n: string): Person | null {
  const pid = memberOf(chat, u)?.pid;
  const byPid = pid ? G.people.find((x) => x.srv && x.id === pid) : undefined;
  return byPid || G.people.find((x) => x.n === n) || null;
}

/** A round face: the photo, or the first letter of the name on the name's colour. */
export function gcFace(chat: Chat | null, p: CallParticipant, look = ''): HTMLElement {
  const own = p.u === myId();
  // The own face prefers the local full name and falls back to the name in the call record.
  const name = own ? fullName() || p.n : p.n;
  // The own picture comes from local storage, others' from the person found by gcPeer. Without a
  // usable address the letter and the coloured background take over.
  const photo = safeUrl(own ? lsGet('kesu-photo') : gcPeer(chat, p.u, p.n)?.ava, PICTURE_KINDS);
  const face = el('span', 'gcface' + (look ? ' ' + look : ''), null, photo ? null : [name ? name.charAt(0).toUpperCase() : '?'], OWN);
  face.style.background = photo ? 'center / cover no-repeat ' + cssUrl(photo) : hueBg(hash(name) % 360);
  return face;
}

export function gcStatus(p: CallParticipant, talking: boolean): string {
  return t(statusOf(p, talking));
}

export function gcRoleChip(p: CallParticipant): HTMLElement | null {
  if (p.role === 'owner') return el('span', 'gcrole', 'Владелец');
  if (p.role === 'admin') return el('span', 'gcrole adm', 'Админ');
  return null;
}

export function gcScrBadge(): HTMLElement {
  return el('span', 'gcscrbadge', null, [callIcon('screen'), el('span', null, 'Экран')]);
}

/* ---- the tiles ---- */

function makeTile(key: string, p: CallParticipant, own: boolean): Tile {
  // Builds the elements and listeners once per key and adds the node to the grid; setTile fills in
  // whatever changes, and layout later moves the node into the strip if another tile is enlarged.
  const video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  // The own stream is played without sound, otherwise the user would hear their own microphone.
  video.muted = own;
  const av = el('div', 'gcav', null, [gcFace(GS.chat, p)]);
  const bub = el('div', 'gcbub', null, [el('div', 'gcglow'), video, av]);
  const micOff = el('span', 'gcmicoff', null, [callIcon('mic-off')]);
  micOff.setAttribute('aria-label', t('Микрофон выключен'));
  const badge = gcScrBadge();
  const watch = el('button', 'gcwatch', null, [callIcon('eye'), el('span', null, 'Смотреть')]);
  watch.type = 'button';
  const x = el('button', 'gcx', null, ['×']);
  x.type = 'button';
  x.setAttribute('aria-label', t('Свернуть'));
  const stop = own ? el('button', 'gcstop', 'Остановить показ') : null;
  if (stop) stop.type = 'button';
  const name = el('span', 'gcname', null, null, OWN);
  const marks = el('span', 'gcmarks');
  const stat = el('div', 'gcstat tiny');
  const node = el('div', 'gctile' + (own ? ' me' : ''), null, [bub, micOff, badge, watch, x, ...(stop ? [stop] : []), el('div', 'gcplate', null, [name, marks]), stat]);
  node.dataset.key = key;
  // The name's hue tints the tile, darker than the face on it so that the face stands out.
  const hue = Math.abs(hash(own ? fullName() || p.n : p.n)) % 360;
  // The second colour lies 50 degrees further round the wheel and wraps: a hue of 330 gives 20.
  node.style.background = 'linear-gradient(135deg, hsl(' + hue + ' 40% 24%), hsl(' + ((hue + 50) % 360) + ' 40% 15%))';
  const tile: Tile = { key, node, video, av, micOff, badge, watch, x, stop, name, marks, stat, more: null, p, stream: null, an: null, sig: '' };
  bub.addEventListener('click', () => {
    // A click on an enlarged tile shrinks it. A camera tile grows on a click, whereas a shared
    // screen is opened with its own watch button.
    if (node.classList.contains('big')) focus(null);
    else if (node.classList.contains('hasv') && !node.classList.contains('scr')) focus(tile);
  });
  watch.addEventListener('click', () => { focus(tile); playSound('tap'); });
  x.addEventListener('click', () => focus(null));
  stop?.addEventListener('click', () => { ACT.stopShare(); playSound('tap'); });
  screenParts().grid.append(node);
  return tile;
}

/**
 * Brings one tile up to date, creating it on first use. A non-empty conn text takes the status
 * line ahead of the participant's own status.
 */
function setTile(key: string, p: CallParticipant, stream: MediaStream | null, own: boolean, videoOn: boolean, micOn: boolean, conn: string): Tile {
  const tile = TILES.get(key) || makeTile(key, p, own);
  TILES.set(key, tile);
  tile.p = p;
  // Assigning srcObject again restarts playback even for the same stream, so it is touched only
  // when the stream object differs.
  if (tile.stream !== stream) {
    tile.stream = stream;
    tile.video.srcObject = stream;
    // The browser may refuse to play before a user gesture; layout retries any tile whose video is
    // still paused.
    if (stream) void tile.video.play().catch(() => { /* the next layout tries again */ });
  }
  const n = tile.node.classList;
  n.toggle('hasv', videoOn);
  // Marks the own picture from the front camera, but not while the screen is shared, as the tile
  // then shows the screen.
  n.toggle('front', own && GS.facing === 'user' && !GS.screen);
  n.toggle('scr', p.s && videoOn);
  n.toggle('lis', !p.sp);
  const name = own ? t('Вы') : p.n;
  if (tile.name.textContent !== name) tile.name.textContent = name;
  const sig = p.role + (!p.sp && p.hand ? 'h' : '');
  // Chips and the raised hand are rebuilt only when role or hand changed, not at each redraw.
  if (sig !== tile.sig) {
    tile.sig = sig;
    const chip = gcRoleChip(p);
    tile.marks.replaceChildren(...(chip ? [chip] : []), ...(!p.sp && p.hand ? [el('span', 'gchand', null, ['✋'])] : []));
  }
  tile.badge.hidden = !p.s;
  tile.watch.hidden = own || !p.s || n.contains('big');
  tile.x.hidden = !n.contains('big');
  if (tile.stop) tile.stop.hidden = !GS.screen;
  const mod = !own && canMod(p);
  // The menu button follows the rights: it appears when the user may act on this participant and
  // is removed as soon as that ends. Its handler reads the id from the tile's current record.
  if (mod && !tile.more) {
    const more = el('button', 'gcmore', null, [callIcon('more')]);
    more.type = 'button';
    more.setAttribute('aria-label', t('Действия'));
    more.addEventListener('click', () => modMenu(tile.p.u));
    tile.node.append(more);
    tile.more = more;
  } else if (!mod && tile.more) {
    tile.more.remove();
    tile.more = null;
  }
  // A listener gets no microphone mark, because the status line already says that they are
  // listening or asking to speak.
  tile.micOff.hidden = micOn || !p.sp;
  if (!videoOn && n.contains('big')) n.remove('big');
  // Trouble with the connection comes first; after it only listeners and people muted by an
  // administrator get a line, and an empty text hides the element.
  const stat = conn || (!p.sp || p.fm ? gcStatus(p, false) : '');
  if (tile.stat.textContent !== stat) tile.stat.textContent = stat;
  tile.stat.hidden = !stat;
  return tile;
}

function connText(peer: CallPeer | undefined): string {
  // This state has to be tested first: such a peer has no connection, so the next line would treat
  // it as still connecting.
  if (peer?.st === 'unmade') return t('Не удалось соединиться. Проверьте интернет');
  // A peer without a connection, or no peer at all, counts as new and reads as connecting.
  const st = peer?.pc ? peer.st : 'new';
  if (st === 'connected') return '';
  if (st === 'failed' || st === 'disconnected') return t('Связь прервалась…');
  return t('Подключается…');
}

/** Redraws every tile from the participants and the peer map. */
export function tiles(): void {
  if (!GS.chat) return;
  const me = myId();
  // The own screen and camera marks come from the local state, so the tile does not wait for the
  // server to confirm them.
  const own = { ...mine(me), s: !!GS.screen, v: GS.video };
  const keep = new Set<string>(['me']);
  setTile('me', own, GS.stream, true, GS.video || !!GS.screen, GS.mic && canSpeak(), '');
  for (const p of GS.people) {
    // The own person is already drawn under the key "me"; a second tile under the user id would
    // double the count and disturb the layout.
    if (p.u === me) continue;
    keep.add(p.u);
    const peer = GS.peers.get(p.u);
    const stream = peer?.stream || null;
    // A listener is never heard and a forbidden camera never seen, whatever arrives.
    for (const tr of stream?.getAudioTracks() || []) tr.enabled = p.sp && !p.fm;
    for (const tr of stream?.getVideoTracks() || []) tr.enabled = !p.fc;
    const v0 = stream?.getVideoTracks()[0];
    // A remote track stays muted until media flows. The video is shown only after that, and the
    // mesh asks for a redraw on the track's unmute event.
    const videoOn = (p.v || p.s) && !p.fc && !!v0 && !v0.muted;
    setTile(p.u, p, stream, false, videoOn, p.m, connText(peer));
  }
  for (const [key, tile] of TILES) {
    // Whoever is no longer among the people loses the tile; deleting from a Map while iterating
    // over it is allowed.
    if (keep.has(key)) continue;
    tile.node.remove();
    TILES.delete(key);
  }
  const p = screenParts();
  // The own tile is counted too: three tiles with a limit of 12 give "3 / 12", and without a limit
  // just "3".
  const count = String(TILES.size) + (GS.lim ? ' / ' + GS.lim : '');
  if (p.count.textContent !== count) p.count.textContent = count;
  layout();
}

/** The grid's columns, the own tile's span and the focus strip. */
export function layout(): void {
  const p = screenParts();
  const grid = p.grid;
  // The "big" class on a node is the sole record of the focus, and focus keeps it on one tile at
  // most.
  const big = [...TILES.values()].find((x) => x.node.classList.contains('big')) || null;
  let strip = grid.querySelector<HTMLElement>(':scope > .gcstrip');
  if (big) {
    if (!strip) { strip = el('div', 'gcstrip'); grid.append(strip); }
    // The enlarged tile stands directly before the strip, and every other tile is moved into it,
    // including one that joined since the last layout.
    grid.insertBefore(big.node, strip);
    for (const x of TILES.values()) if (x !== big && x.node.parentElement !== strip) strip.append(x.node);
  } else if (strip) {
    // Without a focus the tiles return to the grid in their order in the strip; they must be moved
    // out before the strip is removed, or they would vanish with it.
    for (const node of [...strip.children]) grid.insertBefore(node, strip);
    strip.remove();
  }
  grid.classList.toggle('focus', !!big);
  const n = TILES.size;
  const cols = gridCols(n, window.innerWidth >= WIDE_PX);
  grid.dataset.cols = String(cols);
  // An inline value would override the stylesheet, so it is emptied in focus mode.
  grid.style.gridTemplateColumns = big ? '' : 'repeat(' + cols + ', minmax(0, 1fr))';
  // In two columns an odd number leaves a gap, which the own tile closes by spanning: five tiles
  // on a narrow window make one full row and two pairs.
  TILES.get('me')?.node.classList.toggle('span', !big && cols === 2 && n % 2 === 1);
  for (const x of TILES.values()) {
    if (x.stream && x.video.paused) void x.video.play().catch(() => { /* ignored */ });
  }
}

/** Enlarges one tile (or none). */
export function focus(tile: Tile | null): void {
  // The class is taken from the others first, so that layout finds a single enlarged tile.
  for (const x of TILES.values()) if (x !== tile) x.node.classList.remove('big');
  tile?.node.classList.add('big');
  for (const x of TILES.values()) {
    x.x.hidden = !x.node.classList.contains('big');
    // The watch button is offered only on another person's shared screen that is not already
    // enlarged.
    x.watch.hidden = x.key === 'me' || !x.p.s || x.node.classList.contains('big');
  }
  layout();
}

/**
 * Detaches the streams before removing the nodes, so the video elements no longer hold on to them,
 * and empties the grid, which also takes away a leftover strip.
 */
export function clearTiles(): void {
  for (const x of TILES.values()) { x.video.srcObject = null; x.node.remove(); }
  TILES.clear();
  const grid = screenParts().grid;
  grid.replaceChildren();
  grid.classList.remove('focus');
}

/* ---- the buttons ---- */

export function syncBtns(): void {
  const p = screenParts();
  const m = mine(myId());
  const mic = p.mic;
  const glyph = mic.firstElementChild as HTMLElement;
  const draw = (icon: string) => {
    // The icon's name is remembered on the element, so repeated calls do not rebuild the same
    // glyph.
    if (glyph.dataset.icon === icon) return;
    glyph.dataset.icon = icon;
    glyph.replaceChildren(callIcon(icon));
  };
  // The microphone button has three exclusive looks; all their classes are cleared before one is
  // chosen below.
  mic.classList.remove('hand', 'on', 'lock', 'off');
  if (!m.sp && !m.fm) {
    // A listener who is not muted by an administrator sees a hand here, lit while it is raised.
    mic.classList.add('hand');
    mic.classList.toggle('on', m.hand);
    draw('hand');
    mic.setAttribute('aria-label', t('Попросить слово'));
  } else if (m.fm) {
    // Muting by an administrator outranks the listener look, so this branch also applies when the
    // person may not speak under the talk rule.
    mic.classList.add('lock');
    draw('mic-off');
    mic.setAttribute('aria-label', t('Попросить слово'));
  } else {
    mic.classList.toggle('off', !GS.mic);
    draw(GS.mic ? 'mic' : 'mic-off');
    mic.setAttribute('aria-label', t(GS.mic ? 'Выключить микрофон' : 'Включить микрофон'));
  }
  p.cam.classList.toggle('on', GS.video);
  p.cam.classList.toggle('cross', !GS.video);
  // Forbidding the camera covers the screen as well, so the share button gets the same lock
  // further down.
  p.cam.classList.toggle('lock', m.fc);
  p.cam.setAttribute('aria-label', t(GS.video ? 'Выключить камеру' : 'Включить камеру'));
  p.cam.title = t(GS.video ? 'Выключить камеру' : 'Включить камеру');
  p.noise.classList.toggle('on', GS.noise);
  p.noise.classList.toggle('cross', !GS.noise);
  p.noise.title = t(GS.noise ? 'Шумоподавление включено' : 'Шумоподавление выключено');
  p.noise.setAttribute('aria-label', p.noise.title);
  // Switching cameras makes sense only while the camera runs on a phone or tablet.
  p.flip.hidden = !(GS.video && isPhone());
  p.share.hidden = !canShare();
  p.share.classList.toggle('act', !!GS.screen);
  p.share.classList.toggle('lock', m.fc);
  p.share.setAttribute('aria-label', t(GS.screen ? 'Остановить показ экрана' : 'Показать экран'));
  p.set.hidden = !isAdm();
}

/* ---- the administrators' menu ---- */

export function modMenu(u: string): void {
  // The participant is looked up afresh by id, because they may have left, or the user's rights
  // may have changed, since the tile was drawn; in that case no menu opens.
  const chat = GS.chat;
  const p = GS.people.find((x) => x.u === u);
  if (!chat || !p || !canMod(p)) return;
  // Returns a handler for the menu item; the message is sent only when the item is chosen.
  const mod = (act: string, on?: boolean) => () => GACTS.send('mod', on === undefined ? { to: u, act } : { to: u, act, on });
  const items: OptionItem[] = [];
  // Muting is offered only to someone who can speak right now. A listener or a muted person gets
  // the opposite item, worded as giving the floor if a hand is raised.
  if (p.sp && !p.fm) items.push(['🔇', t('Заглушить'), mod('voice', false)]);
  else items.push(['🎙', t(p.hand ? 'Дать слово' : 'Разрешить говорить'), mod('voice', true)]);
  if (!p.fc) items.push(['📷', t('Выключить камеру и показ экрана'), mod('cam', false)]);
  else items.push(['📸', t('Разрешить камеру и показ экрана'), mod('cam', true)]);
  const member = memberOf(chat, u);
  // The right to write belongs to the group and not to the call, so this item needs a member entry
  // with a public id.
  if (member && member.pid) {
    const muted = !!member.wmute;
    items.push(['✍', t(muted ? 'Разрешить писать в группе' : 'Запретить писать в группе'), () => { void groupMute(chat, member, !muted); }]);
  }
  items.push(['🚪', t('Убрать из звонка'), () => { GACTS.send('mod', { to: u, act: 'kick' }); toast(p.n + ': ' + t('больше не в звонке')); }, true]);
  openOpts(p.n, gcStatus(p, false), items);
}

/* ---- speaking ---- */

function level(tile: Tile | undefined, stream: MediaStream | null): boolean {
  // Without a tile, an audio track or an audio context there is nothing to measure, and the answer
  // is silence.
  if (!tile || !stream || !stream.getAudioTracks().length || !TALK.ctx) return false;
  // The meter is kept between ticks and built anew when the stream object changed, as it does when
  // makePeer replaces a peer.
  if (!tile.an || tile.an.stream !== stream) {
    const node = TALK.ctx.createAnalyser();
    node.fftSize = 256;
    TALK.ctx.createMediaStreamSource(stream).connect(node);
    // The buffer is as long as fftSize, so one read fills it with the newest 256 samples.
    tile.an = { stream, node, buf: new Uint8Array(new ArrayBuffer(256)) };
  }
  const buf = tile.an.buf;
  tile.an.node.getByteTimeDomainData(buf);
  let sum = 0;
  // Byte samples rest at 128 in silence. If each lies 10 away, the root mean square is 10 and
  // counts as speech; a steady 6 does not, as the level must exceed the threshold.
  for (const b of buf) sum += (b - 128) * (b - 128);
  return Math.sqrt(sum / buf.length) > TALK_LEVEL;
}

function talkTick(): void {
  const scr = screenParts().scr;
  // The loop ends itself when the call is over, minimised or hidden, so talkLoop has to be called
  // again once the screen is back.
  if (!GS.chat || GS.min || scr.hidden) { talkStop(); return; }
  try {
    if (!TALK.ctx) TALK.ctx = new AudioContext();
    // Browsers keep a new context suspended until the user has interacted with the page, so each
    // tick tries again.
    if (TALK.ctx.state === 'suspended') void TALK.ctx.resume().catch(() => { /* waits for a gesture */ });
    const me = TILES.get('me');
    // A switched-off microphone or a lost right to speak counts as silence, which also takes back
    // a talk state reported earlier.
    const own = GS.mic && canSpeak() ? level(me, GS.stream) : false;
    me?.node.classList.toggle('talk', own);
    for (const p of GS.people) {
      const tile = TILES.get(p.u);
      // The own person is in this list too, but has no tile under the user id, so this step leaves
      // the own mark alone.
      tile?.node.classList.toggle('talk', level(tile, GS.peers.get(p.u)?.stream || null));
    }
    // A change that comes too early is not lost: the comparison runs again at the next tick and
    // reports it if it still holds.
    if (own !== GS.talking && Date.now() - GS.talkAt > TALK_REPORT_MS) {
      GS.talking = own;
      GS.talkAt = Date.now();
      GACTS.send('talk', { on: own });
    }
  } catch { /* the next tick runs as usual */ }
}

/** Starts the speaking detection (one loop at a time). */
export function talkLoop(): void {
  // A running timer is kept, so repeated calls do not add loops; without Web Audio the call simply
  // has no speaking marks.
  if (TALK.timer || typeof AudioContext !== 'function') return;
  TALK.timer = window.setInterval(talkTick, TALK_MS);
}

/** Stops it; a talking state still reported is taken back while a call is on. */
export function talkStop(): void {
  clearInterval(TALK.timer);
  // Zero tells talkLoop that it may start a new interval.
  TALK.timer = 0;
  // The others would otherwise keep seeing this user as speaking, since no later tick would
  // correct it.
  if (GS.talking && GS.chat) GACTS.send('talk', { on: false });
  GS.talking = false;
  TILES.get('me')?.node.classList.remove('talk');
}

/** The own tile's meter follows a new microphone track. */
export function rebuildOwnMeter(): void {
  const me = TILES.get('me');
  // An audio source node stays with the track it found when it was created, and level compares
  // only the stream. Clearing the meter makes the next tick build one for the new track.
  if (me) me.an = null;
}

export function closeAudio(): void {
  const ctx = TALK.ctx;
  // Cleared before closing, so that a later tick makes a new context and does not use the closed
  // one.
  TALK.ctx = null;
  if (ctx) void ctx.close().catch(() => { /* already closed */ });
  // Meters belong to the context that made them and cannot be connected to another, so they go
  // along with it.
  for (const x of TILES.values()) x.an = null;
}


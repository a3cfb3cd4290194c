// Forwarding: which messages may travel on, the target sheet with its search and the note, the copies posted
// into each chosen chat, and the short flight of the message into the chosen tiles.
import { G, type Chat, type Message } from '../../base/globals';
import { el, dn, OWN } from '../../core/dom';
import { t, counted } from '../../i18n';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { setShown } from '../../core/sheets';
import { byId } from '../../base/page';
import { drawChats, fullName } from '../../base/hooks';
import { fwdAv } from '../list/list';
export { fwdAv };
import { lastTs, savedLike } from '../list/listModel';
import { canPost } from './rights';
import { postChatMsg } from './composer';

const NOT_FORWARDED = ['poll', 'invite', 'game'];
/**
 * The cut comes after sorting, so the chats left out are those with the oldest last messages; a
 * search can still bring them up.
 */
const MAX_TILES = 80;
/**
 * This limits the flight, not the sending: with ten drawn tiles chosen, ten chats are posted to
 * and eight flyers start.
 */
const MAX_FLYERS = 8;
const NOTE_MAX = 1000;

/** Whether a message may be forwarded: a server message with content, not secret, not a service line. */
export function canFwd(chat: Chat | null | undefined, m: Message | null | undefined): boolean {
  // The sid is required because the copy carries it as the id of its source message.
  if (!chat || !chat.srv || !m || !m.sid || chat.sys || chat.sup) return false;
  if (m.deleted || m.secret || m.note || m.svc || m.sys || m.callnote || m.cast || m.typing) return false;
  if (m.kind && NOT_FORWARDED.includes(m.kind)) return false;
  if (!m.t && !m.kind) return false;
  // The `nf` mark holds back other people's messages only outside channels; my own messages and
  // channel posts pass in spite of it.
  return !!m.me || !m.nf || chat.kind === 'channel';
}

/** The name of a chat in pickers: the saved notes' translated name, else the display name. */
export function fwdName(chat: Chat): string {
  return savedLike(chat) ? t(chat.n) : dn(chat);
}


/** The notice after forwarding to the named chats; empty when nothing went. */
export function sentNotice(names: string[]): string {
  // The list is empty when no copy was accepted by postChatMsg, and sendShare then shows no toast.
  if (!names.length) return '';
  if (names.length === 1) return t('Переслано в') + ' «' + names[0] + '»';
  return t('Переслано в') + ' ' + counted(names.length, ['чат', 'чата', 'чатов']);
}

/** The origin a copy carries: a forward keeps its first origin, a channel post names the channel, else the author. */
export function originOf(chat: Chat, m: Message, myName: string): NonNullable<Message['fwd']> {
  // A `fwd` with neither a name nor a chat is no usable origin, so the message is treated as if it
  // had been written here.
  if (m.fwd && (m.fwd.from || m.fwd.chat)) {
    // Fields are taken one by one so that absent ones stay absent and the src and id of the
    // previous hop are left behind; copyOf sets new ones.
    const o: NonNullable<Message['fwd']> = {};
    if (m.fwd.from !== undefined) o.from = m.fwd.from;
    if (m.fwd.gid !== undefined) o.gid = m.fwd.gid;
    if (m.fwd.chat !== undefined) o.chat = m.fwd.chat;
    if (m.fwd.ch !== undefined) o.ch = m.fwd.ch;
    return o;
  }
  // This comes before the `me` check, so my own post in a channel is credited to the channel and
  // not to me.
  if (chat.kind === 'channel') return { from: dn(chat), gid: typeof chat.gid === 'string' ? chat.gid : '', chat: chat.srv || '', ch: true };
  if (m.me) return { from: myName || 'Вы' };
  return { from: m.from || dn(chat) };
}

/**
 * Only these fields travel besides the text and the origin. A new kind of message that needs
 * another field to be shown must add it here, or its forwarded copies will lack it.
 */
const COPIED: (keyof Message)[] = ['kind', 'key', 'name', 'size', 'dur', 'w', 'h', 'thumb', 'shape', 'id'];

/** The copy of a message posted into a target chat. */
export function copyOf(chat: Chat, m: Message, myName: string): Message {
  // The origin is spread first and src and id are written after it: from, gid and chat may point
  // to a distant first source, while src and id point to the message just forwarded.
  const copy: Message = { t: m.t || '', fwd: { ...originOf(chat, m, myName), src: chat.srv || '', id: m.sid || '' } };
  const rec = copy as Record<string, unknown>;
  for (const k of COPIED) {
    const v = m[k];
    // Zero and false are kept; a plain truthiness test would lose a width of 0.
    if (v !== undefined && v !== null && v !== '') rec[k] = v;
  }
  return copy;
}

/** The kind named where a message has no text. */
function previewOf(m: Message): string {
  if (m.t) return m.t.slice(0, 160);
  const names: Record<string, string> = { photo: 'Фото', clip: 'Видео', voice: 'Голосовое', video: 'Видеосообщение', sticker: 'Стикер', gif: 'GIF' };
  if (m.kind && names[m.kind]) return t(names[m.kind]);
  return m.name || t('Файл');
}

/**
 * The state of the one sheet: openShare sets the source and empties the choice, drawShare rebuilds
 * the tiles, and sendShare reads all three. Chats are held by object identity, and `sel` keeps the
 * order of tapping, which is also the order of posting.
 */
const SHARE: { from: { c: Chat; m: Message } | null; sel: Chat[]; tiles: Map<Chat, HTMLElement> } = { from: null, sel: [], tiles: new Map() };

interface Parts { quote: HTMLElement; q: HTMLInputElement; grid: HTMLElement; note: HTMLInputElement; go: HTMLButtonElement }

/**
 * Builds the sheet's controls on the first call and finds them by id afterwards, so callers can
 * ask for them freely and the listeners are attached once. Returns null when the page lacks the
 * sheet or its box.
 */
function parts(): Parts | null {
  const sheet = byId('shareSheet');
  const box = sheet?.querySelector<HTMLElement>('.sheetbox');
  if (!sheet || !box) return null;
  let quote = byId('shQuote');
  // The quote stands for the whole set: all the controls are appended together, which is what the
  // non-null lookups below rely on.
  if (!quote) {
    quote = el('div', 'shquote');
    quote.id = 'shQuote';
    const q = el('input', 'shsearch');
    q.id = 'shQ';
    q.type = 'search';
    q.placeholder = t('Кому переслать?');
    q.setAttribute('aria-label', t('Кому переслать?'));
    q.autocomplete = 'off';
    q.addEventListener('input', () => drawShare());
    const grid = el('div', 'shgrid');
    grid.id = 'shGrid';
    const note = el('input', 'shnote');
    note.id = 'shNote';
    note.type = 'text';
    note.maxLength = NOTE_MAX;
    note.placeholder = t('Добавить сообщение');
    note.setAttribute('aria-label', t('Добавить сообщение'));
    const go = el('button', 'btn shgo', 'Отправить');
    go.id = 'shGo';
    go.type = 'button';
    go.addEventListener('click', () => sendShare());
    box.append(quote, q, grid, el('div', 'shbar', null, [note, go]));
  }
  return {
    quote, q: byId<HTMLInputElement>('shQ')!, grid: byId('shGrid')!, note: byId<HTMLInputElement>('shNote')!, go: byId<HTMLButtonElement>('shGo')!,
  };
}

/** Opens the forward sheet for a message. */
export function openShare(chat: Chat, m: Message): void {
  const p = parts();
  if (!p) return;
  SHARE.from = { c: chat, m };
  // The choice is emptied before drawShare runs, because the tiles take their `on` class from it.
  SHARE.sel = [];
  const who = chat.kind === 'channel' ? [t('Из канала') + ' «', el('span', null, null, [dn(chat)], OWN), '»']
    : m.me ? [t('Ваше сообщение')]
      : [t('Сообщение от') + ' ', el('span', null, null, [m.from || dn(chat)], OWN)];
  p.quote.classList.remove('sent');
  p.quote.replaceChildren(el('b', 'shwho', null, who), el('div', 'shprev tiny', null, [previewOf(m)], m.t ? OWN : undefined));
  p.q.value = '';
  p.note.value = '';
  drawShare();
  shSync();
  setShown(byId('shareSheet'), true);
}

/** The chats a message may go to, filtered by the search text. */
export function shareTargets(chats: Chat[], query: string, blocked: Set<string>): Chat[] {
  const q = query.trim().toLowerCase();
  // Blocking is matched by display name, whereas the search looks at the name shown on the tile,
  // which for saved notes is the translated one.
  const list = chats.filter((c) => c.srv && !c.sys && !c.sup && c.kind !== 'city' && canPost(c) && !blocked.has(dn(c))
    && (!q || fwdName(c).toLowerCase().includes(q)));
  return list
    .map((c) => [c, savedLike(c) ? 1 : 0, lastTs(c)] as const)
    .sort((a, b) => b[1] - a[1] || b[2] - a[2])
    .slice(0, MAX_TILES)
    .map((x) => x[0]);
}

/** Redraws the target list; choices survive the redraw. */
export function drawShare(): void {
  const p = parts();
  if (!p) return;
  const list = shareTargets(G.chats, p.q.value, G.blocked);
  // The map is replaced even when nothing matches, so it never points at tiles of an earlier
  // drawing. A chosen chat that the search hides stays in `sel` without a tile.
  SHARE.tiles = new Map();
  if (!list.length) {
    p.grid.replaceChildren(el('div', 'shempty tiny', p.q.value.trim() ? 'Чатов не нашлось' : 'Пока некуда отправить — напишите кому-нибудь'));
    return;
  }
  p.grid.replaceChildren(...list.map((c) => {
    const tile = el('button', 'shtile' + (SHARE.sel.includes(c) ? ' on' : ''), null, [
      el('span', 'shav', null, [fwdAv(c), el('i', 'shcheck')]), el('span', 'shname tiny', null, [fwdName(c)], OWN),
    ]);
    tile.type = 'button';
    tile.addEventListener('click', () => {
      // The position is looked up at each tap, since earlier taps shift the indexes.
      const i = SHARE.sel.indexOf(c);
      if (i >= 0) SHARE.sel.splice(i, 1);
      else SHARE.sel.push(c);
      tile.classList.toggle('on', i < 0);
      shSync();
      playSound('tap');
    });
    SHARE.tiles.set(c, tile);
    return tile;
  }));
}

/** The send button's label and state, and the sheet's chosen mark. */
export function shSync(): void {
  const p = parts();
  if (!p) return;
  const n = SHARE.sel.length;
  // The count shows from two chats on: one chosen gives the bare label, three add ' · 3'.
  p.go.textContent = t('Отправить') + (n > 1 ? ' · ' + n : '');
  p.go.disabled = n === 0;
  byId('shareSheet')?.classList.toggle('picked', n > 0);
}

function sendShare(): void {
  const p = parts();
  const from = SHARE.from;
  if (!p || !from || !SHARE.sel.length) return;
  const me = fullName();
  const note = p.note.value.trim();
  const sent: string[] = [];
  // The posting loop and the flight work from one copy of the choice, since taps on tiles edit
  // `sel` in place.
  const targets = [...SHARE.sel];
  for (const c of targets) {
    // The note goes first, so it is posted ahead of the message it introduces; only the result of
    // the copy decides whether the chat is named in the notice.
    if (note) postChatMsg(c, { t: note });
    if (postChatMsg(c, copyOf(from.c, from.m, me))) sent.push(fwdName(c));
  }
  p.go.disabled = true;
  // Chats without a tile in the current drawing have received their copy too; they just get no
  // flyer.
  const tiles = targets.map((c) => SHARE.tiles.get(c)).filter((x): x is HTMLElement => !!x && x.isConnected);
  // Everything is posted by now, so the flight only delays closing the sheet, redrawing the list
  // and the toast.
  fwdFly(tiles, () => {
    setShown(byId('shareSheet'), false);
    p.quote.classList.remove('sent');
    drawChats();
    const text = sentNotice(sent);
    if (text) toast(text);
  });
}

function canAnimate(): boolean {
  if (!G.anim || typeof Element.prototype.animate !== 'function') return false;
  // Where matchMedia is missing the call throws, and that counts as no wish for reduced motion.
  try { return !matchMedia('(prefers-reduced-motion: reduce)').matches; } catch { return true; }
}

/** The flight of the quote into the chosen tiles; `done` runs once when the last flyer has landed. */
export function fwdFly(tiles: HTMLElement[], done: () => void): void {
  const quote = byId('shQuote');
  // Without a flight `done` runs synchronously, so the sheet closes at once.
  if (!canAnimate() || !tiles.length || !quote) { done(); return; }
  const q = quote.getBoundingClientRect();
  const width = Math.min(q.width, 250);
  const text = (quote.querySelector('.shprev')?.textContent || '').slice(0, 42);
  quote.classList.add('sent');
  playSound('send');
  // This must equal the number of flyers made below, because `done` waits for exactly that many
  // landings.
  const count = Math.min(tiles.length, MAX_FLYERS);
  let landed = 0;
  tiles.slice(0, MAX_FLYERS).forEach((tile, i) => {
    const fly = el('div', 'fwdfly', null, [el('i', 'fwdficon'), el('span', null, null, [text], OWN)]);
    fly.style.left = q.left + 10 + 'px';
    fly.style.top = q.top + 'px';
    fly.style.width = width + 'px';
    document.body.append(fly);
    const av = (tile.querySelector('.av') || tile).getBoundingClientRect();
    // Measured from centre to centre: a quote at left 100 with width 250 puts the flyer's centre
    // at 235, so an avatar centred at 300 gives 65.
    const dx = av.left + av.width / 2 - (q.left + 10 + width / 2);
    const dy = av.top + av.height / 2 - (q.top + q.height / 2);
    const side = dx >= 0 ? 1 : -1;
    // Both the animation's end and the timer call `land`; the flag keeps one flyer from being
    // counted twice.
    let once = false;
    const land = (): void => {
      if (once) return;
      once = true;
      fly.remove();
      tile.classList.remove('got');
      // Reading offsetWidth forces a layout between removing and adding the class, without which a
      // CSS animation tied to it would not restart.
      void tile.offsetWidth;
      tile.classList.add('got');
      try { navigator.vibrate?.(6); } catch { /* no vibration */ }
      if (++landed === count) setTimeout(done, 480);
    };
    // The middle frame rises 54 px above the start or the target, whichever is higher: dy 200
    // gives -54, dy -100 gives -154.
    const a = fly.animate([
      { transform: 'translate(0,0) scale(1) rotate(0deg)', opacity: 1 },
      { transform: `translate(${0.42 * dx}px,${Math.min(dy, 0) - 54}px) scale(0.6) rotate(${side * 9}deg)`, opacity: 1, offset: 0.48 },
      { transform: `translate(${dx}px,${dy}px) scale(0.07) rotate(${side * 22}deg)`, opacity: 0.35 },
    ], { duration: 660, delay: 120 * i, easing: 'cubic-bezier(.45,0,.25,1)', fill: 'both' });
    a.onfinish = land;
    // If the finish event never comes, this still lands the flyer. The eighth one would end at
    // 1500 ms (840 delay + 660) and is forced at 2240.
    setTimeout(land, 1400 + 120 * i);
  });
}

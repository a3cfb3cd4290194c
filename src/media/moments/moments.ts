// The always-loaded part of the moments: the strip above the chat list, and the entries of the viewer, whose code is
// a chunk of its own.
import './moments.css';
import type { Chat, Moment, Person } from '../../base/globals';
import { BASE } from '../../base/config';
import * as HOOK from '../../base/hooks';
import { cssUrl } from '../../base/addr';
import { chunk } from '../../core/chunks';
import { el } from '../../core/dom';
import { t } from '../../i18n';
import { agoShort, leftTxt, listSig, momentSt, storyBg } from './momentModel';
import { M_API } from '../../net/members';
import { netOn } from '../../net/words';
import { newsCard, newsSig } from './news';
import { ME, contacts, hasMedia, storiesOf, stSeen, storyUrl } from './momentList';

// It runs once the reader's second stage is here: its reaction row takes the reactions' animation kinds and style.
export const viewerChunk = chunk('moment viewer', () => HOOK.lateReady().then(() => import('./momentViewer')), true);

const BAR: { sig: string } = { sig: '' };

function stripSig(now: number): string {
  const mine = storiesOf(ME, now);
  let s = listSig(mine) + '|' + (mine.length ? agoShort(Number(mine[mine.length - 1].ts), now) : '');
  for (const p of contacts()) {
    const key = String(p.uid);
    const list = storiesOf(key, now);
    if (!list.length) continue;
    s += '|' + key + ':' + p.n + ':' + listSig(list) + ':' + list.every((m, i) => stSeen(key, m, i)) + ':' + agoShort(Number(list[list.length - 1].ts), now);
  }
  return s + '|n:' + newsSig();
}

/** A card's look: a mood card's or a hue's colours; a photo's picture over them once it resolves. */
function cardLook(card: HTMLElement, last: Moment, hue: unknown): void {
  card.style.background = storyBg(last.mood ? last.h : hue ?? 250);
  if (last.type !== 'video' && hasMedia(last)) {
    void storyUrl(last).then((u) => {
      if (u && card.isConnected) card.style.background = cssUrl(u) + ' center / cover no-repeat, ' + storyBg(hue ?? 250);
    });
  }
}

function card(cls: string, label: string, own: boolean, small: string, onTap: () => void): HTMLButtonElement {
  const b = el('button', 'storycard ' + cls);
  b.type = 'button';
  // The small line is a count and an age ("2 · 5 мин"): it goes through the phrase lookup like every interface text.
  b.append(el('span', 'storyname', label, null, { own }), el('span', 'storysmall', small));
  b.addEventListener('click', onTap);
  return b;
}

/** Redraws the strip when its signature changed (or it is empty); the chat list calls it at every redraw. */
export function drawStoryBar(): void {
  const bar = document.getElementById('storyBar');
  if (!bar) return;
  const now = Date.now();
  const sig = stripSig(now);
  if (sig === BAR.sig && bar.childElementCount) return;
  BAR.sig = sig;
  const cards: HTMLElement[] = [];
  const mine = storiesOf(ME, now);
  const news = newsCard();
  if (mine.length) {
    const last = mine[mine.length - 1];
    const c = card('own new', 'Мой момент', false, mine.length + ' · ' + agoShort(Number(last.ts), now), () => void openStories(ME));
    cardLook(c, last, last.h ?? 250);
    const cam = el('span', 'storycam', '+');
    cam.setAttribute('role', 'button');
    cam.setAttribute('aria-label', t('Добавить момент'));
    cam.addEventListener('click', (e) => { e.stopPropagation(); HOOK.openStorySheet(); });
    c.append(cam);
    cards.push(c);
  } else {
    const add = card('add', 'Добавить момент', false, '', () => HOOK.openStorySheet());
    add.prepend(el('span', 'storyplus', '+'));
    cards.push(add);
  }
  if (news) cards.push(news);
  for (const p of contacts()) {
    const key = String(p.uid);
    const list = storiesOf(key, now);
    if (!list.length) continue;
    const seen = list.every((m, i) => stSeen(key, m, i));
    const last = list[list.length - 1];
    const c = card(seen ? 'seen' : 'new', p.n.split(' ')[0], true, list.length + ' · ' + agoShort(Number(last.ts), now), () => void openStories(key));
    c.dataset.uid = key;
    cardLook(c, last, p.h ?? 250);
    cards.push(c);
  }
  bar.replaceChildren(...cards);
}

/** Opens the viewer on a strip entry, or on a list handed in (profile grids, the archive). */
export async function openStories(key: string, given?: Moment[], start?: number, group?: Chat | null): Promise<void> {
  const m = await viewerChunk.load();
  m?.openStories(key, given, start, group ?? null);
}

/** Opens the moments of a group or channel. */
export async function openGroupMoments(chat: Chat): Promise<void> {
  const m = await viewerChunk.load();
  await m?.openGroupMoments(chat);
}

/** Closes the viewer when it was ever opened. */
export function closeStories(): void {
  const m = viewerChunk.ready();
  if (m) m.closeStories();
  else { const v = document.getElementById('storyView'); if (v) v.hidden = true; }
}

/** Repaints the view count of the own moment open in the viewer. */
export function drawViews(): void {
  viewerChunk.ready()?.drawViews();
}

/** What the tests reach: the viewer's state. */
export const MOMENTS_TEST = {
  state: async () => (await viewerChunk.load())?.viewerState(),
  /** Draws the strip anew, whatever its signature. */
  drawStrip: () => { BAR.sig = ''; drawStoryBar(); },
};

/** The server's moment as the device keeps it. */
export function momentFrom(raw: unknown): Moment | null {
  return momentSt(raw, BASE);
}

/** A muted still of a video moment at half a second, laid first in a grid tile (only its metadata is loaded). */
export function videoStill(tile: HTMLElement, url: string): void {
  const v = el('video', 'mmvid');
  v.muted = true;
  v.playsInline = true;
  v.preload = 'metadata';
  v.src = url + '#t=0.5';
  tile.prepend(v);
}

/** Fills another person's moments card from the server, newest first; it stays hidden on any failure or when empty. */
export async function profMoments(p: Person, card: HTMLElement, stillShown: () => boolean): Promise<void> {
  card.hidden = true;
  card.replaceChildren();
  if (!p.srv || !p.id || !p.uid || !netOn()) return;
  let list: Moment[];
  try {
    list = await M_API.of({ publicId: p.id });
  } catch {
    return;
  }
  if (!stillShown() || !list.length) return;
  list.reverse();
  const key = String(p.uid);
  const hue = Number.isFinite(Number(p.h)) ? Number(p.h) : 250;
  card.replaceChildren(el('h2', null, 'Моменты'), el('div', 'mmgrid', null, list.map((m, i) => {
    const kids: Node[] = [el('span', 'mmleft tiny', m.forever ? '∞' : leftTxt(m))];
    if (Number(m.comments) > 0) kids.push(el('span', 'tiny', '💬 ' + Number(m.comments), null, { own: true }));
    if (typeof m.text === 'string' && m.text) kids.push(el('span', 'tiny', m.text, null, { own: true }));
    const tile = el('button', 'mmtile', null, kids);
    tile.type = 'button';
    tile.style.background = storyBg(m.mood || !hasMedia(m) ? m.h : hue);
    if (!m.mood && hasMedia(m)) {
      void storyUrl(m).then((u) => {
        if (!u || !tile.isConnected) return;
        if (m.type === 'video') videoStill(tile, u);
        else tile.style.background = cssUrl(u) + ' center / cover no-repeat, ' + storyBg(hue);
      });
    }
    tile.addEventListener('click', () => void openStories(key, list, i));
    return tile;
  })));
  card.hidden = false;
}

// Sticker messages: the ten classic pictures and the mascot's, shown without a bubble. A sticker plays its short
// animation when it arrives (within 20 s of its time) and on every tap; the tap stays on the sticker.
import type { Message } from '../../base/globals';
import { el } from '../../core/dom';
import { t } from '../../i18n';
import { svg, starPath, heartPath } from './stickerSvg';
import { STICKERS, stickerKind } from './stickerModel';
import { vornHtml } from './mascot';

/**
 * A function rather than ready elements, so that every call builds new nodes and the same sticker
 * can stand in several messages.
 */
type Draw = () => SVGElement[];

/**
 * The keys must match the ids in STICKERS: stickerSvg needs both, and an id missing from either
 * draws an empty picture.
 */
const CLASSIC: Record<string, Draw> = {
  heart: () => [
    svg('path', { d: heartPath(50, 16, 90, 84), fill: '#ff4d6d' }),
    svg('path', { d: 'M22 30 Q26 22 34 22', fill: 'none', stroke: '#fff', 'stroke-width': 5, 'stroke-linecap': 'round' }),
  ],
  smile: () => [
    svg('circle', { cx: 50, cy: 50, r: 47, fill: '#ffd23f' }),
    svg('ellipse', { cx: 35, cy: 40, rx: 5.5, ry: 8, fill: '#3b2a12' }), svg('ellipse', { cx: 65, cy: 40, rx: 5.5, ry: 8, fill: '#3b2a12' }),
    svg('path', { d: 'M26 58 Q50 84 74 58', fill: 'none', stroke: '#3b2a12', 'stroke-width': 6, 'stroke-linecap': 'round' }),
  ],
  // The centre is at 54, not 50, because a five-pointed star reaches further up than down: from y
  // = 7 to about 92, which looks centred in the box.
  star: () => [svg('path', { d: starPath(50, 54, 47, 20), fill: '#ffc400', stroke: '#e09100', 'stroke-width': 4, 'stroke-linejoin': 'round' })],
  fire: () => [
    svg('path', { d: 'M50 4 C62 24 84 36 82 62 C80 84 66 96 50 96 C34 96 18 84 18 62 C18 46 28 36 34 26 C36 38 42 44 46 44 C44 30 44 16 50 4 Z', fill: '#ff7a1a' }),
    svg('path', { d: 'M50 44 C58 56 68 64 66 76 C64 88 57 92 50 92 C43 92 34 88 34 76 C34 66 44 60 50 44 Z', fill: '#ffd23f' }),
  ],
  moon: () => [
    svg('path', { d: 'M62 8 A44 44 0 1 0 92 52 A34 34 0 1 1 62 8 Z', fill: '#c7b8ff' }),
    svg('circle', { cx: 34, cy: 66, r: 6, fill: '#9a86f0' }),
  ],
  sun: () => [
    svg('g', { stroke: '#ffb000', 'stroke-width': 7, 'stroke-linecap': 'round' }, Array.from({ length: 8 }, (_, i) => {
      // Eight rays 45° apart, each from 33 to 45 units off the centre. The disc's radius is 24, so
      // a gap remains even with the rays' round caps.
      const a = (i * Math.PI) / 4;
      return svg('line', { x1: 50 + 33 * Math.cos(a), y1: 50 + 33 * Math.sin(a), x2: 50 + 45 * Math.cos(a), y2: 50 + 45 * Math.sin(a) });
    })),
    svg('circle', { cx: 50, cy: 50, r: 24, fill: '#ffc400' }),
  ],
  cloud: () => [svg('path', { d: 'M26 76 C12 76 6 66 8 58 C10 48 20 44 28 46 C28 32 40 24 52 26 C62 28 68 34 70 42 C82 40 94 48 92 62 C92 72 84 76 76 76 Z', fill: '#cfe3ff', stroke: '#9db8e8', 'stroke-width': 4, 'stroke-linejoin': 'round' })],
  bolt: () => [svg('path', { d: 'M58 4 L20 56 L46 56 L38 96 L80 40 L54 40 Z', fill: '#ffd23f', stroke: '#e09100', 'stroke-width': 4, 'stroke-linejoin': 'round' })],
  diamond: () => [
    svg('path', { d: 'M26 14 L74 14 L94 38 L50 92 L6 38 Z', fill: '#4dd2ff', stroke: '#1ba3d6', 'stroke-width': 4, 'stroke-linejoin': 'round' }),
    svg('path', { d: 'M6 38 L94 38 M38 14 L30 38 L50 92 L70 38 L62 14', fill: 'none', stroke: '#fff', 'stroke-width': 2.5, 'stroke-linejoin': 'round', 'stroke-opacity': 0.85 }),
  ],
  // The only classic picture that needs the shared gradients: `gold` comes from vornDefs, which
  // must be in the page for the crown to be filled.
  crown: () => [
    svg('path', { d: 'M12 78 L8 28 L32 50 L50 16 L68 50 L92 28 L88 78 Z', fill: 'url(#gold)', stroke: '#a87400', 'stroke-width': 4, 'stroke-linejoin': 'round' }),
    svg('rect', { x: 12, y: 78, width: 76, height: 10, rx: 3, fill: 'url(#gold)', stroke: '#a87400', 'stroke-width': 4 }),
    svg('circle', { cx: 50, cy: 22, r: 6, fill: '#ff4d8d', stroke: '#a87400', 'stroke-width': 2 }),
  ],
};

/** The picture of a classic sticker in a 100 × 100 box; empty for an id not in the table. */
export function stickerSvg(id: string): SVGSVGElement {
  // The list is checked before the table is read, because a plain object also answers to inherited
  // names: CLASSIC['toString'] would be a function.
  const draw = STICKERS.includes(id) ? CLASSIC[id] : null;
  return svg('svg', { viewBox: '0 0 100 100', width: 120, height: 120, class: 'stksvg', 'aria-hidden': 'true' }, draw ? draw() : []) as SVGSVGElement;
}

/**
 * The pending timer of each playing sticker. Weak keys mean this map alone does not keep a removed
 * sticker in memory.
 */
const PLAYING = new WeakMap<Element, number>();

/** Plays a sticker's animation once; a newer play cancels the pending end of an older one. */
export function stkPlay(node: HTMLElement): void {
  node.classList.remove('play');
  // Reading the box forces a layout between removing and adding the class. Without it the browser
  // would see no change, and a running animation would not start again.
  void node.getBoundingClientRect();
  node.classList.add('play');
  clearTimeout(PLAYING.get(node));
  // With taps at 0 and 1000 ms, the first timer, due at 1800, is cleared and the class stays until
  // 2800. Otherwise the old timer would cut the second play short.
  PLAYING.set(node, window.setTimeout(() => { node.classList.remove('play'); PLAYING.delete(node); }, 1800));
}

/** The sticker of a sticker message. */
export function stickerNode(m: Message, now = Date.now()): HTMLElement {
  // A missing id becomes an empty string and gives an empty classic picture; "vorn:lol" gives the
  // mascot's "lol".
  const kind = stickerKind(typeof m.id === 'string' ? m.id : m.id === undefined ? '' : String(m.id));
  const node = el('div', kind.mascot ? 'stk mqk' : 'stk', null, [kind.mascot ? vornHtml(kind.name) : stickerSvg(kind.id)]); // own-ignore: a recipe name, no person's text
  node.setAttribute('role', 'img');
  node.setAttribute('aria-label', t('Стикер'));
  node.addEventListener('click', (e) => { e.stopPropagation(); stkPlay(node); });
  // The caller has yet to put the node into the page, so the play waits for the next frame and is
  // dropped if the node is not there. An age of 19999 ms plays and 20000 does not; a time ahead of
  // this clock also plays, and a message without a numeric time stays still until tapped.
  if (typeof m.ts === 'number' && now - m.ts < 20000) requestAnimationFrame(() => { if (node.isConnected) stkPlay(node); });
  return node;
}

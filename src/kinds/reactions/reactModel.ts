// The reaction records without the page: the default quick set, the animation family of an emoji, one own toggle
// of a reaction map, the map rebuilt from the server's counts, and the quick set's edits. No DOM, no requests.
import { DEFAULT_REACTS, type ReactionMap } from '../../base/globals';

/** The quick reaction set until the user chooses another (the heart carries U+FE0F). */
export const REACT_DEFAULT: readonly string[] = DEFAULT_REACTS;
/** Own reactions one person may hold on one message of a server chat. */
export const OWN_RX_MAX = 3;
/** Size limit of the quick set. */
export const SET_MAX = 12;
/** The longest emoji text taken into the quick set or the double-tap choice. */
export const EMO_MAX = 16;

/** Animation families, tested in this order; the first with an emoji found anywhere in the text wins. */
const FAMILIES: [string, string[]][] = [
  ['heart', ['❤', '💖', '💗', '💘', '💕', '😍', '🥰']],
  ['fire', ['🔥']],
  ['laugh', ['😂', '🤣', '😆', '😹']],
  ['wow', ['😮', '😲', '😱', '🤯', '😯']],
  ['clap', ['👏', '🙌']],
  ['up', ['👍', '💪', '✌']],
];

export function rxKind(emoji: string): string {
  const text = String(emoji || '');
  for (const [family, list] of FAMILIES) if (list.some((e) => text.includes(e))) return family;
  return 'jelly';
}

export function copyMap(map: ReactionMap | undefined): ReactionMap {
  const out: ReactionMap = {};
  for (const [e, r] of Object.entries(map || {})) if (r && typeof r === 'object') out[e] = { ...r };
  return out;
}

/** How many entries of the map are the viewer's own. */
export function ownCount(map: ReactionMap | undefined): number {
  return Object.values(map || {}).filter((r) => r && r.me === true).length;
}

/** Whether the viewer holds this emoji on the message. */
export function isMine(map: ReactionMap | undefined, emoji: string): boolean {
  return !!map && Object.prototype.hasOwnProperty.call(map, emoji) && map[emoji].me === true;
}

/** The viewer's toggle on a copy of the map: removal when the emoji is already the viewer's, else addition. */
export function toggled(map: ReactionMap | undefined, emoji: string): { next: ReactionMap; adding: boolean } {
  const next = copyMap(map);
  const adding = !isMine(map, emoji);
  if (!adding) {
    const r = next[emoji];
    r.n -= 1;
    r.me = false;
    if (!(r.n > 0)) delete next[emoji];
  } else {
    const r = Object.prototype.hasOwnProperty.call(next, emoji) ? next[emoji] : (next[emoji] = { n: 0, me: false });
    r.n = (Number(r.n) || 0) + 1;
    r.me = true;
  }
  return { next, adding };
}

/** The map the server's counts describe, in their order; `me` tells the viewer's flag of each emoji. */
export function fromCounts(rx: unknown, me: (emoji: string) => boolean): ReactionMap {
  const out: ReactionMap = {};
  if (!rx || typeof rx !== 'object' || Array.isArray(rx)) return out;
  for (const [e, n] of Object.entries(rx as Record<string, unknown>)) {
    if (!e || e === '__proto__' || typeof n !== 'number' || !(n > 0)) continue;
    out[e] = { n: Math.floor(n), me: me(e) };
  }
  return out;
}

/** The quick set after a tap on an emoji: removed when in it, else appended; a refusal names its notice. */
export function setToggled(set: readonly string[], emoji: string): { set: string[] } | { refused: string } {
  const e = String(emoji).slice(0, EMO_MAX);
  if (set.includes(e)) {
    if (set.length <= 1) return { refused: 'Нужна хотя бы одна реакция' };
    return { set: set.filter((x) => x !== e) };
  }
  if (set.length >= SET_MAX) return { refused: 'Не больше 12 быстрых реакций.' };
  return { set: [...set, e] };
}

/** The double-tap emoji: the chosen one while it is in the set, else the first of the set, else the heart. */
export function quickOf(set: readonly string[], chosen: string): string {
  if (chosen && set.includes(chosen)) return chosen;
  return set[0] || '❤️';
}

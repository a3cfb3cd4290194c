// The folder bar's rules without the page: which chats a filter holds, the colour pair of a folder and the
// badge counts (a folder's edit rules are folderEdit.ts). No DOM, no storage, no timers; folders.ts draws what these answer.
import type { Chat, Folder } from '../../base/globals';
import { groupLike, savedLike } from '../list/listModel';

/** The built-in folders in bar order; "all" is always first and is not one of them. */
export const F_BUILT: readonly { key: string; label: string }[] = [
  { key: 'personal', label: 'Личные' },
  { key: 'groups', label: 'Группы' },
  { key: 'channels', label: 'Каналы' },
];

/** Colour pairs by index; 0 is the accent gradient, drawn from the page's own colours. */
export const F_COLORS: readonly (readonly [string, string])[] = [
  ['var(--accent, #8f6bff)', 'var(--hot, #ff6f91)'],
  ['#ff5fa2', '#ff9a7a'], ['#ff8a3d', '#ffc23d'], ['#22c58b', '#7ee0a3'], ['#22b8d3', '#7dd3fc'],
  ['#4f7dff', '#9b8bff'], ['#e5484d', '#ff7a59'], ['#b8862b', '#e8c25a'], ['#8f6bff', '#d08bff'],
  ['#ff5ccf', '#ffa3e2'], ['#00bfa5', '#7ae8cf'], ['#2ec4ff', '#7b6bff'], ['#ff4d6d', '#ffb36b'],
  ['#6cc000', '#c6ee5a'], ['#ffb300', '#ff6b3d'], ['#3b5bff', '#00d2ff'], ['#c2185b', '#8e24aa'],
  ['#3d4a66', '#8a94ae'], ['#ff8fb8', '#ffcf9e'], ['#009e6b', '#00ccff'],
];

export const FOLDER_MAX = 10;
export const FOLDER_NAME_MAX = 20;

/** The include rules of an own folder. */
export type FolderRules = { p?: boolean; g?: boolean; ch?: boolean; u?: boolean; d?: boolean };

const HEX = /^#[0-9a-f]{6}$/i;

/** A chat's key in folders and list rows: "s" and the server chat id, else "n:" and the name. */
export function chatKey(chat: Chat): string {
  return chat.srv ? 's' + chat.srv : 'n:' + chat.n;
}

export function isHexColor(v: unknown): v is string {
  return typeof v === 'string' && HEX.test(v);
}

/** The two colours of a folder colour value; null for no colour (the accent applies). */
export function folderPair(c: unknown): readonly [string, string] | null {
  if (typeof c === 'number' && Number.isInteger(c) && c >= 1 && c < F_COLORS.length) return F_COLORS[c];
  if (isHexColor(c)) {
    const hex = c.toLowerCase();
    return [hex, mixWhite(hex, 0.55)];
  }
  return null;
}

/** A colour mixed with white: `share` of the colour, the rest white. */
export function mixWhite(hex: string, share: number): string {
  const out = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16);
    return Math.round(v * share + 255 * (1 - share)).toString(16).padStart(2, '0');
  });
  return '#' + out.join('');
}

function rulesOf(f: Folder): FolderRules {
  const inc = f.inc;
  return inc && typeof inc === 'object' && !Array.isArray(inc) ? (inc as FolderRules) : {};
}

function idsOf(f: Folder): string[] {
  return Array.isArray(f.ids) ? (f.ids as unknown[]).filter((x): x is string => typeof x === 'string') : [];
}

/** Whether a chat belongs to the folder named by a filter key. */
export function inFolder(filter: string, chat: Chat, folders: readonly Folder[]): boolean {
  switch (filter) {
    case 'all': return true;
    case 'personal': return !groupLike(chat);
    case 'groups': return groupLike(chat) && chat.kind !== 'channel';
    case 'channels': return chat.kind === 'channel';
  }
  if (!filter.startsWith('f:')) return true;
  const f = folders.find((x) => x.id === filter.slice(2));
  if (!f) return true;
  if (idsOf(f).includes(chatKey(chat))) return true;
  const r = rulesOf(f);
  const group = groupLike(chat);
  return (!!r.p && !group && !savedLike(chat)) || (!!r.g && group && chat.kind !== 'channel')
    || (!!r.ch && chat.kind === 'channel') || (!!r.u && Number(chat.unread) > 0) || (!!r.d && !!chat.dating);
}

/** A folder's badge: chats neither archived nor muted, with unread messages, dating ones only in dating mode. */
export function folderCount(filter: string, chats: readonly Chat[], folders: readonly Folder[], datingOn: boolean): number {
  let n = 0;
  for (const c of chats) {
    if (!c || c.archived || c.muted || !(Number(c.unread) > 0) || (c.dating && !datingOn)) continue;
    if (inFolder(filter, c, folders)) n++;
  }
  return n;
}

/** The active filter after a change of the set: a folder gone or a built-in one hidden falls back to "all". */
export function liveFilter(filter: string, folders: readonly Folder[], hidden: readonly string[]): string {
  if (filter.startsWith('f:')) return folders.some((f) => 'f:' + f.id === filter) ? filter : 'all';
  if (F_BUILT.some((b) => b.key === filter)) return hidden.includes(filter) ? 'all' : filter;
  return 'all';
}

/** The keys of the bar in order, "all" first, hidden built-in folders left out. */
export function barKeys(folders: readonly Folder[], hidden: readonly string[]): string[] {
  return ['all', ...F_BUILT.filter((b) => !hidden.includes(b.key)).map((b) => b.key), ...folders.map((f) => 'f:' + f.id)];
}

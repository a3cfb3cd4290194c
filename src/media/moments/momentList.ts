// The moment lists as the strip, the viewer and the profiles read them: who has moments in the strip, whether they
// were seen, where their media is (deleting one is momentDelete.ts). People are keyed by their server user id, so two
// contacts of one name never show or mark each other's moments.
import { G, type Moment, type Person } from '../../base/globals';
import * as HOOK from '../../base/hooks';
import { inBar } from './momentModel';

/** The key of the own moments in the strip and the viewer. */
export const ME = '__me';

/**
 * Where each server user id first stands in `people`, as a search from its start meets it. Made at most once per task
 * (a redraw asks for many keys), and again when `people` is replaced or changes its length.
 */
const UIDS = { list: null as Person[] | null, len: 0, at: new Map<string, number>() };

function uidPlaces(): Map<string, number> {
  const people = G.people;
  if (UIDS.list === people && UIDS.len === people.length) return UIDS.at;
  if (!UIDS.list) queueMicrotask(() => { UIDS.list = null; UIDS.at = new Map(); });
  const at = new Map<string, number>();
  people.forEach((p, i) => { if (p && p.srv && typeof p.uid === 'string' && p.uid && !at.has(p.uid)) at.set(p.uid, i); });
  UIDS.list = people;
  UIDS.len = people.length;
  UIDS.at = at;
  return at;
}

/** The person of a strip key (a server user id). */
export function personOf(key: string): Person | undefined {
  if (!key || key === ME) return undefined;
  const i = uidPlaces().get(key);
  const held = i === undefined ? undefined : G.people[i];
  // A place changed since the index was made, or an id not in it, is found by the search itself.
  if (held && held.srv && held.uid === key) return held;
  return G.people.find((p) => p.srv && p.uid === key);
}

/** The moments of a strip entry that belong in the strip, in list order. */
export function storiesOf(key: string, now = Date.now()): Moment[] {
  const list = key === ME ? G.myStories : personOf(key)?.stories || [];
  return list.filter((m) => inBar(m, now));
}

/** Whether a moment counts as viewed; own moments never do. */
export function stSeen(key: string, m: Moment, i: number): boolean {
  if (key === ME) return false;
  if (m.sid) return !!m.seen;
  return G.seenStories.has(key + ':' + i);
}

export function hasMedia(m: Moment): boolean {
  return !m.mood && !!(m.key || m.url);
}

/** A displayable address of a moment's media: the local copy first, else the server's; "" when none. */
export async function storyUrl(m: Moment): Promise<string> {
  if (m.key) {
    const u = await HOOK.mediaUrl(String(m.key));
    if (u) return u;
  }
  return m.url ? HOOK.mediaUrl('url:' + String(m.url)) : '';
}

/** The contacts in strip order: friends in the order of the people, then the partners of personal chats; no one blocked. */
export function contacts(): Person[] {
  const out: Person[] = [];
  const taken = new Set<Person>();
  const add = (p: Person | null | undefined) => {
    if (p && p.srv && p.uid && !taken.has(p) && !G.blocked.has(p.n)) { taken.add(p); out.push(p); }
  };
  for (const p of G.people) if (p.friend) add(p);
  // A chat's partner as `personOfChat` finds it (the server person of its public ID, else the first person of its
  // name), from two indexes made once for all chats.
  let byPid: Map<unknown, Person> | null = null;
  const byName = new Map<unknown, Person>();
  for (const c of G.chats) {
    if (c.saved || c.group || c.sys) continue;
    if (!byPid) {
      byPid = new Map();
      for (const p of G.people) {
        if (p.srv && !byPid.has(p.id)) byPid.set(p.id, p);
        if (!byName.has(p.n)) byName.set(p.n, p);
      }
    }
    add((c.peer ? byPid.get(c.peer) : undefined) || byName.get(c.n));
  }
  return out;
}


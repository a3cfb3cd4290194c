// The feed's merge of the own moments, a pure rule of the connection: no requests, no drawing.
import type { Moment } from '../base/globals';

const DAY = 86_400_000;

/**
 * Whether the server's moment is the post of a record made here that never learnt its server id: the same client id,
 * or, from a server that does not echo it, the same kind and caption posted within two minutes.
 */
export function samePost(local: Moment, server: Moment): boolean {
  if (local.cid && server.cid) return local.cid === server.cid;
  return !!local.mood === !!server.mood && (local.type || 'image') === server.type && (local.text || '') === (server.text || '')
    && Math.abs((Number(local.ts) || 0) - (Number(server.ts) || 0)) < 120_000;
}

/**
 * Merges a feed answer's own moments into the own list, in place: an own moment is updated from the server's
 * copy (found by server id, or by the client id a post carried when its answer was lost), a new one is appended; then
 * own moments with a server id that the answer no longer lists are removed when they are dead or younger than a day
 * (a forever moment older than a day is absent from the feed by nature and stays), and so is every one whose deletion
 * waits for the server (`deleting`): it never comes back.
 */
export function mergeOwn(mine: Moment[], fromFeed: readonly Moment[], fresh: (m: Moment, now: number) => boolean, now = Date.now(), deleting: ReadonlySet<string> = new Set()): void {
  const listed = new Set(fromFeed.map((m) => m.sid));
  for (const m of fromFeed) {
    if (m.sid && deleting.has(m.sid)) continue;
    let own = mine.find((x) => x.sid && x.sid === m.sid);
    if (!own && m.cid) own = mine.find((x) => !x.sid && x.cid === m.cid);
    if (!own) own = mine.find((x) => !x.sid && samePost(x, m));
    if (!own) {
      own = { ...m };
      delete own.uid;
      mine.push(own);
    } else if (!own.sid) {
      own.sid = m.sid;
    }
    own.views = Number(m.views) || 0;
    own.comments = Number(m.comments) || 0;
    if (m.exp !== undefined) own.exp = m.exp; else delete own.exp;
    own.forever = !!m.forever;
    if (!own.url && m.url) own.url = m.url;
  }
  for (let i = mine.length - 1; i >= 0; i--) {
    const m = mine[i];
    if (!m.sid) continue;
    if (deleting.has(m.sid)) { mine.splice(i, 1); continue; }
    if (listed.has(m.sid)) continue;
    if (!fresh(m, now) || now - (Number(m.ts) || 0) < DAY) mine.splice(i, 1);
  }
}


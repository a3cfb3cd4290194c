// The black list's merge with the server's: each name's newest change wins. A name this device once saw on the
// server and no longer finds there was unblocked on another device; a name the server never had goes up; an
// unblock that could not reach the server stays as a dated removal until it does. Pure data, no DOM, no requests.

/** What the device remembers of the server's list between page lives. */
export interface BlockMemo {
  /** Names the server is known to have held. */
  synced: string[];
  /** Unblocks not yet confirmed by the server: name → time of the unblock. */
  gone: Record<string, number>;
  /** Unblocks the server confirmed, with their times: only a block newer than one of them wins again. */
  off?: Record<string, number>;
}

/** One user of the server's list; `at` is when the server took the block, when it tells. */
export interface ServerBlock { name: string; uid?: string; publicId?: string; at?: number }

export interface BlockPlan {
  /** The device's black list after the merge, in order. */
  blocked: string[];
  /** Names to send to the server as blocks. */
  add: string[];
  /** Server users to take off the server's list. */
  remove: ServerBlock[];
  memo: BlockMemo;
}

/** Merges the device's list with the server's under the newest-change rule. */
export function mergeBlocks(local: readonly string[], server: readonly ServerBlock[], memo: BlockMemo): BlockPlan {
  const listed = new Map(server.map((u) => [u.name, u]));
  const synced = new Set(memo.synced);
  const gone: Record<string, number> = { ...memo.gone };
  const off: Record<string, number> = { ...memo.off };
  const blocked: string[] = [];
  const add: string[] = [];
  const remove: ServerBlock[] = [];
  for (const name of local) {
    if (listed.has(name)) blocked.push(name);
    else if (synced.has(name)) synced.delete(name); // unblocked elsewhere after this device saw it there
    else { blocked.push(name); add.push(name); }
  }
  for (const u of server) {
    if (blocked.includes(u.name)) { synced.add(u.name); delete gone[u.name]; continue; }
    const at = Math.max(own(gone, u.name), own(off, u.name));
    if (at && !(typeof u.at === 'number' && u.at > at)) { remove.push(u); continue; }
    delete gone[u.name];
    delete off[u.name];
    blocked.push(u.name);
    synced.add(u.name);
  }
  for (const name of Object.keys(gone)) {
    if (listed.has(name)) continue;
    off[name] = Math.max(own(off, name), gone[name]);
    delete gone[name];
  }
  return { blocked, add, remove, memo: withOff({ synced: [...synced], gone }, off) };
}

/** A name's time in a map of times; 0 when it has none. */
function own(map: Record<string, number>, name: string): number {
  return Object.prototype.hasOwnProperty.call(map, name) ? map[name] : 0;
}

/** The memo with its confirmed unblocks, when there are any. */
export function withOff(memo: BlockMemo, off: Record<string, number>): BlockMemo {
  const { off: _old, ...rest } = memo;
  return Object.keys(off).length ? { ...rest, off } : rest;
}

/** A stored map of names to times, field by field. */
function times(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (v && typeof v === 'object') {
    for (const [k, at] of Object.entries(v as Record<string, unknown>)) if (k !== '__proto__' && typeof at === 'number' && Number.isFinite(at)) out[k] = at;
  }
  return out;
}

/** The memo read back from its stored text; anything else gives the empty memo. */
export function readMemo(text: string | null): BlockMemo {
  try {
    const v: unknown = JSON.parse(text || 'null');
    if (!v || typeof v !== 'object') return { synced: [], gone: {} };
    const r = v as Record<string, unknown>;
    const synced = Array.isArray(r.synced) ? r.synced.filter((x): x is string => typeof x === 'string') : [];
    return withOff({ synced, gone: times(r.gone) }, times(r.off));
  } catch {
    return { synced: [], gone: {} };
  }
}

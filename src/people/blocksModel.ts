// The black list's merge with the server's: each name's newest change wins. A name this device once saw on the
// server and no longer finds there was unblocked on another device; a name the server never had goes up; an
// unblock that could not reach the server stays as a dated removal until it does. Pure data, no DOM, no requests.

/** What the device remembers of the server's list between page lives. */
export interface BlockMemo {
  /** Names the server is known to have held. */
  synced: string[];
  /** Unblocks not yet confirmed by the server: name → time of the unblock. */
  gone: Record<string, number>;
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
    const off = Object.prototype.hasOwnProperty.call(gone, u.name) ? gone[u.name] : 0;
    if (off && !(typeof u.at === 'number' && u.at > off)) { remove.push(u); continue; }
    delete gone[u.name];
    blocked.push(u.name);
    synced.add(u.name);
  }
  for (const name of Object.keys(gone)) if (!listed.has(name)) delete gone[name];
  return { blocked, add, remove, memo: { synced: [...synced], gone } };
}

/** The memo read back from its stored text; anything else gives the empty memo. */
export function readMemo(text: string | null): BlockMemo {
  try {
    const v: unknown = JSON.parse(text || 'null');
    if (!v || typeof v !== 'object') return { synced: [], gone: {} };
    const r = v as Record<string, unknown>;
    const synced = Array.isArray(r.synced) ? r.synced.filter((x): x is string => typeof x === 'string') : [];
    const gone: Record<string, number> = {};
    if (r.gone && typeof r.gone === 'object') {
      for (const [k, at] of Object.entries(r.gone as Record<string, unknown>)) if (k !== '__proto__' && typeof at === 'number' && Number.isFinite(at)) gone[k] = at;
    }
    return { synced, gone };
  } catch {
    return { synced: [], gone: {} };
  }
}

// The own moments' deletions that wait for the server, kept on this device so that they outlive a reload: read at
// start (the strip leaves them out), sent by the connection once the server can be reached.
import { G, lsDel, lsGet, lsSet } from '../base/globals';

const DEL_KEY = 'vorna-mom-del';

/** Reads the deletions that wait for the server from this device's storage. Once, at start. */
export function loadMomDel(): void {
  try {
    const list = JSON.parse(lsGet(DEL_KEY) || '[]') as unknown;
    if (Array.isArray(list)) for (const id of list) if (typeof id === 'string' && /^\d+$/.test(id)) G.momDel.add(id);
  } catch { /* a broken record waits for nothing */ }
}

/** Keeps the deletions that wait for the server, so that they outlive a reload. */
export function saveMomDel(): void {
  if (G.momDel.size) lsSet(DEL_KEY, JSON.stringify([...G.momDel]));
  else lsDel(DEL_KEY);
}

// The own moments' deletions that wait for the server, kept on this device so that they outlive a reload: read at
// start (the strip leaves them out), sent and kept by the connection's moments (moments.ts) once the server can be
// reached.
import { G, lsGet } from '../base/globals';

/** Where the deletions that wait for the server are kept (written by the connection's moments, moments.ts). */
export const DEL_KEY = 'vorna-mom-del';

/** Reads the deletions that wait for the server from this device's storage. Once, at start. */
export function loadMomDel(): void {
  try {
    const list = JSON.parse(lsGet(DEL_KEY) || '[]') as unknown;
    if (Array.isArray(list)) for (const id of list) if (typeof id === 'string' && /^\d+$/.test(id)) G.momDel.add(id);
  } catch { /* a broken record waits for nothing */ }
}

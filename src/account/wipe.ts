// The end of every way out of the account, always loaded: a sign-out the server asks for must not wait for a
// download. The sheets that lead here are in the settings pages' chunk.
import { G, lsGet, lsDel } from '../base/globals';
import { BASE } from '../base/config';

/**
 * Every way out of the account ends here: tells the server this device signs out (only while a token is
 * still stored), clears the token, the media store and the saved state, and reloads. `all` also drops
 * the public ID and the look.
 */
export function wipeAndReload(all: boolean): void {
  G.loggingOut = true;
  try {
    const link = window.VornaAndroid?.link;
    if (link) Promise.resolve(link.set({ on: false })).catch(() => { /* the shell keeps its own state */ });
  } catch { /* no link to switch off */ }
  const token = lsGet('kesu-token');
  if (token && BASE) {
    try {
      void fetch(BASE + '/api/auth/logout', {
        method: 'POST', keepalive: true, body: '{}',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      }).catch(() => {});
    } catch { /* the device signs out all the same */ }
  }
  lsDel('kesu-token');
  try { indexedDB.deleteDatabase('kesu-media'); } catch { /* no media store */ }
  for (const k of ['kesu-state', 'kesu-photo', 'vorna-uid', ...(all ? ['kesu-id', 'kesu-look', 'kesu-wall'] : [])]) lsDel(k);
  location.reload();
}

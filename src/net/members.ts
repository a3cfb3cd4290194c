// The moments requests published for the moment viewers, the archive and the profile moments (`__mApi`). Each is
// one request through `call`; the callers read the answers. The connection's other small requests are in
// actionRequests.ts.
import { G, type Moment } from '../base/globals';
import { saveNow } from '../core/save';
import { drawChats, drawProfileHead, momentFrom } from '../base/hooks';
import { call } from './words';
import { isRec } from './fields';
import type { Answer } from './api';

function momentsOf(a: Answer): Moment[] {
  if (!a.ok || !Array.isArray(a.moments)) return [];
  return a.moments.map((m) => momentFrom(m)).filter((m): m is Moment => !!m);
}

/** The moments requests of the viewers, the archive and the profile moments, published as `__mApi`. */
export const M_API = {
  of: (q?: unknown) => call('/api/moments/of', isRec(q) ? q : {}).then(momentsOf),
  archive: () => call('/api/moments/archive', {}).then(momentsOf),
  async repost(id: unknown, ttl: unknown): Promise<Answer> {
    const a = await call('/api/moments/repost', { id, ttl });
    const m = a.ok ? momentFrom(a.moment) : null;
    if (m) {
      G.myStories.push(m);
      saveNow();
      drawChats();
      drawProfileHead();
    }
    return a;
  },
  comments: (id: unknown) => call('/api/moments/comments', { id }),
  comment: (id: unknown, text: unknown) => call('/api/moments/comment', { id, text }),
  like: (cid: unknown) => call('/api/moments/clike', { cid }),
  del: (cid: unknown) => call('/api/moments/cdel', { cid }),
};

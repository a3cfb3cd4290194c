// POST /api/push/key: the server's push key (also the sign-in re-check's probe); answers "auth" without a token.
import type { ApiRequest, ScriptedServer } from './index';

export function pushFamily(srv: ScriptedServer): void {
  srv.on('/api/push/key', (req: ApiRequest) => (req.token ? { ok: true, key: '' } : { error: 'auth' }));
}

// POST /api/chats/list: an empty chat list with the own server user id kept in `state.uid` (empty unless a test sets it).
import type { ApiRequest, ScriptedServer } from './index';

export function chatsFamily(srv: ScriptedServer): void {
  srv.on('/api/chats/list', (_req: ApiRequest, s: ScriptedServer) => ({ ok: true, uid: typeof s.state.uid === 'string' ? s.state.uid : '', chats: [] }));
}

// GET /api/status: no maintenance and no support address unless a test scripts one.
import type { ScriptedServer } from './index';

export function statusFamily(srv: ScriptedServer): void {
  srv.on('/api/status', { ok: true, maint: null });
}

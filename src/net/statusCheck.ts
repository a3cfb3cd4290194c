// The status check: GET /api/status, whose maintenance and status fields go to their hook places. Asked by the
// connection's timers and socket, the maintenance screen and the administration panel.
import { BASE } from '../base/config';
import { applyMaint, applyStatus } from '../base/hooks';
import { apiGet } from './getRequest';
import { netOn } from './words';

function hasFields(v: unknown): boolean {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0;
}

/** The status check: GET /api/status without token or cache; always resolves. */
export async function maintCheck(): Promise<void> {
  if (!netOn()) return;
  try {
    const a = await apiGet(BASE + '/api/status');
    if (hasFields(a.maint)) applyMaint(a.maint);
    applyStatus(a);
  } catch {
    /* the next tick asks again */
  }
}

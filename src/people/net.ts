// The server connection as the people's screens reach it: through the core's hook place, so that loading
// these screens never loads the connection itself.
import { NETREF as CORE_NETREF } from '../base/hooks';
import type { NetObject } from '../net';

export const NETREF = CORE_NETREF as { NET: NetObject | null };

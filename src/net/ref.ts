// The one server connection of the page, as the code that must not load the connection's own modules reaches it:
// the core's reference, set by the reader's second stage once it has made the object (null until then).
import { NETREF as CORE_NETREF } from '../base/hooks';
import type { NetObject } from './index';

export const NETREF = CORE_NETREF as { NET: NetObject | null };

// The server connection object: made once at start, after the saved state is loaded; it opens nothing
// until `start`, which runs once for a registered user with a configured server and a stored token.
import { G, lsGet } from '../core/globals';
import { BASE } from '../core/config';

export interface NetObject {
  /** The network side is on: a server address and a stored token. */
  on: () => boolean;
  start: () => void;
  started: () => boolean;
  base: string;
  wsSend: (frame: Record<string, unknown>) => void;
  typing: (chatId: string) => void;
  syncCheck?: () => void;
  [member: string]: unknown;
}

export function makeNet(): NetObject {
  let started = false;
  const net: NetObject = {
    on: () => !!BASE && !!lsGet('kesu-token'),
    base: BASE,
    started: () => started,
    start() {
      if (started || !net.on() || !G.registered) return;
      started = true;
    },
    wsSend() {},
    typing() {},
  };
  return net;
}

/** The one server connection of the page, set by the start-up. */
export const NETREF: { NET: NetObject | null } = { NET: null };

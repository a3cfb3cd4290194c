// The call family of the scripted server: `call` frames relayed between the two people's sockets (with the
// sender's user id and name), an empty ICE server list so that no call reaches a public STUN host, and the
// server's own answers to an offer for someone with no open socket: "offline" (with or without a push), or
// "wake" (the offer waits and is delivered when the partner's socket opens).
import type { ScriptedServer, SocketRecord } from './index';
import { talkWorld, sendTo } from './talk';

export interface CallWorld {
  /** Every relayed frame as the recipient got it, in order. */
  relayed: { to: string; frame: Record<string, unknown> }[];
  /** People whose phone is woken for a call while they have no socket: the `how` of the "wake" answer. */
  wake: Map<string, string>;
  /** Whether an "offline" answer says a push notice was sent. */
  pushed: boolean;
  /** Offers held for a woken person until a socket of theirs opens. */
  held: { to: string; frame: Record<string, unknown> }[];
  /** Relaying stops while false: frames are counted but go nowhere (a lost partner). */
  relay: boolean;
}

export function callWorld(srv: ScriptedServer): CallWorld {
  const have = srv.state.calls as CallWorld | undefined;
  if (have) return have;
  const w: CallWorld = { relayed: [], wake: new Map(), pushed: false, held: [], relay: true };
  srv.state.calls = w;
  return w;
}

function socketsOf(srv: ScriptedServer, uid: string): SocketRecord[] {
  const talk = talkWorld(srv);
  return srv.openSockets().filter((s) => talk.userOf(s.token)?.uid === uid);
}

export function callsFamily(srv: ScriptedServer): void {
  srv.on('/api/ice', { ok: true, iceServers: [] });
  srv.onFrameIn((rec, f) => {
    if (f.type !== 'call') return;
    const cw = callWorld(srv);
    const talk = talkWorld(srv);
    const me = talk.userOf(rec.token);
    const to = String(f.to ?? '');
    const data = f.data && typeof f.data === 'object' ? (f.data as Record<string, unknown>) : {};
    if (!me || !to || !cw.relay) return;
    const frame = { type: 'call', from: me.uid, fromName: me.name, data };
    if (!socketsOf(srv, to).length && data.kind !== 'offer' && cw.held.some((h) => h.to === to)) {
      // What follows a held offer (candidates, an end) waits behind it.
      cw.held.push({ to, frame });
      return;
    }
    if (!socketsOf(srv, to).length && data.kind === 'offer') {
      const how = cw.wake.get(to);
      if (how !== undefined) {
        cw.held.push({ to, frame });
        deliverHeld(srv);
        rec.ws.send(JSON.stringify({ type: 'call', from: to, data: { kind: 'wake', callId: data.callId, how } }));
      } else {
        rec.ws.send(JSON.stringify({ type: 'call', from: to, data: { kind: 'offline', callId: data.callId, pushed: cw.pushed } }));
      }
      return;
    }
    cw.relayed.push({ to, frame });
    sendTo(srv, [to], frame);
  });
}

/** Watches for a woken person's socket while offers are held; stops once none is left. */
function deliverHeld(srv: ScriptedServer): void {
  const cw = callWorld(srv);
  const timer = setInterval(() => {
    for (const h of [...cw.held]) {
      if (!socketsOf(srv, h.to).length) continue;
      cw.held.splice(cw.held.indexOf(h), 1);
      cw.relayed.push(h);
      sendTo(srv, [h.to], h.frame);
    }
    if (!cw.held.length) clearInterval(timer);
  }, 100);
  timer.unref?.();
}

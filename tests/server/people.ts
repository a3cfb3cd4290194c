// The people families of the scripted server: the black list of each account (/api/blocks/list, /api/blocks/add,
// /api/blocks/remove; a change tells the account's other devices with a `blocks` frame) and the typing signal of
// one-to-one and group chats, passed to the chat's other members. State under `srv.state.people`.
import type { ApiRequest, ScriptedServer } from './index';
import { talkWorld } from './talk';

type Rec = Record<string, unknown>;

export interface BlockEntry { name: string; uid: string; publicId: string; at: number }

export interface PeopleWorld {
  /** Black lists by token. */
  blocks: Map<string, BlockEntry[]>;
}

export function peopleWorld(srv: ScriptedServer): PeopleWorld {
  if (!srv.state.people) srv.state.people = { blocks: new Map() } as PeopleWorld;
  return srv.state.people as PeopleWorld;
}

function listOf(srv: ScriptedServer, token: string): BlockEntry[] {
  const w = peopleWorld(srv);
  let l = w.blocks.get(token);
  if (!l) { l = []; w.blocks.set(token, l); }
  return l;
}

/** Tells every device of the account (each socket of the token) that the list changed. */
function tellOthers(srv: ScriptedServer, req: ApiRequest): void {
  const text = JSON.stringify({ type: 'blocks' });
  for (const s of srv.openSockets()) if (s.token === req.token) s.ws.send(text);
}

function userBy(srv: ScriptedServer, key: 'publicId' | 'uid', v: unknown): Rec | null {
  if (!srv.state.talk) return null;
  const u = talkWorld(srv).users.find((x) => x[key] === String(v));
  return u ? { name: u.name, uid: u.uid, publicId: u.publicId } : null;
}

export function peopleFamily(srv: ScriptedServer): void {
  srv.on('/api/blocks/list', (req: ApiRequest) => (req.token ? { ok: true, users: listOf(srv, req.token) } : { error: 'auth' }));
  srv.on('/api/blocks/add', (req: ApiRequest) => {
    if (!req.token) return { error: 'auth' };
    const u = userBy(srv, 'publicId', req.body.publicId);
    if (!u) return { error: 'nouser' };
    const l = listOf(srv, req.token);
    if (!l.some((x) => x.uid === u.uid)) l.push({ name: String(u.name), uid: String(u.uid), publicId: String(u.publicId), at: Date.now() });
    tellOthers(srv, req);
    return { ok: true, ...u };
  });
  srv.on('/api/blocks/remove', (req: ApiRequest) => {
    if (!req.token) return { error: 'auth' };
    const l = listOf(srv, req.token);
    const i = l.findIndex((x) => (req.body.uid !== undefined ? x.uid === String(req.body.uid) : x.publicId === String(req.body.publicId)));
    if (i >= 0) { l.splice(i, 1); tellOthers(srv, req); }
    return { ok: true };
  });
  srv.onFrameIn((rec, frame) => {
    if (frame.type !== 'typing' || !srv.state.talk) return;
    const w = talkWorld(srv);
    const me = w.userOf(rec.token);
    const c = me && w.chats.find((x) => x.id === String(frame.chatId) && x.members.includes(me.uid));
    if (!me || !c) return;
    const text = JSON.stringify({ type: 'typing', chatId: Number(c.id), uid: me.uid, name: me.name });
    for (const s of srv.openSockets()) {
      const u = w.userOf(s.token);
      if (u && u.uid !== me.uid && c.members.includes(u.uid)) s.ws.send(text);
    }
  });
}

// People talking, by hand: the scripted server on loopback with three ready accounts (two people and the owner
// of the service, who finds the administration panel in the settings), each served on a port of its own (other
// origins, so one browser keeps separate storages). Opening a person's address signs that browser in as the
// person afresh and opens the page. The people see each other online while a page of theirs is open.
// Tooling around the tests' own server.
import { ScriptedServer, reply, type SocketRecord } from './index';
import { sendTo, talkWorld, type TalkUser } from './talk';
import { meCopy } from './me';
import { signIn } from './signin';
import { adminPerson } from './admin';

export interface TryPerson { name: string; uid: string; publicId: string; token: string; email: string; owner?: boolean }

export const TRY_PEOPLE: readonly TryPerson[] = [
  { name: 'Аня', uid: '2', publicId: '2002', token: 'try-anna', email: 'anna@example.org' },
  { name: 'Боря', uid: '3', publicId: '3003', token: 'try-boris', email: 'boris@example.org' },
  { name: 'Вера', uid: '4', publicId: '1001', token: 'try-vera', email: 'vera@example.org', owner: true },
];

/** The saved state of a person who registered before. */
function stateOf(p: TryPerson): string {
  return JSON.stringify({ v: 2, registered: true, onboarded: true, email: p.email, age: 25, chats: [], me: { name: p.name } });
}

/** The small page that signs this browser in as a person and opens the app. */
function signInPage(p: TryPerson): Buffer {
  const data = JSON.stringify({ token: p.token, state: stateOf(p), id: p.publicId }).replace(/</g, '\\u003c');
  return Buffer.from(`<!doctype html><meta charset="utf-8"><title>${p.name}</title><script>
const d = ${data};
localStorage.clear();
localStorage.setItem('kesu-token', d.token);
localStorage.setItem('kesu-state', d.state);
localStorage.setItem('kesu-id', d.id);
location.replace('/');
</script>`);
}

/**
 * Presence as the service's server keeps it: a person is online while any page of theirs holds the socket.
 * When the first page opens or the last one closes, the others get a `presence` frame; a page that opens learns
 * who is online already. The chat list names an online partner too (`online` on the person).
 */
function keepPresence(server: ScriptedServer, users: TalkUser[]): void {
  const frame = (u: TalkUser) => (u.online ? { type: 'presence', uid: u.uid, online: true } : { type: 'presence', uid: u.uid, online: false, lastSeen: Date.now() });
  server.onSocketChange((rec: SocketRecord) => {
    const u = users.find((x) => x.token === rec.token);
    if (!u) return;
    const now = server.openSockets().some((s) => s.token === u.token);
    if (rec.open) for (const o of users) if (o !== u && o.online) rec.ws.send(JSON.stringify(frame(o)));
    if (!!u.online === now) return;
    u.online = now;
    sendTo(server, users.filter((x) => x !== u).map((x) => x.uid), frame(u));
  });
}

/** Starts the server (the first port, or any free one for 0) and gives each person's address. */
export async function startTry(dist: string, ports: readonly number[] = [0, 0, 0]): Promise<{ server: ScriptedServer; addresses: { person: TryPerson; url: string }[] }> {
  const server = await new ScriptedServer(dist).start(ports[0]);
  const w = talkWorld(server);
  const users = TRY_PEOPLE.map((p) => {
    meCopy(server, p.token, { uid: p.uid, publicId: p.publicId, me: { name: p.name }, isOwner: !!p.owner });
    signIn(server).tokens.set(p.token, p.email);
    // the panel finds each of them by public ID
    adminPerson(server, { publicId: p.publicId, name: p.name, email: p.email, age: 25, role: p.owner ? 'owner' : '' });
    return w.addUser({ uid: p.uid, publicId: p.publicId, name: p.name, token: p.token });
  });
  w.direct(users[0], users[1]);
  keepPresence(server, users);
  const origins = [server.url];
  for (let i = 1; i < TRY_PEOPLE.length; i++) origins.push(await server.listenAlso(ports[i] ?? 0));
  const addresses = TRY_PEOPLE.map((person, i) => {
    const path = '/try/' + person.token;
    server.on(path, () => reply(200, undefined, { bytes: signInPage(person), type: 'text/html; charset=utf-8' }));
    return { person, url: origins[i] + path };
  });
  return { server, addresses };
}

// Two people talking, by hand: the scripted server on loopback with two ready accounts, each served on a
// port of its own (two origins, so one browser keeps two separate storages). Opening a person's address
// signs that browser in as the person afresh and opens the page. Tooling around the tests' own server.
import { ScriptedServer, reply } from './index';
import { talkWorld } from './talk';
import { meCopy } from './me';
import { signIn } from './signin';

export interface TryPerson { name: string; uid: string; publicId: string; token: string; email: string }

export const TRY_PEOPLE: readonly TryPerson[] = [
  { name: 'Аня', uid: '2', publicId: '2002', token: 'try-anna', email: 'anna@example.org' },
  { name: 'Боря', uid: '3', publicId: '3003', token: 'try-boris', email: 'boris@example.org' },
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

/** Starts the server (the first port, or any free one for 0) and gives each person's address. */
export async function startTry(dist: string, ports: readonly number[] = [0, 0]): Promise<{ server: ScriptedServer; addresses: { person: TryPerson; url: string }[] }> {
  const server = await new ScriptedServer(dist).start(ports[0]);
  const w = talkWorld(server);
  const users = TRY_PEOPLE.map((p) => {
    meCopy(server, p.token, { uid: p.uid, publicId: p.publicId, me: { name: p.name } });
    signIn(server).tokens.set(p.token, p.email);
    return w.addUser({ uid: p.uid, publicId: p.publicId, name: p.name, token: p.token });
  });
  w.direct(users[0], users[1]);
  const origins = [server.url];
  for (let i = 1; i < TRY_PEOPLE.length; i++) origins.push(await server.listenAlso(ports[i] ?? 0));
  const addresses = TRY_PEOPLE.map((person, i) => {
    const path = '/try/' + person.token;
    server.on(path, () => reply(200, undefined, { bytes: signInPage(person), type: 'text/html; charset=utf-8' }));
    return { person, url: origins[i] + path };
  });
  return { server, addresses };
}

// People talking: builds the page and serves it against the tests' scripted server on loopback with three
// ready accounts, two people and the owner of the service, one address each (VORNA_TRY_PORTS="5181,5182,5183"
// by default, 0 for a free port; VORNA_TRY_DIST serves a page built before instead of building).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { runnerImport } from 'vite';

let dist = process.env.VORNA_TRY_DIST;
if (!dist) {
  dist = join(process.cwd(), 'dist');
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
const ports = (process.env.VORNA_TRY_PORTS || '5181,5182,5183').split(',').map(Number);
const { module } = await runnerImport(join(process.cwd(), 'tests/server/try.ts'));
const { server, addresses } = await module.startTry(dist, ports);
console.log('Two people and the owner on the scripted server; open each address in a window of its own:');
for (const a of addresses) console.log(`  ${a.person.name}${a.person.owner ? ' (владелец: панель администрирования в настройках)' : ''}: ${a.url}`);
const stop = () => { void server.stop().then(() => process.exit(0)); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

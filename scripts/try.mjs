// People talking: builds the page and serves it against the tests' scripted server on loopback with three
// ready accounts, two people and the owner of the service, one address each (VORNA_TRY_PORTS="5181,5182,5183"
// by default, 0 for a free port; VORNA_TRY_DIST serves a page built before instead of building).
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { runnerImport } from 'vite';

const ports = (process.env.VORNA_TRY_PORTS || '5181,5182,5183').split(',').map(Number);
// Every port is tried before the build, so a busy one is told at once and in words.
const busy = (port) => new Promise((done) => {
  const probe = createServer();
  probe.once('error', (e) => done(e.code === 'EADDRINUSE'));
  probe.listen(port, '127.0.0.1', () => probe.close(() => done(false)));
});
for (const port of ports) {
  if (port && await busy(port)) {
    console.error(`Port ${port} is busy: stop what uses it, or choose others with VORNA_TRY_PORTS=… (one per account, 0 for any free port).`);
    process.exit(1);
  }
}

let dist = process.env.VORNA_TRY_DIST;
if (!dist) {
  dist = join(process.cwd(), 'dist');
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
const { module } = await runnerImport(join(process.cwd(), 'tests/server/try.ts'));
const { server, addresses } = await module.startTry(dist, ports);
console.log('Two people and the owner on the scripted server; open each address in a window of its own:');
for (const a of addresses) console.log(`  ${a.person.name}${a.person.owner ? ' (владелец: панель администрирования в настройках)' : ''}: ${a.url}`);
const stop = () => { void server.stop().then(() => process.exit(0)); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

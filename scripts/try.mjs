// Two people talking: builds the page and serves it against the tests' scripted server on loopback with
// two ready accounts, one address per person (VORNA_TRY_PORTS="5181,5182" by default; VORNA_TRY_DIST serves
// a page built before instead of building).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { runnerImport } from 'vite';

let dist = process.env.VORNA_TRY_DIST;
if (!dist) {
  dist = join(process.cwd(), 'dist');
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
const ports = (process.env.VORNA_TRY_PORTS || '5181,5182').split(',').map(Number);
const { module } = await runnerImport(join(process.cwd(), 'tests/server/try.ts'));
const { server, addresses } = await module.startTry(dist, ports);
console.log('Two people on the scripted server; open each address in a window of its own:');
for (const a of addresses) console.log(`  ${a.person.name}: ${a.url}`);
const stop = () => { void server.stop().then(() => process.exit(0)); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

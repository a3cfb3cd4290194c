// Builds the page and serves it on a local address (demonstration mode unless VORNA_SERVER_URL is set).
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { SITE_HEADERS, packed } from './site.mjs';

const dist = join(process.cwd(), 'dist');
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.txt': 'text/plain', '.wasm': 'application/wasm' };
const port = Number(process.env.PORT || 5180);
const host = process.env.HOST || '127.0.0.1';
const server = createServer(async (req, res) => {
  const path = new URL(req.url || '/', 'http://x').pathname;
  const rel = normalize(decodeURIComponent(path === '/' ? '/index.html' : path)).replace(/^(\.\.[/\\])+/, '');
  const file = join(dist, rel);
  try {
    if (!file.startsWith(dist)) throw new Error('outside');
    const data = await readFile(file);
    const type = TYPES[extname(file)] || 'application/octet-stream';
    const out = packed(req.headers['accept-encoding'], type, data, file);
    res.writeHead(200, { ...SITE_HEADERS, 'Content-Type': type, ...out.headers });
    res.end(out.body);
  } catch {
    if (path.includes('.')) {
      res.writeHead(404, { ...SITE_HEADERS, 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    const out = packed(req.headers['accept-encoding'], 'text/html', await readFile(join(dist, 'index.html')));
    res.writeHead(200, { ...SITE_HEADERS, 'Content-Type': 'text/html; charset=utf-8', ...out.headers });
    res.end(out.body);
  }
});
// The address is taken before the build, so a busy port is told at once and in words.
server.once('error', (e) => {
  const busy = e && e.code === 'EADDRINUSE';
  console.error(busy ? `Port ${port} on ${host} is busy: stop what uses it, or choose another with PORT=… (and HOST=… for the address).`
    : `Cannot serve on ${host}:${port}: ${e && e.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  // Requests that come during the build wait: the build holds the process until the site is written.
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  console.log(`VORNA is served at http://${host}:${port}/`);
});

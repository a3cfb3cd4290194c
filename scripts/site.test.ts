// The local and test servers send text compressed, as a web host does, to a browser that takes it; other types and
// other browsers get the bytes as they are.
import { describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
// @ts-expect-error plain ES module
import { packed } from './site.mjs';

describe('what is served compressed', () => {
  const text = Buffer.from('body { color: red }\n'.repeat(200));
  it.each([
    ['text/css', 'gzip, deflate, br', true],
    ['text/javascript', 'gzip', true],
    ['application/json', 'br;q=1, gzip;q=0.8', true],
    ['image/svg+xml', 'gzip', true],
    ['text/css', 'br', false],
    ['text/css', undefined, false],
    ['image/png', 'gzip', false],
    ['application/wasm', 'gzip', false],
  ])('%s asked with %s: compressed %s', (type, accept, yes) => {
    const out = packed(accept, type, text);
    if (!yes) {
      expect(out).toEqual({ headers: {}, body: text });
      return;
    }
    expect(out.headers).toEqual({ 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
    expect(gunzipSync(out.body).equals(text)).toBe(true);
    expect(out.body.length).toBeLessThan(text.length);
  });

  it('compresses a named file once, and a file of another length anew', () => {
    const a = packed('gzip', 'text/css', text, '/dist/a.css');
    expect(packed('gzip', 'text/css', text, '/dist/a.css').body).toBe(a.body);
    const longer = Buffer.concat([text, Buffer.from('p {}')]);
    expect(gunzipSync(packed('gzip', 'text/css', longer, '/dist/a.css').body).equals(longer)).toBe(true);
  });
});

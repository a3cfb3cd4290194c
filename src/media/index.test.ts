import { describe, expect, it, vi } from 'vitest';

vi.mock('../base/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../base/config')>()),
  BASE: 'https://api.vorna.test',
}));
vi.mock('../core/notice', () => ({ toast: vi.fn() }));

import { mediaUrl } from './index';

describe('mediaUrl of a server key', () => {
  it.each([
    ['a file on the server', 'url:https://api.vorna.test/api/media/a.jpg?name=%D1%84%D0%BE%D1%82%D0%BE.jpg', 'https://api.vorna.test/api/media/a.jpg?name=%D1%84%D0%BE%D1%82%D0%BE.jpg'],
    ['another host', 'url:https://tracker.example/pixel.gif', ''],
    ['the server host on another port', 'url:https://api.vorna.test:8443/api/media/a.jpg', ''],
    ['a script address', 'url:javascript:alert(1)', ''],
    ['an inline page', 'url:data:text/html,<script>alert(1)</script>', ''],
    ['an inline picture (never a key)', 'url:data:image/png;base64,iVBORw0KGgo=', ''],
    ['a protocol-relative other host', 'url://evil.test/a.png', ''],
    ['nothing after the prefix', 'url:', ''],
  ])('%s', async (_what, key, want) => {
    await expect(mediaUrl(key)).resolves.toBe(want);
  });

  it.each([[''], [undefined], [42], ['m1a2b3c']])('%s gives the empty text', async (key) => {
    await expect(mediaUrl(key as string)).resolves.toBe('');
  });
});

/*
 * Pins down which addresses `safeUrl` lets through and how `cssUrl` wraps one for a style value. A
 * table drives most of it: each row gives a title, an input, the allowed kinds and the exact
 * result, where an empty string means refused. Rows are judged against one fixed pair of origins,
 * and two further tests blank one side of that pair. The `cssUrl` tests take its output apart and
 * check that a refusal stays empty.
 */
import { describe, it, expect } from 'vitest';
import { safeUrl, cssUrl, PICTURE_KINDS, type UrlKind } from './addr';

/**
 * The page address has a path and a query, yet a relative path starting with a slash must resolve
 * to the page's host alone, without `/chat` or `?x=1`.
 */
const ORIGINS = { server: 'https://api.vorna.test/', page: 'https://app.vorna.test/chat?x=1' };

describe('safeUrl: which addresses the page may load', () => {
  const cases: [string, unknown, readonly UrlKind[], string][] = [
    ['server file', 'https://api.vorna.test/api/media/a.jpg', PICTURE_KINDS, 'https://api.vorna.test/api/media/a.jpg'],
    ['server origin in capitals', 'HTTPS://API.VORNA.TEST/api/media/a.jpg', PICTURE_KINDS, 'https://api.vorna.test/api/media/a.jpg'],
    ['server file, server not allowed', 'https://api.vorna.test/api/media/a.jpg', ['page', 'blob', 'image'], ''],
    ['server host, other port', 'https://api.vorna.test:8443/a.jpg', PICTURE_KINDS, ''],
    ['server host, plain http', 'http://api.vorna.test/a.jpg', PICTURE_KINDS, ''],
    ['other host', 'https://evil.test/a.jpg', PICTURE_KINDS, ''],
    ['look-alike host', 'https://api.vorna.test.evil.test/a.jpg', PICTURE_KINDS, ''],
    ['page origin', 'https://app.vorna.test/icon.png', PICTURE_KINDS, 'https://app.vorna.test/icon.png'],
    ['relative path is the page', '/api/media/b.png', PICTURE_KINDS, 'https://app.vorna.test/api/media/b.png'],
    ['relative path, page not allowed', '/api/media/b.png', ['server'], ''],
    ['protocol-relative other host', '//evil.test/a.png', PICTURE_KINDS, ''],
    ['script address', 'javascript:alert(1)', PICTURE_KINDS, ''],
    ['script address with blanks', '  JaVaScRiPt:alert(1)', PICTURE_KINDS, ''],
    ['inline picture', 'data:image/png;base64,iVBORw0KGgo=', PICTURE_KINDS, 'data:image/png;base64,iVBORw0KGgo='],
    ['inline picture, images not allowed', 'data:image/png;base64,iVBORw0KGgo=', ['server', 'page'], ''],
    ['inline page', 'data:text/html,<script>alert(1)</script>', PICTURE_KINDS, ''],
    ['inline without type', 'data:,hello', PICTURE_KINDS, ''],
    ['blob', 'blob:https://app.vorna.test/5a1c', PICTURE_KINDS, 'blob:https://app.vorna.test/5a1c'],
    ['blob, blobs not allowed', 'blob:https://app.vorna.test/5a1c', ['server', 'page', 'image'], ''],
    ['file address', 'file:///etc/passwd', PICTURE_KINDS, ''],
    ['empty', '', PICTURE_KINDS, ''],
    ['blank', '   ', PICTURE_KINDS, ''],
    ['number', 42, PICTURE_KINDS, ''],
    ['object', { href: 'https://api.vorna.test/a' }, PICTURE_KINDS, ''],
    ['missing', undefined, PICTURE_KINDS, ''],
  ];
  // The comparison is exact, so an accepted address is also checked for its normal form: scheme
  // and host in capitals come back in lower case.
  it.each(cases)('%s', (_name, url, kinds, want) => {
    expect(safeUrl(url, kinds, ORIGINS)).toBe(want);
  });

  it('in the demonstration mode no address counts as the server', () => {
    // An empty server origin must match nothing, neither the usual server's address nor the page's
    // own.
    expect(safeUrl('https://api.vorna.test/a.jpg', ['server'], { server: '', page: ORIGINS.page })).toBe('');
    expect(safeUrl('https://app.vorna.test/a.jpg', ['server'], { server: '', page: ORIGINS.page })).toBe('');
  });

  // The server origin is still given here, so this also shows that a relative path is not resolved
  // against it.
  it('without a page address a relative path is refused', () => {
    expect(safeUrl('/a.png', PICTURE_KINDS, { server: ORIGINS.server, page: '' })).toBe('');
  });
});

describe('cssUrl', () => {
  it('quotes the address so no character ends the url() early', () => {
    const hostile = 'data:image/png,a")\\;background:url(https://evil.test/x)\n';
    const out = cssUrl(hostile);
    expect(out.startsWith('url("') && out.endsWith('")')).toBe(true);
    // Cuts off the five characters of `url("` and the two of `")`, leaving the quoted part.
    const inner = out.slice(5, -2);
    expect(inner).not.toMatch(/["\n]/);
    // A backslash may stand only as the start of a CSS hex escape closed by a space, as in `\22 `
    // for a quote; a raw one from the input would fail.
    expect(inner).not.toMatch(/\\(?![0-9a-f]+ )/);
  });

  it('gives nothing for a refused address', () => {
    expect(cssUrl('')).toBe('');
  });
});

/*
 * Checks that `ownOrigin` compares whole origins: scheme, host and port must all match before
 * `apiPost` attaches the sign-in token.
 */
import { describe, expect, it } from 'vitest';
import { ownOrigin } from './api';

describe('the server\'s own origin (where the token may go)', () => {
  // Passed as the second argument, so the rows do not depend on the configured `BASE`.
  const base = 'https://vorna.example';
  it.each([
    ['https://vorna.example/api/me/sync', true],
    ['https://VORNA.example:443/api/x', true],
    ['https://vorna.example.evil.test/api/x', false],
    ['https://evil.test/?https://vorna.example', false],
    ['http://vorna.example/api/x', false],
    ['https://vorna.example:8443/api/x', false],
    ['https://translate.example/api', false],
    ['javascript:alert(1)', false],
    ['not a url at all', false],
  ])('%s → %s', (url, own) => {
    expect(ownOrigin(url, base)).toBe(own);
  });

  it('without a server address nothing is the own origin', () => {
    expect(ownOrigin('https://vorna.example/api/x', '')).toBe(false);
  });
});

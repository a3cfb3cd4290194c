/*
 * Checks how a settings record becomes the configuration and how an invitation code is read from a
 * page query. The configuration cases pass their own record to `makeConfig`, so they do not depend
 * on the page's global settings, though importing the module still builds its own configuration
 * once.
 */
import { describe, it, expect } from 'vitest';
import { makeConfig, inviteFrom, serverBase } from './config';

describe('configuration', () => {
  it('derives the e-mail addresses from the server address, with or without its trailing "/"', () => {
    const a = makeConfig({ SERVER_URL: 'https://api.example.org/' });
    const b = makeConfig({ SERVER_URL: 'https://api.example.org' });
    expect(a.EMAIL_SEND_URL).toBe('https://api.example.org/api/email/send');
    expect(a.EMAIL_VERIFY_URL).toBe('https://api.example.org/api/email/verify');
    expect(b.EMAIL_SEND_URL).toBe(a.EMAIL_SEND_URL);
    expect(serverBase(a.SERVER_URL)).toBe('https://api.example.org');
  });

  it('keeps a configured verify address over the derived one', () => {
    const c = makeConfig({ SERVER_URL: 'https://api.example.org', EMAIL_VERIFY_URL: 'https://auth.example.org/api/email/verify' });
    expect(c.EMAIL_VERIFY_URL).toBe('https://auth.example.org/api/email/verify');
    expect(c.EMAIL_SEND_URL).toBe('https://api.example.org/api/email/send');
  });

  it('derives nothing in the demonstration mode', () => {
    const c = makeConfig({});
    expect(c.SERVER_URL).toBe('');
    expect(c.EMAIL_SEND_URL).toBe('');
    expect(c.EMAIL_VERIFY_URL).toBe('');
    expect(c.AUTH_MODE).toBe('email');
    expect(c.DOC_VER).toBe('2026-10-30');
  });

  it('never derives the outside service addresses', () => {
    const c = makeConfig({ SERVER_URL: 'https://api.example.org' });
    // Only the two e-mail addresses are filled from the server base, so these keep their empty
    // defaults.
    expect([c.SMS_SEND_URL, c.SMS_VERIFY_URL, c.RECOVER_URL, c.MODERATION_URL, c.TRANSLATE_URL]).toEqual(['', '', '', '', '']);
  });

  it('treats a server address that is not http(s) as no server', () => {
    // This text is copied in and then blanked by the http(s) pattern, while 42 is not text and
    // never replaces the default.
    expect(makeConfig({ SERVER_URL: 'javascript:alert(1)' }).SERVER_URL).toBe('');
    expect(makeConfig({ SERVER_URL: 42 }).SERVER_URL).toBe('');
  });
});

describe('invitation parameter', () => {
  // The code ends at the first character that is no letter or digit, so "ab-cd" gives "ab" and
  // "-ab" gives nothing; "xinvite" fails because the name must follow the leading "?" or an "&".
  it.each([
    ['?invite=AbC123', 'AbC123'],
    ['?chat=5&invite=x9', 'x9'],
    ['?invite=ab-cd', 'ab'],
    ['?invite=', ''],
    ['?invite=-ab', ''],
    ['?xinvite=ab', ''],
    ['', ''],
  ])('%s gives "%s"', (q, code) => {
    expect(inviteFrom(q)).toBe(code);
  });
});

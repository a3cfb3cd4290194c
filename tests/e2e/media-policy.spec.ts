// The page's Trusted Types list: only the page's own policy names may be made; any other name (a "default" one
// included) is refused, while the page's own policies still serve the picture shrinker and the photo check.
import { test, expect } from './fixtures';
import { ready, type MediaWin } from './media-kit';

test('a Trusted Types policy of another name is refused; the page\'s own ones still work', async ({ page, open, faults }) => {
  // The refusals below are reported as policy violations: expected here, and only for the names tried.
  faults.allow.push(/^policy violation: trusted-types trusted-types-policy$/, /^Creating a TrustedTypePolicy named '(default|vorna-other|vorna-start)' violates/);
  await open();
  await ready(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy!.split('; ')).toContain('trusted-types vorna-gif vorna-shrink vorna-nsfw vorna-start');
  const made = await page.evaluate(() => {
    const tt = (window as unknown as { trustedTypes: { createPolicy: (n: string, r: object) => unknown } }).trustedTypes;
    const tryMake = (name: string) => { try { tt.createPolicy(name, { createScriptURL: (s: string) => s }); return 'made'; } catch { return 'refused'; } };
    // The start-up scripts' policy is the early script's: later code cannot make it again to let its own addresses in.
    return { other: tryMake('vorna-other'), dflt: tryMake('default'), start: tryMake('vorna-start') };
  });
  expect(made).toEqual({ other: 'refused', dflt: 'refused', start: 'refused' });
  // The shrinker's worker goes through its own policy.
  const shrunk = await page.evaluate(async () => {
    const m = (window as unknown as MediaWin).__vorna.media;
    const c = document.createElement('canvas');
    c.width = 300;
    c.height = 200;
    c.getContext('2d')!.fillRect(0, 0, 300, 200);
    const png = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/png'));
    const out = await new Promise<Blob | null>((ok) => m.imgBlob(png, 100, ok, () => ok(null)));
    return out ? m.blobDims(out) : null;
  });
  expect(shrunk).toEqual({ w: 100, h: 67 });
});

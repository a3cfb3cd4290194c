// The page's policy names exactly the Trusted Types policies the code makes: a policy missing from the list would
// be refused in the browser, a name listed but never made would let another script take it.
import { describe, it, expect } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error plain ES module
import { TT_POLICIES, cspFor } from './site.mjs';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    if (d.isDirectory()) return sources(p);
    return /\.ts$/.test(d.name) && !/\.test\.ts$/.test(d.name) ? [p] : [];
  });
}

describe('the page\'s Trusted Types policies', () => {
  it('are the names the code makes, and the page\'s policy lists them', () => {
    const made = new Set<string>();
    for (const f of sources('src')) for (const m of readFileSync(f, 'utf8').matchAll(/createPolicy\(\s*'([^']+)'/g)) made.add(m[1]);
    expect([...made].sort()).toEqual([...(TT_POLICIES as string[])].sort());
    const csp = (cspFor({}) as string).split('; ');
    expect(csp).toContain("require-trusted-types-for 'script'");
    expect(csp).toContain('trusted-types ' + (TT_POLICIES as string[]).join(' '));
  });
});

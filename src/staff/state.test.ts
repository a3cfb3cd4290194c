/*
 * Sets the three inputs of the role tests directly, then compares all four answers at once. The
 * owner flag feeds every test, the saved grants feed `isDev` and `isSupport`, and the copied
 * grants feed `copyDev` alone, which is why the rows vary them separately.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { G } from '../base/globals';
import { MINE } from '../net/copyState';
import { copyDev, isAdmin, isDev, isSupport } from './state';

/**
 * `copied` is null before any account copy has named grants, and an empty list when a copy named
 * none; `want` follows the order of the calls in the expectation.
 */
interface Case { owner: boolean; saved: Record<string, string[]>; copied: string[] | null; want: [admin: boolean, dev: boolean, support: boolean, lockLifted: boolean] }

// The own public ID is 2002; `saved` is the restored grants map, `copied` what this page's account copy named.
const TABLE: [string, Case][] = [
  ['the owner with an empty grant list passes all three', { owner: true, saved: { 2002: [] }, copied: [], want: [true, true, true, true] }],
  ['only "support": support, not administrator nor owner', { owner: false, saved: { 2002: ['support'] }, copied: ['support'], want: [false, false, true, false] }],
  ['only "star": no test at all', { owner: false, saved: { 2002: ['star'] }, copied: ['star'], want: [false, false, false, false] }],
  ['"dev": administrator and support', { owner: false, saved: { 2002: ['dev'] }, copied: ['dev'], want: [false, true, true, true] }],
  ['before the copy the owner is the role its saved grants give', { owner: false, saved: { 2002: ['support'] }, copied: null, want: [false, false, true, false] }],
  ['before the copy saved "dev" draws as administrator but lifts no lock', { owner: false, saved: { 2002: ['dev'] }, copied: null, want: [false, true, true, false] }],
  ['grants held for other public IDs never change the own role', { owner: false, saved: { 3003: ['dev', 'support'] }, copied: [], want: [false, false, false, false] }],
  ['a decoration grant is no role', { owner: false, saved: { 2002: ['crown', 'verified'] }, copied: ['crown', 'verified'], want: [false, false, false, false] }],
];

describe('the role tests', () => {
  // The saved grants are looked up under this ID, so the row with 3003 must give no role.
  beforeEach(() => { G.myId = '2002'; });

  it.each(TABLE)('%s', (_what, c) => {
    // `G` and `MINE` are shared by the whole module, so each row overwrites all three fields and
    // inherits nothing from the row before.
    G.serverOwner = c.owner;
    G.grants = c.saved;
    MINE.grants = c.copied;
    expect([isAdmin(), isDev(), isSupport(), copyDev()]).toEqual(c.want);
  });
});

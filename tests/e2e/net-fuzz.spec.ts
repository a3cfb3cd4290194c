// Bad input from the server and from storage: thousands of random and mutated socket frames and request
// answers, also over a saved state whose fields have the wrong types, null entries and huge lists. The page
// must stay responsive, throw nothing uncaught (the harness fails on any page error) and keep its stored
// state, its chats and its sign-in.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { MY_UID, TOKEN, ready, signedIn, type W } from './net-kit';
import { reply } from '../server/index';
import { meCopy } from '../server/me';
import { rng } from './helpers';

const SEED = Number(process.env.VORNA_FUZZ_SEED || 20250301);

const TEMPLATES: Record<string, unknown>[] = [
  { type: 'msg', chatId: '5', id: '30', tmp: 'tp1', from: '2', fromName: 'Аня', at: '2025-03-01T12:00:00Z', body: { t: 'hi' } },
  { type: 'chatGone' }, { type: 'reveal', uid: '2' },
  { type: 'read', chatId: '5', uid: '2', upTo: 12 }, { type: 'read', chatId: '5', uid: MY_UID, upTo: 12 },
  { type: 'rx', chatId: '5', id: '14', uid: MY_UID, emoji: '😂', on: true, rx: { '❤️': 2, '😂': 1 } },
  { type: 'pv', chatId: '5', id: '12', pv: [1, 2], pt: 3 },
  { type: 'game', chatId: '5', id: '13', game: { g: 'ttt', v: 3 } },
  { type: 'blocks' }, { type: 'muted', chatId: '5', on: true }, { type: 'archived', chatId: '6', on: true },
  { type: 'gmoments', chatId: '6', uid: '2' }, { type: 'presence', uid: '2', online: true, lastSeen: 1740000000000 },
  { type: 'profile', uid: '2' }, { type: 'blocked', tmp: 'tp1', why: 'muted', until: 1740000000000, chatId: '5' },
  { type: 'banned', reason: 'спам' }, { type: 'me', act: 'warn', warns: 1, reason: 'x', city: 'Казань' },
  { type: 'cast', id: 'c1', text: 'Объявление', at: '2025-03-01T12:00:00Z' },
  { type: 'maint', maint: { on: true, active: true, reason: 'x' } }, { type: 'support', id: '3', text: 'ok' },
  { type: 'tix', urgent: true }, { type: 'members', added: 'Клуб', invited: 'Борис' }, { type: 'moments' },
  { type: 'edit', chatId: '5', id: '10', t: 'новое' }, { type: 'del', chatId: '5', id: '11', mod: false, trace: true },
  { type: 'typing', chatId: '5', name: 'Аня' }, { type: 'mcomment', id: 's1', from: 'Аня', text: 'мило' },
  { type: 'mview', id: 's1', views: 3 }, { type: 'call', from: '2', fromName: 'Аня', data: { kind: 'offer', callId: 'c' } },
  { type: 'act', uid: '2', act: { game: { g: 'Doom', age: 1000 } } },
  { type: 'gcall', op: 'state', chatId: '6', room: { by: '2', people: [{ u: '2', n: 'Аня' }] } },
];

function randomValue(r: () => number, depth = 0): unknown {
  const k = Math.floor(r() * 14);
  switch (k) {
    case 0: return null;
    case 1: return r() < 0.5;
    case 2: return Math.floor(r() * 2e6) - 1e6;
    case 3: return r() * 1e300 * (r() < 0.5 ? -1 : 1);
    case 4: return '';
    case 5: return String(Math.floor(r() * 30));
    case 6: return ['__proto__', 'constructor', 'toString', 'prototype', 'hasOwnProperty'][Math.floor(r() * 5)];
    case 7: return 'x'.repeat(Math.floor(r() * 5000));
    case 8: return '<img src=x onerror=alert(1)>';
    case 9: return '2025-13-45T99:99:99Z';
    case 10: return depth > 3 ? [] : Array.from({ length: Math.floor(r() * 4) }, () => randomValue(r, depth + 1));
    case 11: {
      if (depth > 3) return {};
      const o: Record<string, unknown> = {};
      for (let i = 0; i < r() * 4; i++) o[String(randomValue(r, 4))] = randomValue(r, depth + 1);
      return o;
    }
    case 12: return JSON.parse('{"__proto__": {"polluted": true}, "n": 1}');
    default: return '😀'.repeat(Math.floor(r() * 40));
  }
}

/** One frame text: a template mutated a few times, another type's fields, or broken text. */
function fuzzFrame(r: () => number): string {
  const base = { ...TEMPLATES[Math.floor(r() * TEMPLATES.length)] };
  const roll = r();
  if (roll < 0.06) return JSON.stringify(base).slice(0, Math.floor(r() * 30));
  if (roll < 0.1) return JSON.stringify(randomValue(r));
  if (roll < 0.16) base.type = TEMPLATES[Math.floor(r() * TEMPLATES.length)].type;
  const keys = Object.keys(base).filter((k) => k !== 'type');
  const edits = 1 + Math.floor(r() * 3);
  for (let i = 0; i < edits; i++) {
    const e = r();
    if (e < 0.15 && keys.length) delete base[keys[Math.floor(r() * keys.length)]];
    else if (e < 0.85 && keys.length) base[keys[Math.floor(r() * keys.length)]] = randomValue(r);
    else base[String(randomValue(r, 4))] = randomValue(r);
  }
  if (r() < 0.03) base.type = randomValue(r);
  return JSON.stringify(base);
}

/** One request answer: mostly JSON objects with error words and odd fields, sometimes not JSON at all. */
function fuzzAnswer(r: () => number): unknown {
  const roll = r();
  const words = ['maint', 'banned', 'auth', 'rights', 'taken', '', 'ok'];
  if (roll < 0.1) return reply(200, undefined, { text: ['<html>', '', 'null', '[1]', '{"ok":'][Math.floor(r() * 5)] });
  if (roll < 0.2) return reply([200, 400, 403, 500, 502][Math.floor(r() * 5)], { error: words[Math.floor(r() * words.length)], reason: randomValue(r), maint: randomValue(r) });
  const a: Record<string, unknown> = { error: words[Math.floor(r() * words.length)] };
  if (r() < 0.5) a.reason = randomValue(r);
  if (r() < 0.5) a.maint = r() < 0.5 ? { active: r() < 0.5, on: true } : randomValue(r);
  if (r() < 0.3) a.ok = randomValue(r);
  return a;
}

const stored = (page: Page) => page.evaluate(() => ({ state: localStorage.getItem('kesu-state'), token: localStorage.getItem('kesu-token') }));

/** Saves now and checks that the stored state is whole: the sign-in, the record and both server chats. */
async function savedWhole(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as W).__vorna.saveSync());
  const { state, token } = await stored(page);
  expect(token).toBe(TOKEN);
  const rec = JSON.parse(state || 'null');
  expect(rec).toMatchObject({ v: 2, registered: true });
  expect(rec.chats.map((c: { srv?: string }) => c.srv)).toEqual(expect.arrayContaining(['5', '6']));
}

test('thousands of random and mutated frames and answers leave the page responsive and its stored state whole', async ({ page, open, server, faults }) => {
  test.setTimeout(120000);
  faults.allow.push(/Failed to load resource: the server responded with a status of/);
  const r = rng(SEED);
  server.state.uid = MY_UID;
  // the account copy keeps the owner's role, so no fuzzed maintenance record locks the page out
  meCopy(server, TOKEN, { isOwner: true });
  // A list answer that carries no chat list changes no chat: the frames act on the prepared chats alone.
  server.on('/api/chats/list', { ok: true, uid: MY_UID });
  await open({ storage: signedIn({ chats: [
    { n: 'Аня', srv: '5', peer: '2002', msgs: [{ sid: '10', t: 'a' }, { sid: '11', me: true, t: 'b' }, { sid: '12', kind: 'poll', poll: { q: '?', opts: ['a'], pv: [0], pt: 0 } }, { sid: '13', kind: 'game', game: { g: 'ttt', v: 1 } }, { sid: '14', t: 'x' }, { tmp: 'tp1', me: true, t: 'p' }] },
    { n: 'Клуб', srv: '6', group: true, msgs: [] },
  ] }) });
  await ready(page);
  await server.waitSocket();
  await page.evaluate(() => {
    const G = (window as unknown as W).__vorna.G;
    // an owner is never locked out by a maintenance record, so no fuzzed record reloads the page
    G.serverOwner = true;
    G.people = [{ name: 'Аня', n: 'Аня', srv: true, uid: '2', id: '2002' }];
    G.myStories = [{ sid: 's1', comments: 0, views: 0 }];
  });

  for (let batch = 0; batch < 30; batch++) {
    for (let i = 0; i < 100; i++) server.push(fuzzFrame(r));
    expect(await page.evaluate(() => 1 + 1), 'the page answers between batches').toBe(2);
  }

  server.on('/api/fuzz', () => fuzzAnswer(r));
  for (let batch = 0; batch < 10; batch++) {
    const results = await page.evaluate(async () => {
      const net = (window as unknown as W).__vorna.NET;
      const all = await Promise.allSettled(Array.from({ length: 50 }, () => net.call('/api/fuzz', {})));
      return all.map((x) => (x.status === 'fulfilled' ? 'ok' : (x.reason as Error).name));
    });
    expect(results.every((x) => x === 'ok' || x === 'NetFailure'), results.join()).toBe(true);
  }

  // still alive: the socket is open and a good frame still works
  expect(server.openSockets()).toHaveLength(1);
  server.push({ type: 'muted', chatId: '6', on: true });
  server.push({ type: 'muted', chatId: '6', on: false });
  server.push({ type: 'support', id: 'final', text: 'end' });
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__vorna.G.supportLog.some((e: { tix?: string }) => e.tix === 'final'))).toBe(true);
  expect(await page.evaluate(() => Object.prototype.hasOwnProperty.call({}, 'polluted') || 'polluted' in {})).toBe(false);

  await savedWhole(page);
});

/** A copy of `rec` with some fields given random values of any type; `keep` fields stay. */
function mutated(r: () => number, rec: Record<string, unknown>, odds: number, keep: string[] = []): Record<string, unknown> {
  const out: Record<string, unknown> = { ...rec };
  for (const k of Object.keys(out)) if (!keep.includes(k) && r() < odds) out[k] = randomValue(r);
  if (r() < odds) out[String(randomValue(r, 4))] = randomValue(r);
  return out;
}

const MSG_TEMPLATES: Record<string, unknown>[] = [
  { sid: '10', t: 'a', ts: 1740000000000 }, { sid: '11', me: true, t: 'b', st: 'read' },
  { sid: '12', kind: 'poll', poll: { q: '?', opts: ['a'], pv: [0], pt: 0 } }, { sid: '13', kind: 'game', game: { g: 'ttt', v: 1 } },
  { sid: '14', t: 'x', rx: { '❤️': 1 }, myRx: '❤️' }, { tmp: 'tp1', me: true, t: 'p', pending: true },
];

/** A message list: good, mutated and broken entries, sometimes thousands of them. */
function fuzzMsgs(r: () => number): unknown {
  const roll = r();
  if (roll < 0.1) return randomValue(r);
  const n = roll < 0.2 ? 2000 + Math.floor(r() * 2000) : Math.floor(r() * 12);
  return Array.from({ length: n }, (_, i) => {
    const k = r();
    if (k < 0.08) return [null, 7, 'text', [], true][Math.floor(r() * 5)];
    const m = { ...MSG_TEMPLATES[i % MSG_TEMPLATES.length] };
    return k < 0.4 ? mutated(r, m, 0.3) : m;
  });
}

/** A saved state: the two server chats (their ids kept, every other field fair game), junk chats and entries, odd fields. */
function fuzzState(r: () => number): Record<string, unknown> {
  const chats: unknown[] = [
    mutated(r, { n: 'Аня', srv: '5', peer: '2002', h: 200, unread: 1, pinned: true, msgs: fuzzMsgs(r) }, 0.3, ['srv', 'msgs']),
    mutated(r, { n: 'Клуб', srv: '6', group: true, kind: 'group', role: 'owner', admins: [], members: [], msgs: fuzzMsgs(r) }, 0.3, ['srv', 'msgs']),
  ];
  const junk = r() < 0.3 ? 1500 : 8;
  for (let i = 0; i < junk; i++) {
    const k = r();
    if (k < 0.3) chats.push([null, 0, 'chat', [], false][Math.floor(r() * 5)]);
    else chats.push(mutated(r, { n: 'Чат ' + i, srv: String(100 + i), msgs: k < 0.4 ? fuzzMsgs(r) : [] }, 0.4));
  }
  for (let i = chats.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [chats[i], chats[j]] = [chats[j], chats[i]];
  }
  const base: Record<string, unknown> = {
    folders: [{ id: 'f1', n: 'Работа', chats: ['5'] }], myAvas: ['m1'], tickets: [], alog: [], badWords: ['x'],
    maint: { on: false, text: '' }, pres: { showOnline: true }, blocked: ['3'], chosen: ['a'], searchIn: ['b'],
    seen: ['s1'], myStories: [], myPosts: [], inviteLog: {}, invFrom: {}, me: {}, bans: {}, warns: {}, mutes: {},
    grants: {}, supportLog: [], phoneContacts: [], city: 'Казань', age: 25, banner: '', fbuilt: { n: {}, h: [] },
  };
  const state = mutated(r, base, 0.5);
  for (const k of ['tickets', 'alog', 'supportLog', 'myStories', 'myPosts', 'folders']) {
    if (r() < 0.15) state[k] = Array.from({ length: 3000 }, () => (r() < 0.5 ? null : randomValue(r, 3)));
  }
  return { ...state, chats };
}

for (const seedAdd of [1, 2, 3]) {
  test(`a saved state with wrong types, null entries and huge lists, then mutated frames: no page error and the chats kept (${seedAdd})`, async ({ page, open, server, faults }) => {
    test.setTimeout(120000);
    faults.allow.push(/Failed to load resource: the server responded with a status of/);
    const r = rng(SEED + seedAdd);
    server.state.uid = MY_UID;
    meCopy(server, TOKEN, { isOwner: true });
    // A list answer without a list changes nothing, so the chats of the saved state stay to be checked.
    server.on('/api/chats/list', { ok: true, uid: MY_UID });
    await open({ storage: signedIn(fuzzState(r)) });
    await ready(page);
    await server.waitSocket();
    const ids = () => page.evaluate(() => (window as unknown as W).__vorna.G.chats.map((c: { srv?: unknown }) => c.srv));
    expect(await ids()).toEqual(expect.arrayContaining(['5', '6']));
    await page.evaluate(() => { (window as unknown as W).__vorna.G.serverOwner = true; });

    for (let batch = 0; batch < 8; batch++) {
      for (let i = 0; i < 100; i++) server.push(fuzzFrame(r));
      expect(await page.evaluate(() => 1 + 1), 'the page answers between batches').toBe(2);
    }
    server.push({ type: 'support', id: 'final', text: 'end' });
    // A state with lists of thousands of junk entries makes each frame's work slow on a busy machine: the last
    // frame is waited for within the test's own time.
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__vorna.G.supportLog.some((e: { tix?: string } | null) => e?.tix === 'final')), { timeout: 60000 }).toBe(true);

    expect(await ids()).toEqual(expect.arrayContaining(['5', '6']));
    await savedWhole(page);
  });
}

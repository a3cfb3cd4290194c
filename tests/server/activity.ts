// The activity family of the scripted server: the consent the page records at /api/me/act (the next account
// copy carries it as `actOn`), and the game icons read as plain pictures: /api/gi/ by an icon id the world
// keeps (any other id answers 404), /api/gicon by any game name except those the world has no icon for.
import { reply, type Handler, type ScriptedServer } from './index';
import { meCopy } from './me';
import { talkWorld } from './talk';

/** A 1 × 1 PNG picture. */
export const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

export interface ActWorld {
  /** Every consent recorded, in order. */
  consents: unknown[];
  /** Icon ids the server keeps. */
  icons: Set<string>;
  /** Game names the server has no icon for. */
  missing: Set<string>;
}

export function actWorld(srv: ScriptedServer): ActWorld {
  const have = srv.state.act as ActWorld | undefined;
  if (have) return have;
  const w: ActWorld = { consents: [], icons: new Set(), missing: new Set() };
  srv.state.act = w;
  return w;
}

export function activityFamily(srv: ScriptedServer): void {
  const on = (path: string, h: Handler) => srv.on(path, h);
  on('/api/me/act', (req, s) => {
    if (!req.token) return { error: 'auth' };
    actWorld(s).consents.push(req.body.on);
    meCopy(s, req.token).me.actOn = req.body.on === true;
    return { ok: true };
  });
  on('/api/gi/*', (req, s) => (actWorld(s).icons.has(req.path.slice('/api/gi/'.length))
    ? reply(200, undefined, { bytes: PNG_1PX, type: 'image/png' }) : reply(404, { error: 'none' })));
  on('/api/gicon', (req, s) => (actWorld(s).missing.has(req.query.get('g') || '')
    ? reply(404, { error: 'none' }) : reply(200, undefined, { bytes: PNG_1PX, type: 'image/png' })));
}

/**
 * A person's activity as the server tells it: an `act` frame now, and the peer of every one-to-one chat of the
 * person carrying it from now on, its game's age counted on `now` (the page's clock when the test runs a fake one;
 * the world has one viewer per such chat).
 */
export function friendAct(srv: ScriptedServer, uid: string, act: unknown, now: () => number = Date.now): void {
  srv.push({ type: 'act', uid, act });
  const talk = talkWorld(srv);
  const user = talk.users.find((u) => u.uid === uid);
  const game = act && typeof act === 'object' ? (act as { game?: { age?: number } }).game : undefined;
  const began = now() - (game && typeof game.age === 'number' ? game.age : 0);
  for (const c of talk.chats) {
    if (c.kind !== 'direct' || !c.members.includes(uid) || !user) continue;
    const extra: Record<string, unknown> = { ...(c.extra || {}) };
    Object.defineProperty(extra, 'peer', {
      enumerable: true,
      configurable: true,
      get: () => ({ publicId: user.publicId, uid, name: user.name, h: user.h, act: game ? { ...act as object, game: { ...game, age: now() - began } } : act }),
    });
    c.extra = extra;
  }
}

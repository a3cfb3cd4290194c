// The activity family of the scripted server: the consent the page records at /api/me/act (the next account
// copy carries it as `actOn`), and the game icons read as plain pictures: /api/gi/ by an icon id the world
// keeps, /api/gicon by a game name the world knows. Anything else answers 404, as a missing icon does.
import { reply, type Handler, type ScriptedServer } from './index';
import { meCopy } from './me';

/** A 1 × 1 PNG picture. */
export const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

export interface ActWorld {
  /** Every consent recorded, in order. */
  consents: unknown[];
  /** Icon ids the server keeps. */
  icons: Set<string>;
  /** Game names the server has an icon for. */
  named: Set<string>;
}

export function actWorld(srv: ScriptedServer): ActWorld {
  const have = srv.state.act as ActWorld | undefined;
  if (have) return have;
  const w: ActWorld = { consents: [], icons: new Set(), named: new Set() };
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
  on('/api/gicon', (req, s) => (actWorld(s).named.has(req.query.get('g') || '')
    ? reply(200, undefined, { bytes: PNG_1PX, type: 'image/png' }) : reply(404, { error: 'none' })));
}

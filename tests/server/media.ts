// Stored files of the scripted server: read back from /api/media/ with byte ranges, as a
// file server answers a player that seeks (a voice message, a video message, a video file), and whole otherwise.
import type { ApiRequest, ScriptedServer } from './index';
import { reply } from './index';
import { talkWorld } from './talk';

/** Reads "bytes=a-b" against a size; null when the header asks for no range this server can give. */
export function byteRange(header: unknown, size: number): [number, number] | null {
  const m = typeof header === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (!m[1] && !m[2])) return null;
  let start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]));
  let end = m[1] && m[2] ? Number(m[2]) : size - 1;
  end = Math.min(end, size - 1);
  if (start > end || start >= size) return null;
  start = Math.max(0, start);
  return [start, end];
}

export function mediaFamily(srv: ScriptedServer): void {
  srv.on('/api/media/*', (req: ApiRequest, s: ScriptedServer) => {
    const f = talkWorld(s).files.get(req.path.slice('/api/media/'.length));
    if (!f) return reply(404, { error: 'nofile' });
    const type = f.type || 'application/octet-stream';
    const size = f.bytes.length;
    const range = req.headers.range ? byteRange(req.headers.range, size) : null;
    if (!range) return reply(200, undefined, { bytes: f.bytes, type, headers: { 'Accept-Ranges': 'bytes' } });
    const [a, b] = range;
    return reply(206, undefined, { bytes: f.bytes.subarray(a, b + 1), type, headers: { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${a}-${b}/${size}` } });
  });
}

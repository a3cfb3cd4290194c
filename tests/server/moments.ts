// The moments family of the scripted server: uploads kept as files, posts with lifetimes and the daily limit, the
// feed of the own moments and those of the people one talks with, views counted once per viewer (an `mview` frame to
// the author), deletion by the author only, and a group's moments (`gmoments` frames to its members).
import { reply, type ApiRequest, type ScriptedServer } from './index';
import { sendTo, serverUser, talkWorld, type TalkUser } from './talk';

/**
 * One shape serves personal and group moments: a set `chatId` makes it a group's, and the feed, a
 * person's page, the archive and the daily count all skip those. Times are kept in milliseconds;
 * `describe` turns them into ISO strings.
 */
export interface ServerMoment {
  id: string;
  uid: string;
  kind: 'image' | 'video' | 'mood';
  url: string;
  h: number;
  text: string;
  at: number;
  exp: number | null;
  forever: boolean;
  /**
   * User ids rather than a number, so a repeated view can be recognised and the viewers can be
   * listed later.
   */
  views: string[];
  comments: number;
  /**
   * Absent until the first comment. Adding or deleting a comment sets `comments` to this list's
   * length, so change the two together.
   */
  talk?: { id: string; uid: string; text: string; at: number; likes: string[] }[];
  chatId?: string;
  cid?: string;
}

export interface MomentsWorld {
  list: ServerMoment[];
  /**
   * One counter feeds moment ids, comment ids and upload names, and is raised before use: the
   * first value handed out is 501.
   */
  seq: number;
  /** The daily limit the server keeps per author. */
  limit: number;
  /**
   * Lifetimes, the daily count and comment stamps read this clock, so replacing it moves time for
   * the whole family.
   */
  now: () => number;
  /** While set, posts and deletions wait for these before the server acts on them (a slow server). */
  gates: { post?: Promise<void>; delete?: Promise<void> };
  /**
   * While set, every post is kept but its answer is lost on the way (the connection is cut). The browser sends a post
   * cut this way a few times more by itself; the client id makes them the same post.
   */
  loseAnswers?: boolean;
}

/**
 * Made on first use and kept in `srv.state.moments`; later calls get the same object, so a changed
 * limit, clock or gate reaches the handlers.
 */
export function momentsWorld(srv: ScriptedServer): MomentsWorld {
  const have = srv.state.moments as MomentsWorld | undefined;
  if (have) return have;
  const m: MomentsWorld = { list: [], seq: 500, limit: 10, now: () => Date.now(), gates: {} };
  srv.state.moments = m;
  return m;
}

const HOUR = 3_600_000;

/** A cut connection in place of the answer, while answers are to be lost. */
function lose(w: MomentsWorld): unknown {
  // Undefined lets callers write `lose(w) ?? answer`. They call it once the moment is in the list,
  // so only the answer goes missing.
  return w.loseAnswers ? reply(200, undefined, { drop: true }) : undefined;
}

/**
 * `forever` wins over `exp`. A moment whose `exp` equals `now` is already over; one with a null
 * `exp` that is not forever lives 24 hours from `at`.
 */
function alive(m: ServerMoment, now: number): boolean {
  return m.forever || (m.exp !== null ? m.exp > now : now - m.at < 24 * HOUR);
}

/** The moment as the server describes it to one user. */
export function describe(m: ServerMoment, me: TalkUser, authorName?: string): Record<string, unknown> {
  // The result depends on who asks: `seen` is about `me`, and the view count goes to the author
  // alone, with 0 for anyone else. A null `exp` becomes an empty string.
  const out: Record<string, unknown> = {
    id: m.id, uid: m.uid, kind: m.kind, url: m.url, h: m.h, text: m.text, at: new Date(m.at).toISOString(),
    exp: m.exp === null ? '' : new Date(m.exp).toISOString(), forever: m.forever, seen: m.views.includes(me.uid),
    views: m.uid === me.uid ? m.views.length : 0, comments: m.comments,
  };
  // Compared with undefined, not by truth, so an author whose name is unknown and passed as ''
  // still gets both fields.
  if (authorName !== undefined) { out.author = authorName; out.mine = m.uid === me.uid; }
  return out;
}

/** Holds the server's posts or deletions until the returned function is called. */
export function gate(srv: ScriptedServer, what: 'post' | 'delete'): () => void {
  // The promise runs its callback at once, so `open` is already the real resolver when the
  // function below is returned.
  let open = () => {};
  momentsWorld(srv).gates[what] = new Promise<void>((ok) => { open = ok; });
  // Resolving frees the requests already waiting; removing the gate lets later ones pass, since
  // awaiting undefined does not hold them.
  return () => { open(); delete momentsWorld(srv).gates[what]; };
}

/** Adds a moment by `u` directly, as though posted from another device. */
export function addMoment(srv: ScriptedServer, u: TalkUser, over: Partial<ServerMoment> = {}): ServerMoment {
  const w = momentsWorld(srv);
  // `over` is spread last and can replace any default. Passing only an old `at` does not expire
  // the moment, because `exp` still counts 24 hours from the clock; pass `exp` as well. The daily
  // limit is not checked here and no frame is sent.
  const m: ServerMoment = {
    id: String(++w.seq), uid: u.uid, kind: 'mood', url: '', h: 200, text: 'Привет', at: w.now(), exp: w.now() + 24 * HOUR,
    forever: false, views: [], comments: 0, ...over,
  };
  w.list.push(m);
  return m;
}

/**
 * Likes leave as a count plus whether `me` is among them. A commenter missing from the talk
 * world's users gets an empty name.
 */
function commentsOf(s: ScriptedServer, m: ServerMoment, me: TalkUser): Record<string, unknown> {
  const tw = talkWorld(s);
  return {
    ok: true,
    mine: m.uid === me.uid,
    comments: (m.talk || []).map((c) => ({
      id: c.id, uid: c.uid, name: tw.users.find((u) => u.uid === c.uid)?.name || '', at: new Date(c.at).toISOString(), text: c.text,
      likes: c.likes.length, liked: c.likes.includes(me.uid), me: c.uid === me.uid,
    })),
  };
}

export function momentsFamily(srv: ScriptedServer): void {
  // Without talk state nobody is known, even with a token. Handlers therefore tell two cases
  // apart: no token gives `auth` in most of them, while a token without a user gets an answer that
  // fits the path.
  const who = (req: ApiRequest) => (srv.state.talk ? talkWorld(srv).userOf(req.token) : undefined);

  srv.on('/api/moments/upload', (req: ApiRequest, s: ScriptedServer) => {
    if (!who(req)) return req.token ? { error: 'bad_file' } : { error: 'auth' };
    if (!req.raw.length) return { error: 'bad_file' };
    const w = talkWorld(s);
    const type = String(req.headers['content-type'] || 'image/jpeg');
    // With the counter at 500 a video becomes `m501.mp4`; any type not starting with `video/` gets
    // `.jpg`. The name is also the key under which /api/media/ finds the bytes.
    const name = 'm' + (++momentsWorld(s).seq) + (type.startsWith('video/') ? '.mp4' : '.jpg');
    w.files.set(name, { bytes: req.raw, type });
    return { ok: true, file: name };
  });

  srv.on('/api/moments/post', async (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    if (!me) return req.token ? { error: 'rights' } : { error: 'auth' };
    const w = momentsWorld(s);
    // The clock, the repeat check and the limit come after this wait, so a held post is judged by
    // the state at its release.
    await w.gates.post;
    const b = req.body;
    const now = w.now();
    const chatId = typeof b.chatId === 'string' ? b.chatId : '';
    // A group post needs membership only; the repeat check and the daily limit apply to personal
    // posts.
    if (chatId) {
      const c = talkWorld(s).chats.find((x) => x.id === chatId);
      if (!c || !c.members.includes(me.uid)) return { error: 'rights' };
    } else {
      if (typeof b.cid === 'string' && b.cid) {
        // Must run before the limit: if the tenth post of the day is sent again, it gets its first
        // id back instead of `limit`.
        const again = w.list.find((m) => m.uid === me.uid && m.cid === b.cid);
        if (again) return lose(w) ?? { ok: true, id: again.id, url: again.url, exp: again.exp ? new Date(again.exp).toISOString() : '', forever: again.forever };
      }
      // Counts by calendar day in the local time zone, not over the last 24 hours. Expired moments
      // still count; deleted ones have left the list and do not.
      const today = w.list.filter((m) => m.uid === me.uid && !m.chatId && new Date(m.at).toDateString() === new Date(now).toDateString());
      if (today.length >= w.limit) return { error: 'limit' };
    }
    // 0 means forever, 1 and 12 are hours, and other values fall back to 24. A missing `ttl`
    // becomes NaN and so gives 24 hours; 12 gives `now` + 43,200,000 ms.
    const ttl = Number(b.ttl);
    const kind = b.kind === 'video' ? 'video' : b.kind === 'mood' ? 'mood' : 'image';
    const file = typeof b.file === 'string' ? b.file : '';
    const m = addMoment(s, me, {
      kind, url: file ? '/api/media/' + file : '', h: Number(b.h) || 0, text: String(b.text || ''), at: now,
      forever: ttl === 0, exp: ttl === 0 ? null : now + (ttl === 1 || ttl === 12 ? ttl : 24) * HOUR,
      chatId: chatId || undefined, cid: typeof b.cid === 'string' ? b.cid : undefined,
    });
    if (chatId) {
      // The chat was found above and nothing has been awaited since, so the lookup cannot fail
      // here. The member list includes the poster.
      const c = talkWorld(s).chats.find((x) => x.id === chatId)!;
      sendTo(s, c.members, { type: 'gmoments', chatId, uid: me.uid });
    }
    return lose(w) ?? { ok: true, id: m.id, url: m.url, exp: m.exp ? new Date(m.exp).toISOString() : '', forever: m.forever };
  });

  srv.on('/api/moments/feed', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    if (!me) return req.token ? { ok: true, people: [], moments: [] } : { error: 'auth' };
    const tw = talkWorld(s);
    const w = momentsWorld(s);
    const now = w.now();
    const partners = new Set<string>();
    // Only direct chats make partners; sharing a group does not bring someone's moments into the
    // feed.
    for (const c of tw.chats) if (c.kind === 'direct' && c.members.includes(me.uid)) for (const u of c.members) if (u !== me.uid) partners.add(u);
    const people = tw.users.filter((u) => partners.has(u.uid));
    // The 24-hour test comes on top of `alive`: a forever moment leaves the feed after a day but
    // stays in /api/moments/of.
    const list = w.list.filter((m) => !m.chatId && alive(m, now) && now - m.at < 24 * HOUR && (m.uid === me.uid || partners.has(m.uid)));
    return {
      ok: true,
      people: people.map(serverUser),
      moments: list.map((m) => describe(m, me)),
    };
  });

  srv.on('/api/moments/of', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    if (!me) return req.token ? { ok: true, moments: [] } : { error: 'auth' };
    const w = momentsWorld(s);
    const tw = talkWorld(s);
    // Without a string `publicId` the caller's own moments are listed; an unknown one gives an
    // empty list, not an error.
    const of = typeof req.body.publicId === 'string' ? tw.users.find((u) => u.publicId === req.body.publicId) : me;
    if (!of) return { ok: true, moments: [] };
    return { ok: true, moments: w.list.filter((m) => m.uid === of.uid && !m.chatId && alive(m, w.now())).map((m) => describe(m, me)) };
  });

  srv.on('/api/moments/view', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    const m = momentsWorld(s).list.find((x) => x.id === String(req.body.id));
    if (!me || !m) return { error: 'nomoment' };
    // The author's own look and repeated looks change nothing and send no frame, yet still answer
    // ok.
    if (m.uid !== me.uid && !m.views.includes(me.uid)) {
      m.views.push(me.uid);
      sendTo(s, [m.uid], { type: 'mview', id: m.id, views: m.views.length });
    }
    return { ok: true };
  });

  srv.on('/api/moments/delete', async (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    const w = momentsWorld(s);
    await w.gates.delete;
    // Searched after the wait because the list may change meanwhile, and an index taken earlier
    // could then point at another moment.
    const i = w.list.findIndex((x) => x.id === String(req.body.id));
    if (!me || i < 0) return { error: 'nomoment' };
    if (w.list[i].uid !== me.uid) return { error: 'rights' };
    w.list.splice(i, 1);
    return { ok: true };
  });

  srv.on('/api/moments/chat', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    if (!me) return req.token ? { ok: true, moments: [] } : { error: 'auth' };
    const tw = talkWorld(s);
    const w = momentsWorld(s);
    const c = tw.chats.find((x) => x.id === String(req.body.chatId));
    if (!c || !c.members.includes(me.uid)) return { error: 'rights' };
    return { ok: true, moments: w.list.filter((m) => m.chatId === c.id && alive(m, w.now())).map((m) => describe(m, me, tw.users.find((u) => u.uid === m.uid)?.name || '')) };
  });

  srv.on('/api/moments/archive', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    if (!me) return req.token ? { ok: true, moments: [] } : { error: 'auth' };
    const w = momentsWorld(s);
    // The exact opposite of the `alive` filter, so forever moments never appear here.
    return { ok: true, moments: w.list.filter((m) => m.uid === me.uid && !m.chatId && !alive(m, w.now())).map((m) => describe(m, me)) };
  });

  // Posting again makes a new moment of the archived one's media, counted in the author's day.
  srv.on('/api/moments/repost', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    const w = momentsWorld(s);
    const old = w.list.find((x) => x.id === String(req.body.id));
    if (!me || !old || old.uid !== me.uid) return { error: 'nomoment' };
    const now = w.now();
    const today = w.list.filter((m) => m.uid === me.uid && !m.chatId && new Date(m.at).toDateString() === new Date(now).toDateString());
    if (today.length >= w.limit) return { error: 'limit' };
    const ttl = Number(req.body.ttl);
    // The new moment shares the old one's `url` but starts with its own id, no views and no
    // comments; the old one stays in the list.
    const m = addMoment(s, me, {
      kind: old.kind, url: old.url, h: old.h, text: old.text, at: now,
      forever: ttl === 0, exp: ttl === 0 ? null : now + (ttl === 1 || ttl === 12 ? ttl : 24) * HOUR,
    });
    return { ok: true, moment: describe(m, me) };
  });

  // No news edition unless a test scripts one.
  srv.on('/api/news', { error: 'nonews' });

  const find = (s: ScriptedServer, id: unknown) => momentsWorld(s).list.find((x) => x.id === String(id));
  // Comment ids come from the shared counter, so `cid` alone is enough. The moment is returned
  // too, since deletion needs its author and its list.
  const findComment = (s: ScriptedServer, cid: unknown) => {
    for (const m of momentsWorld(s).list) for (const c of m.talk || []) if (c.id === String(cid)) return { m, c };
    return null;
  };

  srv.on('/api/moments/comments', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    const m = find(s, req.body.id);
    if (!me || !m) return { error: 'nomoment' };
    return commentsOf(s, m, me);
  });

  srv.on('/api/moments/comment', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    const m = find(s, req.body.id);
    const text = String(req.body.text || '').trim();
    if (!me || !m || !text) return { error: 'nomoment' };
    if (/запрещ/i.test(text)) return { error: 'words' };
    (m.talk ||= []).push({ id: String(++momentsWorld(s).seq), uid: me.uid, text: text.slice(0, 300), at: momentsWorld(s).now(), likes: [] });
    m.comments = m.talk.length;
    if (m.uid !== me.uid) sendTo(s, [m.uid], { type: 'mcomment', id: m.id, from: me.name, text });
    return { ok: true };
  });

  srv.on('/api/moments/clike', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    const at = findComment(s, req.body.cid);
    if (!me || !at) return { error: 'nocomment' };
    // The position before the toggle: -1 means the like is being added, which is why `liked` is `i
    // < 0`.
    const i = at.c.likes.indexOf(me.uid);
    if (i >= 0) at.c.likes.splice(i, 1); else at.c.likes.push(me.uid);
    return { ok: true, liked: i < 0, likes: at.c.likes.length };
  });

  srv.on('/api/moments/cdel', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    const at = findComment(s, req.body.cid);
    if (!me || !at) return { error: 'nocomment' };
    // Both the comment's writer and the moment's author may delete it.
    if (at.c.uid !== me.uid && at.m.uid !== me.uid) return { error: 'rights' };
    at.m.talk = (at.m.talk || []).filter((c) => c !== at.c);
    at.m.comments = at.m.talk.length;
    return { ok: true };
  });

  srv.on('/api/moments/viewers', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    const m = find(s, req.body.id);
    if (!me || !m || m.uid !== me.uid) return { error: 'rights' };
    const tw = talkWorld(s);
    // Views carry no times, so `seenAt` is the clock at the moment of asking. Viewers no longer
    // found among the users are dropped, which makes the `u!` reads hold.
    return { ok: true, viewers: m.views.map((uid) => tw.users.find((u) => u.uid === uid)).filter(Boolean).map((u) => ({ publicId: u!.publicId, uid: u!.uid, name: u!.name, h: u!.h, seenAt: new Date(momentsWorld(s).now()).toISOString() })) };
  });
}

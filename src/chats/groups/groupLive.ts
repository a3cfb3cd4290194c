// The two live counters of server groups and channels: how many members of the open group are online (asked
// at most every 25 s per group), and how many people saw each channel post (reported once per 30 s per post,
// in one batch per channel 800 ms after the first sighting). The server counts; this code reports and shows.
import { G, type Chat, type Message } from '../../base/globals';
import { groupAv } from '../../core/dom';
import { activeScreen, byId } from '../../base/page';
import { mediaUrl, msgBubble } from '../../base/hooks';
import { safeUrl, cssUrl, PICTURE_KINDS } from '../../base/addr';
import { call, netOn, NETREF } from '../../net';
import { fmtViews, groupSubText } from './groupModel';

const ONLINE_GAP_MS = 25000;
const ONLINE_TICK_MS = 30000;
const VIEW_GAP_MS = 30000;
const VIEW_BATCH_MS = 800;


/** Asks the server who of the group is online, at most every 25 s per group, and puts the count in the header. */
export async function groupOnline(chat: Chat): Promise<void> {
  if (chat.kind !== 'group' || !chat.srv || !netOn()) return;
  const now = Date.now();
  if (chat._onAt && now - chat._onAt < ONLINE_GAP_MS) return;
  chat._onAt = now;
  let a;
  try { a = await call('/api/groups/online', { chatId: chat.srv }); } catch { return; }
  if (!a.ok) return;
  chat.onCount = 'non' in a ? (typeof a.non === 'number' && Number.isFinite(a.non) ? a.non : 0) : null;
  const on = new Set((Array.isArray(a.on) ? a.on : []).map(String));
  for (const m of chat.members || []) if (typeof m === 'object' && m.uid) m.online = on.has(m.uid);
  const typing = chat._typing && chat._typing.until > Date.now();
  if (G.current === chat && activeScreen() === 'chat' && !typing) {
    const sub = byId('chatPct');
    const text = groupSubText(chat, typeof chat.memCount === 'number' && chat.memCount > 0 ? chat.memCount : undefined);
    if (sub && sub.textContent !== text) sub.textContent = text;
  }
}

let ticking = false;
/** The 30 s tick that refreshes the open group's online count while the chat screen shows. Once. */
export function startOnlineTick(): void {
  if (ticking) return;
  ticking = true;
  setInterval(() => {
    const chat = G.current;
    if (chat && chat.kind === 'group' && activeScreen() === 'chat' && !document.hidden) void groupOnline(chat);
  }, ONLINE_TICK_MS);
}

/* ---- post views ---- */

const VIEWED = new Map<string, number>();
const viewQ = new Map<Chat, Message[]>();
let viewT = 0;
let VIEW_IO: IntersectionObserver | null = null;
const VIEW_NODES = new WeakMap<Chat, Set<HTMLElement>>();
const BOUND = new WeakMap<Element, { chat: Chat; m: Message }>();

function seen(entries: IntersectionObserverEntry[]): void {
  const now = Date.now();
  for (const e of entries) {
    if (!e.isIntersecting || e.intersectionRatio < 0.35) continue;
    VIEW_IO?.unobserve(e.target);
    const b = BOUND.get(e.target);
    if (!b || !b.chat.srv || !b.m.sid) continue;
    const key = b.chat.srv + ':' + b.m.sid;
    const last = VIEWED.get(key);
    if (last !== undefined && now - last < VIEW_GAP_MS) continue;
    VIEWED.set(key, now);
    const list = viewQ.get(b.chat) || [];
    if (!list.includes(b.m)) list.push(b.m);
    viewQ.set(b.chat, list);
  }
  if (viewQ.size && !viewT) viewT = window.setTimeout(flushViews, VIEW_BATCH_MS);
}

/** Hands a drawn post of a server channel to the visibility observer. */
export function watchView(chat: Chat, m: Message, node: HTMLElement): void {
  if (typeof IntersectionObserver === 'undefined' || !m.sid || !chat.srv) return;
  VIEW_IO ||= new IntersectionObserver(seen, { root: byId('msgs'), threshold: 0.35 });
  BOUND.set(node, { chat, m });
  VIEW_IO.observe(node);
  let set = VIEW_NODES.get(chat);
  if (!set) { set = new Set(); VIEW_NODES.set(chat, set); }
  set.add(node);
}

/** Sends the queued views, one request per channel; the answers' counts go into the posts. */
export function flushViews(): void {
  viewT = 0;
  const batch = [...viewQ];
  viewQ.clear();
  if (!netOn()) return;
  for (const [chat, list] of batch) {
    NETREF.NET!.views(chat, list.map((m) => m.sid || '')).then((a) => {
      if (!a.ok || !a.views || typeof a.views !== 'object') return;
      const counts = a.views as Record<string, unknown>;
      for (const m of list) {
        const n = counts[m.sid || ''];
        if (typeof n !== 'number' || !Number.isFinite(n)) continue;
        m._views = n;
        const span = msgBubble(m)?.querySelector('.views');
        if (span) span.textContent = fmtViews(n);
      }
    }, () => { /* the next sighting reports again */ });
  }
}

/** Observes again the posts of a reopened channel that are still on the page; forgets those gone with their message. */
export function rewatchViews(chat: Chat): void {
  const set = VIEW_NODES.get(chat);
  if (!set || !VIEW_IO) return;
  for (const node of [...set]) {
    const b = BOUND.get(node);
    if (node.isConnected && b && b.chat === chat) VIEW_IO.observe(node);
    else if (!node.isConnected && (!b || !chat.msgs.includes(b.m))) set.delete(node);
  }
}

/** The channel avatar of a post header; a resolved photo address is kept so redrawn posts do not flash. */
export function postAv(chat: Chat): HTMLElement {
  const key = chat.photoKey;
  if (key && chat._avu && chat._avk === key) {
    const safe = safeUrl(chat._avu, PICTURE_KINDS);
    const av = groupAv(null);
    av.classList.add('pav');
    av.replaceChildren();
    if (safe) av.style.background = `center / cover no-repeat ${cssUrl(safe)}`;
    return av;
  }
  const av = groupAv(chat);
  av.classList.add('pav');
  if (key) void mediaUrl(key).then((u) => { if (u) { chat._avu = u; chat._avk = key; } }, () => { /* painted without it */ });
  return av;
}

// Incoming messages of `msg` frames: the echo of an own message confirms it by its client id, a message
// already held is never added twice, and someone else's message counts as unread, sounds and notifies.
import { G, groupLike, type Chat, type Message } from '../base/globals';
import { drawChats, gameApply, rowTyping, typingUi } from '../base/hooks';
import { saveNow } from '../core/save';
import { playSound } from '../core/sounds';
import { isOpen, userAway } from './here';
import { gameOf, isRec, toMsg, txt } from './messages';
import { markRead } from './reads';
import { drawSoon } from './delivery';
import { lateEcho } from './withdrawn';
import { loadShared } from './chatlist';
import { notifyLocal } from './notifyBanner';

const FOG_GONE = 'Туман рассеялся: теперь вы видите друг друга.';

function chatBySrv(id: string): Chat | undefined {
  return id ? G.chats.find((c) => c.srv === id) : undefined;
}

/** A dating chat takes the server's reveal progress; answers true when the photo became fully shown now. */
function revealStep(c: Chat, pct: unknown): boolean {
  if (!c.dating || typeof pct !== 'number' || !Number.isFinite(pct)) return false;
  const before = typeof c.pct === 'number' ? c.pct : 0;
  c.prog = pct;
  c.pct = c.peerShown ? 100 : pct;
  return before < 100 && c.pct >= 100;
}

function afterEcho(c: Chat): void {
  drawChats();
  if (isOpen(c)) drawSoon();
  saveNow();
}

/** Takes one incoming message (the checked `msg` frame). */
export async function recv(x: Record<string, unknown>): Promise<void> {
  const id = txt(x.id);
  const chatId = txt(x.chatId);
  if (!id || !chatId) return;
  let c = chatBySrv(chatId);
  if (!c) {
    // Frames for chats not held share one list request (and one after it). A chat the list brings is told once:
    // by the first frame of the list that brought it; the chat joins the held ones of that list.
    const known = await loadShared();
    c = chatBySrv(chatId);
    if (!c || known.has(chatId)) return;
    known.add(chatId);
    // The list brought the message with it: the frame is read into a message only when it did not.
    const m = c.msgs.find((held) => held.sid === id) || toMsg(x, groupLike(c), c);
    if (!isOpen(c) && !m.me) {
      playSound('recv');
      drawChats();
      try { notifyLocal(c, m); } catch { /* a notice that fails is not shown */ }
    }
    return;
  }
  const tmp = txt(x.tmp);
  if (tmp && lateEcho(c, id, tmp)) return;
  if (c.msgs.some((m) => m.sid === id)) {
    const i = tmp ? c.msgs.findIndex((m) => m.tmp === tmp && !m.sid) : -1;
    if (i >= 0) {
      c.msgs.splice(i, 1);
      c.count = c.msgs.length;
      afterEcho(c);
    }
    return;
  }
  const echo = tmp ? c.msgs.find((m) => m.tmp === tmp) : undefined;
  if (echo) {
    const body = isRec(x.body) ? x.body : {};
    if (echo.kind === 'game') gameApply(echo, gameOf(body), { fx: true, force: true });
    echo.sid = id;
    echo.fail = '';
    echo.up = false;
    echo.wait = false;
    revealStep(c, x.pct);
    afterEcho(c);
    return;
  }
  const m: Message = toMsg(x, groupLike(c));
  c.msgs.push(m);
  c.count = (Number(c.count) || 0) + 1;
  const open = isOpen(c);
  if (!m.me && !m.note) {
    if ((!c.archived && !c.muted) || m.atme) playSound('recv');
    if (!open) c.unread = (Number(c.unread) || 0) + 1;
    if (!open || userAway()) {
      try { notifyLocal(c, m); } catch { /* a notice that fails is not shown */ }
    }
  }
  if (revealStep(c, x.pct)) {
    c.msgs.push({ note: true, t: FOG_GONE, ts: Date.now() });
    c.count = c.msgs.length;
    playSound('reveal');
  }
  if (c._typing) {
    delete c._typing;
    if (open) typingUi(c);
    rowTyping(c);
  }
  if (open) {
    drawSoon();
    markRead(c);
  }
  drawChats();
  saveNow();
}

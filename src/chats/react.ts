// Reactions from the bubble's gestures: my reaction toggled at once on the record (the server's answer replaces
// it, a refusal restores the copy taken before), the quick reaction of a double tap, and its burst at the point.
import { G, type Chat, type Message, type ReactionMap } from '../core/globals';
import { el } from '../core/dom';
import { toast } from '../core/notice';
import { saveNow } from '../core/save';
import { drawChat } from '../core/hooks';
import { NETREF } from '../net';

function copyOf(map: ReactionMap | undefined): ReactionMap {
  const out: ReactionMap = {};
  for (const [e, r] of Object.entries(map || {})) out[e] = { ...r };
  return out;
}

function netOn(): boolean {
  return !!NETREF.NET && NETREF.NET.on();
}

/** Adds my reaction of that emoji, or removes it when I have it; answers whether anything changed. */
export function toggleReact(chat: Chat, m: Message, emoji: string): boolean {
  if (chat.srv && !netOn()) { toast('Нет связи с сервером'); return false; }
  const before = copyOf(m.reacts);
  const next = copyOf(m.reacts);
  const r = next[emoji];
  if (r && r.me) {
    r.n -= 1;
    r.me = false;
    if (r.n <= 0) delete next[emoji];
  } else if (r) { r.n += 1; r.me = true; } else next[emoji] = { n: 1, me: true };
  m.reacts = next;
  saveNow();
  if (chat.srv && m.sid && NETREF.NET) {
    NETREF.NET.call('/api/react', { chatId: chat.srv, msgId: m.sid, emoji }).then((a) => {
      if (a && a.ok) {
        const rx = a.rx && typeof a.rx === 'object' ? (a.rx as Record<string, unknown>) : null;
        if (rx) {
          const mine = new Set(Object.entries(m.reacts || {}).filter(([, x]) => x.me).map(([e]) => e));
          const server: ReactionMap = {};
          for (const [e, n] of Object.entries(rx)) if (typeof n === 'number' && n > 0 && e !== '__proto__') server[e] = { n, me: mine.has(e) };
          m.reacts = server;
        }
      } else m.reacts = before;
      saveNow();
      if (G.current === chat) drawChat();
    }, () => {
      m.reacts = before;
      toast('Нет связи с сервером');
      if (G.current === chat) drawChat();
    });
  }
  return true;
}

/** The emoji of the quick reaction: the one chosen in the settings, else the first of the set. */
export function quickReact(): string {
  return G.quickRx || G.reactSet[0] || '❤️';
}

/** A short burst of the emoji at a window point. */
export function rxBurst(emoji: string, x: number, y: number): void {
  if (!G.anim) return;
  const node = el('div', 'rxburst', null, [emoji]);
  node.style.left = Math.round(x) + 'px';
  node.style.top = Math.round(y) + 'px';
  document.body.append(node);
  setTimeout(() => node.remove(), 700);
}

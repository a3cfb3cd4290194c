// Someone typing in the open chat: its header's line and the floating bubble under the last message, with the
// typist's letter avatar in a group; it comes with the conversation. Typists' names are people's texts and go in
// as text nodes.
import './typingOpen.css';
import { G, type Chat } from '../../base/globals';
import { el, OWN } from '../../core/dom';
import { byId } from '../../base/page';
import { personOfChat } from '../../base/hooks';
import { personAv } from '../list/list';
import { tplane, typingOf, typingText } from '../list/typing';

/** The message-shaped typing placeholder. */
export function typingBubble(): HTMLElement {
  return el('div', 'bubble typingbub', null, [tplane()]);
}

let floatKey = '';

function floatEl(): HTMLElement | null {
  let f = byId('tyFloat');
  if (f) return f;
  const msgs = byId('msgs');
  if (!msgs || !msgs.parentElement) return null;
  f = el('div', 'tyfloat', null, [el('span', 'tyav'), el('span', 'tyname'), typingBubble()]);
  f.id = 'tyFloat';
  f.hidden = true;
  msgs.after(f);
  return f;
}

export function letterAv(name: string): HTMLElement {
  const av = el('div', 'av', null, null, OWN);
  const h = hash(name) % 360;
  av.style.background = `linear-gradient(135deg, hsl(${h} 70% 58%), hsl(${h + 60} 70% 45%))`;
  av.append(document.createTextNode(Array.from(name)[0]?.toUpperCase() || '?'));
  return av;
}

/** The text hash: h × 31 + each code unit, unsigned 32-bit. */
export function hash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) >>> 0;
  return h;
}

/** Shows or clears typing in the open chat's header and the floating bubble. */
export function typingUi(chat: Chat): void {
  if (G.current !== chat) return;
  const on = typingOf(chat);
  const sub = byId('chatPct');
  if (sub) {
    if (on) {
      sub.classList.add('typing');
      // own-ignore: typingText marks the name it is given
      sub.replaceChildren(...typingText(chat, on.name), tplane());
    } else sub.classList.remove('typing');
  }
  const f = floatEl();
  const msgs = byId('msgs');
  if (!f) return;
  if (on) {
    const key = (chat.srv || '') + '\u0001' + on.name;
    if (key !== floatKey) {
      floatKey = key;
      const avBox = f.querySelector<HTMLElement>('.tyav')!;
      const nameBox = f.querySelector<HTMLElement>('.tyname')!;
      if (chat.group) {
        avBox.replaceChildren(letterAv(on.name));
        nameBox.replaceChildren(el('span', null, on.name, null, OWN));
      } else {
        avBox.replaceChildren(personAv(chat, personOfChat(chat)));
        nameBox.replaceChildren();
      }
    }
    if (f.hidden) {
      const atEnd = !!msgs && msgs.scrollHeight - msgs.scrollTop - msgs.clientHeight < 24;
      f.hidden = false;
      msgs?.classList.add('typing');
      if (msgs && atEnd) msgs.scrollTop = msgs.scrollHeight;
    }
  } else if (!f.hidden) {
    f.hidden = true;
    floatKey = '';
    msgs?.classList.remove('typing');
  }
}

// The invitation card that the server posts into a chat: the group or channel's cover, avatar, title and member
// count, and a button that opens a chat already on the device or joins through the invitation code. The card comes
// from the partner's side of a one-to-one chat, so its title is only ever the server's name of a chat held.
import { G, groupLike, type Chat, type Message } from '../../base/globals';
import { el, hueBg, OWN } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { counted } from '../../i18n';
import { drawChats, openChat } from '../../base/hooks';
import { NETREF, NetFailure } from '../../net';
import { fwdAv, MEMBERS, SUBSCRIBERS } from '../../chats';
import { kindIcon } from './fileIcons';

function knownChat(inv: Record<string, unknown>): Chat | undefined {
  const id = String(inv.chatId ?? '');
  return id ? G.chats.find((c) => c.srv === id) : undefined;
}

/** The member count of a known chat with its word, or empty. */
function countLine(chat: Chat, channel: boolean): string {
  const n = typeof chat.memCount === 'number' ? chat.memCount
    : channel ? Number(chat.subs) || 0 : (Array.isArray(chat.members) ? chat.members.length : 0) + 1;
  return counted(n, channel ? SUBSCRIBERS : MEMBERS);
}

async function join(btn: HTMLButtonElement, inv: Record<string, unknown>): Promise<void> {
  const held = knownChat(inv);
  if (held) { openChat(held); return; }
  const NET = NETREF.NET;
  if (!NET || !NET.on() || btn.disabled) return;
  btn.disabled = true;
  try {
    const a = await NET.call('/api/invite/accept', { code: typeof inv.code === 'string' ? inv.code : '' });
    btn.disabled = false;
    const chat = a.ok && a.chat ? NET.upsert(a.chat) : null;
    if (chat) {
      drawChats();
      playSound('ok');
      openChat(chat);
    } else toast(a.error === 'age' ? 'Эта группа для другой возрастной группы' : 'Группа больше недоступна');
  } catch (e) {
    btn.disabled = false;
    if (e instanceof NetFailure) toast('Нет связи с сервером');
    else toast('Группа больше недоступна');
  }
}

/** The server posts invitation cards into one-to-one chats only; elsewhere one is someone's words. */
function cardPlace(chat: Chat): boolean {
  return !groupLike(chat) && !chat.saved && !chat.sys && !chat.sup;
}

/** The card of an invitation message; outside a one-to-one chat its text alone. */
export function inviteNode(where: Chat, m: Message): HTMLElement {
  const inv = m.inv && typeof m.inv === 'object' ? m.inv : {};
  if (!cardPlace(where)) {
    const title = typeof inv.title === 'string' ? inv.title : '';
    return el('div', 'mtext', m.t || (title ? 'Приглашение в «' + title + '»' : ''), null, OWN);
  }
  const channel = inv.kind === 'channel';
  const chat = knownChat(inv);
  const hue = chat && typeof chat.h === 'number' ? chat.h : channel ? 28 : 262;
  const cover = el('div', 'invcover');
  cover.style.background = hueBg(hue);
  let av: HTMLElement;
  if (chat) av = fwdAv(chat);
  else {
    av = el('div', 'invav', null, [kindIcon(channel ? 'megaphone' : 'group')]);
    av.style.background = hueBg(hue);
  }
  av.classList.add('invava');
  const lead = m.me ? (channel ? 'Вы пригласили в канал' : 'Вы пригласили в группу') : (channel ? 'Зовёт вас в канал' : 'Зовёт вас в группу');
  // The title the card names is the sender's claim: a held chat shows the server's own name, any other the kind.
  const title = chat ? el('b', 'invtitle', chat.n, null, OWN) : el('b', 'invtitle', channel ? 'Канал' : 'Группа');
  const btn = el('button', 'invbtn', chat ? (channel ? 'Открыть канал' : 'Открыть группу') : 'Вступить');
  btn.type = 'button';
  btn.addEventListener('click', (e) => { e.stopPropagation(); void join(btn, inv); });
  const kids: HTMLElement[] = [cover, av, el('div', 'invlead', lead), title];
  if (chat) kids.push(el('div', 'invcount', null, [countLine(chat, channel)]));
  kids.push(btn);
  return el('div', 'invcard', null, kids);
}

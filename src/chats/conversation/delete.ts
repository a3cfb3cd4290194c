// Deleting messages (who may; here and on all my devices, or for everyone) and removing a message's author from a group.
// The server is told first without waiting; the bubble then collapses and the message leaves the chat.
import { G, type Chat, type ChatMember, type Message } from '../../base/globals';
import { toast, askConfirm } from '../../core/notice';
import { saveNow } from '../../core/save';
import { playSound } from '../../core/sounds';
import { t } from '../../i18n';
import { drawChats, mediaDel, redrawStill } from '../../base/hooks';
import { NETREF, call } from '../../net';
import { MSG_EL } from './convoState';
import { can, canPost } from './rights';

const COLLAPSE_MS = 280;

/** Whether I may delete a message: in a channel with the right or my own while I may post; in a group my own or with the right. */
export function canDelete(chat: Chat, m: { me?: boolean }): boolean {
  if (chat.kind === 'channel') return can(chat, 'del') || (!!m.me && canPost(chat));
  if (chat.group && chat.kind !== 'city') return !!m.me || can(chat, 'del');
  return !!m.me;
}

async function hideHere(chat: Chat, m: Message): Promise<void> {
  try {
    const a = await call('/api/messages/hide', { chatId: chat.srv, id: m.sid });
    if (!a || !a.ok) toast('Не получилось удалить. Попробуйте ещё раз');
  } catch {
    toast('Нет связи с сервером — на других устройствах сообщение останется');
  }
}

function removeMsg(chat: Chat, m: Message): void {
  const i = chat.msgs.indexOf(m);
  if (i >= 0) chat.msgs.splice(i, 1);
  if (!chat.srv && typeof m.key === 'string' && m.key) void mediaDel(m.key).catch(() => { /* already gone */ });
  saveNow();
  drawChats();
  if (G.current === chat) redrawStill();
}

/** Deletes a message: for me on all my devices (`onlyMe`), else for everyone; the local removal happens whatever the server says. */
export function deleteMsg(chat: Chat, m: Message, onlyMe: boolean): void {
  if (chat.srv && m.sid) {
    if (onlyMe) void hideHere(chat, m);
    else NETREF.NET?.delMsg(chat, m);
  } else if (chat.srv && m.me && m.tmp) NETREF.NET?.withdraw(chat, m, !onlyMe);
  playSound('tap');
  const node = MSG_EL.get(m);
  if (node && node.isConnected && G.current === chat) {
    node.style.height = node.offsetHeight + 'px';
    void node.offsetHeight;
    node.classList.add('collapse');
    setTimeout(() => removeMsg(chat, m), COLLAPSE_MS);
    return;
  }
  removeMsg(chat, m);
}

/**
 * The member who wrote a message: by the author's user id where the server gave one (names are not unique),
 * else by the author's name; only a member record with a public ID can be removed.
 */
export function authorOf(chat: Chat, m: Message): { name: string; pid: string } | null {
  const list = chat.members || [];
  const hit: ChatMember | string | undefined = m.fromUid
    ? list.find((x) => typeof x !== 'string' && x.uid === m.fromUid)
    : list.find((x) => (typeof x === 'string' ? x : x.n) === m.from);
  if (!hit || typeof hit === 'string' || !hit.pid) return null;
  return { name: hit.n, pid: hit.pid };
}

/** Removes the author of a group or channel message, after a confirmation. */
export function kickAuthor(chat: Chat, m: Message): void {
  const who = authorOf(chat, m);
  if (!who) { toast('Не нашли этого участника в группе'); return; }
  const channel = chat.kind === 'channel';
  askConfirm(t(channel ? 'Убрать из канала?' : 'Исключить из группы?'),
    who.name + t(' больше не сможет читать и писать здесь. Вернуться можно только по приглашению.'), t('Исключить'), () => {
      void (async () => {
        let a;
        try { a = await call('/api/groups/kick', { chatId: chat.srv, publicId: who.pid }); } catch { return; }
        if (a && a.ok) {
          if (a.chat) NETREF.NET?.upsert(a.chat);
          toast(who.name + t(' исключён(а)'));
          playSound('success');
          if (G.current === chat) redrawStill();
        } else toast('Не получилось: нужны права администратора группы');
      })();
    });
}

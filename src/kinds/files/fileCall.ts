// The call note: the line the call module writes into a personal chat after a call, drawn on its own and
// centred: a red or green disc with a telephone or video-camera icon, the text, the time, and a call-back button.
import type { Chat, Message } from '../../base/globals';
import { el } from '../../core/dom';
import { t } from '../../i18n';
import { hhmm } from '../../chats';
import { CALLS } from '../../calls';
import { missedNote, videoNote } from './fileModel';
import { kindIcon } from './fileIcons';

/** The card of a call note. */
export function callNoteEl(chat: Chat, m: Message): HTMLElement {
  const text = String(m.t || 'Звонок'); // own-ignore: the call module's own wording
  const missed = missedNote(text);
  const video = videoNote(text);
  const disc = el('span', 'cndisc ' + (missed ? 'miss' : 'ok'), null, [kindIcon(video ? 'video' : 'phone')]);
  const body = el('span', 'cnbody', null, [el('b', null, t(text)), el('span', 'cntime', null, [m.ts ? hhmm(m.ts) : ''])]);
  const card = el('div', 'callnote ' + (m.dir === 'in' ? 'in' : 'out') + (missed ? ' missed' : ''), null, [disc, body]);
  const CALL = CALLS.CALL as { start?: (c: Chat, video: boolean) => void } | null;
  if (chat.srv && !chat.group && CALL && typeof CALL.start === 'function') {
    const btn = el('button', 'cnback', 'Перезвонить');
    btn.type = 'button';
    btn.addEventListener('click', (e) => { e.stopPropagation(); CALL.start?.(chat, video); });
    card.append(btn);
  }
  return el('div', 'svcline cnline', null, [card]);
}

// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import type { Chat, Message } from '../../base/globals';
import { canFwd, copyOf, sentNotice, shareTargets } from './fwd';

const srv: Chat = { n: 'Боря', srv: '10', peer: '3003', msgs: [] };
/**
 * The plain message passes canFwd in `srv`, so a refusal below comes from what its row changes. An
 * explicit undefined in `extra` overwrites the default, which is how a row takes the sid away.
 */
const msg = (extra: Partial<Message> = {}): Message => ({ t: 'текст', sid: '5', ts: 1, ...extra });

describe('which messages may be forwarded', () => {
  it.each<[string, Chat | null, Message | null, boolean]>([
    ['a server message', srv, msg(), true],
    ['a device chat', { n: 'Катя', msgs: [] }, msg(), false],
    ['no server id yet', srv, msg({ sid: undefined }), false],
    ['secret', srv, msg({ secret: true }), false],
    ['deleted', srv, msg({ deleted: true }), false],
    ['a poll', srv, msg({ kind: 'poll', t: '' }), false],
    ['nothing in it', srv, msg({ t: '' }), false],
    ['the author forbids it', srv, msg({ nf: true }), false],
    ['my own despite the mark', srv, msg({ nf: true, me: true }), true],
    ['a channel post despite the mark', { ...srv, group: true, kind: 'channel' }, msg({ nf: true }), true],
    ['the system chat', { ...srv, sys: true }, msg(), false],
    ['a photo without text', srv, msg({ t: '', kind: 'photo' }), true],
  ])('%s', (_name, chat, m, want) => {
    expect(canFwd(chat, m)).toBe(want);
  });
});

describe('the copy and its origin', () => {
  it('names the author, keeps a first origin, and names a channel', () => {
    // The zero width must survive, because copyOf drops undefined, null and empty strings but not
    // 0. The sid and ts do not travel as fields of the copy; the sid reappears only as fwd.id.
    expect(copyOf(srv, msg({ from: 'Боря', kind: 'photo', key: 'k1', w: 0 }), 'Аня Р')).toEqual(
      { t: 'текст', kind: 'photo', key: 'k1', w: 0, fwd: { from: 'Боря', src: '10', id: '5' } });
    expect(copyOf(srv, msg({ me: true }), '').fwd).toEqual({ from: 'Вы', src: '10', id: '5' });
    // The first origin's chat '7' stays, while src and id name the chat and message this forward
    // was made from.
    expect(copyOf(srv, msg({ fwd: { from: 'Новости', gid: 'news', chat: '7', ch: true } }), 'Аня').fwd)
      .toEqual({ from: 'Новости', gid: 'news', chat: '7', ch: true, src: '10', id: '5' });
    const channel: Chat = { n: 'Афиша', srv: '12', group: true, kind: 'channel', gid: 'afisha', msgs: [] };
    expect(copyOf(channel, msg(), 'Аня').fwd).toEqual({ from: 'Афиша', gid: 'afisha', chat: '12', ch: true, src: '12', id: '5' });
  });
});

describe('targets and the notice', () => {
  it('takes server chats I may write to, saved notes first, then the newest, filtered by name', () => {
    const chats: Chat[] = [
      { n: 'Старый', srv: '1', msgs: [{ t: 'a', ts: 1 }] },
      { n: 'Новый', srv: '2', msgs: [{ t: 'a', ts: 9 }] },
      { n: 'Заметки', srv: '3', saved: true, msgs: [] },
      { n: 'Город', srv: '4', group: true, kind: 'city', msgs: [] },
      { n: 'Канал', srv: '5', group: true, kind: 'channel', role: 'member', msgs: [] },
      { n: 'Местный', msgs: [] },
      { n: 'Злой', srv: '6', msgs: [] },
    ];
    // The city chat fails by its kind, the local one for want of a server id and the last one by
    // the blocked set. The channel passes all those checks, so it is canPost that keeps a plain
    // member's channel out. The notes come first although they hold no messages.
    expect(shareTargets(chats, '', new Set(['Злой'])).map((c) => c.n)).toEqual(['Заметки', 'Новый', 'Старый']);
    expect(shareTargets(chats, ' НОВ ', new Set()).map((c) => c.n)).toEqual(['Новый']);
  });

  // 21 takes the form for one and 12 the form for many, so the last digit alone does not decide
  // the word.
  it.each<[string[], string]>([
    [[], ''], [['Боря'], 'Переслано в «Боря»'], [['a', 'b'], 'Переслано в 2 чата'], [['a', 'b', 'c', 'd', 'e'], 'Переслано в 5 чатов'],
    [Array(21).fill('x'), 'Переслано в 21 чат'], [Array(12).fill('x'), 'Переслано в 12 чатов'],
  ])('%j → %s', (names, want) => {
    expect(sentNotice(names)).toBe(want);
  });
});

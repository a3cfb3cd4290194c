/*
 * Pins down how the chat list turns plain chat and message objects into what it shows: times,
 * preview lines, drafts, the order of chats and pins, and unread counts. Each case builds its
 * chats from literals through the two small builders below, passes them to the imported functions
 * and compares the result with an exact value, with no page or DOM involved. Times are passed in
 * as arguments, so the day the tests run on does not matter. The daylight-saving and greeting
 * groups also change process-wide state, process.env.TZ and G.lang, while they run.
 */
import { describe, it, expect } from 'vitest';
import type { Chat, Message } from '../../base/globals';
import {
  listTime, lastText, lastTs, draftOf, dropPins, dropIndex, archiveUnread, listUnread, capped, sortChats, msgParts,
} from './listModel';
import { G } from '../../base/globals';
import { t } from '../../i18n';

/**
 * Months count from 0, as in the Date constructor, and the result is in the local time zone, so
 * expected clock times hold wherever the tests run.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo, d, h, mi).getTime();
/**
 * `extra` is spread last, so it overrides the default name 'x', which the order and count tests
 * rely on to tell chats apart.
 */
const c = (msgs: Message[], extra: Partial<Chat> = {}): Chat => ({ n: 'x', msgs, ...extra });

describe('list times', () => {
  // 10 January, 09:30. "Yesterday" means the calendar day and not the last 24 hours: 9 January
  // 00:00 is 33.5 hours back and still gives "вчера", while 8 January gives a date.
  const now = at(2027, 0, 10, 9, 30);
  it.each([
    ['today', at(2027, 0, 10, 0, 5), '00:05'],
    ['yesterday late', at(2027, 0, 9, 23, 59), 'вчера'],
    ['yesterday early', at(2027, 0, 9, 0, 0), 'вчера'],
    ['two days ago', at(2027, 0, 8, 12), '08.01'],
    ['last year', at(2026, 11, 31, 12), '31.12'],
    ['no time', 0, ''],
  ])('%s', (_n, ts, want) => expect(listTime(ts, now)).toBe(want));

  it('at midnight the clock time of the day before becomes "вчера"', () => {
    const msg = at(2027, 0, 9, 22, 15);
    expect(listTime(msg, at(2027, 0, 9, 23, 59))).toBe('22:15');
    expect(listTime(msg, at(2027, 0, 10, 0, 0))).toBe('вчера');
  });
});

describe('previews by kind', () => {
  // Every message is placed after an older "раньше", so a preview taken from the wrong end of the
  // list fails. Upload progress is cut, not rounded: 0.427 shows as 42%, where rounding would give
  // 43%.
  it.each<[string, Message, string]>([
    ['my text has no prefix', { me: true, t: 'привет' }, 'привет'],
    ['a group author', { from: 'Оля', t: 'всем' }, 'Оля: всем'],
    ['a secret', { from: 'Оля', secret: true, t: 'тсс' }, 'Оля: Тайное сообщение'],
    ['my photo', { me: true, kind: 'photo', t: 'подпись' }, 'Вы: Фото'],
    ['voice', { kind: 'voice' }, 'Голосовое сообщение'],
    ['video message', { kind: 'video' }, 'Видеосообщение'],
    ['video file uploading', { me: true, kind: 'clip', up: true, prog: 0.427 }, 'Вы: Видео · 42%'],
    ['video file', { kind: 'clip' }, 'Видео'],
    ['invitation', { kind: 'invite', inv: { title: 'Клуб' } }, 'Приглашение в «Клуб»'],
    ['invitation without a title', { kind: 'invite', inv: {} }, 'Приглашение в «группу»'],
    ['poll', { kind: 'poll', poll: { q: 'Куда?', opts: [], pv: [], pt: 0 } }, 'Опрос: Куда?'],
    ['my game', { me: true, kind: 'game', game: { g: 'ttt' } }, 'Вы: 🎮 Крестики-нолики'],
    ['a game by someone', { from: 'Оля', kind: 'game', game: { g: 'dice' } }, 'Оля: 🎮 Кубики'],
    ['file', { kind: 'file', name: 'a.pdf' }, 'Файл: a.pdf'],
    ['music', { kind: 'audio', name: 'song.mp3' }, 'Музыка: song.mp3'],
    ['sticker', { kind: 'sticker', id: 's1' }, 'Стикер'],
    ['gif', { kind: 'gif' }, 'GIF'],
    ['a note', { note: true, t: 'Группа создана. Пригласите людей.' }, 'Группа создана. Пригласите людей.'],
  ])('%s', (_n, m, want) => expect(lastText(c([{ t: 'раньше', ts: 1 }, m]))).toBe(want));

  // The placeholder has the later ts, 9, yet the chat's time stays 5. A last message without ts
  // gives 0, which the list time shows as an empty string.
  it('typing placeholders are skipped for the preview and the time; an empty chat has none', () => {
    const chat = c([{ t: 'a', ts: 5 }, { typing: true, ts: 9 }]);
    expect(lastText(chat)).toBe('a');
    expect(lastTs(chat)).toBe(5);
    expect(lastText(c([]))).toBe('');
    expect(lastTs(c([{ note: true, t: 'x' }]))).toBe(0);
  });
});

describe('drafts', () => {
  // For the last row the chat gets no `draft` field at all, so it covers a missing draft rather
  // than an empty one.
  it.each([
    ['blanks run together and are trimmed', '  привет \n\n  как   дела ', false, 'привет как дела'],
    ['cut to 90 characters', 'я'.repeat(120), false, 'я'.repeat(90)],
    ['none while the chat is open', 'текст', true, ''],
    ['none without a draft', '', false, ''],
  ])('%s', (_n, draft, open, want) => expect(draftOf(c([], draft ? { draft } : {}), open)).toBe(want));
});

describe('order', () => {
  // Among the arranged pins `pinOrd` beats time: a (ts 1) stays above b (ts 2). x and y share ts 5
  // and are handed in as y, x; the second argument has x first, and that decides.
  it('a pin without a place stands above the arranged ones; ties go by the newest, then the list position', () => {
    const a = c([{ ts: 1 }], { n: 'a', pinned: true, pinOrd: 1 });
    const b = c([{ ts: 2 }], { n: 'b', pinned: true, pinOrd: 2 });
    const fresh1 = c([{ ts: 3 }], { n: 'n1', pinned: true });
    const fresh2 = c([{ ts: 4 }], { n: 'n2', pinned: true });
    const x = c([{ ts: 5 }], { n: 'x1' });
    const y = c([{ ts: 5 }], { n: 'y1' });
    expect(sortChats([a, b, fresh1, fresh2, y, x], [x, y, a, b, fresh1, fresh2]).map((k) => k.n)).toEqual(['n2', 'n1', 'a', 'b', 'x1', 'y1']);
  });

  // The target index counts places after the chat is taken out: moving a from 0 to 2 leaves b, c,
  // d and puts a after c.
  it('a drop moves the chat and numbers the pins 1, 2, 3 …', () => {
    const list = ['a', 'b', 'c', 'd'].map((n) => c([], { n, pinned: true }));
    const out = dropPins(list, 0, 2);
    expect(out.map((k) => k.n)).toEqual(['b', 'c', 'a', 'd']);
    expect(out.map((k) => k.pinOrd)).toEqual([1, 2, 3, 4]);
  });

  // The dragged row's own old centre must not count: with row 1 held at 31, its own 30 is ignored
  // and only 10 lies above, giving 1 and not 2.
  it('the drop index counts the other rows whose centre is above the dragged centre', () => {
    expect(dropIndex([10, 30, 50, 70], 0, 55)).toBe(2);
    expect(dropIndex([10, 30, 50, 70], 3, 5)).toBe(0);
    expect(dropIndex([10, 30, 50, 70], 1, 31)).toBe(1);
    // held at either end by the clamp, the dragged centre meets the end row's centre and takes its place
    expect(dropIndex([10, 30, 50, 70], 0, 70)).toBe(3);
    // An equal centre counts as passed only when dragging down. Here the row moves up, so the 10
    // it meets is not counted and the index is 0; counting it would give 1.
    expect(dropIndex([10, 30, 50, 70], 3, 10)).toBe(0);
  });
});

describe('counts', () => {
  // Only a reaches the list total, and its 150 comes back uncapped; neg adds nothing instead of
  // lowering it to 148. On the archive side rm drops out as muted and bad through the set of
  // names, leaving r's 3.
  const chats = [
    c([], { n: 'a', unread: 150 }),
    c([], { n: 'm', unread: 5, muted: true }),
    c([], { n: 'r', unread: 3, archived: true }),
    c([], { n: 'rm', unread: 4, archived: true, muted: true }),
    c([], { n: 'bad', unread: 7, archived: true }),
    c([], { n: 'neg', unread: -2 }),
  ];
  it('archived chats count only on the archive button, muted ones nowhere, black-listed ones not', () => {
    expect(listUnread(chats)).toBe(150);
    expect(archiveUnread(chats, new Set(['bad']))).toBe(3);
  });
  it.each([[150, '99'], [99, '99'], [1, '1'], [0, '']])('a badge of %s shows "%s"', (n, want) => expect(capped(n)).toBe(want));
});

describe('list times on a day the clocks change', () => {
  // Both moments fall after that day's clock change in Berlin. Counting hours elapsed since local
  // midnight would give 09:30 in spring and 11:30 in autumn instead of 10:30.
  it.each([
    ['spring forward', '2027-03-28T08:30:00Z', '10:30'],
    ['fall back', '2027-10-31T09:30:00Z', '10:30'],
  ])('%s keeps the local clock time', (_n, iso, want) => {
    const tz = process.env.TZ;
    // Node applies a new TZ value to later Date calls, so it has to be set before `listTime` runs.
    process.env.TZ = 'Europe/Berlin';
    try {
      const ts = Date.parse(iso);
      expect(listTime(ts, ts + 3600000)).toBe(want);
    } finally {
      process.env.TZ = tz;
    }
  });
});

describe('the city chat greeting', () => {
  // Only parts flagged as fixed go through `t`; the rest are joined as they are. The language is
  // set to 'ru' in `finally`, so a throw cannot leave later tests in English.
  const english = (m: Message) => {
    G.lang = 'en';
    try { return msgParts(m).map(([p, fixed]) => (fixed ? t(p) : p)).join(''); } finally { G.lang = 'ru'; }
  };
  it.each([
    ['Это общий чат города Москва. Здесь пишут те, кто выбрал этот город. Пока вы первый.', 'This is the shared city chat of Moscow. People who chose this city write here. So far you are the first.'],
    ['Это общий чат города Казань для подростков 16–17 лет. Здесь пишут те, кто выбрал этот город. Пока вы первый.', 'This is the shared city chat of Kazan for teenagers aged 16–17. People who chose this city write here. So far you are the first.'],
    ['Это общий чат города Омск. Здесь пишут те, кто выбрал этот город.', 'This is the shared city chat of Omsk. People who chose this city write here.'],
    ['Это чат города Санкт-Петербург. Здесь пишут те, кто выбрал этот город. Пока вы первый.', 'This is the city chat of Saint Petersburg. People who chose this city write here. So far you are the first.'],
  ])('%s', (line, want) => {
    expect(english({ note: true, t: line, ts: 0 })).toBe(want);
  });

  // The `note` flag decides, not the wording: the Omsk line is translated above as a note, but
  // here, without the flag, it stays one unfixed part. A note that merely quotes the greeting's
  // words inside a longer line is not split either.
  it('leaves any other service line whole and a person\'s message as written', () => {
    expect(msgParts({ note: true, t: 'Аня создала группу «Это чат города»', ts: 0 })).toEqual([['Аня создала группу «Это чат города»', false]]);
    expect(msgParts({ t: 'Это общий чат города Омск. Здесь пишут те, кто выбрал этот город.', ts: 0 })).toEqual([['Это общий чат города Омск. Здесь пишут те, кто выбрал этот город.', false]]);
  });
});

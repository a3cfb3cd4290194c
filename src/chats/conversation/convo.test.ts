/*
 * Checks the conversation's pure rules on hand-built chats and messages, without a page or a
 * network. Clock times are passed in and the random changes come from a fixed seed, so results
 * repeat. Simple rules are held against literal answers, while rules with a shortcut, such as the
 * indexed quote finder and the remembered last read message, are held against the plain slow way.
 * Those comparisons use object identity, because messages may share an id, a time or a text.
 */
import { describe, expect, test } from 'vitest';
import type { Chat, Message } from '../../base/globals';
import { dayLabel, dayOf, fmt, fmtNum, fullSig, chatCtx, milestoneAt, msgSig, quoteFinder, quotedOf, quoteSig, readState, splitLong } from './convo';

/**
 * Builds a local time, with months counted from 0. Labels and keys use the local calendar too, so
 * the expected days do not depend on the machine's time zone.
 */
const at = (y: number, mo: number, d: number, h = 12) => new Date(y, mo, d, h).getTime();

describe('day labels', () => {
  // Days are counted between midnights, not in blocks of 24 hours: 23:00 on the 9th is only ten
  // hours before this moment, yet gives one day. A future day gives a negative count, matches none
  // of the three words and falls through to the date.
  const now = at(2027, 0, 10, 9);
  test.each([
    ['today', at(2027, 0, 10, 0), 'Сегодня'],
    ['yesterday late', at(2027, 0, 9, 23), 'Вчера'],
    ['two days ago', at(2027, 0, 8, 1), 'Позавчера'],
    ['this year', at(2027, 0, 3), '3 января'],
    ['another year', at(2024, 4, 3), '3 мая 2024'],
    ['a future day', at(2027, 1, 18), '18 февраля'],
  ])('%s', (_n, ts, want) => expect(dayLabel(ts, now)).toBe(want));
  test('English pages get the long British date', () => {
    expect(dayLabel(at(2024, 4, 3), now, 'en')).toBe('3 May 2024');
    expect(dayLabel(at(2027, 0, 3), now, 'en')).toBe('3 January');
  });
  test('day keys count the month from 0 without leading zeros', () => {
    expect(dayOf(at(2027, 0, 5))).toBe('2027-0-5');
  });
});

// Seconds round up before the split into minutes: 59999 ms becomes 60 s and so "1:00", and a
// single millisecond already shows "0:01".
test.each([[65000, '1:05'], [59999, '1:00'], [90000, '1:30'], [1, '0:01'], [0, '0:00']])('fmt(%i) = %s', (ms, want) => expect(fmt(ms)).toBe(want));
test.each([[40000, '40 000'], [3601, '3 601'], [999, '999'], [1234567, '1 234 567']])('fmtNum(%i) = %s', (n, want) => expect(fmtNum(n)).toBe(want));

describe('splitting long texts', () => {
  test('a text of exactly 4000 goes whole, 4001 in two', () => {
    expect(splitLong('a'.repeat(4000))).toHaveLength(1);
    expect(splitLong('a'.repeat(4001))).toEqual(['a'.repeat(4000), 'a']);
  });
  test('9000 characters without blanks are cut at 4000 and 8000', () => {
    const parts = splitLong('x'.repeat(9000));
    expect(parts.map((p) => p.length)).toEqual([4000, 4000, 1000]);
  });
  // Index 3999 holds the first half of an emoji, so the first cut moves back to 3999. The rest
  // starts on a whole pair, so its cut at 4000 falls between emojis, giving parts of 3999, 4000
  // and 1200.
  test('a cut that would split an emoji falls one character earlier, and no part breaks a surrogate pair', () => {
    const text = 'x'.repeat(3999) + '😀'.repeat(2600);
    const parts = splitLong(text);
    expect(parts[0]).toBe('x'.repeat(3999));
    expect(parts.join('')).toBe(text);
    for (const p of parts) {
      expect(p.length).toBeLessThanOrEqual(4000);
      // Matches a part that starts with the second half of a pair or ends with the first half.
      expect(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/.test(p)).toBe(false);
    }
  });
  // A break counts only from half the limit, 2000, onwards. In the first text the blank line at
  // 2500 beats the later line break at 3502; in the second the one at 1500 is too early, so the
  // line break at 3002 is taken.
  test('a blank line after the middle wins; one before it gives way to a line break after the middle', () => {
    const a = 'a'.repeat(2500) + '\n\n' + 'b'.repeat(1000) + '\n' + 'c'.repeat(1000);
    expect(splitLong(a)[0]).toBe('a'.repeat(2500));
    const b = 'a'.repeat(1500) + '\n\n' + 'b'.repeat(1500) + '\n' + 'c'.repeat(2000);
    expect(splitLong(b)[0]).toBe('a'.repeat(1500) + '\n\n' + 'b'.repeat(1500));
  });
  // The "!" at 2702 is the last stop, so the cut falls at 2703 and the mark stays with its
  // sentence. The plain words have no stop and are cut at the space at 3999, which is trimmed
  // away; joining with one space restores it.
  test('without breaks the last sentence end followed by a blank is used, else the last space', () => {
    const s = 'a'.repeat(2200) + '. ' + 'b'.repeat(500) + '! ' + 'c'.repeat(2000);
    expect(splitLong(s)[0]).toBe('a'.repeat(2200) + '. ' + 'b'.repeat(500) + '!');
    const w = ('word '.repeat(1000)).trim();
    const parts = splitLong(w);
    expect(parts.every((p) => p.length <= 4000 && !p.startsWith(' ') && !p.endsWith(' '))).toBe(true);
    expect(parts.join(' ')).toBe(w);
  });
});

describe('signatures and read state', () => {
  const chat = (msgs: Message[], extra: Partial<Chat> = {}): Chat => ({ n: 'x', msgs, ...extra });
  test('the "_" marks and a picture size stay out of the signature', () => {
    const m: Message = { t: 'hi', ts: 1, kind: 'photo', w: 10, h: 20, _views: 3 };
    expect(msgSig(m)).toBe(msgSig({ t: 'hi', ts: 1, kind: 'photo' }));
    expect(msgSig(m)).not.toBe(msgSig({ t: 'hi!', ts: 1, kind: 'photo' }));
  });
  // The self-reference makes JSON.stringify throw, and the random text returned instead never
  // matches an earlier signature.
  test('a record that cannot be written is rebuilt every time', () => {
    const m = { t: 'x' } as Message & { self?: unknown };
    m.self = m;
    expect(msgSig(m)).not.toBe(msgSig(m));
  });
  // Changing the 70th character leaves the 60-character extract alone, changing the first does
  // not. Deletion is checked before the text, and a quoted message absent from the chat gives "-".
  test('a quote is rebuilt when its first 60 characters change or it is deleted, not for later changes', () => {
    const q: Message = { sid: '5', t: 'a'.repeat(70) };
    const r: Message = { t: 'answer', re: { id: '5' } };
    const c = chat([q, r]);
    const before = quoteSig(c, r);
    q.t = 'a'.repeat(69) + 'b';
    expect(quoteSig(c, r)).toBe(before);
    q.t = 'b' + 'a'.repeat(69);
    expect(quoteSig(c, r)).not.toBe(before);
    q.deleted = true;
    expect(quoteSig(c, r)).toBe('D');
    expect(quoteSig(chat([r]), r)).toBe('-');
  });
  // The device chat is walked from the end: the note does not count as an answer, so "2" stays
  // unread, and the partner's reply marks what stands before it. Server ids are compared as
  // numbers; as text, "10" would sort before "9".
  test('a device chat reads an own message once a partner message follows; a server chat by the partner read mark', () => {
    const a: Message = { me: true, t: '1' };
    const b: Message = { me: true, t: '2' };
    const note: Message = { note: true, t: 'n' };
    const p: Message = { t: 'reply' };
    let rs = readState(chat([a, p, b, note]));
    expect([rs.read.has(a), rs.read.has(b), rs.last]).toEqual([true, false, a]);
    const s1: Message = { me: true, sid: '9', t: 'x' };
    const s2: Message = { me: true, sid: '10', t: 'y' };
    rs = readState(chat([s1, s2], { srv: '1', peerRead: 9 }));
    expect([rs.read.has(s1), rs.read.has(s2), rs.last]).toEqual([true, false, s1]);
  });
  test('a server chat\'s last read own message stays what a fresh look finds through changes to the chat', () => {
    let seed = 11;
    // The same sequence of changes comes out on every run, so a failing step can be reproduced.
    const rnd = (n: number) => { seed = (seed * 1103515245 + 12345) % 2147483648; return seed % n; };
    const msg = (i: number): Message => ({ me: rnd(2) === 0, sid: rnd(5) ? String(i) : undefined, note: rnd(9) === 0, t: 'm' + i });
    const c = chat(Array.from({ length: 40 }, (_x, i) => msg(i + 1)), { srv: '1', peerRead: 20 });
    let next = 41;
    for (let step = 0; step < 400; step++) {
      switch (rnd(7)) {
        case 0: c.msgs.push(msg(next++)); break;
        case 1: c.peerRead = rnd(next + 5); break;
        case 2: if (c.msgs.length) c.msgs.splice(rnd(c.msgs.length), 1); break;
        // The length check matters: with an empty list the remainder by 0 is NaN, and writing to
        // the missing element would throw.
        case 3: if (c.msgs.length) c.msgs[rnd(c.msgs.length)].sid = String(rnd(next)); break;
        case 4: if (c.msgs.length) c.msgs[rnd(c.msgs.length)].me = rnd(2) === 0; break;
        case 5: c.msgs.splice(rnd(c.msgs.length + 1), 0, msg(next++)); break;
        default: if (c.msgs.length) c.msgs[rnd(c.msgs.length)].note = rnd(3) === 0;
      }
      // a copy of the chat record has never been looked at before
      expect(readState(c, 30).last).toBe(readState({ ...c }, 30).last);
    }
  });

  // The first of two messages with one id wins. By time, a reply skips itself, so the index keeps
  // two messages per time; a reply alone at its time finds nothing. The index is built at the
  // first reply asked about and not refreshed, so a finder serves one pass only.
  test('one pass finds the quoted messages that a search of the chat finds, also after the chat changed', () => {
    const q1: Message = { sid: '5', t: 'первое', ts: 100 };
    const q1b: Message = { sid: '5', t: 'то же id, позже', ts: 101 };
    const same1: Message = { t: 'в одну мс', ts: 200 };
    const same2: Message = { t: 'и ещё', ts: 200, re: { id: '', ts: 200 } };
    const replies: Message[] = [
      { t: 'на 5', re: { id: '5' } }, { t: 'на нет', re: { id: '99' } }, { t: 'по времени', re: { id: '', ts: 100 } },
      { t: 'по времени, нет', re: { id: '', ts: 7 } }, { t: 'пустая', re: { id: '' } }, { t: 'без ответа' },
      { t: 'сам на себя', ts: 300, re: { id: '', ts: 300 } },
    ];
    const c = chat([q1, q1b, same1, same2, ...replies]);
    const find = quoteFinder(c);
    for (const m of [same2, ...replies]) expect(find(m)).toBe(quotedOf(c, m));
    expect(find(same2)).toBe(same1);
    expect(find(replies[0])).toBe(q1);
  });
  // A start of 5 equals the list length, so the set is empty, yet the last read own message must
  // still be found before that point.
  test('the read set may start late in the chat; the last read own message stays the chat’s own', () => {
    const mine = (t: string, sid?: string): Message => ({ me: true, t, sid });
    const dev = [mine('1'), { t: 'ответ' }, mine('2'), mine('3'), { note: true, t: 'n' }];
    const srv = [mine('a', '1'), mine('b', '2'), { t: 'c', sid: '3' }, mine('d', '4'), mine('e', '5')];
    for (const [msgs, extra] of [[dev, {}], [srv, { srv: '1', peerRead: 2 }]] as const) {
      const c = chat([...msgs], extra);
      const whole = readState(c);
      for (const from of [0, 1, 2, 3, 5]) {
        const part = readState(c, from);
        expect(part.last).toBe(whole.last);
        expect([...part.read]).toEqual([...whole.read].filter((m) => c.msgs.indexOf(m) >= from));
      }
    }
  });
  test('the read flags and the chat context are part of the signature; a typing placeholder has none', () => {
    const c = chat([{ t: 'x' }]);
    const ctx = chatCtx(c, true);
    expect(fullSig(c, ctx, c.msgs[0], true, false)).not.toBe(fullSig(c, ctx, c.msgs[0], false, false));
    expect(fullSig(c, ctx, { typing: true }, false, false)).toBe('');
    expect(chatCtx({ n: 'g', msgs: [], kind: 'group', group: true, members: ['a'] }, false)).toBe('group,1,0,0,1');
  });
});

// Only whether a question is due is checked, not which one. From 100 on, just whole hundreds
// count, so 150 gives none.
test.each([[10, true], [30, true], [50, true], [60, false], [100, true], [200, true], [150, false], [20, false]])('a milestone question at %i: %s', (n, due) => {
  expect(milestoneAt(n) !== null).toBe(due);
});


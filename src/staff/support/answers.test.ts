/*
 * Checks the rule-based texts of the support area by calling the model functions directly, with no
 * page or server involved. Canned answers are compared with entries picked from the answer tables
 * by position, so the row counts and the order of those tables are part of what is tested. The
 * complaint and ticket cases pass small literal objects and compare the returned lists, flags,
 * sizes and texts. No state passes from one test to another; only the last case feeds one result
 * into a second call, to show that answers are not added twice.
 */
import { describe, it, expect } from 'vitest';
import { CRISIS_ANSWER, HARASS_ANSWER, SUP_KB, SUP_UNSURE, supportReply } from './supportModel';
import { AI_KB, AI_UNKNOWN, aiReply, ice } from './assistantModel';
import { msgPreview, profileTargets, reportable } from '../moderation/reportModel';
import { bugBlock, lostPhotos, newAnswers, photoSize, ticketText, type Env } from './ticketModel';

describe('canned support answers', () => {
  // The label is used for the test's name alone. Expected answers such as SUP_KB[4][1] are looked
  // up by position, so moving or inserting a table row changes which answer a case demands.
  it.each([
    ['crisis before harassment', 'меня обидели и я не хочу жить', CRISIS_ANSWER],
    ['the self-harm phrase with a verb form', 'хочу причинить себе вред', CRISIS_ANSWER],
    ['harassment', 'мне угрожают', HARASS_ANSWER],
    ['two stems of the ID row', 'Кто может найти меня по ID', SUP_KB[4][1]],
    ['equal scores: the earlier row', 'жалоба, заблокировать', SUP_KB[1][1]],
    ['nothing known', 'абракадабра', SUP_UNSURE],
  ])('%s', (_w, q, a) => {
    expect(supportReply(q)).toBe(a);
  });

  // The count goes with the positions used around it: index 16 is the last of 17 rows, so a row
  // added or removed calls for a check of those indexes too.
  it('holds 17 rows', () => {
    expect(SUP_KB).toHaveLength(17);
  });

  it('points to the chip that opens a request, «Написать администратору», and to no button the screen lacks', () => {
    const all = [CRISIS_ANSWER, HARASS_ANSWER, SUP_UNSURE, ...SUP_KB.map(([, a]) => a)];
    // Comparing the filtered list with an empty one makes a failure print the offending answers
    // themselves, which a plain true or false would not.
    expect(all.filter((a) => a.includes('«Оставить обращение»'))).toEqual([]);
    for (const a of [HARASS_ANSWER, SUP_UNSURE, SUP_KB[1][1], SUP_KB[16][1]]) expect(a).toContain('«Написать администратору»');
    // the ID search and the contacts live on the "Люди" tab; "Анкеты" is the dating feed
    for (const a of [SUP_KB[4][1], SUP_KB[14][1]]) expect(a).toContain('во вкладке «Люди»');
  });
});

describe('photos that did not upload', () => {
  // The arguments are lost, chosen and inChat. With 1, 2 and false the text counts "1 из 2" and
  // points to a new request; inChat true points to the support chat instead. The leading blank
  // lets the sentence follow the reply line directly.
  it.each([
    ['all went', 0, 2, false, ''],
    ['one of two, no support chat', 1, 2, false, ' Не загрузились фото: 1 из 2. Их можно приложить к новому обращению.'],
    ['all of them, in the support chat', 3, 3, true, ' Не загрузились фото: 3 из 3. Пришлите их в чате «Поддержка VORNA».'],
  ])('%s', (_w, lost, chosen, inChat, text) => {
    expect(lostPhotos(lost, chosen, inChat)).toBe(text);
  });
});

describe('assistant answers', () => {
  it('holds 28 rows', () => {
    expect(AI_KB).toHaveLength(28);
  });

  it.each([
    ['photos before the ID row', 'Как работают фото и ID?', AI_KB[19][1]],
    ['"id" alone through the leading blank', 'id', AI_KB[20][1]],
    ['nothing known', 'абракадабра', AI_UNKNOWN],
  ])('%s', (_w, q, a) => {
    expect(aiReply(q)).toBe(a);
  });

  it('computes the topics and opening lines from the interests', () => {
    expect(aiReply('О чём говорить?', [])).toBe('Спросите про любимые фильмы, музыку, игры или путешествия. Люди охотно рассказывают о том, что любят.');
    // Four interests go in and three come out: «джаз» is missing from the expected text, which
    // pins the limit on the topics named.
    expect(aiReply('О чём говорить?', ['кино', 'бег', 'шахматы', 'джаз'])).toBe('Темы по вашим интересам: кино, бег, шахматы. Спросите, что человеку в этом нравится больше всего и с чего он начинал.');
    expect(ice([])).toBe('Привет! Как твой день? Чем любишь заниматься в свободное время?');
    // The function returning 1 takes the place of the default choice, so the expected line can
    // name «бег», the second of two interests, on each run.
    expect(ice(['кино', 'бег'], () => 1)).toBe('Привет! Заметил, что тебе нравится «бег». Как давно этим увлекаешься?');
    expect(aiReply('как начать разговор', [])).toBe('Идея для первого сообщения: Привет! Как твой день? Чем любишь заниматься в свободное время? Спрашивайте про общее, а не про внешность.');
  });
});

describe('complaints', () => {
  it('offers the photo and an own banner only when they exist', () => {
    // A preset banner and an empty photo address add no target, which leaves the profile alone.
    // The second case also fixes the order of the three targets.
    expect(profileTargets({ ava: '', srvBanner: { type: 'preset', id: 'x' } })).toEqual(['profile']);
    expect(profileTargets({ ava: 'a.jpg', srvBanner: { type: 'image' } })).toEqual(['avatar', 'banner', 'profile']);
  });

  it('previews 140 characters of text, or the kind', () => {
    expect(msgPreview({ t: 'я'.repeat(200) }).text).toHaveLength(140);
    expect(msgPreview({ kind: 'photo' })).toEqual({ text: 'Фото', own: false });
    expect(msgPreview({ kind: 'gif' }).text).toBe('GIF');
    expect(msgPreview({ kind: 'voice' }).text).toBe('Вложение');
  });

  // The first row is the one accepted case; each later row changes one thing in the chat or the
  // message and must be refused.
  it.each([
    ['someone else’s message in a server chat', { srv: '5' }, { sid: '9' }, true],
    ['an own message', { srv: '5' }, { sid: '9', me: true }, false],
    ['a deleted one', { srv: '5' }, { sid: '9', deleted: true }, false],
    ['a service line', { srv: '5' }, { sid: '9', note: true }, false],
    ['without a server id', { srv: '5' }, {}, false],
    ['in the saved chat', { srv: '5', saved: true }, { sid: '9' }, false],
    ['in a device chat', {}, { sid: '9' }, false],
  ])('the menu offers a complaint: %s', (_w, chat, m, yes) => {
    expect(reportable(chat, m)).toBe(yes);
  });
});

describe('tickets', () => {
  it('scales photos to 1600 on the longer side and never enlarges', () => {
    // The factor is 1600 / 4000 = 0.4, giving 1600 × 1200. For 900 × 2000 the height is the longer
    // side, so the factor is 0.8 and the width becomes 720. At 1000 × 800 the quotient is above 1
    // and is capped at 1.
    expect(photoSize(4000, 3000)).toEqual({ w: 1600, h: 1200 });
    expect(photoSize(1000, 800)).toEqual({ w: 1000, h: 800 });
    expect(photoSize(900, 2000)).toEqual({ w: 720, h: 1600 });
  });

  it('leads with the subject and adds the fault block only to a fault report', () => {
    // The fourth argument is passed even for kinds that must ignore it: 'X' has to vanish from a
    // ticket and an idea, while a fault report carries its block.
    expect(ticketText('ID 55', 'Пишет гадости', 'ticket', 'X')).toBe('Про: ID 55\nПишет гадости');
    expect(ticketText('', 'Не грузится', 'bug', '\n\nблок')).toBe('Не грузится\n\nблок');
    expect(ticketText('', 'Идея', 'idea', 'X')).toBe('Идея');
  });

  // All three flags are off, so the way of use falls through to 'сайт', and the empty build number
  // is written as '?'.
  const env: Env = { ua: 'Mozilla (Linux; Android 14)', desktop: false, android: false, standalone: false, version: '1.00', build: '', appBuild: '', w: 390, h: 844, errors: [] };
  it('writes the fault block, errors only when there are some', () => {
    expect(bugBlock(env)).toBe('\n\n— Android, сайт, VORNA 1.00 (сборка ?), экран 390×844');
    // Thirty errors go in and the last five, e25 to e29, come out, since the block keeps the end
    // of the list.
    const errs = Array.from({ length: 30 }, (_, i) => 'e' + i);
    expect(bugBlock({ ...env, ua: 'Windows', desktop: true, build: '77', appBuild: '12', errors: errs }))
      .toBe('\n\n— Windows, программа для Windows, VORNA 1.00 (сборка 77, приложение 12), экран 390×844\n— Ошибки: e25 | e26 | e27 | e28 | e29');
  });

  it('adds each staff answer once, oldest first', () => {
    // The list is newest first, as the server sends it. It is walked from its end, so id 1 comes
    // before id 3, and id 2 is skipped for its empty answer. Passing the result back as the
    // conversation yields nothing, because its lines carry the ticket ids in tix.
    const list = [{ id: 3, answer: 'три' }, { id: 2, answer: '' }, { id: 1, answer: 'один' }];
    const first = newAnswers(list, []);
    expect(first.map((l) => l.t)).toEqual(['Ответ администратора: один', 'Ответ администратора: три']);
    expect(newAnswers(list, first)).toEqual([]);
  });
});

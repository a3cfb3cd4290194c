// The people tab: the question-of-the-day card, the ranked feed cards and the empty state. It ranks and
// shows what `people` holds; the server connection fills `people` and is asked for fresh feeds here.
import { G, type Person } from '../base/globals';
import { el, chip, OWN } from '../core/dom';
import { shake } from '../core/notice';
import { t } from '../i18n';
import { playSound } from '../core/sounds';
import { saveNow } from '../core/save';
import * as HOOK from '../base/hooks';
import { NETREF } from './net';
import { curAns, dayIdx, dayKey, peoplePct } from './model';
import { DAILY, DQ_EMO } from './daily';
import { rankFeed, type FeedCard } from './feedRank';
import { avatar } from './avatar';
import { openProfile, writeTo } from './profiles/otherProfile';
import { syncWhereBtns } from './dating/datingSteps';

/** Cards shown now, and before the last "Показать ещё"; never lowered while the page lives. */
export const FEED_VIEW = { shownCards: 10, prevShown: 0 };

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function ring(score: number): HTMLElement {
  const r = el('div', 'pring', null, [el('span', null, null, [score + '%'])]);
  // The stylesheet can read the number from this property; it has no unit, so a score of 73 is
  // stored as "73".
  r.style.setProperty('--p', String(score));
  return r;
}

function openChatWith(p: Person): void {
  // The id check comes first because a person without an id would otherwise match a chat whose
  // peer is also undefined. When no chat is found, the caller still gets somewhere to write.
  const chat = G.chats.find((c) => !!p.id && c.peer === p.id);
  if (chat) HOOK.openChat(chat); else writeTo(p);
}

function card(c: FeedCard, ans: number): HTMLElement {
  const { p } = c;
  // The ?? keeps a stored 0 and falls back to 200 only for null or undefined.
  const face = avatar(p.n, p.h ?? 200, peoplePct(p), p);
  face.dataset.pid = p.id || p.n;
  // Compared against the empty string and undefined explicitly, so a 0 would still be printed.
  const age = p.a !== '' && p.a !== undefined ? ', ' + p.a : '';
  const info: Node[] = [
    el('b', 'pname', null, [el('span', null, p.n, null, OWN), age]),
    el('div', 'pline tiny', null, [el('span', null, p.c || '', null, OWN), el('span', null, ' · общих интересов: '), String(c.common),
      el('span', null, p.closed ? ' · закрытый' : ' · открытый')]),
  ];
  // An answer of -1 means none was given today, and it must not be used as an index into the
  // options.
  if (c.same && ans >= 0) info.push(el('div', 'psame tiny', null, [el('span', null, 'Тоже выбрал(а): '), el('span', null, DAILY[dayIdx()].o[ans])]));
  if (p.i && p.i.length) info.push(el('div', 'pints', null, p.i.map((x) => el('span', G.chosen.has(x) ? 'pint on' : 'pint', x, null, OWN))));
  if (p.hasChat) info.push(el('div', 'pchat tiny', '💬 Вы уже общаетесь'));
  const go = el('button', 'btn pgo', p.hasChat ? 'Открыть чат' : 'Написать');
  go.type = 'button';
  go.addEventListener('click', () => { playSound('tap'); if (p.hasChat) openChatWith(p); else writeTo(p); });
  info.push(el('div', 'pacts', null, [go, chip('Профиль', () => openProfile(p, 'home'))]));
  return el('div', 'pcard', null, [el('div', 'pface', null, [ring(c.score), face]), el('div', 'pinfo', null, info)]);
}

/** Redraws the people feed. */
export function drawPeople(): void {
  // The request is not awaited: this pass draws what G.people holds now, and fresh people appear
  // only with a later redraw.
  if (NETREF.NET && NETREF.NET.on() && NETREF.NET.started()) void NETREF.NET.feed(false);
  HOOK.drawMyCard();
  drawPeopleEmpty();
  syncWhereBtns();
  const list = byId('peopleList');
  if (!list) return;
  // Read and cleared at once, so the value affects a single redraw. Only the one caused by the
  // "more" button skips the entrance of cards already on screen; others animate the whole list
  // when animation is on.
  const before = FEED_VIEW.prevShown;
  FEED_VIEW.prevShown = 0;
  const rows = rankFeed();
  const ans = curAns();
  const kids: HTMLElement[] = [];
  rows.slice(0, FEED_VIEW.shownCards).forEach((c, i) => {
    const node = card(c, ans);
    if (G.anim && typeof node.animate === 'function' && (!before || i >= before)) {
      // After a press that goes from 10 to 20 cards, card 10 starts at once and card 13 after 210
      // ms. On an ordinary draw the delay restarts every ten cards, so card 12 waits 120 ms.
      const delay = before ? (i - before) * 70 : (i % 10) * 60;
      // The backwards fill keeps a card invisible during its delay; without it the card would
      // show, vanish and then fade in.
      node.animate([{ opacity: 0, transform: 'translateY(14px)' }, { opacity: 1, transform: 'none' }], { duration: 320, delay, fill: 'backwards' });
    }
    kids.push(node);
  });
  if (!rows.length) kids.push(el('p', 'pnone tiny', 'Пока здесь пусто. Анкеты появятся, когда в приложении станет больше людей.'));
  if (rows.length > FEED_VIEW.shownCards) {
    const more = el('button', 'btn ghost pmore', 'Показать ещё');
    more.type = 'button';
    // The old count must be saved before it is raised, since the redraw uses it to tell new cards
    // from old.
    more.addEventListener('click', () => { FEED_VIEW.prevShown = FEED_VIEW.shownCards; FEED_VIEW.shownCards += 10; drawPeople(); });
    kids.push(more);
  }
  list.replaceChildren(...kids);
}

/** Shows the empty state while the feed has no candidate. */
export function drawPeopleEmpty(): void {
  const box = byId('peopleEmpty');
  if (!box) return;
  // This is the same condition rankFeed filters by; if they differ, the empty state could appear
  // beside cards or be missing when there are none.
  const any = G.people.some((p) => !p.friend && !G.blocked.has(p.n));
  box.hidden = any;
  // The content is built once, the first time it is needed, and later calls only toggle its
  // visibility.
  if (any || box.childElementCount) return;
  const invite = el('button', 'btn', 'Пригласить друзей');
  invite.type = 'button';
  invite.addEventListener('click', () => HOOK.openInviteFriends());
  const edit = el('button', 'btn ghost', 'Улучшить анкету');
  edit.type = 'button';
  edit.addEventListener('click', () => HOOK.openEdit('edit'));
  box.append(
    el('div', 'pdots', null, [el('i'), el('i'), el('i')]),
    el('h2', null, 'Пока здесь тихо'),
    el('p', 'tiny', 'Здесь анкеты людей из городов, которые вы выбрали. Тех, с кем вы уже переписываетесь, тут нет — они у вас в чатах. Пригласите друзей или добавьте города поиска.'),
    el('div', 'pacts', null, [invite, edit]),
  );
}

const NOTE_BEFORE = 'Ответить можно один раз за день — по ответу вы найдёте похожих людей.';
const NOTE_AFTER = '✓ Ответ принят. Люди с таким же ответом — в анкетах выше. Завтра будет новый вопрос.';

/** The question-of-the-day card. */
export function renderDaily(): void {
  const box = byId('dailyCard');
  if (!box) return;
  // One moment is used for both the question and the answer, so they belong to the same day even
  // when midnight passes during the draw.
  const now = new Date();
  const q = DAILY[dayIdx(now)];
  const done = curAns(now);
  // Counts the started hour as a full one: at 21:40 it shows 3, and at 23:59 it shows 1.
  const left = Math.max(1, 24 - now.getHours());
  const note = el('p', 'dnote tiny', done >= 0 ? NOTE_AFTER : NOTE_BEFORE);
  const grid = el('div', done >= 0 ? 'dgrid locked' : 'dgrid');
  q.o.forEach((o, i) => {
    const b = el('button', i === done ? 'dopt on' : 'dopt', null, [el('span', 'demo', null, [DQ_EMO[o] || '✨']), el('span', null, o)]);
    b.type = 'button';
    b.addEventListener('click', () => {
      // The answer is read again at the click, not taken from the draw. Pressing the chosen option
      // does nothing, and pressing another one shakes, because the first answer of the day stands.
      const cur = curAns();
      if (cur === i) return;
      if (cur >= 0) { shake(b); shake(note); return; }
      G.myAns = i;
      // The day is stored with the answer, and all three fields are set before the save so they
      // are written together.
      G.ansDay = dayKey();
      G.answer = o;
      saveNow();
      playSound('ok');
      renderDaily();
      // The feed is redrawn because the answer decides who counts as a match, which adds 8 to a
      // person's ranking score. The pause leaves the accepted answer on view first.
      setTimeout(() => { drawPeople(); HOOK.drawMyCard(); }, 450);
    });
    grid.append(b);
  });
  box.replaceChildren(
    el('div', 'dhead', null, [el('span', 'dbadge', '💭 Вопрос дня'), // own-ignore: translated here as one line with its number, kept from the live pass
      el('span', 'tiny', t('новый через ') + left + t(' ч'), null, OWN)]),
    el('h3', 'dq', q.q), grid, note,
  );
}

// Polls on the page: the card in a bubble with its bars, voting and withdrawing (at once on the record, then
// the server's counts, or back to the copy taken before), and the sheet "Новый опрос" that posts a new poll.
// Questions and options are people's texts: they reach the page only as text under translate="no".
import { G, type Chat, type Message, type Poll } from '../../base/globals';
import { el, OWN } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { saveNow } from '../../core/save';
import { byId } from '../../base/page';
import { setShown } from '../../core/sheets';
import { drawChat, drawChats } from '../../base/hooks';
import { t } from '../../i18n';
import { NETREF } from '../../net';
import { canPost, postChatMsg } from '../../chats';
import { modCheck } from '../../staff';
import { GROW_MS, OPTS_MAX, OPTS_MIN, OPT_MAX, Q_MAX, cleanOpts, pollReady, recount, repeated, shares } from './pollModel';
import './poll.css';

/**
 * The server's answer to a vote can arrive after the user has moved to another chat, so the chat
 * is compared again at each redraw.
 */
function redrawIfOpen(chat: Chat): void {
  if (G.current === chat) drawChat();
}

/**
 * A bad item becomes 0 instead of being dropped, so that the other counts stay at their option's
 * index: [3, "x", 1] gives [3, 0, 1]. Null for anything but an array tells the caller to keep its
 * own value.
 */
function nums(x: unknown): number[] | null {
  return Array.isArray(x) ? x.map((n) => (typeof n === 'number' && Number.isFinite(n) ? n : 0)) : null;
}

/** Votes with the chosen option indices; an empty list withdraws the viewer's vote. */
export function pollVote(chat: Chat, m: Message, chosen: number[]): void {
  const poll = m.poll;
  if (!poll) return;
  // Chats without `srv` skip both checks and vote on the device alone. In a server chat the
  // message needs its `sid` and a live connection before the record is touched, so these refusals
  // have nothing to undo.
  if (chat.srv) {
    if (!m.sid) { toast('Подождите, опрос ещё отправляется'); return; }
    if (!NETREF.NET || !NETREF.NET.on()) { toast('Нет связи с сервером'); return; }
  }
  // The arrays are copied, so undo puts back the old votes whatever happens to the poll's own
  // arrays meanwhile.
  const before = { pv: [...poll.pv], pt: poll.pt, mine: [...(poll.mine || [])] };
  // `_fx` marks the moment of the vote; pollNode compares it with GROW_MS to decide whether the
  // bars grow from zero.
  Object.assign(poll, recount(poll, chosen), { _fx: Date.now() });
  playSound('tap');
  redrawIfOpen(chat);
  const net = NETREF.NET;
  // A local vote is final here and is saved at once; a server vote is saved after the server
  // accepts it, so a refused one is not written by this function.
  if (!chat.srv || !net) { saveNow(); return; }
  const undo = () => {
    Object.assign(poll, before);
    toast('Не получилось проголосовать');
    redrawIfOpen(chat);
  };
  // Undo serves both a refused answer and a rejected promise. As the second argument of `then`, it
  // does not run for an error thrown while the accepted answer is applied.
  net.vote(chat, m, chosen).then((a) => {
    if (!a || !a.ok) { undo(); return; }
    // The server's counts replace the local guess, as others may have voted meanwhile. Without a
    // usable list the local `pv` stays and `mine` becomes the chosen options, while a `pt` that is
    // not a number becomes 0.
    poll.pv = nums(a.pv) || poll.pv;
    poll.pt = typeof a.pt === 'number' ? a.pt : 0;
    poll.mine = nums(a.mine) || [...chosen];
    redrawIfOpen(chat);
    saveNow();
  }, undo);
}

function stop(e: Event): void {
  e.stopPropagation();
}

/** The poll card of a bubble. */
export function pollNode(chat: Chat, m: Message): HTMLElement {
  const poll: Poll = m.poll || { q: '', opts: [], pv: [], pt: 0, mine: [] };
  const mine = Array.isArray(poll.mine) ? poll.mine : [];
  const voted = mine.length > 0;
  // `m.me` shows the bars before any vote too. The options still take a tap then, because the
  // click handler looks at `voted`, not at `results`.
  const results = voted || !!m.me;
  const total = Number(poll.pt) || 0;
  const grow = typeof poll._fx === 'number' && Date.now() - poll._fx < GROW_MS;
  const card = el('div', 'poll' + (poll.multi ? ' multi' : '') + (results ? ' results' : ''));
  card.append(
    el('div', 'phead', null, [el('span', 'pico', null, ['📊']), el('span', null, poll.multi ? 'Опрос · можно выбрать несколько' : 'Опрос')]),
    el('b', 'pq', null, [poll.q], OWN),
  );
  // Choices of a multiple poll wait here until "Голосовать" is pressed. They belong to this one
  // card, so a redraw that builds a new card starts with none picked.
  const picked = new Set<number>();
  const go = el('button', 'btn pgo', 'Голосовать');
  go.type = 'button';
  go.hidden = true;
  const bars: [HTMLElement, number][] = [];
  const list = el('div', 'popts');
  shares(poll).forEach((s, i) => {
    const chosen = mine.includes(i);
    const b = el('button', 'popt' + (chosen ? ' chosen' : ''));
    b.type = 'button';
    b.setAttribute('aria-pressed', String(chosen));
    if (results) {
      const bar = el('span', 'pbar');
      // While growing, a bar starts at 0 and gets its real width after the card is on the page;
      // otherwise a share of 0.25 is written as 25% straight away.
      bar.style.width = (grow ? 0 : s.share * 100) + '%';
      bars.push([bar, s.share]);
      b.append(bar);
    }
    b.append(el('span', 'pmark'), el('span', 'ptxt', null, [poll.opts[i]], OWN));
    if (results) b.append(el('span', 'ppct', null, [s.pct + '%']));
    b.addEventListener('click', (e) => {
      stop(e);
      // A vote cannot be changed by tapping another option: it has to be withdrawn first with
      // "Отменить голос".
      if (voted) return;
      if (!poll.multi) { pollVote(chat, m, [i]); return; }
      if (picked.has(i)) picked.delete(i);
      else picked.add(i);
      b.classList.toggle('chosen', picked.has(i));
      b.setAttribute('aria-pressed', String(picked.has(i)));
      go.hidden = picked.size === 0;
      playSound('tap');
    });
    list.append(b);
  });
  go.addEventListener('click', (e) => {
    stop(e);
    // A Set keeps the order of the taps, so options tapped as 2, then 0 are sent as [0, 2].
    if (picked.size) pollVote(chat, m, [...picked].sort((a, b) => a - b));
  });
  const foot = el('div', 'pfoot', null, [el('span', 'ptotal', null, [total > 0 ? t('Проголосовали') + ': ' + total : t('Пока никто не голосовал')])]);
  if (voted) {
    const undo = el('button', 'plink', 'Отменить голос');
    undo.type = 'button';
    // An empty choice is how pollVote is told to withdraw.
    undo.addEventListener('click', (e) => { stop(e); pollVote(chat, m, []); });
    foot.append(undo);
  }
  card.append(list, go, foot);
  if (grow && bars.length) {
    // Two frames are needed: the first lets the browser lay out the bars at zero width, and the
    // second sets the real width, so a CSS transition has a start to run from.
    requestAnimationFrame(() => requestAnimationFrame(() => {
      for (const [bar, share] of bars) bar.style.width = share * 100 + '%';
    }));
  }
  return card;
}

/* ---- the sheet "Новый опрос" ---- */

interface SheetParts { q: HTMLInputElement; rows: HTMLElement; add: HTMLButtonElement; multi: HTMLInputElement; send: HTMLButtonElement }

/**
 * Builds the sheet's contents on the first call and finds them by id afterwards, so the listeners
 * are attached once and repeated calls are cheap. Null when the page has no poll sheet or box, and
 * callers then do nothing.
 */
function sheetParts(): SheetParts | null {
  const sheet = byId('pollSheet');
  const box = sheet?.querySelector<HTMLElement>('.sheetbox');
  if (!sheet || !box) return null;
  if (!byId('pollQ')) {
    const q = el('input', 'pollq');
    q.id = 'pollQ';
    q.type = 'text';
    q.maxLength = Q_MAX;
    q.placeholder = t('Вопрос');
    q.setAttribute('aria-label', t('Вопрос'));
    q.addEventListener('input', () => pollCheck());
    const rows = el('div', 'pollrows');
    rows.id = 'pollOpts';
    const add = el('button', 'plink polladd', 'Добавить вариант');
    add.id = 'pollAdd';
    add.type = 'button';
    add.addEventListener('click', () => addPollOpt(true));
    const multi = el('input', 'switch');
    multi.type = 'checkbox';
    multi.id = 'pollMulti';
    const cancel = el('button', 'btn ghost', 'Отмена');
    cancel.type = 'button';
    cancel.addEventListener('click', () => setShown(sheet, false));
    const send = el('button', 'btn', 'Отправить');
    send.type = 'button';
    send.id = 'pollSend';
    send.addEventListener('click', () => { void sendPoll(); });
    box.append(q, el('div', 'tiny pollhint', 'Варианты ответа — от 2 до 10'), rows, add,
      el('label', 'row', null, [el('span', 'rtext', null, [el('b', null, 'Можно выбрать несколько ответов')]), multi]),
      el('div', 'sheetbtns', null, [cancel, send]));
  }
  return {
    q: byId<HTMLInputElement>('pollQ')!, rows: byId('pollOpts')!, add: byId<HTMLButtonElement>('pollAdd')!,
    multi: byId<HTMLInputElement>('pollMulti')!, send: byId<HTMLButtonElement>('pollSend')!,
  };
}

function optInputs(): HTMLInputElement[] {
  // Read from the page each time, so document order is the option order and no separate list has
  // to follow added or removed rows.
  return [...(byId('pollOpts')?.querySelectorAll<HTMLInputElement>('input.pollopt') || [])];
}

/** The trimmed non-empty option texts of the sheet, in row order. */
export function pollVals(): string[] {
  return cleanOpts(optInputs().map((i) => i.value));
}

/** "Отправить" is on exactly when the question has text and at least two options do. */
export function pollCheck(): void {
  const p = sheetParts();
  if (p) p.send.disabled = !pollReady(p.q.value, pollVals());
}

/** Numbers the option placeholders; "Добавить вариант" hides at ten rows. */
export function pollNum(): void {
  const p = sheetParts();
  if (!p) return;
  const inputs = optInputs();
  inputs.forEach((inp, i) => {
    inp.placeholder = t('Вариант') + ' ' + (i + 1);
    inp.setAttribute('aria-label', inp.placeholder);
  });
  p.add.hidden = inputs.length >= OPTS_MAX;
}

/** Adds one option row, focused when asked; nothing at ten rows. */
export function addPollOpt(focus: boolean): void {
  const p = sheetParts();
  if (!p || optInputs().length >= OPTS_MAX) return;
  const inp = el('input', 'pollopt');
  inp.type = 'text';
  inp.maxLength = OPT_MAX;
  inp.addEventListener('input', () => pollCheck());
  // Enter moves to the next row, and on the last one adds a row; with ten rows addPollOpt returns
  // at once and the focus stays. The index is looked up at the key press because rows may have
  // been removed since.
  inp.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const all = optInputs();
    const i = all.indexOf(inp);
    if (i === all.length - 1) addPollOpt(true);
    else all[i + 1]?.focus();
  });
  const rm = el('button', 'iconbtn pollrm', null, ['✕']);
  rm.type = 'button';
  rm.setAttribute('aria-label', t('Убрать вариант'));
  const row = el('div', 'pollrow', null, [inp, rm]);
  rm.addEventListener('click', () => {
    // At the minimum number of rows the text is cleared and the row stays, so the sheet cannot
    // fall below it.
    if (optInputs().length <= OPTS_MIN) inp.value = '';
    else row.remove();
    // Removing the second of three rows turns the third into number 2 and may bring "Добавить
    // вариант" back.
    pollNum();
    pollCheck();
  });
  if (G.anim) row.classList.add('fresh');
  p.rows.append(row);
  // Both calls read the rows from the page, so they must come after the row is appended.
  pollNum();
  pollCheck();
  if (focus) inp.focus();
}

/** Opens the sheet for the open chat, where the user may post. */
export function openPollSheet(): void {
  const chat = G.current;
  if (!chat || !canPost(chat)) return;
  const p = sheetParts();
  if (!p) return;
  p.q.value = '';
  p.multi.checked = false;
  // The sheet is reused, so the last poll's rows go first. Adding the two empty rows also runs
  // pollCheck, which leaves "Отправить" disabled.
  p.rows.replaceChildren();
  addPollOpt(false);
  addPollOpt(false);
  setShown(byId('pollSheet'), true);
}

async function sendPoll(): Promise<void> {
  const p = sheetParts();
  const chat = G.current;
  if (!p || !chat) return;
  // `maxLength` limits typing but not values set by script, so the question is trimmed and cut
  // again here.
  const q = p.q.value.trim().slice(0, Q_MAX);
  const opts = pollVals();
  if (!pollReady(q, opts)) return;
  if (repeated(opts)) { toast('Варианты ответа не должны повторяться'); return; }
  // any category of the text filter refuses a poll, whatever chat it is for
  if ([q, ...opts].some((text) => modCheck(text))) {
    toast('В опросе есть запрещённые слова');
    playSound('error');
    return;
  }
  // One zero for each option keeps `pv` in step with `opts`, since votes are counted by option
  // index.
  const m: Message = { kind: 'poll', t: '', poll: { q, opts, multi: p.multi.checked, pv: opts.map(() => 0), pt: 0, mine: [] } };
  // When posting does not succeed the sheet stays open with its texts, so the user can try again.
  if (!(await postChatMsg(chat, m))) return;
  setShown(byId('pollSheet'), false);
  drawChats();
}

/** Where polls may be made: every chat but the system, support and city chats. */
export function pollHere(chat: Chat): boolean {
  return !chat.sys && !chat.sup && chat.kind !== 'city' && chat.kind !== 'system' && chat.kind !== 'support';
}

// The four game cards inside their bubbles and the viewer's taps on them: tic-tac-toe cells, rock-paper-scissors
// hands, the dice roll and the reaction pad. Player names are people's texts and go in under translate="no".
import type { Chat, Message } from '../../base/globals';
import { el, OWN } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { msgBubble } from '../../base/hooks';
import { t } from '../../i18n';
import { FX_MS, RPS_E, RPS_N, RPS_ORDER, ROLLS_MAX, diceLeader, gameSecs, infoOf, tttMove, tttSide, type GameState, type Player } from './gameModel';
import {
  gIco, gMe, gName, gUid, gameCanHere, gameNew, gameOver, gameRedraw, gameSend, lastGameMsg, personal, stateOfMsg,
} from './game';
import './game.css';

const SVG = 'http://www.w3.org/2000/svg';
/** Race: a game posted longer ago than this shows its pad green at once. */
const RACE_OLD_MS = 60000;
/**
 * A fresh rock-paper-scissors result shows two fists until this moment, then the real hands; the
 * status line follows 40 ms later, so the words do not give the result away before the hands do.
 */
const REVEAL_MS = 920;
const REVEAL_STATUS_MS = 960;
/** Reaction pads whose tap waits for its answer. */
const BUSY = new WeakSet<Message>();

/**
 * The optional call covers browsers without `vibrate` and the catch covers a call that throws, so
 * a tap carries on either way.
 */
function buzz(pattern: number | number[]): void {
  try { navigator.vibrate?.(pattern); } catch { /* no vibration here */ }
}

function btn(cls: string, kids: (Node | string)[], text?: string): HTMLButtonElement {
  const b = el('button', cls, text, kids);
  b.type = 'button';
  return b;
}

/** A cross or a ring in a 40 × 40 box. */
function mark(side: string): SVGSVGElement {
  // SVG shapes are drawn only when made in the SVG namespace, and `className` is not a plain
  // string on them, hence `setAttribute` for the class.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 40 40');
  svg.setAttribute('class', 'tmark ' + side);
  svg.setAttribute('aria-hidden', 'true');
  const shape = (tag: string, attrs: Record<string, string>) => {
    const n = document.createElementNS(SVG, tag);
    for (const [k, v] of Object.entries(attrs)) n.setAttribute(k, v);
    svg.append(n);
  };
  if (side === 'x') {
    shape('line', { x1: '10', y1: '10', x2: '30', y2: '30' });
    shape('line', { x1: '30', y1: '10', x2: '10', y2: '30' });
  } else shape('circle', { cx: '20', cy: '20', r: '11' });
  return svg;
}

function nameNode(p: Player | null | undefined): HTMLElement {
  return el('span', 'gname', null, [gName(p)], OWN);
}

/** A status line: plain parts are translated, a player's name is kept as it is. */
function status(parts: (string | Player)[], act = false): HTMLElement {
  // Each string part goes through `t` by itself, so a sentence with a name in it has to be passed
  // in pieces: `['Победа', ': ', w, ' 🏆']` translates the words around `w` and leaves the name
  // alone.
  const line = el('div', 'gstat' + (act ? ' act' : ''));
  for (const p of parts) line.append(typeof p === 'string' ? t(p) : nameNode(p));
  return line;
}

/**
 * `_fx` is compared with the local clock in milliseconds. A state without it, or older than FX_MS,
 * is drawn still, so later redraws do not play the effects again.
 */
function fresh(s: GameState): boolean {
  return typeof s._fx === 'number' && Date.now() - s._fx < FX_MS;
}

/* ---- tic-tac-toe ---- */

export function tttTap(chat: Chat, m: Message, cell: number): void {
  const s = stateOfMsg(m);
  // A message without `sid` is still being sent, so no move can be made in it yet. A set `wn`
  // means the game has ended, by a win or a draw ('d').
  if (!s || s.g !== 'ttt' || s.wn || !m.sid) return;
  const uid = gUid();
  const side = tttSide(s, uid);
  // The viewer has no side. If `o` is taken, both seats are filled; otherwise the notice names the
  // player in seat `x` as the one to go first.
  if (!side) {
    if (s.o) toast('Здесь уже играют двое');
    else toast(t('Первым ходит') + ' ' + gName(s.x));
    return;
  }
  if (s.tn !== side) { toast('Сейчас ход соперника'); return; }
  const bd = s.bd || '---------';
  // Only '-' is a free cell. An index outside the board reads as undefined and is turned away by
  // the same test.
  if (bd[cell] !== '-') return;
  // The move is shown before the server answers: keep a copy, put the guessed state into the
  // message, redraw, then send. gameSend needs the copy to take the mark off again if the move is
  // refused, so it must be made before `m.game` is replaced.
  const before = { ...s };
  m.game = tttMove(s, cell, side, gMe(), Date.now()) as unknown as Record<string, unknown>;
  playSound('tap');
  buzz(8);
  gameRedraw(chat);
  gameSend(chat, m, { cell }, before);
}

/**
 * Like the other card drawers, adds the body to `card` itself and only returns the status line,
 * which gameNode appends below it; null means no line.
 */
function tttCard(m: Message, s: GameState, card: HTMLElement, chat: Chat): HTMLElement | null {
  const sending = !m.sid;
  const running = !s.wn;
  const uid = gUid();
  const seat = (side: 'x' | 'o') => {
    const p = s[side];
    const c = el('div', 'gseat ' + side, null, [mark(side), p ? nameNode(p) : el('span', 'gname', 'ждём…')]);
    if (running && !sending && s.tn === side) c.classList.add('turn');
    if (s.wn === side) c.classList.add('won');
    return c;
  };
  card.append(el('div', 'gvs', null, [seat('x'), el('span', 'vs', null, ['vs']), seat('o')]));
  const bd = s.bd || '---------';
  const line = Array.isArray(s.ln) ? s.ln : [];
  const board = el('div', 'tboard' + (s.wn && line.length ? ' faded' : ''));
  for (let i = 0; i < 9; i++) {
    const v = bd[i];
    // `ln` holds the cell indexes of the winning line, and `_last` the index of the latest move,
    // which pops in only while the state is fresh.
    const c = btn('tcell' + (line.includes(i) ? ' line' : '') + (fresh(s) && s._last === i ? ' pop' : ''), v === 'x' || v === 'o' ? [mark(v)] : []);
    c.setAttribute('aria-label', t(v === 'x' ? 'Крестик' : v === 'o' ? 'Нолик' : 'Пустая клетка'));
    c.addEventListener('click', (e) => { e.stopPropagation(); tttTap(chat, m, i); });
    board.append(c);
  }
  card.append(board);
  if (s.wn === 'd') return status(['Ничья', ' 🤝']);
  if (s.wn === 'x' || s.wn === 'o') {
    const w = s[s.wn];
    return w && w.u === uid ? status(['Вы победили!', ' 🏆']) : status(['Победа', ': ', w || { u: '' }, ' 🏆']);
  }
  if (sending) return status(['Отправляем…']);
  // Null when the seat to move is still empty. After the first cross `tn` is 'o' with no `o`
  // player, so the code falls through to the next test: the cross player is told to wait, anyone
  // else is invited to play the rings.
  const turn = s.tn === 'x' || s.tn === 'o' ? s[s.tn] : null;
  if (turn) return turn.u === uid ? status(['Ваш ход'], true) : status(['Ходит', ' ', turn]);
  if (!s.o) {
    return s.x && s.x.u === uid ? status(['Ждём соперника: кто сходит первым, играет ноликами'])
      : status(['Ваш ход — вы играете ноликами'], true);
  }
  return null;
}

/* ---- rock-paper-scissors ---- */

export function rpsPick(chat: Chat, m: Message, choice: string): void {
  const s = stateOfMsg(m);
  const uid = gUid();
  if (!s || s.g !== 'rps' || s.res || !m.sid) return;
  const who = Array.isArray(s.who) ? s.who : [];
  if (who.some((p) => p.u === uid)) return;
  const before = { ...s };
  // `who` and `pl` are copied before they grow, because `before` is a shallow copy and shares its
  // arrays with `s`; pushing into them would spoil the state to go back to.
  const pl = [...(s.pl || [])];
  if (!pl.includes(uid)) pl.push(uid);
  // `mypick` marks the viewer's own hand, while `who` tells only that a player has chosen. `v`
  // goes up by one: a game posted with -1 gets 0 on the first pick.
  m.game = { ...s, mypick: choice, who: [...who, gMe()], v: (typeof s.v === 'number' ? s.v : 0) + 1, pl } as unknown as Record<string, unknown>;
  playSound('tap');
  gameRedraw(chat);
  gameSend(chat, m, { pick: choice }, before);
}

function rpsCard(m: Message, s: GameState, card: HTMLElement, chat: Chat): HTMLElement | null {
  const uid = gUid();
  const sending = !m.sid;
  if (s.res) {
    const res = s.res;
    const shake = fresh(s);
    const hand = (h: Player & { c: string }, side: string) => {
      const glyph = el('span', 'hglyph', null, [shake ? '✊' : RPS_E[h.c] || '✊']);
      // The timer holds its own glyph, so a card replaced in the meantime is not affected by it.
      if (shake) setTimeout(() => { glyph.textContent = RPS_E[h.c] || '✊'; glyph.classList.add('popin'); }, REVEAL_MS);
      const node = el('div', 'rhand' + (res.wn === side ? ' won' : '') + (shake ? ' shake' : ''), null, [glyph, nameNode(h)]);
      node.setAttribute('aria-label', t(RPS_N[h.c] || ''));
      return node;
    };
    card.append(el('div', 'rhands', null, [hand(res.a, 'a'), el('span', 'vs', null, ['vs']), hand(res.b, 'b')]));
    // Any `wn` other than 'a' or 'b' leaves no winner and is shown as a draw.
    const w = res.wn === 'a' ? res.a : res.wn === 'b' ? res.b : null;
    const line = !w ? status(['Ничья', ' 🤝']) : w.u === uid ? status(['Вы победили!', ' 🏆']) : status(['Победа', ': ', w, ' 🏆']);
    if (shake) {
      line.hidden = true;
      setTimeout(() => { line.hidden = false; }, REVEAL_STATUS_MS);
    }
    return line;
  }
  const who = Array.isArray(s.who) ? s.who : [];
  // Either sign is enough to lock the row: the viewer listed in `who`, or a hand kept in `mypick`.
  const chose = who.some((p) => p.u === uid) || !!s.mypick;
  const row = el('div', 'rpicks');
  for (const c of RPS_ORDER) {
    const b = btn('rpick' + (s.mypick === c ? ' mine' : ''), [el('span', 'hglyph', null, [RPS_E[c]]), el('span', null, RPS_N[c])]);
    b.disabled = chose || sending;
    b.addEventListener('click', (e) => { e.stopPropagation(); rpsPick(chat, m, c); });
    row.append(b);
  }
  card.append(row);
  if (sending) return status(['Отправляем…']);
  if (chose) return status(['Выбор сделан. Ждём соперника…']);
  const other = who.find((p) => p.u !== uid);
  if (other) return status([other, ': ', 'выбор сделан. Ваша очередь!'], true);
  return status(['Выбирайте — никто не увидит, пока не сходят оба']);
}

/* ---- dice ---- */

/** Dot places per face on a 3 × 3 grid, numbered 1 to 9 row by row. */
const DOTS: Record<number, number[]> = { 1: [5], 2: [3, 7], 3: [3, 5, 7], 4: [1, 3, 7, 9], 5: [1, 3, 5, 7, 9], 6: [1, 4, 7, 3, 6, 9] };

/** A die face; 0 is a blank, breathing die. */
export function dieNode(value: number, rolling: boolean): HTMLElement {
  const die = el('span', 'die' + (value === 0 ? ' blank' : '') + (rolling ? ' roll' : '') + (value === 1 ? ' one' : ''));
  die.setAttribute('role', 'img');
  die.setAttribute('aria-label', String(value || ''));
  // A value without an entry, such as 0 for the blank die, gets no dots.
  for (const place of DOTS[value] || []) {
    const dot = el('i', 'dot');
    // Turns a place into "row / column": place 6 gives ceil(6 / 3) = 2 and 5 % 3 + 1 = 3, so "2 /
    // 3", the right end of the middle row.
    dot.style.gridArea = Math.ceil(place / 3) + ' / ' + (((place - 1) % 3) + 1);
    die.append(dot);
  }
  return die;
}

/**
 * Nothing is guessed here, unlike a tic-tac-toe move: the number comes with the server's state, so
 * there is no earlier state to hand to gameSend.
 */
export function diceRoll(chat: Chat, m: Message): void {
  if (!stateOfMsg(m) || !m.sid) return;
  playSound('tap');
  gameSend(chat, m, { roll: 1 });
}

function diceCard(m: Message, s: GameState, card: HTMLElement, chat: Chat): HTMLElement | null {
  const uid = gUid();
  const sending = !m.sid;
  const rolls = Array.isArray(s.rolls) ? s.rolls : [];
  const one = personal(chat);
  const done = gameOver(chat, s);
  const lead = diceLeader(rolls);
  // A negative `lead` means nobody leads. In a personal chat the crown also waits for the end of
  // the game; in a group it shows as soon as there are two rolls.
  const showLead = rolls.length > 1 && lead >= 0 && (!one || done);
  const list = el('div', 'drolls');
  rolls.forEach((r, i) => {
    // Only rolls from index `_from` on tumble: with `_from` 2 and three rolls, just the third
    // does. Without `_from` they all do.
    const tumble = fresh(s) && i >= (s._from || 0);
    const leader = showLead && i === lead;
    const row = el('div', 'droll' + (leader ? ' lead' : '') + (r.u === uid ? ' mine' : ''), null, [
      dieNode(r.v, tumble), nameNode(r), el('b', 'dval', null, [(leader ? '👑 ' : '') + r.v]),
    ]);
    list.append(row);
  });
  if (sending) list.append(el('div', 'droll wait', null, [dieNode(0, false), el('span', null, 'Бросаем кубик…')]));
  card.append(list);
  const rolled = rolls.some((r) => r.u === uid);
  // The button goes once the viewer has rolled or the list reaches ROLLS_MAX; a personal chat
  // stops at two rolls.
  if (!sending && !rolled && rolls.length < ROLLS_MAX && !(one && rolls.length >= 2)) {
    const b = btn('btn groll', ['🎲 ', el('span', null, 'Бросить кубик')]);
    b.addEventListener('click', (e) => { e.stopPropagation(); b.disabled = true; diceRoll(chat, m); });
    card.append(b);
  }
  if (sending) return null;
  if (one) {
    if (rolls.length < 2) return rolled ? status(['Ждём бросок соперника']) : status(['Ваш бросок!'], true);
    if (lead < 0) return status(['Ничья', ' 🤝']);
    return rolls[lead].u === uid ? status(['Вы победили!', ' 🏆']) : status(['Победа', ': ', rolls[lead], ' 🏆']);
  }
  const parts: (string | Player)[] = ['Бросили', ': ', String(rolls.length)];
  if (rolls.length > 1 && lead >= 0) parts.push(' · ', 'лидер', ': ', rolls[lead]);
  return status(parts);
}

/* ---- the reaction race ---- */

export function fastTap(chat: Chat, m: Message, pad: HTMLElement): void {
  const s = stateOfMsg(m);
  const uid = gUid();
  if (!s || !m.sid || typeof s.dl !== 'number' || gameOver(chat, s) || BUSY.has(m)) return;
  // A player listed in `fs` tapped too early and is out, so a further tap sends nothing.
  if ((s.fs || []).some((p) => p.u === uid)) return;
  BUSY.add(m);
  pad.classList.add('busy');
  playSound('tap');
  gameSend(chat, m, { tap: 1 }, undefined, (now) => {
    BUSY.delete(m);
    pad.classList.remove('busy');
    // The answer lists the viewer among the early ones, so this tap was a false start and gets the
    // error sound and buzz.
    if (now && (now.fs || []).some((p) => p.u === uid)) {
      playSound('error');
      buzz([30, 40, 30]);
    }
  });
}

/**
 * Rewrites the whole class list, dropping states such as 'breath', and swaps the children; the
 * pad's click listener stays, since the element itself is kept.
 */
function padState(pad: HTMLElement, cls: string, big: (Node | string)[], small: (Node | string)[]): void {
  pad.className = 'fpad ' + cls;
  pad.replaceChildren(el('b', 'fbig', null, big), el('span', 'fsmall', null, small));
}

function fastCard(m: Message, s: GameState, card: HTMLElement, chat: Chat): HTMLElement | null {
  const uid = gUid();
  const fs = Array.isArray(s.fs) ? s.fs : [];
  const pad = btn('fpad', []);
  pad.addEventListener('click', (e) => { e.stopPropagation(); fastTap(chat, m, pad); });
  const green = () => padState(pad, 'go', [t('ЖМИ!')], [t('Кто первый — тот и победил')]);
  const wait = () => padState(pad, 'wait', [t('Приготовьтесь…')], [t('Жмите, когда станет зелёным')]);
  if (s.win) {
    padState(pad, 'done', s.win.u === uid ? ['⚡ ' + t('Вы первые!')] : [nameNode(s.win)], [t('Реакция') + ': ' + gameSecs(s.win.ms)]);
  } else if (fs.some((p) => p.u === uid)) padState(pad, 'out', [t('Рано!')], [t('Вы нажали до зелёного и выбыли')]);
  else if (gameOver(chat, s)) padState(pad, 'out', ['😅'], [t('Оба поспешили — победителя нет')]);
  else if (!m.sid || typeof s.dl !== 'number') wait();
  else {
    const now = Date.now();
    // The green moment is the `_rx` time plus the delay `dl`, so a redraw does not start the wait
    // anew. With `_rx` 1000000, `dl` 3000 and now 1001000, `at` is 1003000 and the timer runs 2000
    // ms. Without `_rx` the delay counts from this drawing. A missing `ts` counts as 0, which
    // makes the game old and the pad green at once.
    const at = now - (Number(m.ts) || 0) > RACE_OLD_MS ? now : (typeof s._rx === 'number' ? s._rx : now) + s.dl;
    if (at <= now) green();
    else {
      wait();
      // Must come after `wait()`, which resets the class list.
      pad.classList.add('breath');
      // By then the pad may have left the page or moved on to another state; the 'wait' class
      // tells that it is still waiting.
      setTimeout(() => { if (pad.isConnected && pad.classList.contains('wait')) green(); }, at - now);
    }
  }
  card.append(pad);
  // Until somebody wins, the viewer's own false start is left out, because the pad already tells
  // of it. After a win the pad names the winner, so the viewer is listed here with the others.
  const early = fs.filter((p) => s.win || p.u !== uid);
  if (!early.length) return null;
  const parts: (string | Player)[] = ['Фальстарт', ': '];
  early.forEach((p, i) => { if (i) parts.push(', '); parts.push(p); });
  return status(parts);
}

/* ---- the card ---- */

const CARDS: Record<string, (m: Message, s: GameState, card: HTMLElement, chat: Chat) => HTMLElement | null> = {
  ttt: tttCard, rps: rpsCard, dice: diceCard, fast: fastCard,
};

/** The game card of a bubble. */
export function gameNode(chat: Chat, m: Message): HTMLElement {
  // Without a readable state the card still gets its frame and head. A kind missing from CARDS has
  // no body or status line, and one that infoOf does not know gets the general title and the class
  // 'g-other'.
  const s = stateOfMsg(m) || { g: '' };
  const info = infoOf(s.g);
  const over = gameOver(chat, s);
  const card = el('div', 'game g-' + (info ? s.g : 'other'));
  if (over) card.classList.add('over');
  if (s.g === 'ttt' && Array.isArray(s.ln) && s.ln.length) card.classList.add('lined');
  if (fresh(s)) card.classList.add('fresh');
  if (!m.sid) card.classList.add('sending');
  card.append(el('div', 'ghead', null, [gIco(s.g), el('b', null, info ? info.n : 'Игра')])); // own-ignore: the game’s own name
  const draw = CARDS[s.g];
  const line = draw ? draw(m, s, card, chat) : null;
  if (line && line.textContent) card.append(line);
  // lastGameMsg passes over deleted messages, so an older game counts as the newest once the later
  // ones are deleted.
  const newest = lastGameMsg(chat) === m;
  // Older game cards are kept drawn as they were: a newer game takes their "Сыграть ещё" away.
  if (newest) for (const o of chat.msgs) if (o !== m && o.kind === 'game') msgBubble(o)?.querySelector('.gagain')?.remove();
  // Offered only on a finished game that has reached the server, is the chat's newest and sits
  // where games are allowed. The tap posts a new message of the same kind; this one keeps its
  // result.
  if (over && m.sid && newest && gameCanHere(chat)) {
    const again = btn('btn ghost gagain', [], 'Сыграть ещё');
    again.addEventListener('click', (e) => { e.stopPropagation(); void gameNew(chat, s.g); });
    card.append(again);
  }
  return card;
}

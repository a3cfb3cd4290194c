// The in-chat games on the page: the viewer as a player, where games may be played, starting one from the sheet
// "Во что сыграем?", taking the server's states into a message, the win and turn sounds, and sending one move with
// the notices of its refusals. The cards and their taps are in gameCards.ts.
import { G, type Chat, type Message } from '../../base/globals';
import { gMe, gUid, gameApply, gameFeel, stateOfMsg } from './gameState';
import { el } from '../../core/dom';
import { toast } from '../../core/notice';
import { saveNow } from '../../core/save';
import { byId } from '../../base/page';
import { setShown } from '../../core/sheets';
import { drawChat, drawChats } from '../../base/hooks';
import { t } from '../../i18n';
import { NETREF } from '../../net';
import { postChatMsg } from '../../chats';
import { GAME_INFO, infoOf, overFor, type GameState, type Player } from './gameModel';
export { gameName } from './gameState';

export { gMe, gUid, gameApply, gameFeel, stateOfMsg };

const MOVE_ERRORS: Record<string, string> = {
  turn: 'Сейчас ход соперника',
  full: 'Здесь уже играют двое',
  over: 'Партия уже закончилась',
  already: 'Вы уже сходили',
  too_often: 'Слишком часто, подождите секунду',
};
const MOVE_FAILED = 'Не получилось сходить';
const SVG = 'http://www.w3.org/2000/svg';


/** A player's name as the card shows it. */
export function gName(p: Player | null | undefined): string {
  if (!p) return '';
  if (p.u && p.u === gUid()) return t('Вы');
  return p.n || t('Игрок');
}



export function personal(chat: Chat): boolean {
  return !chat.group;
}

/** Games are played only in server chats that are personal chats or groups. */
export function gameCanHere(chat: Chat | null | undefined): boolean {
  if (!chat || !chat.srv) return false;
  return !chat.saved && !chat.sys && !chat.sup && chat.kind !== 'city' && chat.kind !== 'channel';
}

export function gameOver(chat: Chat, s: GameState | undefined): boolean {
  return overFor(s, personal(chat), gUid());
}


export function gameRedraw(chat: Chat): void {
  if (G.current === chat) drawChat();
}

/** The newest game message of the chat that is not deleted. */
export function lastGameMsg(chat: Chat): Message | undefined {
  for (let i = chat.msgs.length - 1; i >= 0; i--) {
    const m = chat.msgs[i];
    if (m.kind === 'game' && !m.deleted) return m;
  }
  return undefined;
}



/** Sends one move and takes the answer: the server's state, or back to `before` with the refusal's notice. */
export function gameSend(chat: Chat, m: Message, move: Record<string, unknown>, before?: GameState, after?: (s: GameState | undefined) => void): void {
  const net = NETREF.NET;
  const putBack = () => { if (before) m.game = before as unknown as Record<string, unknown>; };
  if (!net || !net.on()) {
    putBack();
    gameRedraw(chat);
    toast('Нет связи с сервером');
    return;
  }
  const prev = before || stateOfMsg(m);
  net.game(chat, m, move).then((a) => {
    const state = a && a.game && typeof a.game === 'object' ? a.game : null;
    if (a && a.ok && state) {
      gameApply(m, state, { fx: true });
      gameFeel(chat, prev, m.game);
    } else {
      if (state) gameApply(m, state, { force: true });
      else putBack();
      toast(MOVE_ERRORS[String(a && a.error)] || MOVE_FAILED);
    }
    after?.(stateOfMsg(m));
    gameRedraw(chat);
    saveNow();
  }, () => {
    putBack();
    toast(MOVE_FAILED);
    gameRedraw(chat);
  });
}

/** Posts a new game of a kind into the chat. */
export async function gameNew(chat: Chat, kind: string): Promise<void> {
  if (!gameCanHere(chat) || !infoOf(kind)) return;
  if (!NETREF.NET || !NETREF.NET.on()) { toast('Нет связи с сервером'); return; }
  const game: GameState = { g: kind, v: -1 };
  if (kind === 'ttt') Object.assign(game, { bd: '---------', x: gMe(), o: null, tn: 'x', wn: '' });
  else if (kind === 'rps') Object.assign(game, { who: [], res: null });
  else if (kind === 'dice') game.rolls = [];
  else Object.assign(game, { win: null, fs: [] });
  if (await postChatMsg(chat, { kind: 'game', t: '', game: game as unknown as Record<string, unknown> })) drawChats();
}

/** The game's icon: a small drawn cross and ring for tic-tac-toe, else its emoji. */
export function gIco(kind: string): HTMLElement {
  if (kind !== 'ttt') return el('span', 'gico', null, [infoOf(kind)?.e || '🎮']);
  const box = el('span', 'gico ttt');
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 20 20');
  svg.setAttribute('aria-hidden', 'true');
  const parts: [string, Record<string, string>][] = [
    ['path', { d: 'M2 2l7 7M9 2l-7 7', class: 'gx' }],
    ['circle', { cx: '14', cy: '14', r: '4', class: 'go' }],
  ];
  for (const [tag, attrs] of parts) {
    const n = document.createElementNS(SVG, tag);
    for (const [k, v] of Object.entries(attrs)) n.setAttribute(k, v);
    svg.append(n);
  }
  box.append(svg);
  return box;
}

/** Shows the sheet "Во что сыграем?" for the open chat. */
export function openGameSheet(): void {
  const chat = G.current;
  if (!gameCanHere(chat)) return;
  const sheet = byId('gameSheet');
  const box = sheet?.querySelector<HTMLElement>('.sheetbox');
  if (!sheet || !box) return;
  if (!byId('gameTiles')) {
    const tiles = el('div', 'gtiles');
    tiles.id = 'gameTiles';
    for (const info of GAME_INFO) {
      const b = el('button', 'gtile', null, [gIco(info.k), el('b', null, info.n), el('small', null, info.d)]); // own-ignore: the game’s own name
      b.type = 'button';
      b.dataset.game = info.k;
      b.addEventListener('click', () => {
        setShown(sheet, false);
        if (G.current) void gameNew(G.current, info.k);
      });
      tiles.append(b);
    }
    const cancel = el('button', 'btn ghost', 'Отмена');
    cancel.type = 'button';
    cancel.addEventListener('click', () => setShown(sheet, false));
    box.append(el('div', 'tiny', 'Игра появится в чате — каждый ходит прямо в ней'), tiles, el('div', 'sheetbtns', null, [cancel]));
  }
  setShown(sheet, true);
}

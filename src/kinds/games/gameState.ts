// A game message's state as the device holds it: the viewer as a player, taking a server state by version, and the
// win and turn sounds. Only the core below it: the connection's frames and pages reach it through hook places.
import { G, type Chat, type Message } from '../../base/globals';
import { playSound } from '../../core/sounds';
import { activeScreen } from '../../base/page';
import { NETREF, fullName } from '../../base/hooks';
import { t } from '../../i18n';
import { decided, infoOf, playersOf, takeState, wonBy, type GameState, type Player } from './gameModel';

/** The name under which the server last signed the viewer in any game. */
const ME = { name: '' };

export function gUid(): string {
  const net = NETREF.NET as { myUid?: () => string } | null;
  return net && net.myUid ? String(net.myUid() || '') : '';
}

/** The viewer as a player, named as the server names them. */
export function gMe(): Player {
  return { u: gUid(), n: ME.name || fullName() || 'Вы' };
}

export function stateOfMsg(m: Message): GameState | undefined {
  return m.game && typeof m.game === 'object' ? (m.game as unknown as GameState) : undefined;
}

export function isOpenChat(chat: Chat): boolean {
  return G.current === chat && activeScreen() === 'chat';
}

/** Takes a server state into a game message; false when it was older than the one held. */
export function gameApply(m: Message, state: unknown, opts: { force?: boolean; fx?: boolean } = {}): boolean {
  if (!state || typeof state !== 'object' || Array.isArray(state)) return false;
  const next = takeState(stateOfMsg(m), state as Record<string, unknown>, opts, Date.now());
  if (!next) return false;
  const uid = gUid();
  for (const p of playersOf(next)) if (uid && p.u === uid && typeof p.n === 'string' && p.n) ME.name = p.n;
  m.game = next as unknown as Record<string, unknown>;
  return true;
}

/** The sound of an applied update: "reveal" for the viewer's win, "pop" when the viewer gets the turn. */
export function gameFeel(chat: Chat, prev: unknown, next: unknown): void {
  if (!isOpenChat(chat)) return;
  const a = prev && typeof prev === 'object' ? (prev as GameState) : undefined;
  const b = next && typeof next === 'object' ? (next as GameState) : undefined;
  if (!b) return;
  const uid = gUid();
  if (wonBy(b, uid) && !decided(a)) { playSound('reveal'); return; }
  if (b.g === 'ttt' && !b.wn && (b.tn === 'x' || b.tn === 'o') && b[b.tn]?.u === uid && (!a || a.tn !== b.tn)) playSound('pop');
}

/** The translated name of a game message's game. */
export function gameName(m: Message): string {
  const info = infoOf(m.game?.g);
  return t(info ? info.n : 'Игра');
}

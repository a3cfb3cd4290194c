// How a game state from the server is merged into a game message. Pure: no DOM, no other subsystem, so that
// the server connection's tests can take the rule as it is.

/**
 * Merges a game state from the server into a game message; a state older than the one held (by `v`)
 * is ignored unless forced. Answers true when it applied the state.
 */
export function gameApply(msg: { game?: Record<string, unknown> }, state: unknown, opts: { fx?: boolean; force?: boolean } = {}): boolean {
  if (!state || typeof state !== 'object' || Array.isArray(state)) return false;
  const held = msg.game && typeof msg.game === 'object' ? msg.game : null;
  const v = (state as Record<string, unknown>).v;
  if (!opts.force && held && typeof held.v === 'number' && typeof v === 'number' && v < held.v) return false;
  msg.game = { ...(state as Record<string, unknown>) };
  return true;
}

// What the account copies of this page said about the own account, which the staff tools read from the start: the
// grants and the own warnings. The copy's own counters and caches, which only the connection uses, are in
// copyCounters.ts. It holds no behaviour of its own.

/** At most this many warnings of the server's list are kept and shown. */
export const WARN_LIST_MAX = 50;

/**
 * What the account copies of this page life said about the own account, held in memory only: the grants the
 * last applied copy named (null until one is applied, so saved grants never stand in for them), and the server's
 * list of the own warnings (`myWarnList`), replaced by each copy that carries one.
 */
export const MINE: { grants: string[] | null; warnList: Record<string, unknown>[] } = { grants: null, warnList: [] };

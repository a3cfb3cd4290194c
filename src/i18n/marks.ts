// What the page translation walker and the live pass share about a text node: the translated
// mark, and the live pass's record of what it put in. Plain weak collections; no DOM work here.

/** Text nodes whose text is a translation put in by the walker or the live pass. */
export const TR_MARK: WeakSet<Text> = new WeakSet();

/** The live pass's change of one node: its whole text before, and the whole text it put in. */
export interface LiveRec { src: string; out: string }
export const LIVE_REC: WeakMap<Text, LiveRec> = new WeakMap();

// The plain readers of a server answer's text and number fields, for the connection's later modules (the
// messages, the profiles): a wrong value takes its empty or given value.

/** A text field; a number becomes text; anything else is empty. */
export function txt(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export function numOr(v: unknown, dflt: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : dflt;
}

// The record check of a server answer's fields, shared by the connection's modules: small enough for the reader's
// first part to take without the message code. The text and number readers, which only the connection's later
// modules use, are in fieldValues.ts.

type Rec = Record<string, unknown>;

export function isRec(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

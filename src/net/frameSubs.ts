// The frame handlers by type that other subsystems add at start-up (the chat records take `msg`). Always loaded:
// the handlers are added before any frame arrives, while the dispatcher that runs them comes with its chunk.
import type { Frame } from './frames';

const REGISTERED = new Map<string, ((f: Frame) => void)[]>();

/** Adds a handler of one frame type; handlers run after the connection's own handling, in the order added. */
export function onFrame(type: string, handler: (f: Frame) => void): void {
  const list = REGISTERED.get(type) || [];
  list.push(handler);
  REGISTERED.set(type, list);
}

/** The handlers added for a frame type. */
export function subsOf(type: string): readonly ((f: Frame) => void)[] {
  return REGISTERED.get(type) || [];
}

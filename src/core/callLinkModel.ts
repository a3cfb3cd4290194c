// The pure rules of the Android background call link: the permission it still lacks and the shell's answer read.
// No DOM, no storage, no timers: everything here is a function of its arguments.

export interface LinkState { battery: boolean; fullScreen: boolean; notify: boolean }

/** The first permission the link still lacks, in the order they are asked for; empty when none. */
export function linkMissing(st: LinkState | null): '' | 'notify' | 'fullScreen' | 'battery' {
  if (!st) return '';
  if (!st.notify) return 'notify';
  if (!st.fullScreen) return 'fullScreen';
  if (!st.battery) return 'battery';
  return '';
}

/** Reads the shell's answer to a link request; null for an empty answer. */
export function readLinkState(raw: unknown): LinkState | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (!('battery' in r) && !('fullScreen' in r) && !('notify' in r)) return null;
  return { battery: r.battery === true, fullScreen: r.fullScreen === true, notify: r.notify === true };
}

// What later screens ask of the host the page runs in: which host it is (the reactions' bar sizes by it) and the
// desktop shell's share chooser. Each shell call is tested before use; a failure changes nothing.
import { desktopHost } from './shell';

export type HostKind = 'desktop' | 'android' | 'ios' | 'web';

/** Tells the desktop shell which chooser the next screen capture shows; a shell without it, or one that fails
 *  (at once or later), changes nothing. */
export function tellShareKind(kind: 'window' | 'screen', sound: boolean): void {
  try {
    const r = desktopHost()?.shareKind?.(kind, sound);
    if (r instanceof Promise) r.catch(() => { /* ignored */ });
  } catch { /* an older shell */ }
}

/** Which host runs the page. */
export function hostKind(w: Window = window): HostKind {
  if (desktopHost(w)) return 'desktop';
  try {
    const bridge = (w as unknown as { VornaBridge?: { isNative?: () => boolean; platform?: () => string } }).VornaBridge;
    if (bridge && typeof bridge.isNative === 'function' && bridge.isNative()) {
      return bridge.platform?.() === 'ios' ? 'ios' : 'android';
    }
  } catch { /* a broken bridge counts as a browser */ }
  return 'web';
}

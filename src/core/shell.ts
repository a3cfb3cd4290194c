// The bridges to the phone and desktop shells. Shells are found in one order: the desktop host object,
// then a phone shell whose plugin bridge says the page runs natively, otherwise a browser. Until the
// shell work lands, the bridge only tells which host this is; every shell call is tested before use.

export type HostKind = 'desktop' | 'android' | 'ios' | 'web';

/** The phone shell's plugin bridge, as the shells place it in the page. */
interface PhoneBridge { isNative?: () => boolean; platform?: () => string }

/** Which host runs the page. */
export function hostKind(w: Window = window): HostKind {
  const desk = (w as unknown as { VORNA_DESKTOP?: unknown }).VORNA_DESKTOP;
  if (desk && typeof desk === 'object') return 'desktop';
  const bridge = (w as unknown as { VornaBridge?: PhoneBridge }).VornaBridge;
  try {
    if (bridge && typeof bridge.isNative === 'function' && bridge.isNative()) {
      return bridge.platform?.() === 'ios' ? 'ios' : 'android';
    }
  } catch { /* a broken bridge counts as a browser */ }
  return 'web';
}

/** The root classes of the host; the shells' own wiring comes with the shell work. */
export function initShellBridge(): void {
  const kind = hostKind();
  const root = document.documentElement;
  if (kind !== 'web') root.classList.add('app-mode');
  if (kind === 'desktop') root.classList.add('desk-app');
}

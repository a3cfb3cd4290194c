// Our side of the phone shell's plugin bridge: the shape the shell places in the page (`VornaBridge`),
// one deferred plugin call and one event subscription. Nothing here decides anything; a missing plugin
// or method fails the call with "no_plugin", which callers either use or ignore.

/** One plugin the shell has registered, with its method names. */
export interface PluginInfo { name: string; methods: string[] }

type Plugin = Record<string, unknown> & {
  addListener?: (event: string, handler: (data: unknown) => void) => unknown;
};

/**
 * The phone shell's bridge. The shell's own plugins are `App` (methods `minimize`, `exit`, `launchUrl` → {url},
 * `info` → {build}; events `back`, `resume`, `pause`, `state` {active}, `link` {url}), `StatusBar` (`setColor`
 * {color}, `setStyle` {style: "light" | "dark"}), `LocalNotifications` (`askPermission`, `schedule`
 * {notifications}; event `action` {notification}) and `VornaWeb`.
 */
export interface PhoneBridge {
  isNative?: () => boolean;
  platform?: () => string;
  plugins?: Record<string, Plugin | undefined>;
  /** The generic native call, for plugins without a page-side object. */
  call?: (plugin: string, method: string, options: Record<string, unknown>) => unknown;
  /** The generic event registration. */
  listen?: (plugin: string, event: string, handler: (data: unknown) => void) => unknown;
  /** Every plugin the shell registered, in registration order. */
  registered?: () => PluginInfo[];
}

declare global {
  interface Window { VornaBridge?: PhoneBridge }
}

export function phoneBridge(): PhoneBridge | null {
  const b = window.VornaBridge;
  return b && typeof b === 'object' ? b : null;
}

/** Calls a plugin method with an options record; fails with "no_plugin" when neither the plugin nor a generic call has it. */
export function plugCall(plugin: string, method: string, options: Record<string, unknown> = {}): Promise<unknown> {
  try {
    const bridge = phoneBridge();
    const p = bridge?.plugins?.[plugin];
    const fn = p?.[method];
    if (typeof fn === 'function') return Promise.resolve((fn as (o: unknown) => unknown).call(p, options));
    if (typeof bridge?.call === 'function') return Promise.resolve(bridge.call(plugin, method, options));
    return Promise.reject(new Error('no_plugin'));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** Calls a plugin method whose answer and failure nobody needs. */
export function plugFire(plugin: string, method: string, options?: Record<string, unknown>): void {
  plugCall(plugin, method, options).catch(() => { /* the shell refused: nothing depends on it */ });
}

/** Subscribes to a plugin event; the handler's own failures are swallowed, and a failed registration means the event never comes. */
export function plugOn(plugin: string, event: string, handler: (data: Record<string, unknown>) => void): void {
  const safe = (data: unknown) => {
    try { handler(data && typeof data === 'object' ? data as Record<string, unknown> : {}); } catch { /* one bad event never stops the page */ }
  };
  try {
    const bridge = phoneBridge();
    const p = bridge?.plugins?.[plugin];
    if (typeof p?.addListener === 'function') { p.addListener(event, safe); return; }
    bridge?.listen?.(plugin, event, safe);
  } catch { /* no event then */ }
}

/** The method names of a registered plugin (the last registration of that name counts). */
export function pluginMethods(name: string): string[] {
  try {
    const list = phoneBridge()?.registered?.() || [];
    let found: PluginInfo | null = null;
    for (const p of list) if (p && p.name === name) found = p;
    return found && Array.isArray(found.methods) ? found.methods.filter((m) => typeof m === 'string') : [];
  } catch {
    return [];
  }
}

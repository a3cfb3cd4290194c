// The registry of window hooks for the browser tests and the benchmark. It imports nothing: modules add what
// their tests need to reach, and only the start-up publishes the registry, when the site's configuration asks for it.

const hooks: Record<string, unknown> = {};
const held: Promise<unknown>[] = [];
let published = false;

/** Whether this page was configured for the tests. */
export function testHooksOn(): boolean {
  const cfg = globalThis.VORNA_CONFIG as Record<string, unknown> | undefined;
  return !!cfg && cfg.__test === '1';
}

/** Other modules add what their tests need to reach; a module loaded after the start adds to the published hooks too. */
export function addTestHook(name: string, value: unknown): void {
  hooks[name] = value;
}

/** Holds the publication until `p` settles: a hook whose value comes from code loaded on demand. */
export function holdTestHooks(p: Promise<unknown>): void {
  if (testHooksOn()) held.push(p);
}

/**
 * Publishes the registry as `window.__vorna`, together with the start-up's own objects, once the held hooks are
 * here (the tests wait for `__vorna`).
 */
export function exposeTestHooks(objects: Record<string, unknown>): void {
  if (!testHooksOn() || published) return;
  published = true;
  for (const [name, value] of Object.entries(objects)) if (!(name in hooks)) hooks[name] = value;
  const publish = (): void => { (window as unknown as { __vorna: unknown }).__vorna = hooks; };
  // A hold added while the held hooks come (by code they bring) holds the publication too.
  const settle = (done: number): void => {
    if (done === held.length) { publish(); return; }
    const upTo = held.length;
    void Promise.allSettled(held.slice(done, upTo)).then(() => settle(upTo));
  };
  settle(0);
}

// Fakes of the phone and desktop shells, put into the page before any page script runs. Every call the
// page makes is recorded in `__shellCalls`; a test fires shell events with `fire` and scripts answers
// through `__shellAnswers` (a method name → the answer, or {fail: "text"} to refuse).
import type { Page } from '@playwright/test';

export interface PhoneFake {
  native?: boolean;
  platform?: string;
  /** The method names the shell lists for its own plugin. */
  methods?: string[];
  /** Answers by "Plugin.method". */
  answers?: Record<string, unknown>;
}

export interface ShellCall { p: string; m: string; o: Record<string, unknown>; at: number }

export async function fakePhone(page: Page, fake: PhoneFake = {}): Promise<void> {
  await page.addInitScript((f: PhoneFake) => {
    const w = window as unknown as Record<string, unknown>;
    const calls: ShellCall[] = [];
    const answers: Record<string, unknown> = { ...(f.answers || {}) };
    const listeners: Record<string, ((d: unknown) => void)[]> = {};
    w.__shellCalls = calls;
    w.__shellAnswers = answers;
    w.__shellFire = (key: string, data: unknown) => { for (const h of listeners[key] || []) h(data); };
    const plugin = (name: string, methods: string[]) => {
      const p: Record<string, unknown> = {
        addListener: (ev: string, h: (d: unknown) => void) => { (listeners[name + '.' + ev] ||= []).push(h); },
      };
      for (const m of methods) {
        p[m] = (o: Record<string, unknown>) => {
          calls.push({ p: name, m, o: JSON.parse(JSON.stringify(o ?? {})), at: Date.now() });
          const a = answers[name + '.' + m] as { fail?: string } | undefined;
          if (a && typeof a === 'object' && 'fail' in a) return Promise.reject(new Error(String(a.fail)));
          return Promise.resolve(a ?? {});
        };
      }
      return p;
    };
    const web = f.methods || ['ready', 'bars'];
    w.VornaBridge = {
      isNative: () => f.native !== false,
      platform: () => f.platform ?? 'android',
      plugins: {
        App: plugin('App', ['minimize', 'exit', 'launchUrl', 'info']),
        StatusBar: plugin('StatusBar', ['setColor', 'setStyle']),
        LocalNotifications: plugin('LocalNotifications', ['askPermission', 'schedule']),
        VornaWeb: plugin('VornaWeb', web),
      },
      registered: () => [{ name: 'VornaWeb', methods: ['ready'] }, { name: 'VornaWeb', methods: web }],
    };
  }, fake);
}

/** The desktop host object with every member recording its call; `build` when given. */
export async function fakeDesktop(page: Page, build?: string | number): Promise<void> {
  await page.addInitScript((b) => {
    const w = window as unknown as Record<string, unknown>;
    const calls: ShellCall[] = [];
    w.__shellCalls = calls;
    const rec = (m: string) => (...args: unknown[]) => { calls.push({ p: 'desk', m, o: { args: JSON.parse(JSON.stringify(args)) }, at: Date.now() }); };
    const host: Record<string, unknown> = {};
    for (const m of ['ready', 'updateNow', 'theme', 'badge', 'trayState', 'callIn', 'shareKind', 'gameWatch']) host[m] = rec(m);
    if (b !== null) host.build = b;
    w.VORNA_DESKTOP = host;
  }, build ?? null);
}

export function shellCalls(page: Page, method?: string): Promise<ShellCall[]> {
  return page.evaluate((m) => {
    const all = (window as unknown as { __shellCalls: ShellCall[] }).__shellCalls;
    return m ? all.filter((c) => c.m === m || c.p + '.' + c.m === m) : all;
  }, method);
}

export function fire(page: Page, key: string, data: unknown = {}): Promise<void> {
  return page.evaluate(([k, d]) => { (window as unknown as { __shellFire: (k: string, d: unknown) => void }).__shellFire(k as string, d); }, [key, data] as const);
}

export function answer(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(([k, v]) => { (window as unknown as { __shellAnswers: Record<string, unknown> }).__shellAnswers[k as string] = v; }, [key, value] as const);
}

// The pure rules of the web and app updates: the build a version file announces, a build's date, the native
// programs' release list and the native offer's line, address and waiting time.
// No DOM, no storage, no timers: everything here is a function of its arguments.

/**
 * The build a `/version.txt` text announces, or empty when it announces none: only a text of decimal digits
 * counts, and never this page's own build nor the build the last update reload has just brought (`brought`),
 * so an error page or a stale file cannot send a tab into one reload after another.
 */
export function newBuild(text: string, own: string, brought: string): string {
  const b = text.trim();
  if (!/^\d+$/.test(b) || b === own.trim() || (brought !== '' && b === brought)) return '';
  return b;
}

/** The local date "dd.mm.yyyy" of a build that is a time in seconds (above 1000000000); empty otherwise. */
export function buildDate(build: unknown): string {
  const n = Number(build);
  if (!Number.isFinite(n) || n <= 1000000000) return '';
  const d = new Date(n * 1000);
  const two = (v: number) => String(v).padStart(2, '0');
  return two(d.getDate()) + '.' + two(d.getMonth() + 1) + '.' + d.getFullYear();
}

/** One release of a native program, as the server lists it. */
export interface AppRelease { url: string; build: number; show: string; version: string }

/** An http(s) address, or empty. */
export function webAddress(v: unknown): string {
  if (typeof v !== 'string') return '';
  try {
    const u = new URL(v.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}

/** Reads one entry of the release list; null without a usable download address or build. */
export function readRelease(raw: unknown): AppRelease | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const url = webAddress(r.url);
  const build = typeof r.build === 'number' || (typeof r.build === 'string' && r.build.trim() !== '') ? Number(r.build) : NaN;
  if (!url || !Number.isFinite(build)) return null;
  const show = typeof r.show === 'string' && /^[\d.]+$/.test(r.show) ? r.show : '';
  const version = typeof r.version === 'string' ? r.version : '';
  return { url, build, show, version };
}

/** The native offer's waiting time since its last showing: 3 days after a download of this very build, else 1 day. */
export function offerWaitMs(ask: { b?: unknown; dl?: unknown }, build: number): number {
  const DAY = 86400000;
  return ask.dl && Number(ask.b) === build ? 3 * DAY : DAY;
}

/** The small line of the native offer. */
export function offerLine(rel: AppRelease, appVersion: string): string {
  const mine = appVersion || '1.00';
  if (rel.show && rel.show !== mine) return 'Новая версия ' + rel.show + ' · у вас ' + mine;
  return 'Исправления и улучшения';
}

/** The native offer's download address: a named file on the server where the version part allows, else the release's own. */
export function offerAddress(rel: AppRelease, kind: string, base: string): string {
  const part = rel.show ? rel.show + '-' + rel.build : rel.version || '1.0.' + rel.build;
  if (/^[\d.-]+$/.test(part) && base) return base + '/api/dl/VORNA-' + part + (kind === 'android' ? '.apk' : '.exe');
  return rel.url;
}

// The call quality badge and its details box: every 2 s of a live call the connection's statistics give the
// picture's height (Full HD, HD, SD or voice only), direct or relayed, frame rate, delay and what limits the
// picture. It reads statistics only and changes nothing in the call.
import { el } from '../../core/dom';
import { t } from '../../i18n';
import { S } from './callState';
import { readStats, type QualSample } from './callModel';
import { parts } from './callScreen';
import { sender } from '../pc';

const FIRST_MS = 1200;
const EVERY_MS = 2000;
const TAP_OPEN_MS = 4000;
const HOVER_OPEN_MS = 60000;
const LEAVE_MS = 500;

const Q = { first: 0, timer: 0, closeTimer: 0, sig: '' };

/** The three lines of the details box. */
export function statLines(q: QualSample): string[] {
  const lines = [t(q.label) + (q.fps !== null ? ' · ' + Math.round(q.fps) + t(' кадров') : '')];
  lines.push(t(q.relay ? 'через сервер' : 'напрямую') + (q.rtt !== null ? t(' · задержка ') + Math.round((q.rtt * 1000) / 2) + t(' мс') : ''));
  if (q.hw) lines.push(t('видеочип ✓'));
  else if (q.limit === 'bandwidth') lines.push(t('мешает слабый интернет'));
  else if (q.limit === 'cpu') lines.push(t('устройство не успевает'));
  return lines;
}

function drawBadge(q: QualSample): void {
  const p = parts();
  const sig = q.label + '|' + q.relay;
  if (sig !== Q.sig) {
    Q.sig = sig;
    p.qual.replaceChildren(el('span', 'qdot' + (q.relay ? ' relay' : '')), el('span', null, q.label));
    p.qual.title = t(q.relay ? 'Связь через сервер VORNA' : 'Связь напрямую');
  }
  p.qual.hidden = false;
  if (!p.stats.hidden) {
    const [first, ...rest] = statLines(q);
    p.stats.replaceChildren(el('b', null, null, [first]), ...rest.map((l) => el('div', null, null, [l])));
  }
}

/** One sample, unless the call is not live, the page is hidden or nothing of the call is shown. */
export async function qualTick(): Promise<void> {
  const pc = S.pc;
  const p = parts();
  if (!pc || S.state !== 'live' || document.hidden || (p.screen.hidden && p.mini.hidden)) return;
  try {
    const rep = await pc.getStats();
    if (S.pc !== pc || S.state !== 'live') return;
    const vals: Record<string, unknown>[] = [];
    rep.forEach((s: Record<string, unknown>) => vals.push(s));
    drawBadge(readStats(vals, !!sender('video')?.track, S.remoteOn));
  } catch { /* the badge stays as it was */ }
}

export function qualStart(): void {
  qualStop();
  Q.first = window.setTimeout(() => { void qualTick(); Q.timer = window.setInterval(() => { void qualTick(); }, EVERY_MS); }, FIRST_MS);
}

export function qualStop(): void {
  clearTimeout(Q.first);
  clearInterval(Q.timer);
  clearTimeout(Q.closeTimer);
  Q.first = Q.timer = 0;
  Q.sig = '';
  const p = parts();
  p.qual.hidden = true;
  p.stats.hidden = true;
}

function openStats(ms: number): void {
  const p = parts();
  const was = p.stats.hidden;
  p.stats.hidden = false;
  if (was) void qualTick();
  clearTimeout(Q.closeTimer);
  Q.closeTimer = window.setTimeout(() => { p.stats.hidden = true; }, ms);
}

/** The badge's tap and hover, and the box's own close. */
export function wireQual(): void {
  const p = parts();
  let lastPointer = '';
  p.qual.addEventListener('pointerdown', (e) => { lastPointer = e.pointerType; });
  p.qual.addEventListener('click', () => {
    if (!p.stats.hidden && lastPointer !== 'mouse') { p.stats.hidden = true; clearTimeout(Q.closeTimer); return; }
    openStats(TAP_OPEN_MS);
  });
  p.qual.addEventListener('pointerenter', (e) => { if (e.pointerType === 'mouse') openStats(HOVER_OPEN_MS); });
  p.qual.addEventListener('pointerleave', (e) => {
    if (e.pointerType !== 'mouse') return;
    clearTimeout(Q.closeTimer);
    Q.closeTimer = window.setTimeout(() => { p.stats.hidden = true; }, LEAVE_MS);
  });
  p.stats.addEventListener('click', () => { p.stats.hidden = true; });
}

// Lighthouse's mobile audit of the visitor page (its default simulated slow line and slower processor), run on
// the same Chromium as the tests against the built page on loopback; each figure beside its aim.
import { test } from '@playwright/test';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { ScriptedServer } from '../server/index';
// @ts-expect-error plain ES module
import { findChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

const line = (name: string, value: string) => console.log(`bench: ${name}: ${value}`);

/** Each figure: the audit or category it reads, how it is shown, and its aim. */
const FIGURES: { name: string; read: (r: Report) => number; unit: 'score' | 's' | 'ms' | ''; aim: (v: number) => boolean; aimText: string }[] = [
  { name: 'performance', read: (r) => r.categories.performance.score * 100, unit: 'score', aim: (v) => v >= 90, aimText: '≥ 90' },
  { name: 'first contentful paint', read: (r) => r.audits['first-contentful-paint'].numericValue / 1000, unit: 's', aim: (v) => v <= 1.8, aimText: '≤ 1.8 s' },
  { name: 'largest contentful paint', read: (r) => r.audits['largest-contentful-paint'].numericValue / 1000, unit: 's', aim: (v) => v <= 2.5, aimText: '≤ 2.5 s' },
  { name: 'total blocking time', read: (r) => r.audits['total-blocking-time'].numericValue, unit: 'ms', aim: (v) => v <= 200, aimText: '≤ 200 ms' },
  { name: 'cumulative layout shift', read: (r) => r.audits['cumulative-layout-shift'].numericValue, unit: '', aim: (v) => v === 0, aimText: '0' },
  { name: 'accessibility', read: (r) => r.categories.accessibility.score * 100, unit: 'score', aim: (v) => v >= 100, aimText: '100' },
  { name: 'best practices', read: (r) => r.categories['best-practices'].score * 100, unit: 'score', aim: (v) => v >= 100, aimText: '100' },
];

interface Report {
  categories: Record<string, { score: number; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue: number; title: string; scoreDisplayMode: string; details?: { overallSavingsBytes?: number } }>;
}

const RUNS = Number(process.env.VORNA_LH_RUNS) || 3;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const shown = (v: number, unit: string) => (unit === 's' ? v.toFixed(2) + ' s' : unit === 'ms' ? Math.round(v) + ' ms' : unit === 'score' ? String(Math.round(v)) : v.toFixed(3));

test('lighthouse, visitor page, mobile', async () => {
  test.setTimeout(420_000);
  const dist = process.env.VORNA_E2E_DIST!;
  // A page built for people (no test hooks), in the demonstration mode: the visitor's welcome screen.
  const srv = await new ScriptedServer(dist, { __test: '0' }, true).start();
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // As the test runner does, no sandbox where the machine runs everything as root.
    chromeFlags: ['--headless=new', '--lang=en-US', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    // The audit's figures move with the machine's load: three runs, each figure's median (the middle run by score
    // for the details).
    const runs: Report[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await lighthouse(srv.url + '/', {
        port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      runs.push(run!.lhr as unknown as Report);
    }
    for (const f of FIGURES) {
      const v = median(runs.map(f.read));
      line(`lighthouse ${f.name} (aim ${f.aimText}, median of ${RUNS})`, shown(v, f.unit) + (f.aim(v) ? '' : ' (short of the aim)'));
    }
    const r = [...runs].sort((a, b) => a.categories.performance.score - b.categories.performance.score)[Math.floor(RUNS / 2)];
    const unused = r.audits['unused-javascript']?.details?.overallSavingsBytes;
    if (unused !== undefined) line('lighthouse unused script', `${Math.round(unused / 1024)} KB`);
    // Where the simulated slower processor spends its time, and the longest tasks.
    const work = r.audits['mainthread-work-breakdown']?.details as { items?: { groupLabel: string; duration: number }[] } | undefined;
    if (work?.items) line('lighthouse main-thread work', work.items.map((i) => `${i.groupLabel} ${Math.round(i.duration)} ms`).join(', '));
    const tasks = r.audits['long-tasks']?.details as { items?: { url: string; duration: number }[] } | undefined;
    if (tasks?.items) line('lighthouse long tasks', tasks.items.slice(0, 6).map((i) => `${Math.round(i.duration)} ms ${i.url.replace(/^.*\//, '')}`).join(', '));
    // The element whose paint is the largest contentful one, and its phases.
    const lcp = JSON.stringify(r.audits['largest-contentful-paint-element']?.details ?? {});
    const sel = /"selector":"([^"]+)"/.exec(lcp)?.[1];
    if (sel) line('lighthouse largest contentful paint element', sel);
    // What keeps a category below 100: its failing audits, by name.
    for (const cat of ['accessibility', 'best-practices']) {
      const failing = r.categories[cat].auditRefs.filter((a) => a.weight > 0 && r.audits[a.id].score !== null && r.audits[a.id].score! < 1).map((a) => a.id);
      if (failing.length) line(`lighthouse ${cat} failing audits`, failing.join(', '));
    }
  } finally {
    await chrome.kill();
    await srv.stop();
  }
});

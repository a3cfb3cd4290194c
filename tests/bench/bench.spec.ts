// The speed and size figures of the built page, measured in Chromium; one line per figure.
import { test, chromium, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ScriptedServer } from '../server/index';
import { talkWorld } from '../server/talk';
import { recordClip } from '../e2e/kinds-media-kit';
import { PORTRAIT, y4mOf } from '../e2e/camera-kit';
import { bigState } from './states';
// @ts-expect-error plain ES module
import { findChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

/**
 * Sorts a copy, so the caller's list keeps its order of measurement. With an even count it takes
 * the upper of the two middle values: of 20 values, index 10, the eleventh smallest. An empty list
 * gives undefined.
 */
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
const ms = (x: number) => x.toFixed(2) + ' ms';
/**
 * The shared "bench: " prefix sets the figures apart from the test runner's own output, so they
 * can be picked out of a log.
 */
const line = (name: string, value: string) => console.log(`bench: ${name}: ${value}`);

/**
 * Starts a trace of the page's tasks; the answer stops it and gives the longest task of the page's main thread and
 * how many took over 16 ms, and for each `performance.mark` named `mark` the main thread's own time (its CPU time,
 * which a busy machine stretches less than the clock) in the tasks that began between it and the next.
 */
async function traceTasks(page: Page, mark = ''): Promise<() => Promise<{ longest: number; over16: number; tasks: number; cpu: number[] }>> {
  // The session belongs to this page and stays open until the returned function detaches it. That
  // function can therefore be called once per trace.
  const cdp = await page.context().newCDPSession(page);
  // The timeline category brings the RunTask events and blink.user_timing brings the page's
  // performance marks. ReturnAsStream makes the browser hand over a stream handle at the end in
  // place of many data events.
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReturnAsStream' });
  return async () => {
    // The listener is set up before Tracing.end is sent. In the other order the completion event
    // could arrive with nobody waiting, and the await below would hang.
    const done = new Promise<string>((ok) => cdp.once('Tracing.tracingComplete', (e) => ok(e.stream!)));
    await cdp.send('Tracing.end');
    const stream = await done;
    let text = '';
    // A single read returns just a piece of the trace, so pieces are joined until the browser
    // reports eof. Parsing has to wait until then, because a piece cut anywhere is not valid JSON.
    for (;;) {
      const r = await cdp.send('IO.read', { handle: stream });
      text += r.base64Encoded ? Buffer.from(r.data, 'base64').toString() : r.data;
      if (r.eof) break;
    }
    await cdp.detach();
    type Ev = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; tdur?: number; args?: { name?: string; data?: { frames?: { url: string; processId: number }[] } } };
    // A trace file may be either a bare array of events or an object with traceEvents, so both
    // shapes are accepted.
    const parsed = JSON.parse(text) as { traceEvents: Ev[] } | Ev[];
    const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
    // The trace covers several processes. The page's own is found through the frame list in the
    // TracingStartedInBrowser event, by matching the page's origin, and the events below are then
    // narrowed to that process id.
    const origin = new URL(page.url()).origin;
    const started = events.find((e) => e.name === 'TracingStartedInBrowser');
    const pid = started?.args?.data?.frames?.find((f) => f.url.startsWith(origin))?.processId;
    // One process has many threads, and the thread_name metadata tells which id is the renderer's
    // main thread. Without this step, work on other threads would count as blocking the page.
    const main = events.find((e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain');
    // Phase 'X' marks complete events, which carry their duration with them. Trace times are in
    // microseconds, hence the division by 1000 wherever a duration is turned into milliseconds.
    const own = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === pid && e.tid === main?.tid);
    const runs = own.map((e) => (e.dur || 0) / 1000);
    // Marks are sorted by time because events in a trace need not be stored in time order, and the
    // windows below depend on each mark's successor.
    const marks = mark ? events.filter((e) => e.name === mark && e.pid === pid).map((e) => e.ts).sort((a, b) => a - b) : [];
    // A task belongs to the window in which it began: from a mark, inclusive, up to the next one,
    // exclusive. The last window has no end and runs to the end of the trace, so a caller that
    // wants bounded windows sets one more mark and drops the last value. CPU time is used where
    // the event has it, else the clock duration.
    const cpu = marks.map((from, i) => own.filter((e) => e.ts >= from && e.ts < (marks[i + 1] ?? Infinity)).reduce((n, e) => n + (e.tdur ?? e.dur ?? 0) / 1000, 0));
    // The 0 in front keeps the longest task at 0 for an empty trace, where Math.max of nothing
    // would give -Infinity.
    return { longest: Math.max(0, ...runs), over16: runs.filter((d) => d > 16).length, tasks: runs.length, cpu };
  };
}

/** Gives the page `__settled()`: it waits until the open chat's list holds still (the same number of bubbles for 300 ms) and answers that number. */
function settledHook(): void {
  // The function is handed to the browser as source text through addInitScript, so it can use
  // nothing from this module. It hangs its result on window, where later evaluate calls find it.
  (window as unknown as { __settled: () => Promise<number> }).__settled = async () => {
    // Starting at -1 makes the first reading count as a change even when the list is empty. Six
    // equal readings 50 ms apart must follow, so a call takes at least about 350 ms, and a list
    // that stays empty settles with the answer 0.
    let count = -1;
    let still = 0;
    while (still < 6) {
      await new Promise((ok) => setTimeout(ok, 50));
      const c = document.querySelectorAll('#msgs .msg').length;
      if (c === count) still++; else { count = c; still = 0; }
    }
    return count;
  };
}

test('figures', async ({ browser }) => {
  const dist = process.env.VORNA_E2E_DIST!;
  // One server serves all the figures of this test. It is stopped in the finally block, so a
  // failed measurement does not leave its port open for the tests that follow.
  const srv = await new ScriptedServer(dist, {}, true).start();
  const state = bigState();
  try {
    // The visitor has no stored entries, so the first page writes nothing for it; the registered
    // case stores the large state under 'kesu-state'. Both go through the same two page loads,
    // which keeps the two figures comparable.
    for (const [who, storage] of [['visitor', {}], ['registered, 200 chats × 150 messages', { 'kesu-state': state }]] as const) {
      const runs: number[] = [];
      for (let i = 0; i < 5; i++) {
        // The state is written by a first page; the measured page is a later one that finds it.
        const ctx = await browser.newContext();
        const first = await ctx.newPage();
        await first.goto(srv.url + '/');
        // Local storage belongs to an origin, so the page has to be on the server's address before
        // the entries can be written.
        await first.evaluate((s) => { for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v as string); }, storage);
        await first.close();
        const page = await ctx.newPage();
        await page.goto(srv.url + '/');
        await page.waitForFunction(() => performance.getEntriesByName('vorna-main-end').length > 0);
        // A mark's startTime counts from the page's time origin, the start of its navigation. The
        // value is thus already the wanted span and needs no clock on the test's side.
        runs.push(await page.evaluate(() => performance.getEntriesByName('vorna-main-end')[0].startTime));
        // A fresh context for each of the five runs means that neither storage nor cache carries
        // over from one run to the next.
        await ctx.close();
      }
      line(`navigation start to end of main script, ${who} (median of 5)`, ms(median(runs)));
    }

    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    // An init script runs before the page's own scripts, so the start-up code already finds the
    // state. It runs again on a reload, which would put the original state back.
    await page.addInitScript((s) => { localStorage.setItem('kesu-state', s); }, state);
    await page.goto(srv.url + '/');
    await hooked(page);
    // The body runs in the browser and cannot reach median from this module, so it has its own
    // copy. Timing inside the page also keeps the round trip between test and browser out of the
    // figures.
    const figures = await page.evaluate(() => {
      const V = (window as unknown as { __vorna: Record<string, (...a: unknown[]) => unknown> & { G: { chats: { msgs: { t: string }[] }[] } } }).__vorna;
      const med = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
      // Runs the function ten times in a row and gives the middle time. One slow outlier, such as
      // the first call or a garbage collection, does not move the result.
      const time = (fn: () => void, n = 10) => { const xs = []; for (let i = 0; i < n; i++) { const t0 = performance.now(); fn(); xs.push(performance.now() - t0); } return med(xs); };
      const load = time(() => V.loadState());
      let k = 0;
      // The counter gives the message a new text before each save, so the saved record differs
      // from the one before in all ten runs.
      const save = time(() => { V.G.chats[0].msgs[0].t = 'изменено ' + k++; V.saveSync(); });
      // Must follow the changed saves: the state is then already stored and nothing alters it
      // between the calls, which is the case being measured.
      const saveSame = time(() => V.saveSync());
      // where a changed save's time goes: the whole record's text made afresh, and storing a text of that size
      const record = time(() => { V.snapshot(0); });
      // Two texts that differ by one trailing blank are used in turn, so each write stores another
      // value than the one already held. Both are prepared before the clock starts, which leaves
      // the storage write alone in the figure.
      const texts = [V.snapshot(0) as string, V.snapshot(0) + ' '];
      let w = 0;
      const store = time(() => { localStorage.setItem('kesu-state', texts[w++ % 2]); });
      return { load, save, saveSame, record, store };
    });
    // Screen and tab changes are timed as script alone: a frame is drawn between two changes, as between two taps.
    const moves = await page.evaluate(async () => {
      const V = (window as unknown as { __vorna: Record<string, (...a: unknown[]) => unknown> }).__vorna;
      const med = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
      // The animation callback runs before the browser paints, and a timer set inside it fires as
      // a later task. Waiting for both puts the next measurement after that frame's work.
      const frame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
      const timeEach = async (n: number, fn: (i: number) => void) => {
        const xs = [];
        // The frame is awaited outside the timed span, so layout and paint left by the previous
        // change are not charged to the next one.
        for (let i = 0; i < n; i++) { await frame(); const t0 = performance.now(); fn(i); xs.push(performance.now() - t0); }
        return med(xs);
      };
      // Even steps go to 'profile' and odd ones to 'home', so no call asks for the screen that the
      // call before it asked for.
      const go = await timeEach(20, (i) => V.go(i % 2 ? 'home' : 'profile'));
      V.go('home');
      const tabs = ['me', 'settings', 'contacts', 'chats'];
      // The four names are taken in rotation, five rounds in 20 calls, so consecutive calls never
      // name the same tab. 'chats' comes last and is the tab left open.
      const tab = await timeEach(20, (i) => V.showTab(tabs[i % tabs.length]));
      return { go, tab };
    });
    line('loadState of the large state (median of 10)', ms(figures.load));
    line('saveSync of the large state, changed (median of 10)', ms(figures.save));
    line('saveSync of the large state, unchanged (median of 10)', ms(figures.saveSame));
    // The two indented lines break down the changed save above them: the cost of making the text
    // and the cost of storing it.
    line('  the whole record made afresh (snapshot, median of 10)', ms(figures.record));
    line('  local storage write of a text that size (median of 10)', ms(figures.store));
    line('go between two screens (median of 20)', ms(moves.go));
    line('showTab (median of 20)', ms(moves.tab));
    // A page whose hooks lack applyLang answers -1, and the line is then left out below.
    const langMs = await page.evaluate(async () => {
      const V = (window as unknown as { __vorna: Record<string, unknown> & { G: { lang: string } } }).__vorna;
      const apply = V.applyLang as (() => void) | undefined;
      const load = V.loadLang as ((l: string) => Promise<boolean>) | undefined;
      if (!apply) return -1;
      // The languages are loaded before the clock starts, so the figure covers applying a language
      // without fetching its phrases.
      for (const l of ['de', 'fr', 'en']) await load?.(l);
      const xs: number[] = [];
      // Russian stands between the foreign languages, so each timed change starts from the same
      // language. The times of going back to Russian are recorded as well and dropped in the next
      // step.
      for (const l of ['de', 'ru', 'fr', 'ru', 'en', 'ru']) { V.G.lang = l; const t0 = performance.now(); apply(); xs.push(performance.now() - t0); }
      // Even positions 0, 2 and 4 hold the times for de, fr and en. With these three sorted, index
      // 1 is their median.
      return xs.filter((_x, i) => i % 2 === 0).sort((a, b) => a - b)[1];
    });
    if (langMs >= 0) line('applyLang of the full page to another language (median of 3)', ms(langMs));
    await ctx.close();

    // The chat list of 1,000 chats: a first draw (every row new) and the redraw after one new message.
    const listCtx = await browser.newContext();
    // A separate context gives this part its own storage, so the large state used above does not
    // reach the chat list measured here.
    const listPage = await listCtx.newPage();
    await listPage.addInitScript(() => { localStorage.setItem('kesu-state', JSON.stringify({ v: 2, registered: true, email: 'bench@example.org', age: 30, chats: [] })); });
    await listPage.goto(srv.url + '/');
    await hooked(listPage);
    const list = await listPage.evaluate(async () => {
      const V = (window as unknown as { __vorna: { G: { chats: { n: string; msgs: { t: string; ts: number }[] }[] }; drawChats: () => void } }).__vorna;
      const frame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
      // Builds a thousand chats whose latest messages lie one minute apart, the first chat's being
      // the newest. The round number is part of each name and the objects are new each time, so a
      // redraw has no row to carry over from the round before.
      const make = (k: number) => Array.from({ length: 1000 }, (_x, i) => ({ n: 'Чат ' + k + '-' + i, srv: String(i + 1), h: (i * 37) % 360, unread: i % 7, msgs: [{ t: 'Сообщение в чате ' + i + ': немного текста для строки', ts: Date.now() - (i + 1) * 60000 }] }));
      const first: number[] = [];
      const one: number[] = [];
      for (let r = 0; r < 7; r++) {
        // Replacing the whole array turns the next draw into a first draw. The frame awaited after
        // it keeps the timing away from the previous round's painting.
        V.G.chats = make(r);
        await frame();
        let t0 = performance.now();
        V.drawChats();
        first.push(performance.now() - t0);
        for (let k = 0; k < 5; k++) {
          await frame();
          // The index jumps through the list so that the chat that gets the message is rarely near
          // the top: with r = 2 and k = 3 it is (262 + 291) % 1000 = 553. The new message is the
          // latest of all, so that chat's place in the order changes too.
          V.G.chats[(r * 131 + k * 97) % 1000].msgs.push({ t: 'новое ' + k, ts: Date.now() + k });
          // The clock starts after the message has been added, so the figure holds the redraw
          // alone. Five redraws in each of seven rounds give the 35 values.
          t0 = performance.now();
          V.drawChats();
          one.push(performance.now() - t0);
        }
      }
      const med = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
      // The worst value is reported beside the median because a single slow redraw is what a
      // person notices, and a median hides it.
      return { firstMed: med(first), firstMax: Math.max(...first), oneMed: med(one), oneMax: Math.max(...one) };
    });
    line('drawChats of 1,000 chats, first draw (median of 7 / worst)', ms(list.firstMed) + ' / ' + ms(list.firstMax));
    line('drawChats of 1,000 chats after one new message (median of 35 / worst)', ms(list.oneMed) + ' / ' + ms(list.oneMax));
    await listCtx.close();
  } finally {
    await srv.stop();
  }
});

/**
 * The part of Vite's build manifest used here. Its imports and dynamicImports hold keys of this
 * same record and not file names, so a name must be looked up again to reach the file.
 */
type Manifest = Record<string, { file: string; imports?: string[]; dynamicImports?: string[]; css?: string[]; isEntry?: boolean; isDynamicEntry?: boolean; name?: string }>;

/** A built file's size as gzip would send it. */
const gzOf = (dist: string, file: string) => gzipSync(readFileSync(join(dist, file))).length;

// Measures size in three ways: what is fetched before the first screen, what each lazily loaded
// chunk adds to that, and how long the first use of a lazy screen takes once its code is there.
test('loading on demand', async ({ browser }) => {
  const dist = process.env.VORNA_E2E_DIST!;
  // What the page asks for before its first screen, as a visitor and as a reader, on a page built for people (no test hooks).
  const plain = await new ScriptedServer(dist, { __test: '0' }, true).start();
  const state = bigState();
  try {
    for (const [who, storage] of [['visitor, before the welcome screen', null], ['reader of 200 chats, before the chat list', state]] as const) {
      const ctx = await browser.newContext();
      const page = await ctx.newPage();
      // The visitor's storage is null and no script is installed, so that page starts with nothing
      // stored.
      if (storage) await page.addInitScript((s) => { localStorage.setItem('kesu-state', s); }, storage);
      await page.goto(plain.url + '/');
      // The first screen is ready at the end of the start-up script, a visitor's once the way in is wired (a build
      // without chunks has no such mark); the files asked for until then count.
      await page.waitForFunction(() => performance.getEntriesByName('vorna-main-end').length > 0);
      // Waiting for the network to fall quiet lets requests begun before the first screen finish,
      // so that they have entries in the list read next. Later requests gathered meanwhile are
      // filtered out by their start time.
      await page.waitForLoadState('networkidle');
      const files = await page.evaluate(() => {
        // The ready mark is preferred where the page sets it, else the end of the main script is
        // the limit. A file counts when its request began by then, even if it arrived afterwards.
        const end = (performance.getEntriesByName('vorna-ready')[0] || performance.getEntriesByName('vorna-main-end')[0]).startTime;
        // Cutting the leading slash turns the address path into a path below the build folder:
        // '/assets/a.js' becomes 'assets/a.js', which gzOf can read from disk.
        return performance.getEntriesByType('resource').filter((r) => r.startTime <= end).map((r) => new URL(r.name).pathname.slice(1));
      });
      await ctx.close();
      // Sizes come from compressing the built files here and not from what was transferred, so the
      // figure does not depend on the headers or the compression of the test server.
      const sum = (kind: RegExp) => files.filter((f) => kind.test(f)).reduce((n, f) => n + gzOf(dist, f), 0);
      // The page itself is a navigation entry and not a resource entry, so its size is added by
      // name. The three patterns cover scripts, styles and JSON; other kinds of files, such as
      // images, are not in the sum.
      const [js, css, phrases, markup] = [sum(/\.js$/), sum(/\.css$/), sum(/\.json$/), gzOf(dist, 'index.html')];
      line(`gzip bytes before the first screen, ${who}`, `${js + css + markup + phrases} bytes (JS ${js} in ${files.filter((f) => f.endsWith('.js')).length} files, CSS ${css}, page ${markup}` + (phrases ? `, phrases ${phrases}` : '') + ')');
    }
  } finally {
    await plain.stop();
  }

  // What each chunk adds: its own files and the shared ones that nothing at start brings.
  const man = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
  // Collects the given chunks and everything they import statically. The set doubles as the
  // visited list, so shared and circular imports are entered once. Dynamic imports are left out on
  // purpose: they load later and are counted as chunks of their own.
  const closure = (keys: string[], into = new Set<string>()) => {
    for (const k of keys) {
      if (into.has(k) || !man[k]) continue;
      into.add(k);
      closure(man[k].imports || [], into);
    }
    return into;
  };
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  // A chunk belongs to the start if the manifest marks it as an entry or the page's markup names
  // its file. The closing quote in the search text makes the match end with the file name.
  const atStart = closure(Object.keys(man).filter((k) => man[k].isEntry || page.includes('/' + man[k].file + '"')));
  // Styles belong to the chunks as much as scripts do, so both go into the set that is later
  // subtracted.
  const startFiles = new Set([...atStart].flatMap((k) => [man[k].file, ...(man[k].css || [])]));
  for (const k of Object.keys(man).filter((k) => man[k].isDynamicEntry)) {
    // Files already loaded at the start cost nothing more and are removed. A file shared by two
    // lazy chunks but absent at the start counts in both of their lines, so the lines must not be
    // added up to a total.
    const files = new Set([...closure([k])].flatMap((c) => [man[c].file, ...(man[c].css || [])]).filter((f) => !startFiles.has(f)));
    line(`chunk ${man[k].name} adds (gzip)`, `${[...files].reduce((n, f) => n + gzOf(dist, f), 0)} bytes in ${files.size} files`);
  }

  // The first tap on a lazy screen once the idle prefetch is done: "Новая группа" from the list's "+" menu, to the
  // first frame that shows the sheet.
  const srv = await new ScriptedServer(dist, {}, true).start();
  try {
    const taps: number[] = [];
    // The seven runs use fresh contexts, because after one tap the sheet's code would have been
    // used already and the next tap would no longer be a first one.
    for (let i = 0; i < 7; i++) {
      const ctx = await browser.newContext();
      const page = await ctx.newPage();
      await page.addInitScript((s) => { localStorage.setItem('kesu-state', s); }, state);
      await page.goto(srv.url + '/');
      await page.waitForFunction(() => performance.getEntriesByName('vorna-main-end').length > 0);
      // Without the chunk registry (a build from before chunks) the sheet's code is in the start-up script.
      await page.waitForFunction(() => {
        // Waits until the chunks flagged as likely are ready; chunks without the flag do not hold
        // it up. A page that has no registry passes as soon as its hooks exist.
        const V = (window as unknown as { __vorna?: { chunks?: { likely: boolean; ready: () => unknown }[] } }).__vorna;
        return !!V && (!V.chunks || V.chunks.every((c) => !c.likely || !!c.ready()));
      });
      // The menu is opened with a real click and awaited outside the measurement, so the time
      // begins with the choice of the menu item.
      await page.locator('#composeBtn').click();
      await page.locator('.mitem', { hasText: 'Новая группа' }).waitFor();
      // The click and the clock both live in the page. A click sent from the test would add the
      // messages between the two processes to each value.
      taps.push(await page.evaluate(() => new Promise<number>((ok) => {
        const item = [...document.querySelectorAll<HTMLElement>('.mitem')].find((n) => n.textContent?.includes('Новая группа'))!;
        const t0 = performance.now();
        item.click();
        // The element is looked up afresh at each check, since the sheet may not be in the page
        // before the tap has built it.
        const sheet = () => document.getElementById('groupSheet');
        const shown = () => { const s = sheet(); return !!s && !s.hidden && s.getBoundingClientRect().height > 0; };
        // The check runs once per animation frame, so the result has the granularity of frames and
        // is at least the wait for the next one. A height above zero is required because a sheet
        // can lack the hidden attribute and still take no room.
        const frame = () => requestAnimationFrame(() => { if (shown()) ok(performance.now() - t0); else frame(); });
        frame();
      })));
      await ctx.close();
    }
    line('first tap on a lazy screen after the idle prefetch (new group sheet), to its first frame (median of 7)', ms(median(taps)));
  } finally {
    await srv.stop();
  }
});

/** 1,000 one-to-one server chats of 20 messages each, as the device holds them and as the server lists them. */
function thousandChats(): { state: string; unchanged: unknown[]; changed: (round: number) => unknown[] } {
  // Gives message m the same moment in both forms, one second after its predecessor: as ISO text
  // for the server's view and, parsed, as the number the device holds. The base is fixed, so the
  // times do not depend on the day of the run.
  const at = (i: number) => new Date(1798790400000 + i * 1000).toISOString();
  const chats = [];
  const unchanged: Record<string, unknown>[] = [];
  for (let c = 0; c < 1000; c++) {
    const msgs = [];
    // Ids are c * 100 + m, so chat 3 holds 300 to 319. This stays unique as long as a chat has
    // fewer than 100 messages; the largest page made below has 25.
    for (let m = 0; m < 20; m++) msgs.push({ t: `Сообщение ${m}`, ts: Date.parse(at(m)), me: m % 2 === 0, sid: String(c * 100 + m) });
    chats.push({ n: 'Собеседник ' + c, srv: String(c + 1), peer: String(10000 + c), sig: 's1', h: c % 360, pct: 100, msgs, count: 20, myRead: c * 100 + 19 });
    // The signature 's1' equals the one in the stored chat and the view has no messages, so it
    // describes a chat in which nothing changed. myRead is the id of the chat's last message.
    unchanged.push({ chatId: String(c + 1), same: true, sig: 's1', myRead: c * 100 + 19, peer: { publicId: String(10000 + c), uid: String(20000 + c), name: 'Собеседник ' + c, h: c % 360 } });
  }
  // Round r lists 20 + r messages: 21 in round 1, of which id c * 100 + 20 is new to the device,
  // then 22 in round 2, and so on. Run in rising order, each round therefore brings exactly one
  // more message to each chat.
  const changed = (round: number) => unchanged.map((v, c) => {
    const msgs = [];
    for (let m = 0; m < 20 + round; m++) {
      // Even messages come from '7', the uid that the scripted chat list names as the own one, and
      // odd ones from the other person. This agrees with the even messages marked as own in the
      // stored state.
      msgs.push({ id: String(c * 100 + m), from: m % 2 === 0 ? '7' : String(20000 + c), at: at(m), body: { t: `Сообщение ${m}` } });
    }
    // Setting same to undefined after the spread overrides the true taken from the unchanged view.
    // Round 1 gets the signature 's3', and the signature differs in each round, so none equals the
    // stored 's1'.
    return { ...v, same: undefined, sig: 's' + (round + 2), msgs };
  });
  return { state: JSON.stringify({ v: 2, registered: true, email: 'bench@example.org', age: 30, chats }), unchanged, changed };
}

test('conversation figures', async ({ browser }) => {
  const dist = process.env.VORNA_E2E_DIST!;
  const srv = await new ScriptedServer(dist).start();
  const big = thousandChats();
  // The answer is registered before any page opens, so the first list request already gets it.
  srv.on('/api/chats/list', { ok: true, uid: '7', chats: big.unchanged });
  try {
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await page.addInitScript((s) => { localStorage.setItem('kesu-state', s); localStorage.setItem('kesu-token', 'bench'); }, big.state);
    await page.goto(srv.url + '/');
    // Two waits in a row: the request must have reached the server, and the page must then have
    // taken the uid from its answer. Merging before that would measure a page that does not yet
    // know its own uid.
    await srv.waitRequest('/api/chats/list');
    await page.waitForFunction(() => (window as unknown as { __vorna?: { netState: { IDS: { uid: string } } } }).__vorna?.netState.IDS.uid === '7');
    type V = { G: { chats: { srv?: string; msgs: unknown[] }[] }; go: (s: string) => void; NET: { upsert: (v: unknown) => unknown; recv: (f: unknown) => unknown } };
    // Each element of views is one whole list of a round. All rounds are passed into the page in
    // one call, so copying them over is finished before the first clock starts.
    const merge = (views: unknown[][]) => page.evaluate((rounds) => {
      const v = (window as unknown as { __vorna: V }).__vorna;
      v.go('profile');
      // The time of a round covers a thousand upserts, one per chat, and not a single one. The
      // rounds run in the order given, which the growing message lists rely on.
      const xs = rounds.map((views) => { const t0 = performance.now(); for (const view of views) v.NET.upsert(view); return performance.now() - t0; });
      return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    }, views);
    // The same list is merged five times over. It changes nothing, so each pass starts from the
    // same state.
    line('merge of a 1,000-chat list, every chat unchanged (median of 5)', ms(await merge(Array.from({ length: 5 }, () => big.unchanged))));
    // The rounds are numbered from 1 because round 0 would repeat the 20 messages the device
    // already holds.
    line('merge of a 1,000-chat list, every chat with a page of 20+ messages, one new each (median of 5)', ms(await merge(Array.from({ length: 5 }, (_, r) => big.changed(r + 1)))));
    const recv = await page.evaluate(() => {
      // Uses the state left by the merges above, so the chats hold 25 messages here.
      const v = (window as unknown as { __vorna: V }).__vorna;
      v.go('profile');
      // One call is below the timer's resolution: runs of 100 calls are timed, and the median run divided.
      const xs = [];
      for (let r = 0; r < 9; r++) {
        // The step of 37 has no common factor with 1,000, so the 900 frames of the nine runs go to
        // 900 different chats; i = 30 in the first run goes to chat 1 + 1110 % 1000 = 111. The ids
        // from 900000 up lie above all stored ones, the highest being 99924. Frames are built
        // before the clock starts.
        const frames = Array.from({ length: 100 }, (_, i) => ({ type: 'msg', chatId: String(1 + ((r * 100 + i) * 37) % 1000), id: String(900000 + r * 100 + i), from: '99', fromName: 'Кто-то', at: new Date().toISOString(), body: { t: 'Новое сообщение ' + i } }));
        const t0 = performance.now();
        for (const f of frames) v.NET.recv(f);
        // The run's time is divided by its 100 calls, which yields a mean per call; the median is
        // then taken over the nine means.
        xs.push((performance.now() - t0) / 100);
      }
      return xs.sort((a, b) => a - b)[4];
    });
    line('recv of one message into 1,000 chats, to the redraw request (median of 9 runs of 100)', ms(recv));
    await ctx.close();
  } finally {
    await srv.stop();
  }

  // This second part uses a server with a modelled conversation, because a sent message must come
  // back with a server id. The first part's fixed list answer could not supply that.
  const talk = await new ScriptedServer(dist).start();
  const w = talkWorld(talk);
  const anna = w.addUser({ uid: '2', publicId: '2002', name: 'Аня', token: 'tok-anna' });
  const chatId = w.direct(anna, w.addUser({ uid: '3', publicId: '3003', name: 'Боря', token: 'tok-boris' })).id;
  try {
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('kesu-token', 'tok-anna');
      localStorage.setItem('kesu-state', JSON.stringify({ v: 2, registered: true, email: 'a@example.org', age: 30, chats: [] }));
    });
    await page.goto(talk.url + '/');
    // The socket must be open and the chat known to the page before anything is sent. Otherwise
    // the first values would contain the time of connecting.
    await talk.waitSocket();
    await page.waitForFunction((id) => (window as unknown as { __vorna: { G: { chats: { srv?: string }[] } } }).__vorna.G.chats.some((c) => c.srv === id), chatId);
    const echo = await page.evaluate(async (id) => {
      const v = (window as unknown as { __vorna: { G: { chats: { srv?: string; msgs: { sid?: string }[] }[] }; NET: { send: (c: unknown, m: unknown) => void } } }).__vorna;
      const chat = v.G.chats.find((c) => c.srv === id)!;
      // Messages on a channel give the loop a new task without the minimum delay that browsers put
      // on nested timers, which would otherwise be part of so short a time.
      const ch = new MessageChannel();
      const turn = () => new Promise<void>((ok) => { ch.port1.onmessage = () => ok(); ch.port2.postMessage(0); });
      const xs = [];
      for (let i = 0; i < 60; i++) {
        const m: { me: boolean; t: string; ts: number; sid?: string } = { me: true, t: 'эхо ' + i, ts: Date.now() };
        // The message is put into the chat first and the same object is then given to send. The
        // loop below watches this object for its sid, which serves as the sign that the server's
        // echo has been taken in.
        chat.msgs.push(m);
        const t0 = performance.now();
        v.NET.send(chat, m);
        while (!m.sid) await turn();
        xs.push(performance.now() - t0);
      }
      // The first ten round trips are dropped as warm-up. Of the remaining 50, sorted, index 25 is
      // taken.
      return xs.slice(10).sort((a, b) => a - b)[25];
    }, chatId);
    line('send to echo on loopback (median of 50)', ms(echo));
    await ctx.close();
  } finally {
    await talk.stop();
  }
});

/** A registered state whose first chat holds `n` messages, with `others` more chats of one message each. */
function chatState(n: number, others: number): string {
  // The times are laid out backwards from now, a minute apart, so the messages are in ascending
  // order and the last is one minute old. The other chats' single messages are ten minutes old or
  // more, so the large chat is the most recent.
  const now = Date.now();
  const msgs = Array.from({ length: n }, (_x, i) => ({ t: `Сообщение ${i}: немного текста, чтобы было похоже на переписку`, ts: now - (n - i) * 60000, me: i % 3 === 0 }));
  const chats: Record<string, unknown>[] = [{ n: 'Большой чат', h: 200, pct: 100, msgs, count: n }];
  for (let i = 0; i < others; i++) chats.push({ n: 'Чат ' + i, h: i % 360, pct: 100, msgs: [{ t: 'Привет ' + i, ts: now - (i + 10) * 60000 }] });
  return JSON.stringify({ v: 2, registered: true, email: 'bench@example.org', age: 30, chats });
}

test('chat screen figures', async ({ browser }) => {
  const dist = process.env.VORNA_E2E_DIST!;
  const srv = await new ScriptedServer(dist, {}, true).start();
  try {
    // The two narrow runs, at 1,000 and 10,000 messages, show how opening depends on the length.
    // The wide run adds a thousand chats, because there the list stands beside the open chat and
    // must be redrawn with it.
    for (const [n, others, desk] of [[1000, 0, false], [10000, 0, false], [10000, 1000, true]] as const) {
      const ctx = await browser.newContext({ viewport: desk ? { width: 1280, height: 860 } : { width: 420, height: 860 } });
      const page = await ctx.newPage();
      // Only a later page finds the state: the first one writes it (it is too big for an init script every time).
      const first = await ctx.newPage();
      await first.goto(srv.url + '/');
      // The state is passed as an argument of one evaluate call, and the page measured later finds
      // it in the storage shared by the context.
      await first.evaluate((s) => localStorage.setItem('kesu-state', s), chatState(n, others));
      await first.close();
      await page.addInitScript(settledHook);
      await page.addInitScript(() => {
        // Every idle callback's run is timed: the longest is the idle pass's longest task.
        const ric = window.requestIdleCallback.bind(window);
        // The wrapper has to be in place before the page's scripts run, or callbacks requested at
        // start-up would escape it. The original function is bound to window, since browsers
        // refuse the call on another receiver.
        (window as unknown as { __idleMax: number }).__idleMax = 0;
        // The page's callback still gets the browser's own deadline object and the options are
        // passed on, so the page schedules its work as it would without the wrapper.
        window.requestIdleCallback = (fn, opts) => ric((d) => {
          const t0 = performance.now();
          fn(d);
          const w = window as unknown as { __idleMax: number };
          w.__idleMax = Math.max(w.__idleMax, performance.now() - t0);
        }, opts);
      });
      await page.goto(srv.url + '/');
      await hooked(page);
      type W = { __vorna: { G: { chats: { n: string; msgs: unknown[] }[] }; openChat: (c: unknown) => void; drawChat: () => void; drawChats: () => void }; __idleMax: number };
      if (!desk) {
        const open = await page.evaluate(async () => {
          const w = window as unknown as W;
          const chat = w.__vorna.G.chats.find((c) => c.n === 'Большой чат');
          // One starting point serves three figures: the synchronous part of opening, the time
          // until a frame has been drawn, and the time until the list has stopped growing.
          const t0 = performance.now();
          w.__vorna.openChat(chat);
          const script = performance.now() - t0;
          await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
          const shown = performance.now() - t0;
          const drawn = await (window as unknown as { __settled: () => Promise<number> }).__settled();
          // The 300 ms taken off are the still time that __settled waits for after the last
          // change. Without this the figure would report the waiting as work. Its polling step of
          // 50 ms remains as the precision.
          return { script, shown, idle: w.__idleMax, whole: performance.now() - t0 - 300, drawn };
        });
        line(`open a chat of ${n} messages: first batch on screen (script / to pixels)`, ms(open.script) + ' / ' + ms(open.shown));
        // The number of bubbles counted is printed with the time, because the page need not hold
        // all n messages once it has settled.
        line(`open a chat of ${n} messages: longest idle-pass task, the ${open.drawn} messages the page holds drawn after`, ms(open.idle) + ', ' + ms(open.whole));
      } else {
        // Simulates an arrival without a server: a message is put into the open chat, and the chat
        // and the list are redrawn by hand. The network and the socket are not part of this
        // figure.
        const recv = await page.evaluate(async () => {
          const w = window as unknown as W;
          const chat = w.__vorna.G.chats.find((c) => c.n === 'Большой чат')!;
          w.__vorna.openChat(chat);
          // Drawing that still goes on after opening would share the frames with the arrivals, so
          // the list is left to settle first.
          await (window as unknown as { __settled: () => Promise<number> }).__settled();
          const frame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
          const xs: number[] = [];
          const js: number[] = [];
          for (let i = 0; i < 15; i++) {
            await frame();
            const t0 = performance.now();
            chat.msgs.push({ t: 'Новое сообщение ' + i, ts: Date.now() });
            w.__vorna.drawChat();
            // Taken between the two draws, this is the chat's share of the script time; the value
            // pushed next includes the chat list as well.
            const tc = performance.now() - t0;
            w.__vorna.drawChats();
            js.push(performance.now() - t0);
            (window as unknown as { __tc: number[] }).__tc = [...((window as unknown as { __tc?: number[] }).__tc || []), tc];
            // Waiting for a frame here adds layout and paint to the time, while the wait at the
            // top of the loop lies before the clock and only separates the rounds.
            await frame();
            xs.push(performance.now() - t0);
          }
          const inp = document.getElementById('msgInput') as HTMLTextAreaElement;
          const keys: number[] = [];
          for (let i = 0; i < 40; i++) {
            await frame();
            const t0 = performance.now();
            inp.value += 'a';
            // Setting a value from script raises no input event, so one is sent by hand. It
            // bubbles, as a real one does, so listeners on parent elements see it too. The text
            // grows by one letter per round, to 40.
            inp.dispatchEvent(new Event('input', { bubbles: true }));
            keys.push(performance.now() - t0);
          }
          const med = (a: number[]) => [...a].sort((p, q) => p - q)[Math.floor(a.length / 2)];
          // The rows are counted in the page at the end and printed, so the figure says how large
          // a list was really redrawn.
          return { med: med(xs), worst: Math.max(...xs), js: med(js), key: med(keys), keyWorst: Math.max(...keys), rows: document.querySelectorAll('#chatList .chatrow').length, tc: med((window as unknown as { __tc: number[] }).__tc) };
        });
        line(`incoming message in an open chat of ${n} messages, ${recv.rows} rows in the list: to pixels (median of 15 / worst; script alone)`, ms(recv.med) + ' / ' + ms(recv.worst) + '; ' + ms(recv.js) + ', of which the chat ' + ms(recv.tc));
        line('a character typed in the composer, script (median of 40 / worst)', ms(recv.key) + ' / ' + ms(recv.keyWorst));
      }
      await ctx.close();
    }
  } finally {
    await srv.stop();
  }
});

test('long conversation figures', async ({ browser }) => {
  const dist = process.env.VORNA_E2E_DIST!;
  const srv = await new ScriptedServer(dist, {}, true).start();
  try {
    const ctx = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const first = await ctx.newPage();
    await first.goto(srv.url + '/');
    await first.evaluate((st) => localStorage.setItem('kesu-state', st), chatState(10000, 0));
    await first.close();
    const page = await ctx.newPage();
    await page.addInitScript(settledHook);
    await page.goto(srv.url + '/');
    await hooked(page);
    // A pause of a second lets start-up work run out, so its tasks do not fall into the trace
    // begun next and pass for the cost of opening the chat.
    await page.waitForTimeout(1000);
    // From the tap that opens the chat until the wheel has brought its first message on screen, every task of the page.
    const stop = await traceTasks(page);
    await page.evaluate(async () => {
      const v = (window as unknown as { __vorna: { G: { chats: { n: string }[] }; openChat: (c: unknown) => void } }).__vorna;
      v.openChat(v.G.chats.find((c) => c.n === 'Большой чат'));
      await (window as unknown as { __settled: () => Promise<number> }).__settled();
    });
    // Wheel input goes to the element under the pointer, so the pointer must rest on the message
    // list before the wheel turns.
    await page.locator('#msgs').hover();
    // True once the first message is in the page and its lower edge lies below the list's upper
    // edge, so a sliver of it is enough. If the bubble is not in the page yet the answer is false
    // and the scrolling goes on.
    const atTop = () => page.evaluate(() => {
      const list = document.getElementById('msgs')!;
      const b = [...list.querySelectorAll('.msg .mtext')].find((x) => x.textContent?.startsWith('Сообщение 0:'));
      return !!b && b.getBoundingClientRect().bottom > list.getBoundingClientRect().top;
    });
    const t0 = Date.now();
    let notches = 0;
    // The limit of 5,000 notches ends the loop even if the first message never shows. The position
    // is asked after each notch, so these questions to the page are part of the elapsed time and
    // of the trace.
    while (notches < 5000 && !(await atTop())) { await page.mouse.wheel(0, -1500); notches++; }
    const took = Date.now() - t0;
    // Counted at the top, before the trace is stopped: how many bubbles the page holds after the
    // whole way up.
    const most = await page.evaluate(() => document.querySelectorAll('#msgs .msg').length);
    const tasks = await stop();
    line('open a chat of 10,000 messages and turn the wheel up to its first message: longest task of the page (trace)',
      `${ms(tasks.longest)}; ${tasks.over16} of ${tasks.tasks} tasks over 16 ms; ${notches} notches of 1500 px in ${took} ms; ${most} bubbles in the page at the top`);
    await ctx.close();
  } finally {
    await srv.stop();
  }
});

/**
 * One-to-one server chats as the device holds them and the server lists them: `chats` of 150 messages each, the
 * first of `first` messages.
 */
function arrivalWorld(chats: number, first: number): { state: string; views: unknown[] } {
  // The held chats and the server's views are built side by side so that id, signature and read
  // position agree. The page can then take the list as unchanged and starts the measurement
  // without merging.
  const now = Date.now();
  const held = [];
  const views = [];
  for (let c = 0; c < chats; c++) {
    const n = c === 0 ? first : 150;
    const msgs = [];
    // Each chat has its own range of 100,000 ids starting at 1: chat 0 holds 1 to 10000 at most
    // and chat 1 begins at 100001, so even the long chat does not run into the next one.
    for (let m = 0; m < n; m++) msgs.push({ t: `Сообщение ${m} в чате ${c}: немного текста, чтобы было похоже на переписку`, ts: now - (n - m) * 60000, me: m % 2 === 0, sid: String(c * 100000 + m + 1) });
    // myRead equals the id of the chat's last message, which goes with unread being 0.
    held.push({ n: 'Чат ' + c, srv: String(c + 1), peer: String(10000 + c), sig: 's1', h: (c * 37) % 360, pct: 100, msgs, count: n, unread: 0, myRead: c * 100000 + n });
    views.push({ chatId: String(c + 1), same: true, sig: 's1', myRead: c * 100000 + n, peer: { publicId: String(10000 + c), uid: String(20000 + c), name: 'Чат ' + c, h: (c * 37) % 360 } });
  }
  return { state: JSON.stringify({ v: 2, registered: true, email: 'bench@example.org', age: 30, chats: held }), views };
}

/** The arrival aim: the full device's median at most 1.5 times the one-chat device's plus 5 ms, and at most 16 ms. */
const ARRIVAL_AIM = (small: number) => Math.min(16, 1.5 * small + 5);

test('arrival figures', async ({ browser }) => {
  const dist = process.env.VORNA_E2E_DIST!;
  // The order matters: the small device is measured first, and its medians are the base from which
  // the aims for the full device are worked out.
  const devices = [
    { name: 'one chat of 40 messages', world: arrivalWorld(1, 40) },
    { name: 'the open chat of 10,000 messages, 200 chats × 150 messages saved', world: arrivalWorld(200, 10000) },
  ];
  // Filled by the first device under the window's name, and under that name with ' cpu' added for
  // the main-thread time. The second device reads both.
  const small: Record<string, number> = {};
  for (const dev of devices) {
    const srv = await new ScriptedServer(dist).start();
    srv.on('/api/chats/list', { ok: true, uid: '7', chats: dev.world.views });
    try {
      for (const desk of [false, true]) {
        const ctx = await browser.newContext({ viewport: desk ? { width: 1280, height: 860 } : { width: 420, height: 860 } });
        const first = await ctx.newPage();
        await first.goto(srv.url + '/');
        // The state and the token are written together, after which the measured page starts as a
        // signed-in one with its chats already on the device.
        await first.evaluate((st) => { localStorage.setItem('kesu-state', st); localStorage.setItem('kesu-token', 'bench'); }, dev.world.state);
        await first.close();
        const page = await ctx.newPage();
        await page.addInitScript(settledHook);
        // When each socket frame came in.
        await page.addInitScript(() => {
          // The page's socket class is replaced by a subclass that notes when a message comes in.
          // The listener is added in the constructor, before the page can add its own, so the time
          // is taken before the page begins to handle the frame.
          const W = window.WebSocket;
          const at: number[] = [];
          (window as unknown as { __frameAt: number[] }).__frameAt = at;
          window.WebSocket = class extends W {
            constructor(u: string | URL, p?: string | string[]) { super(u, p); this.addEventListener('message', () => at.push(performance.now())); }
          } as typeof WebSocket;
        });
        const since = Date.now();
        await page.goto(srv.url + '/');
        // Sockets are filtered by their opening time, so a connection made before this page was
        // loaded does not end the wait.
        while (!srv.openSockets().some((x) => x.at >= since)) await page.waitForTimeout(50);
        await page.waitForFunction(() => (window as unknown as { __vorna?: { netState: { IDS: { uid: string } } } }).__vorna?.netState.IDS.uid === '7');
        await page.evaluate(async () => {
          const v = (window as unknown as { __vorna: { G: { chats: { n: string }[] }; openChat: (c: unknown) => void } }).__vorna;
          v.openChat(v.G.chats.find((c) => c.n === 'Чат 0'));
          await (window as unknown as { __settled: () => Promise<number> }).__settled();
        });
        // Three seconds for the work that follows the start and the opening of the chat. The trace
        // begins after it, so what it reports belongs to the arrivals.
        await page.waitForTimeout(3000);
        const stop = await traceTasks(page, 'bench-arrival');
        const xs: number[] = [];
        for (let i = 0; i < 20; i++) {
          // From the frame's arrival to the first task after the frame that shows its bubble.
          const shown = page.evaluate((k) => new Promise<number>((ok) => {
            // The promise is not awaited yet. The observer must be watching the list before the
            // message is pushed, or a fast page could add the bubble unseen and the promise would
            // never resolve.
            const list = document.getElementById('msgs')!;
            const mo = new MutationObserver(() => {
              // The observer also fires for other changes to the list. It waits until the last
              // bubble holds this round's text, and disconnects so that a later round does not
              // trigger it again.
              if (!(list.lastElementChild?.textContent || '').includes('Пришло ' + k)) return;
              mo.disconnect();
              const ch = new MessageChannel();
              ch.port1.onmessage = () => { const at = (window as unknown as { __frameAt: number[] }).__frameAt; ok(performance.now() - at[at.length - 1]); };
              ch.port2.postMessage(0);
            });
            mo.observe(list, { childList: true });
          }), i);
          // Since the call above is not awaited, these 20 ms give it time to reach the page and
          // install its observer.
          await page.waitForTimeout(20);
          // The mark opens this arrival's window in the trace. It is set before the push, so
          // everything the message causes lies after it.
          await page.evaluate(() => performance.mark('bench-arrival'));
          // The sender's uid and the chat id are those of chat 0, the one that is open. The ids
          // from 900000 up do not occur among that chat's stored messages.
          srv.push({ type: 'msg', chatId: '1', id: String(900000 + i), from: '20000', fromName: 'Чат 0', at: new Date().toISOString(), body: { t: 'Пришло ' + i } });
          xs.push(await shown);
          // The pause keeps the arrivals apart, so that work put off by the page, such as a save,
          // still falls into the window of the message that caused it.
          await page.waitForTimeout(400);
        }
        // A closing mark ends the last arrival's window. The open window that this mark itself
        // begins is the one cut off by the slice below.
        await page.evaluate(() => performance.mark('bench-arrival'));
        const tasks = await stop();
        // the windows between two marks: each arrival with everything it caused, the saves included
        const cpu = median(tasks.cpu.slice(0, -1));
        const rows = await page.locator('#chatList .chatrow').count();
        const where = desk ? 'wide window, ' + rows + (rows === 1 ? ' row' : ' rows') + ' beside it' : 'narrow window';
        const med = median(xs);
        // The part before the comma, 'wide window' or 'narrow window', is the same for both
        // devices, while the row count after it differs. Using the whole text as key would lose
        // the small device's value.
        const key = where.split(',')[0];
        let aim = '';
        let cpuAim = '';
        if (dev === devices[0]) { small[key] = med; small[key + ' cpu'] = cpu; } else {
          // With a one-chat median of 4 ms the aim is 1.5 × 4 + 5 = 11 ms; with 8 ms the sum would
          // be 17 and the cap of 16 holds. The aim is printed beside the figure and not asserted,
          // so missing it does not fail the test.
          aim = ` (aim ≤ ${ms(ARRIVAL_AIM(small[key]))}: 1.5 × the one-chat device's + 5 ms, at most 16 ms)`;
          // The main-thread aim follows the same formula without the cap of 16 ms.
          cpuAim = ` (1.5 × the one-chat device's + 5 ms: ${ms(1.5 * small[key + ' cpu'] + 5)})`;
        }
        line(`a message arriving on the socket in ${dev.name}, ${where}: to the screen (median of 20 / worst)`, ms(med) + ' / ' + ms(Math.max(...xs)) + aim);
        line(`  the page's main-thread time for each arrival and all it caused, the saves included (trace, median of 19), ${desk ? 'wide' : 'narrow'}`, ms(cpu) + cpuAim);
        line(`  the page's longest task over those 20 arrivals, the idle saves included (trace), ${desk ? 'wide' : 'narrow'}`, `${ms(tasks.longest)}; ${tasks.over16} of ${tasks.tasks} tasks over 16 ms`);
        await ctx.close();
      }
    } finally {
      await srv.stop();
    }
  }
});

test('moments strip figures', async ({ browser }) => {
  const dist = process.env.VORNA_E2E_DIST!;
  const srv = await new ScriptedServer(dist, {}, true).start();
  try {
    const ctx = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await ctx.newPage();
    await page.addInitScript(() => localStorage.setItem('kesu-state', JSON.stringify({ v: 2, registered: true, email: 'a@example.org', age: 25, chats: [] })));
    await page.goto(srv.url + '/');
    await hooked(page);
    const got = await page.evaluate(async () => {
      const v = (window as unknown as { __vorna: { G: { people: Record<string, unknown>[] }; drawChats: () => void } }).__vorna;
      const now = Date.now();
      // 5,000 friends, one in a hundred with two moments of the last minutes.
      for (let i = 0; i < 5000; i++) {
        // Indexes divisible by 100 get two moments, which makes 50 of the 5,000 people. The ids
        // advance by two per person, so the pairs do not collide: person 100 has 90200 and 90201.
        const stories = i % 100 ? [] : [{ sid: String(90000 + i * 2), mood: true, type: 'image', h: i % 360, text: 'м', ts: now - 120_000 }, { sid: String(90001 + i * 2), mood: true, type: 'image', h: i % 360, text: 'н', ts: now - 90_000 }];
        v.G.people.push({ srv: true, uid: String(100 + i), id: String(100000 + i), n: 'Друг ' + i, friend: true, h: (i * 37) % 360, stories });
      }
      const frame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
      // The first draw builds the strip and the list and is not timed. From then on nothing
      // changes, so the 21 timed calls show what a redraw costs that finds everything as it was.
      v.drawChats();
      const xs: number[] = [];
      for (let r = 0; r < 21; r++) {
        await frame();
        const t0 = performance.now();
        v.drawChats();
        xs.push(performance.now() - t0);
      }
      // Index 10 is the middle of 21 sorted values. The cards are counted too, since a strip that
      // drew none would make the time meaningless.
      return { med: [...xs].sort((a, b) => a - b)[10], cards: document.querySelectorAll('#storyBar .storycard').length };
    });
    line(`the chat list redrawn with nothing changed beside the moments strip of 5,000 people, ${got.cards} cards (its signature; median of 21, aim ≤ 2 ms)`, ms(got.med));
    await ctx.close();
  } finally {
    await srv.stop();
  }
});

test('people figures', async ({ browser }) => {
  const dist = process.env.VORNA_E2E_DIST!;
  const srv = await new ScriptedServer(dist, {}, true).start();
  try {
    const ctx = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await ctx.newPage();
    // The state has dating switched on and three chosen interests, all of them among the words
    // given to the people below, so the feed has shared interests to work with.
    await page.addInitScript(() => localStorage.setItem('kesu-state', JSON.stringify({ v: 2, registered: true, email: 'a@example.org', age: 25, datingOn: true, chosen: ['Кино', 'Рок', 'Море'], chats: [] })));
    await page.goto(srv.url + '/');
    await hooked(page);
    const got = await page.evaluate(async () => {
      type P = { n: string; srv: boolean; id: string; h: number; c: string; i: string[]; closed: boolean; vibe: number; a: number; posts: unknown[] };
      const w = window as unknown as { __vorna: { G: { people: P[] }; go: (s: string) => void; showTab: (t: string) => void; people: { drawPeople: () => void; openProfile: (p: P, from: string) => void } } };
      const v = w.__vorna;
      const words = ['Кино', 'Рок', 'Море', 'Горы', 'Кофе', 'Игра'];
      // The people are varied by their index so that they are not all alike: every third lives in
      // «Казань», every second is closed and the ages run from 20 to 49. Each gets two of the six
      // words; index 0 has «Кино» and «Горы», those at positions 0 and 3.
      for (let i = 0; i < 500; i++) v.G.people.push({ n: 'Человек ' + i, srv: true, id: String(10000 + i), h: (i * 37) % 360, c: i % 3 ? 'Москва' : 'Казань', i: words.filter((_, k) => (i + k) % 3 === 0), closed: i % 2 === 0, vibe: 0.5, a: 20 + (i % 30), posts: [] });
      v.go('home');
      v.showTab('people');
      const frame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
      const med = (a: number[]) => [...a].sort((p, q) => p - q)[Math.floor(a.length / 2)];
      const feed: number[] = [];
      for (let r = 0; r < 9; r++) {
        await frame();
        const t0 = performance.now();
        // Calls the drawing function directly and stops the clock when it returns, so the figure
        // is script time without the paint that follows.
        v.people.drawPeople();
        feed.push(performance.now() - t0);
      }
      const prof: number[] = [];
      for (let r = 0; r < 9; r++) {
        await frame();
        const t0 = performance.now();
        // A different person is opened in each of the nine runs, so no run repeats the profile
        // shown just before it.
        v.people.openProfile(v.G.people[r], 'home');
        prof.push(performance.now() - t0);
      }
      return { feed: med(feed), prof: med(prof) };
    });
    line('people feed of 500 persons drawn, script (median of 9)', ms(got.feed));
    line('profile screen opened, script (median of 9)', ms(got.prof));
    await ctx.close();
  } finally {
    await srv.stop();
  }
});

test('banner scenes: first bake at 2× pixel density and one frame of the live layers', async ({ browser }) => {
  const dist = process.env.VORNA_E2E_DIST!;
  const srv = await new ScriptedServer(dist, {}, true).start();
  try {
    const ctx = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 420, height: 860 } });
    const page = await ctx.newPage();
    await page.goto(srv.url + '/');
    await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
    type Art = { BANNER_ART: Map<string, { base: () => string; live?: 1; layers?: { svg: () => string }[] }>; drawPicture: (t: string, w: number, h: number, b: boolean) => Promise<Blob>;
      artBake: (id: string, i: number, s: boolean) => Promise<string>; paintBanner: (box: HTMLElement, b: unknown) => void };
    // The browser's own task counter is read through the protocol, because the page's clock cannot
    // tell the main thread's work from waiting for work done elsewhere.
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    // TaskDuration is a running total in seconds since the metrics were enabled. One value says
    // nothing; callers take the difference of two and multiply by 1000 for milliseconds.
    const task = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value);
    // The scenes are read from the page's own registry, so a scene added there is measured without
    // a change here. Only the keys cross over, since the entries hold functions.
    const ids = await page.evaluate(() => [...(window as unknown as { __vorna: { art: Art } }).__vorna.art.BANNER_ART.keys()]);
    // Each picture: the wall time from the vector text to the encoded image, and the main thread's share of it.
    const bakeOne = async (id: string, index: number) => {
      // The counter is read before and after the evaluate call, so the main-thread share also
      // holds the small cost of the call itself, which the wall time taken inside the page does
      // not.
      const t0 = await task();
      const wall = await page.evaluate(async ([sid, i]) => {
        const art = (window as unknown as { __vorna: { art: Art } }).__vorna.art;
        const sc = art.BANNER_ART.get(sid as string)!;
        const t = performance.now();
        // Index -1 stands for the base picture and 0 upwards for the layers. The last argument is
        // true for the base alone, and the vector text is made inside the timed span.
        await art.drawPicture((i as number) < 0 ? sc.base() : sc.layers![i as number].svg(), 1800, 600, (i as number) < 0);
        return performance.now() - t;
      }, [id, index] as const);
      return { wall, main: ((await task()) - t0) * 1000 };
    };
    for (const id of ids) {
      // A scene without layers answers 0, and the loop over layers is then skipped.
      const n = await page.evaluate((sid) => ((window as unknown as { __vorna: { art: Art } }).__vorna.art.BANNER_ART.get(sid)!.layers || []).length, id);
      const base = await bakeOne(id, -1);
      line(`scene ${id}: first bake of the base at 1800 × 600 (main thread / wall)`, `${ms(base.main)} / ${ms(base.wall)}`);
      for (let i = 0; i < n; i++) {
        const l = await bakeOne(id, i);
        line(`scene ${id}: first bake of layer ${i} at 1800 × 600 (main thread / wall)`, `${ms(l.main)} / ${ms(l.wall)}`);
      }
    }
    const bakes = ids.map((id) => [id]);
    for (const [id] of bakes) {
      const live = await page.evaluate(async (sid) => {
        const art = (window as unknown as { __vorna: { art: Art } }).__vorna.art;
        const sc = art.BANNER_ART.get(sid)!;
        if (!sc.live) return false;
        // The box of the previous scene is removed first, so that the frames counted later contain
        // the animation of one scene.
        document.getElementById('benchBox')?.remove();
        const box = document.createElement('div');
        box.id = 'benchBox';
        box.className = 'bbox pbanner';
        // A fixed box above everything else keeps the banner in view, as a browser may hold back
        // the drawing of things that are out of sight.
        box.style.cssText = 'position:fixed;left:0;top:0;width:420px;height:140px;z-index:9999';
        document.body.append(box);
        art.paintBanner(box, { type: 'preset', id: sid });
        // Waits for the base, as -1, and for all layers, so that no baking falls into the frames
        // measured afterwards.
        await Promise.all([-1, ...(sc.layers || []).map((_, i) => i)].map((i) => art.artBake(sid, i, false)));
        // The layer elements may be added some time after their pictures are ready. The wait is
        // bounded at 30 turns of 50 ms, so a scene that shows fewer layers delays the test by 1.5
        // s and does not stop it.
        for (let k = 0; k < 30 && box.querySelectorAll('.bl').length < (sc.layers || []).length; k++) await new Promise((ok) => setTimeout(ok, 50));
        return true;
      }, id);
      if (!live) continue;
      const before = await task();
      // Counts animation frames for about a second. The callback does next to nothing itself, so
      // the main-thread time of that second comes from the page's drawing.
      const frames = await page.evaluate(() => new Promise<number>((ok) => {
        let n = 0;
        const t0 = performance.now();
        const step = () => { n++; if (performance.now() - t0 < 1000) requestAnimationFrame(step); else ok(n); };
        requestAnimationFrame(step);
      }));
      // The difference of the counter is spread evenly over the frames: 0.12 s over 60 frames
      // makes 2 ms. It is a mean, so single slow frames do not show in it.
      const per = ((await task()) - before) * 1000 / frames;
      line(`scene ${id}: one frame of its live layers, main thread (mean over ${frames} frames)`, ms(per));
    }
    await ctx.close();
  } finally {
    await srv.stop();
  }
});

test('voice and video message figures', async ({ browser }) => {
  const dist = process.env.VORNA_E2E_DIST!;
  const srv = await new ScriptedServer(dist, {}, true).start();
  try {
    const ctx = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await ctx.newPage();
    await page.addInitScript(() => localStorage.setItem('kesu-state', JSON.stringify({ v: 2, registered: true, email: 'a@example.org', age: 25, chats: [{ n: 'Маша', msgs: [] }] })));
    await page.goto(srv.url + '/');
    await hooked(page);
    const got = await page.evaluate(async () => {
      type M = Record<string, unknown>;
      type K = { voiceNode: (m: M) => HTMLElement; vnNode: (m: M) => HTMLElement; mediaPut: (b: Blob) => Promise<string>; VREC: { rec: { mr: MediaRecorder } | null }; VN: { vn: unknown } };
      const v = (window as unknown as { __vorna: { kinds: K; G: { chats: M[] }; openChat: (c: M) => void } }).__vorna;
      const k = v.kinds;
      v.openChat(v.G.chats[0]);
      const box = document.getElementById('msgs')!;
      const frame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
      const med = (a: number[]) => [...a].sort((p, q) => p - q)[Math.floor(a.length / 2)];
      const voice: number[] = [];
      for (let i = 0; i < 41; i++) {
        await frame();
        const t0 = performance.now();
        // The key differs in each round, the index being written in hexadecimal and padded to 32
        // digits (26 ends in '1a'), so no card repeats the address of an earlier one.
        const card = k.voiceNode({ kind: 'voice', dur: 120, key: 'url:' + location.origin + '/api/media/' + i.toString(16).padStart(32, '0') + '.webm' });
        box.append(card);
        // Reading the height forces the browser to lay the card out now. Without it the layout
        // would happen after the clock had been read.
        void card.offsetHeight;
        voice.push(performance.now() - t0);
        // The card is taken out again so that the list does not grow from round to round and the
        // later layouts stay comparable.
        card.remove();
      }
      // A recorded clip in the media store: the card is built, then its first frame is awaited.
      const c = document.createElement('canvas');
      c.width = 240;
      c.height = 240;
      const g = c.getContext('2d')!;
      const rec = new MediaRecorder(c.captureStream(25), { mimeType: 'video/webm' });
      const parts: Blob[] = [];
      rec.ondataavailable = (e) => parts.push(e.data);
      // The stop handler is set before recording starts. The recorder delivers its remaining data
      // before it reports the stop, so the parts are complete once this promise resolves.
      const stopped = new Promise((ok) => { rec.onstop = ok; });
      rec.start();
      // A canvas stream gets a new picture when the canvas is drawn on, so the colour changes in
      // each of 30 frames, the hue going from 0 to 348 degrees in steps of 12.
      for (let i = 0; i < 30; i++) { g.fillStyle = `hsl(${i * 12} 70% 50%)`; g.fillRect(0, 0, 240, 240); await frame(); }
      rec.stop();
      await stopped;
      const key = await k.mediaPut(new Blob(parts, { type: 'video/webm' }));
      const vnBuild: number[] = [];
      const vnFirst: number[] = [];
      for (let i = 0; i < 15; i++) {
        await frame();
        const t0 = performance.now();
        // The four shapes take turns over the 15 cards, so the median covers all of them, while
        // the same stored clip is used throughout.
        const card = k.vnNode({ kind: 'video', dur: 1, shape: ['circle', 'square', 'triangle', 'heart'][i % 4], key });
        box.append(card);
        void card.offsetHeight;
        vnBuild.push(performance.now() - t0);
        const video = card.querySelector('video')!;
        // The state is checked before the listener is added: if the first frame is already there,
        // the event has passed and waiting for it would never end.
        await new Promise((ok) => (video.readyState >= 2 ? ok(0) : video.addEventListener('loadeddata', ok, { once: true })));
        vnFirst.push(performance.now() - t0);
        card.remove();
      }
      const mic: number[] = [];
      for (let i = 0; i < 7; i++) {
        await frame();
        const t0 = performance.now();
        document.getElementById('micBtn')!.click();
        // The recorder object can exist before it records, so its state is asked for as well. The
        // poll runs every millisecond or so, which bounds the precision of the figure.
        while (!k.VREC.rec || k.VREC.rec.mr.state !== 'recording') await new Promise((ok) => setTimeout(ok, 1));
        mic.push(performance.now() - t0);
        document.getElementById('recCancel')!.click();
        // Cancelling is not finished when the click returns. The next round must not start before
        // the recorder is gone, or its loop would find the old one and stop at once.
        while (k.VREC.rec) await new Promise((ok) => setTimeout(ok, 5));
      }
      const cam: number[] = [];
      for (let i = 0; i < 5; i++) {
        await frame();
        const t0 = performance.now();
        document.getElementById('vnBtn')!.click();
        // Two conditions must hold: the recorder's canvas is in the page and a camera stream has
        // been set. The canvas alone could stand there before any picture is available.
        while (!document.querySelector<HTMLVideoElement>('#vnRec canvas') || !(k.VN.vn as { stream?: MediaStream } | null)?.stream) await new Promise((ok) => setTimeout(ok, 1));
        cam.push(performance.now() - t0);
        document.getElementById('vnCancel')!.click();
      }
      return { voice: med(voice), vnBuild: med(vnBuild), vnFirst: med(vnFirst), mic: med(mic), cam: med(cam) };
    });
    line('voice card of 120 s with its 28 seeded bars drawn, script and layout (median of 41)', ms(got.voice));
    line('shaped video card drawn, script and layout / to its first frame (median of 15)', ms(got.vnBuild) + ' / ' + ms(got.vnFirst));
    line('voice recorder, tap to recording with the fake microphone (median of 7)', ms(got.mic));
    line('video-message recorder, tap to the camera live with the fake camera (median of 5)', ms(got.cam));
    await ctx.close();
  } finally {
    await srv.stop();
  }
});

test('GIF maker figures', async ({ browser }) => {
  const dist = process.env.VORNA_E2E_DIST!;
  const srv = await new ScriptedServer(dist).start();
  const w = talkWorld(srv);
  const anna = w.addUser({ uid: '2', publicId: '2002', name: 'Аня', token: 'tok-anna' });
  const boris = w.addUser({ uid: '3', publicId: '3003', name: 'Боря', token: 'tok-boris' });
  const chatId = w.direct(anna, boris).id;
  try {
    const ctx = await browser.newContext({ locale: 'ru-RU', viewport: { width: 420, height: 860 } });
    const page = await ctx.newPage();
    // The token signs the page in as the first person and the state has no chats of its own, so
    // the conversation has to come from the server; the wait below is for that.
    await page.addInitScript((st) => { localStorage.setItem('kesu-token', 'tok-anna'); localStorage.setItem('kesu-state', st); },
      JSON.stringify({ v: 2, registered: true, email: 'anna@example.org', age: 25, chats: [] }));
    await page.goto(srv.url + '/');
    type V = { G: { chats: { srv?: string }[] }; openChat: (c: unknown) => void };
    await page.waitForFunction((id) => !!(window as unknown as { __vorna?: V }).__vorna?.G.chats.some((c) => c.srv === id), chatId);
    await page.evaluate((id) => { const v = (window as unknown as { __vorna: V }).__vorna; v.openChat(v.G.chats.find((c) => c.srv === id)); }, chatId);
    const runs: { total: number; longest: number }[] = [];
    for (let r = 0; r < 3; r++) {
      // A new clip is recorded for each of the three rounds, before the clock starts, so its cost
      // is not part of the figure.
      const clip = await recordClip(page, 1280, 720, 4);
      await page.locator('#emojiBtn').click();
      await page.locator('#emojiPanel .emotab', { hasText: 'GIF' }).click();
      // The wait for the file chooser begins before the click that opens it, as the event could
      // otherwise be over before anybody listens.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('#emojiPanel .gifadd', { hasText: 'Из видео' }).click();
      await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
      // The preview must have a decodable picture before the button is pressed, so loading the
      // clip stays outside the measured time.
      await page.waitForFunction(() => ((document.getElementById('gmVid') as HTMLVideoElement | null)?.readyState ?? 0) >= 2);
      // From the tap on "Сделать GIF" until the made GIF has been uploaded and the sheet has closed.
      runs.push(await page.evaluate(() => new Promise<{ total: number; longest: number }>((ok) => {
        // The browser reports tasks longer than 50 ms to such an observer. If there are none the
        // value stays 0, which the printed line turns into words.
        let longest = 0;
        const obs = new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); });
        obs.observe({ type: 'longtask' });
        const sheet = document.getElementById('gifMake')!;
        const t0 = performance.now();
        const mo = new MutationObserver(() => {
          if (!sheet.hidden) return;
          mo.disconnect();
          const total = performance.now() - t0;
          // The total is fixed first and the observer is left running for another 100 ms, since
          // its entries are delivered some time after the task they describe.
          setTimeout(() => { obs.disconnect(); ok({ total, longest }); }, 100);
        });
        mo.observe(sheet, { attributes: true, attributeFilter: ['hidden'] });
        // The click comes last, after both observers and the clock are in place.
        document.getElementById('gmGo')!.click();
      })));
      await page.keyboard.press('Escape');
    }
    // The step of median over the rounds' totals and the worst value of the longest tasks below
    // answer different questions: the usual waiting time and the worst stutter.
    line('GIF made from a 3 s piece of a 1280 × 720 clip at 320 × 180, until uploaded (median of 3)', ms(median(runs.map((x) => x.total))));
    line('longest page task while making a GIF (worst of 3; a task over 50 ms counts)', runs.some((x) => x.longest > 0) ? ms(Math.max(...runs.map((x) => x.longest))) : 'none over 50 ms');
    await ctx.close();
  } finally {
    await srv.stop();
  }
});

test('camera effect figures', async () => {
  const dist = process.env.VORNA_E2E_DIST!;
  // A still portrait is turned into a video file that the browser plays as its camera, so each run
  // sees the same face and the detector has something to find.
  const cam = y4mOf(PORTRAIT, 'portrait-720p', 3, { w: 1280, h: 720 });
  // This machine's WebGL (SwiftShader) draws the surface, as a graphics processor would.
  const args = [...CHROMIUM_ARGS.filter((a: string) => a !== '--disable-gpu'), '--use-angle=swiftshader', '--enable-unsafe-swiftshader'];
  // This test starts its own browser, because the camera file and the graphics switches can only
  // be given at launch. The shared one cannot take them, and this one has to be closed at the end.
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...args, '--use-file-for-fake-video-capture=' + cam] });
  const srv = await new ScriptedServer(dist, {}, true).start();
  try {
    const page = await browser.newPage({ locale: 'ru-RU', viewport: { width: 1400, height: 860 } });
    await page.goto(srv.url + '/');
    await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
    type St = { ms: number; detMs: number; steps: number; fade: number; det: unknown; last: number };
    type Hook = { camfx: { CamFX: { create: (w: number, h: number) => { canvas: HTMLCanvasElement; start: (s: MediaStream, m: boolean) => void; setMask: (id: string) => void } }; state: (r: unknown) => St } };
    await page.evaluate(async () => {
      const w = window as unknown as { __fx: unknown; __vorna: Hook };
      // The real media interface is used, answered by the camera file. The size asked for equals
      // that of the renderer's surface and of the file.
      const s = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720 } });
      const fx = w.__vorna.camfx.CamFX.create(1280, 720);
      document.body.append(fx.canvas);
      fx.canvas.style.cssText = 'position:fixed;left:0;top:0;z-index:99999';
      fx.start(s, true);
      w.__fx = fx;
      // The renderer has to have done at least one step before the first measurement, since its
      // state is read without further checks from here on.
      while (!w.__vorna.camfx.state(fx)?.steps) await new Promise((ok) => setTimeout(ok, 20));
    });
    /** The median frame time over 90 loop steps with an effect, and the median detection time when detecting. */
    const measure = (id: string) => page.evaluate(async (mask) => {
      const w = window as unknown as { __fx: { setMask: (id: string) => void }; __vorna: Hook };
      const st = () => w.__vorna.camfx.state(w.__fx);
      w.__fx.setMask(mask);
      const loadFrom = performance.now();
      let gap = 0;
      let prev = st().last;
      // Only face masks go through this loop; an empty id and the 'f:' effects leave it at once.
      // It runs until the mask is fully faded in and notes the longest distance between two
      // renderer steps on the way, which shows whether loading the detector held up the picture.
      while (mask && !mask.startsWith('f:') && st().fade < 1) {
        await new Promise((ok) => requestAnimationFrame(ok));
        gap = Math.max(gap, st().last - prev);
        prev = st().last;
      }
      const load = performance.now() - loadFrom;
      const frames: number[] = [];
      const dets: number[] = [];
      let step = st().steps;
      let det = st().detMs;
      while (frames.length < 90) {
        await new Promise((ok) => requestAnimationFrame(ok));
        const s = st();
        // The renderer's step counter tells a new step from one already read. Steps that happen
        // between two polls count once, with the latest time.
        if (s.steps !== step) { frames.push(s.ms); step = s.steps; }
        // Detection runs less often than the frames, so its time is taken when the value changes.
        // The starting value was read before the loop, so a time left over from the effect before
        // is not counted.
        if (s.detMs !== det) { dets.push(s.detMs); det = s.detMs; }
      }
      // With no detections the list is empty and the answer is 0, which is the case for the plain
      // picture and may be so for filters.
      const med = (xs: number[]) => { const v = [...xs].sort((a, b) => a - b); return v.length ? v[Math.floor(v.length / 2)] : 0; };
      return { frame: med(frames), det: med(dets), load, gap };
    }, id);
    // A first round whose result is thrown away, so that the warm-up of the renderer does not
    // weigh on the plain camera picture measured next.
    await measure('');
    for (const [id, what] of [['', 'camera picture only'], ['f:warm', 'colour filter "f:warm"'], ['f:beauty', 'beauty pass "f:beauty"']] as const) {
      line(`camera renderer frame at 1280 × 720, ${what} (median of 90)`, ms((await measure(id)).frame));
    }
    // The first mask of the page brings the load of the detector with it, so its load time and gap
    // are reported here, and the frame times of the same mask are measured again below.
    const first = await measure('crown');
    line('face detector load to the mask shown, longest gap between frames meanwhile', ms(first.load) + ', ' + ms(first.gap));
    for (const id of ['crown', 'flowers']) {
      const got = await measure(id);
      line(`camera renderer frame at 1280 × 720 with the mask "${id}" (median of 90)`, ms(got.frame));
      line(`face detection of a 1280 × 720 camera frame, off the frame, with the mask "${id}" (median)`, ms(got.det));
    }
  } finally {
    await srv.stop();
    await browser.close();
  }
});

test('call figures: answer to the first remote picture on loopback, and the noise-suppression worklet per frame', async ({ browser }) => {
  const dist = process.env.VORNA_E2E_DIST!;
  const srv = await new ScriptedServer(dist).start();
  try {
    const { twoPeople, signIn, hasChat } = await import('../e2e/net-talk-kit');
    const { anna, boris, chatId } = twoPeople(srv);
    // Two contexts have separate storage, so the two pages can be signed in as two people in one
    // browser.
    const annaPage = await (await browser.newContext()).newPage();
    const borisPage = await (await browser.newContext()).newPage();
    await signIn(annaPage, srv, anna);
    await signIn(borisPage, srv, boris);
    await hasChat(annaPage, chatId);
    await hasChat(borisPage, chatId);
    // The chat alone is not enough: the call begins when the other person is also in the first
    // page's list of people.
    await annaPage.waitForFunction((uid) => (window as unknown as { __vorna: { G: { people: { uid?: string }[] } } }).__vorna.G.people.some((p) => p.uid === uid), boris.uid);
    type V = { G: { chats: { srv?: string }[] }; openChat: (c: unknown) => void; callChunk: { load: () => Promise<{ start: (c: unknown, v: boolean) => void } | null> } };
    const firsts: number[] = [];
    const shown: number[] = [];
    const callers: number[] = [];
    // Six calls are made. The first is reported alone, since the camera opens for the first time
    // in it, and the other five give the medians.
    for (let run = 0; run < 6; run++) {
      await annaPage.evaluate(async (id) => {
        const v = (window as unknown as { __vorna: V }).__vorna;
        const chat = v.G.chats.find((c) => c.srv === id);
        v.openChat(chat);
        // The call code is loaded on demand and the load may answer null, in which case no call
        // starts and the wait for the incoming screen below ends the test with a timeout.
        (await v.callChunk.load())?.start(chat, true);
      }, chatId);
      await borisPage.locator('#callScreen[data-mode="in"]').waitFor();
      // The caller's side: the moment (on the machine's clock) Аня's page decodes Боря's first picture.
      const callerSeen = annaPage.evaluate(() => new Promise<number>((done) => {
        // The watching starts before the call is answered and its promise is kept for later.
        // Adding performance.timeOrigin turns the page's own clock into one that can be compared
        // with the other page's.
        const remote = document.getElementById('callRemote') as HTMLVideoElement;
        const tick = () => { if (remote.readyState >= 2) done(performance.timeOrigin + performance.now()); else requestAnimationFrame(tick); };
        tick();
      }));
      // From the press of "Ответить" to the partner's first decoded picture, and to its showing on the call screen.
      const t = await borisPage.evaluate(() => new Promise<{ first: number; shown: number; at: number }>((done) => {
        const remote = document.getElementById('callRemote') as HTMLVideoElement;
        const t0 = performance.now();
        let first = 0;
        const tick = () => {
          // Zero means that no picture has been decoded yet. The picture counts as shown when the
          // video element also loses its hidden attribute, which can be later than its first
          // decoded frame, so the two times are kept apart.
          if (!first && remote.readyState >= 2) first = performance.now() - t0;
          if (first && !remote.hidden) { done({ first, shown: performance.now() - t0, at: performance.timeOrigin + t0 }); return; }
          requestAnimationFrame(tick);
        };
        // The clock was read just before this click and the frame check starts right after it, so
        // both sides of the answer are inside the page.
        (document.getElementById('callAccept') as HTMLButtonElement).click();
        tick();
      }));
      firsts.push(t.first);
      shown.push(t.shown);
      // Both moments are on the machine's clock: the caller's first picture minus the press of the
      // answer button. Times counted from each page's own start could not be subtracted like this.
      callers.push((await callerSeen) - t.at);
      await annaPage.locator('#callEnd').click();
      // Both sides must have closed the call screen before the next round, or the wait for an
      // incoming call could be met by the one just ended.
      await borisPage.locator('#callScreen').waitFor({ state: 'hidden' });
      await annaPage.locator('#callScreen').waitFor({ state: 'hidden' });
    }
    // The page's first call also opens the camera for the first time; later ones show the call path itself.
    line('call: answer to the first remote video frame, first call of the page', ms(firsts[0]));
    line('call: answer to the first remote video frame, loopback (median of 5 later calls)', ms(median(firsts.slice(1))));
    line('call: answer to the partner\'s video shown on the call screen (median of 5 later calls)', ms(median(shown.slice(1))));
    // The figures above are the callee's (Боря answers and sees Аня); this one is the caller's, across both pages.
    line('call: callee\'s answer to the caller\'s first remote video frame (median of 5 later calls)', ms(median(callers.slice(1))));

    const ns = await annaPage.evaluate(async () => {
      const v = (window as unknown as { __vorna: { call: { rnnNode: (c: BaseAudioContext) => Promise<AudioWorkletNode> } } }).__vorna;
      const rate = 48000;
      const secs = 30;
      const render = async (withNode: boolean) => {
        // An offline context renders as fast as the machine can, so the time of rendering 30
        // seconds of sound shows the computing cost and not the length of the sound.
        const ctx = new OfflineAudioContext(1, rate * secs, rate);
        const buf = ctx.createBuffer(1, rate * secs, rate);
        const d = buf.getChannelData(0);
        // The signal is noise of up to 0.05 with a tone of 0.1 on top, so the suppression gets
        // something to remove and something to keep. At 48,000 samples a second sin(i / 20) is a
        // tone of about 382 Hz.
        for (let i = 0; i < d.length; i++) d[i] = 0.05 * (Math.random() * 2 - 1) + 0.1 * Math.sin(i / 20);
        const src = ctx.createBufferSource();
        src.buffer = buf;
        // The rendering without suppression has a plain gain node in the same place, so the two
        // graphs have the same shape and their difference is the worklet's own cost.
        if (withNode) src.connect(await v.call.rnnNode(ctx)).connect(ctx.destination);
        else src.connect(ctx.createGain()).connect(ctx.destination);
        src.start();
        const t0 = performance.now();
        await ctx.startRendering();
        return performance.now() - t0;
      };
      const runs: number[] = [];
      // The two renderings of a round follow each other directly, so slow drifts in the machine's
      // load affect both and largely cancel out in the difference.
      for (let r = 0; r < 3; r++) runs.push((await render(true)) - (await render(false)));
      // Thirty seconds hold 3,000 frames of 10 ms. A difference of 600 ms would thus come out as
      // 0.2 ms per frame.
      return median(runs) / (secs * 100);
      function median(a: number[]) { return [...a].sort((p, q) => p - q)[1]; }
    });
    line('noise suppression: worklet time per 480-sample frame of 10 ms (median of 3 offline renders of 30 s)', ms(ns));
  } finally {
    await srv.stop();
  }
});

test('media figures', async ({ browser }) => {
  const dist = process.env.VORNA_E2E_DIST!;
  const srv = await new ScriptedServer(dist, {}, true).start();
  try {
    const ctx = await browser.newContext({ locale: 'ru-RU', viewport: { width: 420, height: 860 } });
    const page = await ctx.newPage();
    await page.addInitScript(() => { localStorage.setItem('kesu-state', JSON.stringify({ v: 2, registered: true, email: 'bench@example.org', age: 30, chats: [] })); });
    await page.goto(srv.url + '/');
    // The hooks can exist while the page is still starting, so the wait also covers the removal of
    // the 'booting' class.
    await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna && !document.documentElement.classList.contains('booting'));
    type M = {
      imgBlob: (f: Blob, max: number, done: (b: Blob) => void, fail?: () => void) => void;
      openGallery: (l: string[], i: number) => void;
      mediaPut: (b: Blob) => Promise<string>;
      imaging: () => Promise<unknown>;
      storage: () => Promise<{ clearCache: () => Promise<number> }>;
    };
    const shrink = await page.evaluate(async () => {
      const m = (window as unknown as { __vorna: { media: M } }).__vorna.media;
      // A photo-like 4000 × 3000 JPEG: gradients with fine noise, so that it compresses as a camera picture does.
      const c = document.createElement('canvas');
      c.width = 4000;
      c.height = 3000;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, 4000, 3000);
      grad.addColorStop(0, '#2a6');
      grad.addColorStop(0.5, '#fc4');
      grad.addColorStop(1, '#36c');
      g.fillStyle = grad;
      g.fillRect(0, 0, 4000, 3000);
      const noise = g.createImageData(400, 300);
      for (let i = 0; i < noise.data.length; i++) noise.data[i] = (i & 3) === 3 ? 60 : Math.random() * 255;
      for (let y = 0; y < 3000; y += 300) for (let x = 0; x < 4000; x += 400) g.putImageData(noise, x, y);
      const jpeg = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/jpeg', 0.9));
      // Turns the callback form into a promise for the time from the call to the finished picture.
      // No failure callback is given, so a failure shows as a test that times out.
      const once = () => new Promise<number>((ok) => { const t0 = performance.now(); m.imgBlob(jpeg, 1600, () => ok(performance.now() - t0)); });
      // The imaging code is loaded before anything is timed, and one picture is shrunk ahead of
      // the observer, so neither loading nor the first start is counted.
      await m.imaging();
      await once(); // the worker's start
      let longest = 0;
      const obs = new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); });
      obs.observe({ type: 'longtask' });
      const runs: number[] = [];
      for (let i = 0; i < 5; i++) runs.push(await once());
      // Long-task entries are delivered late, so the observer stays connected for another 100 ms
      // before the greatest value is read.
      await new Promise((ok) => setTimeout(ok, 100));
      obs.disconnect();
      runs.sort((a, b) => a - b);
      return { median: runs[2], longest, size: jpeg.size };
    });
    line(`imgBlob of a 4000 × 3000 JPEG (${(shrink.size / 1048576).toFixed(1)} MB) to 1600 px (median of 5)`, ms(shrink.median));
    line('longest page task while shrinking (a task over 50 ms counts)', shrink.longest ? ms(shrink.longest) : 'none over 50 ms');

    const viewer = await page.evaluate(async () => {
      const m = (window as unknown as { __vorna: { media: M } }).__vorna.media;
      const c = document.createElement('canvas');
      c.width = 1600;
      c.height = 1200;
      c.getContext('2d')!.fillRect(0, 0, 800, 600);
      const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/jpeg', 0.82));
      // One picture is used for all three places of the gallery. Opening at index 1 gives the
      // shown picture a neighbour on both sides.
      const addr = URL.createObjectURL(blob);
      const runs: number[] = [];
      const frames: number[] = [];
      for (let i = 0; i < 8; i++) {
        await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
        const t0 = performance.now();
        // The observer is in place before the gallery is opened, since the overlay may be added at
        // once or in a later task, and both are to be caught.
        const shown = new Promise<void>((ok) => {
          const mo = new MutationObserver(() => { if (document.querySelector('.gal')) { mo.disconnect(); ok(); } });
          mo.observe(document.body, { childList: true });
        });
        m.openGallery([addr, addr, addr], 1);
        await shown;
        // Style and layout of the new overlay, as the first frame needs them.
        document.querySelector('.gal .galimg')!.getBoundingClientRect();
        runs.push(performance.now() - t0);
        await new Promise((ok) => requestAnimationFrame(() => ok(null)));
        frames.push(performance.now() - t0);
        // The viewer is closed as with the Escape key, and the pause after it lets the overlay go
        // before the next round looks for a new one.
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
        await new Promise((ok) => setTimeout(ok, 260));
      }
      runs.sort((a, b) => a - b);
      frames.sort((a, b) => a - b);
      return { work: runs.slice(1)[3], frame: frames.slice(1)[3] };
    });
    line('photo viewer: open to its first frame laid out, chunk loaded (median of 7)', ms(viewer.work));
    line('photo viewer: open to the first animation frame (median of 7)', ms(viewer.frame));

    const clear = await page.evaluate(async () => {
      const v = (window as unknown as { __vorna: { media: M; G: { chats: unknown[] }; saveSync: () => void } }).__vorna;
      const keys: string[] = [];
      const bytes = new Uint8Array(4096);
      // The number added to the 4,096 zero bytes makes the contents of the 500 files differ, so
      // files of equal content cannot merge into one if the store should compare them.
      for (let i = 0; i < 500; i++) keys.push(await v.media.mediaPut(new Blob([bytes, String(i)], { type: 'image/jpeg' })));
      // Half of them named by a device-only chat's messages (kept), half by nothing (swept).
      v.G.chats.push({ n: 'Альбом', h: 1, msgs: keys.slice(0, 250).map((key, i) => ({ kind: 'photo', key, ts: 1700000000000 + i, t: '' })) });
      // The storage code is loaded before the clock starts, so the figure shows the clearing
      // alone.
      const s = await v.media.storage();
      // Not made in this page's life: a fresh page would not hold them, so the clearing may sweep them.
      (v.media as unknown as { MEDIA: { made: Map<string, number> } }).MEDIA.made.clear();
      let longest = 0;
      const obs = new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); });
      obs.observe({ type: 'longtask' });
      const t0 = performance.now();
      // The number of files removed is returned and printed with the time, which shows whether the
      // sweep really had its share of work to do.
      const swept = await s.clearCache();
      const total = performance.now() - t0;
      await new Promise((ok) => setTimeout(ok, 100));
      obs.disconnect();
      return { swept, total, longest };
    });
    line(`clearing a media store of 500 files (${clear.swept} swept)`, ms(clear.total));
    line('longest page task while clearing (a task over 50 ms counts)', clear.longest ? ms(clear.longest) : 'none over 50 ms');
    await ctx.close();
  } finally {
    await srv.stop();
  }
});

/** Waits for the end of the main script and for the test hooks, which are published once the chunks they live in are here. */
async function hooked(page: Page): Promise<void> {
  // The two conditions are separate because the mark can be set before the hooks are there; a test
  // that reached for __vorna after the mark alone could find it undefined.
  await page.waitForFunction(() => performance.getEntriesByName('vorna-main-end').length > 0 && !!(window as unknown as { __vorna?: unknown }).__vorna);
}

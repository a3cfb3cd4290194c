// Screens, home tabs and settings sub-pages: `go`, `showTab`, `openSub`, `closeSub`, the parking of hidden
// screens and the one page-wide click dispatcher that turns control attributes into these calls.
// Overlays and the back step live in sheets.ts; the look options' effects live in look.ts.
import { G, ssGet, ssSet } from '../base/globals';
import { AUTH_EMAIL } from '../base/config';
import { closeAllOverlays } from './sheets';
import { playSound } from './sounds';
import { syncSeason } from './season';
import { lookClick } from './look';
import { softIn, confetti } from './dom';
import { ensureBack } from './screenBack';
import { scheduleStart, afterStart } from './boot';
import { steps } from '../base/hooks';
import {
  stopRec, drawChats, markCur, chatsSeen, drawProfileHead, setDating, drawAi, finishRegistration, renderDaily, drawPeople,
  drawProfile,
} from '../base/hooks';
import { activeScreen } from '../base/page';

export { activeScreen };

/** Steps run when a home tab is shown, right after the body carries its name (before the tab is drawn in). */
export const TAB_STEPS = steps<[tab: string]>();

/** The 26 screens in their fixed order: later plays "open", earlier "back". */
export const ORDER = [
  'consent', 'welcome', 'emailin', 'emailcode', 'pwenter', 'phone', 'smscode', 'passstep', 'namestep', 'birth',
  'cities', 'mail', 'home', 'interests', 'phoneq', 'where', 'editme', 'photo', 'chat', 'ginfo', 'profile', 'ai',
  'support', 'docs', 'admin', 'profedit',
] as const;

/** Screens that open beside the chat list on the desk layout. */
export const SIDE_SCR = ['chat', 'ginfo', 'profile', 'ai'];
const KEEP_SCROLL = ['chat', 'ai', 'home'];
const PARK_MS = 900;
const ENTER_MS = 1600;
const CHIP_CAP = 40;
const LIST_STALE_MS = 30000;

export const DESK_MQ = { get matches() { return document.documentElement.classList.contains('desk'); } };
export const WIDE_MQ = typeof matchMedia === 'function' ? matchMedia('(min-width: 768px)') : { matches: false };

let parkTimer = 0;
/** Whether the home screen has been woken in this page's life: until then it cannot have scrolled. */
const HOME = { woken: false };
const enterTimers = new Map<HTMLElement, number>();
let tabAnim: Animation | null = null;

function screenEl(name: string): HTMLElement | null {
  return document.getElementById(name);
}

function screens(): HTMLElement[] {
  return ORDER.map((n) => screenEl(n)).filter((s): s is HTMLElement => !!s);
}

function curTab(): string {
  return document.body.dataset.curtab || '';
}

/** Runs `fn` two animation frames from now. */
export function raf2(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

/** Publishes the active screen on the page body. */
export function publishScr(): void {
  document.body.dataset.scr = activeScreen();
}

/** Wakes a screen at once and parks all others 900 ms later. */
export function wakeScreen(name: string): void {
  const s = screenEl(name);
  s?.classList.remove('parked', 'asleep');
  const desk = DESK_MQ.matches;
  if (desk && SIDE_SCR.includes(name)) screenEl('home')?.classList.remove('parked', 'asleep');
  if (name === 'home' || (desk && SIDE_SCR.includes(name))) HOME.woken = true;
  clearTimeout(parkTimer);
  parkTimer = window.setTimeout(() => {
    const act = activeScreen();
    const keep = new Set([act]);
    if (DESK_MQ.matches && curTab() === 'chats' && SIDE_SCR.includes(act)) keep.add('home');
    const parked: HTMLElement[] = [];
    for (const el of screens()) {
      if (keep.has(el.id)) { el.classList.remove('parked', 'asleep'); continue; }
      el.classList.add('parked');
      parked.push(el);
    }
    raf2(() => { for (const el of parked) if (el.classList.contains('parked')) el.classList.add('asleep'); });
  }, PARK_MS);
}

function numberChips(scr: HTMLElement): void {
  for (const list of scr.querySelectorAll<HTMLElement>('.chips:not(.mini)')) {
    let i = 0;
    for (const c of list.querySelectorAll<HTMLElement>('.chip')) {
      c.style.setProperty('--i', String(Math.min(i, CHIP_CAP)));
      i++;
    }
  }
}

function restartEntry(scr: HTMLElement): void {
  scr.classList.remove('entering');
  clearTimeout(enterTimers.get(scr));
  enterTimers.delete(scr);
  raf2(() => {
    scr.classList.add('entering');
    enterTimers.set(scr, window.setTimeout(() => { scr.classList.remove('entering'); enterTimers.delete(scr); }, ENTER_MS));
  });
}

/** The one way to change screen. */
export function go(target: string): void {
  let name = target;
  if (name !== 'welcome') screenEl('welcome')?.classList.add('played');
  setTimeout(() => { publishScr(); markCur(); }, 0);
  const act = activeScreen();
  if (AUTH_EMAIL) {
    if (name === 'phone') name = 'emailin';
    else if (name === 'smscode') name = 'emailcode';
    else if (name === 'mail') { void finishRegistration(); return; }
    else if (name === 'phoneq') name = act === 'where' ? 'interests' : 'where';
  }
  const scr = screenEl(name);
  if (!scr || !scr.classList.contains('screen')) return;
  closeAllOverlays();
  if (name !== 'chat') stopRec(false);
  if (act && act !== name) {
    const from = ORDER.indexOf(act as (typeof ORDER)[number]);
    const to = ORDER.indexOf(name as (typeof ORDER)[number]);
    playSound(to > from ? 'open' : 'back');
  }
  if (name !== act && !KEEP_SCROLL.includes(name)) {
    scr.scrollTop = 0;
    const body = scr.querySelector<HTMLElement>(':scope > .body');
    if (body) body.scrollTop = 0;
  }
  wakeScreen(name);
  const idx = ORDER.indexOf(name as (typeof ORDER)[number]);
  ORDER.forEach((n, i) => {
    const el = screenEl(n);
    if (!el) return;
    el.classList.toggle('active', n === name);
    el.classList.toggle('before', i < idx);
  });
  numberChips(scr);
  ensureBack(scr, act === 'home' ? curTab() : '');
  // the start's first screen does not wait for the style a focus move reads: it moves once the start-up is done
  afterStart(() => { if (scr.classList.contains('active')) followFocus(scr); });
  if (act === 'chat' && name !== 'chat' && G.current?.draft) G.chatsDirty = true;
  if (name === 'home' && G.chatsDirty) drawChats();
  restartEntry(scr);
  syncSeason();
}

/** The focus goes with the screen: left on the screen that gave way, or on nothing, it moves to the new screen's
 *  box, so Tab goes on from the top of what is shown and a screen reader reads the new screen. A focus inside the
 *  new screen, an overlay or a control outside every screen stays where it is. */
function followFocus(scr: HTMLElement): void {
  const act = document.activeElement;
  if (act instanceof HTMLElement && act !== document.body) {
    if (scr.contains(act) || act.closest('.sheet, .menu') || !act.closest('.screen')) return;
  }
  if (!scr.hasAttribute('tabindex')) scr.tabIndex = -1;
  scr.focus({ preventScroll: true });
}

/** The tab-bar order of the home tabs. */
function tabOrder(): string[] {
  return [...document.querySelectorAll<HTMLElement>('#tabbar [data-tab]')].map((b) => b.dataset.tab || '');
}

/**
 * Tabs whose markup comes with a chunk, by name: null when it is in, else the promise of its coming (false: it could
 * not be downloaded). A tab asked for before then shows once it is in, unless another was asked for meanwhile.
 */
export const TAB_HOLDS: Record<string, () => Promise<boolean> | null> = {};
const TAB_WANTED = { name: '' };

/** The one way to change home tab; `how` "zoom" lets the tab grow in. */
export function showTab(name: string, how = ''): void {
  TAB_WANTED.name = name;
  const hold = TAB_HOLDS[name]?.();
  if (hold) {
    void hold.then((ok) => { if (ok && TAB_WANTED.name === name) showTab(name, how); });
    return;
  }
  const home = screenEl('home');
  // (a scroll read waits for the layout: a home screen never woken is not asked)
  if (home && HOME.woken && name !== curTab() && home.scrollTop > 0) home.scrollTop = 0;
  closeSub();
  document.body.dataset.curtab = name;
  TAB_STEPS.run(name);
  ssSet('kesu-tab', name);
  const prev = document.querySelector<HTMLElement>('#home .tab.on');
  const next = document.getElementById('tab-' + name);
  const order = tabOrder();
  const forward = !prev || order.indexOf(name) >= order.indexOf(prev.id.slice(4));
  const animate = !!prev && prev !== next && G.anim && activeScreen() === 'home';
  for (const t of document.querySelectorAll<HTMLElement>('#home .tab')) t.classList.toggle('on', t === next);
  if (name === 'chats' && (G.chatsDirty || Date.now() - G.chatsDrawnAt > LIST_STALE_MS)) drawChats();
  if (animate && next && typeof next.animate === 'function') {
    tabAnim?.cancel();
    const from = how === 'zoom' ? { opacity: 0, transform: 'scale(.97)' } : { opacity: 0, transform: `translateX(${forward ? 20 : -20}px)` };
    try {
      tabAnim = next.animate([from, { opacity: 1, transform: 'none' }], { duration: 240, easing: 'cubic-bezier(.2,.8,.3,1)' });
    } catch { tabAnim = null; }
  }
  for (const b of document.querySelectorAll<HTMLElement>('#tabbar [data-tab]')) b.classList.toggle('on', b.dataset.tab === name);
  syncSeason();
  if (name === 'me') setTimeout(drawProfileHead, 430);
  if (prev !== next) playSound('tab_' + name);
}

function subs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#tab-settings .sub')];
}

/** Settings pages whose markup comes with a chunk, by name: each loader puts its page in. */
export const SUB_LOADERS: Record<string, () => Promise<unknown>> = {};

/** Opens one settings sub-page and hides the list; a page still on its way opens once it is in. */
export function openSub(name: string): void {
  const load = SUB_LOADERS[name];
  if (load && !document.getElementById('sub-' + name)) {
    void load().then(() => { if (document.getElementById('sub-' + name)) openSub(name); });
    return;
  }
  const main = document.getElementById('setMain');
  if (main) main.hidden = true;
  const page = document.getElementById('sub-' + name);
  for (const s of subs()) s.hidden = s !== page;
  const home = screenEl('home');
  if (home) home.scrollTop = 0;
  if (page && G.anim) softIn(page, { opacity: 0, transform: 'translateX(26px)' }, 380);
}

/** Closes any open sub-page and shows the settings list. */
export function closeSub(): void {
  const main = document.getElementById('setMain');
  const wasHidden = !!main?.hidden;
  if (main) main.hidden = false;
  for (const s of subs()) s.hidden = true;
  if (main && wasHidden && G.anim) softIn(main, { opacity: 0, transform: 'translateX(-22px)' }, 360);
}

/** The nearest element on the click's path carrying `attr`; the page root's look mirrors never count. */
function near(node: EventTarget | null, attr: string): HTMLElement | null {
  let n = node instanceof Element ? node : null;
  const root = document.documentElement;
  while (n && n !== root) {
    if (n.hasAttribute(attr)) return n as HTMLElement;
    n = n.parentElement;
  }
  return null;
}

/**
 * The control of a click that switches the home tab: a button of the tab bar, or a control inside a home tab that
 * names a home tab. Other screens and overlays use `data-tab` for tabs of their own (the photo editor's tools,
 * the emoji panel's groups): those never reach the home tabs.
 */
function homeTabControl(target: EventTarget | null): HTMLElement | null {
  const ctl = near(target, 'data-tab');
  if (!ctl || !ctl.closest('#tabbar, #home [id^="tab-"]')) return null;
  return tabOrder().includes(ctl.getAttribute('data-tab') || '') ? ctl : null;
}

function onGoControl(ctl: HTMLElement, value: string): void {
  if (value === 'home') {
    if (ctl.closest('#photo')) {
      G.onboarded = true;
      setDating(true);
      openHome();
      showTab('people');
      confetti();
      playSound('ok');
    } else if (ctl.hasAttribute('data-keep')) {
      const keep = ctl.getAttribute('data-keep') || 'chats';
      drawChats();
      showTab(keep === 'people' && !G.datingOn ? 'chats' : keep);
    } else {
      openHome();
    }
  } else if (value === 'ai') {
    drawAi();
  }
  go(value);
}

/** The page-wide click dispatcher: runs after the clicked control's own handlers. */
export function onPageClick(e: MouseEvent): void {
  const target = e.target;
  const close = near(target, 'data-close');
  if (close) {
    const id = close.getAttribute('data-close') || '';
    const node = document.getElementById(id);
    if (node) node.hidden = true;
  }
  if (target instanceof HTMLElement && target.classList.contains('sheet') && !target.classList.contains('keep')) target.hidden = true;
  const goCtl = near(target, 'data-go');
  if (goCtl) onGoControl(goCtl, goCtl.getAttribute('data-go') || '');
  const tabCtl = homeTabControl(target);
  if (tabCtl) {
    if (tabCtl.classList.contains('tabbtn') && activeScreen() !== 'home') go('home');
    showTab(tabCtl.getAttribute('data-tab') || '', tabCtl.getAttribute('data-how') || '');
  }
  if (target instanceof Element) lookClick(target);
  const tapCtl = target instanceof Element ? target.closest('.btn, .tabbtn, .round') : null;
  if (tapCtl && tapCtl !== document.documentElement) playSound('tap');
}

function onSubClick(e: MouseEvent): void {
  const sub = near(e.target, 'data-sub');
  if (sub) { openSub(sub.getAttribute('data-sub') || ''); playSound('tap'); return; }
  if (near(e.target, 'data-subback')) { closeSub(); playSound('tap'); }
}

/** The listeners of navigation, made once at start. */
export function initNav(): void {
  document.addEventListener('click', onSubClick);
  document.addEventListener('click', onPageClick);
  window.addEventListener('vorna-desk', () => {
    wakeScreen(activeScreen());
    if (chatsSeen() && G.chatsDirty) drawChats();
  });
}

/** Back to the chat list: repaint it, show the chats tab and go home. */
export function backToChats(): void {
  drawChats();
  showTab('chats');
  go('home');
}

/** Enters the home state: draws the home tabs and shows the remembered one. Callers then go("home"). */
export function openHome(): void {
  scheduleStart();
  renderDaily();
  drawPeople();
  drawChats();
  drawProfile();
  let tab = ssGet('kesu-tab') || 'chats';
  if (!document.getElementById('tab-' + tab) || (tab === 'people' && !G.datingOn)) tab = 'chats';
  // a remembered tab whose markup is on its way: the chats meanwhile
  if (tab !== 'chats' && TAB_HOLDS[tab]?.()) showTab('chats');
  showTab(tab);
}

// The bridge to the host the page runs in, found in one order: the desktop host object (desktop branch
// only), then a phone shell whose plugin bridge says the page runs natively, otherwise a browser (nothing).
// In a phone shell it wires the back key, the lifecycle, app links and local notifications and builds
// `VornaAndroid`. Every shell call is tested before use; a failure is ignored unless the caller needs the answer.
import { lsGet, ssGet, ssSet } from '../base/globals';
import { phoneBridge, plugCall, plugFire, plugOn, pluginMethods } from './plugins';
import { barStyle, linkCode, noteId } from './shellModel';
import { makeScreen } from './screenShareBase';
import { offerUpdate } from './updatesBase';
import { onGame, onTray } from '../base/hooks';

/**
 * The desktop shell's host object: what the bridge uses, and the call operations (the tray menu's state, an
 * incoming call bringing the window forward, the share chooser's kind and its last pick, the game watch).
 */
export interface DesktopHost {
  ready?: () => void;
  build?: unknown;
  updateNow?: () => void;
  trayState?: (state: Record<string, unknown>) => unknown;
  callIn?: (on: boolean) => unknown;
  shareKind?: (kind: 'window' | 'screen', sound: boolean) => unknown;
  lastShare?: () => unknown;
  gameWatch?: (on: boolean) => unknown;
}

export interface PhoneLink {
  set: (rec: Record<string, unknown>) => Promise<unknown>;
  state: () => Promise<unknown>;
  askBattery: () => Promise<unknown>;
  askFullScreen: () => Promise<unknown>;
  action: () => Promise<unknown>;
  ringStop: (callId?: unknown) => void;
  callState: (on?: unknown, w?: unknown, h?: unknown) => void;
}

export interface PhoneAct {
  set: (rec?: Record<string, unknown>) => Promise<unknown>;
  usage: () => Promise<unknown>;
  ask: () => Promise<unknown>;
}

/** The page's handle on the phone shell (on both platforms despite its name). */
export interface PhoneShell {
  setBars: (colour: string) => void;
  notify: (title?: unknown, body?: unknown, chat?: unknown) => void;
  screen?: ReturnType<typeof makeScreen>;
  link?: PhoneLink;
  act?: PhoneAct;
}

declare global {
  interface Window {
    VornaAndroid?: PhoneShell;
    VORNA_NATIVE?: string;
    __vornaAway?: boolean;
    __callAct?: (rec: Record<string, unknown>) => void;
    __callActQ?: Record<string, unknown>;
    __onPip?: (on: boolean) => void;
  }
}

const READY_EVERY_MS = 1000;
const READY_AFTER_MS = 3000;
const READY_GIVE_UP_MS = 60000;
const OPEN_EVERY_MS = 400;
const OPEN_FOR_MS = 12000;
const PERM_AFTER_MS = 4000;
const NOTE_ICON = 'ic_stat_vorna';
const NOTE_COLOUR = '#8f6bff';
const LINKS_KEPT = 20;

export function desktopHost(w: Window = window): DesktopHost | null {
  const d = (w as unknown as { VORNA_DESKTOP?: unknown }).VORNA_DESKTOP;
  return d && typeof d === 'object' ? d as DesktopHost : null;
}

type NetLike = { openById?: (id: string) => unknown; load?: () => unknown } | undefined;
const net = (): NetLike => (window as unknown as { __net?: NetLike }).__net;

/** Waits until the connection object is published and a screen is shown, then runs `action` 3 s later. */
export function whenReady(action: () => void): void {
  const began = Date.now();
  let timer = 0;
  const check = (): boolean => {
    if (!net() || !document.querySelector('.screen.active')) return false;
    setTimeout(() => { try { action(); } catch { /* the shell refused */ } }, READY_AFTER_MS);
    return true;
  };
  if (check()) return;
  timer = window.setInterval(() => {
    if (Date.now() - began >= READY_GIVE_UP_MS) { clearInterval(timer); return; }
    if (check()) clearInterval(timer);
  }, READY_EVERY_MS);
}

/** Opens a chat by server id, trying every 400 ms for 12 s while the chat list may still be loading. */
export function openChatSoon(id: unknown): void {
  const chat = id === undefined || id === null ? '' : String(id);
  if (!chat) return;
  const began = Date.now();
  const attempt = () => {
    let answer: unknown = false;
    try { answer = net()?.openById?.(chat); } catch { answer = false; }
    Promise.resolve(answer).catch(() => false).then((ok) => {
      if (ok === true) return;
      if (Date.now() - began < OPEN_FOR_MS) setTimeout(attempt, OPEN_EVERY_MS);
    });
  };
  attempt();
}

/* ---- desktop ---- */

/** Window messages of the desktop shell; only those the page's own window posts inside the shell count. */
function onDesktopMessage(e: MessageEvent): void {
  if (e.source !== window || !desktopHost()) return;
  const data = e.data as Record<string, unknown> | null;
  if (!data || typeof data !== 'object') return;
  if ('vornaOpenChat' in data) openChatSoon(data.vornaOpenChat);
  else if ('vornaTray' in data) onTray(data.vornaTray);
  else if ('vornaGame' in data) onGame(data.vornaGame);
}

function desktopBranch(host: DesktopHost): void {
  if (typeof host.ready === 'function') whenReady(() => host.ready!());
  window.addEventListener('message', onDesktopMessage);
  if (host.build !== undefined && host.build !== null && host.build !== '') offerUpdate('windows', host.build);
}

/* ---- phone ---- */

let permAsked = false;
let noteCounter = 1;

/** Asks the local-notification permission once per page. */
function askNotePerm(): void {
  if (permAsked) return;
  permAsked = true;
  plugFire('LocalNotifications', 'askPermission');
}

function notify(title?: unknown, body?: unknown, chat?: unknown): void {
  askNotePerm();
  const id = noteId(noteCounter);
  noteCounter++;
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  plugFire('LocalNotifications', 'schedule', {
    notifications: [{
      id, title: text(title) || 'VORNA', body: text(body), extra: { chat: text(chat) }, smallIcon: NOTE_ICON, iconColor: NOTE_COLOUR,
    }],
  });
}

function setBars(colour: string): void {
  const style = barStyle(colour);
  if (!style) return;
  plugFire('StatusBar', 'setColor', { color: colour });
  plugFire('VornaWeb', 'bars', { color: colour });
  plugFire('StatusBar', 'setStyle', { style });
}

function onBackKey(): void {
  let used = false;
  try { used = window.vornaBack?.() === true; } catch { used = false; }
  if (used) return;
  plugCall('App', 'minimize').catch(() => plugFire('App', 'exit'));
}

/** Every app link this tab has followed: the launch address is asked again on each load and must not win over a later link. */
function followedLinks(): string[] {
  try {
    const v: unknown = JSON.parse(ssGet('vorna-links') || '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

function onAppLink(address: unknown): void {
  if (typeof address !== 'string') return;
  const code = linkCode(address);
  if (!code || ssGet('vorna-link') === address) return;
  const seen = followedLinks();
  if (seen.includes(address)) return;
  ssSet('vorna-link', address);
  ssSet('vorna-links', JSON.stringify([...seen, address].slice(-LINKS_KEPT)));
  location.replace('/?invite=' + encodeURIComponent(code));
}

function makeLink(): PhoneLink {
  const ask = (method: string, rec?: Record<string, unknown>) => plugCall('VornaWeb', method, rec);
  const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0);
  plugOn('VornaWeb', 'callAction', (ev) => {
    // The time it came goes with it: an action older than 90 s is no longer applied.
    const rec = { act: ev.act, callId: ev.callId, at: Date.now() };
    if (typeof window.__callAct === 'function') window.__callAct(rec);
    else window.__callActQ = rec;
  });
  plugOn('VornaWeb', 'pip', (ev) => {
    const on = ev.on === true;
    document.documentElement.classList.toggle('in-pip', on);
    window.__onPip?.(on);
  });
  plugOn('VornaWeb', 'openChat', (ev) => openChatSoon(ev.chat));
  return {
    set: (rec) => ask('link', rec),
    state: () => ask('linkState'),
    askBattery: () => ask('askBattery'),
    askFullScreen: () => ask('askFullScreen'),
    action: () => ask('callAction'),
    ringStop: (callId) => plugFire('VornaWeb', 'ringStop', { callId: callId === undefined || callId === null ? '' : String(callId) }),
    callState: (on, w, h) => plugFire('VornaWeb', 'callState', { on: on === true, w: whole(w), h: whole(h) }),
  };
}

function makeAct(): PhoneAct {
  return {
    set: (rec) => plugCall('VornaWeb', 'actSet', rec && typeof rec === 'object' ? rec : {}),
    usage: () => plugCall('VornaWeb', 'actUsage'),
    ask: () => plugCall('VornaWeb', 'actAsk'),
  };
}

function phoneBranch(platform: string): void {
  window.VORNA_NATIVE = platform;
  whenReady(() => plugFire('VornaWeb', 'ready'));
  plugOn('App', 'back', onBackKey);
  plugOn('App', 'resume', () => {
    window.__vornaAway = false;
    try { void net()?.load?.(); } catch { /* the list comes with the next refresh */ }
  });
  plugOn('App', 'pause', () => { window.__vornaAway = true; });
  plugOn('App', 'state', (ev) => { window.__vornaAway = ev.active !== true; });
  plugOn('App', 'link', (ev) => onAppLink(ev.url));
  plugCall('App', 'launchUrl').then((a) => onAppLink((a as { url?: unknown } | null)?.url), () => { /* no launch address */ });
  const shell: PhoneShell = { setBars, notify };
  window.VornaAndroid = shell;
  if (platform === 'android') {
    const methods = pluginMethods('VornaWeb');
    if (methods.includes('screenStart')) shell.screen = makeScreen();
    if (methods.includes('link')) shell.link = makeLink();
    if (methods.includes('actSet')) shell.act = makeAct();
  }
  plugOn('LocalNotifications', 'action', (ev) => {
    const note = ev.notification as { extra?: { chat?: unknown } } | undefined;
    const chat = note?.extra?.chat;
    if (chat !== undefined && chat !== null && String(chat) !== '') openChatSoon(chat);
  });
  setTimeout(() => { if (lsGet('kesu-token')) askNotePerm(); }, PERM_AFTER_MS);
  if (platform === 'android') {
    plugCall('App', 'info').then((info) => {
      const build = (info as { build?: unknown } | null)?.build;
      if (build !== undefined && build !== null && build !== '') offerUpdate('android', build);
    }, () => { /* no app information: no offer */ });
  }
}

/** The local-notification permission, asked of the phone shell (once per page) by whoever needs it first. */
export function askPhoneNotePerm(): Promise<unknown> {
  permAsked = true;
  return plugCall('LocalNotifications', 'askPermission');
}

/** Finds the host and wires it. Once, before the application core starts. */
export function initShellBridge(): void {
  const root = document.documentElement;
  const host = desktopHost();
  if (host) {
    root.classList.add('app-mode', 'desk-app');
    desktopBranch(host);
    return;
  }
  const bridge = phoneBridge();
  let native = false;
  let platform = '';
  try {
    native = !!bridge && typeof bridge.isNative === 'function' && bridge.isNative() === true;
    platform = native ? String(bridge!.platform?.() || '') : '';
  } catch { native = false; }
  if (!native) return;
  root.classList.add('app-mode');
  phoneBranch(platform || 'android');
}

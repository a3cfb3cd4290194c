// The one back step that Escape, the browser's history back and the phone shell's back key share, the back map
// of the screens, and the desktop hot keys. It closes the topmost overlay first, then walks the screens through nav.
import { G } from '../base/globals';
import type { Chat } from '../base/globals';
import { AUTH_EMAIL } from '../base/config';
import { activeScreen, byId } from '../base/page';
import { OVERLAY_BACK, admSubOpen, showAdm, callBusy, callMinimize, closeStories, listRows, openChat } from '../base/hooks';
import { go, showTab, closeSub, backToChats } from './nav';
import { isShown, topSheet, MENU_IDS } from './sheets';
import { afterStart } from './boot';

/** The back map: where the back step leads from each screen ("home" means the chat list). */
export function backTarget(scr: string): string {
  const map: Record<string, string> = {
    chat: 'home', ginfo: 'chat', profedit: 'home', interests: 'home', phoneq: 'interests',
    where: AUTH_EMAIL ? 'interests' : 'phoneq', editme: 'home', photo: 'editme', consent: 'welcome',
    emailin: 'welcome', emailcode: 'emailin', pwenter: 'emailin', phone: 'welcome', smscode: 'phone',
    passstep: AUTH_EMAIL ? 'emailcode' : 'smscode', namestep: 'passstep', birth: 'namestep', cities: 'birth',
    mail: 'cities', support: 'home', admin: 'home',
  };
  return map[scr] || '';
}

/** One back step: closes the topmost thing open, else walks the screens back. True when it did something. */
export function backAction(): boolean {
  for (const step of OVERLAY_BACK) if (step()) return true;
  const scr = activeScreen();
  const callScreen = byId('callScreen');
  const shareDlg = byId('shareDlg');
  if (isShown(shareDlg)) { shareDlg!.hidden = true; return true; }
  const masks = byId('callMasks');
  if (isShown(masks) && isShown(callScreen)) { masks!.hidden = true; return true; }
  if (isShown(callScreen)) {
    if (callBusy()) callMinimize();
    else callScreen!.hidden = true;
    return true;
  }
  if (isShown(byId('storyView'))) {
    // The viewers sheet opens above the moment viewer, so it closes first, through its own close
    // control so that the viewer's own follow-up (the moment's timer) runs as on a tap.
    const views = byId('viewSheet');
    if (isShown(views)) {
      const close = views!.querySelector<HTMLElement>('[data-close="viewSheet"]');
      if (close) close.click();
      else views!.hidden = true;
    } else closeStories();
    return true;
  }
  const viewer = byId('viewer');
  if (isShown(viewer)) { viewer!.hidden = true; return true; }
  const top = topSheet();
  if (top) {
    if (!top.classList.contains('keep')) top.hidden = true;
    return true;
  }
  let menus = false;
  for (const id of [...MENU_IDS, 'callMenu']) {
    const m = byId(id);
    if (isShown(m)) { m!.hidden = true; menus = true; }
  }
  if (menus) return true;
  // A section of the panel goes back to the panel's main page once nothing stands above it.
  if (scr === 'admin' && admSubOpen()) { showAdm('main'); return true; }
  switch (scr) {
    case 'docs': go('home'); showTab('settings'); return true;
    case 'profile': go(G.profFrom === 'chat' ? 'chat' : 'home'); return true;
    case 'ai': go('home'); showTab(G.datingOn ? 'people' : 'chats'); return true;
    case 'home': {
      if (document.querySelector('#tab-settings .sub:not([hidden])')) { closeSub(); return true; }
      if (document.body.dataset.curtab !== 'chats') { showTab('chats'); return true; }
      return false;
    }
  }
  const to = backTarget(scr);
  if (!to) return false;
  if (to === 'home') backToChats();
  else go(to);
  return true;
}

/** The phone shell's back key. False tells the shell to minimise the app. */
export function vornaBack(): boolean {
  try {
    const ped = byId('ped');
    if (isShown(ped)) { (ped!.querySelector('[data-ped-cancel]') as HTMLElement | null)?.click(); return true; }
    const about = byId('aboutView');
    if (isShown(about)) { about!.hidden = true; return true; }
    if (isShown(byId('callScreen')) && callBusy()) { callMinimize(); return true; }
    return backAction();
  } catch {
    return false;
  }
}

/**
 * Two history entries, so that the browser's back is caught as one back step. Made once the start-up is done: the
 * first screen does not wait for the browser's work on its history.
 */
export function initHistoryGlue(): void {
  afterStart(glueHistory);
}

function glueHistory(): void {
  try {
    history.replaceState({ vorna: 1 }, '');
    history.pushState({ vorna: 2 }, '');
  } catch {
    return;
  }
  window.addEventListener('popstate', () => {
    let handled = false;
    try { handled = backAction(); } catch { handled = false; }
    if (handled) {
      try { history.pushState({ vorna: 2 }, ''); } catch { /* no history service: nothing to re-arm */ }
    }
  });
}

/** Chats whose list rows are drawn and visible, in their order on screen. */
function visibleRowChats() {
  const rows: { chat: Chat; top: number }[] = [];
  for (const [chat, row] of listRows()) {
    if (!row.isConnected) continue;
    const r = row.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    rows.push({ chat, top: r.top });
  }
  return rows.sort((a, b) => a.top - b.top).map((r) => r.chat);
}

/** Escape and the desktop hot keys. */
export function initKeys(): void {
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      if (isShown(byId('ped'))) return; // the photo editor takes Escape itself
      const about = byId('aboutView');
      if (isShown(about)) { about!.hidden = true; return; }
      backAction();
      return;
    }
    if (!G.registered || e.isComposing) return;
    const k = e.code === 'KeyK' || e.key === 'k' || e.key === 'K';
    if (k && (e.ctrlKey || e.metaKey) && !e.altKey && !e.shiftKey) {
      e.preventDefault();
      if (activeScreen() !== 'home') go('home');
      showTab('chats');
      setTimeout(() => {
        const f = byId('nameSearch') as HTMLInputElement | null;
        if (f) { f.focus(); f.select(); }
      }, 30);
      return;
    }
    if (e.altKey && !e.ctrlKey && !e.metaKey && (e.key === 'ArrowUp' || e.key === 'ArrowDown')) {
      const list = visibleRowChats();
      if (!list.length) return;
      e.preventDefault();
      const i = G.current ? list.indexOf(G.current) : -1;
      let next;
      if (i < 0) next = e.key === 'ArrowDown' ? list[0] : list[list.length - 1];
      else next = list[Math.max(0, Math.min(list.length - 1, i + (e.key === 'ArrowDown' ? 1 : -1)))];
      if (next === G.current && activeScreen() === 'chat') return;
      openChat(next);
    }
  });
}

// The folder bar over the chat list and the animated switch between folders (the folder sheet and the folders'
// menus are a chunk: folderSheet.ts, folderMenus.ts).
// Owns `folders`, `fbuilt` and the active filter's changes (the step after an edit, which stamps `foldersAt`, is
// folderSheet.ts's `foldersChanged`); membership rules live in folderModel.ts.
// Folder names are people's texts and reach the page as text nodes only.
import { G, type Folder } from '../../base/globals';
import { el, dragScroll, OWN } from '../../core/dom';
import { onLangApplied, t } from '../../i18n';
import { playSound } from '../../core/sounds';
import { byId } from '../../base/page';
import { drawChats } from '../../base/hooks';
import { motionOn } from '../list/list';
import { F_BUILT, barKeys, folderCount, folderPair, liveFilter } from './folderModel';
import { openFolder, plaqueMenu, pressMenu } from './folderChunk';

const LONG_MS = 480;
const MOVE_PX = 8;
const SPRING_MS = 450;
const SPRING = 'cubic-bezier(.3,1.4,.4,1)';

function bar(): HTMLElement | null {
  return byId('folders');
}

export function builtLabel(key: string): string {
  const own = G.fbuilt.n[key];
  if (typeof own === 'string' && own) return own;
  const b = F_BUILT.find((x) => x.key === key);
  return b ? t(b.label) : '';
}

export function ownFolder(key: string): Folder | undefined {
  return key.startsWith('f:') ? G.folders.find((f) => f.id === key.slice(2)) : undefined;
}

export function emojiOf(f: Folder): string {
  return typeof f.e === 'string' ? f.e : '';
}

/* ---- the bar ---- */

let wiredBar = false;
/** The bar's content as last built: a draw with the same content keeps the buttons it has. */
let barSig = '';
/**
 * Until the bar's first size is seen, its highlight is placed by the bar's resize observer, in the first frame
 * that shows the bar: the start-up's draws read no layout, and a hidden bar (a visitor's) is not measured at all.
 */
let awaitSize = false;

function fbtn(key: string, kids: (string | Node)[], own: boolean): HTMLButtonElement {
  const b = el('button', 'fbtn', null, [el('span', 'fname', null, kids, own ? OWN : undefined), el('span', 'fcount')]);
  b.type = 'button';
  b.dataset.key = key;
  return b;
}

/** The bar's buttons after "all", in order: key, name parts, and whether the name is the person's own. */
function barItems(): [string, string[], boolean][] {
  const items: [string, string[], boolean][] = [];
  for (const b of F_BUILT) {
    if (G.fbuilt.h.includes(b.key)) continue;
    const own = typeof G.fbuilt.n[b.key] === 'string' && !!G.fbuilt.n[b.key];
    items.push([b.key, [builtLabel(b.key)], own]);
  }
  for (const f of G.folders) {
    const e = emojiOf(f);
    items.push(['f:' + f.id, [e ? e + ' ' : '', f.n], true]);
  }
  return items;
}

/** Rebuilds the bar: built-in folders not hidden, own folders, then "+". */
export function drawFolders(): void {
  const box = bar();
  if (!box) return;
  G.chatFilter = liveFilter(G.chatFilter, G.folders, G.fbuilt.h);
  const items = barItems();
  const sig = JSON.stringify([items, t('Все'), t('Новая плашка')]);
  // the highlight, "all", the items and "+"
  if (sig !== barSig || box.childElementCount !== items.length + 3) {
    barSig = sig;
    let hl = box.querySelector<HTMLElement>('.fhl');
    let all = box.querySelector<HTMLElement>('.fbtn[data-key="all"]');
    if (!hl) { hl = el('span', 'fhl'); hl.setAttribute('aria-hidden', 'true'); }
    if (!all) all = fbtn('all', [t('Все')], false);
    const kids: HTMLElement[] = [hl, all, ...items.map(([key, parts, own]) => fbtn(key, parts, own))];
    const add = el('button', 'fbtn fadd', null, ['+']);
    add.type = 'button';
    add.dataset.key = '+';
    add.title = t('Новая плашка');
    add.setAttribute('aria-label', t('Новая плашка'));
    kids.push(add);
    box.replaceChildren(...kids);
  }
  markActive();
  folderCounts();
  if (!wiredBar) { wiredBar = true; wireBar(box); }
  if (!awaitSize) placeFolder(false);
}

function markActive(): void {
  for (const b of bar()?.querySelectorAll<HTMLElement>('.fbtn') ?? []) {
    const on = b.dataset.key === G.chatFilter;
    b.classList.toggle('on', on);
    if (b.dataset.key !== '+') b.setAttribute('aria-pressed', String(on));
  }
}

/** Refreshes the unread badges of the bar. */
export function folderCounts(): void {
  for (const b of bar()?.querySelectorAll<HTMLElement>('.fbtn') ?? []) {
    const key = b.dataset.key || '';
    const badge = b.querySelector<HTMLElement>('.fcount');
    if (!badge) continue;
    const n = key === 'all' || key === '+' ? 0 : folderCount(key, G.chats, G.folders, G.datingOn);
    const text = n > 0 ? String(n) : '';
    if (badge.textContent !== text) badge.textContent = text;
    badge.hidden = !text;
  }
}

function activeBtn(): HTMLElement | null {
  return bar()?.querySelector<HTMLElement>('.fbtn.on') ?? null;
}

export function paintPair(node: HTMLElement, key: string): void {
  const f = ownFolder(key);
  const pair = f ? folderPair(f.c) : null;
  node.style.background = pair ? `linear-gradient(135deg, ${pair[0]}, ${pair[1]})` : '';
  node.classList.toggle('fcol', !!pair);
}

/** Moves the highlight under the active button, springing when animated, and scrolls it into view. */
export function placeFolder(animate: boolean): void {
  const box = bar();
  const hl = box?.querySelector<HTMLElement>('.fhl');
  const btn = activeBtn();
  if (!box || !hl || !btn) return;
  const anim = animate && motionOn();
  const from = { left: hl.offsetLeft, width: hl.offsetWidth };
  const to = { left: btn.offsetLeft, width: btn.offsetWidth };
  paintPair(hl, G.chatFilter);
  hl.style.left = to.left + 'px';
  hl.style.width = to.width + 'px';
  if (anim && from.width && typeof hl.animate === 'function') {
    const dx = from.left - to.left;
    const sx = from.width / Math.max(1, to.width);
    try {
      hl.animate([{ transform: `translateX(${dx}px) scaleX(${sx})` }, { transform: 'none' }], { duration: SPRING_MS, easing: SPRING });
    } catch { /* the host cannot animate */ }
  }
  const seen = btn.offsetLeft >= box.scrollLeft && btn.offsetLeft + btn.offsetWidth <= box.scrollLeft + box.clientWidth;
  if (!seen) {
    const left = Math.max(0, btn.offsetLeft - (box.clientWidth - btn.offsetWidth) / 2);
    if (typeof box.scrollTo === 'function') box.scrollTo({ left, behavior: anim ? 'smooth' : 'auto' });
    else box.scrollLeft = left;
  }
}

/** Redraws the list with the folder switch's animation; `dir` +1 slides from the right, -1 from the left. */
export function flipList(redraw: () => void, dir: number): void {
  const list = byId('chatList');
  if (!list || !motionOn() || !list.getClientRects().length) { redraw(); return; }
  if (document.documentElement.classList.contains('lite')) {
    redraw();
    try {
      list.animate([{ opacity: 0, transform: `translateX(${dir * 18}px)` }, { opacity: 1, transform: 'none' }], { duration: 240 });
    } catch { /* the host cannot animate */ }
    return;
  }
  const H = window.innerHeight;
  const near = (r: DOMRect): boolean => r.bottom >= -40 && r.top <= H + 40;
  const tops = new Map<string, number>();
  for (const row of list.querySelectorAll<HTMLElement>('.chatrow')) {
    const r = row.getBoundingClientRect();
    if (near(r) && row.dataset.key) tops.set(row.dataset.key, r.top);
  }
  redraw();
  let faded = 0;
  for (const node of [...list.children] as HTMLElement[]) {
    const r = node.getBoundingClientRect();
    const key = node.dataset.key;
    const old = key !== undefined ? tops.get(key) : undefined;
    try {
      if (old !== undefined && near(r)) {
        const off = old - r.top;
        if (Math.abs(off) > 1) node.animate([{ transform: `translateY(${off}px)` }, { transform: 'none' }], { duration: 360, easing: 'cubic-bezier(.2,.8,.2,1)' });
      } else if (faded < 14 && !node.classList.contains('rin')) {
        faded++;
        node.animate([{ opacity: 0, transform: `translateX(${dir * 14}px)` }, { opacity: 1, transform: 'none' }], { duration: 260 });
      }
    } catch { /* the host cannot animate */ }
  }
}

/** The shared removal of a list card: a fading copy in its place while the cards below slide up. */
export function collapseOut(card: HTMLElement): void {
  const parent = card.parentElement;
  if (!parent) return;
  if (!motionOn()) { card.remove(); return; }
  const cs = getComputedStyle(card);
  const h = card.offsetHeight + (parseFloat(cs.marginTop) || 0) + (parseFloat(cs.marginBottom) || 0);
  const after: HTMLElement[] = [];
  for (let n = card.nextElementSibling; n && after.length < 16; n = n.nextElementSibling) after.push(n as HTMLElement);
  const ghost = card.cloneNode(true) as HTMLElement;
  Object.assign(ghost.style, {
    position: 'absolute', left: card.offsetLeft + 'px', top: card.offsetTop + 'px', width: card.offsetWidth + 'px',
    pointerEvents: 'none', margin: '0',
  });
  ghost.removeAttribute('id');
  ghost.setAttribute('aria-hidden', 'true');
  if (getComputedStyle(parent).position === 'static') parent.style.position = 'relative';
  card.replaceWith(ghost);
  try {
    const a = ghost.animate([{ opacity: 1, transform: 'none' }, { opacity: 0, transform: 'translateY(-14px) scale(.97)' }],
      { duration: 260, easing: 'cubic-bezier(.4,0,.6,1)', fill: 'forwards' });
    a.onfinish = () => ghost.remove();
  } catch { ghost.remove(); }
  for (const s of after) {
    try { s.animate([{ transform: `translateY(${h}px)` }, { transform: 'none' }], { duration: 380, delay: 40, easing: 'cubic-bezier(.2,.8,.2,1)', fill: 'backwards' }); } catch { /* the host cannot animate */ }
  }
}

function switchTo(key: string): void {
  if (key === G.chatFilter) return;
  const keys = barKeys(G.folders, G.fbuilt.h);
  const dir = keys.indexOf(key) > keys.indexOf(G.chatFilter) ? 1 : -1;
  G.chatFilter = key;
  markActive();
  placeFolder(true);
  playSound('tap');
  flipList(() => drawChats(), dir);
}

/* ---- long press, focus view and the folder menu ---- */

let press: { timer: number; x: number; y: number; btn: HTMLElement } | null = null;
let fired = false;
let swallowClick = false;

function stopPress(): void {
  if (press) clearTimeout(press.timer);
  press = null;
}

function fire(btn: HTMLElement): void {
  stopPress();
  fired = true;
  swallowClick = true;
  void pressMenu(btn);
  if (navigator.userActivation?.hasBeenActive) {
    try { navigator.vibrate?.(12); } catch { /* no vibration here */ }
  }
}

function menuKey(target: EventTarget | null): HTMLElement | null {
  const btn = target instanceof Element ? target.closest<HTMLElement>('.fbtn') : null;
  const key = btn?.dataset.key;
  return btn && key && key !== 'all' && key !== '+' ? btn : null;
}

function wireBar(box: HTMLElement): void {
  dragScroll(box);
  box.addEventListener('click', (e) => {
    const btn = e.target instanceof Element ? e.target.closest<HTMLElement>('.fbtn') : null;
    if (!btn) return;
    if (swallowClick) { swallowClick = false; return; }
    const key = btn.dataset.key || '';
    if (key === '+') { playSound('tap'); void openFolder(null); return; }
    switchTo(key);
  });
  box.addEventListener('pointerdown', (e) => {
    swallowClick = false;
    fired = false;
    const btn = menuKey(e.target);
    if (!btn || (e.pointerType !== 'touch' && e.pointerType !== 'pen')) return;
    stopPress();
    press = { timer: window.setTimeout(() => fire(btn), LONG_MS), x: e.clientX, y: e.clientY, btn };
  });
  box.addEventListener('pointermove', (e) => {
    if (press && Math.abs(e.clientX - press.x) + Math.abs(e.clientY - press.y) > MOVE_PX) stopPress();
  });
  for (const ev of ['pointerup', 'pointerleave', 'pointercancel', 'scroll']) box.addEventListener(ev, stopPress);
  box.addEventListener('contextmenu', (e) => {
    const btn = menuKey(e.target);
    if (!btn) return;
    e.preventDefault();
    if (fired) return;
    if (press) { fire(btn); return; }
    void plaqueMenu({ clientX: e.clientX, clientY: e.clientY }, btn.dataset.key || '');
  });
  if (typeof ResizeObserver === 'function') {
    awaitSize = true;
    new ResizeObserver(() => { awaitSize = false; placeFolder(false); }).observe(box);
  }
}

let wiredSheets = false;
/** The bar redrawn in a new language. Once. */
export function wireFolders(): void {
  if (wiredSheets) return;
  wiredSheets = true;
  onLangApplied(drawFolders);
}

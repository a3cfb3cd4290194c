// The call screen and the small call window: their markup (built here, into the page's call screen), the mode and
// state line, the buttons that follow the call's media, the own preview and the partner's video with its frame
// watcher, the big/small swap, and the small window with its placement, dragging and snapping. It only draws
// from the call record; what the buttons do is wired by the call module.
import { G, type Person } from '../../base/globals';
import { byId } from '../../base/page';
import { el, OWN } from '../../core/dom';
import { t } from '../../i18n';
import { safeUrl, cssUrl, PICTURE_KINDS } from '../../base/addr';
import { S, ACTS } from './callState';
import { fmtD, clampPan, zoomAbout, zoomLabel, type Pan } from './callModel';
import { canShareScreen } from './shareEnv';
import { stopRing } from './ring';
import { callAudio } from './unlock';
import { callIcon } from '../callIcons';
import './calls.css';

/** The screen's parts, made once. */
export interface CallParts {
  screen: HTMLElement;
  bg: HTMLElement;
  remote: HTMLVideoElement;
  local: HTMLVideoElement;
  audio: HTMLAudioElement;
  av: HTMLElement;
  name: HTMLElement;
  line: HTMLElement;
  qual: HTMLButtonElement;
  stats: HTMLElement;
  minBtn: HTMLButtonElement;
  devBtn: HTMLButtonElement;
  dev: HTMLElement;
  devMic: HTMLSelectElement;
  devOut: HTMLSelectElement;
  devCam: HTMLSelectElement;
  devCamRow: HTMLElement;
  devNote: HTMLElement;
  pip: HTMLButtonElement;
  full: HTMLButtonElement;
  active: HTMLElement;
  incoming: HTMLElement;
  snooze: HTMLElement;
  ns: HTMLButtonElement;
  mute: HTMLButtonElement;
  cam: HTMLButtonElement;
  flip: HTMLButtonElement;
  mask: HTMLButtonElement;
  end: HTMLButtonElement;
  accept: HTMLButtonElement;
  decline: HTMLButtonElement;
  masks: HTMLElement;
  rscr: HTMLElement;
  rscrName: HTMLElement;
  rscrZoom: HTMLElement;
  rscrOut: HTMLButtonElement;
  rscrIn: HTMLButtonElement;
  rscrReset: HTMLButtonElement;
  rscrFull: HTMLButtonElement;
  mini: HTMLElement;
  miniVid: HTMLVideoElement;
  miniFace: HTMLElement;
  miniName: HTMLElement;
  miniTime: HTMLElement;
  miniBig: HTMLButtonElement;
  miniEnd: HTMLButtonElement;
  share: HTMLButtonElement;
  myScr: HTMLElement;
  myScrStop: HTMLButtonElement;
}

let P: CallParts | null = null;

/** A text button of the call screen's top row. */
function btn(id: string, label: string, cls = 'ctop'): HTMLButtonElement {
  const b = el('button', cls, null, [el('span', 'cblabel', label)]);
  b.type = 'button';
  b.id = id;
  return b;
}

/**
 * A call button: an icon in a circle with its caption under it, both inside the button. With `name` the button's
 * name says what a press does ("Выключить камеру") and the caption says what is on now ("Камера выкл."), for the
 * eye only; without it the caption is the button's name.
 */
function callBtn(id: string, caption: string, icon: string, cls = '', name = ''): HTMLButtonElement {
  const cap = el('span', 'cblabel', caption);
  const b = el('button', ('cbtn ' + cls).trim(), null, [el('span', 'cbdisc', null, [callIcon(icon)]), cap]);
  b.type = 'button';
  b.id = id;
  if (name) {
    b.setAttribute('aria-label', t(name));
    cap.id = id + 'Cap';
    cap.setAttribute('aria-hidden', 'true');
  }
  return b;
}

function setLabel(b: HTMLButtonElement, label: string): void {
  const span = b.querySelector('.cblabel');
  const text = t(label);
  if (span && span.textContent !== text) span.textContent = text;
}

function video(id: string, cls: string): HTMLVideoElement {
  const v = el('video', cls);
  v.id = id;
  v.muted = true;
  v.playsInline = true;
  v.autoplay = true;
  v.hidden = true;
  return v;
}

function select(id: string, label: string): HTMLSelectElement {
  const s = el('select', 'devsel');
  s.id = id;
  s.setAttribute('aria-label', t(label));
  return s;
}

/** The call screen's parts, building them into the page's call screen the first time. */
export function parts(): CallParts {
  if (P) return P;
  const screen = byId('callScreen')!;
  const active = byId('callActive')!;
  const incoming = byId('callIncoming')!;
  const masks = byId('callMasks')!;
  const bg = el('div', 'callbg');
  bg.id = 'callBg';
  const remote = video('callRemote', 'callremote');
  const local = video('callVid', 'callvid');
  const audio = callAudio();
  const av = el('div', 'av callav');
  av.id = 'callAv';
  const name = el('div', 'callname', null, null, OWN);
  name.id = 'callName';
  const line = el('div', 'callstate');
  line.id = 'callState';
  line.setAttribute('aria-live', 'polite');
  const qual = el('button', 'callqual');
  qual.type = 'button';
  qual.id = 'callQual';
  qual.hidden = true;
  const stats = el('div', 'callstats');
  stats.id = 'callStats';
  stats.hidden = true;
  const box = el('div', 'callbox', null, [av, name, line, qual, stats]);
  const minBtn = btn('callMinBtn', 'Свернуть звонок', 'ctop');
  minBtn.title = t('Свернуть — звонок останется в маленьком окне');
  const devBtn = btn('callDevBtn', 'Устройства', 'ctop');
  devBtn.hidden = true;
  const pip = btn('callPip', 'Поверх окон', 'ctop');
  pip.hidden = true;
  const full = btn('callFull', 'На весь экран', 'ctop');
  full.hidden = true;
  const devMic = select('devMic', 'Микрофон · ввод');
  const devOut = select('devOut', 'Наушники или динамики · вывод');
  const devCam = select('devCam', 'Камера');
  const devCamRow = el('label', 'devrow', null, [el('span', null, 'Камера'), devCam]);
  const devNote = el('p', 'devnote tiny');
  const dev = el('div', 'calldev', null, [
    el('b', null, 'Устройства'),
    el('label', 'devrow', null, [el('span', null, 'Микрофон · ввод'), devMic]),
    el('label', 'devrow', null, [el('span', null, 'Наушники или динамики · вывод'), devOut]),
    devCamRow, devNote,
  ]);
  dev.id = 'callDev';
  dev.hidden = true;
  const tops = el('div', 'calltops', null, [minBtn, devBtn, pip, full]);
  const rscrName = el('span', 'rscrname');
  const rscrZoom = el('span', 'rscrzoom');
  rscrZoom.id = 'rscrZoom';
  const small = (id: string, text: string, label?: string) => {
    const b = el('button', 'chip', text);
    b.type = 'button';
    b.id = id;
    if (label) b.setAttribute('aria-label', t(label));
    return b;
  };
  const rscrOut = small('rscrOut', '−', 'Уменьшить');
  const rscrIn = small('rscrIn', '+', 'Увеличить');
  const rscrReset = small('rscrReset', 'Сбросить');
  rscrReset.hidden = true;
  const rscrFull = small('rscrFull', 'На весь экран');
  const rscr = el('div', 'rscrchip', null, [rscrName, rscrZoom, rscrOut, rscrIn, rscrReset, rscrFull]);
  rscr.id = 'rscrChip';
  rscr.hidden = true;

  const ns = callBtn('callNs', 'Шумоподав.', 'noise', '', 'Выключить шумоподавление');
  ns.hidden = true;
  const mute = callBtn('callMute', 'Микрофон', 'mic', '', 'Выключить микрофон');
  const cam = callBtn('callCam', 'Камера', 'video', '', 'Выключить камеру');
  const flip = callBtn('callFlip', 'Перевернуть', 'flip');
  const mask = callBtn('callMask', 'Маски', 'mask');
  const end = callBtn('callEnd', 'Завершить', 'phone', 'hang');
  const share = callBtn('callShare', 'Экран', 'screen');
  share.hidden = !canShareScreen();
  active.replaceChildren(ns, mute, cam, flip, mask, share, end);
  const myScrStop = el('button', 'chip', 'Остановить');
  myScrStop.type = 'button';
  myScrStop.id = 'myScrStop';
  const myScr = el('div', 'myscrchip', null, [el('span', null, 'Вы показываете экран'), myScrStop]);
  myScr.id = 'myScrChip';
  myScr.hidden = true;
  const decline = callBtn('callDecline', 'Отклонить', 'phone', 'hang');
  const accept = callBtn('callAccept', 'Ответить', 'phone', 'take');
  const snooze = el('div', 'callsnooze', null, [el('span', null, 'Не сейчас:')]);
  snooze.id = 'callSnooze';
  for (const [min, label] of [[10, 'без звука 10 мин'], [60, 'на час']] as const) {
    const b = el('button', 'chip', label);
    b.type = 'button';
    b.dataset.snooze = String(min);
    snooze.append(b);
  }
  incoming.replaceChildren(decline, accept);
  screen.prepend(bg, remote, local, audio, tops, box, rscr, myScr, dev);
  incoming.after(snooze);
  screen.setAttribute('aria-labelledby', 'callName');

  const miniVid = video('callMiniVid', 'minivid');
  const miniFace = el('div', 'av minface');
  miniFace.id = 'callMiniFace';
  const miniName = el('div', 'mininame', null, null, OWN);
  miniName.id = 'callMiniName';
  const miniTime = el('div', 'minitime');
  miniTime.id = 'callMiniTime';
  const miniBig = el('button', 'minibtn', null, [el('span', 'cblabel', 'Крупнее')]);
  miniBig.type = 'button';
  miniBig.id = 'callMiniBig';
  miniBig.hidden = true;
  const miniEnd = el('button', 'minibtn hang', null, [el('span', 'cblabel', 'Завершить звонок')]);
  miniEnd.type = 'button';
  miniEnd.id = 'callMiniEnd';
  const mini = el('div', 'callmini', null, [miniVid, miniFace, el('div', 'miniinfo', null, [miniName, miniTime]), el('div', 'minibtns', null, [miniBig, miniEnd])]);
  mini.id = 'callMini';
  mini.hidden = true;
  mini.setAttribute('role', 'region');
  mini.setAttribute('aria-label', t('Звонок'));
  document.body.append(mini);

  P = {
    screen, bg, remote, local, audio, av, name, line, qual, stats, minBtn, devBtn, dev, devMic, devOut, devCam, devCamRow, devNote,
    pip, full, active, incoming, snooze, ns, mute, cam, flip, mask, end, accept, decline, masks, rscr, rscrName, rscrZoom, rscrOut,
    rscrIn, rscrReset, rscrFull, mini, miniVid, miniFace, miniName,
    miniTime, miniBig, miniEnd, share, myScr, myScrStop,
  };
  return P;
}

/** Name, avatar and blurred background of the partner. */
export function face(name: string, person: Person | null): void {
  const p = parts();
  p.name.textContent = name;
  const pic = person && typeof person.ava === 'string' ? safeUrl(person.ava, PICTURE_KINDS) : '';
  p.av.replaceChildren();
  p.av.style.backgroundImage = '';
  if (pic) {
    p.av.style.backgroundImage = cssUrl(pic);
    p.bg.style.backgroundImage = cssUrl(pic);
    p.bg.hidden = false;
  } else {
    p.av.append(document.createTextNode((name.trim()[0] || '?').toUpperCase()));
    p.bg.style.backgroundImage = '';
    p.bg.hidden = true;
  }
  const hue = person && typeof person.h === 'number' ? person.h : 260;
  p.av.style.setProperty('--h', String(hue));
}

/** The mode ("out", "in", "live", "end") and the state line. */
export function ui(mode: string, text: string): void {
  const p = parts();
  p.screen.dataset.mode = mode;
  setLine(text);
  const ringing = mode === 'in';
  p.incoming.hidden = !ringing;
  p.snooze.hidden = !ringing;
  p.active.hidden = ringing;
  p.minBtn.hidden = mode === 'in' || mode === 'end';
  if (mode !== 'in' && mode !== 'out') stopRing();
  syncBtns();
}

/** The state line alone (the clock writes here every second). */
export function setLine(text: string): void {
  const p = parts();
  const shown = t(text);
  if (p.line.textContent !== shown) p.line.textContent = shown;
  if (S.miniOn && p.miniTime.textContent !== shown) p.miniTime.textContent = shown;
}

function liveVideo(): MediaStreamTrack | null {
  return S.local?.getVideoTracks().find((tr) => tr.readyState === 'live') || null;
}

/** The noise-suppression button, shown while the call is live. */
export function showNs(on: boolean): void {
  const p = parts();
  p.ns.hidden = !on;
}

/** The buttons follow the own media; then what the caller adds (the devices button) and the tray. */
export function syncBtns(after?: () => void): void {
  const p = parts();
  const camOn = !!liveVideo();
  const camSent = camOn && !S.sharing;
  p.cam.classList.toggle('off', !camSent);
  p.cam.setAttribute('aria-label', t(camOn ? 'Выключить камеру' : 'Включить камеру'));
  setLabel(p.cam, camSent ? 'Камера' : 'Камера выкл.');
  p.flip.hidden = !camSent;
  p.mask.hidden = !camSent;
  if (!camSent) p.masks.hidden = true;
  const sharing = !!S.sharing;
  p.share.classList.toggle('on', sharing);
  p.share.setAttribute('aria-pressed', String(sharing));
  setLabel(p.share, sharing ? 'Показ идёт' : 'Экран');
  p.myScr.hidden = !sharing;
  const mics = S.local?.getAudioTracks() || [];
  const micOn = !mics.length || mics.some((m) => m.enabled);
  p.mute.classList.toggle('off', !micOn);
  setLabel(p.mute, micOn ? 'Микрофон' : 'Без звука');
  p.mute.setAttribute('aria-label', t(micOn ? 'Выключить микрофон' : 'Включить микрофон'));
  const nsOn = S.nsMem;
  setLabel(p.ns, nsOn ? 'Шумоподав.' : 'Шум слышно');
  p.ns.classList.toggle('off', !nsOn);
  p.ns.setAttribute('aria-label', t(nsOn ? 'Выключить шумоподавление' : 'Включить шумоподавление'));
  p.ns.title = t(nsOn
    ? 'Шумоподавление включено. Нажмите, чтобы собеседник слышал все звуки (например, музыку)'
    : 'Шумоподавление выключено. Нажмите, чтобы убрать шум, клавиатуру и улицу');
  after?.();
  ACTS.synced();
}

/** The own preview: mirrored for the front camera; hidden without own video. */
export function showLocal(): void {
  const p = parts();
  const tr = liveVideo();
  if (!tr || !S.local) {
    p.local.hidden = true;
    p.local.srcObject = null;
    swapTo(false);
    return;
  }
  if (p.local.srcObject !== S.local) p.local.srcObject = S.local;
  p.local.classList.toggle('mirror', S.facing === 'user' && !S.sharing);
  p.local.classList.toggle('fit', !!S.sharing);
  p.local.hidden = false;
  void p.local.play().catch(() => { /* plays on the next gesture */ });
}

/** Shows or hides the partner's video. */
export function showRemote(on: boolean): void {
  const p = parts();
  const show = on && !!S.remote;
  if (show) {
    if (p.remote.srcObject !== S.remote) p.remote.srcObject = S.remote;
    void p.remote.play().catch(() => { /* plays on the next gesture */ });
  } else swapTo(false);
  S.remoteOn = show;
  p.remote.hidden = !show;
  p.av.hidden = show;
  p.bg.classList.toggle('under', show);
  p.full.hidden = !(show && !!document.fullscreenEnabled);
  p.pip.hidden = !(show && !!document.pictureInPictureEnabled && !window.VORNA_NATIVE);
  fitRemote();
  if (S.miniOn) miniFill();
}

/** Fills the screen with the partner's video, or fits it whole when its shape differs or it is a screen. */
export function fitRemote(): void {
  const p = parts();
  const v = p.remote;
  const wide = v.videoWidth >= v.videoHeight;
  const screenWide = p.screen.clientWidth >= p.screen.clientHeight;
  const fit = S.remoteScr || (v.videoWidth > 0 && wide !== screenWide);
  v.classList.toggle('fit', fit);
  p.screen.classList.toggle('rscr', S.remoteScr);
  const chip = S.remoteScr && S.remoteOn;
  if (chip) p.rscrName.replaceChildren(el('span', null, S.name || t('Собеседник'), null, OWN), el('span', null, ' показывает экран'));
  p.rscr.hidden = !chip;
  idleKick();
}

/* ---- zoom and pan of the partner's shared screen ---- */

const PAN: Pan = { z: 1, x: 0, y: 0 };

/** Sets the shared screen's zoom and pan, within their limits. */
export function setPan(z: number, x: number, y: number): void {
  const p = parts();
  const v = p.remote;
  const next = clampPan(z, x, y, v.clientWidth, v.clientHeight);
  Object.assign(PAN, next);
  v.style.transform = PAN.z === 1 ? '' : `translate(${PAN.x}px, ${PAN.y}px) scale(${PAN.z})`;
  p.rscrZoom.textContent = zoomLabel(PAN.z);
  p.rscrReset.hidden = PAN.z === 1;
}

/** Zooms by `k` about a window point (the picture's centre when none is given). */
export function zoomAt(k: number, cx?: number, cy?: number): void {
  const v = parts().remote;
  // The untransformed box's centre: the transform moves the box, the layout keeps it.
  const ox = v.offsetLeft + v.offsetWidth / 2 + (v.offsetParent?.getBoundingClientRect().left || 0);
  const oy = v.offsetTop + v.offsetHeight / 2 + (v.offsetParent?.getBoundingClientRect().top || 0);
  const px = cx === undefined ? PAN.x : cx - ox;
  const py = cy === undefined ? PAN.y : cy - oy;
  const next = zoomAbout(PAN, k, px, py);
  setPan(next.z, next.x, next.y);
  idleKick();
}

export function resetPan(): void {
  setPan(1, 0, 0);
}

export function panZoom(): number {
  return PAN.z;
}

/* ---- the controls hide while a shared screen is watched ---- */

const IDLE = { timer: 0 };
const IDLE_MS = 3000;

/** Any input while the partner's screen shows brings the controls back and restarts the 3 s timer. */
export function idleKick(): void {
  const p = parts();
  p.screen.classList.remove('idle');
  clearTimeout(IDLE.timer);
  IDLE.timer = 0;
  if (!S.remoteScr || !S.remoteOn) return;
  IDLE.timer = window.setTimeout(() => {
    const share = byId('shareDlg');
    if (S.remoteScr && S.remoteOn && p.dev.hidden && p.masks.hidden && (!share || share.hidden)) p.screen.classList.add('idle');
  }, IDLE_MS);
}

/** Wheel, pinch and pan over the partner's screen; the chip's buttons. */
export function wirePan(onFull: () => void): void {
  const p = parts();
  const v = p.remote;
  v.addEventListener('wheel', (e) => {
    if (!S.remoteScr) return;
    e.preventDefault();
    zoomAt(e.deltaY < 0 ? 1.15 : 1 / 1.15, e.clientX, e.clientY);
  }, { passive: false });
  const pts = new Map<number, { x: number; y: number }>();
  let pinch = { d: 0, z: 1 };
  let drag = { x: 0, y: 0, px: 0, py: 0 };
  const spread = () => {
    const [a, b] = [...pts.values()];
    return a && b ? { d: Math.hypot(a.x - b.x, a.y - b.y), mx: (a.x + b.x) / 2, my: (a.y + b.y) / 2 } : null;
  };
  v.addEventListener('pointerdown', (e) => {
    if (!S.remoteScr) return;
    pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const sp = spread();
    if (sp) pinch = { d: sp.d, z: PAN.z };
    drag = { x: e.clientX, y: e.clientY, px: PAN.x, py: PAN.y };
  });
  v.addEventListener('pointermove', (e) => {
    const pt = pts.get(e.pointerId);
    if (!pt || !S.remoteScr) return;
    pt.x = e.clientX;
    pt.y = e.clientY;
    const sp = spread();
    if (sp && pinch.d > 0) { zoomAt((pinch.z * (sp.d / pinch.d)) / PAN.z, sp.mx, sp.my); return; }
    if (pts.size === 1 && PAN.z > 1) setPan(PAN.z, drag.px + e.clientX - drag.x, drag.py + e.clientY - drag.y);
  });
  const up = (e: PointerEvent) => { pts.delete(e.pointerId); if (pts.size < 2) pinch.d = 0; };
  v.addEventListener('pointerup', up);
  v.addEventListener('pointercancel', up);
  p.rscr.addEventListener('click', (e) => e.stopPropagation());
  p.rscrIn.addEventListener('click', () => zoomAt(1.4));
  p.rscrOut.addEventListener('click', () => zoomAt(1 / 1.4));
  p.rscrReset.addEventListener('click', () => { resetPan(); idleKick(); });
  p.rscrFull.addEventListener('click', onFull);
  for (const ev of ['pointermove', 'pointerdown', 'keydown'] as const) p.screen.addEventListener(ev, () => { if (S.remoteScr) idleKick(); });
}

const SWAP_MS = 480;
const SWAP = { timer: 0 };

/** Where a box is, by its centre and size. */
function boxOf(v: HTMLElement): { x: number; y: number; w: number; h: number } {
  const r = v.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, h: r.height };
}

/**
 * Own video big and the partner's small, or back. With animations and both videos shown, each video moves from
 * its old box to its new one in one animation while their own transitions rest.
 */
export function swapTo(on: boolean): void {
  const p = parts();
  const want = on && S.remoteOn && !p.local.hidden;
  if (S.swapped === want) return;
  S.swapped = want;
  const vids = [p.remote, p.local];
  const animate = !document.documentElement.classList.contains('no-anim') && vids.every((v) => !v.hidden)
    && typeof p.local.animate === 'function' && !p.screen.hidden;
  if (!animate) { p.screen.classList.toggle('swapped', want); return; }
  const before = vids.map(boxOf);
  p.screen.classList.add('swapping');
  p.screen.classList.toggle('swapped', want);
  const after = vids.map(boxOf);
  vids.forEach((v, i) => {
    const a = before[i];
    const b = after[i];
    if (!b.w || !b.h) return;
    const base = getComputedStyle(v).transform;
    const end = base && base !== 'none' ? base : '';
    const from = 'translate(' + (a.x - b.x) + 'px, ' + (a.y - b.y) + 'px) scale(' + a.w / b.w + ', ' + a.h / b.h + ') ' + end;
    v.animate([{ transform: from.trim() }, { transform: end || 'none' }], { duration: SWAP_MS, easing: 'cubic-bezier(.4, 0, .2, 1)' });
  });
  clearTimeout(SWAP.timer);
  SWAP.timer = window.setTimeout(() => p.screen.classList.remove('swapping'), SWAP_MS);
}

const MASKS_LOW_PX = 90;
const MASKS_GAP_PX = 12;

/** The mask strip sits just above the call buttons: its bottom edge above the bar's top, never below 90 px. */
export function placeMasks(): void {
  const p = parts();
  if (p.masks.hidden) return;
  const bar = !p.active.hidden ? p.active : p.incoming;
  const top = bar.getBoundingClientRect().top;
  const bottom = Math.max(MASKS_LOW_PX, Math.round(window.innerHeight - top + MASKS_GAP_PX));
  p.masks.style.bottom = bottom + 'px';
}

/* ---- the frame watcher ---- */

const WATCH = { timer: 0, frames: 0, lastAt: 0 };
const WATCH_MS = 500;
const FROZEN_MS = 1600;

/** Every 500 ms while a connection exists: new decoded frames show the partner's video, 1.6 s without hide it. */
export function watchVideo(): void {
  stopWatch();
  WATCH.frames = 0;
  WATCH.lastAt = performance.now();
  WATCH.timer = window.setInterval(() => {
    const pc = S.pc;
    if (!pc) { stopWatch(); return; }
    pc.getStats().then((rep) => {
      let sum = 0;
      rep.forEach((s: { type?: string; kind?: string; framesDecoded?: number }) => {
        if (s.type === 'inbound-rtp' && s.kind === 'video') sum += s.framesDecoded || 0;
      });
      const now = performance.now();
      if (sum > WATCH.frames) {
        WATCH.frames = sum;
        WATCH.lastAt = now;
        if (!S.remoteOn) showRemote(true);
      } else if (S.remoteOn && now - WATCH.lastAt > FROZEN_MS) showRemote(false);
    }).catch(() => { /* the next tick asks again */ });
  }, WATCH_MS);
}

export function stopWatch(): void {
  clearInterval(WATCH.timer);
  WATCH.timer = 0;
}

/* ---- the small window ---- */

const MINI = { x: -1, y: -1, big: false, placed: false, drag: null as null | { id: number; x0: number; y0: number; l0: number; t0: number; moved: boolean } };

function animOn(): boolean {
  return G.anim !== false && !document.documentElement.classList.contains('no-anim');
}

/** Name, time and picture of the small window from the call screen. */
export function miniFill(): void {
  const p = parts();
  p.miniName.textContent = p.name.textContent; // own-ignore: both name nodes were built with the mark
  p.miniTime.textContent = p.line.textContent;
  const vid = S.remoteOn && !!S.remote;
  p.miniVid.hidden = !vid;
  p.miniFace.hidden = vid;
  if (vid) {
    if (p.miniVid.srcObject !== S.remote) p.miniVid.srcObject = S.remote;
    void p.miniVid.play().catch(() => { /* plays on the next gesture */ });
  } else {
    p.miniVid.srcObject = null;
    p.miniFace.style.backgroundImage = p.av.style.backgroundImage;
    p.miniFace.textContent = p.av.textContent;
  }
  const wide = window.innerWidth >= 900;
  p.miniBig.hidden = !(wide && vid);
  p.mini.classList.toggle('vid', vid);
  p.mini.classList.toggle('wide', wide);
  p.mini.classList.toggle('big', wide && vid && MINI.big);
}

/** Places the small window, against the nearer side when snapping, within the margins. */
export function miniPlace(x: number, y: number, snap: boolean): void {
  const p = parts();
  const w = p.mini.offsetWidth || 132;
  const h = p.mini.offsetHeight || 186;
  const wide = window.innerWidth >= 768;
  const side = 12;
  const top = wide ? 12 : 40;
  const bottom = wide ? 12 : 90;
  let nx = x;
  if (snap) nx = x + w / 2 < window.innerWidth / 2 ? side : window.innerWidth - side - w;
  nx = Math.max(side, Math.min(nx, window.innerWidth - side - w));
  const ny = Math.max(top, Math.min(y, window.innerHeight - bottom - h));
  MINI.x = nx;
  MINI.y = ny;
  p.mini.style.left = nx + 'px';
  p.mini.style.top = ny + 'px';
}

/** Shrinks the call into the small window; refused while idle, ringing here, or already small. */
export function minimize(): boolean {
  if (S.state === 'idle' || S.state === 'in' || S.miniOn) return false;
  const p = parts();
  p.dev.hidden = true;
  p.masks.hidden = true;
  byId('shareDlg')?.setAttribute('hidden', '');
  S.miniOn = true;
  p.mini.hidden = false;
  miniFill();
  if (!MINI.placed) {
    MINI.placed = true;
    const w = p.mini.offsetWidth || 132;
    miniPlace(window.innerWidth - 12 - w, window.innerWidth >= 768 ? 84 : 40, false);
  } else miniPlace(MINI.x, MINI.y, true);
  const done = () => {
    // Expanded again while shrinking: the call screen stays.
    if (S.miniOn) p.screen.hidden = true;
    p.screen.classList.remove('shrink');
    p.screen.style.removeProperty('--to');
    p.mini.classList.remove('ghost');
    p.mini.classList.add('pop');
  };
  if (!animOn()) { done(); return true; }
  const r = p.mini.getBoundingClientRect();
  p.mini.classList.add('ghost');
  p.screen.style.setProperty('--to', `inset(${r.top}px ${window.innerWidth - r.right}px ${window.innerHeight - r.bottom}px ${r.left}px round 70px)`);
  p.screen.classList.add('shrink');
  setTimeout(done, 300);
  return true;
}

/** Brings the call screen back from the small window. */
export function expand(instant?: boolean): void {
  if (!S.miniOn) return;
  const p = parts();
  S.miniOn = false;
  p.mini.hidden = true;
  p.mini.classList.remove('pop');
  p.miniVid.srcObject = null;
  p.screen.hidden = false;
  if (!instant && animOn()) {
    p.screen.classList.add('grow');
    setTimeout(() => p.screen.classList.remove('grow'), 340);
  }
  setTimeout(fitRemote, 40);
}

/** Fades the small window out at the end of a call. */
export function miniHide(): void {
  const p = parts();
  if (p.mini.hidden) { S.miniOn = false; return; }
  S.miniOn = false;
  p.mini.classList.add('fade');
  setTimeout(() => { p.mini.hidden = true; p.mini.classList.remove('fade', 'pop'); p.miniVid.srcObject = null; }, 220);
}

/** Dragging the small window; a press without movement expands the call. */
export function wireMini(onTap: () => void): void {
  const p = parts();
  const m = p.mini;
  m.addEventListener('pointerdown', (e) => {
    if ((e.target as Element).closest('button')) return;
    MINI.drag = { id: e.pointerId, x0: e.clientX, y0: e.clientY, l0: MINI.x, t0: MINI.y, moved: false };
    try { m.setPointerCapture(e.pointerId); } catch { /* a synthetic press */ }
  });
  m.addEventListener('pointermove', (e) => {
    const d = MINI.drag;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (!d.moved && Math.abs(dx) + Math.abs(dy) > 7) d.moved = true;
    if (d.moved) miniPlace(d.l0 + dx, d.t0 + dy, false);
  });
  const up = (e: PointerEvent) => {
    const d = MINI.drag;
    if (!d || d.id !== e.pointerId) return;
    MINI.drag = null;
    if (!d.moved && e.type === 'pointerup') { onTap(); return; }
    m.classList.add('snapping');
    miniPlace(MINI.x, MINI.y, true);
    setTimeout(() => m.classList.remove('snapping'), 420);
  };
  m.addEventListener('pointerup', up);
  m.addEventListener('pointercancel', up);
  p.miniBig.addEventListener('click', () => { MINI.big = !MINI.big; miniFill(); miniPlace(MINI.x, MINI.y, true); });
  window.addEventListener('resize', () => { if (S.miniOn) { miniFill(); miniPlace(MINI.x, MINI.y, true); } fitRemote(); });
}

/** The phone shell's picture-in-picture: the small window gives way to the call screen, which shows only the video. */
export function onPip(on: boolean): void {
  if (on) { expand(true); swapTo(false); }
  setTimeout(fitRemote, 80);
}

/** The call clock's text for the live state. */
export function clockText(): string {
  return fmtD(Date.now() - S.liveAt);
}

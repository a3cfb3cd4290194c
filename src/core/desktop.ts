// The desktop and phone extras' chunk: the desktop program's one-time greeting, the desk start pane's tips and
// quick actions, and the Android background call link (its settings rows, the request handed to the shell and the
// permission walk-through). The start-time decisions and listeners are in desktopBase.ts; the shells are elsewhere.
import { G, lsGet, lsSet } from '../base/globals';
import { CONFIG, serverBase } from '../base/config';
import { byId, activeScreen } from '../base/page';
import { el } from './dom';
import { askConfirm } from './notice';
import { showTab, raf2, DESK_MQ } from './nav';
import { playSound } from './sounds';
import { t } from '../i18n';
import './styles/deskHello.css';
import { openInviteFriends, openNewGroup, openStorySheet } from '../base/hooks';
import { askPhoneNotePerm } from './shell';
import { linkMissing, readLinkState } from './callLinkModel';
import { LINKREF, linkMember } from './desktopBase';
import { onSettingsTab } from './settingsMount';

const HELLO_FADE_MS = 520;
const TIP_EVERY_MS = 6500;
const TIP_FADE_MS = 300;
const FIND_FOCUS_MS = 300;
const LINK_ASK_MS = 2500;
const LINK_ASK_MAX = 2;

/* ---- the desktop greeting ---- */

/** The greeting after the desktop program was installed. */
export function showHello(): void {
  const mark = document.querySelector('#boot .boot-mark')?.cloneNode(true) as Element | undefined;
  mark?.classList.replace('boot-mark', 'intro-mark');
  const start = el('button', 'btn', 'Начать');
  start.type = 'button';
  const box = el('div', 'dh-in', null, [
    ...(mark ? [mark] : []),
    el('h2', 'dh-title', 'VORNA установлен'),
    el('p', 'dh-text', 'Он в меню «Пуск» и на рабочем столе. Новые сообщения видно числом прямо на значке в панели задач.'),
    start,
  ]);
  const dlg = el('div', 'overlay deskhello', null, [box]);
  dlg.id = 'deskHello';
  dlg.setAttribute('role', 'dialog');
  dlg.setAttribute('aria-modal', 'true');
  dlg.setAttribute('aria-label', t('VORNA установлен'));
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    dlg.classList.remove('in');
    setTimeout(() => dlg.remove(), HELLO_FADE_MS);
  };
  start.addEventListener('click', close);
  dlg.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' || e.key === 'Enter') { e.preventDefault(); e.stopPropagation(); close(); }
  });
  document.body.append(dlg);
  raf2(() => { dlg.classList.add('in'); start.focus(); });
}

/* ---- the desk start pane ---- */

export const TIPS = [
  'Ваш ID можно скопировать в профиле одним нажатием',
  'Моменты исчезают через 24 часа, а просмотры — только настоящие',
  'Тайные сообщения тают после прочтения',
  'Позвонить можно из любого личного чата, с видео или без',
  'Ссылкой-приглашением друг сразу попадает к вам в чат',
  'Группы и каналы находятся по ID: u123 и v123',
  'Ctrl+K — быстрый поиск чата, Alt+↑ и Alt+↓ — соседний чат',
  'Недописанное сообщение остаётся черновиком в своём чате',
  'Голосовые можно слушать в 1,5× и 2× и перематывать по полоске',
];

let tipNo = 0;

/** The next tip on the start pane, faded in unless it is the first. */
export function nextTip(fade: boolean): void {
  const line = byId('deskTip');
  if (!line) return;
  const text = t('Совет: ') + t(TIPS[tipNo % TIPS.length]);
  tipNo++;
  if (!fade) { line.textContent = text; return; }
  line.style.opacity = '0';
  setTimeout(() => { line.textContent = text; line.style.opacity = ''; }, TIP_FADE_MS);
}

/** One of the start pane's quick actions. */
export function onDeskAction(kind: string): void {
  playSound('open');
  switch (kind) {
    case 'find':
      showTab('contacts');
      setTimeout(() => byId('idSearch')?.focus(), FIND_FOCUS_MS);
      break;
    case 'invite': openInviteFriends(); break;
    case 'group': openNewGroup(''); break;
    case 'moment': openStorySheet(); break;
  }
}

/** The start pane's first tip, then a new one now and then while the pane shows. Once, when the chunk is here. */
export function startTips(): void {
  nextTip(false);
  setInterval(() => {
    if (DESK_MQ.matches && activeScreen() === 'home' && document.visibilityState === 'visible') nextTip(true);
  }, TIP_EVERY_MS);
}

/* ---- the Android background call link ---- */

/** The call link is on unless turned off in the settings. */
const linkOn = () => lsGet('vorna-link-off') !== '1';

/** The request the shell keeps its own connection by. */
export function linkRequest(): Record<string, unknown> {
  let token = '';
  try { token = localStorage.getItem('kesu-token') || ''; } catch { token = ''; }
  return {
    on: !!token && G.registered && linkOn(),
    server: serverBase(CONFIG.SERVER_URL),
    token,
    dnd: G.dnd,
    snooze: Number(lsGet('kesu-callmute')) || 0,
  };
}

/** Hands the current request to the shell; its answer becomes the link state and redraws the rows. */
export function handLink(): void {
  const link = linkMember();
  if (!link) return;
  let asked: Promise<unknown>;
  try { asked = link.set(linkRequest()); } catch { return; }
  Promise.resolve(asked).then((ans) => { LINKREF.st = readLinkState(ans); onSettingsTab(linkUi); }, () => { /* the rows stay as they were */ });
}

const HINTS: Record<string, string> = {
  notify: 'Разрешите уведомления — без них звонок не покажется на экране',
  fullScreen: 'Разрешите показывать звонок на весь экран',
  battery: 'Иначе Android может «усыплять» VORNA, и звонки будут опаздывать',
};

function explainOnce(): void {
  if (LINKREF.asked) return;
  LINKREF.asked = true;
  const count = Number(lsGet('vorna-link-ask')) || 0;
  if (count >= LINK_ASK_MAX) return;
  lsSet('vorna-link-ask', String(count + 1));
  setTimeout(() => askConfirm('Звонки, когда VORNA закрыт',
    'Чтобы звонок выходил на весь экран с мелодией, даже когда приложение закрыто, разрешите VORNA работать в фоне. Это почти не тратит батарею.',
    'Разрешить', linkFix, true), LINK_ASK_MS);
}

/** Redraws the link's two settings rows. */
export function linkUi(): void {
  const row = byId('bgCallRow');
  const sw = byId<HTMLInputElement>('bgCallSwitch');
  const has = !!linkMember();
  if (row) row.hidden = !has;
  if (sw) sw.checked = linkOn();
  const fix = byId('batteryRow');
  const missing = linkMissing(LINKREF.st);
  const need = has && !!LINKREF.st && linkOn() && !!missing;
  if (fix) {
    fix.hidden = !need;
    const hint = fix.querySelector('small');
    if (hint && missing) hint.textContent = t(HINTS[missing]);
    if (!fix.querySelector('.rval')) fix.append(el('span', 'rval', 'Разрешить'));
  }
  if (need) explainOnce();
}

/** Asks for the first permission the link still lacks. */
export function linkFix(): void {
  const link = linkMember();
  const missing = linkMissing(LINKREF.st);
  if (!link || !missing) return;
  const ignore = () => { /* the shell refused */ };
  if (missing === 'notify') askPhoneNotePerm().then(handLink, ignore);
  else if (missing === 'fullScreen') link.askFullScreen().catch(ignore);
  else link.askBattery().catch(ignore);
}

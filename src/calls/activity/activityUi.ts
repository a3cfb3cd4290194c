// The activity status on screen: the consent sheet with its two steps, the privacy page's activity rows, the
// own profile's line, a friend's activity card and the play times that follow the clock. Loaded on demand; every
// decision (consent, reports, timing) stays with activity.ts, which this module calls back.
import './activityUi.css';
import { G, type Person } from '../../base/globals';
import { byId, activeScreen } from '../../base/page';
import { el, OWN, svgIcon } from '../../core/dom';
import { toast } from '../../core/notice';
import { onSettingsTab, settingsTabIn } from '../../core/settingsMount';
import { playSound } from '../../core/sounds';
import { t } from '../../i18n';
import * as HOOK from '../../base/hooks';
import { NETREF } from '../../net';
import { A, ACT_DO, phoneAct } from './activity';
import { gameName, type Activity, type ActGame } from './actModel';
import { devLine, timeLine } from './actLines';
import { gameIco, letterTile } from './gameIco';

const SHEET = 'actSheet';
const SHEET_STATE = { answered: true, watch: null as MutationObserver | null };

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A small monitor: the device line of someone online from a computer. */
function pcIcon(): SVGSVGElement {
  const s = document.createElementNS(SVG_NS, 'svg');
  s.setAttribute('viewBox', '0 0 24 24');
  s.setAttribute('aria-hidden', 'true');
  s.setAttribute('class', 'ic');
  const screenPart = document.createElementNS(SVG_NS, 'rect');
  for (const [k, v] of Object.entries({ x: '3', y: '4', width: '18', height: '12', rx: '2', fill: 'none', stroke: 'currentColor', 'stroke-width': '2' })) screenPart.setAttribute(k, v);
  const foot = document.createElementNS(SVG_NS, 'path');
  for (const [k, v] of Object.entries({ d: 'M8 20h8M12 16v4', stroke: 'currentColor', 'stroke-width': '2', fill: 'none' })) foot.setAttribute(k, v);
  s.append(screenPart, foot);
  return s;
}

function button(label: string, cls: string, run: () => void): HTMLButtonElement {
  const b = el('button', cls, label);
  b.type = 'button';
  b.addEventListener('click', run);
  return b;
}

/* ---- consent ---- */

/** The user's answer: the consent applied here, recorded by the server, and a word of thanks for a yes. */
function choose(on: boolean): void {
  ACT_DO.setOn(on);
  const net = NETREF.NET;
  if (net && net.on()) net.call('/api/me/act', { on }).catch(() => { /* the next account copy tells */ });
  if (on) {
    playSound('ok');
    toast('Друзья увидят, во что ты играешь');
  }
}

function closeSheet(): void {
  SHEET_STATE.answered = true;
  const s = byId(SHEET);
  if (s) s.hidden = true;
}

function sheetParts(): { title: HTMLElement; body: HTMLElement } | null {
  const box = document.querySelector<HTMLElement>('#' + SHEET + ' .sheetbox');
  const title = byId(SHEET + '-h');
  if (!box || !title) return null;
  let body = box.querySelector<HTMLElement>(':scope > .sheetbody');
  if (!body) { body = el('div', 'sheetbody'); box.append(body); }
  return { title, body };
}

/** The second step in the phone shell: the way to the system's usage-access settings. */
function stepTwo(): void {
  const parts = sheetParts();
  if (!parts) return;
  parts.title.textContent = t('Последний шаг: разреши доступ');
  parts.body.replaceChildren(
    el('p', null, 'Откроются настройки «Доступ к истории использования» — найди там VORNA и включи.'),
    el('div', 'actbtns', null, [button('Открыть настройки', 'btn full', () => {
      phoneAct()?.ask().catch(() => { /* the shell refused */ });
      closeSheet();
    })]),
  );
}

function onYes(): void {
  choose(true);
  const pa = phoneAct();
  if (!pa) { closeSheet(); return; }
  pa.usage().then((a) => {
    const granted = !!a && typeof a === 'object' && (a as { granted?: unknown }).granted === true;
    A.usage = { granted };
    if (granted) closeSheet(); else stepTwo();
  }, () => closeSheet());
}

/** Watches the sheet close: closed without an answer, the prompt comes back later. */
function watchClose(sheet: HTMLElement): void {
  if (SHEET_STATE.watch) return;
  SHEET_STATE.watch = new MutationObserver(() => {
    if (!sheet.hasAttribute('hidden') || SHEET_STATE.answered) return;
    SHEET_STATE.answered = true;
    ACT_DO.askDismissed();
  });
  SHEET_STATE.watch.observe(sheet, { attributes: true, attributeFilter: ['hidden'] });
}

/** Opens the consent sheet on its first step. */
export function openAskSheet(): void {
  const sheet = byId(SHEET);
  const parts = sheetParts();
  if (!sheet || !parts) return;
  parts.title.textContent = t('Показывать друзьям, во что ты играешь?');
  const preview = el('div', 'actprev card', null, [
    letterTile('Roblox', undefined, true),
    el('div', 'actinfo', null, [el('small', null, 'Сейчас играет'), el('b', 'actname', 'Roblox', null, OWN), el('small', null, null, ['25 ' + t('мин') + ' · ' + t('с компьютера')])]),
  ]);
  const second = phoneAct()
    ? 'Телефон попросит разрешить «Доступ к истории использования»: VORNA раз в минуту смотрит, не открыта ли игра, и отправляет только её название и значок.'
    : 'Программа VORNA сама увидит Roblox, CS2, Dota и игры из Steam.';
  parts.body.replaceChildren(
    preview,
    el('p', null, 'Друзья — те, с кем у тебя личный чат, — увидят в твоём профиле игру, сколько ты в ней и что ты в звонке. Историю VORNA не хранит, только то, что сейчас. Выключить можно в «Настройки → Конфиденциальность».'),
    el('p', 'small', second),
    el('div', 'actbtns', null, [
      button('Показывать', 'btn full', onYes),
      button('Не сейчас', 'btn ghost full', () => { closeSheet(); choose(false); }),
    ]),
  );
  watchClose(sheet);
  SHEET_STATE.answered = false;
  sheet.hidden = false;
}

/** Usage access has just been granted. */
export function grantedNotice(): void {
  toast('Готово! Теперь VORNA сам видит, во что ты играешь');
}

/* ---- the privacy page and the own line ---- */

function buildSettings(): void {
  const body = byId('privacyBody');
  if (!body || byId('actSwitch')) return;
  const input = el('input', 'switch');
  input.type = 'checkbox';
  input.id = 'actSwitch';
  input.addEventListener('change', () => choose(input.checked));
  const sw = el('label', 'row', null, [
    el('span', 'rtext', null, [el('b', null, 'Показывать друзьям, во что я играю'), el('small', null, 'Видят только те, с кем у вас есть личный чат')]),
    input,
  ]);
  const state = el('small');
  state.id = 'actUsageState';
  const usage = el('button', 'row', null, [el('span', 'rtext', null, [el('b', null, 'Видеть игры на телефоне'), state]), el('span', 'rval', 'Разрешить')]);
  usage.type = 'button';
  usage.id = 'actUsageRow';
  usage.addEventListener('click', () => { phoneAct()?.ask().catch(() => { /* the shell refused */ }); });
  body.append(el('h3', 'sechead', 'Активность'), el('div', 'group', null, [sw, usage]));
}

function drawSettings(): void {
  // the privacy page's markup comes with the settings tab: drawn once it is in
  if (!byId('privacyBody')) { if (!settingsTabIn()) onSettingsTab(drawSettings); return; }
  buildSettings();
  const sw = byId<HTMLInputElement>('actSwitch');
  if (sw) sw.checked = A.on === true;
  const row = byId('actUsageRow');
  if (row) row.hidden = !(phoneAct() && A.on === true);
  const state = byId('actUsageState');
  const text = A.usage?.granted ? 'Разрешено — VORNA видит игры сам' : 'Не разрешено: нажмите и включите VORNA';
  if (state && state.dataset.text !== text) { state.dataset.text = text; state.textContent = t(text); }
}

/** The own line: the game friends see (or the one this computer sees) while consent is on. */
function drawMyAct(): void {
  const anchor = byId('myStatus');
  if (!anchor) return;
  let line = byId('myAct');
  if (!line) {
    line = el('div', 'myact tiny');
    line.id = 'myAct';
    anchor.after(line);
  }
  const game: ActGame | null = A.on === true ? A.mine?.game ?? (A.desk.g ? { g: A.desk.g } : null) : null;
  line.hidden = !game;
  if (!game) { line.replaceChildren(); return; }
  line.replaceChildren(gameIco(game.g, game.pkg, false, game.ic), el('span', null, null, [t('Играешь в') + ' ', el('span', null, gameName(game), null, OWN)]));
}

/** Redraws the activity rows of the settings and the own line. */
export function drawAct(): void {
  drawSettings();
  drawMyAct();
}

/* ---- a friend's card ---- */

/** What a friend is doing, for the friend's profile; none when there is nothing to show. */
export function actCard(p: Person): HTMLElement | null {
  const act = (p.act ?? null) as Activity | null;
  if (!act) return null;
  const devs = act.dev || [];
  const g = act.game;
  const showDevs = !g && devs.length > 0 && p.online === true;
  if (!g && !act.call && !showDevs) return null;
  const card = el('div', 'actcard card');
  card.id = 'actCard';
  if (g) {
    const time = el('small', 'acttime', timeLine(g, Date.now(), t));
    time.dataset.since = String(g.since ?? Date.now());
    time.dataset.dev = g.dev || '';
    time.dataset.src = g.src || '';
    const info = el('div', 'actinfo', null, [el('small', null, 'Сейчас играет'), el('b', 'actname', gameName(g), null, OWN)]);
    if (g.place) info.append(el('span', 'actplace', g.place, null, OWN));
    info.append(time);
    if (g.steam) info.append(el('span', 'chip tiny', 'Steam', null, OWN));
    card.append(el('div', 'actgame', null, [gameIco(g.g, g.pkg, true, g.ic), info]));
  }
  if (act.call) {
    const text = act.callIn
      ? el('span', null, null, [el('span', null, 'В звонке в'), ' «', el('span', null, act.callIn, null, OWN), '»'])
      : el('span', null, 'Сейчас в звонке');
    card.append(el('div', 'actline actcall', null, [svgIcon('ic', 'i-phone'), text]));
  }
  if (showDevs) card.append(el('div', 'actline actdev', null, [devs.includes('pc') ? pcIcon() : svgIcon('ic', 'i-phone'), el('span', null, devLine(devs, t))]));
  return card;
}

/** Rewrites the play times of the profile head and the open chat's presence line when they changed. */
export function actTick(): void {
  const now = Date.now();
  if (activeScreen() === 'profile') {
    for (const n of document.querySelectorAll<HTMLElement>('#profile .acttime')) {
      const g: ActGame = { g: '', since: Number(n.dataset.since), dev: n.dataset.dev || undefined, src: n.dataset.src || undefined };
      const text = timeLine(g, now, t);
      if (n.textContent !== text) n.textContent = text;
    }
  }
  const chat = G.current;
  if (!chat || chat.group || activeScreen() !== 'chat') return;
  const p = HOOK.personOfChat(chat);
  const typing = chat._typing && typeof chat._typing.until === 'number' && chat._typing.until > now;
  if (!p || !(p.act as Activity | null)?.game || typing) return;
  HOOK.setChatSub(HOOK.presenceText(chat));
}

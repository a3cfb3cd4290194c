// Presence on screen: the partner's line under a personal chat's title, and the own side of it on the privacy
// page (status, last visits, invisible mode, quiet mode, strangers, calls, forwarding). The rules of the line live
// in presenceLine.ts; what the server tells others is decided there from the profile copy.
import { G, type Chat } from '../base/globals';
import { el } from '../core/dom';
import { toast } from '../core/notice';
import { t } from '../i18n';
import { playSound } from '../core/sounds';
import { saveNow } from '../core/save';
import { syncQuickTiles } from '../core/settings';
import { onSettingsTab, settingsTabIn } from '../core/settingsMount';
import * as HOOK from '../base/hooks';
import { NETREF } from './net';
import { personOfChat } from './model';
import { presenceLine } from './presenceLine';
import { switchRow } from './switchRow';

/** The presence settings are redrawn this often, for the life of the page. */
const REDRAW_MS = 30000;

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** The presence line of a personal chat's partner; empty without a known partner. */
export function presenceText(chat: Chat): string {
  const p = personOfChat(chat);
  return presenceLine(p, p ? HOOK.actShort(p.act) : '', G.seeLast, new Date(), t);
}

/** Shows the invisible-mode state: the switch, the page mark, the open chat's header tag and the quick tiles. */
export function drawGhost(): void {
  const sw = byId<HTMLInputElement>('ghostSwitch');
  if (sw) sw.checked = G.ghost;
  document.documentElement.classList.toggle('ghost', G.ghost);
  const who = byId('chatWho');
  if (who) who.dataset.gh = G.ghost ? t('невидимка') : '';
  syncQuickTiles();
}

const CALL_MODES: readonly [string, string][] = [['all', 'Все'], ['contacts', 'Контакты'], ['none', 'Никто']];

/** Sets every presence control from the values and writes the summary line. */
export function drawPresence(): void {
  // the privacy page comes with the settings tab's markup: drawn again once it is in
  if (!byId('privacyBody') && !settingsTabIn()) onSettingsTab(drawPresence);
  buildControls();
  const set = (id: string, on: boolean): void => { const s = byId<HTMLInputElement>(id); if (s) s.checked = on; };
  set('onlineSwitch', G.showOnline);
  set('dmGroupSwitch', G.dmGroups);
  set('lastSeenSwitch', G.seeLast);
  set('quietSwitch', G.quiet);
  set('fwdSwitch', G.allowFwd);
  for (const b of document.querySelectorAll<HTMLElement>('[data-calls]')) b.classList.toggle('on', b.dataset.calls === G.callMode);
  const now = byId('presenceNow');
  if (now) now.textContent = t(G.showOnline ? 'Сейчас другие видят ваш статус.' : 'Сейчас ваш статус скрыт: людям не видно, в сети вы или нет.');
  drawGhost();
}

function sendCopy(force = false): void {
  const net = NETREF.NET;
  if (net && net.on()) void net.sync(force);
}

function onSwitch(id: string, run: (on: boolean) => void): void {
  const s = byId<HTMLInputElement>(id);
  if (s) s.addEventListener('change', () => run(s.checked));
}

/** Builds the privacy page's presence groups once, around the invisible-mode row of the markup. */
function buildControls(): void {
  const body = byId('privacyBody');
  if (!body || byId('onlineSwitch')) return;
  const dm = switchRow('dmGroupSwitch', 'Писать мне могут незнакомые люди', 'Например, из чата города.');
  const online = switchRow('onlineSwitch', 'Показывать мой статус');
  const last = switchRow('lastSeenSwitch', 'Видеть, когда другие были в сети');
  const quiet = switchRow('quietSwitch', 'Закрытый режим');
  const fwd = switchRow('fwdSwitch', 'Пересылка моих сообщений', 'Выключите — ваши сообщения нельзя будет переслать в другие чаты');
  const now = el('p', 'small');
  now.id = 'presenceNow';
  const ghostRow = byId('ghostSwitch')?.closest('.row') || null;
  const oldGroup = ghostRow?.parentElement || null;
  const status = el('div', 'group', null, [online.row, last.row]);
  if (ghostRow) status.append(ghostRow);
  status.append(quiet.row);
  const calls = el('div', 'seg callseg', null, CALL_MODES.map(([v, label]) => {
    const b = el('button', 'chip', label);
    b.type = 'button';
    b.dataset.calls = v;
    b.addEventListener('click', () => { G.callMode = v; drawPresence(); saveNow(); playSound('tap'); });
    return b;
  }));
  body.append(
    el('h3', 'sechead', 'Общение'), el('div', 'group', null, [dm.row]),
    el('h3', 'sechead', 'Статус и последний визит'), status, now,
    el('p', 'small', 'Писать вам смогут только знакомые: контакты и те, с кем вы уже переписывались. В поиске вас не найдут.'),
    el('h3', 'sechead', 'Звонки и пересылка'),
    el('div', 'group', null, [el('div', 'row', null, [el('span', 'rtext', null, [el('b', null, 'Принимать звонки')]), calls]), fwd.row]),
  );
  if (oldGroup && !oldGroup.childElementCount) oldGroup.remove();
  wireControls();
}

function wireControls(): void {
  onSwitch('ghostSwitch', (on) => {
    G.ghost = on;
    G.ghostAt = Date.now();
    drawGhost();
    saveNow();
    sendCopy();
    toast(on ? 'Невидимка включена: вы читаете незаметно' : 'Невидимка выключена');
  });
  onSwitch('onlineSwitch', (on) => {
    G.showOnline = on;
    drawPresence();
    saveNow();
    toast(on ? 'Другие видят ваш статус' : 'Ваш статус скрыт');
  });
  onSwitch('lastSeenSwitch', (on) => {
    G.seeLast = on;
    drawPresence();
    saveNow();
    HOOK.drawChats();
    if (G.current) HOOK.drawChat();
  });
  onSwitch('dmGroupSwitch', (on) => {
    G.dmGroups = on;
    saveNow();
    sendCopy(true);
    toast(on ? 'Люди из групп могут вам писать' : 'Люди из групп больше не смогут вам писать');
  });
  onSwitch('quietSwitch', (on) => {
    G.quiet = on;
    saveNow();
    toast(on ? 'Теперь вам пишут только знакомые' : 'Закрытый режим выключен');
  });
  onSwitch('fwdSwitch', (on) => {
    G.allowFwd = on;
    saveNow();
    sendCopy();
    toast(on ? 'Ваши сообщения можно пересылать' : 'Ваши сообщения больше нельзя переслать');
    playSound('tap');
  });
}

/** The 30-second redraw of the presence settings (the last-visit lines age with it). */
export function startPresenceClock(): void {
  window.setInterval(drawPresence, REDRAW_MS);
}

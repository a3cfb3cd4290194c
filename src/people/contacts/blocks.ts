// The black list: blocking a chat partner, unblocking a name, the sheet of the privacy settings, and the merge
// with the server's list under the newest-change rule (blocksModel.ts). The list is keyed by display name, as
// every reader of `blocked` expects; requests ignore their failures and the next merge tries again.
import { G, lsGet, lsSet, type Chat } from '../../base/globals';
import { el, OWN } from '../../core/dom';
import { askConfirm, toast } from '../../core/notice';
import { t } from '../../i18n';
import { playSound } from '../../core/sounds';
import { saveNow } from '../../core/save';
import { onSettingsTab, settingsTabIn } from '../../core/settingsMount';
import { backToChats, TAB_STEPS } from '../../core/nav';
import * as HOOK from '../../base/hooks';
import { NETREF } from '../net';
import { netOn } from '../../net';
import { mergeBlocks, readMemo, withOff, type BlockMemo, type ServerBlock } from './blocksModel';
import { button } from '../rows';
import { sheetBody, showSheet } from '../markupSheets';

const MEMO_KEY = 'vorna-blocks';

/** The server's reference of each blocked name, as it last told; rebuilt by each merge. */
export const blockRefs = new Map<string, ServerBlock>();

const memo = (): BlockMemo => readMemo(lsGet(MEMO_KEY));
const keep = (m: BlockMemo): void => { lsSet(MEMO_KEY, JSON.stringify(m)); };


/** The personal chat of a display name that has a server partner. */
function peerChat(name: string): Chat | null {
  return G.chats.find((c) => !c.group && c.n === name && !!c.peer) || null;
}

function asBlock(v: unknown): ServerBlock | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  if (typeof r.name !== 'string' || !r.name) return null;
  const out: ServerBlock = { name: r.name };
  if (typeof r.uid === 'string' || typeof r.uid === 'number') out.uid = String(r.uid);
  if (typeof r.publicId === 'string' || typeof r.publicId === 'number') out.publicId = String(r.publicId);
  if (typeof r.at === 'number' && Number.isFinite(r.at)) out.at = r.at;
  return out;
}

function sendAdd(name: string, publicId: string): void {
  const net = NETREF.NET;
  if (!net) return;
  net.call('/api/blocks/add', { publicId }).then((a) => {
    if (!a.ok) return;
    blockRefs.set(name, { ...(asBlock({ ...a, name }) || { name }) });
    const m = memo();
    if (!m.synced.includes(name)) { m.synced.push(name); keep(m); }
  }, () => { /* the next merge sends it again */ });
}

function sendRemove(name: string, ref: ServerBlock | undefined): void {
  const net = NETREF.NET;
  const chat = peerChat(name);
  const body = ref && ref.uid ? { uid: ref.uid } : chat ? { publicId: chat.peer } : null;
  if (!net || !body) return;
  net.call('/api/blocks/remove', body).then((a) => {
    if (!a.ok) return;
    const m = memo();
    // Confirmed, the unblock keeps its time: an older block from another device does not come back over it.
    const at = m.gone[name];
    delete m.gone[name];
    keep(typeof at === 'number' ? withOff(m, { ...m.off, [name]: Math.max(at, m.off?.[name] || 0) }) : m);
  }, () => { /* the dated removal stays until a merge gets it through */ });
}

/** Brings the device's black list together with the server's. */
export async function syncBlocks(): Promise<void> {
  const net = NETREF.NET;
  if (!net || !net.on()) return;
  let a: Record<string, unknown>;
  try { a = await net.call('/api/blocks/list', {}); } catch { return; }
  if (!a.ok) return;
  const server = (Array.isArray(a.users) ? a.users : []).map(asBlock).filter((u): u is ServerBlock => !!u);
  const plan = mergeBlocks([...G.blocked], server, memo());
  blockRefs.clear();
  for (const u of server) if (plan.blocked.includes(u.name)) blockRefs.set(u.name, u);
  G.blocked = new Set(plan.blocked);
  keep(plan.memo);
  for (const name of plan.add) {
    const chat = peerChat(name);
    if (chat && chat.peer) sendAdd(name, chat.peer);
  }
  for (const u of plan.remove) sendRemove(u.name, u);
  afterChange();
}

function afterChange(): void {
  saveNow();
  HOOK.drawChats();
  drawBlackCount();
  const sheet = document.getElementById('blackSheet');
  if (sheet && !sheet.hidden) drawBlack();
}

/** Blocks a personal chat's partner: at once here, then on the server when the chat has one. */
export function blockPeer(chat: Chat): void {
  G.blocked.add(chat.n);
  const m = memo();
  delete m.gone[chat.n];
  const off = { ...m.off };
  delete off[chat.n];
  keep(withOff(m, off));
  afterChange();
  if (netOn() && chat.peer) sendAdd(chat.n, chat.peer);
}

/** Takes a name off the black list, here at once and on the server when it can be named there. */
export function unblockName(name: string): void {
  G.blocked.delete(name);
  const ref = blockRefs.get(name);
  blockRefs.delete(name);
  const m = memo();
  m.synced = m.synced.filter((x) => x !== name);
  if (ref || peerChat(name)) m.gone[name] = Date.now();
  keep(m);
  afterChange();
  if (netOn()) sendRemove(name, ref);
}

function drawBlackCount(): void {
  const count = document.getElementById('blackCount');
  if (count) count.textContent = String(G.blocked.size);
}

/** Draws the black-list sheet's list and the settings row's count. */
export function drawBlack(): void {
  drawBlackCount();
  const body = sheetBody('blackSheet');
  if (!body) return;
  const list = el('div', 'blist');
  list.id = 'blackList';
  if (!G.blocked.size) list.append(el('p', 'tiny', 'Список пуст.'));
  for (const name of G.blocked) {
    list.append(el('div', 'brow', null, [el('span', 'bname', name, null, OWN), button('Вернуть', 'chip', () => {
      unblockName(name);
      drawBlack();
      HOOK.drawChats();
      toast(t('Разблокирован: ') + name);
      playSound('tap');
    })]));
  }
  const close = button('Закрыть', 'btn ghost full', () => { const s = document.getElementById('blackSheet'); if (s) s.hidden = true; });
  body.replaceChildren(list, close);
}

/** The privacy settings row that opens the sheet, with its count; made once. */
function buildRow(): void {
  const body = document.getElementById('privacyBody');
  // the privacy page comes with the settings tab's markup: the row is made once it is in
  if (!body) { if (!settingsTabIn()) onSettingsTab(buildRow); return; }
  if (document.getElementById('blackRow')) return;
  const count = el('span', 'rval');
  count.id = 'blackCount';
  const row = el('button', 'row', null, [el('span', 'rtext', null, [el('b', null, 'Чёрный список')]), count]);
  row.type = 'button';
  row.id = 'blackRow';
  row.addEventListener('click', () => { drawBlack(); showSheet('blackSheet'); playSound('open'); });
  body.append(el('div', 'group', null, [row]));
  drawBlackCount();
}

/** The header-menu entry of a personal chat with a partner. */
function menuEntry(chat: Chat) {
  if (chat.group || chat.saved || chat.sys || chat.sup || chat.kind === 'city') return [];
  return [{
    label: '🚫 В чёрный список', key: 'block', danger: true, act: () => askConfirm('В чёрный список?',
      chat.n + ' ' + t('больше не сможет вам писать и звонить. Убрать из списка можно в настройках приватности.'), 'В чёрный список', () => {
        blockPeer(chat);
        toast(t('В чёрном списке: ') + chat.n);
        backToChats();
      }),
  }];
}

/** Wires the black list into the privacy settings and the chat menu. Once, at start. */
export function initBlocks(): void {
  buildRow();
  HOOK.CHAT_MENU.push(menuEntry);
  TAB_STEPS.add((tab) => { if (tab === 'settings') drawBlackCount(); });
}

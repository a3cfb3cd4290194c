// The folder sheet: a new folder or an own one with its name, emoji, colour, include rules and chosen chats. A chunk
// of its own (folderChunk.ts), downloaded the first time the sheet opens or in idle time after the first screen.
// Every folder edit, here and in the folders' menus, ends with `foldersChanged`.
// Folder names are people's texts and reach the page as text nodes only.
import { G, type Chat, type Folder } from '../../base/globals';
import { el, dn, OWN } from '../../core/dom';
import { t } from '../../i18n';
import { shake, toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { saveNow } from '../../core/save';
import { setShown } from '../../core/sheets';
import { byId } from '../../base/page';
import { drawChats, personOfChat } from '../../base/hooks';
import { hasBad } from '../../staff';
import { NETREF } from '../../net/ref';
import { chatAv } from '../list/list';
import { groupLike, lastTs, savedLike } from '../list/listModel';
import { F_BUILT, F_COLORS, FOLDER_MAX, FOLDER_NAME_MAX, chatKey, isHexColor, type FolderRules } from './folderModel';
import { OWN_COLOR_START, newFolderId } from './folderEdit';
import { builtLabel, drawFolders, emojiOf } from './folders';
import { askConfirm } from '../../core/notice';

/** The one step after any folder edit: stamp, save, rebuild the bar, redraw the list, send the account copy. */
export function foldersChanged(): void {
  // Stamped first, so that the save and the sync below run with the new time.
  G.foldersAt = Date.now();
  saveNow();
  // Before the list, because this can move the active filter back to "all", and the list has to be
  // drawn for the filter that is left.
  drawFolders();
  drawChats();
  void NETREF.NET?.sync(true);
}

/** Leaves a folder that goes: the list shows all chats again. */
export function dropFilter(key: string): void {
  if (G.chatFilter === key) G.chatFilter = 'all';
}

/**
 * The sheet's draft. Name aside, which stays in its input, edits collect here and reach the folder
 * only in `saveFolder`, so closing the sheet drops them. `folder` is the object being edited, or
 * null for a new one; `c` is a table index or a hex string.
 */
interface Work { folder: Folder | null; e: string; c: number | string; inc: FolderRules; ids: Set<string> }
let work: Work | null = null;

const RULES: readonly { k: keyof FolderRules; label: string }[] = [
  { k: 'p', label: 'Все личные' }, { k: 'g', label: 'Все группы' }, { k: 'ch', label: 'Все каналы' },
  { k: 'u', label: 'Непрочитанные' }, { k: 'd', label: 'Знакомства' },
];

function sheetBox(): HTMLElement | null {
  return byId('folderSheet')?.querySelector<HTMLElement>('.sheetbox') ?? null;
}

function button(cls: string, text: string, id: string, act: () => void): HTMLButtonElement {
  const b = el('button', cls, text);
  b.type = 'button';
  if (id) b.id = id;
  b.addEventListener('click', act);
  return b;
}

/** The sheet's parts, made once. */
function buildSheet(): boolean {
  const box = sheetBox();
  if (!box) return false;
  // The name input doubles as the mark that the parts are already there; building again would
  // double the ids and the listeners.
  if (byId('fsName')) return true;
  const back = el('div', 'fsback');
  back.id = 'fsBack';
  const name = el('input', 'fsname');
  name.id = 'fsName';
  name.type = 'text';
  // Limits typing only; a value set by script can be longer, so `saveFolder` cuts again.
  name.maxLength = FOLDER_NAME_MAX;
  name.autocomplete = 'off';
  name.placeholder = t('Название: «Работа», «Семья 🏠», «Игры»…');
  name.setAttribute('aria-label', t('Название: «Работа», «Семья 🏠», «Игры»…'));
  name.addEventListener('keydown', (e) => { if (e.key === 'Enter') saveFolder(); });
  const col = el('div', 'fscol');
  col.id = 'fsCol';
  const inc = el('div', 'fsinc');
  inc.id = 'fsInc';
  const chats = el('div', 'fschats');
  chats.id = 'fsChats';
  const msg = el('p', 'fsmsg tiny');
  msg.id = 'fsMsg';
  // Lets a screen reader announce a refusal as soon as `refuse` fills in the text.
  msg.setAttribute('role', 'alert');
  const cancel = el('button', 'btn ghost', 'Отмена');
  cancel.type = 'button';
  cancel.dataset.close = 'folderSheet';
  // The delete button is made once and serves whichever folder is open, so its handler reads
  // `work` at the click and not when it is built. It passes `closeSheet` along, to run only after
  // the deletion is confirmed.
  box.append(back, el('label', 'field', null, [name]), col, el('h3', 'fshead tiny', 'Что показывать'), inc,
    el('h3', 'fshead tiny', 'И эти чаты'), chats, msg,
    el('div', 'actions', null, [button('btn ghost danger', 'Удалить', 'fsDel', () => { if (work?.folder) askDelete(work.folder, closeSheet); }),
      cancel, button('btn', 'Сохранить', 'fsSave', saveFolder)]));
  return true;
}

function closeSheet(): void {
  setShown(byId('folderSheet'), false);
}

function drawColours(): void {
  const row = byId('fsCol');
  if (!row || !work) return;
  // The handlers below keep hold of this draft, so a late event from an old picker cannot write
  // into the draft of a folder opened since.
  const w = work;
  // The position in the table is what gets stored, so reordering or removing rows of `F_COLORS`
  // would recolour saved folders.
  const kids: HTMLElement[] = F_COLORS.map((pair, i) => {
    const b = el('button', 'fsw');
    b.type = 'button';
    b.style.background = `linear-gradient(135deg, ${pair[0]}, ${pair[1]})`;
    b.setAttribute('aria-label', t('Цвет') + ' ' + (i + 1));
    b.setAttribute('aria-pressed', String(w.c === i));
    b.addEventListener('click', () => { w.c = i; drawColours(); });
    return b;
  });
  // A table index is a number and fails the hex test, so at most one of the swatches and the
  // own-colour picker shows as chosen.
  const own = isHexColor(w.c) ? w.c.toLowerCase() : '';
  const pick = el('input', 'fsown');
  pick.type = 'color';
  pick.value = own || OWN_COLOR_START;
  pick.setAttribute('aria-label', t('Свой цвет'));
  pick.title = t('Свой цвет');
  const wrap = el('label', 'fsw fsownw' + (own ? ' on' : ''), null, [pick]);
  if (own) wrap.style.background = own;
  // `change` and not `input`: the redraw replaces the picker itself, which would happen while a
  // colour is still being dragged.
  pick.addEventListener('change', () => { w.c = pick.value.toLowerCase(); drawColours(); });
  row.replaceChildren(...kids, wrap);
}

function drawRules(): void {
  const box = byId('fsInc');
  if (!box || !work) return;
  const w = work;
  // With dating mode off its tile is left out, but a `d` rule already in the draft stays there and
  // is saved again unchanged.
  box.replaceChildren(...RULES.filter((r) => r.k !== 'd' || G.datingOn).map((r) => {
    const b = el('button', 'fstile', r.label);
    b.type = 'button';
    b.dataset.rule = r.k;
    b.setAttribute('aria-pressed', String(!!w.inc[r.k]));
    b.addEventListener('click', () => {
      w.inc[r.k] = !w.inc[r.k];
      b.setAttribute('aria-pressed', String(!!w.inc[r.k]));
      playSound('tap');
    });
    return b;
  }));
}

/**
 * City and saved-like chats have names that go through translation; other names are shown as they
 * are and marked with `OWN`.
 */
function pickTitle(c: Chat): Node {
  if (groupLike(c) && c.kind === 'city') return document.createTextNode(t('Чат города') + ' ' + t(c.n));
  if (savedLike(c)) return document.createTextNode(t(c.n));
  return el('span', null, dn(c), null, OWN);
}

function drawPicks(): void {
  const box = byId('fsChats');
  if (!box || !work) return;
  const w = work;
  // `filter` makes a new array, so sorting by latest activity leaves `G.chats` in its own order.
  // Chats left out here keep their keys in the draft, because only a tick box that is shown can
  // change the set.
  const list = G.chats.filter((c) => c && !c.archived && !G.blocked.has(c.n) && (!c.dating || G.datingOn))
    .sort((a, b) => lastTs(b) - lastTs(a));
  box.replaceChildren(...list.map((c) => {
    const key = chatKey(c);
    const tick = el('input', 'fstick');
    tick.type = 'checkbox';
    tick.checked = w.ids.has(key);
    tick.addEventListener('change', () => { if (tick.checked) w.ids.add(key); else w.ids.delete(key); });
    return el('label', 'fspick', null, [chatAv(c, personOfChat(c)), el('span', 'fspname', null, [pickTitle(c)]), tick]);
  }));
}

function drawBack(creating: boolean): void {
  const row = byId('fsBack');
  if (!row) return;
  // Hidden built-in folders are offered back only when making a new folder. Keys that match no
  // built-in folder are skipped, as they would have no label.
  const hidden = creating ? G.fbuilt.h.filter((k) => F_BUILT.some((b) => b.key === k)) : [];
  row.hidden = !hidden.length;
  row.replaceChildren(...(hidden.length ? [el('span', 'tiny', 'Вернуть:'), ...hidden.map((k) => {
    const b = el('button', 'chip', null, [builtLabel(k)]);
    b.type = 'button';
    // Takes effect at once and closes the sheet, so a new folder begun in it is not saved.
    b.addEventListener('click', () => {
      G.fbuilt.h = G.fbuilt.h.filter((x) => x !== k);
      closeSheet();
      foldersChanged();
      toast('Плашка вернулась');
    });
    return b;
  })] : []));
}

/** Opens the folder sheet for a folder, or for a new one (with `tick` ticked). */
export function openFolder(folder: Folder | null, tick?: string): void {
  if (!buildSheet()) return;
  // A copy, so that toggling rules does not alter the saved folder before the save. Anything but a
  // plain object reads as no rules.
  const inc = folder && folder.inc && typeof folder.inc === 'object' && !Array.isArray(folder.inc) ? { ...(folder.inc as FolderRules) } : {};
  const c = folder ? folder.c : 0;
  // Has to be set before the draw functions below, which do nothing without a draft. A colour that
  // is neither a number nor a six-digit hex value becomes 0, the accent.
  work = {
    folder, e: folder ? emojiOf(folder) : '', inc,
    c: typeof c === 'number' || isHexColor(c) ? c : 0,
    ids: new Set(folder && Array.isArray(folder.ids) ? (folder.ids as unknown[]).filter((x): x is string => typeof x === 'string') : tick ? [tick] : []),
  };
  const title = byId('fsTitle');
  if (title) title.textContent = t(folder ? 'Плашка' : 'Новая плашка');
  drawBack(!folder);
  // The input exists here, since `buildSheet` returned true.
  const name = byId<HTMLInputElement>('fsName')!;
  name.value = folder ? folder.n : '';
  const msg = byId('fsMsg');
  if (msg) msg.textContent = '';
  const del = byId('fsDel');
  if (del) del.hidden = !folder;
  drawColours();
  drawRules();
  drawPicks();
  setShown(byId('folderSheet'), true);
  if (!folder) setTimeout(() => name.focus(), 250);
}

/**
 * Shows why a save was turned down and leaves the sheet and its draft as they are. `input` is null
 * when the reason does not lie in a field, as with the folder limit.
 */
function refuse(text: string, input: HTMLElement | null): void {
  const msg = byId('fsMsg');
  if (msg) msg.textContent = t(text);
  if (input) shake(input);
}

function saveFolder(): void {
  const w = work;
  const input = byId<HTMLInputElement>('fsName');
  if (!w || !input) return;
  const name = input.value.trim().slice(0, FOLDER_NAME_MAX);
  if (!name) { refuse('Придумайте название плашки.', input); return; }
  if (hasBad(name)) { refuse('В названии запрещённые слова.', input); return; }
  // The folder may have left `G.folders` while the sheet was open. It is then saved as a new one
  // with a new id, and the limit applies to it too.
  let f = w.folder && G.folders.includes(w.folder) ? w.folder : null;
  const creating = !f;
  if (!f) {
    // Checked for new folders only: with nine in place the tenth still goes in, and with ten the
    // next is refused, while editing stays possible at the limit.
    if (G.folders.length >= FOLDER_MAX) { refuse('Можно до 10 своих плашек.', null); return; }
    f = { id: newFolderId(), n: name };
    G.folders.push(f);
    // The new folder becomes the active one. It is already in `G.folders`, so `drawFolders` keeps
    // this filter instead of falling back to "all".
    G.chatFilter = 'f:' + f.id;
  }
  f.n = name;
  f.e = w.e;
  f.c = w.c;
  // Fresh copies, so the stored folder shares neither its rules nor its list with the draft.
  f.inc = { ...w.inc };
  f.ids = [...w.ids];
  closeSheet();
  foldersChanged();
  playSound('ok');
  toast(creating ? t('Плашка «') + name + t('» готова') : t('Плашка сохранена'));
}

/** Asks before deleting an own folder; its chats stay where they are. */
export function askDelete(f: Folder, after?: () => void): void {
  // The question must stand above the folder sheet when asked from it: the last sheet in page order is on top.
  const cf = byId('confirmSheet');
  if (after && cf?.parentElement) cf.parentElement.append(cf);
  askConfirm(t('Удалить плашку?'), t('Чаты останутся на месте — пропадёт только плашка «') + f.n + '».', t('Удалить'), () => {
    // Nothing changes before the answer is yes. The folder is taken out and its filter dropped
    // before `foldersChanged` saves and redraws.
    G.folders = G.folders.filter((x) => x !== f);
    dropFilter('f:' + f.id);
    after?.();
    foldersChanged();
    toast('Плашка удалена');
  });
}

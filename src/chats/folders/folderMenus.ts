// The folders' menus, in the folder sheet's chunk: the menu of a held folder button over its focus view, hiding,
// renaming, and the "В плашку…" menu of a chat. Folder names are people's texts and reach the page as text only.
import './folderMenus.css';
import { G, type Chat } from '../../base/globals';
import { el } from '../../core/dom';
import { t } from '../../i18n';
import { askConfirm, toast } from '../../core/notice';
import { setShown } from '../../core/sheets';
import { byId } from '../../base/page';
import { hasBad } from '../../staff';
import { closeMenu, fillMenu, menuEl, placeAt, type MenuEntry } from '../conversation/menu';
import { F_BUILT, chatKey, folderPair } from './folderModel';
import { folderName } from './folderEdit';
import { builtLabel, emojiOf, ownFolder, paintPair } from './folders';
import { askDelete, dropFilter, foldersChanged, openFolder } from './folderSheet';

/**
 * The lazy chunk picks `openFolder` off this module, so it has to be exported here although it
 * lives in folderSheet.ts.
 */
export { openFolder };

/** The shown name of a bar key. */
function keyName(key: string): string {
  // `ownFolder` answers only for keys starting with "f:", so a built-in key falls through to its
  // given or translated label.
  const f = ownFolder(key);
  return f ? f.n : builtLabel(key);
}

let focusLayer: HTMLElement | null = null;

/**
 * Lays a copy of the button over the page in a layer of its own, so the bar's real button stays
 * untouched. A focus view still open is closed first, since `focusLayer` holds one layer at a
 * time.
 */
function openFocus(btn: HTMLElement): void {
  closeFocus();
  const r = btn.getBoundingClientRect();
  const copy = btn.cloneNode(true) as HTMLElement;
  copy.classList.add('ffcopy');
  copy.removeAttribute('aria-pressed');
  Object.assign(copy.style, { left: r.left + 'px', top: r.top + 'px', width: r.width + 'px', height: r.height + 'px' });
  // Painted only when the folder has a colour pair of its own; without one `paintPair` would clear
  // the background of the copy.
  if (folderPair(ownFolder(btn.dataset.key || '')?.c)) paintPair(copy, btn.dataset.key || '');
  const layer = el('div', 'ffocus', null, [copy]);
  layer.setAttribute('aria-hidden', 'true');
  layer.addEventListener('click', () => closeMenu());
  document.body.append(layer);
  focusLayer = layer;
  const menu = menuEl();
  if (!menu) return;
  // The layer lives as long as the menu: any attribute change wakes the observer, but only a
  // hidden menu ends the view. Observer callbacks run after the current script, so the changes
  // `pressMenu` makes while opening the menu are seen in their final state.
  const watch = new MutationObserver(() => {
    if (!menu.hidden) return;
    watch.disconnect();
    closeFocus();
  });
  watch.observe(menu, { attributes: true });
}

/**
 * The shared variable is emptied at once and the timer keeps its own reference, so a new focus
 * view can open during the 200 ms fade without being removed by the old timer.
 */
function closeFocus(): void {
  const layer = focusLayer;
  focusLayer = null;
  if (!layer) return;
  layer.classList.add('out');
  setTimeout(() => layer.remove(), 200);
}

/** The menu of a folder button at the press point. */
export function plaqueMenu(e: { clientX?: number; clientY?: number } | null, key: string): void {
  if (!key || key === 'all') return;
  const f = ownFolder(key);
  const built = F_BUILT.some((b) => b.key === key);
  if (!f && !built) return;
  // Both kinds of folder can be renamed. Only own folders can be edited or deleted; a built-in one
  // can be hidden, or get its first name back if it was renamed.
  const entries: MenuEntry[] = [{ label: '✏️ Переименовать', act: () => askRename(key) }];
  if (f) entries.push({ label: '🎨 Изменить чаты и цвет', act: () => { openFolder(f); } });
  // With the stored name deleted, `builtLabel` falls back to the translated default.
  if (built && G.fbuilt.n[key]) entries.push({ label: '↩️ Вернуть название', act: () => { delete G.fbuilt.n[key]; foldersChanged(); } });
  if (built) entries.push({ label: '🙈 Убрать плашку', act: () => askHide(key) });
  if (f) entries.push({ label: '🗑️ Удалить', act: () => askDelete(f) });
  const menu = fillMenu([], entries, 'plaque');
  if (!menu) return;
  const x = e && typeof e.clientX === 'number' ? e.clientX : 60;
  const y = e && typeof e.clientY === 'number' ? e.clientY : 200;
  placeAt(menu, x, y + 8, false);
}

function askHide(key: string): void {
  askConfirm(t('Убрать плашку?'), t('Чаты останутся на месте — пропадёт только плашка «') + keyName(key) + '». ' + t('Вернуть её можно через «+».'),
    t('Убрать'), () => {
      // The key is added once at most, however often the folder is hidden. The filter is dropped
      // before `foldersChanged`, so the save and the redraw already run with a filter that still
      // exists.
      if (!G.fbuilt.h.includes(key)) G.fbuilt.h.push(key);
      dropFilter(key);
      foldersChanged();
      toast('Плашка убрана');
    });
}

/* ---- renaming ---- */

let renameKey = '';

function askRename(key: string): void {
  const input = byId<HTMLInputElement>('fnInput');
  if (!input) return;
  // Remembers which folder the sheet is for, as the save button has no key of its own.
  renameKey = key;
  input.value = keyName(key);
  setShown(byId('fnSheet'), true);
  setTimeout(() => { input.focus(); input.select(); }, 60);
}

function saveRenamed(): void {
  const input = byId<HTMLInputElement>('fnInput');
  const key = renameKey;
  if (!input || !key) return;
  // A name of blanks alone becomes empty here, and the sheet then stays open with nothing changed.
  const name = folderName(input.value);
  if (!name) return;
  if (hasBad(name)) { toast('В названии запрещённые слова.'); return; }
  // Looked up again by key at save time, because the set of folders can change while the sheet is
  // open. An own folder carries its name itself; a built-in one has it in `G.fbuilt.n`.
  const f = ownFolder(key);
  if (f) f.n = name;
  else if (F_BUILT.some((b) => b.key === key)) G.fbuilt.n[key] = name;
  else return;
  setShown(byId('fnSheet'), false);
  foldersChanged();
  toast('Плашка переименована');
}

/* ---- the "В плашку…" menu of a chat ---- */

/** One entry per own folder to add the chat to or take it out, then "+ Новая плашка". */
export function folderMenu(e: { clientX?: number; clientY?: number } | null, chat: Chat): void {
  const key = chatKey(chat);
  const entries: MenuEntry[] = G.folders.map((f) => {
    // A list that is not an array counts as empty. The tick shows hand-picked chats only: a chat
    // that is in the folder through a rule such as "all groups" has no tick here, and taking its
    // key out does not undo the rule.
    const ids = Array.isArray(f.ids) ? (f.ids as string[]) : [];
    const inIt = ids.includes(key);
    const e2 = emojiOf(f);
    return {
      label: inIt ? '✓ ' : '', own: (e2 ? e2 + ' ' : '') + f.n,
      act: () => {
        f.ids = inIt ? ids.filter((x) => x !== key) : [...ids, key];
        foldersChanged();
        toast(t(inIt ? 'Убрано из плашки «' : 'Добавлено в плашку «') + f.n + '»');
      },
    };
  });
  // The new folder's sheet opens with this chat already ticked; nothing is stored until it is
  // saved.
  entries.push({ label: '+ Новая плашка', act: () => { openFolder(null, key); } });
  const menu = fillMenu([], entries, 'fmenu');
  if (menu) placeAt(menu, e?.clientX ?? 40, e?.clientY ?? 120, false);
}

/** A held folder button: its focus view and its menu under it. */
export function pressMenu(btn: HTMLElement): void {
  openFocus(btn);
  const r = btn.getBoundingClientRect();
  // `plaqueMenu` adds 8 to y, so 8 is taken off here to leave a gap of 14: a button ending at 50
  // passes 56, and the menu is asked for at 64.
  plaqueMenu({ clientX: r.left, clientY: r.bottom + 14 - 8 }, btn.dataset.key || '');
}

// Wired as the module loads, which happens once, so opening the rename sheet again adds no second
// listener.
byId('fnSave')?.addEventListener('click', saveRenamed);
byId('fnInput')?.addEventListener('keydown', (e) => { if (e.key === 'Enter') saveRenamed(); });

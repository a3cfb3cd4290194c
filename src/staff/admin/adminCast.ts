// Four small sections of the panel: the announcement to everybody (the server's, or a note in every chat of this
// device), the festive screen effect kept for a chat of this device, the download of this device's data, and the
// banned-words list.
import { netOn } from '../../net';
import { G, type Chat } from '../../base/globals';
import { drawChat, drawChats } from '../../base/hooks';
import { byId } from '../../base/page';
import { dn, el, OWN } from '../../core/dom';
import { toast } from '../../core/notice';
import { saveNow, snapshot } from '../../core/save';
import { playFx } from '../../core/season';
import { playSound } from '../../core/sounds';
import { t } from '../../i18n';
import { adminAsk, alogPush, button, field, setValue, value, withId } from './adminKit';
import { wordsFrom } from './adminModel';

/**
 * The panel's frame builds this markup once and does no redraw for this section on later visits,
 * so a half-written announcement stays in the field.
 */
export function buildCast(box: HTMLElement): void {
  box.append(el('p', 'tiny', 'Сообщение появится отдельной строкой во всех ваших чатах. С сервером оно дойдёт до всех пользователей.'),
    field('castText', 'Например: сегодня вечером технические работы', { max: 240, rows: 3 }),
    withId(button('btn', 'Отправить во все чаты', () => { void cast(); }), 'castSend'));
}

/**
 * Works in one of two ways. Without a connection it writes a note into the chats of this device;
 * with one it sends only the text to the server and adds no note here. The field is cleared only
 * on success, so a failed request leaves the text ready for another try.
 */
async function cast(): Promise<void> {
  const text = value('castText').trim();
  if (!text) { toast('Напишите объявление'); return; }
  if (!netOn()) {
    const now = Date.now();
    // Each chat gets its own note object, with one shared time. Archived chats are included, so
    // the number in the toast is the full length of the list.
    for (const c of G.chats) c.msgs.push({ note: true, t: 'Объявление: ' + text, ts: now });
    alogPush('Объявление: ' + text.slice(0, 40));
    saveNow();
    drawChats();
    if (G.current) drawChat();
    setValue('castText', '');
    toast(t('Объявление отправлено в чаты: ') + G.chats.length);
    playSound('ok');
    return;
  }
  const a = await adminAsk('cast', { text });
  // No answer at all counts as a lost connection, while an answer without ok counts as a refusal.
  if (!a) { toast('Нет связи с сервером'); return; }
  if (!a.ok) { toast('Не получилось отправить'); return; }
  setValue('castText', '');
  alogPush('Объявление: ' + text.slice(0, 40));
  toast(t('Объявление отправлено. Сейчас в сети: ') + (typeof a.sent === 'number' ? a.sent : 0) + t('. Остальные увидят при входе'));
  playSound('ok');
}

/** The effects in the order of their chips. */
export const FX_LIST: readonly { id: string; n: string }[] = [
  { id: 'confetti', n: 'Конфетти' }, { id: 'leaves', n: 'Листья' }, { id: 'snow', n: 'Снег' }, { id: 'hearts', n: 'Сердца' },
  { id: 'gifts', n: 'Подарки' }, { id: 'stars', n: 'Звёзды' }, { id: 'fireworks', n: 'Салют' },
];

/**
 * The choice outlives redraws of the section. The chat is held as the object itself, not by an id.
 */
const FXS: { sel: string; chat: Chat | null } = { sel: 'confetti', chat: null };

export function buildFx(box: HTMLElement): void {
  box.append(el('p', 'tiny', 'Праздничный эффект в выбранном чате.'), withId(el('div', 'chips'), 'fxPick'),
    el('p', 'tiny', 'В каком чате показать:'), withId(el('div', 'chips'), 'fxChats'),
    withId(button('btn', 'Отправить эффект', () => sendFx()), 'fxSend'),
    el('p', 'tiny', 'Эффект хранится в этом чате на этом устройстве и сыплется, когда чат открывают здесь.'));
}

/**
 * Moves the mark to one chip and clears it from its siblings, so a tap needs no redraw of the row.
 */
function mark(box: HTMLElement | null, on: HTMLElement): void {
  if (box) for (const c of box.children) c.classList.toggle('on', c === on);
}

export function drawFx(): void {
  const pick = byId('fxPick');
  const chats = byId('fxChats');
  // The check is by identity: a chat that was removed, or replaced by a new object, loses the
  // choice here. Otherwise the effect would be written to an object the saved list no longer
  // holds.
  if (FXS.chat && !G.chats.includes(FXS.chat)) FXS.chat = null;
  pick?.replaceChildren(...FX_LIST.map((f) => {
    // A tap also plays the effect at once as a preview; nothing is stored until it is sent.
    const c = button('chip' + (f.id === FXS.sel ? ' on' : ''), f.n, () => { FXS.sel = f.id; mark(pick, c); playFx(f.id); });
    c.dataset.fx = f.id;
    return c;
  }));
  chats?.replaceChildren(...G.chats.filter((c) => !c.archived).map((chat) => {
    const c = chat.kind === 'city' ? button('chip', 'Чат города') : el('button', 'chip', dn(chat), null, OWN);
    c.type = 'button';
    if (chat === FXS.chat) c.classList.add('on');
    c.addEventListener('click', () => { FXS.chat = chat; mark(chats, c); });
    return c;
  }));
}

function sendFx(): void {
  const chat = FXS.chat;
  if (!chat) { toast('Выберите чат'); return; }
  const fx = FX_LIST.find((f) => f.id === FXS.sel) || FX_LIST[0];
  // A chat holds one effect, so a new one replaces the last, while the notes about them add up in
  // its messages.
  chat.fx = { type: fx.id, ts: Date.now() };
  chat.msgs.push({ note: true, t: 'Администратор отправил эффект: ' + fx.n });
  saveNow();
  playFx(fx.id);
  // The effect and its note stay in this device's copy of the chat: no request carries them to anybody else.
  toast('Эффект сохранён на этом устройстве: он сыплется, когда чат открывают здесь');
}

export function buildExport(box: HTMLElement): void {
  box.append(el('p', 'tiny', 'Скачайте все данные с этого устройства одним файлом: чаты, настройки, выдачи и блокировки. Пригодится для переноса на сервер.'),
    withId(button('btn', 'Скачать данные', () => exportData()), 'exportBtn'));
}

function exportData(): void {
  const blob = new Blob([snapshot(0)], { type: 'application/json' });
  const url = URL.createObjectURL(blob);
  const a = el('a');
  a.href = url;
  a.download = 'vorna-data.json';
  a.hidden = true;
  // The hidden link is in the page only for the click that starts the download.
  document.body.append(a);
  a.click();
  a.remove();
  // The address is released after a second, not at once, so that the download has time to start
  // reading from it.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  alogPush('Экспорт данных');
  toast('Файл с данными скачан');
}

export function buildWords(box: HTMLElement): void {
  box.append(el('p', 'tiny', 'Сообщения с этими словами не отправятся. Пишите через запятую.'),
    field('wordsText', 'Например: спам, реклама', { rows: 4 }), withId(button('btn', 'Сохранить', () => saveWords()), 'wordsSave'));
}

/**
 * Runs on every entry to the section and after a save, so edits left unsaved give way to the
 * stored list.
 */
export function fillWords(): void {
  setValue('wordsText', G.badWords.join(', '));
}

function saveWords(): void {
  // The field replaces the whole list, so a word deleted from the text is no longer banned. The
  // refill below then shows the words as they were parsed.
  G.badWords = wordsFrom(value('wordsText'));
  saveNow();
  fillWords();
}

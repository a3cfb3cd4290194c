// The ideas board: the ideas people sent, in five columns; staff move each idea between them, and two of the
// moves write to its author. Needs the server; the ideas' texts are drawn as text only.
import { netOn } from '../../net';
import { byId } from '../../base/page';
import { el, OWN } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { t } from '../../i18n';
import { adminAsk, askPrompt, button, chipBar, letterAv, thumb, withId } from './adminKit';
import { IDEA_COLS, dayTime, deskList, ideaCol, type DeskTicket, type IdeaCol } from './adminModel';
import { mediaAddr } from './adminTix';

const BOARD: { col: IdeaCol } = { col: 'open' };

/** The board is drawn again this long after a move, once the card has folded away. */
const REDRAW_MS = 320;

/** Set by the panel's frame: recounts the new-ticket counter after a move. */
export const IDEAS = { recount: (): void => {} };

export function buildIdeas(box: HTMLElement): void {
  const bar = chipBar('ideabar', 'ideaBar', IDEA_COLS, BOARD.col, 'col', (col) => { BOARD.col = col; void drawIdeas(); });
  box.append(el('p', 'tiny', 'Идеи, которые предложили люди. Нравится — отметить для себя; «В работу» и «Сделано» — автору придёт сообщение; ненужное — в корзину.'),
    bar, withId(el('div', 'idealist'), 'ideaList'));
}

function counts(ideas: readonly DeskTicket[]): void {
  for (const b of byId('ideaBar')?.querySelectorAll<HTMLElement>('[data-col]') || []) {
    const col = IDEA_COLS.find((c) => c.id === b.dataset.col)!;
    const n = ideas.filter((x) => ideaCol(x.status) === col.id).length;
    b.textContent = t(col.n) + (n ? ' · ' + n : ''); // own-ignore: a column name and its count
  }
}

/** Loads and draws the board. */
export async function drawIdeas(): Promise<void> {
  const box = byId('ideaList');
  if (!box) return;
  box.replaceChildren(el('p', 'tiny', 'Загружаем…'));
  if (!netOn()) { box.replaceChildren(el('p', 'tiny', 'Нужна связь с сервером')); return; }
  const a = await adminAsk('tickets');
  if (!a) { box.replaceChildren(el('p', 'tiny', 'Нет связи с сервером')); return; }
  if (!a.ok) { box.replaceChildren(el('p', 'tiny', 'Нет доступа или нет связи')); return; }
  const ideas = deskList(a.tickets).filter((x) => x.kind === 'idea');
  counts(ideas);
  const shown = ideas.filter((x) => ideaCol(x.status) === BOARD.col);
  if (!shown.length) {
    box.replaceChildren(el('p', 'tiny', BOARD.col === 'open' ? 'Новых идей нет. Люди предлагают их в «Настройки → Предложить идею».' : 'Здесь пока пусто.'));
    return;
  }
  box.replaceChildren(...shown.map((x, i) => ideaCard(x, i)));
}

function ideaCard(x: DeskTicket, n: number): HTMLElement {
  const card = el('div', 'tixcard ideacard');
  card.dataset.id = x.id;
  card.style.animationDelay = Math.min(n, 8) * 40 + 'ms';
  card.append(el('div', 'tixtalkhead', null, [letterAv(x.name, x.publicId), el('div', null, null, [ // own-ignore: the name goes through the letter avatar and OWN below
    el('b', null, x.name || 'ID ' + x.publicId, null, OWN), el('div', 'tiny', null, ['№' + x.id + ' · ID ' + x.publicId + ' · ' + dayTime(x.at)]),
  ])]), el('p', 'tixtext', x.text, null, OWN));
  const thumbs = x.photos.map((f) => thumb(mediaAddr(f))).filter((n): n is HTMLElement => !!n);
  if (thumbs.length) card.append(el('div', 'tixthumbs', null, thumbs));
  if (x.answer) card.append(el('div', 'tiny', null, [el('span', null, 'Написали автору: '), el('span', null, x.answer, null, OWN)]));
  const btns: HTMLElement[] = [];
  const move = (emoji: string, label: string, status: string, notify: boolean, done: string, cls = 'btn soft') => {
    const b = button(cls, '', () => { void moveIdea(x, card, status, notify, done); });
    b.append(emoji + ' ', el('span', null, label));
    btns.push(b);
  };
  if (x.status !== 'liked') move('👍', 'Нравится', 'liked', false, 'Отмечено: нравится');
  if (x.status !== 'doing') move('🛠', 'В работу', 'doing', true, 'В работе — автору написали');
  if (x.status !== 'done') move('✅', 'Сделано', 'done', true, 'Сделано — автору написали', 'btn ok');
  const write = button('btn soft', '', () => writeAuthor(x, ''));
  write.append('✉️ ', el('span', null, 'Написать автору'));
  btns.push(write);
  if (x.status === 'rejected') move('↩️', 'Вернуть', 'open', false, 'Идея возвращена');
  else move('🗑', 'В корзину', 'rejected', false, 'Идея в корзине', 'btn danger');
  card.append(el('div', 'tixbtns', null, btns));
  return card;
}

async function moveIdea(x: DeskTicket, card: HTMLElement, status: string, notify: boolean, done: string): Promise<void> {
  const a = await adminAsk('idea', { id: x.id, status, notify });
  if (!a) { toast('Нет связи'); return; }
  if (!a.ok) { toast('Не получилось'); return; }
  toast(done);
  playSound('tap');
  card.classList.add('fold');
  setTimeout(() => { void drawIdeas(); }, REDRAW_MS);
  IDEAS.recount();
}

/** Writes to an idea's author; on a failure the prompt opens again with the typed text. */
function writeAuthor(x: DeskTicket, start: string): void {
  askPrompt(t('Написать автору идеи'), t('Сообщение придёт ему в чат поддержки'), (answer) => {
    void adminAsk('idea', { id: x.id, answer }).then((a) => {
      if (a && a.ok) { toast('Отправлено'); void drawIdeas(); return; }
      toast(a ? 'Не получилось' : 'Нет связи с сервером');
      writeAuthor(x, answer);
    });
  }, start);
}

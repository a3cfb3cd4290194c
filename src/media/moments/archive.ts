// The archive of own moments whose time is over, and the sheet that posts one of them again. Both live in the page's
// sheets #archSheet and #repostSheet, filled here on first use; the list comes from the server each time it opens.
import type { Moment } from '../../base/globals';
import { cssUrl } from '../../base/addr';
import { el, chip } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { setShown } from '../../core/sheets';
import { t } from '../../i18n';
import { M_API, netOn } from '../../net';
import { storyBg } from './momentModel';
import { TTL_CHIPS, TTL_TXT } from './momentPublish';
import { ME, hasMedia, storyUrl } from './momentList';
import { openStories, videoStill } from './moments';

const MONTHS_SHORT = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

/** The local day number and the short Russian month name of a time. */
function dayMonth(ts: number): [number, string] {
  const d = new Date(Number.isFinite(ts) ? ts : Date.now());
  return [d.getDate(), MONTHS_SHORT[d.getMonth()]];
}

/** The last list shown, the moment chosen for posting again, and the lifetime chosen for it (kept while the page lives). */
const ARCH: { list: Moment[]; pick: Moment | null; ttl: number; busy: boolean } = { list: [], pick: null, ttl: 24, busy: false };

interface ArchUi { grid: HTMLElement; chips: HTMLButtonElement[] }
let UI: ArchUi | null = null;

const sheet = (id: string) => document.getElementById(id);

function closeBtn(label: string, act: () => void, cls = 'btn ghost'): HTMLButtonElement {
  const b = el('button', cls, label);
  b.type = 'button';
  b.addEventListener('click', act);
  return b;
}

function build(): ArchUi {
  const grid = el('div', 'mmgrid archgrid');
  grid.id = 'archGrid';
  sheet('archSheet')?.querySelector('.sheetbox')?.append(
    el('p', 'tiny', 'Моменты, у которых закончилось время. Их видите только вы — любой можно выложить снова.'),
    grid,
    closeBtn('Закрыть', () => setShown(sheet('archSheet'), false)),
  );
  const chips = TTL_CHIPS.map(([h, label]) => {
    const c = chip(label, () => { ARCH.ttl = h; markTtl(); });
    c.dataset.ttl = String(h);
    return c;
  });
  const go = closeBtn('Выложить', () => void repost(), 'btn');
  go.id = 'repostGo';
  sheet('repostSheet')?.querySelector('.sheetbox')?.append(
    el('p', 'tiny', 'На сколько показать этот момент?'),
    el('div', 'stttl', null, chips),
    el('div', 'sheetbtns', null, [
      closeBtn('Посмотреть', () => view()),
      closeBtn('Отмена', () => setShown(sheet('repostSheet'), false)),
      go,
    ]),
  );
  return { grid, chips };
}

function markTtl(): void {
  for (const c of UI?.chips || []) c.classList.toggle('on', Number(c.dataset.ttl) === ARCH.ttl);
}

function say(text: string): void {
  UI?.grid.replaceChildren(el('p', 'tiny archsay', text));
}

function tile(m: Moment): HTMLElement {
  const [day, month] = dayMonth(Number(m.ts));
  const kids: Node[] = [el('span', 'mmleft tiny', null, [day + ' ', el('span', null, month)])];
  if (typeof m.text === 'string' && m.text) kids.push(el('span', 'tiny', m.text, null, { own: true }));
  const b = el('button', 'mmtile', null, kids);
  b.type = 'button';
  b.style.background = storyBg(m.mood || !hasMedia(m) ? m.h : 250);
  if (hasMedia(m)) {
    void storyUrl(m).then((u) => {
      if (!u || !b.isConnected) return;
      if (m.type === 'video') videoStill(b, u);
      else b.style.background = cssUrl(u) + ' center / cover no-repeat, ' + storyBg(250);
    });
  }
  b.addEventListener('click', () => {
    ARCH.pick = m;
    markTtl();
    setShown(sheet('repostSheet'), true);
  });
  return b;
}

/** Opens the archive: what the server keeps of the own moments whose time is over. */
export async function openArchive(): Promise<void> {
  UI ||= build();
  say(t('Загружаем…'));
  setShown(sheet('archSheet'), true);
  if (!netOn()) { say(t('Архив хранится на сервере — нужна связь')); return; }
  let list: Moment[];
  try {
    list = await M_API.archive();
  } catch {
    say(t('Нет связи с сервером'));
    return;
  }
  ARCH.list = list;
  if (!list.length) { say(t('Здесь появятся моменты, у которых закончилось время')); return; }
  UI.grid.replaceChildren(...list.map(tile));
}

function closeBoth(): void {
  setShown(sheet('repostSheet'), false);
  setShown(sheet('archSheet'), false);
}

/** Posts the chosen moment again; one press posts once, and a second press while it is on its way does nothing. */
async function repost(): Promise<void> {
  const m = ARCH.pick;
  if (!m || !m.sid || ARCH.busy) return;
  const ttl = ARCH.ttl;
  const go = document.getElementById('repostGo') as HTMLButtonElement | null;
  ARCH.busy = true;
  if (go) go.disabled = true;
  let a;
  try {
    a = await M_API.repost(m.sid, ttl);
  } catch {
    toast('Нет связи с сервером');
    return;
  } finally {
    ARCH.busy = false;
    if (go) go.disabled = false;
  }
  if (!a.ok) { toast(a.error === 'limit' ? 'Лимит моментов на сегодня исчерпан' : 'Не получилось выложить'); return; }
  closeBoth();
  toast(t('Момент снова опубликован ') + t(TTL_TXT[ttl]));
  playSound('ok');
}

function view(): void {
  const m = ARCH.pick;
  const i = m ? ARCH.list.indexOf(m) : -1;
  closeBoth();
  if (i >= 0) void openStories(ME, ARCH.list, i);
}

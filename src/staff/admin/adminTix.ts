// The staff ticket desk: the filter bar, the server's tickets and complaints as cards with their actions, the
// person's support conversation inside a card, the device-only list without a server, and the section that writes
// one message to a person's support chat. Ticket fields from the server are text only; pictures only as checked.
import { netOn } from '../../net';
import { G } from '../../base/globals';
import { BASE } from '../../base/config';
import { byId } from '../../base/page';
import { el, OWN } from '../../core/dom';
import { toast } from '../../core/notice';
import { saveNow } from '../../core/save';
import { playSound } from '../../core/sounds';
import { t } from '../../i18n';
import { isAdmin, isDev } from '../state';
import { adminAsk, alogPush, askPrompt, button, chipBar, field, letterAv, thumb, value, setValue, withId } from './adminKit';
import { dataPic, dayTime, deskList, deskCards, digits, dmhm, fileName, reportOf, tixLabel, type DeskTicket, type TixFilter } from './adminModel';

const NO_NET = 'Нет связи с сервером';

/**
 * The chosen filter lives outside the page elements, so it survives every redraw of the list.
 */
const DESK: { filter: TixFilter; narrow: boolean } = { filter: 'open', narrow: false };

const FILTERS: readonly { id: TixFilter; n: string }[] = [
  { id: 'open', n: 'Открытые' }, { id: 'report', n: 'Жалобы' }, { id: 'ticket', n: 'Обращения' }, { id: 'done', n: 'Решённые' },
];

export function buildTix(box: HTMLElement): void {
  // The choice is stored before drawTix runs, because the drawing reads DESK.filter. With a
  // connection each press asks the server for the tickets again.
  const bar = chipBar('tixbar', 'tixBar', FILTERS, DESK.filter, 'f', (f) => { DESK.filter = f; void drawTix(); });
  box.append(withId(el('p', 'tiny'), 'tixIntro'), bar, withId(el('div', 'tixlist'), 'tixList'));
}

/** The desk of support-only staff: no complaints filter, its own introduction. */
export function tixRole(narrow: boolean): void {
  DESK.narrow = narrow;
  const intro = byId('tixIntro');
  if (intro) {
    intro.textContent = t(narrow
      ? 'Обращения людей в поддержку. Откройте переписку, ответьте, попросите фото или передайте администратору — а если очень важно, владельцу.'
      : 'Обращения в поддержку и жалобы на сообщения. Можно ответить человеку, удалить сообщение, предупредить или заблокировать автора.');
  }
  const rep = byId('tixBar')?.querySelector<HTMLElement>('[data-f="report"]');
  if (rep) rep.hidden = narrow;
  // The complaints button is hidden for this staff, so a choice left on it goes back to 'open'.
  // This changes the stored filter alone; the cards follow at the next drawTix.
  if (narrow && DESK.filter === 'report') DESK.filter = 'open';
}

function list(): HTMLElement | null {
  return byId('tixList');
}

/** Draws the desk: the server's list with a connection, else this device's tickets. */
export async function drawTix(): Promise<void> {
  if (netOn()) await drawTixSrv();
  else drawTixDevice();
}

function drawTixDevice(): void {
  const box = list();
  if (!box) return;
  if (!G.tickets.length) { box.replaceChildren(el('p', 'tiny', 'Обращений пока нет.')); return; }
  // Numbers are given before the order is turned, so a ticket keeps its number while the newest
  // comes first: three tickets show as №3, №2, №1.
  const cards = G.tickets.map((tk, i) => ({ tk, n: i + 1 })).reverse().map(({ tk, n }) => {
    const head = el('div', 'tixhead', null, [el('b', null, null, ['№' + n])]);
    if (tk.who) head.append(' · ', el('span', null, String(tk.who), null, OWN));
    if (tk.done) head.append(el('span', null, ' · решено'));
    head.append(el('span', 'tiny tixat', null, [dmhm(tk.ts)]));
    const flip = button('btn soft', tk.done ? 'Вернуть' : 'Решено', () => {
      // tk is the very object held in G.tickets, so flipping it changes the stored ticket. The log
      // wording below reads the new value: after false becomes true it says "Решено".
      tk.done = !tk.done;
      saveNow();
      alogPush((tk.done ? 'Решено обращение №' : 'Возвращено обращение №') + n);
      drawTixDevice();
    });
    return el('div', 'tixcard' + (tk.done ? ' dim' : ''), null, [head, el('p', 'tixtext', String(tk.text || ''), null, OWN), el('div', 'tixbtns', null, [flip])]);
  });
  box.replaceChildren(...cards);
}

/**
 * The staff member's role as of the last ticket answer. buttons() reads it to decide which actions
 * a card offers, and it starts with the fewest rights.
 */
let role: 'owner' | 'admin' | 'support' = 'support';

async function drawTixSrv(): Promise<void> {
  const box = list();
  if (!box) return;
  // The loading line replaces the old cards at once, so any conversation opened inside them goes
  // too.
  box.replaceChildren(el('p', 'tiny', 'Загружаем…'));
  const a = await adminAsk('tickets');
  if (!a) { box.replaceChildren(el('p', 'tiny', NO_NET)); return; }
  if (!a.ok) { box.replaceChildren(el('p', 'tiny', 'Нет доступа или нет связи')); return; }
  // Must be set before the cards are built below. A role the server does not name in one of the
  // three known words is worked out on this device: isAdmin() gives 'owner', else isDev() gives
  // 'admin', else 'support'.
  role = a.role === 'owner' || a.role === 'admin' || a.role === 'support' ? a.role : isAdmin() ? 'owner' : isDev() ? 'admin' : 'support';
  const cards = deskCards(deskList(a.tickets), DESK.filter);
  // An empty open list gets its own cheerful wording; the other filters just say that nothing is
  // there.
  if (!cards.length) { box.replaceChildren(el('p', 'tiny', DESK.filter === 'open' ? 'Открытых обращений и жалоб нет 🎉' : 'Пусто')); return; }
  box.replaceChildren(...cards.map(card));
}

/** A server file's address under /api/media/, or empty for a name that is not in the server's form. */
export function mediaAddr(file: string): string {
  // An empty result is the refusal signal: img() turns it into no element, so a name that fileName
  // rejects leads to no request.
  const name = fileName(file);
  return name ? BASE + '/api/media/' + encodeURIComponent(name) : '';
}

/**
 * Returns null for an empty address, which lets callers pass the result of mediaAddr or dataPic
 * without checking it first.
 */
function img(src: string, cls: string): HTMLElement | null {
  if (!src) return null;
  const i = el('img', cls);
  i.src = src;
  i.alt = '';
  i.loading = 'lazy';
  return i;
}

function personLine(tk: DeskTicket): HTMLElement {
  const l = el('div', 'tixwho', null, [el('span', null, tk.name, null, OWN), ' · ID ' + tk.publicId]);
  if (tk.banned) l.append(el('span', null, ' · заблокирован'));
  return l;
}

function card(tk: DeskTicket): HTMLElement {
  const box = el('div', 'tixcard' + (tk.status !== 'open' ? ' dim' : ''));
  box.dataset.id = tk.id;
  box.append(el('div', 'tixhead', null, [el('b', null, tixLabel(tk)), el('span', 'tiny tixat', null, [dayTime(tk.at)])]));
  // Both conditions matter: reportBody reads the snapshot without a check of its own, so a
  // complaint that came without one is drawn like an ordinary ticket.
  if (tk.kind === 'report' && tk.snap) reportBody(box, tk);
  else otherBody(box, tk);
  // The card itself is handed on because talk() opens the conversation inside it and uses it as
  // the key for finding that conversation again.
  box.append(el('div', 'tixbtns', null, buttons(tk, box)));
  return box;
}

function reportBody(box: HTMLElement, tk: DeskTicket): void {
  // The complaint names two people: tk.name and tk.publicId are the one who complained, s.from and
  // s.fromPid the author of what is complained about.
  const s = tk.snap!;
  const who = el('div', 'tixwho', null, [el('span', null, 'Пожаловался(ась): '), el('span', null, tk.name, null, OWN), ' · ID ' + tk.publicId]);
  if (tk.reason) who.append(' · ', el('span', null, tk.reason, null, OWN));
  box.append(who);
  const head = el('b', null, null, [el('span', null, s.from || '?', null, OWN), ' · ID ' + s.fromPid]);
  if (s.chat) head.append(' · ', el('span', null, s.chat, null, OWN));
  box.append(el('blockquote', 'tixquote', null, [head, s.t ? el('div', null, s.t, null, OWN) : el('div', null, '(вложение)')])); // own-ignore: the text carries OWN, the other branch is our own wording
  const kind = reportOf(tk);
  let pic: HTMLElement | null = null;
  // The snapshot's own kind is tried first, then the kind of report. Files on the server go
  // through mediaAddr and embedded data through dataPic; a picture that passes neither is left
  // out.
  if (s.kind === 'photo' || s.kind === 'image') pic = img(mediaAddr(s.file), 'tixpic');
  else if (kind === 'ava') pic = img(dataPic(s.ava), 'tixpic');
  else if (kind === 'banner') {
    // A server file wins over embedded data. Without a file, dataPic is tried with the video flag
    // and then, if that gave nothing, without it.
    const src = s.file ? mediaAddr(s.file) : dataPic(s.data, s.bannerType === 'video') || dataPic(s.data);
    if (src && s.bannerType === 'video') {
      const v = el('video', 'tixpic');
      // Browsers commonly refuse to autoplay video with sound, so muting is needed for the banner
      // to move by itself. playsInline keeps it inside the card on phones.
      v.muted = true;
      v.loop = true;
      v.autoplay = true;
      v.playsInline = true;
      v.src = src;
      pic = v;
    } else pic = img(src, 'tixpic');
  }
  if (pic) box.append(pic);
}

function otherBody(box: HTMLElement, tk: DeskTicket): void {
  const who = personLine(tk);
  if (tk.reason) who.append(' · ', el('span', null, tk.reason, null, OWN));
  box.append(who);
  // The level is shown for 'owner' or 'admin'; a ticket that was not passed on gets no line here.
  if (tk.lvl === 'owner') box.append(el('div', 'tixlvl hot', 'Передано владельцу · очень важно'));
  else if (tk.lvl === 'admin') box.append(el('div', 'tixlvl', 'Передано администратору'));
  if (tk.note) box.append(el('div', 'tiny', null, [el('span', null, 'От поддержки: '), el('span', null, tk.note, null, OWN)]));
  box.append(el('p', 'tixtext', tk.text, null, OWN));
  // Photos that yield no thumbnail are dropped, and if none is left the row is not added at all.
  const thumbs = tk.photos.map((f) => thumb(mediaAddr(f))).filter((x): x is HTMLElement => !!x);
  if (thumbs.length) box.append(el('div', 'tixthumbs', null, thumbs));
  if (tk.answer) box.append(el('div', 'tiny', null, [el('span', null, 'Ответ: '), el('span', null, tk.answer, null, OWN)]));
  if (tk.staff) box.append(el('div', 'tiny', null, [el('span', null, 'Занимается: '), el('span', null, tk.staff, null, OWN)]));
}

/** One ticket action: its toast on `ok`, "Не получилось" otherwise, and the list drawn again. */
async function ticketAct(tk: DeskTicket, fields: Record<string, unknown>, done: string): Promise<void> {
  // The fields decide the action; "Решено" and "Отклонить" send none besides the ticket's id.
  // Without an answer the function returns before the redraw, so the card stays for another try. A
  // refusal does redraw, which brings the desk in line with the server.
  const a = await adminAsk('ticket', { id: tk.id, ...fields });
  if (!a) { toast(NO_NET); return; }
  toast(a.ok ? done : 'Не получилось');
  void drawTix();
}

function tapBtn(label: string, act: () => void, cls = 'btn soft'): HTMLButtonElement {
  return button(cls, label, () => { playSound('tap'); act(); });
}

function buttons(tk: DeskTicket, box: HTMLElement): HTMLElement[] {
  // A ticket that is not open offers nothing but reopening; the other actions come back with the
  // redraw after it.
  if (tk.status !== 'open') return [tapBtn('Вернуть в открытые', () => { void ticketAct(tk, { reopen: true }, 'Снова открыто'); })];
  const out: HTMLElement[] = [];
  if (tk.kind === 'report') {
    // At most one removal button appears, the one that fits what was reported: profile photo,
    // banner or message.
    const kind = reportOf(tk);
    if (kind === 'ava') out.push(tapBtn('Убрать фото профиля', () => { void ticketAct(tk, { clearAva: true }, 'Фото профиля убрано'); }));
    if (kind === 'banner') out.push(tapBtn('Убрать баннер', () => { void ticketAct(tk, { clearBanner: true }, 'Баннер убран'); }));
    if (kind === 'msg') out.push(tapBtn('Удалить сообщение', () => { void ticketAct(tk, { delMsg: true }, 'Сообщение удалено'); }));
    const s = tk.snap!;
    // Warning and ban need an ID to act on, so both are left out when the snapshot has no author
    // ID. A missing name alone is replaced by the ID in the title.
    if (s.fromPid) {
      const name = s.from || 'ID ' + s.fromPid;
      out.push(tapBtn('Предупредить автора', () => authorAct(s.fromPid, 'warn', t('Предупреждение для ') + name)));
      out.push(tapBtn('Заблокировать автора', () => authorAct(s.fromPid, 'ban', t('Заблокировать ') + name + '?'), 'btn danger'));
    }
    out.push(tapBtn('Отклонить', () => { void ticketAct(tk, {}, 'Жалоба закрыта'); }));
    return out;
  }
  out.push(tapBtn('Переписка', () => { void talk(tk, box, false); }));
  out.push(tapBtn('Ответить', () => { void talk(tk, box, true); }));
  // Sends a ready-made answer with the same answer and keep fields as sendReply, but through
  // ticketAct, so the desk is redrawn afterwards.
  out.push(tapBtn('Попросить фото', () => {
    void ticketAct(tk, { answer: 'Пришлите, пожалуйста, фото или скриншот — прямо сюда, в этот чат. Так мы быстрее разберёмся.', keep: true }, 'Попросили прислать фото');
  }));
  // Support staff may pass a ticket to an administrator as long as it has no level yet. With an
  // empty level they see this button and the owner's one below; at 'admin' just the owner's; at
  // 'owner' neither.
  if (role === 'support' && !tk.lvl) {
    out.push(tapBtn('Передать администратору', () => askPrompt(t('Передать администратору'), t('Коротко: что случилось и что уже сделали'),
      (note) => { void ticketAct(tk, { escalate: 'admin', note }, 'Передано администратору'); })));
  }
  if (role !== 'owner' && tk.lvl !== 'owner') {
    out.push(tapBtn('Владельцу — очень важно', () => askPrompt(t('Передать владельцу (очень важно)'), t('Почему это очень важно'),
      (note) => { void ticketAct(tk, { escalate: 'owner', note }, 'Передано владельцу'); }), 'btn danger'));
  }
  // Shown to administrators and the owner, and just for a person the ticket marks as banned.
  // Success or refusal redraws the desk, because the card carries that mark.
  if (role !== 'support' && tk.banned) {
    out.push(tapBtn('Разблокировать', () => {
      void adminAsk('act', { publicId: tk.publicId, act: 'unban' }).then((a) => {
        if (!a) { toast(NO_NET); return; }
        toast(a.ok ? 'Разблокирован(а)' : 'Не получилось');
        void drawTix();
      });
    }));
  }
  if (role !== 'support') {
    // No redraw follows here, unlike after lifting a ban: the cards show no warning count that
    // could become stale.
    out.push(tapBtn('Снять предупреждения', () => {
      void adminAsk('act', { publicId: tk.publicId, act: 'clearwarns' }).then((a) => {
        if (!a) { toast(NO_NET); return; }
        toast(a.ok ? 'Предупреждения сняты' : 'Не получилось');
      });
    }));
  }
  out.push(tapBtn('Решено', () => { void ticketAct(tk, {}, 'Отмечено как решённое'); }, 'btn ok'));
  return out;
}

/** A warning or ban of a report's author, with the reason typed for it. */
function authorAct(pid: string, act: 'warn' | 'ban', title: string): void {
  // Takes the author's ID from the snapshot, not the ID of the person who complained. The
  // complaint is neither closed nor redrawn, so its other buttons remain usable after a warning or
  // ban. The 'protected' refusal gets its own wording.
  askPrompt(title, t('Причина (её увидит человек)'), (reason) => {
    void adminAsk('act', { publicId: pid, act, reason }).then((a) => {
      if (!a) { toast(NO_NET); return; }
      if (a.ok) toast(act === 'warn' ? 'Предупреждение выдано' : 'Заблокирован(а)');
      else toast(a.error === 'protected' ? 'Этого человека трогать нельзя' : 'Не получилось');
    });
  });
}

/**
 * Conversations keyed by their card element. A redraw makes new cards, and the weak keys let the
 * entries of discarded ones be collected. The stored object is the same one sendReply uses for its
 * busy flag.
 */
const TALKS = new WeakMap<HTMLElement, { box: HTMLElement; input: HTMLTextAreaElement; busy: boolean }>();

/** Opens or closes the support conversation inside a card; "Ответить" keeps it open and focuses the reply. */
async function talk(tk: DeskTicket, cardBox: HTMLElement, reply: boolean): Promise<void> {
  const open = TALKS.get(cardBox);
  // A conversation still on the page is reused: "Ответить" focuses its field, "Переписка" closes
  // it. After closing, the next press builds it anew and asks the server for the messages again.
  if (open && open.box.isConnected) {
    if (reply) open.input.focus();
    else { open.box.remove(); TALKS.delete(cardBox); }
    return;
  }
  const who = tk.name || 'ID ' + tk.publicId;
  const log = el('div', 'suplog tixlog', null, [el('p', 'tiny', 'Загружаем…')]);
  const input = el('textarea', 'input');
  input.rows = 1;
  input.maxLength = 2000;
  input.placeholder = t('Ответ — придёт человеку в чат поддержки');
  // The height is reset to auto first, as scrollHeight would otherwise not shrink after text is
  // deleted. It then follows the content up to 140 px: content of 90 gives 90px, of 200 gives
  // 140px.
  input.addEventListener('input', () => { input.style.height = 'auto'; input.style.height = Math.min(140, input.scrollHeight) + 'px'; });
  const state = { box: el('div', 'tixtalk'), input, busy: false };
  // The handler names the button it belongs to. That works because it runs on a press, after the
  // constant has been assigned.
  const send = button('iconbtn tixsend', '➤', () => { void sendReply(tk, state, log, send); });
  send.setAttribute('aria-label', t('Отправить'));
  input.addEventListener('keydown', (e) => {
    // Enter sends where the main pointer can hover, usually a mouse; on touch screens, and with
    // Shift, it makes a new line. Going through send.click() also respects the disabled state, so
    // Enter does nothing while a reply is on its way.
    if (e.key === 'Enter' && !e.shiftKey && matchMedia('(hover: hover)').matches) { e.preventDefault(); send.click(); }
  });
  state.box.append(el('div', 'tixtalkhead', null, [letterAv(tk.name, tk.publicId), // own-ignore: the name goes through the letter avatar and OWN below
    el('div', null, null, [el('b', null, who, null, OWN), el('div', 'tiny', null, ['ID ' + tk.publicId + ' · ' + t('переписка с поддержкой')])])]),
  log, el('div', 'tixreply', null, [input, send]));
  // Stored before the request, so a second press during loading finds this conversation instead of
  // opening another in the same card.
  TALKS.set(cardBox, state);
  cardBox.querySelector('.tixbtns')?.before(state.box);
  if (reply) input.focus();
  const a = await adminAsk('supchat', { id: tk.id });
  if (!a) { log.replaceChildren(el('p', 'tiny', NO_NET)); return; }
  const msgs = Array.isArray(a.msgs) ? a.msgs : [];
  // The class tixempty is what sendReply looks for to take this line away when the first reply is
  // written.
  if (!msgs.length) { log.replaceChildren(el('p', 'tiny tixempty', 'Переписки пока нет — напишите первым')); return; }
  // Starts as null, which differs from both true and false, so the first message gets a heading.
  // After that a heading marks a change of side: them, them, me, them gives headings on the first,
  // third and fourth.
  let last: boolean | null = null;
  log.replaceChildren(...msgs.filter((m): m is Record<string, unknown> => !!m && typeof m === 'object').map((m) => {
    const me = m.me === true;
    const node = bubble(me, m, last !== me ? who : '', tk);
    last = me;
    return node;
  }));
  // Scrolled after the messages are in place, since scrollHeight is measured from them; the newest
  // one is then in view.
  log.scrollTop = log.scrollHeight;
}

/**
 * An empty headWho means the message continues a run by the same side and needs no heading. For
 * the support side the value serves just as that signal, as the shown name is fixed.
 */
function bubble(me: boolean, m: Record<string, unknown>, headWho: string, tk: DeskTicket): HTMLElement {
  const b = el('div', 'msg ' + (me ? 'me' : 'them'));
  if (headWho) {
    const at = dayTime(m.at);
    b.append(el('div', 'tiny tixmhead', null, me ? ['🎧 ', el('span', null, 'Поддержка'), ' ' + at]
      : [letterAv(tk.name, tk.publicId), el('span', null, headWho, null, OWN), ' ' + at]));
  }
  const file = typeof m.file === 'string' ? m.file : '';
  const text = typeof m.t === 'string' ? m.t : '';
  // A photo whose file gives no thumbnail falls back to its text, and without text to its kind in
  // brackets: a message of kind 'voice' with no text reads "[voice]".
  const pic = m.kind === 'photo' && file ? thumb(mediaAddr(file), 'tixpic') : null;
  if (pic) b.append(pic);
  else b.append(el('div', null, text || '[' + String(m.kind ?? '') + ']', null, OWN));
  return b;
}

async function sendReply(tk: DeskTicket, st: { input: HTMLTextAreaElement; busy: boolean }, log: HTMLElement, btn: HTMLButtonElement): Promise<void> {
  const text = st.input.value.trim();
  // The busy flag lives in the state object of this conversation, so a reply under way here does
  // not hold back a reply in another card.
  if (!text || st.busy) return;
  st.busy = true;
  btn.disabled = true;
  log.querySelector('.tixempty')?.remove();
  // The bubble is put in the log before the server answers. Its clock then becomes a tick, or
  // gives way to an error line.
  const mark = el('span', 'tixmark', '🕓');
  const b = el('div', 'msg me slidein', null, [el('div', null, text, null, OWN), mark]);
  log.append(b);
  log.scrollTop = log.scrollHeight;
  st.input.value = '';
  // Asks the server directly and not through ticketAct, whose redraw would rebuild the cards and
  // close this conversation.
  const a = await adminAsk('ticket', { id: tk.id, answer: text, keep: true });
  st.busy = false;
  btn.disabled = false;
  if (a && a.ok) { mark.textContent = '✓'; playSound('send'); return; }
  b.classList.add('failed');
  mark.remove();
  b.append(el('div', 'tiny bad', a ? 'Не отправлено' : 'Нет связи — не отправлено'));
  // The text goes back into the field for another try, while the failed bubble stays in the log
  // with its error line.
  st.input.value = text;
}

export function buildSupmsg(box: HTMLElement): void {
  const id = field('smId', 'ID человека', { max: 9, num: true });
  // Cleans the field at each change, pasted text included; supMsg applies digits again when it
  // reads the value.
  id.addEventListener('input', () => { id.value = digits(id.value); });
  box.append(el('p', 'tiny', 'Сообщение придёт человеку в чат «Поддержка VORNA» от имени поддержки. Например, чтобы уточнить что-то по обращению или подсказать.'),
    id, field('smText', 'Текст сообщения', { max: 2000, rows: 4 }), withId(button('btn', 'Отправить', () => { void supMsg(); }), 'smSend'));
}

async function supMsg(): Promise<void> {
  const publicId = digits(value('smId'));
  const text = value('smText').trim();
  if (!publicId || !text) { toast('Введите ID и текст'); return; }
  // Checked before asking, so without a connection the typed message stays in its field and
  // nothing is sent.
  if (!netOn()) { toast(NO_NET); return; }
  const a = await adminAsk('supmsg', { publicId, text });
  if (!a) { toast(NO_NET); return; }
  // Clears the text but leaves the ID, so a further message can go to the same person. On a
  // refusal both fields keep what was typed.
  if (a.ok) { setValue('smText', ''); toast('Сообщение отправлено в чат поддержки человека'); playSound('ok'); return; }
  toast(a.error === 'not_found' ? 'Нет человека с таким ID' : 'Не получилось отправить');
}


// The comments panel of the moment viewer and the sheet of who viewed an own moment. Comments are fetched ahead while a
// moment with comments is shown; the panel draws the kept answer at once and again only when a fresh one differs.
// A comment, a like or a deletion changes the screen only once the server has taken it.
import type { Moment } from '../../base/globals';
import { safeUrl, PICTURE_KINDS } from '../../base/addr';
import { el, hueBg } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { t } from '../../i18n';
import { M_API, NETREF, NO_NET, netOn, call } from '../../net';
import { agoShort } from './momentModel';
import { ago, authorHue, keyboardLift } from './momentViewerModel';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface CommentsHost {
  root: HTMLElement;
  /** The moment shown now, and whether the viewer shows a group's moments or the own ones. */
  current: () => { m: Moment | null; group: boolean; own: boolean };
  /** Holds the viewer on its moment without a pause mark while the panel or the sheet is open; runs it on for `ms` after. */
  hold: (why: 'comments' | 'viewers') => void;
  restart: (why: 'comments' | 'viewers', ms: number) => void;
}

interface Ui { panel: HTMLElement; list: HTMLElement; input: HTMLInputElement; btn: HTMLButtonElement; views: HTMLElement; viewList: HTMLElement }

let HOST: CommentsHost | null = null;
let UI: Ui | null = null;
let scFor: Moment | null = null;
const VIEWS_OPEN = { on: false };
const PREFETCH_EVERY_MS = 30_000;
/** What was typed and not sent, per moment: it stays with its moment when the panel closes or shows another. */
const DRAFTS = new WeakMap<Moment, string>();
/** Moments whose comment is on its way: one send at a time. */
const SENDING = new WeakSet<Moment>();


function avatar(name: string, hue: number): HTMLElement {
  const a = el('span', 'scav');
  a.style.background = `linear-gradient(135deg, hsl(${hue}, 70%, 60%), hsl(${hue + 60}, 70%, 42%))`;
  a.append(document.createTextNode(name.startsWith('ID ') ? '#' : (name.charAt(0) || '?').toUpperCase()));
  return a;
}

/** Builds the panel and the viewers sheet inside the viewer; once. */
export function wireComments(host: CommentsHost): HTMLButtonElement {
  HOST = host;
  const btn = el('button', 'svcombtn');
  btn.type = 'button';
  btn.addEventListener('click', () => { const m = host.current().m; if (m) openComments(m); });
  const close = el('button', 'iconbtn scclose', '×');
  close.type = 'button';
  close.setAttribute('aria-label', t('Закрыть'));
  close.addEventListener('click', () => closeComments());
  const handle = el('div', 'schandle');
  const head = el('div', 'schead', null, [el('b', null, 'Комментарии'), close]);
  const list = el('div', 'sclist');
  list.setAttribute('translate', 'no');
  const input = el('input', 'scinput');
  input.type = 'text';
  input.maxLength = 300;
  input.placeholder = t('Написать комментарий…');
  input.setAttribute('aria-label', t('Написать комментарий…'));
  input.addEventListener('keydown', (e) => { if (e.key === 'Enter' && !e.isComposing) { e.preventDefault(); void scSend(); } });
  input.addEventListener('input', () => { if (scFor) DRAFTS.set(scFor, input.value); });
  const send = el('button', 'iconbtn scsend', '➤');
  send.type = 'button';
  send.setAttribute('aria-label', t('Отправить'));
  send.addEventListener('click', () => void scSend());
  const panel = el('div', 'scpanel', null, [handle, head, list, el('div', 'scrow', null, [input, send])]);
  panel.hidden = true;
  wireResize(panel, [handle, head]);
  // The viewers sheet is the page's own sheet "Кто посмотрел", above the viewer; its closing restarts the viewer.
  const views = document.getElementById('viewSheet') as HTMLElement;
  const viewList = el('div', 'vwlist');
  viewList.setAttribute('translate', 'no');
  const vclose = el('button', 'btn ghost', 'Закрыть');
  vclose.type = 'button';
  vclose.dataset.close = 'viewSheet';
  views.querySelector('.sheetbox')?.append(el('div', 'tiny', 'Здесь только настоящие просмотры: люди, которые открыли ваш момент.'), viewList, vclose);
  new MutationObserver(() => { if (views.hidden && VIEWS_OPEN.on) { VIEWS_OPEN.on = false; if (!host.root.hidden) host.restart('viewers', 3000); } })
    .observe(views, { attributes: true, attributeFilter: ['hidden'] });
  host.root.append(btn, panel);
  UI = { panel, list, input, btn, views, viewList };
  window.visualViewport?.addEventListener('resize', liftPanel);
  window.visualViewport?.addEventListener('scroll', liftPanel);
  return btn;
}


/** Keeps the open panel above the on-screen keyboard. */
function liftPanel(): void {
  const ui = UI;
  const vv = window.visualViewport;
  if (!ui || ui.panel.hidden) return;
  const k = vv ? keyboardLift(innerHeight, vv.height, vv.offsetTop) : 0;
  ui.panel.style.bottom = k ? k + 'px' : '';
}

/** The comments button for the current moment; fetches the comments ahead when there are some. */
export function syncComBtn(): void {
  const ui = UI;
  if (!ui || !HOST) return;
  const { m, group, own } = HOST.current();
  const show = !!m && !!m.sid && !group && netOn();
  ui.btn.hidden = !show;
  if (!show || !m) return;
  const n = Number(m.comments) || 0;
  ui.btn.textContent = n ? t('Комментарии · ') + n : t(own ? 'Комментариев пока нет' : 'Написать комментарий');
  if (n && Date.now() - (Number(m._cmAt) || 0) > PREFETCH_EVERY_MS) {
    m._cmAt = Date.now();
    void M_API.comments(m.sid).then((a) => { if (a.ok) m._cm = a; }).catch(() => {});
  }
}

function commentsOf(a: unknown): Rec[] {
  return isRec(a) && Array.isArray(a.comments) ? a.comments.filter(isRec) : [];
}

/** Rebuilds the list from a comments answer. */
export function drawComments(answer: unknown): void {
  const ui = UI;
  if (!ui || !scFor) return;
  const m = scFor;
  const mineMoment = isRec(answer) && answer.mine === true;
  const list = commentsOf(answer);
  if (!list.length) { ui.list.replaceChildren(el('div', 'scempty', 'Будьте первым — напишите, что думаете')); return; }
  ui.list.replaceChildren(...list.map((c) => {
    const name = c.me === true ? t('Вы') : str(c.name);
    const likes = Number(c.likes) || 0;
    const like = el('button', 'sclike' + (c.liked === true ? ' on' : ''), likes > 0 ? '♥ ' + likes : '♥');
    like.type = 'button';
    like.setAttribute('aria-pressed', String(c.liked === true));
    like.addEventListener('click', () => void onLike(c, like));
    // own-ignore: the name's letter on the avatar; the list itself carries the mark
    const row = el('div', 'sccom', null, [
      avatar(str(c.name), authorHue(str(c.uid))),
      el('div', 'scbody', null, [el('div', 'scwho', null, [el('span', null, name, null, { own: true }), ' · ' + t(agoShort(Date.parse(str(c.at)) || Date.now()))]), el('div', 'sctext', str(c.text), null, { own: true })]),
      like,
    ]);
    if (c.me === true || mineMoment) {
      const del = el('button', 'scdel', '×');
      del.type = 'button';
      del.setAttribute('aria-label', t('Удалить комментарий'));
      del.addEventListener('click', () => void onDelete(m, c, row));
      row.append(del);
    }
    return row;
  }));
  ui.list.scrollTop = ui.list.scrollHeight;
}

async function onLike(c: Rec, b: HTMLButtonElement): Promise<void> {
  const was = c.liked === true;
  b.classList.toggle('on', !was);
  b.classList.add('pop');
  setTimeout(() => b.classList.remove('pop'), 300);
  playSound('tap');
  const undo = () => { b.classList.toggle('on', was); toast(NO_NET); };
  try {
    const a = await M_API.like(c.id);
    if (!a.ok) { b.classList.toggle('on', was); toast('Не получилось'); return; }
    c.liked = a.liked === true;
    c.likes = Number(a.likes) || 0;
    b.classList.toggle('on', c.liked === true);
    b.setAttribute('aria-pressed', String(c.liked === true));
    b.textContent = (Number(c.likes) || 0) > 0 ? '♥ ' + c.likes : '♥';
  } catch {
    undo();
  }
}

async function onDelete(m: Moment, c: Rec, row: HTMLElement): Promise<void> {
  try {
    const a = await M_API.del(c.id);
    if (!a.ok) { toast('Не получилось удалить комментарий'); return; }
  } catch {
    toast(NO_NET);
    return;
  }
  row.remove();
  m.comments = Math.max(0, (Number(m.comments) || 0) - 1);
  if (isRec(m._cm)) m._cm = { ...m._cm, comments: commentsOf(m._cm).filter((x) => x.id !== c.id) };
  if (!UI!.list.querySelector('.sccom')) UI!.list.replaceChildren(el('div', 'scempty', 'Будьте первым — напишите, что думаете'));
  syncComBtn();
}

/** Opens the panel for a moment with a server id, drawing what is known at once. */
export function openComments(m: Moment): void {
  const ui = UI;
  if (!ui || !HOST || !m.sid) return;
  HOST.hold('comments');
  scFor = m;
  ui.input.value = DRAFTS.get(m) ?? '';
  if (m._cm) drawComments(m._cm);
  else if (!(Number(m.comments) || 0)) drawComments({ comments: [] });
  else ui.list.replaceChildren(el('div', 'scempty', 'Загружаем…'));
  ui.panel.hidden = false;
  ui.panel.style.height = '';
  ui.panel.classList.remove('big');
  HOST.root.classList.add('comments');
  liftPanel();
  void M_API.comments(m.sid).then((a) => {
    if (scFor !== m) return;
    const ans = a.ok ? a : { comments: [] };
    if (JSON.stringify(ans) === JSON.stringify(m._cm)) return;
    m._cm = ans;
    drawComments(ans);
  }).catch(() => { if (scFor === m && !m._cm) ui.list.replaceChildren(el('div', 'scempty', NO_NET)); });
  if (!matchMedia('(pointer: coarse)').matches) setTimeout(() => { if (scFor === m) ui.input.focus(); }, 250);
}

export function closeComments(): void {
  const ui = UI;
  if (!ui || ui.panel.hidden) return;
  ui.panel.hidden = true;
  HOST?.root.classList.remove('comments');
  scFor = null;
  if (HOST && !HOST.root.hidden) HOST.restart('comments', 4000);
}

/** Hides the panel without restarting the viewer: a new moment is shown, or the viewer closes. */
export function dropComments(): void {
  if (!UI) return;
  UI.panel.hidden = true;
  VIEWS_OPEN.on = false;
  UI.views.hidden = true;
  HOST?.root.classList.remove('comments');
  scFor = null;
}

/** Sends the typed comment; the input is emptied only when the server took it. */
export async function scSend(): Promise<void> {
  const ui = UI;
  const m = scFor;
  if (!ui || !m || !m.sid) return;
  const text = ui.input.value.trim();
  if (!text || SENDING.has(m)) return;
  SENDING.add(m);
  let a;
  try {
    a = await M_API.comment(m.sid, text);
  } catch {
    toast(NO_NET);
    return;
  } finally {
    SENDING.delete(m);
  }
  if (!a.ok) {
    toast(a.error === 'words' ? 'В комментарии есть запрещённые слова' : a.error === 'muted' ? 'Вы временно не можете писать' : 'Не получилось отправить');
    return;
  }
  // The sent text leaves the draft of its moment; what was typed since stays.
  if ((DRAFTS.get(m) ?? '').trim() === text) DRAFTS.delete(m);
  if (scFor === m && ui.input.value.trim() === text) ui.input.value = '';
  m.comments = (Number(m.comments) || 0) + 1;
  syncComBtn();
  playSound('send');
  try {
    const fresh = await M_API.comments(m.sid);
    if (fresh.ok) { m._cm = fresh; if (scFor === m) drawComments(fresh); }
  } catch { /* the next opening fetches them */ }
}

/** Height by the handle or the header: taller by dragging up; a tap toggles big and small; far down closes. */
function wireResize(panel: HTMLElement, grips: HTMLElement[]): void {
  for (const g of grips) {
    g.addEventListener('pointerdown', (e) => {
      if ((e.target as HTMLElement).closest('button')) return;
      const y0 = e.clientY;
      const h0 = panel.getBoundingClientRect().height;
      const wasBig = panel.classList.contains('big');
      const big = Math.round((HOST?.root.getBoundingClientRect().height || innerHeight) * 0.78);
      let moved = false;
      try { g.setPointerCapture(e.pointerId); } catch { /* a synthetic pointer */ }
      const move = (m: PointerEvent) => {
        if (!moved && Math.abs(m.clientY - y0) <= 4) return;
        moved = true;
        panel.style.height = Math.min(big, Math.max(120, h0 - (m.clientY - y0))) + 'px';
      };
      const up = (u: PointerEvent) => {
        g.removeEventListener('pointermove', move);
        g.removeEventListener('pointerup', up);
        panel.style.height = '';
        const grow = y0 - u.clientY;
        if (!moved) { panel.classList.toggle('big', !wasBig); return; }
        if (grow > 40) panel.classList.add('big');
        else if (grow < -40) {
          if (!wasBig || -grow > 0.6 * h0) closeComments();
          else panel.classList.remove('big');
        } else panel.classList.toggle('big', wasBig);
      };
      g.addEventListener('pointermove', move);
      g.addEventListener('pointerup', up);
    });
  }
}

/** The sheet of who opened an own moment. */
export async function openViewers(m: Moment): Promise<void> {
  const ui = UI;
  if (!ui || !HOST || !m.sid) return;
  HOST.hold('viewers');
  ui.viewList.replaceChildren(el('div', 'scempty', 'Загружаем…'));
  ui.views.hidden = false;
  VIEWS_OPEN.on = true;
  let a;
  try {
    a = await call('/api/moments/viewers', { id: m.sid });
  } catch {
    ui.viewList.replaceChildren(el('div', 'scempty', NO_NET));
    return;
  }
  const list = a.ok && Array.isArray(a.viewers) ? a.viewers.filter(isRec) : [];
  if (!list.length) { ui.viewList.replaceChildren(el('div', 'scempty', 'Пока никто не посмотрел. Момент видят те, с кем вы переписываетесь.')); return; }
  ui.viewList.replaceChildren(...list.map((v) => {
    const p = NETREF.NET?.personFrom(v) ?? null;
    const name = str(v.name) || (str(v.publicId) ? 'ID ' + str(v.publicId) : '');
    const av = el('span', 'scav big');
    const photo = p ? safeUrl(p.ava, PICTURE_KINDS) : '';
    if (photo) {
      const img = el('img');
      img.alt = '';
      img.src = photo;
      av.append(img);
    } else {
      av.style.background = hueBg(Number.isFinite(Number(v.h)) && v.h !== null && v.h !== '' ? Number(v.h) : 200);
      // own-ignore: the name's letter on the avatar; the list itself carries the mark
      av.append(document.createTextNode((str(v.name).charAt(0) || '?').toUpperCase()));
    }
    return el('div', 'vwrow', null, [av, el('div', null, null, [el('div', 'scwho', name, null, { own: true }), el('div', 'tiny', ago(Date.parse(str(v.seenAt)) || Date.now()))])]);
  }));
}

// The ticket sheet (a request, an appeal, a fault report or an idea, with up to four photos), sending it to
// the server or keeping it on the device, and the staff answers of the own tickets. Loaded on first use.
// Ticket requests use the plain request, not the connection's error reactions, so that a blocked person can appeal.
import '../screens.css';
import { G, lsGet } from '../../base/globals';
import { BASE, CONFIG } from '../../base/config';
import { NETREF as CORE_NETREF, fullName, openChat } from '../../base/hooks';
import { activeScreen, byId } from '../../base/page';
import { apiPost, netOn, NO_NET, type NetObject } from '../../net';
import { el } from '../../core/dom';
import { toast } from '../../core/notice';
import { go, showTab } from '../../core/nav';
import { saveNow } from '../../core/save';
import { setShown } from '../../core/sheets';
import { playSound } from '../../core/sounds';
import { counted, t } from '../../i18n';
import { STAFF } from '../state';
import { button, withId } from '../kit';
import { ERR_LOG } from '../moderation/errlog';
import { drawSupport } from './support';
import { plainFetch, type Line } from './answer';
import {
  MAX_PHOTOS, SHEET, SNAPS_WITHOUT, bugBlock, kindOf, lostPhotos, newAnswers, photoSize, sentReply, ticketText, type TicketKind,
} from './ticketModel';

const NETREF = CORE_NETREF as { NET: NetObject | null };

/** A chosen photo: the shrunk JPEG and its display address. */
interface Pick { blob: Blob; url: string }

export const TK: { kind: TicketKind; photos: Pick[] } = { kind: 'ticket', photos: [] };

/** A photo upload may take this long. */
const PHOTO_MS = 60000;

function log(): Line[] {
  return G.supportLog as Line[];
}

function field<T extends HTMLElement>(id: string): T | null {
  return byId<T>(id);
}

/** Builds the sheet's picker, thumbnails, note and buttons once, under the fields the page holds. */
function sheetParts(): HTMLElement | null {
  const sheet = byId('ticketSheet');
  const box = sheet?.querySelector<HTMLElement>('.sheetbox');
  if (!sheet || !box) return null;
  if (!byId('tkSend')) {
    const input = el('input');
    input.type = 'file';
    input.id = 'tkFile';
    input.accept = 'image/*';
    input.multiple = true;
    input.hidden = true;
    input.addEventListener('change', () => { void pickPhotos(input); });
    const label = withId(el('label', 'btn soft tkpick', null, [el('span', null, 'Фото или скриншот'), input]), 'tkPick');
    const send = withId(button('btn', 'Отправить', () => { void sendTicket(); }), 'tkSend');
    box.append(label, withId(el('div', 'tkthumbs'), 'tkPh'), withId(el('p', 'tiny tknote'), 'tkNote'),
      el('div', 'actions', null, [button('btn ghost', 'Отмена', undefined, 'ticketSheet'), send]));
  }
  return sheet;
}

function forgetPhotos(): void {
  for (const p of TK.photos) URL.revokeObjectURL(p.url);
  TK.photos = [];
}

/** Opens the ticket sheet of a kind, with a text already typed. */
export function openTicket(kind?: string, text?: string): void {
  const sheet = sheetParts();
  if (!sheet) return;
  forgetPhotos();
  TK.kind = kindOf(kind);
  const s = SHEET[TK.kind];
  const who = field<HTMLInputElement>('tkWho');
  const area = field<HTMLTextAreaElement>('tkText');
  if (who) { who.value = ''; who.closest('label')!.hidden = !s.subject; }
  if (area) {
    area.value = text || '';
    area.placeholder = t(s.hint);
    area.setAttribute('aria-label', t(s.hint));
  }
  byId('ticketTitle')?.replaceChildren(t(s.title));
  byId('tkNote')?.replaceChildren(t(s.note));
  const send = field<HTMLButtonElement>('tkSend');
  if (send) send.disabled = false;
  drawTkPh();
  setShown(sheet, true);
  playSound('open');
  setTimeout(() => area?.focus(), 50);
}

/** Redraws the photo thumbnails; the picker hides while four are chosen. */
export function drawTkPh(): void {
  const box = byId('tkPh');
  if (!box) return;
  box.replaceChildren(...TK.photos.map((p) => {
    const img = el('img');
    img.src = p.url;
    img.alt = '';
    const x = el('button', 'tkx', null, ['✕']);
    x.type = 'button';
    x.setAttribute('aria-label', t('Убрать фото'));
    x.addEventListener('click', () => {
      URL.revokeObjectURL(p.url);
      TK.photos = TK.photos.filter((o) => o !== p);
      drawTkPh();
    });
    return el('div', 'tkph', null, [img, x]);
  }));
  const pick = byId('tkPick');
  if (pick) pick.hidden = TK.photos.length >= MAX_PHOTOS;
}

/** Decodes a picture and draws it no larger than 1600 on its longer side as a JPEG of quality 0.85. */
async function shrink(file: Blob): Promise<Blob> {
  const bmp = await createImageBitmap(file);
  const { w, h } = photoSize(bmp.width, bmp.height);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.drawImage(bmp, 0, 0, w, h);
  bmp.close();
  const out = await new Promise<Blob | null>((ok) => c.toBlob(ok, 'image/jpeg', 0.85));
  if (!out) throw new Error('no jpeg');
  return out;
}

async function pickPhotos(input: HTMLInputElement): Promise<void> {
  const files = [...(input.files || [])].slice(0, Math.max(0, MAX_PHOTOS - TK.photos.length)).filter((f) => f.type.startsWith('image/'));
  input.value = '';
  for (const f of files) {
    try {
      const blob = await shrink(f);
      if (TK.photos.length < MAX_PHOTOS) TK.photos.push({ blob, url: URL.createObjectURL(blob) });
      drawTkPh();
    } catch {
      toast('Не получилось открыть фото');
    }
  }
}

/** The fault information block of a fault report. */
export function bugInfo(): string {
  const w = window as unknown as { VORNA_DESKTOP?: unknown; VornaAndroid?: unknown; VORNA_APPBUILD?: unknown };
  return bugBlock({
    ua: navigator.userAgent, desktop: !!w.VORNA_DESKTOP, android: !!w.VornaAndroid,
    standalone: matchMedia('(display-mode: standalone)').matches,
    version: CONFIG.APP_VERSION, build: CONFIG.APP_BUILD, appBuild: w.VORNA_APPBUILD ? String(w.VORNA_APPBUILD) : '',
    w: window.innerWidth, h: window.innerHeight, errors: ERR_LOG,
  });
}

/** One photo to the server; its file name, or empty when the upload failed or was refused. */
async function uploadPhoto(blob: Blob): Promise<string> {
  try {
    const a = await plainFetch(BASE + '/api/tickets/photo', {
      method: 'POST', body: blob, headers: { Authorization: 'Bearer ' + (lsGet('kesu-token') || ''), 'Content-Type': 'image/jpeg' },
    }, PHOTO_MS);
    return a.ok && typeof a.file === 'string' ? a.file : '';
  } catch {
    return '';
  }
}

function redrawSupport(): void {
  if (activeScreen() === 'support') drawSupport();
}

async function sendToServer(kind: TicketKind, text: string, send: HTMLButtonElement): Promise<void> {
  const chosen = TK.photos.length;
  const files = (await Promise.all(TK.photos.map((p) => uploadPhoto(p.blob)))).filter(Boolean);
  // the ticket goes with the photos that arrived, and the person learns which did not
  const lost = chosen - files.length;
  let a: Record<string, unknown>;
  try {
    a = await apiPost(BASE + '/api/tickets/new', { kind, text, photos: files });
  } catch {
    send.disabled = false;
    toast(NO_NET);
    return;
  }
  send.disabled = false;
  if (!a.ok) {
    toast(a.error === 'too_often' ? 'Подождите немного перед следующим обращением' : 'Не получилось отправить, попробуйте ещё раз');
    return;
  }
  setShown(byId('ticketSheet'), false);
  forgetPhotos();
  playSound('ok');
  if (lost > 0) toast((kind === 'idea' ? 'Идея отправлена без ' : 'Обращение отправлено без ') + counted(lost, SNAPS_WITHOUT));
  else if (kind === 'idea') toast('Спасибо за идею!');
  const inChat = a.chatId !== undefined && a.chatId !== null && a.chatId !== '';
  log().push({ me: true, t: text }, { me: false, t: sentReply(kind, a.id, inChat) + lostPhotos(lost, chosen, inChat) });
  saveNow();
  redrawSupport();
  if (!inChat || !NETREF.NET) return;
  await NETREF.NET.load();
  const chat = G.chats.find((c) => c.sup || c.kind === 'support');
  if (!chat) return;
  if (!STAFF.supFrom) STAFF.supFrom = 'settings';
  go('home');
  showTab('chats');
  openChat(chat);
}

function keepOnDevice(kind: TicketKind, text: string): void {
  const withPhotos = TK.photos.length > 0;
  const rec = { who: fullName() || '', text, ts: Date.now(), kind };
  G.tickets.push(rec);
  setShown(byId('ticketSheet'), false);
  forgetPhotos();
  saveNow();
  toast(withPhotos ? 'Обращение сохранено без фото: без сервера фото не хранятся. Спасибо, что сообщили.' : 'Обращение сохранено. Спасибо, что сообщили.');
  log().push({ me: true, t: text }, {
    me: false,
    t: 'Обращение записано (№' + G.tickets.length + '). Пока нет сервера, оно хранится на этом устройстве. Модераторы получат его после запуска.',
  });
  redrawSupport();
}

/** The sheet's send button. */
export async function sendTicket(): Promise<void> {
  const send = field<HTMLButtonElement>('tkSend');
  const subject = (field<HTMLInputElement>('tkWho')?.value || '').trim();
  const body = (field<HTMLTextAreaElement>('tkText')?.value || '').trim();
  if (body.length < 5) { toast('Опишите, что произошло'); return; }
  const kind = TK.kind;
  const text = ticketText(SHEET[kind].subject ? subject : '', body, kind, kind === 'bug' ? bugInfo() : '');
  if (!netOn()) { keepOnDevice(kind, text); return; }
  if (!send || send.disabled) return;
  send.disabled = true;
  await sendToServer(kind, text, send);
}

/** Fetches the own tickets and adds the staff answers the conversation lacks. */
export async function loadMyTickets(): Promise<void> {
  if (!netOn()) return;
  let a: Record<string, unknown>;
  try {
    a = await apiPost(BASE + '/api/tickets/mine', {});
  } catch {
    return;
  }
  if (!a.ok) return;
  const add = newAnswers(a.tickets, log());
  if (!add.length) return;
  log().push(...add);
  saveNow();
  redrawSupport();
}

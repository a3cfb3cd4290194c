// Video files in chats: the sender that reads a chosen video's size, length and cover before it goes (in a server
// chat the chosen file itself waits for the upload in parts), the card that downloads nothing until tapped, and the
// card's upload progress. The upload is the send path's; the cover travels inside the message.
import { G, type Chat, type Message } from '../../base/globals';
import { el } from '../../core/dom';
import { toast } from '../../core/notice';
import { byId } from '../../base/page';
import { mediaUrl } from '../../base/hooks';
import { cssUrl, safeUrl } from '../../base/addr';
import { t } from '../../i18n';
import { BIG_FILES, MEDIA_EL, postChatMsg, publicChat, reuseMedia, sendMedia, sendPhoto } from '../../chats';
import { MEDIA, passesModeration } from '../../media';
import { fmtDur } from '../voice/voiceModel';
import { isVideoFile } from '../files/fileModel';
import { icon } from '../voice/voiceIcons';
import { THUMB_MAX, clipRatio, clipRefusal, clipSizeParts, coverAt, coverOk, coverSize, upShare } from './videoFileModel';

/** How long the sender waits for the video's metadata and cover before it sends without them. */
const READ_MS = 6000;

/** The size label of a file: "1,50 ГБ", "12 МБ", "640 КБ". */
export function clipSize(bytes: number): string {
  const [n, unit] = clipSizeParts(bytes);
  return n + t(unit);
}

function readCover(v: HTMLVideoElement): string {
  const [w, h] = coverSize(v.videoWidth, v.videoHeight);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  c.getContext('2d')?.drawImage(v, 0, 0, w, h);
  const out = c.toDataURL('image/jpeg', 0.72);
  return out.length < THUMB_MAX ? out : '';
}

/** The cover of a clip as a JPEG file; null without one. */
function coverBlob(thumb: unknown): Blob | null {
  const m = typeof thumb === 'string' ? /^data:image\/jpeg;base64,([A-Za-z0-9+/=]+)$/.exec(thumb) : null;
  if (!m) return null;
  const bin = atob(m[1]);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

/** A clip of a server chat waits in memory for its upload in parts. Where many people see it, its cover, the picture
 * they all see before anyone plays it, passes the moderation first; the video itself (up to 1 GiB) is never posted
 * to the moderation service. Where the user may not post, `postChatMsg` says so and nothing is sent. */
async function postBig(chat: Chat, file: File, m: Message, addr: string): Promise<void> {
  const cover = publicChat(chat) ? coverBlob(m.thumb) : null;
  if (cover && !(await passesModeration(cover))) { URL.revokeObjectURL(addr); return; }
  const key = 'big' + Date.now().toString(36);
  MEDIA.urls.set(key, addr);
  m.key = key;
  BIG_FILES.set(m, file);
  if (!(await postChatMsg(chat, m))) { BIG_FILES.delete(m); MEDIA.urls.delete(key); URL.revokeObjectURL(addr); }
}

/** Checks a chosen video file and sends it into the chat. */
export function sendClip(file: File, chat: Chat): void {
  const refusal = clipRefusal(file.size, !!chat.srv);
  if (refusal) { toast(refusal); return; }
  const m: Message = { kind: 'clip', name: file.name || 'video.mp4', size: file.size };
  const addr = URL.createObjectURL(file);
  const v = document.createElement('video');
  v.muted = true;
  v.playsInline = true;
  v.preload = 'metadata';
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    v.removeAttribute('src');
    v.load();
    if (chat.srv) { void postBig(chat, file, m, addr); return; }
    URL.revokeObjectURL(addr);
    void sendMedia(m, file, chat);
  };
  const timer = window.setTimeout(finish, READ_MS);
  v.addEventListener('loadedmetadata', () => {
    if (v.videoWidth && v.videoHeight) { m.w = v.videoWidth; m.h = v.videoHeight; }
    m.dur = Number.isFinite(v.duration) ? Math.round(v.duration) : 0;
    try { v.currentTime = coverAt(v.duration); } catch { finish(); }
  }, { once: true });
  v.addEventListener('seeked', () => {
    try {
      const cover = readCover(v);
      if (cover) m.thumb = cover;
    } catch { /* no cover: the card shows its plain background */ }
    finish();
  }, { once: true });
  v.addEventListener('error', finish, { once: true });
  v.src = addr;
}

function buildClip(m: Message): HTMLElement {
  const card = el('div', 'clipcard');
  card.style.aspectRatio = String(clipRatio(m.w, m.h));
  if (coverOk(m.thumb)) card.style.backgroundImage = cssUrl(m.thumb);
  const play = el('button', 'clipplay', null, [icon('play')]);
  play.type = 'button';
  play.setAttribute('aria-label', t('Смотреть видео'));
  const dur = Math.round(Number(m.dur) || 0);
  const info = dur ? fmtDur(dur) + (m.size ? ' · ' + clipSize(m.size) : '') : m.size ? clipSize(m.size) : t('Видео');
  const up = el('div', 'clipup', null, [el('div', 'clipbar', null, [el('i')]), el('div', 'cliptext tiny')]);
  card.append(play, el('div', 'clipinfo', null, [info]), up);
  card.addEventListener('click', (e) => {
    e.stopPropagation();
    if (m.up || card.classList.contains('playing') || card.classList.contains('uploading')) return;
    void mediaUrl(String(m.key || '')).then((addr) => {
      const safe = safeUrl(addr, ['server', 'page', 'blob']);
      if (!safe) { toast('Видео недоступно'); return; }
      if (card.classList.contains('playing')) return;
      const v = el('video', 'clipvideo');
      v.controls = true;
      v.playsInline = true;
      v.preload = 'metadata';
      v.src = safe;
      card.append(v);
      card.classList.add('playing');
      v.play().catch(() => { /* the controls start it */ });
    });
  });
  return card;
}

/** The card of a video file, one per message and media key. */
export function clipNode(m: Message): HTMLElement {
  return reuseMedia(m, () => buildClip(m));
}

/** Shows a clip's upload state on its card, without redrawing the conversation. */
export function clipProg(m: Message): void {
  const card = MEDIA_EL.get(m)?.node;
  if (!card) return;
  card.classList.toggle('uploading', !!m.up);
  if (!m.up) return;
  const { p, pct } = upShare(m.prog);
  const bar = card.querySelector<HTMLElement>('.clipbar i');
  if (bar) bar.style.width = p * 100 + '%';
  const text = card.querySelector<HTMLElement>('.cliptext');
  if (text) text.textContent = t('Загружается ') + pct + '%';
}

/** Files chosen in the chat's picture-or-video input: videos go to the video sender, pictures to the photo sender. Once. */
export function initVideoFiles(): void {
  const pick = byId<HTMLInputElement>('chatPhoto');
  pick?.addEventListener('change', () => {
    const f = pick.files?.[0];
    pick.value = '';
    const chat = G.current;
    if (!f || !chat) return;
    if (isVideoFile(f)) sendClip(f, chat);
    else void sendPhoto(f, chat);
  });
}

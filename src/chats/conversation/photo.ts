// Pictures chosen in "Фото или видео": the target chat and the typed caption are taken at the pick, the on-device
// check runs while the editor is open, and the edited picture, shrunk to 1600 px, goes through `sendMedia`.
// The editor, the check and the shrinking are the media subsystem's, reached through their hook places.
import { G, type Chat, type Message } from '../../base/globals';
import { toast } from '../../core/notice';
import { saveNow } from '../../core/save';
import { byId } from '../../base/page';
import { blobDims, imgBlob, nsfwBlocked, nsfwCheck, photoEdit } from '../../base/hooks';
import { fitInput, sendMedia, syncSend } from './composer';
import { publicChat } from '../../media';

/** The longer side of a sent photo. */
export const PHOTO_MAX = 1600;
/** How long the on-device check may take for a chat that many people see. */
const CHECK_MS = 15000;
/** A check still running this long after the editor closed shows that it is under way. */
const CHECK_NOTE_MS = 500;

/** The picture re-encoded for sending; nothing when it could not be decoded (the notice was shown). */
function shrunk(pic: Blob): Promise<Blob | null> {
  return new Promise((done) => { imgBlob(pic, PHOTO_MAX, done, () => done(null)); });
}

/** The typed text taken over as the caption leaves the input of the chat, or its draft when another chat is open. */
function dropTyped(chat: Chat): void {
  const inp = byId<HTMLTextAreaElement>('msgInput');
  if (G.current === chat && inp) {
    inp.value = '';
    fitInput();
    syncSend();
  } else if (chat.draft !== undefined) {
    delete chat.draft;
    saveNow();
  }
}

/** Sends a picture chosen in the open chat through the editor, the check and the shrinking; always into that chat. */
export async function sendPhoto(file: Blob, chat: Chat): Promise<void> {
  const typed = (byId<HTMLTextAreaElement>('msgInput')?.value || '').trim();
  let checked = !publicChat(chat);
  const check = checked ? Promise.resolve(true) : nsfwCheck(file, CHECK_MS).finally(() => { checked = true; });
  const ed = await photoEdit(file, { withCaption: true, caption: typed, capHint: 'Подпись над фото…' });
  if (!ed) return;
  if (!checked) {
    window.setTimeout(() => { if (!checked) toast('Проверяем фото…', 1500); }, CHECK_NOTE_MS);
  }
  if (!(await check)) { nsfwBlocked(); return; }
  const pic = ed.file || ed.blob || file;
  const jpeg = await shrunk(pic);
  if (!jpeg) return;
  const caption = (ed.caption ?? typed).trim();
  // Only once the picture is ready: a picture that fails keeps the typed text where it was.
  if (typed && caption === typed) dropTyped(chat);
  const dims = await blobDims(jpeg);
  const fields: Partial<Message> = { kind: 'photo' };
  const w = dims.w || ed.w;
  const h = dims.h || ed.h;
  if (w && h) { fields.w = w; fields.h = h; }
  if (caption) fields.t = caption;
  await sendMedia(fields, jpeg, chat);
}

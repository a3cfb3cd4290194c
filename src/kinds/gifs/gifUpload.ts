// Uploading a GIF or WebP file into My GIFs: the moderation check, the upload, the entry and its notices.
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { moderate } from '../../base/hooks';
import { byId } from '../../base/page';
import { NETREF } from '../../net';
import { drawEmojiPanel } from '../../chats';
import { addMyGif } from './gifStore';

/** Uploads a GIF or WebP file into My GIFs; answers the server file name, or nothing after its notice. */
export async function gifUpload(file: Blob, w: number, h: number): Promise<string | null> {
  const NET = NETREF.NET;
  if (!NET) return null;
  toast('Загружаем GIF…');
  const check = await moderate(file);
  if (!check.ok) {
    toast(check.reason === 'error' ? 'Не удалось проверить файл. Попробуйте позже.' : 'Файл нарушает правила сообщества');
    return null;
  }
  let name: string;
  try {
    name = await NET.uploadFile(file, file.type === 'image/webp' ? 'vorna.webp' : 'vorna.gif');
  } catch (e) {
    toast((e as { word?: string }).word === 'too_big' ? 'Файл слишком большой' : 'Не получилось загрузить GIF');
    return null;
  }
  addMyGif({ f: name, w: w || 0, h: h || 0 });
  toast('GIF в «Мои GIF» — нажмите, чтобы отправить');
  playSound('ok');
  const panel = byId('emojiPanel');
  if (panel && !panel.hidden) drawEmojiPanel('GIF');
  return name;
}

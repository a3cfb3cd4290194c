// The optional outside moderation check of a file before it is sent. Without a configured address it passes
// at once, marked as not examined; a failure of the check itself answers the reason "error". Never rejects.
import { CONFIG } from '../base/config';
import { toast } from '../core/notice';
import { playSound } from '../core/sounds';

export interface ModVerdict { ok: boolean; reason?: string; unchecked?: boolean }

export async function moderate(file: Blob): Promise<ModVerdict> {
  const url = CONFIG.MODERATION_URL;
  if (!url) return { ok: true, unchecked: true };
  try {
    const form = new FormData();
    form.append('file', file, (file as File).name || 'file'); // own-ignore: a form field, not the page
    const res = await fetch(url, { method: 'POST', body: form });
    // A proxy's error page or a broken answer is a failure of the service, never a refusal of the file.
    if (!res.ok) return { ok: false, reason: 'error' };
    const a = (await res.json()) as Record<string, unknown>;
    if (!a || typeof a !== 'object' || typeof a.allowed !== 'boolean') return { ok: false, reason: 'error' };
    return { ok: a.allowed, reason: typeof a.reason === 'string' ? a.reason : '' };
  } catch {
    return { ok: false, reason: 'error' };
  }
}

/** The check as a sender asks it: true when the file may go; a refusal shows its notice with the error sound. */
export async function passesModeration(file: Blob): Promise<boolean> {
  const verdict = await moderate(file);
  if (verdict.ok) return true;
  toast(verdict.reason === 'error' ? 'Не удалось проверить файл. Попробуйте позже.' : 'Файл нарушает правила сообщества, он не отправлен.');
  playSound('error');
  return false;
}

/** The check as moment publishing asks it: a refusal, or a service that could not be asked, keeps the moment back. */
export async function passesStoryModeration(file: Blob): Promise<boolean> {
  const verdict = await moderate(file);
  if (verdict.ok) return true;
  toast('Это фото или видео нарушает правила, поэтому не опубликовано');
  playSound('error');
  return false;
}

// The optional outside moderation check of a file before it is sent. Without a configured address it passes
// at once, marked as not examined; a failure of the check itself (no answer within the limit included) answers
// the reason "error", which is never told as a breach of the rules. Never rejects.
import { CONFIG } from '../../base/config';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';

export interface ModVerdict { ok: boolean; reason?: string; unchecked?: boolean }

/** A service that has not answered after this long counts as unreachable (the chat photo check's own limit). */
export const MOD_LIMIT_MS = 15000;

/** Said when the service could not be asked: the file is kept back, and nobody is told it broke a rule. */
const UNCHECKED_MSG = 'Не удалось проверить файл. Попробуйте позже.';

export async function moderate(file: Blob): Promise<ModVerdict> {
  const url = CONFIG.MODERATION_URL;
  if (!url) return { ok: true, unchecked: true };
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), MOD_LIMIT_MS);
  try {
    const form = new FormData();
    form.append('file', file, (file as File).name || 'file'); // own-ignore: a form field, not the page
    const res = await fetch(url, { method: 'POST', body: form, signal: stop.signal });
    // A proxy's error page or a broken answer is a failure of the service, never a refusal of the file.
    if (!res.ok) return { ok: false, reason: 'error' };
    const a = (await res.json()) as Record<string, unknown>;
    if (!a || typeof a !== 'object' || typeof a.allowed !== 'boolean') return { ok: false, reason: 'error' };
    return { ok: a.allowed, reason: typeof a.reason === 'string' ? a.reason : '' };
  } catch {
    return { ok: false, reason: 'error' };
  } finally {
    clearTimeout(timer);
  }
}

/** The check as a sender asks it: true when the file may go; a refusal shows its notice with the error sound. */
export async function passesModeration(file: Blob): Promise<boolean> {
  const verdict = await moderate(file);
  if (verdict.ok) return true;
  toast(verdict.reason === 'error' ? UNCHECKED_MSG : 'Файл нарушает правила сообщества, он не отправлен.');
  playSound('error');
  return false;
}

/**
 * The check as moment publishing asks it: a refusal, or a service that could not be asked, keeps the moment back;
 * only a refusal is told as a breach of the rules.
 */
export async function passesStoryModeration(file: Blob): Promise<boolean> {
  const verdict = await moderate(file);
  if (verdict.ok) return true;
  toast(verdict.reason === 'error' ? UNCHECKED_MSG : 'Это фото или видео нарушает правила, поэтому не опубликовано');
  playSound('error');
  return false;
}

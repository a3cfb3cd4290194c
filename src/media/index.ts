// Media, stories and camera: what other subsystems call. The store and viewers come with their own work.
import type { Moment } from '../core/globals';

/** True while a moment is alive: kept forever, expiry ahead, or without one younger than a day. */
export function fresh(m: Moment, now = Date.now()): boolean {
  if (m.forever) return true;
  if (typeof m.exp === 'number' && m.exp > 0) return m.exp > now;
  return typeof m.ts === 'number' && now - m.ts < 24 * 3600 * 1000;
}

/** A displayable address for a media key; the empty text when it cannot be had. Never fails. */
export async function mediaUrl(key: string): Promise<string> {
  if (typeof key !== 'string' || !key) return '';
  if (key.startsWith('url:')) return key.slice(4);
  return '';
}

/** Stores a file in the media store; until the store exists the file lives for this page only. */
const PAGE_FILES = new Map<string, Blob>();
export async function mediaPut(file: Blob): Promise<string> {
  const key = 'm' + Date.now().toString(36) + Math.random().toString(36).slice(2, 7);
  PAGE_FILES.set(key, file);
  return key;
}

export function closeStories(): void {
  const v = document.getElementById('storyView');
  if (v) v.hidden = true;
}
export function drawReactBar(): void {}
export function drawStoryBar(): void {}

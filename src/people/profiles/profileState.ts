// The profile screen's always-loaded part: which person it shows and where it was opened from, and the swap of a
// person's avatars (in the chat list too) once a photo arrives. The screen itself is in the people chunk.
import type { Person } from '../../base/globals';
import { activeScreen } from '../../base/page';
import * as HOOK from '../../base/hooks';
import { peoplePct } from '../model';
import { avatar } from '../avatar';

/** The person drawn last and where the screen was opened from. */
export const PROFILE = { shown: null as Person | null, from: 'home', moments: null as HTMLElement | null };

/** Replaces the person's avatars once a photo arrives, and re-renders the open profile of that person. */
export function refreshFace(p: Person): void {
  const mark = p.id || p.n;
  for (const old of document.querySelectorAll<HTMLElement>('[data-pid]')) {
    if (old.dataset.pid !== mark || old.classList.contains('pbig')) continue;
    const fresh = avatar(p.n, p.h ?? 200, peoplePct(p), p);
    fresh.dataset.pid = mark;
    old.replaceWith(fresh);
  }
  if (PROFILE.shown === p && activeScreen() === 'profile') HOOK.openProfile(p, PROFILE.from, true);
}

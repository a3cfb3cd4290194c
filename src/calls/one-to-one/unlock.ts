// Unlocking call sound inside the person's tap: the call's audio element (made here when the call code has not
// built it yet) is unmuted and started, and the shared audio context is made or resumed. Always loaded, so the
// first call of a page unlocks before its code arrives. Failures are ignored.
import { byId } from '../../base/page';
import { sharedAudio } from '../../core/sounds';

/** The call's audio element, inside the call screen; made once. */
export function callAudio(): HTMLAudioElement {
  const have = byId('callAudio');
  if (have instanceof HTMLAudioElement) return have;
  const audio = document.createElement('audio');
  audio.id = 'callAudio';
  audio.autoplay = true;
  byId('callScreen')?.append(audio);
  return audio;
}

/** Inside the user's tap: call sound and tones may play from now on. */
export function unlockAudio(): void {
  const audio = callAudio();
  audio.muted = false;
  void audio.play().catch(() => { /* nothing to play yet */ });
  try { sharedAudio(); } catch { /* no sound here */ }
}

// Shared pieces of the message-kind tests: sound and media files for the scripted server, the page's kind state,
// and fake-device helpers that watch or refuse the camera and the microphone.
import type { Page } from '@playwright/test';
import type { TalkWorld } from '../server/talk';

/** A mono 16-bit WAV file of a tone. */
export function wav(seconds: number, hz = 440, rate = 8000): Buffer {
  const n = Math.round(seconds * rate);
  const b = Buffer.alloc(44 + n * 2);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + n * 2, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) b.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000), 44 + i * 2);
  return b;
}

let fileNo = 0;
/** Puts a file on the server's media path under a server file name; answers that name. */
export function serverFile(w: TalkWorld, bytes: Buffer, type: string, ext: string): string {
  const name = (++fileNo).toString(16).padStart(32, 'a') + '.' + ext;
  w.files.set(name, { bytes, type });
  return name;
}

/** Keeps every stream the page gets from its devices in `window.__streams`, to see that all were stopped. */
export async function watchStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const md = navigator.mediaDevices;
    const real = md.getUserMedia.bind(md);
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    md.getUserMedia = async (c) => { const s = await real(c); w.__streams.push(s); return s; };
  });
}

/** The states of every device track the page was given: "live" or "ended". */
export function trackStates(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks().map((t) => t.kind + ':' + t.readyState)));
}

/** Makes the device refuse: every ask for the camera or the microphone fails as a refused permission. */
export async function refuseDevices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
  });
}

/** Hides the page as a phone does when the app goes to the background. */
export function hidePage(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The voice player that plays or played last, as the page holds it. */
export function voicePlayer(page: Page): Promise<{ rate: number; time: number; paused: boolean; src: string } | null> {
  return page.evaluate(() => {
    const a = (window as unknown as { __vorna: { kinds: { VOICE: { a: HTMLAudioElement | null } } } }).__vorna.kinds.VOICE.a;
    return a ? { rate: a.playbackRate, time: a.currentTime, paused: a.paused, src: a.src } : null;
  });
}

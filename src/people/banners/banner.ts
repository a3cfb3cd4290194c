// The one painter of a banner into a banner box (a scene, an own photo, GIF or video, an older picture
// address), and the profile screen's banner box. Addresses from storage, the server or other people reach
// CSS and the video element only after the address check or through the media store's own check.
import type { BannerRef, Person } from '../../base/globals';
import { safeUrl, cssUrl, PICTURE_KINDS } from '../../base/addr';
import * as HOOK from '../../base/hooks';
import { artId, bannerSig, personBanner } from './bakeModel';
import { SIG, artPaint } from './bake';

/** Paints the banner into the box; the same banner is never painted twice, so nothing restarts. */
export function paintBanner(box: HTMLElement | null, b: BannerRef | null | undefined, small = false): void {
  if (!box) return;
  const sig = bannerSig(b);
  if (SIG.get(box) === sig) return;
  SIG.set(box, sig);
  for (const n of [...box.children]) if (n.classList.contains('bvid') || n.classList.contains('bl')) n.remove();
  box.style.background = '';
  box.classList.remove('bart', 'blt', 'bdk');
  if (!b) return;
  if (typeof b === 'object' && b.type === 'preset') {
    const id = artId(b.id);
    if (id) artPaint(box, id, small);
    return;
  }
  const addr = typeof b === 'string' ? Promise.resolve(safeUrl(b, PICTURE_KINDS)) : HOOK.mediaUrl(b.key || '');
  const video = typeof b === 'object' && b.type === 'video';
  void addr.then((url) => {
    if (!url || SIG.get(box) !== sig) return;
    if (video) {
      const v = document.createElement('video');
      v.className = 'bvid';
      v.muted = true;
      v.loop = true;
      v.autoplay = true;
      v.playsInline = true;
      v.src = url;
      box.prepend(v);
      v.play()?.catch(() => {});
    } else {
      box.style.background = `center / cover no-repeat ${cssUrl(url)}`;
    }
  }, () => {});
}

const PROFILE_BOX: { box: HTMLElement | null; who: Person | null } = { box: null, who: null };

/**
 * The profile screen's banner box with the person's banner. The box is kept across redraws of the same
 * person, so a playing video or moving scene goes on; another person first gets an empty box.
 */
export function drawBanner(host: HTMLElement | null, p: Person): HTMLElement {
  let box = PROFILE_BOX.box;
  if (!box) {
    box = document.createElement('div');
    box.className = 'pbanner bbox';
    PROFILE_BOX.box = box;
  }
  if (PROFILE_BOX.who !== p) {
    paintBanner(box, '');
    PROFILE_BOX.who = p;
  }
  const h = typeof p.h === 'number' ? p.h : 200;
  box.style.setProperty('--pdef', `radial-gradient(circle at 20% 15%, rgba(255,255,255,.28), transparent 45%), linear-gradient(135deg, hsl(${h} 70% 55%), hsl(${h + 70} 70% 30%))`);
  paintBanner(box, personBanner(p));
  if (host) host.append(box);
  return box;
}

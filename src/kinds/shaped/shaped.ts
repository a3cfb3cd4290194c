// The shaped video message's card: a silent loop cut to the message's shape that plays with sound on a tap, with
// its progress along the outline and seeking by dragging along it; and the shape mask and outline ring that the
// recorder shares. Nothing here records or sends.
import type { Message } from '../../base/globals';
import { el } from '../../core/dom';
import { mediaUrl } from '../../base/hooks';
import { safeUrl } from '../../base/addr';
import { t } from '../../i18n';
import { reuseMedia } from '../../chats';
import { fmtDur } from '../voice/voiceModel';
import { stopVoice } from '../voice/voice';
import { icon, setIcon } from '../voice/voiceIcons';
import { SAMPLE_STEPS, VN_PATHS, nearestK, seekTime, toShape, vnLength, vnShapeOk, type Shape } from './shapedModel';

const SVG_NS = 'http://www.w3.org/2000/svg';

/* ---- shapes ---- */

/** Cuts an element to a shape: the outline as a mask picture stretched over it. */
export function vnMask(node: HTMLElement, shape: Shape): void {
  // The mask picture shares the outlines' 100 × 100 box, and preserveAspectRatio="none" lets it
  // fill a box that is not square. encodeURIComponent also escapes the double quotes in the
  // markup, which would otherwise end the quoted url() early.
  const svg = `<svg xmlns="${SVG_NS}" viewBox="0 0 100 100" preserveAspectRatio="none"><path d="${VN_PATHS[shape]}"/></svg>`;
  const url = 'url("data:image/svg+xml,' + encodeURIComponent(svg) + '")';
  for (const p of ['mask-image', '-webkit-mask-image']) node.style.setProperty(p, url);
  for (const p of ['mask-size', '-webkit-mask-size']) node.style.setProperty(p, '100% 100%');
  // The recorder's redraw looks up every [data-shape] element for its shape buttons, so it has to
  // skip the clip that carries this mark.
  node.dataset.shape = shape;
}

/**
 * The setter sits on the element itself, so code that finds a ring by selector, as the recorder's
 * frame loop does, can move it without holding a reference.
 */
export type Ring = SVGSVGElement & { _set: (k: number) => void; _path: SVGPathElement };

export function pathOf(shape: Shape, cls: string): SVGPathElement {
  const p = document.createElementNS(SVG_NS, 'path');
  p.setAttribute('d', VN_PATHS[shape]);
  p.setAttribute('class', cls);
  return p;
}

/** The outline ring of a shape, drawn around an element 112 % of its size; `_set(k)` shows progress k. */
export function vnRing(shape: Shape, cls = 'vnring'): Ring {
  const svg = document.createElementNS(SVG_NS, 'svg') as Ring;
  // The box runs from −6 to 106 on both axes. toShape in the model uses the same numbers to read a
  // finger, so the two must change together.
  svg.setAttribute('viewBox', '-6 -6 112 112');
  svg.setAttribute('class', cls);
  svg.setAttribute('aria-hidden', 'true');
  const track = pathOf(shape, 'trk');
  const prog = pathOf(shape, 'prg');
  // With pathLength 100 the dash values are percentages whatever the outline's real length: k =
  // 0.25 gives offset 75, which draws the first quarter.
  prog.setAttribute('pathLength', '100');
  prog.setAttribute('stroke-dasharray', '100 100');
  prog.setAttribute('stroke-dashoffset', '100');
  svg.append(track, prog);
  svg._path = track;
  svg._set = (k) => {
    // A k that is not finite counts as 0, and one past the end stays at a full ring.
    const c = Math.min(1, Math.max(0, Number.isFinite(k) ? k : 0));
    prog.setAttribute('stroke-dashoffset', String(100 - c * 100));
  };
  return svg;
}

/* ---- the card ---- */

type Phase = 'idle' | 'playing' | 'paused';
type CardEl = HTMLElement & { _stop?: () => void };

function buildCard(m: Message): CardEl {
  const shape = vnShapeOk(m.shape);
  const dur = Number(m.dur) > 0 ? Number(m.dur) : 1;
  const video = el('video', 'vnvideo');
  // Browsers generally let a video start without a user's gesture only when it is muted, and the
  // idle loop depends on that.
  video.muted = true;
  video.loop = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.disablePictureInPicture = true;
  video.disableRemotePlayback = true;
  video.setAttribute('controlslist', 'nodownload nofullscreen noplaybackrate noremoteplayback');
  video.draggable = false;
  video.addEventListener('contextmenu', (e) => e.preventDefault());
  const clip = el('div', 'vnclip loading', null, [video, el('div', 'vnshade'), el('div', 'vnshim')]);
  vnMask(clip, shape);
  const ring = vnRing(shape, 'vnring');
  const hit = pathOf(shape, 'hit');
  const knob = document.createElementNS(SVG_NS, 'circle');
  knob.setAttribute('class', 'knob');
  knob.setAttribute('r', '4.2');
  // Both are drawn inside the ring's own coordinates, so points sampled from the hit path serve
  // directly as the knob's centre.
  ring.append(hit, knob);
  const disc = el('div', 'vnplay', null, [icon('play')]);
  const chipIcon = el('span', 'vnchipic', null, [icon('mute')]);
  const chipText = el('span', 'vnchiptx', null, [fmtDur(dur)]);
  const chip = el('div', 'vnchip', null, [chipIcon, chipText]);
  const card: CardEl = el('div', 'vncard idle', null, [clip, ring, disc, chip]);
  card.dataset.shape = shape;
  clip.setAttribute('role', 'button');
  clip.setAttribute('aria-label', t('Видеосообщение'));

  let phase: Phase = 'idle';
  let dragging = false;
  let frame = 0;
  // Undefined means not measured yet, null means measuring failed, and an array holds the sampled
  // points.
  let samples: { x: number; y: number }[] | null | undefined;
  let fixingLength = false;
  // Read afresh on each use, because the video's duration can change from Infinity to the real
  // length after loading.
  const D = () => vnLength(video.duration, m.dur);
  const knobAt = (k: number) => {
    const s = sampled();
    if (!s) return;
    const p = s[Math.round(Math.min(1, Math.max(0, k)) * SAMPLE_STEPS)];
    knob.setAttribute('cx', String(p.x));
    knob.setAttribute('cy', String(p.y));
  };
  // Measures the outline on first need and keeps the result, failure included: after one failure
  // the card stays marked noseek and a press on the outline does nothing.
  const sampled = () => {
    if (samples !== undefined) return samples;
    try {
      const len = hit.getTotalLength();
      if (!(len > 0)) throw new Error('no length');
      samples = [];
      for (let i = 0; i <= SAMPLE_STEPS; i++) {
        const p = hit.getPointAtLength((len * i) / SAMPLE_STEPS);
        samples.push({ x: p.x, y: p.y });
      }
    } catch {
      samples = null;
      card.classList.add('noseek');
    }
    return samples;
  };
  const show = (k: number, left: number) => {
    ring._set(k);
    knobAt(k);
    chipText.textContent = fmtDur(Math.round(Math.max(0, left)));
  };
  // Holds back in three cases: idle shows the full length, a drag paints through seekTo, and
  // during the length fix currentTime is not a real position. At 3 s of 12 s it shows k = 0.25
  // with 9 s left.
  const paint = () => {
    if (phase === 'idle' || dragging || fixingLength) return;
    const d = D();
    show(Math.min(1, video.currentTime / d), d - video.currentTime);
  };
  const loop = () => {
    // Cleared before the checks, so a loop that ends here can be started again by setPhase, whose
    // test of frame also keeps two loops from running at once.
    frame = 0;
    if (phase !== 'playing' || !card.isConnected || video.paused) return;
    paint();
    frame = requestAnimationFrame(loop);
  };
  const setPhase = (p: Phase) => {
    phase = p;
    card.classList.toggle('idle', p === 'idle');
    card.classList.toggle('playing', p === 'playing');
    card.classList.toggle('paused', p === 'paused');
    chipIcon.replaceChildren(icon(p === 'idle' ? 'mute' : 'sound'));
    if (p === 'playing' && !frame) frame = requestAnimationFrame(loop);
  };
  // The phase changes first, so a late timeupdate no longer paints over the reset. Muting comes
  // before play, since this can run without a user's gesture.
  const toIdle = () => {
    setPhase('idle');
    ring._set(0);
    chipText.textContent = fmtDur(dur);
    video.muted = true;
    video.loop = true;
    video.currentTime = 0;
    video.play().catch(() => { /* the silent loop may wait for the page */ });
  };
  card._stop = () => { if (phase !== 'idle') toIdle(); };
  video.addEventListener('loadeddata', () => clip.classList.remove('loading'), { once: true });
  video.addEventListener('loadedmetadata', () => {
    // A recording in the WebM container reports no length until the end has been read once.
    if (!Number.isFinite(video.duration)) { fixingLength = true; video.currentTime = 1e6; }
  }, { once: true });
  video.addEventListener('timeupdate', () => {
    // The first timeupdate after the far seek ends the fix: the video returns to its start and
    // nothing is painted for that event.
    if (fixingLength) { fixingLength = false; video.currentTime = 0; return; }
    paint();
  });
  // A looping video fires no ended event, so this serves playback with sound, for which the click
  // turned loop off.
  video.addEventListener('ended', () => { if (phase !== 'idle') toIdle(); });
  clip.addEventListener('click', (e) => {
    e.stopPropagation();
    if (phase === 'idle') {
      // One card plays with sound at a time: the others outside idle are sent back to their silent
      // loop, and voice playback is stopped as well.
      for (const n of document.querySelectorAll<CardEl>('.vncard:not(.idle)')) if (n !== card) n._stop?.();
      stopVoice();
      video.loop = false;
      video.muted = false;
      video.currentTime = 0;
      setPhase('playing');
      video.play().catch(() => toIdle());
    } else if (phase === 'playing') {
      video.pause();
      setPhase('paused');
      setIcon(disc, 'play');
    } else {
      // Resuming leaves currentTime alone, so playback goes on from the pause or from the place
      // last sought.
      setPhase('playing');
      video.play().catch(() => setPhase('paused'));
    }
  });

  // Seeking along the outline, while playing or paused.
  let box: DOMRect | null = null;
  let lastK = 0;
  let seekAt = 0;
  let paintAsk = 0;
  // Painting happens at most once per frame, with the latest k, while inexact seeks are at least
  // 120 ms apart. Moves dropped in between do no harm, because release repeats the last k as an
  // exact seek. For k = 0.5 of 10 s the card shows 5 s left and the video goes to 5 s.
  const seekTo = (k: number, exact: boolean) => {
    lastK = k;
    if (!paintAsk) {
      paintAsk = requestAnimationFrame(() => {
        paintAsk = 0;
        const d = D();
        show(lastK, d * (1 - lastK));
      });
    }
    const now = performance.now();
    const at = seekTime(k, D());
    if (exact) { video.currentTime = at; return; }
    if (now - seekAt < 120) return;
    seekAt = now;
    // fastSeek may land near the asked time rather than on it, which suits a moving finger; the
    // exact branch sets currentTime instead.
    if (typeof video.fastSeek === 'function') video.fastSeek(at);
    else video.currentTime = at;
  };
  const kAt = (e: PointerEvent) => {
    const s = sampled();
    if (!s || !box) return lastK;
    // With a box starting at 100 and 224 px wide, a finger at 156 reads as −6 + 56 / 224 × 112 =
    // 22.
    return nearestK(s, toShape(e.clientX, box.left, box.width), toShape(e.clientY, box.top, box.height));
  };
  hit.addEventListener('pointerdown', (e) => {
    if (phase === 'idle' || !sampled()) return;
    e.stopPropagation();
    e.preventDefault();
    // Measured once per drag; every later move is read against this box.
    box = ring.getBoundingClientRect();
    dragging = true;
    card.classList.add('seeking');
    knob.setAttribute('r', '5.6');
    // Capture keeps the moves coming to the outline after the finger has slid off it.
    try { hit.setPointerCapture(e.pointerId); } catch { /* the pointer is gone already */ }
    seekTo(kAt(e), false);
  });
  hit.addEventListener('pointermove', (e) => {
    if (!dragging) return;
    e.preventDefault();
    seekTo(kAt(e), false);
  });
  // Serves both pointerup and pointercancel; the flag makes a second call do nothing.
  const release = () => {
    if (!dragging) return;
    dragging = false;
    card.classList.remove('seeking');
    knob.setAttribute('r', '4.2');
    seekTo(lastK, true);
    if (phase === 'paused') { const d = D(); show(lastK, d * (1 - lastK)); }
  };
  hit.addEventListener('pointerup', release);
  hit.addEventListener('pointercancel', release);
  hit.addEventListener('click', (e) => e.stopPropagation());
  // preventDefault works on touchmove only in a non-passive listener. It holds the page still
  // during a drag and leaves ordinary scrolling alone.
  ring.addEventListener('touchmove', (e) => { if (dragging) e.preventDefault(); }, { passive: false });

  // The card is returned before its address is known. If safeUrl gives nothing back, no source is
  // set and the loading class stays.
  void mediaUrl(String(m.key || '')).then((addr) => {
    const safe = safeUrl(addr, ['server', 'page', 'blob']);
    if (!safe) return;
    video.src = safe;
    video.play().catch(() => { /* the silent loop starts once the page may play */ });
  });
  return card;
}

/** The card of a video message, one per message and media key. */
export function vnNode(m: Message): HTMLElement {
  return reuseMedia(m, () => buildCard(m));
}


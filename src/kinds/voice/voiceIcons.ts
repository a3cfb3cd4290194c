// The small drawn icons of the voice and video-message cards and their recorders: play, pause, bin, send,
// muted and sounding loudspeaker. Built as vector elements; no markup text.
const SVG_NS = 'http://www.w3.org/2000/svg';

/** Outline paths in a 24 × 24 box. */
export const VN_ICON = {
  play: 'M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z',
  pause: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z',
  mute: 'M4 9.5h3.5L12 5.5v13l-4.5-4H4zM16 9.5l5 5M21 9.5l-5 5',
  sound: 'M4 9.5h3.5L12 5.5v13l-4.5-4H4zM15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11',
  bin: 'M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v6M13.5 10.5v6',
  send: 'M4 12l16-8-6 16-2.5-6.5z',
} as const;

export type IconName = keyof typeof VN_ICON;

/** A 24 × 24 icon; `fill` draws it filled instead of stroked. */
export function icon(name: IconName, fill = name === 'play' || name === 'pause'): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', 'kic');
  svg.setAttribute('aria-hidden', 'true');
  const p = document.createElementNS(SVG_NS, 'path');
  p.setAttribute('d', VN_ICON[name]);
  if (fill) p.setAttribute('fill', 'currentColor');
  else {
    p.setAttribute('fill', 'none');
    p.setAttribute('stroke', 'currentColor');
    p.setAttribute('stroke-width', '1.8');
    p.setAttribute('stroke-linecap', 'round');
    p.setAttribute('stroke-linejoin', 'round');
  }
  svg.append(p);
  return svg;
}

/** Puts an icon into a button in place of the one it shows. */
export function setIcon(b: Element, name: IconName): void {
  b.querySelector('svg.kic')?.replaceWith(icon(name));
}

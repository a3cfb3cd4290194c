// The small line icons of the file, music, invitation and call-note cards, drawn as vector pictures in the
// current text colour. Built with the SVG element calls; no markup text.
const NS = 'http://www.w3.org/2000/svg';

const PATHS: Record<string, string[]> = {
  file: ['M7 3.5h7l4.5 4.5v11a1.5 1.5 0 0 1-1.5 1.5H7A1.5 1.5 0 0 1 5.5 19V5A1.5 1.5 0 0 1 7 3.5z', 'M14 3.5V8h4.5', 'M8.5 13h7M8.5 16.5h5'],
  play: ['M8 5.5v13l10.5-6.5z'],
  pause: ['M8 5.5v13M16 5.5v13'],
  phone: ['M5 4.5h3.2l1.6 4-2 1.3a11 11 0 0 0 6.4 6.4l1.3-2 4 1.6v3.2A1.5 1.5 0 0 1 18 20.5 15.5 15.5 0 0 1 3.5 6 1.5 1.5 0 0 1 5 4.5z'],
  video: ['M4 7.5a1.5 1.5 0 0 1 1.5-1.5h8A1.5 1.5 0 0 1 15 7.5v9a1.5 1.5 0 0 1-1.5 1.5h-8A1.5 1.5 0 0 1 4 16.5z', 'M15 10.5l5-3v9l-5-3'],
  megaphone: ['M4 10v4h3l7 4V6L7 10z', 'M17 9.5a3.5 3.5 0 0 1 0 5'],
  group: ['M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M3.5 19c.5-3 2.7-5 5.5-5s5 2 5.5 5', 'M16 5.5a2.7 2.7 0 0 1 0 5.3M17.5 14c1.7.6 2.8 2.3 3 5'],
  picture: ['M4.5 6A1.5 1.5 0 0 1 6 4.5h12A1.5 1.5 0 0 1 19.5 6v12a1.5 1.5 0 0 1-1.5 1.5H6A1.5 1.5 0 0 1 4.5 18z', 'M4.5 16l4.5-4.5 4 4 2.5-2.5 4 4', 'M15 9.5h.01'],
};

/** A 24 × 24 line icon by name, hidden from assistive technology. */
export function kindIcon(name: keyof typeof PATHS | string, cls = 'kic'): SVGSVGElement {
  const svg = document.createElementNS(NS, 'svg');
  svg.setAttribute('class', cls);
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const filled = name === 'play';
  for (const d of PATHS[name] || []) {
    const p = document.createElementNS(NS, 'path');
    p.setAttribute('d', d);
    p.setAttribute('fill', filled ? 'currentColor' : 'none');
    p.setAttribute('stroke', 'currentColor');
    p.setAttribute('stroke-width', '1.9');
    p.setAttribute('stroke-linecap', 'round');
    p.setAttribute('stroke-linejoin', 'round');
    svg.append(p);
  }
  return svg;
}

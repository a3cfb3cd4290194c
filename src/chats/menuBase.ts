// The parts of the pop-up menu (`msgMenu`) and the page's shared icons that the chat list needs at once: finding
// the menu, closing it, and an icon of the shared pictures. Filling and placing menus is `menu.ts`.
import { byId } from '../base/page';

/** The page's one floating pop-up menu. */
export function menuEl(): HTMLElement | null {
  return byId('msgMenu');
}

/** An icon of the page's shared pictures, hidden from assistive technology. */
export function svgUse(cls: string, id: string): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('class', cls);
  svg.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS('http://www.w3.org/2000/svg', 'use');
  use.setAttribute('href', '#' + id);
  svg.append(use);
  return svg;
}

/** Hides the pop-up menu. */
export function closeMenu(): void {
  const m = menuEl();
  if (m && !m.hidden) m.hidden = true;
}

// The calls' button icons: the page's own symbols where it has one, else a line drawing made here in the same
// style (24 × 24, drawn with the current colour). No emoji, so the buttons read the same without an emoji font.
import { svgIcon } from '../core/dom';
import { lineIcon } from '../core/lineIcon';

/** Line drawings the page's symbols lack. */
const DRAWN: Record<string, string> = {
  screen: 'M5 4.5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2zM8.5 20h7M12 16.5V20',
  flip: 'M4.5 11a7.5 7.5 0 0 1 13-4.2L19.5 9M19.5 4.5V9H15M19.5 13a7.5 7.5 0 0 1-13 4.2L4.5 15M4.5 19.5V15H9',
  down: 'M6 9.5l6 6 6-6',
  hand: 'M8 12.5V6.5a1.5 1.5 0 0 1 3 0V11M11 10.5V5a1.5 1.5 0 0 1 3 0v5.5M14 10.5V6.5a1.5 1.5 0 0 1 3 0v7c0 3.6-2.4 6.5-6 6.5-2.2 0-3.6-1-4.8-2.6L4 13.6a1.5 1.5 0 0 1 2.4-1.8L8 14',
  eye: 'M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12zM12 9.2a2.8 2.8 0 1 1 0 5.6 2.8 2.8 0 0 1 0-5.6z',
  'mic-off': 'M9 9V6.5a3 3 0 0 1 6 0v5.5M15 14.5a3 3 0 0 1-6-2.5M5.5 11.5a6.5 6.5 0 0 0 11 4.7M18.5 11.5c0 .6-.1 1.2-.2 1.8M12 18v2.5M4 4l16 16',
};

/** The page's symbols the calls use, by the calls' own names. */
const SYMBOL: Record<string, string> = {
  mic: 'i-mic', video: 'i-video', phone: 'i-phone', settings: 'i-settings', noise: 'i-sparkle', more: 'i-more', mask: 'i-smile',
};

/** An icon for a call button, hidden from assistive technology (the button carries the words). */
export function callIcon(name: string, cls = 'ic'): SVGSVGElement {
  const sym = SYMBOL[name];
  return sym ? svgIcon(cls, sym) : lineIcon(cls, [DRAWN[name] || DRAWN.down]);
}

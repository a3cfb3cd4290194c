// A friend card's lines of the activity status: the play time with the device it runs on, and the devices a person
// is online from. No DOM: everything is a function of its arguments.
import { playFor, type ActGame } from './actModel';

const same = (s: string): string => s;

const DEV_TEXT: Record<string, string> = { pc: 'с компьютера', tablet: 'с планшета', phone: 'с телефона' };

/** The kind of device a game runs on: its own word, else who reported it. */
export function gameDev(g: ActGame): string {
  if (g.dev && DEV_TEXT[g.dev]) return g.dev;
  return g.src === 'pc' ? 'pc' : g.src === 'android' ? 'phone' : '';
}

/** "с компьютера", "с планшета", "с телефона" (any other kind counts as a phone); empty for none. */
export function devText(kind: string): string {
  return kind ? DEV_TEXT[kind] || DEV_TEXT.phone : '';
}

/** The play time with the device text after it, as the card's time line shows it. */
export function timeLine(g: ActGame, now = Date.now(), tr: (s: string) => string = same): string {
  const dev = gameDev(g);
  return playFor(g.since, now, tr) + (dev ? ' · ' + tr(devText(dev)) : '');
}

/** The line of the devices a person is online from: "В VORNA с компьютера и с телефона"; empty without any. */
export function devLine(devs: readonly string[], tr: (s: string) => string = same): string {
  const kinds = devs.filter((d) => d !== '');
  if (!kinds.length) return '';
  return tr('В VORNA') + ' ' + kinds.map((d) => tr(devText(d))).join(' ' + tr('и') + ' ');
}

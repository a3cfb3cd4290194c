// The report of the activity status this device sends: the own device kind, what the desktop shell says of the
// running game, the `act` frame and when the game's icon goes with it. No DOM, no timers, no storage.
import { isRec } from '../../net/fields';
import { PLACE_MAX } from './actModel';

/** The game the desktop shell sees running; an empty name when none. */
export interface DeskGame { g: string; steam: boolean; ic: string; place: string }

/** The `act` frame this device sends. */
export type ActivityReport = {
  type: 'act'; dev: string; call: boolean; chat: string; src?: 'pc'; g?: string; steam?: boolean; place?: string; ic?: string;
};

/** A game's icon goes out again after this long even when it did not change. */
export const ICON_AGAIN_MS = 600000;
const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** This device's kind: a computer in the desktop shell or with a mouse, else a tablet from 600 px on its smaller side. */
export function devKind(desk: boolean, coarse: boolean, minSide: number): string {
  if (desk || !coarse) return 'pc';
  return minSide >= 600 ? 'tablet' : 'phone';
}

/** What the desktop shell says of the running game, read as text: a PNG picture only, the place cut to 60. */
export function readDeskGame(raw: unknown): DeskGame {
  const r = isRec(raw) ? raw : {};
  const ic = str(r.ic);
  return { g: str(r.g), steam: r.steam === true, ic: PNG_DATA.test(ic) ? ic : '', place: str(r.place).slice(0, PLACE_MAX) };
}

export interface ReportInput {
  dev: string; consent: boolean; inCall: boolean; groupChat: string; desk: boolean; game: DeskGame | null;
}

/** The report without its icon: the device kind always, the rest only with consent. */
export function buildReport(i: ReportInput): ActivityReport {
  const r: ActivityReport = { type: 'act', dev: i.dev, call: i.consent && i.inCall, chat: i.consent ? i.groupChat : '' };
  if (i.consent && i.desk) {
    const g = i.game;
    r.src = 'pc';
    r.g = g ? g.g : '';
    r.steam = !!g && g.steam;
    if (g && g.place) r.place = g.place;
  }
  return r;
}

/** Whether the detected game's icon goes with the report: new, or last sent ten minutes ago or more. */
export function iconDue(i: ReportInput, last: { ic: string; at: number }, now: number): boolean {
  const ic = i.game && i.game.g ? i.game.ic : '';
  if (!i.consent || !i.desk || !ic) return false;
  return ic !== last.ic || now - last.at > ICON_AGAIN_MS;
}

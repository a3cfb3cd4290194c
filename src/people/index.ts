// People and profiles: what other subsystems call. The screens come with their own work; until then the
// entry points keep the shared switches right and draw nothing else.
import { G } from '../core/globals';
import { extensible } from '../core/extend';

export const WARDROBE = { redraw: false };

export const drawMe = extensible(function drawMe(): void {});
export function drawProfile(): void { drawMe(); }
export function drawProfileHead(): void {}
export function drawPeople(): void {}
export function drawContacts(): void {}
export function drawWhere(): void {}
export function drawMyPosts(): void {}
export function drawPresence(): void {}
export function drawBadges(): void {}
export function drawWardrobe(): void { WARDROBE.redraw = false; }
export function renderDaily(): void {}

/** Dating mode: the page class `dating` shows the people tab button. */
export function setDating(on: boolean): void {
  G.datingOn = on;
  document.body.classList.toggle('dating', on);
  const sw = document.getElementById('datingSwitch') as HTMLInputElement | null;
  if (sw) sw.checked = on;
}

export function syncProfileSwitches(): void {
  const closed = document.getElementById('closedSwitch') as HTMLInputElement | null;
  if (closed) closed.checked = G.myClosed;
  const hide = document.getElementById('hideNameSwitch') as HTMLInputElement | null;
  if (hide) hide.checked = G.hideMyName;
}

// Message delivery: incoming `msg` frames, the resend of messages that wait for the network, and the
// one redraw of the open chat per animation frame. The sending side comes with the sending work.
import { G } from '../core/globals';
import { drawChat } from '../core/hooks';
import { activeScreen } from '../core/page';
import type { Frame } from './frames';

/** Takes an incoming message of a `msg` frame. */
export function recv(_frame: Frame): void {}

/** Sends again every own message that waits for the network. */
export function resendWaiting(): void {}

let drawPending = 0;

/** Asks for one redraw of the open chat at the next animation frame; bursts give one redraw. */
export function drawSoon(): void {
  if (drawPending) return;
  drawPending = requestAnimationFrame(() => {
    drawPending = 0;
    if (G.current && activeScreen() === 'chat') drawChat();
  });
}

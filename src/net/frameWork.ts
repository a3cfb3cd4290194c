// The live socket's incoming side, one chunk: the frame dispatcher with what the frames change, the incoming
// messages and the notices they raise. It is fetched in idle time after the first screen and at the latest when
// the first frame arrives (frames that come before it wait for it, in order).
export { dispatch } from './dispatch';
export { recv } from './recv';
export { inBanner } from './notifyBanner';

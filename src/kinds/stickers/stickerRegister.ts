// Puts the sticker card and the mascot's shared gradients in place.
import * as HOOK from '../../base/hooks';
import { stickerNode } from './sticker';
import { vornDefs } from './mascot';
import './sticker.css';

/** Registers the sticker card and adds the shared gradients to the page. Once, at start. */
export function registerStickers(): void {
  if (!document.getElementById('vornDefs')) document.body.append(vornDefs());
  HOOK.KIND_CARDS.set('sticker', { draw: (_c, m) => stickerNode(m), bare: true });
}

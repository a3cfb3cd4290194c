// Puts the GIF card, the GIF tab, the "В мои GIF" entry and the My GIFs list in place.
import * as HOOK from '../base/hooks';
import { toast } from '../core/notice';
import { reuseMedia } from '../chats';
import { gifNode } from './gifCard';
import { drawGifs } from './gifTab';
import { gifKey, gifOf } from './gifModel';
import { addMyGif, myGifs, setMyGifs } from './gifStore';
import './gif.css';

/** Registers the GIF work. Once, at start. */
export function registerGifs(): void {
  HOOK.KIND_CARDS.set('gif', { draw: (_c, m) => reuseMedia(m, () => gifNode(m)), bare: true });
  HOOK.drawGifs.provide(drawGifs);
  HOOK.myGifs.provide(() => myGifs() as unknown as Record<string, unknown>[]);
  HOOK.setMyGifs.provide(setMyGifs);
  HOOK.gifKey.provide(gifKey);
  HOOK.MSG_MENU.push((_chat, m) => {
    const g = m.kind === 'gif' && !m.deleted ? gifOf(m) : null;
    return g ? [{ label: '⭐ В мои GIF', act: () => { addMyGif(g); toast('Сохранено в «Мои GIF»'); } }] : [];
  });
}

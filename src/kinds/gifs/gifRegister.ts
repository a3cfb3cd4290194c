// Puts the "В мои GIF" entry and the My GIFs list in place; the card and the tab come with the kinds' cards.
import * as HOOK from '../../base/hooks';
import { toast } from '../../core/notice';
import { gifKey, gifOf } from './gifModel';
import { addMyGif, myGifs, setMyGifs } from './gifStore';

/** Registers the GIF work. Once, at start. */
export function registerGifs(): void {
  HOOK.myGifs.provide(() => myGifs() as unknown as Record<string, unknown>[]);
  HOOK.setMyGifs.provide(setMyGifs);
  HOOK.gifKey.provide(gifKey);
  HOOK.MSG_MENU.push((_chat, m) => {
    const g = m.kind === 'gif' && !m.deleted ? gifOf(m) : null;
    return g ? [{ label: '⭐ В мои GIF', act: () => { addMyGif(g); toast('Сохранено в «Мои GIF»'); } }] : [];
  });
}

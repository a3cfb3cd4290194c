// The music card: the voice card's look with a play button, the track's name and its size. Each card has its
// own player, made on the first play; music plays alongside other music and voice messages.
import type { Message } from '../../base/globals';
import { el, OWN } from '../../core/dom';
import { safeUrl } from '../../base/addr';
import { toast } from '../../core/notice';
import { t } from '../../i18n';
import { mediaUrl } from '../../base/hooks';
import { fmtSize } from './fileModel';
import { kindIcon } from './fileIcons';

function setIcon(btn: HTMLButtonElement, playing: boolean): void {
  btn.replaceChildren(kindIcon(playing ? 'pause' : 'play'));
  btn.setAttribute('aria-label', t(playing ? 'Пауза' : 'Слушать'));
  btn.classList.toggle('on', playing);
}

/** The card of a music message. */
export function audioNode(m: Message): HTMLElement {
  const btn = el('button', 'vplay mplay');
  btn.type = 'button';
  setIcon(btn, false);
  let player: HTMLAudioElement | null = null;
  btn.addEventListener('click', (e) => {
    e.stopPropagation();
    if (player && !player.paused) { player.pause(); setIcon(btn, false); return; }
    void (async () => {
      const addr = safeUrl(await mediaUrl(String(m.key || '')), ['server', 'page', 'blob']);
      if (!addr) { toast('Не удалось воспроизвести'); return; }
      if (!player) {
        player = new Audio();
        player.preload = 'auto';
        player.addEventListener('ended', () => setIcon(btn, false));
        player.addEventListener('pause', () => setIcon(btn, false));
      }
      if (player.src !== addr) player.src = addr;
      try {
        await player.play();
        setIcon(btn, true);
      } catch {
        toast('Не удалось воспроизвести');
      }
    })();
  });
  const name = m.name ? el('b', 'mname', m.name, null, OWN) : el('b', 'mname', 'Музыка');
  return el('div', 'voice music', null, [btn, name, el('span', 'msize', null, [fmtSize(Number(m.size) || 0, t)])]);
}

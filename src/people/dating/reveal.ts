// The button of a dating chat's reveal strip: opening the own photo to the partner early. The strip itself is the
// conversation's; the button is put back into it each time the conversation redraws the strip.
import { G } from '../../base/globals';
import { el } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { saveNow } from '../../core/save';
import * as HOOK from '../../base/hooks';
import { NETREF } from '../net';

function label(): string {
  const c = G.current;
  if (c && c.mine) return 'Фото открыто';
  return c && c.peerShown ? 'Открыть своё' : 'Открыть фото';
}

/** Opens the own photo in the open dating chat. */
export function revealMine(b?: HTMLButtonElement): void {
  const chat = G.current;
  if (!chat || !chat.dating || chat.mine) return;
  const net = NETREF.NET;
  if (chat.srv && net && net.on()) {
    if (b) b.disabled = true;
    net.call('/api/chats/reveal', { chatId: chat.srv }).then((a) => {
      if (!a.ok) { if (b) b.disabled = false; toast('Не удалось открыть фото'); return; }
      chat.mine = true;
      playSound('reveal');
      saveNow();
      HOOK.drawChat();
      void net.load();
    }, () => { if (b) b.disabled = false; toast('Нет связи с сервером'); });
    return;
  }
  chat.mine = true;
  chat.msgs.push({ note: true, t: 'Вы открыли своё фото. Собеседник решит сам, открывать ли своё.', ts: Date.now() });
  playSound('reveal');
  saveNow();
  HOOK.drawChat();
}

function addButton(strip: HTMLElement): void {
  if (strip.hidden || strip.querySelector('.revealbtn')) return;
  const b = el('button', 'chip revealbtn', label());
  b.type = 'button';
  b.disabled = !!G.current?.mine;
  b.addEventListener('click', () => revealMine(b));
  strip.append(b);
}

/** Keeps the button in the strip whenever the conversation redraws it. Once, at start. */
export function initReveal(): void {
  const strip = document.getElementById('revealStrip');
  if (!strip || typeof MutationObserver !== 'function') return;
  new MutationObserver(() => addButton(strip)).observe(strip, { childList: true, attributes: true, attributeFilter: ['hidden'] });
}

// The news edition's slide show, a chunk: opened from the strip's news card, it marks the edition seen, plays its
// items and offers the news channel and a waiting update. The record and the card are `news.ts`.
import { lsSet } from '../../base/globals';
import * as HOOK from '../../base/hooks';
import { el, logoSVG } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { forceUpdate } from '../../core/updatesBase';
import { t } from '../../i18n';
import { NO_NET, call, netOn, upsert } from '../../net';
import { N, SEEN_KEY, newsImg, updateWaits } from './news';

/**
 * An edition with more items is cut to its first eight, and the count and the closing buttons go
 * by the cut list: of ten items the eighth shows "8 / 8" and is the last.
 */
const MAX_ITEMS = 8;

let view: HTMLElement | null = null;
/**
 * The timer of the next automatic advance. It lives outside `openNews`, so the first `show` of a
 * new view also stops the timer of the view it replaced.
 */
let step = 0;

/** The slide show of the current edition. */
export function openNews(): void {
  const rec = N.rec;
  if (!rec) return;
  const items = rec.items.slice(0, MAX_ITEMS);
  for (const i of items) if (i.img) { const im = new Image(); im.src = newsImg(i.img); }
  // Written on opening, not after the last slide, so leaving early counts as seen too. Opening the
  // edition again overwrites the time with the newer one.
  lsSet(SEEN_KEY, JSON.stringify({ id: rec.id, at: Date.now() }));
  view?.remove();
  const prog = el('div', 'nwprog', null, items.map(() => el('div', 'svseg', null, [el('i')])));
  const close = el('button', 'iconbtn nwclose', '×');
  close.type = 'button';
  close.setAttribute('aria-label', t('Закрыть'));
  const top = el('div', 'nwtop', null, [logoSVG(), el('b', null, 'VORNA'), el('span', null, rec.title || 'Что нового', null, { own: !!rec.title }), close]);
  const slide = el('div', 'nwslide');
  const acts = el('div', 'nwacts');
  const v = el('div', 'overlay newsview', null, [prog, top, slide, acts]);
  v.setAttribute('role', 'dialog');
  v.setAttribute('aria-modal', 'true');
  v.setAttribute('aria-label', t('Что нового'));
  document.body.append(v);
  view = v;
  playSound('open');
  let k = 0;
  // Stops the timer first, or `show` would go on drawing into the closing view. The element stays
  // 260 ms more under the class `out`; by then another view may have been opened, so `view` is
  // cleared only while it still points at this one.
  const shut = () => {
    clearTimeout(step);
    document.removeEventListener('keydown', onKey, true);
    for (const vid of v.querySelectorAll('video')) vid.pause();
    v.classList.add('out');
    setTimeout(() => { v.remove(); if (view === v) view = null; HOOK.drawStoryBar(); }, 260);
  };
  // Listens in the capture phase and stops the event, so that Escape closes this view without
  // reaching handlers further down. Removing it takes the same function and the same `true`.
  const onKey = (e: KeyboardEvent) => { if (e.key === 'Escape') { e.preventDefault(); e.stopImmediatePropagation(); shut(); } };
  const show = (to: number) => {
    clearTimeout(step);
    // Keeps the index within the list, which must hold at least one item. Going back from the
    // first slide asks for −1, gets 0 and so starts that slide again.
    k = Math.max(0, Math.min(items.length - 1, to));
    const it = items[k];
    [...prog.children].forEach((s, i) => {
      s.className = 'svseg' + (i < k ? ' done' : i === k ? ' cur' : '');
      const bar = s.firstElementChild as HTMLElement | null;
      // A segment left halfway still carries its inline width of 100 %; clearing it hands the look
      // back to the class set above.
      if (bar && i !== k) { bar.style.transition = ''; bar.style.width = ''; }
    });
    // The running segment fills anew over its item's time, also when the same item starts again.
    const fill = prog.children[k]?.firstElementChild as HTMLElement | null;
    if (fill) {
      fill.style.transition = 'none';
      fill.style.width = '0';
      // Reading the width forces a layout with the bar at 0. Without it the browser would merge
      // both width changes and the bar would not run from the start.
      void fill.offsetWidth;
      // These seconds must match the delays of the timer at the end of `show`, or the bar and the
      // slide change drift apart.
      fill.style.transition = 'width ' + (it.vid ? 9 : 6) + 's linear';
      fill.style.width = '100%';
    }
    const media: HTMLElement[] = [];
    if (it.vid) {
      const vid = el('video');
      // Browsers commonly refuse to start a video with sound by itself, so it is muted; the loop
      // fills the nine seconds when the clip is shorter.
      vid.muted = true;
      vid.loop = true;
      vid.autoplay = true;
      vid.playsInline = true;
      if (it.img) vid.poster = newsImg(it.img);
      vid.src = newsImg(it.vid);
      media.push(vid);
    } else if (it.img) {
      const img = el('img');
      img.alt = '';
      img.src = newsImg(it.img);
      media.push(img);
    }
    // own-ignore: the edition's texts are VORNA's own, and pass the phrase lookup
    slide.replaceChildren(...media, el('div', 'nwtext', null, [el('div', 'nwcount', (k + 1) + ' / ' + items.length, null, { own: true }), el('h3', null, it.t), el('p', null, it.d)]));
    acts.replaceChildren();
    // The last slide sets no timer and stays until the user acts. `upd` is read once here, so the
    // button does what its label says even if an update arrives while the slide is showing.
    if (k === items.length - 1) {
      const upd = updateWaits();
      const ok = el('button', 'btn', upd ? 'Обновить VORNA' : 'Отлично');
      ok.type = 'button';
      ok.addEventListener('click', () => {
        shut();
        if (upd) { const apply = (window as { __applyUpdate?: () => void }).__applyUpdate; if (apply) apply(); else forceUpdate(); }
      });
      acts.append(ok);
      if (netOn()) {
        const ch = el('button', 'btn ghost', 'Канал «VORNA Новости» · ID v1');
        ch.type = 'button';
        ch.addEventListener('click', () => void joinChannel(shut));
        acts.append(ch);
      }
    } else {
      step = window.setTimeout(() => show(k + 1), it.vid ? 9000 : 6000);
    }
  };
  close.addEventListener('click', shut);
  // A click in the left third goes back, elsewhere forward: at a width of 1200 px the border is
  // 396 px. On the last slide a forward click does nothing.
  v.addEventListener('click', (e) => {
    const tgt = e.target as HTMLElement;
    if (tgt.closest('.nwacts') || tgt.closest('.nwclose')) return;
    if (e.clientX < innerWidth * 0.33) show(k - 1);
    else if (k < items.length - 1) show(k + 1);
  });
  document.addEventListener('keydown', onKey, true);
  show(0);
}

/**
 * The slide show closes only after the server has agreed; on a failure it stays open under the
 * notice, so the button can be pressed again. The chat opens whenever `upsert` returns one, but
 * the notice of subscribing needs `joined` to be exactly true.
 */
async function joinChannel(shut: () => void): Promise<void> {
  let a;
  try {
    a = await call('/api/groups/join', { gid: 'v1' });
  } catch {
    toast(NO_NET);
    return;
  }
  if (!a.ok) { toast('Канал пока недоступен'); return; }
  shut();
  const chat = upsert(a.chat);
  HOOK.drawChats();
  if (chat) HOOK.openChat(chat);
  if (a.joined === true) { toast('Вы подписались на «VORNA Новости»'); playSound('ok'); }
}

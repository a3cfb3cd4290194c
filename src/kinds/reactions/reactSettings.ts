// The settings page "Эмодзи и реакции": the quick set of reactions, the double-tap emoji and the switch. Drawn
// with the reader's second stage, which provides the emoji table first; the reactions on messages come with the
// kinds' cards.
import { G } from '../../base/globals';
import { el } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { applyLook } from '../../core/look';
import { onSettingsTab, settingsTabIn } from '../../core/settingsMount';
import { byId } from '../../base/page';
import { emojiTable } from '../../base/hooks';
import { t } from '../../i18n';
import { drawReactBar } from '../../media';
import { REACT_DEFAULT, quickOf, setToggled } from './reactModel';
import './reactions.css';

/** The emoji of the double tap. */
export function quickReact(): string {
  return quickOf(G.reactSet, G.quickRx);
}

/** Takes an emoji out of the quick set, or appends it. */
export function toggleSet(emoji: string): void {
  const r = setToggled(G.reactSet, emoji);
  if ('refused' in r) { toast(r.refused); return; }
  G.reactSet = r.set;
  applyLook();
  drawReactBar();
  drawReactSettings();
  playSound('tap');
}

function resetSet(): void {
  G.reactSet = [...REACT_DEFAULT];
  applyLook();
  drawReactBar();
  drawReactSettings();
  toast('Реакции сброшены');
}

function head(text: string, extra?: string): HTMLElement {
  return el('h3', 'sechead', text, extra ? [el('span', 'rxcount', null, [extra])] : null);
}

/** Redraws the settings page of reactions from the look values. */
export function drawReactSettings(): void {
  const body = byId('emojiBody');
  // the page comes with the settings tab's markup: drawn once it is in
  if (!body) { if (!settingsTabIn()) onSettingsTab(drawReactSettings); return; }
  const sw = el('input', 'switch');
  sw.type = 'checkbox';
  sw.id = 'reactOnSwitch';
  sw.checked = G.reactOn;
  sw.addEventListener('change', () => { G.reactOn = sw.checked; applyLook(); });
  const onRow = el('label', 'row', null, [el('span', 'rtext', null, [el('b', null, 'Реакции на сообщения')]), sw]);

  const set = el('div', 'rxset');
  set.id = 'rxSet';
  for (const emoji of G.reactSet) {
    const b = el('button', 'chip rxsetchip', null, [emoji + ' ✕']);
    b.type = 'button';
    b.setAttribute('aria-label', t('Убрать') + ' ' + emoji);
    b.addEventListener('click', () => toggleSet(emoji));
    set.append(b);
  }

  const quick = quickReact();
  const dbl = el('div', 'rxquick');
  dbl.id = 'rxQuick';
  for (const emoji of G.reactSet) {
    const b = el('button', 'rxq' + (emoji === quick ? ' on' : ''), null, [emoji]);
    b.type = 'button';
    b.setAttribute('aria-pressed', String(emoji === quick));
    b.addEventListener('click', () => {
      G.quickRx = emoji;
      applyLook();
      drawReactSettings();
      playSound('tap');
    });
    dbl.append(b);
  }

  const all = el('div', 'rxall');
  all.id = 'rxAll';
  for (const cat of emojiTable()) {
    // Emoji are no words: the page translator leaves the grid alone.
    const grid = el('div', 'rxgrid');
    grid.setAttribute('translate', 'no');
    for (const emoji of cat.list) {
      const on = G.reactSet.includes(emoji);
      const b = el('button', 'rxe' + (on ? ' on' : ''), null, [emoji]);
      b.type = 'button';
      b.setAttribute('aria-pressed', String(on));
      b.addEventListener('click', () => toggleSet(emoji));
      grid.append(b);
    }
    all.append(el('h4', 'rxcat', cat.name), grid); // own-ignore: the emoji table’s category
  }

  const reset = el('button', 'btn ghost rxreset', 'Вернуть стандартные');
  reset.type = 'button';
  reset.id = 'rxReset';
  reset.addEventListener('click', () => resetSet());

  body.replaceChildren(
    el('div', 'group', null, [onRow]),
    head('Быстрые реакции', ' (' + G.reactSet.length + ' ' + t('из') + ' 12)'), set,
    head('Реакция по двойному нажатию'), dbl,
    head('Все эмодзи'), all,
    reset,
  );
}

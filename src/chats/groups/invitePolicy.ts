// The own invitation policy in the privacy settings: who may invite me into groups, and how often. It comes with
// the reader's second stage (the settings tab comes after the first screen); the invitations themselves come with the
// conversation.
import { G } from '../../base/globals';
import { el } from '../../core/dom';
import { saveNow } from '../../core/save';
import { onSettingsTab, settingsTabIn } from '../../core/settingsMount';
import { playSound } from '../../core/sounds';
import { byId } from '../../base/page';

const MODES: [string, string][] = [['ask', 'Все, решаю я'], ['auto', 'Сразу добавлять'], ['none', 'Никто']];
const LIMITS: [string, string][] = [['10m', 'Раз в 10 минут'], ['hour', 'Раз в час'], ['off', 'Без лимита']];

function policyRow(label: string, list: [string, string][], key: 'invMode' | 'invLimit'): HTMLElement {
  return el('div', 'invpol', null, [el('b', null, label), el('div', 'chips', null, list.map(([v, text]) => {
    const b = el('button', 'chip', text);
    b.type = 'button';
    b.dataset[key] = v;
    b.addEventListener('click', () => { G[key] = v; syncInvUI(); saveNow(); playSound('tap'); });
    return b;
  }))]);
}

/** Marks the chosen invitation policy in the privacy settings (the block is made on first use). */
export function syncInvUI(): void {
  const body = byId('privacyBody');
  // the privacy page comes with the settings tab's markup: drawn once it is in
  if (!body) { if (!settingsTabIn()) onSettingsTab(syncInvUI); return; }
  let box = byId('invPolicy');
  if (!box) {
    box = el('div', 'invpolicy', null, [el('h3', 'sechead', 'Приглашения в группы'),
      policyRow('Кто может приглашать меня в группы', MODES, 'invMode'),
      policyRow('Повторное приглашение', LIMITS, 'invLimit'),
      el('p', 'tiny', 'Вам придёт приглашение, и вы решите сами. С «Никто» вас не добавят, а человек увидит почему.')]);
    box.id = 'invPolicy';
    body.append(box);
  }
  for (const b of box.querySelectorAll<HTMLElement>('[data-inv-mode]')) b.setAttribute('aria-pressed', String(b.dataset.invMode === G.invMode));
  for (const b of box.querySelectorAll<HTMLElement>('[data-inv-limit]')) b.setAttribute('aria-pressed', String(b.dataset.invLimit === G.invLimit));
}

// The assistant screen: tips on getting to know people and on using VORNA, answered on the device from the
// keyword table, or by an answering service when one is configured. Held in memory only. Loaded on first use.
import '../screens.css';
import { G } from '../../base/globals';
import { CONFIG } from '../../base/config';
import { activeScreen, byId } from '../../base/page';
import { el, chip } from '../../core/dom';
import { playSound } from '../../core/sounds';
import { askInto, askRow, askService, drawLines, type Line, type Reply } from './answer';
import { AI_GREETING, AI_IDEAS, aiReply, ice } from './assistantModel';

/** The conversation; every start begins with the greeting alone. */
export const AI_LOG: Line[] = [{ me: false, t: AI_GREETING }];

/** The typing dots show at least this long. */
const TYPING_MS = 1100;

function interests(): string[] {
  return [...G.chosen];
}

/** Builds the screen once, below its head with the back button that the page already holds. */
function parts(): { box: HTMLElement } | null {
  const scr = byId('ai');
  if (!scr) return null;
  let box = byId('aiLog');
  if (box) return { box };
  const head = scr.querySelector<HTMLElement>(':scope > .chead') || el('header', 'chead');
  const title = el('h1', 'aititle', 'помощник');
  title.id = 'ai-h';
  scr.setAttribute('aria-labelledby', 'ai-h');
  head.append(el('div', 'aiface', null, ['✨']), el('div', 'aihead', null, [title, el('p', 'tiny', 'Помощник по общению. Пока демо-ответы')]));
  box = el('div', 'ailog');
  box.id = 'aiLog';
  box.setAttribute('role', 'log');
  box.setAttribute('aria-live', 'polite');
  const chips = el('div', 'aichips', null, AI_IDEAS.map((q) => chip(q, () => { void askAi(q); })));
  scr.replaceChildren(head, box, chips, askRow('ai', 300, 'Спросите помощника', (v) => { void askAi(v); }));
  return { box };
}

/** An opening line from the own interests, for a first message. */
export function iceLine(): string {
  return ice(interests());
}

/** Redraws the conversation; it scrolls to the end only while the screen shows. */
export function drawAi(): void {
  const p = parts();
  if (p) drawLines(p.box, AI_LOG, activeScreen() === 'ai', AI_IDEAS);
}

/** The answer: from the answering service when configured, else (and on any failure) the table's. */
export async function aiAsk(question: string, lines: readonly Line[] = AI_LOG): Promise<Reply> {
  if (!CONFIG.AI_URL) return { t: aiReply(question, interests()), ext: false };
  try {
    return { t: await askService(CONFIG.AI_URL, lines), ext: true };
  } catch {
    return { t: aiReply(question, interests()), ext: false };
  }
}

/** Adds the question and, once answered, the reply in place of this question's placeholder. */
export async function askAi(text: string): Promise<void> {
  if (await askInto(AI_LOG, text, TYPING_MS, aiAsk, drawAi)) playSound('recv');
}

// The support screen: a small conversation with the automatic answerer (or an answering service), its ready
// questions, and the ways to the people behind it: a ticket and the server's support chat. Loaded on first use.
import '../screens.css';
import { G } from '../../base/globals';
import { CONFIG } from '../../base/config';
import { NETREF as CORE_NETREF, openChat } from '../../base/hooks';
import { activeScreen, byId } from '../../base/page';
import { netOn, type NetObject } from '../../net';
import { el, chip } from '../../core/dom';
import { toast } from '../../core/notice';
import { go, showTab, backToChats } from '../../core/nav';
import { saveNow } from '../../core/save';
import { playSound } from '../../core/sounds';
import { STAFF, blockedHere, openTicket } from '../state';
import { checkBanned } from '../moderation/ban';
import { askInto, askRow, askService, drawLines, type Line, type Reply } from './answer';
import { SUP_CHIPS, SUP_GREETING, supportReply } from './supportModel';

const NETREF = CORE_NETREF as { NET: NetObject | null };

/** The typing dots show at least this long. */
const TYPING_MS = 700;

function log(): Line[] {
  return G.supportLog as Line[];
}

/** Builds the screen's parts once, under the heading that the page already holds. */
function parts(): { box: HTMLElement; chips: HTMLElement } | null {
  const scr = byId('support');
  const body = scr?.querySelector<HTMLElement>(':scope > .body');
  if (!scr || !body) return null;
  let box = byId('supLog');
  if (!box) {
    const back = el('button', 'iconbtn', null, [el('span', null, null, ['‹'])]);
    back.type = 'button';
    back.id = 'supBack';
    back.setAttribute('aria-label', 'Назад');
    back.addEventListener('click', leaveSupport);
    const head = el('div', 'suphead', null, [back, el('div', 'supface', null, ['🛟']), el('div', 'suptitle', null, [
      byId('support-h') || el('h1', 'title', 'Поддержка VORNA'), el('p', 'tiny', 'автоматический помощник')])]);
    box = el('div', 'suplog');
    box.id = 'supLog';
    box.setAttribute('role', 'log');
    box.setAttribute('aria-live', 'polite');
    const chips = el('div', 'supchips');
    chips.id = 'supChips';
    body.replaceChildren(head, box, chips, askRow('sup', 400, 'Опишите, что случилось', (v) => { void askSupport(v); }));
  }
  return { box, chips: byId('supChips')! };
}

/** Redraws the support screen: the greeting on an empty conversation, the lines and the chips. */
export function drawSupport(): void {
  const p = parts();
  if (!p) return;
  if (!log().length) log().push({ me: false, t: SUP_GREETING });
  drawLines(p.box, log(), true, SUP_CHIPS);
  const kids: HTMLElement[] = SUP_CHIPS.map((q) => chip(q, () => { void askSupport(q); }));
  const human = chip('Написать администратору', () => openTicket('ticket'));
  human.classList.add('hot');
  kids.push(human);
  if (netOn() && !blockedHere()) {
    const talk = chip('Чат с поддержкой', () => { void openSupportChat(); });
    talk.classList.add('hot');
    talk.prepend('💬 ');
    kids.unshift(talk);
  }
  p.chips.replaceChildren(...kids);
}

function redraw(): void {
  if (activeScreen() === 'support') drawSupport();
}

/** The answer: from the answering service when one is configured, else (and on any failure) the canned one. */
export async function supReplyAsync(text: string, lines: readonly Line[] = log()): Promise<Reply> {
  if (!CONFIG.SUPPORT_URL) return { t: supportReply(text), ext: false };
  try {
    return { t: await askService(CONFIG.SUPPORT_URL, lines), ext: true };
  } catch {
    return { t: supportReply(text), ext: false };
  }
}

/** Adds the question and, once answered, the reply in place of the question's own placeholder. */
export async function askSupport(text: string): Promise<void> {
  if (!(await askInto(log(), text, TYPING_MS, supReplyAsync, redraw))) return;
  playSound('recv');
  saveNow();
}

/** Opens the server's support chat: from the list, else asked of the server. */
export async function openSupportChat(): Promise<void> {
  let chat = G.chats.find((c) => c.sup || c.kind === 'support') || null;
  if (!chat && NETREF.NET) chat = await NETREF.NET.ownChat('support');
  if (!chat) { toast('Нет связи с сервером'); return; }
  if (!STAFF.supFrom) STAFF.supFrom = document.body.dataset.curtab || 'chats';
  go('home');
  showTab('chats');
  openChat(chat);
}

/** The screen's back button: a blocked person gets the overlay back; others return where they came from. */
export function leaveSupport(): void {
  if (blockedHere()) { checkBanned(true); return; }
  const to = STAFF.supFrom;
  if (to && to !== 'chats') { go('home'); showTab(to); return; }
  backToChats();
}

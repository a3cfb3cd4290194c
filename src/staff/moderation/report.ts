// Complaints about a message or a profile: the complaint sheet with its reasons, one request to the server,
// and a notice for every outcome (the sheet is closed by then). Nothing stays on the device. Loaded on first use.
import '../screens.css';
import type { Chat, Message, Person } from '../../base/globals';
import { byId } from '../../base/page';
import { call, NO_NET } from '../../net';
import { dn, el, OWN, softIn } from '../../core/dom';
import { toast } from '../../core/notice';
import { setShown } from '../../core/sheets';
import { playSound } from '../../core/sounds';
import { t } from '../../i18n';
import { button, withId } from '../kit';
import { PROFILE_TARGETS, REPORT_REASONS, msgPreview, profileTargets, type ProfileTarget } from './reportModel';


/**
 * Finds the sheet in the page and, on the first call only, adds the preview, the reason list and
 * the cancel row. Later calls find `reportPreview` and reuse all of them, so nothing is added
 * twice. Gives null when the page lacks the sheet, its box or its title, and the callers then open
 * nothing.
 */
function sheetParts(): { sheet: HTMLElement; title: HTMLElement; preview: HTMLElement; list: HTMLElement } | null {
  const sheet = byId('reportSheet');
  const box = sheet?.querySelector<HTMLElement>('.sheetbox');
  const title = byId('reportSheet-h');
  if (!sheet || !box || !title) return null;
  let preview = byId('reportPreview');
  if (!preview) {
    preview = withId(el('p', 'tiny rpreview'), 'reportPreview');
    box.append(preview, withId(el('div', 'rlist'), 'reportList'), el('div', 'actions', null, [button('btn ghost', 'Отмена', undefined, 'reportSheet')]));
  }
  // The list was appended together with the preview, so it exists whenever the preview does.
  return { sheet, title, preview, list: byId('reportList')! };
}

function reasonBtn(label: string, act: () => void): HTMLButtonElement {
  return button('btn soft rreason', label, act);
}

/**
 * Catches a failed call itself, which lets the buttons start it with `void` and not wait. An
 * answer without `ok` is looked up by its error code in `errors`; an unlisted or absent code gets
 * the general failure text.
 */
async function send(path: string, body: Record<string, unknown>, ok: string, errors: Record<string, string> = {}): Promise<void> {
  let a: Record<string, unknown>;
  try {
    a = await call(path, body);
  } catch {
    toast(NO_NET);
    return;
  }
  if (a.ok) { toast(ok); playSound('ok'); return; }
  toast(errors[String(a.error)] || 'Не получилось отправить жалобу');
}

/** The complaint sheet for one message of a server chat. */
export function openReport(chat: Chat, msg: Message): void {
  // Expects a chat with `srv` and a message with `sid`, two of the conditions `reportable` tests,
  // since both go into the request.
  const p = sheetParts();
  if (!p) return;
  p.title.replaceChildren(t('Пожаловаться на сообщение'));
  const pv = msgPreview(msg);
  // In a personal chat the other side's messages carry no author: it is the partner.
  const author = msg.from || (chat.group ? '' : dn(chat));
  // The author and the message's own words are marked `OWN`; the name of a kind, such as "Фото",
  // is not, so it can be translated.
  p.preview.replaceChildren(...(author ? [el('span', null, author + ': ', null, OWN)] : []),
    pv.own ? el('span', null, pv.text, null, OWN) : el('span', null, pv.text));
  // Each button keeps the untranslated label `r` and sends that as the reason, whatever language
  // the button shows.
  p.list.replaceChildren(...REPORT_REASONS.map((r) => reasonBtn(r, () => {
    setShown(p.sheet, false);
    void send('/api/report', { chatId: chat.srv, msgId: msg.sid, reason: r }, 'Жалоба отправлена. Администраторы посмотрят её');
  })));
  setShown(p.sheet, true);
  playSound('open');
}

/**
 * The second step works inside the sheet that is already open: it swaps the title and the buttons
 * and leaves the preview with the person's name in place. The request carries the target's key
 * (`what`, such as "avatar") beside the chosen reason.
 */
function reasonsStep(p: NonNullable<ReturnType<typeof sheetParts>>, person: Person, what: ProfileTarget): void {
  const target = PROFILE_TARGETS[what];
  p.title.replaceChildren(t(target.title));
  p.list.replaceChildren(...target.reasons.map((r) => reasonBtn(r, () => {
    setShown(p.sheet, false);
    void send('/api/report/user', { publicId: person.id, reason: r, what }, 'Жалоба отправлена. Модератор проверит',
      { no_photo: 'У человека уже нет фото профиля', no_banner: 'У человека уже нет баннера' });
  })));
  for (const b of p.list.children) softIn(b, { opacity: 0, transform: 'translateX(10px)' }, 260);
}

/** The two-step complaint sheet for one profile. */
export function openProfReport(person: Person): void {
  // Title, preview and list are all filled anew on each opening, so nothing remains from an
  // earlier complaint or from a second step left by cancelling.
  const p = sheetParts();
  if (!p) return;
  p.title.replaceChildren(t('На что пожаловаться?'));
  p.preview.replaceChildren(el('span', null, person.n || '', null, OWN), ' · ID ' + (person.id || '') + '. ',
    el('span', null, 'Человек не узнает, кто пожаловался.'));
  // A person with a photo and a preset banner gets two buttons, the photo and the profile; the
  // profile is offered to everyone.
  p.list.replaceChildren(...profileTargets(person).map((what) => reasonBtn(PROFILE_TARGETS[what].button, () => reasonsStep(p, person, what))));
  setShown(p.sheet, true);
  playSound('open');
}

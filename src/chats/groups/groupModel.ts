// Records and pure rules of groups and channels: hues, avatar emoji, administrator rights, the public-ID and
// join-code rules, invitation links and limits, the people one may invite, the subtitle and the view counter.
// No DOM and no requests here: the sheets and screens of groups call these and draw the answers.
import type { Chat, Perms, Person } from '../../base/globals';
import { t, counted } from '../../i18n';
import { lastTs, savedLike } from '../list/listModel';
import { hash } from '../conversation/typingOpen';
import { MEMBERS, SUBSCRIBERS } from './groupBase';

export { ALLP, MEMBERS, SUBSCRIBERS, normAdminList } from './groupBase';

/** The colour row of a group avatar, in order; a group starts on the first, a channel on the fourth. */
export const GH = [260, 200, 150, 45, 8, 330, 300, 175, 220, 100, 20, 350];
export const AV_EMOJI = ['😀', '😎', '🔥', '🎮', '🎵', '📚', '⚽', '🌴', '🐱', '🚀', '💬', '🎉'];

/** The rights of an administrator, in the order the rights cards show them. */
export const PERMS: [keyof Perms, string][] = [
  ['post', 'Публиковать'],
  ['del', 'Удалять чужие сообщения'],
  ['invite', 'Приглашать людей'],
  ['info', 'Менять ID'],
];

/** What a new administrator of a group kept on this device may do. */
export const NEW_ADMIN = (): Perms => ({ post: true, del: false, invite: true, info: false });

/** A member entry's name: plain text in groups of this device, a record with `n` from the server. */
export function memberName(m: unknown): string {
  if (typeof m === 'string') return m;
  return m && typeof m === 'object' && typeof (m as { n?: unknown }).n === 'string' ? (m as { n: string }).n : '';
}

/** Keeps only digits, at most nine: what the public-ID field accepts while typing. */
export function idDigits(s: string): string {
  return String(s).replace(/\D/g, '').slice(0, 9);
}

/** The refusal of a public ID's digits before anything is sent, or empty when they may be saved. */
export function idRefusal(digits: string): string {
  return digits.length < 2 ? 'Нужно минимум 2 цифры' : '';
}

/** The public ID's fixed letter: "v" for a channel, "u" for a group. */
export function idLetter(chat: Chat): string {
  return chat.kind === 'channel' ? 'v' : 'u';
}

/** A typed join code as it is kept: capitals and digits only, at most six. */
export function joinCode(s: string): string {
  return String(s).toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 6);
}

/** The notice of a join-by-code answer with a chat. */
export function joinedText(chat: Chat, joined: boolean): string {
  if (!joined) return t('Вы уже здесь');
  return t(chat.kind === 'channel' ? 'Вы подписались на «' : 'Вы вошли в «') + chat.n + '»';
}

/** The error line of a refused join code. */
export function codeRefusal(error: unknown): string {
  if (error === 'age') return 'Эта группа для другой возрастной группы';
  if (error === 'too_often') return 'Слишком много попыток. Подождите 10 минут';
  return 'Такого кода нет. Проверьте буквы и цифры';
}

/** The invitation link: the server's code on the server (or page) address, else a text made of the site and the ID. */
export function linkOf(chat: Chat, o: { server: string; origin: string; site: string }): string {
  if (chat.srv && chat.invite) {
    const base = (o.server || (/^https?:/i.test(o.origin) ? o.origin : '')).replace(/\/$/, '');
    return base + '/i/' + chat.invite;
  }
  return o.site + '/' + (chat.gid ? chat.gid : 'join/' + (hash(chat.n) % 100000));
}

export interface InviteCheck { ok: boolean; why: string }

/** Whether a person may be invited into a group of this device now, by their own policy and the repeat window. */
export function canInvite(name: string, people: Person[], log: Record<string, number>, now: number): InviteCheck {
  const p = people.find((x) => x.n === name) as (Person & { inv?: unknown; lim?: unknown }) | undefined;
  if (!p) return { ok: true, why: '' };
  if (p.inv === 'none') return { ok: false, why: 'Закрыл(а) приглашения в группы' };
  const win = p.lim === 'off' ? 0 : p.lim === '10m' ? 600000 : 3600000;
  const at = Number(log[name]) || 0;
  if (win && at && now - at < win) {
    return { ok: false, why: t('Уже приглашали. Снова можно через ') + Math.ceil((win - (now - at)) / 60000) + t(' мин') };
  }
  return { ok: true, why: '' };
}

/** Friends and personal-chat partners by name, each once, without the black list. */
export function contacts(chats: Chat[], people: Person[], blocked: Set<string>): string[] {
  const out: string[] = [];
  const add = (n: unknown) => { if (typeof n === 'string' && n && !blocked.has(n) && !out.includes(n)) out.push(n); };
  for (const p of people) if (p.friend === true) add(p.n);
  for (const c of chats) if (!c.group && !savedLike(c)) add(c.n);
  return out;
}

/** Personal server chats with a partner that may be chosen for a group, newest first, without the black list. */
export function serverPartners(chats: Chat[], blocked: Set<string>): Chat[] {
  return chats.filter((c) => !!c.srv && !c.group && !savedLike(c) && !!c.peer && !blocked.has(c.n))
    .sort((a, b) => lastTs(b) - lastTs(a));
}

/** Who may be invited into a chat: server partners not in it, or the contacts not yet members. */
export function invPeople(chat: Chat, chats: Chat[], people: Person[], blocked: Set<string>): { n: string; h: number; chat?: Chat }[] {
  const members = new Set((chat.members || []).map(memberName));
  if (chat.srv) {
    return serverPartners(chats, blocked).filter((c) => !members.has(c.n)).map((c) => ({ n: c.n, h: Number(c.h) || 0, chat: c }));
  }
  return contacts(chats, people, blocked).filter((n) => !members.has(n)).map((n) => ({ n, h: hash(n) % 360 }));
}

/** The member count a group's screens show: the server's count, else subscribers and members and me. */
export function totalOf(chat: Chat): number {
  if (typeof chat.memCount === 'number' && chat.memCount > 0) return chat.memCount;
  return (Number(chat.subs) || 0) + (Array.isArray(chat.members) ? chat.members.length : 0) + 1;
}

/** The subtitle of a group: members and, for a server group, how many are online (me included). */
export function groupSubText(chat: Chat, total?: number): string {
  const members = Array.isArray(chat.members) ? chat.members : [];
  const n = typeof total === 'number' ? total : typeof chat.memCount === 'number' && chat.memCount > 0 ? chat.memCount : members.length + 1;
  const text = counted(n, MEMBERS);
  if (!chat.srv) return text;
  const others = chat.hideMembers && typeof chat.onCount === 'number'
    ? chat.onCount
    : members.filter((m) => typeof m === 'object' && m.online).length;
  return text + ' · ' + (1 + others) + ' ' + t('в сети');
}

/** The text of a post's view counter: 999, 1K, 1,1K, 1,2K, 1,3M. */
export function fmtViews(count: number): string {
  const n = Math.max(0, Math.floor(Number(count) || 0));
  if (n < 1000) return String(n);
  const [div, unit] = n < 1000000 ? [1000, 'K'] : [1000000, 'M'];
  const v = Math.round((n * 10) / div) / 10;
  return String(v).replace('.', ',') + unit;
}

/** The line under the invite sheet's title: the kind and the count with its plural. */
export function inviteHead(chat: Chat): string {
  const channel = chat.kind === 'channel';
  const n = typeof chat.memCount === 'number' && chat.memCount > 0 ? chat.memCount
    : channel ? Number(chat.subs) || 0 : (Array.isArray(chat.members) ? chat.members.length : 0) + 1;
  return t(channel ? 'Канал' : 'Группа') + ' · ' + counted(n, channel ? SUBSCRIBERS : MEMBERS);
}

/** The notice after inviting into a server group: how many were added, and who was not and why. */
export function addedText(added: number, skipped: unknown): string {
  let text = added > 0 ? t('Добавлено: ') + added + t('. Им пришло приглашение в личный чат') : t('Никого не добавили');
  const why: Record<string, string> = {
    nochat: 'вы ещё не переписывались', age: 'другая возрастная группа', already: 'уже в группе', not_found: 'не найден(а)',
  };
  const list = Array.isArray(skipped) ? skipped.filter((s) => s && typeof s === 'object') as { name?: unknown; why?: unknown }[] : [];
  if (list.length) {
    text += t('. Не добавлены: ') + list.map((s) => String(s.name ?? '') + ' — ' + t(why[String(s.why)] || 'нельзя добавить')).join('; ');
  }
  return text;
}

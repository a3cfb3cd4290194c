// The complaint reasons and targets, and what a complaint previews. The request carries the Russian label
// whatever the interface language; only the buttons are translated.
import type { Message, Person } from '../../base/globals';

export const REPORT_REASONS = [
  'Оскорбления или травля', 'Угрозы', 'Мошенничество', 'Спам или реклама', '18+ или непристойное', 'Выдаёт себя за другого',
  'Похоже, это ребёнок (младше 18)', 'Опасно для детей', 'Насилие, наркотики или другое незаконное', 'Другое',
];

export type ProfileTarget = 'avatar' | 'banner' | 'profile';

export const PROFILE_TARGETS: Record<ProfileTarget, { button: string; title: string; reasons: string[] }> = {
  avatar: {
    button: 'На фото профиля', title: 'Пожаловаться на фото профиля',
    reasons: ['18+ или непристойное фото', 'Жестокость или кровь', 'Чужое фото — выдаёт себя за другого', 'Другое'],
  },
  banner: {
    button: 'На баннер', title: 'Пожаловаться на баннер',
    reasons: ['18+ или непристойное', 'Жестокость или кровь', 'Реклама или спам', 'Другое'],
  },
  profile: {
    button: 'На профиль: имя, «о себе», другое', title: 'Пожаловаться на профиль',
    reasons: ['Мошенник или спам', 'Выдаёт себя за другого', 'Угрозы или травля', 'Оскорбления в имени или «о себе»', 'Похоже, это ребёнок (младше 18)', 'Другое'],
  },
};

/** The targets that apply to a person: the photo when there is one, an own banner (not a preset), the profile. */
export function profileTargets(p: Pick<Person, 'ava' | 'srvBanner'>): ProfileTarget[] {
  const out: ProfileTarget[] = [];
  if (p.ava) out.push('avatar');
  const b = p.srvBanner;
  if (b && typeof b === 'object' && b.type && b.type !== 'preset') out.push('banner');
  out.push('profile');
  return out;
}

/** A message's preview after the author: its first 140 characters, or the name of its kind (to translate). */
export function msgPreview(m: Pick<Message, 't' | 'kind'>): { text: string; own: boolean } {
  if (m.t) return { text: Array.from(m.t).slice(0, 140).join(''), own: true };
  return { text: m.kind === 'photo' ? 'Фото' : m.kind === 'gif' ? 'GIF' : 'Вложение', own: false };
}

/** Whether the message menu offers a complaint: someone else's live message with a server id in a server chat. */
export function reportable(chat: { srv?: string; saved?: boolean }, m: Message): boolean {
  return !m.me && !m.deleted && !m.note && !m.cast && !m.callnote && !m.mixnote && !m.sys && !m.svc && !!m.sid && !!chat.srv && !chat.saved;
}

/*
 * Pins down the wording and numbers that notifications show, and the decoding of push keys, by
 * calling pure functions with literal inputs. Each row of the preview table goes through both text
 * builders, so it shows where the shells' short preview and the browser's text agree and where
 * they part. The tests share only two constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Chat, Message } from '../base/globals';
import { browserText, keyBytes, msgPreview, noteTitle, sameBytes, withSender } from './notifyModel';
import { badgeLabel, titleFor, unreadTotal } from './notifyTotals';

const game = () => 'Крестики-нолики';
/**
 * Longer than PREVIEW_CHARS (140), so the preview is cut while the browser text stays whole.
 */
const long = 'я'.repeat(300);

describe('previews', () => {
  // Columns: message, preview, browser text. The secret game differs because msgPreview tests
  // `secret` before the game kind and browserText after it.
  it.each<[Message, string, string]>([
    [{ kind: 'photo' }, '📷 Фото', '📷 Фото'],
    [{ kind: 'voice' }, '🎤 Голосовое сообщение', '🎤 Голосовое сообщение'],
    [{ kind: 'clip' }, '🎬 Видео', '🎬 Видео'],
    [{ kind: 'video' }, '📹 Видеосообщение', '📹 Видеосообщение'],
    [{ kind: 'file', name: 'a.pdf' }, '📎 a.pdf', '📎 a.pdf'],
    [{ kind: 'file' }, '📎 Файл', '📎 Файл'],
    [{ kind: 'audio' }, '🎵 Музыка', '🎵 Музыка'],
    [{ kind: 'sticker' }, 'Стикер', 'Стикер'],
    [{ kind: 'gif' }, '🎞\uFE0F GIF', '🎞\uFE0F GIF'],
    [{ t: 'x', secret: true }, '🔒 Тайное сообщение', '🔒 Тайное сообщение'],
    [{ kind: 'invite', inv: { title: 'Клуб' } }, '👥 Приглашение', '👥 Приглашение в «Клуб»'],
    [{ kind: 'invite' }, '👥 Приглашение', '👥 Приглашение в «группу»'],
    [{ kind: 'poll', poll: { q: 'Куда?', opts: [], pv: [], pt: 0 } }, '📊 Куда?', '📊 Куда?'],
    [{ kind: 'game' }, '🎮 Крестики-нолики', '🎮 Крестики-нолики'],
    [{ kind: 'game', secret: true }, '🔒 Тайное сообщение', '🎮 Крестики-нолики'],
    [{ t: '' }, 'Новое сообщение', 'Новое сообщение'],
    [{ t: long }, 'я'.repeat(140), long],
  ])('%j', (m, preview, browser) => {
    expect(msgPreview(m, game)).toBe(preview);
    expect(browserText(m, game)).toBe(browser);
  });

  it('titles: the city chat, a group, a person by display name; the sender only in groups', () => {
    const city: Chat = { n: 'Казань', kind: 'city', group: true, msgs: [] };
    const group: Chat = { n: 'Клуб', group: true, msgs: [] };
    const direct: Chat = { n: 'Аня', msgs: [] };
    // The city chat also has `group: true`, so noteTitle must test the city kind first.
    expect(noteTitle(city, 'Казань')).toBe('Чат города Казань');
    expect(noteTitle(group, 'мой клуб')).toBe('Клуб');
    expect(noteTitle(direct, 'Анечка')).toBe('Анечка');
    expect(withSender(group, { from: 'Боря' }, 'привет')).toBe('Боря: привет');
    expect(withSender(direct, { from: 'Аня' }, 'привет')).toBe('привет');
  });
});

describe('the unread total', () => {
  it('120 unread, 20 of them archived and 5 muted: the title says 100, the badge 99+', () => {
    // Only a and b count, 60 + 40 = 100: c is archived, d muted, and NaN fails the finite check.
    const chats: Chat[] = [
      { n: 'a', unread: 60, msgs: [] }, { n: 'b', unread: 40, msgs: [] }, { n: 'c', unread: 20, archived: true, msgs: [] },
      { n: 'd', unread: 5, muted: true, msgs: [] }, { n: 'e', unread: Number.NaN, msgs: [] },
    ];
    expect(titleFor(unreadTotal(chats), 'VORNA')).toBe('(100) VORNA');
    expect(titleFor(0, 'VORNA')).toBe('VORNA');
  });

  it.each([[1, '1', 19], [42, '42', 16], [99, '99', 16], [100, '99+', 12]])('badge %d', (n, text, px) => {
    expect(badgeLabel(n)).toEqual({ text, px });
  });
});

describe('push keys', () => {
  it('base64url decodes with or without padding; anything else is no key', () => {
    expect([...keyBytes('AQID')!]).toEqual([1, 2, 3]);
    // '-_8' becomes '+/8' and gains one '=', giving two bytes.
    expect([...keyBytes('-_8')!]).toEqual([251, 255]);
    expect([...keyBytes('-_8=')!]).toEqual([251, 255]);
    expect(keyBytes('a b')).toBeNull();
    // The pattern needs at least one character, so empty text gives null, not an empty array.
    expect(keyBytes('')).toBeNull();
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 2]))).toBe(true);
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 3]))).toBe(false);
    // Without the length check, a prefix would pass as equal.
    expect(sameBytes(new Uint8Array([1]), new Uint8Array([1, 2]))).toBe(false);
  });
});

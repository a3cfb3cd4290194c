// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { EMOJI, fixTab, insertAt, withRecent, RECENT_MAX } from './emoji';

describe('the emoji table', () => {
  it('holds six categories of 329 emoji in all, with the two joined hearts', () => {
    // The comparison is exact in names, order and counts (108 + 36 + 24 + 52 + 64 + 45 = 329), so
    // adding an emoji to the table means changing its number here.
    expect(EMOJI.map((c) => [c.name, c.list.length])).toEqual([['Лица', 108], ['Жесты', 36], ['Сердца', 24], ['Природа', 52], ['Еда', 64], ['Разное', 45]]);
    // Each heart is several code points held together by U+200D and has to stay one list entry, at
    // indexes 19 and 20.
    expect(EMOJI[2].list.slice(19, 21)).toEqual(['❤️\u200d🔥', '❤️\u200d🩹']);
    expect(EMOJI.flatMap((c) => c.list).every((e) => e.trim() === e && e.length > 0)).toBe(true);
  });
});

describe('the recent list and the tab', () => {
  it('puts the emoji first without a repeat and keeps 32', () => {
    expect(withRecent(['😀', '🙂', '😎'], '🙂')).toEqual(['🙂', '😀', '😎']);
    // The full list runs from '0' to '31', so 'new' at the front pushes out '31', the oldest
    // entry.
    const full = Array.from({ length: RECENT_MAX }, (_, i) => String(i));
    const next = withRecent(full, 'new');
    expect(next.length).toBe(RECENT_MAX);
    expect(next[0]).toBe('new');
    expect(next).not.toContain(String(RECENT_MAX - 1));
  });

  it.each<[string | undefined, string[], string]>([
    [undefined, [], 'Лица'], ['Недавние', [], 'Лица'], ['Стикеры', ['😀'], 'Недавние'], ['Еда', [], 'Еда'], ['чушь', [], 'Лица'], [undefined, ['😀'], 'Недавние'], ['GIF', [], 'GIF'], ['GIF', ['😀'], 'GIF'],
  ])('%s with %j → %s', (tab, recent, want) => {
    expect(fixTab(tab, recent)).toBe(want);
  });
});

describe('insertion', () => {
  it('replaces a selected range and puts the caret after the emoji', () => {
    const input = document.createElement('textarea');
    input.value = 'привет мир';
    input.setSelectionRange(7, 10);
    insertAt(input, '🌍', false);
    expect(input.value).toBe('привет 🌍');
    // The globe takes two UTF-16 units, the same units the selection counts in, so the caret lands
    // at 9.
    expect(input.selectionStart).toBe(7 + '🌍'.length);
  });
});

/*
 * Holds the two page-free functions behind the menu entries to their edges: a label splits only at
 * a leading symbol followed by a blank, and a symbol missing from the icon table answers null.
 */
import { describe, it, expect } from 'vitest';
import { menuIcon, splitLabel } from './menuIcons';

describe('menu labels and icons', () => {
  it.each([
    ['📌 Закрепить', '📌', 'Закрепить'],
    ['✏️ Переименовать контакт', '✏️', 'Переименовать контакт'],
    ['🔑 Войти по коду', '🔑', 'Войти по коду'],
    ['↩ Ответить', '↩', 'Ответить'],
  ])('%s splits into the symbol and the text', (label, sym, text) => expect(splitLabel(label)).toEqual({ sym, text }));
  it('a label without a leading symbol stays as it is', () => {
    expect(splitLabel('Просто текст')).toBeNull();
    expect(splitLabel('A text')).toBeNull();
  });
  it('symbols in the table give their icon, U+FE0F ignored; others keep the symbol', () => {
    expect(menuIcon('✏️')).toMatchObject({ icon: 'i-edit', color: '#4d8dff' });
    expect(menuIcon('🧹')).toMatchObject({ icon: 'i-broom', danger: true });
    expect(menuIcon('🔑')).toBeNull();
    // An inherited property name must miss too, which holds the lookup to the table's own keys.
    expect(menuIcon('constructor')).toBeNull();
  });
});


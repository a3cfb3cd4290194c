// The pop-up menu's entry labels without the page: a label's leading symbol and the icon that stands for it.
// menu.ts decorates the entries with what these answer.

/** A menu label's leading symbol (U+2190..U+2BFF or U+1F000..U+1FFFF, optionally with U+FE0F) and its text. */
export function splitLabel(label: string): { sym: string; text: string } | null {
  const m = /^([\u2190-\u2BFF]|[\u{1F000}-\u{1FFFF}])(\uFE0F?) (.*)$/su.exec(label);
  return m ? { sym: m[1] + m[2], text: m[3] } : null;
}

export interface MenuIcon { icon: string; color: string; danger?: boolean }

/** Menu symbols (without U+FE0F) that give way to an icon in a coloured circle. */
export const MENU_SVG: Record<string, MenuIcon> = {
  '👥': { icon: 'i-groupadd', color: '#3ccf7a' },
  '👤': { icon: 'i-user', color: '#4d8dff' },
  '📌': { icon: 'i-pushpin', color: '#ff8a3d' },
  '✏': { icon: 'i-edit', color: '#4d8dff' },
  '🗂': { icon: 'i-folder', color: '#8f6bff' },
  '📦': { icon: 'i-archive', color: '#d49a2a' },
  '📤': { icon: 'i-unarchive', color: '#22b07d' },
  '🧹': { icon: 'i-broom', color: '#e5484d', danger: true },
  '↩': { icon: 'i-reply', color: '#4d8dff' },
  '↪': { icon: 'i-fwd', color: '#8f6bff' },
  '🚩': { icon: 'i-flag', color: '#e5484d', danger: true },
  '🚪': { icon: 'i-exit', color: '#e5484d', danger: true },
  '📋': { icon: 'i-copy', color: '#14a39a' },
  '🗑': { icon: 'i-trash', color: '#e5484d', danger: true },
  '🎨': { icon: 'i-palette', color: '#ff5fa2' },
  '🙈': { icon: 'i-eyeoff', color: '#7c86a2' },
  '🔕': { icon: 'i-belloff', color: '#ff8a3d' },
  '🔔': { icon: 'i-bell', color: '#ff8a3d' },
  '🔎': { icon: 'i-search', color: '#4d8dff' },
  '📣': { icon: 'i-megaphone', color: '#ff9a3c' },
  '🔗': { icon: 'i-share', color: '#22b8d3' },
  '🚫': { icon: 'i-ban', color: '#e5484d', danger: true },
};

/** The icon of a menu symbol, U+FE0F ignored; none for a symbol outside the table. */
export function menuIcon(sym: string): MenuIcon | null {
  const bare = sym.replace(/\uFE0F/g, '');
  return Object.prototype.hasOwnProperty.call(MENU_SVG, bare) ? MENU_SVG[bare] : null;
}

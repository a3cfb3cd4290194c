// The pictures a browser may not open: HEIC files, told by their type or name, and the notices' texts.

export const HEIC_MSG = 'Фото в формате HEIC не открывается в этом браузере. Выберите JPG или PNG. На iPhone: Настройки, Камера, Форматы, «Наиболее совместимый».';
export const IMG_FAIL_MSG = 'Не удалось открыть это фото. Попробуйте формат JPG или PNG.';

/** A HEIC or HEIF file by its type or by its name, letter case ignored. */
export function isHeic(file: { type?: string; name?: string } | null | undefined): boolean {
  if (!file) return false;
  return /hei[cf]/i.test(file.type || '') || /\.hei[cf]$/i.test(file.name || '');
}

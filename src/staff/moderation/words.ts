// The administrators' banned-words list as a test of one text: pure, so that its rule can be read in a table.
// i18n-ignore-file: nothing here is shown.

/**
 * Whether a text holds a word of the list: the text is lower-cased, each entry is searched as stored (an entry
 * over 4 characters without its last one), anywhere in the text, inside words too. An empty entry never matches.
 */
export function holdsBad(list: readonly unknown[], text: unknown): boolean {
  const low = String(text ?? '').toLowerCase();
  return list.some((w) => {
    const word = typeof w === 'string' ? w : '';
    if (!word) return false;
    const chars = Array.from(word);
    return low.includes(chars.length > 4 ? chars.slice(0, -1).join('') : word);
  });
}

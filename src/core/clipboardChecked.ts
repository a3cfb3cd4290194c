// Writing a text to the clipboard with an answer whether it worked, for a caller that tells the person either way.

/** Puts a text on the clipboard and answers whether that worked. */
export async function copyTextChecked(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(String(text));
    return true;
  } catch {
    return false;
  }
}

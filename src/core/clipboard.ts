// Writing a text to the clipboard: the write that answers whether it worked, for a caller that tells the person
// either way, and the quiet one, whose refusals are ignored (the caller shows its own notice).

/** Puts a text on the clipboard and answers whether that worked. */
export async function copyTextChecked(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(String(text));
    return true;
  } catch {
    return false;
  }
}

/** Writes the text to the clipboard; refusals are ignored (callers show their own notice). */
export function copyText(text: string): void {
  void copyTextChecked(text);
}

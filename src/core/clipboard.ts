// Writing a text to the clipboard quietly: refusals are ignored, the caller shows its own notice. The write that
// answers whether it worked, which only the conversation uses, is clipboardChecked.ts.

/** Writes the text to the clipboard; refusals are ignored (callers show their own notice). */
export function copyText(text: string): void {
  try {
    navigator.clipboard.writeText(String(text)).catch(() => { /* refused */ });
  } catch {
    /* no clipboard */
  }
}

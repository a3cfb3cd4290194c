// The pure rules of the screen share's coded frames: the codec string of a key chunk and the bytes of a base64 text.
// No DOM, no storage, no timers: everything here is a function of its arguments.

/** The AVC codec string of a key chunk whose first bytes hold a sequence parameter set; empty when none. */
export function codecOf(bytes: Uint8Array): string {
  for (let i = 0; i + 6 < bytes.length && i < 400; i++) {
    if (bytes[i] === 0 && bytes[i + 1] === 0 && bytes[i + 2] === 1 && (bytes[i + 3] & 31) === 7) {
      const hex = (v: number) => v.toString(16).toUpperCase().padStart(2, '0');
      return 'avc1.' + hex(bytes[i + 4]) + hex(bytes[i + 5]) + hex(bytes[i + 6]);
    }
  }
  return '';
}

/** Bytes of a base64 text. Throws on a text that is not base64. */
export function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

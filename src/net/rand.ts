const B36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Random base-36 characters from the secure source. */
export function rand36(n: number): string {
  const bytes = new Uint8Array(n);
  crypto.getRandomValues(bytes);
  let out = '';
  for (const b of bytes) out += B36[b % 36];
  return out;
}

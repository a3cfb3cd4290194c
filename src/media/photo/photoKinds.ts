// What the chat code asks of pictures before the photo tools are here: whether a chat is public (its photos are
// checked) and whether a file is a picture whatever its name says.
import type { Chat } from '../../base/globals';

/** A chat that many people see: a group, channel or city chat; never the saved notes, system or support chat. */
export function publicChat(c: Chat | null | undefined): boolean {
  if (!c || c.saved || c.sys || c.kind === 'support') return false;
  return !!c.group || c.kind === 'city' || c.kind === 'channel' || c.kind === 'group';
}

/** Whether a file's first bytes are those of a JPEG, PNG, GIF or WebP picture, whatever its name says. Never fails. */
export async function isPictureFile(file: Blob): Promise<boolean> {
  try {
    return pictureMagic(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
  } catch {
    return false;
  }
}

/** The first bytes of the common picture formats: a file is a picture when they match, whatever its name says. */
export function pictureMagic(head: Uint8Array): boolean {
  const at = (i: number, ...b: number[]) => b.every((v, k) => head[i + k] === v);
  return at(0, 0xff, 0xd8, 0xff) // JPEG
    || at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) // PNG
    || at(0, 0x47, 0x49, 0x46, 0x38) // GIF8
    || (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)); // RIFF....WEBP
}

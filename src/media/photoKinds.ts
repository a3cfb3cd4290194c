// What the chat code asks of pictures before the photo tools are here: whether a chat is public (its photos are
// checked) and whether a file is a picture whatever its name says.
import type { Chat } from '../base/globals';
import { pictureMagic } from './nsfwModel';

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

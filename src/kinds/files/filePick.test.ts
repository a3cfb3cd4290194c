// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { G } from '../../base/globals';
import * as HOOK from '../../base/hooks';
import { publicChat, takeFile } from './filePick';

/**
 * Defines `files` straight on the element, because a script cannot make a user's choice. takeFile
 * reads only `files[0]`, so a plain array is enough here.
 */
function input(file: File): HTMLInputElement {
  const inp = document.createElement('input');
  inp.type = 'file';
  Object.defineProperty(inp, 'files', { value: [file], configurable: true });
  return inp;
}

/**
 * The content is one byte; `size` is overridden on the object, so the size rules can be tried
 * without building a file of many megabytes.
 */
function sized(name: string, type: string, size: number): File {
  const f = new File(['x'], name, { type });
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

describe('the file picker', () => {
  it('hands a 40 MB .mov to the video-file sender with the open chat, and sends nothing itself', async () => {
    const chat = { n: 'Катя', msgs: [] };
    G.current = chat;
    const clip = vi.fn();
    HOOK.sendClip.provide(clip);
    const put = vi.fn(() => Promise.resolve('m1'));
    HOOK.mediaPut.provide(put);
    // The type is empty, so only the `.mov` ending marks it as a video. At 41943040 bytes it is
    // also above FILE_MAX (26214400), so the test holds only while fileRoute asks about video
    // before size.
    const f = sized('trip.mov', '', 40 * 1048576);
    await takeFile(input(f), 'file');
    expect(clip).toHaveBeenCalledWith(f, chat);
    expect(put).not.toHaveBeenCalled();
    expect(chat.msgs).toEqual([]);
  });

  it('waits for the photo check for a photo in a group, and tells of a refusal without sending', async () => {
    const chat = { n: 'Клуб', group: true, kind: 'group', msgs: [] };
    G.current = chat;
    const check = vi.fn(() => Promise.resolve(false));
    const blocked = vi.fn();
    HOOK.nsfwCheck.provide(check);
    HOOK.nsfwBlocked.provide(blocked);
    const put = vi.fn(() => Promise.resolve('m1'));
    HOOK.mediaPut.provide(put);
    await takeFile(input(sized('p.jpg', 'image/jpeg', 5000)), 'file');
    expect(check).toHaveBeenCalledWith(expect.any(File), 12000);
    expect(blocked).toHaveBeenCalled();
    expect(put).not.toHaveBeenCalled();
  });

  it('counts groups, channels and city chats as public, never the saved notes or the system chat', () => {
    // `saved` and `sys` must win over `group` and `kind`, which the last two cases set together; a
    // bare chat with neither mark counts as private.
    expect([{ kind: 'group' }, { kind: 'channel' }, { kind: 'city' }, { group: true }, {}, { saved: true, group: true }, { sys: true, kind: 'group' }]
      .map((c) => publicChat({ n: 'x', msgs: [], ...c }))).toEqual([true, true, true, true, false, false, false]);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, type Chat, type Message } from '../../base/globals';
import * as HOOK from '../../base/hooks';

const sent: { fields: Partial<Message>; file: Blob; chat: Chat | null | undefined }[] = [];
// Vitest hoists this call above the imports, yet `sent` is touched only when `sendMedia` runs, by
// which time the array exists.
vi.mock('./composer', () => ({
  fitInput: () => {},
  syncSend: () => {},
  sendMedia: (fields: Partial<Message>, file: Blob, chat?: Chat | null) => { sent.push({ fields, file, chat }); return Promise.resolve(); },
}));
const toasts: string[] = [];
vi.mock('../../core/notice', () => ({ toast: (s: string) => { toasts.push(s); } }));

/**
 * Loaded dynamically, below the recorders, so that sendPhoto gets the mocked composer and notice.
 */
const { sendPhoto, PHOTO_MAX } = await import('./photo');

const pic = new Blob(['png'], { type: 'image/png' });
const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });
const group = (): Chat => ({ n: 'Клуб', group: true, kind: 'group', msgs: [] });
const person = (): Chat => ({ n: 'Боря', msgs: [] });

/**
 * sendPhoto finds the input by the id `msgInput`; the body is emptied before each test, so an
 * earlier test's input is never the one found.
 */
function typed(text: string): HTMLTextAreaElement {
  const inp = document.createElement('textarea');
  inp.id = 'msgInput';
  inp.value = text;
  document.body.append(inp);
  return inp;
}

beforeEach(() => {
  sent.length = 0;
  toasts.length = 0;
  document.body.textContent = '';
  // By default the editor hands back the same file and caption. An unchanged caption is what lets
  // sendPhoto clear the typed text.
  HOOK.photoEdit.provide((file, o = {}) => Promise.resolve({ file, caption: o.caption || '' }));
  HOOK.imgBlob.provide((_f, _max, done) => { done(jpeg); });
  HOOK.blobDims.provide(() => Promise.resolve({ w: 1600, h: 900 }));
  HOOK.nsfwCheck.provide(() => Promise.resolve(true));
  HOOK.nsfwBlocked.provide(() => {});
});
// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => { vi.useRealTimers(); });

describe('a picture chosen in the chat', () => {
  it('goes shrunk to 1600 px, with its size and the typed caption, into the chat it was chosen in; the caption leaves the input', async () => {
    const a = { ...person(), draft: '  Закат ' };
    G.current = a;
    const inp = typed('  Закат ');
    const edit = vi.fn((file: Blob, o: HOOK.PhotoEditOpts = {}) => Promise.resolve({ file, caption: o.caption || '' }));
    HOOK.photoEdit.provide(edit);
    // Opens another chat in the middle of shrinking. dropTyped compares `G.current` with the
    // target afterwards, so it takes the draft branch and leaves the input alone.
    const shrink = vi.fn((_f: Blob, _max: number, done: (b: Blob) => void) => { G.current = person(); done(jpeg); });
    HOOK.imgBlob.provide(shrink);
    await sendPhoto(pic, a);
    expect(edit).toHaveBeenCalledWith(pic, { withCaption: true, caption: 'Закат', capHint: 'Подпись над фото…' });
    // The slice leaves out the two callbacks, which sendPhoto creates anew on each call.
    expect(shrink.mock.calls[0].slice(0, 2)).toEqual([pic, PHOTO_MAX]);
    expect(sent).toEqual([{ fields: { kind: 'photo', w: 1600, h: 900, t: 'Закат' }, file: jpeg, chat: a }]);
    // Another chat was open by then: the input is that chat's, and the draft of the first goes instead.
    expect(inp.value).toBe('  Закат ');
    expect(a.draft).toBeUndefined();
  });

  // Both cases return before dropTyped: the first on the missing editor result, the second when
  // the failure callback resolves the shrinking to null.
  it.each<[string, () => void, string[]]>([
    ['cancelled in the editor', () => HOOK.photoEdit.provide(() => Promise.resolve(undefined)), []],
    ['a picture that cannot be decoded', () => HOOK.imgBlob.provide((_f, _m, _d, fail) => { fail?.(); }), []],
  ])('%s sends nothing and keeps the typed text', async (_what, arrange, notices) => {
    const a = person();
    G.current = a;
    const inp = typed('Подпись');
    arrange();
    await sendPhoto(pic, a);
    expect(sent).toEqual([]);
    expect(inp.value).toBe('Подпись');
    expect(toasts).toEqual(notices);
  });

  it('keeps the typed text when the caption was changed in the editor, and takes the editor\'s size when the picture tells none', async () => {
    const a = person();
    G.current = a;
    const inp = typed('черновик');
    // 'Другое' differs from the typed 'черновик', so the input is not cleared. With no dimensions
    // from the blob, `dims.w || ed.w` gives 640 and the height 480 likewise.
    HOOK.photoEdit.provide((file) => Promise.resolve({ file, caption: 'Другое', w: 640, h: 480 }));
    HOOK.blobDims.provide(() => Promise.resolve({}));
    await sendPhoto(pic, a);
    expect(sent[0].fields).toEqual({ kind: 'photo', w: 640, h: 480, t: 'Другое' });
    expect(inp.value).toBe('черновик');
  });

  it('checks only where many people see it: a refusal tells so and sends nothing', async () => {
    const check = vi.fn(() => Promise.resolve(false));
    const blocked = vi.fn();
    HOOK.nsfwCheck.provide(check);
    HOOK.nsfwBlocked.provide(blocked);
    await sendPhoto(pic, person());
    expect(check).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    await sendPhoto(pic, group());
    // The check gets the file as picked, since it starts before the editor is opened.
    expect(check).toHaveBeenCalledWith(pic, 15000);
    expect(blocked).toHaveBeenCalledOnce();
    // Still one: the entry is the personal chat's picture, and the refused group picture added
    // none.
    expect(sent).toHaveLength(1);
  });

  it('says "Проверяем фото…" when the check is still running half a second after the editor closed', async () => {
    vi.useFakeTimers();
    // Filled in as soon as sendPhoto is called, because the check starts before its first await;
    // the test can then end the check when it likes.
    let pass = (_ok: boolean) => {};
    HOOK.nsfwCheck.provide(() => new Promise<boolean>((ok) => { pass = ok; }));
    const c = group();
    const done = sendPhoto(pic, c);
    // The async form also lets pending promises run, so the editor resolves and the 500 ms timer
    // is set at fake time 0. At 499 ms it has not fired; one more millisecond brings the notice.
    await vi.advanceTimersByTimeAsync(499);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(['Проверяем фото…']);
    pass(true);
    await done;
    expect(sent.map((s) => s.chat)).toEqual([c]);
  });
});

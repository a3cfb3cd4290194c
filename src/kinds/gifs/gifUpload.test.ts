// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so gifUpload gets a silent notice, sound and emoji
// panel when it is loaded.
vi.mock('../../core/notice', () => ({ toast: vi.fn() }));
vi.mock('../../core/sounds', () => ({ playSound: vi.fn() }));
vi.mock('../../chats', () => ({ drawEmojiPanel: vi.fn() }));

import * as HOOK from '../../base/hooks';
import { toast } from '../../core/notice';
import { NETREF } from '../../net';
import { gifUpload } from './gifUpload';
import { myGifs } from './gifStore';

/**
 * The stored list is read back through isFileName, so this name has to pass that check; otherwise
 * myGifs would drop the entry and the first test would see an empty list.
 */
const F = '0123456789abcdef0123456789abcdef.gif';
const upload = vi.fn<(f: Blob, n: string) => Promise<string>>();

beforeEach(() => {
  localStorage.clear();
  vi.mocked(toast).mockClear();
  // mockReset also removes the resolved or rejected answer set by the test before, where mockClear
  // would forget just the calls.
  upload.mockReset();
  NETREF.NET = { on: () => true, uploadFile: upload } as unknown as typeof NETREF.NET;
  // Moderation passes unless a case provides another answer afterwards.
  HOOK.moderate.provide(() => Promise.resolve({ ok: true }));
});

describe('uploading into My GIFs', () => {
  it('uploads a WebP under its own name and puts it first in My GIFs', async () => {
    upload.mockResolvedValue(F.replace('.gif', '.webp'));
    const name = await gifUpload(new Blob(['x'], { type: 'image/webp' }), 200, 120);
    expect(upload.mock.calls[0][1]).toBe('vorna.webp');
    expect(name).toBe(F.replace('.gif', '.webp'));
    expect(myGifs()).toEqual([{ f: F.replace('.gif', '.webp'), w: 200, h: 120 }]);
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(['Загружаем GIF…', 'GIF в «Мои GIF» — нажмите, чтобы отправить']);
  });

  // Each set-up is a function, not a ready value, because it must run after beforeEach has
  // restored the passing moderation and the empty upload mock.
  it.each<[string, () => void, string]>([
    ['a moderation check that could not be asked', () => HOOK.moderate.provide(() => Promise.resolve({ ok: false, reason: 'error' })), 'Не удалось проверить файл. Попробуйте позже.'],
    ['a file the moderation refuses', () => HOOK.moderate.provide(() => Promise.resolve({ ok: false, reason: 'nsfw' })), 'Файл нарушает правила сообщества'],
    ['a file the server finds too big', () => upload.mockRejectedValue(Object.assign(new Error('refused'), { word: 'too_big' })), 'Файл слишком большой'],
    ['any other upload failure', () => upload.mockRejectedValue(new Error('net')), 'Не получилось загрузить GIF'],
  ])('%s: its notice, no entry, no file name', async (_what, setUp, notice) => {
    setUp();
    expect(await gifUpload(new Blob(['x'], { type: 'image/gif' }), 10, 10)).toBeNull();
    // The "Загружаем GIF…" notice comes first in these cases too, so the refusal is looked for in
    // the last call.
    expect(vi.mocked(toast).mock.calls.at(-1)![0]).toBe(notice);
    expect(myGifs()).toEqual([]);
  });
});

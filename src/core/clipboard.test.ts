// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest';
import { copyText } from './clipboard';

describe('copyText', () => {
  afterEach(() => vi.restoreAllMocks());

  type Board = Partial<Clipboard> | undefined;
  const written: string[] = [];
  const writer = (answer: () => Promise<void>) => ({
    writeText: (s: string) => { written.push(s); return answer(); },
  });

  it.each<[string, () => Board, string[]]>([
    ['a working clipboard gets the text', () => writer(() => Promise.resolve()), ['123']],
    ['a refusal', () => writer(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))), ['123']],
    ['a clipboard that throws at once', () => ({ writeText: () => { throw new Error('no focus'); } }), []],
    ['no clipboard at all', () => undefined, []],
  ])('ignores a refused or missing clipboard: %s', async (_name, board, reached) => {
    written.length = 0;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(board() as Clipboard);
    copyText(123 as unknown as string);
    await new Promise((r) => setTimeout(r, 0));
    // exactly the text, as text, and nothing else reached the clipboard
    expect(written).toEqual(reached);
    // the user is told nothing here: no notice, nothing on the page, nothing logged (the caller speaks)
    expect(document.body.childNodes).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
  });
});

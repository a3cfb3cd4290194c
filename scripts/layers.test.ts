// The layer rule of the lint step: each import below is checked as if it stood in the named file.
import { describe, it, expect } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint();

async function refused(file: string, from: string): Promise<boolean> {
  const [res] = await eslint.lintText(`import * as _m from '${from}';\nexport const _k = _m;\n`, { filePath: file });
  return res.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('imports against the layers are refused', () => {
  it.each([
    ['src/core/nav.ts', '../chats'],
    ['src/core/save.ts', '../net'],
    ['src/core/dom.ts', '../media/index'],
    ['src/core/globals.ts', './nav'],
    ['src/core/hooks.ts', '../i18n'],
    ['src/i18n/walker.ts', '../core/dom'],
    ['src/i18n/live.ts', '../net'],
    ['src/net/dispatch.ts', '../chats'],
    ['src/net/socket.ts', '../people/index'],
    ['src/people/index.ts', '../chats/list'],
    ['src/chats/index.ts', '../main'],
  ])('%s may not import %s', async (file, from) => {
    expect(await refused(file, from)).toBe(true);
  });
});

describe('imports along the layers pass', () => {
  it.each([
    ['src/core/nav.ts', './hooks'],
    ['src/core/nav.ts', '../i18n'],
    ['src/core/state.ts', './globals'],
    ['src/i18n/walker.ts', '../core/globals'],
    ['src/net/dispatch.ts', '../core/hooks'],
    ['src/net/dispatch.ts', '../i18n'],
    ['src/people/index.ts', '../chats'],
    ['src/people/index.ts', '../net'],
    ['src/chats/list.ts', './index'],
  ])('%s may import %s', async (file, from) => {
    expect(await refused(file, from)).toBe(false);
  });
});

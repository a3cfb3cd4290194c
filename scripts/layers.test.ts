// The layer rule and the circle rule of the lint step: each import below is checked as if it stood in the named
// file, and the circle rule runs over a small tree of its own.
import { describe, it, expect, afterAll } from 'vitest';
import { ESLint } from 'eslint';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Without options ESLint looks for its configuration from the working directory, so these cases
 * exercise the project's own rules when the run starts at the project root.
 */
const eslint = new ESLint();

/**
 * Lints a two-line module as text under the given path. The path only selects which blocks of the
 * configuration apply, and the layer rules match the spelling of the import, so neither file has
 * to exist. A path ending in .test.ts would prove nothing, because the layer blocks ignore it.
 */
async function refused(file: string, from: string): Promise<boolean> {
  const [res] = await eslint.lintText(`import * as _m from '${from}';\nexport const _k = _m;\n`, { filePath: file });
  // Messages of other rules about the invented module are left out, so they cannot decide a case.
  return res.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('imports against the layers are refused', () => {
  // The folder patterns accept one or more ../ steps, hence the cases from nested folders. From
  // src/people, ../chats/list is refused because chats/ is followed by something other than a
  // final index.
  it.each([
    ['src/core/nav.ts', '../chats'],
    ['src/core/save.ts', '../net'],
    ['src/core/dom.ts', '../media/index'],
    ['src/base/globals.ts', '../core/nav'],
    ['src/base/hooks.ts', '../i18n'],
    ['src/base/page.ts', '../net'],
    ['src/i18n/walker.ts', '../core/dom'],
    ['src/i18n/walker.ts', '../core'],
    ['src/i18n/live.ts', '../net'],
    ['src/net/dispatch.ts', '../chats'],
    ['src/net/socket.ts', '../people/index'],
    ['src/people/index.ts', '../chats/list'],
    ['src/chats/index.ts', '../main'],
    ['src/chats/list/list.ts', '../../kinds/reactions/reactModel'],
    ['src/chats/list/list.ts', '../../../main'],
    ['src/core/styles/x.ts', '../../net'],
    ['src/net/x/y.ts', '../../chats/index'],
  ])('%s may not import %s', async (file, from) => {
    expect(await refused(file, from)).toBe(true);
  });
});

describe('imports along the layers pass', () => {
  // Between subsystems ../chats passes, since that pattern needs a slash after the folder name.
  // ../index and ../conversation/view stay inside chats and name no subsystem at all.
  it.each([
    ['src/core/nav.ts', '../base/hooks'],
    ['src/core/nav.ts', '../i18n'],
    ['src/base/state.ts', './globals'],
    ['src/i18n/walker.ts', '../base/globals'],
    ['src/net/dispatch.ts', '../base/hooks'],
    ['src/net/dispatch.ts', '../core'],
    ['src/net/dispatch.ts', '../i18n'],
    ['src/people/index.ts', '../chats'],
    ['src/people/index.ts', '../net'],
    ['src/chats/list/list.ts', '../index'],
    ['src/chats/list/list.ts', '../conversation/view'],
    ['src/chats/list/list.ts', '../../kinds'],
    ['src/chats/list/list.ts', '../../net'],
  ])('%s may import %s', async (file, from) => {
    expect(await refused(file, from)).toBe(false);
  });
});

describe('an import circle is refused, inside a folder too', () => {
  // The rule follows real files, so the cases are a small tree written under src/ for the run.
  const dir = mkdtempSync(join(process.cwd(), 'src', '.cycle-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (name: string, text: string) => {
    const path = join(dir, name);
    // The parent of x/m.ts is the folder x, which must exist before the write; the recursive
    // option also accepts a folder that is already there.
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, text);
    return path;
  };

  async function circled(path: string): Promise<boolean> {
    // Only the entry file is linted; the rule follows its imports to the others on disk.
    const [res] = await eslint.lintFiles([path]);
    return res.messages.some((m) => m.ruleId === 'import-x/no-cycle');
  }

  // The cases share one folder, so their file names must differ, or one case would overwrite
  // another's modules. The one-way chain shows that imports alone are not reported.
  it.each([
    ['two modules that import each other', { 'a.ts': "import { b } from './b';\nexport const a = () => b;\n", 'b.ts': "import { a } from './a';\nexport const b = () => a;\n" }, 'a.ts', true],
    ['a circle of three', { 'p.ts': "import { q } from './q';\nexport const p = q;\n", 'q.ts': "import { r } from './r';\nexport const q = r;\n", 'r.ts': "import { p } from './p';\nexport const r = () => p;\n" }, 'p.ts', true],
    ['a circle across two folders', { 'x/m.ts': "import { n } from '../y/n';\nexport const m = n;\n", 'y/n.ts': "import { m } from '../x/m';\nexport const n = () => m;\n" }, 'x/m.ts', true],
    ['a chain that runs one way', { 'u.ts': "import { v } from './v';\nexport const u = v;\n", 'v.ts': "import { w } from './w';\nexport const v = w;\n", 'w.ts': 'export const w = 1;\n' }, 'u.ts', false],
  ] as const)('%s', async (_name, files, entry, expected) => {
    let path = '';
    // The whole tree is written before linting, so that every import resolves. The entry must be
    // one of the keys, or no path is kept for it.
    for (const [name, text] of Object.entries(files)) {
      const p = write(name, text);
      if (name === entry) path = p;
    }
    expect(await circled(path)).toBe(expected);
  });
});

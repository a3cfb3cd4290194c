import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const banned = [
  { selector: "AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]", message: 'No HTML strings: build elements with el().' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'No HTML strings: build elements with el().' },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]", message: 'No document.write.' },
  { selector: "NewExpression[callee.name='Function']", message: 'No new Function.' },
  { selector: "CallExpression[callee.name=/^(setTimeout|setInterval)$/][arguments.0.type='Literal']", message: 'No string timers.' },
  { selector: "CallExpression[callee.property.name='createContextualFragment']", message: 'No HTML strings.' },
];

// The layers, one folder each: each may import only those below it.
//   1. src/base (the state record, configuration, addresses, storage, page queries, extension and hook places,
//      the test-hook registry)   2. i18n   3. core   4. net   5. the subsystem folders (one another only through
//      index.ts)   6. main.ts with the reader's part of the start-up (reader.ts, readerFetch.ts, readerLate.ts)
const SUBSYSTEMS = ['account', 'chats', 'kinds', 'people', 'media', 'calls', 'staff'];
const sub = SUBSYSTEMS.join('|');
const rule = (message, regex) => ({ regex, message });
const noMain = rule('Nothing imports the start-up.', '(^|/)(main|reader|readerFetch|readerLate)(\\.ts)?$');
const noSubsystem = rule('A lower layer reaches a subsystem only through a hook place (src/base/hooks.ts, a steps registry, an extensible function).', `^(\\.\\./)+(${sub})(/|$)`);
const noNet = rule('The core knows nothing of the server connection: it reaches it through NETREF in src/base/hooks.ts.', '^(\\.\\./)+net(/|$)');
const noCore = rule('This layer lies below the core: it uses only src/base.', '^(\\.\\./)+core(/|$)');
const noI18n = rule('src/base imports nothing outside itself.', '^\\.\\./');
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '**/*.min.js'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-restricted-syntax': ['error', ...banned],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/base/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict(noMain, noI18n),
  },
  {
    files: ['src/i18n/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.bench.ts'],
    rules: restrict(noMain, noSubsystem, noNet, noCore),
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict(noMain, noSubsystem, noNet),
  },
  {
    files: ['src/net/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict(noMain, noSubsystem),
  },
  {
    files: SUBSYSTEMS.map((n) => `src/${n}/**/*.ts`),
    ignores: ['**/*.test.ts'],
    rules: restrict(
      noMain,
      rule('Another subsystem is reached only through its entry module (index.ts).', `^(\\.\\./)+(${sub})/(?!index$)`),
    ),
  },
  // No import circle anywhere in the source, inside a folder either.
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.bench.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    // A chunk's dynamic import is no circle: the chunk runs after the code that loads it, never during its start.
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    files: ['tests/**', '**/*.test.ts', 'scripts/**'],
    rules: { 'no-restricted-syntax': 'off', 'no-empty-pattern': 'off' },
  },
);

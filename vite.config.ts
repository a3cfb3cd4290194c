import { type Plugin, minifySync } from 'vite';
import { defineConfig } from 'vitest/config';
import { readFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import ts from 'typescript';
// @ts-expect-error plain ES module shared with the test server
import { settingsFromEnv, configJs, headersFile, withCsp } from './scripts/site.mjs';
import { phrasePacks } from './src/i18n/shipped.ts';
// @ts-expect-error plain ES module of the build's own
import { markupModule, markupTree, screenTexts } from './scripts/markupTree.mjs';
import { FIRST_SCREENS, WELCOME_SCREENS, SCREEN_PART, WELCOME_PART, REST_PHRASES, PHRASE_PARTS, unpackPhraseFiles, type PackedPhraseFiles } from './src/base/early.ts';

const root = dirname(new URL(import.meta.url).pathname);

/** Puts `<!--@include path-->` partials into the page, recursively, relative to the project root. */
function includePartials(html: string, depth = 0): string {
  if (depth > 8) throw new Error('partials nest too deep');
  return html.replace(/<!--@include ([\w./-]+)-->/g, (_m, p: string) =>
    includePartials(readFileSync(resolve(root, p), 'utf8'), depth + 1));
}

/**
 * The page's markup without its comments, and each run of white space between two tags that holds a line break as
 * one line break, as a chunk's markup is built (scripts/markupTree.mjs): fewer bytes before the first paint, the
 * same layout.
 */
function compactMarkup(html: string): string {
  return html.replace(/<!--[\s\S]*?-->/g, '').replace(/>[ \t]*\n\s*</g, '>\n<');
}

/**
 * An HTML partial imported with `?nodes` becomes a module of its node tree (scripts/markupTree.mjs), which
 * `mountMarkup` in src/core/markup.ts builds with DOM calls: a chunk's screen brings its markup with it.
 */
function markupNodes(): Plugin {
  return {
    name: 'vorna-markup-nodes',
    enforce: 'pre',
    load(id) {
      const [file, query] = id.split('?');
      if (query !== 'nodes' || !file.endsWith('.html')) return null;
      this.addWatchFile(file);
      return markupModule(includePartials(readFileSync(file, 'utf8'))) as string;
    },
  };
}

/** The packed form of the addresses, or null when one of them is not of the packed shape. */
function packPhraseFiles(files: Readonly<Record<string, string>>): PackedPhraseFiles | null {
  let dir = '';
  const langs: Record<string, string[]> = {};
  for (const [name, url] of Object.entries(files)) {
    const m = /^(.*\/phrases-)([a-z]{2})(?:-(screen|welcome|rest))?-([\w-]+)\.json$/.exec(url);
    const at = m ? PHRASE_PARTS.indexOf(m[3] ? ':' + m[3] : '') : -1;
    if (!m || at < 0 || (dir && dir !== m[1]) || name !== m[2] + PHRASE_PARTS[at]) return null;
    dir = m[1];
    (langs[m[2]] ??= PHRASE_PARTS.map(() => ''))[at] = m[4];
  }
  const packed: PackedPhraseFiles = [dir, Object.fromEntries(Object.entries(langs).map(([code, names]) => [code, names.join(' ')]))];
  const back = unpackPhraseFiles(packed);
  const same = Object.keys(back).length === Object.keys(files).length && Object.entries(files).every(([name, url]) => back[name] === url);
  return same ? packed : null;
}

/**
 * The early page scripts, compiled from TypeScript into one classic script that runs them with the phrase
 * files' addresses and the start-up's scripts (the module itself only defines them, so the main script takes no
 * more of it than it uses). The development server's page runs its start-up script itself.
 */
function earlyJs(files: Record<string, string>, start: string[] = [], minify = false, reader: string[] = []): string {
  const names = JSON.parse(readFileSync(resolve(root, 'src/i18n/data/langs.json'), 'utf8')) as Record<string, string>;
  const src = readFileSync(resolve(root, 'src/base/early.ts'), 'utf8');
  const out = ts.transpileModule(src, { compilerOptions: { target: ts.ScriptTarget.ES2019, module: ts.ModuleKind.ESNext, removeComments: true } }).outputText;
  const run = 'runEarly(' + [packPhraseFiles(files) ?? files, names, start, reader].map((v) => JSON.stringify(v).replace(/</g, '\\u003c')).join(', ') + ');\n';
  const js = '(function () {\n' + out.replace(/^export /gm, '') + run + '})();\n';
  return minify ? minifySync('early.js', js).code : js;
}

/** One phrase file per language other than Russian, as JSON text. */
function phraseTexts(): Record<string, string> {
  return Object.fromEntries(Object.entries(phrasePacks()).map(([code, pack]) => [code, JSON.stringify(pack)]));
}

type Pairs = readonly (readonly [string, string])[];
type Pack = { en?: Pairs; own?: Pairs };
type Bundle = Record<string, { type: string; code?: string; isEntry?: boolean; imports?: string[]; moduleIds?: string[] }>;

/** Whether the text holds a phrase, as it stands or as a script's string spells it. */
function holds(text: string): (ru: string) => boolean {
  return (ru) => text.includes(ru) || text.includes(JSON.stringify(ru).slice(1, -1));
}

/** Each language's file cut in four parts: `partsOf` names the parts (0–3) that hold a phrase, one or more. */
function sortPacks(partsOf: (ru: string) => readonly number[]): Record<string, Pack[]> {
  const out: Record<string, Pack[]> = {};
  for (const [code, pack] of Object.entries(phrasePacks()) as [string, Pack][]) {
    const parts = Array.from({ length: 4 }, () => ({ en: [] as (readonly [string, string])[], own: [] as (readonly [string, string])[] }));
    for (const key of ['en', 'own'] as const) {
      for (const pair of pack[key] || []) for (const at of partsOf(pair[0])) parts[at][key].push(pair);
    }
    out[code] = parts.map((part) => ({ ...(pack.en ? { en: part.en } : {}), ...(pack.own ? { own: part.own } : {}) }));
  }
  return out;
}

/** The page's markup, its partials in. */
function pageBody(): string {
  const page = includePartials(readFileSync(resolve(root, 'index.html'), 'utf8'));
  return page.slice(page.indexOf('<body>') + 6, page.lastIndexOf('</body>'));
}

type Node = string | [string, string[], Node[]];

/** Every text and translated attribute of the page's elements with the given ids and inside them, one a line. */
function markupText(ids: readonly string[]): string {
  const out: string[] = [];
  const walk = (nodes: Node[], inside: boolean) => {
    for (const n of nodes) {
      if (typeof n === 'string') { if (inside) out.push(n); continue; }
      const [, attrs, kids] = n;
      const here = inside || ids.some((id) => attrs.some((v, i) => i % 2 === 1 && attrs[i - 1] === 'id' && v === id));
      if (here) for (let i = 0; i < attrs.length; i += 2) if (['placeholder', 'aria-label', 'title'].includes(attrs[i])) out.push(attrs[i + 1]);
      walk(kids, here);
    }
  };
  walk(markupTree(pageBody()) as Node[], false);
  return out.join('\n');
}

/** The ids of the page's parts named by a list of `#id` selectors. */
const idsOf = (selectors: string): string[] => selectors.split(',').map((s) => s.trim().slice(1));

/** The reader's part of the start-up: a chunk that a reader's start-up fetches at once (a visitor's after the welcome). */
const READER_PART = '/src/reader.ts';
/**
 * What a start shows before any chunk beside the chat list's screen: the documents sheet (a reader's account copy
 * can ask for the current edition), the confirmation sheet and the notice. The welcome and the consent are a
 * visitor's alone.
 */
const START_MARKUP = ['docs', 'confirmSheet', 'toast'];
/** What a reader's first screen shows: the home screen's tabs but the settings, the tab bar and the desk's pane. */
const READER_MARKUP = ['tab-chats', 'tab-people', 'tab-contacts', 'tab-me', 'tabbar', 'deskPane', 'boot'];
/** Its second stage, fetched once the reader's first screen shows. */
const READER_LATE = '/src/readerLate.ts';

/** The code of the chunk files that `pick` names and of every file they import, leaving out those of `seen`. */
function chunkCode(bundle: Bundle, pick: (f: string) => boolean, seen: Set<string>): string {
  const todo = Object.keys(bundle).filter((f) => bundle[f].type === 'chunk' && pick(f));
  const code: string[] = [];
  while (todo.length) {
    const f = todo.pop()!;
    if (seen.has(f) || !bundle[f]) continue;
    seen.add(f);
    code.push(bundle[f].code || '');
    todo.push(...(bundle[f].imports || []));
  }
  return code.join('\n');
}

/**
 * Each language's phrases in four files: the first screens' that every start shows (the chat list's frame, the tab
 * bar, the veil), which the early script puts on them before the start-up runs; the welcome's and the consent's
 * beyond those, which a visitor's early script takes too and a reader's start later; the start's (the code of the
 * start-up script and of the reader's part, the chat list's screen and the sheets any start can show), fetched
 * beside the start-up's scripts; and the rest (the way in's later steps among it), after the first screen. The
 * start's file also holds the phrases of the welcome's file that a start's code holds, so that a reader's start lacks
 * none. A phrase of a later part that shows early is translated when it comes.
 */
function phraseParts(bundle: Bundle): Record<string, Pack[]> {
  const has = (m: string) => (f: string) => (bundle[f].moduleIds || []).some((id) => id.endsWith(m));
  const seen = new Set<string>();
  const code = chunkCode(bundle, (f) => !!bundle[f].isEntry, seen) + '\n' + chunkCode(bundle, has(READER_PART), seen);
  const start = holds(code + '\n' + markupText([...START_MARKUP, ...READER_MARKUP]));
  const welcomeIds = idsOf(WELCOME_SCREENS);
  // the texts the early script translates on the chat list's frame, the tab bar and the veil
  const screens = screenTexts(pageBody(), idsOf(FIRST_SCREENS).filter((id) => !welcomeIds.includes(id))) as Set<string>;
  // the welcome's and the consent's, with the sign-in button's short label, which the early script sets
  const welcome = holds(markupText(welcomeIds) + '\nВойти');
  return sortPacks((ru) => {
    if (screens.has(ru)) return [0];
    const parts = [...(welcome(ru) ? [1] : []), ...(start(ru) ? [2] : [])];
    return parts.length ? parts : [3];
  });
}

/**
 * Files of installed packages that the site serves as they are, at fixed addresses (the photo classifier's scripts
 * under /nsfw/, the face detector's models and WebAssembly runtime under /mp/): the dev server reads them from
 * node_modules, the build copies them.
 */
const PACKAGE_FILES: Record<string, string> = {
  '/nsfw/model.min.js': 'node_modules/nsfwjs/dist/models/mobilenet_v2/model.min.js',
  '/nsfw/group1-shard1of1.min.js': 'node_modules/nsfwjs/dist/models/mobilenet_v2/group1-shard1of1.min.js',
  ...Object.fromEntries(['blazeface.json', 'blazeface.bin', 'facemesh.json', 'facemesh.bin'].map((f) => ['/mp/' + f, 'node_modules/@vladmandic/human/models/' + f])),
  ...Object.fromEntries(['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm'].map((f) => ['/mp/' + f, 'node_modules/@tensorflow/tfjs-backend-wasm/dist/' + f])),
};

const FILE_TYPES: Record<string, string> = { js: 'text/javascript', json: 'application/json', wasm: 'application/wasm' };

function packageFiles(): Plugin {
  return {
    name: 'vorna-package-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const from = PACKAGE_FILES[(req.url || '').split('?')[0]];
        if (!from) { next(); return; }
        res.setHeader('Content-Type', FILE_TYPES[from.split('.').pop() || ''] || 'application/octet-stream');
        res.end(readFileSync(resolve(root, from)));
      });
    },
    generateBundle() {
      for (const [to, from] of Object.entries(PACKAGE_FILES)) {
        this.emitFile({ type: 'asset', fileName: to.slice(1), source: readFileSync(resolve(root, from)) });
      }
    },
  };
}

/**
 * The site's own files beside the page. The built page does not ask for its start-up script: its module script tags
 * are taken out and handed to the early script, which asks for them once the first screen has painted, so that
 * the page paints from its markup, its style sheet and the early part alone, in every language, and nothing the
 * first paint does not need shares the line with it.
 */
function site(): Plugin[] {
  const cfg = settingsFromEnv(process.env);
  const start: string[] = [];
  const phraseFiles: Record<string, string> = {};
  const startScripts: Plugin = {
    name: 'vorna-start-scripts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        return html.replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_m, src: string) => { start.push(src); return ''; });
      },
    },
    // After the page is written, so that its scripts are known.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // the reader's part, what it imports and its style sheet, which the test pages ask for beside the start-up's scripts
        const part = Object.values(bundle).find((f) => f.type === 'chunk' && f.name === 'reader');
        const reader = part && part.type === 'chunk' ? [part.fileName, ...part.imports, ...(part.viteMetadata?.importedCss || [])].map((f) => '/' + f) : [];
        this.emitFile({ type: 'asset', fileName: 'early.js', source: earlyJs(phraseFiles, start, true, reader) });
      },
    },
  };
  return [{
    name: 'vorna-site',
    transformIndexHtml(html) {
      return withCsp(compactMarkup(includePartials(html)), cfg);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url || '').split('?')[0];
        if (path === '/config.js') { res.setHeader('Content-Type', 'text/javascript'); res.end(configJs(cfg)); return; }
        if (path === '/early.js') {
          const files = Object.fromEntries(Object.keys(phrasePacks()).map((code) => [code, `/phrases/${code}.json`]));
          res.setHeader('Content-Type', 'text/javascript');
          res.end(earlyJs(files));
          return;
        }
        const phrase = /^\/phrases\/([a-z]{2})\.json$/.exec(path);
        const text = phrase ? phraseTexts()[phrase[1]] : undefined;
        if (text !== undefined) { res.setHeader('Content-Type', 'application/json'); res.end(text); return; }
        next();
      });
    },
    generateBundle(_options, bundle) {
      this.emitFile({ type: 'asset', fileName: 'config.js', source: configJs(cfg) });
      // Each language's phrases are four files of their own (see `phraseParts`), named by their content so that
      // caches keep them.
      const files = phraseFiles;
      const put = (name: string, file: string, pack: Pack) => {
        const ref = this.emitFile({ type: 'asset', name: `phrases-${file}.json`, source: JSON.stringify(pack) });
        files[name] = '/' + this.getFileName(ref);
      };
      for (const [code, [screen, welcome, start, rest]] of Object.entries(phraseParts(bundle as never))) {
        put(code + SCREEN_PART, code + '-screen', screen);
        put(code + WELCOME_PART, code + '-welcome', welcome);
        put(code, code, start);
        put(code + REST_PHRASES, code + '-rest', rest);
      }
      this.emitFile({ type: 'asset', fileName: 'version.txt', source: cfg.APP_BUILD + '\n' });
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile() });
    },
  }, startScripts];
}

/**
 * Everything the start-up script reaches by static imports goes into one file, what the reader's part of the
 * start-up (`src/reader.ts`) reaches beyond it into another, and what its second stage (`src/readerLate.ts`) reaches
 * beyond both into a third: left alone, the bundler cuts them into a file per set of chunks that share them, which
 * only adds requests and loses compression.
 */
function startGroup(): { plugin: Plugin; test: (id: string) => boolean; reader: (id: string) => boolean; late: (id: string) => boolean } {
  const start = new Set<string>();
  const reader = new Set<string>();
  const late = new Set<string>();
  const reach = (from: string[], into: Set<string>, getInfo: (id: string) => { importedIds: readonly string[] } | null) => {
    const todo = [...from];
    while (todo.length) {
      const id = todo.pop()!;
      if (into.has(id) || start.has(id) || (into === late && reader.has(id))) continue;
      into.add(id);
      todo.push(...(getInfo(id)?.importedIds || []));
    }
  };
  const plugin: Plugin = {
    name: 'vorna-start-group',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      reach(ids.filter((id) => info(id)?.isEntry), start, info);
      reach(ids.filter((id) => id.endsWith(READER_PART)), reader, info);
      reach(ids.filter((id) => id.endsWith(READER_LATE)), late, info);
    },
  };
  return { plugin, test: (id) => start.has(id), reader: (id) => reader.has(id), late: (id) => late.has(id) };
}

const START = startGroup();

export default defineConfig({
  plugins: [markupNodes(), site(), packageFiles(), START.plugin],
  // The face detector's build without a tensor library of its own (its package exports no path to it).
  resolve: { alias: { '@vladmandic/human/nobundle': resolve(root, 'node_modules/@vladmandic/human/dist/human.esm-nobundle.js') } },
  build: {
    outDir: process.env.VORNA_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    // The face detector's chunk (about 1.5 MB, loaded only for a face mask) is the one this large.
    chunkSizeWarningLimit: 1600,
    // The list of files each chunk brings (.vite/manifest.json), which the benchmark reads.
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'index', test: START.test }, { name: 'reader', test: START.reader }, { name: 'readerlate', test: START.late }] } } },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    setupFiles: ['src/i18n/phrases.setup.ts'],
    // The lint and coverage tests read the whole tree; a busy machine must not fail them by the clock.
    testTimeout: 30_000,
  },
});

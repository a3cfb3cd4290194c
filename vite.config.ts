import { type Plugin, minifySync } from 'vite';
import { defineConfig } from 'vitest/config';
import { readFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import ts from 'typescript';
// @ts-expect-error plain ES module shared with the test server
import { settingsFromEnv, configJs, headersFile, withCsp } from './scripts/site.mjs';
import { phrasePacks } from './src/i18n/shipped.ts';
// @ts-expect-error plain ES module of the build's own
import { markupModule, screenTexts } from './scripts/markupTree.mjs';
import { FIRST_SCREENS, SCREEN_PART } from './src/base/early.ts';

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

/**
 * The early page scripts, compiled from TypeScript into one classic script that runs them with the phrase
 * files' addresses and the start-up's scripts (the module itself only defines them, so the main script takes no
 * more of it than it uses). The development server's page runs its start-up script itself.
 */
function earlyJs(files: Record<string, string>, start: string[] = [], minify = false, reader: string[] = []): string {
  const names = JSON.parse(readFileSync(resolve(root, 'src/i18n/data/langs.json'), 'utf8')) as Record<string, string>;
  const src = readFileSync(resolve(root, 'src/base/early.ts'), 'utf8');
  const out = ts.transpileModule(src, { compilerOptions: { target: ts.ScriptTarget.ES2019, module: ts.ModuleKind.ESNext, removeComments: true } }).outputText;
  const run = 'runEarly(' + [files, names, start, reader].map((v) => JSON.stringify(v).replace(/</g, '\\u003c')).join(', ') + ');\n';
  const js = '(function () {\n' + out.replace(/^export /gm, '') + run + '})();\n';
  return minify ? minifySync('early.js', js).code : js;
}

/** One phrase file per language other than Russian, as JSON text. */
function phraseTexts(): Record<string, string> {
  return Object.fromEntries(Object.entries(phrasePacks()).map(([code, pack]) => [code, JSON.stringify(pack)]));
}

type Pairs = readonly (readonly [string, string])[];
type Pack = { en?: Pairs; own?: Pairs };

/**
 * Each language's file cut in two: the phrases that the code of the first screens or the page's markup holds
 * (found as they stand, or as a script's string spells them), and the rest, which the page fetches after its
 * first screen. A phrase of the second part that shows early is translated when it comes.
 */
function splitPacks(first: string): Record<string, [Pack, Pack]> {
  const early = (ru: string) => first.includes(ru) || first.includes(JSON.stringify(ru).slice(1, -1));
  const cut = (pairs: Pairs | undefined): [Pairs, Pairs] => {
    const a: (readonly [string, string])[] = [];
    const b: (readonly [string, string])[] = [];
    for (const pair of pairs || []) (early(pair[0]) ? a : b).push(pair);
    return [a, b];
  };
  const out: Record<string, [Pack, Pack]> = {};
  for (const [code, pack] of Object.entries(phrasePacks()) as [string, Pack][]) {
    const [enA, enB] = cut(pack.en);
    const [ownA, ownB] = cut(pack.own);
    const part = (en: Pairs, own: Pairs): Pack => ({ ...(pack.en ? { en } : {}), ...(pack.own ? { own } : {}) });
    out[code] = [part(enA, ownA), part(enB, ownB)];
  }
  return out;
}

/**
 * The phrases the early script puts on the first screens before the start-up runs, from each language's first
 * part: those of the first screens' markup, and the sign-in button's short label, which the early script sets.
 */
function screenPacks(parts: Record<string, [Pack, Pack]>): Record<string, Pack> {
  const page = includePartials(readFileSync(resolve(root, 'index.html'), 'utf8'));
  const body = page.slice(page.indexOf('<body>') + 6, page.lastIndexOf('</body>'));
  const keys = screenTexts(body, FIRST_SCREENS.split(',').map((s) => s.trim().slice(1))) as Set<string>;
  keys.add('Войти');
  const keep = (pairs: Pairs | undefined) => (pairs || []).filter((p) => keys.has(p[0]));
  return Object.fromEntries(Object.entries(parts).map(([code, [first]]) =>
    [code, { ...(first.en ? { en: keep(first.en) } : {}), ...(first.own ? { own: keep(first.own) } : {}) }]));
}

/** The module whose chunk a visitor's start-up fetches before the welcome shows. */
const FIRST_CHUNK = '/src/account/wayin.ts';
/** The reader's part of the start-up: a chunk that a reader's start-up fetches at once (a visitor's after the welcome). */
const READER_PART = '/src/reader.ts';

/** The text of the first screens' code and of the page's markup, where the first part of the phrases is found. */
function firstText(bundle: Record<string, { type: string; code?: string; isEntry?: boolean; imports?: string[]; moduleIds?: string[] }>): string {
  const seen = new Set<string>();
  const todo = Object.keys(bundle).filter((f) => bundle[f].type === 'chunk' && (bundle[f].isEntry || [FIRST_CHUNK, READER_PART].some((m) => (bundle[f].moduleIds || []).some((id) => id.endsWith(m)))));
  while (todo.length) {
    const f = todo.pop()!;
    if (seen.has(f) || !bundle[f]) continue;
    seen.add(f);
    todo.push(...(bundle[f].imports || []));
  }
  const markup = includePartials(readFileSync(resolve(root, 'index.html'), 'utf8')).replace(/&nbsp;/g, '\u00a0').replace(/\s+/g, ' ');
  return [...seen].map((f) => bundle[f].code || '').join('\n') + '\n' + markup;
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
      // Each language's phrases are two files of their own (see `splitPacks`), named by their content so that
      // caches keep them.
      // The early script fetches a third file, the first screens' phrases alone (`screenPacks`).
      const files = phraseFiles;
      const put = (name: string, file: string, pack: Pack) => {
        const ref = this.emitFile({ type: 'asset', name: `phrases-${file}.json`, source: JSON.stringify(pack) });
        files[name] = '/' + this.getFileName(ref);
      };
      const split = splitPacks(firstText(bundle as never));
      for (const [code, [first, rest]] of Object.entries(split)) {
        put(code, code, first);
        put(code + ':rest', code + '-rest', rest);
      }
      for (const [code, pack] of Object.entries(screenPacks(split))) put(code + SCREEN_PART, code + '-screen', pack);
      this.emitFile({ type: 'asset', fileName: 'version.txt', source: cfg.APP_BUILD + '\n' });
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile() });
    },
  }, startScripts];
}

/**
 * Everything the start-up script reaches by static imports goes into one file, and what the reader's part of the
 * start-up (`src/reader.ts`) reaches beyond it into another: left alone, the bundler cuts them into a file per set
 * of chunks that share them, which only adds requests and loses compression.
 */
function startGroup(): { plugin: Plugin; test: (id: string) => boolean; reader: (id: string) => boolean } {
  const start = new Set<string>();
  const reader = new Set<string>();
  const reach = (from: string[], into: Set<string>, getInfo: (id: string) => { importedIds: readonly string[] } | null) => {
    const todo = [...from];
    while (todo.length) {
      const id = todo.pop()!;
      if (into.has(id) || start.has(id)) continue;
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
    },
  };
  return { plugin, test: (id) => start.has(id), reader: (id) => reader.has(id) };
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
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'index', test: START.test }, { name: 'reader', test: START.reader }] } } },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    setupFiles: ['src/i18n/phrases.setup.ts'],
    // The lint and coverage tests read the whole tree; a busy machine must not fail them by the clock.
    testTimeout: 30_000,
  },
});

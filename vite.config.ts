import { type Plugin, minifySync } from 'vite';
import { defineConfig } from 'vitest/config';
import { readFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import ts from 'typescript';
// @ts-expect-error plain ES module shared with the test server
import { settingsFromEnv, configJs, withCsp } from './scripts/site.mjs';
import { phrasePacks } from './src/i18n/shipped.ts';

const root = dirname(new URL(import.meta.url).pathname);

/** Puts `<!--@include path-->` partials into the page, recursively, relative to the project root. */
function includePartials(html: string, depth = 0): string {
  if (depth > 8) throw new Error('partials nest too deep');
  return html.replace(/<!--@include ([\w./-]+)-->/g, (_m, p: string) =>
    includePartials(readFileSync(resolve(root, p), 'utf8'), depth + 1));
}

/**
 * The early page scripts, compiled from TypeScript into one classic script that runs them with the phrase
 * files' addresses (the module itself only defines them, so the main script takes no more of it than it uses).
 */
function earlyJs(files: Record<string, string>, minify = false): string {
  const src = readFileSync(resolve(root, 'src/base/early.ts'), 'utf8');
  const out = ts.transpileModule(src, { compilerOptions: { target: ts.ScriptTarget.ES2019, module: ts.ModuleKind.ESNext, removeComments: true } }).outputText;
  const run = 'runEarly(' + JSON.stringify(files).replace(/</g, '\\u003c') + ');\n';
  const js = '(function () {\n' + out.replace(/^export /gm, '') + run + '})();\n';
  return minify ? minifySync('early.js', js).code : js;
}

/** One phrase file per language other than Russian, as JSON text. */
function phraseTexts(): Record<string, string> {
  return Object.fromEntries(Object.entries(phrasePacks()).map(([code, pack]) => [code, JSON.stringify(pack)]));
}

/**
 * Files of installed packages that the site serves as they are, at fixed addresses (the photo classifier's scripts
 * under /nsfw/): the dev server reads them from node_modules, the build copies them.
 */
const PACKAGE_FILES: Record<string, string> = {
  '/nsfw/tf.min.js': 'node_modules/@tensorflow/tfjs/dist/tf.min.js',
  '/nsfw/model.min.js': 'node_modules/nsfwjs/dist/models/mobilenet_v2/model.min.js',
  '/nsfw/group1-shard1of1.min.js': 'node_modules/nsfwjs/dist/models/mobilenet_v2/group1-shard1of1.min.js',
  '/nsfw/nsfwjs.min.js': 'node_modules/nsfwjs/dist/browser/nsfwjs.min.js',
};

function packageFiles(): Plugin {
  return {
    name: 'vorna-package-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const from = PACKAGE_FILES[(req.url || '').split('?')[0]];
        if (!from) { next(); return; }
        res.setHeader('Content-Type', 'text/javascript');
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

function site(): Plugin {
  const cfg = settingsFromEnv(process.env);
  return {
    name: 'vorna-site',
    transformIndexHtml(html) {
      return withCsp(includePartials(html), cfg);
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
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'config.js', source: configJs(cfg) });
      // Each language's phrases are a file of their own, named by their content so that caches keep them.
      const files: Record<string, string> = {};
      for (const [code, text] of Object.entries(phraseTexts())) {
        const ref = this.emitFile({ type: 'asset', name: `phrases-${code}.json`, source: text });
        files[code] = '/' + this.getFileName(ref);
      }
      this.emitFile({ type: 'asset', fileName: 'early.js', source: earlyJs(files, true) });
      this.emitFile({ type: 'asset', fileName: 'version.txt', source: cfg.APP_BUILD + '\n' });
    },
  };
}

export default defineConfig({
  plugins: [site(), packageFiles()],
  build: {
    outDir: process.env.VORNA_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    setupFiles: ['src/i18n/phrases.setup.ts'],
    // The lint and coverage tests read the whole tree; a busy machine must not fail them by the clock.
    testTimeout: 30_000,
  },
});

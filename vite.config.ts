import { type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { readFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import ts from 'typescript';
// @ts-expect-error plain ES module shared with the test server
import { settingsFromEnv, configJs, withCsp } from './scripts/site.mjs';

const root = dirname(new URL(import.meta.url).pathname);

/** Puts `<!--@include path-->` partials into the page, recursively, relative to the project root. */
function includePartials(html: string, depth = 0): string {
  if (depth > 8) throw new Error('partials nest too deep');
  return html.replace(/<!--@include ([\w./-]+)-->/g, (_m, p: string) =>
    includePartials(readFileSync(resolve(root, p), 'utf8'), depth + 1));
}

/** The early page scripts, compiled from TypeScript into one classic script. */
function earlyJs(): string {
  const src = readFileSync(resolve(root, 'src/core/early.ts'), 'utf8');
  const out = ts.transpileModule(src, { compilerOptions: { target: ts.ScriptTarget.ES2019, module: ts.ModuleKind.ESNext, removeComments: true } }).outputText;
  return '(function () {\n' + out.replace(/^export /gm, '') + '})();\n';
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
        if (path === '/early.js') { res.setHeader('Content-Type', 'text/javascript'); res.end(earlyJs()); return; }
        next();
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'config.js', source: configJs(cfg) });
      this.emitFile({ type: 'asset', fileName: 'early.js', source: earlyJs() });
      this.emitFile({ type: 'asset', fileName: 'version.txt', source: cfg.APP_BUILD + '\n' });
    },
  };
}

export default defineConfig({
  plugins: [site()],
  build: {
    outDir: process.env.VORNA_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/unit/**/*.test.ts'],
  },
});

// Every Russian text the code and the markup can show must have an English row, so that no
// language ever falls back to Russian. Literals that are never shown (match lists, word lists)
// are marked with an `i18n-ignore` comment on their line or the line before, or a whole file
// with `i18n-ignore-file`. And every draw function that puts a person's text on the page gives
// it the translate="no" mark.

import { describe, expect, test, beforeAll } from 'vitest';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { mergePhrases, T } from './tables';

const ROOT = join(__dirname, '..', '..');
const SRC = join(ROOT, 'src');
/**
 * Ё and ё are named apart because their code points lie outside the ranges А-Я and а-я.
 */
const CYL = /[А-Яа-яЁё]/;

interface Found { text: string; where: string }

/**
 * The recursive listing gives paths relative to `dir`, so they are joined to it again before a
 * caller can read them.
 */
function filesUnder(dir: string, ext: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext))
    .map((f) => join(dir, f));
}

/**
 * Backslashes become slashes first, so the `i18n/data/` test also holds for Windows paths. Tests,
 * benches, type declarations and the phrase data are left out; this test file, with its own
 * Russian samples, is therefore not scanned either.
 */
function isShipped(file: string): boolean {
  const rel = relative(SRC, file).split('\\').join('/');
  return !/\.(test|bench|spec)\.ts$/.test(rel) && !rel.endsWith('.d.ts') && !rel.startsWith('i18n/data/');
}

/** The Russian text literals of one TypeScript file, as the code holds them. */
export function codeTexts(file: string, source: string): Found[] {
  // The mark counts wherever it stands in the source, and such a file is not even parsed.
  if (source.includes('i18n-ignore-file')) return [];
  const lines = source.split('\n');
  // The last argument asks the parser to set `parent` on the nodes; the import check below reads
  // `node.parent`.
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const out: Found[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node)
      || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
      const text = node.text;
      // Module paths are never shown, so a Cyrillic path such as './фото' in an import or export
      // declaration is no text.
      if (CYL.test(text) && !ts.isImportDeclaration(node.parent) && !ts.isExportDeclaration(node.parent)) {
        // The line is counted from 0, hence the + 1 in `where`. Every part of a template is judged
        // by the line it starts on, so in a template over several lines an ignore comment reaches
        // only the parts starting on its own line or the next.
        const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line;
        const ignored = /i18n-ignore/.test(lines[line] ?? '') || /i18n-ignore/.test(lines[line - 1] ?? '');
        if (!ignored) out.push({ text, where: `${relative(ROOT, file)}:${line + 1}` });
      }
    }
    // The walk goes on below a matched node too: literals inside the `${…}` of a template are
    // found as texts of their own.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

const ENTITIES: Record<string, string> = {
  nbsp: '\u00a0', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", laquo: '«', raquo: '»',
  mdash: '—', ndash: '–', hellip: '…', middot: '·', copy: '©', times: '×', rarr: '→', larr: '←',
};

/**
 * Turns character references into the characters they stand for: `&#x41;` gives parseInt('41', 16)
 * = 65, "A", and `&#1040;` gives the Cyrillic "А". A name missing from `ENTITIES` stays as
 * written.
 */
function decode(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
    if (e[0] === '#') return String.fromCodePoint(e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10));
    return ENTITIES[e.toLowerCase()] ?? m;
  });
}

/** The Russian texts of one markup file as the page walker sees them: trimmed text nodes and the three attributes. */
export function markupTexts(file: string, html: string): Found[] {
  const out: Found[] = [];
  const lineAt = (i: number) => html.slice(0, i).split('\n').length;
  // Each character except a line break becomes one space, so offsets in the blanked markup equal
  // those in `html`, which `lineAt` counts on.
  const blank = (m: string) => m.replace(/[^\n]/g, ' ');
  // Comments, scripts and styles hold no shown text; blanking keeps the line numbers right.
  const clean = html
    .replace(/<!--[\s\S]*?-->/g, blank)
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, blank);
  const tag = /<[^>]*>/g;
  // End of the previous tag: the text between two tags runs from here to the start of the next
  // one.
  let last = 0;
  for (let m = tag.exec(clean); m; m = tag.exec(clean)) {
    // Decoding comes before trimming, so an `&nbsp;` at either end is trimmed away like a plain
    // blank: `минут&nbsp;` gives "минут".
    const text = decode(clean.slice(last, m.index)).trim();
    // The place reported is the line where the preceding tag ended, so a text that starts on the
    // line below its tag is listed one line early.
    if (CYL.test(text)) out.push({ text, where: `${relative(ROOT, file)}:${lineAt(last)}` });
    // Made anew for every tag, so the search starts at the tag's beginning. The leading blank
    // keeps `data-title` from passing for `title`; group 3 holds a double-quoted value and group 4
    // a single-quoted one.
    const attr = /\s(placeholder|aria-label|title)\s*=\s*("([^"]*)"|'([^']*)')/gi;
    for (let a = attr.exec(m[0]); a; a = attr.exec(m[0])) {
      const value = decode(a[3] ?? a[4] ?? '');
      if (CYL.test(value)) out.push({ text: value, where: `${relative(ROOT, file)}:${lineAt(m.index)} [${a[1]}]` });
    }
    last = m.index + m[0].length;
  }
  return out;
}

function allTexts(): Found[] {
  const found: Found[] = [];
  for (const f of filesUnder(SRC, '.ts').filter(isShipped)) found.push(...codeTexts(f, readFileSync(f, 'utf8')));
  const pages = filesUnder(SRC, '.html');
  if (existsSync(join(ROOT, 'index.html'))) pages.unshift(join(ROOT, 'index.html'));
  for (const f of pages) found.push(...markupTexts(f, readFileSync(f, 'utf8')));
  return found;
}

beforeAll(() => mergePhrases());

describe('English rows for every Russian text', () => {
  test('the extraction finds literals, template parts and markup the way the lookup receives them', () => {
    // Each line is one case: an import path, a plain literal, a template with a gap, a comment, an
    // ignored line and a text without Cyrillic.
    const code = [
      "import x from './фото';",
      "const a = t('Назад');",
      'const b = `Осталось ${n} мин`;',
      "// t('Комментарий')",
      "const c = ['мат', 'спам']; // i18n-ignore",
      "const d = 'Latin only';",
    ].join('\n');
    // Only the second and third lines yield texts. The template gives two, with the blanks next to
    // the gap kept, because the lookup below uses the exact string.
    expect(codeTexts('x.ts', code).map((f) => f.text)).toEqual(['Назад', 'Осталось ', ' мин']);
    const html = [
      '<!-- <p>Скрыто</p> --><h1>\n  Настройки  \n</h1>',
      '<input placeholder="Поиск по имени" title=\'Закрыть\' aria-label="x">',
      '<p>Осталось <b>5</b> минут&nbsp;</p><script>const s = "Скрипт";</script>',
    ].join('\n');
    // The texts come in page order, the attributes in the order they are written in the tag.
    // "Скрыто" and "Скрипт" are blanked out before the tags are read.
    expect(markupTexts('x.html', html).map((f) => f.text)).toEqual(['Настройки', 'Поиск по имени', 'Закрыть', 'Осталось', 'минут']);
  });

  test('every Russian text of the code and the markup has an English row', () => {
    // Keyed by text, so one used in several places is reported once with all its places.
    const missing = new Map<string, string[]>();
    for (const f of allTexts()) {
      // An empty first column counts as missing, just like an absent row.
      if (T.get(f.text)?.[0]) continue;
      missing.set(f.text, [...(missing.get(f.text) ?? []), f.where]);
    }
    const report = [...missing].map(([text, where]) => `  ${JSON.stringify(text)}  (${where.join(', ')})`).join('\n');
    expect(missing.size, `Russian texts without an English row — add them to src/i18n/data/en-extra.json as ["Russian", "English"] pairs, keeping the blanks at both ends (mark texts that are never shown with an i18n-ignore comment):\n${report}\n`).toBe(0);
  });
});

// What reads a person's text: the display name, and the fields of chats, messages, people and
// moments that hold what people wrote. A field read for something else is marked `own-ignore`.
const OWN_CALLS = new Set(['dn', 'presenceName']);
/**
 * Matched by property name alone, whatever the object: `preset.name` counts as a person's text as
 * much as `person.name`, which is why reads of other things need the ignore comment.
 */
const OWN_FIELDS = new Set(['n', 'alias', 'name', 'surname', 'fromName', 'bio', 'status', 't', 'cap', 'caption', 'emoji', 'mood']);
const TEXT_PROPS = new Set(['textContent', 'innerText', 'data', 'nodeValue']);
const PUTS = new Set(['append', 'prepend', 'replaceChildren', 'createTextNode', 'before', 'after', 'replaceWith']);

/**
 * Searches an expression for a read of a person's text. `dn(chat).charAt(0)` is found because the
 * search goes down through the method call to `dn(chat)`; returning false ends the search of that
 * branch.
 */
function readsOwnText(node: ts.Node): boolean {
  if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
    if (OWN_CALLS.has(node.expression.text)) return true;
    // An element built inside is checked as a call of its own.
    if (node.expression.text === 'el' || node.expression.text === 'chip') return false;
  }
  // A nested put is judged when `unmarkedOwnTexts` reaches it, so the outer call is not reported
  // for the same text.
  if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && PUTS.has(node.expression.name.text)) return false;
  if (ts.isPropertyAccessExpression(node) && OWN_FIELDS.has(node.name.text)) return true;
  // A function written inline is not the text itself.
  if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) return false;
  return ts.forEachChild(node, readsOwnText) === true;
}

/** Whether a call of the builder passes the mark: `OWN`, or options with `own: true`. */
function passesMark(call: ts.CallExpression): boolean {
  // The options are the fifth argument of the builder, after the text (third) and the children
  // (fourth).
  const opts = call.arguments[4];
  if (!opts) return false;
  if (ts.isIdentifier(opts)) return opts.text === 'OWN';
  // Only the literal `true` passes: `own: flag` or the shorthand `{ own }` counts as no mark.
  return ts.isObjectLiteralExpression(opts) && opts.properties.some((p) => ts.isPropertyAssignment(p)
    && p.name.getText() === 'own' && p.initializer.kind === ts.SyntaxKind.TrueKeyword);
}

/** Whether a function gives the mark itself: builds with `OWN` or sets the translate attribute. */
function marksInside(fn: ts.Node): boolean {
  // One mention anywhere in the function, nested functions included, covers every put in it.
  const visit = (n: ts.Node): boolean => {
    if (ts.isIdentifier(n) && n.text === 'OWN') return true;
    if (ts.isStringLiteral(n) && n.text === 'translate') return true;
    if (ts.isPropertyAccessExpression(n) && n.name.text === 'translate') return true;
    return ts.forEachChild(n, visit) === true;
  };
  return visit(fn);
}

/**
 * The nearest function decides, so a mark in an outer function does not cover an inline callback.
 * For code outside any function the whole file is searched for the mark.
 */
function enclosingFunction(node: ts.Node): ts.Node {
  for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
    if (ts.isFunctionLike(n)) return n;
  }
  return node.getSourceFile();
}

/** The places of one file that put a person's text on the page without the mark. */
export function unmarkedOwnTexts(file: string, source: string): string[] {
  const lines = source.split('\n');
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const out: string[] = [];
  const report = (node: ts.Node, what: string) => {
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line;
    // An ignore comment on the line before counts only when that line is nothing but a comment;
    // one trailing other code excuses its own line alone.
    if (/own-ignore/.test(lines[line] ?? '') || /^\s*\/\/.*own-ignore/.test(lines[line - 1] ?? '')) return;
    out.push(`${relative(ROOT, file)}:${line + 1} ${what}`);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      // A method call is known by its last name, so `av.append(…)` gives "append"; any other
      // callee gives the empty text, which matches nothing.
      const name = ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : '';
      if (name === 'el' || name === 'chip') {
        const text = node.arguments[name === 'chip' ? 0 : 2];
        const kids = name === 'chip' ? undefined : node.arguments[3];
        // Children are looked into only when written as an array literal; a variable holding them
        // is not followed.
        const own = (text && readsOwnText(text)) || (kids && ts.isArrayLiteralExpression(kids) && kids.elements.some(readsOwnText));
        // `chip` is reported whenever it shows a person's text, since no argument of it is
        // accepted as the mark.
        if (own && (name === 'chip' || !passesMark(node))) report(node, `${name}(…) shows a person's text without OWN`);
      } else if (PUTS.has(name) && node.arguments.some(readsOwnText) && !marksInside(enclosingFunction(node))) {
        report(node, `${name}(…) puts a person's text in a function that gives no mark`);
      }
    } else if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken
      && ts.isPropertyAccessExpression(node.left) && TEXT_PROPS.has(node.left.name.text)
      && readsOwnText(node.right) && !marksInside(enclosingFunction(node))) {
      report(node, `${node.left.name.text} = a person's text in a function that gives no mark`);
    }
    // Children are visited even after a report, so an `el` call inside another call gets its own
    // verdict.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

describe('people’s texts carry the translate="no" mark', () => {
  test('the check finds a person’s text drawn without the mark, and passes it with the mark', () => {
    const code = [
      "const a = el('b', 'rowname', null, [dn(chat)]);",
      "const b = el('b', 'rowname', null, [dn(chat)], OWN);",
      "const c = el('span', 'tiny', m.t);",
      "const d = el('span', 'tiny', m.t, null, { own: true });",
      "function drawBio(box, p) { box.textContent = p.bio; }",
      "function drawBio2(box, p) { box.setAttribute('translate', 'no'); box.textContent = p.bio; }",
      "function drawAv(av, chat) { av.append(document.createTextNode(dn(chat).charAt(0))); }",
      "const e = el('button', null, 'Назад');",
      "const f = chip(person.name);",
      "const g = el('span', 'pname', preset.name); // own-ignore",
      "list.forEach((x) => row.append(el('i', null, null, [x.fromName])));",
    ].join('\n');
    expect(unmarkedOwnTexts(join(SRC, 'x.ts'), code).map((w) => w.replace(/^src\/x\.ts:/, ''))).toEqual([
      "1 el(…) shows a person's text without OWN",
      "3 el(…) shows a person's text without OWN",
      "5 textContent = a person's text in a function that gives no mark",
      "7 createTextNode(…) puts a person's text in a function that gives no mark",
      "9 chip(…) shows a person's text without OWN",
      "11 el(…) shows a person's text without OWN",
    ]);
  });

  test('every draw function of the code that puts a person’s text on the page gives it the mark', () => {
    const found: string[] = [];
    for (const f of filesUnder(SRC, '.ts').filter(isShipped)) {
      // Paths here are relative to `src`, so this leaves out the language folder itself.
      if (relative(SRC, f).startsWith('i18n')) continue;
      found.push(...unmarkedOwnTexts(f, readFileSync(f, 'utf8')));
    }
    expect(found, `people's texts drawn without translate="no" — build them with el(…, OWN), or mark a read that is no person's text with an own-ignore comment:\n${found.join('\n')}\n`).toEqual([]);
  });
});

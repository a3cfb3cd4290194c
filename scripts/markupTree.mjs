// Turns an HTML partial into a tree of plain arrays that src/core/markup.ts builds with DOM calls, so that a chunk
// can bring its screen's markup without an HTML string reaching the page. It reads only our own partials: a small
// tokenizer of well-formed markup (elements, attributes, text, comments), never a general HTML parser.

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
const NAMED = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', laquo: '«', raquo: '»', mdash: '—', ndash: '–', hellip: '…', middot: '·', times: '×' };

/** Decodes the character references of a text or an attribute value. */
export function decodeRefs(s) {
  return s.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    const named = NAMED[ref.toLowerCase()];
    if (named === undefined) throw new Error('unknown character reference ' + whole);
    return named;
  });
}

const ATTR = /\s*([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/y;

/**
 * The partial as a list of nodes: a string is a text node, an array `[tag, attrs, children]` an element whose
 * `attrs` is a flat list of names and values. Comments are dropped; whitespace between elements becomes one
 * line break, so the layout is the parsed page's.
 */
export function markupTree(html) {
  const root = [];
  const stack = [{ tag: '', kids: root }];
  let i = 0;
  const text = (s) => {
    if (!s) return;
    const t = /^\s+$/.test(s) ? (s.includes('\n') ? '\n' : ' ') : decodeRefs(s);
    stack[stack.length - 1].kids.push(t);
  };
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) { text(html.slice(i)); break; }
    text(html.slice(i, lt));
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      if (end < 0) throw new Error('unclosed comment');
      i = end + 3;
      continue;
    }
    if (html[lt + 1] === '/') {
      const end = html.indexOf('>', lt);
      const tag = html.slice(lt + 2, end).trim();
      const top = stack.pop();
      if (!top || top.tag !== tag) throw new Error(`</${tag}> closes <${top ? top.tag : ''}>`);
      i = end + 1;
      continue;
    }
    const name = /^[a-zA-Z][\w-]*/.exec(html.slice(lt + 1));
    if (!name) throw new Error('stray < at ' + lt);
    const tag = name[0];
    let j = lt + 1 + tag.length;
    const attrs = [];
    for (;;) {
      while (/\s/.test(html[j])) j++;
      if (html[j] === '>' || html.startsWith('/>', j)) break;
      ATTR.lastIndex = j;
      const m = ATTR.exec(html);
      if (!m) throw new Error(`bad attribute in <${tag}> at ${j}`);
      attrs.push(m[1], decodeRefs(m[2] ?? m[3] ?? m[4] ?? ''));
      j = ATTR.lastIndex;
    }
    const selfClosed = html[j] === '/';
    i = j + (selfClosed ? 2 : 1);
    const node = [tag, attrs, []];
    stack[stack.length - 1].kids.push(node);
    if (!selfClosed && !VOID.has(tag.toLowerCase())) stack.push({ tag, kids: node[2] });
  }
  if (stack.length > 1) throw new Error(`<${stack[stack.length - 1].tag}> is never closed`);
  // Whitespace at the very edges of the partial is no node of the screen.
  while (root.length && (root[0] === '\n' || root[0] === ' ')) root.shift();
  while (root.length && (root[root.length - 1] === '\n' || root[root.length - 1] === ' ')) root.pop();
  return root;
}

/** The ES module of a partial: its tree as the default export. */
export function markupModule(html) {
  return 'export default ' + JSON.stringify(markupTree(html)) + ';\n';
}

const SKIP_TAGS = new Set(['script', 'style', 'textarea', 'select']);
const SCREEN_ATTRS = ['placeholder', 'aria-label', 'title'];

/** An attribute's value in a node's flat list, or null. */
function attrOf(attrs, name) {
  for (let i = 0; i < attrs.length; i += 2) if (attrs[i] === name) return attrs[i + 1];
  return null;
}

/**
 * The interface texts the early script translates on the elements of the page whose ids are given: their text
 * nodes with Russian letters, trimmed, and their placeholder, aria-label and title values, leaving out what it
 * leaves alone (code, typed text, selects, the language picker's name, people's texts marked translate="no").
 */
export function screenTexts(html, ids) {
  const out = new Set();
  const walk = (nodes, inside) => {
    for (const n of nodes) {
      if (typeof n === 'string') {
        const key = n.trim();
        if (inside && key && /[А-Яа-яЁё]/.test(key)) out.add(key);
        continue;
      }
      const [tag, attrs, kids] = n;
      if (SKIP_TAGS.has(tag) || attrOf(attrs, 'id') === 'wLangName' || attrOf(attrs, 'translate') === 'no') continue;
      const here = inside || ids.includes(attrOf(attrs, 'id'));
      if (here) for (const name of SCREEN_ATTRS) { const v = attrOf(attrs, name); if (v) out.add(v); }
      walk(kids, here);
    }
  };
  walk(markupTree(html), false);
  return out;
}

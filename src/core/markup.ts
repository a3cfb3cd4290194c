// Builds a screen's markup from the tree the build makes of its HTML partial (`import tree from './x.html?nodes'`),
// with DOM calls only, and puts it into the page translated: a chunk mounts its screen this way when it is first
// shown. It never takes an HTML string.
import { G } from '../base/globals';
import { i18nWalk } from '../i18n';

/** A text node, or an element: its tag, its attributes as names and values in turn, its children. */
export type MarkupNode = string | [string, string[], MarkupNode[]];

const SVG_NS = 'http://www.w3.org/2000/svg';

function build(node: MarkupNode, svg: boolean): Node {
  if (typeof node === 'string') return document.createTextNode(node);
  const [tag, attrs, kids] = node;
  const inSvg = svg || tag === 'svg';
  const el = inSvg ? document.createElementNS(SVG_NS, tag) : document.createElement(tag);
  for (let i = 0; i < attrs.length; i += 2) el.setAttribute(attrs[i], attrs[i + 1]);
  for (const kid of kids) el.append(build(kid, inSvg && tag !== 'foreignObject'));
  return el;
}

/** The nodes of a partial, built anew each call. */
export function buildMarkup(tree: readonly MarkupNode[]): Node[] {
  return tree.map((n) => build(n, false));
}

/**
 * Puts a partial's nodes at the end of `parent` (or before `before`), translated into the language in use first,
 * so that no frame shows them in Russian. Answers the nodes put in.
 */
export function mountMarkup(tree: readonly MarkupNode[], parent: Node, before: Node | null = null): Node[] {
  const nodes = buildMarkup(tree);
  if (G.lang !== 'ru') for (const n of nodes) i18nWalk(n);
  for (const n of nodes) parent.insertBefore(n, before);
  return nodes;
}

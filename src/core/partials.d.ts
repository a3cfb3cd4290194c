// The build turns an HTML partial imported with `?nodes` into its node tree (scripts/markupTree.mjs).
declare module '*.html?nodes' {
  type MarkupNode = string | [string, string[], MarkupNode[]];
  const tree: MarkupNode[];
  export default tree;
}

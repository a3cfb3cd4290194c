// The one small builder of vector pictures for the stickers: an element of the SVG namespace with its
// attributes and children. Nothing here is parsed from text.
const NS = 'http://www.w3.org/2000/svg';

export type Attrs = Record<string, string | number>;

/** An SVG element with attributes and children. */
export function svg(tag: string, attrs: Attrs = {}, kids: (SVGElement | string)[] = []): SVGElement {
  const node = document.createElementNS(NS, tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  for (const k of kids) node.append(k);
  return node;
}

/** A five-pointed star's outline around (cx, cy) with outer radius r and inner radius ri, top point up. */
export function starPath(cx: number, cy: number, r: number, ri = r * 0.45): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? ri : r;
    pts.push((cx + rr * Math.cos(a)).toFixed(1) + ' ' + (cy + rr * Math.sin(a)).toFixed(1));
  }
  return 'M' + pts.join(' L') + ' Z';
}

/** A heart's outline centred on x, from y0 (the top of its lobes) to y1 (its point), w wide. */
export function heartPath(x: number, y0: number, y1: number, w: number): string {
  const h = y1 - y0;
  const hw = w / 2;
  return `M${x} ${y1} C${x - hw * 0.3} ${y1 - h * 0.2} ${x - hw} ${y0 + h * 0.55} ${x - hw} ${y0 + h * 0.25}`
    + ` C${x - hw} ${y0 + h * 0.05} ${x - hw * 0.7} ${y0} ${x - hw * 0.5} ${y0}`
    + ` C${x - hw * 0.25} ${y0} ${x - hw * 0.05} ${y0 + h * 0.1} ${x} ${y0 + h * 0.22}`
    + ` C${x + hw * 0.05} ${y0 + h * 0.1} ${x + hw * 0.25} ${y0} ${x + hw * 0.5} ${y0}`
    + ` C${x + hw * 0.7} ${y0} ${x + hw} ${y0 + h * 0.05} ${x + hw} ${y0 + h * 0.25}`
    + ` C${x + hw} ${y0 + h * 0.55} ${x + hw * 0.3} ${y1 - h * 0.2} ${x} ${y1} Z`;
}

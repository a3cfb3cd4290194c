// The VORNA mascot stickers: a purple creature with a star on its antenna, put together from parts (eyes,
// mouth, arms, cheeks, a label and an overlay) by the recipe of each emotion. Pictures are built once per name
// and cloned; the shared gradients live in one hidden picture added at start-up.
import { svg, starPath, heartPath, type Attrs } from './stickerSvg';
import { eyeOf, frontArm, labelWidth, recipeName, recipeOf, type VornRecipe } from './stickerModel';

const INK = '#2a1858';
const WHITE = '#fff';
const PINK = '#ff8fb8';

function stop(offset: number, color: string): SVGElement {
  return svg('stop', { offset, 'stop-color': color });
}

/** The hidden picture with the gradients every sticker refers to by id. */
export function vornDefs(): SVGElement {
  // Centre and radius are fractions of the painted shape's own box, the SVG default for gradients.
  // A centre of 0.36, 0.28 therefore puts the light spot at the upper left whatever the shape's
  // size.
  const radial = (id: string, cx: number, cy: number, r: number, stops: [number, string][]) =>
    svg('radialGradient', { id, cx, cy, r }, stops.map(([o, c]) => stop(o, c)));
  // The gradient runs from the box's top left corner to (x2, y2): 0, 1 goes top to bottom, 1, 0
  // left to right, and 1, 1 along the diagonal.
  const linear = (id: string, x2: number, y2: number, stops: [number, string][]) =>
    svg('linearGradient', { id, x1: 0, y1: 0, x2, y2 }, stops.map(([o, c]) => stop(o, c)));
  // These ids are a contract with the `url(#…)` fills below and with the crown in sticker.ts,
  // which uses `gold`. Rename one here alone and the shapes that refer to it lose their paint.
  const defs = svg('defs', {}, [
    radial('mqB', 0.36, 0.28, 0.85, [[0, '#e0d4ff'], [0.38, '#a98bff'], [0.78, '#7650f2'], [1, '#5a33d6']]),
    radial('mqR', 0.36, 0.28, 0.85, [[0, '#ffd2dc'], [0.4, '#ff7d9b'], [0.8, '#e83f6a'], [1, '#c22553']]),
    radial('mqS', 0.4, 0.35, 0.7, [[0, '#fff6c8'], [0.5, '#ffcf3f'], [1, '#ff9d1e']]),
    linear('mqH', 0, 1, [[0, '#ff8fb8'], [1, '#ff3d74']]),
    linear('mqL', 1, 0, [[0, '#8f6bff'], [1, '#ff5fa2']]),
    linear('mqT', 0, 1, [[0, '#bfe6ff'], [1, '#5fb4ff']]),
    linear('gold', 1, 1, [[0, '#fff2a8'], [0.5, '#ffc400'], [1, '#d98a00']]),
  ]);
  // registerStickers looks this id up before adding the picture, so it must stay in step there.
  // Zero size together with absolute position keeps the picture from taking room in the page's
  // layout.
  const root = svg('svg', { id: 'vornDefs', width: 0, height: 0, 'aria-hidden': 'true', focusable: 'false' }, [defs]);
  (root as SVGSVGElement).style.position = 'absolute';
  return root;
}

/**
 * An open stroke in the picture's units. `fill: none` matters: without it SVG would fill the area
 * between a curve's ends with black.
 */
const line = (d: string, w = 5, color = INK): SVGElement => svg('path', { d, fill: 'none', stroke: color, 'stroke-width': w, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });

function glint(x: number, y: number, r: number): SVGElement {
  return svg('circle', { cx: x, cy: y, r, fill: WHITE });
}

/** One eye of a kind at its x; `side` tells which way the face's middle lies. */
function eye(kind: string, x: number, side: 'l' | 'r'): SVGElement {
  // The face's middle is x = 100 and the eyes sit at 80 and 120, so +1 moves the left eye's
  // details inward and −1 does the same for the right eye.
  const mid = side === 'l' ? 1 : -1;
  switch (kind) {
    // y grows downward, so a control point at 90 above ends at 104 makes an arch peaking at 97.
    // The closed eye below has its control point under its ends and sags to 108 instead.
    case 'happy': return line(`M${x - 12} 104 Q${x} 90 ${x + 12} 104`, 6);
    case 'closed': return line(`M${x - 12} 102 Q${x} 114 ${x + 12} 102`, 6);
    case 'laugh': {
      // For the left eye at 80 the open ends are at x = 70 and the tip at 90; for the right eye at
      // 120 they are at 130 and 110. Both tips thus point to the nose.
      const outer = x - 10 * mid;
      const tip = x + 10 * mid;
      return svg('path', { class: 'mqlaugh', d: `M${outer} 96 L${tip} 104 L${outer} 112`, fill: 'none', stroke: INK, 'stroke-width': 6, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });
    }
    case 'heart': return svg('path', { class: 'mqbeat', d: heartPath(x, 83, 116, 40), fill: 'url(#mqH)', stroke: WHITE, 'stroke-width': 2.5 });
    case 'star': return svg('path', { class: 'mqspin', d: starPath(x, 102.8, 16.8, 7.2), fill: 'url(#mqS)', stroke: WHITE, 'stroke-width': 2.5, 'stroke-linejoin': 'round' });
    case 'angry': return svg('g', {}, [
      svg('ellipse', { cx: x, cy: 104, rx: 9, ry: 10, fill: WHITE }),
      svg('circle', { cx: x + mid, cy: 105, r: 6, fill: INK }),
      line(`M${x + 14 * mid} 86 L${x - 10 * mid} 96`, 6),
    ]);
    // The brow's inner end is at y = 84 and its outer end at 90, so it rises towards the middle of
    // the face on both sides.
    case 'sad': return svg('g', {}, [
      svg('ellipse', { cx: x, cy: 104, rx: 12, ry: 14, fill: WHITE }),
      svg('circle', { cx: x, cy: 109, r: 8, fill: INK }), glint(x + 3, 106, 2.2),
      line(`M${x + 12 * mid} 84 L${x - 8 * mid} 90`, 5),
    ]);
    case 'wide': return svg('g', {}, [
      svg('ellipse', { cx: x, cy: 100, rx: 14, ry: 18, fill: WHITE }),
      svg('circle', { cx: x, cy: 100, r: 7, fill: INK }), glint(x + 3, 96, 2.2),
    ]);
    // The pupil's shift of +4 is not multiplied by `mid`: both eyes must look the same way, up and
    // to the right, not towards each other.
    case 'up': return svg('g', {}, [
      svg('ellipse', { cx: x, cy: 102, rx: 12, ry: 15, fill: WHITE }),
      svg('circle', { cx: x + 4, cy: 96, r: 7.5, fill: INK }), glint(x + 6, 93, 2),
    ]);
    case 'down': return svg('g', {}, [
      svg('ellipse', { cx: x, cy: 104, rx: 12, ry: 14, fill: WHITE }),
      svg('circle', { cx: x, cy: 110, r: 7.5, fill: INK }), glint(x + 2.5, 107, 2),
    ]);
    // Takes "open" and any kind without a case of its own. "wink" would land here too, which is
    // why vornSvg passes the kind through eyeOf first.
    default: return svg('g', { class: 'mqblink' }, [
      svg('ellipse', { cx: x, cy: 102, rx: 12, ry: 15, fill: WHITE }),
      svg('circle', { cx: x + 2, cy: 105, r: 8, fill: INK }), glint(x + 5, 101, 2.6), glint(x - 1, 108, 1.3),
    ]);
  }
}

function mouth(kind: string): SVGElement {
  // Mouths are drawn at fixed places around x = 100. "smile" has no case: it and unknown kinds
  // fall to the default curve.
  switch (kind) {
    case 'open': return svg('g', {}, [
      svg('path', { d: 'M86 128 Q100 154 114 128 Z', fill: INK, stroke: INK, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
      svg('ellipse', { cx: 100, cy: 141, rx: 7, ry: 3.5, fill: PINK }),
    ]);
    // Order is depth here: the dark mouth first, then the tongue, then the white line of teeth
    // along the upper edge.
    case 'laugh': return svg('g', {}, [
      svg('path', { d: 'M80 124 Q100 162 120 124 Z', fill: INK, stroke: INK, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
      svg('ellipse', { cx: 100, cy: 146, rx: 10, ry: 4.5, fill: PINK }),
      line('M85 127.5 L115 127.5', 4, WHITE),
    ]);
    case 'o': return svg('ellipse', { cx: 100, cy: 136, rx: 8, ry: 10, fill: INK });
    case 'sad': return line('M88 140 Q100 128 112 140');
    case 'flat': return line('M90 134 L110 134');
    case 'kiss': return line('M96 126 Q106 129 99 134 Q106 139 96 142');
    case 'smirk': return line('M88 132 Q104 136 114 128');
    case 'grin': return svg('g', {}, [
      svg('path', { d: 'M84 126 Q100 152 116 126 Z', fill: WHITE, stroke: INK, 'stroke-width': 4, 'stroke-linejoin': 'round' }),
      line('M84 126 L116 126', 4),
    ]);
    case 'angry': return line('M88 138 Q100 128 112 138', 6);
    // The tongue goes first so that the smile line hides its flat top: the curve passes y = 133 at
    // x = 93 and 135 in the middle, close to the tongue's edge at 133.
    case 'tongue': return svg('g', {}, [
      svg('path', { d: 'M93 133 L93 141 Q100 153 107 141 L107 133 Z', fill: PINK, stroke: INK, 'stroke-width': 2 }),
      line('M86 128 Q100 142 114 128'),
    ]);
    default: return line('M86 128 Q100 142 114 128');
  }
}

/**
 * The ellipse turns about its own centre, so `deg` changes its tilt without moving it. Positive
 * degrees turn clockwise on the screen.
 */
function limb(cx: number, cy: number, rx: number, ry: number, deg: number, fill: string): SVGElement {
  return svg('ellipse', { cx, cy, rx, ry, transform: `rotate(${deg} ${cx} ${cy})`, fill, stroke: WHITE, 'stroke-width': 5 });
}

/** One arm in its pose; `out` is −1 for the left arm and +1 for the right one. */
function arm(pose: string, side: 'l' | 'r', fill: string): SVGElement {
  const out = side === 'l' ? -1 : 1;
  // The shoulder is at x = 34 or 166, close to the body's sides at 32 and 168, so an arm drawn
  // behind the body shows only its outer part.
  const ax = 100 + 66 * out;
  let kids: SVGElement[];
  let cls = 'mqa';
  switch (pose) {
    // Multiplying both the shift and the angle by `out` mirrors the pose: the right arm is centred
    // at 174 and turned 35°, the left one at 26 and turned −35°.
    case 'wave': kids = [limb(ax + 8 * out, 76, 13, 21, 35 * out, fill)]; cls += ' mqwave'; break;
    case 'up': kids = [limb(ax + 4 * out, 70, 12, 22, 20 * out, fill)]; cls += ' mqwave'; break;
    // The upright thumb spans y 88 to 118 and the fist starts at 109. Drawn second, the fist
    // covers the thumb's lower end, and the two finger lines go on top.
    case 'thumb': {
      const x = 100 + 62 * out;
      kids = [
        svg('rect', { x: x - 6.5, y: 88, width: 13, height: 30, rx: 6.5, fill, stroke: WHITE, 'stroke-width': 5 }),
        svg('ellipse', { cx: x, cy: 124, rx: 17, ry: 15, fill, stroke: WHITE, 'stroke-width': 5 }),
        line(`M${x - 9} 121 L${x + 8} 121`, 2.5, '#4f2ac4'), line(`M${x - 9} 128 L${x + 8} 128`, 2.5, '#4f2ac4'),
      ];
      break;
    }
    case 'cheek': kids = [limb(100 + 50 * out, 136, 11, 14, -35 * out, fill)]; break;
    // Only the right arm has a chin pose; the left one gets the hanging arm of the default case.
    // frontArm makes the same distinction, so change both together.
    case 'chin': kids = side === 'r' ? [limb(118, 154, 13, 16, -55, fill)] : [limb(ax, 128, 12, 19, -18 * out, fill)]; break;
    case 'cup': kids = [limb(side === 'l' ? 86 : 114, 154, 12, 13, -30 * out, fill)]; break;
    default: kids = [limb(ax, 128, 12, 19, -18 * out, fill)];
  }
  return svg('g', { class: cls }, kids);
}

/**
 * Gives path data, not an element. The tip is at (x, y) and the drop ends 1.4 × s lower: drop(60,
 * 104, 10) reaches down to y = 118.
 */
function drop(x: number, y: number, s: number): string {
  return `M${x} ${y} C${x + s * 0.6} ${y + s * 0.8} ${x + s * 0.7} ${y + s * 1.3} ${x} ${y + s * 1.4} C${x - s * 0.7} ${y + s * 1.3} ${x - s * 0.6} ${y + s * 0.8} ${x} ${y} Z`;
}

function flyHeart(x: number, y: number, w: number): SVGElement {
  return svg('path', { class: 'mqfly', d: heartPath(x, y, y + w * 0.85, w), fill: 'url(#mqH)', stroke: WHITE, 'stroke-width': 2 });
}

function spark(x: number, y: number, r: number): SVGElement {
  // The inner corners lie 0.28 of the radius from the centre on both axes, 3.64 for r = 13. A
  // smaller factor makes the four rays thinner.
  const i = r * 0.28;
  return svg('path', { class: 'mqspark', d: `M${x} ${y - r} L${x + i} ${y - i} L${x + r} ${y} L${x + i} ${y + i} L${x} ${y + r} L${x - i} ${y + i} L${x - r} ${y} L${x - i} ${y - i} Z`, fill: 'url(#mqS)', stroke: WHITE, 'stroke-width': 1.5 });
}

function puff(x: number, y: number): SVGElement {
  return svg('g', { class: 'mqsteam' }, [
    svg('circle', { cx: x, cy: y, r: 7, fill: WHITE }), svg('circle', { cx: x + 7, cy: y - 5, r: 5.5, fill: WHITE }), svg('circle', { cx: x - 6, cy: y - 4, r: 4.5, fill: WHITE }),
  ]);
}

function zz(x: number, y: number, size: number): SVGElement {
  // `paint-order: stroke` lays the white outline under the fill, so it does not eat into the thin
  // letter.
  return svg('text', { class: 'mqzz', x, y, 'font-size': size, 'font-weight': 900, 'font-family': 'system-ui, sans-serif', fill: '#6d47ea', stroke: WHITE, 'stroke-width': 1.5, 'paint-order': 'stroke' }, ['z']);
}

/** The recipe's overlay, drawn over the body group. */
function overlay(kind: string, fill: string): SVGElement[] {
  // The elements come back in paint order. `fill` is the body's paint and is needed only for the
  // coffee hand, which has to match the body.
  switch (kind) {
    case 'love': return [flyHeart(164, 34, 22), flyHeart(34, 44, 16)];
    case 'tears': return [svg('path', { class: 'mqtears', d: drop(60, 104, 10), fill: 'url(#mqT)', stroke: WHITE, 'stroke-width': 1.5 }), svg('path', { class: 'mqtears', d: drop(140, 104, 10), fill: 'url(#mqT)', stroke: WHITE, 'stroke-width': 1.5 })];
    case 'tear': return [svg('path', { class: 'mqtear', d: drop(72, 118, 10), fill: 'url(#mqT)', stroke: WHITE, 'stroke-width': 1.5 })];
    case 'steam': return [puff(30, 56), puff(42, 36), puff(170, 56), puff(158, 36)];
    case 'spark': return [spark(24, 84, 13), spark(178, 78, 11)];
    // The lenses are centred on x = 80 and 120, exactly over the eyes, which are still drawn
    // underneath. Moving the eyes in vornSvg means moving these too.
    case 'glass': return [svg('g', { class: 'mqglass' }, [
      svg('rect', { x: 63, y: 91, width: 34, height: 24, rx: 9, fill: INK, stroke: WHITE, 'stroke-width': 2.5 }),
      svg('rect', { x: 103, y: 91, width: 34, height: 24, rx: 9, fill: INK, stroke: WHITE, 'stroke-width': 2.5 }),
      line('M97 99 Q100 96 103 99', 3, INK),
      line('M69 97 L77 97', 3, '#a98bff'), line('M109 97 L117 97', 3, '#a98bff'),
    ])];
    case 'kiss': return [flyHeart(160, 96, 20)];
    case 'sleep': return [zz(138, 52, 22), zz(156, 34, 17), zz(170, 20, 13),
      svg('circle', { class: 'mqbub', cx: 122, cy: 140, r: 7, fill: '#bfe6ff', 'fill-opacity': 0.85, stroke: WHITE, 'stroke-width': 2 })];
    case 'party': {
      const conf = ['#ff5fa2', '#ffcf3f', '#4dd2ff', '#3ccf7a', '#8f6bff'];
      return [
        svg('g', { class: 'mqhat' }, [
          svg('path', { d: 'M80 54 L100 12 L120 54 Q100 60 80 54 Z', fill: 'url(#mqL)', stroke: WHITE, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
          svg('path', { d: starPath(100, 11, 8), fill: 'url(#mqS)', stroke: WHITE, 'stroke-width': 1.5 }),
        ]),
        svg('g', { class: 'mqconf' }, [[26, 40, 0], [48, 18, 1], [160, 22, 2], [178, 52, 3], [20, 92, 4], [182, 104, 0]].map(([x, y, c], i) =>
          svg('rect', { x, y, width: 8, height: 5, rx: 1.5, fill: conf[c], transform: `rotate(${i * 37} ${x + 4} ${y + 2.5})` }))),
      ];
    }
    case 'think': return [svg('text', { class: 'mqq', x: 168, y: 62, 'text-anchor': 'middle', 'font-size': 50, 'font-weight': 900, 'font-family': 'system-ui, sans-serif', fill: 'url(#mqL)', stroke: WHITE, 'stroke-width': 3, 'paint-order': 'stroke' }, ['?'])];
    // Lies between the two "cup" hands at x = 86 and 114, and in front of them, because overlays
    // are painted after the body group.
    case 'thanks': return [flyHeart(100, 134, 24)];
    // The handle comes before the cup, which covers its ends, and the hand comes last so that it
    // seems to hold the cup.
    case 'coffee': return [
      svg('g', { class: 'mqzz' }, [line('M142 128 Q138 120 143 113 Q148 106 143 99', 3, WHITE), line('M154 128 Q150 120 155 113 Q160 106 155 99', 3, WHITE)]),
      svg('path', { d: 'M162 144 q12 0 12 9 t-12 9', fill: 'none', stroke: WHITE, 'stroke-width': 5 }),
      svg('path', { d: 'M134 136 L166 136 L163 166 Q162 170 158 170 L142 170 Q138 170 137 166 Z', fill: WHITE, stroke: '#d9cff5', 'stroke-width': 1.5 }),
      svg('ellipse', { cx: 150, cy: 137, rx: 15, ry: 3.5, fill: '#7a4a2a' }),
      limb(136, 156, 11, 13, 25, fill),
    ];
    default: return [];
  }
}

/** The mascot picture of a recipe, 200 × 210 units. */
export function vornSvg(r: VornRecipe): SVGSVGElement {
  // Only the exact tint "red" changes the colour; a missing or different tint gives the purple
  // body.
  const fill = r.tint === 'red' ? 'url(#mqR)' : 'url(#mqB)';
  const armL = r.armL || 'down';
  const armR = r.armR || 'down';
  // The array's order is the paint order. The antenna and feet come before the egg so that it
  // covers where they join it. The antenna is stroked twice, 11 wide in white and then 5 in
  // violet, leaving a 3-unit outline on either side.
  const body: SVGElement[] = [
    line('M100 44 Q97 26 114 16', 11, WHITE), line('M100 44 Q97 26 114 16', 5, '#6d47ea'),
    svg('path', { class: 'mqstar', d: starPath(116, 16.2, 12.2, 5.4), fill: 'url(#mqS)', stroke: WHITE, 'stroke-width': 2.5, 'stroke-linejoin': 'round' }),
    svg('ellipse', { cx: 78, cy: 174, rx: 16, ry: 9, fill: '#4f2ac4', stroke: WHITE, 'stroke-width': 4 }),
    svg('ellipse', { cx: 122, cy: 174, rx: 16, ry: 9, fill: '#4f2ac4', stroke: WHITE, 'stroke-width': 4 }),
  ];
  // An arm is drawn either here, behind the body, or after the face below. The two tests are exact
  // opposites, so it appears once; keep them that way.
  if (!frontArm(armL, 'l')) body.push(arm(armL, 'l', fill));
  if (!frontArm(armR, 'r')) body.push(arm(armR, 'r', fill));
  body.push(
    svg('path', { class: 'mqegg', d: 'M100 42 C141 42 168 80 168 114 C168 151 138 174 100 174 C62 174 32 151 32 114 C32 80 59 42 100 42 Z', fill, stroke: WHITE, 'stroke-width': 7 }),
    svg('ellipse', { cx: 78, cy: 66, rx: 20, ry: 11, transform: 'rotate(-24 78 66)', fill: WHITE, 'fill-opacity': 0.38 }),
  );
  // Cheeks are on unless the recipe says `false` outright; a missing value keeps them.
  if (r.cheeks !== false) {
    const a: Attrs = { fill: '#ff6fa8', 'fill-opacity': r.blush ? 0.85 : 0.5, class: 'mqcheek' };
    body.push(svg('ellipse', { cx: 64, cy: 124, rx: 10, ry: 6, ...a }), svg('ellipse', { cx: 136, cy: 124, rx: 10, ry: 6, ...a }));
  }
  const eyes = r.eyes || 'open';
  // eyeOf splits a wink into "open" on the left and "happy" on the right; other kinds pass through
  // unchanged for both sides.
  body.push(svg('g', { class: 'mqeyes' }, [eye(eyeOf(eyes, 'l'), 80, 'l'), eye(eyeOf(eyes, 'r'), 120, 'r')]), mouth(r.mouth || 'smile'));
  if (frontArm(armL, 'l')) body.push(arm(armL, 'l', fill));
  if (frontArm(armR, 'r')) body.push(arm(armR, 'r', fill));
  // The overlay stays outside the `mqbody` group, so a transform put on that group moves the
  // creature but not its hearts, tears or steam.
  const kids: SVGElement[] = [
    svg('ellipse', { cx: 100, cy: 186, rx: 52, ry: 8, fill: '#000', 'fill-opacity': 0.12 }),
    svg('g', { class: 'mqbody' }, body),
    ...overlay(r.extra || '', fill),
  ];
  if (r.label) {
    // The pill is centred by its computed width: "Привет!" has 7 characters, so w = 131 and x =
    // 34.5. With its outline it reaches y = 210, the very bottom of the view box, so it cannot go
    // lower uncut.
    const w = labelWidth(r.label);
    kids.push(svg('g', { class: 'mqlabel' }, [
      svg('rect', { x: 100 - w / 2, y: 178, width: w, height: 30, rx: 15, fill: 'url(#mqL)', stroke: WHITE, 'stroke-width': 4 }),
      svg('text', { x: 100, y: 199, 'text-anchor': 'middle', 'font-family': 'system-ui, -apple-system, "Segoe UI", sans-serif', 'font-size': 18, 'font-weight': 800, fill: WHITE }, [r.label]),
    ]));
  }
  // The size is the view box scaled by 0.75, with 157.5 rounded up. `translate: no` asks page
  // translators to leave the label alone, and the picture is hidden from screen readers because
  // stickerNode names the sticker itself.
  const root = svg('svg', { viewBox: '0 0 200 210', width: 150, height: 158, class: 'mqsvg', 'aria-hidden': 'true', translate: 'no' }, kids) as SVGSVGElement;
  return root;
}

/** The pictures made so far, one per recipe (at most sixteen, whatever names people send). */
export const VORN_CACHE = new Map<string, SVGSVGElement>();

/** The mascot picture of a recipe name (an unknown name draws "hi"), made once and handed out as a copy. */
export function vornHtml(name: string): SVGSVGElement {
  // Keying by recipe instead of by the name received is what bounds the cache: "sticker-1" and
  // "sticker-2" both become "hi" and share one entry.
  const key = recipeName(name);
  let held = VORN_CACHE.get(key);
  if (!held) {
    held = vornSvg(recipeOf(key));
    VORN_CACHE.set(key, held);
  }
  // A node can be in only one place in the page. Handing out the held picture would pull it out of
  // the message that showed it before.
  return held.cloneNode(true) as SVGSVGElement;
}

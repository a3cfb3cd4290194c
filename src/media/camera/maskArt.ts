// The 19 pictures of the face masks as vector drawings: view box, anchor (the point placed on a piece's base, as
// fractions of width and height) and the drawing. Our own constant artwork; nothing here comes from outside.

export interface Art { w: number; h: number; ax: number; ay: number; svg: string }

/**
 * Wraps a drawing in a complete SVG document. The namespace has to be there, since an SVG loaded
 * as an image without it does not render, and the width and height give the image its own pixel
 * size. Without `box` one drawing unit is one pixel and the origin is the top left corner;
 * `FLOWER` passes a box that moves the origin to the middle. The body goes in unescaped, so it
 * must be well-formed XML: one unclosed tag spoils the whole picture. This constant has to stay
 * above `MASK_SVG`, which calls it while the module is being evaluated.
 */
const svg = (w: number, h: number, body: string, box = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${box}">${body}</svg>`;

/** A five-petal flower on a −50…50 box: petals of c1 fading into c2, a yellow centre and a highlight. */
function FLOWER(c1: string, c2: string): string {
  // Five petals stand 360 / 5 = 72 degrees apart. The same upright ellipse is reused, and `rotate`
  // without a centre turns it about the origin, which is the flower's middle only because of the
  // -50…50 box. The ellipse spans y from -23 - 22 = -45 to -23 + 22 = -1, so a petal reaches 45
  // units out, 45.75 with half its outline, and fits the box at each angle. A longer petal or a
  // thicker outline must stay within 50 or its tip is cut off. Neighbours overlap near the middle,
  // where the later petal is painted on top.
  const petals = [0, 72, 144, 216, 288].map((a) =>
    `<ellipse cx="0" cy="-23" rx="15" ry="22" transform="rotate(${a})" fill="url(#g)" stroke="${c2}" stroke-opacity=".45" stroke-width="1.5"/>`).join('');
  // The gradient is set in drawing units around the origin, so it turns with each petal unchanged
  // and they fade alike: white in the middle, `c1` at 0.4 · 46 = 18.4 units, `c2` at 46, just past
  // the tips at 45. Sized by each petal's own bounds, it would not start from the flower's middle.
  // Paint order matters too: the yellow disc follows the petals to cover their inner ends, and the
  // highlight follows the disc. The four flowers share the gradient id `g`, which works while each
  // is a document of its own; inlined into one page, they could take each other's colours.
  return svg(100, 100,
    `<defs><radialGradient id="g" cx="0" cy="0" r="46" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff"/><stop offset=".4" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></radialGradient></defs>` +
    petals + '<circle r="10" fill="#ffd447" stroke="#e8a317" stroke-width="2"/><circle cx="-3" cy="-3" r="3.5" fill="#fff" fill-opacity=".85"/>',
  '-50 -50 100 100');
}

export const MASK_SVG: Readonly<Record<string, Art>> = {
  catEar: { w: 100, h: 130, ax: 0.5, ay: 0.93, svg: svg(100, 130,
    '<defs><radialGradient id="s" cx="50" cy="121" r="44" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#000" stop-opacity=".3"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>' +
    '<ellipse cx="50" cy="121" rx="44" ry="9" fill="url(#s)"/>' +
    '<path d="M8 121 C14 80 30 36 52 6 C70 38 88 80 92 121 Z" fill="#f28c28" stroke="#b85c10" stroke-width="3"/>' +
    '<path d="M24 116 C30 86 40 58 52 36 C63 58 74 86 78 116 Z" fill="#ffb3c7"/>' +
    '<path d="M40 110 L46 80 M52 112 L52 74 M63 110 L58 80" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity=".85"/>') },
  catNose: { w: 100, h: 80, ax: 0.5, ay: 0.42, svg: svg(100, 80,
    '<defs><linearGradient id="n" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9ab8"/><stop offset="1" stop-color="#e0577f"/></linearGradient></defs>' +
    '<path d="M22 20 Q50 8 78 20 Q74 38 50 46 Q26 38 22 20 Z" fill="url(#n)" stroke="#b8405f" stroke-width="2"/>' +
    '<ellipse cx="40" cy="20" rx="9" ry="4" fill="#fff" opacity=".7"/>' +
    '<path d="M50 46 L50 58 M50 58 Q40 70 28 64 M50 58 Q60 70 72 64" stroke="#3a2028" stroke-width="4" fill="none" stroke-linecap="round"/>') },
  dogEar: { w: 140, h: 190, ax: 0.43, ay: 0.05, svg: svg(140, 190,
    '<path d="M40 6 C80 0 120 20 126 70 C132 120 118 170 86 184 C58 194 34 176 26 140 C18 100 10 40 40 6 Z" fill="#8a5a34" stroke="#5a3519" stroke-width="4"/>' +
    '<path d="M52 30 C86 36 104 70 104 110 C104 146 92 166 78 170 C60 172 48 150 44 118 C40 84 38 50 52 30 Z" fill="#6e4423" opacity=".8"/>') },
  dogNose: { w: 100, h: 80, ax: 0.5, ay: 0.45, svg: svg(100, 80,
    '<defs><radialGradient id="d" cx="40" cy="24" r="50" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#555"/><stop offset="1" stop-color="#0d0d0d"/></radialGradient></defs>' +
    '<path d="M10 28 Q12 6 50 6 Q88 6 90 28 Q88 56 50 70 Q12 56 10 28 Z" fill="url(#d)"/>' +
    '<ellipse cx="34" cy="34" rx="9" ry="6" fill="#000"/><ellipse cx="66" cy="34" rx="9" ry="6" fill="#000"/>' +
    '<ellipse cx="38" cy="16" rx="12" ry="5" fill="#fff" opacity=".55"/>') },
  tongue: { w: 100, h: 120, ax: 0.5, ay: 0.08, svg: svg(100, 120,
    '<path d="M14 8 L86 8 L86 70 Q86 114 50 114 Q14 114 14 70 Z" fill="#ff6f91" stroke="#d94470" stroke-width="3"/>' +
    '<path d="M50 14 L50 84" stroke="#d94470" stroke-width="4" stroke-linecap="round"/>' +
    '<ellipse cx="32" cy="60" rx="7" ry="16" fill="#fff" opacity=".3"/>') },
  bunnyEar: { w: 100, h: 260, ax: 0.5, ay: 0.97, svg: svg(100, 260,
    '<path d="M22 252 C6 180 10 60 50 8 C90 60 94 180 78 252 Z" fill="#fbfbfb" stroke="#c9c9d2" stroke-width="3"/>' +
    '<path d="M36 240 C26 180 30 90 50 40 C70 90 74 180 64 240 Z" fill="#ffb8cc"/>') },
  shades: { w: 300, h: 110, ax: 0.5, ay: 0.42, svg: svg(300, 110,
    '<defs><linearGradient id="l" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5b2a86"/><stop offset="1" stop-color="#1c0b2e"/></linearGradient></defs>' +
    '<path d="M4 34 L30 30 M296 34 L270 30" stroke="#d4a72c" stroke-width="8" stroke-linecap="round"/>' +
    '<path d="M28 24 H136 Q140 24 138 40 Q132 88 86 90 Q40 90 30 48 Z" fill="url(#l)" stroke="#d4a72c" stroke-width="6"/>' +
    '<path d="M272 24 H164 Q160 24 162 40 Q168 88 214 90 Q260 90 270 48 Z" fill="url(#l)" stroke="#d4a72c" stroke-width="6"/>' +
    '<path d="M136 34 Q150 24 164 34" stroke="#d4a72c" stroke-width="7" fill="none"/>' +
    '<path d="M52 38 L74 36 M190 38 L212 36" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".6"/>') },
  heartGlasses: { w: 300, h: 120, ax: 0.5, ay: 0.45, svg: svg(300, 120,
    '<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a9a"/><stop offset="1" stop-color="#e0123f"/></linearGradient></defs>' +
    '<path d="M8 40 L26 36 M292 40 L274 36" stroke="#fff" stroke-width="7" stroke-linecap="round"/>' +
    '<path d="M84 108 C40 80 20 60 22 38 C24 16 50 8 66 20 Q78 28 84 36 Q90 28 102 20 C118 8 144 16 146 38 C148 60 128 80 84 108 Z" fill="url(#h)" stroke="#fff" stroke-width="6"/>' +
    '<path d="M216 108 C172 80 152 60 154 38 C156 16 182 8 198 20 Q210 28 216 36 Q222 28 234 20 C250 8 276 16 278 38 C280 60 260 80 216 108 Z" fill="url(#h)" stroke="#fff" stroke-width="6"/>' +
    '<path d="M144 40 Q150 32 156 40" stroke="#fff" stroke-width="6" fill="none"/>') },
  crown: { w: 300, h: 190, ax: 0.5, ay: 0.95, svg: svg(300, 190,
    '<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe27a"/><stop offset="1" stop-color="#d99a12"/></linearGradient></defs>' +
    '<path d="M20 176 L30 60 L90 118 L150 24 L210 118 L270 60 L280 176 Z" fill="url(#c)" stroke="#a8700a" stroke-width="5" stroke-linejoin="round"/>' +
    '<rect x="22" y="140" width="256" height="40" rx="8" fill="#e8b020" stroke="#a8700a" stroke-width="4"/>' +
    '<circle cx="150" cy="24" r="13" fill="#2e7bff" stroke="#fff" stroke-width="3"/>' +
    '<circle cx="30" cy="60" r="8" fill="#fff8e0"/><circle cx="270" cy="60" r="8" fill="#fff8e0"/>' +
    '<rect x="88" y="148" width="22" height="22" rx="4" transform="rotate(45 99 159)" fill="#e23a3a"/>' +
    '<rect x="190" y="148" width="22" height="22" rx="4" transform="rotate(45 201 159)" fill="#2fb45a"/>' +
    '<circle cx="150" cy="160" r="10" fill="#2e7bff"/>' +
    '<circle cx="44" cy="160" r="6" fill="#fff"/><circle cx="70" cy="160" r="6" fill="#fff"/><circle cx="128" cy="160" r="6" fill="#fff"/><circle cx="172" cy="160" r="6" fill="#fff"/><circle cx="256" cy="160" r="6" fill="#fff"/>') },
  horn: { w: 100, h: 140, ax: 0.5, ay: 0.95, svg: svg(100, 140,
    '<defs><linearGradient id="r" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#b3001b"/><stop offset="1" stop-color="#ff4040"/></linearGradient></defs>' +
    '<path d="M22 133 C18 90 40 40 88 8 C70 44 70 90 78 133 Z" fill="url(#r)" stroke="#7a0010" stroke-width="3"/>' +
    '<path d="M40 120 C40 90 52 60 76 30" stroke="#fff" stroke-width="4" opacity=".35" fill="none" stroke-linecap="round"/>') },
  halo: { w: 200, h: 200, ax: 0.5, ay: 0.5, svg: svg(200, 200,
    '<defs><radialGradient id="o" cx="100" cy="100" r="98" gradientUnits="userSpaceOnUse"><stop offset=".55" stop-color="#ffe680" stop-opacity="0"/><stop offset=".75" stop-color="#ffe680" stop-opacity=".55"/><stop offset="1" stop-color="#ffe680" stop-opacity="0"/></radialGradient></defs>' +
    '<circle cx="100" cy="100" r="98" fill="url(#o)"/>' +
    '<circle cx="100" cy="100" r="72" fill="none" stroke="#f5c518" stroke-width="16"/>' +
    '<path d="M42 76 A64 64 0 0 1 120 36" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" opacity=".85"/>') },
  whiskers: { w: 300, h: 110, ax: 0.5, ay: 0.45, svg: svg(300, 110,
    '<g stroke="#000" stroke-opacity=".25" stroke-width="7" stroke-linecap="round" fill="none"><path d="M112 44 Q60 30 8 26 M112 54 Q60 54 6 58 M112 64 Q62 76 12 92 M188 44 Q240 30 292 26 M188 54 Q240 54 294 58 M188 64 Q238 76 288 92"/></g>' +
    '<g stroke="#fff" stroke-width="4" stroke-linecap="round" fill="none"><path d="M112 42 Q60 28 8 24 M112 52 Q60 52 6 56 M112 62 Q62 74 12 90 M188 42 Q240 28 292 24 M188 52 Q240 52 294 56 M188 62 Q238 74 288 90"/></g>') },
  fl1: { w: 100, h: 100, ax: 0.5, ay: 0.5, svg: FLOWER('#ffc3d6', '#ff5f93') },
  fl2: { w: 100, h: 100, ax: 0.5, ay: 0.5, svg: FLOWER('#fff2bf', '#ffb020') },
  fl3: { w: 100, h: 100, ax: 0.5, ay: 0.5, svg: FLOWER('#ecdfff', '#9d63ff') },
  fl4: { w: 100, h: 100, ax: 0.5, ay: 0.5, svg: FLOWER('#ffffff', '#f1b7cf') },
  leaf: { w: 80, h: 36, ax: 0.5, ay: 0.5, svg: svg(80, 36,
    '<path d="M2 18 Q40 -6 78 18 Q40 42 2 18 Z" fill="#3fa34d" stroke="#236b2d" stroke-width="2"/>' +
    '<path d="M6 18 L74 18" stroke="#c7f0b8" stroke-width="2"/>') },
  heart: { w: 100, h: 90, ax: 0.5, ay: 0.5, svg: svg(100, 90,
    '<defs><linearGradient id="k" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8fb3"/><stop offset="1" stop-color="#e8173f"/></linearGradient></defs>' +
    '<path d="M50 86 C18 64 4 46 4 28 C4 12 16 2 30 2 C40 2 46 8 50 16 C54 8 60 2 70 2 C84 2 96 12 96 28 C96 46 82 64 50 86 Z" fill="url(#k)"/>' +
    '<ellipse cx="28" cy="22" rx="10" ry="6" transform="rotate(-30 28 22)" fill="#fff" opacity=".7"/>') },
  sparkle: { w: 100, h: 100, ax: 0.5, ay: 0.5, svg: svg(100, 100,
    '<defs><radialGradient id="y" cx="50" cy="50" r="50" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff6b0" stop-opacity=".9"/><stop offset="1" stop-color="#ffd84a" stop-opacity="0"/></radialGradient></defs>' +
    '<circle cx="50" cy="50" r="50" fill="url(#y)"/>' +
    '<path d="M50 4 Q55 45 96 50 Q55 55 50 96 Q45 55 4 50 Q45 45 50 4 Z" fill="#fff"/>' +
    '<path d="M50 34 Q52 48 66 50 Q52 52 50 66 Q48 52 34 50 Q48 48 50 34 Z" fill="#ffe98a"/>') },
};

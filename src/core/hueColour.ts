// The look page's hue slider colour: a hue as the "#rrggbb" colour the slider picks. A pure rule, no DOM.

/** The colour of hue h at saturation 85 % and lightness 62 %, as lower-case "#rrggbb". */
export function hueHex(h: number): string {
  const s = 0.85;
  const l = 0.62;
  const a = s * Math.min(l, 1 - l);
  const hh = ((Number(h) % 360) + 360) % 360;
  const f = (n: number) => {
    const k = (n + hh / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255).toString(16).padStart(2, '0');
  };
  return '#' + f(0) + f(8) + f(4);
}

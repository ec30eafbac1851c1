// One source of truth for the emblem geometry, shared by the raster art and
// the splash animation so the splash's last frame matches the still images.
// Coordinates live in a 100x100 design box.

export const COLORS = {
  red: '#FF2B2B',
  violet: '#19004D',
  darkRed: '#C90035',
  rose: '#FD5B68',
};

// Map pin: tip, left, top, right. Handles are absolute points.
export const PIN = {
  closed: true,
  v: [
    [50, 94],
    [20, 44],
    [50, 14],
    [80, 44],
  ],
  in: [
    [60, 82],
    [20, 60],
    [33.43, 14],
    [80, 27.43],
  ],
  out: [
    [40, 82],
    [20, 27.43],
    [66.57, 14],
    [80, 60],
  ],
};

// The gate: an open arch drawn as a stroke, so the splash can trim it in.
export const ARCH = {
  closed: false,
  v: [
    [37, 62],
    [37, 42],
    [50, 29],
    [63, 42],
    [63, 62],
  ],
  in: [
    [37, 62],
    [37, 62],
    [42.82, 29],
    [63, 34.82],
    [63, 62],
  ],
  out: [
    [37, 62],
    [37, 34.82],
    [57.18, 29],
    [63, 62],
    [63, 62],
  ],
};
// Threshold under the arch; the splash draws it outward from the middle.
export const THRESHOLD = {
  closed: false,
  v: [
    [31, 62],
    [69, 62],
  ],
  in: [
    [31, 62],
    [69, 62],
  ],
  out: [
    [31, 62],
    [69, 62],
  ],
};
export const ARCH_WIDTH = 7;
export const SHADOW = { cx: 50, cy: 97, rx: 15, ry: 3.2, opacity: 0.28 };

export function svgPath(p) {
  const f = (pt) => `${pt[0]} ${pt[1]}`;
  let d = `M${f(p.v[0])}`;
  const n = p.v.length;
  const segs = p.closed ? n : n - 1;
  for (let k = 0; k < segs; k++) {
    const j = (k + 1) % n;
    d += ` C${f(p.out[k])} ${f(p.in[j])} ${f(p.v[j])}`;
  }
  return p.closed ? d + ' Z' : d;
}

/**
 * Inline SVG of the emblem. `pin` colours the body, `gate` the arch;
 * `shadow:false` drops the ground shadow (too fussy at wordmark sizes).
 */
export function emblemSvg({ pin = COLORS.red, gate = '#fff', shadow = true, cls = 'emblem' } = {}) {
  const vb = shadow ? '17 11 66 90' : '17 11 66 85';
  const sh = shadow
    ? `<ellipse cx="${SHADOW.cx}" cy="${SHADOW.cy}" rx="${SHADOW.rx}" ry="${SHADOW.ry}" fill="${pin}" opacity="${SHADOW.opacity}"/>`
    : '';
  return (
    `<svg class="${cls}" viewBox="${vb}" xmlns="http://www.w3.org/2000/svg">${sh}` +
    `<path d="${svgPath(PIN)}" fill="${pin}"/>` +
    `<path d="${svgPath(ARCH)}" fill="none" stroke="${gate}" stroke-width="${ARCH_WIDTH}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${svgPath(THRESHOLD)}" stroke="${gate}" stroke-width="${ARCH_WIDTH}" stroke-linecap="round"/></svg>`
  );
}

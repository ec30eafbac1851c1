// Builds assets/pelmorasplash.json from the shared emblem geometry.
// Only shape layers, plain keyframes and trim paths: the app plays it with
// lottie-web's light player and lottie-react-native, neither of which we
// want to depend on for expressions or effects.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PIN, ARCH, THRESHOLD, ARCH_WIDTH, SHADOW, COLORS } from './lib/emblem.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this script's own folder, so the output lands in the same place whatever directory
 * the command is run from.
 */
const OUT = path.resolve(here, '../../assets/pelmorasplash.json');

const FR = 30,
  OP = 90,
  W = 400,
  H = 400;
const S = 330; // emblem scale in percent: 100-unit box -> 330 px
// Canvas point where the pin tip lands; centres the emblem's visual mass.
const TIP = [200, 200 + (94 - 54) * (S / 100)];

/**
 * Lottie colours are fractions from 0 to 1 with alpha last: #FF2B2B becomes [1, 0.1686, 0.1686,
 * 1]. The unary plus turns toFixed's string back into a number.
 */
const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((x) => +x.toFixed(4));
};
const r2 = (x) => Math.round(x * 100) / 100;
const st = (k) => ({ a: 0, k });

/**
 * Each curve is outgoing x, outgoing y, incoming x, incoming y, wrapped in arrays because anim
 * reads them through a[0].
 */
const EASE = {
  inOut: [[0.42], [0], [0.58], [1]],
  out: [[0.2], [0], [0.2], [1]],
  fall: [[0.55], [0], [0.9], [0.6]], // accelerating drop
};
// Keyframes: [[t, value, easeName], ...]; the last one only holds its value.
function anim(frames) {
  // The easing named on a keyframe shapes the stretch from it to the next one, which is why the
  // last has none. Handles are repeated for each dimension, so a three-part scale gets three equal
  // entries.
  return {
    a: 1,
    k: frames.map(([t, s, e = 'inOut'], idx) => {
      const v = Array.isArray(s) ? s : [s];
      if (idx === frames.length - 1) return { t, s: v };
      const [ox, oy, ix, iy] = EASE[e];
      const dim = (a) => v.map(() => a[0]);
      return { t, s: v, o: { x: dim(ox), y: dim(oy) }, i: { x: dim(ix), y: dim(iy) } };
    }),
  };
}

/**
 * Emblem handles are absolute points, while Lottie wants them relative to their vertex: the pin
 * tip [50, 94] with incoming handle [60, 82] is written as [10, -12].
 */
const bez = (p) => ({
  c: p.closed,
  v: p.v.map((q) => q.map(r2)),
  i: p.in.map((q, j) => [r2(q[0] - p.v[j][0]), r2(q[1] - p.v[j][1])]),
  o: p.out.map((q, j) => [r2(q[0] - p.v[j][0]), r2(q[1] - p.v[j][1])]),
});

const groupTr = () => ({
  ty: 'tr',
  p: st([0, 0]),
  a: st([0, 0]),
  s: st([100, 100]),
  r: st(0),
  o: st(100),
  sk: st(0),
  sa: st(0),
  nm: 'Transform',
});
/**
 * The transform has to be the last item of a group, so it is appended here and callers pass only
 * shapes and paint.
 */
const group = (nm, items) => ({ ty: 'gr', nm, it: [...items, groupTr()] });
const fill = (hex, o = 100) => ({ ty: 'fl', c: st(rgb(hex)), o: st(o), r: 1, nm: 'Fill' });
const stroke = (hex, w, o = 100) => ({
  ty: 'st',
  c: st(rgb(hex)),
  o: typeof o === 'number' ? st(o) : o,
  w: st(w),
  lc: 2,
  lj: 2,
  nm: 'Stroke',
});

let ind = 0;
/**
 * ks is spread last, so a layer replaces whole properties and keeps the other defaults. By default
 * the anchor is the pin tip, placed at TIP, so scaling squashes the pin against the ground rather
 * than around its middle.
 */
const layer = (nm, ks, shapes) => ({
  ddd: 0,
  ind: ++ind,
  ty: 4,
  nm,
  sr: 1,
  ao: 0,
  bm: 0,
  ip: 0,
  op: OP,
  st: 0,
  ks: { o: st(100), r: st(0), p: st([...TIP, 0]), a: st([50, 94, 0]), s: st([S, S, 100]), ...ks },
  shapes,
});

// Timeline (frames): pin drops 0-12, squash/stretch 12-30, gate draws 16-40,
// ground ripple 12-44, halo pulses 30-64, still from 64 to the end.
const LAND = 12;
/**
 * The pin starts 150 px up, at y 182, and its tip lands at 332. The threshold's trim opens from
 * 50/50 to 0/100 over frames 14 to 26, growing both ways from the middle; the arch follows from 22
 * to 42. Earlier groups draw on top, so the pin body comes last.
 */
const emblem = layer(
  'emblem',
  {
    o: anim([
      [0, 0, 'out'],
      [4, 100],
    ]),
    p: anim([
      [0, [TIP[0], TIP[1] - 150, 0], 'fall'],
      [LAND, [...TIP, 0]],
    ]),
    s: anim([
      [0, [S * 0.86, S * 1.12, 100]],
      [LAND, [S * 1.14, S * 0.84, 100], 'out'],
      [LAND + 6, [S * 0.95, S * 1.06, 100]],
      [LAND + 12, [S * 1.02, S * 0.98, 100]],
      [LAND + 18, [S, S, 100]],
    ]),
  },
  [
    group('threshold', [
      { ty: 'sh', nm: 'line', ks: st(bez(THRESHOLD)) },
      {
        ty: 'tm',
        nm: 'draw',
        s: anim([
          [0, 50],
          [LAND + 2, 50, 'out'],
          [LAND + 14, 0],
        ]),
        e: anim([
          [0, 50],
          [LAND + 2, 50, 'out'],
          [LAND + 14, 100],
        ]),
        o: st(0),
        m: 1,
      },
      stroke('#FFFFFF', ARCH_WIDTH),
    ]),
    group('gate', [
      { ty: 'sh', nm: 'arch', ks: st(bez(ARCH)) },
      {
        ty: 'tm',
        nm: 'draw',
        s: st(0),
        e: anim([
          [0, 0],
          [LAND + 10, 0, 'out'],
          [42, 100],
        ]),
        o: st(0),
        m: 1,
      },
      stroke('#FFFFFF', ARCH_WIDTH),
    ]),
    group('pin', [{ ty: 'sh', nm: 'body', ks: st(bez(PIN)) }, fill(COLORS.red)]),
  ],
);

/**
 * Takes full width and height, so callers double the radii.
 */
const ellipse = (cx, cy, w, h) => ({ ty: 'el', nm: 'ellipse', d: 1, p: st([cx, cy]), s: st([w, h]) });

const shadow = layer(
  'shadow',
  {
    a: st([SHADOW.cx, SHADOW.cy, 0]),
    p: st([TIP[0], TIP[1] + (SHADOW.cy - 94) * (S / 100), 0]),
    s: anim([
      [0, [S * 0.3, S * 0.3, 100], 'out'],
      [LAND, [S * 1.15, S, 100]],
      [LAND + 12, [S, S, 100]],
    ]),
  },
  [
    group('shadow', [
      ellipse(SHADOW.cx, SHADOW.cy, SHADOW.rx * 2, SHADOW.ry * 2),
      fill(COLORS.red, SHADOW.opacity * 100),
    ]),
  ],
);

/**
 * Scale has no key before LAND, and the zero opacity hides the ring until then. The stroke scales
 * with the layer, from about 3.6 px to 8.7 px.
 */
const ripple = layer(
  'ripple',
  {
    a: st([SHADOW.cx, SHADOW.cy, 0]),
    p: st([TIP[0], TIP[1] + (SHADOW.cy - 94) * (S / 100), 0]),
    o: anim([
      [0, 0],
      [LAND, 0, 'out'],
      [LAND + 2, 70],
      [44, 0],
    ]),
    s: anim([
      [LAND, [S * 0.9, S * 0.9, 100], 'out'],
      [44, [S * 2.2, S * 2.2, 100]],
    ]),
  },
  [
    group('ripple', [
      ellipse(SHADOW.cx, SHADOW.cy, SHADOW.rx * 2, SHADOW.ry * 2 + 1),
      stroke(COLORS.rose, 1.2),
    ]),
  ],
);

/**
 * Anchored on the centre of the pin's head, 50 units above the tip, which puts it at y 167. The
 * ring grows from about 185 px to 321 px across, still inside the 400 px canvas.
 */
const halo = layer(
  'halo',
  {
    a: st([50, 44, 0]),
    p: st([TIP[0], TIP[1] - 50 * (S / 100), 0]),
    o: anim([
      [0, 0],
      [30, 0, 'out'],
      [36, 60],
      [64, 0],
    ]),
    s: anim([
      [30, [S * 0.78, S * 0.78, 100], 'out'],
      [64, [S * 1.35, S * 1.35, 100]],
    ]),
  },
  [group('halo', [ellipse(50, 44, 72, 72), stroke(COLORS.red, 2.2)])],
);

/**
 * assets stays as an empty array because check-lottie.mjs reads its length.
 */
const doc = {
  v: '5.7.4',
  fr: FR,
  ip: 0,
  op: OP,
  w: W,
  h: H,
  nm: 'pelmora splash',
  ddd: 0,
  assets: [],
  layers: [emblem, halo, ripple, shadow], // first layer draws on top
  markers: [],
};

fs.writeFileSync(OUT, JSON.stringify(doc));
console.log(`${path.relative(process.cwd(), OUT)}: ${fs.statSync(OUT).size} bytes`);

// @ts-check
// The benchmarks' settings, shared by the run that measures and the report that writes it up.
// From the environment:
//   BENCH_RUNS=7        runs per figure (the 5,000-tile document, the last tile, the taps, the
//                       scroll and the web page screen get 5, the splash three times as many)
//   BENCH_SIZES=10,100,1000,5000
//   BENCH_CPU_RATE=4    CPU slowdown of every browser figure
//   BENCH_SCROLL_SPEED=2000   pixels per second of the scripted scroll

// Fewer than 5 runs are for trying the runner out; recorded results use the default.
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
export const LARGE_RUNS = Math.min(5, RUNS);
// A first paint takes a second to measure and spreads by a third from one page load to the next.
export const PAINT_RUNS = 3 * RUNS;
export const SIZES = (process.env.BENCH_SIZES ?? '10,100,1000,5000').split(',').map(Number);
export const RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
export const SCROLL_SPEED = Number(process.env.BENCH_SCROLL_SPEED ?? 2000);
export const SCROLL_TILES = 1000;
// The member's timeline (cold and warm) and the taps are taken at this size.
export const TIMELINE_TILES = 1000;
// Taps on a tile this long after the first screen, and once the page has settled.
/** @type {(number | 'settled')[]} */
export const TAP_AFTER = [1000, 2000, 4000, 'settled'];
export const WEBVIEW_TILES = 100;
export const WEBVIEW_ROUNDS = 20;
// Compiled code and caches fill in the first rounds; the app's own objects are counted after.
export const WEBVIEW_WARM_UP = 5;
export const MINIMUM_MS = 5000;

/** User Timing marks of the road from start-up to the home page, read by profilers and the benchmarks. */
export const TimingMarks = {
  /** The splash's minimum time starts: the start-up view model's refresh is under way. */
  minimumStarted: 'startup:minimum',
  /** The minimum time and the fetch are both over: the splash gives way (or the dialog opens). */
  splashDone: 'startup:leave',
  /** The home page's first build. */
  homeBuild: 'home:build',
  /** The home page's first screen is committed; the next frame shows it. */
  homeMounted: 'home:mounted',
  /** The home page is committed on screen: at once, or when the splash it was built under goes. */
  homeShown: 'home:shown',
} as const;

// A mark costs nothing worth counting, and a platform without User Timing simply has none.
export function timingMark(name: (typeof TimingMarks)[keyof typeof TimingMarks]): void {
  globalThis.performance?.mark?.(name);
}

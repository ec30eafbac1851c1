/** Runs `run` at once: a phone must register its views while the bundle runs. */
export function afterSplashMoves(run: () => void): void {
  run();
}

let settle: () => void = () => {};

/**
 * Settles once the splash animation has played to its end (its last frame stays) or cannot play,
 * or the splash has gone: what would hold a frame back no longer shows then.
 */
export const splashMotionOver: Promise<void> = new Promise((resolve) => {
  settle = resolve;
});

export function endSplashMotion(): void {
  settle();
}

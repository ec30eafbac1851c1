import { pagePlayer, pagePlaysAnimation } from './first_frame_player.web';

/**
 * Runs `run` in a task of its own, after this one and the promises it settled. A message, not a
 * timer: a page whose clock is held (the end-to-end tests hold it) still runs it.
 */
function afterThisTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** A player file slower than this does not hold the app's views back any longer. */
const PLAYER_WAIT_MS = 1000;
/** Frames after the player's start by which its first move has surely been drawn. */
const FRAMES_TO_MOVE = 4;

/**
 * Runs `run` (the start of the app's views, one long task) once the page's player has drawn its
 * first move, so that the animation moves as soon as a page playing it alone would; at once where
 * the page plays nothing, and in any case once the page is hidden or the player's file is late.
 * Frames are counted by a size observer, which reports from each frame's own rendering, not by a
 * timer or a frame callback: a page whose clock is held (tests hold it) draws them all the same.
 */
export function afterSplashMoves(run: () => void): void {
  if (!pagePlaysAnimation() || document.visibilityState !== 'visible') return afterThisTask(run);
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(late);
    document.removeEventListener('visibilitychange', start);
    afterThisTask(run);
  };
  const late = setTimeout(start, PLAYER_WAIT_MS);
  document.addEventListener('visibilitychange', start);
  void pagePlayer().then((player) => {
    if (player === null || typeof ResizeObserver === 'undefined') return start();
    const first = player.currentFrame;
    let frames = 0;
    let movedAt: number | null = null;
    // The frame that draws the move is painted, and the one after it begun, before the views start.
    const moved = () => {
      if (player.currentFrame === first) return;
      player.removeEventListener('enterFrame', moved);
      movedAt = frames;
    };
    player.addEventListener('enterFrame', moved);
    const count = new ResizeObserver(() => {
      frames += 1;
      count.disconnect();
      if (frames >= FRAMES_TO_MOVE || (movedAt !== null && frames > movedAt + 1)) return start();
      // A new observation reports in the next frame.
      count.observe(document.documentElement);
    });
    count.observe(document.documentElement);
  });
}

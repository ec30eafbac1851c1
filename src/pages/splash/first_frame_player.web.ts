import type { AnimationItem } from 'lottie-web';

// The page plays the animation on the first frame's place from a file of its own
// (scripts/page_scripts.mjs writes it and uses the same names): the splash adopts that player.

/** The id of the first frame that the web page template draws outside the app's root. */
export const FIRST_FRAME_ID = 'splash-frame';
/** Set on the frame while the page has asked for its player. */
const COMING = 'data-player';
/** Sent on the frame once the page's player plays there, or once it cannot. */
const HANDED_OVER = 'splash-player';

type Frame = HTMLElement & { splashPlayer?: AnimationItem };

const frame = () => document.getElementById(FIRST_FRAME_ID) as Frame | null;

/** Whether the page plays the animation itself, now or once its player's file has come. */
export function pagePlaysAnimation(): boolean {
  return frame()?.hasAttribute(COMING) === true;
}

/**
 * The page's player, playing on the first frame's place, once it plays there; nothing when the
 * page has none or it could not play (the splash then plays its own).
 */
export function pagePlayer(): Promise<AnimationItem | null> {
  const shown = frame();
  if (shown === null || !shown.hasAttribute(COMING)) return Promise.resolve(null);
  if (shown.splashPlayer !== undefined) return Promise.resolve(shown.splashPlayer);
  return new Promise((resolve) => {
    shown.addEventListener(HANDED_OVER, () => resolve(shown.splashPlayer ?? null), { once: true });
  });
}

/** Moves what the page's player draws from the first frame's place into `place`; the frame goes. */
export function moveDrawingInto(place: HTMLElement): void {
  const shown = frame();
  if (shown === null) return;
  place.append(...shown.childNodes);
  shown.remove();
}

/** The first frame goes, and with it a page player that nobody has adopted. */
export function removePageFrame(): void {
  const shown = frame();
  shown?.splashPlayer?.destroy();
  shown?.remove();
}

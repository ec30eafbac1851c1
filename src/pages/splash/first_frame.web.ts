import type { RemoveFirstFrame } from './first_frame.types';

/** The id of the first frame that the web page template draws outside the app's root. */
export const FIRST_FRAME_ID = 'splash-frame';

export const removeFirstFrame = (() => {
  document.getElementById(FIRST_FRAME_ID)?.remove();
}) satisfies RemoveFirstFrame;

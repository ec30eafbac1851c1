import { loadOnce } from '../utilities/load_once';

// Only the splash is needed for the first frame. The other screens come in a bundle of their own
// (the web export splits at dynamic imports), fetched once the splash has drawn, so the first load
// carries less script and the home page is ready by the time start-up moves to it.
export type LaterScreens = typeof import('./later_screens');

// One download shared by the preload and every lazy screen.
export const laterScreens = loadOnce<LaterScreens>(() => import('./later_screens'));

/** Starts fetching the screens that the splash does not need. */
export function preloadScreens(): void {
  // A failure here is left to the screen, which asks again when it is opened.
  laterScreens.load().catch(() => {});
}

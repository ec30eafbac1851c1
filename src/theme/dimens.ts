/** The logical size the app is laid out in: the window on phones, the phone column in browsers. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** Widest column the browser build lays the app out in; narrower windows are used whole. */
export const PHONE_COLUMN_WIDTH = 480;

/**
 * The size of the phone column inside a browser window. A desktop window would otherwise stretch
 * the phone layout: every size follows the width, so banners grow past the first screen.
 */
export function columnSize(window: ScreenSize): ScreenSize {
  if (window.width <= PHONE_COLUMN_WIDTH) return window;
  return { width: PHONE_COLUMN_WIDTH, height: window.height };
}

// Phones and tablets differ: from a whole width of 720 on, every scaled size uses a larger divisor.
function scaled(size: ScreenSize, smallDivisor: number, largeDivisor: number): number {
  const w = Math.trunc(size.width);
  return w / (w >= 720 ? largeDivisor : smallDivisor);
}

export const smallSize = (size: ScreenSize): number => scaled(size, 48, 102);
export const mediumSize = (size: ScreenSize): number => scaled(size, 30, 70);
export const largeSize = (size: ScreenSize): number => scaled(size, 24, 58);
export const iconSizeLarge = (size: ScreenSize): number => scaled(size, 24, 52);
export const standardSize = (size: ScreenSize): number => scaled(size, 27, 55);
export const xxlargeSize = (size: ScreenSize): number => scaled(size, 10, 22);
export const fullWidth = (size: ScreenSize): number => size.width;
export const fullHeight = (size: ScreenSize): number => size.height;

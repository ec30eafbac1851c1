import type { ScreenSize } from './dimens';

/** The size every dimension helper is given: what the app is laid out in, on this platform. */
export type UseScreenSize = () => ScreenSize;

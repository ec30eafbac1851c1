import type { ReactElement } from 'react';

/** Plays the packaged splash animation once, from its start, keeping its last frame. */
export type SplashAnimationComponent = (props: { size: number }) => ReactElement;

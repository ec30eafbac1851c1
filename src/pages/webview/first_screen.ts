import type { FirstScreenExit } from './first_screen.types';

// Phones always start on the splash, so a screen with nothing below it stays where it is.
export const firstScreenExit = {
  leave: () => false,
} satisfies FirstScreenExit;

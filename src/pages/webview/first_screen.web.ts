import type { FirstScreenExit } from './first_screen.types';

// A screen opened by its address has nothing to pop: its arrow opens the start ("/") instead.
export const firstScreenExit = {
  leave: () => {
    window.location.assign('/');
    return true;
  },
} satisfies FirstScreenExit;

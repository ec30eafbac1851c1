import type { RowRendering } from './row_rendering.types';

// Phones draw only what the list has mounted; there is nothing more to skip.
export const rowRendering = {} satisfies RowRendering;

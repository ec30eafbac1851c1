import type { RowRendering } from './row_rendering.types';

// The list keeps a few screens of rows mounted around the viewport; the browser need not lay out
// or paint the ones outside it. A grid row's height is set, so skipping it moves nothing.
export const rowRendering = { contentVisibility: 'auto' } as RowRendering;

import type { FocusFromKeys, UseDragClicksStopped } from './carousel_binding.types';

// On phones a press belongs to the touch responder: the carousel taking a sideways drag past the
// slop, or the list scrolling, ends it without a press.
export const useDragClicksStopped = ((_viewport) => {}) satisfies UseDragClicksStopped;

// Only a hardware keyboard moves the focus there.
export const focusFromKeys = ((_event) => true) satisfies FocusFromKeys;

import type { RemoveFirstFrame } from './first_frame.types';

// The native splash screen shows the first frame on phones, and the platform hides it.
export const removeFirstFrame = (() => {}) satisfies RemoveFirstFrame;

import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

// How a carousel hears the platform's pointer and focus.

/** Keeps the clicks that end a drag across `viewport` from opening what they land on. */
export type UseDragClicksStopped = (viewport: RefObject<ViewInstance | null>) => void;

/** Whether a focus event came from the keyboard, not from a pointer pressing the element. */
export type FocusFromKeys = (event: { target: unknown }) => boolean;

import { useSyncExternalStore } from 'react';

// A store, not a context: a context's change walks the whole page's tree for its readers, which
// at thousands of tiles cost the frame that uncovers the page.
let shown = true;
const listeners = new Set<() => void>();

/** Whether the home page is on screen: false while it is built beneath the splash. */
export function setHomeShown(value: boolean): void {
  if (shown === value) return;
  shown = value;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => shown;

export function useHomeShown(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}

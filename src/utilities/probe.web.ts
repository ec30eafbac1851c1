import type { ReachabilityChecker } from './probe.types';

// Browsers cannot open TCP connections; the closest honest answer is the browser's own
// online flag, which sees a missing network but not a network without internet behind it.
export const internetChecker: ReachabilityChecker = {
  hasConnection: () => Promise.resolve(navigator.onLine),
};

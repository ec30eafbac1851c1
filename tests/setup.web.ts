// Set-up of the web project, before the shared one (tests/setup.ts): its clean-up runs first, so
// what unmounting the page prints still meets the shared console checks.
import { clearDocument } from './dom';

// The twins render with react-dom's own act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom has no layout, so the navigator's frame measurement gets an observer that never fires.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

afterEach(clearDocument);

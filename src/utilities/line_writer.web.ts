import type { FlushLines, WriteLine } from './line_writer.types';

// In the browser a console line is written after the frame being prepared. Each read of the cached
// document prints the whole document, and with a debugger attached the console hands every message
// over to it: two such lines of a large document held the home page's first frame back by hundreds
// of milliseconds. Kept in order and written one call per line, the lines say exactly what they
// said; only later.

// Frames can stop on a page that is not hidden (a frame scrolled out of view in a throttled
// window); the lines come after this long at most.
const FALLBACK_MS = 1000;
// A page kept busy frame after frame (a long scroll) still gets its lines this soon after a frame.
const IDLE_TIMEOUT_MS = 250;

const waiting: string[] = [];
let flushing = false;
let cancelWake: (() => void) | null = null;

function wakeAfterFrame(): () => void {
  // A hidden page draws no frames.
  if (document.visibilityState === 'hidden') {
    const task = setTimeout(flush, 0);
    return () => clearTimeout(task);
  }
  // Asked for from the frame's callbacks, idle work runs once that frame has been laid out and
  // painted, and after the tasks the page queued for that moment: the console is the least urgent.
  // It writes the lines printed before that frame; those printed since wait for a frame of their
  // own (a long task after this frame, such as the home page's first build, would otherwise have
  // its lines written before its frame when the idle wait ran out during it).
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    const before = waiting.length;
    cancelIdle = whenIdle(() => write(before));
  });
  const fallback = setTimeout(flush, FALLBACK_MS);
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
    clearTimeout(fallback);
  };
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(idle);
  }
  const task = setTimeout(run, 0);
  return () => clearTimeout(task);
}

/** Writes the first `count` waiting lines, or every line, those printed meanwhile included. */
function write(count: number): void {
  cancelWake?.();
  cancelWake = null;
  // A line printed by a console call of the flush under way is written by it, after the others.
  if (flushing) return;
  flushing = true;
  let failure: { error: unknown } | null = null;
  let written = 0;
  try {
    for (; written < Math.min(count, waiting.length); written++) {
      try {
        console.log(waiting[written]);
      } catch (error) {
        // One line the console refused does not cost the lines after it; the error is raised after them.
        failure ??= { error };
      }
    }
  } finally {
    waiting.splice(0, written);
    flushing = false;
  }
  if (waiting.length > 0) cancelWake = wakeAfterFrame();
  if (failure !== null) throw failure.error;
}

function flush(): void {
  write(Infinity);
}

export const writeLine = ((line: string) => {
  if (typeof document === 'undefined') {
    console.log(line);
    return;
  }
  waiting.push(line);
  if (!flushing && cancelWake === null) cancelWake = wakeAfterFrame();
}) satisfies WriteLine;

export const flushLines = flush satisfies FlushLines;

// A page being left or hidden may run no more frames or timers: what waits is written at once.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}

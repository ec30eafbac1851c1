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
// With a debugger attached a line costs milliseconds; written all at once, a quarter second of
// scroll offsets made a long task. Lines are written while the page stays idle, and a page that was
// never idle gives them this long per round; a round always writes one, so they never stand still.
const BUSY_SLICE_MS = 4;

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
    cancelIdle = whenIdle((more) => write(before, more));
  });
  const fallback = setTimeout(flush, FALLBACK_MS);
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
    clearTimeout(fallback);
  };
}

/** Runs `run` once the page is idle, with a test of whether that time lasts. */
function whenIdle(run: (more: () => boolean) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(
      (deadline) => run(deadline.didTimeout ? slice() : () => deadline.timeRemaining() > 0),
      { timeout: IDLE_TIMEOUT_MS },
    );
    return () => cancelIdleCallback(idle);
  }
  const task = setTimeout(() => run(slice()), 0);
  return () => clearTimeout(task);
}

function slice(): () => boolean {
  const end = performance.now() + BUSY_SLICE_MS;
  return () => performance.now() < end;
}

/**
 * Writes the first `count` waiting lines, or every line, those printed meanwhile included; with
 * `more`, only while it allows, and at least one.
 */
function write(count: number, more: () => boolean = () => true): void {
  cancelWake?.();
  cancelWake = null;
  // A line printed by a console call of the flush under way is written by it, after the others.
  if (flushing) return;
  flushing = true;
  let failure: { error: unknown } | null = null;
  let written = 0;
  try {
    for (; written < Math.min(count, waiting.length) && (written === 0 || more()); written++) {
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

import { flushLines, printLine } from './log';

/** The console's calls, each as the list of its arguments, and a wait for the n-th of them. */
function watchConsole(onLine: (line: string) => void = () => {}) {
  const calls: unknown[][] = [];
  const waits: { count: number; resolve: () => void }[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    calls.push(args);
    onLine(String(args[0]));
    for (const wait of waits) if (calls.length >= wait.count) wait.resolve();
  });
  const written = (count: number) =>
    new Promise<void>((resolve) => {
      if (calls.length >= count) resolve();
      else waits.push({ count, resolve });
    });
  return { calls, written };
}

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // Nothing of one case waits into the next.
  flushLines();
  setVisibility('visible');
});

describe('console lines in the browser', () => {
  it('are written after the frame being prepared, in order, one console call each', async () => {
    const { calls, written } = watchConsole();
    printLine('a');
    printLine('b '.repeat(3));
    printLine('');
    // The page's own frame callbacks, asked for after the lines, still run before they are written.
    let atFrame = -1;
    requestAnimationFrame(() => (atFrame = calls.length));
    expect(calls).toEqual([]);
    await written(3);
    expect(atFrame).toBe(0);
    expect(calls).toEqual([['a'], ['b b b '], ['']]);
    // A later line waits for a frame of its own.
    printLine('c');
    expect(calls).toHaveLength(3);
    await written(4);
    expect(calls.slice(3)).toEqual([['c']]);
  });

  it('wait after the frame for the page to be idle, where the browser can say when', async () => {
    let idle: (() => void) | undefined;
    const page = window as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    page.requestIdleCallback = (callback: () => void) => {
      idle = callback;
      return 1;
    };
    page.cancelIdleCallback = () => {};
    try {
      const { calls } = watchConsole();
      printLine('a');
      // The frame, and a task after it: the lines still wait.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      expect(calls).toEqual([]);
      idle?.();
      expect(calls).toEqual([['a']]);
    } finally {
      delete page.requestIdleCallback;
      delete page.cancelIdleCallback;
    }
  });

  it('a line printed after the frame they waited for waits for a frame of its own', async () => {
    const { calls, written } = watchConsole();
    printLine('before the frame');
    requestAnimationFrame(() => printLine('after it'));
    await written(1);
    expect(calls).toEqual([['before the frame']]);
    await written(2);
    expect(calls).toEqual([['before the frame'], ['after it']]);
  });

  it('a line printed while they are written comes after them', async () => {
    const { calls, written } = watchConsole((line) => {
      if (line === 'a') printLine('printed while writing a');
    });
    printLine('a');
    printLine('b');
    await written(3);
    expect(calls).toEqual([['a'], ['b'], ['printed while writing a']]);
  });

  it('a line the console refuses does not cost the lines after it, and its error is raised', () => {
    const { calls } = watchConsole((line) => {
      if (line === 'b') throw new Error('console refused b');
    });
    for (const line of ['a', 'b', 'c']) printLine(line);
    expect(() => flushLines()).toThrow('console refused b');
    expect(calls).toEqual([['a'], ['b'], ['c']]);
    // Nothing is left behind to be written twice.
    flushLines();
    expect(calls).toHaveLength(3);
  });

  // No frame callback is ever run in these cases.
  const hide = () => setVisibility('hidden');
  const leave = () => window.dispatchEvent(new Event('pagehide'));
  const nothing = () => {};
  it.each([
    ['the page is hidden when they are printed', hide, nothing, 'later'],
    ['the page is hidden before its next frame', nothing, hide, 'at once'],
    ['the page is left before its next frame', nothing, leave, 'at once'],
    ['frames stop on a visible page', nothing, nothing, 'later'],
  ] as const)('%s: they are still written, in order', async (_case, before, after, when) => {
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const { calls, written } = watchConsole();
    before();
    printLine('one');
    printLine('two');
    after();
    if (when === 'later') {
      // Never while the code that printed them is still running.
      expect(calls).toEqual([]);
      await written(2);
    }
    expect(calls).toEqual([['one'], ['two']]);
  });
});

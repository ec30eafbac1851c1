import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../src/theme/app_theme';
import { AppThemeContext } from '../src/theme/theme_context';
import { flushLines } from '../src/utilities/log';
import { assertTestRunning, currentTestRun } from './test_run';

const metrics = {
  frame: { x: 0, y: 0, width: 411, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeContext.Provider value={AppTheme.lightTheme}>{children}</AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/** Renders inside the same providers the inner root gives every screen. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Providers, ...options });
}

/** Advances fake timers and lets the promises they release settle. */
export async function advance(ms: number): Promise<void> {
  const run = currentTestRun();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  assertTestRunning(run);
}

/** Lets pending promises settle without moving time. */
export async function flush(): Promise<void> {
  const run = currentTestRun();
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  assertTestRunning(run);
}

/**
 * Collects console.log lines while a test runs. The browser build writes its lines after the next
 * frame: every look at the collected lines first writes those still waiting, so a test sees what
 * the console has been handed by then, and lines printed before the capture began stay out of it.
 */
export function captureLog(): { lines: string[]; restore: () => void } {
  flushLines();
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  const seen = new Proxy(lines, {
    get(target, key, receiver) {
      flushLines();
      return Reflect.get(target, key, receiver);
    },
  });
  return {
    lines: seen,
    restore: () => {
      flushLines();
      spy.mockRestore();
    },
  };
}

/**
 * Forgets the calls every mock has recorded, for a test that runs many cases in one body. The
 * environment's own mocks (the fake clock's performance.now, the native views' methods, the
 * storage) keep each call's arguments and `this` until the test ends: over thousands of cases that
 * kept every page rendered and every document written, gigabytes in one worker.
 */
export function forgetMockCalls(): void {
  jest.clearAllMocks();
}

/** Makes every opening of the preferences store fail until the test ends. */
export function failStoreOpening(error: Error): void {
  const storage = AsyncStorage as { getAllKeys: () => Promise<readonly string[]> };
  const original = storage.getAllKeys;
  storage.getAllKeys = () => Promise.reject(error);
  restoreAfterTest.push(() => {
    storage.getAllKeys = original;
  });
}

const restoreAfterTest: (() => void)[] = [];
afterEach(() => {
  while (restoreAfterTest.length > 0) restoreAfterTest.pop()?.();
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanupAsync, configure } from '@testing-library/react-native';

import { AppPreferences } from '../src/services/preferences_service';
import { locator } from '../src/services/locator';
import { dropPooledConnections } from './connections';
import { endTestRun } from './test_run';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// An unexpected console.error fails the test that caused it.
let consoleErrors: unknown[][] = [];
const originalError = console.error;
const collectError = (...args: unknown[]) => {
  consoleErrors.push(args);
};

function describeErrors(errors: unknown[][]): string {
  return errors.map((a) => a.map(String).join(' ')).join('\n');
}

// Caught from the moment this file loads: a line printed while the test file's modules load (a
// style sheet that the web's development build warns about, say) fails the file as a line printed
// in a test fails that test.
console.error = collectError;

beforeAll(() => {
  const errors = consoleErrors;
  consoleErrors = [];
  if (errors.length > 0) {
    throw new Error(`Unexpected console.error while the test file loaded:\n${describeErrors(errors)}`);
  }
});

beforeEach(async () => {
  await AsyncStorage.clear();
  consoleErrors = [];
  console.error = collectError;
});

// A first render on a busy machine can take seconds; waiting for an element gives up only when the
// test's own time limit would.
configure({ asyncUtilTimeout: 30_000 });

afterEach(async () => {
  endTestRun();
  // Unmount while the test's fake clock is still installed (test files leave the switch back to
  // this hook): a page unmounted on the real clock kept work running in the worker that stalled
  // every act() of the next file. Then drop what is left on that clock, so nothing of this test
  // fires in the next one.
  await cleanupAsync();
  jest.clearAllTimers();
  jest.useRealTimers();
  dropPooledConnections();
  console.error = originalError;
  locator.reset();
  AppPreferences.resetForTests();
  const errors = consoleErrors;
  consoleErrors = [];
  if (errors.length > 0) {
    throw new Error(`Unexpected console.error:\n${describeErrors(errors)}`);
  }
});

/** Lets a test declare the console.error lines it expects, so they do not fail it. */
export function takeConsoleErrors(): unknown[][] {
  const errors = consoleErrors;
  consoleErrors = [];
  return errors;
}

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The app config the build would bake in, evaluated with the build's defaults.
jest.mock('expo-constants', () => {
  const expoConfig = require('../app.config').default({ config: {} });
  return { __esModule: true, default: { expoConfig } };
});

// The native web view has no module under Jest; tests that need it mock it with a fake of their own.
jest.mock('react-native-webview', () => ({ WebView: 'WebView' }));

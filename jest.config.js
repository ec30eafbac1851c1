const native = require('jest-expo/jest-preset');
const web = require('jest-expo/web/jest-preset');

// Watch plugins and passWithNoTests belong to the top level, not to a project.
for (const preset of [native, web]) {
  delete preset.watchPlugins;
  delete preset.passWithNoTests;
}

// The generated-document runs keep every core busy for minutes; they have their own step
// (jest.corpus.config.js) so that the ordinary suites are not starved into timeouts.
const corpusRuns = ['<rootDir>/tests/fuzz/', '<rootDir>/tests/checker/agreement'];

const shared = {
  setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
  restoreMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/server/', '/bench/'],
};

module.exports = {
  // With the collector exposed (`npm run test:unit` and `npm run test:corpus` start Node with
  // --expose-gc, which the workers inherit), Jest collects after every file and prints the heap
  // it keeps. A run's garbage is otherwise left standing, and a worker ending on a large heap took
  // longer to shut down than Jest waits ("failed to exit gracefully").
  logHeapUsage: true,
  // A file's first render pays for loading the navigation and component tree; on a busy machine
  // that alone has taken over five seconds.
  testTimeout: 60_000,
  // JEST_MAX_WORKERS=4 runs the suites as a smaller CI machine would; unset, Jest picks by cores.
  ...(process.env.JEST_MAX_WORKERS ? { maxWorkers: Number(process.env.JEST_MAX_WORKERS) } : {}),
  projects: [
    {
      ...native,
      ...shared,
      displayName: 'phone',
      testEnvironment: '<rootDir>/tests/phone_environment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tests/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...corpusRuns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...web,
      ...shared,
      displayName: 'web',
      testEnvironment: '<rootDir>/tests/web_environment.js',
      setupFilesAfterEnv: ['<rootDir>/tests/setup.web.ts', ...shared.setupFilesAfterEnv],
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)', '<rootDir>/tests/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...corpusRuns],
    },
  ],
};

// The generated-document runs (fuzzing and the checker's agreement with the app), on their own
// after the ordinary suites: `npm run test:corpus`.
const { projects, testTimeout, maxWorkers } = require('./jest.config');

const phone = projects.find((project) => project.displayName === 'phone');

module.exports = {
  testTimeout,
  // With the collector exposed (`npm run test:corpus` starts Node with --expose-gc, which the
  // workers inherit), Jest collects after every file and prints the heap it keeps. A run's garbage
  // is otherwise left standing: a worker that ended the home page run with over a gigabyte of it
  // took longer to shut down than Jest waits, and was killed ("failed to exit gracefully").
  logHeapUsage: true,
  ...(maxWorkers === undefined ? {} : { maxWorkers }),
  projects: [
    {
      ...phone,
      displayName: 'corpus',
      testEnvironment: '<rootDir>/tests/corpus_environment.js',
      testMatch: ['<rootDir>/tests/fuzz/**/*.test.ts?(x)', '<rootDir>/tests/checker/agreement*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};

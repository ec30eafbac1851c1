// The generated-document runs (fuzzing and the checker's agreement with the app), on their own
// after the ordinary suites: `npm run test:corpus`.
const { projects, testTimeout, maxWorkers, logHeapUsage } = require('./jest.config');

const phone = projects.find((project) => project.displayName === 'phone');

module.exports = {
  testTimeout,
  // Collects after every file, as the unit step does: a worker that ended the home page run with
  // over a gigabyte of garbage took longer to shut down than Jest waits.
  logHeapUsage,
  ...(maxWorkers === undefined ? {} : { maxWorkers }),
  projects: [
    {
      ...phone,
      displayName: 'corpus',
      testMatch: ['<rootDir>/tests/fuzz/**/*.test.ts?(x)', '<rootDir>/tests/checker/agreement*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};

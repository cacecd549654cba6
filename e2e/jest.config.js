/** Browser journeys: the web build served by a fresh reference server, driven in the system Chromium. */
module.exports = {
  rootDir: '..',
  displayName: 'journeys',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // Journeys share the app's constants (its session keys), imported as the app imports them.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  // One browser and one server at a time; a journey waits on real timers of the app.
  maxWorkers: 1,
  testTimeout: 120_000,
};

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

/**
 * Logic and server tests run in plain Node; views run under the React Native preset; `native`
 * generates the device projects and checks them, and checks a screen written by `new:screen`
 * (slow: npm test runs it as a step of its own).
 */
module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/lint/*.test.ts'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/src/core/testing/logicTestTimeout.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'views',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/core/ui/testing/viewTestTimeout.ts'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};

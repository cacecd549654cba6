const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

/** Logic and server tests run in plain Node; views run under the React Native preset. */
module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/src/core/testing/logicTestTimeout.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // Expo's device decoder ships as source; a test runs replies through it.
      transformIgnorePatterns: ['/node_modules/(?!expo/src/winter/)'],
    },
    {
      displayName: 'views',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/core/ui/testing/viewTestTimeout.ts'],
      moduleNameMapper: alias,
    },
  ],
};

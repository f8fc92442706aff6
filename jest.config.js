const platformModules = '(http|connectivity|credentialStore|messaging|files|log|PaymentWebView)';

/** Screens and logic get the fakes of test/platform; a twin's own test imports it by file. */
const platformFakes = {
  [`^@/platform/${platformModules}$`]: '<rootDir>/test/platform/$1',
  [`^(\\.{1,2}/)+platform/${platformModules}$`]: '<rootDir>/test/platform/$2',
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
      moduleNameMapper: {
        ...platformFakes,
        '^@/config$': '<rootDir>/test/config.ts',
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@test/(.*)$': '<rootDir>/test/$1',
      },
      resolver: '<rootDir>/test/jestResolver.js',
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.tsx'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/demo-server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};

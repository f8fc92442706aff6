// The demo school lays out its months from its "today"; the tests pin it, and the texts with it.
process.env.DEMO_TODAY ??= '2026-12-20';

const platformModules =
  '(http|connectivity|credentialStore|messaging|files|log|PaymentWebView|keyValueStore|randomBytes|sessionSignal|locales|layoutDirection)';

/** Screens and logic get the fakes of test/platform; a twin's own test imports it by file. */
const platformFakes = {
  [`^@/platform/${platformModules}$`]: '<rootDir>/test/platform/$1',
  [`^(\\.{1,2}/)+platform/${platformModules}$`]: '<rootDir>/test/platform/$2',
};

// @exodus/bytes, @noble/hashes, fast-check and Lingui (with the @messageformat parser its compiler
// uses) are published as ES modules only: Babel transforms them as it does Expo's packages, Lingui's
// `.mjs` files with the preset's own transform.
const transformedToo = (preset) =>
  require(preset).transformIgnorePatterns.map((pattern) =>
    pattern.replace(
      '/node_modules/(?!(',
      '/node_modules/(?!(@exodus/bytes|@noble/hashes|fast-check|@lingui|@messageformat|',
    ),
  );
const moduleFilesToo = (preset) => ({
  '\\.mjs$': require(preset).transform['\\.[jt]sx?$'],
});

/** Tests of the preview's browser code alone (`x.web.test.ts`): they run in jsdom. */
const browserTests = '\\.web\\.test\\.ts$';

module.exports = {
  // Above the waits' own 10 s limit (test/setup.tsx), so a slow wait fails with its own message.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [browserTests],
      moduleNameMapper: {
        ...platformFakes,
        '^@/config$': '<rootDir>/test/config.ts',
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@test/(.*)$': '<rootDir>/test/$1',
      },
      transformIgnorePatterns: transformedToo('jest-expo/jest-preset'),
      transform: moduleFilesToo('jest-expo/jest-preset'),
      resolver: '<rootDir>/test/jestResolver.js',
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.tsx'],
    },
    {
      // The browser's own twins, in a DOM of their own.
      displayName: 'browser',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
      transformIgnorePatterns: transformedToo('jest-expo/web/jest-preset'),
      transform: moduleFilesToo('jest-expo/web/jest-preset'),
      // After the preset's own setup files.
      setupFiles: ['<rootDir>/test/browserGlobals.js'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/demo-server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-*/**',
      '.expo/*',
      'coverage/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@react-native-firebase/*',
                '@react-native-community/netinfo',
                'expo-secure-store',
                'expo-file-system',
                'expo-file-system/*',
                'expo-intent-launcher',
                'react-native-webview',
                'expo-crypto',
              ],
              message: 'Screens and logic reach the platform through src/platform only.',
            },
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                'Draw icons with @/theme/MaterialIconsSubset: the full set ships a 357 KB font (npx tsx scripts/iconSubset.ts adds a name).',
            },
            {
              group: ['**/platform/*.web'],
              message: 'Import the platform module itself; the bundler picks the twin.',
            },
          ],
        },
      ],
    },
  },
  {
    // What a screen reader is told: valid roles, states, values, live regions and Android's
    // importantForAccessibility, and no touchable inside another. Its rule that every named
    // control also carry a hint is left off: a hint says what a control does beyond its name, and
    // one on every control would have each read out twice. The plugin declares ESLint 8 as its
    // peer; it loads and runs under this flat config, installed through package.json's overrides.
    files: ['**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.android.rules,
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // A promise nobody awaits loses its failure and its order. An SDK upgrade that makes a library
    // call asynchronous (expo-file-system 58's File.write, say) shows up here rather than on a phone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Metro takes WOFF2 files as assets here (metro.settings.js), as it takes TTF.
    files: ['src/theme/fontFiles.web.ts', 'src/theme/urduFonts.web.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }],
    },
  },
]);

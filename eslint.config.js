const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
    // Metro takes WOFF2 files as assets here (metro.settings.js), as it takes TTF.
    files: ['src/theme/fontFiles.web.ts', 'src/theme/urduFonts.web.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }],
    },
  },
]);

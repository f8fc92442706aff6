import assert from 'node:assert/strict';
import { test } from 'node:test';

import { alignedManifest } from './builds';

test("the small app is installed at the app's versions where the two share a library", () => {
  const ours: Record<string, string> = {
    expo: '58.1.3',
    'react-native': '0.88.2',
    react: '19.3.0',
    jest: '30.5.2',
  };
  const sdk: Record<string, string> = { 'expo-sharing': '~58.0.9', 'react-native': '0.88.1' };
  const { manifest, changed } = alignedManifest(
    {
      name: 'baseline',
      dependencies: {
        expo: '~57.0.26',
        'react-native': '0.86.3',
        'expo-sharing': '~57.0.27',
        'jsonc-parser': '^3.3.1',
      },
      devDependencies: { jest: '^29.7.0', 'react-test-renderer': '^19.2.3' },
      scripts: { start: 'expo start' },
    },
    (name) => ours[name],
    (name) => sdk[name],
  );
  assert.deepEqual(manifest, {
    name: 'baseline',
    // Shared: the app's installed version, over the SDK's; an SDK package the app lacks: the
    // SDK's; a package of React's own the app lacks: the app's React (its newest asks for a newer
    // React than the app's); the rest as the small app asks.
    dependencies: {
      expo: '58.1.3',
      'react-native': '0.88.2',
      'expo-sharing': '~58.0.9',
      'jsonc-parser': '^3.3.1',
    },
    devDependencies: { jest: '30.5.2', 'react-test-renderer': '19.3.0' },
    scripts: { start: 'expo start' },
  });
  assert.deepEqual(changed, [
    'expo ~57.0.26 -> 58.1.3',
    'react-native 0.86.3 -> 0.88.2',
    'expo-sharing ~57.0.27 -> ~58.0.9',
    'jest ^29.7.0 -> 30.5.2',
    'react-test-renderer ^19.2.3 -> 19.3.0',
  ]);
});

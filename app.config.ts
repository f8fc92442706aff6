import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

import { cleartextHosts, originProblem, readBuildSettings } from './src/buildSettings';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  const problem = originProblem(settings);
  if (problem !== undefined) throw new Error(problem);
  const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;
  const firebasePlugins =
    googleServicesFile && existsSync(googleServicesFile)
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : [];

  return {
    ...config,
    name: 'Harlowe Parents',
    slug: 'harlowe-parents',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#1B1F67',
    icon: './assets/icon.png',
    android: {
      package: 'pk.edu.harlowe.parents',
      versionCode: 1,
      allowBackup: false,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Declared by Expo's template or a library, used by nothing this app does: the challan is
      // saved in the app's own files and handed to a viewer by content URI, the app never draws
      // over other apps, and connectivity needs no Wi-Fi details. VIBRATE stays, for the pushed
      // notices.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: '#1B1F67',
      },
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
      name: 'Harlowe Parents',
    },
    plugins: [
      'expo-font',
      'expo-secure-store',
      // Plain HTTP is refused but to the demo server on this machine, when the build talks to one.
      ['./plugins/withLocalCleartext', { hosts: cleartextHosts(settings) }],
      // Android 13 and later list the app's languages in the system settings, and the layout
      // may run right to left.
      ['expo-localization', { supportedLocales: { android: ['en', 'ur'] }, supportsRTL: true }],
      ...firebasePlugins,
    ],
    experiments: { chunking: { mode: 'granular' } },
    extra: {
      schoolServerOrigin: settings.schoolServerOrigin,
      paymentGatewayOrigin: settings.paymentGatewayOrigin,
      schoolContactEmail: settings.schoolContactEmail,
    },
  };
};

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

import { isLocalDemoBuild, readBuildSettings, usesCleartext } from './src/buildSettings';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  const cleartext = usesCleartext(settings);
  if (cleartext && !isLocalDemoBuild(settings)) {
    throw new Error(
      'Plain HTTP is only allowed for a demo server on this machine: use https:// origins.',
    );
  }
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
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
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
      [
        'expo-build-properties',
        {
          // A release build refuses plain HTTP unless it only talks to a demo server on this machine.
          android: { usesCleartextTraffic: cleartext },
        },
      ],
      ...firebasePlugins,
    ],
    extra: {
      schoolServerOrigin: settings.schoolServerOrigin,
      paymentGatewayOrigin: settings.paymentGatewayOrigin,
      schoolContactEmail: settings.schoolContactEmail,
    },
  };
};

import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { FirebaseOptions } from '../buildSettings';
import type { Messaging, PermissionStatus, PushMessage } from './messaging.types';

export function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.data ?? {})) {
    data[name] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const { title, body } = message.notification ?? {};
  return {
    ...(message.notification
      ? {
          notification: {
            ...(title !== undefined ? { title } : {}),
            ...(body !== undefined ? { body } : {}),
          },
        }
      : {}),
    data,
  };
}

function statusOf(status: number): PermissionStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not-determined';
  }
}

export const messaging = {
  async initialize(options: FirebaseOptions) {
    if (getApps().length > 0) return;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
    });
  },
  async requestPermission() {
    // Android 13 and later ask for the notifications permission at run time.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      const result = await PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS');
      if (result !== PermissionsAndroid.RESULTS.GRANTED) return 'denied';
    }
    return statusOf(await requestPermission(getMessaging()));
  },
  getToken() {
    return getToken(getMessaging());
  },
  deleteToken() {
    return deleteToken(getMessaging());
  },
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },
  onForegroundMessage(listener: (message: PushMessage) => void) {
    return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
  },
  async getLaunchMessage() {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  },
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
  },
  onTokenRefresh(listener: (token: string) => void) {
    return onTokenRefresh(getMessaging(), listener);
  },
} satisfies Messaging;

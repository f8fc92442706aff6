// The libraries the app's Android bundle is made of: those it shares with the web bundle, and the
// native ones, each imported whole (@exodus/bytes has no barrel, so the part the app uses).
import * as TextDecoding from '@exodus/bytes/encoding-lite.js';
import * as VectorIcons from '@expo/vector-icons';
import * as AsyncStorage from '@react-native-async-storage/async-storage';
import * as NetInfo from '@react-native-community/netinfo';
import * as FirebaseApp from '@react-native-firebase/app';
import * as FirebaseMessaging from '@react-native-firebase/messaging';
import * as FileSystem from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as SecureStore from 'expo-secure-store';
import * as PagerView from 'react-native-pager-view';
import * as WebView from 'react-native-webview';

import { sharedLibraries } from './sharedLibraries';

export const libraries = {
  ...sharedLibraries,
  TextDecoding,
  VectorIcons,
  AsyncStorage,
  NetInfo,
  FirebaseApp,
  FirebaseMessaging,
  FileSystem,
  IntentLauncher,
  SecureStore,
  PagerView,
  WebView,
};

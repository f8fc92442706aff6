// The libraries the app's Android bundle is made of, each imported whole (its main module, the
// barrel where there is one; @exodus/bytes has none, so the part the app uses) and kept as a
// value, so no bundler step can leave any part of one out.
import * as TextDecoding from '@exodus/bytes/encoding-lite.js';
import * as PoppinsFonts from '@expo-google-fonts/poppins';
import * as RubikFonts from '@expo-google-fonts/rubik';
import * as VectorIcons from '@expo/vector-icons';
import * as AsyncStorage from '@react-native-async-storage/async-storage';
import * as NetInfo from '@react-native-community/netinfo';
import * as FirebaseApp from '@react-native-firebase/app';
import * as FirebaseMessaging from '@react-native-firebase/messaging';
import * as Drawer from '@react-navigation/drawer';
import * as MaterialTopTabs from '@react-navigation/material-top-tabs';
import * as Navigation from '@react-navigation/native';
import * as NativeStack from '@react-navigation/native-stack';
import * as Expo from 'expo';
import * as Asset from 'expo-asset';
import * as FileSystem from 'expo-file-system';
import * as Font from 'expo-font';
import * as ExpoImage from 'expo-image';
import * as IntentLauncher from 'expo-intent-launcher';
import * as SecureStore from 'expo-secure-store';
import * as StatusBar from 'expo-status-bar';
import * as React from 'react';
import * as ReactNative from 'react-native';
import * as GestureHandler from 'react-native-gesture-handler';
import * as PagerView from 'react-native-pager-view';
import * as Paper from 'react-native-paper';
import * as Reanimated from 'react-native-reanimated';
import * as SafeArea from 'react-native-safe-area-context';
import * as Screens from 'react-native-screens';
import * as Svg from 'react-native-svg';
import * as TabView from 'react-native-tab-view';
import * as WebView from 'react-native-webview';
import * as Worklets from 'react-native-worklets';
import * as Valibot from 'valibot';
import * as Zustand from 'zustand';
import * as ZustandVanilla from 'zustand/vanilla';

export const libraries = {
  TextDecoding,
  PoppinsFonts,
  RubikFonts,
  VectorIcons,
  AsyncStorage,
  NetInfo,
  FirebaseApp,
  FirebaseMessaging,
  Drawer,
  MaterialTopTabs,
  Navigation,
  NativeStack,
  Expo,
  Asset,
  FileSystem,
  Font,
  ExpoImage,
  IntentLauncher,
  SecureStore,
  StatusBar,
  React,
  ReactNative,
  GestureHandler,
  PagerView,
  Paper,
  Reanimated,
  SafeArea,
  Screens,
  Svg,
  TabView,
  WebView,
  Worklets,
  Valibot,
  Zustand,
  ZustandVanilla,
};

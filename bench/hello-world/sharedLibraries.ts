// The libraries both of the app's bundles, Android and web, are made of: each imported whole (its
// main module, the barrel where there is one) and kept as a value, so no bundler step can leave
// any part of one out.
import * as PoppinsFonts from '@expo-google-fonts/poppins';
import * as RubikFonts from '@expo-google-fonts/rubik';
import * as MaterialTopTabs from '@react-navigation/material-top-tabs';
import * as Navigation from '@react-navigation/native';
import * as NativeStack from '@react-navigation/native-stack';
import * as Query from '@tanstack/react-query';
import * as Expo from 'expo';
import * as Asset from 'expo-asset';
import * as Font from 'expo-font';
import * as ExpoImage from 'expo-image';
import * as StatusBar from 'expo-status-bar';
import * as React from 'react';
import * as ReactNative from 'react-native';
import * as GestureHandler from 'react-native-gesture-handler';
import * as Paper from 'react-native-paper';
import * as SafeArea from 'react-native-safe-area-context';
import * as Screens from 'react-native-screens';
import * as TabView from 'react-native-tab-view';
import * as Valibot from 'valibot';
import * as Zustand from 'zustand';
import * as ZustandVanilla from 'zustand/vanilla';

export const sharedLibraries = {
  PoppinsFonts,
  RubikFonts,
  MaterialTopTabs,
  Navigation,
  NativeStack,
  Query,
  Expo,
  Asset,
  Font,
  ExpoImage,
  StatusBar,
  React,
  ReactNative,
  GestureHandler,
  Paper,
  SafeArea,
  Screens,
  TabView,
  Valibot,
  Zustand,
  ZustandVanilla,
};

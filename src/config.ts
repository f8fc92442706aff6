import { Platform } from 'react-native';

import { demoSchoolServerOrigin, readBuildSettings } from './buildSettings';

// Each variable is named in full so that the bundler inlines its value when the bundle is built.
const settings = readBuildSettings(
  {
    EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: process.env.EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN,
    EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGIN: process.env.EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGIN,
    EXPO_PUBLIC_SCHOOL_CONTACT_EMAIL: process.env.EXPO_PUBLIC_SCHOOL_CONTACT_EMAIL,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  },
  // The web preview is served by the school server it talks to, on whatever port it was given.
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin
    ? window.location.origin
    : demoSchoolServerOrigin,
);

export const schoolServerOrigin: string = settings.schoolServerOrigin;
export const paymentGatewayOrigin: string = settings.paymentGatewayOrigin;
export const schoolContactEmail: string = settings.schoolContactEmail;
export const firebaseSettings = settings.firebase;

import type { FirebaseOptions } from './buildSettings';
import { firebaseSettings } from './config';

export type { FirebaseOptions };

export class DefaultFirebaseOptions {
  // The same record on every platform: the app ships for Android only.
  static get currentPlatform(): FirebaseOptions {
    return firebaseSettings;
  }
}

// The libraries the app's web bundle is made of: those it shares with the Android bundle, and the
// one icon family the web bundle takes from @expo/vector-icons.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { sharedLibraries } from './sharedLibraries';

export const libraries = { ...sharedLibraries, MaterialIcons };

// Loading the app's fonts: expo-font on the phone.
export { isLoaded, loadAsync, useFonts } from 'expo-font';

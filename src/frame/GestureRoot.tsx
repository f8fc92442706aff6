// Gesture-handler's root: the drawer's swipe and the notice bar's swipe need it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

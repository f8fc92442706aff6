import { View } from 'react-native';

// In the browser the drawer opens from its menu button only and the notice bar takes pointer
// events, so no gesture library is loaded and its root is a plain view.
export const GestureRoot = View;

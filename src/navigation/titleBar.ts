import { Platform } from 'react-native';

/**
 * The preview's title bar is at least a bar high and grows with a title that large text (or
 * Nastaliq's tall lines) makes taller. The phone's bar is the platform's own.
 */
export const tallerForLargeText =
  Platform.OS === 'web' ? { height: 'auto' as const, minHeight: 64 } : {};

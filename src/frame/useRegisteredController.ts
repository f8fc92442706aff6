import { useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { controllerRegistry } from './controllerRegistry';

/**
 * The app-wide object of this type: the one already registered, or `create()` registered now
 * and released when the screen calling this leaves the stack.
 */
export function useRegisteredController<T extends object>(
  type: abstract new (...args: never[]) => T,
  create: () => T,
): T {
  const route = useRoute();
  const [object] = useState(() => controllerRegistry.put(type, create(), route.key));
  return object;
}

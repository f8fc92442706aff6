import { useEffect, useEffectEvent } from 'react';

import type { UseBackWhileShown } from './backWhileShown.types';
import { dialogsBackKey } from './browserBackHandlers';

// Paper's Dialog hears no back key on the web: its stand-in for one never calls its listeners.
// The browser's Back reaches the dialog here instead.
export const useBackWhileShown: UseBackWhileShown = (shown, onBack) => {
  const back = useEffectEvent(() => onBack?.());
  useEffect(() => {
    if (!shown) return;
    const listening = dialogsBackKey.add(() => {
      back();
      return true;
    });
    return () => listening.remove();
  }, [shown]);
};

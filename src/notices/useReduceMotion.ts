import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { reduceMotionNow } from './reduceMotionNow';

/**
 * Whether the user asked the system for less motion: Android's "Remove animations", or the
 * browser's `prefers-reduced-motion` in the web preview. Follows the setting while mounted.
 */
export function useReduceMotion(): boolean {
  const [reduced, setReduced] = useState(reduceMotionNow);
  useEffect(() => {
    // A change reported while the first query is pending is newer than that query's answer.
    let answered = false;
    const follow = (value: boolean) => {
      answered = true;
      setReduced(value);
    };
    void AccessibilityInfo.isReduceMotionEnabled().then((value) => {
      if (!answered) follow(value);
    });
    // The web's AccessibilityInfo hands back nothing when the browser cannot report the setting.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', follow) as
      ReturnType<typeof AccessibilityInfo.addEventListener> | undefined;
    return () => {
      answered = true;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

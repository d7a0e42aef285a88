// Whether the user asked for less motion.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the user has asked the system (or the browser) for less motion; false until it has told. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let current = true;
    // Set only when asked for: most people have not, and their screens need no second render.
    void AccessibilityInfo.isReduceMotionEnabled().then((enabled) => {
      if (current && enabled) setReduced(true);
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

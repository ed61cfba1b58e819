// Something drawn over the screen (an open menu) takes the back action for itself: the back action
// then only closes it, and the screen's own handler is not asked.
import { useEffect } from 'react';

const interceptors: (() => void)[] = [];

/** Lets the top-most interceptor take the back action; false when there is none. */
export function takeBackAction(): boolean {
  const top = interceptors[interceptors.length - 1];
  if (!top) return false;
  top();
  return true;
}

/** While `active`, a back action calls `onBack` instead of reaching the screen. */
export function useBackInterceptor(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const entry = () => onBack();
    interceptors.push(entry);
    return () => {
      const i = interceptors.lastIndexOf(entry);
      if (i >= 0) interceptors.splice(i, 1);
    };
  }, [active, onBack]);
}

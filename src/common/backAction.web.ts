// In the browser the back action is the history's: each focused screen keeps one history entry of its
// own above the page, and a back step (button, gesture, history.back()) asks the screen on top.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { takeBackAction } from './backInterceptor';

export type BackHandlerFn = () => Promise<boolean> | boolean;

const GUARD = { kavantiBackGuard: true };

export function useBackAction(onBackPressed: BackHandlerFn, leave: () => void): void {
  useFocusEffect(
    useCallback(() => {
      if (typeof window === 'undefined') return undefined;
      let active = true;
      window.history.pushState(GUARD, '');
      const onPop = () => {
        if (!active) return;
        if (takeBackAction()) {
          window.history.pushState(GUARD, '');
          return;
        }
        Promise.resolve(onBackPressed()).then(
          (mayLeave) => {
            if (!active) return;
            if (mayLeave) {
              active = false;
              leave();
            } else {
              window.history.pushState(GUARD, '');
            }
          },
          () => window.history.pushState(GUARD, ''),
        );
      };
      window.addEventListener('popstate', onPop);
      return () => {
        active = false;
        window.removeEventListener('popstate', onPop);
      };
    }, [onBackPressed, leave]),
  );
}

export function exitApp(): void {
  if (typeof window === 'undefined') return;
  // a page cannot close a tab it did not open; leaving the app's history is the nearest thing
  window.history.go(-(window.history.length - 1));
  window.close();
}

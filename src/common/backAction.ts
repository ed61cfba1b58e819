// The system back action, routed to the screen on top. A screen registers `onBackPressed` (resolving
// whether it may be left) while it is focused; on Android the hardware back button drives it.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';
import { takeBackAction } from './backInterceptor';

export type BackHandlerFn = () => Promise<boolean> | boolean;

/** `leave` runs when the handler allows leaving (the stack's own back step, or ending the app). */
export function useBackAction(onBackPressed: BackHandlerFn, leave: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (takeBackAction()) return true;
        Promise.resolve(onBackPressed()).then(
          (mayLeave) => {
            if (mayLeave) leave();
          },
          () => {},
        );
        return true;
      });
      return () => sub.remove();
    }, [onBackPressed, leave]),
  );
}

export function exitApp(): void {
  BackHandler.exitApp();
}

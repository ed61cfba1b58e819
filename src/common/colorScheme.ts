// Dark mode is the device's setting, never an option of the app.
import { useSyncExternalStore } from 'react';

import { platform } from '../platform';
import type { ColorScheme } from '../platform/ports';

const subscribe = (onChange: () => void) => platform().device.onColorSchemeChange(() => onChange());
const current = (): ColorScheme => platform().device.colorScheme();

/** The device's light or dark setting, following its changes. */
export function useColorScheme(): ColorScheme {
  return useSyncExternalStore(subscribe, current, current);
}

export type { ColorScheme };

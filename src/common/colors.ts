// Colours and the card decoration that follow the device's dark or light mode.
import type { ViewStyle } from 'react-native';
import type { ColorScheme } from '../platform/ports';

/** The decoration of result and cross-promotion cards. */
export function myBoxDecoration(scheme: ColorScheme): ViewStyle {
  return {
    backgroundColor: scheme === 'dark' ? '#444444' : '#FFFFFF',
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.12)',
    borderRadius: 3,
    // one grey shadow, opacity 1, no offset, no blur: it sits exactly under the card
    shadowColor: '#9E9E9E',
    shadowOpacity: 1,
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 0,
    // Android's elevation always blurs, which a blur-free shadow does not
    elevation: 0,
  };
}

/** Foreground colour for icons and texts on the plain background. */
export function darkLight(scheme: ColorScheme): string {
  return scheme === 'dark' ? '#FFFFFF' : '#000000';
}

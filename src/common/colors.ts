// Colours and the card decoration that follow the device's dark or light mode.
import type { ViewStyle } from 'react-native';
import type { ColorScheme } from '../platform/ports';

/**
 * The colours drawn on a result card, each with at least 4.5:1 against the card for texts and 3:1
 * for a control's outline, in both modes.
 */
export function cardColors(scheme: ColorScheme) {
  const dark = scheme === 'dark';
  return {
    background: dark ? '#444444' : '#FFFFFF',
    text: dark ? '#FFFFFF' : '#000000',
    /** the "OPEN" button's word and outline */
    openText: dark ? '#F8BBD0' : '#C2185B',
    openOutline: dark ? '#9E9E9E' : '#757575',
    /** the line that says why a history entry gave no post */
    secondaryText: dark ? '#BDBDBD' : '#616161',
  };
}

/** The how-to screen's green "Done !!!", readable on the page and its cards in either mode. */
export function doneGreen(scheme: ColorScheme): string {
  return scheme === 'dark' ? '#81C784' : '#2E7D32';
}

/** The login panel's cancel button: white on a grey dark enough to read it. */
export const CANCEL_BUTTON = { background: '#616161', text: '#FFFFFF' };

/** The decoration of result and cross-promotion cards. */
export function myBoxDecoration(scheme: ColorScheme): ViewStyle {
  return {
    backgroundColor: cardColors(scheme).background,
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

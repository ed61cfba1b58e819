import { I18nManager, Platform, type TextStyle } from 'react-native';

/**
 * Text aligned to the start edge of the layout, whatever the direction of its own letters. Android
 * reads "left" as the start in a right-to-left layout; a browser reads it as the left side.
 */
export function textStart(): TextStyle {
  return { textAlign: Platform.OS === 'web' && I18nManager.getConstants().isRTL ? 'right' : 'left' };
}

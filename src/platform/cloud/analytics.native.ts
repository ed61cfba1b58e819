// Analytics through the modular API. A screen report is the "screen_view" event with the name the
// screen gives (the dedicated screen call is deprecated and warns on every screen).
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { analyticsName, analyticsParams } from '../nativeMapping';
import type { CloudAnalytics } from '../ports';

export function makeAnalytics(): CloudAnalytics {
  const analytics = getAnalytics();
  return {
    async setCurrentScreen(screenName) {
      const name = screenName.slice(0, 100);
      await logEvent(analytics, 'screen_view', { screen_name: name, screen_class: name });
    },
    async logEvent(name, params) {
      // Analytics refuses names with blanks; "Rate App" is logged as "Rate_App"
      await logEvent(analytics, analyticsName(name), analyticsParams(params));
    },
  };
}

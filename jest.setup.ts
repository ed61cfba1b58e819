// Native views and modules that screens render get small stand-ins here; app logic reaches
// platform services only through the installed test platform.

// Gestures and zoom: gesture-handler's own set-up (tests drive gestures with its jest-utils), and
// reanimated's JavaScript implementation over the worklets library's mock, so animated styles
// really update and `toHaveAnimatedStyle` can read them.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();

// react-native-webview: a plain View with testID "login-webview"; the props it was last given are kept
// in globalThis.__lastWebViewProps so a test can drive its callbacks (navigation, messages, loads).
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  function WebView(props: Record<string, unknown>) {
    (globalThis as Record<string, unknown>).__lastWebViewProps = props;
    return React.createElement(View, { testID: 'login-webview', style: props.style });
  }
  return { __esModule: true, WebView, default: WebView };
});

// Native views and modules that screens render get small stand-ins here; app logic reaches
// platform services only through the installed test platform.

// expo-video: a player object that records its source and play state, and a VideoView that is a
// plain View keeping its props (the player among them) for a test to read.
jest.mock('expo-video', () => {
  const { createElement, useState } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const createVideoPlayer = (source: unknown) => ({
    source,
    playing: false,
    loop: false,
    muted: false,
    currentTime: 0,
    play() {
      this.playing = true;
    },
    pause() {
      this.playing = false;
    },
    replace(next: unknown) {
      this.source = next;
    },
    release() {},
  });
  return {
    __esModule: true,
    createVideoPlayer,
    useVideoPlayer(source: unknown, setup?: (player: ReturnType<typeof createVideoPlayer>) => void) {
      const [player] = useState(() => {
        const p = createVideoPlayer(source);
        setup?.(p);
        return p;
      });
      return player;
    },
    VideoView: (props: Record<string, unknown>) => createElement(View, { testID: 'video-view', ...props }),
  };
});

// react-native-webview: a plain View with testID "login-webview"; the props it was last given are kept
// in globalThis.__lastWebViewProps so a test can drive its callbacks (navigation, messages, loads).
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function WebView(props: Record<string, unknown>) {
    (globalThis as Record<string, unknown>).__lastWebViewProps = props;
    return React.createElement(View, { testID: 'login-webview', style: props.style });
  }
  return { __esModule: true, WebView, default: WebView };
});

// Safe areas: the library's own mock, with fixed frame and insets.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The back action: Android's BackHandler (listeners asked last-registered first), so that a test
// presses back the way a phone does, with `pressBack()` from the test platform.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

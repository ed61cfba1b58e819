// The login web view on a device: react-native-webview. JavaScript channels are page globals with a
// postMessage method, defined before the page's own scripts run and carried over the web view's one
// message bridge as {channel, message}.
import React, { useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { isChannelName, mayUseChannels, originOf, type LoginWebViewProps } from './webviewProps';

export type { LoginWebViewProps, ResourceError } from './webviewProps';

// Android's WebViewClient error codes, by the names the error types go by
const ERROR_TYPES: Record<number, string> = {
  [-1]: 'unknown',
  [-2]: 'hostLookup',
  [-3]: 'unsupportedAuthScheme',
  [-4]: 'authentication',
  [-5]: 'proxyAuthentication',
  [-6]: 'connect',
  [-7]: 'io',
  [-8]: 'timeout',
  [-9]: 'redirectLoop',
  [-10]: 'unsupportedScheme',
  [-11]: 'failedSslHandshake',
  [-12]: 'badUrl',
  [-13]: 'file',
  [-14]: 'fileNotFound',
  [-15]: 'tooManyRequests',
  [-16]: 'unsafeResource',
};

export function errorTypeOf(code: number): string {
  return ERROR_TYPES[code] ?? 'unknown';
}

/**
 * The script that defines each channel as `window.<Name>` before the page loads, in the main frame of
 * a page on `origin` only: a page of another site shown in the login page gets no channel.
 */
export function channelScript(channels: string[], origin: string): string {
  const defs = channels.filter(isChannelName).map((name) => {
    const n = JSON.stringify(name);
    return (
      `window[${n}] = { postMessage: function (m) { ` +
      `window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${n}, message: String(m) })); } };`
    );
  });
  const o = JSON.stringify(originOf(origin) ?? '');
  return `if (window.top === window && String(window.location.origin).toLowerCase() === ${o}) {\n${defs.join('\n')}\n}\ntrue;`;
}

/** Web-content debugging only in development builds, whatever the page asks. */
export function debuggingAllowed(asked: boolean | undefined, development: boolean = __DEV__): boolean {
  return development && asked === true;
}

export function LoginWebView(props: LoginWebViewProps) {
  const { channels, channelOrigin } = props;
  const channelKey = channels.join('\n');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const script = useMemo(() => channelScript(channels, channelOrigin), [channelKey, channelOrigin]);
  // the last address the navigation rules saw, so that a navigation is decided once
  const decided = useRef<string | null>(null);

  const decide = (url: string): boolean => {
    decided.current = url;
    return props.onShouldStartLoad(url);
  };

  // A page that changes its address through the history (pushState, replaceState, back) loads
  // nothing, so no load request is asked about; Android reports it as a navigation state change.
  // The rules still apply: a login that ends that way must be seen. Such a change cannot be stopped.
  const onNavigationStateChange = (nav: WebViewNavigation) => {
    if (!nav.url || nav.url === decided.current) return;
    decide(nav.url);
  };

  const onMessage = (e: WebViewMessageEvent) => {
    // Android names the posting frame's origin (or, without the message listener, the main frame's
    // address): a frame of another site can reach the bridge, so that name decides
    if (!mayUseChannels(e.nativeEvent.url, props.channelOrigin)) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(e.nativeEvent.data);
    } catch {
      return;
    }
    const { channel, message } = (parsed ?? {}) as { channel?: unknown; message?: unknown };
    if (typeof channel === 'string' && typeof message === 'string' && props.channels.includes(channel)) {
      props.onChannelMessage(channel, message);
    }
  };

  return (
    <WebView
      source={{ uri: props.url }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(req: ShouldStartLoadRequest) => decide(req.url)}
      onNavigationStateChange={onNavigationStateChange}
      // before the page's scripts where the web view manages it, and again once the page has loaded
      // (Android does not run the early script on every page)
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      onMessage={onMessage}
      onLoadProgress={(e: WebViewProgressEvent) => props.onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      onLoadStart={(e: WebViewNavigationEvent) => props.onPageStarted?.(e.nativeEvent.url)}
      onLoadEnd={(e: WebViewNavigationEvent | WebViewErrorEvent) => props.onPageFinished?.(e.nativeEvent.url)}
      onError={(e: WebViewErrorEvent) =>
        props.onResourceError?.({
          code: e.nativeEvent.code,
          description: e.nativeEvent.description,
          errorType: errorTypeOf(e.nativeEvent.code),
          // the web view reports load errors of the page itself, not of its sub-resources
          isForMainFrame: true,
        })
      }
      javaScriptEnabled={props.javaScriptEnabled ?? true}
      style={[props.transparentBackground ? { backgroundColor: 'transparent' } : null, props.style]}
      containerStyle={props.transparentBackground ? { backgroundColor: 'transparent' } : undefined}
      webviewDebuggingEnabled={debuggingAllowed(props.debuggingEnabled)}
      mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction ?? true}
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
    />
  );
}

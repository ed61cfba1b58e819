// The login web view of the web preview: an iframe on the Instagram stand-in. The stand-in's pages
// cooperate through window messages (./webviewProtocol): each navigation waits for the app's decision,
// cookies the site sets are handed over into the emulated cookie store, and channel messages, progress
// and page events are posted up. Only messages from this frame's own window are heard.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { instagramCookieDomain } from '../settings';
import { WebCookieJar } from './cookies.web';
import { mayUseChannels, type LoginWebViewProps } from './webviewProps';
import { APP_SOURCE, isFrameMessage, type AppMessage } from './webviewProtocol';

export type { LoginWebViewProps, ResourceError } from './webviewProps';

export interface FrameEvent {
  source: unknown;
  origin: string;
  data: unknown;
}

interface CookieSink {
  setCookies(domain: string, cookies: { name: string; value: string }[]): void;
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** The app's side of the frame protocol, apart from the DOM so that it can be driven directly. */
export class FrameBridge {
  private lastUrl: string;
  private finishReported = false;

  constructor(
    private readonly props: () => LoginWebViewProps,
    private readonly frameWindow: () => unknown,
    private readonly jar: CookieSink,
    private readonly cookieDomain: string,
  ) {
    this.lastUrl = props().url;
  }

  private startLoad(url: string): void {
    this.lastUrl = url;
    this.finishReported = false;
  }

  private finish(url: string): void {
    if (this.finishReported) return;
    this.finishReported = true;
    this.props().onPageFinished?.(url);
  }

  handle(event: FrameEvent): void {
    const frame = this.frameWindow();
    if (!frame || event.source !== frame || !isFrameMessage(event.data)) return;
    const m = event.data;
    const p = this.props();
    switch (m.type) {
      case 'navigation': {
        if (typeof m.id !== 'string' || typeof m.url !== 'string') return;
        const allow = p.onShouldStartLoad(m.url) === true;
        if (allow) this.startLoad(m.url);
        const answer: AppMessage = { source: APP_SOURCE, type: 'decision', id: m.id, allow };
        const target = event.origin && event.origin !== 'null' ? event.origin : '*';
        (frame as Window).postMessage(answer, target);
        return;
      }
      case 'cookies': {
        // only a page of the site itself may hand over the site's cookies
        const host = hostOf(event.origin);
        const d = this.cookieDomain;
        if (!host || !(host === d || host.endsWith(`.${d}`)) || !Array.isArray(m.cookies)) return;
        this.jar.setCookies(
          d,
          m.cookies.filter((c) => typeof c?.name === 'string' && typeof c?.value === 'string'),
        );
        return;
      }
      case 'channel':
        // the frame's own page, and only while it is on the site the channels belong to
        if (!mayUseChannels(event.origin, p.channelOrigin)) return;
        if (typeof m.channel === 'string' && p.channels.includes(m.channel)) {
          p.onChannelMessage(m.channel, String(m.message));
        }
        return;
      case 'progress':
        if (typeof m.percent === 'number' && Number.isFinite(m.percent)) {
          p.onProgress?.(Math.max(0, Math.min(100, Math.round(m.percent))));
        }
        return;
      case 'pageStarted':
        if (typeof m.url !== 'string') return;
        this.startLoad(m.url);
        p.onPageStarted?.(m.url);
        return;
      case 'pageFinished':
        if (typeof m.url !== 'string') return;
        this.lastUrl = m.url;
        this.finish(m.url);
        return;
      case 'resourceError':
        p.onResourceError?.({
          code: Number(m.code),
          description: String(m.description),
          errorType: String(m.errorType),
          isForMainFrame: m.isForMainFrame === true,
        });
        return;
    }
  }

  /**
   * The frame's load event: finishes pages that do not report themselves (other sites). Loaded while
   * the browser is offline, the frame holds the browser's error page: reported as Android's web view
   * reports a page that could not be reached.
   */
  frameLoaded(online = true): void {
    if (!online) {
      this.props().onResourceError?.({ code: -2, description: 'net::ERR_INTERNET_DISCONNECTED', errorType: 'hostLookup', isForMainFrame: true });
      return;
    }
    this.finish(this.lastUrl);
  }
}

export function LoginWebView(props: LoginWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  const bridgeRef = useRef<FrameBridge | null>(null);

  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useEffect(() => {
    const bridge = new FrameBridge(
      () => propsRef.current,
      () => frameRef.current?.contentWindow ?? null,
      new WebCookieJar(),
      instagramCookieDomain(),
    );
    bridgeRef.current = bridge;
    const onMessage = (e: MessageEvent) => bridge.handle(e);
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      bridgeRef.current = null;
    };
  }, []);

  const frame = React.createElement('iframe', {
    ref: frameRef,
    src: props.url,
    title: 'Instagram',
    'data-testid': 'login-webview',
    onLoad: () => bridgeRef.current?.frameLoaded(navigator.onLine !== false),
    // a page without JavaScript cannot cooperate, but it is what was asked for
    sandbox: props.javaScriptEnabled === false ? 'allow-forms allow-same-origin allow-popups' : undefined,
    allow: props.mediaPlaybackRequiresUserAction === false ? 'autoplay; fullscreen' : 'fullscreen',
    style: {
      border: 0,
      width: '100%',
      height: '100%',
      flex: 1,
      backgroundColor: props.transparentBackground ? 'transparent' : '#fff',
      colorScheme: 'normal',
    },
  });
  return <View style={[{ flex: 1 }, props.style]}>{frame}</View>;
}

// What the login page hands its web view, the same on a device and in the web preview.
import type { StyleProp, ViewStyle } from 'react-native';

export interface ResourceError {
  code: number;
  description: string;
  errorType: string;
  isForMainFrame: boolean;
}

export interface LoginWebViewProps {
  url: string;
  /** the navigation decision, for every navigation the page starts: true lets it proceed */
  onShouldStartLoad(url: string): boolean;
  /** names of the JavaScript channels the page may post to (`window.<Name>.postMessage(text)`) */
  channels: string[];
  onChannelMessage(channel: string, message: string): void;
  /** scheme and host whose main-frame pages alone get the channels and are heard on them */
  channelOrigin: string;
  onProgress?(percent: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onResourceError?(e: ResourceError): void;
  javaScriptEnabled?: boolean;
  transparentBackground?: boolean;
  debuggingEnabled?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Channel names become global names inside the page; anything else is refused. */
export function isChannelName(name: string): boolean {
  return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name);
}

/**
 * The scheme and host of an address or of an origin, lower case, without a path; null when it has
 * none. Read by hand: Hermes' URL has no origin.
 */
export function originOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#\\]+)(?:[/?#]|$)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/** Whether a message from `source` (the posting page's address or origin) may reach the channels. */
export function mayUseChannels(source: unknown, channelOrigin: string): boolean {
  const origin = originOf(source);
  return origin !== null && origin === originOf(channelOrigin);
}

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

// The web view's side of the Instagram session: its cookies and its user agent.

export interface Cookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
}

export interface CookieStore {
  /** the cookies the web view would send to `url` */
  get(url: string): Promise<Cookie[]>;
  /** removes every cookie of the web view */
  clearAll(): Promise<boolean>;
}

export interface UserAgentSource {
  /** the device web view's default user agent; null when the platform has none */
  defaultUserAgent(): Promise<string | null>;
}

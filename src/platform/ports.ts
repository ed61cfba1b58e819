// The ports through which the app reaches every platform service. Each has an Android adapter,
// a web-preview adapter and a test fake; the bundle is installed once at start-up (see ./index.ts).
import type { Preferences, PreferencesBackend } from './preferences';
import type { TranslationTables } from '../i18n/translations';
import type { Http } from './ports/http';
import type { CookieStore, UserAgentSource } from './ports/session';
import type {
  Clipboard,
  Device,
  Files,
  Gallery,
  Permissions,
  PictureComposer,
  ShareIntentReceiver,
  ShareSheet,
  StoreReview,
  UrlLauncher,
} from './ports/device';
import type { Cloud } from './ports/cloud';
import type { AdsClient } from './ports/ads';
import type { UiHost } from './ports/ui';

// each family of ports has its file; this one gathers them, so every user imports from here
export type * from './ports/http';
export type * from './ports/session';
export type * from './ports/device';
export type * from './ports/cloud';
export type * from './ports/ads';
export type * from './ports/ui';

export interface Clock {
  /** milliseconds since the Unix epoch */
  nowMs(): number;
  /** microseconds since the Unix epoch */
  nowMicros(): number;
}

export interface Random {
  /** a uniformly drawn integer in 0..max-1 */
  nextInt(max: number): number;
}

export interface Log {
  /** one diagnostic line for the debug log; never shown to the user */
  log(line: string): void;
}

// ---------------------------------------------------------------- translation tables

// the texts' own module owns the port's type: it reads the tables and knows their form
export type { TranslationTables };

// ---------------------------------------------------------------- preferences

// the store's own module owns its backend's types, so that it needs nothing from here
export type { PreferencesBackend, StoredValue } from './preferences';

// ---------------------------------------------------------------- the bundle

export interface Platform {
  clock: Clock;
  random: Random;
  log: Log;
  preferencesBackend: PreferencesBackend;
  /** the opened preferences store (read into memory once) */
  preferences(): Promise<Preferences>;
  http: Http;
  cookies: CookieStore;
  userAgent: UserAgentSource;
  clipboard: Clipboard;
  share: ShareSheet;
  shareIntent: ShareIntentReceiver;
  launcher: UrlLauncher;
  storeReview: StoreReview;
  permissions: Permissions;
  gallery: Gallery;
  files: Files;
  composer: PictureComposer;
  /** the shipped tables of the languages other than English */
  translationTables: TranslationTables;
  device: Device;
  cloud: Cloud;
  ads: AdsClient;
  ui: UiHost;
}

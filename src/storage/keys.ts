// Every key the app keeps in its preferences store, in one place: the stored text (older versions
// wrote these exact names, so they never change), the value's type, what it holds when absent, and
// who writes and who clears it. Code elsewhere names a key through this table, never by its text
// (a lint rule refuses the bare texts), so a writer and the settings page's clearing can't drift apart.

export type StoredKind = 'text' | 'int' | 'bool' | 'list';

export interface StoredKey<K extends StoredKind = StoredKind> {
  /** the key as stored; older versions' data is read by it */
  readonly name: string;
  readonly kind: K;
  /** what a read gives when nothing is stored */
  readonly fallback: KindValue<K> | null;
  readonly writtenBy: string;
  readonly clearedBy: string;
}

export type KindValue<K extends StoredKind> = K extends 'text' ? string : K extends 'int' ? number : K extends 'bool' ? boolean : string[];

function key<K extends StoredKind>(name: string, kind: K, fallback: KindValue<K> | null, writtenBy: string, clearedBy: string): StoredKey<K> {
  return Object.freeze({ name, kind, fallback, writtenBy, clearedBy });
}

export const STORED = Object.freeze({
  /** post history: links, oldest first, no duplicates */
  postHistory: key(
    'instaurls',
    'list',
    [],
    'the link intake appends each link taken in; a failed fetch and the history page\'s delete remove one',
    'the settings page\'s "Clear history"',
  ),
  /** link of a push received in the background, as earlier versions kept it; never taken in now (only a tap opens a push) */
  backgroundLink: key('benimki', 'text', null, 'nobody now (earlier versions\' push background handler)', 'the link intake, without taking the link'),
  /** last completed Instagram login, ms since the epoch */
  loginDate: key('instalogindate', 'int', null, 'the login page, when a login completes', 'nobody'),
  /** last allowed trends load, ms since the epoch */
  trendRequestTime: key('trendrequesttime', 'int', null, 'the trends store, at each allowed load', 'nobody'),
  /** profile favorites: whole profile answers, oldest first, no duplicate user names */
  favorites: key('favorites', 'list', [], 'the profile viewer\'s favorite button', 'the settings page\'s "Clean favorites"'),
  /** profile search history: whole profile answers, oldest first, no duplicate user names */
  profileHistory: key('history', 'list', [], 'the profile lookup, for each profile shown', 'the settings page\'s "Clean search history"'),
  /** 1 once the user has rated in the prompt */
  rated: key('rateussoruldu', 'int', 0, 'the rating prompt', 'nobody'),
  /** when the app first came to a rating moment, ms since the epoch: the first session's quiet time starts here */
  firstStart: key('firststart', 'int', null, 'the rating moments, at the first one', 'nobody'),
  /** 1 once the store's in-app review flow has run at a rating moment or from the menu */
  reviewAsked: key('reviewasked', 'int', 0, 'the store review request, when its flow ran', 'nobody'),
  /** pacing counter of the counted interstitial points */
  interstitialCounter: key('interstitialReklamSay', 'int', 0, 'the interstitial pacing', 'the interstitial pacing, when it wraps'),
  /** end of the ad-free time, ms since the epoch */
  adFreeEnd: key('adFreeHour', 'int', null, 'the rewarded ad, for each reward earned', 'nobody'),
  /** the country topic has been subscribed */
  notifyMe: key('notifyme', 'bool', null, 'the push set-up, once', 'the settings page\'s "Clear history"'),
  /** the credit badge's last corner and style, "corner/style" (as `parseBadgeChoice` reads it) */
  creditBadge: key('creditbadge', 'text', 'bottomRight/light', 'the detail screen\'s "Repost with credit", at each choice', 'nobody'),
});

export type StoredKeyName = keyof typeof STORED;

/**
 * The post cache: one entry per fetched post, its JSON text form, under this prefix and the post's
 * link. Written by the link intake (first fetch) and the fetchers (a renewed post); removed by the
 * settings page's "Clear history" with the links it names, and by the cache's own budget (least
 * recently used first). It is left out of device backups: every entry can be fetched again.
 */
export const POST_CACHE_PREFIX = 'url:';

/** Where a key/value store shared with other libraries (AsyncStorage, localStorage) keeps the app's keys. */
export const PREFERENCES_PREFIX = 'prefs:';

export function postCacheKey(link: string): string {
  return POST_CACHE_PREFIX + link;
}

/** Every stored key's text, for the lint rule and the store's move from older versions. */
export function storedKeyNames(): string[] {
  return Object.values(STORED).map((k) => k.name);
}

/** 30 days in milliseconds: a login older than this is renewed (the intake and the profile lookup). */
export const LOGIN_MAX_AGE_MS = 2_592_000_000;

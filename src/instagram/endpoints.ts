// Every request the app sends to Instagram is built here, from the two base URL settings.
import { settings } from '../settings';

/** Post, web form: the post link followed by "?__a=1". */
export function postWebFormUrl(link: string): string {
  return `${link}?__a=1`;
}

/** Post, item form: the post link followed by "?__a=1&__d=1". */
export function postItemFormUrl(link: string): string {
  return `${link}?__a=1&__d=1`;
}

/** Story page: "&__a=1&__d=1" when the link already has a query, else "?__a=1&__d=1". */
export function storyPageUrl(link: string): string {
  return `${link}${link.includes('?') ? '&' : '?'}__a=1&__d=1`;
}

/** Story reel of one user, from the private API. */
export function storyReelUrl(userId: string): string {
  return `${settings().instagramPrivateApiBaseUrl}/api/v1/feed/reels_media/?reel_ids=${encodeURIComponent(userId)}`;
}

/** User search suggestions; the typed text is encoded so it cannot change the address. */
export function userSearchUrl(query: string): string {
  return `${settings().instagramWebBaseUrl}/web/search/topsearch/?context=blended&query=${encodeURIComponent(query)}&include_reel=false&count=10`;
}

/** Profile answer of one user; the user name is encoded as one path segment. */
export function profileUrl(userName: string): string {
  return `${settings().instagramWebBaseUrl}/${encodeURIComponent(userName)}/?__a=1&__d=1`;
}

/** The login page's first address, loaded in the web view. */
export function loginPageUrl(): string {
  return settings().instagramWebBaseUrl;
}

/** The id Instagram's own web app sends with its API calls; the current profile endpoint asks for it. */
export const INSTAGRAM_WEB_APP_ID = '936619743392459';

/** Profile answer of one user in the current form ("data" → "user"), on the web base. */
export function webProfileInfoUrl(userName: string): string {
  return `${settings().instagramWebBaseUrl}/api/v1/users/web_profile_info/?username=${encodeURIComponent(userName)}`;
}

/** A page of one user's posts from the private API, older than the post `maxId` names; the id is encoded as one path segment. */
/** A profile's highlights: each one's id, title and cover. */
export function highlightsTrayUrl(userId: string): string {
  return `${settings().instagramPrivateApiBaseUrl}/api/v1/highlights/${encodeURIComponent(userId)}/highlights_tray/`;
}

export function userFeedUrl(userId: string, maxId: string | null): string {
  const base = `${settings().instagramPrivateApiBaseUrl}/api/v1/feed/user/${encodeURIComponent(userId)}/?count=12`;
  return maxId === null ? base : `${base}&max_id=${encodeURIComponent(maxId)}`;
}

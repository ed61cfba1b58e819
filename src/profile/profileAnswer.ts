// Reading Instagram's profile and user-search answers, and the profile elements of the stored lists.
// Instagram answers in more than one form; each form has its own reader, chosen by the answer's shape.
// A profile is read whole or not at all; a suggestion or list row shows whatever of it can be read.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: unknown };

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function member(o: unknown, key: string): unknown {
  return isObject(o) && Object.hasOwn(o, key) ? o[key] : undefined;
}

/** The profile forms: the older "graphql" → "user" and the current web profile answer "data" → "user". */
const PROFILE_FORMS: ((answer: unknown) => unknown)[] = [
  (answer) => member(member(answer, 'graphql'), 'user'),
  (answer) => member(member(answer, 'data'), 'user'),
];

/** The profile object of an answer in any of the profile forms; null when it has none. */
export function profileUser(answer: unknown): JsonObject | null {
  for (const form of PROFILE_FORMS) {
    const user = form(answer);
    if (isObject(user)) return user;
  }
  return null;
}

/** True for the current form's answer for a name with no account: "data" → "user" is null. */
export function isNoUserAnswer(answer: unknown): boolean {
  const data = member(answer, 'data');
  return isObject(data) && Object.hasOwn(data, 'user') && data.user === null;
}

/** What the result view shows of one profile. */
export interface ProfileFields {
  pictureUrl: string | null;
  pictureUrlHd: string | null;
  username: string;
  name: string;
  followers: number;
  following: number;
  biography: string;
}

export class ProfileAnswerError extends Error {
  constructor(path: string) {
    super(`profile answer: missing or mistyped ${path}`);
    this.name = 'ProfileAnswerError';
  }
}

function text(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new ProfileAnswerError(`user.${key}`);
  return v;
}

function textOrNull(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === null) return null;
  if (typeof v !== 'string') throw new ProfileAnswerError(`user.${key}`);
  return v;
}

function count(o: JsonObject, key: string): number {
  const v = member(o[key], 'count');
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ProfileAnswerError(`user.${key}.count`);
  return v;
}

/** Every member the result view shows, read before anything changes; throws when one is missing or mistyped. */
export function readProfile(answer: unknown): ProfileFields {
  const user = profileUser(answer);
  if (!user) throw new ProfileAnswerError('user');
  return {
    pictureUrl: Object.hasOwn(user, 'profile_pic_url') ? textOrNull(user, 'profile_pic_url') : missing('profile_pic_url'),
    pictureUrlHd: Object.hasOwn(user, 'profile_pic_url_hd') ? textOrNull(user, 'profile_pic_url_hd') : missing('profile_pic_url_hd'),
    username: text(user, 'username'),
    name: text(user, 'full_name'),
    followers: count(user, 'edge_followed_by'),
    following: count(user, 'edge_follow'),
    biography: text(user, 'biography'),
  };
}

function missing(key: string): never {
  throw new ProfileAnswerError(`user.${key}`);
}

/** The user name of a profile answer given as text; null when the text is not one. */
export function profileUserNameOf(answerText: unknown): string | null {
  if (typeof answerText !== 'string') return null;
  let answer: unknown;
  try {
    answer = JSON.parse(answerText);
  } catch {
    return null;
  }
  const name = profileUser(answer)?.username;
  return typeof name === 'string' ? name : null;
}

// ---------------------------------------------------------------- counts

function roundHalfEven(x: number): number {
  const floor = Math.floor(x);
  const diff = x - floor;
  if (diff > 0.5) return floor + 1;
  if (diff < 0.5) return floor;
  return floor % 2 === 0 ? floor : floor + 1;
}

/**
 * A count in the number pattern "#,##0" of "en_US" (digits grouped by three, no decimals, halves to
 * even), with `separator` between the groups: "," as the pattern gives it, "." for the result view.
 */
export function formatCount(value: number, separator: ',' | '.' = ','): string {
  if (!Number.isFinite(value)) return '';
  const whole = roundHalfEven(Math.abs(value));
  const digits = whole < 1e21 ? whole.toFixed(0) : BigInt(whole).toString();
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += separator;
    out += digits[i];
  }
  return value < 0 && whole !== 0 ? `-${out}` : out;
}

// ---------------------------------------------------------------- suggestions

/** One row of the suggestion panel, as much of it as its element holds. */
export interface SuggestionRow {
  /** the name a lookup is given, untrimmed; null when the element has none */
  username: string | null;
  shownName: string;
  fullName: string;
  pictureUrl: string | null;
  isVerified: boolean;
  isPrivate: boolean;
}

/** An element of "users": its "user" object's members, each read on its own; never throws. */
export function readSuggestion(element: unknown): SuggestionRow {
  const user = member(element, 'user');
  const username = member(user, 'username');
  const fullName = member(user, 'full_name');
  const picture = member(user, 'profile_pic_url');
  return {
    username: typeof username === 'string' ? username : null,
    shownName: typeof username === 'string' ? username.trim() : '',
    fullName: typeof fullName === 'string' ? fullName.trim() : '',
    pictureUrl: typeof picture === 'string' && picture !== '' ? picture : null,
    isVerified: member(user, 'is_verified') === true,
    isPrivate: member(user, 'is_private') === true,
  };
}

/** The search forms: each gives the list of suggestions as elements whose "user" holds the account. */
const SEARCH_FORMS: ((answer: unknown) => unknown[] | null)[] = [
  // the older answer: "users", each element { position, user }
  (answer) => {
    const users = member(answer, 'users');
    return Array.isArray(users) ? users : null;
  },
  // signed in today: "data" → "xdt_api__v1__fbsearch__topsearch_connection" → "users", the same elements
  (answer) => {
    const users = member(member(member(answer, 'data'), 'xdt_api__v1__fbsearch__topsearch_connection'), 'users');
    return Array.isArray(users) ? users : null;
  },
  // signed out today: "data" → "xdt_api__v1__fbsearch__non_profiled_serp" → "users", the account's members directly
  (answer) => {
    const users = member(member(member(answer, 'data'), 'xdt_api__v1__fbsearch__non_profiled_serp'), 'users');
    return Array.isArray(users) ? users.map((user: unknown) => ({ user })) : null;
  },
];

/** The suggestions of a search answer in any of its forms; throws when the answer has none of them. */
export function readSuggestions(answer: unknown): unknown[] {
  for (const form of SEARCH_FORMS) {
    const users = form(answer);
    if (users) return users;
  }
  throw new ProfileAnswerError('users');
}

// ---------------------------------------------------------------- stored list rows

/** One card of the favorites or history page. */
export interface ListRow {
  username: string | null;
  fullName: string;
  pictureUrl: string | null;
  /** "#,##0" with "," separators; empty when the element has no count */
  followers: string;
  following: string;
}

function countText(o: JsonObject, key: string): string {
  const v = member(o[key], 'count');
  return typeof v === 'number' ? formatCount(v, ',') : '';
}

/** A stored element as a card; null for null, non-JSON or a value without a profile. */
export function readListRow(element: unknown): ListRow | null {
  if (typeof element !== 'string') return null;
  let answer: unknown;
  try {
    answer = JSON.parse(element);
  } catch {
    return null;
  }
  const user = profileUser(answer);
  if (!user) return null;
  const username = user.username;
  const fullName = user.full_name;
  const picture = user.profile_pic_url;
  return {
    username: typeof username === 'string' ? username : null,
    fullName: typeof fullName === 'string' ? fullName : '',
    pictureUrl: typeof picture === 'string' && picture !== '' ? picture : null,
    followers: countText(user, 'edge_followed_by'),
    following: countText(user, 'edge_follow'),
  };
}

/** How many stored profiles a list page shows. */
export const LIST_PAGE_ROWS = 100;

/**
 * The cards a list page shows of a stored list (stored oldest first): the newest `limit` profiles that
 * can be read, newest first. An element that is not a readable profile has no card and takes no place.
 */
export function listPageRows(list: readonly string[], limit = LIST_PAGE_ROWS): ListRow[] {
  const rows: ListRow[] = [];
  for (let i = list.length - 1; i >= 0 && rows.length < limit; i--) {
    const row = readListRow(list[i]);
    if (row && row.username !== null) rows.push(row);
  }
  return rows;
}

// ---------------------------------------------------------------- the stored form

const KEPT_TEXTS = ['username', 'full_name', 'profile_pic_url', 'profile_pic_url_hd', 'biography'] as const;
const KEPT_COUNTS = ['edge_followed_by', 'edge_follow'] as const;

/**
 * A profile answer cut down to the members the app reads, in the older shape ("graphql" → "user")
 * whatever form it came in, so that every version of the app reads what another wrote, and a stored
 * element stays a few hundred bytes where Instagram's answers run to hundreds of kilobytes.
 * Text that is not a profile answer is returned unchanged.
 */
export function compactProfileAnswer(answerText: string): string {
  let answer: unknown;
  try {
    answer = JSON.parse(answerText);
  } catch {
    return answerText;
  }
  const user = profileUser(answer);
  if (!user || typeof user.username !== 'string') return answerText;
  const kept: Record<string, Json> = {};
  for (const key of KEPT_TEXTS) {
    const v = user[key];
    if (typeof v === 'string' || v === null) kept[key] = v;
  }
  for (const key of KEPT_COUNTS) {
    const v = member(user[key], 'count');
    if (typeof v === 'number' || v === null) kept[key] = { count: v };
  }
  return JSON.stringify({ graphql: { user: kept } });
}

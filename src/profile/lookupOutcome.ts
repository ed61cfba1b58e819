// What one profile answer says: a profile, no such account, too many requests, the login wall
// (Instagram's login page or a checkpoint), a page that is none of these, or an answer not understood.
import { responseText } from '../instagram/charset';
import type { HttpResponse } from '../platform/ports';
import { isNoUserAnswer, profileUser, readProfile, type ProfileFields } from './profileAnswer';

export type ProfileAnswer =
  | { kind: 'profile'; profile: ProfileFields; body: string }
  | { kind: 'notFound'; body: string }
  | { kind: 'tooMany'; body: string }
  | { kind: 'loginWall'; body: string }
  /** an HTML page, or a 404, that is not the login page: the older form no longer answered */
  | { kind: 'page'; body: string; status: number }
  | { kind: 'unreadable'; body: string; reason: string };

/** The outcomes a failed lookup shows on the search page (the login wall has its panel instead). */
export type LookupOutcomeKind = 'notFound' | 'tooMany' | 'network' | 'invalidName';

const LOGIN_MESSAGES = new Set(['login_required', 'checkpoint_required', 'challenge_required']);
const LOGIN_PAGE_MARKS = [/\/accounts\/login/i, /Log ?in\b[^<\n]{0,12}Instagram/i, /Confirm it.s you\b[^<\n]{0,12}Instagram/i, /\/challenge\//i, /\/checkpoint\//i];
const WAIT_MESSAGE = /wait a few minutes|please wait|too many requests|rate limit/i;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const LOGIN_ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+\/(?:accounts\/login|challenge|checkpoint)(?:[/?#]|$)/i;

/** The address that answered, when it is Instagram's login or checkpoint page (after redirects). */
function answeredByLoginPage(response: HttpResponse): boolean {
  return typeof response.url === 'string' && LOGIN_ADDRESS.test(response.url);
}

export function readProfileAnswer(response: HttpResponse): ProfileAnswer {
  const body = responseText(response);
  if (response.status === 429) return { kind: 'tooMany', body };
  if (answeredByLoginPage(response)) return { kind: 'loginWall', body };
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    if (LOGIN_PAGE_MARKS.some((mark) => mark.test(body))) return { kind: 'loginWall', body };
    return { kind: 'page', body, status: response.status };
  }
  if (profileUser(json)) {
    try {
      return { kind: 'profile', profile: readProfile(json), body };
    } catch (error) {
      return { kind: 'unreadable', body, reason: error instanceof Error ? error.message : String(error) };
    }
  }
  if (isNoUserAnswer(json)) return { kind: 'notFound', body };
  if (isObject(json)) {
    const message = typeof json.message === 'string' ? json.message : '';
    // Instagram's wait answer may carry "require_login" too: the wait is what it means
    if (WAIT_MESSAGE.test(message) || json.spam === true) return { kind: 'tooMany', body };
    if (json.require_login === true || LOGIN_MESSAGES.has(message) || typeof json.checkpoint_url === 'string') {
      return { kind: 'loginWall', body };
    }
  }
  if (response.status === 404) return { kind: 'notFound', body };
  return { kind: 'unreadable', body, reason: 'no profile in the answer' };
}

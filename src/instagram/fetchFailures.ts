// What a failed Instagram request looked like, told apart from what the answer shows: the screens
// turn each kind into its own outcome (no connection, too many requests, not available, login).
import type { HttpResponse } from '../platform/ports';
import { responseText } from './charset';

/**
 * - network: no answer at all (no connection, a timeout, a refused host) or a server error
 * - rateLimited: HTTP 429, or Instagram's "please wait a few minutes" answer
 * - loginRequired: a login wall or a "login_required" answer
 * - checkpoint: Instagram wants the signed-in user to confirm it is them (a challenge)
 * - notFound: HTTP 404, or an answer with nothing in it (a removed post)
 * - unreadable: an answer of a shape we do not know
 */
export type FetchFailure = 'network' | 'rateLimited' | 'loginRequired' | 'checkpoint' | 'notFound' | 'unreadable';

export class FetchFailureError extends Error {
  constructor(
    readonly failure: FetchFailure,
    message: string,
  ) {
    super(message);
    this.name = 'FetchFailureError';
  }
}

const RATE_LIMIT_TEXT = /please wait a few minutes/i;
const LOGIN_PLACES = /\/accounts\/login/i;
const CHECKPOINT_PLACES = /\/challenge\//i;
const LOGIN_MESSAGES = /^login_required$/i;
const CHECKPOINT_MESSAGES = /^(checkpoint_required|challenge_required)$/i;
const GONE_MESSAGES = /not found|unavailable|does not exist|deleted/i;

function locationOf(response: HttpResponse): string {
  const location = response.headers?.location;
  return typeof location === 'string' ? location : '';
}

/** The top-level "message" and "require_login" of an answer object, where it has them. */
function statusMembers(value: unknown): { message: string; requireLogin: boolean; checkpoint: boolean } {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { message: '', requireLogin: false, checkpoint: false };
  const o = value as Record<string, unknown>;
  return {
    message: typeof o.message === 'string' ? o.message : '',
    requireLogin: o.require_login === true,
    checkpoint: typeof o.checkpoint_url === 'string',
  };
}

/**
 * Reads an answer that should be JSON: the parsed value, or a throw of `FetchFailureError` saying
 * what the answer was instead.
 */
export function jsonOfAnswer(response: HttpResponse, url: string): unknown {
  const status = response.status;
  const fail = (kind: FetchFailure, what: string): never => {
    throw new FetchFailureError(kind, `${what} (${status}): ${url}`);
  };
  if (status === 429) fail('rateLimited', 'too many requests');
  if (status >= 300 && status < 400) {
    // a redirect not followed: to the login or checkpoint page, or somewhere that is no answer
    const location = locationOf(response);
    fail(CHECKPOINT_PLACES.test(location) ? 'checkpoint' : LOGIN_PLACES.test(location) ? 'loginRequired' : 'notFound', 'redirected');
  }
  if (status === 404 || status === 410) fail('notFound', 'not found');
  let text = '';
  try {
    text = responseText(response);
  } catch {
    text = '';
  }
  let value: unknown;
  let parsed = true;
  try {
    value = JSON.parse(text);
  } catch {
    parsed = false;
  }
  const { message, requireLogin, checkpoint } = statusMembers(value);
  // Instagram's rate limit comes as "please wait a few minutes", with or without a 429
  if (RATE_LIMIT_TEXT.test(message) || (!parsed && status >= 400 && RATE_LIMIT_TEXT.test(text))) fail('rateLimited', 'too many requests');
  if (checkpoint || CHECKPOINT_MESSAGES.test(message)) fail('checkpoint', 'checkpoint');
  if (status === 401 || status === 403 || requireLogin || LOGIN_MESSAGES.test(message)) fail('loginRequired', 'login required');
  if (status >= 500) fail('network', 'server error');
  if (!parsed) {
    // Instagram answers a JSON request with its login or checkpoint page when it wants one
    const landed = typeof response.url === 'string' ? response.url : '';
    if (CHECKPOINT_PLACES.test(landed)) fail('checkpoint', 'checkpoint page');
    fail(/^\s*</.test(text) || LOGIN_PLACES.test(landed) ? 'loginRequired' : 'unreadable', 'not JSON');
  }
  if (status >= 400) fail(GONE_MESSAGES.test(message) ? 'notFound' : 'unreadable', 'refused');
  return value;
}

/** The failure a thrown request error stands for: anything that is not a read answer is the network's. */
export function failureOfError(error: unknown): FetchFailure {
  return error instanceof FetchFailureError ? error.failure : 'network';
}

/** An answer that parsed but holds nothing: `{}`, an empty list of items, a null post. */
export function isEmptyAnswer(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object') return false;
  if (Array.isArray(answer)) return answer.length === 0;
  const o = answer as Record<string, unknown>;
  const keys = Object.keys(o);
  if (keys.length === 0) return true;
  if ('items' in o && Array.isArray(o.items) && o.items.length === 0) return true;
  if ('graphql' in o) {
    const graphql = o.graphql;
    if (graphql === null || typeof graphql !== 'object') return true;
    const media = (graphql as Record<string, unknown>).shortcode_media;
    return media === null || media === undefined;
  }
  return false;
}

/** A story reel answer of nobody: the owner has no current story. */
export function isEmptyReel(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const o = answer as Record<string, unknown>;
  const reels = o.reels;
  if (reels !== null && typeof reels === 'object' && !Array.isArray(reels) && Object.keys(reels).length === 0) return true;
  if (Array.isArray(o.reels_media) && o.reels_media.length === 0) return true;
  // the web form: {"data":{"reels_media":[]}}
  const data = o.data;
  return data !== null && typeof data === 'object' && Array.isArray((data as Record<string, unknown>).reels_media) && ((data as Record<string, unknown>).reels_media as unknown[]).length === 0;
}

/*
 * Feeds hand-made answers to jsonOfAnswer and compares the kind of failure it throws, then checks
 * which parsed values count as holding nothing. The answers are built and classified in memory,
 * without a request. Several rows satisfy more than one condition, so they also fix the order in
 * which jsonOfAnswer tests them.
 */
import type { HttpResponse } from '../platform/ports';
import { FetchFailureError, isEmptyAnswer, isEmptyReel, jsonOfAnswer, type FetchFailure } from './fetchFailures';

/**
 * A string is sent as it stands and an object as JSON. The caller's headers are spread last and so
 * win over the guessed content type. The url member is left out altogether unless given, like an
 * answer that doesn't say where it landed.
 */
function answer(status: number, body: string | object, headers: Record<string, string> = {}, url?: string): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const contentType = typeof body === 'string' && body.startsWith('<') ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8';
  return { status, headers: { 'content-type': contentType, ...headers }, body: new TextEncoder().encode(text), ...(url ? { url } : {}) };
}

/**
 * Turns the throw into a value, so that one table can list successes and failures side by side.
 */
function failureOf(response: HttpResponse): FetchFailure | 'none' {
  try {
    jsonOfAnswer(response, 'https://www.instagram.com/p/X/?__a=1');
    return 'none';
  } catch (error) {
    return error instanceof FetchFailureError ? error.failure : 'none';
  }
}

// The 400 with both "please wait" and require_login must stay rateLimited, which holds only while
// the wait text is tested before the login signs. The caption row passes because the whole body is
// searched only when it failed to parse and the status is 400 or more; in parsed JSON just the
// top-level message counts.
test.each([
  ['a post', answer(200, { graphql: { shortcode_media: {} } }), 'none'],
  ['a 429', answer(429, ''), 'rateLimited'],
  ['"please wait a few minutes" with a 400', answer(400, { message: 'Please wait a few minutes before you try again.', require_login: true }), 'rateLimited'],
  ['"please wait" as a page', answer(400, '<html><p>Please wait a few minutes before you try again.</p></html>'), 'rateLimited'],
  ['a caption that says "please wait a few minutes" is still a post', answer(200, { graphql: { shortcode_media: { caption: 'please wait a few minutes' } } }), 'none'],
  ['a 404 page', answer(404, '<html>Sorry</html>'), 'notFound'],
  ['a 410', answer(410, ''), 'notFound'],
  ['"media not found" with a 400', answer(400, { message: 'Media not found or unavailable', status: 'fail' }), 'notFound'],
  ['a redirect to the login page', answer(302, '', { location: '/accounts/login/?next=/p/X/' }), 'loginRequired'],
  ['a redirect to the challenge', answer(302, '', { location: 'https://www.instagram.com/challenge/?next=/p/X/' }), 'checkpoint'],
  ['a redirect elsewhere', answer(301, '', { location: 'https://www.instagram.com/' }), 'notFound'],
  ['"checkpoint_required"', answer(400, { message: 'checkpoint_required', checkpoint_url: '/challenge/1/' }), 'checkpoint'],
  ['"login_required"', answer(400, { message: 'login_required', status: 'fail' }), 'loginRequired'],
  ['a 401', answer(401, { message: 'x' }), 'loginRequired'],
  ['the login page answered to a JSON request', answer(200, '<!DOCTYPE html><html><title>Login</title></html>'), 'loginRequired'],
  ['a page after redirects to the challenge', answer(200, '<html>Confirm</html>', {}, 'https://www.instagram.com/challenge/action/'), 'checkpoint'],
  ['a server error', answer(502, '<html>Bad gateway</html>'), 'network'],
  ['text that is no JSON and no page', answer(200, 'garbage'), 'unreadable'],
  ['another refusal', answer(400, { message: 'something else' }), 'unreadable'],
])('%s: %s', (_name, response, failure) => {
  expect(failureOf(response)).toBe(failure);
});

// An object with unknown members is not empty: only a known container with nothing in it is, such
// as an items list of length 0 or a null post.
test.each([
  [{}, true],
  [{ items: [] }, true],
  [{ graphql: { shortcode_media: null } }, true],
  [{ graphql: null }, true],
  [{ items: [{}] }, false],
  [{ status: 'ok', other: 1 }, false],
  [[], true],
  ['text', false],
])('the answer %j is empty: %s', (value, empty) => {
  expect(isEmptyAnswer(value)).toBe(empty);
});

// Only the outer container is counted. A reel that is present but has no items is still
// somebody's.
test.each([
  [{ reels: {}, status: 'ok' }, true],
  [{ data: { reels_media: [] } }, true],
  [{ reels: { '1': {} } }, false],
  [{ data: { reels_media: [{ items: [] }] } }, false],
])('the reel answer %j is nobody’s: %s', (value, empty) => {
  expect(isEmptyReel(value)).toBe(empty);
});

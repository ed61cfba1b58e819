/*
 * Feeds hand-built answers to the two readers of a profile's posts: the page that arrives with a
 * profile answer, and the later pages of the private feed. For the first, the builders nest, edges
 * inside a timeline inside a profile, and a test overrides just the members it is about; feed
 * items are written out in place. Both readers work from their argument alone, so nothing is set
 * up and the tests can run in any order.
 */
import { readFeedPage, readProfilePosts } from './profilePosts';

const CDN = 'https://scontent.cdninstagram.com/v/t51';

/**
 * The two picture addresses differ in size so that an expected address tells which member was
 * read: `thumbnail_src` comes first, `display_url` only stands in for it. `extra` is spread last
 * and so replaces a default.
 */
function node(id: string, shortcode: string, extra: Record<string, unknown> = {}) {
  return {
    node: {
      __typename: 'GraphImage',
      id,
      shortcode,
      display_url: `${CDN}/${shortcode}-1080.jpg`,
      thumbnail_src: `${CDN}/${shortcode}-640.jpg`,
      is_video: false,
      edge_media_to_caption: { edges: [{ node: { text: `caption of ${shortcode}` } }] },
      ...extra,
    },
  };
}

function profile(user: Record<string, unknown>, form: 'data' | 'graphql' = 'data') {
  const full = { id: '4185236907', username: 'mira.kovac', is_private: false, followed_by_viewer: false, ...user };
  return form === 'data' ? { data: { user: full }, status: 'ok' } : { graphql: { user: full } };
}

/**
 * `count` is the account's total and may exceed the edges given, as on a first page of 40 posts
 * holding three. `end_cursor` is there for shape; the reader builds `next` from ids instead.
 */
const timeline = (edges: unknown[], hasNext: boolean, count = edges.length) => ({
  edge_owner_to_timeline_media: { count, page_info: { has_next_page: hasNext, end_cursor: hasNext ? 'QVFDb2xk' : null }, edges },
});

describe("the first page of a profile's posts", () => {
  test.each(['data', 'graphql'] as const)('is read from the %s form, each kind marked, the feed going on after the last post', (form) => {
    const answer = profile(
      timeline(
        [
          node('3301', 'Ph0to'),
          node('3302', 'Vide0', { __typename: 'GraphVideo', is_video: true, edge_media_to_caption: { edges: [] } }),
          node('3303', 'Car0usel', { __typename: 'GraphSidecar' }),
        ],
        true,
        40,
      ),
      form,
    );
    // `next` joins the last edge's id, 3303, to the user id. The video's empty caption edges give
    // an empty caption, not a dropped post.
    expect(readProfilePosts(answer)).toEqual({
      userId: '4185236907',
      count: 40,
      closed: false,
      next: '3303_4185236907',
      posts: [
        { shortcode: 'Ph0to', thumbnailUrl: `${CDN}/Ph0to-640.jpg`, kind: 'photo', caption: 'caption of Ph0to' },
        { shortcode: 'Vide0', thumbnailUrl: `${CDN}/Vide0-640.jpg`, kind: 'video', caption: '' },
        { shortcode: 'Car0usel', thumbnailUrl: `${CDN}/Car0usel-640.jpg`, kind: 'carousel', caption: 'caption of Car0usel' },
      ],
    });
  });

  // An account counts as closed when it is private, not followed and no post was read. In the last
  // row there is no timeline, so `count` falls back to the number of posts read, 0.
  test.each([
    ['a private account the viewer does not follow', { is_private: true, ...timeline([], false, 57) }, { closed: true, count: 57, posts: [], next: null }],
    ['a private account the viewer follows', { is_private: true, followed_by_viewer: true, ...timeline([node('1', 'Aa')], false) }, { closed: false, count: 1 }],
    ['an account without posts', timeline([], false, 0), { closed: false, count: 0, posts: [] }],
    ['an answer without the timeline', {}, { closed: false, count: 0, posts: [], next: null }],
  ])('%s', (_name, user, expected) => {
    expect(readProfilePosts(profile(user))).toMatchObject(expected);
  });

  test('posts that cannot be read are left out, the page stays: no code, a code that is no code, no picture', () => {
    // An empty code and "../x" fail the short code check. "NoPic" has a good code, but null and 7
    // are no text, so neither address is usable. The null node and the bare string yield no
    // members at all.
    const answer = profile(
      timeline([node('1', 'Good1'), node('2', ''), node('3', '../x'), node('4', 'NoPic', { display_url: null, thumbnail_src: 7 }), { node: null }, 'junk'], false),
    );
    expect(readProfilePosts(answer)?.posts.map((p) => p.shortcode)).toEqual(['Good1']);
  });

  test('an answer with no profile gives none', () => {
    // The last case does have a profile, but without an id the feed's next page could not be
    // named, so it is refused too.
    expect([readProfilePosts({ data: { user: null } }), readProfilePosts('<html>'), readProfilePosts(profile({ id: null }))]).toEqual([null, null, null]);
  });
});

describe('a later page from the private feed', () => {
  // Listed widest first, so taking the first candidate, or the first one wide enough, would give
  // 1080; only after sorting by width is 320 the first that reaches 320.
  const candidates = (code: string) => [1080, 640, 320, 150].map((w) => ({ width: w, height: w, url: `${CDN}/${code}-${w}.jpg` }));
  test('reads each kind, the smallest picture at least 320 wide, a carousel by its first item, and the next "max_id"', () => {
    const answer = {
      items: [
        { code: 'F1', media_type: 1, image_versions2: { candidates: candidates('F1') }, caption: { text: 'one' } },
        { code: 'F2', media_type: 2, image_versions2: { candidates: candidates('F2') }, caption: null },
        { code: 'F3', media_type: 8, carousel_media: [{ image_versions2: { candidates: candidates('F3a') } }, { image_versions2: { candidates: candidates('F3b') } }] },
        { code: 'F4', media_type: 1, image_versions2: { candidates: [{ width: 150, height: 150, url: `${CDN}/F4-150.jpg` }] } },
        { code: 'F5', media_type: 1 },
      ],
      more_available: true,
      next_max_id: '3290_4185236907',
      status: 'ok',
    };
    expect(readFeedPage(answer)).toEqual({
      next: '3290_4185236907',
      posts: [
        { shortcode: 'F1', thumbnailUrl: `${CDN}/F1-320.jpg`, kind: 'photo', caption: 'one' },
        { shortcode: 'F2', thumbnailUrl: `${CDN}/F2-320.jpg`, kind: 'video', caption: '' },
        { shortcode: 'F3', thumbnailUrl: `${CDN}/F3a-320.jpg`, kind: 'carousel', caption: '' },
        { shortcode: 'F4', thumbnailUrl: `${CDN}/F4-150.jpg`, kind: 'photo', caption: '' },
      ],
    });
  });

  // With `more_available` false the leftover "x" must be ignored. An empty `items` is still a
  // page, while an answer without `items` is null, so a caller can tell the end from a failure.
  test.each([
    ['the last page', { items: [], more_available: false, next_max_id: 'x' }, { posts: [], next: null }],
    ['no feed at all', { message: 'login_required', status: 'fail' }, null],
  ])('%s', (_name, answer, expected) => {
    expect(readFeedPage(answer)).toEqual(expected);
  });
});

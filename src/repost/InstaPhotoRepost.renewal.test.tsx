/*
 * Checks how the detail screen recovers when a media address answers 403 or 410. The post is asked
 * for again at its own link, the fresh addresses are written into the same media items, and the
 * show or save goes on from them. A counter named asked in each test records how often the post
 * was requested, since one renewal per attempt is the rule being held. Routes for the post and its
 * fresh media must be in place before the screen opens, because a photo is fetched, and if need be
 * renewed, at opening.
 */
import { act, screen } from '@testing-library/react-native';
import { jsonResponse } from '../platform/testing';
import { webAnswer, webCarousel, webPhoto, webVideo } from '../instagram/testing/answers';
import type { InstaParse } from '../instagram/records';
import { configureSettings } from '../testing/settings';
import { actUntil, BYTES, carousel, chooseFromMenu, freshDetailScreen, open, p, postOf } from '../testing/detailScreen';

freshDetailScreen();

describe('a media link that has run out', () => {
  beforeEach(() => {
    // The host that both the old and the fresh media links of these tests use.
    configureSettings({ trendMediaHosts: ['https://cdn.test'] });
  });

  /** a post of the answers' short code, fetched again at its link on the web base */
  function stalePost(isVideo = false): InstaParse {
    const post = postOf(isVideo);
    post.shortCode = 'CxYz123';
    post.postUrl = 'https://www.instagram.com/p/CxYz123/';
    return post;
  }

  test.each([403, 410])('answering %i, the post is fetched again once and the item shows and saves from its fresh link', async (status) => {
    const post = stalePost();
    let asked = 0;
    // The comma expression counts the request and then returns the answer. The address is the
    // post's link with the query added, so a request elsewhere would not be counted.
    p.fake.http.route(`${post.postUrl}?__a=1`, () => (asked++, jsonResponse(webAnswer(webPhoto('renewed')))));
    p.fake.http.route('https://cdn.test/renewed.jpg', { status: 200, headers: {}, body: BYTES });
    await open(post, status);
    // The renewal has happened by the time the screen is open, before anything is saved.
    expect(asked).toBe(1);
    // The item is updated in place, so the post object held by the test shows the fresh link too.
    expect(post.media[0].url).toBe('https://cdn.test/renewed.jpg');
    expect(post.media[0].mediaBytes).toEqual(BYTES);
    expect(screen.getByTestId('detail.photo')).toBeTruthy();
    await chooseFromMenu('Download');
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['Download Complete']);
    expect(p.fake.gallery.savedImages.map((x) => x.bytes)).toEqual([BYTES]);
  });

  test('a video whose download answers 403 is fetched again once, and the file comes from its fresh link', async () => {
    const post = stalePost(true);
    let asked = 0;
    p.fake.http.route(`${post.postUrl}?__a=1`, () => (asked++, jsonResponse(webAnswer(webVideo('renewed')))));
    p.fake.http.route('https://cdn.test/renewed.mp4', { status: 200, headers: {}, body: BYTES });
    await open(post, 403);
    await chooseFromMenu('Download');
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['Download Complete']);
    expect(asked).toBe(1);
    // Two downloads and no more: the old link that answers 403, then the fresh one. The saved file
    // keeps its name from the owner, not from the address.
    expect(p.fake.http.requests.filter((r) => r.method === 'DOWNLOAD').map((r) => r.url)).toEqual(['https://cdn.test/v.mp4', 'https://cdn.test/renewed.mp4']);
    expect(p.fake.gallery.savedFiles).toEqual(['/tmp/app/abc.mp4']);
    expect(p.fake.files.data.get('/tmp/app/abc.mp4')).toEqual(BYTES);
  });

  /** a carousel whose first item the screen has in hand and whose other two links have run out */
  function staleCarousel(): InstaParse {
    const post = carousel('photo', 'video', 'photo');
    post.shortCode = 'CxYz123';
    post.postUrl = 'https://www.instagram.com/p/CxYz123/';
    // The first item is left out, so its bytes arrive normally at opening while the other two fail
    // once they are asked for.
    for (const m of post.media.slice(1)) p.fake.http.route(m.url, { status: 403, headers: {}, body: new Uint8Array() });
    for (const name of ['r1.jpg', 'r2.mp4', 'r3.jpg']) p.fake.http.route(`https://cdn.test/${name}`, { status: 200, headers: {}, body: BYTES });
    return post;
  }
  // Built anew on each call, one fresh link for each item in the order of the post: photo, video,
  // photo.
  const renewedCarousel = () => jsonResponse(webCarousel([webPhoto('r1'), webVideo('r2'), webPhoto('r3')]));

  test('"save all" fetches the post again once when items answer 403, and saves them from their fresh links', async () => {
    const post = staleCarousel();
    // A copy of the list, kept to prove later that the items are the same objects and not
    // replacements.
    const items = [...post.media];
    let asked = 0;
    p.fake.http.route(`${post.postUrl}?__a=1`, () => (asked++, renewedCarousel()));
    await open(post);
    await chooseFromMenu('Save all');
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.ui.snacks.at(-1)?.message).toBe('3 saved');
    // Two items ran out, but one answer holds fresh links for the whole post, so the second of
    // them needs no request of its own.
    expect(asked).toBe(1);
    expect([p.fake.gallery.savedImages.length, p.fake.gallery.savedFiles.length]).toEqual([2, 1]);
    // the lists and the screen keep the same items, now with the fresh links
    expect(post.media.map((m, i) => m === items[i])).toEqual([true, true, true]);
    // The first link is renewed as well, although it had not run out.
    expect(post.media.map((m) => m.url)).toEqual(['https://cdn.test/r1.jpg', 'https://cdn.test/r2.mp4', 'https://cdn.test/r3.jpg']);
  });

  test('when the post cannot be fetched again the items fail, and Try Again renews them', async () => {
    const post = staleCarousel();
    let asked = 0;
    // The first request for the post fails with 500 and later ones succeed, so the renewal works
    // only on the retry.
    p.fake.http.route(`${post.postUrl}?__a=1`, () => (++asked === 1 ? { status: 500, headers: {}, body: new Uint8Array() } : renewedCarousel()));
    await open(post);
    await chooseFromMenu('Save all');
    await actUntil(() => p.fake.ui.snacks.length > 0);
    const outcome = p.fake.ui.snacks.at(-1)!;
    // The one saved item is the first, whose link still worked.
    expect([outcome.message, outcome.options?.actionLabel, asked]).toEqual(['1 saved, 2 failed', 'Try Again', 1]);
    act(() => outcome.options!.onAction!());
    await actUntil(() => p.fake.ui.snacks.length > 1);
    // The retry covers the two failed items and may ask for the post once more, which brings the
    // count to 2.
    expect([p.fake.ui.snacks.at(-1)?.message, asked]).toEqual(['2 saved', 2]);
    expect([p.fake.gallery.savedImages.length, p.fake.gallery.savedFiles.length]).toEqual([2, 1]);
  });

  test('a fresh link that fails too is not fetched a third time', async () => {
    const post = stalePost();
    let asked = 0;
    p.fake.http.route(`${post.postUrl}?__a=1`, () => (asked++, jsonResponse(webAnswer(webPhoto('renewed')))));
    p.fake.http.route('https://cdn.test/renewed.jpg', { status: 403, headers: {}, body: new Uint8Array() });
    await open(post, 403);
    await chooseFromMenu('Download');
    await actUntil(() => p.fake.ui.snacks.length > 0);
    // The fresh link answers 403 as well. Neither opening nor the later save asks for the post
    // again, which keeps a dead post from being requested in a loop.
    expect(asked).toBe(1);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['Could not save.']);
  });
});

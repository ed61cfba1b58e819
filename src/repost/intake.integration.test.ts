/**
 * @jest-environment node
 */
// The intake over real HTTP against the loopback Instagram stand-in: every failure ends in its own
// outcome, and the newer link forms and share links list their post.
import { startInstagramStandIn, type InstagramStandIn } from '../../preview/instagram/server';
import { linkInbox } from '../common/linkInbox';
import { getMediaUrlList, getMediaUrlListfromItems } from '../instagram/fetchers';
import { NodeHttp } from '../platform/nodeHttp';
import { makeTestPlatform, until, type TestPlatform } from '../platform/testing';
import { configureSettings } from '../testing/settings';
import * as trendsStore from '../trends/trendsStore';
import { HomeState } from './HomeState';
import { fakeNavigator } from '../testing/navigator';
import { resetProcessState } from '../testing/processState';

let ig: InstagramStandIn;
let p: TestPlatform;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URLs are known once the server runs, and
  // the settings can be made just after that. One server serves all the tests here.
  ig = await startInstagramStandIn({ port: 0 });
  configureSettings({ instagramWebBaseUrl: ig.webBaseUrl, instagramPrivateApiBaseUrl: ig.privateApiBaseUrl });
});
afterAll(() => ig.close());

beforeEach(() => {
  p = makeTestPlatform();
  p.fake.http.delegate = new NodeHttp();
  resetProcessState();
  // Listing a post may also add it to the trends. The stub answers that write at once, so nothing
  // is stored there.
  jest.spyOn(trendsStore, 'setDataToDb').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

function signIn(): void {
  p.fake.cookies.set('instagram.localhost', [{ name: 'sessionid', value: '4185236907%3Aabc%3A27' }]);
  p.fake.prefs.data.set('instalogindate', p.fake.clock.nowMs());
}

describe('what a failed fetch looked like', () => {
  // The links are given as functions because the table is built while the file loads, before
  // `beforeAll` has set `ig`; reading the samples directly would fail on undefined.
  test.each([
    ['a removed post', () => ig.samples.removed, false, 'notFound'],
    ['a private post without a session', () => ig.samples.privatePost, false, 'loginRequired'],
    ['a checkpoint', () => ig.samples.checkpoint, true, 'checkpoint'],
  ])('%s', async (_name, link, session, failure) => {
    if (session) signIn();
    const prefs = await p.preferences();
    // Each fetcher returns a record even when the fetch fails: status 0 with the reason in
    // `failure`, so callers have to look at the status and cannot count on a throw.
    const [post] = session ? await getMediaUrlListfromItems([link()], prefs) : await getMediaUrlList([link()], prefs);
    expect([post.status, post.failure]).toEqual([0, failure]);
  });
});

describe('the intake', () => {
  test.each([
    ['a newer reel link naming its owner', () => ig.samples.userReel, () => ig.samples.reel],
    ['a short link', () => `look ${ig.samples.shortLink} !`, () => ig.samples.photo],
    ['a share link, followed to its reel', () => ig.samples.share, () => ig.samples.reel],
  ])('%s lists its post', async (_name, text, recorded) => {
    linkInbox.hand(text(), 'share');
    const s = new HomeState(p.fake.cloud.app, fakeNavigator());
    await s.getCopyUrl(false);
    // The history and the listed post carry the same resolved link, not the text that was shared.
    // Without that, one post could be stored under several forms.
    expect([p.fake.prefs.data.get('instaurls'), s.list.posts.map((x) => [x.postUrl, x.status])]).toEqual([[recorded()], [[recorded(), 1]]]);
  });

  test.each([
    ['the busy post', () => ig.samples.busy, 'Instagram is receiving too many requests. Try again in a few minutes.'],
    ['the flaky post', () => ig.samples.flaky, "Couldn't reach Instagram. Check your connection and try again."],
  ])('%s says what happened, and its retry lists it', async (_name, link, message) => {
    linkInbox.hand(link(), 'share');
    const s = new HomeState(p.fake.cloud.app, fakeNavigator());
    await s.getCopyUrl(false);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual([message]);
    p.fake.ui.snacks[0].options!.onAction!();
    await until(() => expect(s.list.posts.map((x) => [x.postUrl, x.status])).toEqual([[link(), 1]]));
  });

  test('a share link that leads nowhere says the post is not available and records nothing', async () => {
    p.fake.clipboard.text = ig.samples.shareNowhere;
    const s = new HomeState(p.fake.cloud.app, fakeNavigator());
    await s.getCopyUrl(false);
    // The history key is undefined and not an empty list: the failed link caused no write at all.
    expect([p.fake.ui.snacks.map((x) => x.message), p.fake.prefs.data.get('instaurls')]).toEqual([
      ['This is not available on Instagram. It may have been removed, or the link is wrong.'],
      undefined,
    ]);
  });
});

/*
 * Runs the home screen's menu entries and row openings against a fake platform and navigator,
 * which record shares, launches, events and pushes instead of carrying them out. Both are made
 * anew before each test and the process state is reset, so posts held open by one test are not
 * counted in the next. Several actions return before their promises settle, so their effects are
 * polled with `until`.
 */
import { makeTestPlatform, until, type TestPlatform } from '../platform/testing';
import { Translations, type TextKey } from '../i18n';
import { trendPost } from '../trends/testing/fixtures';
import { fakeNavigator, type FakeNavigator } from '../testing/navigator';
import { resetProcessState } from '../testing/processState';
import { MenuEntry, offerAdFreeTime, openInstagramSite, openPostDetail, selectMenuEntry, SHARE_APP_SUBJECT, SHARE_APP_TEXT } from './homeMenu';
import { mediasOf } from './listRows';
import { openPost, openPostCount, releaseOpenPost } from './openPosts';

let p: TestPlatform;
let nav: FakeNavigator;
const english = (key: TextKey) => Translations.of(null).text(key);

beforeEach(() => {
  p = makeTestPlatform();
  resetProcessState();
  nav = fakeNavigator();
});

describe('app bar and menu', () => {
  test('share app hands the text and subject with the store link to the share sheet', () => {
    selectMenuEntry(MenuEntry.shareApp, nav, p.fake.cloud.app);
    const url = 'https://play.google.com/store/apps/details?id=com.kavanti.repost';
    expect(p.fake.shares).toEqual([{ kind: 'text', text: SHARE_APP_TEXT + url, subject: SHARE_APP_SUBJECT + url }]);
    expect(p.fake.cloud.events).toEqual([{ name: 'ShareApp' }]);
  });

  test.each([
    [true, 1, []],
    [false, 0, ['https://play.google.com/store/apps/details?id=com.kavanti.repost']],
  ])('rate app with the in-app review %p asks the store straight away (%i reviews, listing %j), no question first', async (available, reviews, launched) => {
    p.fake.storeReview.available = available;
    selectMenuEntry(MenuEntry.rateApp, nav, p.fake.cloud.app);
    // selectMenuEntry returns nothing to await, so the outcome is polled; comparing both lists
    // together shows that one way was taken and the other was not.
    await until(() => expect([p.fake.storeReview.requests, p.fake.launcher.launched]).toEqual([reviews, launched]));
    expect(p.fake.ui.openDialog).toBeFalsy();
    expect(p.fake.cloud.events).toEqual([{ name: 'Rate App' }]);
  });

  test('the gift opens the offer dialog and the camera opens the Instagram site', async () => {
    offerAdFreeTime(english, () => {});
    openInstagramSite();
    await until(() => p.fake.ui.openDialog);
    const offer = p.fake.ui.openDialog!;
    expect([offer.request.title, offer.request.message]).toEqual([
      'Watch to see less ads',
      'If you watch this ad until the end, you will see fewer ads. Every ad you watch gives you extra minutes',
    ]);
    expect(p.fake.launcher.launched).toEqual(['https://www.instagram.com']);
    expect(p.fake.cloud.events.map((e) => e.name)).toEqual(['WatchRewarded', 'InstaPage']);
  });
});

test('a row opens the detail screen with a key to the very item listed, and no page for it without that screen', () => {
  // The second of two items, so a key that led to the post's first item would be noticed.
  const media = mediasOf([trendPost('Abc', 2)])[1]!;
  openPostDetail(nav, media, false);
  expect(nav.log).toEqual([{ kind: 'push', name: 'InstaPhotoRepost', params: { postKey: expect.any(String), animated: false } }]);
  const { postKey } = nav.log[0]!.params as { postKey: string };
  expect(openPost(postKey)).toBe(media);
  // Gives the held post back, so the count at the end can come only from the second opening.
  releaseOpenPost(postKey);
  nav.missing.add('InstaPhotoRepost');
  openPostDetail(nav, media, true);
  // The post is held only while building the push's parameters, after the route check; without the
  // route nothing is pushed and nothing stays held.
  expect([nav.log.length, openPostCount()]).toEqual([1, 0]);
});

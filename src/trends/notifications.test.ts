import { linkInbox } from '../common/linkInbox';
import { until, makeTestPlatform, type TestPlatform } from '../platform/testing';
import type { PushMessage } from '../platform/ports';
import { HomeState } from '../repost/HomeState';
import { firebaseMessagingBackgroundHandler, setNotificationConfig } from './notifications';
import { trendPost } from './testing/fixtures';
import { fakeNavigator } from '../testing/navigator';
import { resetProcessState } from '../testing/processState';

let p: TestPlatform;

beforeEach(() => {
  p = makeTestPlatform();
  resetProcessState();
});

describe('setNotificationConfig', () => {
  test.each([
    ['Turkey', 'TR', 'topic_TR'],
    ['a device without a region', null, 'topic_US'],
    ['a withdrawn region code', 'ZR', 'topic_CD'],
  ])('%s subscribes to %s once; "notifyme" is stored at once', async (_name, region, topic) => {
    p.fake.device.region = region;
    await setNotificationConfig();
    expect((await p.preferences()).getBool('notifyme')).toBe(true);
    await setNotificationConfig();
    expect(p.fake.cloud.topics).toEqual([topic]);
  });

  test('a failed subscription is not retried: "notifyme" is already stored', async () => {
    jest.spyOn(p.cloud.messaging, 'subscribeToTopic').mockRejectedValue(new Error('offline'));
    await expect(setNotificationConfig()).resolves.toBeUndefined();
    await setNotificationConfig();
    expect(p.cloud.messaging.subscribeToTopic).toHaveBeenCalledTimes(1);
    expect((await p.preferences()).getBool('notifyme')).toBe(true);
  });

  test('without "notifyme" (the history was cleared) the next start subscribes again', async () => {
    await setNotificationConfig();
    await (await p.preferences()).remove('notifyme');
    await setNotificationConfig();
    expect(p.fake.cloud.topics).toEqual(['topic_US', 'topic_US']);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  test.each<[string, PushMessage, 'ok' | 'fail']>([
    ['a push with a link', { data: { sharedurl: 'https://www.instagram.com/p/xyz' } }, 'ok'],
    ['a push without data', { notification: { title: 'Hi There !!!' } }, 'ok'],
    ['a push with a link, when the cloud start fails', { data: { sharedurl: 'https://www.instagram.com/p/q' } }, 'fail'],
  ])('%s starts the cloud services and keeps nothing for the next intake: its notification waits for a tap', async (_name, message, start) => {
    p.fake.cloud.initialize = start;
    await firebaseMessagingBackgroundHandler(message, p);
    expect(p.fake.calls).toContain('cloud.initializeApp');
    expect((await p.preferences()).getString('benimki')).toBeNull();
  });
});

describe('pushes reaching the home screen', () => {
  const nav = fakeNavigator({ screens: 'none' });
  const tapped = (id: string, link?: string): PushMessage => ({ messageId: id, data: link ? { sharedurl: link } : {} });

  function home(): { state: HomeState; intakes: (string | undefined)[] } {
    const state = new HomeState(p.fake.cloud.app, nav);
    const intakes: (string | undefined)[] = [];
    jest.spyOn(state, 'getCopyUrl').mockImplementation(async () => {
      intakes.push(linkInbox.waiting()?.text);
    });
    state.start();
    return { state, intakes };
  }

  test('the notification that started a killed app loads its post once, however many home screens follow', async () => {
    p.fake.cloud.initialNotification = tapped('m1', 'https://www.instagram.com/p/cold');
    const first = home();
    await until(() => expect(first.intakes).toEqual(['https://www.instagram.com/p/cold']));
    // the library hands the same message over again on the opened stream; a message after it shows it was passed over
    p.fake.cloud.opened.emit(tapped('m1', 'https://www.instagram.com/p/cold'));
    p.fake.cloud.opened.emit(tapped('m9', 'https://www.instagram.com/p/next'));
    await until(() => first.intakes.length > 1);
    expect(first.intakes).toEqual(['https://www.instagram.com/p/cold', 'https://www.instagram.com/p/next']);
    first.state.dispose();
    linkInbox.clear();
    p.fake.cloud.initialNotification = tapped('m1', 'https://www.instagram.com/p/cold');
    const second = home();
    await until(() => expect(second.intakes).toEqual([undefined]));
  });

  test('a message on both the foreground and the opened stream is acted on once; another message again', async () => {
    const { intakes } = home();
    await until(() => intakes.length === 1);
    p.fake.cloud.foreground.emit(tapped('m2', 'https://www.instagram.com/p/two'));
    p.fake.cloud.opened.emit(tapped('m2', 'https://www.instagram.com/p/two'));
    p.fake.cloud.opened.emit(tapped('m3', 'https://www.instagram.com/p/three'));
    await until(() => intakes.length >= 3);
    expect(intakes).toEqual([undefined, 'https://www.instagram.com/p/two', 'https://www.instagram.com/p/three']);
  });

  test('a push received in the background and never tapped is not what the next intake takes; its tap is', async () => {
    const { intakes } = home();
    await until(() => p.fake.cloud.backgroundHandler !== null && p.fake.cloud.backgroundHandler !== undefined);
    await until(() => intakes.length === 1);
    await p.fake.cloud.backgroundHandler!({ messageId: 'm7', data: { sharedurl: 'https://www.instagram.com/p/bg' } });
    expect((await p.preferences()).getString('benimki')).toBeNull();
    p.fake.cloud.opened.emit(tapped('m7', 'https://www.instagram.com/p/bg'));
    await until(() => intakes.length === 2);
    expect(intakes).toEqual([undefined, 'https://www.instagram.com/p/bg']);
  });

  test("a tapped trending row switches to page 0 and runs one intake with the row's post as the pending link", async () => {
    const { state, intakes } = home();
    await until(() => intakes.length === 1);
    await state.changePage(3, 'bottom');
    intakes.length = 0;
    const post = trendPost('Tap1', 2);
    state.openTrend(post.media[1]);
    await until(() => state.pages.currentPage === 0 && intakes.length > 0);
    expect(intakes).toEqual(['https://www.instagram.com/p/Tap1/']);
  });
});

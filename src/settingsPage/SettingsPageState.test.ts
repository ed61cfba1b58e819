/*
 * Drives SettingsPageState without a view, on a fake platform whose stored data, dialogs, snack
 * bars, events and log lines are read back as results. The platform sits in the shared `p`,
 * renewed before each test; a test that needs stored data or another backend replaces `p` or a
 * part of it before it runs the action. Work that the page starts without handing back its promise
 * is awaited with `until`. The clearing tests look at the order in which removals reach the disk,
 * and the log-out tests hold the cookie store open to see what is said before it answers.
 */
import * as fc from 'fast-check';

import { MyAds } from '../ads/MyAds';
import { serialized } from '../common/keyedQueue';
import { COOKIE_CLEAR_WAIT_MS, readInstagramCookies } from '../instagram/session';
import { Preferences } from '../platform/preferences';
import type { Cookie, StoredValue } from '../platform/ports';
import { MemoryPreferencesBackend } from '../platform/memoryStore';
import { postCacheKey } from '../storage/keys';
import { makeTestPlatform, until, type TestPlatform } from '../platform/testing';
import { SettingsPageState } from './SettingsPageState';
import { resetProcessState } from '../testing/processState';

let p: TestPlatform;

/**
 * Follows the view's order, construction and then `start()`, which also begins a consent read that
 * nobody awaits. No translations are passed, so messages come from `Translations.of(null)`, the
 * texts the expectations spell out.
 */
function page(): SettingsPageState {
  const s = new SettingsPageState(p.fake.cloud.app);
  s.start();
  return s;
}

beforeEach(() => {
  p = makeTestPlatform();
  resetProcessState();
});

// Undoes the `jest.spyOn` spies only. Parts assigned directly, such as `p.cookies`, go away when
// the next `beforeEach` builds a new platform.
afterEach(() => jest.restoreAllMocks());

/**
 * The snack bar expected for a finished action. The failed log-out stays up longer and has its own
 * constant further down.
 */
const snack = (message: string) => ({ message, options: { actionLabel: 'Close', durationMs: 2000 } });

test('creation reports the "Settings Page" screen', () => {
  page();
  expect(p.fake.cloud.screens).toEqual(['Settings Page']);
});

/**
 * Two translated texts joined by a space: the reason for the failure and the explanation that is
 * also the subtitle of the permission row. Changing either text changes this one.
 */
const refused =
  'Permission to save was refused. You have to give permision to download video and photo. You can find permissions under this path. Settings -> Apps -> Lumidex & Kavanti -> Permissions';
test.each([
  ['granted', 'Allowed'],
  ['denied', refused],
  ['permanentlyDenied', refused],
] as const)('the permission entry asks for storage and, when %s, says %j', async (status, message) => {
  p.fake.permissions.status = status;
  await page().requestPermission();
  expect(p.fake.permissions.requests).toBe(1);
  expect(p.fake.ui.openDialog?.request).toMatchObject({ title: 'Permissions', message });
});

describe('cleaning the profile lists', () => {
  test.each([
    ['favorites', 'Your favorite profiles were deleted.'],
    ['history', 'The profiles you looked up were deleted.'],
  ] as const)('"%s" is removed, its event logged, then its own confirmation', async (key, done) => {
    // Both lists are stored, so removing the wrong one, or both, fails the checks below. The
    // method is called directly, past the question that the row asks first.
    p = makeTestPlatform({ preferences: { favorites: ['{"a":1}'], history: ['{"b":2}'] } });
    await page().cleanHistoryAndFavorites(key);
    const other = key === 'favorites' ? 'history' : 'favorites';
    expect(p.fake.prefs.data.has(key)).toBe(false);
    expect(p.fake.prefs.data.has(other)).toBe(true);
    expect(p.fake.cloud.events).toEqual([{ name: `Clean ${key}` }]);
    expect(p.fake.ui.snacks).toEqual([snack(done)]);
  });

  test('with no favorites stored it still logs and confirms', async () => {
    // The event is logged before the removal and the snack bar comes after it, neither depending
    // on whether a list was there.
    await page().cleanHistoryAndFavorites('favorites');
    expect(p.fake.cloud.events).toEqual([{ name: 'Clean favorites' }]);
    expect(p.fake.ui.snacks).toEqual([snack('Your favorite profiles were deleted.')]);
  });

  test('an add already queued on the list finishes before the removal, which then wins', async () => {
    const prefs = await p.preferences();
    let release!: () => void;
    // Holds the queue of 'favorites' until `release()` is called. A removal that skipped the queue
    // would finish first, and the late write would then bring back a list the user was told is
    // deleted.
    const adding = serialized('favorites', async () => {
      await new Promise<void>((r) => (release = r));
      await prefs.setStringList('favorites', ['{"late":1}']);
    });
    const cleaning = page().cleanHistoryAndFavorites('favorites');
    // the other list's cleaning, behind no add, goes the same way to its end meanwhile
    const other = page().cleanHistoryAndFavorites('history');
    // Only the history message is there: its queue is free, while the favorites cleaning still
    // waits behind the add. The wait also gives the add time to start, which is when `release`
    // gets its value.
    await until(() => expect(p.fake.ui.snacks).toEqual([snack('The profiles you looked up were deleted.')]));
    release();
    await Promise.all([adding, cleaning, other]);
    expect(p.fake.ui.snacks).toEqual([snack('The profiles you looked up were deleted.'), snack('Your favorite profiles were deleted.')]);
    // The open preferences and the store behind them are checked separately, as a removal could
    // reach one and not the other.
    expect(prefs.getStringList('favorites')).toBeNull();
    expect(p.fake.prefs.data.has('favorites')).toBe(false);
  });
});

describe('clearing the post history', () => {
  const urls = ['https://www.instagram.com/p/A1/', 'https://www.instagram.com/reel/B2/'];

  test('removes the list, every record it names and "notifyme"; keeps the rest; shows the dialog', async () => {
    p = makeTestPlatform({
      preferences: {
        instaurls: urls,
        [`url:${urls[0]}`]: '{"status":1}',
        [`url:${urls[1]}`]: '{"status":1}',
        notifyme: true,
        instalogindate: 5,
        favorites: ['{}'],
      },
    });
    // Resolves once the dialog is shown, while the queued removals may still be running; hence the
    // `until` on the stored keys.
    await page().deleteHistory();
    await until(() => expect([...p.fake.prefs.data.keys()].sort()).toEqual(['favorites', 'instalogindate']));
    expect(p.fake.ui.openDialog?.request).toMatchObject({ title: 'Clear History', message: 'The posts you opened were deleted.' });
  });

  test('with no history stored it removes "notifyme" and shows the dialog', async () => {
    p = makeTestPlatform({ preferences: { notifyme: true } });
    // With no list the job goes on with an empty one, so the subscription mark is still removed.
    await page().deleteHistory();
    await until(() => expect(p.fake.prefs.data.size).toBe(0));
    expect(p.fake.ui.dialogs).toHaveLength(1);
  });

  test('the dialog does not wait for the disk', async () => {
    p = makeTestPlatform({ preferences: { instaurls: urls } });
    let release!: () => void;
    const disk = new Promise<void>((r) => (release = r));
    p.preferencesBackend.remove = () => disk;
    await page().deleteHistory();
    expect(p.fake.ui.dialogs).toHaveLength(1);
    // Lets the queued job finish, so it is not left pending on the post history's queue.
    release();
  });

  /** A backend that records each write it receives; the disk holds only those that completed. */
  class StoppableBackend extends MemoryPreferencesBackend {
    /**
     * The writes in the order received; null stands for a removal. The overrides do not call the
     * base class, so this log alone tells what changed.
     */
    readonly ops: [key: string, value: StoredValue | null][] = [];
    constructor(readonly initial: Record<string, StoredValue>) {
      super(initial);
    }
    override async writeValue(key: string, value: string | number | boolean) {
      this.ops.push([key, value]);
    }
    override async writeList(key: string, value: readonly string[]) {
      // Copied, so a caller that later alters its array cannot change what was logged.
      this.ops.push([key, [...value]]);
    }
    override async remove(key: string) {
      this.ops.push([key, null]);
    }
    override async removePosts(links: readonly string[]) {
      // One logged removal per post, so that a stop can also fall between two records of the same
      // call.
      for (const link of links) this.ops.push([postCacheKey(link), null]);
    }
    /** the disk as it stands when the app stops after the first `n` writes */
    diskAfter(n: number): Record<string, StoredValue> {
      // Replays onto a copy: deleting from `initial` itself would spoil the next replay, and each
      // run makes several.
      const disk = { ...this.initial };
      for (const [key, value] of this.ops.slice(0, n)) {
        if (value === null) delete disk[key];
        else disk[key] = value;
      }
      return disk;
    }
  }

  test('an app stopped at any point leaves a history whose every post is still cached', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.webUrl(), { minLength: 1, maxLength: 6 }),
        fc.nat(),
        async (history, cut) => {
          const initial: Record<string, StoredValue> = { instaurls: history, notifyme: true };
          for (const url of history) initial[`url:${url}`] = `{"postUrl":"${url}"}`;
          const backend = new StoppableBackend(initial);
          // The property runs 60 times inside one test, and `beforeEach` runs once for them all,
          // so each run makes its own platform.
          p = makeTestPlatform();
          const prefs = await Preferences.open(backend);
          p.preferences = async () => prefs;
          await page().deleteHistory();
          // every removal has reached the disk
          await until(() => expect(backend.diskAfter(backend.ops.length)).toEqual({}));
          // Maps any number to a stop from 0 up to and including all writes. With two posts there
          // are four removals: the list, two records and 'notifyme'. A `cut` of 7 gives 7 % 5 = 2,
          // so the list and the first record are gone and the second record remains with nothing
          // naming it, which is allowed.
          const disk = backend.diskAfter(cut % (backend.ops.length + 1));
          const left = (disk.instaurls as string[] | undefined) ?? [];
          // Once the list is gone there is nothing to check. Were the records removed first, a
          // stop after one of them would leave a list naming a record that is gone, and this line
          // would fail.
          for (const url of left) expect(disk[`url:${url}`]).toBeDefined();
          expect(backend.diskAfter(backend.ops.length)).toEqual({});
        },
      ),
      { numRuns: 60 },
    );
  });

  test('a list removal that fails to reach the disk keeps the records it names', async () => {
    p = makeTestPlatform({ preferences: { instaurls: urls, [`url:${urls[0]}`]: '{}', notifyme: true } });
    // Bound to its backend before being replaced, so the other keys are still removed by the
    // original method.
    const remove = p.preferencesBackend.remove.bind(p.preferencesBackend);
    p.preferencesBackend.remove = async (key) => {
      if (key === 'instaurls') throw new Error('disk full');
      return remove(key);
    };
    await page().deleteHistory();
    // the removals that reach the disk are done; the record the failed list names is still there
    await until(() => expect(p.fake.prefs.data.has('notifyme')).toBe(false));
    // 'notifyme' is the last removal of the job, so its absence shows that the step for the
    // records has already been passed over.
    expect(p.fake.prefs.data.get(`url:${urls[0]}`)).toBe('{}');
  });
});

describe('links', () => {
  test.each([
    ['openPrivacyPolicy', 'https://kavanti.app/privacy-policy.html'],
    ['openChatApp', 'https://play.google.com/store/apps/details?id=com.kavanti.randomchat'],
    ['openQrApp', 'https://play.google.com/store/apps/details?id=com.kavanti.qrscanner'],
  ] as const)('%s opens %s', async (action, url) => {
    // These methods return nothing and launch in the background, so the result has to be polled
    // for.
    page()[action]();
    await until(() => expect(p.fake.launcher.launched).toEqual([url]));
  });

  test('a launcher failure shows nothing and is only logged', async () => {
    p.fake.launcher.result = new Error('no browser');
    page().openPrivacyPolicy();
    // The whole line is the message of the error from `launchURL`; the page logs it without adding
    // anything. Waiting for it first gives the two checks below their meaning, since the failure
    // has been handled by then.
    await until(() => expect(p.fake.logLines).toEqual(['Could not launch https://kavanti.app/privacy-policy.html --- no browser']));
    expect(p.fake.ui.snacks).toEqual([]);
    expect(p.fake.ui.dialogs).toEqual([]);
  });
});

describe('the rewarded offer', () => {
  const TITLE = 'Watch to see less ads';
  const MESSAGE = 'If you watch this ad until the end, you will see fewer ads. Every ad you watch gives you extra minutes';

  test('logs "WatchRewarded" when the dialog opens, even when the user then closes it', async () => {
    page().watchRewarded();
    // The dialog is open as soon as `watchRewarded` returns. The event belongs to the offer being
    // shown, not to a button.
    const dialog = p.fake.ui.openDialog!;
    expect(dialog.request).toMatchObject({ title: TITLE, message: MESSAGE });
    await dialog.press('Close');
    await until(() => expect(p.fake.cloud.events).toEqual([{ name: 'WatchRewarded' }]));
  });

  test('a reward earned rebuilds the page', async () => {
    // The ad has to be made ready before the offer, so that the press has one to show.
    p.fake.ads.autoLoad = 'loaded';
    MyAds.createRewardedAd();
    const s = page();
    const builds = s.generation;
    s.watchRewarded();
    await p.fake.ui.openDialog!.press('Watch Rewarded Ad');
    // Plays the ad's part by firing the callback it was shown with; `rebuild` hangs on the reward,
    // which takes `generation` from 0 to 1.
    p.fake.ads.shows.at(-1)!.showCallbacks!.onEarnedReward!(1);
    await until(() => expect(s.generation).toBe(builds + 1));
  });
});

describe('the country pushes', () => {
  test('no build of the page calls a function: the server alone decides when a country is pushed', async () => {
    // `start()` does not hand back its consent read, so the spy gives the test something to wait
    // for: one call per page, 30 in all, as `rebuild` makes none.
    const consentAsked = jest.spyOn(p.fake.ads, 'privacyOptionsRequired');
    for (let i = 0; i < 30; i++) {
      // A value lies ready for any random draw. That `draws` is empty at the end shows no push was
      // left to chance, so the lack of function calls is not mere luck.
      p.fake.random.push(0);
      page().rebuild();
    }
    // the work each page started on its creation has ended
    await until(() => expect(consentAsked).toHaveBeenCalledTimes(30));
    await Promise.all(consentAsked.mock.results.map((r) => r.value));
    expect(p.fake.cloud.functionCalls).toEqual([]);
    expect(p.fake.random.draws).toEqual([]);
  });
});

describe('log-out', () => {
  /** a store that clears the fake's cookies when `confirm` is called */
  function heldStore(): { confirm: () => void } {
    // `confirm` does nothing until `clearAll` is called and puts the real one in its place.
    // Callers must therefore keep the object and call `store.confirm()`; a copy of the function
    // taken earlier would stay without effect.
    const held = { confirm: () => {} };
    p.cookies = {
      get: (url) => p.fake.cookies.get(url),
      clearAll: () =>
        new Promise<boolean>((resolve) => {
          held.confirm = () => resolve(true);
        }).then((v) => p.fake.cookies.clearAll().then(() => v)),
    };
    return held;
  }

  test('clears every cookie, then says "Log out successfull" for 2000 ms; the login date stays', async () => {
    p = makeTestPlatform({ preferences: { instalogindate: 1_700_000_000_000 } });
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    const store = heldStore();
    // Not awaited, as it cannot end before `confirm()`. The call runs as far as the store's
    // `clearAll` before it returns, which is why confirming right afterwards works.
    const done = page().logOutInstagram();
    // nothing is said before the store has cleared
    expect(p.fake.ui.snacks).toEqual([]);
    store.confirm();
    await done;
    expect(p.fake.ui.snacks).toEqual([snack('Log out successfull')]);
    expect(p.fake.cookies.clears).toBe(1);
    expect(await readInstagramCookies()).toEqual([]);
    // Log-out touches cookies only; the stored login date is no part of the session it ends.
    expect(p.fake.prefs.data.get('instalogindate')).toBe(1_700_000_000_000);
  });

  test('a store that had no cookie to remove (its answer false) is still logged out', async () => {
    // Success means that the clearing finished; the boolean it resolves to is not looked at.
    await page().logOutInstagram();
    expect(p.fake.ui.snacks).toEqual([snack('Log out successfull')]);
  });

  test('a cookie read started before the store confirms waits for it and gets no session', async () => {
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    const store = heldStore();
    // Switched on before the log-out, so that the timers behind the wait are fake ones and the
    // test can stop one millisecond short of the limit.
    jest.useFakeTimers();
    try {
      const done = page().logOutInstagram();
      let answer: Cookie[] | null = null;
      // A read that did not wait would find the 'sessionid' cookie still there and hand out a
      // session about to be cleared.
      const read = readInstagramCookies().then((cookies) => (answer = cookies));
      // still waiting just before the read would stop waiting for the store
      await jest.advanceTimersByTimeAsync(COOKIE_CLEAR_WAIT_MS - 1);
      expect(answer).toBeNull();
      expect(p.fake.ui.snacks).toEqual([]);
      store.confirm();
      await read;
      await done;
      expect(answer).toEqual([]);
      expect(p.fake.ui.snacks).toEqual([snack('Log out successfull')]);
    } finally {
      jest.useRealTimers();
    }
  });

  const failed = { message: "Couldn't log out of Instagram. Try again.", options: { actionLabel: 'Close', durationMs: 4000 } };

  test('a store that fails to clear is logged and said, never called a success; reads go on', async () => {
    p.cookies = { get: async () => [], clearAll: async () => Promise.reject(new Error('no web view')) };
    await page().logOutInstagram();
    expect(p.fake.ui.snacks).toEqual([failed]);
    // A failed clearing must not hold up or reject later reads.
    await expect(readInstagramCookies()).resolves.toEqual([]);
    expect(p.fake.logLines).toEqual(['Cookies not cleared: no web view']);
  });

  test('a store that never answers is said to have failed once the wait is over', async () => {
    // The promise never settles, so only the time limit can end the wait: nothing is said at one
    // millisecond before it, and the failure comes with the last one.
    p.cookies = { get: async () => [], clearAll: () => new Promise<boolean>(() => {}) };
    jest.useFakeTimers();
    try {
      const done = page().logOutInstagram();
      await jest.advanceTimersByTimeAsync(COOKIE_CLEAR_WAIT_MS - 1);
      expect(p.fake.ui.snacks).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(p.fake.ui.snacks).toEqual([failed]);
      expect(p.fake.logLines).toEqual(['Cookies not cleared: the cookie store did not answer']);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for the next
      // test; `restoreAllMocks` does not bring back real timers.
      jest.useRealTimers();
    }
  });
});

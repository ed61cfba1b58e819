/*
 * Checks the rules that turn what native libraries hand over, or refuse with, into the plain
 * shapes the app works with, all without a device. Most tests feed a table of inputs through one
 * function and compare the answer, and two add random strings to hold a rule for any name. The
 * parts that keep state are driven by sequences of app states or by callbacks that record their
 * order, with fake timers where a delay decides the outcome.
 */
import * as fc from 'fast-check';
import { MemoryDatabase } from './cloud/memoryDatabase';
import {
  adErrorText,
  CoveredShowWatch,
  consentThenStart,
  analyticsName,
  AppStateReports,
  cookiesFromManager,
  databaseQuerySteps,
  downloadStatusOf,
  permissionStatusOf,
  safeFileName,
  sharedTextOf,
  snapshotEntries,
  toFileUri,
  toPushMessage,
} from './nativeMapping';
import type { AppState } from './ports';

describe('cookiesFromManager', () => {
  test('keeps the order received and only the fields the port knows', () => {
    // The flags `secure` and `httpOnly` must disappear, and the empty domain and path of the third
    // cookie must be left out rather than passed on as empty texts.
    const answer = {
      csrftoken: { name: 'csrftoken', value: 'abc', domain: '.instagram.com', path: '/', secure: true },
      sessionid: { name: 'sessionid', value: '1%3Axyz', httpOnly: true },
      ds_user_id: { name: 'ds_user_id', value: '42', domain: '', path: '' },
    };
    expect(cookiesFromManager(answer)).toEqual([
      { name: 'csrftoken', value: 'abc', domain: '.instagram.com', path: '/' },
      { name: 'sessionid', value: '1%3Axyz' },
      { name: 'ds_user_id', value: '42' },
    ]);
  });

  // A null entry or one without a value is skipped instead of throwing, so one broken cookie
  // cannot fail the whole read.
  test.each([null, undefined, {}, { broken: null }, { novalue: { name: 'novalue' } }])('%p gives no cookies', (answer) => {
    expect(cookiesFromManager(answer as never)).toEqual([]);
  });
});

describe('safeFileName', () => {
  // Separators and other unsuitable characters become underscores, and leading dots and
  // underscores go: "../../etc/passwd" ends as "etc_passwd". A name with nothing left becomes
  // "file".
  test.each([
    ['photo_1.jpg', 'photo_1.jpg'],
    ['../../etc/passwd', 'etc_passwd'],
    ['a b/c\\d?.mp4', 'a_b_c_d_.mp4'],
    ['.hidden', 'hidden'],
    ['', 'file'],
    ['///', 'file'],
  ])('%p → %p', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  test('never leaves a path separator or a leading dot', () => {
    fc.assert(
      fc.property(fc.string(), (name) => {
        const safe = safeFileName(name);
        // The first character may be neither a dot nor an underscore, and the pattern needs at
        // least that one character, so an empty result fails as well.
        expect(safe).toMatch(/^[A-Za-z0-9-][A-Za-z0-9._-]*$/);
        expect(safe.length).toBeLessThanOrEqual(120);
      }),
    );
  });
});

test.each([
  ['/data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg'],
  ['file:///data/a.jpg', 'file:///data/a.jpg'],
  ['content://media/external/images/1', 'content://media/external/images/1'],
])('toFileUri(%p)', (path, uri) => {
  expect(toFileUri(path)).toBe(uri);
});

describe('sharedTextOf', () => {
  // The shared value may come as an object or as its JSON text. Without a text, the first web
  // address is used; files alone, an empty text or unreadable JSON give null.
  test.each([
    [{ text: 'look https://www.instagram.com/p/abc/?igsh=1', type: 'text', meta: { title: null } }, 'look https://www.instagram.com/p/abc/?igsh=1'],
    [JSON.stringify({ text: 'hello' }), 'hello'],
    [JSON.stringify({ weburls: [{ url: 'https://www.instagram.com/reel/x/', meta: '{}' }] }), 'https://www.instagram.com/reel/x/'],
    [{ files: [{ path: '/a.jpg' }], type: 'file' }, null],
    [{ text: '' }, null],
    ['not json', null],
    [null, null],
  ])('%p → %p', (value, text) => {
    expect(sharedTextOf(value)).toBe(text);
  });
});

describe('databaseQuerySteps', () => {
  // Steps come in a fixed order: the sorting, then the filter, then the limit. An `equalTo` of
  // null is a real filter and keeps its step. A limit of 2.7 is cut to 2, while 0 or NaN makes the
  // whole answer null, which differs from the empty list of a query without conditions.
  test.each([
    [{}, []],
    [{ orderByChild: 'c', equalTo: 'TR', limitToLast: 100 }, [
      { kind: 'orderByChild', path: 'c' },
      { kind: 'equalTo', value: 'TR' },
      { kind: 'limitToLast', limit: 100 },
    ]],
    [{ orderByChild: 'c', equalTo: null }, [{ kind: 'orderByChild', path: 'c' }, { kind: 'equalTo', value: null }]],
    [{ limitToLast: 2.7 }, [{ kind: 'limitToLast', limit: 2 }]],
    [{ orderByChild: 't', startAt: 1, limitToLast: 100 }, [
      { kind: 'orderByChild', path: 't' },
      { kind: 'startAt', value: 1 },
      { kind: 'limitToLast', limit: 100 },
    ]],
    [{ orderByChild: 't', endAt: 5, limitToFirst: 500 }, [
      { kind: 'orderByChild', path: 't' },
      { kind: 'endAt', value: 5 },
      { kind: 'limitToFirst', limit: 500 },
    ]],
    [{ limitToFirst: 0 }, null],
    [{ limitToLast: 0 }, null],
    [{ limitToLast: Number.NaN }, null],
  ])('%p', (query, steps) => {
    expect(databaseQuerySteps(query)).toEqual(steps);
  });
});

test('snapshotEntries keeps the order the database sorted the children in', () => {
  const db = new MemoryDatabase(() => 0, () => 0);
  db.set('t/a', { c: 'US', n: 3 });
  db.set('t/b', { c: 'US', n: 1 });
  db.set('t/d', { c: 'US', n: 2 });
  // Sorting by `n` gives b (1), d (2), a (3), which differs from the order the children were
  // written in, so a result in key order would fail.
  const sorted = db.query('t', { orderByChild: 'n' });
  const snapshot = {
    key: 't',
    val: () => Object.fromEntries(sorted.map((e) => [e.key, e.value])),
    forEach(action: (child: { key: string | null; val(): unknown; forEach(): boolean }) => true | undefined) {
      // As in the database client, an action that returns true ends the walk, and `some` stops at
      // that point.
      return sorted.some((e) => action({ key: e.key, val: () => e.value, forEach: () => false }) === true);
    },
  };
  expect(snapshotEntries(snapshot).map((e) => e.key)).toEqual(['b', 'd', 'a']);
});

test('toPushMessage flattens data to texts and takes the Android image', () => {
  // Data values must all be texts, so the nested `extra` becomes its JSON, and the image moves up
  // from the Android part of the notification.
  expect(
    toPushMessage({
      messageId: 'm1',
      data: { sharedurl: 'https://www.instagram.com/p/x/', extra: { a: 1 } },
      notification: { title: 'T', body: 'B', android: { imageUrl: 'https://img/1.jpg' } },
    }),
  ).toEqual({
    messageId: 'm1',
    data: { sharedurl: 'https://www.instagram.com/p/x/', extra: '{"a":1}' },
    notification: { title: 'T', body: 'B', image: 'https://img/1.jpg' },
  });
  expect(toPushMessage(null)).toEqual({});
});

describe('analyticsName', () => {
  // A space becomes an underscore, and a name that starts with a digit gets "e_" in front because
  // the first character must be a letter.
  test.each([
    ['WatchRewarded', 'WatchRewarded'],
    ['Rate App', 'Rate_App'],
    ['Add To favorites', 'Add_To_favorites'],
    ['Search Page', 'Search_Page'],
    ['1st', 'e_1st'],
  ])('%p → %p', (name, mapped) => {
    expect(analyticsName(name)).toBe(mapped);
  });

  test('always gives a name the analytics client accepts', () => {
    fc.assert(
      fc.property(fc.string(), (name) => {
        // One letter plus at most 39 more characters caps the name at 40; an empty input must
        // still give a valid name.
        expect(analyticsName(name)).toMatch(/^[A-Za-z][A-Za-z0-9_]{0,39}$/);
      }),
    );
  });
});

// A grant wins whatever `canAskAgain` says; that flag only separates a refusal that can be asked
// again from a permanent one.
test.each([
  [{ granted: true, canAskAgain: true }, 'granted'],
  [{ granted: true, canAskAgain: false }, 'granted'],
  [{ granted: false, canAskAgain: true }, 'denied'],
  [{ granted: false, canAskAgain: false }, 'permanentlyDenied'],
])('permissionStatusOf(%p) is %p', (response, status) => {
  expect(permissionStatusOf(response)).toBe(status);
});

// An error's code goes before its message when it has one, and a thrown value that is no Error is
// shown as its own text.
test.each([
  [Object.assign(new Error('No fill.'), { code: 'googleMobileAds/error-code-no-fill' }), 'googleMobileAds/error-code-no-fill: No fill.'],
  [new Error('show failed'), 'show failed'],
  ['plain', 'plain'],
])('adErrorText(%p)', (error, text) => {
  expect(adErrorText(error)).toBe(text);
});

describe('AppStateReports', () => {
  // Plays a script against one reporter: "hold" keeps the release it gets, "release" gives back
  // the newest one, and any other word is fed in as a raw app state.
  function run(steps: (string | 'hold' | 'release')[]): AppState[] {
    const reports: AppState[] = [];
    const r = new AppStateReports((s) => reports.push(s));
    const releases: (() => void)[] = [];
    for (const step of steps) {
      if (step === 'hold') releases.push(r.hold());
      else if (step === 'release') releases.pop()?.();
      else r.onAppState(step);
    }
    return reports;
  }

  // A background that falls under a hold goes unreported, and so does the return from it, even if
  // the hold is released before "active" arrives. The next real departure is reported again, so a
  // hold must not silence more than its own trip.
  test.each<[string, string[], AppState[]]>([
    ['leaving and returning', ['background', 'active'], ['background', 'foreground']],
    ['a spurious active at start', ['active', 'active'], []],
    ['inactive is no transition', ['inactive', 'active'], []],
    ['an ad closes before the activity resumes', ['hold', 'background', 'release', 'active'], []],
    ['the activity resumes before the ad reports closing', ['hold', 'background', 'active', 'release'], []],
    ['a real return after an ad', ['hold', 'background', 'release', 'active', 'background', 'active'], ['background', 'foreground']],
    ['a permission already granted shows no dialog', ['hold', 'release', 'background', 'active'], ['background', 'foreground']],
  ])('%s', (_name, steps, reports) => {
    expect(run(steps)).toEqual(reports);
  });

  test('a release given twice counts once', () => {
    const reports: AppState[] = [];
    const r = new AppStateReports((s) => reports.push(s));
    const outer = r.hold();
    const inner = r.hold();
    inner();
    // This repeat must not use up the outer hold. If it did, the background and active below would
    // both be reported, and the list would hold three entries instead of the last one alone.
    inner();
    r.onAppState('background');
    outer();
    r.onAppState('active');
    r.onAppState('background');
    expect(reports).toEqual(['background']);
  });
});

describe('consentThenStart', () => {
  // gather outcome, consent allows ads, start outcome → allowed, steps run
  test.each([
    ['ok', true, 'ok', true, ['gather', 'ask', 'start']],
    ['fails', true, 'ok', true, ['gather', 'ask', 'start']],
    ['ok', false, 'ok', false, ['gather', 'ask']],
    ['fails', false, 'ok', false, ['gather', 'ask']],
    ['ok', true, 'fails', false, ['gather', 'ask', 'start']],
  ] as const)('gathering %s, ads allowed %s, start %s: requests allowed %s', async (gather, can, start, allowed, steps) => {
    // Three things are recorded: the order of the steps, how many holds are open, and whether
    // exactly one was open while gathering ran.
    const ran: string[] = [];
    let holds = 0;
    let heldDuringGather = false;
    const result = await consentThenStart(
      {
        gather: async () => {
          ran.push('gather');
          heldDuringGather = holds === 1;
          // A failed gathering does not end the sequence: the consent state is still asked for and
          // decides alone. A failed start, in contrast, makes the result false.
          if (gather === 'fails') throw new Error('offline');
        },
        canRequestAds: async () => {
          ran.push('ask');
          return can;
        },
        start: async () => {
          ran.push('start');
          if (start === 'fails') throw new Error('no client');
        },
      },
      () => {
        holds++;
        // The count must be back at 0 in every row, so the hold has to be released after a failure
        // too.
        return () => holds--;
      },
    );
    expect([result, ran, heldDuringGather, holds]).toEqual([allowed, steps, true, 0]);
  });
});

describe('CoveredShowWatch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // host states fed while the ad shows, then whether the show is taken as ended after the grace
  test.each([
    ['covered, then resumed', ['background', 'active'], true],
    ['resumed without being covered', ['active'], false],
    ['covered only', ['background'], false],
    ['resumed, covered again before the grace ends', ['background', 'active', 'background'], false],
  ])('%s: ended %s', (_name, states, ended) => {
    let gone = 0;
    const watch = new CoveredShowWatch(() => gone++, 1500);
    for (const s of states) watch.onHostState(s);
    // The states are fed while the fake clock stands still, so the grace runs from 0: nothing may
    // end at 1499 ms, and the next millisecond completes the 1500. Only a cover followed by a
    // lasting return counts as ended.
    jest.advanceTimersByTime(1499);
    expect(gone).toBe(0);
    jest.advanceTimersByTime(1);
    expect(gone).toBe(ended ? 1 : 0);
  });

  test('a close event inside the grace (stop) leaves nothing to end', () => {
    let gone = 0;
    const watch = new CoveredShowWatch(() => gone++, 1500);
    watch.onHostState('background');
    watch.onHostState('active');
    // The grace timer is already running here, so stopping has to cancel it; otherwise the end
    // would be signalled a second time after the close event.
    watch.stop();
    jest.advanceTimersByTime(5000);
    expect(gone).toBe(0);
  });
});

// expo-file-system's refusals on Android (FileSystemDownload.kt): only the answer's own status counts
test.each([
  ['Unable to download a file: response has status: 403', 403],
  ['Unable to download a file: response has status: 410', 410],
  ['Unable to download a file: response body is null', null],
  ['Unable to resolve host "cdn.test": No address associated with hostname', null],
])('the status in %j is %p', (message, status) => {
  // The number is taken from the message text, and a failure that names no status, such as an
  // unresolved host, gives null.
  expect(downloadStatusOf(new Error(message))).toBe(status);
});

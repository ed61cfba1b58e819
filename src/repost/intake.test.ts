// The first page's intake: which link it takes, what it records and fetches, and what it lists.
import { afterStartUpWork, holdForStartUp, releaseHeldWork } from '../common/heldWork';
import { linkInbox } from '../common/linkInbox';
import { cacheKeyOf } from '../instagram/fetchers';
import { itemAnswer, itemPhoto, reelAnswer, storyPage, webCarousel, webPhoto, webVideo } from '../instagram/testing/answers';
import { jsonResponse, until } from '../platform/testing';
import { recordOf } from '../instagram/historyEntries';
import { Translations } from '../i18n';
import { intakeOf, type IntakeInput } from './intake';
import { DAY_MS, history, home, IG, loggedIn, NOT_A_LINK, p, ratings, ratingsAsked, setUp, toTrends } from '../testing/intakeWorld';

afterEach(() => jest.restoreAllMocks());

describe('the intake as a function of its input', () => {
  // Makes the input by hand, without a home screen. `historyUrls` has to match the `instaurls`
  // that the test stores, since the function takes the list from here but the check reads the
  // stored one.
  async function input(taken: IntakeInput['taken']): Promise<IntakeInput> {
    const preferences = await p.preferences();
    return {
      taken,
      showWarning: false,
      preferences,
      cookies: [],
      historyUrls: [`${IG}/p/Old/`],
      shownPosts: 0,
      firebaseApp: p.fake.cloud.app,
      text: (key) => Translations.of(null).text(key),
      // No newer load overtakes this one; an answer of false would mean that the result is out of
      // date.
      current: () => true,
      retry: () => {},
    };
  }

  test.each([
    ['a carousel item link', { text: `${IG}/p/Car/?img_index=2`, origin: 'share' }, { posts: [`${IG}/p/Car/`], historyUrls: [`${IG}/p/Old/`, `${IG}/p/Car/`], openAt: 1, showHowTo: false, loginDone: true, profile: undefined }],
    ['a profile link', { text: `${IG}/mira.kovac/`, origin: 'typed' }, { posts: undefined, historyUrls: [`${IG}/p/Old/`], openAt: undefined, showHowTo: undefined, loginDone: undefined, profile: 'mira.kovac' }],
    ['nothing taken', null, { posts: [`${IG}/p/Old/`], historyUrls: [`${IG}/p/Old/`], openAt: null, showHowTo: false, loginDone: true, profile: undefined }],
  ] as const)('%s gives its result and leaves the inbox as it was', async (_name, taken, expected) => {
    setUp({ instaurls: [`${IG}/p/Old/`] });
    // `unshift` puts this route ahead of those `setUp` made, and answering undefined passes the
    // request on to them. The carousel is served here and the old post there.
    p.fake.http.routes.unshift((r) => (r.url.includes('/p/Car/') ? jsonResponse(webCarousel([webPhoto('a'), webVideo('b')])) : undefined));
    // `img_index` counts from 1 and `openAt.index` from 0, so `img_index=2` gives 1. An `openAt`
    // of null means there is no item to open at, while undefined, as with a profile link, means
    // the result says nothing about it.
    const result = await intakeOf(await input(taken));
    expect({
      posts: result.posts?.map((x) => x.postUrl),
      historyUrls: result.historyUrls,
      openAt: result.openAt ? result.openAt.index : result.openAt,
      showHowTo: result.showHowTo,
      loginDone: result.loginDone,
      profile: result.profile,
    }).toEqual(expected);
    // The function writes the history itself, so the stored list must equal the returned one. The
    // profile link leaves both at the old entry.
    expect([result.login, linkInbox.waiting(), history()]).toEqual([undefined, null, expected.historyUrls]);
  });
});

describe('the link recorded in the history', () => {
  test.each([
    ['a post link on the clipboard loses its query', 'clipboard', `${IG}/p/Abc/?igsh=xyz`, `${IG}/p/Abc/`],
    ['a post link without a query stays whole', 'clipboard', `${IG}/p/Abc/`, `${IG}/p/Abc/`],
    ['a shared reel with words before it starts at its link', 'pending', `Look at this ${IG}/reel/Rrr/?utm=1`, `${IG}/reel/Rrr/`],
    ['the same text from the clipboard records the link alone', 'clipboard', `Look at this ${IG}/reel/Rrr/?utm=1`, `${IG}/reel/Rrr/`],
    ['a newer link with the owner in it', 'clipboard', `${IG}/skyline.daily/reel/Rrr/?igsh=1`, `${IG}/reel/Rrr/`],
    ['a reels link from the mobile site', 'pending', `m.instagram.com/reels/Rrr wow`, `${IG}/reel/Rrr/`],
    ['a short link', 'clipboard', `https://instagr.am/p/Abc`, `${IG}/p/Abc/`],
    ['an IGTV link', 'pending', `${IG}/tv/Tv1/?x=1`, `${IG}/tv/Tv1/`],
  ])('%s', async (_name, source, text, recorded) => {
    // The old entry shows where the new link goes: the history runs from oldest to newest, so it
    // is appended.
    setUp({ instaurls: ['https://www.instagram.com/p/Old/'] });
    if (source === 'pending') linkInbox.hand(text, 'share');
    else p.fake.clipboard.text = text;
    await home().getCopyUrl(false);
    // The recorded link has one form whatever came in: the owner's name and the query are gone,
    // `reels` becomes `reel`, and the short and mobile hosts become the main one. A `tv` link
    // keeps its own path.
    expect(history()).toEqual(['https://www.instagram.com/p/Old/', recorded]);
  });

  test('a story link keeps its query', async () => {
    setUp({ instaurls: [`${IG}/p/Old/`] });
    loggedIn(DAY_MS);
    // The link has a query already, so the fetch parameters are joined with `&`. The story page
    // alone does not give the items; they come from a second request, to `reels_media`.
    p.fake.http.route(`${IG}/stories/ana/123/?utm=1&__a=1&__d=1`, jsonResponse(storyPage()));
    p.fake.http.route(/reels_media/, jsonResponse(reelAnswer([itemPhoto('s1')])));
    p.fake.clipboard.text = `${IG}/stories/ana/123/?utm=1`;
    const s = home();
    await s.getCopyUrl(false);
    expect([history(), s.list.posts.map((x) => x.status)]).toEqual([[`${IG}/p/Old/`, `${IG}/stories/ana/123/?utm=1`], [1]]);
  });

  test.each([
    ['its post shown', `${IG}/p/Abc/`, 1],
    ['a post that is gone', `${IG}/p/GoneAbc/`, 0],
    ['a post whose request meets no connection', `${IG}/p/Offline/`, 0],
    ['a text with no Instagram link in it', 'see you at eight', 0],
  ])('a shared text is put on the clipboard and the slot is emptied, whatever came of it: %s', async (_name, text, shown) => {
    setUp();
    p.fake.clipboard.text = 'before';
    // A rejected promise stands for a lost connection, unlike an answer that says the post is
    // gone. Both must end the same way for the clipboard and the slot.
    p.fake.http.routes.unshift((r) => (r.url.includes('/p/Offline/') ? Promise.reject(new Error('network down')) : undefined));
    linkInbox.hand(text, 'share');
    const s = home();
    await s.getCopyUrl(false);
    // The clipboard gets the whole shared text, not the link cut out of it. The slot must be empty
    // after a failure too, or the next intake would take the same text again.
    expect([p.fake.clipboard.text, linkInbox.waiting()?.text, s.list.posts.length]).toEqual([text, undefined, shown]);
  });

  test.each([
    ['push', 'before'],
    ['retry', 'before'],
    ['typed', 'before'],
    ['profile', 'before'],
    ['share', `${IG}/p/Abc/`],
    ['trend', `${IG}/p/Abc/`],
  ] as const)('a link handed over from %s is shown and leaves the clipboard with %s', async (origin, clipboard) => {
    setUp();
    p.fake.clipboard.text = 'before';
    // The origin decides about the clipboard: a share and a trend replace its text, while a push,
    // a retry, a typed text and a profile leave it at 'before'. The post is listed in each case.
    linkInbox.hand(`${IG}/p/Abc/`, origin);
    const s = home();
    await s.getCopyUrl(false);
    expect([p.fake.clipboard.text, s.list.posts.map((x) => x.postUrl), linkInbox.waiting()]).toEqual([clipboard, [`${IG}/p/Abc/`], null]);
  });

  test('a push left untapped by an earlier version takes no intake: the copied link is the one shown, and the push is dropped', async () => {
    setUp({ benimki: `${IG}/p/Pushed/` });
    p.fake.clipboard.text = `${IG}/p/Copied/`;
    const s = home();
    // The stored push is neither listed nor recorded, and its key is removed, so it cannot come up
    // at a later start.
    await s.getCopyUrl(false);
    expect([history(), s.list.posts.map((x) => x.postUrl)]).toEqual([[`${IG}/p/Copied/`], [`${IG}/p/Copied/`]]);
    expect(p.fake.prefs.data.has('benimki')).toBe(false);
  });

  test.each([
    ['a shared text with no link', 'pending', 'see you at five', false],
    ['a clipboard text with no link, on refresh', 'clipboard', 'hello there', true],
  ])('%s says it is no Instagram link and changes nothing', async (_name, source, text, refresh) => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    if (source === 'pending') linkInbox.hand(text, 'share');
    else p.fake.clipboard.text = text;
    const s = home();
    // The flag matters for the clipboard and not for a share. A shared text without a link is
    // reported even with false, but a clipboard text needs true; with false it is passed over, as
    // a test below shows.
    await s.getCopyUrl(refresh);
    expect(history()).toEqual([`${IG}/p/Kept/`]);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual([NOT_A_LINK]);
    // the newest history post stays on the page; no login panel, nothing fetched but it
    expect([s.login.showLoginPrompt, s.list.posts.map((x) => x.postUrl)]).toEqual([false, [`${IG}/p/Kept/`]]);
    // The one request is for the kept post, in the web form that is used without a session. The
    // text that was no link caused no request.
    expect(p.fake.http.requests.map((r) => r.url)).toEqual([`${IG}/p/Kept/?__a=1`]);
  });

  test.each([
    ['the explore page', `${IG}/explore/`, "This is a link to Instagram's Explore page"],
    ['a hashtag', `look ${IG}/explore/tags/sunset/`, 'This is a link to a hashtag on Instagram'],
    ['a place', `${IG}/explore/locations/213385402/paris-france/`, 'This is a link to a place on Instagram'],
  ])('a shared link to %s says what it is and that it cannot be opened, and changes nothing', async (_name, text, message) => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    linkInbox.hand(text, 'share');
    const s = home();
    await s.getCopyUrl(false);
    expect(history()).toEqual([`${IG}/p/Kept/`]);
    // Just the beginning is compared, cut to the expected length, because the message goes on
    // after naming the kind of page.
    expect(p.fake.ui.snacks.map((x) => x.message.slice(0, message.length))).toEqual([message]);
    expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Kept/`]);
  });

  test('an unrelated clipboard text on a page change is passed over in silence', async () => {
    setUp();
    p.fake.clipboard.text = 'a shopping list';
    const s = home();
    await s.getCopyUrl(false);
    // An undefined history means nothing was written. With no post to fall back on, the how-to
    // panel is shown in place of a message.
    expect([p.fake.ui.snacks, history(), s.list.showHowTo, s.login.showLoginPrompt]).toEqual([[], undefined, true, false]);
  });

  test('a typed text is taken as a clipboard text is, on page 0', async () => {
    setUp();
    p.fake.clipboard.text = `${IG}/p/FromClipboard/`;
    const s = home();
    // The screen starts away from page 0, so the 0 checked below proves that taking the typed text
    // moved it back.
    s.pages.show(2);
    await s.takeTypedText(`here: ${IG}/reel/Typed/?igsh=1`);
    // The typed link wins over the one on the clipboard, and the clipboard keeps its own text.
    expect([history(), s.pages.currentPage, p.fake.clipboard.text]).toEqual([[`${IG}/reel/Typed/`], 0, `${IG}/p/FromClipboard/`]);
  });
});

describe('fetching the newest entry', () => {
  test('handing over the same link twice keeps one entry, caches and adds to the trends once', async () => {
    // The link starts as the older of two entries. Handing it over moves it to the end, so `Abc,
    // Other` becomes `Other, Abc` and no duplicate appears.
    setUp({ instaurls: [`${IG}/p/Abc/`, `${IG}/p/Other/`] });
    p.fake.clipboard.text = `${IG}/p/Abc/`;
    const s = home();
    await s.getCopyUrl(false);
    await s.getCopyUrl(false);
    expect(history()).toEqual([`${IG}/p/Other/`, `${IG}/p/Abc/`]);
    // Two intakes make one GET: the second finds the post in the cache, under the key made from
    // its recorded link. The trends are likewise told just once.
    expect(p.fake.http.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(toTrends).toHaveBeenCalledTimes(1);
    expect(JSON.parse(p.fake.prefs.data.get(cacheKeyOf(`${IG}/p/Abc/`)) as string).postUrl).toBe(`${IG}/p/Abc/`);
    expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Abc/`]);
    expect({ isLoading: s.list.isLoading, showHowTo: s.list.showHowTo }).toEqual({ isLoading: false, showHowTo: false });
  });

  test('an app opened with a shared link lists it before the trends check and the other pages\' code', async () => {
    setUp();
    // Holds start-up work back as a launch with a shared link does. The `finally` below releases
    // it even when a check fails, since the queue is shared and would otherwise stay held for
    // later tests.
    holdForStartUp(true);
    try {
      const order: string[] = [];
      toTrends.mockImplementation(async () => void order.push('trends check'));
      afterStartUpWork(() => order.push('other pages'));
      linkInbox.hand(`${IG}/p/Shared/`, 'share');
      const s = home();
      s.list.subscribe(() => {
        // The list can tell its subscribers more than once, so 'rows' is noted at the first update
        // that has posts and not again.
        if (s.list.posts.length > 0 && !order.includes('rows')) order.push('rows');
      });
      await s.getCopyUrl(false);
      await until(() => order.length === 3);
      // The rows come first because they are what the user waits for; work that delayed them would
      // show up here as a changed order.
      expect(order).toEqual(['rows', 'other pages', 'trends check']);
    } finally {
      releaseHeldWork();
    }
  });

  test.each([
    ['no session: the web form', false, `${IG}/p/Abc/`, `${IG}/p/Abc/?__a=1`],
    ['a session: the item form', true, `${IG}/p/Abc/`, `${IG}/p/Abc/?__a=1&__d=1`],
    ['a session and a story: the story page', true, `${IG}/stories/ana/1/`, `${IG}/stories/ana/1/?__a=1&__d=1`],
  ])('%s', async (_name, session, link, firstRequest) => {
    setUp();
    if (session) loggedIn(DAY_MS);
    // Just post requests ending in `__d=1`, the session's form, get the item answer. The request
    // without a session ends in `__a=1` and falls through to the routes from `setUp`.
    p.fake.http.routes.unshift((r) =>
      r.url.endsWith('__d=1') && r.url.includes('/p/') ? jsonResponse(itemAnswer(itemPhoto('i'))) : undefined,
    );
    p.fake.http.route(/stories/, jsonResponse(storyPage()));
    p.fake.http.route(/reels_media/, jsonResponse(reelAnswer([itemPhoto('s1'), itemPhoto('s2')])));
    p.fake.clipboard.text = link;
    const s = home();
    await s.getCopyUrl(false);
    // The first request is compared because a story needs a further one for its items. It shows
    // which form the session and the kind of link chose.
    expect(p.fake.http.requests[0].url).toBe(firstRequest);
    expect(s.list.posts[0].status).toBe(1);
  });

  test('a carousel lists a row per item, in order', async () => {
    setUp();
    p.fake.http.routes.unshift(() => jsonResponse(webCarousel([webPhoto('a'), webVideo('b'), webPhoto('c')])));
    p.fake.clipboard.text = `${IG}/p/Car/`;
    const s = home();
    await s.getCopyUrl(false);
    // The order a, b, c must be the carousel's own, since `img_index` refers to it. A video's
    // entry has its `.mp4` address, not that of a still image.
    expect(recordOf(s.list.posts[0]).media.map((m) => [m.isVideo, m.url])).toEqual([
      [false, 'https://cdn.test/a.jpg'],
      [true, 'https://cdn.test/b.mp4'],
      [false, 'https://cdn.test/c.jpg'],
    ]);
  });
});

describe('a carousel link with img_index', () => {
  test('opens the list at that item', async () => {
    setUp();
    p.fake.http.routes.unshift((r) => (r.url.includes('/p/Car/') ? jsonResponse(webCarousel([webPhoto('a'), webVideo('b'), webPhoto('c')])) : undefined));
    p.fake.clipboard.text = `${IG}/p/Car/?img_index=3`;
    const s = home();
    await s.getCopyUrl(false);
    // `img_index=3` counts from 1, so the scroll target is row 2, the last of the three. The
    // recorded link has lost the index.
    expect([history(), s.list.scrollTarget()]).toEqual([[`${IG}/p/Car/`], 2]);
    p.fake.clipboard.text = `${IG}/p/Car/`;
    await s.getCopyUrl(false);
    // The same post without an index gives null. A target left over from the first intake would
    // scroll the list again.
    expect(s.list.scrollTarget()).toBeNull();
  });
});

describe('an empty clipboard', () => {
  test('with an empty history warns once, when asked', async () => {
    setUp();
    const s = home();
    // True asks for the warning, and with neither a link nor a history it is given once, together
    // with the how-to panel.
    await s.getCopyUrl(true);
    expect(p.fake.ui.snacks).toHaveLength(1);
    expect(s.list.showHowTo).toBe(true);
  });

  test('with a history shows its newest post again, silently', async () => {
    setUp({ instaurls: [`${IG}/p/Old/`, `${IG}/p/New/`] });
    const s = home();
    await s.getCopyUrl(true);
    expect(p.fake.ui.snacks).toEqual([]);
    // The newest post is the last entry of the history. Having something to show is enough to keep
    // the intake silent, even though a warning was asked for.
    expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/New/`]);
  });

  test('a clipboard that refuses to be read counts as empty, and a shared link still goes through', async () => {
    setUp();
    // Browsers may refuse clipboard access, and then both calls reject. Neither rejection may stop
    // the intake, for the shared link does not depend on the clipboard.
    p.clipboard.getString = () => Promise.reject(new Error('NotAllowedError'));
    p.clipboard.setString = () => Promise.reject(new Error('NotAllowedError'));
    linkInbox.hand(`${IG}/p/Abc/`, 'share');
    const s = home();
    await s.getCopyUrl(true);
    expect(history()).toEqual([`${IG}/p/Abc/`]);
    // The slot is empty now and the clipboard still refuses, so this call falls back to the
    // history and lists the post recorded a moment ago.
    await s.getCopyUrl(true);
    expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Abc/`]);
  });

  test('a clipboard write that never answers holds up neither the shared post nor its listing', async () => {
    setUp();
    const written: string[] = [];
    p.clipboard.setString = (text: string) => {
      written.push(text);
      // This promise never settles. An intake that awaited the write would never return, and the
      // test would run into its time limit.
      return new Promise<void>(() => {});
    };
    linkInbox.hand(`${IG}/p/Abc/`, 'share');
    const s = home();
    await s.getCopyUrl(true);
    expect(written).toEqual([`${IG}/p/Abc/`]);
    expect(history()).toEqual([`${IG}/p/Abc/`]);
    expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Abc/`]);
    expect(s.list.isLoading).toBe(false);
  });
});

describe('the rating moment', () => {
  const NOW = Date.UTC(2026, 0, 1);
  // Ten minutes are 600,000 ms, so `PAST` lies exactly on the end of the quiet time and may ask.
  // `PAST + 1` leaves 599,999 ms and is still quiet.
  const PAST = NOW - 600_000;
  test.each([
    // name, draw, history links, stored, in-app review there, store reviews asked, our dialogs
    ['asks for the store review on a draw of 1 with two history links', 1, 2, { firststart: PAST }, true, 1, []],
    ['asks for the store review though our dialog had one star', 1, 2, { firststart: PAST, rateussoruldu: 1 }, true, 1, []],
    ['opens our feedback dialog once the store review was asked', 1, 2, { firststart: PAST, reviewasked: 1 }, true, 0, ['store|Rate Our App']],
    ['opens our feedback dialog where the in-app review is missing', 1, 2, { firststart: PAST }, false, 0, ['store|Rate Our App']],
    ['asks nothing once both are done', 1, 2, { firststart: PAST, reviewasked: 1, rateussoruldu: 1 }, true, 0, []],
    ['asks nothing in the first ten minutes', 1, 2, { firststart: PAST + 1 }, true, 0, []],
    ['asks nothing at the first moment, which starts the quiet time', 1, 2, {}, true, 0, []],
    ['asks nothing on another draw', 2, 2, { firststart: PAST }, true, 0, []],
    ['asks nothing with fewer than 2 links', 1, 1, { firststart: PAST }, true, 0, []],
  ] as const)('%s', async (_name, draw, links, stored, available, reviews, dialogs) => {
    const list = Array.from({ length: links }, (_, i) => `${IG}/p/L${i}/`);
    setUp({ instaurls: list, ...stored });
    p.fake.storeReview.available = available;
    // The pushed number is the next random draw: 1 goes on to ask and 2 does not.
    p.fake.random.push(draw);
    await home().getCopyUrl(false);
    // The rating runs on after the intake has returned, so the test waits for it; checking at once
    // could pass the "asks nothing" cases too early.
    await ratingsAsked();
    expect(p.fake.storeReview.requests).toBe(reviews);
    expect(ratings).toEqual(dialogs);
    expect(p.fake.launcher.launched).toEqual([]);
    // This holds in each case, also where there are too few links or both prompts are done, so the
    // draw does not depend on those conditions.
    expect(p.fake.random.draws[0].max).toBe(5);
    // The stored mark is what sends a later moment on to the feedback dialog and keeps the store
    // review from being asked again.
    if (reviews > 0) expect(p.fake.prefs.data.get('reviewasked')).toBe(1);
  });

  test('the first moment stores the first start, and the quiet time ends ten minutes later', async () => {
    setUp({ instaurls: [`${IG}/p/L0/`, `${IG}/p/L1/`] });
    // Two draws of 1, one for each intake, so the time since the first start is what sets the two
    // apart.
    p.fake.random.push(1, 1);
    await home().getCopyUrl(false);
    await ratingsAsked();
    expect(p.fake.prefs.data.get('firststart')).toBe(NOW);
    // Exactly 600,000 ms after the stored start the quiet time is over. The single request counted
    // at the end therefore belongs to the second intake.
    p.fake.clock.ms = NOW + 600_000;
    await home().getCopyUrl(false);
    await ratingsAsked();
    expect(p.fake.storeReview.requests).toBe(1);
  });
});

/*
 * Drives the result view of a started profile screen on a fake platform: choosing the picture,
 * zooming, closing, saving and sharing. A test first routes the answers Instagram and the picture
 * host should give, then starts the screen, looks a profile up and acts on the view. What happened
 * is read from the fakes' records of requests, saved images, shares, messages and navigation.
 * Actions that are not awaited are followed by `until`, which retries its check.
 */
import { MyAds } from '../ads/MyAds';
import { textResponse, until, type TestPlatform } from '../platform/testing';
import { deferred, freshScreenTest, profileRequests, routeProfiles, startedScreen, WEB, type ScreenTest } from '../testing/profileScreen';
import { profileText } from './testing';
import type { FakeNavigator } from '../testing/navigator';

let t: ScreenTest;
let p: TestPlatform;
let nav: FakeNavigator;

beforeEach(() => {
  // `p` and `nav` belong to the new `t`, so the three are replaced together; a record left from an
  // earlier test would upset the exact lists compared below.
  t = freshScreenTest();
  ({ p, nav } = t);
});

// The spies sit on `MyAds`, which outlives a test; left in place, they would carry call counts and
// the held-back promise into the next one.
afterEach(() => jest.restoreAllMocks());

describe('result view', () => {
  test('"HD" and "SD" pass the interstitial point and switch the picture; the zoom opens it without a transition', async () => {
    routeProfiles(p, 'mira.kovac');
    const ad = jest.spyOn(MyAds, 'showInterstitialEveryTime');
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    s.result.chooseResolution(true);
    s.result.openZoom();
    s.result.chooseResolution(false);
    s.result.openZoom();
    // Two choices of resolution, two calls: the two zooms in between add none. The zoomed
    // addresses follow the choice in force at that moment, 320 for "HD" and then 150 for "SD".
    expect(ad).toHaveBeenCalledTimes(2);
    expect(nav.log.map((e) => e.params)).toEqual([
      { imageUrl: 'https://cdn.example/mira.kovac-320.jpg', animated: false },
      { imageUrl: 'https://cdn.example/mira.kovac-150.jpg', animated: false },
    ]);
  });

  test('the camera button opens the profile page on Instagram', async () => {
    routeProfiles(p, 'mira.kovac');
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    s.result.openOnInstagram();
    await until(() => expect(p.fake.launcher.launched).toEqual([`${WEB}/mira.kovac`]));
  });

  // The view is shown on page 0 wherever it was opened from, so the page to go back to has to be
  // remembered. Page 0 itself does not count as a list.
  test.each([
    [0, false, 0],
    [2, true, 2],
    [3, true, 3],
  ])('closing the result view opened from page %i (from a list: %p) returns to page %i', async (from, fromList, page) => {
    routeProfiles(p, 'mira.kovac');
    const s = await startedScreen(t);
    s.changePage(from);
    await s.openStoredProfile('mira.kovac', false);
    // Waiting for the picture address as well makes sure the profile has been read before the view
    // is closed.
    await until(() => {
      expect([s.pages.current(), s.result.shown().open, s.pages.openedFromList()]).toEqual([0, true, fromList]);
      expect(s.result.shown().pictureUrl).toBe('https://cdn.example/mira.kovac-150.jpg');
    });
    s.closeResultView();
    // Closing clears the picture on show but keeps the profile's own address, which the next line
    // checks.
    expect([s.pages.current(), s.result.shown().open, s.search.isOpen(), s.result.shown().shownPictureUrl]).toEqual([page, false, true, null]);
    expect(s.result.shown().pictureUrl).toBe('https://cdn.example/mira.kovac-150.jpg');
  });

  test('a card waits for the interstitial request before it opens the profile; "OPEN" does not', async () => {
    routeProfiles(p, 'mira.kovac');
    // Stays pending until `ad.resolve()` near the end, which holds the card at its interstitial
    // for as long as the test needs.
    const ad = deferred<void>();
    jest.spyOn(MyAds, 'showInterstitialEveryTime').mockReturnValue(ad.promise);
    routeProfiles(p, 'dmitri.volkov');
    const s = await startedScreen(t);
    const other = await startedScreen(t);
    // Filtered by name because the other lookup's requests land in the same record; a function, so
    // that every check counts afresh.
    const miras = () => profileRequests(p).filter((r) => r.url.includes('/mira.kovac/'));
    // Not awaited: it cannot finish before the ad promise resolves, so waiting here would hang the
    // test.
    void s.openStoredProfile('mira.kovac', true);
    // a lookup started after the card's asks Instagram after the card's would have
    await other.lookup.find('dmitri.volkov');
    expect(miras()).toHaveLength(0);
    void s.openStoredProfile('mira.kovac', false);
    await until(() => miras().length > 0);
    // The wait above ends at one or more; the exact count shows that "OPEN" alone has asked and
    // the card is still held.
    expect(miras()).toHaveLength(1);
    ad.resolve();
    await until(() => miras().length > 1);
    expect(miras()).toHaveLength(2);
  });

  test('the save button saves the high-resolution picture even while the standard one is shown', async () => {
    routeProfiles(p, 'mira.kovac');
    // Routed under the 320 address, so finding these bytes in the gallery proves which picture was
    // fetched although "SD" is chosen.
    const hd = new Uint8Array([0xff, 0xd8, 0xff, 1]);
    p.fake.http.route('https://cdn.example/mira.kovac-320.jpg', { status: 200, headers: { 'content-type': 'image/jpeg' }, body: hd });
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    s.result.chooseResolution(false);
    void s.result.savePressed();
    await until(() => expect(p.fake.gallery.savedImages.map((i) => i.bytes)).toEqual([hd]));
    expect(p.fake.permissions.requests).toBe(1);
    // The digits differ from run to run, so only the name's pattern is checked.
    expect(p.fake.gallery.savedImages[0].fileName).toMatch(/^lumidex_\d+\.jpg$/);
    // the profile viewer's pictures have an album of their own
    expect(p.fake.gallery.albums).toEqual(['profiles']);
    await until(() => expect(p.fake.ui.snacks.map((x) => [x.message, x.options?.durationMs])).toEqual([['Successfull', 1000]]));
  });

  test('share hands the high-resolution picture to the sheet with the text and subject "Lumidex"', async () => {
    routeProfiles(p, 'mira.kovac');
    const hd = new Uint8Array([137, 80, 78, 71]);
    // The address ends in .jpg but the answer is declared as PNG, and the shared file is expected
    // as .png: the extension must not be taken from the address.
    p.fake.http.route('https://cdn.example/mira.kovac-320.jpg', { status: 200, headers: { 'content-type': 'image/png' }, body: hd });
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    await s.result.share();
    expect(p.fake.shares).toEqual([
      { kind: 'file', bytes: hd, fileName: expect.stringMatching(/^lumidex_\d+\.png$/), mimeType: 'image/png', text: 'Lumidex', subject: 'Lumidex' },
    ]);
  });

  // The error answers carry bodies, so having bytes is not enough to save or share; the status has
  // to be checked. The last row has no answer to route, which stands for a failed connection and
  // has its own message.
  test.each([
    ['a 404 answer', { status: 404, headers: { 'content-type': 'text/html' }, body: new TextEncoder().encode('Not found') }, 'The picture could not be loaded.'],
    ['a 500 answer', { status: 500, headers: {}, body: new Uint8Array([1, 2]) }, 'The picture could not be loaded.'],
    ['no network', undefined, "Couldn't reach Instagram. Check your connection and try again."],
  ])('neither save nor share takes the bytes of %s, and both say why', async (_name, answer, message) => {
    routeProfiles(p, 'mira.kovac');
    if (answer) p.fake.http.route('https://cdn.example/mira.kovac-320.jpg', answer);
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    await s.result.save(s.result.shown().pictureUrlHd);
    await s.result.share();
    expect(p.fake.gallery.savedImages).toEqual([]);
    expect(p.fake.shares).toEqual([]);
    // One message from the save and one from the share, the same text both times.
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual([message, message]);
  });

  test('with no picture shown, save and share end silently, with no interstitial', async () => {
    const ad = jest.spyOn(MyAds, 'showInterstitialEveryTime');
    const s = await startedScreen(t);
    await s.result.savePressed();
    await s.result.share();
    expect(ad).not.toHaveBeenCalled();
    // No profile was looked up, so even starting the screen must have made no request.
    expect(p.fake.http.requests).toEqual([]);
    expect(p.fake.ui.snacks).toEqual([]);
  });

  test('a refused save says the picture was not saved', async () => {
    routeProfiles(p, 'mira.kovac');
    p.fake.http.route('https://cdn.example/mira.kovac-320.jpg', { status: 200, headers: { 'content-type': 'image/jpeg' }, body: new Uint8Array([1]) });
    // The picture itself loads with a 200 and the gallery then refuses it, so the message must
    // differ from the one for a failed load.
    p.fake.gallery.fail = new Error('refused');
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    await s.result.save(s.result.shown().pictureUrlHd);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['The picture could not be saved.']);
  });

  test('"HD" on a profile without an HD address keeps the standard picture and the view, and says so', async () => {
    // A null HD address still makes a readable profile: `readProfile` passes the null on and
    // throws only when the member is absent or of another type.
    p.fake.http.route(`${WEB}/blank.hd/?__a=1&__d=1`, textResponse(profileText({ username: 'blank.hd', picHd: null })));
    const ad = jest.spyOn(MyAds, 'showInterstitialEveryTime');
    const s = await startedScreen(t);
    await s.lookup.find('blank.hd');
    s.result.chooseResolution(true);
    expect([s.result.shown().shownPictureUrl, s.result.shown().open]).toEqual(['https://cdn.example/blank.hd-150.jpg', true]);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['No HD picture is available for this profile.']);
    // Nothing was switched, so no interstitial is due, unlike the "HD" choice in the first test.
    expect(ad).not.toHaveBeenCalled();
    // save takes the standard picture then
    const sd = new Uint8Array([0xff, 0xd8, 9]);
    // Routed only now, since the picture's bytes are first needed by the save that follows.
    p.fake.http.route('https://cdn.example/blank.hd-150.jpg', { status: 200, headers: { 'content-type': 'image/jpeg' }, body: sd });
    void s.result.savePressed();
    await until(() => expect(p.fake.gallery.savedImages.map((i) => i.bytes)).toEqual([sd]));
  });
});

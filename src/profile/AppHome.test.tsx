/*
 * Drives the profile viewer from the outside: a test opens it, registers fake HTTP answers,
 * presses and types on the screen, then checks what is shown and what the platform fakes recorded.
 * `openProfileViewer` supplies the platform kept in `p`, so it has to run before a route is
 * registered. A route in turn has to stand before the press that sends its request; a lookup
 * without one plays the part of a missing network. Answers that must arrive late are promises the
 * test resolves by hand, which lets it look at the loading state in between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { jsonResponse, textResponse, type TestPlatform } from '../platform/testing';
import { settings } from '../settings';
import { afterListBatches, lookUp, openProfileViewer } from '../testing/profileViewer';
import { profileText, searchAnswer } from './testing';

const WEB = settings().instagramWebBaseUrl;
/**
 * The default normalizer trims text and collapses blanks before matching. Returning the string
 * untouched makes a leading or trailing blank count.
 */
const KEEP_BLANKS = { normalizer: (s: string) => s };

/**
 * Set anew by each test; the helpers below read it when called, so they work on the platform of
 * the test that is running.
 */
let p: TestPlatform;

afterEach(async () => {
  await afterListBatches();
});

/**
 * Matches by prefix, so whatever is typed gets the same two accounts. The first has blanks around
 * its name for the trimming check; one is verified and the other private, so each badge has a row
 * with it and a row without.
 */
function routeSearch() {
  p.fake.http.route(
    (u) => u.startsWith(`${WEB}/web/search/topsearch/`),
    jsonResponse(
      searchAnswer([
        { username: 'skyline.daily', full_name: ' Skyline Daily ', is_verified: true },
        { username: 'hidden.garden', full_name: 'Hidden Garden', is_private: true },
      ]),
    ),
  );
}

test('the home screen hands over to the profile viewer, which starts on an empty search page', async () => {
  p = await openProfileViewer();
  // The leading blank belongs to the title of the home screen, so it is matched untrimmed; the
  // viewer's own 'Kavanti' label has none and is expected just below.
  expect(screen.queryByText(' Kavanti', KEEP_BLANKS)).toBeNull();
  for (const label of ['Search', 'Kavanti', 'Favorites', 'History']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  expect(screen.getByText('Search, save or share Instagram user profile picture which private or public')).toBeTruthy();
  for (const action of ['Share', 'Save', 'Favorite', 'Settings']) expect(screen.getByLabelText(action)).toBeTruthy();
  // The whole log is compared in order, so a screen reported twice or an extra one would fail as
  // well.
  expect(p.fake.cloud.screens).toEqual(['HomePage', 'FirstPage', 'Lumidex']);
});

test('typing lists suggestions with trimmed names, the verified badge and the lock; a row looks the profile up', async () => {
  p = await openProfileViewer();
  routeSearch();
  p.fake.http.route(`${WEB}/skyline.daily/?__a=1&__d=1`, textResponse(profileText({ username: 'skyline.daily', full_name: 'Skyline Daily', followers: 652341220, following: 7 })));
  fireEvent.press(screen.getByRole('search'));
  await screen.findByPlaceholderText('Search');
  const field = screen.getByPlaceholderText('Search');
  fireEvent.changeText(field, 's');
  // One letter lists nothing at this point; the second letter below brings the rows.
  expect(screen.queryByLabelText('suggestion skyline.daily')).toBeNull();
  fireEvent.changeText(field, 'sk');
  await screen.findByLabelText('suggestion skyline.daily');
  const row = screen.getByLabelText('suggestion skyline.daily');
  // The answer holds ' Skyline Daily ' with blanks. Under the default normalizer this would pass
  // even if the row showed them, so the text is compared as it stands.
  expect(within(row).getByText('Skyline Daily', KEEP_BLANKS)).toBeTruthy();
  expect(within(row).getByLabelText('verified')).toBeTruthy();
  expect(within(row).queryByLabelText('private')).toBeNull();
  expect(within(screen.getByLabelText('suggestion hidden.garden')).getByLabelText('private')).toBeTruthy();
  // A string label must match in full, so this finds the element labelled with the bare name and
  // not the one labelled 'suggestion skyline.daily'.
  fireEvent.press(screen.getByLabelText('skyline.daily'));
  // Thousands are grouped with dots, 652341220 giving 652.341.220; a number below a thousand, such
  // as the 7 further down, stays as it is.
  await screen.findByText('Followers : 652.341.220');
  expect(screen.getByText('Skyline Daily')).toBeTruthy();
  expect(screen.getByText('Followers : 652.341.220')).toBeTruthy();
  expect(screen.getByText('Following : 7')).toBeTruthy();
  expect(screen.getByText('Bio of skyline.daily')).toBeTruthy();
  expect(screen.getByLabelText('skyline.daily', { exact: true })).toBeTruthy();
  expect(screen.queryByLabelText('suggestion skyline.daily')).toBeNull();
});

test('the heart is disabled while no profile is shown: before a lookup, after the result is closed and while the next one loads', async () => {
  p = await openProfileViewer();
  // Looked up anew at each call, so that every check sees the heart as currently rendered.
  const heart = () => screen.getByLabelText('Favorite');
  expect(heart()).toBeDisabled();
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac' })));
  // Filled in only when the route is asked, so it stays null until the request for late.bloomer
  // has gone out.
  let answer: (() => void) | null = null;
  p.fake.http.route(`${WEB}/late.bloomer/?__a=1&__d=1`, () => new Promise((resolve) => (answer = () => resolve(textResponse(profileText({ username: 'late.bloomer' }))))));
  fireEvent.press(screen.getByRole('search'));
  await screen.findByPlaceholderText('Search');
  fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: 'mira.kovac' } });
  await waitFor(() => expect(heart()).toBeEnabled());
  expect(heart()).toBeEnabled();
  fireEvent.press(screen.getByLabelText('Close profile'));
  await waitFor(() => expect(heart()).toBeDisabled());
  expect(heart()).toBeDisabled();
  // A press on the disabled heart; its effect is checked further down, together with that of the
  // second such press, by the absence of stored favorites.
  fireEvent.press(heart());
  fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: 'late.bloomer' } });
  // Waiting for the request puts the next check in the middle of the loading, and guarantees that
  // `answer` is set before it is called.
  await waitFor(() => expect(p.fake.http.requests.some((r) => r.url.includes('late.bloomer'))).toBe(true));
  expect(heart()).toBeDisabled();
  fireEvent.press(heart());
  // The key itself must be missing: not even an empty list may be written by the two presses on
  // the disabled heart.
  expect(p.fake.prefs.data.has('favorites')).toBe(false);
  expect(screen.queryByText('Successfull')).toBeNull();
  await act(async () => answer!());
  await waitFor(() => expect(heart()).toBeEnabled());
  fireEvent.press(heart());
  // Each favorite is stored as a JSON string, so the entries are parsed before their names are
  // compared. The exact list also shows that mira.kovac, looked up earlier, was not added by the
  // presses made while the heart was disabled.
  await waitFor(() =>
    expect(((p.fake.prefs.data.get('favorites') ?? []) as string[]).map((e) => JSON.parse(e).graphql.user.username)).toEqual(['late.bloomer']),
  );
});

test('a failed lookup without a session shows the login panel in the profile viewer\'s own words, whose button opens the login page', async () => {
  p = await openProfileViewer();
  // A lookup that needs a session is answered with a login page in HTML where profile data was
  // asked for. The route matches on the query alone, so it holds for whichever name is looked up.
  p.fake.http.route((u) => u.includes('__a=1'), textResponse('<html><head><title>Login • Instagram</title></head></html>', 'text/html'));
  fireEvent.press(screen.getByRole('search'));
  await screen.findByPlaceholderText('Search');
  fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: 'hidden.garden' } });
  await screen.findAllByText('Why do you need to login instagram?');
  for (const key of [
    'Why do you need to login instagram?',
    'Instagram shows only a few profiles a day to people who are not logged in. Log in to Instagram to go on looking up accounts; the search you made continues by itself.',
    'You will login the official website of Instagram. We never take any of your information.',
  ]) {
    expect(screen.getAllByText(key).length).toBeGreaterThan(0);
  }
  // nothing of reposting or downloading in the profile viewer
  expect(screen.queryByText('You can repost a few times a day without logging into Instagram.')).toBeNull();
  // A pattern is enough here: no wording about downloads may appear, whatever the rest of the
  // sentence says.
  expect(screen.queryByText(/downloading a few photos or videos/)).toBeNull();
  fireEvent.press(screen.getByLabelText('Login to Instagram'));
  await waitFor(() => expect(screen.getAllByText('Login').length).toBeGreaterThan(0));
});

test('"Kavanti" replaces the profile viewer by a new home screen', async () => {
  p = await openProfileViewer();
  fireEvent.press(screen.getAllByLabelText('Kavanti')[0]);
  // The log still holds the entries from opening the viewer, so only the last three are compared:
  // the press, then the two reports a home screen makes.
  await waitFor(() => expect(p.fake.cloud.screens.slice(-3)).toEqual(['Kavanti', 'HomePage', 'FirstPage']));
  expect(screen.getAllByText(' Kavanti', KEEP_BLANKS).length).toBeGreaterThan(0);
  // The heart belongs to the viewer; its absence shows that the viewer was replaced and not left
  // on show beside the home screen.
  expect(screen.queryByLabelText('Favorite')).toBeNull();
});

test('the empty search page and the result view carry the profile viewer\'s native ads', async () => {
  p = await openProfileViewer();
  expect(screen.getByLabelText('native ad nativeAdRectangular')).toBeTruthy();
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac' })));
  fireEvent.press(screen.getByRole('search'));
  await screen.findByPlaceholderText('Search');
  fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: 'mira.kovac' } });
  await screen.findByLabelText('native ad nativeAdListTile2');
  expect(screen.getByLabelText('native ad nativeAdListTile2')).toBeTruthy();
  // The two ads take turns: the empty page's ad must be gone once the result view has its own.
  expect(screen.queryByLabelText('native ad nativeAdRectangular')).toBeNull();
  // Sets drop repeats, so the number of loads is left open; what must hold is that no load used
  // another ad unit.
  expect(new Set(p.fake.ads.nativeLoads.map((l) => l.unitId))).toEqual(new Set([settings().adUnitIds.profileNative]));
});

test('save and share are disabled while no picture is shown; the heart fills for a favorite and a second tap removes it', async () => {
  p = await openProfileViewer();
  expect(screen.getByLabelText('Save')).toBeDisabled();
  expect(screen.getByLabelText('Share')).toBeDisabled();
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac' })));
  // The callback states what must hold once the lookup is through. An enabled save button means
  // that a picture is shown, so the checks after it do not run too early.
  await lookUp('mira.kovac', () => expect(screen.getByLabelText('Save')).toBeEnabled());
  expect(screen.getByLabelText('Share')).toBeEnabled();
  expect(screen.getByLabelText('Favorite')).not.toBeSelected();
  fireEvent.press(screen.getByLabelText('Favorite'));
  await waitFor(() => expect(screen.getByLabelText('Favorite')).toBeSelected());
  expect(screen.getByLabelText('Favorite')).toBeSelected();
  fireEvent.press(screen.getByLabelText('Favorite'));
  await waitFor(() => expect(screen.getByLabelText('Favorite')).not.toBeSelected());
  expect(screen.getByLabelText('Favorite')).not.toBeSelected();
  // The heart alone could be cleared while the entry stayed stored, so the favorites page is
  // opened to see that the list is empty too.
  fireEvent.press(screen.getAllByLabelText('Favorites')[0]);
  await screen.findByText('No favorites yet. Open a profile and tap the heart to keep it here.');
  expect(screen.queryByText('@mira.kovac')).toBeNull();
});

/** The HD picture pressed and failing to load as offline: the shown picture's getter and the one that failed. */
async function failedHdPicture() {
  p = await openProfileViewer();
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac' })));
  await lookUp('mira.kovac', () => expect(screen.getByLabelText('HD')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('HD'));
  // The label alone may match several nodes of the tree, so the one that also has an `onError`
  // handler is taken. It is a getter because a retry puts a new node in place of the failed one,
  // and the tests compare the two by identity.
  const picture = () => screen.UNSAFE_root.findAll((n) => n.props.accessibilityLabel === 'Shown picture' && typeof n.props.onError === 'function')[0];
  // Pressing HD changes the source to the HD address; the failure must be raised on that picture
  // and not on the one shown before it.
  await waitFor(() => expect(picture().props.source).toEqual({ uri: 'https://cdn.example/mira.kovac-320.jpg' }));
  const first = picture();
  // No image is really loaded in a test, so the handler is called directly; `act` lets the
  // resulting state change render before the helper returns.
  act(() => first.props.onError({ error: 'net::ERR_INTERNET_DISCONNECTED' }));
  return { picture, first };
}

test('a profile picture that does not load, as HD pressed offline, says so in its place; the retry asks for it again', async () => {
  const { picture, first } = await failedHdPicture();
  expect(await screen.findByText('The picture could not be loaded.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try Again'));
  // The address is the same before and after the retry, so the source cannot show that anything
  // was asked again. A different node can: it is a fresh picture that starts loading anew.
  await waitFor(() => expect(picture()).not.toBe(first));
  expect(picture().props.source).toEqual({ uri: 'https://cdn.example/mira.kovac-320.jpg' });
  expect(screen.queryByText('The picture could not be loaded.')).toBeNull();
});

// Each row is an array holding one argument, which is itself the list of buttons to press; without
// the extra brackets 'SD' and 'HD' would be spread as two arguments. The first row presses the
// choice that is already active, the second leaves it and returns.
test.each([[['HD']], [['SD', 'HD']]])('after the HD picture failed, pressing %j asks for it again', async (presses) => {
  const { picture, first } = await failedHdPicture();
  await screen.findByText('The picture could not be loaded.');
  for (const label of presses) fireEvent.press(screen.getByLabelText(label));
  await waitFor(() => expect(screen.queryByText('The picture could not be loaded.')).toBeNull());
  expect(picture()).not.toBe(first);
  expect(picture().props.source).toEqual({ uri: 'https://cdn.example/mira.kovac-320.jpg' });
});

test('a double or triple tap on save or share saves one picture and opens one share sheet', async () => {
  p = await openProfileViewer();
  const hd = 'https://cdn.example/mira.kovac-320.jpg';
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac' })));
  p.fake.http.route(hd, { status: 200, headers: { 'content-type': 'image/jpeg' }, body: new Uint8Array([0xff, 0xd8, 0xff]) });
  await lookUp('mira.kovac', () => expect(screen.getByLabelText('Save')).toBeEnabled());
  // Counts downloads of the picture, so a doubled action shows even when its second result was
  // thrown away.
  const pictureRequests = () => p.fake.http.requests.filter((r) => r.url === hd).length;
  // Nothing is awaited between the presses, so the second and third come before the first save can
  // finish.
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('Save'));
  // the button rests while its save runs
  expect(screen.getByLabelText('Save')).toBeDisabled();
  await screen.findByText('Successfull');
  // One image saved and one download made: the later taps were dropped before they fetched
  // anything.
  expect([p.fake.gallery.savedImages.length, pictureRequests()]).toEqual([1, 1]);
  await waitFor(() => expect(screen.getByLabelText('Save')).toBeEnabled());
  for (let i = 0; i < 2; i++) fireEvent.press(screen.getByLabelText('Share'));
  await waitFor(() => expect(p.fake.shares).toHaveLength(1));
  // One request for the save and one for the share: sharing fetches the picture again, and its
  // second tap adds no third request.
  expect(pictureRequests()).toBe(2);
  await waitFor(() => expect(screen.getByLabelText('Share')).toBeEnabled());
  // once it is done, the next tap saves again
  fireEvent.press(screen.getByLabelText('Save'));
  // Two in total, the one from the triple tap and this one: the guard lasts for a running save and
  // does not block later ones.
  await waitFor(() => expect(p.fake.gallery.savedImages).toHaveLength(2));
});

// The table is built before a test has run, when `p` is still unset; the routes are therefore
// functions, called inside the test once the viewer is open. The second row registers no route, so
// its message has to come without an answer from Instagram. In the first, `status` follows the
// spread and so replaces the one from `textResponse`.
test.each([
  ['a name with no account', (): void => p.fake.http.route((u) => u.includes('nobody.here'), { ...textResponse('{"data":{"user":null},"status":"ok"}'), status: 404 }), 'No account with this name.'],
  ['a name Instagram never allows', (): void => undefined, 'Not a valid user name: only letters, digits, "." and "_", at most 30.'],
])('%s is said on the search page', async (name, route, message) => {
  p = await openProfileViewer();
  route();
  await lookUp(name === 'a name with no account' ? 'nobody.here' : 'nobody here!', () => screen.getByText(message));
  // Neither a login nor another try would make such a name work, so neither is offered.
  expect(screen.queryByText('Why do you need to login instagram?')).toBeNull();
  expect(screen.queryByText('Retry')).toBeNull();
});

test('no network is said on the search page with a retry that finds the profile once the network is back', async () => {
  p = await openProfileViewer();
  // No route is registered yet, which stands for the missing network. The name is typed with an @,
  // capitals and a trailing blank, while the route below expects plain mira.kovac: the retry finds
  // it only if the name was tidied first.
  await lookUp('@Mira.Kovac ', () => screen.getByText("Couldn't reach Instagram. Check your connection and try again."));
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac', full_name: 'Mira Kovač' })));
  fireEvent.press(screen.getByText('Retry'));
  await screen.findByText('Mira Kovač');
  expect(screen.getByText('Mira Kovač')).toBeTruthy();
  expect(screen.queryByText("Couldn't reach Instagram. Check your connection and try again.")).toBeNull();
});

test('"HD" on a profile without an HD picture keeps the result view and says so', async () => {
  p = await openProfileViewer();
  // Only the HD address is missing here, so the profile still has a picture to show when HD is
  // pressed.
  p.fake.http.route(`${WEB}/blank.hd/?__a=1&__d=1`, textResponse(profileText({ username: 'blank.hd', full_name: 'Blank HD', picHd: null })));
  await lookUp('blank.hd', () => screen.getByText('Blank HD'));
  fireEvent.press(screen.getByLabelText('HD'));
  await screen.findByText('No HD picture is available for this profile.');
  expect(screen.getByText('No HD picture is available for this profile.')).toBeTruthy();
  expect(screen.getByText('Blank HD')).toBeTruthy();
  expect(screen.getByLabelText('Close profile')).toBeTruthy();
});

describe('empty and silent states say what is there and what to do', () => {
  test('an account without a picture shows its result view with a line in the picture\'s place', async () => {
    p = await openProfileViewer();
    p.fake.http.route(`${WEB}/no.face/?__a=1&__d=1`, textResponse(profileText({ username: 'no.face', full_name: 'No Face', pic: null, picHd: null })));
    fireEvent.press(screen.getByRole('search'));
    await screen.findByPlaceholderText('Search');
    fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: 'no.face' } });
    await screen.findByText('No Face');
    expect(screen.getByText('No Face')).toBeTruthy();
    expect(screen.getByText('This account has no profile picture.')).toBeTruthy();
    // nothing to zoom
    fireEvent.press(screen.getByLabelText('Profile picture'));
    expect(screen.queryByLabelText('Zoomed picture')).toBeNull();
  });

  test.each([
    ['no answer comes', undefined, "Couldn't reach Instagram. Check your connection and try again."],
    ['Instagram answers "too many requests"', { status: 429, headers: {}, body: new TextEncoder().encode('{"message":"Please wait a few minutes before you try again.","status":"fail"}') }, 'Instagram is receiving too many requests. Try again in a few minutes.'],
  ])('when %s, the suggestion panel says so for that text and no longer once an answer came', async (_name, answer, message) => {
    p = await openProfileViewer();
    // Tied to the text zzqx, so it does not answer for 'sky' later on. In the row without an
    // answer nothing is routed and the request fails.
    if (answer) p.fake.http.route((u) => u.startsWith(`${WEB}/web/search/topsearch/`) && u.includes('zzqx'), answer);
    fireEvent.press(screen.getByRole('search'));
    await screen.findByPlaceholderText('Search');
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'zzqx');
    expect(await screen.findByText(message)).toBeTruthy();
    // A failed search says nothing about whether an account exists, so the no-match line must not
    // appear beside the error.
    expect(screen.queryByText(/^No account matches/)).toBeNull();
    routeSearch();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'sky');
    await screen.findByLabelText('suggestion skyline.daily');
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a search with no match says so once the answer came, and not while it is asked', async () => {
    p = await openProfileViewer();
    // nobody is called zzqx
    p.fake.http.route((u) => u.startsWith(`${WEB}/web/search/topsearch/`) && u.includes('zzqx'), jsonResponse(searchAnswer([])));
    fireEvent.press(screen.getByRole('search'));
    await screen.findByPlaceholderText('Search');
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'zzqx');
    await screen.findByText('No account matches this name. Check the spelling or try another name.');
    expect(screen.getByText('No account matches this name. Check the spelling or try another name.')).toBeTruthy();
    routeSearch();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'sky');
    // the new text is not answered yet: no verdict on it
    expect(screen.queryByText(/^No account matches/)).toBeNull();
    await screen.findByLabelText('suggestion skyline.daily');
    expect(screen.getByLabelText('suggestion skyline.daily')).toBeTruthy();
    expect(screen.queryByText(/^No account matches/)).toBeNull();
  });
});

test('a slow lookup shows its spinner on a line of its own with a cancel; after the cancel its late answer changes nothing', async () => {
  p = await openProfileViewer();
  let answer: (() => void) | null = null;
  p.fake.http.route(`${WEB}/late.bloomer/?__a=1&__d=1`, () => new Promise((resolve) => (answer = () => resolve(textResponse(profileText({ username: 'late.bloomer', full_name: 'Late Bloomer' }))))));
  fireEvent.press(screen.getByRole('search'));
  await screen.findByPlaceholderText('Search');
  fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: 'late.bloomer' } });
  await screen.findByLabelText('Loading');
  fireEvent.press(screen.getByLabelText('Cancel'));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  // The answer held back is released only after the cancel; `act` lets what follows from it run
  // before the next lookup starts.
  await act(async () => answer!());
  // a lookup after it shows its profile and enters the history, which the late answer would have entered first
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac', full_name: 'Mira Kovač' })));
  await lookUp('mira.kovac', () => screen.getByText('Mira Kovač'));
  // The history may be written after the profile is on the screen, so the test waits for the key
  // before reading it.
  await waitFor(() => expect(p.fake.prefs.data.has('history')).toBe(true));
  expect((p.fake.prefs.data.get('history') as string[]).map((e) => JSON.parse(e).graphql.user.username)).toEqual(['mira.kovac']);
  expect(screen.queryByText('Late Bloomer')).toBeNull();
});

test('an account without a picture offers no SD and HD to choose, and its Instagram link sits under the placeholder', async () => {
  p = await openProfileViewer();
  p.fake.http.route(`${WEB}/no.face/?__a=1&__d=1`, textResponse(profileText({ username: 'no.face', full_name: 'No Face', pic: null, picHd: null })));
  fireEvent.press(screen.getByRole('search'));
  await screen.findByPlaceholderText('Search');
  fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: 'no.face' } });
  await screen.findByText('No Face');
  // Both lookups go into one comparison, so a failure shows which of the two buttons was still
  // there.
  expect([screen.queryByLabelText('SD'), screen.queryByLabelText('HD')]).toEqual([null, null]);
  fireEvent.press(screen.getByLabelText('Instagram profile'));
  // The launch is checked by the last address opened, and only for the name in it, so the exact
  // form of the link is left open.
  await waitFor(() => expect(p.fake.launcher.launched.at(-1)).toContain('no.face'));
});

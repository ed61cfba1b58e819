import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { layOut } from '../testing/layOut';
import React from 'react';
import { createUiHost } from '../common/ui/UiHostView';
import { MyApp, setUiHostView } from '../MyApp';
import { installPlatform } from '../platform';
import { jsonResponse, makeTestPlatform, textResponse, type TestPlatform } from '../platform/testing';
import { settings } from '../settings';
import { profileText, searchAnswer } from './testing';
import { resetProcessState } from '../testing/processState';

const WEB = settings().instagramWebBaseUrl;
const KEEP_BLANKS = { normalizer: (s: string) => s };
const NO_BREAKS_KEEP_BLANKS = { normalizer: (s: string) => s.replace(/\u00a0/g, ' ') };

let p: TestPlatform;

/** Lists build their rows in batches on a timer of their own (50 ms): let the next ones run. */
async function afterListBatches() {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
}

/** The app as it starts, then the home screen's second item. */
async function openProfileViewer(stored: Record<string, string[]> = {}) {
  p = makeTestPlatform({ preferences: stored });
  p.fake.ads.autoLoad = 'loaded';
  resetProcessState();
  const ui = createUiHost();
  setUiHostView(ui.UiHostView);
  installPlatform({ ...p, ui: ui.host });
  render(<MyApp firebaseApp={p.fake.cloud.app} />);
  await screen.findAllByLabelText('Lumidex');
  layOut();
  fireEvent.press(screen.getAllByLabelText('Lumidex')[0]);
  await screen.findByRole('search');
  layOut();
}

afterEach(async () => {
  await afterListBatches();
});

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
  await openProfileViewer();
  expect(screen.queryByText(' Kavanti', KEEP_BLANKS)).toBeNull();
  for (const label of ['Search', 'Kavanti', 'Favorites', 'History']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  expect(screen.getByText('Search, save or share Instagram user profile picture which private or public')).toBeTruthy();
  for (const action of ['Share', 'Save', 'Favorite', 'Settings']) expect(screen.getByLabelText(action)).toBeTruthy();
  expect(p.fake.cloud.screens).toEqual(['HomePage', 'FirstPage', 'Lumidex']);
});

test('typing lists suggestions with trimmed names, the verified badge and the lock; a row looks the profile up', async () => {
  await openProfileViewer();
  routeSearch();
  p.fake.http.route(`${WEB}/skyline.daily/?__a=1&__d=1`, textResponse(profileText({ username: 'skyline.daily', full_name: 'Skyline Daily', followers: 652341220, following: 7 })));
  fireEvent.press(screen.getByRole('search'));
  await screen.findByPlaceholderText('Search');
  const field = screen.getByPlaceholderText('Search');
  fireEvent.changeText(field, 's');
  expect(screen.queryByLabelText('suggestion skyline.daily')).toBeNull();
  fireEvent.changeText(field, 'sk');
  await screen.findByLabelText('suggestion skyline.daily');
  const row = screen.getByLabelText('suggestion skyline.daily');
  expect(within(row).getByText('Skyline Daily', KEEP_BLANKS)).toBeTruthy();
  expect(within(row).getByLabelText('verified')).toBeTruthy();
  expect(within(row).queryByLabelText('private')).toBeNull();
  expect(within(screen.getByLabelText('suggestion hidden.garden')).getByLabelText('private')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('skyline.daily'));
  await screen.findByText('Followers : 652.341.220');
  expect(screen.getByText('Skyline Daily')).toBeTruthy();
  expect(screen.getByText('Followers : 652.341.220')).toBeTruthy();
  expect(screen.getByText('Following : 7')).toBeTruthy();
  expect(screen.getByText('Bio of skyline.daily')).toBeTruthy();
  expect(screen.getByLabelText('skyline.daily', { exact: true })).toBeTruthy();
  expect(screen.queryByLabelText('suggestion skyline.daily')).toBeNull();
});

test('the favorite button shows "Successfull"; the favorites page lists the profile with "," counts and returns there after the result view', async () => {
  await openProfileViewer();
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac', full_name: 'Mira Kovač', followers: 1234567, following: 890 })));
  fireEvent.press(screen.getByRole('search'));
  await screen.findByPlaceholderText('Search');
  fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: 'mira.kovac' } });
  await screen.findByLabelText('Close profile');
  fireEvent.press(screen.getByLabelText('Favorite'));
  await screen.findByText('Successfull');
  expect(screen.getByText('Successfull')).toBeTruthy();
  fireEvent.press(screen.getAllByLabelText('Favorites')[0]);
  await screen.findByText('@mira.kovac');
  expect(screen.queryByLabelText('Share')).toBeNull();
  expect(screen.getByLabelText('Settings')).toBeTruthy();
  expect(screen.getByText('@mira.kovac')).toBeTruthy();
  // the labels keep their words together with no-break blanks
  expect(screen.getByText(' Followers : 1,234,567 Following : 890', NO_BREAKS_KEEP_BLANKS)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('OPEN mira.kovac'));
  await screen.findByText('Followers : 1.234.567');
  expect(screen.getByText('Followers : 1.234.567')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close profile'));
  await waitFor(() => expect(screen.queryByLabelText('Close profile')).toBeNull());
  expect(screen.getByText('@mira.kovac')).toBeTruthy();
});

test('the heart is disabled while no profile is shown: before a lookup, after the result is closed and while the next one loads', async () => {
  await openProfileViewer();
  const heart = () => screen.getByLabelText('Favorite');
  expect(heart()).toBeDisabled();
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac' })));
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
  fireEvent.press(heart());
  fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: 'late.bloomer' } });
  await waitFor(() => expect(p.fake.http.requests.some((r) => r.url.includes('late.bloomer'))).toBe(true));
  expect(heart()).toBeDisabled();
  fireEvent.press(heart());
  expect(p.fake.prefs.data.has('favorites')).toBe(false);
  expect(screen.queryByText('Successfull')).toBeNull();
  await act(async () => answer!());
  await waitFor(() => expect(heart()).toBeEnabled());
  fireEvent.press(heart());
  await waitFor(() =>
    expect(((p.fake.prefs.data.get('favorites') ?? []) as string[]).map((e) => JSON.parse(e).graphql.user.username)).toEqual(['late.bloomer']),
  );
});

test('a failed lookup without a session shows the login panel in the profile viewer\'s own words, whose button opens the login page', async () => {
  await openProfileViewer();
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
  expect(screen.queryByText(/downloading a few photos or videos/)).toBeNull();
  fireEvent.press(screen.getByLabelText('Login to Instagram'));
  await waitFor(() => expect(screen.getAllByText('Login').length).toBeGreaterThan(0));
});

test('"Kavanti" replaces the profile viewer by a new home screen', async () => {
  await openProfileViewer();
  fireEvent.press(screen.getAllByLabelText('Kavanti')[0]);
  await waitFor(() => expect(p.fake.cloud.screens.slice(-3)).toEqual(['Kavanti', 'HomePage', 'FirstPage']));
  expect(screen.getAllByText(' Kavanti', KEEP_BLANKS).length).toBeGreaterThan(0);
  expect(screen.queryByLabelText('Favorite')).toBeNull();
});

test('a history of 1,000 stored profiles builds only the rows on screen, the newest first', async () => {
  const history = Array.from({ length: 1000 }, (_, i) => profileText({ username: `user.${i}` }));
  await openProfileViewer({ history });
  fireEvent.press(screen.getAllByLabelText('History')[0]);
  await screen.findByText('@user.999');
  await afterListBatches();
  const built = screen.getAllByText(/^@user\./).map((n) => n.props.children as string);
  expect(built[0]).toBe('@user.999');
  expect(built.length).toBeGreaterThan(0);
  expect(built.length).toBeLessThan(40);
  expect(screen.queryByText('@user.900')).toBeNull();
});

test('the empty search page and the result view carry the profile viewer\'s native ads', async () => {
  await openProfileViewer();
  expect(screen.getByLabelText('native ad nativeAdRectangular')).toBeTruthy();
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac' })));
  fireEvent.press(screen.getByRole('search'));
  await screen.findByPlaceholderText('Search');
  fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: 'mira.kovac' } });
  await screen.findByLabelText('native ad nativeAdListTile2');
  expect(screen.getByLabelText('native ad nativeAdListTile2')).toBeTruthy();
  expect(screen.queryByLabelText('native ad nativeAdRectangular')).toBeNull();
  expect(new Set(p.fake.ads.nativeLoads.map((l) => l.unitId))).toEqual(new Set([settings().adUnitIds.profileNative]));
});

test('on a list page rows 0, 5 and 10 carry a native ad above their card and the rows between do not', async () => {
  const favorites = Array.from({ length: 12 }, (_, i) => profileText({ username: `fav.${i}` }));
  await openProfileViewer({ favorites });
  fireEvent.press(screen.getAllByLabelText('Favorites')[0]);
  await screen.findByLabelText('favorites list');
  const list = screen.getByLabelText('favorites list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(list, 'contentSizeChange', 400, 4000);
  layOut();
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { y: 500 }, contentSize: { height: 4000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
  });
  await afterListBatches();
  const built: number[] = [];
  for (let i = 0; i < 12; i++) {
    const row = screen.queryByLabelText(`row ${i}`);
    if (!row) continue;
    built.push(i);
    expect([i, within(row).queryAllByLabelText('native ad nativeAdListTile').length]).toEqual([i, i % 5 === 0 ? 1 : 0]);
  }
  expect(built).toEqual(expect.arrayContaining([0, 1, 2, 3, 4, 5, 10]));
});

test('a history of 120 lists the 100 newest, newest first; an absent list shows an empty page', async () => {
  const history = Array.from({ length: 120 }, (_, i) => profileText({ username: `user.${i}` }));
  await openProfileViewer({ history });
  fireEvent.press(screen.getAllByLabelText('History')[0]);
  await screen.findByLabelText('history list');
  await waitFor(() =>
    expect((screen.getByLabelText('history list').props.data as { username: string }[]).map((r) => r.username)).toEqual(
      Array.from({ length: 100 }, (_, i) => `user.${119 - i}`),
    ),
  );
  fireEvent.press(screen.getAllByLabelText('Favorites')[0]);
  await screen.findByText('No favorites yet. Open a profile and tap the heart to keep it here.');
  expect(screen.getByLabelText('favorites list').props.data).toEqual([]);
  expect(screen.queryByText(/^@/)).toBeNull();
});

/** Looks `name` up from the search field and waits until the page shows `outcome`. */
async function lookUp(name: string, outcome: () => unknown) {
  fireEvent.press(screen.getByRole('search'));
  await screen.findByPlaceholderText('Search');
  fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: name } });
  await waitFor(outcome);
}

test('save and share are disabled while no picture is shown; the heart fills for a favorite and a second tap removes it', async () => {
  await openProfileViewer();
  expect(screen.getByLabelText('Save')).toBeDisabled();
  expect(screen.getByLabelText('Share')).toBeDisabled();
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac' })));
  await lookUp('mira.kovac', () => expect(screen.getByLabelText('Save')).toBeEnabled());
  expect(screen.getByLabelText('Share')).toBeEnabled();
  expect(screen.getByLabelText('Favorite')).not.toBeSelected();
  fireEvent.press(screen.getByLabelText('Favorite'));
  await waitFor(() => expect(screen.getByLabelText('Favorite')).toBeSelected());
  expect(screen.getByLabelText('Favorite')).toBeSelected();
  fireEvent.press(screen.getByLabelText('Favorite'));
  await waitFor(() => expect(screen.getByLabelText('Favorite')).not.toBeSelected());
  expect(screen.getByLabelText('Favorite')).not.toBeSelected();
  fireEvent.press(screen.getAllByLabelText('Favorites')[0]);
  await screen.findByText('No favorites yet. Open a profile and tap the heart to keep it here.');
  expect(screen.queryByText('@mira.kovac')).toBeNull();
});

test('with 100 favorites the 101st added shows first on the favorites page', async () => {
  const favorites = Array.from({ length: 100 }, (_, i) => profileText({ username: `fav.${i}` }));
  await openProfileViewer({ favorites });
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac' })));
  await lookUp('mira.kovac', () => screen.getByLabelText('Close profile'));
  fireEvent.press(screen.getByLabelText('Favorite'));
  await screen.findByText('Successfull');
  fireEvent.press(screen.getAllByLabelText('Favorites')[0]);
  await screen.findByLabelText('row 0');
  const rows = screen.getByLabelText('favorites list').props.data as { username: string }[];
  expect(rows.slice(0, 2).map((r) => r.username)).toEqual(['mira.kovac', 'fav.99']);
  expect(rows).toHaveLength(100);
  expect(within(screen.getByLabelText('row 0')).getByText('@mira.kovac')).toBeTruthy();
});

test('an unreadable stored element has no card and no ad of its own; the ads follow the cards shown', async () => {
  const favorites = ['<html>', profileText({ username: 'a.one' }), 'null', profileText({ username: 'b.two' }), '{"graphql":{}}'];
  await openProfileViewer({ favorites });
  fireEvent.press(screen.getAllByLabelText('Favorites')[0]);
  await screen.findByText('@a.one');
  await afterListBatches();
  expect(screen.getAllByText(/^@/).map((n) => n.props.children)).toEqual(['@b.two', '@a.one']);
  expect(screen.getAllByLabelText('native ad nativeAdListTile')).toHaveLength(1);
  expect(within(screen.getByLabelText('row 0')).getAllByLabelText('native ad nativeAdListTile')).toHaveLength(1);
});

test('a card\'s delete asks first, then the entry leaves the page and the store', async () => {
  const history = [profileText({ username: 'a.one' }), profileText({ username: 'b.two' })];
  await openProfileViewer({ history });
  fireEvent.press(screen.getAllByLabelText('History')[0]);
  await screen.findByLabelText('Delete a.one');
  fireEvent.press(screen.getByLabelText('Delete a.one'));
  expect(await screen.findByText('Do you want to delete?')).toBeTruthy();
  fireEvent.press(screen.getByText('Yes'));
  // the closed dialog fades out on a timer of its own (300 ms): let it finish inside the test
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 350));
  });
  await waitFor(() => expect(screen.queryByText('@a.one')).toBeNull());
  expect(screen.getByText('@b.two')).toBeTruthy();
  await waitFor(() => expect((p.fake.prefs.data.get('history') as string[]).map((e) => JSON.parse(e).graphql.user.username)).toEqual(['b.two']));
});

test.each([
  ['a name with no account', (): void => p.fake.http.route((u) => u.includes('nobody.here'), { ...textResponse('{"data":{"user":null},"status":"ok"}'), status: 404 }), 'No account with this name.'],
  ['a name Instagram never allows', (): void => undefined, 'Not a valid user name: only letters, digits, "." and "_", at most 30.'],
])('%s is said on the search page', async (name, route, message) => {
  await openProfileViewer();
  route();
  await lookUp(name === 'a name with no account' ? 'nobody.here' : 'nobody here!', () => screen.getByText(message));
  expect(screen.queryByText('Why do you need to login instagram?')).toBeNull();
  expect(screen.queryByText('Retry')).toBeNull();
});

test('no network is said on the search page with a retry that finds the profile once the network is back', async () => {
  await openProfileViewer();
  await lookUp('@Mira.Kovac ', () => screen.getByText("Couldn't reach Instagram. Check your connection and try again."));
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac', full_name: 'Mira Kovač' })));
  fireEvent.press(screen.getByText('Retry'));
  await screen.findByText('Mira Kovač');
  expect(screen.getByText('Mira Kovač')).toBeTruthy();
  expect(screen.queryByText("Couldn't reach Instagram. Check your connection and try again.")).toBeNull();
});

test('"HD" on a profile without an HD picture keeps the result view and says so', async () => {
  await openProfileViewer();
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
    await openProfileViewer();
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

  test('a search with no match says so once the answer came, and not while it is asked', async () => {
    await openProfileViewer();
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

  test.each([
    ['Favorites', 'No favorites yet. Open a profile and tap the heart to keep it here.'],
    ['History', 'No profiles yet. The accounts you look up will be listed here.'],
  ])('an empty %s page says what it will hold', async (tab, line) => {
    await openProfileViewer();
    fireEvent.press(screen.getAllByLabelText(tab)[0]);
    await screen.findByText(line);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

test('a slow lookup shows its spinner on a line of its own with a cancel; after the cancel its late answer changes nothing', async () => {
  await openProfileViewer();
  let answer: (() => void) | null = null;
  p.fake.http.route(`${WEB}/late.bloomer/?__a=1&__d=1`, () => new Promise((resolve) => (answer = () => resolve(textResponse(profileText({ username: 'late.bloomer', full_name: 'Late Bloomer' }))))));
  fireEvent.press(screen.getByRole('search'));
  await screen.findByPlaceholderText('Search');
  fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: 'late.bloomer' } });
  await screen.findByLabelText('Loading');
  fireEvent.press(screen.getByLabelText('Cancel'));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  await act(async () => answer!());
  await act(async () => {});
  expect(screen.queryByText('Late Bloomer')).toBeNull();
});

test('an account without a picture offers no SD and HD to choose, and its Instagram link sits under the placeholder', async () => {
  await openProfileViewer();
  p.fake.http.route(`${WEB}/no.face/?__a=1&__d=1`, textResponse(profileText({ username: 'no.face', full_name: 'No Face', pic: null, picHd: null })));
  fireEvent.press(screen.getByRole('search'));
  await screen.findByPlaceholderText('Search');
  fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: 'no.face' } });
  await screen.findByText('No Face');
  expect([screen.queryByLabelText('SD'), screen.queryByLabelText('HD')]).toEqual([null, null]);
  fireEvent.press(screen.getByLabelText('Instagram profile'));
  await waitFor(() => expect(p.fake.launcher.launched.at(-1)).toContain('no.face'));
});

/*
 * Drives the favorites and history pages through the opened profile viewer, by presses on labels
 * and texts, over a fake platform. Stored lists are handed to openProfileViewer oldest first, and
 * the pages are expected to show them newest first. Tests that need a lookup register its answer
 * on the fake HTTP before submitting the name. What is checked is either the rows actually built
 * or, where the list builds only some of them, the data prop of the list; the delete test also
 * looks into the stored preferences.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { textResponse, type TestPlatform } from '../platform/testing';
import { layOut } from '../testing/layOut';
import { settings } from '../settings';
import { afterListBatches, lookUp, openProfileViewer } from '../testing/profileViewer';
import { profileText } from './testing';

const WEB = settings().instagramWebBaseUrl;
/**
 * A normalizer given here replaces the library's default one, which trims and joins blanks. The
 * leading blank of the expected text therefore counts, and only no-break blanks are turned into
 * plain ones.
 */
const NO_BREAKS_KEEP_BLANKS = { normalizer: (s: string) => s.replace(/\u00a0/g, ' ') };

/**
 * Set anew by each test when it opens the viewer, so routes and preferences belong to that test
 * alone.
 */
let p: TestPlatform;

// Lists go on building rows after a test's last check; waiting here keeps those updates from
// landing in the next test.
afterEach(async () => {
  await afterListBatches();
});

test('the favorite button shows "Successfull"; the favorites page lists the profile with "," counts and returns there after the result view', async () => {
  p = await openProfileViewer();
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac', full_name: 'Mira Kovač', followers: 1234567, following: 890 })));
  fireEvent.press(screen.getByRole('search'));
  await screen.findByPlaceholderText('Search');
  // The submitted text travels in the event itself, so no typing has to be simulated first.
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
  // Opening a card looks the profile up again, and the route registered above answers a second
  // time. The result view groups the count with dots, 1.234.567, where the card used commas.
  fireEvent.press(screen.getByLabelText('OPEN mira.kovac'));
  await screen.findByText('Followers : 1.234.567');
  expect(screen.getByText('Followers : 1.234.567')).toBeTruthy();
  // The result view was opened from a list page, so closing it must lead back to that list and not
  // to the search.
  fireEvent.press(screen.getByLabelText('Close profile'));
  await waitFor(() => expect(screen.queryByLabelText('Close profile')).toBeNull());
  expect(screen.getByText('@mira.kovac')).toBeTruthy();
});

test('a history of 1,000 stored profiles builds only the rows on screen, the newest first', async () => {
  const history = Array.from({ length: 1000 }, (_, i) => profileText({ username: `user.${i}` }));
  p = await openProfileViewer({ history });
  fireEvent.press(screen.getAllByLabelText('History')[0]);
  await screen.findByText('@user.999');
  await afterListBatches();
  // Reads the text straight from the props, which works as long as the name is a single string
  // child.
  const built = screen.getAllByText(/^@user\./).map((n) => n.props.children as string);
  expect(built[0]).toBe('@user.999');
  expect(built.length).toBeGreaterThan(0);
  expect(built.length).toBeLessThan(40);
  // user.900 is the 100th newest (999 - 99), still within the 100 entries a history page lists.
  // Its absence shows that the row was not built, not that it was cut from the list.
  expect(screen.queryByText('@user.900')).toBeNull();
});

test('on a list page rows 0, 5 and 10 carry a native ad above their card and the rows between do not', async () => {
  const favorites = Array.from({ length: 12 }, (_, i) => profileText({ username: `fav.${i}` }));
  p = await openProfileViewer({ favorites });
  fireEvent.press(screen.getAllByLabelText('Favorites')[0]);
  await screen.findByLabelText('favorites list');
  const list = screen.getByLabelText('favorites list');
  // The test renderer lays nothing out, so the list is told its height, its content's height and a
  // scroll offset by hand; without them it would not go on to build the later rows.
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
    // Rows outside the built window are skipped, so this loop alone could pass with nothing
    // checked; the list of built rows compared at the end rules that out.
    if (!row) continue;
    built.push(i);
    // The row number is compared along with the count, so that a failure names its row: row 5
    // expects [5, 1], row 7 expects [7, 0].
    expect([i, within(row).queryAllByLabelText('native ad nativeAdListTile').length]).toEqual([i, i % 5 === 0 ? 1 : 0]);
  }
  expect(built).toEqual(expect.arrayContaining([0, 1, 2, 3, 4, 5, 10]));
});

test('a history of 120 lists the 100 newest, newest first; an absent list shows an empty page', async () => {
  // Stored oldest first, so the page starts at user.119 and ends at user.20 (119 - 99); user.0 to
  // user.19 are left out. The data prop is read because not all 100 rows are built.
  const history = Array.from({ length: 120 }, (_, i) => profileText({ username: `user.${i}` }));
  p = await openProfileViewer({ history });
  fireEvent.press(screen.getAllByLabelText('History')[0]);
  await screen.findByLabelText('history list');
  await waitFor(() =>
    expect((screen.getByLabelText('history list').props.data as { username: string }[]).map((r) => r.username)).toEqual(
      Array.from({ length: 100 }, (_, i) => `user.${119 - i}`),
    ),
  );
  // No favorites were passed on opening, so this page covers the absent list.
  fireEvent.press(screen.getAllByLabelText('Favorites')[0]);
  await screen.findByText('No favorites yet. Open a profile and tap the heart to keep it here.');
  expect(screen.getByLabelText('favorites list').props.data).toEqual([]);
  expect(screen.queryByText(/^@/)).toBeNull();
});

test('with 100 favorites the 101st added shows first on the favorites page', async () => {
  const favorites = Array.from({ length: 100 }, (_, i) => profileText({ username: `fav.${i}` }));
  p = await openProfileViewer({ favorites });
  p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, textResponse(profileText({ username: 'mira.kovac' })));
  await lookUp('mira.kovac', () => screen.getByLabelText('Close profile'));
  fireEvent.press(screen.getByLabelText('Favorite'));
  await screen.findByText('Successfull');
  fireEvent.press(screen.getAllByLabelText('Favorites')[0]);
  await screen.findByLabelText('row 0');
  // The new entry and fav.99 down to fav.1 make the 100 rows; fav.0, the oldest, is the one no
  // longer listed.
  const rows = screen.getByLabelText('favorites list').props.data as { username: string }[];
  expect(rows.slice(0, 2).map((r) => r.username)).toEqual(['mira.kovac', 'fav.99']);
  expect(rows).toHaveLength(100);
  expect(within(screen.getByLabelText('row 0')).getByText('@mira.kovac')).toBeTruthy();
});

test('an unreadable stored element has no card and no ad of its own; the ads follow the cards shown', async () => {
  // Three ways to be unreadable: no JSON at all, JSON that is null, and an object without a user.
  // Newest first, b.two stands second among the stored elements but first among the cards, so an
  // ad above it proves that rows are counted after the unreadable ones are dropped.
  const favorites = ['<html>', profileText({ username: 'a.one' }), 'null', profileText({ username: 'b.two' }), '{"graphql":{}}'];
  p = await openProfileViewer({ favorites });
  fireEvent.press(screen.getAllByLabelText('Favorites')[0]);
  await screen.findByText('@a.one');
  await afterListBatches();
  expect(screen.getAllByText(/^@/).map((n) => n.props.children)).toEqual(['@b.two', '@a.one']);
  expect(screen.getAllByLabelText('native ad nativeAdListTile')).toHaveLength(1);
  expect(within(screen.getByLabelText('row 0')).getAllByLabelText('native ad nativeAdListTile')).toHaveLength(1);
});

test('a card\'s delete asks first, then the entry leaves the page and the store', async () => {
  const history = [profileText({ username: 'a.one' }), profileText({ username: 'b.two' })];
  p = await openProfileViewer({ history });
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
  // The page and the store are checked apart, each with its own wait, as the write may finish
  // after the card is gone. Stored entries are JSON strings, parsed here to reach the user name.
  await waitFor(() => expect((p.fake.prefs.data.get('history') as string[]).map((e) => JSON.parse(e).graphql.user.username)).toEqual(['b.two']));
});

describe('an empty list page', () => {
  test.each([
    ['Favorites', 'No favorites yet. Open a profile and tap the heart to keep it here.'],
    ['History', 'No profiles yet. The accounts you look up will be listed here.'],
  ])('an empty %s page says what it will hold', async (tab, line) => {
    // Opened with neither list stored; the tab's name serves both as the label to press and as the
    // word in the test's title.
    p = await openProfileViewer();
    fireEvent.press(screen.getAllByLabelText(tab)[0]);
    await screen.findByText(line);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

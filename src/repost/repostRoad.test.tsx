// The repost road as a user takes it in the app: the first page, the history page, the how-to screen.
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';
import { layOut } from '../testing/layOut';
import React from 'react';
import { webAnswer, webCarousel, webPhoto, webVideo } from '../instagram/testing/answers';
import { createUiHost } from '../common/ui/UiHostView';
import { MyApp, setUiHostView } from '../MyApp';
import { installPlatform } from '../platform';
import { jsonResponse, makeTestPlatform, pressBack, type TestPlatform } from '../platform/testing';
import type { StoredValue } from '../platform/ports';
import { openPostCount } from './openPosts';
import { resetProcessState } from '../testing/processState';

const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false }) };
const IG = 'https://www.instagram.com';
/**
 * Assigned anew by each renderApp. The `handOver` closures in the test tables further down read it
 * only when they are called, so they reach the platform of the running test although the tables
 * are built before any platform exists.
 */
let p: TestPlatform;

/** Waits until the page lists `rows` rows (none: the how-to panel shows) and nothing loads any more. */
async function listed(rows: number) {
  // Both conditions sit in one callback so that they have to hold in the same pass. Checked one
  // after the other, the rows of an earlier load could satisfy the first while a newer load is
  // still running.
  await waitFor(() => {
    if (rows === 0) expect(screen.getByText('First Way')).toBeTruthy();
    else expect(screen.getAllByLabelText('OPEN')).toHaveLength(rows);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
}

/** The app drawn with `preferences` stored and `clipboard` copied, once its first page lists `rows` rows. */
async function renderApp(preferences: Record<string, StoredValue> = {}, clipboard = '', rows = 0) {
  // The order below matters: the platform, the clipboard, the process state and the routes must
  // all be in place before render, because the first page starts to load as soon as it is drawn.
  // With an empty clipboard it lists the last entry of `instaurls`, the newest one; with [Old,
  // Car] that is the carousel, so 2 rows.
  p = makeTestPlatform({ preferences });
  // dialogs and message bars drawn by the app's own host, as on a device
  const ui = createUiHost();
  setUiHostView(ui.UiHostView);
  // Only `ui` is replaced. The fakes stay reachable through `p.fake`, while dialogs and message
  // bars become real views that the screen queries can find.
  installPlatform({ ...p, ui: ui.host });
  p.fake.clipboard.text = clipboard;
  resetProcessState();
  // The pattern registered next would match this address too, so the carousel has to come first:
  // Car gives 2 rows, any other link gives 1. For the same reason the tests put their own answers
  // in front with `unshift`, and return undefined for requests they leave to these two.
  p.fake.http.route(`${IG}/p/Car/?__a=1`, jsonResponse(webCarousel([webPhoto('a'), webVideo('b')])));
  p.fake.http.route(/\?__a=1$/, jsonResponse(webAnswer(webPhoto('x'))));
  render(<MyApp firebaseApp={p.fake.cloud.app} />);
  await listed(rows);
}

// the screen settles before the next test: a closed dialog fades out over 300 ms
afterEach(async () => {
  // The 350 ms are real time, 50 more than the fade needs. Waiting inside act lets the state
  // changes of that time be applied before the next test begins.
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
});

test('a copied carousel link lists a row per item with the owner, and no how-to panel', async () => {
  // The carousel answers only at /p/Car/?__a=1. Had `igsh=1` stayed in the address asked for, the
  // one-photo answer would have come instead, so the 2 rows also show that the link's query is
  // dropped.
  await renderApp({}, `${IG}/p/Car/?igsh=1`, 2);
  expect(screen.getAllByText(' @ana.sen', keepBlanks)).toHaveLength(2);
  expect(screen.getAllByLabelText('Video')).toHaveLength(1);
  expect(screen.queryByText('First Way')).toBeNull();
});

test('with nothing to list the first page shows the how-to panel', async () => {
  await renderApp();
  expect(screen.getByText('First Way')).toBeTruthy();
  expect(screen.getByText('3. Click Refresh Icon (bottom right)')).toBeTruthy();
  expect(screen.getAllByText('Done !!!')).toHaveLength(2);
});

test('the open button opens the detail screen of that item', async () => {
  await renderApp({}, `${IG}/p/Car/`, 2);
  // Index 1 is the video b, as the photo a comes first. The sound button found next tells that the
  // detail screen opened on the pressed item and not on the post's first one.
  fireEvent.press(screen.getAllByLabelText('OPEN')[1]);
  expect(await screen.findByLabelText('Sound on')).toBeTruthy();
  expect(p.fake.cloud.screens).toContain('PostDetail');
});

test('the stack keeps plain data while a post is open, and lets go of the post when its screen closes', async () => {
  // The spy still lets the warnings through. React Navigation warns when it finds values in its
  // state that cannot be serialized, which a post and its items, pointing at each other, would be;
  // only warnings with that word are counted at the end.
  const warn = jest.spyOn(console, 'warn');
  await renderApp({}, `${IG}/p/Car/`, 2);
  fireEvent.press(screen.getAllByLabelText('OPEN')[0]);
  const back = await screen.findByLabelText('Back');
  expect(openPostCount()).toBe(1);
  fireEvent.press(back);
  // the page transition back
  await waitFor(() => expect(screen.queryByLabelText('Back')).toBeNull());
  expect(screen.getAllByLabelText('OPEN')).toHaveLength(2);
  expect(openPostCount()).toBe(0);
  expect(warn.mock.calls.filter(([message]) => String(message).includes('Non-serializable'))).toEqual([]);
  warn.mockRestore();
});

test('the history page lists newest first with delete icons; "Yes" deletes', async () => {
  await renderApp({ instaurls: [`${IG}/p/Old/`, `${IG}/p/Car/`] }, '', 2);
  layOut();
  fireEvent.press(screen.getAllByLabelText('History')[0]);
  // Three rows: the carousel's two items and Old's single photo.
  await waitFor(() => expect(screen.getAllByLabelText('Delete')).toHaveLength(3));
  // Newest first puts the carousel on top although it is stored last. Deleting works on the whole
  // link, so both its rows go and 3 becomes 1.
  fireEvent.press(screen.getAllByLabelText('Delete')[0]);
  expect(await screen.findByText('Do you want to delete?')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Yes'));
  await waitFor(() => expect(screen.getAllByLabelText('Delete')).toHaveLength(1));
  expect(p.fake.prefs.data.get('instaurls')).toEqual([`${IG}/p/Old/`]);
});

test('a pull on the history list loads it again: a post that failed before comes in', async () => {
  let asked = 0;
  await renderApp({ instaurls: [`${IG}/p/Late/`, `${IG}/p/Car/`] }, '', 2);
  // `asked` counts the requests for Late alone: the first gets a 503, later ones the photo. The
  // first page does not touch the counter, since it lists Car, the newest entry.
  p.fake.http.routes.unshift((r) =>
    r.url === `${IG}/p/Late/?__a=1` ? (++asked === 1 ? { status: 503, headers: {}, body: new Uint8Array() } : jsonResponse(webAnswer(webPhoto('late'), { owner: { username: 'late.one', full_name: 'Late', profile_pic_url: 'https://cdn.test/late.jpg' } }))) : undefined,
  );
  layOut();
  fireEvent.press(screen.getAllByLabelText('History')[0]);
  // the row of the failed post
  await waitFor(() => expect(screen.getAllByLabelText('Delete')).toHaveLength(3));
  expect(screen.queryByText(' @late.one', keepBlanks)).toBeNull();
  await act(async () => {
    fireEvent(screen.getByLabelText('Results'), 'refresh');
  });
  // The mark goes off only when the reload has ended, as PostList.pull clears it in its `finally`.
  // The count and the rows below are settled from here on.
  await waitFor(() => expect(screen.getByLabelText('Results').props.refreshing).toBe(false));
  // One request from opening the page and one from the pull: the failure was neither tried again
  // by itself nor kept as the post's answer.
  expect(asked).toBe(2);
  expect(screen.getAllByText(' @late.one', keepBlanks)).toHaveLength(1);
});

test('a long press on a carousel row saves all its items after asking, and tells the outcome', async () => {
  await renderApp({}, `${IG}/p/Car/`, 2);
  // One answer serves both items. saveOne fetches the photo as bytes and needs a status from 200
  // to 299, while the video is downloaded into a temporary file first.
  p.fake.http.route(/^https:\/\/cdn\.test\//, { status: 200, headers: { 'content-type': 'image/jpeg' }, body: new Uint8Array([0xff, 0xd8, 0xff, 9]) });
  fireEvent(screen.getAllByLabelText('@ana.sen')[0], 'longPress');
  fireEvent.press(await screen.findByLabelText('Save all'));
  expect(await screen.findByText('2 saved')).toBeTruthy();
  // The photo goes in as bytes and the video as a file, so one entry in each list makes up the "2
  // saved".
  expect(p.fake.gallery.savedImages).toHaveLength(1);
  expect(p.fake.gallery.savedFiles).toHaveLength(1);
});

test('a save-all\'s progress leaves the rows and the cards drawn under them as they are', async () => {
  await renderApp({}, `${IG}/p/Car/`, 2);
  p.fake.http.route(/^https:\/\/cdn\.test\//, { status: 200, headers: { 'content-type': 'image/jpeg' }, body: new Uint8Array([0xff, 0xd8, 0xff, 9]) });
  expect(screen.getByTestId('promo-card-lumidex')).toBeTruthy();
  // a row drawn again would draw its card anew, and these draws hide it
  p.fake.random.push(...new Array<number>(50).fill(1));
  fireEvent(screen.getAllByLabelText('@ana.sen')[0], 'longPress');
  fireEvent.press(await screen.findByLabelText('Save all'));
  expect(await screen.findByText('2 saved')).toBeTruthy();
  expect(screen.getByTestId('promo-card-lumidex')).toBeTruthy();
  // SaveAllJob.reach announces a change for every item, which redraws the progress. All 50 queued
  // numbers are still there afterwards, so nothing drew a random number during the save, not even
  // a card that would have looked the same.
  expect(p.fake.random.queue).toHaveLength(50);
});

test('a history row whose cached media links have run out is shown with the links of its post fetched again', async () => {
  // signed to run out an hour before the test clock's time
  const oe = (Math.floor(Date.UTC(2026, 0, 1) / 1000) - 3600).toString(16);
  // `oe` holds the expiry as seconds in hexadecimal, here 6955aaf0, which is 3600 below the test
  // clock's 6955b900.
  const stale = `https://cdn.test/stale.jpg?oe=${oe}&oh=x`;
  // The stored form of a fetched post, kept under `url:` and its link. Status 1 marks it as a
  // success, so nothing but the expired address gives a reason to fetch it again.
  const cached = JSON.stringify({
    media: [{ isVideo: false, url: stale, videoPhotoUrl: '', hdImageUrl: stale, smallImageUrl: stale }],
    instaOwner: { userName: 'old.name', profilePicture: '', fullName: '', comment: 'c' },
    status: 1,
    statusStr: 'Success',
    postUrl: `${IG}/p/Exp/`,
    location: '',
    shortCode: 'Exp',
  });
  // Exp is the older entry, so the first page lists Car and leaves the cached post alone until the
  // history page opens. The route for the renewed answer can therefore be added after this call.
  await renderApp({ instaurls: [`${IG}/p/Exp/`, `${IG}/p/Car/`], [`url:${IG}/p/Exp/`]: cached }, '', 2);
  p.fake.http.routes.unshift((r) => (r.url === `${IG}/p/Exp/?__a=1` ? jsonResponse(webAnswer(webPhoto('renewed'))) : undefined));
  layOut();
  fireEvent.press(screen.getAllByLabelText('History')[0]);
  // An image source may arrive as one object or as a list of sources; both forms are read.
  const thumbnailUris = () => screen.getAllByLabelText('Thumbnail').map((t) => t.props.source?.uri ?? t.props.source?.[0]?.uri);
  await waitFor(() => expect(thumbnailUris()).toContain('https://cdn.test/renewed-320.jpg'));
  const thumbnails = thumbnailUris();
  expect(thumbnails.some((u: string) => u?.includes('stale.jpg'))).toBe(false);
  // The cache entry was rewritten too, so the next load does not start from the expired links
  // again.
  expect(p.fake.prefs.data.get(`url:${IG}/p/Exp/`)).toContain('renewed');
});

test('the menu opens the how-to screen, whatever the history holds', async () => {
  // A stored link gives the first page a row and keeps its own how-to panel away. "First Way"
  // found later can then only come from the how-to screen.
  await renderApp({ instaurls: [`${IG}/p/Old/`] }, '', 1);
  expect(screen.queryByText('First Way')).toBeNull();
  fireEvent.press(screen.getByLabelText('Menu'));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'How to Use App' }));
  expect(await screen.findByText('First Way')).toBeTruthy();
  expect(p.fake.cloud.screens).toContain('HowToUse');
});

describe('the link field', () => {
  // Looked up at each use, so that `props.value` is that of the latest drawing.
  const field = () => screen.getByLabelText('Paste the link here');

  test.each([
    ['an empty clipboard', ''],
    ['a clipboard of blanks', ' \n '],
  ])('paste with %s says so and leaves the field as it was', async (_name, clip) => {
    await renderApp();
    fireEvent.changeText(field(), 'half typed');
    p.fake.clipboard.text = clip;
    fireEvent.press(screen.getByLabelText('Paste'));
    expect(await screen.findByText("The clipboard is empty. Copy a post's link in Instagram first.")).toBeTruthy();
    expect(field().props.value).toBe('half typed');
  });

  test('a link typed into the field and sent with go lists its post, recorded as a copied text would be; the clipboard stays as it was', async () => {
    await renderApp({}, `${IG}/p/Old/`, 1);
    fireEvent.changeText(field(), ` ${IG}/p/Car/?igsh=1 `);
    fireEvent.press(screen.getByLabelText('Go'));
    await listed(2);
    expect(screen.getAllByText(' @ana.sen', keepBlanks)).toHaveLength(2);
    expect(p.fake.prefs.data.get('instaurls')).toEqual([`${IG}/p/Old/`, `${IG}/p/Car/`]);
    expect(p.fake.clipboard.text).toBe(`${IG}/p/Old/`);
    // sent: the field is empty for the next link
    expect(field().props.value).toBe('');
  });

  test('the paste button puts the clipboard text into the field, and the keyboard\'s go sends it', async () => {
    await renderApp();
    p.fake.clipboard.text = `${IG}/p/Car/`;
    fireEvent.press(screen.getByLabelText('Paste'));
    // The clipboard is read asynchronously. Sent before the text has arrived, the field would
    // still be empty and nothing would be listed.
    await waitFor(() => expect(field().props.value).toBe(`${IG}/p/Car/`));
    fireEvent(field(), 'submitEditing');
    await listed(2);
    expect(screen.getAllByText(' @ana.sen', keepBlanks)).toHaveLength(2);
  });

  test('an empty field sends nothing', async () => {
    await renderApp();
    // That nothing was sent cannot be waited for, so a real link follows. Once its 2 rows show, a
    // request caused by the blanks would stand in the slice taken from this count.
    const before = p.fake.http.requests.length;
    fireEvent.changeText(field(), '   ');
    fireEvent(field(), 'submitEditing');
    // a link sent after it: its post is the only thing fetched
    fireEvent.changeText(field(), `${IG}/p/Car/`);
    fireEvent(field(), 'submitEditing');
    await listed(2);
    expect(p.fake.http.requests.slice(before).map((r) => r.url)).toEqual([`${IG}/p/Car/?__a=1`]);
    expect(p.fake.prefs.data.get('instaurls')).toEqual([`${IG}/p/Car/`]);
  });

  test('a text that is no Instagram link says so and records nothing', async () => {
    await renderApp({ instaurls: [`${IG}/p/Car/`] }, '', 2);
    fireEvent.changeText(field(), 'hello there');
    fireEvent.press(screen.getByLabelText('Go'));
    expect(await screen.findByText('This is not an Instagram link. Copy the link of a post, reel or story.')).toBeTruthy();
    await listed(2);
    expect(p.fake.prefs.data.get('instaurls')).toEqual([`${IG}/p/Car/`]);
  });
});

describe('empty pages say what they hold and what to do', () => {
  test('the first page with nothing yet says to copy a link or paste it below, and the line goes once a post shows', async () => {
    await renderApp();
    expect(screen.getByText("No post here yet. Copy a post's link in Instagram and come back, or paste it below.")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Paste the link here'), `${IG}/p/Car/`);
    fireEvent.press(screen.getByLabelText('Go'));
    await listed(2);
    expect(screen.queryByText(/^No post here yet/)).toBeNull();
  });

  test('the empty history page says what it will hold, and has no link field', async () => {
    await renderApp();
    layOut();
    fireEvent.press(screen.getAllByLabelText('History')[0]);
    expect(await screen.findByText('No posts yet. The posts you open will be listed here.')).toBeTruthy();
    expect(screen.queryByLabelText('Paste the link here')).toBeNull();
  });
});

test('a history entry that cannot be fetched shows as a row of its own, which "Yes" deletes', async () => {
  await renderApp({ instaurls: [`${IG}/p/Gone1/`, `${IG}/p/Old/`] }, '', 1);
  p.fake.http.routes.unshift((r) =>
    r.url === `${IG}/p/Gone1/?__a=1` ? { status: 404, headers: { 'content-type': 'text/html' }, body: new Uint8Array(0) } : undefined,
  );
  layOut();
  fireEvent.press(screen.getAllByLabelText('History')[0]);
  expect(await screen.findByText(`${IG}/p/Gone1/`)).toBeTruthy();
  expect(screen.getByText('Not available')).toBeTruthy();
  expect(screen.getAllByLabelText('Delete')).toHaveLength(2);
  // Newest first, Old is row 0 and the failed Gone1 row 1.
  fireEvent.press(screen.getAllByLabelText('Delete')[1]);
  fireEvent.press(await screen.findByLabelText('Yes'));
  await waitFor(() => expect(screen.getAllByLabelText('Delete')).toHaveLength(1));
  expect(p.fake.prefs.data.get('instaurls')).toEqual([`${IG}/p/Old/`]);
  expect(screen.queryByText('Not available')).toBeNull();
});

test('a link that meets no connection says so, and "Try Again" brings its post', async () => {
  let down = true;
  await renderApp();
  // A rejected request stands for no answer at all, unlike a 404 or 503. `down` is read at each
  // request, so setting it to false lets the retry fall through to the carousel's route.
  p.fake.http.routes.unshift((r) => (down && r.url.includes('/p/Car/') ? Promise.reject(new Error('network down')) : undefined));
  p.fake.clipboard.text = `${IG}/p/Car/`;
  fireEvent.press(screen.getByLabelText('Refresh'));
  expect(await screen.findByText("Couldn't reach Instagram. Check your connection and try again.")).toBeTruthy();
  down = false;
  fireEvent.press(screen.getByLabelText('Try Again'));
  await listed(2);
  expect(screen.getAllByText(' @ana.sen', keepBlanks)).toHaveLength(2);
});

test.each([
  ['too many requests', 429, 'Instagram is receiving too many requests. Try again in a few minutes.'],
  ['a removed post', 404, 'This is not available on Instagram. It may have been removed, or the link is wrong.'],
])('a refresh with a link that fails (%s) keeps the rows the page had, beside what failed', async (_name, status, message) => {
  await renderApp({}, `${IG}/p/Car/`, 2);
  expect(screen.getAllByLabelText('OPEN')).toHaveLength(2);
  p.fake.http.routes.unshift((r) =>
    r.url === `${IG}/p/Bad1/?__a=1` ? { status, headers: { 'content-type': 'text/html' }, body: new Uint8Array(0) } : undefined,
  );
  p.fake.clipboard.text = `${IG}/p/Bad1/`;
  fireEvent.press(screen.getByLabelText('Refresh'));
  expect(await screen.findByText(message)).toBeTruthy();
  // PostList.beginIntake keeps rows that belong to the first page, and an outcome without `posts`
  // leaves them in place, so the carousel's 2 rows outlast the failed link.
  await listed(2);
  expect(screen.queryByText(/^No post here yet/)).toBeNull();
});

test('the back action closes the detail screen and returns to the list, without asking to exit', async () => {
  await renderApp({}, `${IG}/p/Car/`, 2);
  fireEvent.press(screen.getAllByLabelText('OPEN')[0]);
  expect(await screen.findByLabelText('Post menu')).toBeTruthy();
  // fireEvent brings its own act; the back press comes from outside the drawn tree and has to be
  // wrapped by hand.
  act(() => pressBack());
  await waitFor(() => expect(screen.queryByLabelText('Post menu')).toBeNull());
  expect(screen.queryByText('Do you want to exit?')).toBeNull();
  expect(screen.getAllByLabelText('OPEN')).toHaveLength(2);
});

test.each([
  ['shared into the app', () => p.fake.shareIntent.stream.emit(`${IG}/p/Car/`)],
  ['in a tapped notification', () => p.fake.cloud.opened.emit({ messageId: 'm1', data: { sharedurl: `${IG}/p/Car/` } })],
])('a link %s while a post is open closes its screen and lists the new post on the first page', async (_name, handOver) => {
  // One is a single photo, so going from 1 row to 2 shows that the carousel took its place.
  await renderApp({}, `${IG}/p/One/`, 1);
  fireEvent.press(screen.getAllByLabelText('OPEN')[0]);
  expect(await screen.findByLabelText('Post menu')).toBeTruthy();
  act(() => handOver());
  await waitFor(() => expect(screen.queryByLabelText('Post menu')).toBeNull());
  await listed(2);
  expect(screen.getAllByText(' @ana.sen', keepBlanks)).toHaveLength(2);
});

test.each([
  ['shared into the app', () => p.fake.shareIntent.stream.emit(`${IG}/p/Car/`)],
  ['in a tapped notification', () => p.fake.cloud.opened.emit({ messageId: 'm2', data: { sharedurl: `${IG}/p/Car/` } })],
])('a link %s while the profile viewer shows opens the repost half on its post', async (_name, handOver) => {
  await renderApp({}, '', 0);
  layOut();
  fireEvent.press(screen.getAllByLabelText('Lumidex')[0]);
  expect(await screen.findByLabelText('Favorites')).toBeTruthy();
  act(() => handOver());
  await listed(2);
  expect(screen.getAllByText(' @ana.sen', keepBlanks)).toHaveLength(2);
});

test.each(['History', 'Trends'])('the back action from the %s tab shows the first page under its title', async (tab) => {
  await renderApp({ instaurls: [`${IG}/p/Car/`] }, `${IG}/p/Car/`, 2);
  layOut();
  fireEvent.press(screen.getAllByLabelText(tab)[0]);
  // The title is matched whole, with its leading blank, so a plain text of the same word does not
  // count as the page being open.
  await waitFor(() => expect(screen.getAllByText(` ${tab}`, keepBlanks).length).toBeGreaterThan(0));
  act(() => pressBack());
  await waitFor(() => expect(screen.queryByText(` ${tab}`, keepBlanks)).toBeNull());
  await listed(2);
  expect(screen.getAllByText(' Kavanti', keepBlanks).length).toBeGreaterThan(0);
  expect(screen.getAllByLabelText('OPEN')).toHaveLength(2);
  expect(screen.getByLabelText('Refresh')).toBeTruthy();
});

test('the back action closes the how-to screen', async () => {
  // The first page needs rows here: an empty one shows "First Way" in its own panel, and the wait
  // for that text to go would never end.
  await renderApp({ instaurls: [`${IG}/p/Car/`] }, '', 2);
  fireEvent.press(screen.getByLabelText('Menu'));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'How to Use App' }));
  expect(await screen.findByText('First Way')).toBeTruthy();
  act(() => pressBack());
  await waitFor(() => expect(screen.queryByText('First Way')).toBeNull());
  expect(screen.queryByText('Do you want to exit?')).toBeNull();
});

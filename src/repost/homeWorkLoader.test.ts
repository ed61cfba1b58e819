// The home screen's work arrives in a chunk of its own: a chunk that cannot be fetched is told, with a
// retry that fetches it again, and nothing waits in silence meanwhile.
import { makeTestPlatform, until } from '../platform/testing';
import { HomeState } from './HomeState';
import * as loader from './homeWorkLoader';
import { loadOnce } from '../platform/loadOnce';
import { fakeNavigator } from '../testing/navigator';
import { resetProcessState } from '../testing/processState';


// A `doMock` registration outlasts the test that made it. Were the first test to fail before its
// own `dontMock`, the throwing factory would break the later tests as well.
afterEach(() => {
  jest.dontMock('./homeWork');
});

test('an intake whose code cannot be fetched says so with a retry, and the retry runs the intake', async () => {
  // `doMock` is not hoisted to the top of the file as `mock` is, so the factory is in force from
  // here on and throws at the moment the loader imports the chunk.
  jest.doMock('./homeWork', () => {
    throw new Error('chunk not delivered');
  });
  const p = makeTestPlatform();
  resetProcessState();
  const state = new HomeState(p.fake.cloud.app, fakeNavigator());

  // The call resolves although the chunk failed: the failure reaches the user as a message with a
  // retry, not the caller as a rejection, and the spinner is off again.
  await state.getCopyUrl(true);
  expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['This part of the app could not be loaded. Check your connection.']);
  const failure = p.fake.ui.snacks[0].options!;
  expect(failure.actionLabel).toBe('Try Again');
  expect(state.list.isLoading).toBe(false);

  // the connection is back: the retry loads the code and the intake runs (an empty clipboard, no history)
  jest.dontMock('./homeWork');
  // The retry can succeed because the loader does not hold on to a failed load; the next caller
  // starts a new import. The message checked below comes from the intake itself, which shows that
  // its code ran.
  failure.onAction!();
  await until(() =>
    expect(p.fake.ui.snacks.map((s) => s.message).slice(1)).toEqual([
      'You should copy public posts \nThe link is not in the correct form or it is a private account. Please try again',
    ]),
  );
  expect(state.list.isLoading).toBe(false);
});

describe('code that does not come', () => {
  const LINK = 'https://www.instagram.com/p/Abc/';
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a shared link', (s: HomeState) => void s.openHanded(LINK, 'share')],
    ['a pushed link', (s: HomeState) => void s.openHanded(LINK, 'push')],
    ['a pull on the history page', (s: HomeState) => void s.refreshHistory()],
    ['the trends page', (s: HomeState) => void s.changePage(3, 'bottom')],
  ])('%s shows the page busy while the code is awaited, then says so with a retry', async (_name, hand) => {
    const p = makeTestPlatform();
    resetProcessState();
    // a stalled line: the code never arrives
    const stalled = loadOnce<loader.HomeWork>(() => new Promise(() => {}), 50);
    jest.spyOn(loader, 'homeWork').mockImplementation(() => stalled());
    // Both ways to the chunk are replaced by the same stalled loader. The real `loadedHomeWork`
    // could hand over the chunk an earlier test loaded, and the page would then have nothing to
    // wait for.
    jest.spyOn(loader, 'loadedHomeWork').mockImplementation(() => stalled.loaded());
    const state = new HomeState(p.fake.cloud.app, fakeNavigator());
    hand(state);
    // The cases end on different pages, and each page has its own spinner, so either one counts as
    // busy.
    const busy = () => state.list.isLoading || state.trends.isLoading;
    await until(busy);
    await until(() => expect(p.fake.ui.snacks.map((s) => [s.message, s.options?.actionLabel])).toEqual([['This part of the app could not be loaded. Check your connection.', 'Try Again']]));
    expect(busy()).toBe(false);
  });
});

describe('an app opened with a shared text', () => {
  test.each([
    ['fetches the intake\'s code with start-up, and the start text still waits for the home screen', 'https://www.instagram.com/p/Abc/', true],
    ['opened without one leaves the code to the home screen', null, false],
  ])('%s', async (_name, initialText, fetched) => {
    const p = makeTestPlatform();
    p.fake.shareIntent.initialText = initialText;
    let loader: typeof import('./homeWorkLoader') | undefined;
    // An isolated registry gives a loader whose `loadOnce` has loaded nothing yet. With the shared
    // copy, the case that expects no fetch could find the chunk in from an earlier test.
    jest.isolateModules(() => {
      loader = jest.requireActual<typeof import('./homeWorkLoader')>('./homeWorkLoader');
    });
    loader!.fetchForSharedLaunch(p.shareIntent);
    // whether to fetch is decided at once; a fetch it starts ends with the code in
    await until(() => !fetched || loader!.loadedHomeWork() !== null);
    // Deciding on the fetch asks whether a text waits and does not take it, so the start text can
    // still be read here in full.
    expect([loader!.loadedHomeWork() !== null, await p.shareIntent.getInitialText()]).toEqual([fetched, initialText]);
  });

  test('a share that came in while no screen listened counts as waiting; one handed out does not', async () => {
    const p = makeTestPlatform();
    p.fake.shareIntent.stream.emit('https://www.instagram.com/reel/Rrr/');
    // The check comes before and after the hand-over: asking leaves the text in place, and
    // `getInitialText` uses it up.
    expect(p.shareIntent.hasWaitingText?.()).toBe(true);
    expect(await p.shareIntent.getInitialText()).toBe('https://www.instagram.com/reel/Rrr/');
    expect(p.shareIntent.hasWaitingText?.()).toBe(false);
  });
});

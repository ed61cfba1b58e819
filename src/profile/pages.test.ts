import { transitionOptions } from '../navigation';
import { jsonResponse, textResponse, until, type TestPlatform } from '../platform/testing';
import { Pages } from './pages';
import { countRebuilds, exposed, freshScreenTest, listsSettled, routeProfiles, startedScreen, WEB, type ScreenTest } from '../testing/profileScreen';
import type { FakeNavigator } from '../testing/navigator';

let t: ScreenTest;
let p: TestPlatform;
let nav: FakeNavigator;

beforeEach(() => {
  t = freshScreenTest();
  ({ p, nav } = t);
});

afterEach(() => jest.restoreAllMocks());

test.each([
  // chosen, then title, body, opened from a list
  [[0], 'searchBox', 'searchPage', false],
  [[2], 'favorites', 'favorites', true],
  [[3], 'history', 'history', true],
  [[3, 0], 'searchBox', 'searchPage', false],
  // the item that leaves the screen keeps the title before it
  [[2, 1], 'favorites', 'none', true],
] as const)('the pages chosen %j show the title %s and the body %s; from a list: %p', (chosen, title, body, fromList) => {
  const pages = new Pages();
  for (const index of chosen) pages.choose(index);
  expect([pages.title(), pages.body(), pages.openedFromList()]).toEqual([title, body, fromList]);
});

test.each([
  [2, 2],
  [3, 3],
  [0, 0],
])('a profile opened from page %i goes back to page %i when its view closes', (from, back) => {
  const pages = new Pages();
  pages.choose(from);
  pages.showSearchPage();
  expect(pages.current()).toBe(0);
  pages.returnToList();
  expect(pages.current()).toBe(back);
});

describe('navigation', () => {
  test.each([
    [{ imageUrl: 'x', animated: false }, { animation: 'none' }],
    [{ imageUrl: 'x' }, {}],
    [undefined, {}],
  ])('a page pushed with %p opens with %p', (params, options) => {
    expect(transitionOptions({ route: { params } })).toEqual(options);
  });

  test('choosing the selected item again changes nothing and reports nothing', async () => {
    routeProfiles(p, 'mira.kovac');
    const s = await startedScreen(t);
    s.changePage(2);
    await s.openStoredProfile('mira.kovac', false);
    await until(() => s.result.shown().username === 'mira.kovac' && s.storyCover.cover().kind !== 'checking');
    await listsSettled();
    const screens = [...p.fake.cloud.screens];
    const before = exposed(s);
    const rebuilds = countRebuilds(s);
    s.changePage(0);
    // a list read it started would have ended by now
    await listsSettled();
    expect(exposed(s)).toEqual(before);
    expect(rebuilds()).toBe(0);
    expect(p.fake.cloud.screens).toEqual(screens);
    expect(p.fake.http.requests).toHaveLength(1);
  });

  test.each([
    [0, 'Search Page'],
    [2, 'Favorites Page'],
    [3, 'History Page'],
  ])('page %i reports %s', async (index, name) => {
    const s = await startedScreen(t);
    s.changePage(index === 0 ? 2 : 0);
    s.changePage(index);
    expect(p.fake.cloud.screens.at(-1)).toBe(name);
    expect(s.pages.current()).toBe(index);
  });

  test('"Kavanti" reports its name and replaces the screen by a new Home with the same application', async () => {
    const s = await startedScreen(t);
    s.changePage(1);
    expect(p.fake.cloud.screens).toEqual(['Kavanti']);
    expect(nav.log).toEqual([{ kind: 'replace', name: 'Home', params: { firebaseApp: p.fake.cloud.app } }]);
  });

  test('the settings button opens the settings page with the application', async () => {
    const s = await startedScreen(t);
    s.onSettingsPressed();
    expect(nav.log).toEqual([{ kind: 'push', name: 'SettingsPage', params: { firebaseApp: p.fake.cloud.app } }]);
  });

  test('back with a result view open closes it; the next back asks to exit, and a tap outside keeps the screen', async () => {
    routeProfiles(p, 'mira.kovac');
    const s = await startedScreen(t);
    s.changePage(3);
    await s.openStoredProfile('mira.kovac', false);
    await until(() => s.result.shown().username === 'mira.kovac');
    expect(await s.onBackPressed()).toBe(false);
    expect([s.result.shown().open, s.pages.current()]).toEqual([false, 3]);
    expect(p.fake.ui.dialogs).toHaveLength(0);
    const answer = s.onBackPressed();
    const dialog = p.fake.ui.openDialog!;
    expect([dialog.request.title, dialog.request.message, dialog.request.actions.map((a: { label: string }) => a.label)]).toEqual([
      'Are you sure?',
      'Do you want to exit the Lumidex?',
      ['No', 'Yes'],
    ]);
    dialog.dismiss();
    expect(await answer).toBe(false);
    const again = s.onBackPressed();
    p.fake.ui.openDialog!.resolve(true);
    expect(await again).toBe(true);
  });

  test.each([
    ['no account', (name: string) => p.fake.http.route(`${WEB}/${name}/?__a=1&__d=1`, jsonResponse({ data: { user: null }, status: 'ok' }, 404))],
    ['the login page', (name: string) => p.fake.http.route(`${WEB}/${name}/?__a=1&__d=1`, textResponse('<html>Login • Instagram</html>', 'text/html'))],
    ['no network', () => undefined],
  ])('after a good lookup, a failed one (%s) leaves no result view behind: the first back asks to exit', async (_name, arrange) => {
    routeProfiles(p, 'mira.kovac');
    arrange('nobody.here');
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    await s.lookup.find('nobody.here');
    const answer = s.onBackPressed();
    expect(p.fake.ui.openDialog?.request.message).toBe('Do you want to exit the Lumidex?');
    p.fake.ui.openDialog!.dismiss();
    expect(await answer).toBe(false);
  });

  test('a failed lookup of a history card keeps the way back: back returns to the history page', async () => {
    const s = await startedScreen(t);
    s.changePage(3);
    await s.openStoredProfile('nobody.here', false);
    await until(() => s.lookup.outcome() !== null);
    expect(await s.onBackPressed()).toBe(false);
    expect([s.pages.current(), p.fake.ui.dialogs]).toEqual([3, []]);
  });

  test('showDialog opens a "Lumidex" dialog with one raised close button; the texts are the language\'s', async () => {
    const s = await startedScreen(t);
    s.showDialog('Thank you very much for your review.');
    const d = p.fake.ui.openDialog!;
    expect([d.request.title, d.request.message, d.request.actions]).toEqual([
      'Lumidex',
      'Thank you very much for your review.',
      [{ label: 'Close', value: undefined, raised: true }],
    ]);
    expect(s.text('favorites')).toBe('Favorites');
  });
});

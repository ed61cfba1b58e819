// The profile viewer's screen state as its tests make it: on the test platform, with the stored lists
// read in, and the requests it made by kind.
import { MyAds } from '../ads/MyAds';
import { FakeFullScreenAd, makeTestPlatform, textResponse, until, type TestPlatform } from '../platform/testing';
import { settings } from '../settings';
import { fakeNavigator, type FakeNavigator } from './navigator';
import { resetProcessState } from './processState';
import { AppHomeState } from '../profile/AppHomeState';
import { readProfileList } from '../profile/profileLists';
import { profileText } from '../profile/testing';

export const WEB = settings().instagramWebBaseUrl;
export const SEARCH = `${WEB}/web/search/topsearch/`;

export interface ScreenTest {
  p: TestPlatform;
  nav: FakeNavigator;
}

/** A fresh platform, navigator and process state, for a `beforeEach`. */
export function freshScreenTest(): ScreenTest {
  const p = makeTestPlatform();
  resetProcessState();
  return { p, nav: fakeNavigator() };
}

/** A started screen whose stored lists have both been read in. */
export async function startedScreen({ p, nav }: ScreenTest): Promise<AppHomeState> {
  const s = new AppHomeState(p.fake.cloud.app, nav);
  const { favorites, history } = { favorites: s.lists.favorites(), history: s.lists.history() };
  s.start();
  await until(() => s.lists.favorites() !== favorites && s.lists.history() !== history);
  return s;
}

/** Resolves once every change handed to the stored lists so far has been written and told. */
export async function listsSettled(): Promise<void> {
  await Promise.all([readProfileList('favorites'), readProfileList('history')]);
}

export function searchRequests(p: TestPlatform) {
  return p.fake.http.requests.filter((r) => r.url.startsWith(SEARCH));
}

export function profileRequests(p: TestPlatform) {
  return p.fake.http.requests.filter((r) => r.url.includes('/?__a=1&__d=1'));
}

export function routeProfiles(p: TestPlatform, ...names: string[]) {
  for (const name of names) p.fake.http.route(`${WEB}/${name}/?__a=1&__d=1`, textResponse(profileText({ username: name })));
}

export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** An interstitial that finished loading before the screen came: the slot holds it. */
export function heldInterstitial(p: TestPlatform): FakeFullScreenAd {
  MyAds.createInterstitialAd();
  const ad = p.fake.ads.created.at(-1) as FakeFullScreenAd;
  ad.loadCallbacks!.onLoaded();
  return ad;
}

/** Everything the screen's stores expose, to compare before and after a step. */
export function exposed(s: AppHomeState) {
  return {
    search: {
      open: s.search.isOpen(),
      searchedName: s.search.searchedName(),
      suggestions: s.search.suggestions(),
      suggestionsFor: s.search.suggestionsFor(),
      panel: s.search.isPanelShown(),
      paused: s.search.isPaused(),
      field: s.search.field.text,
    },
    lookup: { loading: s.lookup.isLoading(), outcome: s.lookup.outcome(), answer: s.lookup.lastAnswer() },
    result: s.result.shown(),
    lists: { favorites: s.lists.favorites(), history: s.lists.history() },
    pages: { current: s.pages.current(), title: s.pages.title(), fromList: s.pages.openedFromList() },
    login: s.login.isOpen(),
    grid: [s.postsGrid.posts(), s.postsGrid.status()],
    cover: s.storyCover.cover(),
    highlights: s.highlights.shown(),
  };
}

/** Counts the rebuilds of every store of the screen. */
export function countRebuilds(s: AppHomeState): () => number {
  let rebuilds = 0;
  for (const store of [s, s.search, s.lookup, s.result, s.lists, s.pages, s.login, s.postsGrid, s.storyCover, s.highlights]) {
    store.subscribe(() => rebuilds++);
  }
  return () => rebuilds;
}

// The home screen's work arrives in a chunk of its own: a chunk that cannot be fetched is told, with a
// retry that fetches it again, and nothing waits in silence meanwhile.
import { globals } from '../globals';
import type { AppNavigator } from '../navigation';
import { flush, makeTestPlatform } from '../platform/testing';
import { HomeState } from './HomeState';

const navigator: AppNavigator = { push: () => {}, replace: () => {}, goBack: () => {}, hasRoute: () => true };

afterEach(() => {
  jest.dontMock('./homeWork');
});

test('an intake whose code cannot be fetched says so with a retry, and the retry runs the intake', async () => {
  jest.doMock('./homeWork', () => {
    throw new Error('chunk not delivered');
  });
  const p = makeTestPlatform();
  globals.pendingLink = undefined;
  const state = new HomeState(p.fake.cloud.app, navigator);

  await state.getCopyUrl(true);
  expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['This part of the app could not be loaded. Check your connection.']);
  const failure = p.fake.ui.snacks[0].options!;
  expect(failure.actionLabel).toBe('Try Again');
  expect(state.isLoading).toBe(false);

  // the connection is back: the retry loads the code and the intake runs (an empty clipboard, no history)
  jest.dontMock('./homeWork');
  failure.onAction!();
  await flush();
  expect(p.fake.ui.snacks.map((s) => s.message).slice(1)).toEqual([
    'You should copy public posts \nThe link is not in the correct form or it is a private account. Please try again',
  ]);
  expect(state.isLoading).toBe(false);
});

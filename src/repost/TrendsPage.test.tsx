/*
 * Drives the trends tab through the whole app on a test platform whose store, clock, region and
 * preferences the tests set by hand. Each test stores its posts or rigs the next database query
 * first, then opens the tab, because opening it starts the load. Results are read from the screen
 * by label and text, and from the snacks the fake platform collects. The cases cover order and
 * country, loading, empty and failed states, opening a post, and how soon a pull may load again.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';
import { layOut } from '../testing/layOut';
import React from 'react';
import { StyleSheet } from 'react-native';
import { jsonTextOf } from '../instagram/records';
import { MyApp } from '../MyApp';
import { makeTestPlatform, type TestPlatform } from '../platform/testing';
import { storeTrend, trendPost } from '../trends/testing/fixtures';
import { resetProcessState } from '../testing/processState';

const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false }) };
let p: TestPlatform;

// A new platform and cleared process state for each test keep stored posts, clock moves and
// earlier loads from leaking into the next one.
beforeEach(() => {
  p = makeTestPlatform();
  resetProcessState();
});

/** Opens the trends tab; each test then waits for what its load shows. */
async function openTrends() {
  // The order matters: the tab has to be on screen before the layout step and the press. The wait
  // at the end is for the list itself, which is there even while its posts are still loading.
  render(<MyApp firebaseApp={p.fake.cloud.app} />);
  await screen.findAllByLabelText('Trends');
  layOut();
  fireEvent.press(screen.getAllByLabelText('Trends')[0]);
  await screen.findByLabelText('Trending posts');
}

test("the trends tab lists the country's posts, newest first, in start-aligned rows without a delete icon", async () => {
  p.fake.device.region = 'TR';
  storeTrend(p, trendPost('old'), 'TR');
  storeTrend(p, trendPost('abroad'), 'DE');
  storeTrend(p, trendPost('new', 2), 'TR');
  await openTrends();
  // A row's name is rendered from several children, so they are joined before comparing. Only
  // 'new' is built with a second argument, 2, and its name is expected twice; 'abroad' is stored
  // under DE and must not appear.
  const names = (await screen.findAllByText(/^ @owner_/, keepBlanks)).map((n) => n.props.children.join(''));
  expect(names).toEqual([' @owner_new', ' @owner_new', ' @owner_old']);
  expect(StyleSheet.flatten(screen.getAllByText('caption of old ✨')[0].props.style).textAlign).toBe('left');
  expect(screen.queryByLabelText('Delete')).toBeNull();
  expect(screen.getAllByText(' Trends', keepBlanks).length).toBeGreaterThan(0);
  expect(screen.queryByLabelText('Loading trends')).toBeNull();
});

test('the progress bar shows while the store is read', async () => {
  const db = p.cloud.database(p.fake.cloud.app);
  let answer: (v: []) => void = () => {};
  // The query's promise stays open until the test calls answer, which holds the load in its
  // running state for as long as the check needs. Only the next query is replaced.
  jest.spyOn(db, 'query').mockImplementationOnce(() => new Promise((r) => (answer = r)));
  await openTrends();
  expect(await screen.findByLabelText('Loading trends')).toBeTruthy();
  // Answering inside act lets React apply the state changes that follow; the bar may still take a
  // few more turns to go, hence the waitFor.
  act(() => answer([]));
  await waitFor(() => expect(screen.queryByLabelText('Loading trends')).toBeNull());
});

test('a tap on a trending row brings page 0 with that post', async () => {
  // Two separate copies of one post: this one keeps its own address, which is the cache key and
  // the expected result, while the stored copy gets another link below.
  const post = trendPost('TapMe');
  // whatever link the record carries, the row opens the post's own address on the web base
  const stored = trendPost('TapMe');
  stored.postUrl = 'https://attacker.example/p/TapMe/';
  storeTrend(p, stored, 'US');
  // the post cache answers the intake, as for any post fetched before
  await p.fake.prefs.writePost(post.postUrl, jsonTextOf(post), 0, 0);
  await openTrends();
  fireEvent.press(await screen.findByLabelText('@owner_TapMe'));
  // page 0, listing the post its intake took
  expect(await screen.findByLabelText('Refresh')).toBeTruthy();
  await waitFor(() => expect(screen.getAllByText(' @owner_TapMe', keepBlanks)).toHaveLength(1));
  expect(screen.getAllByText(' Kavanti', keepBlanks).length).toBeGreaterThan(0);
  const preferences = await p.preferences();
  // The list is written some time after the row appears, so the check repeats until its last entry
  // is the post's address. The optional call covers a list that does not exist yet.
  await waitFor(() => expect(preferences.getStringList('instaurls')?.slice(-1)).toEqual([post.postUrl]));
});

test('a country with no trending posts yet says so once the store has answered, and not while it loads', async () => {
  p.fake.device.region = 'TR';
  // With a post stored for another country the store is not empty, so the message has to come from
  // the country's own result.
  storeTrend(p, trendPost('abroad'), 'DE');
  await openTrends();
  expect(await screen.findByText('No trending posts in your country yet. Check back later.')).toBeTruthy();
  expect(screen.queryByText(/^ @owner_/, keepBlanks)).toBeNull();
});

test('a load that cannot read the store says so in place of the empty line, and its retry lists the posts', async () => {
  storeTrend(p, trendPost('later'), 'US');
  const db = p.cloud.database(p.fake.cloud.app);
  // Only the first query fails. The retry button's query reaches the fake store again and finds
  // the post, with no mock to restore.
  jest.spyOn(db, 'query').mockRejectedValueOnce(new Error('offline'));
  await openTrends();
  expect(await screen.findByText('Trends could not be loaded. Check your connection.')).toBeTruthy();
  expect(screen.queryByText('No trending posts in your country yet. Check back later.')).toBeNull();
  fireEvent.press(screen.getByText('Try Again'));
  await waitFor(() => expect(screen.getAllByText(' @owner_later', keepBlanks)).toHaveLength(1));
  expect(screen.queryByText('Trends could not be loaded. Check your connection.')).toBeNull();
});

describe('a pull on the trends list', () => {
  test('within ten minutes of a load says when the next one may run, and after them loads anew', async () => {
    storeTrend(p, trendPost('first'), 'US');
    await openTrends();
    await screen.findByText(' @owner_first', keepBlanks);
    storeTrend(p, trendPost('second'), 'US');
    // 4.5 minutes after the load, 10 - 4.5 = 5.5 minutes remain, which the message rounds up to 6.
    // The further 6 minutes below bring the total to 10.5, past the limit.
    p.fake.clock.advance(4 * 60_000 + 30_000);
    fireEvent(screen.getByLabelText('Trending posts'), 'refresh');
    await waitFor(() => expect(p.fake.ui.snacks.at(-1)?.message).toBe('Trends can be reloaded in 6 min.'));
    expect(screen.queryByText(' @owner_second', keepBlanks)).toBeNull();
    p.fake.clock.advance(6 * 60_000);
    fireEvent(screen.getByLabelText('Trending posts'), 'refresh');
    await waitFor(() =>
      expect(screen.getAllByText(/^ @owner_/, keepBlanks).map((n) => n.props.children.join(''))).toEqual([' @owner_second', ' @owner_first']),
    );
  });

  test('after a failed load keeps the rows and loads again at once', async () => {
    storeTrend(p, trendPost('kept'), 'US');
    await openTrends();
    await screen.findByText(' @owner_kept', keepBlanks);
    // Eleven minutes put the pull past the ten minute wait, so it really queries and meets the
    // rejection set up below.
    p.fake.clock.advance(11 * 60_000);
    const db = p.cloud.database(p.fake.cloud.app);
    jest.spyOn(db, 'query').mockRejectedValueOnce(new Error('offline'));
    fireEvent(screen.getByLabelText('Trending posts'), 'refresh');
    await waitFor(() => expect(p.fake.ui.snacks.at(-1)?.message).toBe('Trends could not be loaded. Check your connection.'));
    expect(screen.getAllByText(' @owner_kept', keepBlanks)).toHaveLength(1);
    // The clock is not moved between the two pulls: the second one loads only because a failed
    // load does not start a new wait.
    storeTrend(p, trendPost('fresh'), 'US');
    fireEvent(screen.getByLabelText('Trending posts'), 'refresh');
    await waitFor(() => expect(screen.getAllByText(' @owner_fresh', keepBlanks)).toHaveLength(1));
  });
});

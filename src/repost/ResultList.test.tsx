/*
 * Checks how fetched posts become rows and how the list draws and answers them, from the pure
 * helpers up to rendered lists. Posts built by a local factory go through `mediasOf` or `rowsOf`,
 * and the resulting rows are rendered and pressed. Expectations lean on the factory's numbering,
 * where address `i-k` means item k of post i. Rows appear asynchronously, so a test waits with a
 * `find` query before it uses the synchronous `get` and `query` ones.
 */
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import React from 'react';
import { adoptRecord } from '../instagram/freshness';
import { CachedPost } from '../instagram/historyEntries';
import { InstaMedia, InstaParse, jsonTextOf } from '../instagram/records';
import { makeTestPlatform } from '../platform/testing';
import { ResultList, ResultRow, rowCaption } from './ResultList';
import { CachedRow, mediasOf, rowsOf } from './listRows';

const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false }) };

function post(i: number, mediaCount = 1, comment = `caption ${i}`): InstaParse {
  const p = new InstaParse();
  p.postUrl = `https://www.instagram.com/p/P${i}/`;
  p.instaOwner.userName = `user${i}`;
  p.instaOwner.comment = comment;
  p.media = Array.from({ length: mediaCount }, (_, k) => {
    const m = new InstaMedia(p);
    m.url = `https://cdn.test/${i}-${k}.jpg`;
    m.smallImageUrl = m.url;
    // Items at odd positions are videos: a two-item post has exactly one, which the play mark
    // count below relies on.
    m.isVideo = k % 2 === 1;
    return m;
  });
  return p;
}

let platform: ReturnType<typeof makeTestPlatform>;
// Made anew for each test, since the ad test changes the fake's ad loading and queues random
// draws.
beforeEach(() => (platform = makeTestPlatform()));

test('the rows are the media of the first 100 posts, in order', () => {
  const posts = Array.from({ length: 101 }, (_, i) => post(i, 2));
  const medias = mediasOf(posts);
  // 101 posts of 2 items would give 202 rows; the 101st post is left out, so 200 remain and row
  // 199 is the second item of post 99.
  expect(medias).toHaveLength(200);
  expect(medias[0].instaParse).toBe(posts[0]);
  expect(medias[199].url).toBe('https://cdn.test/99-1.jpg');
});

// Breaks are removed without a blank in their place. In the last case the raw text has 160 code
// units, but 150 once the ten breaks are gone, so nothing is cut.
test.each([
  ['line breaks go', 'a\nb\r\nc', 'abc'],
  ['150 code units stay whole', 'x'.repeat(150), 'x'.repeat(150)],
  ['151 are cut to 150', 'x'.repeat(151), 'x'.repeat(150)],
  ['the cut counts after the breaks are gone', `${'\n'.repeat(10)}${'y'.repeat(150)}`, 'y'.repeat(150)],
])('a row caption: %s', (_name, comment, shown) => {
  expect(rowCaption(comment)).toBe(shown);
});

test('a list of 1,000 media builds only a small window of rows', async () => {
  const posts = Array.from({ length: 100 }, (_, i) => post(i, 10));
  render(<ResultList medias={mediasOf(posts)} onOpen={() => {}} />);
  const built = (await screen.findAllByLabelText('OPEN')).length;
  // The lower bound keeps an empty list from passing. The upper one leaves room for a few batches
  // of 6 rows, far below the 1,000 listed.
  expect(built).toBeGreaterThan(0);
  expect(built).toBeLessThanOrEqual(20);
});

describe('cached history posts', () => {
  // The entry holds its post as JSON text beside the item count, so rows can be counted without
  // parsing.
  const cached = (i: number, items: number) => new CachedPost(`https://www.instagram.com/p/P${i}/`, jsonTextOf(post(i, items)), items);

  test('their rows are counted from the entries, and only the drawn rows make records; a row opens with its post\'s record', async () => {
    // The spy still runs the real parser; it only counts how often a record is made.
    const made = jest.spyOn(InstaParse, 'fromJson');
    const entries = Array.from({ length: 1000 }, (_, i) => cached(i, 2));
    const rows = rowsOf(entries);
    expect([rows.length, made.mock.calls.length]).toEqual([200, 0]);
    expect((rows[199] as CachedRow).entry).toBe(entries[99]);
    const opened: InstaMedia[] = [];
    render(<ResultList medias={rows} onOpen={(m) => opened.push(m)} onDelete={() => {}} />);
    const drawn = await screen.findAllByLabelText('OPEN');
    expect(made.mock.calls.length).toBeGreaterThan(0);
    // Both rows of a post share one record, so n drawn rows need at most half as many, rounded up:
    // 7 rows touch 4 posts.
    expect(made.mock.calls.length).toBeLessThanOrEqual(Math.ceil(drawn.length / 2));
    fireEvent.press(drawn[1]);
    // Compared by identity: the entry must hand out the same record each time, not parse a new
    // copy.
    expect(opened[0]).toBe(entries[0].record().media[1]);
    expect([opened[0].url, opened[0].instaParse]).toEqual(['https://cdn.test/0-1.jpg', entries[0].record()]);
    made.mockRestore();
  });

  test('a refreshed post lists the items of its new record, and its thumbnails load afresh', async () => {
    const entry = cached(1, 3);
    const view = render(<ResultList medias={rowsOf([entry])} onOpen={() => {}} />);
    expect(await screen.findAllByLabelText('OPEN')).toHaveLength(3);
    fireEvent(screen.getAllByLabelText('Thumbnail')[0], 'error', { nativeEvent: { error: 'HTTP 403' } });
    expect(screen.getAllByLabelText('Image error')).toHaveLength(1);
    const fresh = post(1, 1);
    fresh.media[0].url = fresh.media[0].smallImageUrl = 'https://cdn.test/renewed.jpg';
    // The entry stays the same object while its record takes over the fresh content, so listing it
    // again gives 1 row instead of 3.
    adoptRecord(entry.record(), fresh);
    view.rerender(<ResultList medias={rowsOf([entry])} onOpen={() => {}} />);
    expect(await screen.findAllByLabelText('OPEN')).toHaveLength(1);
    // The first row's key is built from position and post link, so the row itself survives the
    // refresh. The error mark goes because the thumbnail is keyed by its address, which has
    // changed; with the old address its failed state would stay.
    expect(screen.queryAllByLabelText('Image error')).toHaveLength(0);
  });
});

test('a row drawn again keeps the ad and the cross-promotion card it was given', async () => {
  const medias = mediasOf([post(1, 2)]);
  platform.fake.ads.autoLoad = 'loaded';
  // the first drawing: the rectangular ad, then the QR app's card (shown, then drawn)
  platform.fake.random.push(1, 1, 0, 0);
  const view = render(<ResultList medias={medias} onOpen={() => {}} />);
  await screen.findAllByLabelText('OPEN');
  // Row 0 alone has both slots, as banners go to every fourth row and the card to the first, so
  // two rows give one of each.
  const shown = () => [screen.queryAllByLabelText(/^native ad /).map((n) => n.props.accessibilityLabel), screen.queryAllByTestId(/^promo-card-/).map((n) => n.props.testID)];
  expect(shown()).toEqual([['native ad nativeAdRectangular'], ['promo-card-qr']]);
  // a new list update draws the rows again; further draws would give the other ad and card
  view.rerender(<ResultList medias={[...medias]} onOpen={() => {}} />);
  await screen.findAllByLabelText('OPEN');
  expect(shown()).toEqual([['native ad nativeAdRectangular'], ['promo-card-qr']]);
  view.unmount();
  // Unmounting drops all component state; the ads survive because they are kept per media object
  // outside the components.
  render(<ResultList medias={medias} onOpen={() => {}} />);
  await screen.findAllByLabelText('OPEN');
  expect(shown()).toEqual([['native ad nativeAdRectangular'], ['promo-card-qr']]);
});

test('a row shows the owner with " @", the caption, the play mark of a video and the open button', async () => {
  const p = post(1, 2, 'first line\nsecond line');
  render(<ResultList medias={mediasOf([p])} onOpen={() => {}} />);
  expect(await screen.findAllByText(' @user1', keepBlanks)).toHaveLength(2);
  expect(screen.getAllByText('first linesecond line')).toHaveLength(2);
  expect(screen.getAllByLabelText('Video')).toHaveLength(1);
  expect(screen.queryByLabelText('Delete')).toBeNull();
});

test('the open button opens without the transition, a tap on the row with it', async () => {
  const opened: [string, boolean][] = [];
  const medias = mediasOf([post(1), post(2)]);
  render(<ResultList medias={medias} onOpen={(m, animated) => opened.push([m.url, animated])} />);
  fireEvent.press((await screen.findAllByLabelText('OPEN'))[1]);
  // The row's own label is the owner's name, unique here because each post has one item.
  fireEvent.press(screen.getByLabelText('@user1'));
  expect(opened).toEqual([
    ['https://cdn.test/2-0.jpg', false],
    ['https://cdn.test/1-0.jpg', true],
  ]);
});

test('on the history page a row carries the delete icon, which names its post', async () => {
  const deleted: string[] = [];
  render(<ResultRow media={post(7).media[0]} onOpen={() => {}} onDelete={(link) => deleted.push(link)} />);
  fireEvent.press(await screen.findByLabelText('Delete'));
  expect(deleted).toEqual(['https://www.instagram.com/p/P7/']);
});

test.each([
  ['network', "Couldn't reach Instagram"],
  ['rateLimited', 'Too many requests, try again later'],
  ['loginRequired', 'Log in to see this'],
  ['notFound', 'Not available'],
  [undefined, 'Not available'],
] as const)('a link that gave no post (%s) is a row with its link and what happened', async (failure, line) => {
  const failed = new InstaParse();
  failed.status = 0;
  failed.postUrl = 'https://www.instagram.com/p/Failed/';
  failed.failure = failure;
  // Without `onRefresh` no row offers a retry, not even the network one.
  render(<ResultList medias={rowsOf([post(1), failed])} onOpen={() => {}} />);
  expect(await screen.findByLabelText('https://www.instagram.com/p/Failed/')).toHaveTextContent(`https://www.instagram.com/p/Failed/${line}`);
});

test.each([
  ['could not be reached', 'network', "Couldn't reach Instagram", true],
  ['was removed', 'notFound', 'Not available', false],
] as const)('a history entry that %s says so; only an unreached one offers to try again', async (_name, failure, line, retries) => {
  const failed = new InstaParse();
  failed.status = 0;
  failed.failure = failure;
  failed.postUrl = 'https://www.instagram.com/p/Gone/';
  let reloads = 0;
  // `onRefresh` is given in both cases, so the failure alone decides whether the retry button
  // appears.
  render(<ResultList medias={[failed]} onOpen={() => {}} onDelete={() => {}} onRefresh={() => reloads++} />);
  expect(await screen.findByText(line)).toBeTruthy();
  const retry = screen.queryByRole('button', { name: 'Try Again' });
  expect(retry !== null).toBe(retries);
  if (retry) fireEvent.press(retry);
  expect(reloads).toBe(retries ? 1 : 0);
});

/*
 * Checks the rating prompt from star tap to stored flag, and separately the store review request.
 * The prompt tests draw the real dialog host over a fake platform, open the prompt, tap stars and
 * a button, then read what the fakes recorded. The review tests draw nothing and compare only the
 * fakes' counters, launched links, stored values and log lines. The platform bundle sits in one
 * shared variable, so a test must create its own before it opens a prompt or reads a fake.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Helper } from '../helper';
import { createUiHost } from './ui/UiHostView';
import { installPlatform } from '../platform';
import { makeTestPlatform, type TestPlatform } from '../platform/testing';
import { openRatingPrompt, requestStoreReview } from './ratingPrompt';
import { StarRating } from './StarRating';
import { resetProcessState } from '../testing/processState';

const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.kavanti.repost';
/**
 * Text queries trim and collapse blanks by default; returning the string unchanged lets the padded
 * button labels match exactly.
 */
const keepBlanks = { normalizer: (s: string) => s };

let p: TestPlatform;

/** The test platform with the app's real dialog host drawn at the root. */
function mountWithHost(preferences: Record<string, number> = {}): TestPlatform {
  // Installation is put off so that the real dialog host can replace the bundle's own before
  // anything reaches the platform. The thanks dialog goes through that host too, so it appears in
  // the same rendered tree as the prompt.
  const bundle = makeTestPlatform({ preferences, install: false });
  const { host, UiHostView } = createUiHost();
  bundle.ui = host;
  installPlatform(bundle);
  render(
    <PaperProvider>
      <UiHostView />
    </PaperProvider>,
  );
  return bundle;
}

/** Renders inside Paper and lets the icon font finish loading. */
async function renderSettled(element: React.ReactElement) {
  render(<PaperProvider>{element}</PaperProvider>);
  await act(async () => {});
}

function tapStars(n: number) {
  fireEvent.press(screen.getByLabelText(`${n} of 5`));
}

const pressOk = () => fireEvent.press(screen.getByText('      OK      ', keepBlanks));
/**
 * The body adds two blanks on each side of the translated word; the third leading blank is part of
 * the translation itself.
 */
const pressLater = () => fireEvent.press(screen.getByText('   Later  ', keepBlanks));

/** Lets a closed dialog fade out and leave the host. */
const fadeOut = () => act(() => new Promise<void>((r) => setTimeout(r, 500)));

/**
 * Needs the platform mounted first. Without a store the prompt gets null preferences, and a
 * confirmed rating is then recorded nowhere. The helper returns at once, so the message text is
 * awaited before a test touches the stars.
 */
async function openRepostPrompt(withStore: boolean) {
  const prefs = withStore ? await p.preferences() : null;
  act(() => new Helper().show5starDialog(prefs, 'Rate Our App', 'Please rate us'));
  await screen.findByText('Please rate us');
  await act(async () => {});
}

beforeEach(() => {
  resetProcessState();
});

// Tapping the last filled star takes it away, while another star becomes the new value: with 3
// filled, star 3 reports 2 and star 5 reports 5. With 1 filled, star 1 reports 0, which is the way
// back to no rating.
describe('StarRating', () => {
  test.each([
    // value, tapped star (1-based), reported value
    [0, 1, 1],
    [0, 5, 5],
    [3, 3, 2],
    [3, 5, 5],
    [3, 1, 1],
    [1, 1, 0],
    [5, 5, 4],
    [5, 2, 2],
  ])('with %i filled, tapping star %i reports %i', async (value, star, reported) => {
    const onChanged = jest.fn();
    await renderSettled(<StarRating value={value} onChanged={onChanged} />);
    fireEvent.press(screen.getByLabelText(`${star} of 5`));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(reported);
  });

  test('five buttons with their tooltips, the first `value` filled, each star 40 large', async () => {
    await renderSettled(<StarRating value={2} onChanged={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '1 of 5',
      '2 of 5',
      '3 of 5',
      '4 of 5',
      '5 of 5',
    ]);
    expect(screen.getAllByTestId('star-filled')).toHaveLength(2);
    expect(screen.getAllByTestId('star-outlined')).toHaveLength(3);
    // The pattern matches filled and outlined icons alike, and flattening merges their style
    // arrays so the font size can be read directly.
    const sizes = screen.getAllByTestId(/^star-/).map((icon) => StyleSheet.flatten(icon.props.style).fontSize);
    expect(sizes).toEqual([40, 40, 40, 40, 40]);
  });
});

describe('the repost half prompt', () => {
  test('shows the title, the message at 18, the star row and the padded buttons', async () => {
    p = mountWithHost();
    await openRepostPrompt(true);
    expect(screen.getByText('Rate Our App')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('Please rate us').props.style)).toMatchObject({ fontSize: 18 });
    expect(screen.getAllByTestId('star-outlined')).toHaveLength(5);
    expect(screen.getByText('   Later  ', keepBlanks)).toBeOnTheScreen();
    expect(screen.getByText('      OK      ', keepBlanks)).toBeOnTheScreen();
  });

  test('tapping star 3 twice leaves 2 filled', async () => {
    p = mountWithHost();
    await openRepostPrompt(true);
    tapStars(3);
    // The body feeds each reported value back into the row, so the second tap meets 3 filled stars
    // and reports 2.
    tapStars(3);
    expect(screen.getAllByTestId('star-filled')).toHaveLength(2);
  });

  test('"ok" is disabled until a star is chosen: the dialog stays, nothing is stored or opened', async () => {
    p = mountWithHost();
    await openRepostPrompt(true);
    expect(screen.getByLabelText('      OK      ')).toBeDisabled();
    pressOk();
    await act(async () => {});
    expect(screen.getByText('Please rate us')).toBeOnTheScreen();
    // The key must be absent altogether, not merely zero: nothing may be written before a rating
    // is confirmed.
    expect(p.fake.prefs.data.has('rateussoruldu')).toBe(false);
    expect(p.fake.launcher.launched).toEqual([]);
  });

  test('four stars are recorded and thanked in a "Kavanti" dialog; the store is not opened', async () => {
    p = mountWithHost();
    await openRepostPrompt(true);
    tapStars(4);
    expect(screen.getByLabelText('      OK      ')).toBeEnabled();
    pressOk();
    await screen.findByText('Thank you very much for your review.');
    expect(screen.getByText('Kavanti')).toBeOnTheScreen();
    // The thanks dialog opens right after the prompt is told to close, so both can be in the tree
    // for a moment; the prompt's absence is checked only once its fade has ended.
    await fadeOut();
    expect(screen.queryByText('Please rate us')).toBeNull();
    expect(p.fake.prefs.data.get('rateussoruldu')).toBe(1);
    expect(p.fake.launcher.launched).toEqual([]);
  });

  test.each([1, 5])('%i stars are feedback only: recorded, logged, thanked, and the store is never asked', async (stars) => {
    p = mountWithHost();
    await openRepostPrompt(true);
    tapStars(stars);
    pressOk();
    await screen.findByText('Thank you very much for your review.');
    // The stored value is a flag, not the rating: it is 1 for one star and for five. The number of
    // stars goes only into the logged event.
    expect(p.fake.prefs.data.get('rateussoruldu')).toBe(1);
    // Comparing the whole list also proves that confirming logs one event and no other.
    expect(p.fake.cloud.events).toEqual([{ name: 'rating_feedback', params: { stars } }]);
    expect(p.fake.storeReview.requests).toBe(0);
    expect(p.fake.launcher.launched).toEqual([]);
  });

  test('"later" closes the prompt and stores nothing', async () => {
    p = mountWithHost();
    await openRepostPrompt(true);
    // Choosing stars changes only the body's own state; "later" closes without passing through the
    // confirm step, so these four stars are dropped.
    tapStars(4);
    pressLater();
    await fadeOut();
    expect(screen.queryByText('Please rate us')).toBeNull();
    expect(p.fake.prefs.data.has('rateussoruldu')).toBe(false);
    expect(screen.queryByText('Thank you very much for your review.')).toBeNull();
  });

  test('every prompt starts again at no stars', async () => {
    p = mountWithHost();
    await openRepostPrompt(true);
    tapStars(2);
    pressLater();
    // The first prompt has to leave the tree before the second opens, or its two filled stars and
    // its message would still be found. The new body then starts from its initial rating of 0.
    await fadeOut();
    expect(screen.queryByText('Please rate us')).toBeNull();
    await openRepostPrompt(true);
    expect(screen.getAllByTestId('star-outlined')).toHaveLength(5);
  });
});

describe('the store review request', () => {
  // The columns after the name are: in-app review available, its result, whether the store page
  // may be opened instead, then the expected review requests, launched links and stored
  // "reviewasked". A failed review still counts as one request, but falls back to the store page
  // and leaves the key unset, as does a device without the review. With the fallback refused,
  // nothing happens at all.
  test.each([
    ['has the in-app review', true, 'done', true, 1, [], 1],
    ['lacks the in-app review', false, 'done', true, 0, [STORE_LINK], undefined],
    ['cannot run the in-app review', true, new Error('review flow failed'), true, 1, [STORE_LINK], undefined],
    ['lacks the in-app review, at a moment of its own', false, 'done', false, 0, [], undefined],
  ] as const)('on a device that %s', async (_name, available, result, listing, reviews, launched, asked) => {
    p = makeTestPlatform();
    p.fake.storeReview.available = available;
    p.fake.storeReview.result = result;
    const prefs = await p.preferences();
    await requestStoreReview(prefs, listing);
    expect(p.fake.storeReview.requests).toBe(reviews);
    expect(p.fake.launcher.launched).toEqual(launched);
    expect(p.fake.prefs.data.get('reviewasked')).toBe(asked);
  });

  test('a launcher failure is only logged', async () => {
    p = makeTestPlatform();
    p.fake.storeReview.available = false;
    p.fake.launcher.result = new Error('no store');
    // Awaiting it here also shows that the launcher's error does not reach the caller, and that
    // null preferences are accepted. The log line joins the link and the error's message, "no
    // store".
    await requestStoreReview(null, true);
    expect(p.fake.logLines).toEqual([`Could not launch ${STORE_LINK} --- no store`]);
  });
});

describe('the prompt with a caller of its own', () => {
  test('a rating below five goes to the caller’s thanks; the store given records it', async () => {
    p = mountWithHost();
    const prefs = await p.preferences();
    const thanks: string[] = [];
    // Calls the prompt directly instead of through the helper, so the thanks text lands in the
    // array and no "Kavanti" dialog is involved.
    await act(() =>
      openRatingPrompt({ preferences: prefs, title: 'Rate Our App', message: 'Rate Lumidex', showThanks: (t) => thanks.push(t) }),
    );
    await act(async () => {});
    expect(screen.getByText('Rate Lumidex')).toBeOnTheScreen();
    tapStars(1);
    pressOk();
    await waitFor(() => expect(thanks).toEqual(['Thank you very much for your review.']));
    expect(prefs.getInt('rateussoruldu')).toBe(1);
  });
});

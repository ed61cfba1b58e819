/*
 * Drives the photo on the detail screen through its owner row, its load failure and its touches.
 * The touch tests send numbered fingers through touchScreen and read three things: the navigator's
 * log for an opened zoom screen, blocksNative for whether the page may still take the finger to
 * scroll, and the photo's style for its scale. A short, nearly still touch of one finger is a tap,
 * two fingers are a pinch, and a pinch must never end as a tap. Tests that watch the photo return
 * to its size switch to fake timers after opening the screen and restore real ones in finally.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { touchScreen } from '../testing/touchScreen';
import { actUntil, freshDetailScreen, navigator, open, p, postOf } from '../testing/detailScreen';

/**
 * Trimming is off so that the blank in front of the name and the location counts in the match.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false }) };

freshDetailScreen();

describe('a photo', () => {
  test('shows the owner with the location, and a tap on the row opens the profile', async () => {
    await open(postOf(false));
    expect(screen.getByText('  abc', keepBlanks)).toBeTruthy();
    expect(screen.getByText('  Kadıköy', keepBlanks)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('abc'));
    await actUntil(() => p.fake.launcher.launched.length > 0);
    expect(p.fake.launcher.launched).toEqual(['https://www.instagram.com/abc']);
    expect(p.fake.cloud.screens).toContain('PostDetail');
  });

  test('without a location only the name stands beside the avatar', async () => {
    // The third argument of postOf is the location, empty here.
    await open(postOf(false, 'abc', ''));
    expect(screen.queryByText('  Kadıköy', keepBlanks)).toBeNull();
  });

  test('a photo that cannot load says so with a retry, which asks for it again', async () => {
    await open(postOf(false));
    // Looked up anew on each call, because the retry replaces the image view and a kept reference
    // would point to the old one. The check for onError picks a node whose handlers the test can
    // call.
    const image = () => screen.UNSAFE_root.findAll((n) => n.props.source?.uri === 'https://cdn.test/p-hd.jpg' && typeof n.props.onError === 'function')[0];
    const first = image();
    // The load events are raised by hand through the view's own props, as no real picture is
    // fetched.
    act(() => first.props.onError({ error: 'net::ERR_INTERNET_DISCONNECTED' }));
    expect(screen.getByText('The photo could not be loaded. Check your connection.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.queryByText('The photo could not be loaded. Check your connection.')).toBeNull();
    // a new image view, which loads the picture anew
    expect(image()).not.toBe(first);
    act(() => image().props.onLoad({ source: { width: 10, height: 10 } }));
    expect(screen.queryByText('Try Again')).toBeNull();
  });

  test('a tap on the photo opens the zoom screen with the large picture', async () => {
    await open(postOf(false));
    const fingers = touchScreen();
    fingers.down(1, screen.getByTestId('detail.photo'), 100, 100);
    fingers.wait(90);
    // The finger strays 4 across and 3 up, a distance of 5, and the touch still counts as a tap.
    fingers.move(1, 104, 97);
    fingers.up(1);
    expect(navigator.log).toEqual([{ kind: 'push', name: 'PhotoZoom', params: { imageUrl: 'https://cdn.test/p-hd.jpg' } }]);
  });

  // The middle step runs between finger down and finger up. The lift is sent in all three cases,
  // so it is the drag of 80, the cancel or the long hold that must rule out the tap.
  test.each([
    ['the finger dragged on, and the page scrolled instead', (f: ReturnType<typeof touchScreen>) => f.move(1, 100, 180)],
    ['the page took the finger for its scroll', (f: ReturnType<typeof touchScreen>) => f.cancel()],
    ['the finger was held down', (f: ReturnType<typeof touchScreen>) => f.wait(700)],
  ])('no zoom screen opens when %s', async (_what, between) => {
    await open(postOf(false));
    const fingers = touchScreen();
    fingers.down(1, screen.getByTestId('detail.photo'), 100, 100);
    between(fingers);
    fingers.up(1);
    expect(navigator.log).toEqual([]);
  });

  test('one finger leaves the page free to scroll; a second one makes it a pinch the page cannot take', async () => {
    await open(postOf(false));
    const fingers = touchScreen();
    fingers.down(1, screen.getByTestId('detail.photo'), 100, 100);
    expect(fingers.blocksNative).toBe(false);
    fingers.down(2, screen.getByTestId('detail.photo'), 200, 100);
    expect(fingers.blocksNative).toBe(true);
    expect(fingers.responder?.props.testID).toBe('detail.photo');
  });

  test('a pinch ended one finger at a time keeps the page from taking the last finger, holds its zoom until that is lifted, and is no tap', async () => {
    await open(postOf(false));
    jest.useFakeTimers();
    try {
      const photo = screen.getByTestId('detail.photo');
      // Reads the style at the time of the call, so the same helper shows the scale before and
      // after the return.
      const scale = () => (StyleSheet.flatten(photo.props.style) as { transform: { scale: number }[] }).transform[0].scale;
      const fingers = touchScreen();
      // Turns the log of responder changes into short words: the view's testID, or tap for a view
      // without one, then on or off, then blocking when the page is kept from scrolling.
      const calls = () => fingers.jsResponderCalls.map((c) => `${c.view.props.testID ?? 'tap'} ${c.isJsResponder ? 'on' : 'off'}${c.blockNativeResponder ? ' blocking' : ''}`);
      const stage: Record<string, string[]> = {};
      fingers.down(1, photo, 130, 150);
      fingers.down(2, photo, 170, 150);
      // The fingers start 40 apart and end 80 apart, at 110 and 190, which gives the scale of 2
      // checked below.
      fingers.move(1, 110, 150);
      fingers.move(2, 190, 150);
      stage.pinched = calls();
      fingers.up(1);
      stage.firstLifted = calls();
      fingers.wait(50);
      // the last finger moves down the page: the pinch takes it again, blocking the scroll at once
      fingers.move(2, 190, 200);
      stage.lastMoved = [...calls()];
      expect(fingers.blocksNative).toBe(true);
      expect(scale()).toBeCloseTo(2);
      fingers.up(2);
      stage.lastLifted = calls();
      // The log only grows, so each stage repeats the one before it. Lifting the first finger adds
      // an off, the move of the last finger an on that blocks, and its lift the final off.
      expect(stage).toEqual({
        pinched: ['tap on', 'tap off blocking', 'detail.photo on blocking'],
        firstLifted: ['tap on', 'tap off blocking', 'detail.photo on blocking', 'detail.photo off'],
        lastMoved: ['tap on', 'tap off blocking', 'detail.photo on blocking', 'detail.photo off', 'detail.photo on blocking'],
        lastLifted: ['tap on', 'tap off blocking', 'detail.photo on blocking', 'detail.photo off', 'detail.photo on blocking', 'detail.photo off'],
      });
      // A little more than the 100 ms after which the photo returns to its size.
      act(() => jest.advanceTimersByTime(120));
      expect(scale()).toBe(1);
      expect(navigator.log).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a pinch whose last finger is lifted without moving after the first still returns the photo to its size', async () => {
    await open(postOf(false));
    jest.useFakeTimers();
    try {
      const photo = screen.getByTestId('detail.photo');
      const scale = () => (StyleSheet.flatten(photo.props.style) as { transform: { scale: number }[] }).transform[0].scale;
      const fingers = touchScreen();
      fingers.down(1, photo, 130, 150);
      fingers.down(2, photo, 170, 150);
      fingers.move(2, 210, 150);
      // No move comes between the two lifts, so the pinch is not taken up again by the last
      // finger. The return to scale 1 must not depend on that.
      fingers.up(1);
      fingers.up(2);
      act(() => jest.advanceTimersByTime(120));
      expect(scale()).toBe(1);
      // the next finger is a plain one again: the page may take it
      fingers.down(1, photo, 100, 100);
      expect(fingers.blocksNative).toBe(false);
      fingers.up(1);
      // The single entry comes from the later tap; the pinch before it added none.
      expect(navigator.log).toEqual([{ kind: 'push', name: 'PhotoZoom', params: { imageUrl: 'https://cdn.test/p-hd.jpg' } }]);
    } finally {
      jest.useRealTimers();
    }
  });

  // A pinch to 8 stops at 5 and one to 0.2 stops at 0.5, while 2 lies between these ends and is
  // shown as it is.
  test.each([
    [8, 5],
    [0.2, 0.5],
    [2, 2],
  ])('a pinch to %p shows scale %p over the banner, and the photo returns to its size and place 100 ms after release', async (pinchTo, shown) => {
    await open(postOf(false));
    jest.useFakeTimers();
    try {
      const photo = screen.getByTestId('detail.photo');
      const drawn = () => StyleSheet.flatten(photo.props.style);
      const fingers = touchScreen();
      // fingers 40 apart about (150, 150), spread or closed in steps to 40 × pinchTo
      fingers.down(1, photo, 130, 150);
      fingers.down(2, photo, 170, 150);
      // For a pinch to 8 the half distance runs 55, 90, 125, 160, so the fingers end 320 apart, 8
      // times the first 40.
      for (const k of [0.25, 0.5, 0.75, 1]) {
        const half = 20 * (1 + (pinchTo - 1) * k);
        fingers.move(1, 150 - half, 150);
        fingers.move(2, 150 + half, 150);
      }
      fingers.up(2);
      fingers.up(1);
      // Both fingers are already up, yet the scale and the raised layer hold until the timer runs.
      // Dropping the layer sooner would put the enlarged photo beneath the banner.
      expect(drawn()).toMatchObject({ transform: [{ scale: shown }], zIndex: 10, elevation: 10 });
      act(() => jest.advanceTimersByTime(120));
      expect(drawn()).toMatchObject({ transform: [{ scale: 1 }], zIndex: 0, elevation: 0 });
      expect(navigator.log).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

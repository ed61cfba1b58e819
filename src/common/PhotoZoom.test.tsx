/*
 * Drives the zoom screen with simulated fingers and checks two outcomes: the transform drawn on
 * the picture and whether onClose was called. A render is given a 400 × 800 layout, so the centre
 * is (200, 400) and the expected shifts can be worked out by hand. Gestures run on fake timers:
 * tests read the transform while fingers are down, then lift them and let the clock run to see
 * where the picture comes to rest. The cases cover what counts as a closing tap, how a pinch
 * scales and moves the picture, and how a drag is limited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { touchScreen } from '../testing/touchScreen';
import { CachedImage } from './CachedImage';
import { PhotoZoom } from './PhotoZoom';

const url = 'https://cdn.example.test/p/1.jpg';

// the icon font loads once, when the first icon is drawn, and the image library on first use: let
// both happen before the clocks stop
beforeAll(async () => {
  render(<MaterialCommunityIcons name="close" />);
  await act(async () => {
    await CachedImage.preload();
  });
});

// Time moves only when a test advances it, so hold lengths and the settling animation are exact.
// This has to come after the real loading in beforeAll, which needs a running clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The zoom screen laid out on a 400 × 800 screen. */
function renderZoom() {
  // The mock only records the call and unmounts nothing, so a test can go on using the screen
  // after a close was asked for.
  const onClose = jest.fn();
  render(<PhotoZoom imageUrl={url} onClose={onClose} />);
  // The test renderer computes no layout, so the size is delivered by hand; the edge limits and
  // the centre of a pinch depend on it.
  fireEvent(screen.getByLabelText('Zoomed picture'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  return onClose;
}

/** The picture's drawn transform, as the screen has it now. */
function drawn() {
  // The transform is a list of one-key objects, merged here into a single object so that the
  // shifts and the scale can be compared together.
  const style = StyleSheet.flatten(screen.getByTestId('photoZoom.picture').props.style) as { transform: Record<string, number>[] };
  return Object.assign({}, ...style.transform) as { translateX: number; translateY: number; scale: number };
}

/**
 * Half a second of fake time, inside act so that the resulting state is drawn, enough for the
 * picture to come to rest after the fingers lift.
 */
const settle = () => act(() => jest.advanceTimersByTime(500));

/** Two fingers from `from` to `to` (each a pair of points), moved in a few steps, then lifted. */
function pinch(fingers: ReturnType<typeof touchScreen>, from: [number, number][], to: [number, number][], steps = 4) {
  // Both fingers are still down when this returns; a test that wants the pinch to end lifts them
  // itself. That lets it check the transform in mid-gesture, or lift the fingers one at a time.
  const picture = screen.getByTestId('photoZoom.picture');
  fingers.down(1, picture, ...from[0]);
  fingers.down(2, picture, ...from[1]);
  for (let i = 1; i <= steps; i++) {
    // Point of finger f after step i, on a straight line: from 150 to 100 in 4 steps gives 137.5,
    // 125, 112.5 and 100. The last step lands exactly on the target, so expected scales can be
    // taken from the end points.
    const at = (f: number) => from[f].map((v, k) => v + ((to[f][k] - v) * i) / steps) as [number, number];
    fingers.move(1, ...at(0));
    fingers.move(2, ...at(1));
  }
}

test('a picture that does not load is said with a retry that asks for it again; a tap beside the words still closes', () => {
  const onClose = renderZoom();
  // Searched anew on each call, because the retry has to put a new image in the tree; an instance
  // kept from before would not show that.
  const image = () => screen.UNSAFE_root.findAll((n) => n.props.source?.uri === url && typeof n.props.onError === 'function')[0];
  const first = image();
  act(() => first.props.onError({ error: 'net::ERR_INTERNET_DISCONNECTED' }));
  expect(screen.getByText('The photo could not be loaded. Check your connection.')).toBeTruthy();
  const fingers = touchScreen();
  // High on the screen, away from the message and its button, so the touch reaches the picture
  // area.
  fingers.down(1, screen.getByTestId('photoZoom.picture'), 200, 100);
  fingers.up(1);
  expect(onClose).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Try Again'));
  expect(screen.queryByText('The photo could not be loaded. Check your connection.')).toBeNull();
  // A different instance means the image was mounted again, which is what makes it ask for the
  // address once more.
  expect(image()).not.toBe(first);
});

describe('closing', () => {
  test('a single tap on the picture closes the zoom screen', () => {
    const onClose = renderZoom();
    const fingers = touchScreen();
    fingers.down(1, screen.getByTestId('photoZoom.picture'), 200, 400);
    fingers.wait(80);
    // A shift of 3 by 2 after 80 ms is the small wobble of a real fingertip and must still count
    // as a tap.
    fingers.move(1, 203, 402);
    fingers.up(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the close button in the corner closes the zoom screen', () => {
    const onClose = renderZoom();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each case spoils the tap in one way only: 60 to the side, 800 ms of holding, or a second
  // finger that comes and goes.
  test.each([
    ['the finger moved away before it was lifted', (f: ReturnType<typeof touchScreen>) => f.move(1, 260, 400)],
    ['the finger was held down', (f: ReturnType<typeof touchScreen>) => f.wait(800)],
    [
      'a second finger came down',
      (f: ReturnType<typeof touchScreen>) => {
        f.down(2, screen.getByTestId('photoZoom.picture'), 250, 450);
        f.up(2);
      },
    ],
  ])('a touch is no tap when %s: the screen stays', (_what, between) => {
    const onClose = renderZoom();
    const fingers = touchScreen();
    fingers.down(1, screen.getByTestId('photoZoom.picture'), 200, 400);
    between(fingers);
    fingers.up(1);
    // Gives a delayed close the time to happen, so the check below doesn't pass merely by looking
    // too early.
    settle();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('fingers the system takes away close nothing', () => {
    const onClose = renderZoom();
    const fingers = touchScreen();
    fingers.down(1, screen.getByTestId('photoZoom.picture'), 200, 400);
    // The finger neither moved nor stayed long, so an ordinary lift here would have closed the
    // screen; a cancelled touch must not be taken for one.
    fingers.cancel();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('as a stack screen it shows the route picture and a tap goes back', () => {
    const goBack = jest.fn();
    // As a route the screen gets its picture from the params and closes through goBack. No layout
    // event is sent here, so a tap has to work before the size is known.
    render(<PhotoZoom route={{ params: { imageUrl: url } }} navigation={{ goBack }} />);
    const fingers = touchScreen();
    fingers.down(1, screen.getByTestId('photoZoom.picture'), 10, 10);
    fingers.up(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('pinching', () => {
  test('two fingers spread apart about the centre zoom the picture in place, without closing the screen', () => {
    const onClose = renderZoom();
    const fingers = touchScreen();
    // The distance grows from 100 to 200, hence scale 2. The midpoint stays on the centre (200,
    // 400), hence no shift.
    pinch(fingers, [[150, 400], [250, 400]], [[100, 400], [300, 400]]);
    expect(drawn()).toEqual({ translateX: 0, translateY: 0, scale: 2 });
    fingers.up(1);
    fingers.up(2);
    settle();
    expect(onClose).not.toHaveBeenCalled();
    // Double size lies within the allowed range, so settling must leave it untouched.
    expect(drawn()).toEqual({ translateX: 0, translateY: 0, scale: 2 });
  });

  test('the point of the picture between the fingers stays between them', () => {
    renderZoom();
    const fingers = touchScreen();
    // fingers about (100, 200), 100 apart, spread to 300 apart: three times the size
    pinch(fingers, [[50, 200], [150, 200]], [[-50, 200], [250, 200]]);
    // Worked through, the shift must be (200, 400): 200 + 200 - 3 × 100 = 100 across, and 400 +
    // 400 - 3 × 200 = 200 down.
    const t = drawn();
    expect(t.scale).toBeCloseTo(3);
    // the picture point under (100, 200) before: 100 left of and 200 above the centre (200, 400)
    const underFingers = { x: 200 + t.translateX + t.scale * -100, y: 400 + t.translateY + t.scale * -200 };
    expect(underFingers.x).toBeCloseTo(100);
    expect(underFingers.y).toBeCloseTo(200);
  });

  test('two fingers that move together drag the zoomed picture along', () => {
    renderZoom();
    const fingers = touchScreen();
    pinch(fingers, [[150, 400], [250, 400]], [[100, 400], [300, 400]]);
    // The fingers stay 200 apart, so the scale holds, while their midpoint goes from (200, 400) to
    // (230, 450): a shift of 30 and 50. Between the two moves the distance differs for a moment,
    // so only the result after both is checked.
    fingers.move(1, 130, 450);
    fingers.move(2, 330, 450);
    expect(drawn()).toEqual({ translateX: 30, translateY: 50, scale: 2 });
  });

  test.each([
    ['far out settles at five times the size', [[190, 400], [210, 400]], [[0, 400], [400, 400]], 5],
    ['in below full size springs back to it', [[100, 400], [300, 400]], [[150, 400], [250, 400]], 1],
  ])('a pinch %s', (_what, from, to, rest) => {
    renderZoom();
    const fingers = touchScreen();
    // The finger distances give a raw factor of 400 / 20 = 20 in the first case and 100 / 200 =
    // 0.5 in the second, one beyond each end of the resting range of 1 to 5.
    pinch(fingers, from as [number, number][], to as [number, number][]);
    fingers.up(1);
    fingers.up(2);
    settle();
    expect(drawn()).toEqual({ translateX: 0, translateY: 0, scale: rest });
  });

  test('a second pinch goes on from the zoom the first one left', () => {
    renderZoom();
    const fingers = touchScreen();
    pinch(fingers, [[150, 400], [250, 400]], [[100, 400], [300, 400]]);
    fingers.up(1);
    fingers.up(2);
    settle();
    // From 100 to 150 apart is a factor of 1.5, applied to the 2 already reached: 3. Starting over
    // from full size would give 1.5.
    pinch(fingers, [[150, 400], [250, 400]], [[125, 400], [275, 400]]);
    expect(drawn().scale).toBeCloseTo(3);
  });

  test.each([
    ['the first finger', 1, 2],
    ['the second finger', 2, 1],
  ])('a pinch ended one finger at a time, %s first and the other soon after, keeps its zoom and closes nothing', (_which, first, last) => {
    const onClose = renderZoom();
    const fingers = touchScreen();
    pinch(fingers, [[150, 400], [250, 400]], [[100, 400], [300, 400]]);
    // One finger remains, and what it does next still belongs to the pinch. Its short stay must
    // not be judged as a new touch.
    fingers.up(first);
    fingers.wait(60);
    // a finger lifted soon and where it was: a tap, were it a gesture of its own
    fingers.move(last, first === 1 ? 301 : 101, 401);
    fingers.wait(60);
    fingers.up(last);
    settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(drawn().scale).toBeCloseTo(2);
    // the next gesture is a gesture of its own: a tap closes
    fingers.down(1, screen.getByTestId('photoZoom.picture'), 200, 400);
    fingers.up(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a pinch past the largest zoom whose last finger is lifted without moving still settles, and closes nothing', () => {
    const onClose = renderZoom();
    const fingers = touchScreen();
    // From 20 to 280 apart is a raw factor of 14, so the picture is drawn beyond 5 while the
    // fingers are down.
    pinch(fingers, [[190, 400], [210, 400]], [[60, 400], [340, 400]]);
    expect(drawn().scale).toBeGreaterThan(5);
    fingers.up(1);
    // The last finger lifts with no move of its own. The return to 5 must start all the same, or
    // the picture would stay too large.
    fingers.up(2);
    settle();
    expect([drawn().scale, onClose.mock.calls.length]).toEqual([5, 0]);
  });

  test('lifting one finger of a pinch leaves a drag with the other, without a jump', () => {
    renderZoom();
    const fingers = touchScreen();
    pinch(fingers, [[150, 400], [250, 400]], [[100, 400], [300, 400]]);
    fingers.up(2);
    expect(drawn()).toEqual({ translateX: 0, translateY: 0, scale: 2 });
    // Finger 1 was left at (100, 400), so this moves it by 20 each way. The drag has to be
    // measured from there; measured from the old midpoint (200, 400) the picture would leap.
    fingers.move(1, 120, 420);
    expect(drawn()).toEqual({ translateX: 20, translateY: 20, scale: 2 });
  });

  test('a finger put down while the picture settles catches it where it is', () => {
    renderZoom();
    const fingers = touchScreen();
    pinch(fingers, [[190, 400], [210, 400]], [[0, 400], [400, 400]]);
    fingers.up(1);
    fingers.up(2);
    // Only 50 ms, a small part of the time settle() allows, so the picture is caught on its way
    // back to 5.
    act(() => jest.advanceTimersByTime(50));
    const caught = drawn().scale;
    expect(caught).toBeGreaterThan(5);
    expect(caught).toBeLessThan(10);
    const at = drawn();
    fingers.down(1, screen.getByTestId('photoZoom.picture'), 200, 400);
    act(() => jest.advanceTimersByTime(500));
    // Another 500 ms change nothing: the touch stopped the animation rather than letting it run on
    // under the finger.
    expect(drawn()).toEqual(at);
    fingers.move(1, 210, 400);
    // The drag continues from the caught position, 10 to the right, with the scale still above 5
    // as long as the finger is down.
    expect(drawn()).toEqual({ ...at, translateX: at.translateX + 10 });
  });
});

describe('dragging', () => {
  // The resting limit is half of what overhangs the screen. At double size the picture is 800 ×
  // 1600, so it may shift by 200 across and 400 down: 300 is cut to 200 and 40 stays. At full size
  // nothing overhangs and both return to 0.
  test.each([
    ['at full size springs back', 1, { translateX: 0, translateY: 0 }],
    ['at double size stops at the picture edge', 2, { translateX: 200, translateY: 40 }],
  ])('a drag %s and does not close the screen', (_what, zoom, at) => {
    const onClose = renderZoom();
    const fingers = touchScreen();
    if (zoom !== 1) {
      // pinched about the centre, so the picture does not shift
      pinch(fingers, [[150, 400], [250, 400]], [[200 - 50 * zoom, 400], [200 + 50 * zoom, 400]]);
      fingers.up(1);
      fingers.up(2);
      settle();
    }
    fingers.down(1, screen.getByTestId('photoZoom.picture'), 100, 100);
    fingers.move(1, 250, 120);
    fingers.move(1, 400, 140);
    // While the finger is down the picture follows it freely, even past the edge; the limit
    // applies only after the lift.
    expect(drawn()).toEqual({ translateX: 300, translateY: 40, scale: zoom });
    fingers.up(1);
    settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(drawn()).toEqual({ translateX: at.translateX, translateY: at.translateY, scale: zoom });
  });

  test('a drag under way keeps its finger when a view around the picture asks for it', () => {
    // The outer view asks for the touch on every move, but is granted it only if the picture
    // agrees to let go, so this mock being called would mean the drag was lost.
    const grabbed = jest.fn();
    render(
      <View style={{ flex: 1 }} onMoveShouldSetResponderCapture={() => true} onResponderGrant={grabbed}>
        <PhotoZoom imageUrl={url} onClose={jest.fn()} />
      </View>,
    );
    fireEvent(screen.getByLabelText('Zoomed picture'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    const fingers = touchScreen();
    fingers.down(1, screen.getByTestId('photoZoom.picture'), 100, 100);
    fingers.move(1, 150, 130);
    expect(grabbed).not.toHaveBeenCalled();
    // The drag also has to go on working, not just keep its finger: 50 across and 30 down, as the
    // finger moved.
    expect(drawn()).toEqual({ translateX: 50, translateY: 30, scale: 1 });
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PhotoZoom, photoZoomGestureIds } from './PhotoZoom';

const url = 'https://cdn.example.test/p/1.jpg';

// the icon font loads once, when the first icon is drawn: let that happen before the clocks stop
beforeAll(async () => {
  render(<MaterialCommunityIcons name="close" />);
  await act(async () => {});
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderZoom() {
  const onClose = jest.fn();
  render(<PhotoZoom imageUrl={url} onClose={onClose} />);
  return onClose;
}

test('a single tap closes the zoom screen', () => {
  const onClose = renderZoom();
  act(() => fireGestureHandler(getByGestureTestId(photoZoomGestureIds.tap), [{ state: State.BEGAN }, { state: State.END }]));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('the close button in the corner closes the zoom screen', () => {
  const onClose = renderZoom();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a tap that fails (the finger moved away) does not close it', () => {
  const onClose = renderZoom();
  act(() => fireGestureHandler(getByGestureTestId(photoZoomGestureIds.tap), [{ state: State.BEGAN }, { state: State.FAILED }]));
  expect(onClose).not.toHaveBeenCalled();
});

test('a pinch zooms the picture without closing the screen', () => {
  const onClose = renderZoom();
  const picture = screen.getByTestId('photoZoom.picture');
  act(() =>
    fireGestureHandler(getByGestureTestId(photoZoomGestureIds.pinch), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1.5 },
      { scale: 2 },
      { state: State.END, scale: 2 },
    ]),
  );
  act(() => jest.advanceTimersByTime(500));
  expect(onClose).not.toHaveBeenCalled();
  expect(picture).toHaveAnimatedStyle({ transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 2 }] });
});

test.each([
  ['at full size springs back', 1, { translateX: 0, translateY: 0 }],
  ['at double size stops at the picture edge', 2, { translateX: 200, translateY: 40 }],
])('a drag %s and does not close the screen', (_what, zoom, at) => {
  const onClose = renderZoom();
  // the first event of a gesture starts it; the ones after it are its updates
  fireEvent(screen.getByLabelText('Zoomed picture'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  const picture = screen.getByTestId('photoZoom.picture');
  if (zoom !== 1) {
    // pinched about the centre, so the picture does not shift
    act(() => fireGestureHandler(getByGestureTestId(photoZoomGestureIds.pinch), [
          { scale: 1, focalX: 200, focalY: 400 },
          { scale: zoom, focalX: 200, focalY: 400 },
        ]));
    act(() => jest.advanceTimersByTime(500));
  }
  act(() => fireGestureHandler(getByGestureTestId(photoZoomGestureIds.pan), [
        { translationX: 0, translationY: 0 },
        { translationX: 300, translationY: 40 },
      ]));
  act(() => jest.advanceTimersByTime(500));
  expect(onClose).not.toHaveBeenCalled();
  expect(picture).toHaveAnimatedStyle({ transform: [{ translateX: at.translateX }, { translateY: at.translateY }, { scale: zoom }] });
});

test('as a stack screen it shows the route picture and a tap goes back', () => {
  const goBack = jest.fn();
  render(<PhotoZoom route={{ params: { imageUrl: url } }} navigation={{ goBack }} />);
  act(() => fireGestureHandler(getByGestureTestId(photoZoomGestureIds.tap), [{ state: State.BEGAN }, { state: State.END }]));
  expect(goBack).toHaveBeenCalledTimes(1);
});

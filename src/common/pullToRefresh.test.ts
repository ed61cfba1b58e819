/*
 * Feeds hand-made wheel, scroll and touch events straight into the browser hook's handlers, with
 * no list on screen. The events of one test share that hook's refs, so their order and time stamps
 * decide whether a reload is asked for. Time is passed in as plain numbers, so nothing has to be
 * waited for.
 */
import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { PULL_DISTANCE, PULL_REST_MS, usePullToRefresh } from './pullToRefresh.web';

function pull(onRefresh?: () => void) {
  const { result } = renderHook(() => usePullToRefresh(onRefresh));
  // The handlers are read once after the first render; they keep their state in refs, so later
  // calls need no fresh copy.
  const props = result.current;
  return {
    wheel: (deltaY: number, timeStamp: number) => props.onWheel!({ nativeEvent: { deltaY, timeStamp } }),
    scrolledTo: (y: number) => props.onScroll!({ nativeEvent: { contentOffset: { x: 0, y } } } as NativeSyntheticEvent<NativeScrollEvent>),
    // The event carries no timestamp, so the hook falls back to the end of its rest period and the
    // rest cannot swallow the pull.
    touch: (phase: 'onTouchStart' | 'onTouchMove' | 'onTouchEnd', pageY: number) =>
      props[phase]!({ nativeEvent: { touches: [{ pageY }] } } as never),
  };
}

describe('a pull in the browser', () => {
  test('a wheel turned up past the distance at the top asks once per pull', () => {
    const onRefresh = jest.fn();
    const p = pull(onRefresh);
    // Half of 120 is 60, short of the distance; the second half brings the sum to exactly 120,
    // which already counts.
    p.wheel(-PULL_DISTANCE / 2, 0);
    expect(onRefresh).not.toHaveBeenCalled();
    p.wheel(-PULL_DISTANCE / 2, 16);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // the wheel goes on turning: not a second pull
    p.wheel(-PULL_DISTANCE, 100);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The first pull fired at 16 and rests until 816: the turn at 100 is dropped, this one at 900
    // counts.
    p.wheel(-PULL_DISTANCE, 100 + PULL_REST_MS);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['below the top of the list', (p: ReturnType<typeof pull>) => p.scrolledTo(300)],
    ['a wheel turned down between', (p: ReturnType<typeof pull>) => p.wheel(40, 8)],
  ])('%s, nothing is asked', (_name, between) => {
    const onRefresh = jest.fn();
    const p = pull(onRefresh);
    // 60 is gathered here. Scrolling to 300 or turning down by 40 sets the sum back to 0, so the
    // last 60 stays short of 120.
    p.wheel(-PULL_DISTANCE / 2, 0);
    between(p);
    p.wheel(-PULL_DISTANCE / 2, 16);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('a finger drawn down from the top asks; a short one does not', () => {
    const onRefresh = jest.fn();
    const p = pull(onRefresh);
    p.touch('onTouchStart', 100);
    p.touch('onTouchMove', 100 + PULL_DISTANCE - 1);
    p.touch('onTouchEnd', 0);
    expect(onRefresh).not.toHaveBeenCalled();
    p.touch('onTouchStart', 100);
    p.touch('onTouchMove', 100 + PULL_DISTANCE);
    // The move before this one already fired and cleared the starting point, so drawing on to
    // twice the distance asks for nothing more.
    p.touch('onTouchMove', 100 + PULL_DISTANCE * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('a list without a reload takes no pull', () => {
    expect(() => pull(undefined).wheel(-PULL_DISTANCE * 2, 0)).not.toThrow();
  });
});

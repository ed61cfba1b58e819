/*
 * Checks the zoom arithmetic with plain objects standing in for responder events, so no view is
 * drawn. Finger order and lifts come first, then the pinch, then the resting place of a released
 * picture, then taps. The tap tests drive one `TapWatch` through begin, sometimes track, and end,
 * with timestamps written by hand so that no real clock matters.
 */
import * as fc from 'fast-check';
import type { GestureResponderEvent } from 'react-native';

import { fingersOf, follow, settled, TapWatch, TAP_MAX_MS, TAP_SLOP, type Point } from './zoomGesture';

type T = { identifier: number; pageX: number; pageY: number };

/**
 * The event's own page position is copied from the first changed touch. `TapWatch.track` falls
 * back to it when no finger is left, so a lift with empty `touches` still has to pass the lifted
 * finger in `changed`.
 */
function eventOf(touches: T[], changed: T[], timestamp = 0): GestureResponderEvent {
  const [first] = changed;
  return { nativeEvent: { touches, changedTouches: changed, pageX: first?.pageX ?? 0, pageY: first?.pageY ?? 0, timestamp } } as unknown as GestureResponderEvent;
}

describe('the fingers of an event', () => {
  const a = { identifier: 3, pageX: 10, pageY: 20 };
  const b = { identifier: 1, pageX: 30, pageY: 40 };

  test('come in the order they were put down, whatever order the platform lists them in', () => {
    // The order comes from the identifiers: b has 1 and a has 3, so b is first although a is
    // listed first.
    expect(fingersOf(eventOf([a, b], [a]))).toEqual([{ x: 30, y: 40 }, { x: 10, y: 20 }]);
  });

  test.each([
    ['lists the lifted finger still', [a, b]],
    ['lists only the fingers left', [b]],
  ])('on a lift leave the lifted finger out, whether the platform %s', (_how, touches) => {
    expect(fingersOf(eventOf(touches, [a]), true)).toEqual([{ x: 30, y: 40 }]);
  });
});

describe('a pinch', () => {
  const coord = fc.double({ min: -500, max: 500, noNaN: true });
  const point = fc.record({ x: coord, y: coord });
  // `follow` divides by the first spread and treats zero spread as a drag, so fingers that nearly
  // meet are left out.
  const apart = (p: Point, q: Point) => Math.hypot(p.x - q.x, p.y - q.y) > 20;

  test('keeps the picture point under the fingers\u2019 midpoint under it, from any zoom and place', () => {
    fc.assert(
      fc.property(
        fc.record({ x: coord, y: coord, scale: fc.double({ min: 1, max: 4, noNaN: true }) }),
        point,
        point,
        point,
        point,
        (from, a0, b0, a1, b1) => {
          fc.pre(apart(a0, b0) && apart(a1, b1));
          const centre = { x: 200, y: 400 };
          // The bounds are wide enough never to clamp, which the exact checks below rely on.
          // Spreads lie between 20 and about 1414, so from zooms of 1 to 4 the result stays
          // between about 0.014 and 283.
          const t = follow({ from, fingers: [a0, b0] }, [a1, b1], centre, 0.01, 1000);
          // the picture point under the first midpoint, and where it is drawn now
          const m0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 };
          // Inverts the drawing rule, page = centre + shift + scale * q, to find the picture point
          // that lay under the first midpoint.
          const q = { x: (m0.x - centre.x - from.x) / from.scale, y: (m0.y - centre.y - from.y) / from.scale };
          const drawnAt = { x: centre.x + t.x + t.scale * q.x, y: centre.y + t.y + t.scale * q.y };
          expect(drawnAt.x).toBeCloseTo((a1.x + b1.x) / 2, 6);
          expect(drawnAt.y).toBeCloseTo((a1.y + b1.y) / 2, 6);
          expect(t.scale).toBeCloseTo((from.scale * Math.hypot(a1.x - b1.x, a1.y - b1.y)) / Math.hypot(a0.x - b0.x, a0.y - b0.y), 6);
        },
      ),
    );
  });

  test('stops zooming at its bounds, still about the fingers', () => {
    // The spread grows from 20 to 400, twenty times, and is clamped to 7.5. Both midpoints are the
    // frame's centre, so no shift may appear.
    const t = follow({ from: { x: 0, y: 0, scale: 1 }, fingers: [{ x: 190, y: 400 }, { x: 210, y: 400 }] }, [{ x: 0, y: 400 }, { x: 400, y: 400 }], { x: 200, y: 400 }, 0.5, 7.5);
    expect(t).toEqual({ x: 0, y: 0, scale: 7.5 });
  });
});

describe('a released picture', () => {
  test.each([
    ['zoomed too far comes back to the largest zoom', { x: 0, y: 0, scale: 9 }, { x: 0, y: 0, scale: 5 }],
    ['smaller than the screen comes back to full size, centred', { x: 40, y: -30, scale: 0.6 }, { x: 0, y: 0, scale: 1 }],
    ['moved past its edge stops at it', { x: 500, y: -900, scale: 2 }, { x: 200, y: -400, scale: 2 }],
    ['within its edges stays', { x: 120, y: -80, scale: 2 }, { x: 120, y: -80, scale: 2 }],
  ])('%s', (_what, t, rest) => {
    // In a 400 by 800 frame, zoom 2 leaves 200 sideways and 400 up or down, so (500, -900) rests
    // at (200, -400). At zoom 1 both limits are 0, and -30 would clamp to -0, which `toEqual`
    // tells apart from 0.
    expect(settled(t, 400, 800, 1, 5)).toEqual(rest);
  });
});

describe('telling a tap', () => {
  const at = (x: number, y: number) => ({ identifier: 0, pageX: x, pageY: y });

  test.each([
    ['lifted in place soon', true, [10, 10], TAP_MAX_MS - 1],
    ['lifted within the slop', true, [10 + TAP_SLOP - 1, 10], 100],
    ['lifted after moving away', false, [10 + TAP_SLOP + 1, 10], 100],
    ['lifted after being held', false, [10, 10], TAP_MAX_MS + 1],
  ])('a finger %s is a tap: %p', (_what, tap, [x, y], ms) => {
    const watch = new TapWatch();
    watch.begin(eventOf([at(10, 10)], [at(10, 10)], 1000));
    // The place and time of the lift alone decide here, as nothing was tracked between: 9 dp away
    // passes and 11 does not, 499 ms passes and 501 does not.
    expect(watch.end(eventOf([], [at(x, y)], 1000 + (ms as number)))).toBe(tap);
  });

  test('that moved away and came back is no tap', () => {
    const watch = new TapWatch();
    watch.begin(eventOf([at(10, 10)], [at(10, 10)], 0));
    watch.track(eventOf([at(80, 10)], [at(80, 10)], 50));
    // The lift is back at the start and soon enough, so only the mark left by the move of 70 dp
    // can refuse it.
    expect(watch.end(eventOf([], [at(10, 10)], 100))).toBe(false);
  });
});

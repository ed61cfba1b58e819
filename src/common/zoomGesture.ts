// The arithmetic of the zoom gestures, over React Native's responder events: which fingers are
// down, a pinch about the fingers, a drag, what counts as a tap, and where a zoomed picture settles.
import { Platform, type GestureResponderEvent, type ViewStyle } from 'react-native';

export interface Point {
  x: number;
  y: number;
}

/** Where the picture is drawn: moved by (x, y) from its place, then scaled about its centre. */
export interface ZoomTransform {
  x: number;
  y: number;
  scale: number;
}

export const IDENTITY: ZoomTransform = { x: 0, y: 0, scale: 1 };

/**
 * A browser pinch-zooms and pans the page itself and then cancels the page's touches, unless a
 * surface says which touches it handles: the zoom screen handles them all; the detail photo leaves
 * the page its vertical scroll. A phone has no such setting.
 */
export const touchSurface = {
  all: Platform.select<ViewStyle>({ web: { touchAction: 'none' } as ViewStyle, default: {} }),
  pageScrolls: Platform.select<ViewStyle>({ web: { touchAction: 'pan-y' } as ViewStyle, default: {} }),
};

/** A finger that moves less than this (dp) is still a tap; more is a drag. */
export const TAP_SLOP = 10;
/** A finger held longer than this is no tap either. */
export const TAP_MAX_MS = 500;

/**
 * The fingers down after a responder event, on the page, in the order they came. An end event's
 * `touches` still lists the finger just lifted on some platforms, so the changed ones are left out.
 */
export function fingersOf(e: GestureResponderEvent, lifted = false): Point[] {
  const { touches, changedTouches } = e.nativeEvent;
  const gone = lifted ? new Set(changedTouches.map((t) => t.identifier)) : null;
  return touches
    .filter((t) => !gone?.has(t.identifier))
    .slice()
    .sort((a, b) => Number(a.identifier) - Number(b.identifier))
    .map((t) => ({ x: t.pageX, y: t.pageY }));
}

export function midpoint(fingers: readonly Point[]): Point {
  if (fingers.length >= 2) return { x: (fingers[0].x + fingers[1].x) / 2, y: (fingers[0].y + fingers[1].y) / 2 };
  return fingers[0] ?? { x: 0, y: 0 };
}

export function spread(fingers: readonly Point[]): number {
  if (fingers.length < 2) return 0;
  return Math.hypot(fingers[1].x - fingers[0].x, fingers[1].y - fingers[0].y);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * One stretch of a gesture with the same fingers down: the transform when it began and the
 * fingers then. A finger put down or lifted begins the next stretch from where the picture is.
 */
export interface Stretch {
  from: ZoomTransform;
  fingers: Point[];
}

/**
 * The transform for the fingers now. One finger drags; two also pinch, zooming about their
 * midpoint so that the point of the picture under it stays under it as the fingers move.
 * `centre` is the middle of the picture's frame on the page.
 */
export function follow(stretch: Stretch, fingers: readonly Point[], centre: Point, minScale: number, maxScale: number): ZoomTransform {
  const { from } = stretch;
  const m0 = midpoint(stretch.fingers);
  const m = midpoint(fingers);
  const d0 = spread(stretch.fingers);
  const d = spread(fingers);
  if (fingers.length < 2 || stretch.fingers.length < 2 || d0 === 0) {
    return { x: from.x + m.x - m0.x, y: from.y + m.y - m0.y, scale: from.scale };
  }
  const scale = clamp((from.scale * d) / d0, minScale, maxScale);
  const k = scale / from.scale;
  return {
    x: m.x - centre.x - k * (m0.x - centre.x - from.x),
    y: m.y - centre.y - k * (m0.y - centre.y - from.y),
    scale,
  };
}

/** Where a released picture comes to rest: its zoom within bounds, and no gap at any edge of its frame. */
export function settled(t: ZoomTransform, width: number, height: number, minScale: number, maxScale: number): ZoomTransform {
  const scale = clamp(t.scale, minScale, maxScale);
  // at scale s the picture may move (s - 1) / 2 of its frame each way
  const limitX = Math.max(0, (width * (scale - 1)) / 2);
  const limitY = Math.max(0, (height * (scale - 1)) / 2);
  return { x: clamp(t.x, -limitX, limitX) || 0, y: clamp(t.y, -limitY, limitY) || 0, scale };
}

/** Tells a tap from a gesture: one finger, put down and lifted soon, without moving away. */
export class TapWatch {
  private start: Point | null = null;
  private startMs = 0;
  private spoiled = true;

  /** The first finger came down. */
  begin(e: GestureResponderEvent): void {
    const [finger] = fingersOf(e);
    this.start = finger ?? null;
    this.startMs = e.nativeEvent.timestamp;
    this.spoiled = !finger;
  }

  /** Fingers moved, came down or were lifted. */
  track(e: GestureResponderEvent, lifted = false): void {
    if (this.spoiled || !this.start) return;
    const fingers = fingersOf(e, lifted);
    if (e.nativeEvent.touches.length > 1 || fingers.length > 1) {
      this.spoiled = true;
      return;
    }
    const [finger] = fingers.length ? fingers : [{ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY }];
    if (Math.hypot(finger.x - this.start.x, finger.y - this.start.y) > TAP_SLOP) this.spoiled = true;
  }

  /** The last finger was lifted: was it a tap? */
  end(e: GestureResponderEvent): boolean {
    this.track(e, true);
    const tapped = !this.spoiled && e.nativeEvent.timestamp - this.startMs <= TAP_MAX_MS;
    this.cancel();
    return tapped;
  }

  cancel(): void {
    this.start = null;
    this.spoiled = true;
  }
}

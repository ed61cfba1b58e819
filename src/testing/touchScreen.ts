// Screen-test helper: fingers on a rendered tree, delivered the way React Native's responder system
// delivers them. Each touch event first asks the views who wants to be the responder (capture
// handlers from the root down, then the bubbling ones from the touched view up, past the current
// responder's own), hands the fingers over when the responder lets them go, then gives the
// responder its start / move / end events and the release when the last finger is lifted. The
// test renderer itself delivers no touches.
import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

interface Touch {
  identifier: number;
  pageX: number;
  pageY: number;
  locationX: number;
  locationY: number;
  timestamp: number;
  target: ReactTestInstance;
}

type Handler = (e: unknown) => unknown;

function hostPath(node: ReactTestInstance): ReactTestInstance[] {
  const path: ReactTestInstance[] = [];
  for (let n: ReactTestInstance | null = node; n; n = n.parent) if (typeof n.type === 'string') path.unshift(n);
  return path;
}

/** The innermost host view drawn at the start of `node`: where a finger put on it lands. */
function landingOn(node: ReactTestInstance): ReactTestInstance {
  let at = node;
  for (;;) {
    const next = at.children.find((c): c is ReactTestInstance => typeof c !== 'string');
    if (!next) return typeof at.type === 'string' ? at : hostPath(at).pop() ?? at;
    at = next;
  }
}

export function touchScreen(options: { startMs?: number } = {}) {
  let now = options.startMs ?? 1_000;
  let responder: ReactTestInstance | null = null;
  let blocksNative = false;
  const down = new Map<number, Touch>();
  // fingers the system took: the app hears nothing more of them
  const taken = new Set<number>();

  const call = (node: ReactTestInstance, name: string, e: unknown): unknown => {
    const handler = node.props[name] as Handler | undefined;
    return handler ? handler(e) : undefined;
  };

  const eventOf = (changed: Touch, touches: Touch[]) => ({
    nativeEvent: {
      identifier: changed.identifier,
      pageX: changed.pageX,
      pageY: changed.pageY,
      locationX: changed.locationX,
      locationY: changed.locationY,
      timestamp: changed.timestamp,
      target: changed.target,
      touches,
      changedTouches: [changed],
    },
    target: changed.target,
    currentTarget: changed.target,
    timeStamp: changed.timestamp,
    persist() {},
    preventDefault() {},
    stopPropagation() {},
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
  });

  /** Who asks to become the responder for this event, as React Native's negotiation finds them. */
  const negotiate = (kind: 'Start' | 'Move', target: ReactTestInstance, e: unknown) => {
    const targetPath = hostPath(target);
    let from = targetPath;
    if (responder) {
      const responderPath = hostPath(responder);
      let i = 0;
      while (i < targetPath.length && i < responderPath.length && targetPath[i] === responderPath[i]) i++;
      from = targetPath.slice(0, i);
      // the responder is not asked again about its own fingers
      if (from[from.length - 1] === responder) from = from.slice(0, -1);
    }
    const wants =
      from.find((n) => call(n, `on${kind}ShouldSetResponderCapture`, e) === true) ??
      [...from].reverse().find((n) => call(n, `on${kind}ShouldSetResponder`, e) === true);
    if (!wants || wants === responder) return;
    if (responder) {
      const lets = responder.props.onResponderTerminationRequest as Handler | undefined;
      if (lets && lets(e) !== true) {
        call(wants, 'onResponderReject', e);
        return;
      }
      call(responder, 'onResponderTerminate', e);
    }
    responder = wants;
    // what the grant answers tells the phone whether native views above (a scroll view) may still take the fingers
    blocksNative = call(wants, 'onResponderGrant', e) === true;
  };

  const touch = (identifier: number, pageX: number, pageY: number, target: ReactTestInstance): Touch => ({
    identifier,
    pageX,
    pageY,
    locationX: pageX,
    locationY: pageY,
    timestamp: now,
    target,
  });

  return {
    /** Time passes between fingers' events. */
    wait(ms: number) {
      now += ms;
    },
    /** A finger comes down on `on` at page point (x, y). */
    down(id: number, on: ReactTestInstance, x: number, y: number) {
      taken.delete(id);
      const changed = touch(id, x, y, landingOn(on));
      down.set(id, changed);
      const e = eventOf(changed, [...down.values()]);
      act(() => {
        negotiate('Start', changed.target, e);
        if (responder) call(responder, 'onResponderStart', e);
      });
    },
    /** A finger that is down moves to (x, y). */
    move(id: number, x: number, y: number) {
      if (taken.has(id)) return;
      const was = down.get(id);
      if (!was) throw new Error(`finger ${id} is not down`);
      const changed = touch(id, x, y, was.target);
      down.set(id, changed);
      const e = eventOf(changed, [...down.values()]);
      act(() => {
        negotiate('Move', changed.target, e);
        if (responder) call(responder, 'onResponderMove', e);
      });
    },
    /** A finger is lifted where it is. */
    up(id: number) {
      if (taken.delete(id)) return;
      const was = down.get(id);
      if (!was) throw new Error(`finger ${id} is not down`);
      down.delete(id);
      const changed = { ...was, timestamp: now };
      const e = eventOf(changed, [...down.values()]);
      act(() => {
        if (!responder) return;
        call(responder, 'onResponderEnd', e);
        if (down.size === 0) {
          call(responder, 'onResponderRelease', e);
          responder = null;
        }
      });
    },
    /** The system takes the fingers (a native scroll view began to scroll, say). */
    cancel() {
      const [first] = down.values();
      if (!first) return;
      const e = eventOf({ ...first, timestamp: now }, []);
      for (const id of down.keys()) taken.add(id);
      down.clear();
      act(() => {
        if (responder) call(responder, 'onResponderTerminate', e);
        responder = null;
      });
    },
    /** The view holding the fingers now, if any. */
    get responder() {
      return responder;
    },
    /** Whether the responder keeps a native scroll view above it from taking its fingers. */
    get blocksNative() {
      return responder !== null && blocksNative;
    },
  };
}

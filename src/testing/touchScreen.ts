// Screen-test helper: fingers on a rendered tree, delivered the way React Native on Android delivers
// them. Android gives every pointer of a gesture the first finger's view tag as its target
// (TouchesHelper.kt), and the new renderer's check for touches still inside the responder cannot
// resolve a tag (ReactFabric's getInstanceFromNode), so the responder is released as soon as the
// first of several fingers is lifted; a finger still down is granted anew on its next move. Each
// touch event first asks who wants to be the responder (capture handlers from the root down, then
// the bubbling ones from the target up, past the current responder's own), hands the fingers over
// when the responder lets them go, and gives the responder its start / move / end events and the
// release; then the views' plain touch handlers (onTouchStart/Move/End, bubbling from the target)
// hear it, as the renderer's plugins run in that order. Each change of responder is recorded as the renderer tells the phone
// (setIsJSResponder), with the grant's answer as the block of native gestures. The test renderer
// itself delivers no touches.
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

/** One call the renderer makes to the phone when the responder changes. */
export interface JsResponderCall {
  view: ReactTestInstance;
  isJsResponder: boolean;
  blockNativeResponder: boolean;
}

export function touchScreen(options: { startMs?: number } = {}) {
  let now = options.startMs ?? 1_000;
  let responder: ReactTestInstance | null = null;
  let blocksNative = false;
  const jsResponderCalls: JsResponderCall[] = [];
  // the view the first finger of the gesture landed on: every pointer's target until all are up
  let gestureTarget: ReactTestInstance | null = null;
  const down = new Map<number, Touch>();
  // fingers the system took: the app hears nothing more of them
  const taken = new Set<number>();

  const call = (node: ReactTestInstance, name: string, e: unknown): unknown => {
    const handler = node.props[name] as Handler | undefined;
    return handler ? handler(e) : undefined;
  };

  /** The responder changes as the renderer's global handler reports it to the phone. */
  const changeResponder = (next: ReactTestInstance | null, block: boolean) => {
    if (responder) jsResponderCalls.push({ view: responder, isJsResponder: false, blockNativeResponder: block });
    if (next) jsResponderCalls.push({ view: next, isJsResponder: true, blockNativeResponder: block });
    responder = next;
    blocksNative = next !== null && block;
  };

  /** The plain touch handlers, from the target up. */
  const bubble = (name: string, target: ReactTestInstance, e: unknown) => {
    for (const n of [...hostPath(target)].reverse()) call(n, name, e);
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
    // what the grant answers tells the phone whether native views above (a scroll view) may still take the fingers
    const block = call(wants, 'onResponderGrant', e) === true;
    changeResponder(wants, block);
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
      if (down.size === 0) gestureTarget = landingOn(on);
      const changed = touch(id, x, y, gestureTarget ?? landingOn(on));
      down.set(id, changed);
      const e = eventOf(changed, [...down.values()]);
      act(() => {
        negotiate('Start', changed.target, e);
        if (responder) call(responder, 'onResponderStart', e);
        bubble('onTouchStart', changed.target, e);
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
        bubble('onTouchMove', changed.target, e);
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
      if (down.size === 0) gestureTarget = null;
      act(() => {
        if (responder) {
          call(responder, 'onResponderEnd', e);
          // no finger left down resolves to a view inside the responder: released, whoever is still down
          call(responder, 'onResponderRelease', e);
          changeResponder(null, false);
        }
        bubble('onTouchEnd', changed.target, e);
      });
    },
    /** The system takes the fingers (a native scroll view began to scroll, say). */
    cancel() {
      const [first] = down.values();
      if (!first) return;
      const e = eventOf({ ...first, timestamp: now }, []);
      for (const id of down.keys()) taken.add(id);
      down.clear();
      gestureTarget = null;
      act(() => {
        if (responder) call(responder, 'onResponderTerminate', e);
        changeResponder(null, false);
        bubble('onTouchCancel', first.target, e);
      });
    },
    /** What the renderer told the phone at each change of responder, in order. */
    get jsResponderCalls(): readonly JsResponderCall[] {
      return jsResponderCalls;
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

// The detail screen's photo: shown contained in a square, a tap opens the zoom screen, a pinch zooms
// it in place over its neighbours and lets it go back when the fingers are lifted.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { CachedImage } from '../../common/CachedImage';
import { useLatest } from '../../common/useLatest';
import { clamp, fingersOf, spread, TapWatch, touchSurface, type Point } from '../../common/zoomGesture';
import { useTranslations } from '../../i18n';

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 5;
const ZOOM_BACK_MS = 100;

/**
 * The detail photo's gestures, on two nested views' responder events: the inner one takes a single
 * finger for a tap and leaves it to the page's scroll view when it drags; the outer one takes the
 * fingers over as soon as a second one comes down, and pinches. The zoom is set from the fingers'
 * events, so it is driven from JavaScript.
 */
class PhotoPinch {
  readonly scale = new Animated.Value(1);
  private fingers: Point[] = [];
  private from = 1;
  private now = 1;
  /** a pinch is under way: two fingers came down and not all of them are up */
  private held = false;
  private readonly tapWatch = new TapWatch();

  constructor(
    private readonly onTap: { readonly current: () => void },
    private readonly raise: (raised: boolean) => void,
  ) {}

  private restart(e: GestureResponderEvent, lifted = false) {
    this.fingers = fingersOf(e, lifted);
    this.from = this.now;
  }

  private zoomBack = () => {
    this.fingers = [];
    this.now = 1;
    Animated.timing(this.scale, { toValue: 1, duration: ZOOM_BACK_MS, easing: Easing.bezier(0.4, 0, 0.2, 1), useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) this.raise(false);
      },
    );
  };

  /** The pinch is over: every finger is up (or the system took them). */
  private finish = () => {
    if (!this.held) return;
    this.held = false;
    this.zoomBack();
  };

  // Android releases the responder when the first of the two fingers is lifted, and with it the
  // block of the page's scroll: a finger still down is taken back, blocking again, at its next move.
  // Until that block reaches the UI thread the scroll view could take a move past its touch slop;
  // it then cancels the fingers and the photo returns to its size, as at any other end.
  private wants = (e: GestureResponderEvent) => e.nativeEvent.touches.length >= 2 || (this.held && e.nativeEvent.touches.length > 0);

  readonly pinch = {
    onStartShouldSetResponderCapture: this.wants,
    onMoveShouldSetResponderCapture: this.wants,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      this.scale.stopAnimation((value) => (this.now = value));
      this.held = true;
      this.restart(e);
      this.raise(true);
      // the scroll view above stops reading these fingers
      return true;
    },
    onResponderStart: (e: GestureResponderEvent) => this.restart(e),
    onResponderEnd: (e: GestureResponderEvent) => this.restart(e, true),
    onResponderMove: (e: GestureResponderEvent) => {
      const fingers = fingersOf(e);
      const d0 = spread(this.fingers);
      if (fingers.length < 2 || d0 === 0) return;
      this.now = clamp((this.from * spread(fingers)) / d0, MIN_ZOOM, MAX_ZOOM);
      this.scale.setValue(this.now);
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      // a finger still down holds the zoom: the pinch ends when the last one is lifted
      if (fingersOf(e, true).length === 0) this.finish();
    },
    onResponderTerminate: () => {
      this.held = true;
      this.finish();
    },
    // the last finger lifted without moving after the first never came back to the pinch
    onTouchEnd: (e: GestureResponderEvent) => {
      if (fingersOf(e, true).length === 0) this.finish();
    },
    onTouchCancel: () => this.finish(),
  };

  readonly tap = {
    onStartShouldSetResponder: (e: GestureResponderEvent) => e.nativeEvent.touches.length === 1,
    onResponderGrant: (e: GestureResponderEvent) => {
      this.tapWatch.begin(e);
      // a drag that starts here scrolls the page: the scroll view may take the finger
      return false;
    },
    onResponderMove: (e: GestureResponderEvent) => this.tapWatch.track(e),
    onResponderRelease: (e: GestureResponderEvent) => {
      if (this.tapWatch.end(e)) this.onTap.current();
    },
    onResponderTerminate: () => this.tapWatch.cancel(),
  };
}

export function ZoomablePhoto({ uri, width, onTap }: { uri: string; width: number; onTap: () => void }) {
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  // a retry mounts the image anew, which asks for it again
  const [attempt, setAttempt] = useState(0);
  const t = useTranslations();
  const [raised, setRaised] = useState(false);
  const tapped = useLatest(onTap);
  const [gesture] = useState(() => new PhotoPinch(tapped, setRaised));
  // a zoomed photo draws over its neighbours (the banner above it carries its own elevation)
  const layer = raised ? styles.raised : styles.flat;
  return (
    <Animated.View
      style={[{ width, height: width, transform: [{ scale: gesture.scale }] }, layer, touchSurface.pageScrolls]}
      testID="detail.photo"
      accessibilityRole="image"
      accessibilityLabel="Photo"
      {...gesture.pinch}
    >
      <View style={StyleSheet.absoluteFill} {...gesture.tap}>
        <CachedImage
          key={attempt}
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          draggable={false}
          onLoad={() => setPhase('done')}
          onError={() => setPhase('failed')}
        />
        {phase === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} /> : null}
      </View>
      {phase === 'failed' ? (
        // what happened and the way on, not a bare mark
        <View style={[styles.centre, styles.failure]} accessibilityRole="alert">
          <MaterialCommunityIcons name="alert-circle-outline" size={40} color="#9E9E9E" />
          <Text variant="bodyLarge" style={styles.failureText}>
            {t.text('photoloadfailed')}
          </Text>
          <Button
            mode="contained"
            icon="refresh"
            onPress={() => {
              setPhase('loading');
              setAttempt((n) => n + 1);
            }}
          >
            {t.text('tryagain')}
          </Button>
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  raised: { zIndex: 10, elevation: 10 },
  flat: { zIndex: 0, elevation: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 16 },
  failureText: { textAlign: 'center', marginVertical: 12 },
});

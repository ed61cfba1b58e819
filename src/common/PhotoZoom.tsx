// The full-screen zoom screen: the picture fills the screen, pinch zooms, drag moves, and a single
// tap anywhere closes it and returns to the screen that opened it; so does the close button in its
// top corner, for a user who does not guess the tap.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CachedImage as Image } from './CachedImage';
import React, { useCallback, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslations } from '../i18n';
import { useBackAction } from './backAction';
import { useLatest } from './useLatest';
import { fingersOf, follow, IDENTITY, settled, TapWatch, touchSurface, type Point, type Stretch, type ZoomTransform } from './zoomGesture';

export interface PhotoZoomParams {
  imageUrl: string;
}

/** As a stack screen (route param `imageUrl`), or on its own with a close callback. */
export type PhotoZoomProps =
  | { route: { params: PhotoZoomParams }; navigation: { goBack(): void } }
  | { imageUrl: string; onClose: () => void };

const MIN_SCALE = 1;
const MAX_SCALE = 5;
const SETTLE_MS = 150;

export function PhotoZoom(props: PhotoZoomProps) {
  const imageUrl = 'route' in props ? props.route.params.imageUrl : props.imageUrl;
  const navigation = 'route' in props ? props.navigation : null;
  const onClose = 'route' in props ? null : props.onClose;
  const close = useCallback(() => {
    if (navigation) navigation.goBack();
    else onClose?.();
  }, [navigation, onClose]);
  // a picture that does not load (no connection) is said, not left as a black screen; the retry mounts the image anew
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  return (
    <View style={styles.screen}>
      <ZoomableImage key={attempt} imageUrl={imageUrl} onSingleTap={close} onError={() => setFailed(true)} />
      {failed ? <LoadFailure onRetry={retry} /> : null}
      <CloseButton onPress={close} />
    </View>
  );
}

/** Over the picture's place; a tap beside its words still reaches the picture's frame and closes the screen. */
function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const t = useTranslations();
  return (
    <View style={styles.failure} pointerEvents="box-none" accessibilityRole="alert">
      <Text variant="bodyLarge" style={styles.failureText}>
        {t.text('photoloadfailed')}
      </Text>
      <Button mode="contained" icon="refresh" onPress={onRetry}>
        {t.text('tryagain')}
      </Button>
    </View>
  );
}

function CloseButton({ onPress }: { onPress: () => void }) {
  const t = useTranslations();
  const insets = useSafeAreaInsets();
  const label = t.text('close').trim();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={[styles.close, { top: insets.top + 12 }]}
    >
      <MaterialCommunityIcons name="close" size={26} color="#FFFFFF" />
    </Pressable>
  );
}

/** The stack screen: the back action (the phone's, or the browser's in the preview) closes it too. */
export function PhotoZoomScreen(props: { route: { params: PhotoZoomParams }; navigation: { goBack(): void } }) {
  const { navigation } = props;
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const mayLeave = useCallback(() => true, []);
  useBackAction(mayLeave, close);
  return <PhotoZoom {...props} />;
}

/**
 * The picture's gesture, on the responder events of its frame: one finger drags, two pinch about
 * their midpoint, a plain tap closes, and a released picture settles within the screen. The
 * transform is set from the fingers' events, so it is driven from JavaScript (the native driver
 * takes only values it animates itself).
 */
class FreeZoom {
  readonly drawn = { x: new Animated.Value(0), y: new Animated.Value(0), scale: new Animated.Value(1) };
  private now: ZoomTransform = IDENTITY;
  private stretch: Stretch | null = null;
  private size = { width: 0, height: 0 };
  private origin: Point = { x: 0, y: 0 };
  private readonly tap = new TapWatch();
  /**
   * The frame was granted on a move: the fingers were down already, the rest of a gesture whose
   * responder Android released when its first finger was lifted. That is never a tap.
   */
  private grantedOnMove = false;
  /** released with a finger still down: the picture settles when that one is lifted */
  private restPending = false;

  constructor(private readonly onTap: { readonly current: () => void }) {}

  /** The frame's size, and where it is on the page (the fingers come in page coordinates). */
  laidOut(width: number, height: number, origin?: Point) {
    this.size = { width, height };
    if (origin) this.origin = origin;
  }

  private show(t: ZoomTransform) {
    this.now = t;
    this.drawn.x.setValue(t.x);
    this.drawn.y.setValue(t.y);
    this.drawn.scale.setValue(t.scale);
  }

  private restart(e: GestureResponderEvent, lifted = false) {
    this.stretch = { from: this.now, fingers: fingersOf(e, lifted) };
  }

  private settle() {
    this.stretch = null;
    const to = settled(this.now, this.size.width, this.size.height, MIN_SCALE, MAX_SCALE);
    this.now = to;
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: SETTLE_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: false });
    Animated.parallel([timing(this.drawn.x, to.x), timing(this.drawn.y, to.y), timing(this.drawn.scale, to.scale)]).start();
  }

  readonly handlers = {
    onStartShouldSetResponder: () => {
      this.grantedOnMove = false;
      return true;
    },
    onMoveShouldSetResponder: () => {
      this.grantedOnMove = true;
      return true;
    },
    // a pinch or drag under way keeps the fingers
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      // a finger put down while the picture settles catches it where it is
      let caught = this.now;
      this.drawn.x.stopAnimation((x) => (caught = { ...caught, x }));
      this.drawn.y.stopAnimation((y) => (caught = { ...caught, y }));
      this.drawn.scale.stopAnimation((scale) => (caught = { ...caught, scale }));
      this.now = caught;
      if (this.grantedOnMove && this.restPending) {
        // the fingers left down when the responder was released: the drag goes on from where they were
        this.restPending = false;
        this.tap.cancel();
        return true;
      }
      this.restPending = false;
      if (this.grantedOnMove) this.tap.cancel();
      else this.tap.begin(e);
      this.restart(e);
      // no scroll view or other native gesture above takes the fingers away
      return true;
    },
    onResponderStart: (e: GestureResponderEvent) => {
      this.tap.track(e);
      this.restart(e);
    },
    onResponderMove: (e: GestureResponderEvent) => {
      this.tap.track(e);
      const centre = { x: this.origin.x + this.size.width / 2, y: this.origin.y + this.size.height / 2 };
      if (this.stretch) this.show(follow(this.stretch, fingersOf(e), centre, MIN_SCALE * 0.5, MAX_SCALE * 1.5));
    },
    onResponderEnd: (e: GestureResponderEvent) => {
      if (fingersOf(e, true).length > 0) this.restart(e, true);
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      if (fingersOf(e, true).length > 0) {
        // released with a finger still down (Android, as the first of two is lifted): no tap; the
        // picture keeps its zoom, and the finger's next move takes it on from there
        this.tap.cancel();
        this.restart(e, true);
        this.restPending = true;
        return;
      }
      if (this.tap.end(e)) {
        this.stretch = null;
        this.onTap.current();
      } else this.settle();
    },
    onResponderTerminate: () => {
      this.restPending = false;
      this.tap.cancel();
      this.settle();
    },
    // the last finger lifted without moving after the first never came back to the frame
    onTouchEnd: (e: GestureResponderEvent) => {
      if (!this.restPending || fingersOf(e, true).length > 0) return;
      this.restPending = false;
      this.settle();
    },
  };
}

function ZoomableImage({ imageUrl, onSingleTap, onError }: { imageUrl: string; onSingleTap: () => void; onError: () => void }) {
  const onTap = useLatest(onSingleTap);
  const frame = useRef<View>(null);
  const [zoom] = useState(() => new FreeZoom(onTap));

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    zoom.laidOut(width, height);
    frame.current?.measure?.((_x, _y, _w, _h, pageX, pageY) => {
      if (Number.isFinite(pageX) && Number.isFinite(pageY)) zoom.laidOut(width, height, { x: pageX, y: pageY });
    });
  };

  const transform = [{ translateX: zoom.drawn.x }, { translateY: zoom.drawn.y }, { scale: zoom.drawn.scale }];
  return (
    <View
      ref={frame}
      style={[styles.fill, touchSurface.all]}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Zoomed picture"
      accessibilityHint="Tap to close"
      {...zoom.handlers}
    >
      <Animated.View style={[styles.fill, { transform }]} testID="photoZoom.picture">
        {/* a browser would start dragging the picture itself, and end the drag under way */}
        <Image source={{ uri: imageUrl }} style={styles.fill} contentFit="contain" draggable={false} onError={onError} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  failure: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { color: '#FFFFFF', textAlign: 'center', marginBottom: 16 },
  close: {
    position: 'absolute',
    end: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

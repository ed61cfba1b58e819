// The full-screen zoom screen: the picture fills the screen, pinch zooms, drag moves, and a single
// tap anywhere closes it and returns to the screen that opened it; so does the close button in its
// top corner, for a user who does not guess the tap.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslations } from '../i18n';
import { useBackAction } from './backAction';

export interface PhotoZoomParams {
  imageUrl: string;
}

/** As a stack screen (route param `imageUrl`), or on its own with a close callback. */
export type PhotoZoomProps =
  | { route: { params: PhotoZoomParams }; navigation: { goBack(): void } }
  | { imageUrl: string; onClose: () => void };

/** Test ids of the zoom view's gestures, for gesture-handler's test utilities. */
export const photoZoomGestureIds = { pinch: 'photoZoom.pinch', pan: 'photoZoom.pan', tap: 'photoZoom.tap' } as const;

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

  return (
    <GestureHandlerRootView style={styles.screen}>
      <ZoomableImage imageUrl={imageUrl} onSingleTap={close} />
      <CloseButton onPress={close} />
    </GestureHandlerRootView>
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

function ZoomableImage({ imageUrl, onSingleTap }: { imageUrl: string; onSingleTap: () => void }) {
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  // committed zoom and offset, plus what the pinch and the drag under way add to them
  const scale = useSharedValue(1);
  const baseScale = useSharedValue(1);
  const baseX = useSharedValue(0);
  const baseY = useSharedValue(0);
  const panX = useSharedValue(0);
  const panY = useSharedValue(0);
  const pinchX = useSharedValue(0);
  const pinchY = useSharedValue(0);

  const onLayout = (e: LayoutChangeEvent) => {
    width.value = e.nativeEvent.layout.width;
    height.value = e.nativeEvent.layout.height;
  };

  // Keeps the picture over the screen: at scale s it may move (s - 1) / 2 of the screen each way.
  const clampTo = (value: number, size: number, s: number) => {
    'worklet';
    const limit = Math.max(0, (size * (s - 1)) / 2);
    return Math.min(limit, Math.max(-limit, value));
  };

  const settle = () => {
    'worklet';
    const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale.value));
    baseScale.value = s;
    scale.value = withTiming(s, { duration: SETTLE_MS });
    baseX.value = withTiming(clampTo(baseX.value, width.value, s), { duration: SETTLE_MS });
    baseY.value = withTiming(clampTo(baseY.value, height.value, s), { duration: SETTLE_MS });
  };

  const pinch = Gesture.Pinch()
    .withTestId(photoZoomGestureIds.pinch)
    .onUpdate((e) => {
      const next = Math.min(MAX_SCALE * 1.5, Math.max(MIN_SCALE * 0.5, baseScale.value * e.scale));
      const k = next / baseScale.value;
      // zoom about the fingers: the point under the focal point stays under it
      const fx = e.focalX - width.value / 2;
      const fy = e.focalY - height.value / 2;
      pinchX.value = (fx - baseX.value) * (1 - k);
      pinchY.value = (fy - baseY.value) * (1 - k);
      scale.value = next;
    })
    .onEnd(() => {
      baseX.value += pinchX.value;
      baseY.value += pinchY.value;
      pinchX.value = 0;
      pinchY.value = 0;
      settle();
    });

  const pan = Gesture.Pan()
    .withTestId(photoZoomGestureIds.pan)
    .averageTouches(true)
    .onUpdate((e) => {
      panX.value = e.translationX;
      panY.value = e.translationY;
    })
    .onEnd(() => {
      baseX.value += panX.value;
      baseY.value += panY.value;
      panX.value = 0;
      panY.value = 0;
      settle();
    });

  const tap = Gesture.Tap()
    .withTestId(photoZoomGestureIds.tap)
    .numberOfTaps(1)
    .runOnJS(true)
    .onEnd((_e, success) => {
      if (success) onSingleTap();
    });

  // a pinch or drag that gets going cancels the tap, so only a plain tap closes
  const gesture = Gesture.Race(Gesture.Simultaneous(pinch, pan), tap);

  const animatedStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: baseX.value + panX.value + pinchX.value },
      { translateY: baseY.value + panY.value + pinchY.value },
      { scale: scale.value },
    ],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={styles.fill}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Zoomed picture"
        accessibilityHint="Tap to close"
      >
        <Animated.View style={[styles.fill, animatedStyle]} testID="photoZoom.picture">
          <Image source={{ uri: imageUrl }} style={styles.fill} contentFit="contain" />
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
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

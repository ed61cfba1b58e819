// The post detail screen: one photo or video large, its owner and caption, saving to the gallery,
// the share dialog, and the overflow menu. Behaviour lives in InstaPhotoRepostState.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { CachedImage } from '../common/CachedImage';
import { VideoView } from 'expo-video';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Appbar, Button, Modal, Portal, ProgressBar, useTheme } from 'react-native-paper';
import { colorDarkLightBg } from '../ads/colorDarkLightBg';
import { InlineAdaptiveAd, inlineAdaptiveBannerSize } from '../ads/InlineAdaptiveAd';
import { MyNativeAd } from '../ads/MyNativeAd';
import { analytics } from '../analytics';
import { useBackAction } from '../common/backAction';
import { useColorScheme } from '../common/colorScheme';
import { darkLight } from '../common/colors';
import { useBackInterceptor } from '../common/backInterceptor';
import { textStart } from '../common/textStart';
import { PopupMenu } from '../common/PopupMenu';
import { useStateObject, useStateValue } from '../common/StateObject';
import { ThreeDotLoader } from '../common/ThreeDotLoader';
import { useLatest } from '../common/useLatest';
import { clamp, fingersOf, spread, TapWatch, touchSurface, type Point } from '../common/zoomGesture';
import { useTranslations } from '../i18n';
import type { InstaMedia, InstaParse } from '../instagram/records';
import { appNavigator, type AppNavigator, type RootStackParamList } from '../navigation';
import { settings } from '../settings';
import { pink, titleFont } from '../theme';
import { DetailMenuEntry, InstaPhotoRepostState, type PlayerFactory } from './InstaPhotoRepostState';
import { CreditPanel } from './CreditPanel';
import { SaveAllLine } from './SaveAllLine';
import { openPost, releaseOpenPost } from './openPosts';

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 5;
const ZOOM_BACK_MS = 100;

export interface InstaPhotoRepostProps {
  instaParse: InstaParse;
  instaMedia: InstaMedia;
  navigator: AppNavigator;
  makePlayer?: PlayerFactory;
}

export function InstaPhotoRepost({ instaParse, instaMedia, navigator, makePlayer }: InstaPhotoRepostProps) {
  const t = useTranslations();
  const texts = useLatest(t);
  const [state] = useState(() => new InstaPhotoRepostState(instaParse, instaMedia, navigator, () => texts.current, makePlayer));
  useStateObject(state);
  const scheme = useColorScheme();
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const fg = darkLight(scheme);

  useEffect(() => {
    state.setUp();
    return () => state.dispose();
  }, [state]);

  // one screen report per opening, however often the screen is drawn
  useEffect(() => {
    analytics.setCurrentScreen('PostDetail');
  }, []);

  const owner = instaParse.instaOwner;
  const menu = [
    { value: DetailMenuEntry.share, icon: 'share-variant', text: ' ' + t.text('share'), accessibilityLabel: t.text('share') },
    { value: DetailMenuEntry.download, icon: 'download', text: ' ' + t.text('download'), accessibilityLabel: t.text('download') },
    { value: DetailMenuEntry.copyComment, icon: 'content-copy', text: '  ' + t.text('copycomment'), accessibilityLabel: t.text('copycomment') },
    { value: DetailMenuEntry.viewOnInstagram, icon: 'camera', text: '  ' + t.text('viewoninstagram'), accessibilityLabel: t.text('viewoninstagram') },
    { value: DetailMenuEntry.copyWithCredit, icon: 'at', text: '  ' + t.text('copycaptioncredit'), accessibilityLabel: t.text('copycaptioncredit') },
    ...(state.canSaveAll
      ? [{ value: DetailMenuEntry.saveAll, icon: 'download-multiple', text: '  ' + t.text('saveall'), accessibilityLabel: t.text('saveall') }]
      : []),
  ];
  const generalNative = settings().adUnitIds.generalNative;

  const banner = (
    <InlineAdaptiveAd
      // a new banner only when the screen is really drawn anew: opened, turned or re-themed
      key={`banner-${width > height ? 'landscape' : 'portrait'}-${scheme}`}
      adSize={inlineAdaptiveBannerSize(width, 80)}
      height={80}
      adUnitId={settings().adUnitIds.inlineBanner}
    />
  );
  const ownerRow = (
    <View style={styles.ownerRow}>
      <Pressable style={styles.ownerMain} onPress={() => state.openOwner()} accessibilityRole="link" accessibilityLabel={owner.userName}>
        <Image source={{ uri: owner.profilePicture }} style={styles.avatar} />
        <View style={styles.ownerNames}>
          <Text style={[styles.bold, { color: fg }]}>
            {'  '}
            {owner.userName}
          </Text>
          {instaParse.location !== '' ? (
            <Text style={[styles.location, { color: fg }]}>
              {'  '}
              {instaParse.location}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.ownerMenu}>
        <PopupMenu
          accessibilityLabel="Post menu"
          anchorIconColor={fg}
          iconColor={fg}
          textColor={theme.colors.onSurface}
          backgroundColor={theme.colors.elevation.level2}
          entries={menu}
          onSelected={(value) => state.selectPopup(value)}
        />
      </View>
    </View>
  );
  const nativeAd = <MyNativeAd factoryId="nativeAdListTile2" adUnitId={generalNative} />;
  const captionBlock = (
    <View>
      {state.downloading ? <ThreeDotLoader color={pink[500]} size={20} accessibilityLabel="Downloading" /> : null}
      <TransferLine state={state} />
      {state.saveAllJob ? <SaveAllLine job={state.saveAllJob} /> : null}
      <Pressable onPress={() => state.copyCommentCounted()} accessibilityLabel="Caption" style={styles.captionBox}>
        <Text style={[styles.caption, textStart(), { color: fg }]}>{state.comment}</Text>
        <MaterialCommunityIcons name="content-copy" size={16} color={pink[500]} style={styles.captionIcon} />
      </Pressable>
      <Button
        mode="text"
        icon="at"
        compact
        textColor={theme.colors.primary}
        style={styles.creditButton}
        onPress={() => void state.copyWithCredit()}
        accessibilityLabel={t.text('copycaptioncredit')}
      >
        {t.text('copycaptioncredit')}
      </Button>
      <Button
        mode="text"
        icon="account-badge-outline"
        compact
        textColor={theme.colors.primary}
        style={styles.creditButton}
        onPress={() => void state.openCreditRepost()}
        accessibilityLabel={t.text('repostcredit')}
      >
        {t.text('repostcredit')}
      </Button>
      <View style={{ height: 30 }} />
    </View>
  );

  return (
    <View style={styles.screen}>
      <Appbar.Header elevated>
        <Appbar.BackAction onPress={() => navigator.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title={t.text('title')} titleStyle={styles.title} />
        <Appbar.Action icon="camera" accessibilityLabel="View on Instagram" onPress={() => state.onCameraPressed()} />
        <Appbar.Action icon="content-copy" accessibilityLabel={t.text('copycomment')} onPress={() => state.copyCommentCounted()} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column}>
        {state.isVideo ? (
          <>
            {banner}
            <View style={{ height: 10 }} />
            {ownerRow}
            <VideoBlock state={state} width={width} />
            <View style={{ height: 25 }} />
            {nativeAd}
            <View style={{ height: 25 }} />
            {captionBlock}
          </>
        ) : (
          <>
            {banner}
            {ownerRow}
            <ZoomablePhoto uri={instaMedia.hdImageUrl} width={width} onTap={() => state.openZoom()} />
            <View style={{ height: 10 }} />
            {nativeAd}
            <View style={{ height: 25 }} />
            {captionBlock}
          </>
        )}
      </ScrollView>
      <SharePop state={state} />
      {state.isVideo ? null : <CreditPanel state={state} />}
    </View>
  );
}

/** A video's shape: the player's once it reports one, else the post's own, else 16 : 9. */
export function videoAspect(playerRatio: number | null, media: Pick<InstaMedia, 'width' | 'height'>): number {
  if (playerRatio !== null && playerRatio > 0) return playerRatio;
  if (media.width > 0 && media.height > 0) return media.width / media.height;
  return 16 / 9;
}

/** The box a video of `ratio` takes: the screen's width, or narrower so a tall one leaves room below it. */
export function videoBox(screenWidth: number, screenHeight: number, ratio: number): { width: number; height: number } {
  const maxHeight = Math.max(1, screenHeight * 0.65);
  const width = Math.min(screenWidth, maxHeight * ratio);
  return { width, height: width / ratio };
}

function VideoBlock({ state, width }: { state: InstaPhotoRepostState; width: number }) {
  const player = state.controller;
  const soundOn = state.volume > 0;
  const { height: screenHeight } = useWindowDimensions();
  const box = videoBox(width, screenHeight, videoAspect(state.aspectRatio, state.instaMedia));
  // the clock moves on four times a second; only a change of the mark draws the block again
  const showPlayMark = useStateValue(state.playback, (clock) => clock.showPlayMark);
  return (
    <View style={{ width }}>
      <Pressable onPress={() => state.togglePlay()} accessibilityRole="button" accessibilityLabel={showPlayMark ? 'Play' : 'Pause'}>
        {player ? (
          // the view is there from the start (a browser loads the video through it); it stays empty until ready
          <VideoView
            player={player as never}
            nativeControls={false}
            contentFit="contain"
            style={{ ...box, alignSelf: 'center', opacity: state.videoReady ? 1 : 0 }}
          />
        ) : (
          <View style={{ ...box, alignSelf: 'center' }} />
        )}
        {showPlayMark ? (
          <View style={styles.centre} pointerEvents="none">
            <MaterialCommunityIcons name="play-circle-outline" size={80} color="#FFFFFF" />
          </View>
        ) : null}
        <Pressable
          onPress={() => state.toggleSound()}
          accessibilityRole="button"
          accessibilityLabel={soundOn ? 'Sound on' : 'Sound off'}
          style={styles.sound}
        >
          <MaterialCommunityIcons name={soundOn ? 'volume-high' : 'volume-off'} size={20} color="#FFFFFF" />
        </Pressable>
      </Pressable>
      <SeekBar state={state} />
    </View>
  );
}

/** Played part red, buffered part blue, over black; a touch or drag anywhere in its 48 dp seeks. The one view that follows the time. */
function SeekBar({ state }: { state: InstaPhotoRepostState }) {
  const clock = useStateObject(state.playback);
  const [barWidth, setBarWidth] = useState(0);
  const duration = clock.durationMs;
  const played = duration > 0 ? Math.min(1, clock.positionMs / duration) : 0;
  const buffered = duration > 0 ? Math.min(1, clock.bufferedMs / duration) : 0;
  const seek = (e: GestureResponderEvent) => {
    if (barWidth > 0) state.seekTo(e.nativeEvent.locationX / barWidth);
  };
  return (
    <View
      style={styles.seekBar}
      onLayout={(e: LayoutChangeEvent) => setBarWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seek}
      onResponderMove={seek}
      accessibilityRole="adjustable"
      accessibilityLabel="Seek bar"
      aria-valuemin={0}
      aria-valuemax={Math.max(0, duration)}
      aria-valuenow={clock.positionMs}
    >
      <View pointerEvents="none" style={styles.seekTrack}>
        <View style={[styles.seekPart, styles.buffered, { width: `${buffered * 100}%` }]} />
        <View style={[styles.seekPart, styles.played, { width: `${played * 100}%` }]} />
      </View>
    </View>
  );
}

/** "Saving… 42 %" or "Preparing to share… 42 %" while a save or a share waits for its bytes. */
function TransferLine({ state }: { state: InstaPhotoRepostState }) {
  const t = useTranslations();
  const theme = useTheme();
  const transfer = useStateObject(state.transfer);
  if (transfer.kind === null) return null;
  const percent = transfer.percent;
  const key = transfer.kind === 'save' ? (percent === null ? 'savingwait' : 'savingpercent') : percent === null ? 'sharingwait' : 'sharingpercent';
  const line = t.text(key).replace('{percent}', String(percent ?? 0));
  return (
    <View style={styles.transfer} accessibilityRole="progressbar" accessibilityLabel={line} aria-valuenow={percent ?? undefined}>
      <Text style={[styles.transferText, { color: theme.colors.primary }]}>{line}</Text>
      <ProgressBar indeterminate={percent === null} progress={(percent ?? 0) / 100} color={pink[500]} />
    </View>
  );
}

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

function ZoomablePhoto({ uri, width, onTap }: { uri: string; width: number; onTap: () => void }) {
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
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
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          draggable={false}
          onLoad={() => setPhase('done')}
          onError={() => setPhase('failed')}
        />
        {phase === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} /> : null}
        {phase === 'failed' ? (
          <View style={styles.centre}>
            <MaterialCommunityIcons name="alert-circle-outline" size={40} color="#9E9E9E" />
          </View>
        ) : null}
      </View>
    </Animated.View>
  );
}

function SharePop({ state }: { state: InstaPhotoRepostState }) {
  const t = useTranslations();
  const scheme = useColorScheme();
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  const close = useCallback(() => state.closeSharePop(), [state]);
  // the back action (the browser's too) closes the open dialog, not the screen under it
  useBackInterceptor(state.sharePopOpen, close);
  return (
    <Portal>
      <Modal
        visible={state.sharePopOpen}
        onDismiss={() => state.closeSharePop()}
        dismissable
        dismissableBackButton
        style={styles.shareSurround}
        contentContainerStyle={[styles.shareBox, { backgroundColor: colorDarkLightBg(scheme) }]}
      >
        <ScrollView accessibilityLabel="Share dialog">
          <View style={styles.sharePreview}>
            <CachedImage
              source={{ uri: state.instaMedia.smallImageUrl }}
              style={styles.sharePreview}
              contentFit="contain"
              onLoad={() => setPhase('done')}
              onError={() => setPhase('failed')}
            />
            {phase === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} /> : null}
            {phase === 'failed' ? <MaterialCommunityIcons name="alert-circle-outline" size={30} color="#9E9E9E" style={styles.centreIcon} /> : null}
          </View>
          <Button
            mode="contained"
            icon="share-variant"
            style={styles.shareButton}
            contentStyle={{ height: 50 }}
            onPress={() => void state.sharePost()}
            accessibilityLabel={t.text('share')}
          >
            {' ' + t.text('share')}
          </Button>
          {/* the ad takes its own height once loaded, and none when it fails */}
          <MyNativeAd factoryId="nativeAdRectangular" adUnitId={settings().adUnitIds.generalNative} />
        </ScrollView>
      </Modal>
    </Portal>
  );
}

/** The stack screen: the item (and through it the post) is the list's own object, held under the params' key. */
export function InstaPhotoRepostScreen({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'InstaPhotoRepost'>) {
  const navigator = useMemo(() => appNavigator(navigation), [navigation]);
  const { postKey } = route.params;
  const [media] = useState(() => openPost(postKey));
  const animated = route.params.animated !== false;
  useLayoutEffect(() => {
    if (!animated) navigation.setOptions({ animation: 'none' });
  }, [animated, navigation]);
  useEffect(() => () => releaseOpenPost(postKey), [postKey]);
  useEffect(() => {
    // a key no longer held (the app's memory was renewed under the stack) has nothing to show
    if (!media) navigator.goBack();
  }, [media, navigator]);
  // the back action (the phone's, or the browser's in the preview) closes the screen
  const close = useCallback(() => navigator.goBack(), [navigator]);
  const mayLeave = useCallback(() => true, []);
  useBackAction(mayLeave, close);
  if (!media) return null;
  return <InstaPhotoRepost instaParse={media.instaParse} instaMedia={media} navigator={navigator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: titleFont(32),
  column: { alignItems: 'center' },
  ownerRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 8, paddingVertical: 6 },
  ownerMain: { flex: 9, flexDirection: 'row', alignItems: 'center' },
  ownerNames: { flexShrink: 1 },
  ownerMenu: { flex: 1, alignItems: 'flex-end' },
  // apart from the names beside it, whichever side it is on
  avatar: { width: 36, height: 36, borderRadius: 18, marginEnd: 6 },
  bold: { fontWeight: 'bold' },
  location: { fontSize: 12 },
  raised: { zIndex: 10, elevation: 10 },
  flat: { zIndex: 0, elevation: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centreIcon: { position: 'absolute', alignSelf: 'center', top: 35 },
  sound: {
    position: 'absolute',
    end: 8,
    bottom: 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // a finger's height to touch; the bar drawn at its top, right under the video, stays thin
  seekBar: { height: 48, alignSelf: 'stretch' },
  seekTrack: { height: 8, alignSelf: 'stretch', backgroundColor: '#000000', overflow: 'hidden' },
  seekPart: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  buffered: { backgroundColor: 'rgba(33,150,243,0.2)' },
  played: { backgroundColor: 'rgba(244,67,54,0.7)' },
  captionBox: { alignSelf: 'stretch', margin: 7 },
  caption: { fontSize: 15, paddingTop: 8, paddingStart: 4, paddingEnd: 20 },
  captionIcon: { position: 'absolute', top: 0, end: 0 },
  creditButton: { alignSelf: 'flex-end', marginEnd: 4 },
  transfer: { alignSelf: 'stretch', marginHorizontal: 12, marginTop: 6 },
  transferText: { fontSize: 13, marginBottom: 4 },
  shareSurround: { margin: 5, backgroundColor: 'transparent' },
  // as tall as what it holds, and scrolling within the screen when that is more
  shareBox: { maxHeight: '90%', borderRadius: 5, padding: 8 },
  sharePreview: { height: 100, alignSelf: 'stretch' },
  shareButton: { marginTop: 8, marginBottom: 10 },
});

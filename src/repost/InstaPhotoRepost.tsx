// The post detail screen: one photo or video large, its owner and caption, saving to the gallery,
// the share dialog, and the overflow menu. Behaviour lives in the screen's stores (detail/postDetail.ts);
// each part of the screen follows the store it shows, so a playing video redraws only its own block.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';
import { InlineAdaptiveAd, inlineAdaptiveBannerSize } from '../ads/InlineAdaptiveAd';
import { MyNativeAd } from '../ads/MyNativeAd';
import { analytics } from '../analytics';
import { useBackAction } from '../common/backAction';
import { useColorScheme } from '../common/colorScheme';
import { darkLight } from '../common/colors';
import { PopupMenu } from '../common/PopupMenu';
import { useStateValue } from '../common/StateObject';
import { textStart } from '../common/textStart';
import { useLatest } from '../common/useLatest';
import { useTranslations, type TextKey, type Translations } from '../i18n';
import type { InstaMedia, InstaParse } from '../instagram/records';
import { appNavigator, type AppNavigator, type RootStackParamList } from '../navigation';
import { settings } from '../settings';
import { pink, titleFont } from '../theme';
import { CreditPanel } from './CreditPanel';
import { DetailMenuEntry, PostDetail } from './detail/postDetail';
import { SaveLines } from './detail/SaveLines';
import { ShareDialog } from './detail/ShareDialog';
import { VideoBlock } from './detail/VideoBlock';
import type { PlayerFactory } from './detail/videoPlayback';
import { ZoomablePhoto } from './detail/ZoomablePhoto';
import { openPost, releaseOpenPost } from './openPosts';

/**
 * The two records belong together: instaMedia is one item of the post instaParse. The stack screen
 * below takes both from a single held object, so a caller that passes its own pair has to keep
 * them matched.
 */
export interface InstaPhotoRepostProps {
  instaParse: InstaParse;
  instaMedia: InstaMedia;
  navigator: AppNavigator;
  /**
   * Optional, and handed straight to PostDetail. The stack screen leaves it out, so PostDetail
   * then receives undefined.
   */
  makePlayer?: PlayerFactory;
}

/**
 * One menu row. The visible text and the spoken label are separate because the text carries
 * leading spaces that a screen reader doesn't need.
 */
type MenuEntry = { value: DetailMenuEntry; icon: string; text: string; accessibilityLabel: string };

/**
 * Builds the overflow menu in display order. It runs on each draw of the screen, so the labels
 * follow the current language. With canSaveAll false there are five entries; with it true, saveAll
 * is appended as the sixth.
 */
function menuOf(t: Translations, canSaveAll: boolean): MenuEntry[] {
  // The same translation key feeds both strings; gap is put only before the visible one, to set it
  // off from the icon.
  const entry = (value: DetailMenuEntry, icon: string, key: TextKey, gap: string): MenuEntry => ({
    value,
    icon,
    text: gap + t.text(key),
    accessibilityLabel: t.text(key),
  });
  return [
    entry(DetailMenuEntry.share, 'share-variant', 'share', ' '),
    entry(DetailMenuEntry.download, 'download', 'download', ' '),
    entry(DetailMenuEntry.copyComment, 'content-copy', 'copycomment', '  '),
    entry(DetailMenuEntry.viewOnInstagram, 'camera', 'viewoninstagram', '  '),
    entry(DetailMenuEntry.copyWithCredit, 'at', 'copycaptioncredit', '  '),
    ...(canSaveAll ? [entry(DetailMenuEntry.saveAll, 'download-multiple', 'saveall', '  ')] : []),
  ];
}

/**
 * Draws the screen around one PostDetail: presses are passed to its methods, and its stores go to
 * the child components that show them. The blocks below are built as elements first, because the
 * video and photo layouts share them and differ only in order, spacing and the medium itself.
 */
export function InstaPhotoRepost({ instaParse, instaMedia, navigator, makePlayer }: InstaPhotoRepostProps) {
  const t = useTranslations();
  // PostDetail outlives many draws, so it gets a function that reads this ref at call time.
  // Passing t itself would tie it to the language of the first draw.
  const texts = useLatest(t);
  // The initializer runs only on the first draw, so later changes to instaParse, instaMedia,
  // navigator or makePlayer don't reach this object. To show another post, mount the component
  // anew, for example under a different key.
  const [detail] = useState(() => new PostDetail(instaParse, instaMedia, navigator, () => texts.current, makePlayer));
  const scheme = useColorScheme();
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const fg = darkLight(scheme);

  // detail keeps its identity while mounted, so start runs after mounting, not on redraws, and
  // dispose runs when the screen goes away. Work that needs cleaning up belongs in start rather
  // than in the constructor call above, which happens during drawing.
  useEffect(() => {
    detail.start();
    return () => detail.dispose();
  }, [detail]);

  // one screen report per opening, however often the screen is drawn
  useEffect(() => {
    analytics.setCurrentScreen('PostDetail');
  }, []);

  const owner = instaParse.instaOwner;
  // The key decides when React discards the banner and mounts another. A window of 400 by 800
  // gives portrait and 800 by 400 gives landscape; a square one counts as portrait. A width change
  // that keeps the orientation changes only adSize, on the same mounted banner.
  const banner = (
    <InlineAdaptiveAd
      // a new banner only when the screen is really drawn anew: opened, turned or re-themed
      key={`banner-${width > height ? 'landscape' : 'portrait'}-${scheme}`}
      adSize={inlineAdaptiveBannerSize(width, 80)}
      height={80}
      adUnitId={settings().adUnitIds.inlineBanner}
    />
  );
  // An empty location string means the post has none, and its line is then left out, so the name
  // stands alone beside the picture.
  const ownerRow = (
    <View style={styles.ownerRow}>
      <Pressable style={styles.ownerMain} onPress={() => detail.openOwner()} accessibilityRole="link" accessibilityLabel={owner.userName}>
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
          entries={menuOf(t, detail.canSaveAll)}
          onSelected={(value) => detail.chooseFromMenu(value)}
        />
      </View>
    </View>
  );
  const nativeAd = <MyNativeAd factoryId="nativeAdListTile2" adUnitId={settings().adUnitIds.generalNative} />;
  // The whole caption box is the copy button; the small icon in its corner has no press handler of
  // its own. The two buttons below it start asynchronous work, and void marks that nothing here
  // waits for the result.
  const captionBlock = (
    <View>
      <SaveLines saving={detail.saving} media={detail.media} />
      <Pressable onPress={() => detail.copyCaptionCounted()} accessibilityLabel="Caption" style={styles.captionBox}>
        <Text style={[styles.caption, textStart(), { color: fg }]}>{detail.caption}</Text>
        <MaterialCommunityIcons name="content-copy" size={16} color={pink[500]} style={styles.captionIcon} />
      </Pressable>
      <Button
        mode="text"
        icon="at"
        compact
        textColor={theme.colors.primary}
        style={styles.creditButton}
        onPress={() => void detail.copyCaptionWithCredit()}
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
        onPress={() => void detail.credit.openPanel()}
        accessibilityLabel={t.text('repostcredit')}
      >
        {t.text('repostcredit')}
      </Button>
      <View style={{ height: 30 }} />
    </View>
  );

  // The share dialog and the credit panel sit outside the ScrollView, so they are not part of the
  // scrolled column.
  return (
    <View style={styles.screen}>
      <Appbar.Header elevated>
        <Appbar.BackAction onPress={() => navigator.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title={t.text('title')} titleStyle={styles.title} />
        <Appbar.Action icon="camera" accessibilityLabel="View on Instagram" onPress={() => detail.openPostCounted()} />
        <Appbar.Action icon="content-copy" accessibilityLabel={t.text('copycomment')} onPress={() => detail.copyCaptionCounted()} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column}>
        {detail.isVideo ? (
          <>
            {banner}
            <View style={{ height: 10 }} />
            {ownerRow}
            <VideoBlock playback={detail.player} item={instaMedia} width={width} />
            <View style={{ height: 25 }} />
            {nativeAd}
            <View style={{ height: 25 }} />
            {captionBlock}
          </>
        ) : (
          <>
            {banner}
            {ownerRow}
            <DetailPhoto detail={detail} width={width} />
            <View style={{ height: 10 }} />
            {nativeAd}
            <View style={{ height: 25 }} />
            {captionBlock}
          </>
        )}
      </ScrollView>
      <ShareDialog sharing={detail.sharing} media={detail.media} />
      {detail.isVideo ? null : <CreditPanel credit={detail.credit} media={detail.media} />}
    </View>
  );
}

/** The photo at its link, which a renewal may change. */
function DetailPhoto({ detail, width }: { detail: PostDetail; width: number }) {
  // The link is read here and not in the parent, so a renewed link redraws the photo without
  // rebuilding the ads and caption around it.
  const uri = useStateValue(detail.media, (m) => m.photoUrl);
  return <ZoomablePhoto uri={uri} width={width} onTap={() => detail.openZoom()} />;
}

/** The stack screen: the item (and through it the post) is the list's own object, held under the params' key. */
export function InstaPhotoRepostScreen({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'InstaPhotoRepost'>) {
  // Memoized because the effect and the back callback below depend on it; a new object on each
  // draw would make both change every time.
  const navigator = useMemo(() => appNavigator(navigation), [navigation]);
  const { postKey } = route.params;
  // Looked up once, on the first draw, and kept in state so that redraws use the same object.
  const [media] = useState(() => openPost(postKey));
  // A missing parameter counts as animated; only an explicit false turns the transition off.
  const animated = route.params.animated !== false;
  // A layout effect runs before the screen is painted, while an ordinary effect could set the
  // option too late for the opening transition.
  useLayoutEffect(() => {
    if (!animated) navigation.setOptions({ animation: 'none' });
  }, [animated, navigation]);
  // The effect does nothing on mounting; its cleanup gives the key back when the screen is
  // removed, so the post stays held while it is shown.
  useEffect(() => () => releaseOpenPost(postKey), [postKey]);
  useEffect(() => {
    // a key no longer held (the app's memory was renewed under the stack) has nothing to show
    if (!media) navigator.goBack();
  }, [media, navigator]);
  // the back action (the phone's, or the browser's in the preview) closes the screen
  const close = useCallback(() => navigator.goBack(), [navigator]);
  // Leaving is allowed at any time. The empty dependency list keeps the function's identity the
  // same between draws.
  const mayLeave = useCallback(() => true, []);
  useBackAction(mayLeave, close);
  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each draw. It leaves the screen blank until the effect above has gone back.
  if (!media) return null;
  return <InstaPhotoRepost instaParse={media.instaParse} instaMedia={media} navigator={navigator} />;
}

/**
 * The column centres its children, so rows that need the full width ask for it with alignSelf
 * stretch. The owner row splits 9 to 1: at a width of 400, less 16 of padding, the names side gets
 * about 346 and the menu about 38. The caption's end padding of 20 keeps text clear of the 16-wide
 * icon, and start and end values swap sides in right-to-left layouts.
 */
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
  captionBox: { alignSelf: 'stretch', margin: 7 },
  caption: { fontSize: 15, paddingTop: 8, paddingStart: 4, paddingEnd: 20 },
  captionIcon: { position: 'absolute', top: 0, end: 0 },
  creditButton: { alignSelf: 'flex-end', marginEnd: 4 },
});

// The fixed explanation of the two ways to hand a post to the app: shown over an empty first page
// and as the whole body of the how-to screen.
import { CachedImage as Image } from '../common/CachedImage';
import React, { type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { MyNativeAd } from '../ads/MyNativeAd';
import { doneGreen } from '../common/colors';
import { useColorScheme } from '../common/colorScheme';
import { MyText } from '../common/MyText';
import { useTranslations } from '../i18n';
import { settings } from '../settings';

/**
 * The label is spoken by screen readers in place of the picture. With contain the whole picture
 * stays visible inside the fixed height instead of being cropped to fill it.
 */
function Illustration({ uri, label }: { uri: string; label: string }) {
  return <Image source={{ uri }} style={styles.illustration} contentFit="contain" accessibilityLabel={label} />;
}

export function HowToPanel() {
  const t = useTranslations();
  // The list is read by position: the first two pictures belong to the first card and the third to
  // the second card. Reordering the setting would put pictures under the wrong steps.
  const [first, second, third] = settings().howToImageUrls;
  // One unit id serves both ad slots, the one between the cards and the one after them.
  const adUnitId = settings().adUnitIds.profileNative;
  const done = `${t.text('done')} !!!`;
  // useColorScheme is a hook, so it has to run on every render and may not move behind a
  // condition.
  const doneColor = { color: doneGreen(useColorScheme()) };
  return (
    <ScrollView contentContainerStyle={styles.column} accessibilityLabel={t.text('howtouseapp')}>
      <MyText text={t.text('howtouseapp')} style={[styles.heading, styles.startEdge]} />
      <Card style={styles.card}>
        <View style={styles.cardColumn}>
          <MyText text={t.text('firstway')} style={styles.heading} />
          <MyText text={t.text('openinstaandshareapp')} style={styles.step} />
          <Illustration uri={first} label={t.text('openinstaandshareapp')} />
          <MyText text={t.text('clickrepostapp')} style={styles.step} />
          <Illustration uri={second} label={t.text('clickrepostapp')} />
          <MyText text={done} style={[styles.step, doneColor]} />
        </View>
      </Card>
      <MyNativeAd factoryId="nativeAdRectangular" adUnitId={adUnitId} />
      <Card style={styles.card}>
        <View style={styles.cardColumn}>
          <MyText text={t.text('secondway')} style={styles.heading} />
          <MyText text={t.text('openinstaappandcopylink')} style={styles.step} />
          <Illustration uri={third} label={t.text('openinstaappandcopylink')} />
          <MyText text={t.text('openrepostanddownloadapp')} style={styles.step} />
          <MyText text={t.text('clickrefreshicon')} style={styles.step} />
          <MyText text={done} style={[styles.step, doneColor]} />
        </View>
      </Card>
      <MyNativeAd factoryId="nativeAdRectangular" adUnitId={adUnitId} />
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * The card column aligns its children to the start edge, where a picture has no width of its own.
 * The stretch in illustration gives it the card's width less the side margins of 50.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  heading: { fontSize: 24, fontWeight: 'bold' },
  // a text box as wide as its words sits at the start edge in either direction
  startEdge: { alignSelf: 'flex-start' },
  card: { margin: 5 },
  cardColumn: { alignItems: 'flex-start' },
  step: { fontSize: 16 },
  illustration: { alignSelf: 'stretch', height: 200, marginLeft: 50, marginRight: 50, marginTop: 20, marginBottom: 10 },
  end: { height: 30 },
});

/** The how-to panel when `show`, else an empty view that takes no taps. */
export function howTo(show: boolean): ReactElement {
  // The empty view stands in for null so that the result is an element either way. The two
  // branches have different types, so a change of show mounts or unmounts the whole panel with its
  // ads.
  return show ? <HowToPanel /> : <View pointerEvents="none" style={{ width: 0, height: 0 }} />;
}

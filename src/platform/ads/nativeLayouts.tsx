// The host's native ad layouts, one per factory id, each with a dark variant ("...Dark"). The ads
// client registers the asset views (headline, body, icon, call to action, media) with its own
// wrappers; the web preview and tests draw the same layouts with plain stand-ins.
import React, { type ComponentType, type ReactElement } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { NativeAdContent } from '../ports';

/**
 * The main image or video has no name here, because it is drawn through the Media part instead of
 * being wrapped in an Asset.
 */
export type NativeAssetName = 'headline' | 'body' | 'callToAction' | 'icon' | 'advertiser';

/**
 * The layouts reach the ad client only through these two components, so the same tree serves a
 * real ad and a simulated one. The web preview's Asset simply returns its child, and its Media is
 * a coloured box.
 */
export interface LayoutParts {
  /** registers its one child as the ad's asset of that name */
  Asset: ComponentType<{ asset: NativeAssetName; children: ReactElement }>;
  /** the ad's main image or video */
  Media: ComponentType<{ style: StyleProp<ViewStyle> }>;
}

/**
 * Ids without the "Dark" suffix. NativeLayout compares against literals, not this list, so an id
 * added here also needs a branch there or it is drawn as nativeAdListTile.
 */
export const BASE_FACTORY_IDS = ['nativeAdListTile', 'nativeAdListTile2', 'nativeAdRectangular'] as const;

interface Palette {
  background: string;
  text: string;
  muted: string;
  button: string;
  buttonText: string;
}

export const LIGHT_NATIVE_AD: Palette = { background: '#FFFFFF', text: '#212121', muted: '#616161', button: '#C2185B', buttonText: '#FFFFFF' };
export const DARK_NATIVE_AD: Palette = { background: '#303030', text: '#FAFAFA', muted: '#BDBDBD', button: '#F06292', buttonText: '#000000' };

export interface NativeLayoutProps {
  content: NativeAdContent;
  factoryId: string;
  width: number;
  height: number;
  parts: LayoutParts;
}

/** The "Ad" attribution every layout carries. */
function AdBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>Ad</Text>
    </View>
  );
}

/**
 * Builds the pieces once, then places them according to the base id. An id that matches neither
 * branch gets the list tile at the end. The accessibility label keeps the full id, suffix
 * included.
 */
export function NativeLayout({ content, factoryId, width, height, parts }: NativeLayoutProps) {
  const dark = factoryId.endsWith('Dark');
  // 'nativeAdListTile2Dark' loses its last four characters and becomes 'nativeAdListTile2', so a
  // dark variant shares its light layout and differs only in palette.
  const base = dark ? factoryId.slice(0, -'Dark'.length) : factoryId;
  const c = dark ? DARK_NATIVE_AD : LIGHT_NATIVE_AD;
  const { Asset, Media } = parts;

  // Without an icon address no asset is registered at all, and the row leaves no gap for it.
  const icon = content.iconUrl ? (
    <Asset asset="icon">
      <Image source={{ uri: content.iconUrl }} style={styles.icon} accessibilityIgnoresInvertColors />
    </Asset>
  ) : null;
  const headline = (
    <Asset asset="headline">
      <Text style={[styles.headline, { color: c.text }]} numberOfLines={base === 'nativeAdRectangular' ? 2 : 1}>
        {content.headline}
      </Text>
    </Asset>
  );
  const body = (
    <Asset asset="body">
      <Text style={[styles.body, { color: c.muted }]} numberOfLines={2}>
        {content.body}
      </Text>
    </Asset>
  );
  // Plain text with no press handler of its own: in the web preview the Pressable around the whole
  // layout takes the tap.
  const cta = (
    <Asset asset="callToAction">
      <Text style={[styles.cta, { backgroundColor: c.button, color: c.buttonText }]} numberOfLines={1}>
        {content.callToAction}
      </Text>
    </Asset>
  );
  // Placed only by the rectangular layout; in the two list tiles this element is created but never
  // rendered.
  const advertiser = content.advertiser ? (
    <Asset asset="advertiser">
      <Text style={[styles.advertiser, { color: c.muted }]} numberOfLines={1}>
        {content.advertiser}
      </Text>
    </Asset>
  ) : null;

  // The slot's exact size. Padding from the column style lies inside it, so a width of 300 leaves
  // 288 for the content.
  const frame: ViewStyle = { width, height, backgroundColor: c.background };

  // The media stretches over whatever height the header, body and button rows leave, but does not
  // go below 120.
  if (base === 'nativeAdRectangular') {
    return (
      <View style={[frame, styles.column]} accessibilityLabel={`native ad ${factoryId}`}>
        <View style={styles.row}>
          <AdBadge />
          {icon}
          <View style={styles.fill}>
            {headline}
            {advertiser}
          </View>
        </View>
        <Media style={styles.rectMedia} />
        {body}
        <View style={styles.ctaRow}>{cta}</View>
      </View>
    );
  }

  // The tile without media: parts.Media is not rendered here, and the body sits beside the icon
  // under the headline.
  if (base === 'nativeAdListTile2') {
    return (
      <View style={[frame, styles.column]} accessibilityLabel={`native ad ${factoryId}`}>
        <View style={styles.row}>
          <AdBadge />
          {icon}
          <View style={styles.fill}>
            {headline}
            {body}
          </View>
        </View>
        <View style={styles.ctaRow}>{cta}</View>
      </View>
    );
  }

  // nativeAdListTile: media on the left, texts and the button on the right
  return (
    <View style={[frame, styles.row]} accessibilityLabel={`native ad ${factoryId}`}>
      <Media style={[styles.tileMedia, { width: Math.round(width * 0.3) }]} />
      <View style={[styles.fill, styles.column]}>
        <View style={styles.row}>
          <AdBadge />
          {icon}
          <View style={styles.fill}>{headline}</View>
        </View>
        {body}
        <View style={styles.ctaRow}>{cta}</View>
      </View>
    </View>
  );
}

/**
 * tileMedia's minWidth overrules the 30% width set in the list tile: at a width of 360 the share
 * is 108 and 120 is used, at 500 it is 150. The zero minWidth in fill lets long texts shrink and
 * be cut off instead of pushing their row wider.
 */
const styles = StyleSheet.create({
  column: { flexDirection: 'column', padding: 6, gap: 4, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fill: { flex: 1, minWidth: 0 },
  icon: { width: 36, height: 36, borderRadius: 4 },
  headline: { fontSize: 15, fontWeight: 'bold' },
  body: { fontSize: 13 },
  advertiser: { fontSize: 11 },
  cta: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4, fontWeight: 'bold', overflow: 'hidden' },
  ctaRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  badge: { backgroundColor: '#FFC107', borderRadius: 3, paddingHorizontal: 4, paddingVertical: 1 },
  badgeText: { fontSize: 11, fontWeight: 'bold', color: '#000000' },
  rectMedia: { flex: 1, minHeight: 120, alignSelf: 'stretch' },
  tileMedia: { minWidth: 120, minHeight: 120, alignSelf: 'stretch', margin: 6 },
});

// The repost-with-credit panel: the photo with its badge as it will be drawn, the four corners, the
// light or dark badge, and saving or sharing the new picture.
import React, { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Modal, Portal, SegmentedButtons } from 'react-native-paper';
import { colorDarkLightBg } from '../ads/colorDarkLightBg';
import { useBackInterceptor } from '../common/backInterceptor';
import { useColorScheme } from '../common/colorScheme';
import { CachedImage } from '../common/CachedImage';
import { useStateObject, useStateValue } from '../common/StateObject';
import { useTranslations, type TextKey } from '../i18n';
import { BADGE_CORNERS, badgeColors, badgeMetrics } from '../platform/badgeLayout';
import type { BadgeCorner } from '../platform/ports';
import { pink } from '../theme';
import type { CreditRepost } from './detail/creditRepost';
import type { MediaDownload } from './detail/mediaDownload';

const CORNER_TEXT: Record<BadgeCorner, TextKey> = {
  topLeft: 'badgetopleft',
  topRight: 'badgetopright',
  bottomLeft: 'badgebottomleft',
  bottomRight: 'badgebottomright',
};
const CORNER_ICON: Record<BadgeCorner, string> = {
  topLeft: 'arrow-top-left',
  topRight: 'arrow-top-right',
  bottomLeft: 'arrow-bottom-left',
  bottomRight: 'arrow-bottom-right',
};

export function CreditPanel({ credit, media }: { credit: CreditRepost; media: MediaDownload }) {
  useStateObject(credit);
  const t = useTranslations();
  const scheme = useColorScheme();
  const { width: screenWidth } = useWindowDimensions();
  const close = useCallback(() => credit.closePanel(), [credit]);
  useBackInterceptor(credit.panelOpen, close);
  const photoUrl = useStateValue(media, (m) => m.photoUrl);
  const item = credit.item;
  // the photo's own shape when the post names it; the badge is laid out on that size and scaled down
  const photoWidth = item.width > 0 ? item.width : 1080;
  const photoHeight = item.width > 0 && item.height > 0 ? item.height : 1080;
  const boxWidth = Math.min(screenWidth - 40, 340);
  const scale = boxWidth / photoWidth;
  const m = badgeMetrics(photoWidth, photoHeight);
  const colors = badgeColors(credit.style);
  const corner = credit.corner;
  const at = {
    [corner.startsWith('top') ? 'top' : 'bottom']: m.margin * scale,
    // the corners are the picture's own: never mirrored with a right-to-left layout
    [corner.endsWith('Left') ? 'left' : 'right']: m.margin * scale,
  };
  const busy = credit.busy !== null;
  return (
    <Portal>
      <Modal
        visible={credit.panelOpen}
        onDismiss={close}
        dismissable={!busy}
        style={styles.surround}
        contentContainerStyle={[styles.box, { backgroundColor: colorDarkLightBg(scheme) }]}
      >
        <ScrollView accessibilityLabel={t.text('repostcredit')}>
          <View style={[styles.photo, { width: boxWidth, height: (boxWidth * photoHeight) / photoWidth }]} testID="credit.preview">
            <CachedImage source={{ uri: photoUrl }} style={StyleSheet.absoluteFill} contentFit="cover" />
            <View
              testID={`credit.badge.${corner}`}
              style={[
                styles.badge,
                at,
                { height: m.height * scale, borderRadius: (m.height * scale) / 2, paddingHorizontal: m.padding * scale, backgroundColor: colors.background },
              ]}
            >
              <Image
                source={{ uri: credit.post.instaOwner.profilePicture }}
                style={{ width: m.avatarSize * scale, height: m.avatarSize * scale, borderRadius: (m.avatarSize * scale) / 2, backgroundColor: '#9E9E9E' }}
              />
              <Text numberOfLines={1} style={{ color: colors.text, fontSize: Math.max(6, m.fontSize * scale), fontWeight: '600', marginStart: m.padding * scale * 2 }}>
                @{credit.post.instaOwner.userName}
              </Text>
            </View>
          </View>
          <View style={styles.corners}>
            {BADGE_CORNERS.map((c) => (
              <IconButton
                key={c}
                icon={CORNER_ICON[c]}
                mode={c === corner ? 'contained' : 'outlined'}
                selected={c === corner}
                iconColor={c === corner ? '#FFFFFF' : pink[500]}
                containerColor={c === corner ? pink[500] : undefined}
                accessibilityLabel={t.text(CORNER_TEXT[c])}
                accessibilityState={{ selected: c === corner }}
                onPress={() => credit.choose({ corner: c })}
              />
            ))}
          </View>
          <SegmentedButtons
            value={credit.style}
            onValueChange={(value) => credit.choose({ style: value === 'dark' ? 'dark' : 'light' })}
            buttons={[
              { value: 'light', label: t.text('badgelight'), accessibilityLabel: t.text('badgelight') },
              { value: 'dark', label: t.text('badgedark'), accessibilityLabel: t.text('badgedark') },
            ]}
            style={styles.styles}
          />
          <Button
            mode="contained"
            icon="download"
            style={styles.action}
            loading={credit.busy === 'save'}
            disabled={busy}
            onPress={() => void credit.repost('save')}
            accessibilityLabel={t.text('download').trim()}
          >
            {t.text('download').trim()}
          </Button>
          <Button
            mode="outlined"
            icon="share-variant"
            style={styles.action}
            loading={credit.busy === 'share'}
            disabled={busy}
            onPress={() => void credit.repost('share')}
            accessibilityLabel={t.text('share').trim()}
          >
            {t.text('share').trim()}
          </Button>
        </ScrollView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  surround: { margin: 5, backgroundColor: 'transparent' },
  box: { maxHeight: '92%', borderRadius: 5, padding: 8, alignSelf: 'center' },
  photo: { alignSelf: 'center', overflow: 'hidden', backgroundColor: '#000000' },
  badge: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  // the corners stand where they point, in either layout direction
  corners: { flexDirection: 'row', justifyContent: 'center', marginTop: 8, direction: 'ltr' },
  styles: { marginVertical: 8 },
  action: { marginTop: 6 },
});

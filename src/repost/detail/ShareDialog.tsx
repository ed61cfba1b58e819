// The share dialog: the item's small picture, the share button and a native ad below it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';
import { colorDarkLightBg } from '../../ads/colorDarkLightBg';
import { MyNativeAd } from '../../ads/MyNativeAd';
import { useBackInterceptor } from '../../common/backInterceptor';
import { CachedImage } from '../../common/CachedImage';
import { useColorScheme } from '../../common/colorScheme';
import { useStateObject, useStateValue } from '../../common/StateObject';
import { useTranslations } from '../../i18n';
import { settings } from '../../settings';
import type { DetailSharing } from './detailSharing';
import type { MediaDownload } from './mediaDownload';

/**
 * Whether the dialog shows is decided by sharing.dialogOpen alone; there is no open state here.
 * Dismissing the modal and going back both call closeDialog, and the dialog goes once that flag
 * changes.
 */
export function ShareDialog({ sharing, media }: { sharing: DetailSharing; media: MediaDownload }) {
  useStateObject(sharing);
  const t = useTranslations();
  const scheme = useColorScheme();
  // Starts as loading and moves on only through the image's own callbacks: the spinner shows until
  // the first of them, the alert icon after an error.
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  // Takes just the small picture's address from the media, so its other changes, such as download
  // progress, do not redraw the dialog.
  const preview = useStateValue(media, (m) => m.smallPhotoUrl);
  // The callback keeps its identity as long as sharing is the same object, so the back interceptor
  // is not handed a new function on each render.
  const close = useCallback(() => sharing.closeDialog(), [sharing]);
  // the back action (the browser's too) closes the open dialog, not the screen under it
  useBackInterceptor(sharing.dialogOpen, close);
  // The portal draws the dialog in Paper's host above the screen, so the detail page's layout and
  // scrolling do not clip it. The share button is disabled while sharing.sharing is true, which
  // keeps a second tap from starting another share.
  return (
    <Portal>
      <Modal
        visible={sharing.dialogOpen}
        onDismiss={close}
        dismissable
        dismissableBackButton
        style={styles.shareSurround}
        contentContainerStyle={[styles.shareBox, { backgroundColor: colorDarkLightBg(scheme) }]}
      >
        <ScrollView accessibilityLabel="Share dialog">
          <View style={styles.sharePreview}>
            <CachedImage
              source={{ uri: preview }}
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
            disabled={sharing.sharing}
            onPress={() => void sharing.share()}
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

/**
 * The icon's top of 35 centres it in the preview: (100 - 30) / 2, from the preview's height and
 * the icon's size. Changing either means changing it too. The preview style serves both the frame
 * and the image, so the two stay equally tall.
 */
const styles = StyleSheet.create({
  centreIcon: { position: 'absolute', alignSelf: 'center', top: 35 },
  shareSurround: { margin: 5, backgroundColor: 'transparent' },
  // as tall as what it holds, and scrolling within the screen when that is more
  shareBox: { maxHeight: '90%', borderRadius: 5, padding: 8 },
  sharePreview: { height: 100, alignSelf: 'stretch' },
  shareButton: { marginTop: 8, marginBottom: 10 },
});

// The cross-promotion card that may follow the first entry of the result and trends lists: the maker's
// random-chat and QR-scanner applications, and Lumidex (this application's own listing). Drawn anew,
// by chance, at every drawing of the entry.
import { CachedImage } from '../common/CachedImage';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useColorScheme } from '../common/colorScheme';
import { darkLight, myBoxDecoration } from '../common/colors';
import { launchURL } from '../common/launch';
import { useTranslations } from '../i18n';
import type { InstaParse } from '../instagram/records';
import { platform } from '../platform';
import { settings, storeListingUrl } from '../settings';

/** Fixed English texts of the two promoted applications (not in the translation table). */
export const CHAT_APP_DESCRIPTION = 'Meet new people with one tap and talk face to face.';
export const QR_APP_TITLE = 'QR & Barcode Scanner';

/**
 * The paths are literals because the bundler resolves each require when it builds the app.
 */
const CHAT_ICON: ImageSourcePropType = require('../../assets/images/iconchat.png');
const QR_ICON: ImageSourcePropType = require('../../assets/images/iconqr.png');
const LUMIDEX_ICON: ImageSourcePropType = require('../../assets/images/lumidexicon.png');

/**
 * The kind alone settles a card's icon, texts, link and test id; a new kind needs its own branch
 * in each conditional below, or it falls through to the Lumidex values.
 */
export type PromoCardKind = 'chat' | 'qr' | 'lumidex';

/** `Helper.showMyAppAds(post)`: one of the three cards, or nothing (9 times in 10). */
export function showMyAppAds(post: InstaParse | undefined): React.ReactElement | null {
  const random = platform().random;
  // The choice is drawn before the gate, even when the gate then shows nothing. Changing the order
  // or number of draws breaks tests that queue them.
  const which = random.nextInt(4);
  // Half of all drawings stop here; the card's own 1 in 5 then leaves 1/2 × 1/5 = 1/10 that show a
  // card.
  if (random.nextInt(2) !== 0) return null;
  if (which === 0) return getLumidexAd(post);
  if (which === 1) return getQrAppAd();
  // Both 2 and 3 arrive here, so the chat card comes up twice as often as either other: 2/4 × 1/10
  // = 1/20 of all drawings, against 1/40.
  return getChatAppAd();
}

/** Each card shows only on a further draw of 0 from 0..4. */
function drawn(): boolean {
  return platform().random.nextInt(5) === 0;
}

/**
 * Takes a fresh draw at each call, so it returns null four times in five. Called directly, it
 * skips the choice and the gate of showMyAppAds.
 */
export function getChatAppAd(): React.ReactElement | null {
  return drawn() ? <PromoCard kind="chat" /> : null;
}

export function getQrAppAd(): React.ReactElement | null {
  return drawn() ? <PromoCard kind="qr" /> : null;
}

/**
 * A missing post, or an owner whose picture is null or undefined, gives an empty address. The
 * optional chaining guards the post only: a post that is given must have its instaOwner.
 */
export function getLumidexAd(post: InstaParse | undefined): React.ReactElement | null {
  return drawn() ? <PromoCard kind="lumidex" pictureUrl={post?.instaOwner.profilePicture ?? ''} /> : null;
}

/**
 * Settings are read at each call, so the link follows their present values. Lumidex takes
 * appPackageId, the id of this application itself.
 */
export function promoStoreLink(kind: PromoCardKind): string {
  const s = settings();
  const id = kind === 'chat' ? s.chatAppPackageId : kind === 'qr' ? s.qrAppPackageId : s.appPackageId;
  return storeListingUrl(id);
}

/**
 * Draws any of the three cards from its kind. pictureUrl is used for Lumidex only, whose large
 * picture is the post owner's and comes over the network through CachedImage; the other two show
 * their bundled icon there.
 */
function PromoCard({ kind, pictureUrl }: { kind: PromoCardKind; pictureUrl?: string }) {
  const t = useTranslations();
  const scheme = useColorScheme();
  // Chat and QR use this icon twice, as the large picture and as the small round one beside the
  // title; Lumidex uses it only beside the title.
  const icon = kind === 'chat' ? CHAT_ICON : kind === 'qr' ? QR_ICON : LUMIDEX_ICON;
  const title = kind === 'chat' ? settings().chatAppTitle : kind === 'qr' ? QR_APP_TITLE : 'Lumidex';
  // The chat text is fixed English, while the other two come from the translations and follow the
  // app's language.
  const description = kind === 'chat' ? CHAT_APP_DESCRIPTION : kind === 'qr' ? t.text('qrapp') : t.text('installlumidex');
  const text = darkLight(scheme);
  const open = () => {
    // The press handler does not wait for the launch, so a rejection has to be caught here or it
    // would go unhandled; it is logged and the card stays as it is.
    launchURL(promoStoreLink(kind)).catch((error: unknown) => {
      platform().log.log(error instanceof Error ? error.message : String(error));
    });
  };

  // The INSTALL button lies inside the pressable card and has the same handler. The innermost
  // pressable takes the touch, so a tap on the button opens the listing once, not twice.
  // styles.card comes after the box decoration and wins where both set the same property.
  return (
    <Pressable
      onPress={open}
      style={[myBoxDecoration(scheme), styles.card]}
      accessibilityRole="button"
      accessibilityLabel={`Ad: ${title}`}
      testID={`promo-card-${kind}`}
    >
      <View style={styles.row}>
        <View style={styles.left}>
          {kind === 'lumidex' ? (
            <CachedImage source={{ uri: pictureUrl }} style={styles.picture} contentFit="cover" accessibilityLabel="Profile picture" />
          ) : (
            <Image source={icon} style={styles.picture} resizeMode="contain" />
          )}
        </View>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Image source={icon} style={styles.avatar} />
            <Text style={[styles.title, { color: text }]} numberOfLines={2}>
              {title}
            </Text>
          </View>
          <Text style={[styles.description, { color: text }]}>{description}</Text>
        </View>
      </View>
      <Text style={[styles.adLabel, { color: text }]}>Ad</Text>
      <Pressable onPress={open} style={styles.install} accessibilityRole="button" accessibilityLabel={t.text('install')}>
        <Text style={[styles.installText, { color: text }]}>{t.text('install')}</Text>
      </Pressable>
    </Pressable>
  );
}

/**
 * INSTALL and the "Ad" label are positioned absolutely and take no room in the layout, so the
 * paddings keep space for them. The button reaches 4 + 25 = 29 from the bottom, within the card's
 * 34, and the title line's end padding of 24 keeps the title off the label. A taller button needs
 * a larger paddingBottom.
 */
const styles = StyleSheet.create({
  // the list around it gives the side inset, the same as its post cards'
  card: { marginVertical: 3, paddingBottom: 34, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  left: { flex: 3 },
  picture: { width: '100%', aspectRatio: 1 },
  texts: { flex: 7, paddingHorizontal: 8, paddingTop: 6 },
  titleLine: { flexDirection: 'row', alignItems: 'center', paddingEnd: 24 },
  avatar: { width: 34, height: 34, borderRadius: 17, marginEnd: 6 },
  title: { fontWeight: 'bold', flexShrink: 1 },
  description: { marginTop: 6, fontSize: 13 },
  adLabel: { position: 'absolute', top: 4, right: 8, fontSize: 12, fontWeight: 'bold' },
  install: {
    position: 'absolute',
    bottom: 4,
    right: 8,
    height: 25,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 5,
  },
  installText: { fontSize: 13, fontWeight: 'bold' },
});

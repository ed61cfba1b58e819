// The settings page: a banner, nine entries and a native ad, opened over the calling screen and
// closed by the back action or the app bar's arrow. Behaviour lives in SettingsPageState.
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { I18nManager, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, List } from 'react-native-paper';

import { InlineAdaptiveAd, inlineAdaptiveBannerSize } from '../ads/InlineAdaptiveAd';
import { MyNativeAd } from '../ads/MyNativeAd';
import { useBackAction } from '../common/backAction';
import { useScreenState } from '../common/StateObject';
import { textStart } from '../common/textStart';
import { useLatest } from '../common/useLatest';
import { useTranslations } from '../i18n';
import { appNavigator, type AppNavigator, type RootStackParamList } from '../navigation';
import type { CloudApp } from '../platform/ports';
import { settings } from '../settings';
import { titleFont } from '../theme';
import { SettingsPageState } from './SettingsPageState';

/**
 * Serves twice below: as the upper bound for the requested ad size and as the height given to the
 * ad. Both uses must keep one value, or an ad could be asked for at a size its slot does not have.
 */
export const BANNER_MAX_HEIGHT = 60;

export interface SettingsPageProps {
  firebaseApp: CloudApp;
  navigator: AppNavigator;
}

/**
 * One row of the list. `onPress` returns nothing, so the asynchronous actions are wrapped in
 * `void` and their outcome reaches the user through a dialog or snack bar, not through the row.
 * Without `subtitle` the row shows its title alone.
 */
interface Entry {
  icon: string;
  title: string;
  subtitle?: string;
  onPress(): void;
}

/** The page as a screen of the stack, given `firebaseApp` by the screen that opens it. */
export function SettingsPageScreen({
  navigation,
  route,
}: {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<RootStackParamList, 'SettingsPage'>;
}) {
  // Memoised because `close` in SettingsPage depends on the navigator's identity: a new object at
  // each render would also make a new back callback each time.
  const navigator = useMemo(() => appNavigator(navigation), [navigation]);
  // `route.params` is read without a check, so the opening screen must pass `firebaseApp`;
  // navigating here with no params throws.
  return <SettingsPage firebaseApp={route.params.firebaseApp} navigator={navigator} />;
}

export function SettingsPage({ firebaseApp, navigator }: SettingsPageProps) {
  const t = useTranslations();
  const texts = useLatest(t);
  // The state object outlives a single render, so it gets a getter and not `t` itself. A message
  // shown after a language change then uses the new texts, where a captured `t` would stay in the
  // language of the page's creation.
  const state = useScreenState(() => new SettingsPageState(firebaseApp, () => texts.current));
  // The width sets both the banner's size and, truncated, its key. Going from 411.2 to 411.8 keeps
  // the key `0:411`; 412 makes it `0:412`, and React mounts a new banner. A rebuild does the same
  // through the first part, `1:411`.
  const { width } = useWindowDimensions();

  const close = useCallback(() => navigator.goBack(), [navigator]);
  // A constant yes: nothing on this page is left unsaved, so leaving needs no condition.
  const mayLeave = useCallback(() => true, []);
  useBackAction(mayLeave, close);

  const alignStart = textStart();
  // Fills the `{title}` mark of the translated text, which lets each language put the advertising
  // label before or after the name. Only the first mark is replaced.
  const adRow = (title: string) => t.text('adprefixed').replace('{title}', title);
  // Rebuilt at each render, in display order: nine rows, or ten with the privacy options. That row
  // takes index 5 and moves the chat row from 5 to 6; since the index is the React key, rows must
  // go on taking all they show from their entry.
  const entries: Entry[] = [
    {
      icon: 'check-circle',
      title: t.text('saveFile'),
      subtitle: t.text('saveFileExplanation'),
      onPress: () => void state.requestPermission(),
    },
    // each clearing row says which list it empties, and asks first
    {
      icon: 'delete',
      title: t.text('cleanFavorites'),
      subtitle: t.text('cleanFavoritesWhat'),
      onPress: () => void state.askToCleanHistoryAndFavorites('favorites'),
    },
    {
      icon: 'delete',
      title: t.text('cleanHistory'),
      subtitle: t.text('cleanHistoryWhat'),
      onPress: () => void state.askToCleanHistoryAndFavorites('history'),
    },
    {
      icon: 'delete',
      title: t.text('clearHistory'),
      subtitle: t.text('clearHistoryWhat'),
      // This is the post history, a different store from the 'history' list of looked-up profiles
      // in the row above. The text keys differ by one letter, `cleanHistory` and `clearHistory`,
      // so mixing them up would announce the wrong deletion.
      onPress: () => void state.askToDeleteHistory(),
    },
    { icon: 'file-document', title: t.text('trn2'), onPress: () => state.openPrivacyPolicy() },
    ...(state.privacyOptionsRequired
      ? [
          {
            icon: 'shield-account-outline',
            title: t.text('privacyoptions'),
            subtitle: t.text('privacyoptionsexplain'),
            // Once the form closes the requirement is read again, so this row can disappear as a
            // result of its own press.
            onPress: () => void state.openPrivacyOptions(),
          },
        ]
      : []),
    { icon: 'chat-outline', title: adRow(t.text('randomvideochat')), onPress: () => state.openChatApp() },
    { icon: 'qrcode', title: adRow(t.text('qrapp')), onPress: () => state.openQrApp() },
    {
      icon: 'wallet-giftcard',
      title: t.text('adfreetitle'),
      subtitle: t.text('adfreeexplain'),
      // The press only opens the offer. The page is rebuilt, and its banner replaced, when the
      // reward is earned.
      onPress: () => state.watchRewarded(),
    },
    { icon: 'camera-outline', title: t.text('trn3'), onPress: () => void state.logOutInstagram() },
  ];

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction accessibilityLabel={t.text('back').trim()} onPress={close} />
        <Appbar.Content title={t.text('settings')} titleStyle={styles.title} accessibilityLabel={t.text('settings')} />
      </Appbar.Header>
      <ScrollView>
        <InlineAdaptiveAd
          // a new banner view at every build of the page
          key={`${state.generation}:${Math.trunc(width)}`}
          adSize={inlineAdaptiveBannerSize(width, BANNER_MAX_HEIGHT)}
          height={BANNER_MAX_HEIGHT}
          adUnitId={settings().adUnitIds.inlineBanner}
        />
        <View style={styles.gapAfterBanner} />
        {entries.map((entry, i) => (
          <List.Item
            key={i}
            title={entry.title}
            titleNumberOfLines={2}
            titleStyle={alignStart}
            descriptionStyle={alignStart}
            description={entry.subtitle}
            descriptionNumberOfLines={6}
            left={(props) => <List.Icon {...props} icon={entry.icon} />}
            // the forward arrow points the way the row reads
            right={(props) => <List.Icon {...props} icon={I18nManager.getConstants().isRTL ? 'chevron-left' : 'chevron-right'} />}
            onPress={entry.onPress}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
          />
        ))}
        <View style={styles.gapBeforeNativeAd} />
        <MyNativeAd factoryId="nativeAdRectangular" adUnitId={settings().adUnitIds.generalNative} />
        <View style={styles.gapAtEnd} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: titleFont(33),
  gapAfterBanner: { height: 5 },
  gapBeforeNativeAd: { height: 10 },
  gapAtEnd: { height: 20 },
});

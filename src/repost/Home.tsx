// The repost half's home screen: app bar, the page body, refresh button, bottom navigation and the
// login prompt panel. All behaviour lives in HomeState and its stores; this view only draws what they expose.
import React, { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { exitApp, useBackAction } from '../common/backAction';
import { EmptyLine } from '../common/EmptyLine';
import { firstScreenMounted } from '../common/heldWork';
import { useColorScheme } from '../common/colorScheme';
import { PopupMenu } from '../common/PopupMenu';
import { darkLight } from '../common/colors';
import { useScreenState, useStateObject } from '../common/StateObject';
import { AppBarIcon } from '../common/ui/AppBarIcon';
import { BottomTabBar } from '../common/ui/BottomTabBar';
import { FloatingButton } from '../common/ui/FloatingButton';
import { ThreeDotLoader } from '../common/ThreeDotLoader';
import { useLatest } from '../common/useLatest';
import { useTranslations, type TextKey } from '../i18n';
import { LoginPromptPanel } from '../instagram/LoginPromptPanel';
import type { InstaMedia } from '../instagram/records';
import type { AppNavigator } from '../navigation';
import type { CloudApp } from '../platform/ports';
import { pink, titleFont } from '../theme';
import { HomeState } from './HomeState';
import { clipboardText, MenuEntry, openInstagramSite, openPostDetail, selectMenuEntry } from './homeMenu';
import { LinkField } from './LinkField';
import { LIST_END_SPACE, ResultList } from './ResultList';
import { SaveAllLine } from './SaveAllLine';
import { HowToPanel, preloadHomePages, TrendsPage } from './homePages';

const FAB_SIZE = 56;
const FAB_MARGIN = 16;
/** The list's end space under the refresh button: the last row and its buttons scroll clear of it. */
export const FAB_CLEARANCE = FAB_SIZE + 2 * FAB_MARGIN + 8;

const MENU: { value: MenuEntry; icon: string; key: TextKey }[] = [
  { value: MenuEntry.howToUse, icon: 'information', key: 'howtouseapp' },
  { value: MenuEntry.shareApp, icon: 'share-variant', key: 'shareapp' },
  { value: MenuEntry.settings, icon: 'cog', key: 'settings' },
  { value: MenuEntry.rateApp, icon: 'star-circle', key: 'rateapp' },
];

export interface HomeProps {
  firebaseApp: CloudApp;
  navigator: AppNavigator;
  /** the profile viewer's account a post was opened from */
  backToProfile?: string;
}

export function Home({ firebaseApp, navigator, backToProfile }: HomeProps) {
  const t = useTranslations();
  const texts = useLatest(t);
  const state = useScreenState(() => new HomeState(firebaseApp, navigator, () => texts.current, backToProfile ?? null));
  const scheme = useColorScheme();
  const { height } = useWindowDimensions();
  const theme = useTheme();

  const onBack = useCallback(() => state.onBackPressed(), [state]);
  useBackAction(onBack, exitApp);
  // the tab page and the how-to panel arrive while the first page is in use
  useEffect(preloadHomePages, []);
  useEffect(firstScreenMounted, []);

  const fg = darkLight(scheme);
  const { titleKey, currentPage } = useStateObject(state.pages);
  const { showLoginPrompt, loginPurpose } = useStateObject(state.login);
  const { adFreeText } = state;

  // the app bar, the login panel and the bottom bar are made again only when what they show changed:
  // a spinner or a list that changes redraws the page body alone
  const header = useMemo(
    () => (
      <Appbar.Header elevated>
        <Appbar.Content title={' ' + t.text(titleKey)} titleStyle={styles.title} accessibilityLabel={t.text(titleKey)} />
        <AppBarIcon icon="gift" accessibilityLabel={t.text('adfreetitle')} onPress={() => state.onGiftPressed()} />
        <Text style={[styles.adFree, { color: fg }]} accessibilityLabel={`ad-free minutes ${adFreeText}`}>
          {t.text('adfreeminutes').replace('{minutes}', adFreeText)}
        </Text>
        <AppBarIcon icon="camera" accessibilityLabel="Instagram" onPress={openInstagramSite} />
        <PopupMenu
          accessibilityLabel="Menu"
          anchorIconColor={theme.colors.onSurface}
          iconColor={fg}
          textColor={theme.colors.onSurface}
          backgroundColor={theme.colors.elevation.level2}
          entries={MENU.map((entry) => ({
            value: entry.value,
            icon: entry.icon,
            text: ' ' + t.text(entry.key),
            accessibilityLabel: t.text(entry.key),
          }))}
          onSelected={(value) => selectMenuEntry(value, state.navigator, state.firebaseApp)}
        />
      </Appbar.Header>
    ),
    [state, t, titleKey, adFreeText, fg, theme],
  );

  const showRefresh = state.showRefreshButton;
  const refreshButton = useMemo(
    () =>
      showRefresh ? (
        <FloatingButton icon="refresh" color="#FFFFFF" style={styles.fab} accessibilityLabel="Refresh" onPress={() => void state.onRefreshPressed()} />
      ) : null,
    [state, showRefresh],
  );

  const loginPanel = useMemo(
    () => (
      <LoginPromptPanel
        state={{ onLoginPressed: () => state.onLoginPressed(), onLoginCancelPressed: () => state.login.cancel() }}
        t={t}
        height={showLoginPrompt ? height * 0.6 : 0}
        purpose={loginPurpose}
      />
    ),
    [state, t, showLoginPrompt, height, loginPurpose],
  );

  const bottomBar = useMemo(() => {
    const items = [
      { key: 'home', title: t.text('home'), icon: 'home' },
      { key: 'lumidex', title: 'Lumidex', icon: 'magnify' },
      { key: 'history', title: t.text('history'), icon: 'history' },
      { key: 'trends', title: t.text('trends'), icon: 'account-group' },
    ];
    return <BottomTabBar items={items} index={currentPage} onTabPress={(index) => void state.changePage(index, 'bottom')} />;
  }, [state, t, currentPage]);

  return (
    <View style={styles.screen}>
      {header}

      <View style={styles.body}>
        <PageBody state={state} />
        {refreshButton}
      </View>

      {loginPanel}

      {bottomBar}
    </View>
  );
}

function PageBody({ state }: { state: HomeState }) {
  const body = state.pages.body();
  if (body === 'none') return null;
  if (body === 'trendsPage') return <TrendsPage state={state} />;
  return <FirstPage state={state} />;
}

/** The first and history pages: the result list, the how-to panel over it, the loading dots. */
function FirstPage({ state }: { state: HomeState }) {
  const t = useTranslations();
  const list = useStateObject(state.list);
  const history = state.pages.currentPage === 2;
  const medias = history ? list.historyRows() : list.pageRows();
  const onOpen = useCallback((media: InstaMedia, animated: boolean) => openPostDetail(state.navigator, media, animated), [state]);
  const onDelete = useCallback((link: string) => void state.showConfirm(link), [state]);
  const onRefresh = useCallback(() => void state.refreshHistory(), [state]);
  const onLongPress = useCallback((media: InstaMedia) => void state.offerSaveAll(media), [state]);
  const onStale = useCallback((media: InstaMedia) => void state.refreshStale(media), [state]);
  const onSubmitLink = useCallback((text: string) => void state.submitLink(text), [state]);
  // a page with no rows says so, and what to do, instead of staying blank
  const empty = medias.length === 0 && !list.isLoading;
  return (
    <View style={styles.body}>
      {empty ? <EmptyLine text={t.text(history ? 'postHistoryEmpty' : 'firstPageEmpty')} /> : null}
      {history ? null : <LinkField onSubmit={onSubmitLink} readClipboard={clipboardText} />}
      <View style={styles.body}>
        <ResultList
          medias={medias}
          onOpen={onOpen}
          onDelete={history ? onDelete : undefined}
          onRefresh={history ? onRefresh : undefined}
          refreshing={list.refreshing}
          onLongPress={onLongPress}
          onStale={onStale}
          scrollToRow={history ? null : list.scrollTarget()}
          footerSpace={state.showRefreshButton ? FAB_CLEARANCE : LIST_END_SPACE}
        />
        {state.saveAllJob ? (
          <View style={styles.saveAll}>
            <SaveAllLine job={state.saveAllJob} />
          </View>
        ) : null}
        {list.showHowTo ? (
          <View style={styles.howTo}>
            <HowToPanel />
          </View>
        ) : null}
      </View>
      {list.isLoading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ThreeDotLoader color={pink[500]} size={20} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  title: titleFont(33),
  adFree: { fontSize: 10 },
  // over the page body's bottom end, whatever the bottom bar's height
  fab: { position: 'absolute', end: FAB_MARGIN, bottom: FAB_MARGIN, backgroundColor: pink[500] },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  howTo: { ...StyleSheet.absoluteFill },
  saveAll: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

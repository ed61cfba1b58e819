// The profile viewer's screen: app bar with the page's title and actions, the page body, the bottom
// navigation and the login information panel. All behaviour lives in AppHomeState.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { exitApp, useBackAction } from '../common/backAction';
import { useScreenState } from '../common/StateObject';
import { BottomTabBar } from '../common/ui/BottomTabBar';
import { useLatest } from '../common/useLatest';
import { LoginPromptPanel } from '../instagram/LoginPromptPanel';
import { useTranslations, type Translations } from '../i18n';
import { appNavigator } from '../navigation';
import type { AppNavigator, RootStackParamList } from '../navigation';
import type { CloudApp } from '../platform/ports';
import { titleFont } from '../theme';
import { AppHomeState } from './AppHomeState';
import { ProfileListPage } from './ProfileListPage';
import { SearchBox } from './SearchBox';
import { SearchPage } from './SearchPage';

export interface AppHomeProps {
  firebaseApp: CloudApp;
  navigator: AppNavigator;
  /** an account to open on, handed over as a profile link or by the way back from one of its posts */
  profile?: string;
}

export function AppHome({ firebaseApp, navigator, profile }: AppHomeProps) {
  const t = useTranslations();
  const texts = useLatest(t);
  const state = useScreenState(() => new AppHomeState(firebaseApp, navigator, () => texts.current, profile ?? null));
  const { height } = useWindowDimensions();

  const onBack = useCallback(() => state.onBackPressed(), [state]);
  useBackAction(onBack, exitApp);

  const title = state.getTitle();
  const items = [
    { key: 'search', title: t.text('search'), icon: 'magnify' },
    { key: 'kavanti', title: t.text('title'), icon: 'download' },
    { key: 'favorites', title: t.text('favorites'), icon: 'heart' },
    { key: 'history', title: t.text('history'), icon: 'history' },
  ];

  return (
    <View style={styles.screen}>
      <Appbar.Header elevated>
        <View style={styles.titleBox}>
          <Title title={title} state={state} t={t} />
        </View>
        {state.currentPage === 0 ? (
          <>
            <Appbar.Action
              icon="share-variant"
              accessibilityLabel="Share"
              style={styles.action}
              disabled={state.pictureActionUrl === null}
              onPress={() => void state.sharePost()}
            />
            <Appbar.Action
              icon="content-save"
              accessibilityLabel="Save"
              style={styles.action}
              disabled={state.pictureActionUrl === null}
              onPress={() => state.onSavePressed()}
            />
            <Appbar.Action
              icon={state.isFavorite ? 'heart' : 'heart-outline'}
              accessibilityLabel="Favorite"
              style={styles.action}
              aria-selected={state.isFavorite}
              disabled={!state.canFavorite}
              onPress={() => void state.onFavoritePressed()}
            />
          </>
        ) : null}
        <Appbar.Action
          icon="cog"
          accessibilityLabel={t.text('settings')}
          style={state.currentPage === 0 ? styles.action : undefined}
          onPress={() => state.onSettingsPressed()}
        />
      </Appbar.Header>

      <View style={styles.body}>
        <PageBody state={state} t={t} />
      </View>

      <LoginPromptPanel state={state} t={t} height={state.showLoginPrompt ? height * 0.6 : 0} purpose="profile" />

      <BottomTabBar items={items} index={state.currentPage} onTabPress={(index) => state.changePage(index)} />
    </View>
  );
}

function Title({ title, state, t }: { title: AppHomeState['title']; state: AppHomeState; t: Translations }) {
  const theme = useTheme();
  const color = theme.colors.onSurface;
  if (title === 'searchBox') return <SearchBox state={state} t={t} />;
  const favorites = title === 'favorites';
  return (
    <View style={styles.pageTitle} accessibilityRole="header">
      <MaterialCommunityIcons name={favorites ? 'heart-outline' : 'history'} size={26} color={color} />
      <Text style={[styles.titleText, { color }]}>{t.text(favorites ? 'favorites' : 'history')}</Text>
    </View>
  );
}

function PageBody({ state, t }: { state: AppHomeState; t: Translations }) {
  switch (state.showPage()) {
    case 'searchPage':
      return <SearchPage state={state} t={t} />;
    case 'favorites':
      return <ProfileListPage state={state} listKey="favorites" t={t} />;
    case 'history':
      return <ProfileListPage state={state} listKey="history" t={t} />;
    default:
      return null;
  }
}

/** The stack's screen: the cloud application handle comes in the route's parameters. */
export function AppHomeScreen({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'AppHome'>) {
  const navigator = useMemo(() => appNavigator(navigation), [navigation]);
  return <AppHome firebaseApp={route.params.firebaseApp} navigator={navigator} profile={route.params.profile} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  // the title gives way to the actions: a text field's own width never pushes it under them
  titleBox: { flex: 1, minWidth: 0, marginStart: 12 },
  // four actions beside the search field: closer together, so the field keeps room to type at 360 wide
  action: { marginHorizontal: 0 },
  pageTitle: { flexDirection: 'row', alignItems: 'center' },
  titleText: { ...titleFont(33), marginStart: 6 },
});

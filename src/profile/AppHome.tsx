// The profile viewer's screen: app bar with the page's title and actions, the page body, the bottom
// navigation and the login information panel. The behaviour lives in the stores of AppHomeState.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { exitApp, useBackAction } from '../common/backAction';
import { useScreenState, useStateObject } from '../common/StateObject';
import { BottomTabBar } from '../common/ui/BottomTabBar';
import { useLatest } from '../common/useLatest';
import { LoginPromptPanel } from '../instagram/LoginPromptPanel';
import { useTranslations, type Translations } from '../i18n';
import { appNavigator } from '../navigation';
import type { AppNavigator, RootStackParamList } from '../navigation';
import type { CloudApp } from '../platform/ports';
import { titleFont } from '../theme';
import { AppHomeState } from './AppHomeState';
import type { PageBody, PageTitle } from './pages';
import { ProfileListPage } from './ProfileListPage';
import { SearchBox } from './SearchBox';
import { SearchPage } from './SearchPage';

/**
 * firebaseApp, navigator and profile are used only inside the factory that makes the state.
 */
export interface AppHomeProps {
  firebaseApp: CloudApp;
  navigator: AppNavigator;
  /** an account to open on, handed over as a profile link or by the way back from one of its posts */
  profile?: string;
}

export function AppHome({ firebaseApp, navigator, profile }: AppHomeProps) {
  const t = useTranslations();
  // The state gets a function that reads texts.current at the moment of use, so a message made
  // after a language change takes the newer texts and not those of the render that created the
  // state.
  const texts = useLatest(t);
  const state = useScreenState(() => new AppHomeState(firebaseApp, navigator, () => texts.current, profile ?? null));
  const { pages, result, lists, lookup, login } = state;
  // The render reads these stores directly, apart from state itself, so each has its own hook
  // call. The calls are hooks and must stay unconditional and in this order.
  useStateObject(pages);
  useStateObject(result);
  useStateObject(lists);
  useStateObject(lookup);
  useStateObject(login);
  const { height } = useWindowDimensions();

  // The handler keeps its identity while state is the same object, so useBackAction is not handed
  // a new function on each render. onBackPressed answers with a promise: true means leave, false
  // means stay.
  const onBack = useCallback(() => state.onBackPressed(), [state]);
  useBackAction(onBack, exitApp);

  const title = pages.title();
  const page = pages.current();
  const noPicture = result.actionPictureUrl() === null;
  // The heart's icon and its disabled state both come from this one name, so they cannot speak of
  // different profiles. With null there is nothing to mark and the button is disabled.
  const heartOn = state.shownProfileName();
  const favorite = lists.isFavorite(heartOn);
  // The position in this array is the page number passed to changePage: search is 0, kavanti 1,
  // favorites 2 and history 3. Reordering the items would send taps to the wrong page.
  const items = [
    { key: 'search', title: t.text('search'), icon: 'magnify' },
    { key: 'kavanti', title: t.text('title'), icon: 'download' },
    { key: 'favorites', title: t.text('favorites'), icon: 'heart' },
    { key: 'history', title: t.text('history'), icon: 'history' },
  ];

  // Share, save and the heart belong to page 0; the settings button stays on the others too. Share
  // and save are also disabled while their own run is under way, so a second tap does not start
  // another. The login panel gets height 0 while closed and 0.6 of the window while open, for
  // example 480 of 800.
  return (
    <View style={styles.screen}>
      <Appbar.Header elevated>
        <View style={styles.titleBox}>
          <Title title={title} state={state} t={t} />
        </View>
        {page === 0 ? (
          <>
            <Appbar.Action
              icon="share-variant"
              accessibilityLabel="Share"
              style={styles.action}
              disabled={noPicture || result.isRunning('share')}
              onPress={() => void result.share()}
            />
            <Appbar.Action
              icon="content-save"
              accessibilityLabel="Save"
              style={styles.action}
              disabled={noPicture || result.isRunning('save')}
              onPress={() => void result.savePressed()}
            />
            <Appbar.Action
              icon={favorite ? 'heart' : 'heart-outline'}
              accessibilityLabel="Favorite"
              style={styles.action}
              aria-selected={favorite}
              disabled={heartOn === null}
              onPress={() => void state.onFavoritePressed()}
            />
          </>
        ) : null}
        <Appbar.Action
          icon="cog"
          accessibilityLabel={t.text('settings')}
          style={page === 0 ? styles.action : undefined}
          onPress={() => state.onSettingsPressed()}
        />
      </Appbar.Header>

      <View style={styles.body}>
        <PageContent state={state} body={pages.body()} t={t} />
      </View>

      <LoginPromptPanel state={login} t={t} height={login.isOpen() ? height * 0.6 : 0} purpose="profile" />

      <BottomTabBar items={items} index={page} onTabPress={(index) => state.changePage(index)} />
    </View>
  );
}

/**
 * A title other than 'searchBox' or 'favorites' is drawn as the history title.
 */
function Title({ title, state, t }: { title: PageTitle; state: AppHomeState; t: Translations }) {
  // The theme hook runs before the early return for the search box, because hooks must run in the
  // same order in each render, whichever title is shown.
  const theme = useTheme();
  const color = theme.colors.onSurface;
  if (title === 'searchBox') return <SearchBox search={state.search} onSubmit={(text) => state.onSearchSubmitted(text)} onClear={() => state.onClearPressed()} t={t} />;
  const favorites = title === 'favorites';
  return (
    <View style={styles.pageTitle} accessibilityRole="header">
      <MaterialCommunityIcons name={favorites ? 'heart-outline' : 'history'} size={26} color={color} />
      <Text style={[styles.titleText, { color }]}>{t.text(favorites ? 'favorites' : 'history')}</Text>
    </View>
  );
}

/**
 * A body value outside the three cases leaves the area between app bar and navigation empty.
 */
function PageContent({ state, body, t }: { state: AppHomeState; body: PageBody; t: Translations }) {
  switch (body) {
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
  // Made again only when navigation changes, so AppHome does not get a new navigator on each
  // render.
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

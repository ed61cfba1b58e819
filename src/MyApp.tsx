// The root application: title, the light and dark themes following the system setting (changes
// animated over 200 ms), the 20 supported locales with the app's translations, and the one screen
// stack whose first screen is `Home`.
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import React, { useEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useColorScheme } from './common/colorScheme';
import { isLanguageLoaded, layoutDirectionOf, LocalizationProvider, resolveLocale, Translations, translationsDelegate } from './i18n';
import { appNavigator, registeredScreens, transitionOptions, type RootStackParamList } from './navigation';
import { platform } from './platform';
import { APP_LABEL } from './settings';
import type { CloudApp, LayoutDirection } from './platform/ports';
import { Home } from './repost/Home';
import './screens';
import { themeFor, TITLE_FONT_FAMILY } from './theme';
import { useThemeTransition } from './themeTransition';

export { appNavigator } from './navigation';

export const APP_TITLE = `${APP_LABEL} `;

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeScreen({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  const navigator = useMemo(() => appNavigator(navigation), [navigation]);
  return <Home firebaseApp={route.params.firebaseApp} navigator={navigator} backToProfile={route.params.backToProfile} />;
}

/**
 * The device language's texts, or null until its table is in (English is always in; another
 * language's table is read when asked for). A later change of the system language keeps the texts
 * in force until the new table is in, and only the newest change is applied.
 */
function useDeviceTranslations(): Translations | null {
  // a change of the system language reaches the running app: read the tags again and reload
  const [, languageChanged] = useReducer((n: number) => n + 1, 0);
  useEffect(() => platform().device.onLanguageChange?.(languageChanged), []);
  const tags = platform().device.preferredLanguageTags();
  const key = tags.join(',');
  const [translations, setTranslations] = useState<Translations | null>(() => {
    const locale = resolveLocale(tags);
    return isLanguageLoaded(locale.languageCode) ? new Translations(locale) : null;
  });
  const loadedCode = translations?.locale.languageCode;
  useEffect(() => {
    let live = true;
    const locale = resolveLocale(key.split(','));
    // the first render already has the device's language when its table was in
    if (locale.languageCode === loadedCode) return undefined;
    if (translationsDelegate.isSupported(locale)) {
      void translationsDelegate.load(locale).then((t) => {
        if (live) setTranslations(t);
      });
    }
    return () => {
      live = false;
    };
  }, [key, loadedCode]);
  return translations;
}

/** The stack draws no background of its own: the root's animated one shows through every screen. */
function navigationThemeFor(scheme: 'light' | 'dark', primary: string): NavigationTheme {
  const base = scheme === 'dark' ? NavigationDarkTheme : NavigationLightTheme;
  return { ...base, colors: { ...base.colors, primary, background: 'transparent', card: 'transparent' } };
}

/**
 * The language's direction, applied before anything below draws: the views that mirror themselves
 * read the toolkit's state while they render.
 */
function useLayoutDirection(languageCode: string): LayoutDirection {
  const direction = layoutDirectionOf(languageCode);
  // once per language, during the render that first draws in it (an effect would come after)
  useMemo(() => platform().device.applyLayoutDirection?.(direction, languageCode), [direction, languageCode]);
  return direction;
}

/** The web build's views take their direction from the nearest `dir`; a phone's from the locale. */
const directionProps = (direction: LayoutDirection) => ({ dir: direction }) as ViewProps;

/**
 * Loads the title's script font. Its arrival is a state change of this leaf alone: the screens'
 * texts take the font up by its family name, and nothing else is drawn again for it.
 */
function TitleFont(): null {
  useFonts({ [TITLE_FONT_FAMILY]: require('../assets/fonts/Satisfy-Regular.ttf') });
  return null;
}

export function MyApp({ firebaseApp }: { firebaseApp: CloudApp }) {
  const scheme = useColorScheme();
  // every themed colour follows a change of the system setting over 200 ms
  const theme = useThemeTransition(themeFor(scheme));
  const translations = useDeviceTranslations();
  const UiHostView = uiHostView;
  const ComposerHost = platform().composer.Host;
  // while the texts load, the language they are loading for
  const direction = useLayoutDirection(translations?.locale.languageCode ?? resolveLocale(platform().device.preferredLanguageTags()).languageCode);

  // no screen draws before the texts of its language are in: the plain background until then
  if (!translations) return <View style={[styles.root, { backgroundColor: theme.colors.background }]} />;

  return (
    <View style={styles.root}>
      <TitleFont />
      {/* a change of direction draws everything anew, as a phone restarts its activity for it */}
      <View key={direction} style={styles.root} {...directionProps(direction)}>
        <SafeAreaProvider>
          <PaperProvider theme={theme}>
            <LocalizationProvider value={translations}>
              <View testID="app-root" style={[styles.root, { backgroundColor: theme.colors.background }]}>
                <NavigationContainer
                  theme={navigationThemeFor(scheme, theme.colors.primary)}
                  documentTitle={{ formatter: () => APP_TITLE }}
                >
                  <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="Home" component={HomeScreen} initialParams={{ firebaseApp }} />
                    {registeredScreens().map((s) => (
                      <Stack.Screen key={s.name} name={s.name} component={s.component} options={transitionOptions} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </View>
              {UiHostView ? <UiHostView /> : null}
              {ComposerHost ? <ComposerHost /> : null}
            </LocalizationProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </View>
    </View>
  );
}

let uiHostView: React.ComponentType | null = null;

/** The view of the message bar and dialog host, drawn above every screen. */
export function setUiHostView(view: React.ComponentType): void {
  uiHostView = view;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

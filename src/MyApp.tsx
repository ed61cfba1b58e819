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
import { Animated, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useColorScheme } from './common/colorScheme';
import { LocalizationProvider, resolveLocale, Translations, translationsDelegate } from './i18n';
import { appNavigator, registeredScreens, transitionOptions, type RootStackParamList } from './navigation';
import { platform } from './platform';
import type { CloudApp } from './platform/ports';
import { Home } from './repost/Home';
import './screens';
import { THEME_ANIMATION_MS, themeFor, TITLE_FONT_FAMILY } from './theme';

export { appNavigator } from './navigation';

export const APP_TITLE = 'Lumidex & Kavanti ';

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeScreen({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  const navigator = useMemo(() => appNavigator(navigation), [navigation]);
  return <Home firebaseApp={route.params.firebaseApp} navigator={navigator} />;
}

function useDeviceTranslations(): Translations {
  // a change of the system language reaches the running app: read the tags again and reload
  const [, languageChanged] = useReducer((n: number) => n + 1, 0);
  useEffect(() => platform().device.onLanguageChange?.(languageChanged), []);
  const tags = platform().device.preferredLanguageTags();
  const key = tags.join(',');
  const [translations, setTranslations] = useState<Translations>(() => new Translations(resolveLocale(tags)));
  const loadedCode = translations.locale.languageCode;
  useEffect(() => {
    let live = true;
    const locale = resolveLocale(key.split(','));
    // the first render already has the device's language; only a later change reloads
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

/** The background follows the theme over 200 ms when the system setting changes. */
function useThemeBackground(background: string): Animated.AnimatedInterpolation<string> | string {
  const [progress] = useState(() => new Animated.Value(1));
  const [colors, setColors] = useState({ from: background, to: background });
  if (colors.to !== background) setColors({ from: colors.to, to: background });
  useEffect(() => {
    if (colors.from === colors.to) return;
    progress.setValue(0);
    Animated.timing(progress, { toValue: 1, duration: THEME_ANIMATION_MS, useNativeDriver: false }).start();
  }, [colors, progress]);
  return colors.from === colors.to ? background : progress.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] });
}

/** The stack draws no background of its own: the root's animated one shows through every screen. */
function navigationThemeFor(scheme: 'light' | 'dark', primary: string): NavigationTheme {
  const base = scheme === 'dark' ? NavigationDarkTheme : NavigationLightTheme;
  return { ...base, colors: { ...base.colors, primary, background: 'transparent', card: 'transparent' } };
}

export function MyApp({ firebaseApp }: { firebaseApp: CloudApp }) {
  const scheme = useColorScheme();
  const theme = themeFor(scheme);
  const translations = useDeviceTranslations();
  const background = useThemeBackground(theme.colors.background);
  useFonts({ [TITLE_FONT_FAMILY]: require('../assets/fonts/Satisfy-Regular.ttf') });
  const UiHostView = uiHostView;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <LocalizationProvider value={translations}>
            <Animated.View style={[styles.root, { backgroundColor: background }]}>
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
            </Animated.View>
            {UiHostView ? <UiHostView /> : null}
          </LocalizationProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

let uiHostView: React.ComponentType | null = null;

/** The view of the message bar and dialog host, drawn above every screen. */
export function setUiHostView(view: React.ComponentType): void {
  uiHostView = view;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

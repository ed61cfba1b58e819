// The app's two themes: the material pink palette in both modes, with the pink accent as the dark mode's hint colour.
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const pink = {
  50: '#FCE4EC',
  100: '#F8BBD0',
  200: '#F48FB1',
  300: '#F06292',
  400: '#EC407A',
  500: '#E91E63',
  600: '#D81B60',
  700: '#C2185B',
  800: '#AD1457',
  900: '#880E4F',
  accent: '#FF4081',
};

export const THEME_ANIMATION_MS = 200;

/** The side inset of every list row: post cards, their ads and the cross-promotion card. */
export const ROW_INSET = 8;

/** Font family of the app-bar titles (a free script face shipped in assets/fonts). */
export const TITLE_FONT_FAMILY = 'Billabong';

/**
 * The script face at `fontSize`, with room for its swashes: they reach past the letters' own box (the
 * bar of a "T", the tail of a "K"), and a one-line title clips at that box.
 */
export function titleFont(fontSize: number) {
  return {
    fontFamily: TITLE_FONT_FAMILY,
    fontSize,
    lineHeight: Math.round(fontSize * 1.35),
    paddingHorizontal: Math.round(fontSize * 0.25),
  } as const;
}

export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    // the palette's 700: pink texts and white on pink read at 4.5:1 on every light surface
    primary: pink[700],
    onPrimary: '#FFFFFF',
    primaryContainer: pink[100],
    onPrimaryContainer: pink[900],
    secondary: pink[300],
    secondaryContainer: pink[50],
    onSecondaryContainer: pink[900],
  },
};

export const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    // the palette's 200 reads at 4.5:1 on every dark surface, dialogs included; dark letters on it
    primary: pink[200],
    onPrimary: '#000000',
    secondary: pink[200],
  },
};

export function themeFor(scheme: 'light' | 'dark'): MD3Theme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/**
 * The hint colour (placeholders, helper texts): the pink accent in the dark theme. Paper draws app-bar
 * icons and unselected navigation items in `onSurfaceVariant`, which therefore keeps its own colour.
 */
export function hintColor(theme: MD3Theme): string {
  return theme.dark ? pink.accent : theme.colors.onSurfaceVariant;
}

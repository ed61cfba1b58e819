// The baseline of the bundle bench: the smallest app of the same stack (Expo, react-native-web,
// Paper with its icons, React Navigation's native stack) drawing one screen with an app bar and a text.
export const BARE_APP_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-stack', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { View } from 'react-native';
import { Appbar, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function First() {
  return React.createElement(View, { style: { flex: 1 } },
    React.createElement(Appbar.Header, null, React.createElement(Appbar.Content, { title: 'Bare' })),
    React.createElement(Text, null, 'First screen'));
}

function App() {
  return React.createElement(SafeAreaProvider, null,
    React.createElement(PaperProvider, { theme: MD3LightTheme },
      React.createElement(NavigationContainer, null,
        React.createElement(Stack.Navigator, { screenOptions: { headerShown: false } },
          React.createElement(Stack.Screen, { name: 'First', component: First })))));
}
registerRootComponent(App);
`,
};

/** What the bare app's first screen shows once drawn. */
export const BARE_FIRST_SCREEN_TEXT = 'First screen';

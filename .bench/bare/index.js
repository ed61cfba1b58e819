/*
 * Registers a single centred text as the whole Expo app, with no state or navigation.
 */
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function App() {
  return React.createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } }, React.createElement(Text, null, 'Hello'));
}
registerRootComponent(App);

// The root of the app's views. On a phone gesture-handler needs its root view above every gesture;
// a browser needs none, so the web build leaves gesture-handler (and reanimated, which it pulls in)
// to the screens that use gestures, loaded on demand.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

export interface MyTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

/** A text with an empty margin of 10 on each side (the steps of the how-to screen). */
export function MyText({ text, style }: MyTextProps) {
  return <Text style={[style, styles.margin]}>{text}</Text>;
}

const styles = StyleSheet.create({
  margin: { margin: 10 },
});

// The short line an empty page shows: what the page holds and what to do. The same look everywhere.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { ROW_INSET } from '../theme';

export function EmptyLine({ text }: { text: string }) {
  const theme = useTheme();
  const color = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons name="information-outline" size={20} color={color} style={styles.icon} />
      <Text variant="bodyMedium" style={[styles.text, { color }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', marginHorizontal: ROW_INSET, marginTop: 12, marginBottom: 4 },
  icon: { marginTop: 1, marginEnd: 8 },
  text: { flex: 1 },
});

// The one progress line of a "save all": "Saving 2 of 5" with its bar while it runs.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';
import { useStateObject } from '../common/StateObject';
import { pink } from '../theme';
import type { SaveAllJob } from './saveAll';

export function SaveAllLine({ job }: { job: SaveAllJob }) {
  useStateObject(job);
  const theme = useTheme();
  // Both hooks stand above this return because React needs the same hooks on every render, whether
  // or not the job runs.
  if (!job.running) return null;
  // The bar counts only the items before the current one: at 2 of 5 it stands at 1 / 5 = 0.2, at 5
  // of 5 at 0.8.
  const total = job.items.length;
  const line = job.progressLine;
  return (
    <View style={styles.line} accessibilityRole="progressbar" accessibilityLabel={line}>
      <Text style={[styles.text, { color: theme.colors.primary }]}>{line}</Text>
      <ProgressBar progress={total > 0 ? (job.current - 1) / total : 0} color={pink[500]} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', marginHorizontal: 12, marginVertical: 6 },
  text: { fontSize: 13, marginBottom: 4 },
});

// The row of five star buttons of the rating prompt. It keeps no state: the dialog holds the rating.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Tooltip, useTheme } from 'react-native-paper';

export const STAR_COUNT = 5;
export const STAR_SIZE = 40;

export interface StarRatingProps {
  /** filled stars, 0..5 */
  value: number;
  onChanged(value: number): void;
}

export function StarRating({ value, onChanged }: StarRatingProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {Array.from({ length: STAR_COUNT }, (_, i) => {
        const tooltip = `${i + 1} of 5`;
        const filled = i < value;
        // tapping the highest filled star takes that one star away
        const next = value === i + 1 ? i : i + 1;
        return (
          <Tooltip key={i} title={tooltip}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tooltip}
              accessibilityState={{ selected: filled }}
              onPress={() => onChanged(next)}
              style={styles.star}
            >
              <MaterialCommunityIcons
                name={filled ? 'star' : 'star-outline'}
                size={STAR_SIZE}
                color={theme.colors.primary}
                testID={filled ? 'star-filled' : 'star-outlined'}
              />
            </Pressable>
          </Tooltip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // only as wide as the five buttons
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
  star: { padding: 0, margin: 0 },
});

// The rating prompt's body: the message, the stars, "later" and "ok"; a rating is thanked. A
// chunk of its own on the web, fetched when the prompt opens (see ratingPrompt.tsx).
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, useTheme } from 'react-native-paper';
import { useTranslations } from '../i18n';
import { analytics } from '../analytics';
import { RATED_KEY, type RatingPromptOptions } from './ratingKeys';
import { StarRating } from './StarRating';

function confirm(options: RatingPromptOptions, rating: number, thanks: string, close: (result: boolean) => void): void {
  // with no star chosen "ok" does nothing and the dialog stays
  if (rating === 0) return;
  options.preferences?.set(RATED_KEY, 1).catch(() => {});
  // feedback to us only: the store's review is never asked for from here, whatever the stars
  analytics.logEvent('rating_feedback', { stars: rating });
  close(true);
  options.showThanks(thanks);
}

export function RatingDialogBody({ options, close }: { options: RatingPromptOptions; close: (result: boolean) => void }) {
  const t = useTranslations();
  const theme = useTheme();
  const [rating, setRating] = useState(0);
  const later = `  ${t.text('later')}  `;
  const ok = `      ${t.text('ok')}      `;
  return (
    <View>
      <View style={styles.content}>
        <Text style={[styles.message, { color: theme.colors.onSurface }]}>{options.message}</Text>
        <View style={styles.gap} />
        <StarRating value={rating} onChanged={setRating} />
      </View>
      <Dialog.Actions style={styles.actions}>
        <Button accessibilityLabel={later} onPress={() => close(true)}>
          {later}
        </Button>
        {/* nothing to confirm until a star is chosen */}
        <Button accessibilityLabel={ok} disabled={rating === 0} onPress={() => confirm(options, rating, t.text('thanksforreview'), close)}>
          {ok}
        </Button>
      </Dialog.Actions>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { height: 160 },
  message: { fontSize: 18 },
  gap: { height: 20 },
  actions: { paddingHorizontal: 0, paddingBottom: 0 },
});

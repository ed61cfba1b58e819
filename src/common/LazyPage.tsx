// What a page whose code loads on demand shows meanwhile, and when its code cannot be fetched.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslations } from '../i18n';

/** How long a page's code may take before the page shows that it is coming. */
export const LAZY_SPINNER_DELAY_MS = 300;

/** The page while its code loads: the background, then a spinner if it takes a while. */
export function LoadingPage() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), LAZY_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <View style={styles.page}>{slow ? <ActivityIndicator accessibilityLabel="Loading" size="large" /> : null}</View>;
}

/** The page of a screen whose code could not be loaded: what happened and the retry. */
function LoadFailurePage({ onRetry }: { onRetry(): void }) {
  const t = useTranslations();
  return (
    <View style={styles.page}>
      <Text variant="bodyLarge" style={styles.message}>
        {t.text('partnotloaded')}
      </Text>
      <Button mode="contained" onPress={onRetry}>
        {t.text('tryagain')}
      </Button>
    </View>
  );
}

/** Shows the failure page in place of children whose code failed to load. */
export class LoadFailureBoundary extends React.Component<{ onRetry(): void; children?: React.ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <LoadFailurePage onRetry={this.props.onRetry} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 16 },
});

// Views whose code loads on demand: what they show meanwhile, and when their code cannot be fetched.
import React, { Suspense, useCallback, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslations } from '../i18n';
import { loadOnce } from '../platform/loadOnce';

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
class LoadFailureBoundary extends React.Component<{ onRetry(): void; children?: React.ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <LoadFailurePage onRetry={this.props.onRetry} /> : this.props.children;
  }
}

export type LazyComponent<P> = ComponentType<P> & {
  /** starts loading the code now (for example when the view is about to be drawn) */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A view whose code loads on first use: `load` runs once (again only after a failure). Until the code
 * is in, `placeholder` stands in its place; a load that fails shows what happened with a retry.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactElement | null,
): LazyComponent<P> {
  const preload = loadOnce(load);
  const makeInner = () => React.lazy(() => preload().then((component) => ({ default: component })));
  // React keeps a failed lazy component failed: a retry takes a new one
  let Inner = makeInner();
  function Lazy(props: P) {
    // a view mounted once the code is in draws it at once; one mounted before keeps its lazy form
    const [ready] = useState(() => preload.loaded());
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => {
      Inner = makeInner();
      setAttempt((n) => n + 1);
    }, []);
    const Loaded = ready ?? (Inner as ComponentType<P>);
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={placeholder(props)}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  Lazy.preload = preload;
  return Lazy as LazyComponent<P>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 16 },
});

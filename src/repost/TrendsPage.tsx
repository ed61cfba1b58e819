// Page 3 of the home screen: the country's trending posts in the result list's rows, with a thin
// progress bar over the bottom edge while a load runs.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { EmptyLine } from '../common/EmptyLine';
import { useStateObject } from '../common/StateObject';
import { useTranslations } from '../i18n';
import type { InstaMedia } from '../instagram/records';
import type { HomeState } from './HomeState';
import { ResultList } from './ResultList';
import { pink } from '../theme';

export const TRENDS_LIST_END_SPACE = 20;
export const TRENDS_PROGRESS_HEIGHT = 2;

/** The trends list: a tap anywhere on a row, or on its button, opens its post on page 0. */
export function TrendsList({
  medias,
  onOpen,
  onRefresh,
  refreshing,
  onStale,
}: {
  medias: InstaMedia[];
  onOpen(media: InstaMedia): void;
  onRefresh?(): void;
  refreshing?: boolean;
  onStale?(media: InstaMedia): void;
}) {
  return (
    <ResultList
      medias={medias}
      onOpen={onOpen}
      onRefresh={onRefresh}
      refreshing={refreshing}
      onStale={onStale}
      textAlign="start"
      footerSpace={TRENDS_LIST_END_SPACE}
      accessibilityLabel="Trending posts"
    />
  );
}

/** The body of page 3 (`trendsPage`). */
export function TrendsPage({ state }: { state: HomeState }) {
  const t = useTranslations();
  const onOpen = useCallback((media: InstaMedia) => state.openTrend(media), [state]);
  const onRefresh = useCallback(() => void state.refreshTrends(), [state]);
  const onStale = useCallback((media: InstaMedia) => void state.refreshStale(media), [state]);
  const onRetry = useCallback(() => void state.getCopyUrlTrends(), [state]);
  const trends = useStateObject(state.trends);
  const medias = trends.medias();
  return (
    <View style={styles.page}>
      {medias.length === 0 && !trends.isLoading ? (
        // a load that could not read the store says so, not that the country has no trends
        trends.lastLoadFailed ? (
          <View accessibilityRole="alert">
            <EmptyLine text={t.text('trendsloadfailed')} />
            <Button mode="contained" icon="refresh" style={styles.retry} onPress={onRetry}>
              {t.text('tryagain')}
            </Button>
          </View>
        ) : (
          <EmptyLine text={t.text('trendsEmpty')} />
        )
      ) : null}
      <TrendsList medias={medias} onOpen={onOpen} onRefresh={onRefresh} refreshing={trends.refreshing} onStale={onStale} />
      {trends.isLoading ? (
        <View style={styles.progress} pointerEvents="none" accessibilityLabel="Loading trends">
          <ProgressBar indeterminate color={pink[500]} style={styles.bar} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  retry: { alignSelf: 'center', marginTop: 8 },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0, height: TRENDS_PROGRESS_HEIGHT },
  bar: { height: TRENDS_PROGRESS_HEIGHT },
});

// The home screen's parts that its first drawing does not show: the trends page (a tab of its own),
// the how-to panel (shown once the intake finds no post) and the rating prompt's body. Each is a chunk
// of its own, fetched as the home screen mounts (`preloadHomePages`), so it is in when it is shown.
import React from 'react';
import { View } from 'react-native';
import { afterStartUpWork } from '../common/heldWork';
import { lazyComponent } from '../common/LazyPage';
import { preloadRatingPrompt } from '../common/ratingPrompt';
import type { HomeState } from './HomeState';

const blank = () => <View style={{ flex: 1 }} />;

export const TrendsPage = lazyComponent<{ state: HomeState }>(() => import('./TrendsPage').then((m) => m.TrendsPage), blank);

export const HowToPanel = lazyComponent<object>(() => import('./HowToPanel').then((m) => m.HowToPanel), blank);

export function preloadHomePages(): void {
  afterStartUpWork(() => {
    TrendsPage.preload().catch(() => {});
    HowToPanel.preload().catch(() => {});
    preloadRatingPrompt();
  });
}

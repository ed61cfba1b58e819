// The places where the home screen calls operations that other subsystems own: the trends page
// and push configuration. Each subsystem connects its operations here when it is built; an
// operation not connected is simply not called.
import type { ReactNode } from 'react';
import type { PushMessage } from '../platform/ports';
import type { HomeState } from './HomeState';

export interface HomeConnections {
  getCopyUrlTrends?(state: HomeState): Promise<void>;
  /** first-run subscription to the country topic */
  setNotificationConfig?(): Promise<void>;
  backgroundMessageHandler?(message: PushMessage): Promise<void>;
  renderTrendsPage?(state: HomeState): ReactNode;
}

export const homeConnections: HomeConnections = {};

export function connectHome(parts: HomeConnections): void {
  Object.assign(homeConnections, parts);
}

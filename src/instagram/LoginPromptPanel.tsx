// The login prompt of both halves' home screens: the panel that explains why a login helps, and
// its two handlers, which open the in-app login page or just close the panel.
import React, { useEffect } from 'react';
import { View } from 'react-native';
import { afterStartUpWork } from '../common/heldWork';
import { lazyComponent } from '../common/LazyPage';
import type { LoginPromptHandlers, LoginPurpose } from './LoginPromptView';
import type { Translations } from '../i18n';
import type { AppNavigator } from '../navigation';

/** What the handlers change on a home screen's state. */
export interface LoginPromptState {
  readonly navigator: AppNavigator;
  showLoginPrompt: boolean;
  setState(change?: () => void): void;
}

export type { LoginPromptHandlers } from './LoginPromptView';

/** The panel's login button: the login page opens over the screen and the panel closes. */
export function onLoginPressed(state: LoginPromptState): void {
  state.navigator.push('InstagramView');
  state.setState(() => {
    state.showLoginPrompt = false;
  });
}

/** The panel's cancel button: the panel closes. */
export function onLoginCancelPressed(state: LoginPromptState): void {
  state.setState(() => {
    state.showLoginPrompt = false;
  });
}

type PanelProps = { state: LoginPromptHandlers; t: Translations; height: number; purpose?: LoginPurpose };

const LoginPromptView = lazyComponent<PanelProps>(
  () => import('./LoginPromptView').then((m) => m.LoginPromptView),
  ({ height }) => <View style={{ height }} />,
);

/**
 * The login information panel, the same on both halves' home screens. Its view's code is fetched as
 * soon as the screen draws the closed panel, so it is in before a login is ever asked for.
 */
export function LoginPromptPanel({
  state,
  t,
  height,
  purpose,
}: PanelProps) {
  useEffect(() => {
    // a failed fetch is tried again when the panel opens
    afterStartUpWork(() => LoginPromptView.preload().catch(() => {}));
  }, []);
  if (height === 0) return <View style={{ height: 0 }} />;
  return (
    <View style={{ height }}>
      <LoginPromptView state={state} t={t} height={height} purpose={purpose} />
    </View>
  );
}

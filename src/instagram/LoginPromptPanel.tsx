// The login prompt of both halves' home screens: the panel that explains why a login helps; each
// screen's login store answers its two buttons.
import React, { useEffect } from 'react';
import { View } from 'react-native';
import { afterStartUpWork } from '../common/heldWork';
import { lazyComponent } from '../common/LazyPage';
import type { LoginPromptHandlers, LoginPurpose } from './LoginPromptView';
import type { Translations } from '../i18n';

export type { LoginPromptHandlers } from './LoginPromptView';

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

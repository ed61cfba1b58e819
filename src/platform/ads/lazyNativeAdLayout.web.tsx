// The simulated native ad's layout, fetched when the first native ad starts loading: by the time an
// ad has loaded its layout is in. A layout whose code cannot be fetched draws nothing, as a slot
// whose ad failed does.
import React, { Suspense } from 'react';
import { loadOnce } from '../loadOnce';
import type { NativeAdLayoutProps } from '../ports';

const layoutModule = loadOnce(() => import('./nativeAdLayout.web'));

export function preloadNativeAdLayout(): Promise<unknown> {
  return layoutModule();
}

const Layout = React.lazy(() => layoutModule().then((m) => ({ default: m.SimulatedNativeAdLayout })));

class NothingOnFailure extends React.Component<{ children?: React.ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function LazyNativeAdLayout(props: NativeAdLayoutProps) {
  return (
    <NothingOnFailure>
      <Suspense fallback={null}>
        <Layout {...props} />
      </Suspense>
    </NothingOnFailure>
  );
}

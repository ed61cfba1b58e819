// The simulated native ad's layout, fetched when the first native ad starts loading: by the time an
// ad has loaded its layout is in. A layout whose code cannot be fetched draws nothing, as a slot
// whose ad failed does.
import React, { Suspense } from 'react';
import type { NativeAdLayoutProps } from '../ports';

let pending: Promise<typeof import('./nativeAdLayout.web')> | null = null;

export function preloadNativeAdLayout(): Promise<unknown> {
  pending ??= import('./nativeAdLayout.web').catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

const Layout = React.lazy(() =>
  (preloadNativeAdLayout() as Promise<typeof import('./nativeAdLayout.web')>).then((m) => ({ default: m.SimulatedNativeAdLayout })),
);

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

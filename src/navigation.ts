// The one screen stack. `Home` and `AppHome` replace each other; every other screen is a full page
// pushed over them and closed by the back action.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { type ComponentType } from 'react';
import { lazyComponent, LoadingPage, type LazyComponent } from './common/LazyPage';
import type { CloudApp } from './platform/ports';

export type RootStackParamList = {
  /** `backToProfile`: the profile viewer's account a post was opened from; the back action returns to it */
  Home: { firebaseApp: CloudApp; backToProfile?: string };
  /** `profile`: an account the profile viewer opens on */
  AppHome: { firebaseApp: CloudApp; profile?: string };
  InstagramView: undefined;
  SettingsPage: { firebaseApp: CloudApp };
  HowtoUse: undefined;
  /** `postKey` from `holdOpenPost`; `animated` false: shown without the page transition */
  InstaPhotoRepost: { postKey: string; animated?: boolean };
  /** `animated` false: shown without the page transition */
  PhotoZoom: { imageUrl: string; animated?: boolean };
};

export type RouteName = keyof RootStackParamList;

/** What screen state objects need of the stack; the views hand them React Navigation's handle. */
export interface AppNavigator {
  push<R extends RouteName>(name: R, params?: RootStackParamList[R]): void;
  replace<R extends RouteName>(name: R, params?: RootStackParamList[R]): void;
  goBack(): void;
  /** closes every page over the first screen (a link handed in from outside is shown there) */
  popToTop?(): void;
  /** whether a screen of that name is part of the stack */
  hasRoute(name: RouteName): boolean;
}

/** The screen the stack always has; every other one is added with `registerScreen` in `src/screens.ts`. */
const BUILT_IN_ROUTES: readonly RouteName[] = ['Home'];

const registered = new Map<RouteName, ComponentType<any>>();

/**
 * Adds a screen to the stack. Pass a `lazyScreen(() => import('./X').then((m) => m.XScreen))` for every
 * screen the first screen does not draw, so that its code (and what only it uses) loads when it is
 * first opened, not with the first screen. Registrations belong in `src/screens.ts`.
 */
export function registerScreen(name: RouteName, component: ComponentType<any>): void {
  registered.set(name, component);
}

export type LazyScreen<P> = LazyComponent<P>;

/**
 * A screen whose code loads on first use: `load` is called once. Until its module is in, the page
 * shows the root background and, after a moment, a spinner; a load that fails says so with a retry,
 * which loads again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyComponent(load, () => React.createElement(LoadingPage));
}

export function registeredScreens(): { name: RouteName; component: ComponentType<any> }[] {
  return [...registered].map(([name, component]) => ({ name, component }));
}

/** A route not registered is not offered. */
export function isRouteRegistered(name: RouteName): boolean {
  return BUILT_IN_ROUTES.includes(name) || registered.has(name);
}

/** The state objects' view of React Navigation's handle. */
export function appNavigator(navigation: NavigationProp<ParamListBase>): AppNavigator {
  return {
    push: (name, params) => (navigation as unknown as { push(n: string, p?: object): void }).push(name, params),
    replace: (name, params) => (navigation as unknown as { replace(n: string, p?: object): void }).replace(name, params),
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    popToTop: () => {
      if (navigation.canGoBack()) (navigation as unknown as { popToTop(): void }).popToTop();
    },
    hasRoute: (name: RouteName) => isRouteRegistered(name),
  };
}

/** A page pushed with `animated: false` in its parameters appears without the transition. */
export function transitionOptions({ route }: { route: { params?: object } }): { animation?: 'none' } {
  const params = route.params as { animated?: unknown } | undefined;
  return params?.animated === false ? { animation: 'none' } : {};
}

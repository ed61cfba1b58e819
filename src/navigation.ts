// The one screen stack. `Home` and `AppHome` replace each other; every other screen is a full page
// pushed over them and closed by the back action.
import type { ComponentType } from 'react';
import type { CloudApp } from './platform/ports';
import type { InstaMedia, InstaParse } from './instagram/records';

export type RootStackParamList = {
  Home: { firebaseApp: CloudApp };
  AppHome: { firebaseApp: CloudApp };
  InstagramView: undefined;
  SettingsPage: { firebaseApp: CloudApp };
  HowtoUse: undefined;
  /** `animated` false: shown without the page transition */
  InstaPhotoRepost: { media: InstaMedia; post: InstaParse; animated?: boolean };
  PhotoZoom: { imageUrl: string };
};

export type RouteName = keyof RootStackParamList;

/** What screen state objects need of the stack; the views hand them React Navigation's handle. */
export interface AppNavigator {
  push<R extends RouteName>(name: R, params?: RootStackParamList[R]): void;
  replace<R extends RouteName>(name: R, params?: RootStackParamList[R]): void;
  goBack(): void;
  /** whether a screen of that name is part of the stack */
  hasRoute(name: RouteName): boolean;
}

/** The screens the stack always has; other subsystems add theirs with `registerScreen` before start-up. */
const BUILT_IN_ROUTES: readonly RouteName[] = ['Home', 'InstagramView', 'PhotoZoom'];

const registered = new Map<RouteName, ComponentType<any>>();

export function registerScreen(name: RouteName, component: ComponentType<any>): void {
  registered.set(name, component);
}

export function registeredScreens(): { name: RouteName; component: ComponentType<any> }[] {
  return [...registered].map(([name, component]) => ({ name, component }));
}

/** A route not registered is not offered. */
export function isRouteRegistered(name: RouteName): boolean {
  return BUILT_IN_ROUTES.includes(name) || registered.has(name);
}

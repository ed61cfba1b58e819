// The one screen stack. `Home` and `AppHome` replace each other; every other screen is a full page
// pushed over them and closed by the back action.
import type { CloudApp } from './platform/ports';
import type { InstaMedia, InstaParse } from './instagram/records';

export type RootStackParamList = {
  Home: { firebaseApp: CloudApp };
  AppHome: { firebaseApp: CloudApp };
  InstagramView: undefined;
  SettingsPage: { firebaseApp: CloudApp };
  HowtoUse: undefined;
  InstaPhotoRepost: { media: InstaMedia; post: InstaParse };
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

/** Screens that later parts of the app register; a route not registered is not offered. */
const registeredRoutes = new Set<RouteName>(['Home', 'InstagramView', 'PhotoZoom']);

export function registerRoute(name: RouteName): void {
  registeredRoutes.add(name);
}

export function isRouteRegistered(name: RouteName): boolean {
  return registeredRoutes.has(name);
}

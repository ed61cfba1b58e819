// Every screen beyond the first, registered in one place that the root view imports. Each loads its
// code on first use (`lazyScreen`), so the first screen's bundle carries none of it: add new screens
// the same way.
import { lazyScreen, registerScreen } from './navigation';

registerScreen(
  'InstagramView',
  lazyScreen(() => import('./instagram/InstagramView').then((m) => m.InstagramViewScreen)),
);
registerScreen(
  'PhotoZoom',
  lazyScreen(() => import('./gestureScreens').then((m) => m.PhotoZoomScreen)),
);
registerScreen(
  'SettingsPage',
  lazyScreen(() => import('./settingsPage/SettingsPage').then((m) => m.SettingsPageScreen)),
);
registerScreen(
  'AppHome',
  lazyScreen(() => import('./profile/AppHome').then((m) => m.AppHomeScreen)),
);
registerScreen(
  'HowtoUse',
  lazyScreen(() => import('./repost/HowtoUse').then((m) => m.HowtoUseScreen)),
);
registerScreen(
  'InstaPhotoRepost',
  lazyScreen(() => import('./gestureScreens').then((m) => m.InstaPhotoRepostScreen)),
);

// The screens that use gestures and animations, in one module loaded on demand: gesture-handler and
// reanimated are large, and code that two on-demand modules share would be loaded with the first screen.
export { PhotoZoomScreen } from './common/PhotoZoom';
export { InstaPhotoRepostScreen } from './repost/InstaPhotoRepost';

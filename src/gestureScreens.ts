// The screens with the zoom gestures, in one module loaded on demand: code that two on-demand modules
// share (the gestures' arithmetic) would be loaded with the first screen.
export { PhotoZoomScreen } from './common/PhotoZoom';
export { InstaPhotoRepostScreen } from './repost/InstaPhotoRepost';

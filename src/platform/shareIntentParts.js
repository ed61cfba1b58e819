// What the share intent adapter imports as 'expo-share-intent' (metro.config.js resolves it here): the
// native module, from the library's own build. Its main entry also brings the React hook and provider,
// which read links through expo-linking and expo-constants; the adapter listens to the module itself.
// Add an export here when the adapter imports a new name.

export { default as ShareIntentModule } from '../../node_modules/expo-share-intent/build/ExpoShareIntentModule';

// What the share adapter imports as 'expo-sharing' (metro.config.js resolves it here): the share call,
// from the library's own build, without its hook for shares into the app (which the app receives
// through expo-share-intent). Add an export here when the adapter imports a new name.

export { shareAsync } from '../../node_modules/expo-sharing/build/Sharing';

// What expo-sqlite gets for 'expo/devtools' in a release bundle (metro.config.js): it connects its
// database browser only when __DEV__, so a release never calls this, and the dev tools' socket client
// (~15 KB of code) stays out. A call that reaches it anyway fails, and expo-sqlite logs and goes on.
export async function getDevToolsPluginClientAsync() {
  throw new Error('The dev tools client is not shipped in a release bundle.');
}

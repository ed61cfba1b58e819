// What expo-sqlite gets for its dev tools in a release bundle (metro.config.js): it connects its
// database browser only when __DEV__, so a release never calls these, and the dev tools' client with
// its socket (~15 KB of code) and its lock stay out.

// for 'expo/devtools': a call that reaches it anyway fails, and expo-sqlite logs and goes on
export async function getDevToolsPluginClientAsync() {
  throw new Error('The dev tools client is not shipped in a release bundle.');
}

// for the database class's './SQLiteDevToolsClient': the library's own do nothing unless __DEV__
export async function registerDatabaseForDevToolsAsync() {}
export async function unregisterDatabaseForDevToolsAsync() {}

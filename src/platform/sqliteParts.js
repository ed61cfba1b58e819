// What the device store imports as 'expo-sqlite' (metro.config.js resolves it here): the database
// class and its openers, from the library's own build. Its main entry also brings the React hooks and
// provider, which pull in the asset loader's database import; the store uses neither. Add an export
// here when the store imports a new name.

export { SQLiteDatabase, defaultDatabaseDirectory, openDatabaseAsync } from '../../node_modules/expo-sqlite/build/SQLiteDatabase';

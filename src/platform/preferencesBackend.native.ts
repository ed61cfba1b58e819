// The preferences store on AsyncStorage: one JSON text per key under the app's prefix, so other
// libraries' entries in the same storage are neither read nor cleared.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { decodeStoredValue, encodeStoredValue, PREFERENCES_PREFIX } from './preferences';
import type { PreferencesBackend, StoredValue } from './ports';

export class AsyncStoragePreferencesBackend implements PreferencesBackend {
  private async ownKeys(): Promise<string[]> {
    const keys = await AsyncStorage.getAllKeys();
    return keys.filter((k) => k.startsWith(PREFERENCES_PREFIX));
  }

  async loadAll(): Promise<Record<string, StoredValue>> {
    const keys = await this.ownKeys();
    if (keys.length === 0) return {};
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, StoredValue> = {};
    for (const [storedKey, text] of pairs) {
      const value = decodeStoredValue(text);
      if (value !== undefined) out[storedKey.slice(PREFERENCES_PREFIX.length)] = value;
    }
    return out;
  }

  write(key: string, value: StoredValue): Promise<void> {
    return AsyncStorage.setItem(PREFERENCES_PREFIX + key, encodeStoredValue(value));
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(PREFERENCES_PREFIX + key);
  }

  async clear(): Promise<void> {
    const keys = await this.ownKeys();
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  }
}

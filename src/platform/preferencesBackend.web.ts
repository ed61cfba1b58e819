// Preferences backend of the web preview: one localStorage entry per key, under the app's prefix.
// (Not named preferences.web.ts: on web that name would shadow the shared ./preferences module.)
import type { PreferencesBackend, StoredValue } from './ports';
import { decodeStoredValue, encodeStoredValue, PREFERENCES_PREFIX } from './preferences';

export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(PREFERENCES_PREFIX)) keys.push(k);
    }
    return keys;
  }

  async loadAll(): Promise<Record<string, StoredValue>> {
    const out: Record<string, StoredValue> = {};
    for (const k of this.ownKeys()) {
      const v = decodeStoredValue(this.storage.getItem(k));
      if (v !== undefined) out[k.slice(PREFERENCES_PREFIX.length)] = v;
    }
    return out;
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.storage.setItem(PREFERENCES_PREFIX + key, encodeStoredValue(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFERENCES_PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const k of this.ownKeys()) this.storage.removeItem(k);
  }
}

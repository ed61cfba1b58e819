// AsyncStorage as its Android module answers (node_modules/@react-native-async-storage/async-storage,
// android/.../AsyncStorageModule.java): rows are read through a cursor window of 2 MB, so a row larger
// than that throws; multiGet answers that one error for the whole request (and the JavaScript side
// rejects every request merged into the same call with it); getAllKeys reads only the keys.
import type { OldStore } from '../oldStoreMove';
import { utf8Length } from '../preferences';

export const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;

export class AndroidAsyncStorage implements OldStore {
  readonly rows = new Map<string, string>();
  readonly calls: string[] = [];
  /** the process stops (every later call fails) after this many removals */
  stopAfterRemovals = Infinity;
  private removals = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.rows.set(k, v);
  }

  private read(key: string): string | null {
    const value = this.rows.get(key);
    if (value === undefined) return null;
    // the cursor window holds the row's key and value
    if (utf8Length(key) + utf8Length(value) > CURSOR_WINDOW_BYTES) {
      throw new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1');
    }
    return value;
  }

  private alive(): void {
    if (this.removals >= this.stopAfterRemovals) throw new Error('the app was stopped');
  }

  async getAllKeys(): Promise<readonly string[]> {
    this.alive();
    this.calls.push('getAllKeys');
    return [...this.rows.keys()];
  }

  async getItem(key: string): Promise<string | null> {
    this.alive();
    this.calls.push(`getItem ${key}`);
    return this.read(key);
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    this.alive();
    this.calls.push(`multiGet ${keys.length}`);
    // any row that throws fails the whole request
    return keys.map((k) => [k, this.read(k)] as const);
  }

  async removeItem(key: string): Promise<void> {
    this.alive();
    this.rows.delete(key);
    this.removals++;
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    this.alive();
    for (const k of keys) this.rows.delete(k);
    this.removals++;
  }
}

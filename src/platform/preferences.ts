// The preferences store: read into memory once when opened; reads come from that copy, writes change it
// at once and persist in the background (callers never wait for them).

export type StoredValue = string | number | boolean | string[];

/** Where the preferences store persists; the in-memory copy lives in `Preferences`. */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class Preferences {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, StoredValue>,
    private readonly onPersistError: (key: string, error: unknown) => void,
  ) {}

  /**
   * A failed load does not reject: it is reported under the key '*', and the store opens empty, so
   * each getter answers null until something is set.
   */
  static async open(
    backend: PreferencesBackend,
    onPersistError: (key: string, error: unknown) => void = () => {},
  ): Promise<Preferences> {
    let loaded: Record<string, StoredValue> = {};
    try {
      loaded = await backend.loadAll();
    } catch (error) {
      onPersistError('*', error);
    }
    return new Preferences(backend, new Map(Object.entries(loaded)), onPersistError);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  /**
   * Null means missing or of another type, so a stored 2.5 or '7' reads as null and is neither
   * rounded nor parsed. A stored 0 comes back as 0: compare the result with null, not by
   * truthiness.
   */
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  /**
   * The caller gets a copy, because changing the array held in the map would alter the stored list
   * without persisting it.
   */
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  /**
   * Fractions are cut toward zero, so 2.9 is kept as 2 and -2.9 as -2; getInt would answer null
   * for an uncut one.
   */
  setInt(key: string, value: number): Promise<boolean> {
    return this.put(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  /**
   * One copy goes to both the map and the backend, so the caller may go on changing its own array.
   */
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.put(key, [...value]);
  }

  /**
   * The key is gone from memory before the backend answers, and a failed removal does not bring it
   * back in this session.
   */
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, () => this.backend.remove(key));
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return this.persist('*', () => this.backend.clear());
  }

  /**
   * The map is set first, so a getter called right after a setter sees the new value. A failed
   * write is not rolled back: memory keeps the value and the promise gives false.
   */
  private put(key: string, value: StoredValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, () => this.backend.write(key, value));
  }

  /**
   * Turns a rejected write into a report followed by false, so callers that drop the promise leave
   * no unhandled rejection behind.
   */
  private persist(key: string, write: () => Promise<void>): Promise<boolean> {
    return write().then(
      () => true,
      (error) => {
        this.onPersistError(key, error);
        return false;
      },
    );
  }
}

/** Backend that keeps everything in memory: the tests' store. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, StoredValue>();

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async loadAll(): Promise<Record<string, StoredValue>> {
    return Object.fromEntries(this.data);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}

/** Stored values are written as JSON text by the key/value backends (AsyncStorage, localStorage). */
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

/**
 * Undefined stands for no entry, broken JSON and JSON of another shape, such as null, an object or
 * ["a",1]; the backends skip such keys, so one bad entry does not fail the whole load. The text []
 * passes as an empty list, since every() holds for no elements.
 */
export function decodeStoredValue(text: string | null): StoredValue | undefined {
  if (text == null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  } catch {
    // not ours: ignored
  }
  return undefined;
}

/** Prefix under which the app's keys live in a shared key/value store. */
export const PREFERENCES_PREFIX = 'prefs:';

// The preferences store on the phone: two SQLite databases of expo-sqlite (settings and lists, and
// the post cache, which backups leave out), filled once from the AsyncStorage store older versions
// kept. The settings move before the store opens; the cached posts move right after.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { moveOldStore, type MoveResult } from './oldStoreMove';
import type { CacheBudget, PreferencesBackend, RowReport, StoredValue } from './preferences';
import { POST_CACHE_DATABASE, SETTINGS_DATABASE, SqlitePreferencesBackend, type SqlConnection, type SqlParam } from './sqliteStore';

function connection(open: () => Promise<SQLiteDatabase>): SqlConnection {
  let db: Promise<SQLiteDatabase> | null = null;
  const get = () => (db ??= open());
  return {
    async exec(sql) {
      await (await get()).execAsync(sql);
    },
    async run(sql, params: readonly SqlParam[] = []) {
      await (await get()).runAsync(sql, [...params]);
    },
    async all<T>(sql: string, params: readonly SqlParam[] = []) {
      return (await get()).getAllAsync<T>(sql, [...params]);
    },
  };
}

/** AsyncStorage's own database file (RKStorage, in the app's databases folder, beside files/). */
function oldDatabaseDirectory(): string | null {
  const dir = defaultDatabaseDirectory as unknown;
  if (typeof dir !== 'string' || !dir.endsWith('/files/SQLite')) return null;
  return `${dir.slice(0, -'/files/SQLite'.length)}/databases`;
}

/**
 * A row past AsyncStorage's 2 MB cursor window, read from its database file by expo-sqlite, whose own
 * SQLite has no such window.
 */
async function readOversized(storedKey: string): Promise<string | null> {
  const dir = oldDatabaseDirectory();
  if (dir === null) return null;
  const db = await openDatabaseAsync('RKStorage', {}, dir);
  try {
    const row = await db.getFirstAsync<{ value: unknown }>('SELECT value FROM catalystLocalStorage WHERE key = ?', [storedKey]);
    return typeof row?.value === 'string' ? row.value : null;
  } finally {
    await db.closeAsync().catch(() => {});
  }
}

/** The device store: opening it first moves what the older store holds. */
export class DevicePreferencesBackend extends SqlitePreferencesBackend implements PreferencesBackend {
  private move: MoveResult | null = null;

  constructor(
    private readonly cacheBudget: CacheBudget,
    private readonly onReport: RowReport,
  ) {
    super(
      connection(() => openDatabaseAsync(SETTINGS_DATABASE)),
      connection(() => openDatabaseAsync(POST_CACHE_DATABASE)),
    );
  }

  override async load(report: RowReport): Promise<Map<string, StoredValue>> {
    this.move ??= moveOldStore(AsyncStorage, this, { report: this.onReport, cacheBudget: this.cacheBudget, readOversized });
    try {
      await this.move.settings;
    } catch (error) {
      // what did not move stays in the old store for the next start
      this.onReport('*', error);
    }
    this.move.all.catch((error: unknown) => this.onReport('posts', error));
    return super.load(report);
  }
}

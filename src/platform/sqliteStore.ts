// The preferences store on SQLite: a settings database (one row per setting, one row per list
// element) and a post cache database of its own, so that backups can leave the cache out. The SQL is
// the same on the phone (expo-sqlite) and in Node (better-sqlite3); each hands it a connection.
import { decodeStoredValue, encodeStoredValue } from './preferences';
import type { CacheBudget, CacheUsage, PreferencesBackend, RowReport, StoredValue } from './preferences';

export type SqlParam = string | number | null;

/** What the store needs of a SQLite database; calls are made one at a time. */
export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlParam[]): Promise<void>;
  all<T>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
}

/** The database files' names: the backup rules name them too. */
export const SETTINGS_DATABASE = 'preferences.db';
export const POST_CACHE_DATABASE = 'postcache.db';

const SETTINGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS value_rows (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS list_rows (key TEXT NOT NULL, pos INTEGER NOT NULL, element TEXT NOT NULL, PRIMARY KEY (key, pos));
CREATE TABLE IF NOT EXISTS store_meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
`;

// the usage row is kept by triggers, so that the budget check reads one row, whatever changed the table
const POSTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS posts (link TEXT PRIMARY KEY NOT NULL, text TEXT NOT NULL, bytes INTEGER NOT NULL, used_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS posts_by_use ON posts (used_at);
CREATE TABLE IF NOT EXISTS usage (id INTEGER PRIMARY KEY CHECK (id = 0), posts INTEGER NOT NULL, bytes INTEGER NOT NULL);
INSERT OR IGNORE INTO usage (id, posts, bytes) VALUES (0, 0, 0);
CREATE TRIGGER IF NOT EXISTS posts_added AFTER INSERT ON posts BEGIN
  UPDATE usage SET posts = posts + 1, bytes = bytes + NEW.bytes WHERE id = 0;
END;
CREATE TRIGGER IF NOT EXISTS posts_removed AFTER DELETE ON posts BEGIN
  UPDATE usage SET posts = posts - 1, bytes = bytes - OLD.bytes WHERE id = 0;
END;
CREATE TRIGGER IF NOT EXISTS posts_changed AFTER UPDATE OF bytes ON posts BEGIN
  UPDATE usage SET bytes = bytes - OLD.bytes + NEW.bytes WHERE id = 0;
END;
`;

/** At most this many parameters in one statement (older SQLite builds allow 999). */
const CHUNK = 400;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

const marks = (n: number) => new Array<string>(n).fill('?').join(',');

export class SqlitePreferencesBackend implements PreferencesBackend {
  /** rows each list has on disk: a list whose rows and copy differ is written whole */
  private readonly listRows = new Map<string, number>();
  private ready: Promise<void> | null = null;

  constructor(
    private readonly settings: SqlConnection,
    private readonly posts: SqlConnection,
  ) {}

  private prepare(): Promise<void> {
    this.ready ??= (async () => {
      await this.settings.exec(SETTINGS_SCHEMA);
      await this.posts.exec(POSTS_SCHEMA);
    })();
    return this.ready;
  }

  /**
   * All rows of a query, or, when the whole read fails (a damaged page), row by row through their
   * rowids, each row that fails reported by its rowid and passed over.
   */
  private async rows<T>(db: SqlConnection, table: string, columns: string, report: RowReport): Promise<T[]> {
    try {
      return await db.all<T>(`SELECT ${columns} FROM ${table}`);
    } catch {
      const ids = await db.all<{ id: number }>(`SELECT rowid AS id FROM ${table}`);
      const out: T[] = [];
      for (const { id } of ids) {
        try {
          out.push(...(await db.all<T>(`SELECT ${columns} FROM ${table} WHERE rowid = ?`, [id])));
        } catch (error) {
          report(`${table}#${id}`, error);
        }
      }
      return out;
    }
  }

  async load(report: RowReport): Promise<Map<string, StoredValue>> {
    await this.prepare();
    const out = new Map<string, StoredValue>();
    for (const row of await this.rows<{ key: unknown; value: unknown }>(this.settings, 'value_rows', 'key, value', report)) {
      const value = typeof row.value === 'string' ? decodeStoredValue(row.value) : undefined;
      // an empty list is a value row of its own: it has no element rows
      if (typeof row.key !== 'string' || value === undefined) report(String(row.key), new Error('unreadable value'));
      else out.set(row.key, value);
    }
    const elements = await this.rows<{ key: unknown; pos: unknown; element: unknown }>(this.settings, 'list_rows', 'key, pos, element', report);
    const lists = new Map<string, { pos: number; element: string }[]>();
    for (const row of elements) {
      if (typeof row.key !== 'string') continue;
      let list = lists.get(row.key);
      if (!list) lists.set(row.key, (list = []));
      this.listRows.set(row.key, (this.listRows.get(row.key) ?? 0) + 1);
      if (typeof row.element === 'string' && typeof row.pos === 'number') list.push({ pos: row.pos, element: row.element });
      else report(`${row.key}[${String(row.pos)}]`, new Error('unreadable element'));
    }
    for (const [key, list] of lists) {
      list.sort((a, b) => a.pos - b.pos);
      const copy = list.map((e) => e.element);
      // a list element that did not read leaves its list short: its rows are written anew next time
      if (copy.length !== this.listRows.get(key)) this.listRows.set(key, -1);
      out.set(key, copy);
    }
    return out;
  }

  async writeValue(key: string, value: string | number | boolean): Promise<void> {
    await this.prepare();
    await this.inTransaction(this.settings, async () => {
      await this.dropList(key);
      await this.settings.run('INSERT INTO value_rows (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', [key, encodeStoredValue(value)]);
    });
  }

  async writeList(key: string, list: readonly string[], previous: readonly string[] | undefined): Promise<void> {
    await this.prepare();
    const onDisk = this.listRows.get(key) ?? 0;
    // the first element that differs from what is on disk; an append starts after the old end
    let from = 0;
    if (previous !== undefined && onDisk === previous.length) {
      const n = Math.min(previous.length, list.length);
      while (from < n && previous[from] === list[from]) from++;
    }
    await this.inTransaction(this.settings, async () => {
      if (list.length === 0) {
        await this.dropList(key);
        await this.settings.run("INSERT INTO value_rows (key, value) VALUES (?, '[]') ON CONFLICT (key) DO UPDATE SET value = excluded.value", [key]);
        return;
      }
      if (from === 0) {
        await this.dropList(key);
        await this.settings.run('DELETE FROM value_rows WHERE key = ?', [key]);
      } else if (from < onDisk) {
        await this.settings.run('DELETE FROM list_rows WHERE key = ? AND pos >= ?', [key, from]);
      }
      const rest = list.slice(from);
      let pos = from;
      for (const part of chunks(rest)) {
        const params: SqlParam[] = [];
        for (const element of part) params.push(key, pos++, element);
        await this.settings.run(`INSERT INTO list_rows (key, pos, element) VALUES ${part.map(() => '(?, ?, ?)').join(', ')}`, params);
      }
    });
    this.listRows.set(key, list.length);
  }

  private async dropList(key: string): Promise<void> {
    await this.settings.run('DELETE FROM list_rows WHERE key = ?', [key]);
  }

  async remove(key: string): Promise<void> {
    await this.prepare();
    await this.inTransaction(this.settings, async () => {
      await this.dropList(key);
      await this.settings.run('DELETE FROM value_rows WHERE key = ?', [key]);
    });
    this.listRows.delete(key);
  }

  async clear(): Promise<void> {
    await this.prepare();
    await this.inTransaction(this.settings, async () => {
      await this.settings.run('DELETE FROM list_rows');
      await this.settings.run('DELETE FROM value_rows');
    });
    await this.posts.run('DELETE FROM posts');
    this.listRows.clear();
  }

  async readPosts(links: readonly string[], usedAt: number, report: RowReport): Promise<(string | null)[]> {
    await this.prepare();
    const out = new Map<string, string>();
    for (const part of chunks(links)) {
      let rows: { link: unknown; text: unknown }[];
      try {
        rows = await this.posts.all(`SELECT link, text FROM posts WHERE link IN (${marks(part.length)})`, part);
      } catch {
        // one entry that does not read leaves the others readable
        rows = [];
        for (const link of part) {
          try {
            rows.push(...(await this.posts.all<{ link: unknown; text: unknown }>('SELECT link, text FROM posts WHERE link = ?', [link])));
          } catch (error) {
            report(link, error);
          }
        }
      }
      const found: string[] = [];
      for (const row of rows) {
        if (typeof row.link === 'string' && typeof row.text === 'string') {
          out.set(row.link, row.text);
          found.push(row.link);
        } else report(String(row.link), new Error('unreadable post'));
      }
      if (found.length > 0) await this.posts.run(`UPDATE posts SET used_at = ? WHERE link IN (${marks(found.length)})`, [usedAt, ...found]);
    }
    return links.map((link) => out.get(link) ?? null);
  }

  async hasPost(link: string): Promise<boolean> {
    await this.prepare();
    return (await this.posts.all('SELECT 1 AS found FROM posts WHERE link = ?', [link])).length > 0;
  }

  async writePost(link: string, text: string, bytes: number, usedAt: number): Promise<void> {
    await this.prepare();
    await this.posts.run(
      'INSERT INTO posts (link, text, bytes, used_at) VALUES (?, ?, ?, ?) ON CONFLICT (link) DO UPDATE SET text = excluded.text, bytes = excluded.bytes, used_at = excluded.used_at',
      [link, text, bytes, usedAt],
    );
  }

  async removePosts(links: readonly string[]): Promise<void> {
    await this.prepare();
    for (const part of chunks(links)) await this.posts.run(`DELETE FROM posts WHERE link IN (${marks(part.length)})`, part);
  }

  async postUsage(): Promise<CacheUsage> {
    await this.prepare();
    const [row] = await this.posts.all<CacheUsage>('SELECT posts, bytes FROM usage WHERE id = 0');
    return row ?? { posts: 0, bytes: 0 };
  }

  async evictPosts(budget: CacheBudget): Promise<void> {
    await this.prepare();
    // newest use first (rowid orders equal times by first write); everything past the budget goes
    await this.posts.run(
      `DELETE FROM posts WHERE rowid IN (
         SELECT id FROM (
           SELECT rowid AS id, COUNT(*) OVER w AS n, SUM(bytes) OVER w AS total FROM posts
           WINDOW w AS (ORDER BY used_at DESC, rowid DESC ROWS UNBOUNDED PRECEDING)
         ) WHERE n > ? OR total > ?)`,
      [budget.posts, budget.bytes],
    );
  }

  /** A mark of the store's own (the move from older versions' store). */
  async meta(key: string): Promise<string | null> {
    await this.prepare();
    const [row] = await this.settings.all<{ value: string }>('SELECT value FROM store_meta WHERE key = ?', [key]);
    return row?.value ?? null;
  }

  async setMeta(key: string, value: string): Promise<void> {
    await this.prepare();
    await this.settings.run('INSERT INTO store_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', [key, value]);
  }

  private async inTransaction(db: SqlConnection, work: () => Promise<void>): Promise<void> {
    await db.exec('BEGIN');
    try {
      await work();
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => {});
      throw error;
    }
  }
}

// SQLite in Node (better-sqlite3) behind the store's connection: the same SQL the phone runs through
// expo-sqlite, for the tests and the bench.
import type { SqlConnection, SqlParam } from '../sqliteStore';

interface Statement {
  run(...params: SqlParam[]): unknown;
  all(...params: SqlParam[]): unknown[];
}

interface Database {
  exec(sql: string): void;
  prepare(sql: string): Statement;
  close(): void;
}

type DatabaseConstructor = new (file: string) => Database;

/** better-sqlite3, when it is installed and built for this Node; null otherwise. */
export function nodeSqlite(): DatabaseConstructor | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('better-sqlite3') as DatabaseConstructor;
  } catch {
    return null;
  }
}

export interface NodeConnection extends SqlConnection {
  readonly db: Database;
  close(): void;
}

/** A connection to `file` (":memory:" for one that lives as long as the connection). */
export function nodeConnection(file: string): NodeConnection {
  const Ctor = nodeSqlite();
  if (!Ctor) throw new Error('better-sqlite3 is not available');
  const db = new Ctor(file);
  const statements = new Map<string, Statement>();
  const statement = (sql: string) => {
    let s = statements.get(sql);
    if (!s) statements.set(sql, (s = db.prepare(sql)));
    return s;
  };
  return {
    db,
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params = []) {
      statement(sql).run(...params);
    },
    async all<T>(sql: string, params: readonly SqlParam[] = []) {
      return statement(sql).all(...params) as T[];
    },
    close: () => db.close(),
  };
}

// The store's open with 10,000 cached posts against its open with none, on both backends that run in
// Node: the web preview's (localStorage rows, on an in-memory Storage) and SQLite (the phone's SQL,
// through better-sqlite3, on database files). Both stores hold the same settings and the same
// history of 10,000 links; one of them also has every post of it cached. Each sample opens the
// store anew, as a new process does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Preferences } from '../src/platform/preferences';
import { LocalStoragePreferencesBackend } from '../src/platform/preferencesBackend.web';
import { POST_CACHE_DATABASE, SETTINGS_DATABASE, SqlitePreferencesBackend } from '../src/platform/sqliteStore';
import { nodeConnection, nodeSqlite } from '../src/platform/testing/nodeSqlite';
import { MemoryStorage } from '../src/platform/testing/webStorage';
import { postCacheKey, STORED, storedKeyNames } from '../src/storage/keys';
import { cachedHistory } from './fixtures';
import { ratioNote, spreadOf } from './targets';

const POSTS = 10_000;
const TARGET = 1.2;

interface Store {
  /** opens the store as a new process would, resolving once it is open */
  open(): Promise<Preferences>;
  close(): void;
}

async function fill(prefs: Preferences, withPosts: boolean): Promise<void> {
  const { preferences } = cachedHistory(POSTS, 0);
  await prefs.set(STORED.loginDate, 1_767_225_600_000);
  await prefs.set(STORED.notifyMe, true);
  await prefs.set(STORED.favorites, ['{"graphql":{"user":{"username":"a"}}}']);
  const links = preferences[STORED.postHistory.name] as string[];
  await prefs.set(STORED.postHistory, links);
  if (withPosts) for (const link of links) await prefs.cachePost(link, preferences[postCacheKey(link)] as string);
}

async function webStore(withPosts: boolean): Promise<Store> {
  const storage = new MemoryStorage();
  const backend = () => new LocalStoragePreferencesBackend(storedKeyNames(), storage);
  await fill(await Preferences.open(backend(), { cacheBudget: { posts: POSTS, bytes: 1e12 } }), withPosts);
  return { open: () => Preferences.open(backend()), close: () => {} };
}

async function sqliteStore(withPosts: boolean): Promise<Store> {
  const dir = mkdtempSync(path.join(tmpdir(), 'store-open-'));
  const connect = () => {
    const settings = nodeConnection(path.join(dir, SETTINGS_DATABASE));
    const posts = nodeConnection(path.join(dir, POST_CACHE_DATABASE));
    return { backend: new SqlitePreferencesBackend(settings, posts), close: () => (settings.close(), posts.close()) };
  };
  const first = connect();
  await fill(await Preferences.open(first.backend, { cacheBudget: { posts: POSTS, bytes: 1e12 } }), withPosts);
  first.close();
  let open: (() => void) | null = null;
  return {
    async open() {
      open?.();
      const c = connect();
      open = c.close;
      return Preferences.open(c.backend);
    },
    close() {
      open?.();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function timeOpen(store: Store, check: (p: Preferences) => void): Promise<number> {
  const t0 = performance.now();
  const prefs = await store.open();
  const t = performance.now() - t0;
  check(prefs);
  return t;
}

async function compare(name: string, make: (withPosts: boolean) => Promise<Store>): Promise<void> {
  const none = await make(false);
  const cached = await make(true);
  const check = (p: Preferences) => {
    if (p.get(STORED.postHistory)?.length !== POSTS) throw new Error('the history did not open');
  };
  const ratios: number[] = [];
  let a = 0;
  let b = 0;
  for (let round = 0; round < 5 + 41; round++) {
    // the order of the two swapped every round
    const first = round % 2 === 0;
    const x = await timeOpen(first ? cached : none, check);
    const y = await timeOpen(first ? none : cached, check);
    if (round < 5) continue;
    const withPosts = first ? x : y;
    const without = first ? y : x;
    ratios.push(withPosts / without);
    a += withPosts;
    b += without;
  }
  none.close();
  cached.close();
  console.log(
    `${`store open, ${name}`.padEnd(38)} ${ratioNote(spreadOf(ratios), 'the open with no cached post', TARGET)}` +
      `  (10,000 cached: ${(a / ratios.length).toFixed(2)} ms, none: ${(b / ratios.length).toFixed(2)} ms; both with a history of 10,000 links)`,
  );
}

export async function runStoreOpenBench(): Promise<void> {
  await compare('web backend', webStore);
  if (nodeSqlite()) await compare('SQLite', sqliteStore);
  else console.log(`${'store open, SQLite'.padEnd(38)} not measured: better-sqlite3 does not load in this Node`);
}

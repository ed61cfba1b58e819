// The store's contract, run against each backend: in memory (the tests'), localStorage (the web
// preview's) and SQLite (the phone's SQL, here through better-sqlite3).
import { POST_CACHE_PREFIX, PREFERENCES_PREFIX, STORED } from '../storage/keys';
import { MemoryPreferencesBackend } from './memoryStore';
import { Preferences, type CacheBudget, type PreferencesBackend } from './preferences';
import { LIST_PAGE, LocalStoragePreferencesBackend } from './preferencesBackend.web';
import { SqlitePreferencesBackend, type SqlConnection } from './sqliteStore';
import { nodeConnection, nodeSqlite, type NodeConnection } from './testing/nodeSqlite';
import { MemoryStorage } from './testing/webStorage';

/**
 * The localStorage backend reads only the keys it is given, so a setting a test stores under a key
 * absent from this list would be written but not come back on reopen. The other two kinds take no
 * such list.
 */
const KEYS = ['instaurls', 'favorites', 'history', 'benimki', 'instalogindate', 'notifyme', 'rateussoruldu', 'big'];

/** A backend over storage that outlives it: `next()` is the same storage opened by a new process. */
interface Kind {
  name: string;
  next(): PreferencesBackend;
  /** makes the stored row of a setting, or the cached post of a link, unreadable; false: this kind has no such row */
  damage(what: { setting: string } | { post: string } | { element: [string, number] }): boolean;
  /** the largest row the storage holds, in characters */
  largestRow(): number;
  /** how many list elements share a row */
  elementsPerRow: number;
  /** what opening the store read: the keys (or queries) it asked for */
  reads: string[];
}

function memoryKind(): Kind {
  // One object plays both the old and the new process, so what was stored carries over in it; a
  // reopen here renews only the Preferences on top.
  const shared = new MemoryPreferencesBackend();
  return {
    name: 'memory',
    next: () => shared,
    damage: () => false,
    largestRow: () => 0,
    elementsPerRow: Infinity,
    reads: [],
  };
}

function webKind(): Kind {
  const storage = new MemoryStorage();
  const reads: string[] = [];
  // Bound before the method is replaced, so the recording version can call it without calling
  // itself and largestRow can read without adding to the recorded reads.
  const getItem = storage.getItem.bind(storage);
  storage.getItem = (k: string) => {
    reads.push(k);
    return getItem(k);
  };
  return {
    name: 'localStorage',
    next: () => new LocalStoragePreferencesBackend(KEYS, storage),
    damage(what) {
      // Broken JSON put under the plain key. This reaches settings only: a list is read through
      // its head entry first, so the text written here would not be looked at.
      if ('setting' in what) storage.setItem(PREFERENCES_PREFIX + what.setting, '{"half');
      else if ('post' in what) storage.setItem(PREFERENCES_PREFIX + POST_CACHE_PREFIX + what.post, '"unterminated');
      else return false;
      return true;
    },
    largestRow() {
      let n = 0;
      for (let i = 0; i < storage.length; i++) n = Math.max(n, getItem(storage.key(i)!)?.length ?? 0);
      return n;
    },
    elementsPerRow: LIST_PAGE,
    reads,
  };
}

/**
 * Both in-memory databases live as long as these two connections, so a reopen wraps the same
 * connections again instead of opening new ones, which would start empty.
 */
function sqliteKind(): Kind {
  const settings = nodeConnection(':memory:');
  const posts = nodeConnection(':memory:');
  const reads: string[] = [];
  // Only queries that return rows are recorded, by their SQL text; statements sent through exec
  // and run leave no trace in the reads.
  const watched = (c: NodeConnection): SqlConnection => ({
    exec: (sql) => c.exec(sql),
    run: (sql, params) => c.run(sql, params),
    all: (sql, params) => {
      reads.push(sql);
      return c.all(sql, params);
    },
  });
  return {
    name: 'SQLite',
    next: () => new SqlitePreferencesBackend(watched(settings), watched(posts)),
    damage(what) {
      // a value SQLite holds but the store cannot take: a blob where a text belongs
      if ('setting' in what) settings.db.prepare("UPDATE value_rows SET value = x'ff00' WHERE key = ?").run(what.setting);
      else if ('post' in what) posts.db.prepare("UPDATE posts SET text = x'ff00' WHERE link = ?").run(what.post);
      else settings.db.prepare("UPDATE list_rows SET element = x'ff00' WHERE key = ? AND pos = ?").run(...what.element);
      return true;
    },
    largestRow() {
      // max() over an empty table yields one row holding NULL, hence the fallback to 0. The posts
      // table is not measured.
      const a = settings.db.prepare('SELECT max(length(value)) AS n FROM value_rows').all() as { n: number | null }[];
      const b = settings.db.prepare('SELECT max(length(element)) AS n FROM list_rows').all() as { n: number | null }[];
      return Math.max(a[0].n ?? 0, b[0].n ?? 0);
    },
    elementsPerRow: 1,
    reads,
  };
}

const kinds: [string, () => Kind][] = [
  ['memory', memoryKind],
  ['localStorage', webKind],
  ...(nodeSqlite() ? ([['SQLite', sqliteKind]] as [string, () => Kind][]) : []),
];

// The list of kinds drops SQLite silently when its driver does not load. This test turns that into
// a failure, so a green run means all three backends were exercised.
test('SQLite runs in Node here, so its backend is among those tested', () => {
  expect(nodeSqlite()).not.toBeNull();
});

/**
 * Shared by all stores in the file and advanced on each reading, so no two uses of a post carry
 * the same time and the eviction order has no ties, even across a reopen.
 */
let now = 1_767_225_600_000;
const open = (backend: PreferencesBackend, cacheBudget?: CacheBudget, reported?: string[]) =>
  Preferences.open(backend, { nowMs: () => now++, cacheBudget, report: (_what, key) => reported?.push(key) });

describe.each(kinds)('the store on %s', (_name, make) => {
  test('every kind of value and list survives a reopen; a removed key and an emptied list read as such', async () => {
    const kind = make();
    const first = await open(kind.next());
    await Promise.all([
      first.set(STORED.backgroundLink, 'https://www.instagram.com/p/abc/'),
      first.set(STORED.loginDate, 1_767_225_600_123),
      first.set(STORED.notifyMe, true),
      first.set(STORED.postHistory, ['a', 'b', 'c']),
      first.set(STORED.favorites, ['{"x":1}']),
      first.set(STORED.profileHistory, ['{"y":2}']),
    ]);
    // a middle removal, an append, a list emptied, a key removed
    await first.set(STORED.postHistory, ['a', 'c']);
    // In the localStorage backend the removal before this is a rewrite under a new generation, as
    // 2 elements are fewer than the head's 3. This step can be an append: the head counts 2, so
    // page floor(2 / 64) = 0 is written again with the third element and the head moves to 3.
    await first.set(STORED.postHistory, ['a', 'c', 'd']);
    await first.set(STORED.favorites, []);
    await first.unset(STORED.profileHistory);
    const second = await open(kind.next());
    expect(second.get(STORED.backgroundLink)).toBe('https://www.instagram.com/p/abc/');
    expect(second.get(STORED.loginDate)).toBe(1_767_225_600_123);
    expect(second.get(STORED.notifyMe)).toBe(true);
    expect(second.get(STORED.postHistory)).toEqual(['a', 'c', 'd']);
    // An emptied list is still a stored key, unlike a removed one. On localStorage its head stays
    // with a count of 0 and no pages, which loads as an empty list.
    expect(second.has(STORED.favorites)).toBe(true);
    expect(second.get(STORED.favorites)).toEqual([]);
    expect(second.has(STORED.profileHistory)).toBe(false);
  });

  test('a list grown past 2 MB is kept in rows of a few elements, none of which grows with it, and reads back whole', async () => {
    const kind = make();
    const prefs = await open(kind.next());
    const element = (i: number) => JSON.stringify({ username: `user${i}`, biography: 'b'.repeat(3000) });
    const list: string[] = [];
    for (let i = 0; i < 800; i++) {
      list.push(element(i));
      // Not awaited, so writes pile up as they do in quick use. Each call gets its own copy
      // because the array keeps growing while earlier writes may still be pending.
      void prefs.set(STORED.favorites, [...list]);
    }
    await prefs.set(STORED.favorites, list);
    expect(list.join('').length).toBeGreaterThan(2 * 1024 * 1024);
    // The spare 16 characters cover what an element gains inside a page: 8 escaped quotes, 2
    // enclosing quotes, a comma and up to 2 more index digits, 13 in all. A full page of 64 comes
    // to about 195,073 characters against a limit of 64 × 3,051 = 195,264.
    if (kind.name !== 'memory') expect(kind.largestRow()).toBeLessThan(kind.elementsPerRow * (element(0).length + 16));
    const again = await open(kind.next());
    expect(again.get(STORED.favorites)).toEqual(list);
  });

  test('a row that cannot be read is reported and passed over; every other row reads', async () => {
    const kind = make();
    const prefs = await open(kind.next());
    await prefs.set(STORED.postHistory, ['a', 'b', 'c']);
    await prefs.set(STORED.backgroundLink, 'pending');
    await prefs.set(STORED.loginDate, 5);
    await prefs.cachePost('a', '{"post":"a"}');
    await prefs.cachePost('b', '{"post":"b"}');
    // The memory kind has nothing to damage, so for it the test ends here.
    if (!kind.damage({ setting: 'benimki' })) return;
    kind.damage({ post: 'a' });
    const damagedElement = kind.damage({ element: ['instaurls', 1] });
    const reported: string[] = [];
    const again = await open(kind.next(), undefined, reported);
    expect(again.get(STORED.backgroundLink)).toBeNull();
    expect(again.get(STORED.loginDate)).toBe(5);
    // With SQLite the element at position 1, 'b', is lost and its neighbours close up; on
    // localStorage nothing in the list was damaged.
    expect(again.get(STORED.postHistory)).toEqual(damagedElement ? ['a', 'c'] : ['a', 'b', 'c']);
    const posts = await again.cachedPosts(['a', 'b']);
    expect([...posts]).toEqual([['b', '{"post":"b"}']]);
    expect(await again.cachedPostTexts(['b', 'a'])).toEqual(['{"post":"b"}', null]);
    // Only these two names are required, since a kind may report more, such as the damaged list
    // element.
    expect(reported).toEqual(expect.arrayContaining(['benimki', 'a']));
    // the damaged post can be cached anew, and the list written again in full
    await again.cachePost('a', '{"post":"a2"}');
    // The store now holds a list shorter than the rows SQLite still has. Writing only the
    // difference by position could leave the damaged row in place, which the third open would
    // show.
    await again.set(STORED.postHistory, ['a', 'c', 'e']);
    const third = await open(kind.next());
    expect(await third.cachedPost('a')).toBe('{"post":"a2"}');
    expect(third.get(STORED.postHistory)).toEqual(['a', 'c', 'e']);
  });

  test('opening reads the settings and lists, never a cached post', async () => {
    const kind = make();
    const prefs = await open(kind.next());
    await prefs.set(STORED.postHistory, ['p0', 'p1']);
    for (let i = 0; i < 50; i++) await prefs.cachePost(`p${i}`, `{"i":${i}}`);
    // Emptied in place, because the recording closures keep pushing to this same array.
    kind.reads.length = 0;
    const again = await open(kind.next());
    // The prefix catches localStorage keys of cached posts, the pattern catches SQL that names the
    // posts table. The memory kind records nothing and passes trivially.
    expect(kind.reads.filter((r) => r.includes(POST_CACHE_PREFIX) || /\bposts\b/.test(r))).toEqual([]);
    expect(await again.cachedPost('p7')).toBe('{"i":7}');
    expect(again.getKeys()).toEqual(['instaurls']);
    // a page's texts come in the order asked for, a link not cached as null
    expect(await again.cachedPostTexts(['p9', 'nope', 'p0', 'p9'])).toEqual(['{"i":9}', null, '{"i":0}', '{"i":9}']);
  });

  test('20,000 posts fetched one after another keep the cache within its budget, least recently used out; history, favorites and settings survive', async () => {
    const kind = make();
    // Small posts take about 300 bytes, so 300 of them need some 90,000 and the count binds. Large
    // ones take about 3,100, so roughly 190 fill the 600,000 bytes first.
    const budget = { posts: 300, bytes: 600_000 };
    const prefs = await open(kind.next(), budget);
    await prefs.set(STORED.favorites, ['{"username":"kept"}']);
    await prefs.set(STORED.loginDate, 42);
    const history: string[] = [];
    let overBudget = 0;
    for (let i = 0; i < 20_000; i++) {
      const link = `https://www.instagram.com/p/P${i}/`;
      history.push(link);
      void prefs.set(STORED.postHistory, history);
      // posts of different sizes: the bytes bind when the large ones come, the count otherwise
      void prefs.cachePost(link, JSON.stringify({ postUrl: link, caption: 'c'.repeat(i % 1000 < 500 ? 200 : 3000) }));
      // the first post is looked at again and again: it stays
      if (i % 50 === 0) await prefs.cachedPost(history[0]);
      // The samples fall at 0, 997, 1994 and so on up to 19,940. After the first, i % 1000 lies
      // between 940 and 997, late in a run of large posts, when the byte limit is the one that
      // binds.
      if (i % 997 === 0) {
        const usage = await prefs.cacheUsage();
        if (usage.posts > budget.posts || usage.bytes > budget.bytes) overBudget++;
      }
    }
    const usage = await prefs.cacheUsage();
    expect(overBudget).toBe(0);
    expect(usage.posts).toBeLessThanOrEqual(budget.posts);
    expect(usage.bytes).toBeLessThanOrEqual(budget.bytes);
    const again = await open(kind.next(), budget);
    expect(again.get(STORED.postHistory)).toHaveLength(20_000);
    expect(again.get(STORED.favorites)).toEqual(['{"username":"kept"}']);
    expect(again.get(STORED.loginDate)).toBe(42);
    const cached = await again.cachedPosts(history);
    expect(cached.has(history[0])).toBe(true);
    expect(cached.has(history[19_999])).toBe(true);
    expect(cached.has(history[1])).toBe(false);
    // what is kept is the newest of what was written (besides the one read again)
    const keptIndexes = history.map((l, i) => (cached.has(l) ? i : -1)).filter((i) => i > 0);
    // Index 0 was filtered out together with the misses. If k others remain and they are the
    // newest without a gap, the lowest is 20,000 - k: 190 kept would start at 19,810.
    expect(Math.min(...keptIndexes)).toBe(20_000 - keptIndexes.length);
  }, 60_000);

  test('clearing takes the settings, the lists and the post cache', async () => {
    const kind = make();
    const prefs = await open(kind.next());
    await prefs.set(STORED.postHistory, ['a']);
    await prefs.set(STORED.notifyMe, true);
    await prefs.cachePost('a', '{}');
    await prefs.clear();
    const again = await open(kind.next());
    expect(again.getKeys()).toEqual([]);
    expect(await again.cachedPost('a')).toBeNull();
    // Asked of a reopened store, so the zeros cannot come from a count the cleared one merely held
    // in memory.
    expect(await again.cacheUsage()).toEqual({ posts: 0, bytes: 0 });
  });
});

test('a SQLite read that fails whole (a damaged page) is read again row by row, and only the failing row is lost', async () => {
  const settings = nodeConnection(':memory:');
  const posts = nodeConnection(':memory:');
  const first = await open(new SqlitePreferencesBackend(settings, posts));
  await first.set(STORED.loginDate, 7);
  await first.set(STORED.notifyMe, true);
  await first.set(STORED.postHistory, ['a', 'b']);
  // what SQLite answers when one page of the table is damaged: the scan fails, single rows on other pages read
  const [bad] = settings.db.prepare("SELECT rowid AS id FROM value_rows WHERE key = 'notifyme'").all() as { id: number }[];
  const damaged: SqlConnection = {
    exec: (sql) => settings.exec(sql),
    run: (sql, params) => settings.run(sql, params),
    all: async (sql, params) => {
      // Two reads fail: the full scan, matched by its exact text, and the single read of the bad
      // row. If the backend's scan query is reworded, this match must follow, or the scan succeeds
      // and notifyMe is read after all.
      if (sql === 'SELECT key, value FROM value_rows' || (sql.includes('FROM value_rows WHERE rowid') && params?.[0] === bad.id)) {
        throw new Error('database disk image is malformed');
      }
      return settings.all(sql, params);
    },
  };
  const reported: string[] = [];
  const again = await open(new SqlitePreferencesBackend(damaged, posts), undefined, reported);
  expect(again.get(STORED.loginDate)).toBe(7);
  expect(again.get(STORED.postHistory)).toEqual(['a', 'b']);
  expect(again.has(STORED.notifyMe)).toBe(false);
  // The row's key could not be read either, so the report names the table and rowid. The exact
  // match also shows that the failed scan itself is not reported once the row-by-row reading takes
  // over.
  expect(reported).toEqual([`value_rows#${bad.id}`]);
});
